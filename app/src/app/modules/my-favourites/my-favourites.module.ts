import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { CatalogueSharedModule } from '../products/shared/catalogue.pipes';
import { MyFavouritesPageRoutingModule } from './my-favourites-routing.module';
import { MyFavouritesPage } from './my-favourites.page';

@NgModule({
  imports: [CommonModule, IonicModule, CatalogueSharedModule, MyFavouritesPageRoutingModule],
  declarations: [MyFavouritesPage],
})
export class MyFavouritesPageModule {}

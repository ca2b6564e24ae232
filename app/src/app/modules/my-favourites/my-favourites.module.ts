import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyFavouritesPageRoutingModule } from './my-favourites-routing.module';
import { MyFavouritesPage } from './my-favourites.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, MyFavouritesPageRoutingModule],
  declarations: [MyFavouritesPage],
})
export class MyFavouritesPageModule {}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { CatalogueSharedModule } from '../products/shared/catalogue.pipes';
import { AdvertisementsPageRoutingModule } from './advertisements-routing.module';
import { AdvertisementsPage } from './advertisements.page';

@NgModule({
  imports: [CommonModule, IonicModule, CatalogueSharedModule, AdvertisementsPageRoutingModule],
  declarations: [AdvertisementsPage],
})
export class AdvertisementsPageModule {}

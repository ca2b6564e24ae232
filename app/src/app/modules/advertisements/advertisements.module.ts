import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { AdvertisementsPageRoutingModule } from './advertisements-routing.module';
import { AdvertisementsPage } from './advertisements.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, AdvertisementsPageRoutingModule],
  declarations: [AdvertisementsPage],
})
export class AdvertisementsPageModule {}

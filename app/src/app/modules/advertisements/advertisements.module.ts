import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { RouterModule } from '@angular/router';
import { AdvertisementsPage } from './advertisements.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: AdvertisementsPage }])],
  declarations: [AdvertisementsPage],
})
export class AdvertisementsPageModule {}

/*
 * Declares the home screen and gives it its route, four Ionic components and the fallback picture
 * module. The screen's spec imports this module whole, so the tests render with the same parts as
 * the app.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FallbackPictureModule } from '../../shared/fallback-picture';
import { AdvertisementsPageRoutingModule } from './advertisements-routing.module';
import { AdvertisementsPage } from './advertisements.page';

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonContent,
    IonFooter,
    IonToolbar,
    FallbackPictureModule,
    AdvertisementsPageRoutingModule,
  ],
  declarations: [AdvertisementsPage],
})
export class AdvertisementsPageModule {}

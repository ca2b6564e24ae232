/*
 * Bundles the registration outcome screen with its route and the Ionic elements its template may
 * use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';

import { RegisterSuccessPageRoutingModule } from './register-success-routing.module';
import { RegisterSuccessPage } from './register-success.page';

// Registered when the module is evaluated, ahead of any rendering, because the icons are looked up
// by these names at run time; a name used in the template but absent here would have no drawing
// registered by this module.
addIcons({
  'alert-circle-outline': alertCircleOutline,
  'checkmark-circle-outline': checkmarkCircleOutline,
});

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonContent,
    IonIcon,
    IonText,
    RegisterSuccessPageRoutingModule,
  ],
  declarations: [RegisterSuccessPage],
})
export class RegisterSuccessPageModule {}

/*
 * Groups the screen, its route and the Ionic parts its template uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBackSharp, mailOutline } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { NewPasswordPageRoutingModule } from './new-password-routing.module';
import { NewPasswordPage } from './new-password.page';

// Runs once, when this file is first loaded, so both icons are registered by name before the page
// is drawn and ion-icon need not fetch them.
addIcons({ 'arrow-back-sharp': arrowBackSharp, 'mail-outline': mailOutline });

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonContent,
    IonIcon,
    SharedModule,
    NewPasswordPageRoutingModule,
  ],
  declarations: [NewPasswordPage],
})
export class NewPasswordPageModule {}

/*
 * Bundles the password recovery screen: declares its page, supplies the reactive form directives
 * and the toolkit components its template uses, and takes the route from the routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { ChangePasswordPageRoutingModule } from './change-password-routing.module';
import { ChangePasswordPage } from './change-password.page';

// Runs once, when this module's code is first loaded, so the icon is known by name before the page
// is rendered.
addIcons({ 'arrow-back-sharp': arrowBackSharp });

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonButton, IonContent, IonInput, IonItem, IonText];

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    ChangePasswordPageRoutingModule,
  ],
  declarations: [ChangePasswordPage],
})
export class ChangePasswordPageModule {}

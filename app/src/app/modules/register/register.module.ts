/*
 * Bundles the guest entry screen with its Ionic elements and its own route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeSharp } from 'ionicons/icons';

import { RegisterPage } from './register.page';

// Makes the close icon available by name before the page renders.
addIcons({ 'close-sharp': closeSharp });

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar];

/**
 * The route is declared inline instead of in a separate routing module. Its path is empty, so the
 * address that mounts this module opens RegisterPage directly.
 */
@NgModule({
  imports: [
    CommonModule,
    ...IONIC_COMPONENTS,
    RouterModule.forChild([{ path: '', component: RegisterPage }]),
  ],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}

/*
 * Bundles the account screen with its route, reactive forms and the few Ionic components it draws
 * with, and registers its icons when the module is first loaded.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { arrowBackSharp, eyeOffSharp, eyeSharp, logOutSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { UserPageRoutingModule } from './user-routing.module';
import { UserPage } from './user.page';

// Runs once, on import, before the page is drawn. The keys are the names templates ask for, so
// renaming one here leaves its icon blank there.
addIcons({
  'arrow-back-sharp': arrowBackSharp,
  'eye-sharp': eyeSharp,
  'eye-off-sharp': eyeOffSharp,
  'log-out-sharp': logOutSharp,
});

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonButton, IonContent, IonIcon, IonInput, IonItem, IonText];

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    UserPageRoutingModule,
  ],
  declarations: [UserPage],
})
export class UserPageModule {}

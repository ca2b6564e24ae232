/*
 * Assembles the sign-in feature: reactive forms, toolkit components, icons and the screen itself.
 * Its single route is declared here, without a routing module of its own.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { arrowBackSharp, eyeOffSharp, eyeSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { LoginPage } from './login.page';

// Registered when this module is first evaluated, before the screen renders. An ion-icon finds its
// drawing by these names, so they must match the templates exactly.
addIcons({
  'arrow-back-sharp': arrowBackSharp,
  'eye-sharp': eyeSharp,
  'eye-off-sharp': eyeOffSharp,
});

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonButton, IonContent, IonIcon, IonInput, IonItem, IonText];

/**
 * ReactiveFormsModule supplies the directives that bind a template to the FormGroup the page
 * builds. The empty path leaves the address to the route that loads this module.
 */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}

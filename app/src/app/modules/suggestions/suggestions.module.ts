/*
 * Assembles the suggestions screen: its page, its child route, reactive forms for the rating and
 * comment, and the Ionic components the template uses. Loading it also registers the back arrow
 * icon.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { SuggestionsPageRoutingModule } from './suggestions-routing.module';
import { SuggestionsPage } from './suggestions.page';

// Runs when this file is first loaded, before the page is drawn; the key is the name an ion-icon
// looks the picture up by.
addIcons({ 'arrow-back-sharp': arrowBackSharp });

/** The toolkit's components these templates use, so the build leaves out the others. */
const IONIC_COMPONENTS = [IonButton, IonContent, IonItem, IonText, IonTextarea];

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    ...IONIC_COMPONENTS,
    SharedModule,
    SuggestionsPageRoutingModule,
  ],
  declarations: [SuggestionsPage],
})
export class SuggestionsPageModule {}

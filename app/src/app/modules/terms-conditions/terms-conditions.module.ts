/*
 * Puts together the legal text page with its route, the shared module and the one Ionic component
 * it imports, IonContent.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { TermsConditionsPageRoutingModule } from './terms-conditions-routing.module';
import { TermsConditionsPage } from './terms-conditions.page';

// Registered by name at load time, before the page is drawn.
addIcons({ 'arrow-back-sharp': arrowBackSharp });

@NgModule({
  imports: [CommonModule, IonContent, SharedModule, TermsConditionsPageRoutingModule],
  declarations: [TermsConditionsPage],
})
export class TermsConditionsPageModule {}

/*
 * Bundles the support screen with its route and the toolkit components its template uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBackSharp, logoWhatsapp } from 'ionicons/icons';

import { CustomerSupportPageRoutingModule } from './customer-support-routing.module';
import { CustomerSupportPage } from './customer-support.page';

// Registers both icons by name while the module's code loads, so they are known before the page is
// first rendered.
addIcons({ 'arrow-back-sharp': arrowBackSharp, 'logo-whatsapp': logoWhatsapp });

@NgModule({
  imports: [CommonModule, IonButton, IonContent, IonIcon, CustomerSupportPageRoutingModule],
  declarations: [CustomerSupportPage],
})
export class CustomerSupportPageModule {}

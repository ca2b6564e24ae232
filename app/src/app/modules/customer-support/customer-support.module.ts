import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBackSharp, logoWhatsapp } from 'ionicons/icons';

import { CustomerSupportPageRoutingModule } from './customer-support-routing.module';
import { CustomerSupportPage } from './customer-support.page';

addIcons({ 'arrow-back-sharp': arrowBackSharp, 'logo-whatsapp': logoWhatsapp });

@NgModule({
  imports: [CommonModule, IonicModule, CustomerSupportPageRoutingModule],
  declarations: [CustomerSupportPage],
})
export class CustomerSupportPageModule {}

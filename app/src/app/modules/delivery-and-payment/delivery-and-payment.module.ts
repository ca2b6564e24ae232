import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { locationOutline, calendarOutline, cardOutline, chevronUp, chevronDown } from 'ionicons/icons';

import { HUB_PAY_FLOWS } from '../../core/checkout/hub-pay-flows';
import { DeliveryAndPaymentPageRoutingModule } from './delivery-and-payment-routing.module';
import { DeliveryAndPaymentPage } from './delivery-and-payment.page';
import { HubPaymentService } from './hub-payment.service';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, DeliveryAndPaymentPageRoutingModule],
  declarations: [DeliveryAndPaymentPage],
  providers: [{ provide: HUB_PAY_FLOWS, useClass: HubPaymentService }],
})
export class DeliveryAndPaymentPageModule {
  constructor() {
    // The icons of these screens travel with their code instead of being fetched one by one.
    addIcons({ 'location-outline': locationOutline, 'calendar-outline': calendarOutline, 'card-outline': cardOutline, 'chevron-up': chevronUp, 'chevron-down': chevronDown });
  }
}

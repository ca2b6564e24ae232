import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { add, cardOutline } from 'ionicons/icons';

import { PaymentMethodPageRoutingModule } from './payment-method-routing.module';
import { PaymentMethodPage } from './payment-method.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PaymentMethodPageRoutingModule],
  declarations: [PaymentMethodPage],
})
export class PaymentMethodPageModule {
  constructor() {
    // The icons of this screen travel with its code instead of being fetched one by one.
    addIcons({ add, 'card-outline': cardOutline });
  }
}

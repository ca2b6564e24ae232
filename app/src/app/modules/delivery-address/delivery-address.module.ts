import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { DeliveryAddressPageRoutingModule } from './delivery-address-routing.module';
import { DeliveryAddressPage } from './delivery-address.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, DeliveryAddressPageRoutingModule],
  declarations: [DeliveryAddressPage],
})
export class DeliveryAddressPageModule {
  constructor() {
    // The icons of these screens travel with their code instead of being fetched one by one.
    addIcons({ 'location-outline': locationOutline });
  }
}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';

import { OrdersPageRoutingModule } from './orders-routing.module';
import { OrdersPage } from './orders.page';

@NgModule({
  imports: [CommonModule, IonicModule, OrdersPageRoutingModule],
  declarations: [OrdersPage],
})
export class OrdersPageModule {
  constructor() {
    // The icons of this screen travel with its code instead of being fetched one by one.
    addIcons({ 'arrow-back': arrowBack, checkmark });
  }
}

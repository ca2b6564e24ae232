/*
 * Ties the delivery-date page to its route and to the Angular, Ionic and delivery widget modules
 * available to its template, so importing this one module is enough to render it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DeliveryWidgetsModule } from '../../shared/delivery/delivery-widgets.module';
import { DeliveryDatePageRoutingModule } from './delivery-date-routing.module';
import { DeliveryDatePage } from './delivery-date.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, DeliveryWidgetsModule, DeliveryDatePageRoutingModule],
  declarations: [DeliveryDatePage],
})
export class DeliveryDatePageModule {}

/*
 * Bundles the read-only screen of a placed order's lines with its route, the shared module and the
 * single toolkit component imported here directly.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedModule } from '../../shared/shared.module';
import { DeliveryListPageRoutingModule } from './delivery-list-routing.module';
import { DeliveryListPage } from './delivery-list.page';

@NgModule({
  imports: [CommonModule, IonContent, SharedModule, DeliveryListPageRoutingModule],
  declarations: [DeliveryListPage],
})
export class DeliveryListPageModule {}

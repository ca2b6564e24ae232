/*
 * Maps the feature's empty child path to the page, so the visible address comes from the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DeliveryAndPaymentPage } from './delivery-and-payment.page';

const routes: Routes = [{ path: '', component: DeliveryAndPaymentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeliveryAndPaymentPageRoutingModule {}

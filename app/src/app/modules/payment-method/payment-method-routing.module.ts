/*
 * Registers PaymentMethodPage as the only child route, with an empty path beneath the parent's
 * own.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PaymentMethodPage } from './payment-method.page';

const routes: Routes = [{ path: '', component: PaymentMethodPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PaymentMethodPageRoutingModule {}

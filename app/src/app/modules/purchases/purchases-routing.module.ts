/*
 * Maps the empty child path to the purchases page, so the parent route decides its full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PurchasesgPage } from './purchases.page';

const routes: Routes = [{ path: '', component: PurchasesgPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PurchasesgPageRoutingModule {}

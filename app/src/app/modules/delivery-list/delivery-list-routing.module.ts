/*
 * Binds the empty child path to the screen with a placed order's lines and re-exports the router
 * for the feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DeliveryListPage } from './delivery-list.page';

const routes: Routes = [{ path: '', component: DeliveryListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeliveryListPageRoutingModule {}

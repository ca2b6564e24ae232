/*
 * The page's one route has an empty path, so it opens at whatever address the importing module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DeliveryDatePage } from './delivery-date.page';

const routes: Routes = [{ path: '', component: DeliveryDatePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeliveryDatePageRoutingModule {}

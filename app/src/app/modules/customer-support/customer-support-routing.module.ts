/*
 * Shows the support screen at the empty path, relative to wherever the app mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CustomerSupportPage } from './customer-support.page';

const routes: Routes = [{ path: '', component: CustomerSupportPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CustomerSupportPageRoutingModule {}

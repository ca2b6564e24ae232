/*
 * Registers the QR screen at the empty child path, so the parent route supplies the whole address,
 * including the `id` the page reads.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QrPage } from './qr.page';

const routes: Routes = [{ path: '', component: QrPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QrPageRoutingModule {}

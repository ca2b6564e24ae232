/*
 * Routes the feature's empty path to the advertisements screen and exports the router directives
 * with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AdvertisementsPage } from './advertisements.page';

const routes: Routes = [{ path: '', component: AdvertisementsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdvertisementsPageRoutingModule {}

/*
 * Routes the feature's empty path to the adherents screen and exports the router directives along
 * with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AdherentsPage } from './adherents.page';

const routes: Routes = [{ path: '', component: AdherentsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdherentsPageRoutingModule {}

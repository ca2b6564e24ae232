/*
 * Binds the empty child path to the screen that changes a placed order's day and re-exports the
 * router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ModifyDayPage } from './modify-day.page';

const routes: Routes = [{ path: '', component: ModifyDayPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ModifyDayPageRoutingModule {}

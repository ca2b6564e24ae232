/*
 * Registers UserPage at the empty child path, through forChild so the root router's providers are
 * not repeated.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserPage } from './user.page';

const routes: Routes = [{ path: '', component: UserPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UserPageRoutingModule {}

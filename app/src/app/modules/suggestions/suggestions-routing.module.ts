/*
 * Shows SuggestionsPage at the empty path, relative to wherever a parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SuggestionsPage } from './suggestions.page';

const routes: Routes = [{ path: '', component: SuggestionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SuggestionsPageRoutingModule {}

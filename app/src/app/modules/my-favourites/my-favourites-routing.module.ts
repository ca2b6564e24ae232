/*
 * Opens MyFavouritesPage at the empty child path, so the parent route alone decides the screen's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MyFavouritesPage } from './my-favourites.page';

const routes: Routes = [{ path: '', component: MyFavouritesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyFavouritesPageRoutingModule {}

/*
 * Places the three tab screens under tabs inside TabsPage, each loaded on demand, and makes
 * products the default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PRELOADED } from '../../core/preloading';
import { TabsPage } from './tabs.page';

/**
 * An empty URL goes to tabs/products, and tabs alone to its products child. Both redirects need
 * pathMatch full, since an empty path would otherwise match as a prefix of any URL.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'products', loadChildren: () => import('../products/products.module').then((m) => m.ProductsPageModule), data: PRELOADED },
      {
        path: 'my-favourites',
        loadChildren: () => import('../my-favourites/my-favourites.module').then((m) => m.MyFavouritesPageModule),
      },
      { path: 'purchases', loadChildren: () => import('../purchases/purchases.module').then((m) => m.PurchasesPageModule) },
      { path: '', redirectTo: 'products', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/products', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}

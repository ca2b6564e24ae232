import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HttpGuard, RouteAccess } from './core/http.guard';
import { NextScreensPreloading, PRELOADED } from './core/preloading';

const onlyGuests: RouteAccess = { noUser: true };

/**
 * Every screen is a lazy module, loaded on its first use; the catalogue and the product detail,
 * where "Continuar" leads, are loaded ahead once the first screen has shown. There
 * is no catch-all entry: a path that matches nothing opens nothing (the navigation resolves
 * false instead of rejecting, and the shell writes the failure to the console).
 */
export const routes: Routes = [
  { path: '', redirectTo: 'advertisements', pathMatch: 'full' },
  {
    path: 'advertisements',
    loadChildren: () =>
      import('./modules/advertisements/advertisements.module').then(
        (m) => m.AdvertisementsPageModule,
      ),
  },
  {
    path: 'my-favourites',
    loadChildren: () =>
      import('./modules/my-favourites/my-favourites.module').then((m) => m.MyFavouritesPageModule),
  },
  {
    path: 'products',
    loadChildren: () => import('./modules/tabs/tabs.module').then((m) => m.TabsPageModule),
    data: PRELOADED,
  },
  {
    path: 'product-detail',
    loadChildren: () =>
      import('./modules/product-detail/product-detail.module').then(
        (m) => m.ProductDetailPageModule,
      ),
    data: PRELOADED,
  },
  {
    path: 'purchases',
    loadChildren: () =>
      import('./modules/purchases/purchases.module').then((m) => m.PurchasesPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./modules/login/login.module').then((m) => m.LoginPageModule),
    canActivate: [HttpGuard],
    data: onlyGuests,
  },
  {
    path: 'register',
    loadChildren: () =>
      import('./modules/register/register.module').then((m) => m.RegisterPageModule),
    canActivate: [HttpGuard],
    data: onlyGuests,
  },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: NextScreensPreloading,
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HttpGuard, RouteAccess } from './core/http.guard';
import { NextScreensPreloading, PRELOADED } from './core/preloading';
import { AdvertisementsPageModule } from './modules/advertisements/advertisements.module';

const onlyGuests: RouteAccess = { noUser: true };
const onlyCustomers: RouteAccess = { noUser: false };

/**
 * Every screen but the home screen is a lazy module, loaded on its first use; the catalogue
 * and the product detail, where "Continuar" leads, are loaded ahead once the first screen has
 * shown. There is no catch-all entry: a path that matches nothing opens nothing (the navigation
 * resolves false instead of rejecting, and the shell writes the failure to the console).
 */
export const routes: Routes = [
  { path: '', redirectTo: 'advertisements', pathMatch: 'full' },
  {
    path: 'advertisements',
    // The first screen travels with the app's own code: one round trip less before the offers show.
    loadChildren: () => AdvertisementsPageModule,
  },
  {
    path: 'my-favourites',
    loadChildren: () =>
      import('./modules/my-favourites/my-favourites.module').then((m) => m.MyFavouritesPageModule),
  },
  {
    path: 'delivery-list/:id',
    loadChildren: () =>
      import('./modules/delivery-list/delivery-list.module').then((m) => m.DeliveryListPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'payment-method',
    loadChildren: () =>
      import('./modules/payment-method/payment-method.module').then(
        (m) => m.PaymentMethodPageModule,
      ),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'customer-support',
    loadChildren: () =>
      import('./modules/customer-support/customer-support.module').then(
        (m) => m.CustomerSupportPageModule,
      ),
  },
  {
    path: 'help',
    loadChildren: () => import('./modules/help/help.module').then((m) => m.HelpPageModule),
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
    path: 'delivery-address',
    loadChildren: () =>
      import('./modules/delivery-address/delivery-address.module').then((m) => m.DeliveryAddressPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'delivery-and-payment',
    loadChildren: () =>
      import('./modules/delivery-and-payment/delivery-and-payment.module').then(
        (m) => m.DeliveryAndPaymentPageModule,
      ),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'delivery-date',
    loadChildren: () =>
      import('./modules/delivery-date/delivery-date.module').then((m) => m.DeliveryDatePageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'suggestions',
    loadChildren: () =>
      import('./modules/suggestions/suggestions.module').then((m) => m.SuggestionsPageModule),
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
    path: 'modify-day/:id',
    loadChildren: () =>
      import('./modules/modify-day/modify-day.module').then((m) => m.ModifyDayPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'orders',
    loadChildren: () => import('./modules/orders/orders.module').then((m) => m.OrdersPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'register',
    loadChildren: () =>
      import('./modules/register/register.module').then((m) => m.RegisterPageModule),
    canActivate: [HttpGuard],
    data: onlyGuests,
  },
  {
    path: 'new-password',
    loadChildren: () =>
      import('./modules/new-password/new-password.module').then((m) => m.NewPasswordPageModule),
  },
  {
    path: 'change-password',
    loadChildren: () =>
      import('./modules/change-password/change-password.module').then(
        (m) => m.ChangePasswordPageModule,
      ),
  },
  {
    path: 'adherents',
    loadChildren: () =>
      import('./modules/adherents/adherents.module').then((m) => m.AdherentsPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'qr/:id',
    loadChildren: () => import('./modules/qr/qr.module').then((m) => m.QrPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'register-success',
    loadChildren: () =>
      import('./modules/register-success/register-success.module').then(
        (m) => m.RegisterSuccessPageModule,
      ),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'register-error',
    loadChildren: () =>
      import('./modules/register-success/register-success.module').then(
        (m) => m.RegisterSuccessPageModule,
      ),
    canActivate: [HttpGuard],
    data: onlyGuests,
  },
  {
    path: 'user/new',
    loadChildren: () => import('./modules/user/user.module').then((m) => m.UserPageModule),
    canActivate: [HttpGuard],
    data: onlyGuests,
  },
  {
    path: 'user/edit',
    loadChildren: () => import('./modules/user/user.module').then((m) => m.UserPageModule),
    canActivate: [HttpGuard],
    data: onlyCustomers,
  },
  {
    path: 'terms-conditions',
    loadChildren: () =>
      import('./modules/terms-conditions/terms-conditions.module').then(
        (m) => m.TermsConditionsPageModule,
      ),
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

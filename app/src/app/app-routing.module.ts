import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', redirectTo: 'advertisements', pathMatch: 'full' },
  {
    path: 'advertisements',
    loadChildren: () => import('./modules/advertisements/advertisements.module').then((m) => m.AdvertisementsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

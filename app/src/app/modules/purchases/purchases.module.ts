import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { CatalogueSharedModule } from '../products/shared/catalogue.pipes';
import { PurchasesgPageRoutingModule } from './purchases-routing.module';
import { PurchasesgPage } from './purchases.page';

@NgModule({
  imports: [CommonModule, IonicModule, CatalogueSharedModule, PurchasesgPageRoutingModule],
  declarations: [PurchasesgPage],
})
export class PurchasesPageModule {}

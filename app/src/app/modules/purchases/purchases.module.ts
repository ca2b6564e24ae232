import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { PurchasesgPageRoutingModule } from './purchases-routing.module';
import { PurchasesgPage } from './purchases.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, PurchasesgPageRoutingModule],
  declarations: [PurchasesgPage],
})
export class PurchasesPageModule {}

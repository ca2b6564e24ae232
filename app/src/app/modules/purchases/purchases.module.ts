import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { sync } from 'ionicons/icons';

import { SharedModule } from '../../shared/shared.module';
import { PurchasesgPageRoutingModule } from './purchases-routing.module';
import { PurchasesgPage } from './purchases.page';
import { ModalNovedadesComponent } from './orders-in-progress/modal-novedades.component';
import { OrdersInProgressComponent } from './orders-in-progress/orders-in-progress.component';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, PurchasesgPageRoutingModule],
  declarations: [PurchasesgPage, OrdersInProgressComponent, ModalNovedadesComponent],
})
export class PurchasesPageModule {
  constructor() {
    // The tracker's refresh icon travels with the screen's code instead of being fetched.
    addIcons({ sync });
  }
}

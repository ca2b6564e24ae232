import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { DeliveryListPageRoutingModule } from './delivery-list-routing.module';
import { DeliveryListPage } from './delivery-list.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, DeliveryListPageRoutingModule],
  declarations: [DeliveryListPage],
})
export class DeliveryListPageModule {}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DeliveryWidgetsModule } from '../../shared/delivery/delivery-widgets.module';
import { ModifyDayPageRoutingModule } from './modify-day-routing.module';
import { ModifyDayPage } from './modify-day.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, DeliveryWidgetsModule, ModifyDayPageRoutingModule],
  declarations: [ModifyDayPage],
})
export class ModifyDayPageModule {}

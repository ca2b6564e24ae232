import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { MonthCalendarComponent } from './month-calendar.component';
import { SlotColumnsComponent } from './slot-columns.component';

/** The month calendar and the slot columns of the delivery-day screens. */
@NgModule({
  imports: [CommonModule, IonButton, IonIcon],
  declarations: [MonthCalendarComponent, SlotColumnsComponent],
  exports: [MonthCalendarComponent, SlotColumnsComponent],
})
export class DeliveryWidgetsModule {
  constructor() {
    // The icons of these screens travel with their code instead of being fetched one by one.
    addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  }
}

import { Component } from '@angular/core';
import type { DeliverySlot } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { PageService } from '../../core/page.service';
import { DeliveryDayPage } from '../../core/checkout/delivery-day.page';
import { DeliveryService } from '../../core/checkout/delivery.service';
import { saveDeliveryChoice } from '../../core/checkout/checkout-state';

export const DAY_SAVED = '¡Fecha de entrega creada exitosamente!';

/**
 * "Día de entrega": a day from tomorrow and one of its slots for the open order. "Confirmar"
 * sets the order's delivery date and time at the back-end and, once accepted, keeps the choice
 * for the hub and goes on to the payment method.
 */
@Component({
  selector: 'app-delivery-date',
  templateUrl: 'delivery-date.page.html',
  styleUrls: ['delivery-date.page.scss'],
  standalone: false,
})
export class DeliveryDatePage extends DeliveryDayPage {
  selectedScheduleRange?: string;

  constructor(pageService: PageService, delivery: DeliveryService) {
    super(pageService, delivery);
  }

  async ionViewWillEnter(): Promise<void> {
    this.orderId = this.global.load<number>(Settings.storage.orderId) ?? undefined;
    if (this.orderId) return;
    // Opened by its address, with no order handed over: the open order's id comes from the
    // back-end; without an open order there is nothing to set a day for.
    const header = (await this.getCurrentOrder()) ? this.orderHeader : undefined;
    if (header) this.orderId = header.IdPedido;
    else void this.pageService.navigateRoute('delivery-and-payment');
  }

  selectSchedule(slot: DeliverySlot): void {
    this.chooseSchedule(slot.Horario);
    this.selectedScheduleRange = slot.Descripcion;
  }

  async confirm(): Promise<void> {
    // Only a day the back-end accepted replaces the one the hub shows.
    if (!(await this.sendDeliveryDate())) return;
    saveDeliveryChoice(this.global, {
      day: this.selectedDate!,
      schedule: this.selectedSchedule!,
      dayFormatted: this.dateForMoment!,
      scheduleRange: this.selectedScheduleRange ?? '',
    });
    this.pageService.showSuccess(DAY_SAVED);
    void this.pageService.navigateRoute('payment-method');
  }
}

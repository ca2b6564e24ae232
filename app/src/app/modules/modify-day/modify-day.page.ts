import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { Settings } from '../../app.settings';
import { PageService, ORDER_ROUTE } from '../../core/page.service';
import { DeliveryDayPage } from '../../core/checkout/delivery-day.page';
import { DeliveryService } from '../../core/checkout/delivery.service';

export const DAY_CHANGED = '¡Fecha de entrega modificada exitosamente!';

/**
 * "Dia de entrega" of an order in progress (its id in the route): a new day and slot for it.
 * The id is stored on entry so that the order screen, shown again, opens on the same order.
 */
@Component({
  selector: 'app-modify-day',
  templateUrl: 'modify-day.page.html',
  styleUrls: ['modify-day.page.scss'],
  standalone: false,
})
export class ModifyDayPage extends DeliveryDayPage {
  private readonly route = inject(ActivatedRoute);

  constructor(pageService: PageService, delivery: DeliveryService) {
    super(pageService, delivery);
  }

  ionViewWillEnter(): void {
    // The id as the route's text, the way it goes to the back-end.
    this.orderId = this.route.snapshot.paramMap.get('id') ?? undefined;
    this.global.save(Settings.storage.ordersInProgress, this.orderId);
  }

  selectSchedule(horario: string): void {
    this.chooseSchedule(horario);
  }

  async updateDelivery(): Promise<void> {
    if (!(await this.sendDeliveryDate())) return;
    this.pageService.showSuccess(DAY_CHANGED);
    this.pageService.navigateBack(ORDER_ROUTE);
  }
}

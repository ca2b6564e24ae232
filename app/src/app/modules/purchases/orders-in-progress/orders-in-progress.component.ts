import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { OrderInProgressDetail, OrderInProgressSummary } from '@quintaro/shared';

import { chargedAfterChanges } from '../../../shared/money';
import { checkIcon, showChangePaymentMethod, showModifyDay, showStatusDate, trackerRows, type OrderStatusKey } from './tracker';

/**
 * The order screen's "PEDIDOS PENDIENTES" view: the order chooser, the chosen order's block with
 * its actions, and its tracker. The order screen holds the orders and runs the requests.
 */
@Component({
  selector: 'app-orders-in-progress',
  templateUrl: 'orders-in-progress.component.html',
  styleUrls: ['orders-in-progress.component.scss'],
  standalone: false,
})
export class OrdersInProgressComponent {
  @Input() orders: OrderInProgressSummary[] = [];
  @Input() selectedId: number | undefined;
  @Input() detail: OrderInProgressDetail | undefined;
  /** The chosen order's entry of the list, whose changes "Novedades" lists. */
  @Input() selectedSummary: OrderInProgressSummary | undefined;
  @Input() creationDate = '';
  @Input() deliveryDate = '';
  @Input() deliverySchedule = '';

  @Output() readonly selectOrder = new EventEmitter<number>();
  @Output() readonly refresh = new EventEmitter<void>();
  @Output() readonly modifyDay = new EventEmitter<void>();
  @Output() readonly products = new EventEmitter<void>();
  @Output() readonly changes = new EventEmitter<void>();
  @Output() readonly changePayment = new EventEmitter<void>();

  get rows() {
    return trackerRows(this.detail);
  }

  get canModifyDay(): boolean {
    return showModifyDay(this.detail);
  }

  get canChangePayment(): boolean {
    return showChangePaymentMethod(this.detail);
  }

  /** Off when the chosen order is in the list and has no changes; an order missing from it opens an empty list. */
  get changesDisabled(): boolean {
    const summary = this.selectedSummary;
    return !!summary && !(Array.isArray(summary.PedidosCambios) && summary.PedidosCambios.length);
  }

  /** What the order finally costs once the shop's changes gave part of it back, if they did. */
  get charged(): string | undefined {
    return chargedAfterChanges(this.detail?._total, this.detail?._totalCobrado);
  }

  get driver(): string {
    return this.detail?.strTrasnporte || '-';
  }

  icon(key: OrderStatusKey): string {
    return checkIcon(this.detail, key);
  }

  showsDate(key: OrderStatusKey): boolean {
    return showStatusDate(this.detail, key);
  }

  onSelect(value: unknown): void {
    const id = Number(value);
    if (Number.isFinite(id) && id !== this.selectedId) this.selectOrder.emit(id);
  }
}

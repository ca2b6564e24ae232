import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { OrderLine, PlacedOrderRequest, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { replyList } from '../../core/reply';

/** "Tenés 2 productos en esta entrega." */
export function linesSentence(count: number): string {
  return `Tenés ${count} ${count === 1 ? 'producto' : 'productos'} en esta entrega.`;
}

/**
 * "Productos": the lines of one placed order, read-only, as they were bought. The screen leaves
 * the order's id for the order screen, which shows the same order again when it is next shown.
 *
 * Its reload is the placed order's, not the open order's: it runs none of the open-order hooks
 * and leaves the open order (the cart every other screen shows) untouched, so its lines live in
 * `lines` of their own.
 */
@Component({
  selector: 'app-delivery-list',
  templateUrl: 'delivery-list.page.html',
  styleUrls: ['delivery-list.page.scss'],
  standalone: false,
})
export class DeliveryListPage extends BasePage {
  /** The placed order's id, as the route gives it. */
  placedOrderId = '';
  lines: OrderLine[] = [];

  private readonly route = inject(ActivatedRoute);
  /** The latest request; a reply for an earlier one is dropped. */
  private request = 0;

  constructor(pageService: PageService) {
    super(pageService);
  }

  get sentence(): string {
    return linesSentence(this.lines.length);
  }

  ionViewWillEnter(): void {
    this.placedOrderId = this.route.snapshot.paramMap.get('id') ?? '';
    this.global.save(Settings.storage.ordersInProgress, this.placedOrderId);
    void this.getCurrentOrder();
  }

  /** Loads the placed order's lines; a failure shows nothing and keeps the lines shown. */
  override async getCurrentOrder(): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const request = ++this.request;
    const body: PlacedOrderRequest = { Token: this.pageService.getToken(user.Id, ''), IdCliente: user.Id, IdPedido: this.placedOrderId };
    let reply: ServerReply<unknown, OrderLine[] | 0>;
    try {
      reply = await this.pageService.httpPost(Settings.endPoints.getOrderInProgress, body, false);
    } catch {
      return false;
    }
    if (request !== this.request) return false;
    // No lines (0), a refusal or anything that is no list: nothing to show.
    this.lines = replyList<OrderLine>(reply, 'data1') ?? [];
    return true;
  }

  goToProductDetail(line: OrderLine): void {
    this.global.save(Settings.storage.product, line);
    void this.pageService.navigateRoute('product-detail');
  }
}

import { Component } from '@angular/core';
import type { CustomerOrdersRequest, OrderHistoryEntry, ServerReply } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService, ACCOUNT_ROUTE } from '../../core/page.service';
import { isRefusal, replyList } from '../../core/reply';
import { chargedAfterChanges } from '../../shared/money';

/** The theme's named colours, which the back-end names for each state. */
export const THEME_COLOURS: readonly string[] = ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'dark', 'medium', 'light'];

/** The text colour of a state: the theme colour the back-end names, or the page's own for a name the theme lacks. */
export function stateColour(name: unknown): string | null {
  return typeof name === 'string' && THEME_COLOURS.includes(name) ? `var(--ion-color-${name})` : null;
}

/**
 * "Historial de compras": the customer's placed orders as the back-end lists them (newest
 * first), read-only.
 */
@Component({
  selector: 'app-orders',
  templateUrl: 'orders.page.html',
  styleUrls: ['orders.page.scss'],
  standalone: false,
})
export class OrdersPage extends BasePage {
  ordersHistory: OrderHistoryEntry[] = [];
  readonly deliveredCode = Settings.orderStatus.delivered.code;
  readonly stateColour = stateColour;
  /** After refunds of the shop's changes, what the order finally cost. */
  readonly charged = (entry: OrderHistoryEntry) => chargedAfterChanges(entry.total, entry.totalCobrado);

  /** The latest request; an earlier one's late reply is dropped. */
  private request = 0;

  constructor(pageService: PageService) {
    super(pageService);
    this.backButtonAction = () => this.backHome();
  }

  ionViewWillEnter(): void {
    void this.getOrdersHistory();
  }

  async getOrdersHistory(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const request = ++this.request;
    const body: CustomerOrdersRequest = { Token: this.pageService.getToken(user.Id, ''), IdCliente: user.Id };
    let reply: ServerReply<unknown>;
    try {
      reply = await this.pageService.httpPost(Settings.endPoints.getOrdersHistory, body);
    } catch (error) {
      console.log('Order history not loaded', error);
      return;
    }
    if (request !== this.request) return;
    if (isRefusal(reply)) {
      // A refusal carries a message, not history: it is treated like a failed request.
      console.log('Order history refused', reply.data);
      return;
    }
    this.ordersHistory = replyList<OrderHistoryEntry>(reply) ?? [];
  }

  backHome(): void {
    this.pageService.navigateBack(ACCOUNT_ROUTE);
  }
}

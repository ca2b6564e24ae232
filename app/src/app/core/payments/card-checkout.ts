import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { sameId, type CardCheckoutData, type OrderHeader, type ServerReply, type WalletCard } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { GlobalService } from '../global.service';
import { HttpService } from '../http.service';
import { isAccepted } from '../reply';

/** How long a card checkout of the gateway is reused for the same order and total. */
export const CHECKOUT_LIFETIME_MINUTES = 59;
export const CARD_CHECKOUT_ERROR = 'Error al generar pago con tarjeta';

/** The card checkout cached under "quintaro.checkout" (fields in the order they are written). */
export interface CardCheckout {
  /** The gateway's hosted page of this order. */
  url: string;
  /** The customer's saved cards. */
  wallet: WalletCard[];
  /** 59 minutes after creation, as ISO 8601 text in UTC with milliseconds. */
  expireDate: string;
  /** The order header's `total` when the checkout was created. */
  total: number | string;
  /** The order header's `IdPedido` when the checkout was created. */
  idPedido: number | string;
}

export type CheckoutResult = { result: true; checkout: CardCheckout } | { result: false; error: string };

/**
 * The card checkout of the open order: created by the back-end at the gateway for one order and
 * one amount, and reused while it is valid for that same order and amount.
 */
@Injectable({ providedIn: 'root' })
export class CardCheckoutCache {
  private readonly global = inject(GlobalService);
  private readonly http = inject(HttpService);

  /** The clock of the expiry. */
  now: () => Date = () => new Date();

  /** The stored checkout when it is still valid for this order and total, else false. */
  getStorageCheckout(orderId: unknown, total: unknown): CardCheckout | false {
    const stored = this.global.load<CardCheckout>(Settings.storage.checkout);
    if (!stored) return false;
    // An unreadable expiry counts as expired: the checkout is asked for again.
    const expires = Date.parse(String(stored.expireDate));
    if (!(expires >= this.now().getTime())) {
      this.clearCardStorage();
      return false;
    }
    if (sameId(stored.idPedido, orderId) && sameId(stored.total, total)) return stored;
    this.clearCardStorage();
    return false;
  }

  /** Throws the card-payment state away: the new-card entry, the checkout and the chosen payment. */
  clearCardStorage(): void {
    this.global.remove(Settings.storage.tempNewCard);
    this.global.remove(Settings.storage.checkout);
    this.global.remove(Settings.storage.payment);
  }

  /** The cached checkout of the header's order and total, or a new one; never rejects. */
  async getCheckout(header: Pick<OrderHeader, 'IdPedido' | 'total'>): Promise<CheckoutResult> {
    const cached = this.getStorageCheckout(header.IdPedido, header.total);
    if (cached) return { result: true, checkout: cached };
    const created = await this.createCheckout(header.IdPedido);
    if (!created) return { result: false, error: CARD_CHECKOUT_ERROR };
    const expireDate = new Date(this.now().getTime() + CHECKOUT_LIFETIME_MINUTES * 60_000).toISOString();
    const checkout: CardCheckout = {
      url: created.url,
      wallet: created.wallet,
      expireDate,
      total: header.total,
      idPedido: header.IdPedido,
    };
    return { result: true, checkout };
  }

  /** The gateway checkout's page and wallet; nothing for a refusal, a failure or an unreadable reply. */
  private async createCheckout(orderId: number | string): Promise<CardCheckoutData | undefined> {
    let reply: ServerReply<unknown>;
    try {
      reply = await firstValueFrom(this.http.postCheckout<ServerReply<unknown>>(orderId));
    } catch {
      return undefined;
    }
    if (!isAccepted(reply) || typeof reply.data !== 'string') return undefined;
    let parsed: { result?: unknown; data?: Partial<CardCheckoutData> } | null;
    try {
      parsed = JSON.parse(reply.data) as typeof parsed;
    } catch {
      return undefined;
    }
    if (parsed?.result !== true) return undefined;
    const url = typeof parsed.data?.url === 'string' ? parsed.data.url : '';
    const wallet = Array.isArray(parsed.data?.wallet) ? parsed.data.wallet : [];
    return { url, wallet };
  }
}

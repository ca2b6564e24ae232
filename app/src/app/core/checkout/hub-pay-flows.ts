import { Injectable, InjectionToken } from '@angular/core';

/** The payment choice stored under "quintaro.payment" by the payment screen. */
export type ChosenPayment =
  | { isCard: true; isNew: false; card: SavedCard; installment?: unknown; installments?: unknown[] }
  | { isCard: true; isNew: true; card: string }
  | { isCard: false; dni: string; fullName: string };

/** A saved card of the gateway's wallet, as far as the hub reads it. */
export interface SavedCard {
  it?: string;
  name?: string;
  description?: string;
  source?: { card?: { product?: { logo?: string } } };
  [extra: string]: unknown;
}

/** The hub as the pay flows see it. */
export interface PayingHub {
  /** The hub's own checks before paying; false after showing why. */
  canPayOrder(): boolean;
}

/**
 * What the hub needs of the card-checkout cache and the three pay flows. The hub shows the
 * choice and the one "Realizar Pago" button; what the button does is given here.
 */
export interface HubPayFlows {
  /** Whether a card choice still has a valid cached checkout for this order and total (a stale one is cleared). */
  hasValidCheckout(orderId: unknown, total: unknown): Promise<boolean>;
  /** Prepares the saved-card payment once a saved card is shown. */
  setUpSavedCard(hub: PayingHub, choice: ChosenPayment): void;
  payWithSavedCard(hub: PayingHub, securityCode: string): void;
  payWithNewCard(hub: PayingHub): void;
  payWithCash(hub: PayingHub): void;
}

export const HUB_PAY_FLOWS = new InjectionToken<HubPayFlows>('HubPayFlows');

/**
 * Until the card-checkout cache and the pay flows are built no card choice has a checkout, so
 * the hub shows none; a stored cash choice gets its button, which runs the hub's checks and
 * goes no further.
 */
@Injectable({ providedIn: 'root' })
export class PayFlowsNotBuilt implements HubPayFlows {
  async hasValidCheckout(): Promise<boolean> {
    return false;
  }

  setUpSavedCard(): void {}

  payWithSavedCard(hub: PayingHub): void {
    hub.canPayOrder();
  }

  payWithNewCard(): void {}

  payWithCash(hub: PayingHub): void {
    hub.canPayOrder();
  }
}

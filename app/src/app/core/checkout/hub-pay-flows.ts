import { InjectionToken } from '@angular/core';

import type { OrderHeader } from '@quintaro/shared';

import type { ChosenPayment } from '../payments/chosen-payment';

export type { ChosenPayment } from '../payments/chosen-payment';

/** The hub as the pay flows see it. */
export interface PayingHub {
  /** The hub's own checks before paying; false after showing why. */
  canPayOrder(): boolean;
  /** The open order being paid. */
  readonly header?: OrderHeader;
  /** The payment shown, which the button pays with. */
  readonly payment?: ChosenPayment;
  /** The typed security code of a saved card; the flows clear it after each attempt. */
  securityCode: string;
  /** True while a payment runs: the button is off and taps are ignored. */
  paying: boolean;
  /** Once the order is placed: the address, day and slot shown are cleared. */
  forgetDelivery(): void;
  /** The screens that mend what keeps the order from being placed: the address and the day. */
  goToAddress(): void;
  goToDate(): void;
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

import type { CardCheckoutData, PlacedOrderReceipt } from '@quintaro/shared';
import { createCheckout } from './card-checkout.js';
import { settleCard } from './card-payment.js';
import { acceptPendingPayment, settleCash, voidCashPayment } from './cash-payment.js';
import { notificationUrl, returnUrl, type Outcome, type PaymentsOptions } from './common.js';
import { handleNotification } from './notification.js';
import { cancelOrder } from './refunds.js';

export { PAYMENT, type Outcome, type PaymentsOptions } from './common.js';

/**
 * Payments of placed orders. An order is confirmed only on an operation the gateway itself
 * reports as approved, for one of this order's checkouts, at the order's current total; an
 * operation id is recorded once (unique), so it can never pay twice or pay another order. An
 * approved payment that cannot place its order, or that arrives for an order already placed,
 * is given back.
 *
 * One entry point for the routes and the console; each flow lives in its own file.
 */
export class Payments {
  constructor(private readonly options: PaymentsOptions) {}

  get returnUrl(): string {
    return returnUrl(this.options);
  }

  get notificationUrl(): string {
    return notificationUrl(this.options);
  }

  createCheckout(customerId: number, orderId: number, channel: 'app' | 'web', appOrigin?: string): Promise<Outcome<CardCheckoutData>> {
    return createCheckout(this.options, customerId, orderId, channel, appOrigin);
  }

  settleCard(customerId: number, orderId: number, operationId: string | undefined, actor: string): Promise<Outcome<PlacedOrderReceipt>> {
    return settleCard(this.options, customerId, orderId, operationId, actor);
  }

  settleCash(customerId: number, orderId: number, payer: { dni: string; name: string }): Promise<Outcome<PlacedOrderReceipt>> {
    return settleCash(this.options, customerId, orderId, payer);
  }

  voidCashPayment(customerId: number, orderId: number, actor: string): Promise<Outcome<true>> {
    return voidCashPayment(this.options, customerId, orderId, actor);
  }

  acceptPendingPayment(orderId: number, actor: string): Promise<Outcome<true>> {
    return acceptPendingPayment(this.options, orderId, actor);
  }

  cancelOrder(orderId: number, actor: string, note = ''): Promise<Outcome<true>> {
    return cancelOrder(this.options, orderId, actor, note);
  }

  handleNotification(operationId: string): Promise<void> {
    return handleNotification(this.options, operationId);
  }
}

import type { WalletCard } from '@quintaro/shared';

// What the shop needs of a card and cash payment gateway. The composition root picks the
// adapter: the sandbox stand-in in development and tests, the production gateway otherwise.
// Nothing a client sends about a payment is believed: every payment is looked up here by its
// operation id, or by the checkout it belongs to, before an order is confirmed.

export interface CheckoutRequest {
  /** Our checkout reference; the gateway hands it back on every operation of the checkout. */
  reference: string;
  amountCents: number;
  description: string;
  customer: { id: number; email: string; name: string; dni: string };
  /** Where the hosted page returns, with "?status=200" or "?status=0" as its first query item. */
  returnUrl: string;
  /** Where the gateway reports operations (the body is never trusted: the gateway is asked again). */
  notificationUrl: string;
  channel: 'app' | 'web';
}

export interface GatewayCheckout {
  id: string;
  /** The hosted page for a new card. */
  url: string;
  /** The customer's saved cards, with intent tokens valid for this checkout. */
  wallet: WalletCard[];
}

/** `voided`: a cash payment called off before it was paid. */
export type OperationStatus = 'approved' | 'declined' | 'pending' | 'expired' | 'refunded' | 'voided';

export interface GatewayOperation {
  id: string;
  /** Our reference of the checkout or cash payment the operation belongs to. */
  reference: string;
  method: 'card' | 'cash';
  status: OperationStatus;
  /** What the shop receives (financing of instalments is the issuer's affair). */
  amountCents: number;
  instalments: number;
}

export interface CashRequest {
  reference: string;
  amountCents: number;
  description: string;
  payerDni: string;
  payerName: string;
  notificationUrl: string;
}

export interface CashPayment {
  operation: GatewayOperation;
  /** The code the cash network knows the payment by. */
  code: string;
}

export interface PaymentGateway {
  createCheckout(request: CheckoutRequest): Promise<GatewayCheckout>;
  /** An operation by its id; undefined when the gateway knows none. */
  operation(id: string): Promise<GatewayOperation | undefined>;
  /** The operations made on one of our checkouts, by its reference. */
  operationsOf(reference: string): Promise<GatewayOperation[]>;
  createCashPayment(request: CashRequest): Promise<CashPayment>;
  /** Gives an approved card payment back, or voids a cash payment still to be paid. */
  refund(operationId: string): Promise<void>;
}

/** The gateway could not be reached or did not answer as expected. */
export class GatewayError extends Error {}

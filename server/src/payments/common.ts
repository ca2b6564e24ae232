import { ENDPOINTS, type PlacedOrderReceipt } from '@quintaro/shared';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import type { JobRunner } from '../jobs/runner.js';
import { STATUS } from '../orders/lifecycle.js';
import { GatewayError, type PaymentGateway } from './gateway.js';
import * as texts from './texts.js';

// What every payment flow shares: the states of a payment row, the options, and the answers.

export type Trx = Transaction<Database>;

/** States of a payment row. */
export const PAYMENT = {
  /** Written before the gateway is asked for a cash payment; the operation id is still our reference. */
  creating: 'creating',
  /** A cash payment the gateway never made (its call was left half-way). */
  closed: 'closed',
  approved: 'approved',
  declined: 'declined',
  /** A cash payment still to be paid at the counter. */
  pending: 'pending',
  /** Approved, but for an order that could not take it: to be given back. */
  refundDue: 'refund_due',
  refunded: 'refunded',
  /** A cash payment called off before it was paid. */
  voided: 'voided',
  expired: 'expired',
} as const;

/** States of a card checkout row. */
export const CHECKOUT = {
  /** Written before the gateway is asked; the gateway id is still our reference. */
  creating: 'creating',
  /** Handed to the app; asked about at the gateway until it expires. */
  open: 'open',
  closed: 'closed',
} as const;

export type Outcome<T> = { ok: T } | { refusal: string };

export interface PaymentsOptions {
  db: Db;
  gateway: PaymentGateway;
  shopTimeZone: string;
  /** Our public address, for the hosted page's return and the gateway's notifications. */
  publicBaseUrl: string;
  log: FastifyBaseLogger;
  /** Runs a job at once after the commit that made it due (the first try of a refund). */
  jobs: Pick<JobRunner, 'runNow'>;
  /** How long a cash payment may be paid before its order is cancelled. */
  cashDeadlineMs: number;
  /** When a card checkout is first asked about at the gateway, and how often after that. */
  checkoutCheckMs: number;
}

/** The hosted page's way back: on the app's own origin when the server accepts it, else on our public address. */
export const returnUrl = (options: PaymentsOptions, appOrigin?: string) => `${appOrigin ?? options.publicBaseUrl}${ENDPOINTS.checkoutReturn}`;
export const notificationUrl = (options: PaymentsOptions) => `${options.publicBaseUrl}/Api/Mobile/Mobbex_notificacion`;

export async function isPlaced(trx: Trx, orderId: number): Promise<boolean> {
  const row = await trx.selectFrom('orders').select('placed_at').where('id', '=', orderId).executeTakeFirst();
  return !!row?.placed_at;
}

/** Success for an order placed before (by an earlier report, a notification or a cash report). */
export async function alreadyPlaced(db: Db, customerId: number, orderId: number): Promise<Outcome<PlacedOrderReceipt> | undefined> {
  const row = await db
    .selectFrom('orders as o')
    .leftJoin('payments as p', (join) => join.onRef('p.order_id', '=', 'o.id').on('p.state', 'in', [PAYMENT.approved, PAYMENT.pending]))
    .select(['o.status', 'p.cash_code'])
    .where('o.id', '=', orderId)
    .where('o.customer_id', '=', customerId)
    .where('o.placed_at', 'is not', null)
    .where('o.status', '!=', STATUS.cancelled)
    .executeTakeFirst();
  return row ? { ok: { IdPedido: orderId, CodigoPago: row.cash_code ?? '' } } : undefined;
}

export function gatewayFailure(options: PaymentsOptions, error: unknown, what: string): { refusal: string } {
  if (!(error instanceof GatewayError)) throw error;
  options.log.warn({ err: error }, `payment gateway failed (${what})`);
  return { refusal: texts.GATEWAY_DOWN };
}

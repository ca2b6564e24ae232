import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { priceText } from '../catalogue/money.js';
import { dayText } from './calendar.js';
import * as texts from './texts.js';

// What an order is charged besides its goods: the centre's delivery cost and the customer's
// voucher. The open order's header and placement both take their figures from here.

type Executor = Db | Transaction<Database>;

export const VOUCHER_AVAILABLE = 'DISPONIBLE';
export const VOUCHER_USED = 'USADO';

async function costRule(db: Executor, centreId: number) {
  return db.selectFrom('delivery_cost_rules').select(['cost_cents', 'free_above_cents']).where('centre_id', '=', centreId).executeTakeFirst();
}

type CostRule = { cost_cents: number; free_above_cents: number | null };

/** Delivery cost in cents of goods worth `goodsCents`: free from the rule's amount on, 0 without a rule. */
function costUnder(rule: CostRule | undefined, goodsCents: number): number {
  if (!rule) return 0;
  if (rule.free_above_cents !== null && goodsCents >= rule.free_above_cents) return 0;
  return rule.cost_cents;
}

/** The customer's usable vouchers on `today`: available and not expired, the largest first. */
const usableVouchers = (db: Executor, customerId: number, today: string) =>
  db
    .selectFrom('vouchers')
    .where('customer_id', '=', customerId)
    .where('state', '=', VOUCHER_AVAILABLE)
    .where('expires_on', '>=', today)
    .orderBy('amount_cents', 'desc')
    .orderBy('id')
    .limit(1);

/** The customer's usable voucher on `today`: available and not expired, the largest first. */
export async function availableVoucher(db: Executor, customerId: number, today: string) {
  return usableVouchers(db, customerId, today).select(['id', 'amount_cents', 'expires_on']).executeTakeFirst();
}

/**
 * The usable voucher as two columns of another query (placement reads them with the order, in
 * one round trip): its id and amount, both null without one.
 */
export function voucherColumns(db: Executor, customerId: number, today: string) {
  return [usableVouchers(db, customerId, today).select('id').as('voucher_id'), usableVouchers(db, customerId, today).select('amount_cents').as('voucher_cents')] as const;
}

/** Marks the voucher used by the order; false when it was no longer available (used meanwhile). */
export async function useVoucher(trx: Executor, voucherId: number, orderId: number): Promise<boolean> {
  const result = await trx
    .updateTable('vouchers')
    .set({ state: VOUCHER_USED, order_id: orderId })
    .where('id', '=', voucherId)
    .where('state', '=', VOUCHER_AVAILABLE)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface OrderCharges {
  deliveryCents: number;
  /** The voucher's amount as far as the order can use it (never above what is to pay). */
  voucherCents: number;
  voucherId: number | undefined;
}

/** Delivery cost and applied voucher of an order whose goods (after discounts) are worth `payableGoodsCents`. */
export async function orderCharges(
  db: Executor,
  order: { customerId: number; centreId: number; goodsCents: number; payableGoodsCents: number; today: string },
): Promise<OrderCharges> {
  const rule = await costRule(db, order.centreId);
  const voucher = await availableVoucher(db, order.customerId, order.today);
  return chargesOf(rule, voucher, order);
}

/** The charges from the centre's cost rule and the usable voucher, read before (see `orderCharges`). */
export function chargesOf(
  rule: CostRule | undefined,
  voucher: { id: number; amount_cents: number } | undefined,
  order: { goodsCents: number; payableGoodsCents: number },
): OrderCharges {
  const deliveryCents = costUnder(rule, order.goodsCents);
  const voucherCents = voucher ? Math.min(voucher.amount_cents, Math.max(0, order.payableGoodsCents + deliveryCents)) : 0;
  return { deliveryCents, voucherCents, voucherId: voucher?.id };
}

/** The free-delivery note of the hub for the customer's open order ("" when the centre never delivers free). */
export async function freeDeliveryNote(db: Db, centreId: number, goodsCents: number | undefined): Promise<string> {
  const rule = await costRule(db, centreId);
  if (!rule || rule.free_above_cents === null) return '';
  if (goodsCents === undefined) return texts.freeDeliveryFrom(priceText(rule.free_above_cents));
  if (goodsCents >= rule.free_above_cents) return texts.FREE_DELIVERY_REACHED;
  return texts.freeDeliveryMissing(priceText(rule.free_above_cents - goodsCents));
}

/** The voucher note of the hub ("" without a usable voucher). */
export async function voucherNoteOf(db: Db, customerId: number, today: string): Promise<string> {
  const voucher = await availableVoucher(db, customerId, today);
  return voucher ? texts.voucherNote(priceText(voucher.amount_cents), dayText(voucher.expires_on)) : '';
}

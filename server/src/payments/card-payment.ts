import type { PlacedOrderReceipt } from '@quintaro/shared';
import { now } from '../db/dialect.js';
import { lockOrder, STATUS } from '../orders/lifecycle.js';
import { placeOrder, PlacementRefused, priceOrder } from '../orders/placement.js';
import { alreadyPlaced, CHECKOUT, gatewayFailure, isPlaced, PAYMENT, type Outcome, type PaymentsOptions, type Trx } from './common.js';
import type { GatewayOperation } from './gateway.js';
import { giveBackLater, giveBackNow } from './refunds.js';
import { admission } from './admission.js';
import * as texts from './texts.js';

/** The latest checkouts of an order asked about when the app reports no operation. */
const CHECKOUTS_ASKED = 5;

// Placements contend for the same rows (a slot's, a popular product's) and wait for each other
// there one by one: a few in their transactions keep those rows busy, and the rest wait in this
// process without holding a connection, which the reports still reading before theirs need.
const PLACEMENTS_AT_ONCE = 4;
const placing = admission(PLACEMENTS_AT_ONCE);

interface OperationVerdict {
  operation: GatewayOperation;
  verdict: 'placed' | 'already' | 'refund' | 'skip';
  reason?: string;
}

/**
 * A card payment of one of the customer's orders: the operation the app reports when it has
 * one, else whatever the gateway holds for the order's latest checkouts. Places the order on
 * the first approved operation; a second report of a placed order answers success.
 */
export async function settleCard(
  options: PaymentsOptions,
  customerId: number,
  orderId: number,
  operationId: string | undefined,
  actor: string,
): Promise<Outcome<PlacedOrderReceipt>> {
  const { db, gateway } = options;
  // The order with its checkouts, the latest first (one row without a checkout when it has none).
  const rows = await db
    .selectFrom('orders as o')
    .leftJoin('checkouts as c', (join) => {
      const own = join.onRef('c.order_id', '=', 'o.id').onRef('c.customer_id', '=', 'o.customer_id');
      // A checkout still being created was never handed out: its job looks after it.
      return operationId ? own : own.on('c.state', '!=', CHECKOUT.creating);
    })
    .select(['o.status', 'c.id', 'c.amount_cents', 'c.order_version'])
    .where('o.id', '=', orderId)
    .where('o.customer_id', '=', customerId)
    .orderBy('c.created_at', 'desc')
    .limit(operationId ? 1000 : CHECKOUTS_ASKED)
    .execute();
  if (!rows.length) return { refusal: texts.ORDER_NOT_FOUND };
  const order = { status: rows[0].status };
  const checkouts = rows.flatMap((r) => (r.id === null ? [] : [{ id: r.id, amount_cents: r.amount_cents!, order_version: r.order_version! }]));
  const checkoutOf = new Map(checkouts.map((c) => [c.id, c]));

  let operations: GatewayOperation[];
  try {
    if (operationId) {
      const operation = await gateway.operation(operationId);
      if (!operation) return { refusal: texts.PAYMENT_NOT_FOUND };
      if (operation.method !== 'card' || !checkoutOf.has(operation.reference)) return { refusal: texts.PAYMENT_NOT_FOR_ORDER };
      operations = [operation];
    } else {
      operations = (await Promise.all(checkouts.map((c) => gateway.operationsOf(c.id)))).flat().filter((o) => o.method === 'card');
    }
  } catch (error) {
    return gatewayFailure(options, error, 'verify');
  }

  const approved = operations.filter((o) => o.status === 'approved');
  for (const declined of operations.filter((o) => o.status === 'declined')) await recordDeclined(options, customerId, orderId, declined);
  if (!approved.length) {
    if (order.status !== STATUS.open) return (await alreadyPlaced(db, customerId, orderId)) ?? { refusal: texts.PAYMENT_NOT_FOUND };
    return { refusal: operations.length ? texts.PAYMENT_DECLINED : texts.PAYMENT_NOT_FOUND };
  }

  const verdicts: OperationVerdict[] = [];
  for (const operation of approved) {
    const checkout = checkoutOf.get(operation.reference)!;
    verdicts.push(await applyApproved(options, { customerId, orderId, open: order.status === STATUS.open }, operation, checkout, actor));
  }
  await giveBackNow(options, verdicts.filter((v) => v.verdict === 'refund').map((v) => v.operation.id));

  if (verdicts.some((v) => v.verdict === 'placed' || v.verdict === 'already')) return { ok: { IdPedido: orderId, CodigoPago: '' } };
  const placedMeanwhile = await alreadyPlaced(db, customerId, orderId);
  if (placedMeanwhile) return placedMeanwhile;
  const refused = verdicts.find((v) => v.reason);
  return { refusal: texts.notPlacedRefunded(refused?.reason ?? texts.PAYMENT_NOT_FOR_ORDER) };
}

/** Records an approved operation once and places the order with it, or marks it to be given back. */
async function applyApproved(
  options: PaymentsOptions,
  { customerId, orderId, open }: { customerId: number; orderId: number; open: boolean },
  operation: GatewayOperation,
  checkout: { id: string; order_version: string },
  actor: string,
): Promise<OperationVerdict> {
  const payment = (state: string, note = '') => ({
    order_id: orderId,
    customer_id: customerId,
    checkout_id: checkout.id,
    method: 'card',
    operation_id: operation.id,
    state,
    amount_cents: operation.amountCents,
    instalments: operation.instalments,
    note,
    created_at: now(),
    updated_at: now(),
  });
  if (!open) {
    // An approved record is written in the transaction that places its order: a repeated
    // report or a late notification of a placed order needs no transaction of its own.
    const seen = await seenVerdict(options.db, operation);
    if (seen?.verdict === 'already') return seen;
  }
  // Read and priced before the transaction, which then only checks the lines and writes.
  const quote = open ? await priceOrder(options.db, customerId, orderId, options.shopTimeZone) : undefined;
  try {
    return await placing(() =>
      options.db.transaction().execute(async (trx) => {
        const order = (await lockOrder(trx, orderId))!;
        if (order.status !== STATUS.open) {
          const seen = await seenVerdict(trx, operation);
          if (seen) return seen;
          // A second payment of a placed order, or one for an order that is no longer open.
          const reason = order.status === STATUS.cancelled || !(await isPlaced(trx, orderId)) ? texts.ORDER_NOT_OPEN : '';
          await trx.insertInto('payments').values(payment(PAYMENT.refundDue, reason || 'El pedido ya estaba confirmado')).execute();
          await giveBackLater(trx, operation.id);
          return { operation, verdict: 'refund' as const, reason: reason || undefined };
        }
        // Written before placing, which takes the rows other placements wait for: a refusal undoes
        // both. An operation recorded before keeps its row and its verdict (the order lock makes
        // the record and the look-up one step).
        const recorded = await trx
          .insertInto('payments')
          .values(payment(PAYMENT.approved))
          .onConflict((oc) => oc.column('operation_id').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!recorded) return (await seenVerdict(trx, operation))!;
        await placeOrder(trx, order, options.shopTimeZone, { payment: 'paid', actor, totalCents: operation.amountCents, version: checkout.order_version, quote });
        return { operation, verdict: 'placed' as const };
      }),
    );
  } catch (error) {
    if (!(error instanceof PlacementRefused)) throw error;
    // The placement wrote nothing; the payment is kept on record and given back.
    return options.db.transaction().execute(async (trx) => {
      await lockOrder(trx, orderId);
      const seen = await seenVerdict(trx, operation);
      if (seen) return seen;
      await trx.insertInto('payments').values(payment(PAYMENT.refundDue, error.refusal)).execute();
      await giveBackLater(trx, operation.id);
      return { operation, verdict: 'refund' as const, reason: error.refusal };
    });
  }
}

/** What became of an operation recorded before (a repeated report, a notification, a concurrent confirmation). */
async function seenVerdict(trx: Trx | PaymentsOptions['db'], operation: GatewayOperation): Promise<OperationVerdict | undefined> {
  const row = await trx.selectFrom('payments').select(['state', 'note']).where('operation_id', '=', operation.id).executeTakeFirst();
  if (!row) return undefined;
  if (row.state === PAYMENT.approved) return { operation, verdict: 'already' };
  if (row.state === PAYMENT.refundDue) return { operation, verdict: 'refund', reason: row.note || undefined };
  return { operation, verdict: 'skip', reason: row.note || undefined };
}

async function recordDeclined(options: PaymentsOptions, customerId: number, orderId: number, operation: GatewayOperation): Promise<void> {
  await options.db
    .insertInto('payments')
    .values({
      order_id: orderId,
      customer_id: customerId,
      checkout_id: operation.reference,
      method: 'card',
      operation_id: operation.id,
      state: PAYMENT.declined,
      amount_cents: operation.amountCents,
      instalments: operation.instalments,
      created_at: now(),
      updated_at: now(),
    })
    .onConflict((oc) => oc.column('operation_id').doNothing())
    .execute();
}

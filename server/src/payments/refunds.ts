import { now } from '../db/dialect.js';
import { scheduleJob } from '../jobs/queue.js';
import { applyStep, lockOrder } from '../orders/lifecycle.js';
import { releaseOrder } from '../orders/placement.js';
import { PAYMENT, type Outcome, type PaymentsOptions, type Trx } from './common.js';
import * as texts from './texts.js';

// Money goes back through a job: the refund (or the calling off of a cash payment) is made due
// in the transaction that decides it, tried once right after the commit, and retried by the
// runner until the gateway confirms it.

/** In the caller's transaction: the operation is to be given back, or called off when unpaid. */
export async function giveBackLater(trx: Trx, operationId: string): Promise<void> {
  await scheduleJob(trx, 'refund', operationId, Date.now());
}

/** The first try of refunds made due by a commit; a failure leaves them to the runner. */
export async function giveBackNow(options: PaymentsOptions, operationIds: string[]): Promise<void> {
  for (const id of operationIds) await options.jobs.runNow('refund', id);
}

/**
 * The refund job: asks the gateway first, so that an operation given back by an earlier run
 * whose end was never recorded is not given back twice. Throws while the gateway fails.
 */
export async function giveBack(options: PaymentsOptions, operationId: string): Promise<void> {
  const { db, gateway } = options;
  const operation = await gateway.operation(operationId);
  const row = await db.selectFrom('payments').select('state').where('operation_id', '=', operationId).executeTakeFirst();
  if (!operation) {
    // Nothing to call off; money recorded as taken that the gateway does not know needs a person.
    if (row?.state === PAYMENT.refundDue) throw new Error(`the gateway does not know operation ${operationId}`);
    return;
  }
  if (operation.status === 'approved' || operation.status === 'pending') await gateway.refund(operationId);
  await db.updateTable('payments').set({ state: PAYMENT.refunded, updated_at: now() }).where('operation_id', '=', operationId).where('state', '=', PAYMENT.refundDue).execute();
}

/**
 * Cancels a placed order: stock and voucher go back, an approved payment is given back and a
 * pending cash payment is called off.
 */
export async function cancelOrder(options: PaymentsOptions, orderId: number, actor: string, note = ''): Promise<Outcome<true>> {
  const outcome = await options.db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (!order) return { refusal: texts.ORDER_NOT_FOUND };
    const step = await applyStep(trx, order, 'cancel', { actor, note });
    if ('refusal' in step) return step;
    await releaseOrder(trx, orderId);
    const toGiveBack = await trx.selectFrom('payments').select('operation_id').where('order_id', '=', orderId).where('state', 'in', [PAYMENT.approved, PAYMENT.pending]).execute();
    await trx.updateTable('payments').set({ state: PAYMENT.refundDue, note: 'Pedido anulado', updated_at: now() }).where('order_id', '=', orderId).where('state', '=', PAYMENT.approved).execute();
    await trx.updateTable('payments').set({ state: PAYMENT.voided, note: 'Pedido anulado', updated_at: now() }).where('order_id', '=', orderId).where('state', '=', PAYMENT.pending).execute();
    for (const p of toGiveBack) await giveBackLater(trx, p.operation_id);
    return { operations: toGiveBack.map((p) => p.operation_id) };
  });
  if ('refusal' in outcome) return outcome;
  await giveBackNow(options, outcome.operations);
  return { ok: true };
}

export interface RefundDue {
  orderId: number;
  operationId: string;
  amountCents: number;
  note: string;
  since: string;
}

/** Payments still to be given back, the oldest first. */
export async function refundsDue(db: PaymentsOptions['db'], limit = 100): Promise<RefundDue[]> {
  const rows = await db
    .selectFrom('payments')
    .select(['order_id', 'operation_id', 'amount_cents', 'note', 'updated_at'])
    .where('state', '=', PAYMENT.refundDue)
    .orderBy('updated_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ orderId: r.order_id, operationId: r.operation_id, amountCents: r.amount_cents, note: r.note, since: r.updated_at }));
}

import { now } from '../db/dialect.js';
import { applyStep, lockOrder } from '../orders/lifecycle.js';
import { releaseOrder } from '../orders/placement.js';
import { PAYMENT, type Outcome, type PaymentsOptions } from './common.js';
import * as texts from './texts.js';

/** Asks the gateway to give a payment back; a failure leaves it due, to be given back later. */
export async function refund(options: PaymentsOptions, operationId: string): Promise<void> {
  try {
    await options.gateway.refund(operationId);
  } catch (error) {
    options.log.error({ operationId, err: error }, 'payment not given back yet');
    return;
  }
  await options.db.updateTable('payments').set({ state: PAYMENT.refunded, updated_at: now() }).where('operation_id', '=', operationId).where('state', '=', PAYMENT.refundDue).execute();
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
    return { operations: toGiveBack.map((p) => p.operation_id) };
  });
  if ('refusal' in outcome) return outcome;
  for (const id of outcome.operations) await refund(options, id);
  return { ok: true };
}

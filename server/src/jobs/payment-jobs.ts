import { now } from '../db/dialect.js';
import { settleCard } from '../payments/card-payment.js';
import { cashExpired, cashPaid } from '../payments/cash-payment.js';
import { CHECKOUT, PAYMENT, type PaymentsOptions } from '../payments/common.js';
import type { GatewayOperation } from '../payments/gateway.js';
import { giveBack, giveBackLater, giveBackNow } from '../payments/refunds.js';
import { GATEWAY_DOWN } from '../payments/texts.js';
import type { JobResult, JobRunner } from './runner.js';

// The payment work that no request may be waiting for: money to give back, cash payments whose
// deadline passed, and gateway calls whose outcome the shop has not heard of. Each asks the
// gateway, as a notification would make the shop do, and settles through the payment flows.

/**
 * A card checkout, a few minutes after it was created and until it expires. One left
 * "creating" (the process stopped during the gateway's call, or the call failed) is closed
 * once its operations, if any, are settled. Every approved operation found places the order,
 * or is given back when the order can no longer take it, without the app reporting it.
 */
export async function watchCheckout(options: PaymentsOptions, reference: string, at: number): Promise<JobResult> {
  const { db } = options;
  const checkout = await db.selectFrom('checkouts').select(['order_id', 'customer_id', 'state', 'expires_at']).where('id', '=', reference).executeTakeFirst();
  if (!checkout || checkout.state === CHECKOUT.closed) return;
  const operations = (await options.gateway.operationsOf(reference)).filter((o) => o.method === 'card' && o.status !== 'pending');
  for (const operation of await unrecorded(options, operations)) {
    const outcome = await settleCard(options, checkout.customer_id, checkout.order_id, operation.id, 'pasarela');
    // Not settled for want of the gateway: looked at again, never closed unsettled.
    if ('refusal' in outcome && outcome.refusal === GATEWAY_DOWN) throw new Error('the gateway did not answer about an operation');
  }
  if (checkout.state === CHECKOUT.open && Date.parse(checkout.expires_at) > at) return { again: options.checkoutCheckMs };
  await db.updateTable('checkouts').set({ state: CHECKOUT.closed }).where('id', '=', reference).where('state', '=', checkout.state).execute();
}

/** The operations the shop holds no payment row of. */
async function unrecorded(options: PaymentsOptions, operations: GatewayOperation[]): Promise<GatewayOperation[]> {
  if (!operations.length) return [];
  const seen = await options.db.selectFrom('payments').select('operation_id').where('operation_id', 'in', operations.map((o) => o.id)).execute();
  const known = new Set(seen.map((p) => p.operation_id));
  return operations.filter((o) => !known.has(o.id));
}

/**
 * A cash payment left "creating": one the gateway made is called off (the customer never got
 * its code), and one it never made is closed. The order stays open, to be paid again.
 */
export async function settleCashIntent(options: PaymentsOptions, reference: string): Promise<JobResult> {
  const { db } = options;
  const row = await db.selectFrom('payments').select(['id', 'state']).where('operation_id', '=', reference).executeTakeFirst();
  if (!row || row.state !== PAYMENT.creating) return;
  const made = (await options.gateway.operationsOf(reference)).find((o) => o.method === 'cash');
  const settled = await db.transaction().execute(async (trx) => {
    const update = made
      ? { state: PAYMENT.voided, operation_id: made.id, note: 'No se completó el pago en efectivo', updated_at: now() }
      : { state: PAYMENT.closed, note: 'La pasarela no lo registró', updated_at: now() };
    const done = await trx.updateTable('payments').set(update).where('id', '=', row.id).where('state', '=', PAYMENT.creating).executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1 || !made) return false;
    await giveBackLater(trx, made.id);
    return true;
  });
  if (settled) await giveBackNow(options, [made!.id]);
}

/**
 * A pending cash payment at its deadline: paid after all (a notification lost) it is accepted;
 * otherwise its order is cancelled, also while the gateway cannot be asked.
 */
export async function cashDeadline(options: PaymentsOptions, operationId: string, at: number): Promise<JobResult> {
  const payment = await options.db.selectFrom('payments').select(['order_id', 'state', 'expires_at']).where('operation_id', '=', operationId).executeTakeFirst();
  if (!payment || payment.state !== PAYMENT.pending) return;
  if (payment.expires_at && Date.parse(payment.expires_at) > at) return { again: Date.parse(payment.expires_at) - at };
  const operation = await options.gateway.operation(operationId).catch((err) => {
    options.log.warn({ operationId, err }, 'cash deadline: gateway not reachable; the order is cancelled all the same');
    return undefined;
  });
  if (operation?.status === 'approved') return cashPaid(options, payment.order_id, operation);
  await cashExpired(options, payment.order_id, operationId, { callOff: true });
}

/** The payment jobs, on the runner of this process. */
export function handlePaymentJobs(runner: JobRunner, options: PaymentsOptions): void {
  runner.handle('refund', (operationId) => giveBack(options, operationId));
  runner.handle('checkout-watch', (reference, at) => watchCheckout(options, reference, at));
  runner.handle('cash-intent', (reference) => settleCashIntent(options, reference));
  runner.handle('cash-deadline', (operationId, at) => cashDeadline(options, operationId, at));
}

import crypto from 'node:crypto';
import type { PlacedOrderReceipt } from '@quintaro/shared';
import { now } from '../db/dialect.js';
import { applyStep, lockOrder, STATUS, type OrderState } from '../orders/lifecycle.js';
import { placeOrder, PlacementRefused, quoteOrder, releaseOrder, reopenOrder } from '../orders/placement.js';
import { alreadyPlaced, gatewayFailure, notificationUrl, PAYMENT, type Outcome, type PaymentsOptions, type Trx } from './common.js';
import type { GatewayOperation } from './gateway.js';
import { scheduleJob } from '../jobs/queue.js';
import { giveBackLater, giveBackNow } from './refunds.js';
import * as texts from './texts.js';

/**
 * A cash payment of the customer's open order: the payer is checked, the gateway issues the
 * payment, and the order is placed confirmed with its payment pending.
 */
export async function settleCash(options: PaymentsOptions, customerId: number, orderId: number, payer: { dni: string; name: string }): Promise<Outcome<PlacedOrderReceipt>> {
  const { db, gateway } = options;
  const dni = payer.dni.trim();
  const name = payer.name.trim().replace(/\s+/g, ' ');
  if (!/^\d{7,8}$/.test(dni)) return { refusal: texts.BAD_DNI };
  if (!/\p{L}.*\s.*\p{L}/u.test(name)) return { refusal: texts.BAD_PAYER_NAME };
  const order = await db.selectFrom('orders').select(['id', 'status']).where('id', '=', orderId).where('customer_id', '=', customerId).executeTakeFirst();
  if (!order) return { refusal: texts.ORDER_NOT_FOUND };
  if (order.status !== STATUS.open) return (await alreadyPlaced(db, customerId, orderId)) ?? { refusal: texts.ORDER_NOT_FOUND };

  const quoted = await db.transaction().execute((trx) => quoteOrder(trx, customerId, orderId, options.shopTimeZone));
  if ('refusal' in quoted) return quoted;
  const { quote } = quoted;
  if (quote.totalCents <= 0) return { refusal: texts.NOTHING_TO_PAY };

  // Written before the gateway is called: a call left half-way is found and settled by its job.
  const reference = crypto.randomUUID();
  const intent = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('payments')
      .values({
        order_id: orderId,
        customer_id: customerId,
        method: 'cash',
        operation_id: reference,
        state: PAYMENT.creating,
        amount_cents: quote.totalCents,
        payer_dni: dni,
        payer_name: name,
        created_at: now(),
        updated_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await scheduleJob(trx, 'cash-intent', reference, Date.now() + options.checkoutCheckMs);
    return row.id;
  });

  let cash;
  try {
    cash = await gateway.createCashPayment({
      reference,
      amountCents: quote.totalCents,
      description: `Pedido ${orderId} de Quintaro`,
      payerDni: dni,
      payerName: name,
      notificationUrl: notificationUrl(options),
    });
  } catch (error) {
    return gatewayFailure(options, error, 'cash');
  }
  const expiresAt = Date.now() + options.cashDeadlineMs;
  try {
    await db.transaction().execute(async (trx) => {
      const locked = (await lockOrder(trx, orderId))!;
      if (locked.status !== STATUS.open) throw new PlacementRefused('');
      await placeOrder(trx, locked, options.shopTimeZone, { payment: 'awaitingPayment', actor: 'cliente', totalCents: quote.totalCents, version: quote.version, quote: quoted });
      const completed = await trx
        .updateTable('payments')
        .set({ state: PAYMENT.pending, operation_id: cash.operation.id, cash_code: cash.code, expires_at: new Date(expiresAt).toISOString(), updated_at: now() })
        .where('id', '=', intent)
        .where('state', '=', PAYMENT.creating)
        .executeTakeFirst();
      // Its job settled it meanwhile (the gateway took minutes to answer): nothing is placed.
      if (Number(completed.numUpdatedRows) !== 1) throw new PlacementRefused(texts.GATEWAY_DOWN);
      await scheduleJob(trx, 'cash-deadline', cash.operation.id, expiresAt);
    });
  } catch (error) {
    if (!(error instanceof PlacementRefused)) throw error;
    // Nothing was paid yet: the cash payment is called off.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('payments')
        .set({ state: PAYMENT.voided, operation_id: cash.operation.id, note: error.refusal || 'Pedido ya confirmado', updated_at: now() })
        .where('id', '=', intent)
        .where('state', '=', PAYMENT.creating)
        .execute();
      await giveBackLater(trx, cash.operation.id);
    });
    await giveBackNow(options, [cash.operation.id]);
    if (!error.refusal) return (await alreadyPlaced(db, customerId, orderId)) ?? { refusal: texts.ORDER_NOT_FOUND };
    return { refusal: error.refusal };
  }
  return { ok: { IdPedido: orderId, CodigoPago: cash.code } };
}

/** "Cambiar forma de pago": the pending cash payment is voided and the order is open again. */
export async function voidCashPayment(options: PaymentsOptions, customerId: number, orderId: number, actor: string): Promise<Outcome<true>> {
  const voided = await options.db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (!order || order.customer_id !== customerId || order.status === STATUS.open) return { refusal: texts.ORDER_NOT_FOUND };
    const pending = await trx.selectFrom('payments').select(['id', 'operation_id']).where('order_id', '=', orderId).where('state', '=', PAYMENT.pending).executeTakeFirst();
    const refused = pending ? await reopenOrder(trx, order, actor) : { refusal: texts.ONLY_PENDING_CASH };
    if (refused) return refused;
    await trx.updateTable('payments').set({ state: PAYMENT.voided, updated_at: now() }).where('id', '=', pending!.id).execute();
    await giveBackLater(trx, pending!.operation_id);
    return { operationId: pending!.operation_id };
  });
  if ('refusal' in voided) return voided;
  await giveBackNow(options, [voided.operationId]);
  return { ok: true };
}

/** A staff step: the pending cash payment of an order was received. */
export async function acceptPendingPayment(options: PaymentsOptions, orderId: number, actor: string): Promise<Outcome<true>> {
  return options.db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (!order) return { refusal: texts.ORDER_NOT_FOUND };
    const accepted = await acceptLocked(trx, order, actor);
    return accepted ? { ok: true as const } : { refusal: texts.NOTHING_PENDING };
  });
}

async function acceptLocked(trx: Trx, order: OrderState, actor: string, operationId?: string): Promise<boolean> {
  let query = trx.updateTable('payments').set({ state: PAYMENT.approved, updated_at: now() }).where('order_id', '=', order.id).where('state', '=', PAYMENT.pending);
  if (operationId) query = query.where('operation_id', '=', operationId);
  if (Number((await query.executeTakeFirst()).numUpdatedRows) !== 1) return false;
  const step = await applyStep(trx, order, 'acceptPayment', { actor });
  if ('refusal' in step) throw new PlacementRefused(step.refusal);
  return true;
}

/** The gateway reports a cash payment paid at the counter. */
export async function cashPaid(options: PaymentsOptions, orderId: number, operation: GatewayOperation): Promise<void> {
  const verdict = await options.db.transaction().execute(async (trx) => {
    const order = (await lockOrder(trx, orderId))!;
    if (await acceptLocked(trx, order, 'pasarela', operation.id)) return 'accepted';
    const row = await trx.selectFrom('payments').select('state').where('operation_id', '=', operation.id).executeTakeFirstOrThrow();
    // Paid at the counter after it was called off: nothing awaits it any more.
    if (row.state !== PAYMENT.voided && row.state !== PAYMENT.expired) return 'seen';
    await trx.updateTable('payments').set({ state: PAYMENT.refundDue, note: 'Pagado después de anulado', updated_at: now() }).where('operation_id', '=', operation.id).execute();
    await giveBackLater(trx, operation.id);
    return 'refund';
  });
  if (verdict === 'refund') await giveBackNow(options, [operation.id]);
}

/**
 * A cash payment unpaid at its end (the gateway's notification, or its deadline passing with
 * none): its order is cancelled with stock and voucher back. At our own deadline the gateway is
 * told to call it off too, so that a counter no longer takes it; one paid all the same is given
 * back (see `cashPaid`).
 */
export async function cashExpired(options: PaymentsOptions, orderId: number, operationId: string, how: { callOff: boolean }): Promise<void> {
  const expired = await options.db.transaction().execute(async (trx) => {
    const order = (await lockOrder(trx, orderId))!;
    const expired = await trx.updateTable('payments').set({ state: PAYMENT.expired, updated_at: now() }).where('operation_id', '=', operationId).where('state', '=', PAYMENT.pending).executeTakeFirst();
    if (Number(expired.numUpdatedRows) !== 1) return false;
    const step = await applyStep(trx, order, 'cancel', { actor: 'pasarela', note: 'Venció el pago en efectivo' });
    if ('changed' in step) await releaseOrder(trx, orderId);
    if (how.callOff) await giveBackLater(trx, operationId);
    return how.callOff;
  });
  if (expired) await giveBackNow(options, [operationId]);
}

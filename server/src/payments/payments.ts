import crypto from 'node:crypto';
import type { CardCheckoutData, PlacedOrderReceipt } from '@quintaro/shared';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { now } from '../db/dialect.js';
import { applyStep, lockOrder, STATUS, type OrderState } from '../orders/lifecycle.js';
import { placeOrder, PlacementRefused, priceOrder, quoteOrder, releaseOrder, reopenOrder } from '../orders/placement.js';
import { GatewayError, type GatewayOperation, type PaymentGateway } from './gateway.js';
import * as texts from './texts.js';

type Trx = Transaction<Database>;

/** States of a payment row. */
export const PAYMENT = {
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

async function isPlaced(trx: Trx, orderId: number): Promise<boolean> {
  const row = await trx.selectFrom('orders').select('placed_at').where('id', '=', orderId).executeTakeFirst();
  return !!row?.placed_at;
}

/** How long a checkout may be paid; the app reuses one for 59 minutes. */
const CHECKOUT_MINUTES = 60;
/** The latest checkouts of an order asked about when the app reports no operation. */
const CHECKOUTS_ASKED = 5;

export type Outcome<T> = { ok: T } | { refusal: string };

export interface PaymentsOptions {
  db: Db;
  gateway: PaymentGateway;
  shopTimeZone: string;
  /** Our public address, for the hosted page's return and the gateway's notifications. */
  publicBaseUrl: string;
  log: FastifyBaseLogger;
}

interface OperationVerdict {
  operation: GatewayOperation;
  verdict: 'placed' | 'already' | 'refund' | 'skip';
  reason?: string;
}

/**
 * Payments of placed orders. An order is confirmed only on an operation the gateway itself
 * reports as approved, for one of this order's checkouts, at the order's current total; an
 * operation id is recorded once (unique), so it can never pay twice or pay another order. An
 * approved payment that cannot place its order, or that arrives for an order already placed,
 * is given back.
 */
export class Payments {
  private readonly db: Db;
  private readonly gateway: PaymentGateway;

  constructor(private readonly options: PaymentsOptions) {
    this.db = options.db;
    this.gateway = options.gateway;
  }

  get returnUrl(): string {
    return `${this.options.publicBaseUrl}/checkout-return`;
  }

  get notificationUrl(): string {
    return `${this.options.publicBaseUrl}/Api/Mobile/Mobbex_notificacion`;
  }

  /** A card checkout of the customer's open order at the server's total. */
  async createCheckout(customerId: number, orderId: number, channel: 'app' | 'web'): Promise<Outcome<CardCheckoutData>> {
    const quoted = await this.db.transaction().execute((trx) => quoteOrder(trx, customerId, orderId, this.options.shopTimeZone));
    if ('refusal' in quoted) return quoted;
    const { quote } = quoted;
    if (quote.totalCents <= 0) return { refusal: texts.NOTHING_TO_PAY };
    const customer = await this.db.selectFrom('customers').select(['mail', 'nombre', 'apellido', 'dni']).where('id', '=', customerId).executeTakeFirstOrThrow();
    const reference = crypto.randomUUID();
    let created;
    try {
      created = await this.gateway.createCheckout({
        reference,
        amountCents: quote.totalCents,
        description: `Pedido ${orderId} de Quintaro`,
        customer: { id: customerId, email: customer.mail, name: `${customer.nombre} ${customer.apellido}`.trim(), dni: customer.dni },
        returnUrl: this.returnUrl,
        notificationUrl: this.notificationUrl,
        channel,
      });
    } catch (error) {
      return this.gatewayFailure(error, 'checkout');
    }
    const at = new Date();
    await this.db
      .insertInto('checkouts')
      .values({
        id: reference,
        order_id: orderId,
        customer_id: customerId,
        amount_cents: quote.totalCents,
        order_version: quote.version,
        address_text: quote.addressText,
        channel,
        gateway_checkout_id: created.id,
        expires_at: new Date(at.getTime() + CHECKOUT_MINUTES * 60_000).toISOString(),
        created_at: at.toISOString(),
      })
      .execute();
    return { ok: { url: created.url, wallet: created.wallet } };
  }

  /**
   * A card payment of one of the customer's orders: the operation the app reports when it has
   * one, else whatever the gateway holds for the order's latest checkouts. Places the order on
   * the first approved operation; a second report of a placed order answers success.
   */
  async settleCard(customerId: number, orderId: number, operationId: string | undefined, actor: string): Promise<Outcome<PlacedOrderReceipt>> {
    const order = await this.db.selectFrom('orders').select(['id', 'status']).where('id', '=', orderId).where('customer_id', '=', customerId).executeTakeFirst();
    if (!order) return { refusal: texts.ORDER_NOT_FOUND };
    const checkouts = await this.db
      .selectFrom('checkouts')
      .select(['id', 'amount_cents', 'order_version'])
      .where('order_id', '=', orderId)
      .where('customer_id', '=', customerId)
      .orderBy('created_at', 'desc')
      .limit(operationId ? 1000 : CHECKOUTS_ASKED)
      .execute();
    const checkoutOf = new Map(checkouts.map((c) => [c.id, c]));

    let operations: GatewayOperation[];
    try {
      if (operationId) {
        const operation = await this.gateway.operation(operationId);
        if (!operation) return { refusal: texts.PAYMENT_NOT_FOUND };
        if (operation.method !== 'card' || !checkoutOf.has(operation.reference)) return { refusal: texts.PAYMENT_NOT_FOR_ORDER };
        operations = [operation];
      } else {
        operations = (await Promise.all(checkouts.map((c) => this.gateway.operationsOf(c.id)))).flat().filter((o) => o.method === 'card');
      }
    } catch (error) {
      return this.gatewayFailure(error, 'verify');
    }

    const approved = operations.filter((o) => o.status === 'approved');
    for (const declined of operations.filter((o) => o.status === 'declined')) await this.recordDeclined(customerId, orderId, declined);
    if (!approved.length) {
      if (order.status !== STATUS.open) return (await this.alreadyPlaced(customerId, orderId)) ?? { refusal: texts.PAYMENT_NOT_FOUND };
      return { refusal: operations.length ? texts.PAYMENT_DECLINED : texts.PAYMENT_NOT_FOUND };
    }

    const verdicts: OperationVerdict[] = [];
    for (const operation of approved) {
      const checkout = checkoutOf.get(operation.reference)!;
      verdicts.push(await this.applyApproved(customerId, orderId, operation, checkout, actor));
    }
    for (const v of verdicts.filter((v) => v.verdict === 'refund')) await this.refund(v.operation.id);

    if (verdicts.some((v) => v.verdict === 'placed' || v.verdict === 'already')) return { ok: { IdPedido: orderId, CodigoPago: '' } };
    const placedMeanwhile = await this.alreadyPlaced(customerId, orderId);
    if (placedMeanwhile) return placedMeanwhile;
    const refused = verdicts.find((v) => v.reason);
    return { refusal: texts.notPlacedRefunded(refused?.reason ?? texts.PAYMENT_NOT_FOR_ORDER) };
  }

  /** Records an approved operation once and places the order with it, or marks it to be given back. */
  private async applyApproved(
    customerId: number,
    orderId: number,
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
    // Read and priced before the transaction, which then only checks the lines and writes.
    const quote = await priceOrder(this.db, customerId, orderId, this.options.shopTimeZone);
    try {
      return await this.db.transaction().execute(async (trx) => {
        const order = (await lockOrder(trx, orderId))!;
        const seen = await this.seenVerdict(trx, operation);
        if (seen) return seen;
        if (order.status !== STATUS.open) {
          // A second payment of a placed order, or one for an order that is no longer open.
          const reason = order.status === STATUS.cancelled || !(await isPlaced(trx, orderId)) ? texts.ORDER_NOT_OPEN : '';
          await trx.insertInto('payments').values(payment(PAYMENT.refundDue, reason || 'El pedido ya estaba confirmado')).execute();
          return { operation, verdict: 'refund' as const, reason: reason || undefined };
        }
        // Written before placing, which takes the rows other placements wait for: a refusal undoes both.
        await trx.insertInto('payments').values(payment(PAYMENT.approved)).execute();
        await placeOrder(trx, order, this.options.shopTimeZone, { payment: 'paid', actor, totalCents: operation.amountCents, version: checkout.order_version, quote });
        return { operation, verdict: 'placed' as const };
      });
    } catch (error) {
      if (!(error instanceof PlacementRefused)) throw error;
      // The placement wrote nothing; the payment is kept on record and given back.
      return this.db.transaction().execute(async (trx) => {
        await lockOrder(trx, orderId);
        const seen = await this.seenVerdict(trx, operation);
        if (seen) return seen;
        await trx.insertInto('payments').values(payment(PAYMENT.refundDue, error.refusal)).execute();
        return { operation, verdict: 'refund' as const, reason: error.refusal };
      });
    }
  }

  /** What became of an operation recorded before (a repeated report, a notification, a concurrent confirmation). */
  private async seenVerdict(trx: Trx, operation: GatewayOperation): Promise<OperationVerdict | undefined> {
    const row = await trx.selectFrom('payments').select(['state', 'note']).where('operation_id', '=', operation.id).executeTakeFirst();
    if (!row) return undefined;
    if (row.state === PAYMENT.approved) return { operation, verdict: 'already' };
    if (row.state === PAYMENT.refundDue) return { operation, verdict: 'refund', reason: row.note || undefined };
    return { operation, verdict: 'skip', reason: row.note || undefined };
  }

  private async recordDeclined(customerId: number, orderId: number, operation: GatewayOperation): Promise<void> {
    await this.db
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

  /** Success for an order placed before (by an earlier report, a notification or a cash report). */
  private async alreadyPlaced(customerId: number, orderId: number): Promise<Outcome<PlacedOrderReceipt> | undefined> {
    const row = await this.db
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

  /**
   * A cash payment of the customer's open order: the payer is checked, the gateway issues the
   * payment, and the order is placed confirmed with its payment pending.
   */
  async settleCash(customerId: number, orderId: number, payer: { dni: string; name: string }): Promise<Outcome<PlacedOrderReceipt>> {
    const dni = payer.dni.trim();
    const name = payer.name.trim().replace(/\s+/g, ' ');
    if (!/^\d{7,8}$/.test(dni)) return { refusal: texts.BAD_DNI };
    if (!/\p{L}.*\s.*\p{L}/u.test(name)) return { refusal: texts.BAD_PAYER_NAME };
    const order = await this.db.selectFrom('orders').select(['id', 'status']).where('id', '=', orderId).where('customer_id', '=', customerId).executeTakeFirst();
    if (!order) return { refusal: texts.ORDER_NOT_FOUND };
    if (order.status !== STATUS.open) return (await this.alreadyPlaced(customerId, orderId)) ?? { refusal: texts.ORDER_NOT_FOUND };

    const quoted = await this.db.transaction().execute((trx) => quoteOrder(trx, customerId, orderId, this.options.shopTimeZone));
    if ('refusal' in quoted) return quoted;
    const { quote } = quoted;
    if (quote.totalCents <= 0) return { refusal: texts.NOTHING_TO_PAY };

    let cash;
    try {
      cash = await this.gateway.createCashPayment({
        reference: crypto.randomUUID(),
        amountCents: quote.totalCents,
        description: `Pedido ${orderId} de Quintaro`,
        payerDni: dni,
        payerName: name,
        notificationUrl: this.notificationUrl,
      });
    } catch (error) {
      return this.gatewayFailure(error, 'cash');
    }
    try {
      await this.db.transaction().execute(async (trx) => {
        const locked = (await lockOrder(trx, orderId))!;
        if (locked.status !== STATUS.open) throw new PlacementRefused('');
        await placeOrder(trx, locked, this.options.shopTimeZone, { payment: 'awaitingPayment', actor: 'cliente', totalCents: quote.totalCents, version: quote.version, quote: quoted });
        await trx
          .insertInto('payments')
          .values({
            order_id: orderId,
            customer_id: customerId,
            method: 'cash',
            operation_id: cash.operation.id,
            state: PAYMENT.pending,
            amount_cents: quote.totalCents,
            payer_dni: dni,
            payer_name: name,
            cash_code: cash.code,
            created_at: now(),
            updated_at: now(),
          })
          .execute();
      });
    } catch (error) {
      if (!(error instanceof PlacementRefused)) throw error;
      // Nothing was paid yet: the cash payment is called off.
      await this.refund(cash.operation.id);
      if (!error.refusal) return (await this.alreadyPlaced(customerId, orderId)) ?? { refusal: texts.ORDER_NOT_FOUND };
      return { refusal: error.refusal };
    }
    return { ok: { IdPedido: orderId, CodigoPago: cash.code } };
  }

  /** "Cambiar forma de pago": the pending cash payment is voided and the order is open again. */
  async voidCashPayment(customerId: number, orderId: number, actor: string): Promise<Outcome<true>> {
    const voided = await this.db.transaction().execute(async (trx) => {
      const order = await lockOrder(trx, orderId);
      if (!order || order.customer_id !== customerId || order.status === STATUS.open) return { refusal: texts.ORDER_NOT_FOUND };
      const pending = await trx.selectFrom('payments').select(['id', 'operation_id']).where('order_id', '=', orderId).where('state', '=', PAYMENT.pending).executeTakeFirst();
      const refused = pending ? await reopenOrder(trx, order, actor) : { refusal: texts.ONLY_PENDING_CASH };
      if (refused) return refused;
      await trx.updateTable('payments').set({ state: PAYMENT.voided, updated_at: now() }).where('id', '=', pending!.id).execute();
      return { operationId: pending!.operation_id };
    });
    if ('refusal' in voided) return voided;
    await this.refund(voided.operationId);
    return { ok: true };
  }

  /** A staff step: the pending cash payment of an order was received. */
  async acceptPendingPayment(orderId: number, actor: string): Promise<Outcome<true>> {
    return this.db.transaction().execute(async (trx) => {
      const order = await lockOrder(trx, orderId);
      if (!order) return { refusal: texts.ORDER_NOT_FOUND };
      const accepted = await this.acceptLocked(trx, order, actor);
      return accepted ? { ok: true as const } : { refusal: texts.NOTHING_PENDING };
    });
  }

  private async acceptLocked(trx: Trx, order: OrderState, actor: string, operationId?: string): Promise<boolean> {
    let query = trx.updateTable('payments').set({ state: PAYMENT.approved, updated_at: now() }).where('order_id', '=', order.id).where('state', '=', PAYMENT.pending);
    if (operationId) query = query.where('operation_id', '=', operationId);
    if (Number((await query.executeTakeFirst()).numUpdatedRows) !== 1) return false;
    const step = await applyStep(trx, order, 'acceptPayment', { actor });
    if ('refusal' in step) throw new PlacementRefused(step.refusal);
    return true;
  }

  /**
   * Cancels a placed order: stock and voucher go back, an approved payment is given back and a
   * pending cash payment is called off.
   */
  async cancelOrder(orderId: number, actor: string, note = ''): Promise<Outcome<true>> {
    const outcome = await this.db.transaction().execute(async (trx) => {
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
    for (const id of outcome.operations) await this.refund(id);
    return { ok: true };
  }

  /**
   * A gateway notification: only the operation id is read, and the gateway is asked what became
   * of it. An approved card payment places its order (the app may never report it: a closed
   * window); a cash payment is accepted when paid, and its order cancelled when it expires.
   */
  async handleNotification(operationId: string): Promise<void> {
    let operation: GatewayOperation | undefined;
    try {
      operation = await this.gateway.operation(operationId);
    } catch (error) {
      this.options.log.warn({ operationId, err: error }, 'payment notification: gateway not reachable');
      throw error;
    }
    if (!operation) return;
    if (operation.method === 'card') {
      const checkout = await this.db.selectFrom('checkouts').select(['order_id', 'customer_id']).where('id', '=', operation.reference).executeTakeFirst();
      if (checkout && operation.status !== 'pending') await this.settleCard(checkout.customer_id, checkout.order_id, operation.id, 'pasarela');
      return;
    }
    const payment = await this.db.selectFrom('payments').select(['order_id', 'state']).where('operation_id', '=', operation.id).executeTakeFirst();
    if (!payment) return;
    if (operation.status === 'approved') await this.cashPaid(payment.order_id, operation);
    if (operation.status === 'expired' && payment.state === PAYMENT.pending) await this.cashExpired(payment.order_id, operation);
  }

  private async cashPaid(orderId: number, operation: GatewayOperation): Promise<void> {
    const verdict = await this.db.transaction().execute(async (trx) => {
      const order = (await lockOrder(trx, orderId))!;
      if (await this.acceptLocked(trx, order, 'pasarela', operation.id)) return 'accepted';
      const row = await trx.selectFrom('payments').select('state').where('operation_id', '=', operation.id).executeTakeFirstOrThrow();
      // Paid at the counter after it was called off: nothing awaits it any more.
      if (row.state !== PAYMENT.voided && row.state !== PAYMENT.expired) return 'seen';
      await trx.updateTable('payments').set({ state: PAYMENT.refundDue, note: 'Pagado después de anulado', updated_at: now() }).where('operation_id', '=', operation.id).execute();
      return 'refund';
    });
    if (verdict === 'refund') await this.refund(operation.id);
  }

  private async cashExpired(orderId: number, operation: GatewayOperation): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const order = (await lockOrder(trx, orderId))!;
      const expired = await trx.updateTable('payments').set({ state: PAYMENT.expired, updated_at: now() }).where('operation_id', '=', operation.id).where('state', '=', PAYMENT.pending).executeTakeFirst();
      if (Number(expired.numUpdatedRows) !== 1) return;
      const step = await applyStep(trx, order, 'cancel', { actor: 'pasarela', note: 'Venció el pago en efectivo' });
      if ('changed' in step) await releaseOrder(trx, orderId);
    });
  }

  /** Asks the gateway to give a payment back; a failure leaves it due, to be given back later. */
  private async refund(operationId: string): Promise<void> {
    try {
      await this.gateway.refund(operationId);
    } catch (error) {
      this.options.log.error({ operationId, err: error }, 'payment not given back yet');
      return;
    }
    await this.db.updateTable('payments').set({ state: PAYMENT.refunded, updated_at: now() }).where('operation_id', '=', operationId).where('state', '=', PAYMENT.refundDue).execute();
  }

  private gatewayFailure(error: unknown, what: string): { refusal: string } {
    if (!(error instanceof GatewayError)) throw error;
    this.options.log.warn({ err: error }, `payment gateway failed (${what})`);
    return { refusal: texts.GATEWAY_DOWN };
  }
}

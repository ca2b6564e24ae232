import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';
import { applyStep, lockOrder, LIVE_PLACED, STATUS, type Step } from './lifecycle.js';
import { ORDER_NOT_FOUND } from './placed-texts.js';

// The steps of a placed order after payment: the shop prepares, dispatches and delivers it,
// records the changes it made to it, and the customer confirms the reception. Steps that move
// money (accepting a payment, cancelling) are the payments area's.

export type ProgressOutcome = { ok: true } | { refusal: string };

/** The customer's reception of a delivered order; a repeated one changes nothing. */
export async function confirmReception(db: Db, customerId: number, orderId: number): Promise<ProgressOutcome> {
  return db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    // A cancelled order is still the customer's own: it is refused as not delivered, not as missing.
    if (!order || order.customer_id !== customerId || order.status === STATUS.open) return { refusal: ORDER_NOT_FOUND };
    if (order.received_at !== null) return { ok: true as const };
    const step = await applyStep(trx, order, 'receive', { actor: 'cliente' });
    return 'refusal' in step ? step : { ok: true as const };
  });
}

export type StaffStep = Extract<Step, 'prepare' | 'dispatch' | 'deliver'>;

export const DRIVER_MISSING = 'Indique el nombre del chofer';

/** A shop step on a placed order: prepare, dispatch with the driver's name, deliver. */
export async function advanceOrder(db: Db, orderId: number, step: StaffStep, actor: string, driver?: string): Promise<ProgressOutcome> {
  const name = driver?.trim() ?? '';
  if (step === 'dispatch' && !name) return { refusal: DRIVER_MISSING };
  return db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (!order) return { refusal: ORDER_NOT_FOUND };
    const outcome = await applyStep(trx, order, step, { actor, ...(step === 'dispatch' ? { set: { driver: name }, note: name } : {}) });
    return 'refusal' in outcome ? outcome : { ok: true as const };
  });
}

export interface ChangeInput {
  /** "Faltante" for a missing product; any other text for a substitution. */
  motivo: string;
  original: string;
  refundCents?: number;
  substitute?: string;
}

export const MISSING = 'Faltante';
export const CHANGE_INCOMPLETE = 'Indique el producto original y su devolución o su sustituto';
export const ORDER_CLOSED = 'El pedido ya no admite novedades';

/** Records a change the shop made to a placed order that has not been delivered yet. */
export async function recordChange(db: Db, orderId: number, change: ChangeInput): Promise<ProgressOutcome> {
  const motivo = change.motivo.trim();
  const original = change.original.trim();
  const missing = motivo === MISSING;
  if (!motivo || !original || (missing ? change.refundCents === undefined : !change.substitute?.trim())) return { refusal: CHANGE_INCOMPLETE };
  return db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (!order) return { refusal: ORDER_NOT_FOUND };
    if (!LIVE_PLACED.includes(order.status as never) || order.status === STATUS.delivered) return { refusal: ORDER_CLOSED };
    await trx
      .insertInto('order_changes')
      .values({
        order_id: orderId,
        motivo,
        original_product: original,
        refund_cents: missing ? change.refundCents! : null,
        substitute_product: missing ? '' : change.substitute!.trim(),
        created_at: now(),
      })
      .execute();
    return { ok: true as const };
  });
}

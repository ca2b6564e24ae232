import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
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
  /** The product as named; may be left out when `productId` names a line of the order. */
  original?: string;
  /** The order's line it changes; a change named only by `original` is linked by that name. */
  productId?: number;
  /** Units of the line missing or replaced; the whole line when left out. */
  units?: number;
  /** What goes back: required for a missing product; for a substitute, what its lower price returns. */
  refundCents?: number;
  substitute?: string;
}

export const MISSING = 'Faltante';
export const CHANGE_INCOMPLETE = 'Indique el producto original y su devolución o su sustituto';
export const ORDER_CLOSED = 'El pedido ya no admite novedades';
export const NOT_IN_ORDER = 'El producto no está en el pedido';
export const UNITS_BEYOND_LINE = 'Las unidades superan las del pedido';
export const REFUND_BEYOND_TOTAL = 'La devolución supera lo cobrado por el pedido';

type Trx = Transaction<Database>;

/** The order's line a change names, by product id or else by the short name it was bought under. */
function changedLine(trx: Trx, orderId: number, productId: number | undefined, name: string) {
  if (productId === undefined && !name) return Promise.resolve(undefined);
  const lines = trx.selectFrom('order_lines').select(['product_id', 'quantity', 'descripcion_corta']).where('order_id', '=', orderId).where('quantity', '>', 0);
  return (productId !== undefined ? lines.where('product_id', '=', productId) : lines.where('descripcion_corta', '=', name)).executeTakeFirst();
}

/**
 * Records a change the shop made to a placed order that has not been delivered yet. The units
 * missing from a line never exceed what it holds, nor the refunds what the order was charged.
 */
export async function recordChange(db: Db, orderId: number, change: ChangeInput): Promise<ProgressOutcome> {
  const motivo = change.motivo.trim();
  const missing = motivo === MISSING;
  if (!motivo || (missing ? change.refundCents === undefined : !change.substitute?.trim())) return { refusal: CHANGE_INCOMPLETE };
  return db.transaction().execute(async (trx) => {
    const order = await lockOrder(trx, orderId);
    if (!order) return { refusal: ORDER_NOT_FOUND };
    if (!LIVE_PLACED.includes(order.status as never) || order.status === STATUS.delivered) return { refusal: ORDER_CLOSED };
    const line = await changedLine(trx, orderId, change.productId, change.original?.trim() ?? '');
    if (change.productId !== undefined && !line) return { refusal: NOT_IN_ORDER };
    const original = change.original?.trim() || line?.descripcion_corta || '';
    if (!original) return { refusal: CHANGE_INCOMPLETE };

    const earlier = await trx.selectFrom('order_changes').select(['product_id', 'motivo', 'units', 'refund_cents']).where('order_id', '=', orderId).execute();
    if (change.units !== undefined && !line) return { refusal: UNITS_BEYOND_LINE };
    if (line) {
      const units = change.units ?? line.quantity;
      const missingBefore = earlier.filter((c) => c.motivo === MISSING && c.product_id === line.product_id).reduce((sum, c) => sum + (c.units ?? line.quantity), 0);
      if (units < 1 || units > line.quantity || (missing && missingBefore + units > line.quantity)) return { refusal: UNITS_BEYOND_LINE };
    }
    const { total_cents } = await trx.selectFrom('orders').select('total_cents').where('id', '=', orderId).executeTakeFirstOrThrow();
    const refunded = earlier.reduce((sum, c) => sum + (c.refund_cents ?? 0), 0);
    if (refunded + (change.refundCents ?? 0) > (total_cents ?? 0)) return { refusal: REFUND_BEYOND_TOTAL };

    await trx
      .insertInto('order_changes')
      .values({
        order_id: orderId,
        motivo,
        original_product: original,
        refund_cents: change.refundCents ?? null,
        substitute_product: missing ? '' : change.substitute!.trim(),
        product_id: line?.product_id ?? null,
        units: change.units ?? null,
        created_at: now(),
      })
      .execute();
    return { ok: true as const };
  });
}

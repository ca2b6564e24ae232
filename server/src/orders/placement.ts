import crypto from 'node:crypto';
import type { ClientAddress, PlacementObstacle } from '@quintaro/shared';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { isPostgres, now, sql } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { percentOf } from '../catalogue/money.js';
import { maxUnits } from '../catalogue/products.js';
import { addressRefusal, addressZoneRefusal, findCustomerAddress } from '../checkout/addresses.js';
import { chosenDayReads, chosenSlotRefusal, deliveryChoiceRefusal, lockChosenSlot, type ChosenDayRead } from '../checkout/slots.js';
import { chargesOf, useVoucher, voucherColumns, VOUCHER_AVAILABLE, VOUCHER_USED } from '../checkout/charges.js';
import { shopToday } from '../checkout/calendar.js';
import { applyStep, applySteps, lockOrder, STATUS, stepAllowed, type OrderState } from './lifecycle.js';
import * as texts from './placed-texts.js';

type Trx = Transaction<Database>;

export interface QuotedLine {
  product_id: number;
  quantity: number;
  price_cents: number;
  offer_cents: number | null;
  unit_cents: number;
  descripcion_corta: string;
  descripcion: string;
}

/** What placing an open order charges now, and everything placement freezes on it. */
export interface OrderQuote {
  orderId: number;
  customerId: number;
  centreId: number;
  lines: QuotedLine[];
  subtotalCents: number;
  discountPercent: number;
  discountCents: number;
  agreementName: string | null;
  deliveryCents: number;
  voucherCents: number;
  voucherId: number | undefined;
  totalCents: number;
  /** Fingerprint of the lines as priced: a checkout pays for these goods, not only this amount. */
  version: string;
  /** Absent only in a quote that was told to leave the address out. */
  address: ClientAddress | undefined;
  addressText: string;
  /** The order's chosen slot and day, as the slot check reads them. */
  delivery: { id: number; centre_id: number; status: string; delivery_slot_id: number | null; delivery_day: string | null };
}

export type QuoteOutcome = { quote: OrderQuote } | { refusal: string; obstacle: PlacementObstacle };


/** Thrown inside a placement transaction to undo everything it wrote; the caller answers the text. */
export class PlacementRefused extends Error {
  constructor(readonly refusal: string) {
    super(refusal);
  }
}

export const addressLine = (a: ClientAddress) =>
  [`${a.Calle} ${a.Numero}`.trim(), a.Piso, a.Barrio, a.strCiudad, a.strProvincia].filter((part) => part && String(part).trim()).join(', ');

function versionOf(lines: Pick<QuotedLine, 'product_id' | 'quantity' | 'unit_cents'>[]): string {
  const text = lines.map((l) => `${l.product_id}:${l.quantity}:${l.unit_cents}`).join('|');
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 32);
}

async function quotedLines(db: Db, orderId: number, centreId: number) {
  return db
    .selectFrom('order_lines as ol')
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .leftJoin('product_centres as pc', (join) => join.onRef('pc.product_id', '=', 'ol.product_id').on('pc.centre_id', '=', centreId))
    .select(['ol.product_id', 'ol.quantity', 'pc.price_cents', 'pc.offer_cents', 'pc.stock', 'p.descripcion_corta', 'p.descripcion'])
    .where('ol.order_id', '=', orderId)
    .where('ol.quantity', '>', 0)
    .orderBy('ol.product_id')
    .execute();
}

/**
 * Whether the customer's open order can be placed now (lines in stock, a complete address in
 * the centre's zone, a valid day with room in its slot) and what it then costs, priced as the
 * open order's header prices it. A refusal names what stands in the way. Runs inside a
 * transaction: the slot row stays locked.
 */
export async function quoteOrder(trx: Trx, customerId: number, orderId: number, timeZone: string): Promise<QuoteOutcome> {
  const outcome = await priceOrder(trx, customerId, orderId, timeZone);
  if ('refusal' in outcome) return outcome;
  const dayProblem = await deliveryChoiceRefusal(trx, outcome.quote.delivery, timeZone);
  return dayProblem ? { refusal: dayProblem, obstacle: 'day' } : outcome;
}

/**
 * What placing the open order would charge and freeze, read with no lock taken: placement works
 * it out before its transaction, which then only checks that the lines are still these. A card
 * checkout asks for the goods alone (`checkAddress` false): the total does not depend on where.
 */
export async function priceOrder(db: Db, customerId: number, orderId: number, timeZone: string, options: { checkAddress?: boolean } = {}): Promise<QuoteOutcome> {
  const today = shopToday(timeZone);
  // The centre's cost rule and the customer's voucher come with the order, in one round trip.
  const order = await db
    .selectFrom('orders as o')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .leftJoin('agreements as a', 'a.code', 'c.cod_convenio')
    .leftJoin('delivery_cost_rules as r', 'r.centre_id', 'o.centre_id')
    .select(['o.id', 'o.status', 'o.centre_id', 'o.delivery_slot_id', 'o.delivery_day', 'a.name as agreement', 'a.discount_percent', 'r.cost_cents', 'r.free_above_cents'])
    .select(voucherColumns(db, customerId, today))
    .where('o.id', '=', orderId)
    .where('o.customer_id', '=', customerId)
    .executeTakeFirst();
  if (!order || order.status !== STATUS.open) return { refusal: texts.ORDER_NOT_FOUND, obstacle: 'order' };

  const rows = await quotedLines(db, orderId, order.centre_id);
  if (!rows.length) return { refusal: texts.NO_LINES, obstacle: 'order' };
  const short = rows.find((r) => r.stock === null || r.price_cents === null || r.stock < r.quantity);
  if (short) return { refusal: texts.notEnoughStock(short.descripcion_corta), obstacle: 'order' };

  const address = await findCustomerAddress(db, customerId);
  if (options.checkAddress !== false) {
    const addressProblem = addressRefusal(address);
    if (addressProblem) return { refusal: addressProblem, obstacle: 'address' };
    const zoneProblem = await addressZoneRefusal(db, order.centre_id, address!);
    if (zoneProblem) return { refusal: zoneProblem, obstacle: 'address' };
  }

  const lines: QuotedLine[] = rows.map((r) => ({
    product_id: r.product_id,
    quantity: r.quantity,
    price_cents: r.price_cents!,
    offer_cents: r.offer_cents,
    unit_cents: r.offer_cents ?? r.price_cents!,
    descripcion_corta: r.descripcion_corta,
    descripcion: r.descripcion,
  }));
  const subtotalCents = lines.reduce((sum, l) => sum + l.quantity * l.unit_cents, 0);
  const discountPercent = order.discount_percent ?? 0;
  const discountCents = percentOf(subtotalCents, discountPercent);
  const rule = order.cost_cents === null ? undefined : { cost_cents: order.cost_cents, free_above_cents: order.free_above_cents };
  const voucher = order.voucher_id === null ? undefined : { id: Number(order.voucher_id), amount_cents: Number(order.voucher_cents) };
  const charges = chargesOf(rule, voucher, { goodsCents: subtotalCents, payableGoodsCents: subtotalCents - discountCents });
  return {
    quote: {
      orderId,
      customerId,
      centreId: order.centre_id,
      lines,
      subtotalCents,
      discountPercent,
      discountCents,
      agreementName: discountPercent > 0 ? order.agreement : null,
      deliveryCents: charges.deliveryCents,
      voucherCents: charges.voucherCents,
      voucherId: charges.voucherId,
      totalCents: Math.max(0, subtotalCents - discountCents + charges.deliveryCents - charges.voucherCents),
      version: versionOf(lines),
      address,
      addressText: address ? addressLine(address) : '',
      delivery: order,
    },
  };
}

export interface PlacementTerms {
  /** "paid": a verified payment covers it; "awaitingPayment": a cash payment is still to come. */
  payment: 'paid' | 'awaitingPayment';
  actor: string;
  /** The amount the payment covers: placement refuses any other total. */
  totalCents: number;
  /** The goods the payment was started for, when known. */
  version?: string;
  /**
   * The order priced before the transaction (`priceOrder`): used when its lines are still the
   * order's, so that the transaction holds its locks only while it writes.
   */
  quote?: QuoteOutcome;
}

/** The quote made before the transaction when the order's lines, read now, are still those it priced. */
async function stillValid(trx: Trx, order: OrderState, quote: QuoteOutcome | undefined): Promise<OrderQuote | undefined> {
  if (!quote || 'refusal' in quote || quote.quote.orderId !== order.id) return undefined;
  const rows = await quotedLines(trx, order.id, quote.quote.centreId);
  const lines = rows.map((r) => ({ product_id: r.product_id, quantity: r.quantity, unit_cents: r.offer_cents ?? r.price_cents! }));
  const priced = rows.every((r) => r.price_cents !== null) && versionOf(lines) === quote.quote.version;
  return priced ? quote.quote : undefined;
}

/**
 * Places the customer's open order inside the caller's transaction, with the order locked:
 * takes the stock of every line, freezes prices, totals and the delivery address on the order,
 * uses the voucher and moves the order to its placed state. Throws `PlacementRefused` when
 * anything no longer holds, so that the caller's transaction writes nothing.
 */
export async function placeOrder(trx: Trx, order: OrderState, timeZone: string, terms: PlacementTerms): Promise<OrderQuote> {
  let quote = await stillValid(trx, order, terms.quote);
  if (!quote) {
    const outcome = await priceOrder(trx, order.customer_id, order.id, timeZone);
    if ('refusal' in outcome) throw new PlacementRefused(outcome.refusal);
    quote = outcome.quote;
  }
  if (quote.totalCents !== terms.totalCents || (terms.version !== undefined && terms.version !== quote.version)) {
    throw new PlacementRefused(texts.ORDER_CHANGED_DURING_PAYMENT);
  }
  await freezeLines(trx, order.id, quote.lines);
  if (quote.voucherId !== undefined && !(await useVoucher(trx, quote.voucherId, order.id))) throw new PlacementRefused(texts.ORDER_CHANGED_DURING_PAYMENT);
  const a = quote.address!;
  const frozen = {
    placed_at: now(),
    subtotal_cents: quote.subtotalCents,
    discount_percent: quote.discountPercent,
    discount_cents: quote.discountCents,
    agreement_name: quote.agreementName,
    delivery_cost_cents: quote.deliveryCents,
    voucher_cents: quote.voucherCents,
    total_cents: quote.totalCents,
    address_street: a.Calle,
    address_number: a.Numero,
    address_floor: a.Piso,
    address_neighbourhood: a.Barrio,
    address_locality: a.strCiudad,
    address_province: a.strProvincia,
    address_postal_code: a.CodPostal,
    address_phone: a.Movil,
    address_notes: a.DatosEntrega,
    address_latitude: Number(a.Coord_Latitud),
    address_longitude: Number(a.Coord_Longuitud),
  };
  await expectStep(applySteps(trx, order, [['place', { actor: terms.actor, set: frozen }], [terms.payment === 'paid' ? 'confirm' : 'confirmAwaitingPayment', { actor: terms.actor }]]));

  // What other placements contend for comes last, so that it is held only until the commit: the
  // slot's row (placements into one slot queue there), then the stock of every line, with the
  // slot's room counted after.
  const { short, slot, read } = await takeStock(trx, quote);
  if (short) throw new PlacementRefused(texts.notEnoughStock(short.descripcion_corta));
  const dayProblem = await chosenSlotRefusal(trx, quote.delivery, slot, read, timeZone);
  if (dayProblem) throw new PlacementRefused(dayProblem);
  return quote;
}

interface StockTaken {
  /** The first line whose stock could not be taken, if any (the caller then undoes the whole transaction). */
  short?: QuotedLine;
  /** The chosen slot as locked, and the day's reads made after (see `chosenSlotRefusal`). */
  slot?: { id: number; capacity: number; disabled: number };
  read?: ChosenDayRead;
}

/**
 * Locks the chosen slot's row, takes the stock of every line where enough is left, and reads
 * whether the day is closed and how many places its slot has taken. On PostgreSQL one call of
 * `take_placement_stock` (migration 012) does it all inside the database, locking the stock rows
 * in product order so that placements sharing products wait for each other instead of
 * deadlocking; on SQLite, which has one writer at a time, the same steps run as statements.
 */
async function takeStock(trx: Trx, quote: OrderQuote): Promise<StockTaken> {
  const { centreId, lines, delivery } = quote;
  const ids = lines.map((l) => l.product_id);
  if (isPostgres(trx)) {
    const units = lines.map((l) => l.quantity);
    const { rows } = await sql<{ taken: number[]; slot_id: number | null; capacity: number; disabled: number; closed: boolean; booked: string }>`
      select * from take_placement_stock(${centreId}, cast(${ids} as integer[]), cast(${units} as integer[]), ${delivery.delivery_slot_id}, ${delivery.delivery_day}, ${delivery.id}, ${now()})`.execute(trx);
    const [row] = rows;
    const took = new Set(row.taken);
    return {
      short: lines.find((l) => !took.has(l.product_id)),
      slot: row.slot_id === null ? undefined : { id: row.slot_id, capacity: row.capacity, disabled: row.disabled },
      read: { closed: row.closed, booked: row.booked },
    };
  }
  const slot = await lockChosenSlot(trx, delivery);
  const wanted = sql<number>`case ${sql.ref('product_centres.product_id')} ${sql.join(
    lines.map((l) => sql`when ${l.product_id} then cast(${l.quantity} as integer)`),
    sql` `,
  )} end`;
  const taken = await trx
    .updateTable('product_centres')
    .set((eb) => ({ stock: eb('stock', '-', wanted) }))
    .where('product_centres.centre_id', '=', centreId)
    .where('product_centres.product_id', 'in', ids)
    .where('stock', '>=', wanted)
    .returning('product_centres.product_id')
    .execute();
  const took = new Set(taken.map((t) => t.product_id));
  const reads = chosenDayReads(trx, delivery);
  const read = reads && (await trx.selectNoFrom([reads.closed, reads.booked]).executeTakeFirstOrThrow());
  return { short: lines.find((l) => !took.has(l.product_id)), slot, read };
}

/** Writes the quoted prices and names on the order's lines, in one statement. */
async function freezeLines(trx: Trx, orderId: number, lines: QuotedLine[]): Promise<void> {
  // PostgreSQL types bare parameters as text: the amounts are cast to the column's type.
  const byProduct = <K extends keyof QuotedLine>(key: K, type: 'integer' | 'text') =>
    sql<QuotedLine[K]>`case ${sql.ref('product_id')} ${sql.join(
      lines.map((l) => sql`when ${l.product_id} then cast(${l[key]} as ${sql.raw(type)})`),
      sql` `,
    )} end`;
  await trx
    .updateTable('order_lines')
    .set({
      price_cents: byProduct('price_cents', 'integer'),
      offer_cents: byProduct('offer_cents', 'integer'),
      unit_cents: byProduct('unit_cents', 'integer'),
      descripcion_corta: byProduct('descripcion_corta', 'text'),
      descripcion: byProduct('descripcion', 'text'),
    })
    .where('order_id', '=', orderId)
    .where(
      'product_id',
      'in',
      lines.map((l) => l.product_id),
    )
    .execute();
}

async function expectStep(outcome: ReturnType<typeof applyStep>): Promise<void> {
  const result = await outcome;
  if ('refusal' in result) throw new PlacementRefused(result.refusal);
}

/** Gives a placed order's stock back to its centre and its voucher back to the customer. */
export async function releaseOrder(trx: Trx, orderId: number): Promise<void> {
  const order = await trx.selectFrom('orders').select('centre_id').where('id', '=', orderId).executeTakeFirstOrThrow();
  const lines = await trx.selectFrom('order_lines').select(['product_id', 'quantity']).where('order_id', '=', orderId).orderBy('product_id').execute();
  for (const line of lines) {
    await trx
      .updateTable('product_centres')
      .set((eb) => ({ stock: eb('stock', '+', line.quantity) }))
      .where('product_id', '=', line.product_id)
      .where('centre_id', '=', order.centre_id)
      .execute();
  }
  await trx.updateTable('vouchers').set({ state: VOUCHER_AVAILABLE, order_id: null }).where('order_id', '=', orderId).where('state', '=', VOUCHER_USED).execute();
}

const UNFROZEN = {
  placed_at: null,
  subtotal_cents: null,
  discount_percent: null,
  discount_cents: null,
  agreement_name: null,
  total_cents: null,
  delivery_cost_cents: 0,
  voucher_cents: 0,
  address_street: null,
  address_number: null,
  address_floor: null,
  address_neighbourhood: null,
  address_locality: null,
  address_province: null,
  address_postal_code: null,
  address_phone: null,
  address_notes: null,
  address_latitude: null,
  address_longitude: null,
};

/**
 * Turns a confirmed order whose cash payment is voided back into the customer's open order:
 * stock and voucher go back, prices are live again, and an open order the customer started
 * meanwhile is folded into it (its lines added, within each product's limit), so the customer
 * never has two.
 */
export async function reopenOrder(trx: Trx, order: OrderState, actor: string): Promise<{ refusal: string } | undefined> {
  if (!stepAllowed('voidPayment', order)) return { refusal: texts.ONLY_PENDING_CASH };
  await releaseOrder(trx, order.id);
  const started = await trx.selectFrom('orders').select('id').where('customer_id', '=', order.customer_id).where('status', '=', STATUS.open).executeTakeFirst();
  if (started) {
    const meanwhile = (await lockOrder(trx, started.id))!;
    await foldLines(trx, meanwhile.id, order.id);
    const folded = await applyStep(trx, meanwhile, 'fold', { actor, note: `Sumado al pedido ${order.id}` });
    if ('refusal' in folded) throw new PlacementRefused(folded.refusal);
  }
  await trx
    .updateTable('order_lines')
    .set({ price_cents: null, offer_cents: null, unit_cents: null, descripcion_corta: null, descripcion: null })
    .where('order_id', '=', order.id)
    .execute();
  const reopened = await applyStep(trx, order, 'voidPayment', { actor, set: UNFROZEN });
  if ('refusal' in reopened) throw new PlacementRefused(reopened.refusal);
  return undefined;
}

/** Adds the lines of one order to another, each product within what the customer may buy of it. */
async function foldLines(trx: Trx, fromOrderId: number, intoOrderId: number): Promise<void> {
  const into = await trx.selectFrom('orders').select('centre_id').where('id', '=', intoOrderId).executeTakeFirstOrThrow();
  const lines = await trx
    .selectFrom('order_lines as ol')
    .leftJoin('order_lines as mine', (join) => join.onRef('mine.product_id', '=', 'ol.product_id').on('mine.order_id', '=', intoOrderId))
    .leftJoin('product_centres as pc', (join) => join.onRef('pc.product_id', '=', 'ol.product_id').on('pc.centre_id', '=', into.centre_id))
    .select(['ol.product_id', 'ol.quantity', 'mine.quantity as current', 'pc.stock', 'pc.max_per_customer'])
    .where('ol.order_id', '=', fromOrderId)
    .execute();
  for (const line of lines) {
    const limit = line.stock === null ? 0 : maxUnits(line.stock, line.max_per_customer ?? 0);
    const current = line.current ?? 0;
    const quantity = Math.max(current, Math.min(current + line.quantity, limit));
    if (quantity === 0 || quantity === current) continue;
    await trx
      .insertInto('order_lines')
      .values({ order_id: intoOrderId, product_id: line.product_id, quantity })
      .onConflict((oc) => oc.columns(['order_id', 'product_id']).doUpdateSet({ quantity }))
      .execute();
  }
}

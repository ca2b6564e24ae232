import type { CartLine, OrderHeader } from '@quintaro/shared';
import { CompiledQuery, type Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { isPostgres, now, sql } from '../db/dialect.js';
import { amount, percentOf, priceText } from '../catalogue/money.js';
import { maxUnits, productPicturePath } from '../catalogue/products.js';
import { replyDateTime } from '../catalogue/shop-time.js';
import { LIMIT_REACHED, NOT_SOLD, OUT_OF_STOCK } from './texts.js';
import { orderCharges } from '../checkout/charges.js';
import { shopToday } from '../checkout/calendar.js';

/** Status of the open order, the customer's cart; placed orders move on to other states. */
export const OPEN = 'ABIERTO';
/** Orders that never reached the customer; they are no purchase. */
export const CANCELLED = 'ANULADO';

type Executor = Db | Transaction<Database>;

export interface OrderTotals {
  orderId: number;
  /** Units of the lines that can be delivered. */
  items: number;
  subtotalCents: number;
}

export type QuantityOutcome = { totals: OrderTotals } | { refusal: string };

interface LineState {
  product_id: number;
  quantity: number;
  price_cents: number | null;
  offer_cents: number | null;
  stock: number | null;
  max_per_customer: number | null;
}

/** A line whose product ran out, or is no longer sold at the centre, counts 0 units. */
const unitsOf = (line: LineState) => (line.stock ? line.quantity : 0);
const unitPrice = (line: LineState) => line.offer_cents ?? line.price_cents ?? 0;

function lineStates(db: Executor, orderId: number, centreId: number) {
  return db
    .selectFrom('order_lines as ol')
    .leftJoin('product_centres as pc', (join) => join.onRef('pc.product_id', '=', 'ol.product_id').on('pc.centre_id', '=', centreId))
    .select(['ol.product_id', 'ol.quantity', 'pc.price_cents', 'pc.offer_cents', 'pc.stock', 'pc.max_per_customer'])
    .where('ol.order_id', '=', orderId);
}

async function totalsOf(db: Executor, orderId: number, centreId: number): Promise<OrderTotals> {
  const lines = await lineStates(db, orderId, centreId).execute();
  return {
    orderId,
    items: lines.reduce((sum, line) => sum + unitsOf(line), 0),
    subtotalCents: lines.reduce((sum, line) => sum + unitsOf(line) * unitPrice(line), 0),
  };
}

/**
 * The customer's open order, with the quantity of `productId` in it when asked (0 without a
 * line). Only SQLite comes here, whose write transaction holds the database from its start.
 */
async function lockOpenOrder(trx: Transaction<Database>, customerId: number, productId?: number): Promise<{ id: number; quantity: number } | undefined> {
  const query = trx
    .selectFrom('orders as o')
    .leftJoin('order_lines as ol', (join) => join.onRef('ol.order_id', '=', 'o.id').on('ol.product_id', '=', productId ?? 0))
    .select(['o.id', 'ol.quantity'])
    .where('o.customer_id', '=', customerId)
    .where('o.status', '=', OPEN);
  const row = await query.executeTakeFirst();
  return row && { id: row.id, quantity: row.quantity ?? 0 };
}

async function createOpenOrder(trx: Transaction<Database>, customerId: number, centreId: number): Promise<number> {
  const at = now();
  await trx
    .insertInto('orders')
    .values({ customer_id: customerId, centre_id: centreId, status: OPEN, created_at: at, updated_at: at })
    // A concurrent first change may have created it: the partial unique index keeps one.
    .onConflict((oc) => oc.column('customer_id').where(sql.ref('status'), '=', sql.lit(OPEN)).doNothing())
    .execute();
  return (await lockOpenOrder(trx, customerId))!.id;
}

/** Why a customer may not raise a product's quantity to `quantity`, if anything. */
function refusalOf(listing: { stock: number; max_per_customer: number } | undefined, quantity: number): string | undefined {
  if (!listing) return NOT_SOLD;
  if (listing.stock <= 0) return OUT_OF_STOCK;
  if (quantity > maxUnits(listing.stock, listing.max_per_customer)) return LIMIT_REACHED;
  return undefined;
}

/**
 * Sets the absolute quantity of one product in the customer's open order (0 takes the line out),
 * creating the order on the first change. Raising a quantity must stay within the product's
 * limit and stock at the customer's centre; lowering one is always allowed. The change and the
 * totals it answers are one transaction, so concurrent changes of one order serialise: on
 * PostgreSQL one call of the database function that runs these steps (migration 011), on SQLite
 * the steps below.
 */
export async function setQuantity(db: Db, customerId: number, productId: number, quantity: number): Promise<QuantityOutcome> {
  if (isPostgres(db)) return setQuantityInDatabase(db, customerId, productId, quantity);
  return db.transaction().execute(async (trx) => {
    // The customer's centre and the product's listing there, in one read.
    const { centreId, ...listed } = await trx
      .selectFrom('customers as c')
      .leftJoin('product_centres as pc', (join) => join.onRef('pc.centre_id', '=', 'c.id_centro_dist').on('pc.product_id', '=', productId))
      .select(['c.id_centro_dist as centreId', 'pc.stock', 'pc.max_per_customer'])
      .where('c.id', '=', customerId)
      .executeTakeFirstOrThrow();
    const listing = listed.stock === null || listed.max_per_customer === null ? undefined : { stock: listed.stock, max_per_customer: listed.max_per_customer };

    const open = await lockOpenOrder(trx, customerId, productId);
    let orderId = open?.id;
    if (orderId === undefined) {
      if (quantity === 0) return { totals: { orderId: 0, items: 0, subtotalCents: 0 } };
      const refusal = refusalOf(listing, quantity);
      if (refusal) return { refusal };
      orderId = await createOpenOrder(trx, customerId, centreId);
    }

    const current = open?.quantity ?? 0;
    if (quantity !== current) {
      if (quantity > current) {
        const refusal = refusalOf(listing, quantity);
        if (refusal) return { refusal };
      }
      await writeLine(trx, orderId, productId, quantity);
      await trx.updateTable('orders').set({ centre_id: centreId, updated_at: now() }).where('id', '=', orderId).execute();
    }
    return { totals: await totalsOf(trx, orderId, centreId) };
  });
}

/** The texts of the refusals `set_open_order_quantity` answers by code. */
const REFUSAL_TEXTS: Record<string, string> = { not_sold: NOT_SOLD, out_of_stock: OUT_OF_STOCK, limit_reached: LIMIT_REACHED };

interface ChangeRow {
  changed_order: number | null;
  refusal: string | null;
  units: number;
  goods_cents: number;
}

/**
 * `setQuantity` on PostgreSQL: the same steps as one call of the database function of
 * migration 011, one round trip instead of a transaction of several, so the order's lock is
 * held only while the database works. A single statement is atomic by itself.
 */
async function setQuantityInDatabase(db: Db, customerId: number, productId: number, quantity: number): Promise<QuantityOutcome> {
  const { rows } = await db.executeQuery<ChangeRow>(
    CompiledQuery.raw('select changed_order, refusal, units, goods_cents from set_open_order_quantity($1, $2, $3, $4)', [customerId, productId, quantity, now()]),
  );
  const row = rows[0];
  if (row.refusal !== null) return { refusal: REFUSAL_TEXTS[row.refusal] };
  return { totals: { orderId: row.changed_order!, items: row.units, subtotalCents: row.goods_cents } };
}

async function writeLine(trx: Transaction<Database>, orderId: number, productId: number, quantity: number): Promise<void> {
  if (quantity === 0) {
    await trx.deleteFrom('order_lines').where('order_id', '=', orderId).where('product_id', '=', productId).execute();
    return;
  }
  await trx
    .insertInto('order_lines')
    .values({ order_id: orderId, product_id: productId, quantity })
    .onConflict((oc) => oc.columns(['order_id', 'product_id']).doUpdateSet({ quantity }))
    .execute();
}

export interface OpenOrder {
  header: OrderHeader;
  lines: CartLine[];
  /** Worth of the goods that can be delivered, before discounts. */
  goodsCents: number;
}

/**
 * The customer's open order as the app shows it, or undefined when the customer has none.
 * Delivery cost and voucher are worked out from the centre's rule and the customer's usable
 * voucher each time, so the totals the app shows are always today's.
 */
export async function openOrder(db: Db, customerId: number, timeZone: string): Promise<OpenOrder | undefined> {
  const order = await db
    .selectFrom('orders as o')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .leftJoin('agreements as a', 'a.code', 'c.cod_convenio')
    .select(['o.id', 'o.centre_id', 'o.delivery_at', 'a.name as agreement', 'a.discount_percent'])
    .where('o.customer_id', '=', customerId)
    .where('o.status', '=', OPEN)
    .executeTakeFirst();
  if (!order) return undefined;

  const lines = await lineStates(db, order.id, order.centre_id)
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .select('p.descripcion_corta')
    .orderBy('ol.id')
    .execute();
  const subtotal = lines.reduce((sum, line) => sum + unitsOf(line) * unitPrice(line), 0);
  const percent = order.discount_percent ?? 0;
  const discount = percentOf(subtotal, percent);
  const charges = await orderCharges(db, { customerId, centreId: order.centre_id, goodsCents: subtotal, payableGoodsCents: subtotal - discount, today: shopToday(timeZone) });
  const total = Math.max(0, subtotal - discount + charges.deliveryCents - charges.voucherCents);

  const header: OrderHeader = {
    IdPedido: order.id,
    CantidadItems: lines.reduce((sum, line) => sum + unitsOf(line), 0),
    total_pedido: amount(subtotal),
    total: amount(total),
    Fecha_Est_Envio: replyDateTime(order.delivery_at),
    voucher: amount(charges.voucherCents),
    _total_pedido: priceText(subtotal),
    _total_envio: priceText(charges.deliveryCents),
    _voucher: priceText(charges.voucherCents),
    _total: priceText(total),
    _TieneConvenio: percent > 0,
    _TextoConvenio: percent > 0 ? `Descuento ${order.agreement}` : '',
    PorcentajeDescuentoConvenio: percent,
    DescuentoConvenio: priceText(discount),
  };
  return {
    header,
    goodsCents: subtotal,
    lines: lines.map((line) => ({
      IdProducto: line.product_id,
      Cantidad: unitsOf(line),
      CantMaxVta: line.stock === null ? 0 : maxUnits(line.stock, line.max_per_customer ?? 0),
      Imagen: productPicturePath(line.product_id),
      DescripcionCorta: line.descripcion_corta,
      _ProdPrecio: line.price_cents === null ? '' : priceText(line.price_cents),
      EnOferta: line.offer_cents !== null,
    })),
  };
}

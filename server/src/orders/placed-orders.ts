/*
 * Reads stored orders and turns them into reply objects with dates and amounts already written as
 * text; nothing here writes to the database. Each query picks its orders first and then loads
 * their changes in one batch, as a map from order id to changes. Those changes feed three results:
 * the list shown to the reader, the units and substitute of each line, and the amount finally
 * charged. Sums stay in integer cents until the reply is built.
 */
import type { OrderChange, OrderHistoryEntry, OrderInProgressDetail, OrderInProgressSummary, OrderLine } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { amount, priceText } from '../catalogue/money.js';
import { productPicturePath } from '../catalogue/products.js';
import { replyDateTime, shopLocalTime } from '../catalogue/shop-time.js';
import { LIVE_PLACED, STATUS, stateCode, stateColour, stateNumber, stateText } from './lifecycle.js';
import { MISSING } from './progress.js';

// What the customer reads of placed orders: the orders in progress with their changes, one
// order's state and frozen lines, and the history. Another customer's order is never found.

/** A stored UTC instant as replies write date-times, on the shop's clock. */
const shopDateTime = (instant: string | null, timeZone: string) => (instant ? replyDateTime(shopLocalTime(timeZone, new Date(instant))) : replyDateTime(null));

/**
 * A null `product_id` ties the change to no line, and null `units` on a missing product stands for
 * the whole line.
 */
type ChangeRow = { motivo: string; original_product: string; refund_cents: number | null; substitute_product: string; product_id: number | null; units: number | null };

/**
 * A null refund becomes an empty text, while a refund of 0 is still written as an amount.
 */
function changeRow(row: ChangeRow): OrderChange {
  return {
    Motivo: row.motivo,
    ProductoOriginal: row.original_product,
    PreciosDevolucion: row.refund_cents === null ? '' : `$ ${priceText(row.refund_cents)}`,
    ProductoSustituto: row.substitute_product,
  };
}

/**
 * Every id asked for gets an entry, an empty list when the order has no changes, so callers can
 * read the map with `!`.
 */
async function changeRowsOf(db: Db, orderIds: number[]): Promise<Map<number, ChangeRow[]>> {
  const byOrder = new Map<number, ChangeRow[]>(orderIds.map((id) => [id, []]));
  // Without ids the query is skipped, since an empty `in` list is not valid SQL on PostgreSQL.
  if (!orderIds.length) return byOrder;
  // The order by id matters: `deliveredLine` lets the last substitution win.
  const rows = await db.selectFrom('order_changes').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute();
  for (const row of rows) byOrder.get(row.order_id)!.push(row);
  return byOrder;
}

async function changesOf(db: Db, orderIds: number[]): Promise<Map<number, OrderChange[]>> {
  const rows = await changeRowsOf(db, orderIds);
  return new Map([...rows].map(([id, changes]) => [id, changes.map(changeRow)]));
}

/** What is finally charged for an order: its total less the refunds of its changes, never below zero. */
export function chargedCents(totalCents: number, refunds: ReadonlyArray<number | null>): number {
  // Clamped once, at the end: a total of 10000 with refunds 2500, null and 9000 goes 7500, 7500,
  // -1500 and gives 0.
  return Math.max(0, refunds.reduce<number>((left, refund) => left - (refund ?? 0), totalCents));
}

/** A line as delivered: its units less those missing, and the product delivered in its place. */
function deliveredLine(line: { product_id: number; quantity: number }, changes: ChangeRow[]): { units: number; substitute: string } {
  let units = line.quantity;
  let substitute = '';
  // Changes are matched by product, so one with a null `product_id` affects no line.
  for (const change of changes.filter((c) => c.product_id === line.product_id)) {
    // Any reason other than MISSING counts as a substitution and leaves the units alone. For a
    // line of 5, a missing change of 2 leaves 3, and one with null units takes all 5.
    if (change.motivo === MISSING) units -= change.units ?? line.quantity;
    else substitute = change.substitute_product;
  }
  // Several missing changes can add up to more than was ordered, so the units stop at 0.
  return { units: Math.max(0, units), substitute };
}

/** The customer's placed orders not yet closed (cancelled, or received), the newest first. */
export async function ordersInProgress(db: Db, customerId: number): Promise<OrderInProgressSummary[]> {
  // The id breaks ties between orders placed at the same instant, which keeps the list stable.
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'delivery_at'])
    .where('customer_id', '=', customerId)
    .where('status', 'in', LIVE_PLACED)
    .where('received_at', 'is', null)
    .orderBy('placed_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const changes = await changesOf(db, orders.map((o) => o.id));
  return orders.map((o) => ({ IdPedido: o.id, Fecha_Est_Envio: replyDateTime(o.delivery_at), PedidosCambios: changes.get(o.id)! }));
}

/**
 * The owner is part of the condition, so another customer's order and an unknown id both give
 * undefined. Open orders are left out too.
 */
function placedOrder(db: Db, customerId: number, orderId: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where('status', '!=', STATUS.open)
    .where('placed_at', 'is not', null)
    .executeTakeFirst();
}

export interface PlacedOrderView {
  detail: OrderInProgressDetail;
  lines: OrderLine[];
}

/** One of the customer's placed orders with its lines as they were bought, or undefined. */
export async function placedOrderView(db: Db, customerId: number, orderId: number, timeZone: string): Promise<PlacedOrderView | undefined> {
  const order = await placedOrder(db, customerId, orderId);
  if (!order) return undefined;
  const created = shopDateTime(order.placed_at, timeZone);
  // Names and prices come from the order's own lines, not from the catalogue, so later price
  // changes don't alter what is shown. Lines with quantity 0 are dropped.
  const lines = await db.selectFrom('order_lines').selectAll().where('order_id', '=', orderId).where('quantity', '>', 0).orderBy('id').execute();
  const changes = (await changeRowsOf(db, [orderId])).get(orderId)!;
  const total = order.total_cents ?? 0;
  return {
    detail: {
      IdPedido: order.id,
      IdEstadoPedido: stateNumber(order.status),
      strEstadoPedido: stateCode(order.status, order.payment_pending),
      // "DD/MM/YYYY HH:mm": the creation without its seconds.
      strEstadoFecha: created.slice(0, -3),
      Fecha_Creacion: created,
      Fecha_Est_Envio: replyDateTime(order.delivery_at),
      strTrasnporte: order.driver,
      _total: priceText(total),
      _totalCobrado: priceText(chargedCents(total, changes.map((c) => c.refund_cents))),
    },
    lines: lines.map((l) => {
      // A line whose units are all missing stays in the list with `Cantidad` 0, beside the units
      // ordered in `CantidadPedida`. Without an offer, the offer fields read 0, an empty text and
      // false.
      const delivered = deliveredLine(l, changes);
      return {
        IdProducto: l.product_id,
        Cantidad: delivered.units,
        CantidadPedida: l.quantity,
        Sustituto: delivered.substitute,
        Descripcion: l.descripcion ?? '',
        DescripcionCorta: l.descripcion_corta ?? '',
        Imagen: productPicturePath(l.product_id),
        _Imagen: productPicturePath(l.product_id),
        _ProdPrecio: priceText(l.price_cents ?? 0),
        ProdPrecioOferta: l.offer_cents === null ? 0 : amount(l.offer_cents),
        _ProdPrecioOferta: l.offer_cents === null ? '' : priceText(l.offer_cents),
        EnOferta: l.offer_cents !== null,
      };
    }),
  };
}

/** Every order the customer placed, the newest first, with its state's colour. */
export async function orderHistory(db: Db, customerId: number, timeZone: string): Promise<OrderHistoryEntry[]> {
  // The left join keeps orders without lines, and the coalesce gives them 0 items. The sum counts
  // units, not lines: lines of 2 and 3 units make 5.
  const rows = await db
    .selectFrom('orders as o')
    .leftJoin('order_lines as l', 'l.order_id', 'o.id')
    .select((eb) => ['o.id', 'o.status', 'o.payment_pending', 'o.delivery_at', 'o.placed_at', 'o.total_cents', eb.fn.coalesce(eb.fn.sum<number>('l.quantity'), eb.lit(0)).as('items')])
    .where('o.customer_id', '=', customerId)
    .where('o.status', '!=', STATUS.open)
    .where('o.placed_at', 'is not', null)
    .groupBy(['o.id', 'o.status', 'o.payment_pending', 'o.delivery_at', 'o.placed_at', 'o.total_cents'])
    .orderBy('o.placed_at', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
  const changes = await changeRowsOf(db, rows.map((r) => r.id));
  // The sum goes through `Number` because the PostgreSQL driver returns such aggregates as
  // strings. It counts units as ordered, with missing ones not taken off.
  return rows.map((r) => ({
    IdPedido: r.id,
    // Orders delivered before delivery days were kept show the day they were placed.
    Fecha_Est_Envio: r.delivery_at ? replyDateTime(r.delivery_at) : shopDateTime(r.placed_at, timeZone),
    CantidadItems: Number(r.items),
    total: priceText(r.total_cents ?? 0),
    totalCobrado: priceText(chargedCents(r.total_cents ?? 0, changes.get(r.id)!.map((c) => c.refund_cents))),
    strEstadoPedido: stateText(r.status, r.payment_pending),
    colorState: stateColour(r.status, r.payment_pending),
  }));
}

export interface StaffOrderRow {
  id: number;
  customer: string;
  status: string;
  /** `strEstadoPedido`: "pending" while a cash payment is awaited. */
  state: string;
  paymentPending: boolean;
  received: boolean;
  driver: string;
  /**
   * The order's total before the refunds of its changes, unlike `totalCobrado` in the history.
   */
  total: string;
  delivery: string;
  placedAt: string;
  changes: OrderChange[];
  /** The lines a change can name. */
  lines: Array<{ productId: number; name: string; quantity: number }>;
  payments: Array<{ method: string; state: string; operationId: string }>;
}

/** The latest placed orders of every customer, for the shop's own screens. */
export async function staffOrderList(db: Db, timeZone: string, limit = 100): Promise<StaffOrderRow[]> {
  // Lines and payments are read apart, because joining them here would repeat an order per line
  // and the limit would count those rows instead of orders.
  const orders = await db
    .selectFrom('orders as o')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .select(['o.id', 'o.status', 'o.payment_pending', 'o.received_at', 'o.driver', 'o.total_cents', 'o.delivery_at', 'o.placed_at', 'c.mail'])
    .where('o.placed_at', 'is not', null)
    .where('o.status', '!=', STATUS.open)
    .orderBy('o.placed_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(limit)
    .execute();
  const ids = orders.map((o) => o.id);
  const changes = await changesOf(db, ids);
  // As in `changeRowsOf`, an empty id list must not reach the `in` condition.
  const lines = ids.length
    ? await db.selectFrom('order_lines').select(['order_id', 'product_id', 'descripcion_corta', 'quantity']).where('order_id', 'in', ids).where('quantity', '>', 0).orderBy('id').execute()
    : [];
  const payments = ids.length ? await db.selectFrom('payments').select(['order_id', 'method', 'state', 'operation_id']).where('order_id', 'in', ids).orderBy('id').execute() : [];
  // Lines and payments are shared lists for all the orders, split here by order id and still
  // sorted by their own ids.
  return orders.map((o) => ({
    id: o.id,
    customer: o.mail,
    status: o.status,
    state: stateCode(o.status, o.payment_pending),
    paymentPending: o.payment_pending === 1,
    received: o.received_at !== null,
    driver: o.driver,
    total: priceText(o.total_cents ?? 0),
    delivery: replyDateTime(o.delivery_at),
    placedAt: shopDateTime(o.placed_at, timeZone),
    changes: changes.get(o.id)!,
    lines: lines.filter((l) => l.order_id === o.id).map((l) => ({ productId: l.product_id, name: l.descripcion_corta ?? '', quantity: l.quantity })),
    payments: payments.filter((p) => p.order_id === o.id).map((p) => ({ method: p.method, state: p.state, operationId: p.operation_id })),
  }));
}

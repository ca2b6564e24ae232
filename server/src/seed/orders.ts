/*
 * Completes orders that have no placing time with prices and totals, and builds sample orders for
 * the demo customer. Each sample is filled line by line, given a delivery moment, then quoted,
 * placed and paid in one transaction; afterwards it is advanced through the later steps. A row in
 * `shop_settings` marks the samples as done, and the customer's available vouchers are parked in
 * another state during the run.
 */
import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';
import { normaliseMail } from '../accounts/customers.js';
import { setQuantity } from '../orders/open-order.js';
import { addDays, shopToday } from '../checkout/calendar.js';
import { VOUCHER_AVAILABLE } from '../checkout/charges.js';
import { setDeliveryDate, slotsOfDay } from '../checkout/slots.js';
import { lockOrder, STATUS } from '../orders/lifecycle.js';
import { placeOrder, quoteOrder } from '../orders/placement.js';
import { advanceOrder, MISSING, recordChange } from '../orders/progress.js';

// Placed orders of the demo customer in several states, for the orders screen and the sandbox
// console: one awaiting its cash payment, one on its way with a driver and two changes, one
// delivered and not yet received. They go through the same placement and steps as real ones.

/** Orders placed before placed orders kept their prices (the demo history) get today's, and count as received. */
export async function freezeUnpricedOrders(db: Db): Promise<void> {
  // Matches lines whose order is neither open nor cancelled and has no `placed_at`. Both line
  // updates filter by it, so they must run before the orders receive `placed_at`; afterwards it
  // would match nothing.
  const unpriced = (eb: any) => eb.exists(eb.selectFrom('orders as o').select('o.id').whereRef('o.id', '=', 'order_lines.order_id').where('o.placed_at', 'is', null).where('o.status', 'not in', [STATUS.open, STATUS.cancelled]));
  // Correlated with the line being updated: the listing is that of the order's own centre, and a
  // product not listed there yields null.
  const listing = (column: 'price_cents' | 'offer_cents') =>
    sql<number>`(select pc.${sql.ref(column)} from product_centres pc join orders o on o.id = order_lines.order_id where pc.product_id = order_lines.product_id and pc.centre_id = o.centre_id)`;
  const product = (column: 'descripcion_corta' | 'descripcion') => sql<string>`(select p.${sql.ref(column)} from products p where p.id = order_lines.product_id)`;
  await db
    .updateTable('order_lines')
    .set({ price_cents: listing('price_cents'), offer_cents: listing('offer_cents'), descripcion_corta: product('descripcion_corta'), descripcion: product('descripcion') })
    .where(unpriced)
    .execute();
  // A separate statement, because an UPDATE reads the old column values and this one needs the
  // prices just written. The unit price is the offer, else the list price, else 0: price 12000
  // with offer 9000 gives 9000, and a product without a listing counts as 0.
  await db
    .updateTable('order_lines')
    .set({ price_cents: sql`coalesce(price_cents, 0)`, unit_cents: sql`coalesce(offer_cents, price_cents, 0)` })
    .where(unpriced)
    .where('unit_cents', 'is', null)
    .execute();
  const goods = sql<number>`coalesce((select sum(l.unit_cents * l.quantity) from order_lines l where l.order_id = orders.id), 0)`;
  // Runs last: `goods` sums the unit prices set above (2 units at 9000 give 18000), and filling
  // `placed_at` takes the order out of later runs.
  await db
    .updateTable('orders')
    .set({
      placed_at: sql`created_at`,
      received_at: sql`case when status = ${STATUS.delivered} then created_at else null end`,
      subtotal_cents: goods,
      discount_percent: 0,
      discount_cents: 0,
      total_cents: goods,
    })
    .where('placed_at', 'is', null)
    .where('status', 'not in', [STATUS.open, STATUS.cancelled])
    .execute();
}

const SEEDED_KEY = 'demo_orders_seeded';

/**
 * The operation ids of the demo orders' payments. No gateway is called when they are placed:
 * the sandbox gateway takes them as its own when it starts (`adoptDemoPayments`).
 */
export const DEMO_OPERATION_PREFIX = 'demo-';

const DEMO_ORDERS: Array<{ lines: Array<[name: string, quantity: number]>; payment: 'card' | 'cash'; then: 'none' | 'onTheWay' | 'delivered' }> = [
  { lines: [['Arroz largo fino 1 kg', 2], ['Fideos tallarines 500 g', 3], ['Dulce de leche clásico 400 g', 1]], payment: 'cash', then: 'none' },
  { lines: [['Leche entera sachet 1 l', 6], ['Yerba mate con palo 1 kg', 1], ['Queso cremoso por kg', 1], ['Gaseosa cola 2,25 l', 2]], payment: 'card', then: 'onTheWay' },
  { lines: [['Pan lactal blanco 550 g', 1], ['Huevos blancos 12 u', 1], ['Banana Ecuador por kg', 2]], payment: 'card', then: 'delivered' },
];

/** The first active delivery slot from tomorrow on, as "/upd_PedidoFechaHora" takes it. */
export async function firstFreeMoment(db: Db, centreId: number, timeZone: string): Promise<string | undefined> {
  // Tomorrow up to 14 days ahead; a day whose outcome carries no slots is passed over like one
  // with all slots inactive.
  for (let ahead = 1; ahead <= 14; ahead++) {
    const day = addDays(shopToday(timeZone), ahead);
    const outcome = await slotsOfDay(db, centreId, day, timeZone);
    const slot = 'slots' in outcome ? outcome.slots.find((s) => !s.Inactivo) : undefined;
    if (slot) return `${day}T${slot.Horario}:00`;
  }
  return undefined;
}

/**
 * Returns the placed order's id, or undefined when no line could be added, no slot was found, or
 * the date or the quote was refused.
 */
async function placeDemoOrder(ctx: AppContext, customer: { id: number; id_centro_dist: number; dni: string }, demo: (typeof DEMO_ORDERS)[number]): Promise<number | undefined> {
  const { db, config } = ctx;
  const tz = config.shopTimeZone;
  let orderId: number | undefined;
  for (const [name, quantity] of demo.lines) {
    const product = await db.selectFrom('products').select('id').where('descripcion_corta', '=', name).executeTakeFirst();
    // A product missing from the catalogue is skipped, and the order goes on with the remaining
    // lines.
    const outcome = product && (await setQuantity(db, customer.id, product.id, quantity));
    if (outcome && 'totals' in outcome) orderId = outcome.totals.orderId;
  }
  const moment = await firstFreeMoment(db, customer.id_centro_dist, tz);
  if (!orderId || !moment || 'refusal' in (await setDeliveryDate(db, customer.id, orderId, moment, tz, config.slotHoldMinutes))) return undefined;
  const placedId = orderId;
  // Placement and payment row commit together, so a failing insert also undoes the placement. The
  // total just quoted is handed to `placeOrder`, and the payment takes its amount from the quote
  // that comes back.
  return db.transaction().execute(async (trx) => {
    const quoted = await quoteOrder(trx, customer.id, placedId, tz);
    if ('refusal' in quoted) return undefined;
    const order = (await lockOrder(trx, placedId))!;
    const quote = await placeOrder(trx, order, tz, { payment: demo.payment === 'card' ? 'paid' : 'awaitingPayment', actor: 'demo', totalCents: quoted.quote.totalCents });
    await trx
      .insertInto('payments')
      .values({
        order_id: placedId,
        customer_id: customer.id,
        method: demo.payment,
        operation_id: `${DEMO_OPERATION_PREFIX}${placedId}-${demo.payment}`,
        state: demo.payment === 'card' ? 'approved' : 'pending',
        amount_cents: quote.totalCents,
        payer_dni: demo.payment === 'cash' ? customer.dni : '',
        payer_name: demo.payment === 'cash' ? 'Valeria Demo' : '',
        cash_code: demo.payment === 'cash' ? String(crypto.randomInt(10 ** 9, 10 ** 10)) : '',
        created_at: now(),
        updated_at: now(),
      })
      .execute();
    return placedId;
  });
}

/** The demo customer's orders in progress, once (sandbox only: their payments are the sandbox's). */
export async function seedDemoOrders(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  if (await db.selectFrom('shop_settings').select('key').where('key', '=', SEEDED_KEY).executeTakeFirst()) return;
  const customer = await db.selectFrom('customers').select(['id', 'id_centro_dist', 'dni']).where('mail', '=', normaliseMail(config.demoEmail)).executeTakeFirst();
  if (!customer) return;
  // Leaves without writing the marker, so a later call tries again once the customer has no open
  // order.
  const open = await db.selectFrom('orders').select('id').where('customer_id', '=', customer.id).where('status', '=', STATUS.open).executeTakeFirst();
  if (open) return;
  // The demo voucher stays for the customer's own first order: set aside while these are placed.
  const aside = 'APARTADO';
  await db.updateTable('vouchers').set({ state: aside }).where('customer_id', '=', customer.id).where('state', '=', VOUCHER_AVAILABLE).execute();
  try {
    // One after another, not in parallel: `setQuantity` is given the customer and no order id, so
    // two samples being filled at once could not be told apart.
    for (const demo of DEMO_ORDERS) {
      const id = await placeDemoOrder(ctx, customer, demo);
      // Steps run in the order prepare, dispatch, deliver. A sample that could not be placed is
      // skipped, and the others still go on.
      if (!id || demo.then === 'none') continue;
      await advanceOrder(db, id, 'prepare', 'demo');
      await advanceOrder(db, id, 'dispatch', 'demo', demo.then === 'onTheWay' ? 'Carlos Gómez' : 'Marta Ruiz');
      if (demo.then === 'delivered') await advanceOrder(db, id, 'deliver', 'demo');
      else {
        // The product names repeat lines of the sample that stays on its way, so the two lists
        // must change together. The refund is 425,000 cents, that is 4,250.00.
        await recordChange(db, id, { motivo: MISSING, original: 'Queso cremoso por kg', refundCents: 4_250_00 });
        await recordChange(db, id, { motivo: 'Sustitución', original: 'Gaseosa cola 2,25 l', substitute: 'Gaseosa cola light 2,25 l' });
      }
    }
  } finally {
    // Also runs when a step throws, so the vouchers return to their available state; the marker
    // below is then not written.
    await db.updateTable('vouchers').set({ state: VOUCHER_AVAILABLE }).where('customer_id', '=', customer.id).where('state', '=', aside).execute();
  }
  await db.insertInto('shop_settings').values({ key: SEEDED_KEY, value: '1' }).onConflict((oc) => oc.column('key').doNothing()).execute();
}

/*
 * Writes back-dated delivered orders and their lines straight into the tables for the customer
 * found by the given mail. Products are looked up by short name beforehand, so the customer and
 * the catalogue have to exist first; if the customer or all the named products are absent, nothing
 * is written. The orders get no placing time and their lines no prices: freezing those is left to
 * a later step.
 */
import type { Db } from '../db/index.js';
import { normaliseMail } from '../accounts/customers.js';

/** A delivered order placed by the demo customer, so that "Mis habituales" has something to show. */
export const DELIVERED = 'ENTREGADO';

// Everyday products of the demo shop (by short name), bought again and again.
const PAST_ORDERS: Array<{ daysAgo: number; lines: Array<[name: string, quantity: number]> }> = [
  {
    daysAgo: 35,
    lines: [['Leche entera sachet 1 l', 6], ['Pan lactal blanco 550 g', 1], ['Yerba mate con palo 1 kg', 1], ['Arroz largo fino 1 kg', 2], ['Banana Ecuador por kg', 2], ['Huevos blancos 12 u', 1]],
  },
  {
    daysAgo: 21,
    lines: [['Leche entera sachet 1 l', 4], ['Pan lactal blanco 550 g', 1], ['Fideos tallarines 500 g', 3], ['Dulce de leche clásico 400 g', 1], ['Gaseosa cola 2,25 l', 2], ['Banana Ecuador por kg', 1]],
  },
  {
    daysAgo: 7,
    lines: [['Leche entera sachet 1 l', 6], ['Yerba mate con palo 1 kg', 1], ['Queso cremoso por kg', 1], ['Detergente para vajilla 750 ml', 1], ['Papel higiénico hoja doble 4 x 30 m', 2], ['Huevos blancos 12 u', 1]],
  },
];

/** Gives the demo customer, once, a few delivered orders of everyday products. */
export async function seedDemoHistory(db: Db, demoMail: string): Promise<void> {
  const customer = await db.selectFrom('customers').select(['id', 'id_centro_dist']).where('mail', '=', normaliseMail(demoMail)).executeTakeFirst();
  if (!customer) return;
  // One order in whatever state, even an open one, is enough to skip the seeding, so a second call
  // adds nothing.
  const anyOrder = await db.selectFrom('orders').select('id').where('customer_id', '=', customer.id).limit(1).executeTakeFirst();
  if (anyOrder) return;
  const names = [...new Set(PAST_ORDERS.flatMap((o) => o.lines.map(([name]) => name)))];
  const products = await db.selectFrom('products').select(['id', 'descripcion_corta']).where('descripcion_corta', 'in', names).execute();
  const idOf = new Map(products.map((p) => [p.descripcion_corta, p.id]));
  if (!idOf.size) return;
  await db.transaction().execute(async (trx) => {
    for (const past of PAST_ORDERS) {
      // Days become milliseconds: 7 days are 7 * 86,400,000 = 604,800,000 ms before now, written
      // as a UTC ISO text.
      const at = new Date(Date.now() - past.daysAgo * 86400_000).toISOString();
      const order = await trx
        .insertInto('orders')
        .values({ customer_id: customer.id, centre_id: customer.id_centro_dist, status: DELIVERED, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Names the catalogue lacks are dropped here, which is what makes the non-null assertion on
      // the lookup hold.
      const lines = past.lines.filter(([name]) => idOf.has(name)).map(([name, quantity]) => ({ order_id: order.id, product_id: idOf.get(name)!, quantity }));
      if (lines.length) await trx.insertInto('order_lines').values(lines).execute();
    }
  });
}

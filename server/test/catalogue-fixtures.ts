// Fixtures of the catalogue and open-order tests: customers with sessions made straight in the
// database, past orders, and reads of the demo catalogue.
import crypto from 'node:crypto';
import { createSession } from '../src/plugins/session.js';
import type { TestServer } from './helpers.js';

/**
 * What a test needs to act as a customer: the id to name in bodies and look for in rows, and the
 * token to send with requests.
 */
export interface TestCustomer {
  id: number;
  token: string;
}

/**
 * Random letters in the mail keep customers apart when one test makes several. Without options the
 * customer belongs to centre 1 and has an empty agreement code.
 */
export async function customerWithSession(server: TestServer, options: { centre?: number; agreement?: string } = {}): Promise<TestCustomer> {
  const { db } = server.database;
  const row = await db
    .insertInto('customers')
    .values({
      mail: `cliente-${crypto.randomBytes(5).toString('hex')}@quintaro.example`,
      nombre: 'Ana',
      apellido: 'Prueba',
      id_centro_dist: options.centre ?? 1,
      cod_convenio: options.agreement ?? '',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The row has to exist first, because the session is made for the id the database has just
  // given.
  return { id: row.id, token: await createSession(db, row.id, 1) };
}

export async function agreement(server: TestServer, code: string, noticeHtml: string, discountPercent: number): Promise<void> {
  await server.database.db.insertInto('agreements').values({ code, name: `Convenio ${code}`, notice_html: noticeHtml, discount_percent: discountPercent }).execute();
}

/** A placed order with its lines (product id, quantity). */
export async function pastOrder(server: TestServer, customerId: number, lines: Array<[number, number]>, status = 'ENTREGADO', daysAgo = 10): Promise<number> {
  const { db } = server.database;
  // Counts back in whole days of 86,400,000 ms, so the default of 10 puts the order 864,000,000 ms
  // before now.
  const at = new Date(Date.now() - daysAgo * 86400_000).toISOString();
  // The order goes in first because each line stores its id. The centre is 1 whatever centre the
  // customer has.
  const order = await db.insertInto('orders').values({ customer_id: customerId, centre_id: 1, status, created_at: at, updated_at: at }).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('order_lines').values(lines.map(([product_id, quantity]) => ({ order_id: order.id, product_id, quantity }))).execute();
  return order.id;
}

/** How a centre sells a product, straight from the database. */
export function listingOf(server: TestServer, productId: number, centre = 1) {
  // Throws when the centre has no row for the product, so a wrong id fails here and not later in a
  // comparison.
  return server.database.db.selectFrom('product_centres').selectAll().where('product_id', '=', productId).where('centre_id', '=', centre).executeTakeFirstOrThrow();
}

export function setListing(server: TestServer, productId: number, centre: number, values: { stock?: number; max_per_customer?: number; offer_cents?: number | null }) {
  // Keeps on_offer in step with offer_cents: null gives 0, and a price such as 990 gives 1. When
  // offer_cents is not passed, neither column is touched.
  const change = { ...values, ...(values.offer_cents !== undefined ? { on_offer: values.offer_cents === null ? 0 : 1 } : {}) };
  // An update that matches no row is not an error, so a wrong product or centre goes unnoticed
  // here.
  return server.database.db.updateTable('product_centres').set(change).where('product_id', '=', productId).where('centre_id', '=', centre).execute();
}

/** A product of the demo catalogue by its short name. */
export async function productNamed(server: TestServer, name: string): Promise<number> {
  // Throws when no product has exactly this short name.
  const row = await server.database.db.selectFrom('products').select('id').where('descripcion_corta', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

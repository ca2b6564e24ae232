// Fixtures of the payment and placed-order tests: a customer whose open order can be placed
// (lines, the demo customer's address copied, a free delivery slot from tomorrow on), the
// sandbox gateway's steps as the app's browser would take them, and reads of the database.
import { expect } from 'vitest';
import type { CardCheckoutData } from '@quintaro/shared';
import { normaliseMail } from '../src/accounts/customers.js';
import { firstFreeMoment } from '../src/seed/orders.js';
import { post, requestToken, type TestServer } from './helpers.js';
import { customerWithSession, setListing, type TestCustomer } from './catalogue-fixtures.js';

export interface Shopper extends TestCustomer {
  mail: string;
  orderId: number;
}

/** Products of centre 1 with stock to spare, each set to a known price and limit. */
export async function stockedProducts(server: TestServer, count: number, priceCents = 1_000_00): Promise<number[]> {
  const rows = await server.database.db
    .selectFrom('product_centres')
    .select('product_id')
    .where('centre_id', '=', 1)
    .where('stock', '>', 0)
    .orderBy('product_id')
    .limit(count)
    .execute();
  const ids = rows.map((r) => r.product_id);
  await server.database.db.updateTable('product_centres').set({ price_cents: priceCents, offer_cents: null, on_offer: 0 }).where('centre_id', '=', 1).where('product_id', 'in', ids).execute();
  for (const id of ids) await setListing(server, id, 1, { stock: 100_000, max_per_customer: 50 });
  return ids;
}

export const change = (server: TestServer, c: TestCustomer, IdProducto: number, Cantidad: number) =>
  post(server.app, '/add_PedidoProducto', { Token: requestToken(c.id), IdPedido: '0', IdCliente: c.id, IdPedidoDetalle: '0', IdProducto, Cantidad }, c.token);

export const currentOrder = (server: TestServer, c: TestCustomer) => post(server.app, '/get_PedidoActual', { Token: requestToken(c.id), IdCliente: c.id, IdPedido: 0 }, c.token);

/** Gives the customer the demo customer's address (centre 1, in its zone). */
export async function copyDemoAddress(server: TestServer, customerId: number): Promise<void> {
  const { db } = server.database;
  const demo = await db
    .selectFrom('customer_addresses as a')
    .innerJoin('customers as c', 'c.id', 'a.customer_id')
    .selectAll('a')
    .where('c.mail', '=', normaliseMail(server.config.demoEmail))
    .executeTakeFirstOrThrow();
  await db.insertInto('customer_addresses').values({ ...demo, customer_id: customerId }).execute();
}

/** The first slot with room; customers choosing at once may take its last place first, and the next one is tried. */
export async function chooseDay(server: TestServer, c: TestCustomer, orderId: number): Promise<void> {
  let res;
  for (let attempt = 0; attempt < 5; attempt++) {
    const moment = await firstFreeMoment(server.database.db, 1, server.config.shopTimeZone);
    res = await post(server.app, '/upd_PedidoFechaHora', { Token: requestToken(c.id), IdCliente: c.id, IdPedido: orderId, Fecha_Est_Envio: moment }, c.token);
    if (!res.body.isError) return;
  }
  expect(res?.body).toMatchObject({ isError: false });
}

/** A customer of centre 1 with the lines in the open order, an address and a delivery day. */
export async function shopperReady(server: TestServer, lines: Array<[productId: number, quantity: number]>, options: { address?: boolean; day?: boolean } = {}): Promise<Shopper> {
  const customer = await customerWithSession(server);
  const { mail } = await server.database.db.selectFrom('customers').select('mail').where('id', '=', customer.id).executeTakeFirstOrThrow();
  let orderId = 0;
  for (const [product, quantity] of lines) orderId = (await change(server, customer, product, quantity)).body.data;
  if (options.address !== false) await copyDemoAddress(server, customer.id);
  if (options.day !== false && orderId) await chooseDay(server, customer, orderId);
  return { ...customer, mail, orderId };
}

export async function createCheckout(server: TestServer, c: TestCustomer, orderId: number, withSession = true) {
  return post(server.app, '/Mobbex_checkout', { Id: orderId, Comentario: 'web' }, withSession ? c.token : undefined);
}

/** A checkout the back-end created, parsed as the app parses it, with the customer's saved cards. */
export async function checkoutOf(server: TestServer, c: Shopper): Promise<CardCheckoutData & { id: string }> {
  await server.app.inject({ method: 'POST', url: '/sandbox/gateway/wallet', payload: { mail: c.mail } });
  const res = await createCheckout(server, c, c.orderId);
  expect(res.body.isError).toBe(false);
  const parsed = JSON.parse(res.body.data);
  expect(parsed.result).toBe(true);
  return { ...parsed.data, id: parsed.data.url.split('/').pop() };
}

/** The gateway script's payment with a saved card: what the app forwards as `mobbexResult`. */
export async function payWithSavedCard(server: TestServer, checkout: CardCheckoutData, securityCode: string, card = 0) {
  const chosen = checkout.wallet[card];
  const res = await server.app.inject({
    method: 'POST',
    url: '/sandbox/gateway/api/operations',
    payload: { publicKey: 'clave-publica-de-prueba', intentToken: chosen.it, securityCode, installment: chosen.installments[0].reference },
  });
  return { status: res.statusCode, body: res.json() as { result: boolean; data: { id: string; status: { code: string } } } };
}

/** "Pagar" on the hosted page with a card number: where the page returns to. */
export async function payOnHostedPage(server: TestServer, checkoutId: string, numero: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/sandbox/gateway/checkout/${checkoutId}/pay`,
    payload: `numero=${encodeURIComponent(numero)}&titular=ANA+PRUEBA&vencimiento=12%2F30&codigo=123`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.statusCode).toBe(303);
  return String(res.headers.location);
}

export const report = (server: TestServer, c: TestCustomer, IdPedido: number, mobbexResult?: unknown) =>
  post(server.app, '/upd_ReportaPago', { Token: requestToken(c.id), IdPedido, ...(mobbexResult ? { mobbexResult } : {}), voucher: 0 }, c.token);

export const confirm = (server: TestServer, c: TestCustomer, IdPedido: number) => post(server.app, '/upd_ConfirmarPedido', { Token: requestToken(c.id), IdPedido, voucher: 0 }, c.token);

export const payCash = (server: TestServer, c: TestCustomer, IdPedido: number, PagoDNI = '30111222', PagoNombre = 'Ana Prueba') =>
  post(server.app, '/upd_ReportaPago2Etapas', { Token: requestToken(c.id), IdPedido, IdCliente: c.id, PagoDNI, PagoNombre, voucher: 0 }, c.token);

export function orderRow(server: TestServer, orderId: number) {
  return server.database.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
}

export function paymentsOf(server: TestServer, orderId: number) {
  return server.database.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}

export async function stockOf(server: TestServer, productId: number): Promise<number> {
  const row = await server.database.db.selectFrom('product_centres').select('stock').where('product_id', '=', productId).where('centre_id', '=', 1).executeTakeFirstOrThrow();
  return row.stock;
}

/** A console step through its JSON interface. */
export async function consoleStep(server: TestServer, orderId: number, action: string, body: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: `/sandbox/orders/${orderId}/${action}`, payload: body });
  return res.json() as { isError: boolean; data: unknown };
}

/** A card order paid with a saved card and placed: its id. */
export async function placedCardOrder(server: TestServer, lines: Array<[number, number]>): Promise<Shopper> {
  const shopper = await shopperReady(server, lines);
  const checkout = await checkoutOf(server, shopper);
  const paid = await payWithSavedCard(server, checkout, '123');
  expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toMatchObject({ isError: false });
  return shopper;
}

/*
 * Checks, once per database engine, the order a customer is still filling: how a change creates
 * it, prices it, limits it and refuses bad input, and how the list of usual products is drawn from
 * past purchases. Most tests send changes over HTTP as absolute quantities and read the open order
 * back; where the reply cannot prove the point, they look at the tables. The concurrency test also
 * calls setQuantity directly. Three named products are shared by the tests of one engine with a
 * known stock and limit, so a test that alters them has to put them back at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_DATE } from '@quintaro/shared';
import { sql } from 'kysely';
import { setQuantity } from '../src/orders/open-order.js';
import { STATUS } from '../src/orders/lifecycle.js';
import { priceText } from '../src/catalogue/money.js';
import { engines, post, requestToken, signInDemo, startTestServer, type TestServer } from './helpers.js';
import { agreement, customerWithSession, listingOf, pastOrder, productNamed, setListing, type TestCustomer } from './catalogue-fixtures.js';

/**
 * One text answers both for the limit per customer and for too little stock; a product with no
 * stock at all has a different one.
 */
const LIMIT = 'No puede comprar más unidades de este producto';

describe.each(engines)('open order on %s', (engine) => {
  let server: TestServer;
  let rice: number;
  let noodles: number;
  let milk: number;

  // Cantidad is the quantity the line should end up with, not an amount to add, and 0 removes the
  // line. The ids sent as '0' leave it to the server to find the open order. The extra fields are
  // spread last so that a test can override them, as the one about a foreign IdPedido does.
  const change = (customer: TestCustomer, IdProducto: number | string, Cantidad: number | string, extra: Record<string, unknown> = {}) =>
    post(server.app, '/add_PedidoProducto', { Token: requestToken(customer.id), IdPedido: '0', IdCliente: customer.id, IdPedidoDetalle: '0', IdProducto, Cantidad, ...extra }, customer.token);
  const current = (customer: TestCustomer) => post(server.app, '/get_PedidoActual', { Token: requestToken(customer.id), IdCliente: customer.id, IdPedido: 0 }, customer.token);
  // The offer replaces the list price whenever there is one. Only null or undefined falls back to
  // the list price, so an offer of 0 would count as a price.
  const cents = (price: { price_cents: number; offer_cents: number | null }) => price.offer_cents ?? price.price_cents;

  beforeAll(async () => {
    server = await startTestServer(engine);
    rice = await productNamed(server, 'Arroz largo fino 1 kg');
    noodles = await productNamed(server, 'Fideos tallarines 500 g');
    milk = await productNamed(server, 'Leche entera sachet 1 l');
    // Stock 100 and limit 10 are the starting point the tests count on: 11 units are refused
    // because of the limit, not the stock.
    for (const id of [rice, noodles, milk]) await setListing(server, id, 1, { stock: 100, max_per_customer: 10 });
  });
  afterAll(async () => server?.close());

  it('has no open order until the first change, which creates it', async () => {
    const customer = await customerWithSession(server);
    // With no open order the reply holds the number 0 where the order and its lines would be, not
    // null or an empty list.
    expect((await current(customer)).body).toEqual({ isError: false, data: 0, data1: 0 });
    // Setting a product that is not in the cart to 0 has nothing to remove and must not create an
    // empty order either.
    expect((await change(customer, rice, 0)).body).toEqual({ isError: false, data: 0, data1: 0, data2: 0 });
    expect((await current(customer)).body.data).toBe(0);

    // Both values are sent as text, which the endpoint accepts as numbers. In the reply data is
    // the order id, data1 the units in the order and data2 the amount in pesos, so three units at
    // 1.200,00 give 3 and 3600.
    const first = await change(customer, String(rice), '3');
    const unit = cents(await listingOf(server, rice));
    expect(first.body).toEqual({ isError: false, data: expect.any(Number), data1: 3, data2: (3 * unit) / 100 });

    const order = (await current(customer)).body;
    expect(order.data).toMatchObject({ IdPedido: first.body.data, CantidadItems: 3, total_pedido: (3 * unit) / 100, Fecha_Est_Envio: NO_DATE, _TieneConvenio: false });
    expect(order.data._total_pedido).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);
    // Compared with toEqual, so a line must have exactly these fields. CantMaxVta is 10 because
    // the limit is lower than the stock of 100.
    expect(order.data1).toEqual([
      { IdProducto: rice, Cantidad: 3, CantMaxVta: 10, Imagen: `/Files/img_productos/${rice}.jpg`, DescripcionCorta: 'Arroz largo fino 1 kg', _ProdPrecio: expect.any(String), EnOferta: expect.any(Boolean) },
    ]);
  });

  it('keeps lines in the order they were added, changes and removes them, and keeps the order id', async () => {
    const customer = await customerWithSession(server);
    const id = (await change(customer, milk, 2)).body.data;
    await change(customer, rice, 1);
    await change(customer, noodles, 4);
    // The units are counted over the whole order: 5 of milk, 1 of rice and 4 of noodles make 10,
    // and 9 once the rice is gone.
    expect((await change(customer, milk, 5)).body).toMatchObject({ data: id, data1: 10 });
    const removed = await change(customer, rice, 0);
    expect(removed.body).toMatchObject({ data: id, data1: 9 });
    const lines = (await current(customer)).body.data1;
    // Milk stays first although its quantity was changed after the other lines were added, so a
    // change updates the line in place.
    expect(lines.map((l: any) => [l.IdProducto, l.Cantidad])).toEqual([[milk, 5], [noodles, 4]]);
    await change(customer, milk, 0);
    await change(customer, noodles, 0);
    const empty = (await current(customer)).body;
    // Removing the last line leaves an empty order with the same id, which differs from having no
    // order. The lines then come as 0, as they do when there is no order.
    expect(empty.data).toMatchObject({ IdPedido: id, CantidadItems: 0, total_pedido: 0 });
    expect(empty.data1).toBe(0);
  });

  it('treats a repeated absolute quantity as no change', async () => {
    const customer = await customerWithSession(server);
    const once = await change(customer, noodles, 2);
    // If quantities were added up, this second request would give 4. A client can therefore repeat
    // a request whose reply it did not get.
    const twice = await change(customer, noodles, 2);
    expect(twice.body).toEqual(once.body);
    expect((await current(customer)).body.data.CantidadItems).toBe(2);
  });

  it('refuses to go over the limit or the stock, and leaves the order as it was', async () => {
    const customer = await customerWithSession(server);
    await setListing(server, noodles, 1, { stock: 100, max_per_customer: 4 });
    await change(customer, noodles, 4);
    expect((await change(customer, noodles, 5)).body).toEqual({ isError: true, data: LIMIT });
    // The stock drops below the 4 units already in the cart, which sets up the case of a line
    // larger than what is left.
    await setListing(server, noodles, 1, { stock: 2 });
    expect((await change(customer, rice, 11)).body).toEqual({ isError: true, data: LIMIT });
    // The line may always come down, even while it is above what is left.
    expect((await change(customer, noodles, 3)).body).toMatchObject({ isError: false, data1: 3 });
    const order = (await current(customer)).body;
    // The line keeps its 3 units while the maximum shown is 2, the stock left. The cart is not cut
    // down by itself, and the refused rice did not add a line.
    expect(order.data1).toEqual([expect.objectContaining({ IdProducto: noodles, Cantidad: 3, CantMaxVta: 2 })]);
    await setListing(server, noodles, 1, { stock: 100, max_per_customer: 10 });
  });

  it('shows a line whose product ran out with quantity 0, outside the totals, and refuses more of it', async () => {
    const customer = await customerWithSession(server);
    await change(customer, rice, 2);
    await change(customer, milk, 1);
    await setListing(server, rice, 1, { stock: 0 });
    const order = (await current(customer)).body;
    // A product with no stock is still listed, with quantity 0, so the customer can see what
    // happened to it. The totals below count only the one unit of milk.
    expect(order.data1.find((l: any) => l.IdProducto === rice)).toMatchObject({ Cantidad: 0, CantMaxVta: 0 });
    expect(order.data).toMatchObject({ CantidadItems: 1, total_pedido: cents(await listingOf(server, milk)) / 100 });
    expect((await change(customer, rice, 3)).body).toEqual({ isError: true, data: 'El producto no tiene stock disponible' });
    // The line can still be removed while the product has no stock, and the single unit of milk
    // remains.
    expect((await change(customer, rice, 0)).body).toMatchObject({ isError: false, data1: 1 });
    await setListing(server, rice, 1, { stock: 100 });
  });

  it('refuses a product the customer centre does not sell', async () => {
    // The customer belongs to centre 2, so the query looks for a product listed at centre 1 that
    // has no row at all for centre 2.
    const customer = await customerWithSession(server, { centre: 2 });
    const onlyCordoba = await server.database.db
      .selectFrom('product_centres as a')
      .select('a.product_id')
      .where('a.centre_id', '=', 1)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('product_centres as b').select('b.product_id').whereRef('b.product_id', '=', 'a.product_id').where('b.centre_id', '=', 2))))
      .executeTakeFirstOrThrow();
    expect((await change(customer, onlyCordoba.product_id, 1)).body).toEqual({ isError: true, data: 'El producto no está disponible en su centro de distribución' });
    expect((await change(customer, 987654, 1)).body.isError).toBe(true);
    // Neither refusal may leave an empty order behind for a customer who had none.
    expect((await current(customer)).body.data).toBe(0);
  });

  it('prices the order at the customer centre and applies the agreement discount', async () => {
    await agreement(server, 'DESCUENTO20', '', 20);
    const customer = await customerWithSession(server, { centre: 2, agreement: 'DESCUENTO20' });
    const price = cents(await listingOf(server, milk, 2));
    // The amount in the reply to a change is before the agreement discount; only the open order
    // read afterwards shows the discount.
    expect((await change(customer, milk, 2)).body.data2).toBe((2 * price) / 100);
    const { data } = (await current(customer)).body;
    // Prices are in cents and the discount is rounded once, over the whole amount. At a unit price
    // of 1.200,00, two units are 240000 cents, the discount is 48000, shown as '480,00', and the
    // total is 2.400 - 480 + 3.000 = 4.920 pesos.
    const discount = Math.round(0.2 * 2 * price);
    // A display text like the hub's other amounts: thousands grouped by ".", "," before the cents.
    expect(data).toMatchObject({ _TieneConvenio: true, PorcentajeDescuentoConvenio: 20, DescuentoConvenio: priceText(discount) });
    expect(data.DescuentoConvenio).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);
    // Centre 2 charges its delivery cost below its free-delivery amount; this customer has no voucher.
    expect(data).toMatchObject({ _total_envio: '3.000,00', voucher: 0 });
    // Amounts in pesos are floating-point numbers here, so the sum is compared to two decimals and
    // not for strict equality.
    expect(data.total).toBeCloseTo(data.total_pedido - discount / 100 + 3000, 2);
    expect(data._TextoConvenio).toContain('Convenio DESCUENTO20');
  });

  it('leaves the order untouched by a refused change, and moves a changed one to the customer centre', async () => {
    const customer = await customerWithSession(server);
    const { db } = server.database;
    // Reads updated_at together with the id and the centre, so that even a refused change that
    // only touched the timestamp would be noticed.
    const orderOf = () => db.selectFrom('orders').select(['id', 'centre_id', 'updated_at']).where('customer_id', '=', customer.id).executeTakeFirstOrThrow();
    const id = (await change(customer, milk, 2)).body.data;
    const before = await orderOf();
    expect((await change(customer, milk, 11)).body).toEqual({ isError: true, data: LIMIT });
    expect((await change(customer, 987654, 1)).body.isError).toBe(true);
    expect(await orderOf()).toEqual(before);
    expect(await db.selectFrom('order_lines').select(['product_id', 'quantity']).where('order_id', '=', id).execute()).toEqual([{ product_id: milk, quantity: 2 }]);

    // The customer moved to centre 2: the next change prices the whole order there.
    await db.updateTable('customers').set({ id_centro_dist: 2 }).where('id', '=', customer.id).execute();
    // An old timestamp is written first so that the comparison below cannot fail because both
    // changes happened within the same millisecond. ISO texts of this form sort in time order, so
    // comparing them as strings is enough.
    const longAgo = '2000-01-01T00:00:00.000Z';
    await db.updateTable('orders').set({ updated_at: longAgo }).where('id', '=', id).execute();
    const moved = await change(customer, milk, 3);
    // The order id is kept, and the amount uses the price at centre 2 for all three units,
    // including the two added while the customer was at centre 1.
    expect(moved.body).toEqual({ isError: false, data: id, data1: 3, data2: (3 * cents(await listingOf(server, milk, 2))) / 100 });
    const after = await orderOf();
    expect(after.centre_id).toBe(2);
    expect(after.updated_at > longAgo).toBe(true);
  });

  it('never changes a placed order: the next change opens a new one', async () => {
    const customer = await customerWithSession(server);
    const { db } = server.database;
    const placed = (await change(customer, rice, 2)).body.data;
    // The status is written straight into the table, because only the fact that the order is no
    // longer open matters here, not how it was paid.
    await db.updateTable('orders').set({ status: STATUS.created }).where('id', '=', placed).execute();
    const reply = await change(customer, rice, 5);
    expect(reply.body).toMatchObject({ isError: false, data1: 5 });
    expect(reply.body.data).not.toBe(placed);
    expect(await db.selectFrom('order_lines').select(['product_id', 'quantity']).where('order_id', '=', placed).execute()).toEqual([{ product_id: rice, quantity: 2 }]);
    // Removing the same product now acts on the new order only, and the lines of the placed one
    // are read again afterwards to show they still hold 2.
    expect((await change(customer, rice, 0)).body).toMatchObject({ isError: false, data: reply.body.data, data1: 0 });
    expect(await db.selectFrom('order_lines').select('quantity').where('order_id', '=', placed).execute()).toEqual([{ quantity: 2 }]);
  });

  it('changes only the session customer order, whatever IdPedido says', async () => {
    const owner = await customerWithSession(server);
    const intruder = await customerWithSession(server);
    const ownerOrder = (await change(owner, rice, 1)).body.data;
    // The extra field overrides the default IdPedido with the id of someone else's open order. It
    // must be ignored: the change goes to an order of the session's own customer.
    const res = await change(intruder, noodles, 2, { IdPedido: ownerOrder });
    expect(res.body.data).not.toBe(ownerOrder);
    expect((await current(owner)).body.data1.map((l: any) => l.IdProducto)).toEqual([rice]);
  });

  // The cases that use another id keep the caller's own token, so the mismatch between the two is
  // what gets refused with 403. Quantities that are negative, fractional or not numeric are
  // malformed requests and give 400.
  it.each([
    ['no session', (c: TestCustomer) => post(server.app, '/add_PedidoProducto', { IdCliente: c.id, IdProducto: rice, Cantidad: 1 }), 401],
    ['another customer id', (c: TestCustomer) => change({ ...c, id: c.id + 5000 }, rice, 1), 403],
    ['a negative quantity', (c: TestCustomer) => change(c, rice, -1), 400],
    ['a fractional quantity', (c: TestCustomer) => change(c, rice, '1.5'), 400],
    ['a quantity that is no number', (c: TestCustomer) => change(c, rice, 'dos'), 400],
    ['the open order of another customer', (c: TestCustomer) => post(server.app, '/get_PedidoActual', { IdCliente: c.id + 5000 }, c.token), 403],
    ['the open order without session', (c: TestCustomer) => post(server.app, '/get_PedidoActual', { IdCliente: c.id }), 401],
  ])('refuses %s', async (_case, send, status) => {
    const customer = await customerWithSession(server);
    const res = await send(customer);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ isError: true, message: expect.any(String) });
    // Read with the customer's real id and token, to show that no refused request created an
    // order.
    expect((await current(customer)).body.data).toBe(0);
  });

  it('never loses a line nor miscounts under concurrent changes of one order', async () => {
    const customer = await customerWithSession(server);
    // Takes up to 12 products of centre 1 with more than 20 units in stock. Together with the
    // limit of 10 set next, no change below should be refused, so any refusal points to a
    // concurrency problem.
    const products = (await server.database.db.selectFrom('product_centres').select('product_id').where('centre_id', '=', 1).where('stock', '>', 20).limit(12).execute()).map((p) => p.product_id);
    for (const id of products) await setListing(server, id, 1, { max_per_customer: 10 });
    // Started in the same tick on open pool connections, so that on PostgreSQL the transactions
    // really overlap (through HTTP each request reaches the database a little after the one
    // before): each its own product from an empty cart, plus repeated raises of the first.
    await Promise.all(products.map(() => sql`select 1`.execute(server.database.db)));
    const outcomes = await Promise.all([...products.map((id) => setQuantity(server.database.db, customer.id, id, 2)), ...[3, 4, 5].map((q) => setQuantity(server.database.db, customer.id, products[0], q))]);
    // A refusal is put in the same set as the order ids. A single entry that is a number therefore
    // proves that no call was refused and that all of them used one order.
    const ids = new Set(outcomes.map((o) => ('totals' in o ? o.totals.orderId : o.refusal)));
    expect(ids.size).toBe(1);
    expect(typeof [...ids][0]).toBe('number');

    const order = (await current(customer)).body;
    const lines = order.data1 as Array<{ IdProducto: number; Cantidad: number }>;
    // Both lists are sorted the same way, as text, because the order in which concurrent lines
    // were added cannot be known.
    expect(lines.map((l) => l.IdProducto).sort()).toEqual([...products].sort());
    const total = lines.reduce((sum, l) => sum + l.Cantidad, 0);
    expect(order.data.CantidadItems).toBe(total);
    const firstQuantity = lines.find((l) => l.IdProducto === products[0])!.Cantidad;
    // Four calls set the first product, to 2, 3, 4 and 5, and whichever is applied last wins, so
    // each of them is a valid result.
    expect([2, 3, 4, 5]).toContain(firstQuantity);
    // The other products have 2 units each. With 12 products and a final 5 on the first, the total
    // is 2 x 11 + 5 = 27; a lost line or a stale count would break the sum.
    expect(total).toBe(2 * (products.length - 1) + firstQuantity);
    const orders = await server.database.db.selectFrom('orders').select('id').where('customer_id', '=', customer.id).execute();
    expect(orders).toHaveLength(1);

    // Through HTTP as the app sends them, too.
    const replies = await Promise.all(products.map((id) => change(customer, id, 1)));
    expect(replies.every((r) => r.body.isError === false && r.body.data === order.data.IdPedido)).toBe(true);
    // Each quantity is now set to 1, so the units equal the number of products.
    expect((await current(customer)).body.data.CantidadItems).toBe(products.length);
  });

  describe('usual products', () => {
    // CantInicio is how many products to skip and CantMostrar how many to return at most.
    const usual = (customer: TestCustomer, CantInicio = 0, CantMostrar = 20) => post(server.app, '/get_ProductosHabituales', { IdCliente: customer.id, CantInicio, CantMostrar }, customer.token);

    it('lists the products of past orders, the most often bought first, page by page', async () => {
      const customer = await customerWithSession(server);
      expect((await usual(customer)).body).toEqual({ isError: false, data: [] });
      // Milk appears in three delivered orders, noodles and rice in one each. The cancelled order
      // does not count as a purchase, nor does the open one; if its 4 units of rice did, rice
      // could move ahead of noodles.
      await pastOrder(server, customer.id, [[milk, 2], [rice, 1]], 'ENTREGADO', 30);
      await pastOrder(server, customer.id, [[milk, 1], [noodles, 1]], 'ENTREGADO', 20);
      await pastOrder(server, customer.id, [[milk, 3]], 'ENTREGADO', 10);
      await pastOrder(server, customer.id, [[noodles, 9]], 'ANULADO', 5);
      await change(customer, rice, 4); // the open order is no purchase yet

      const all = (await usual(customer)).body.data;
      expect(all.map((p: any) => p.Id)).toEqual([milk, noodles, rice]);
      expect(all[0]).toMatchObject({ DescripcionCorta: 'Leche entera sachet 1 l', Imagen: String(milk), _Imagen: `/Files/img_productos/${milk}.jpg`, CantMaxVta: 10 });
      expect(all[0]._ProdPrecio).toMatch(/,\d{2}$/);
      // Skipping one and asking for one gives exactly the second product of the full list; a start
      // beyond the end gives an empty list and no error.
      expect((await usual(customer, 1, 1)).body.data.map((p: any) => p.Id)).toEqual([noodles]);
      expect((await usual(customer, 20)).body.data).toEqual([]);
    });

    it('gives the demo customer a history of everyday products', async () => {
      const demo = await signInDemo(server);
      const rows = (await usual({ id: demo.Id, token: demo.token })).body.data;
      expect(rows[0].DescripcionCorta).toBe('Leche entera sachet 1 l');
      expect(rows.length).toBeGreaterThan(5);
    });

    it('needs the customer own session', async () => {
      const customer = await customerWithSession(server);
      // Without a token the request fails with 401 even for a real customer id; with a valid token
      // but a different id it fails with 403.
      expect((await post(server.app, '/get_ProductosHabituales', { IdCliente: customer.id, CantInicio: 0, CantMostrar: 20 })).status).toBe(401);
      expect((await usual({ ...customer, id: customer.id + 7000 })).status).toBe(403);
    });
  });
});

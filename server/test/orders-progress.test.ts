/*
 * Runs against a test server once per database engine and checks what a customer sees of placed
 * orders: the orders in progress, one order's lines, the history, and the two actions on them,
 * confirming reception and voiding a pending cash payment. A test usually places an order through
 * the fixtures, moves it on through the shop console or the sandbox payment gateway, and then
 * reads it back both through the customer endpoints and straight from the database. Tests of one
 * engine share a server and a list of product ids, so stock is compared with a value read
 * beforehand and a changed price is put back. The gateway informs the shop asynchronously, so
 * assertions that depend on it poll. A second suite with its own server uses up the seeded demo
 * orders.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { engines, post, requestToken, signInDemo, startTestServer, type TestServer } from './helpers.js';
import { customerWithSession, setListing, type TestCustomer } from './catalogue-fixtures.js';
import { change, chooseDay, consoleStep, currentOrder, orderRow, payCash, paymentsOf, placedCardOrder, shopperReady, stockedProducts, stockOf } from './orders-fixtures.js';

/**
 * Compared with toEqual, so the reply may hold nothing beyond these two fields. The same constant
 * serves for a missing order, another customer's order and an order not yet placed, which keeps
 * the three indistinguishable to the caller.
 */
const NOT_FOUND = { isError: true, data: 'No encontramos el pedido' };
/**
 * Checks the layout only, day first and with seconds; it would accept an impossible day such as
 * 99.
 */
const DATE_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

describe.each(engines)('orders in progress, lines and history on %s', (engine) => {
  let server: TestServer;
  // Eight product ids shared by the tests of one engine. Tests pick them by index, and several use
  // the same one, so whatever a test does to a product's price or offer is visible to the tests
  // after it.
  let products: number[];

  // IdPedido is left out of the request altogether when no id is given, rather than sent as
  // undefined, because the two list endpoints are asked by customer alone.
  const body = (c: TestCustomer, IdPedido?: number) => ({ Token: requestToken(c.id), IdCliente: c.id, ...(IdPedido === undefined ? {} : { IdPedido }) });
  const inProgress = (c: TestCustomer) => post(server.app, '/get_PedidosEnCursoCliente', body(c), c.token);
  const detail = (c: TestCustomer, id: number) => post(server.app, '/get_PedidoEnCurso', body(c, id), c.token);
  const history = (c: TestCustomer) => post(server.app, '/get_PedidoHistorial', body(c), c.token);
  const receive = (c: TestCustomer, id: number) => post(server.app, '/upd_RecibiConforme', body(c, id), c.token);
  const voidPayment = (c: TestCustomer, id: number) => post(server.app, '/upd_AnularPago', body(c, id), c.token);
  // Takes a placed order to delivered. The steps are awaited one after another because each starts
  // from the state the previous one left, and a refused step fails the test here instead of in a
  // later, less clear assertion.
  const deliver = async (id: number) => {
    for (const [step, extra] of [['prepare', {}], ['dispatch', { driver: 'Carlos Gómez' }], ['deliver', {}]] as const) expect((await consoleStep(server, id, step, extra)).isError).toBe(false);
  };

  beforeAll(async () => {
    server = await startTestServer(engine);
    products = await stockedProducts(server, 8);
  });
  // The optional call covers a start that failed in beforeAll: server is then still undefined, and
  // the original error is not hidden by a second one.
  afterAll(async () => server?.close());

  it('lists the orders in progress newest first, with their changes, and follows each through its states', async () => {
    // The first order is already placed, so the change further down cannot add to it and opens a
    // second order for the same customer.
    const shopper = await placedCardOrder(server, [[products[0], 2]]);
    const customer = { id: shopper.id, token: shopper.token };
    // A second order of the same customer, paid in cash.
    await change(server, customer, products[1], 1);
    const second = (await currentOrder(server, customer)).body.data.IdPedido;
    await chooseDay(server, customer, second);
    expect((await payCash(server, customer, second)).body).toMatchObject({ isError: false, data: { IdPedido: second, CodigoPago: expect.stringMatching(/^\d{10}$/) } });

    // This change gives only free text and no product id, and 'Yerba' is listed back as typed. The
    // refund is entered in pesos, so '300' is shown as '$ 300,00', and the substitute that was not
    // given comes out as an empty text.
    await consoleStep(server, shopper.orderId, 'change', { motivo: 'Faltante', original: 'Yerba', refund: '300' });
    const list = (await inProgress(customer)).body;
    expect(list.isError).toBe(false);
    // The second order was placed later, so it must come first; the indexes used in the next
    // assertions rely on this order.
    expect(list.data.map((o: { IdPedido: number }) => o.IdPedido)).toEqual([second, shopper.orderId]);
    expect(list.data[1]).toEqual({ IdPedido: shopper.orderId, Fecha_Est_Envio: expect.stringMatching(DATE_TIME), PedidosCambios: [{ Motivo: 'Faltante', ProductoOriginal: 'Yerba', PreciosDevolucion: '$ 300,00', ProductoSustituto: '' }] });
    expect(list.data[0].PedidosCambios).toEqual([]);

    const pending = (await detail(customer, second)).body.data;
    // An unpaid cash order has the same number, 2, as a confirmed one. Only the text 'pending'
    // tells them apart, so a client that looked at the number alone would take the order for paid.
    expect(pending).toMatchObject({ IdPedido: second, IdEstadoPedido: 2, strEstadoPedido: 'pending', strTrasnporte: '' });
    expect(pending.Fecha_Creacion).toMatch(DATE_TIME);
    // The creation text has 19 characters; keeping the first 16 drops the colon and the seconds,
    // which leaves the date with hours and minutes.
    expect(pending.strEstadoFecha).toBe(pending.Fecha_Creacion.slice(0, 16));

    // Each row holds the console step to run, then the number, text and driver expected after it.
    // The null step reads the order before anything is done to it. The rows act on one order in
    // turn, so they cannot be reordered.
    const states: Array<[string | null, number, string, string]> = [
      [null, 2, 'CONFIRMADO', ''],
      ['prepare', 3, 'EN PREPARACION', ''],
      ['dispatch', 4, 'EN CAMINO', 'Carlos Gómez'],
      ['deliver', 5, 'ENTREGADO', 'Carlos Gómez'],
    ];
    for (const [step, number, code, driver] of states) {
      // The driver is sent with every step, also with 'prepare', yet the table expects an empty
      // driver there: the name only shows from dispatch on.
      if (step) await consoleStep(server, shopper.orderId, step, { driver: 'Carlos Gómez' });
      expect((await detail(customer, shopper.orderId)).body.data).toMatchObject({ IdEstadoPedido: number, strEstadoPedido: code, strTrasnporte: driver });
    }
  });

  it('shows the lines as they were bought, whatever the catalogue does later', async () => {
    const shopper = await placedCardOrder(server, [[products[2], 3], [products[3], 1]]);
    // From here the catalogue moves away from the purchase in three ways: an offer of one cent, a
    // price of 99.999,00 (the amount is in cents, hence the odd grouping) and a new name. If the
    // order read the live product, at least one of them would show below.
    await setListing(server, products[2], 1, { offer_cents: 1 });
    await server.database.db.updateTable('product_centres').set({ price_cents: 99_999_00 }).where('product_id', '=', products[2]).execute();
    await server.database.db.updateTable('products').set({ descripcion: 'Nombre nuevo' }).where('id', '=', products[2]).execute();
    const { data, data1 } = (await detail(shopper, shopper.orderId)).body;
    expect(data.IdPedido).toBe(shopper.orderId);
    expect(data1).toHaveLength(2);
    // The price is the one paid, 1.000,00, and the offer fields stay empty although the product
    // has an offer by now. The image path is built from the product id.
    expect(data1[0]).toMatchObject({ IdProducto: products[2], Cantidad: 3, _ProdPrecio: '1.000,00', ProdPrecioOferta: 0, _ProdPrecioOferta: '', EnOferta: false, Imagen: `/Files/img_productos/${products[2]}.jpg` });
    expect(data1[0].Descripcion).not.toBe('Nombre nuevo');
    const entry = (await history(shopper)).body.data.find((e: { IdPedido: number }) => e.IdPedido === shopper.orderId);
    // CantidadItems counts units, not lines: 3 + 1 = 4. At 1.000,00 each that makes 4.000,00, and
    // 2.500,00 of delivery brings it to 6.500,00. With no changes by the shop, the total and the
    // amount charged are equal.
    expect(entry).toMatchObject({ CantidadItems: 4, total: '6.500,00', totalCobrado: '6.500,00', strEstadoPedido: 'CONFIRMADO', colorState: 'primary' });
    expect(data).toMatchObject({ _total: '6.500,00', _totalCobrado: '6.500,00' });
    // Without changes by the shop, the quantity delivered equals the quantity ordered on both
    // lines and neither has a substitute.
    expect(data1.map((l: { Cantidad: number; CantidadPedida: number; Sustituto: string }) => [l.Cantidad, l.CantidadPedida, l.Sustituto])).toEqual([[3, 3, ''], [1, 1, '']]);
    // Takes the offer away and sets the price back to 1.000,00, because a later test buys this
    // same product.
    await setListing(server, products[2], 1, { offer_cents: null });
    await server.database.db.updateTable('product_centres').set({ price_cents: 1_000_00 }).where('product_id', '=', products[2]).execute();
  });

  it('shows, after the shop\'s changes, what is finally charged and the quantities delivered', async () => {
    const shopper = await placedCardOrder(server, [[products[5], 3], [products[6], 2]]);
    const { db } = server.database;
    // The short names are read from the database because the list of changes is expected to show
    // them even where the shop named the product by its id. Promise.all keeps the order of the
    // ids, so the destructuring matches.
    const [missingName, replacedName] = await Promise.all(
      [products[5], products[6]].map(async (id) => (await db.selectFrom('products').select('descripcion_corta').where('id', '=', id).executeTakeFirstOrThrow()).descripcion_corta),
    );
    // Counts the stored changes directly, so that the refusals below can be shown to have written
    // nothing.
    const changeCount = async () => (await db.selectFrom('order_changes').select('id').where('order_id', '=', shopper.orderId).execute()).length;

    // Units and refund travel as text, as a form would send them. This takes one of the three
    // units, and the change by name further down takes another, which leaves one on the line.
    expect(await consoleStep(server, shopper.orderId, 'change', { motivo: 'Faltante', productId: String(products[5]), units: '1', refund: '1000' })).toEqual({ isError: false, data: true });
    // A substitute at a lower price gives back the difference.
    expect(await consoleStep(server, shopper.orderId, 'change', { motivo: 'Sustitución', productId: String(products[6]), substitute: 'Producto sustituto', refund: '150,50' })).toEqual({ isError: false, data: true });
    // Named by the short name it was bought under, a change finds its line too.
    expect(await consoleStep(server, shopper.orderId, 'change', { motivo: 'Faltante', original: missingName, units: '1', refund: '1000' })).toEqual({ isError: false, data: true });

    // By now the first product has one unit left of three. Asking for 2 is too many, and leaving
    // units out means the whole line, 3, which no longer fits either. The 99999 case asks for a
    // valid single unit of the other product, so only the size of the refund can cause its
    // refusal.
    const refusals: Array<[string, Record<string, unknown>, string]> = [
      ['more units missing than the line has left', { motivo: 'Faltante', productId: String(products[5]), units: '2', refund: '10' }, 'Las unidades superan las del pedido'],
      ['the whole line once part of it is missing', { motivo: 'Faltante', productId: String(products[5]), refund: '10' }, 'Las unidades superan las del pedido'],
      ['no units', { motivo: 'Faltante', productId: String(products[5]), units: '0', refund: '10' }, 'Las unidades superan las del pedido'],
      ['units that are no number', { motivo: 'Faltante', productId: String(products[5]), units: 'dos', refund: '10' }, 'Indique las unidades con un número entero'],
      ['a product not in the order', { motivo: 'Faltante', productId: String(products[7]), refund: '10' }, 'El producto no está en el pedido'],
      ['refunds beyond what was charged', { motivo: 'Faltante', productId: String(products[6]), units: '1', refund: '99999' }, 'La devolución supera lo cobrado por el pedido'],
      ['a substitute with a refund that is no amount', { motivo: 'Sustitución', productId: String(products[6]), substitute: 'Otro', refund: 'mucho' }, 'Indique la devolución en pesos, por ejemplo 850,50'],
    ];
    // The case name is placed on both sides of the comparison only so that a failure shows which
    // row it came from.
    for (const [name, body, text] of refusals) expect([name, await consoleStep(server, shopper.orderId, 'change', body)]).toEqual([name, { isError: true, data: text }]);
    // Still the three accepted changes, so none of the seven refusals left a row behind.
    expect(await changeCount()).toBe(3);

    // 5.000 of goods and 2.500 of delivery, less 1.000 + 150,50 + 1.000 given back.
    const { data, data1 } = (await detail(shopper, shopper.orderId)).body;
    // The first amount stays as it was when the order was placed; refunds lower only the second:
    // 7.500,00 - 2.150,50 = 5.349,50.
    expect(data).toMatchObject({ _total: '7.500,00', _totalCobrado: '5.349,50' });
    // The first line was ordered as 3 and lost 1 twice, so 1 is delivered while CantidadPedida
    // stays at 3. A substitution takes no units away: the second line keeps 2 of 2 and only gains
    // the substitute's name.
    expect(data1.map((l: { IdProducto: number; Cantidad: number; CantidadPedida: number; Sustituto: string }) => [l.IdProducto, l.Cantidad, l.CantidadPedida, l.Sustituto])).toEqual([
      [products[5], 1, 3, ''],
      [products[6], 2, 2, 'Producto sustituto'],
    ]);
    const entry = (await history(shopper)).body.data.find((e: { IdPedido: number }) => e.IdPedido === shopper.orderId);
    // The history counts the units ordered, 3 + 2 = 5, not the 1 + 2 that are delivered.
    expect(entry).toMatchObject({ total: '7.500,00', totalCobrado: '5.349,50', CantidadItems: 5 });
    const listed = (await inProgress(shopper)).body.data.find((o: { IdPedido: number }) => o.IdPedido === shopper.orderId);
    // The changes come back in the order they were made. The two given by product id carry the
    // product's short name, just like the one given by name.
    expect(listed.PedidosCambios).toEqual([
      { Motivo: 'Faltante', ProductoOriginal: missingName, PreciosDevolucion: '$ 1.000,00', ProductoSustituto: '' },
      { Motivo: 'Sustitución', ProductoOriginal: replacedName, PreciosDevolucion: '$ 150,50', ProductoSustituto: 'Producto sustituto' },
      { Motivo: 'Faltante', ProductoOriginal: missingName, PreciosDevolucion: '$ 1.000,00', ProductoSustituto: '' },
    ]);
  });

  // Three endpoints that take an order id, one reading and two writing, run through the same
  // check. A reply that differed between the two situations would tell a customer which order ids
  // exist.
  it.each([
    ['the detail', (c: TestCustomer, id: number) => detail(c, id)],
    ['the reception', (c: TestCustomer, id: number) => receive(c, id)],
    ['the payment cancellation', (c: TestCustomer, id: number) => voidPayment(c, id)],
  ])('answers %s of another customer order exactly like a missing one', async (_case, send) => {
    const owner = await placedCardOrder(server, [[products[4], 1]]);
    // The other customer has a valid session and sends their own id, so the refusal can only come
    // from who owns the order.
    const intruder = await customerWithSession(server);
    expect((await send(intruder, owner.orderId)).body).toEqual(NOT_FOUND);
    expect((await send(intruder, 99_999_999)).body).toEqual(NOT_FOUND);
    // The two writing endpoints must also have had no effect on the owner's order, whatever they
    // answered.
    expect((await orderRow(server, owner.orderId)).status).toBe('CONFIRMADO');
  });

  // These requests are written out by hand because the shared helpers always send a matching
  // customer id and token. The third column is the HTTP status: 401 without a session, 403 for an
  // id that is not the session's, 400 for a malformed order id.
  it.each([
    ['no session', (c: TestCustomer) => post(server.app, '/get_PedidosEnCursoCliente', { IdCliente: c.id }), 401],
    ['another customer id', (c: TestCustomer) => post(server.app, '/get_PedidoHistorial', { IdCliente: c.id + 1 }, c.token), 403],
    ['an order id that is no number', (c: TestCustomer) => post(server.app, '/get_PedidoEnCurso', { IdCliente: c.id, IdPedido: 'uno' }, c.token), 400],
    ['a negative order id', (c: TestCustomer) => post(server.app, '/upd_RecibiConforme', { IdCliente: c.id, IdPedido: -4 }, c.token), 400],
  ])('refuses %s', async (_case, send, status) => {
    const customer = await customerWithSession(server);
    const res = await send(customer);
    expect(res.status).toBe(status);
    // Requests rejected with an HTTP error carry their text in message, while refusals by the
    // order rules, such as an order not found, carry it in data.
    expect(res.body).toMatchObject({ isError: true, message: expect.any(String) });
  });

  it('does not show the open order as placed', async () => {
    const customer = await customerWithSession(server);
    // The reply to a change holds the order id in data, so the detail is asked for an order that
    // does exist and belongs to this customer, and it must still answer as not found.
    const open = (await change(server, customer, products[5], 1)).body.data;
    expect((await detail(customer, open)).body).toEqual(NOT_FOUND);
    expect((await inProgress(customer)).body).toEqual({ isError: false, data: [] });
    expect((await history(customer)).body).toEqual({ isError: false, data: [] });
  });

  it('confirms the reception of a delivered order only, once, and then the order leaves the orders in progress', async () => {
    const shopper = await placedCardOrder(server, [[products[5], 1]]);
    // A freshly placed order is refused first, which shows that the success below depends on the
    // delivery steps and not just on ownership.
    expect((await receive(shopper, shopper.orderId)).body).toEqual({ isError: true, data: 'Solo se puede confirmar la recepción de un pedido entregado' });
    await deliver(shopper.orderId);
    expect((await receive(shopper, shopper.orderId)).body).toEqual({ isError: false, data: true });
    // Repeating the confirmation succeeds, so a client may safely send it again. The event count
    // below shows that the repeat records nothing new.
    expect((await receive(shopper, shopper.orderId)).body).toEqual({ isError: false, data: true });
    const receptions = await server.database.db.selectFrom('order_events').select('id').where('order_id', '=', shopper.orderId).where('step', '=', 'receive').execute();
    expect(receptions).toHaveLength(1);
    // Delivery alone does not take an order off this list; the customer's confirmation does. The
    // detail and the history keep showing it afterwards.
    expect((await inProgress(shopper)).body.data).toEqual([]);
    expect((await detail(shopper, shopper.orderId)).body.data).toMatchObject({ IdEstadoPedido: 5 });
    expect((await history(shopper)).body.data[0]).toMatchObject({ IdPedido: shopper.orderId, strEstadoPedido: 'ENTREGADO', colorState: 'success' });
  });

  it('refuses the reception of a cancelled order as not delivered, and it stays cancelled', async () => {
    const shopper = await placedCardOrder(server, [[products[6], 1]]);
    expect((await consoleStep(server, shopper.orderId, 'cancel')).isError).toBe(false);
    expect((await receive(shopper, shopper.orderId)).body).toEqual({ isError: true, data: 'Solo se puede confirmar la recepción de un pedido entregado' });
    // The status alone would not reveal a reception date written by mistake, so received_at is
    // checked as well.
    expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'ANULADO', received_at: null });
  });

  describe('cash payments', () => {
    // Each row is wrong in a single field, so the expected text shows which check refused it. The
    // short DNI has six digits, and the name made of spaces counts as empty.
    it.each([
      ['a DNI with dots', '30.111.222', 'Ana Prueba', 'Ingresá un DNI de 7 u 8 dígitos, sin puntos'],
      ['a short DNI', '123456', 'Ana Prueba', 'Ingresá un DNI de 7 u 8 dígitos, sin puntos'],
      ['a single name', '30111222', 'Ana', 'Ingresá el nombre y apellido de quien va a pagar'],
      ['no name', '30111222', '   ', 'Ingresá el nombre y apellido de quien va a pagar'],
    ])('refuses %s and places nothing', async (_case, dni, name, text) => {
      const shopper = await shopperReady(server, [[products[6], 1]]);
      expect((await payCash(server, shopper, shopper.orderId, dni, name)).body).toEqual({ isError: true, data: text });
      // The order must still be open, so the customer can correct the data and pay the same order.
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
    });

    it('places the order with its payment pending, once, and accepts it when the counter credits it', async () => {
      const shopper = await shopperReady(server, [[products[6], 2]]);
      // The spaces around the DNI and the double space in the name are deliberate: both are
      // accepted, and the stored payment further down has '7654321' and 'Ana Prueba'.
      const first = await payCash(server, shopper, shopper.orderId, ' 7654321 ', 'Ana  Prueba');
      expect(first.body.isError).toBe(false);
      // Paying the same order again returns the identical reply, including the payment code, so a
      // repeated request does not hand out a second code for one order.
      expect((await payCash(server, shopper, shopper.orderId)).body).toEqual(first.body);
      // The order is already CONFIRMADO in the database while its payment is awaited. The separate
      // payment_pending flag holds the difference, and both the detail and the history derive
      // their own text from it.
      expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'CONFIRMADO', payment_pending: 1 });
      const [payment] = await paymentsOf(server, shopper.orderId);
      expect(payment).toMatchObject({ method: 'cash', state: 'pending', payer_dni: '7654321', payer_name: 'Ana Prueba', cash_code: first.body.data.CodigoPago });
      // The tracker reads the code; the history shows the state in words.
      expect((await detail(shopper, shopper.orderId)).body.data).toMatchObject({ IdEstadoPedido: 2, strEstadoPedido: 'pending' });
      expect((await history(shopper)).body.data[0]).toMatchObject({ IdPedido: shopper.orderId, strEstadoPedido: 'PENDIENTE DE PAGO', colorState: 'warning' });

      const page = await server.app.inject({ method: 'GET', url: '/sandbox/gateway/cash' });
      expect(page.body).toContain(first.body.data.CodigoPago);
      // With an HTML accept header the gateway answers as it would to a browser form, with a
      // redirect (303). The same route without that header returns JSON, as the demo suite below
      // shows.
      const credit = await server.app.inject({ method: 'POST', url: `/sandbox/gateway/cash/${payment.operation_id}/credit`, headers: { accept: 'text/html' } });
      expect(credit.statusCode).toBe(303);
      // The gateway tells the shop a moment later, as a real one does.
      await vi.waitFor(async () => expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'CONFIRMADO', payment_pending: 0 }), { timeout: 10_000, interval: 100 });
      expect((await paymentsOf(server, shopper.orderId))[0].state).toBe('approved');
      // The number stays at 2 after the payment; only the text moves from 'pending' to
      // 'CONFIRMADO'.
      expect((await detail(shopper, shopper.orderId)).body.data).toMatchObject({ IdEstadoPedido: 2, strEstadoPedido: 'CONFIRMADO' });
    });

    it('cancels the order and gives its stock back when the cash payment expires', async () => {
      // Stock is compared with a reading taken here, not with a fixed figure, because the products
      // are shared with other tests.
      const before = await stockOf(server, products[7]);
      const shopper = await shopperReady(server, [[products[7], 3]]);
      await payCash(server, shopper, shopper.orderId);
      // Units leave the stock when the cash order is placed, not when it is paid, which is why an
      // expired payment has to bring them back.
      expect(await stockOf(server, products[7])).toBe(before - 3);
      const [payment] = await paymentsOf(server, shopper.orderId);
      const expired = await server.app.inject({ method: 'POST', url: `/sandbox/gateway/cash/${payment.operation_id}/expire` });
      expect(expired.json()).toEqual({ isError: false, data: true });
      await vi.waitFor(async () => expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'ANULADO', payment_pending: 0 }), { timeout: 10_000, interval: 100 });
      // Read once, without polling: by the time the order shows ANULADO its three units must
      // already be back in stock.
      expect(await stockOf(server, products[7])).toBe(before);
      expect((await history(shopper)).body.data[0]).toMatchObject({ strEstadoPedido: 'ANULADO', colorState: 'danger' });
      expect((await inProgress(shopper)).body.data).toEqual([]);
    });

    it('turns a pending cash order back into the open order, with stock, voucher and live prices back', async () => {
      const { db } = server.database;
      const shopper = await shopperReady(server, [[products[0], 2]]);
      // The amount is in cents, so 300_00 is the 300 pesos seen later in the open order. The far
      // expiry keeps the voucher usable.
      await db.insertInto('vouchers').values({ customer_id: shopper.id, amount_cents: 300_00, state: 'DISPONIBLE', expires_on: '2999-01-01', created_at: new Date().toISOString() }).execute();
      const before = await stockOf(server, products[0]);
      await payCash(server, shopper, shopper.orderId);
      expect(await stockOf(server, products[0])).toBe(before - 2);
      // Placing the order spends the voucher without the customer asking for it by name, so
      // voiding the payment has to release it again.
      expect((await db.selectFrom('vouchers').select('state').where('customer_id', '=', shopper.id).executeTakeFirstOrThrow()).state).toBe('USADO');

      expect((await voidPayment(shopper, shopper.orderId)).body).toEqual({ isError: false, data: true });
      // The same row is reopened instead of a copy being made. The placing date and the fixed
      // total are cleared, since an open order has neither.
      expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'ABIERTO', placed_at: null, total_cents: null, payment_pending: 0 });
      expect(await stockOf(server, products[0])).toBe(before);
      // The link to the order must go together with the state; a voucher that was available but
      // still tied to an order would be contradictory.
      expect((await db.selectFrom('vouchers').select(['state', 'order_id']).where('customer_id', '=', shopper.id).executeTakeFirstOrThrow())).toEqual({ state: 'DISPONIBLE', order_id: null });
      const open = (await currentOrder(server, shopper)).body;
      expect(open.data).toMatchObject({ IdPedido: shopper.orderId, CantidadItems: 2, voucher: 300 });
      // The payment is kept and marked as voided, not deleted, and this list shows that the order
      // had exactly one.
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['voided']);
      expect((await history(shopper)).body.data).toEqual([]);
      // Voided once: a second cancellation has nothing to void.
      expect((await voidPayment(shopper, shopper.orderId)).body).toEqual(NOT_FOUND);
    });

    it('folds an open order started meanwhile into the order turned back, never leaving two', async () => {
      const shopper = await shopperReady(server, [[products[1], 2], [products[2], 1]]);
      await payCash(server, shopper, shopper.orderId);
      // The first order is placed and waiting for its payment, so this change cannot touch it and
      // starts another open order, whose id is kept for the checks below.
      const meanwhile = (await change(server, shopper, products[1], 3)).body.data;
      await change(server, shopper, products[3], 1);
      expect(meanwhile).not.toBe(shopper.orderId);

      expect((await voidPayment(shopper, shopper.orderId)).body.isError).toBe(false);
      const open = await server.database.db.selectFrom('orders').select(['id', 'status']).where('customer_id', '=', shopper.id).orderBy('id').execute();
      // The order turned back survives and the one started meanwhile is cancelled, so only one
      // open order remains. Sorting by id makes the expected order of the rows fixed.
      expect(open).toEqual([{ id: shopper.orderId, status: 'ABIERTO' }, { id: meanwhile, status: 'ANULADO' }]);
      const lines = (await currentOrder(server, shopper)).body.data1.map((l: { IdProducto: number; Cantidad: number }) => [l.IdProducto, l.Cantidad]);
      // Quantities of a product present in both orders are added, 2 + 3 = 5; products found in
      // only one of them are kept as they are.
      expect(lines).toEqual([[products[1], 5], [products[2], 1], [products[3], 1]]);
      // The order that was folded in is ANULADO but stays out of the history, unlike an order
      // cancelled because its payment expired, which is listed there.
      expect((await history(shopper)).body.data).toEqual([]);
    });

    it('refuses to cancel the payment of an order paid by card or already being prepared', async () => {
      const shopper = await placedCardOrder(server, [[products[4], 1]]);
      const text = 'Solo se puede cambiar la forma de pago de un pedido con el pago en efectivo pendiente';
      expect((await voidPayment(shopper, shopper.orderId)).body).toEqual({ isError: true, data: text });
      const cash = await shopperReady(server, [[products[4], 1]]);
      await payCash(server, cash, cash.orderId);
      // Accepting the payment from the console is enough to block the cancellation. The order is
      // CONFIRMADO both before and after this step, so the rule depends on the pending payment and
      // not on the status.
      await consoleStep(server, cash.orderId, 'accept-payment');
      expect((await voidPayment(cash, cash.orderId)).body).toEqual({ isError: true, data: text });
      expect((await orderRow(server, cash.orderId)).status).toBe('CONFIRMADO');
    });
  });

  it('seeds the demo customer with orders in several states besides the delivered history', async () => {
    const demo = await signInDemo(server);
    const customer = { id: demo.Id, token: demo.token };
    const list = (await inProgress(customer)).body.data as Array<{ IdPedido: number; PedidosCambios: unknown[] }>;
    // The details are fetched in parallel, but Promise.all returns them in the order of the list,
    // which the next assertion depends on.
    const details = await Promise.all(list.map(async (o) => ({ ...(await detail(customer, o.IdPedido)).body.data, changes: o.PedidosCambios.length })));
    // A delivered order still counts as in progress here because its reception has not been
    // confirmed. The last one waits for a cash payment.
    expect(details.map((d) => [d.strEstadoPedido, d.strTrasnporte, d.changes])).toEqual([
      ['ENTREGADO', 'Marta Ruiz', 0],
      ['EN CAMINO', 'Carlos Gómez', 2],
      ['pending', '', 0],
    ]);
    const past = (await history(customer)).body.data;
    expect(past).toHaveLength(6);
    // The first three entries are skipped, and the remaining three are the older delivered
    // purchases.
    expect(past.slice(3).map((e: { strEstadoPedido: string }) => e.strEstadoPedido)).toEqual(['ENTREGADO', 'ENTREGADO', 'ENTREGADO']);
    expect(past[5].total).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);
    expect(past[5].Fecha_Est_Envio).toMatch(DATE_TIME);
    // The demo voucher is left for the customer's own order.
    expect((await currentOrder(server, customer)).body.data).toBe(0);
    const voucher = await server.database.db.selectFrom('vouchers').select('state').where('customer_id', '=', demo.Id).executeTakeFirstOrThrow();
    expect(voucher.state).toBe('DISPONIBLE');
  });
});

// This suite starts its own server because it credits the seeded cash payment and cancels a seeded
// card order, which would upset the states and counts expected of the demo customer above.
describe.each(engines)('the demo orders at the sandbox gateway on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => server?.close());

  // Joins each payment of the demo customer with its order, so a payment can be picked by the
  // state of the order it belongs to. Here state is the payment's and status is the order's.
  const demoPayments = async () => {
    const demo = await signInDemo(server);
    return server.database.db
      .selectFrom('payments as p')
      .innerJoin('orders as o', 'o.id', 'p.order_id')
      .select(['p.order_id', 'p.method', 'p.state', 'p.operation_id', 'p.cash_code', 'o.status'])
      .where('p.customer_id', '=', demo.Id)
      .orderBy('p.order_id')
      .execute();
  };
  // Looks the operation up in the gateway's own records, to compare them with what the shop
  // believes. An unknown id gives undefined, and the assertions that use it then fail.
  const gatewayOperation = async (id: string) => {
    const res = await server.app.inject({ method: 'GET', url: '/sandbox/gateway/operations.json' });
    return (res.json().data as Array<{ id: string; status: string }>).find((op) => op.id === id);
  };

  it('the cash counter lists the seeded cash payment and credits it; a cancelled seeded card order is given back', async () => {
    const payments = await demoPayments();
    const cash = payments.find((p) => p.method === 'cash')!;
    const card = payments.find((p) => p.method === 'card' && p.status === 'EN CAMINO')!;
    expect(cash).toMatchObject({ state: 'pending', cash_code: expect.stringMatching(/^\d{10}$/) });
    // The seeded card payment must also exist at the gateway as approved, otherwise there would be
    // nothing there to refund when the order is cancelled.
    expect(await gatewayOperation(card.operation_id)).toMatchObject({ status: 'approved' });

    const page = await server.app.inject({ method: 'GET', url: '/sandbox/gateway/cash' });
    expect(page.body).toContain(cash.cash_code);
    const credit = await server.app.inject({ method: 'POST', url: `/sandbox/gateway/cash/${cash.operation_id}/credit` });
    expect(credit.json()).toEqual({ isError: false, data: true });
    await vi.waitFor(async () => expect(await orderRow(server, cash.order_id)).toMatchObject({ status: 'CONFIRMADO', payment_pending: 0 }), { timeout: 10_000, interval: 100 });

    expect((await consoleStep(server, card.order_id, 'cancel')).isError).toBe(false);
    // Cancelling replies before the refund is settled, so the payment is polled. Once the shop
    // shows it as refunded, the gateway must agree, which is read once without waiting.
    await vi.waitFor(async () => expect((await paymentsOf(server, card.order_id))[0].state).toBe('refunded'), { timeout: 10_000, interval: 100 });
    expect(await gatewayOperation(card.operation_id)).toMatchObject({ status: 'refunded' });
  });
});

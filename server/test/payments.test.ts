/*
 * Follows a card payment from the open cart to the placed order, and runs the whole suite once per
 * database engine. A shopper gets a cart and a checkout, pays at the sandbox gateway, and the
 * server then learns of it in one of three ways: the app reports the operation, the app asks for
 * confirmation, or the gateway notifies. Whichever way it comes, the tests look at the order row,
 * the payment rows and often the stock, not just at the reply. Tests make their own shoppers but
 * share the server and its products, so stock is compared with a reading taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_NOT_FOUND } from '@quintaro/shared';
import { sql } from 'kysely';
import { engines, post, requestToken, startTestServer, type TestServer } from './helpers.js';
import { agreement, customerWithSession, setListing } from './catalogue-fixtures.js';
import {
  change,
  checkoutOf,
  confirm,
  consoleStep,
  createCheckout,
  currentOrder,
  orderRow,
  payOnHostedPage,
  paymentsOf,
  payWithSavedCard,
  report,
  shopperReady,
  stockedProducts,
  stockOf,
} from './orders-fixtures.js';

const DECLINED = 'El pago fue rechazado. Revisá los datos de la tarjeta o elegí otro medio de pago.';
/**
 * The same text serves for an order that does not exist and for one of another customer, so a
 * reply does not reveal which ids are in use.
 */
const NOT_FOUND = 'No encontramos el pedido';

describe.each(engines)('card payments and placement on %s', (engine) => {
  let server: TestServer;
  let products: number[];

  beforeAll(async () => {
    server = await startTestServer(engine);
    // Tests pick products by index. Those whose stock is lowered on purpose, 9 and 11, are used by
    // no other test and are put back to 100.000 afterwards.
    products = await stockedProducts(server, 12);
  });
  afterAll(async () => server?.close());

  describe('checkout creation', () => {
    it('creates a checkout of the open order at the total the hub shows, with the saved cards', async () => {
      const shopper = await shopperReady(server, [[products[0], 2], [products[1], 1]]);
      // Read before the checkout is created, to compare what the shopper was shown with what is
      // going to be charged.
      const header = (await currentOrder(server, shopper)).body.data;
      const checkout = await checkoutOf(server, shopper);
      expect(checkout.url).toBe(`${server.config.publicBaseUrl}/sandbox/gateway/checkout/${checkout.id}`);
      expect(checkout.wallet.map((c) => [c.name, c.description])).toEqual([
        ['Visa terminada en 4242', 'Visa Crédito terminada en 4242'],
        ['Mastercard terminada en 5454', 'Mastercard Débito terminada en 5454'],
        [undefined, 'Cabal terminada en 7777'],
      ]);
      // 2 x 1.000 + 1.000 of goods and 2.500 of delivery.
      expect(header.total).toBe(5_500);
      // Three payments are the plain total divided: 5.500 / 3 = 1.833,33. Six carry a surcharge of
      // 10 %: 5.500 x 1,10 = 6.050, and 6.050 / 6 = 1.008,33.
      const [one, three, six] = checkout.wallet[0].installments;
      expect(one).toEqual({ reference: 'visa-1', name: '1 pago', totals: { installment: { count: 1, amount: 5_500 } } });
      expect(three.totals.installment).toEqual({ count: 3, amount: 1_833.33 });
      expect(six).toMatchObject({ name: '6 cuotas', totals: { installment: { count: 6, amount: 1_008.33 } } });
      // Relative to the page that shows it, whatever address the app was opened at.
      expect(checkout.wallet[0].source.card.product.logo).toBe('/sandbox/gateway/logos/visa.svg');
      const row = await server.database.db.selectFrom('checkouts').selectAll().where('order_id', '=', shopper.orderId).executeTakeFirstOrThrow();
      // The database holds cents while the API speaks in pesos. In literals such as 5_500_00 the
      // last group is the cents.
      expect(row).toMatchObject({ customer_id: shopper.id, amount_cents: 5_500_00, channel: 'web' });
      expect(row.address_text).toContain('Nueva Córdoba');
    });

    it('takes the agreement discount into the amount, as the header does', async () => {
      await agreement(server, 'PAGOS15', '', 15);
      const shopper = await shopperReady(server, [[products[2], 3]]);
      // The agreement is assigned after the cart was filled, so the discount has to be worked out
      // from the customer's current data when the total is read.
      await server.database.db.updateTable('customers').set({ cod_convenio: 'PAGOS15' }).where('id', '=', shopper.id).execute();
      const header = (await currentOrder(server, shopper)).body.data;
      await checkoutOf(server, shopper);
      const row = await server.database.db.selectFrom('checkouts').select('amount_cents').where('order_id', '=', shopper.orderId).executeTakeFirstOrThrow();
      // Rounding is needed because the total in pesos is a floating-point number, and multiplying
      // it by 100 may miss the whole cent by a hair.
      expect(row.amount_cents).toBe(Math.round(header.total * 100));
      // 15 % of 3.000 is 450. The discount touches the goods and leaves delivery whole, so the
      // total is 5.050.
      expect(header.total).toBe(3_000 - 450 + 2_500);
    });

    // The rows hold functions, not replies, because the table is built while tests are being
    // collected, before beforeAll has set server and products. Business refusals come with status
    // 200 and isError; only the missing session gives a 401.
    it.each([
      ['without a session', async () => {
        const s = await shopperReady(server, [[products[0], 1]]);
        return createCheckout(server, s, s.orderId, false);
      }, 401, undefined],
      ['for another customer order', async () => {
        const owner = await shopperReady(server, [[products[0], 1]]);
        const other = await customerWithSession(server);
        return createCheckout(server, other, owner.orderId);
      }, 200, NOT_FOUND],
      ['for an order without lines', async () => {
        const s = await shopperReady(server, [[products[0], 1]]);
        // Quantity 0 removes the line but the order stays open, which is how an order without
        // lines comes about.
        await change(server, s, products[0], 0);
        return createCheckout(server, s, s.orderId);
      }, 200, 'El pedido no tiene productos'],
      ['with a line out of stock', async () => {
        const s = await shopperReady(server, [[products[11], 2]]);
        // The cart took 2 units while there was plenty; the stock drops to 1 only afterwards, so
        // the checkout itself must look again.
        await setListing(server, products[11], 1, { stock: 1 });
        const res = await createCheckout(server, s, s.orderId);
        // Restored here, before the caller's expectations, so that a failing one does not leave
        // the product short.
        await setListing(server, products[11], 1, { stock: 100_000 });
        return res;
      }, 200, 'stock'],
    ])('refuses a checkout %s', async (_case, send, status, text) => {
      const res = await send();
      expect(res.status).toBe(status);
      expect(res.body.isError).toBe(true);
      if (text) expect(res.body.data).toContain(text);
    });

    it('creates the checkout before an address or a day is chosen; the payment still checks them and gives the money back', async () => {
      const shopper = await shopperReady(server, [[products[0], 1]], { address: false, day: false });
      const checkout = await checkoutOf(server, shopper);
      expect(checkout.wallet).toHaveLength(3);
      // The gateway approves, since it knows nothing of addresses or days. The order's own checks
      // run when the payment is reported.
      const paid = await payWithSavedCard(server, checkout, '123');
      expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toEqual({
        isError: true,
        data: 'No pudimos confirmar el pedido y el pago será devuelto. Por favor verifique la direccion de entrega, hay datos faltantes.',
      });
      // The payment row is kept and marked as refunded, not deleted.
      expect(await paymentsOf(server, shopper.orderId)).toEqual([expect.objectContaining({ state: 'refunded' })]);
    });

    describe('the way back from the hosted page', () => {
      // A function because the configuration exists only once beforeAll has started the server.
      const port = () => new URL(server.config.publicBaseUrl).port;
      // Creates a checkout with the given request headers, pays it on the hosted page and gives
      // the origin the browser is sent back to. Comentario carries the channel, web or app.
      async function returnAddress(headers: Record<string, string>, Comentario = 'web') {
        const shopper = await shopperReady(server, [[products[0], 1]]);
        const res = await server.app.inject({ method: 'POST', url: '/Api/Mobile/Mobbex_checkout', payload: { Id: shopper.orderId, Comentario }, headers: { 'x-access-token': shopper.token, ...headers } });
        // The reply's data field is itself a JSON text, hence the second parse. The checkout id is
        // the last segment of its address.
        const id = JSON.parse(res.json().data).data.url.split('/').pop();
        return new URL(await payOnHostedPage(server, id, '4242424242424242')).origin;
      }

      it('is on the app origin when it is the server reached by another of its names, or a CORS origin', async () => {
        // Host and Origin name the same address here, which is what shows that the page came from
        // this very server.
        const own = `127.0.0.1:${port()}`;
        expect(await returnAddress({ host: own, origin: `http://${own}` })).toBe(`http://${own}`);
        expect(await returnAddress({ origin: 'http://localhost:4200' })).toBe('http://localhost:4200');
      });

      // In these cases the origin is not used and the public address takes its place. Browsers
      // send the text null as Origin for pages without a proper one, such as a sandboxed frame.
      it.each([
        ['an origin the server does not accept', { origin: 'https://otra-tienda.example' }, 'web'],
        ['an origin that is no web page', { origin: 'null' }, 'web'],
        ['no origin', {}, 'web'],
        ['the phone shell, which watches its window', { origin: 'https://localhost' }, 'app'],
      ])('is on the public address for %s', async (_case, headers, channel) => {
        expect(await returnAddress(headers, channel)).toBe(new URL(server.config.publicBaseUrl).origin);
      });

      it('tells the opener, on its own origin only, where it came back to', async () => {
        const page = await server.app.inject({ method: 'GET', url: '/checkout-return?status=200&checkout=x' });
        expect(page.body).toContain('<script src="/checkout-return.js"></script>');
        const script = await server.app.inject({ method: 'GET', url: '/checkout-return.js' });
        expect(script.headers['content-type']).toContain('javascript');
        // The second argument of postMessage is the origin allowed to receive it. With a star, a
        // page of any origin that opened this window could read the return address.
        expect(script.body).toContain("postMessage({ type: \"quintaro.checkoutReturn\", address: location.href }, location.origin)");
        expect(script.body).not.toContain("'*'");
      });
    });
  });

  // Here the app pays with a card token and gets the operation back at once, then hands it to the
  // server with report. The server checks it with the gateway before placing anything.
  describe('saved card', () => {
    it('places the order on an approved payment: stock taken, prices and totals frozen, confirmed', async () => {
      const shopper = await shopperReady(server, [[products[3], 2], [products[4], 5]]);
      const stockBefore = [await stockOf(server, products[3]), await stockOf(server, products[4])];
      const checkout = await checkoutOf(server, shopper);
      const paid = await payWithSavedCard(server, checkout, '123');
      expect(paid.body).toMatchObject({ result: true, data: { status: { code: '200' } } });

      expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toEqual({ isError: false, data: { IdPedido: shopper.orderId, CodigoPago: '' } });
      expect([await stockOf(server, products[3]), await stockOf(server, products[4])]).toEqual([stockBefore[0] - 2, stockBefore[1] - 5]);
      const order = await orderRow(server, shopper.orderId);
      // 2 + 5 units at 1.000 are 7.000, and 2.500 of delivery make 9.500. The neighbourhood is
      // stored on the order itself.
      expect(order).toMatchObject({ status: 'CONFIRMADO', payment_pending: 0, subtotal_cents: 7_000_00, delivery_cost_cents: 2_500_00, total_cents: 9_500_00, address_neighbourhood: 'Nueva Córdoba' });
      expect(order.placed_at).not.toBeNull();
      const lines = await server.database.db.selectFrom('order_lines').selectAll().where('order_id', '=', shopper.orderId).orderBy('product_id').execute();
      // Both amounts are per unit: the lines hold 2 and 5 units and still show 1.000 each.
      expect(lines.map((l) => [l.unit_cents, l.price_cents])).toEqual([[1_000_00, 1_000_00], [1_000_00, 1_000_00]]);
      expect(await paymentsOf(server, shopper.orderId)).toEqual([expect.objectContaining({ method: 'card', state: 'approved', operation_id: paid.body.data.id, amount_cents: 9_500_00, instalments: 1 })]);
      // Sorted by id to get the order in which the steps were written; placing and confirming are
      // two separate events.
      const events = await server.database.db.selectFrom('order_events').select(['from_status', 'to_status', 'step']).where('order_id', '=', shopper.orderId).orderBy('id').execute();
      expect(events).toEqual([
        { from_status: 'ABIERTO', to_status: 'CREADO', step: 'place' },
        { from_status: 'CREADO', to_status: 'CONFIRMADO', step: 'confirm' },
      ]);
      // The cart is empty now; the next change opens a new open order.
      expect((await currentOrder(server, shopper)).body.data).toBe(0);
      const next = await change(server, shopper, products[3], 1);
      expect(next.body.data).not.toBe(shopper.orderId);
    });

    it('refuses a declined payment and places nothing', async () => {
      const shopper = await shopperReady(server, [[products[5], 1]]);
      const checkout = await checkoutOf(server, shopper);
      const declined = await payWithSavedCard(server, checkout, '999');
      expect(declined.body).toMatchObject({ result: false, data: { status: { code: '400', text: 'Rechazado por el emisor' } } });
      // Reporting a declined operation is not ignored: it leaves a payment row in state declined,
      // while the order stays open for another try.
      expect((await report(server, shopper, shopper.orderId, declined.body.data)).body).toEqual({ isError: true, data: DECLINED });
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
      expect(await paymentsOf(server, shopper.orderId)).toEqual([expect.objectContaining({ state: 'declined' })]);
      // The code that makes the gateway fail gives no result at all, and nothing is recorded.
      expect((await payWithSavedCard(server, checkout, '000')).status).toBe(502);
    });

    // Each row makes up what the app would send. The first claims code 200 for an id the gateway
    // never issued, so the status in the body counts for nothing.
    it.each([
      ['an operation id the gateway does not know', async () => ({ id: 'op_inventado', status: { code: '200', text: 'Aprobado' } }), PAYMENT_NOT_FOUND],
      ['no operation and nothing paid', async () => undefined, PAYMENT_NOT_FOUND],
      ['the approved operation of another customer order', async () => {
        // Same product and quantity as the shopper's own order, so the amounts are equal and the
        // operation can be told apart only by the order it was paid for.
        const other = await shopperReady(server, [[products[6], 1]]);
        const paid = await payWithSavedCard(server, await checkoutOf(server, other), '123');
        return paid.body.data;
      }, 'El pago no corresponde a este pedido'],
    ])('refuses a report with %s', async (_case, forged, text) => {
      const shopper = await shopperReady(server, [[products[6], 1]]);
      await checkoutOf(server, shopper);
      const res = await report(server, shopper, shopper.orderId, await forged());
      expect(res.body).toEqual({ isError: true, data: text });
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
    });

    it('places once for the same operation reported twice, and answers the second with success', async () => {
      const shopper = await shopperReady(server, [[products[7], 3]]);
      const stockBefore = await stockOf(server, products[7]);
      const paid = await payWithSavedCard(server, await checkoutOf(server, shopper), '123');
      // Sent together so that both may find the order still open. One of them places it, and the
      // other must answer success without taking the 3 units again or adding a second payment row.
      const [first, second] = await Promise.all([report(server, shopper, shopper.orderId, paid.body.data), report(server, shopper, shopper.orderId, paid.body.data)]);
      expect(first.body).toMatchObject({ isError: false });
      expect(second.body).toMatchObject({ isError: false });
      expect(await stockOf(server, products[7])).toBe(stockBefore - 3);
      expect(await paymentsOf(server, shopper.orderId)).toHaveLength(1);
      expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toMatchObject({ isError: false });
    });

    it('answers a repeated report of a placed order with success, and once the shop cancelled it and gave the money back, that no payment stands', async () => {
      const shopper = await shopperReady(server, [[products[8], 1]]);
      const paid = await payWithSavedCard(server, await checkoutOf(server, shopper), '123');
      expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toMatchObject({ isError: false });
      expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toEqual({ isError: false, data: { IdPedido: shopper.orderId, CodigoPago: '' } });
      expect((await consoleStep(server, shopper.orderId, 'cancel')).isError).toBe(false);
      // The very report that succeeded before is now refused, because the operation stands as
      // refunded. A placed order alone is not enough for a success.
      expect((await report(server, shopper, shopper.orderId, paid.body.data)).body).toEqual({ isError: true, data: PAYMENT_NOT_FOUND });
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['refunded']);
    });

    it('gives back a second payment of an order already placed', async () => {
      const shopper = await shopperReady(server, [[products[8], 1]]);
      const checkout = await checkoutOf(server, shopper);
      const first = await payWithSavedCard(server, checkout, '123');
      // The gateway lets one checkout be paid twice, so noticing the surplus payment is up to the
      // server.
      const second = await payWithSavedCard(server, checkout, '123');
      expect((await report(server, shopper, shopper.orderId, first.body.data)).body.isError).toBe(false);
      // Success, because the order is placed and paid; the refund of this second operation shows
      // only in the payment rows.
      expect((await report(server, shopper, shopper.orderId, second.body.data)).body).toEqual({ isError: false, data: { IdPedido: shopper.orderId, CodigoPago: '' } });
      const states = (await paymentsOf(server, shopper.orderId)).map((p) => [p.operation_id, p.state]);
      expect(states).toEqual([[first.body.data.id, 'approved'], [second.body.data.id, 'refunded']]);
      // Asks the gateway as well, since a row marked as refunded would not prove that the money
      // went back.
      const operations = (await server.app.inject({ method: 'GET', url: '/sandbox/gateway/operations.json' })).json().data;
      expect(operations.find((o: { id: string }) => o.id === second.body.data.id).status).toBe('refunded');
    });

    it('gives an approved payment back when the order can no longer be placed, and says so', async () => {
      const shopper = await shopperReady(server, [[products[9], 4]]);
      const paid = await payWithSavedCard(server, await checkoutOf(server, shopper), '123');
      // The stock falls between the payment and the report: 4 units are paid for and 2 are left.
      await setListing(server, products[9], 1, { stock: 2 });
      const res = await report(server, shopper, shopper.orderId, paid.body.data);
      await setListing(server, products[9], 1, { stock: 100_000 });
      expect(res.body.isError).toBe(true);
      // The reason follows the fixed opening sentence, with the product's name in quotes.
      expect(res.body.data).toMatch(/^No pudimos confirmar el pedido y el pago será devuelto\. No hay stock suficiente de ".+"/);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
      expect(await paymentsOf(server, shopper.orderId)).toEqual([expect.objectContaining({ state: 'refunded' })]);
    });

    it('refuses a payment whose amount no longer matches the order, and gives it back', async () => {
      const shopper = await shopperReady(server, [[products[10], 1]]);
      const paid = await payWithSavedCard(server, await checkoutOf(server, shopper), '123');
      // 3.500 were paid for one unit, but with two the order comes to 4.500. Goods that were not
      // paid for must not be placed.
      await change(server, shopper, products[10], 2);
      const res = await report(server, shopper, shopper.orderId, paid.body.data);
      expect(res.body).toEqual({ isError: true, data: 'No pudimos confirmar el pedido y el pago será devuelto. El pedido cambió mientras se pagaba.' });
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['refunded']);
    });
  });

  // Here the card is typed on the gateway's page and the app receives no operation. confirm sends
  // just the order id, and the server finds out from the gateway whether it was paid.
  describe('new card on the hosted page', () => {
    it('returns to our page with status first, and the confirmation places the order verified with the gateway', async () => {
      const shopper = await shopperReady(server, [[products[0], 1]]);
      const checkout = await checkoutOf(server, shopper);
      // Before paying, a confirmation finds no payment; the same call succeeds further down once
      // there is one.
      expect((await confirm(server, shopper, shopper.orderId)).body).toEqual({ isError: true, data: PAYMENT_NOT_FOUND });
      const back = await payOnHostedPage(server, checkout.id, '4242 4242 4242 4242');
      expect(back).toMatch(new RegExp(`^${server.config.publicBaseUrl}/checkout-return\\?status=200&`));
      // Path and query are taken out of the full address because the request is injected into the
      // app directly.
      const page = await server.app.inject({ method: 'GET', url: new URL(back).pathname + new URL(back).search });
      expect(page.body).toContain('Recibimos tu pago');
      expect((await confirm(server, shopper, shopper.orderId)).body).toEqual({ isError: false, data: { IdPedido: shopper.orderId, CodigoPago: '' } });
      expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO');
      // Asked again (a window closed after paying), it answers success and charges nothing more.
      expect((await confirm(server, shopper, shopper.orderId)).body.isError).toBe(false);
      expect(await paymentsOf(server, shopper.orderId)).toHaveLength(1);
    });

    it('returns with status 0 on a declined card or "Cancelar", and nothing confirms', async () => {
      const shopper = await shopperReady(server, [[products[1], 1]]);
      const checkout = await checkoutOf(server, shopper);
      expect(await payOnHostedPage(server, checkout.id, '4000000000000002')).toMatch(/\/checkout-return\?status=0&/);
      const cancel = await server.app.inject({ method: 'GET', url: `/sandbox/gateway/checkout/${checkout.id}/cancel` });
      expect(cancel.headers.location).toMatch(/\/checkout-return\?status=0&/);
      // The declined attempt made before cancelling is still what the gateway knows, so the answer
      // is the decline and not a missing payment.
      expect((await confirm(server, shopper, shopper.orderId)).body).toEqual({ isError: true, data: DECLINED });
      // A status in the address proves nothing either.
      const forged = await server.app.inject({ method: 'GET', url: '/checkout-return?status=200' });
      expect(forged.statusCode).toBe(200);
      expect((await confirm(server, shopper, shopper.orderId)).body.isError).toBe(true);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
    });

    it('places an order once under concurrent confirmations', async () => {
      const shopper = await shopperReady(server, [[products[2], 2]]);
      const before = await stockOf(server, products[2]);
      const checkout = await checkoutOf(server, shopper);
      await payOnHostedPage(server, checkout.id, '4242424242424242');
      // Runs four queries at once beforehand, so that a pool opening connections on demand has
      // them ready and the confirmations really overlap.
      await Promise.all([1, 2, 3, 4].map(() => sql`select 1`.execute(server.database.db)));
      const replies = await Promise.all([1, 2, 3, 4].map(() => confirm(server, shopper, shopper.orderId)));
      // All four callers are told the order went through, though one of them placed it. The stock,
      // the payment rows and the events below prove it happened once.
      expect(replies.map((r) => r.body.isError)).toEqual([false, false, false, false]);
      expect(await stockOf(server, products[2])).toBe(before - 2);
      expect(await paymentsOf(server, shopper.orderId)).toEqual([expect.objectContaining({ state: 'approved' })]);
      const placements = await server.database.db.selectFrom('order_events').select('id').where('order_id', '=', shopper.orderId).where('step', '=', 'place').execute();
      expect(placements).toHaveLength(1);
    });

    it('places the orders of customers paying at once for the same products in the same slot, each once', async () => {
      const shared = [products[5], products[6], products[7]];
      // The cast is needed because map would infer number[] and not the pair of product and
      // quantity.
      const shoppers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => shopperReady(server, shared.map((p) => [p, 2] as [number, number]))));
      const before = await Promise.all(shared.map((p) => stockOf(server, p)));
      // Paid one after another on purpose: what is meant to collide is the confirmations, which
      // compete for the same three stock rows.
      for (const s of shoppers) await payOnHostedPage(server, (await checkoutOf(server, s)).id, '4242424242424242');
      await Promise.all(shoppers.map(() => sql`select 1`.execute(server.database.db)));
      const replies = await Promise.all(shoppers.map((s) => confirm(server, s, s.orderId)));
      // The status is checked too, so a lock conflict or deadlock that surfaced as a server error
      // would fail the test.
      expect(replies.map((r) => [r.status, r.body.isError])).toEqual(shoppers.map(() => [200, false]));
      // Six shoppers take 2 units each, so every product must drop by exactly 12. A smaller drop
      // would mean that one update overwrote another.
      expect(await Promise.all(shared.map((p) => stockOf(server, p)))).toEqual(before.map((b) => b - 2 * shoppers.length));
    });

    it('refuses a confirmation of another customer order like a missing one', async () => {
      const owner = await shopperReady(server, [[products[3], 1]]);
      await payOnHostedPage(server, (await checkoutOf(server, owner)).id, '4242424242424242');
      const intruder = await customerWithSession(server);
      // The order is already paid, so without the ownership check this call would place it.
      expect((await confirm(server, intruder, owner.orderId)).body).toEqual({ isError: true, data: NOT_FOUND });
      expect((await confirm(server, intruder, 99_999_999)).body).toEqual({ isError: true, data: NOT_FOUND });
      expect((await orderRow(server, owner.orderId)).status).toBe('ABIERTO');
      expect((await post(server.app, '/upd_ConfirmarPedido', { IdPedido: owner.orderId })).status).toBe(401);
    });
  });

  // The third way in: the gateway calls the server, which covers an app that was closed or lost
  // its connection after paying.
  describe('gateway notifications', () => {
    it('places the order of an approved operation the app never reported', async () => {
      const shopper = await shopperReady(server, [[products[4], 1]]);
      const checkout = await checkoutOf(server, shopper);
      const back = await payOnHostedPage(server, checkout.id, '4242424242424242');
      expect(back).toContain('status=200');
      // Takes the first entry as the operation just paid, so the test relies on the list putting
      // the newest first; earlier tests left operations there too.
      const [operation] = (await server.app.inject({ method: 'GET', url: '/sandbox/gateway/operations.json' })).json().data;
      const notified = await server.app.inject({ method: 'POST', url: `/sandbox/gateway/operations/${operation.id}/notify` });
      expect(notified.statusCode).toBe(200);
      expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO');
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['approved']);
    });

    it('believes nothing of a notification body but the operation id', async () => {
      const shopper = await shopperReady(server, [[products[5], 1]]);
      await checkoutOf(server, shopper);
      // The order reference is real and the code says approved, but the operation id is unknown to
      // the gateway.
      const forged = { type: 'checkout', data: { id: 'op_falso', status: { code: '200' }, reference: shopper.orderId, total: 1 } };
      const res = await server.app.inject({ method: 'POST', url: '/Api/Mobile/Mobbex_notificacion', payload: forged });
      // The notification is still acknowledged as received; what matters is that the order stays
      // open.
      expect(res.json()).toEqual({ isError: false, data: true });
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
    });
  });

  it('keeps the voucher in the total and uses it up on placement', async () => {
    const shopper = await shopperReady(server, [[products[6], 2]]);
    const { db } = server.database;
    const today = new Date().toISOString().slice(0, 10);
    // Expires on the first of January of next year, so the voucher is valid on whatever day the
    // test runs.
    await db.insertInto('vouchers').values({ customer_id: shopper.id, amount_cents: 500_00, state: 'DISPONIBLE', expires_on: `${Number(today.slice(0, 4)) + 1}-01-01`, created_at: today }).execute();
    const header = (await currentOrder(server, shopper)).body.data;
    expect(header).toMatchObject({ voucher: 500, total: 2_000 + 2_500 - 500 });
    const paid = await payWithSavedCard(server, await checkoutOf(server, shopper), '123');
    // The app's `voucher` field is its own memory: a larger one in the body changes nothing.
    const res = await post(server.app, '/upd_ReportaPago', { Token: requestToken(shopper.id), IdPedido: shopper.orderId, mobbexResult: paid.body.data, voucher: 99_999 }, shopper.token);
    expect(res.body.isError).toBe(false);
    expect(await orderRow(server, shopper.orderId)).toMatchObject({ voucher_cents: 500_00, total_cents: 4_000_00 });
    // Placement marks the voucher as used and ties it to this order, so it cannot lower a later
    // total as well.
    expect(await db.selectFrom('vouchers').select(['state', 'order_id']).where('customer_id', '=', shopper.id).executeTakeFirstOrThrow()).toEqual({ state: 'USADO', order_id: shopper.orderId });
  });
});

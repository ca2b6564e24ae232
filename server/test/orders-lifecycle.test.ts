/*
 * Drives orders through their states on every database engine in the list and checks the answer,
 * the stored status, the event trail, stock and payments after the steps. Most tests build a fresh
 * order through the shopper fixtures and then act on it through the sandbox console. The placement
 * block and the last test instead call the order functions directly, each call inside a
 * transaction that first locks the order. The tests of one engine share a server and a list of
 * products, so stock is compared with a reading taken earlier in the same test, not with a fixed
 * number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { engines, startTestServer, type TestServer } from './helpers.js';
import { change, consoleStep, orderRow, payCash, paymentsOf, placedCardOrder, shopperReady, stockedProducts, stockOf } from './orders-fixtures.js';
import { applySteps, lockOrder } from '../src/orders/lifecycle.js';
import { CLOSED_DAY as CHOSEN_DAY_CLOSED, SLOT_FULL as CHOSEN_SLOT_FULL } from '../src/checkout/texts.js';
import { placeOrder, PlacementRefused, priceOrder, type PlacementTerms } from '../src/orders/placement.js';
import { ORDER_CHANGED_DURING_PAYMENT, notEnoughStock } from '../src/orders/placed-texts.js';

/**
 * Compared letter by letter with the JSON answer, and also with the error text that the console's
 * form puts in its redirect.
 */
const CANNOT = 'El pedido no admite este cambio en su estado actual';
/**
 * The same text is expected from the console's prepare step and from applySteps called directly.
 */
const PENDING = 'El pedido tiene el pago pendiente';

// Each engine gets its own server and products from beforeAll, while orders and stock movements
// pile up across the tests within it.
describe.each(engines)('order lifecycle on %s', (engine) => {
  let server: TestServer;
  let products: number[];

  beforeAll(async () => {
    server = await startTestServer(engine);
    // The tests use indexes 0 to 5, so the database needs at least six products with stock in
    // centre 1; the fixture returns fewer ids when there are fewer. Each starts with 100,000
    // units, far more than these tests take.
    products = await stockedProducts(server, 6);
  });
  // The optional call matters when startTestServer fails: server is then still undefined, and the
  // start-up error stays the one reported.
  afterAll(async () => server?.close());

  // A cash order ends up CONFIRMADO with its payment still pending, so it needs accept-payment
  // before prepare.
  async function cashOrder(): Promise<number> {
    const shopper = await shopperReady(server, [[products[0], 1]]);
    expect((await payCash(server, shopper, shopper.orderId)).body.isError).toBe(false);
    return shopper.orderId;
  }
  // A card order is CONFIRMADO with nothing pending, so prepare is accepted at once and
  // accept-payment is refused.
  const cardOrder = async () => (await placedCardOrder(server, [[products[1], 1]])).orderId;

  // Each case: how the order was paid, the steps taken before, the step tried, and its answer.
  it.each([
    ['card', [], 'accept-payment', {}, 'El pedido no tiene un pago pendiente', 'CONFIRMADO'],
    ['card', [], 'dispatch', { driver: 'Carlos' }, CANNOT, 'CONFIRMADO'],
    ['card', [], 'deliver', {}, CANNOT, 'CONFIRMADO'],
    ['card', [], 'prepare', {}, null, 'EN PREPARACION'],
    ['card', ['prepare'], 'prepare', {}, CANNOT, 'EN PREPARACION'],
    ['card', ['prepare'], 'dispatch', {}, 'Indique el nombre del chofer', 'EN PREPARACION'],
    ['card', ['prepare'], 'dispatch', { driver: '  Carlos Gómez ' }, null, 'EN CAMINO'],
    ['card', ['prepare', 'dispatch'], 'deliver', {}, null, 'ENTREGADO'],
    ['card', ['prepare', 'dispatch', 'deliver'], 'cancel', {}, CANNOT, 'ENTREGADO'],
    ['card', ['prepare', 'dispatch', 'deliver'], 'change', { motivo: 'Faltante', original: 'Yerba', refund: '100' }, 'El pedido ya no admite novedades', 'ENTREGADO'],
    ['card', ['prepare', 'dispatch'], 'cancel', {}, null, 'ANULADO'],
    ['card', ['cancel'], 'prepare', {}, CANNOT, 'ANULADO'],
    ['cash', ['cancel'], 'prepare', {}, CANNOT, 'ANULADO'],
    ['cash', [], 'prepare', {}, PENDING, 'CONFIRMADO'],
    ['cash', [], 'accept-payment', {}, null, 'CONFIRMADO'],
    ['cash', ['accept-payment'], 'accept-payment', {}, 'El pedido no tiene un pago pendiente', 'CONFIRMADO'],
    ['cash', ['accept-payment'], 'prepare', {}, null, 'EN PREPARACION'],
    ['cash', [], 'cancel', {}, null, 'ANULADO'],
  ] as const)('a %s order after %j: %s answers %j', async (paid, before, action, body, refusal, status) => {
    // Each case gets an order of its own, so the steps of one case cannot change the starting
    // state of another.
    const id = paid === 'card' ? await cardOrder() : await cashOrder();
    // The earlier steps must succeed, or the case would test the wrong state. Dispatch is given a
    // driver here because it is refused without one.
    for (const step of before) expect((await consoleStep(server, id, step, step === 'dispatch' ? { driver: 'Chofer' } : {})).isError).toBe(false);
    const events = async () => (await server.database.db.selectFrom('order_events').select('id').where('order_id', '=', id).execute()).length;
    // Counted after the preparatory steps, since placement and those steps leave events too. For a
    // card order with one prepare before, the count is 3 (place, confirm, prepare), and an
    // accepted dispatch makes it 4.
    const eventsBefore = await events();
    const answer = await consoleStep(server, id, action, body);
    expect(answer).toEqual(refusal === null ? { isError: false, data: true } : { isError: true, data: refusal });
    expect((await orderRow(server, id)).status).toBe(status);
    // Every change of state leaves one event; a refused step none.
    const changedState = refusal === null && action !== 'change';
    // Accepting a payment counts as a change of state although the status stays CONFIRMADO,
    // because the pending flag changes.
    expect(await events()).toBe(eventsBefore + (changedState ? 1 : 0));
  });

  it('writes the driver on dispatch and keeps the trail of every step', async () => {
    // A cash order is used because its route includes accept-payment, which a card order refuses.
    const id = await cashOrder();
    for (const [step, body] of [['accept-payment', {}], ['prepare', {}], ['dispatch', { driver: 'Marta Ruiz' }], ['deliver', {}]] as const) {
      expect((await consoleStep(server, id, step, body)).isError).toBe(false);
    }
    expect(await orderRow(server, id)).toMatchObject({ status: 'ENTREGADO', driver: 'Marta Ruiz', payment_pending: 0 });
    const trail = await server.database.db.selectFrom('order_events').select(['from_status', 'to_status', 'payment_pending', 'step', 'actor']).where('order_id', '=', id).orderBy('id').execute();
    // Each row holds the payment flag as it stands after its step: 1 once confirmAwaitingPayment
    // has run, 0 again from acceptPayment on. A row's to_status is the next row's from_status, so
    // a missing step would break the chain.
    expect(trail).toEqual([
      { from_status: 'ABIERTO', to_status: 'CREADO', payment_pending: 0, step: 'place', actor: 'cliente' },
      { from_status: 'CREADO', to_status: 'CONFIRMADO', payment_pending: 1, step: 'confirmAwaitingPayment', actor: 'cliente' },
      { from_status: 'CONFIRMADO', to_status: 'CONFIRMADO', payment_pending: 0, step: 'acceptPayment', actor: 'consola' },
      { from_status: 'CONFIRMADO', to_status: 'EN PREPARACION', payment_pending: 0, step: 'prepare', actor: 'consola' },
      { from_status: 'EN PREPARACION', to_status: 'EN CAMINO', payment_pending: 0, step: 'dispatch', actor: 'consola' },
      { from_status: 'EN CAMINO', to_status: 'ENTREGADO', payment_pending: 0, step: 'deliver', actor: 'consola' },
    ]);
  });

  it('gives stock and the card payment back when the shop cancels', async () => {
    const before = await stockOf(server, products[2]);
    const shopper = await placedCardOrder(server, [[products[2], 4]]);
    expect(await stockOf(server, products[2])).toBe(before - 4);
    expect((await consoleStep(server, shopper.orderId, 'cancel')).isError).toBe(false);
    expect(await stockOf(server, products[2])).toBe(before);
    expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['refunded']);
    // The second cancel must be refused before it touches stock; otherwise the product would end
    // four units above its starting level.
    expect((await consoleStep(server, shopper.orderId, 'cancel')).isError).toBe(true);
    expect(await stockOf(server, products[2])).toBe(before);
  });

  it('applies a step once under concurrent requests, and gives stock back once', async () => {
    const id = await cardOrder();
    await Promise.all([1, 2, 3].map(() => sql`select 1`.execute(server.database.db)));
    // All three requests ask for the same step. Whichever comes first moves the order to EN
    // PREPARACION, and the other two must then be refused as if they had come later.
    const prepared = await Promise.all([1, 2, 3].map(() => consoleStep(server, id, 'prepare')));
    expect(prepared.filter((a) => !a.isError)).toHaveLength(1);
    // Read while the order still holds its one unit. A single cancel gives before + 1; if two
    // requests both returned the unit, the result would be before + 2.
    const before = await stockOf(server, products[1]);
    const cancelled = await Promise.all([1, 2, 3].map(() => consoleStep(server, id, 'cancel')));
    expect(cancelled.filter((a) => !a.isError)).toHaveLength(1);
    expect(await stockOf(server, products[1])).toBe(before + 1);
    const steps = await server.database.db.selectFrom('order_events').select('step').where('order_id', '=', id).orderBy('id').execute();
    // The trail proves it from the other side: one prepare and one cancel, with no event from the
    // refused requests.
    expect(steps.map((s) => s.step)).toEqual(['place', 'confirm', 'prepare', 'cancel']);
  });

  // The refund is typed with a decimal comma and shown with a thousands point, so 1250,50 becomes
  // $ 1.250,50. Whichever of refund or substitute was not given is shown as an empty string.
  it.each([
    [{ motivo: 'Faltante', original: 'Yerba mate 1 kg', refund: '1250,50' }, { Motivo: 'Faltante', ProductoOriginal: 'Yerba mate 1 kg', PreciosDevolucion: '$ 1.250,50', ProductoSustituto: '' }],
    [{ motivo: 'Sustitución', original: 'Gaseosa 2,25 l', substitute: 'Gaseosa light 2,25 l' }, { Motivo: 'Sustitución', ProductoOriginal: 'Gaseosa 2,25 l', PreciosDevolucion: '', ProductoSustituto: 'Gaseosa light 2,25 l' }],
  ])('records a change %j', async (body, shown) => {
    const id = await cardOrder();
    expect(await consoleStep(server, id, 'change', body)).toEqual({ isError: false, data: true });
    // Found by id, because the list can also hold orders left by earlier tests.
    const listed = (await server.app.inject({ method: 'GET', url: '/sandbox/orders.json' })).json().data.find((o: { id: number }) => o.id === id);
    expect(listed.changes).toEqual([shown]);
  });

  // The motive decides what is missing: a Faltante without a readable refund gets the refund text,
  // a Sustitución without a substitute the general one. A blank original counts as absent, even
  // beside a valid refund.
  it.each([
    [{ motivo: 'Faltante', original: 'Yerba' }, 'Indique la devolución en pesos, por ejemplo 850,50'],
    [{ motivo: 'Faltante', original: 'Yerba', refund: 'mucho' }, 'Indique la devolución en pesos, por ejemplo 850,50'],
    [{ motivo: 'Sustitución', original: 'Yerba' }, 'Indique el producto original y su devolución o su sustituto'],
    [{ motivo: 'Faltante', original: ' ', refund: '10' }, 'Indique el producto original y su devolución o su sustituto'],
  ])('refuses an incomplete change %j', async (body, refusal) => {
    const id = await cardOrder();
    expect(await consoleStep(server, id, 'change', body)).toEqual({ isError: true, data: refusal });
  });

  it('serves the console page with a form per step, and answers its forms with the page again', async () => {
    const id = await cardOrder();
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/orders' });
    expect(page.headers['content-type']).toContain('text/html');
    // The labels are looked for in the whole page, not in this order's part of it; the check on
    // the form's action is the one tied to this id.
    for (const label of ['Aceptar pago', 'Preparar', 'Despachar', 'Entregar', 'Registrar novedad', 'Anular']) expect(page.body).toContain(`>${label}</button>`);
    expect(page.body).toContain(`action="/sandbox/orders/${id}/prepare"`);
    const form = await server.app.inject({
      method: 'POST',
      url: `/sandbox/orders/${id}/deliver`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
      payload: '',
    });
    expect(form.statusCode).toBe(303);
    // The order is only CONFIRMADO, so deliver is refused. A form gets a redirect instead of JSON:
    // the refusal travels in the query, and the fragment leads back to the order.
    expect(form.headers.location).toBe(`/sandbox/orders?error=${encodeURIComponent(CANNOT)}#pedido-${id}`);
    const shown = await server.app.inject({ method: 'GET', url: form.headers.location as string });
    expect(shown.body).toContain(CANNOT);
  });

  describe('placement priced before its transaction', () => {
    // A function, because the body of describe runs before beforeAll, when server is not yet
    // assigned.
    const tz = () => server.config.shopTimeZone;
    // Lock and placement share one transaction, so a PlacementRefused thrown inside rolls back
    // whatever had been written. The terms carry the total the payment covered and the quote made
    // beforehand.
    const place = (orderId: number, terms: Omit<PlacementTerms, 'payment' | 'actor'>) =>
      server.database.db.transaction().execute(async (trx) => placeOrder(trx, (await lockOrder(trx, orderId))!, tz(), { payment: 'paid', actor: 'prueba', ...terms }));
    // Gives the refusal text, or undefined when the placement went through. Other errors are
    // passed on, so a database failure cannot pass for a refusal.
    const refusalOf = (promise: Promise<unknown>) =>
      promise.then(
        () => undefined,
        (err) => (err instanceof PlacementRefused ? err.refusal : Promise.reject(err)),
      );

    it('prices the lines again when they changed after the quote, and places what the order holds', async () => {
      const shopper = await shopperReady(server, [[products[3], 1], [products[4], 2]]);
      const early = await priceOrder(server.database.db, shopper.id, shopper.orderId, tz());
      if ('refusal' in early) throw new Error(early.refusal);
      // The quantity is set to 3, not raised by 3. At 100,000 cents a unit, the lines go from
      // 300,000 cents in the early quote to 400,000.
      await change(server, shopper, products[4], 3);
      const stockBefore = await stockOf(server, products[4]);

      // The payment covered the earlier total: refused, nothing taken.
      expect(await refusalOf(place(shopper.orderId, { totalCents: early.quote.totalCents, version: early.quote.version, quote: early }))).toBe(ORDER_CHANGED_DURING_PAYMENT);
      expect(await stockOf(server, products[4])).toBe(stockBefore);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');

      // At the order's own total the stale quote is set aside: three units are taken, not two.
      const now = await priceOrder(server.database.db, shopper.id, shopper.orderId, tz());
      if ('refusal' in now) throw new Error(now.refusal);
      const placed = await place(shopper.orderId, { totalCents: now.quote.totalCents, quote: early });
      // The placed lines are expected in order of product id, hence the numeric sort.
      expect(placed.lines.map((l) => [l.product_id, l.quantity])).toEqual([[products[3], 1], [products[4], 3]].sort((a, b) => a[0] - b[0]));
      expect(await stockOf(server, products[4])).toBe(stockBefore - 3);
    });

    it('takes no stock at all when one line ran short after the quote', async () => {
      const shopper = await shopperReady(server, [[products[3], 1], [products[5], 2]]);
      const quote = await priceOrder(server.database.db, shopper.id, shopper.orderId, tz());
      if ('refusal' in quote) throw new Error(quote.refusal);
      const [other, short] = [await stockOf(server, products[3]), products[5]];
      // One unit is left where the order needs two. The stock is not put back afterwards, so a
      // later test that uses products[5] would find it short.
      await server.database.db.updateTable('product_centres').set({ stock: 1 }).where('product_id', '=', short).where('centre_id', '=', 1).execute();
      const name = (await server.database.db.selectFrom('products').select('descripcion_corta').where('id', '=', short).executeTakeFirstOrThrow()).descripcion_corta;

      expect(await refusalOf(place(shopper.orderId, { totalCents: quote.quote.totalCents, quote }))).toBe(notEnoughStock(name));
      // The first product had plenty, yet its stock must be unchanged too: one short line undoes
      // the whole placement.
      expect([await stockOf(server, products[3]), await stockOf(server, short)]).toEqual([other, 1]);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
    });

    // The slot's room and the closed days are read in the statement that takes the stock: what
    // changed after the quote still refuses, and the stock taken in that statement goes back.
    it.each([
      ['its slot filled', CHOSEN_SLOT_FULL, async (slotId: number, day: string) => {
        // Another customer holds the slot's one place.
        const other = await shopperReady(server, [[products[2], 1]], { day: false });
        // The hold runs for ten minutes (600,000 ms), so it is still in force when the placement
        // is tried. It is written straight to the other order, which was created without a day.
        const hold = { delivery_slot_id: slotId, delivery_day: day, delivery_hold_until: new Date(Date.now() + 600_000).toISOString() };
        await server.database.db.updateTable('orders').set(hold).where('id', '=', other.orderId).execute();
        await server.database.db.updateTable('delivery_slots').set({ capacity: 1 }).where('id', '=', slotId).execute();
      }],
      ['its day was closed', CHOSEN_DAY_CLOSED, async (_slotId: number, day: string) => void (await server.database.db.insertInto('closed_days').values({ centre_id: 1, day }).execute())],
    ])('refuses an order whose day no longer holds after the quote (%s), and writes nothing', async (_case, text, spoil) => {
      const { db } = server.database;
      const shopper = await shopperReady(server, [[products[3], 1], [products[4], 2]]);
      const quote = await priceOrder(db, shopper.id, shopper.orderId, tz());
      if ('refusal' in quote) throw new Error(quote.refusal);
      const { delivery_slot_id: slotId, delivery_day: day } = quote.quote.delivery;
      // The capacity is read before spoil changes it, so that it can be restored later.
      const slot = await db.selectFrom('delivery_slots').select('capacity').where('id', '=', slotId!).executeTakeFirstOrThrow();
      const stockBefore = [await stockOf(server, products[3]), await stockOf(server, products[4])];
      await spoil(slotId!, day!);
      try {
        expect(await refusalOf(place(shopper.orderId, { totalCents: quote.quote.totalCents, quote }))).toBe(text);
      } finally {
        // Both repairs run in either case, and also when the expectation fails; the one that does
        // not apply changes nothing. Later orders choose from the same slots, and the final
        // placement below needs the day usable again.
        await db.updateTable('delivery_slots').set({ capacity: slot.capacity }).where('id', '=', slotId!).execute();
        await db.deleteFrom('closed_days').where('centre_id', '=', 1).where('day', '=', day!).execute();
      }
      expect([await stockOf(server, products[3]), await stockOf(server, products[4])]).toEqual(stockBefore);
      expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'ABIERTO', placed_at: null, total_cents: null });
      expect(await db.selectFrom('order_events').select('id').where('order_id', '=', shopper.orderId).execute()).toEqual([]);
      const lines = await db.selectFrom('order_lines').select('price_cents').where('order_id', '=', shopper.orderId).execute();
      // Lines of an open order have no stored price, so nulls here show that the refused placement
      // left none behind.
      expect(lines.map((l) => l.price_cents)).toEqual([null, null]);

      // With the day whole again, the same quote places the order.
      expect((await place(shopper.orderId, { totalCents: quote.quote.totalCents, quote })).orderId).toBe(shopper.orderId);
      expect([await stockOf(server, products[3]), await stockOf(server, products[4])]).toEqual([stockBefore[0] - 1, stockBefore[1] - 2]);
    });
  });

  it('applies steps in one go only when each follows from the one before, with an event each', async () => {
    const shopper = await shopperReady(server, [[products[2], 1]]);
    const { db } = server.database;
    // A refusal comes back as a value, so this transaction commits instead of rolling back. An
    // untouched order therefore means applySteps itself left nothing written.
    const steps = async (list: Parameters<typeof applySteps>[2]) => db.transaction().execute(async (trx) => applySteps(trx, (await lockOrder(trx, shopper.orderId))!, list));
    // A confirmed order with a pending payment cannot go to preparation: nothing is written.
    expect(await steps([['place', { actor: 'prueba' }], ['confirmAwaitingPayment', { actor: 'prueba' }], ['prepare', { actor: 'prueba' }]])).toEqual({ refusal: PENDING });
    expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'ABIERTO', payment_pending: 0 });
    // The answer's from is the status before the first step, ABIERTO, not the CREADO passed
    // through on the way.
    expect(await steps([['place', { actor: 'prueba', note: 'uno' }], ['confirmAwaitingPayment', { actor: 'otro' }]])).toEqual({ changed: true, from: 'ABIERTO' });
    expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'CONFIRMADO', payment_pending: 1 });
    const events = await db.selectFrom('order_events').select(['from_status', 'to_status', 'payment_pending', 'step', 'actor', 'note']).where('order_id', '=', shopper.orderId).orderBy('id').execute();
    // Each step keeps its own actor and note, and a note left out is stored as an empty string.
    // Nothing remains of the refused attempt.
    expect(events).toEqual([
      { from_status: 'ABIERTO', to_status: 'CREADO', payment_pending: 0, step: 'place', actor: 'prueba', note: 'uno' },
      { from_status: 'CREADO', to_status: 'CONFIRMADO', payment_pending: 1, step: 'confirmAwaitingPayment', actor: 'otro', note: '' },
    ]);
  });
});

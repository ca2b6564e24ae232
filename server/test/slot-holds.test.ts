/*
 * Plays customers competing for a delivery slot, and the check before payment, against a test
 * server on each engine, and reads the orders table to see what the replies do not tell. The setup
 * finds a weekday ahead and cuts its 18:00 slot to one place; the tests that compete for that
 * place use different weeks, so the orders of one do not fill the slot of the next. The clock is
 * real: a hold is made to lapse or come close to it by rewriting `delivery_hold_until`. The
 * refusal cases of the second group are a table whose orders are arranged inside the running test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, shopToday, weekdayOf } from '../src/checkout/calendar.js';
import { slotsOfDay } from '../src/checkout/slots.js';
import { engines, post, requestToken, startTestServer, type TestServer } from './helpers.js';
import { customerWithSession, setListing, type TestCustomer } from './catalogue-fixtures.js';
import { change, checkoutOf, orderRow, paymentsOf, payWithSavedCard, report, shopperReady, stockedProducts, type Shopper } from './orders-fixtures.js';

/**
 * Both the day choice and the pay step check answer with this text; the check adds `data1: 'day'`.
 */
const SLOT_FULL = 'El horario elegido ya no tiene lugar; elija otro';
/**
 * Handed to the server as its setting and used again in the bounds below, so the two cannot drift
 * apart.
 */
const HOLD_MINUTES = 30;

// The open order holds the slot its customer chose from the day's acceptance until it is placed
// or the hold runs out, and the pay step asks the back-end whether the order can be placed before
// anything is charged.
describe.each(engines)('slot holds and the pay step check on %s', (engine) => {
  let server: TestServer;
  let products: number[];
  /** A weekday ahead whose 18:00 slot takes one order only. */
  let day: string;

  // A function, because `server` is not set until `beforeAll` has run.
  const db = () => server.database.db;
  const setDay = (c: TestCustomer, IdPedido: number, moment: string) =>
    post(server.app, '/upd_PedidoFechaHora', { Token: requestToken(c.id), IdCliente: c.id, IdPedido, Fecha_Est_Envio: moment }, c.token);
  // `IdCliente` can name someone else while the request token and the session stay those of `c`;
  // without a session the last argument is left undefined.
  const check = (c: TestCustomer, IdPedido: number, IdCliente: number = c.id, withSession = true) =>
    post(server.app, '/upd_PedidoVerificar', { Token: requestToken(c.id), IdCliente, IdPedido }, withSession ? c.token : undefined);
  const holdOf = async (orderId: number) => (await orderRow(server, orderId)).delivery_hold_until;
  // True when 18:00 is listed and active. A day without slots, or without an 18:00 entry, gives
  // false just as a taken place does.
  const lastPlaceFree = async () => {
    const outcome = await slotsOfDay(db(), 1, day, server.config.shopTimeZone);
    return 'slots' in outcome && outcome.slots.find((s) => s.Horario === '18:00')?.Inactivo === false;
  };
  /** A shopper whose open order has lines and an address, and no day yet. */
  const shopper = () => shopperReady(server, [[products[0], 1]], { day: false });

  beforeAll(async () => {
    server = await startTestServer(engine, { slotHoldMinutes: HOLD_MINUTES });
    products = await stockedProducts(server, 3);
    const tz = server.config.shopTimeZone;
    // Starts three days ahead and steps over the weekend: a Saturday moves two days on to Monday,
    // so the day is at most five ahead.
    day = addDays(shopToday(tz), 3);
    while (![1, 2, 3, 4, 5].includes(weekdayOf(day))) day = addDays(day, 1);
    // Capacity belongs to the weekday and not to a date, so the limit of one order also holds 7
    // and 14 days later, where the next tests compete.
    await db().updateTable('delivery_slots').set({ capacity: 1 }).where('centre_id', '=', 1).where('weekday', '=', weekdayOf(day)).where('horario', '=', '18:00').execute();
  });
  afterAll(async () => server?.close());

  describe('the last place of a slot', () => {
    it('goes to the customer who chose it first: the other is refused at the day choice, and the holder places', async () => {
      const [holder, other] = [await shopper(), await shopper()];
      // Taken before the request, while the upper bound is read after it: the hold must end
      // between the two moments plus 30 minutes (1,800,000 ms), however slow the run is.
      const before = Date.now();
      expect((await setDay(holder, holder.orderId, `${day}T18:00:00`)).body.isError).toBe(false);
      const hold = Date.parse((await holdOf(holder.orderId))!);
      expect(hold).toBeGreaterThanOrEqual(before + HOLD_MINUTES * 60_000);
      expect(hold).toBeLessThanOrEqual(Date.now() + HOLD_MINUTES * 60_000);
      expect(await lastPlaceFree()).toBe(false);

      expect((await setDay(other, other.orderId, `${day}T18:00:00`)).body).toEqual({ isError: true, data: SLOT_FULL });
      // A refused choice must leave the order without a day, not with a day it holds no place for.
      expect((await orderRow(server, other.orderId)).delivery_day).toBeNull();

      // The holder's own hold is no obstacle to its check or its placement.
      expect((await check(holder, holder.orderId)).body).toEqual({ isError: false, data: true });
      const paid = await payWithSavedCard(server, await checkoutOf(server, holder), '123');
      expect((await report(server, holder, holder.orderId, paid.body.data)).body.isError).toBe(false);
      expect((await orderRow(server, holder.orderId)).status).toBe('CONFIRMADO');
      // The order is placed by now, so the place stays taken by the order itself and no longer
      // depends on a hold.
      expect((await setDay(other, other.orderId, `${day}T18:00:00`)).body).toEqual({ isError: true, data: SLOT_FULL });
      expect(await paymentsOf(server, other.orderId)).toEqual([]);
    });

    it('goes to one of two customers choosing it at once', async () => {
      const nextWeek = addDays(day, 7);
      const shoppers = [await shopper(), await shopper(), await shopper()];
      const replies = await Promise.all(shoppers.map((s) => setDay(s, s.orderId, `${nextWeek}T18:00:00`)));
      // The sort makes the result independent of who won: `false` sorts before `true`, so one
      // success and two refusals match in whatever order they came.
      expect(replies.map((r) => r.body.isError).sort()).toEqual([false, true, true]);
      // Counts in the table as well, so that a second order saved behind a refusing reply would
      // show.
      const holding = await db().selectFrom('orders').select('id').where('delivery_day', '=', nextWeek).where('status', '=', 'ABIERTO').execute();
      expect(holding).toHaveLength(1);
    });

    it('is free again once the hold lapses: the next customer takes it and the first is told at the pay step', async () => {
      const later = addDays(day, 14);
      const [first, second] = [await shopper(), await shopper()];
      expect((await setDay(first, first.orderId, `${later}T18:00:00`)).body.isError).toBe(false);
      expect((await setDay(second, second.orderId, `${later}T18:00:00`)).body).toEqual({ isError: true, data: SLOT_FULL });
      // Puts the end of the hold one second into the past instead of waiting 30 minutes. The order
      // keeps its day, so the check below meets an order that has a day but has lost its place.
      await db().updateTable('orders').set({ delivery_hold_until: new Date(Date.now() - 1000).toISOString() }).where('id', '=', first.orderId).execute();

      expect((await setDay(second, second.orderId, `${later}T18:00:00`)).body.isError).toBe(false);
      expect((await check(first, first.orderId)).body).toEqual({ isError: true, data: SLOT_FULL, data1: 'day' });
      // The refused check must not revive the lapsed hold, or two orders would claim one place.
      expect(Date.parse((await holdOf(first.orderId))!)).toBeLessThan(Date.now());
    });

    it('is renewed by the pay step check', async () => {
      const s = await shopper();
      expect((await setDay(s, s.orderId, `${addDays(day, 1)}T09:00:00`)).body.isError).toBe(false);
      // One minute ahead: the hold is still running when the check comes, yet far below the 29
      // minutes expected afterwards, so passing needs a real renewal.
      const soon = new Date(Date.now() + 60_000).toISOString();
      await db().updateTable('orders').set({ delivery_hold_until: soon }).where('id', '=', s.orderId).execute();
      expect((await check(s, s.orderId)).body).toEqual({ isError: false, data: true });
      expect(Date.parse((await holdOf(s.orderId))!)).toBeGreaterThan(Date.now() + (HOLD_MINUTES - 1) * 60_000);
    });
  });

  describe('the pay step check', () => {
    // `arrange` runs inside the test, when the server is up. Left out, `idCliente` is the
    // customer's own and `withSession` is true; a case without `reply` is checked for the general
    // error shape alone.
    type Case = [name: string, arrange: () => Promise<{ c: TestCustomer; orderId: number; idCliente?: number; withSession?: boolean }>, status: number, reply?: object];
    // Uses a product other than the one whose stock a case below lowers, so the cases do not
    // disturb one another.
    const ready = async (options: { address?: boolean; day?: boolean } = {}): Promise<Shopper> => shopperReady(server, [[products[1], 2]], options);
    const cases: Case[] = [
      ['without a session', async () => {
        const s = await ready();
        return { c: s, orderId: s.orderId, withSession: false };
      }, 401],
      ['naming another customer', async () => {
        const s = await ready();
        return { c: s, orderId: s.orderId, idCliente: (await customerWithSession(server)).id };
      }, 403],
      ['of another customer order, like a missing one', async () => ({ c: await customerWithSession(server), orderId: (await ready()).orderId }), 200, { isError: true, data: 'No encontramos el pedido', data1: 'order' }],
      ['of a missing order', async () => ({ c: await customerWithSession(server), orderId: 99_999_999 }), 200, { isError: true, data: 'No encontramos el pedido', data1: 'order' }],
      ['of an order without lines', async () => {
        const s = await ready();
        // Quantity 0 removes the order's one line and leaves the order open but empty.
        await change(server, s, products[1], 0);
        return { c: s, orderId: s.orderId };
      }, 200, { isError: true, data: 'El pedido no tiene productos', data1: 'order' }],
      ['of an order short of stock', async () => {
        const s = await shopperReady(server, [[products[2], 3]]);
        // Lowered after three units are in the order, so the shortage is one that arose later and
        // that the pay step has to find.
        await setListing(server, products[2], 1, { stock: 2 });
        return { c: s, orderId: s.orderId };
      }, 200, { isError: true, data1: 'order', data: expect.stringMatching(/^No hay stock suficiente de ".+"/) }],
      ['without an address', async () => {
        const s = await ready({ address: false });
        return { c: s, orderId: s.orderId };
      }, 200, { isError: true, data: 'Por favor verifique la direccion de entrega, hay datos faltantes', data1: 'address' }],
      ['without a day', async () => {
        const s = await ready({ day: false });
        return { c: s, orderId: s.orderId };
      }, 200, { isError: true, data: 'Debe cargar una fecha y horario de entrega para continuar', data1: 'day' }],
      ['with a day that has come', async () => {
        const s = await ready();
        // Written straight to the row, with today taken in the shop's time zone, as the calendar
        // day may differ from the test machine's.
        await db().updateTable('orders').set({ delivery_day: shopToday(server.config.shopTimeZone) }).where('id', '=', s.orderId).execute();
        return { c: s, orderId: s.orderId };
      }, 200, { isError: true, data: 'Debe actualizar la fecha de entrega para continuar', data1: 'day' }],
      ['of a placed order', async () => {
        const s = await ready();
        const paid = await payWithSavedCard(server, await checkoutOf(server, s), '123');
        await report(server, s, s.orderId, paid.body.data);
        return { c: s, orderId: s.orderId };
      }, 200, { isError: true, data: 'No encontramos el pedido', data1: 'order' }],
    ];

    it.each(cases)('refuses a check %s and renews no hold', async (_case, arrange, status, reply) => {
      const { c, orderId, idCliente, withSession } = await arrange();
      // Read with an optional row, unlike `holdOf`: the missing order has none, so its hold is
      // undefined both before and after.
      const hold = (await db().selectFrom('orders').select('delivery_hold_until').where('id', '=', orderId).executeTakeFirst())?.delivery_hold_until;
      const res = await check(c, orderId, idCliente ?? c.id, withSession ?? true);
      // Restores the stock before the assertions, so a failing one cannot leave the product short
      // for later tests.
      await setListing(server, products[2], 1, { stock: 100_000 });
      expect(res.status).toBe(status);
      if (reply) expect(res.body).toEqual(reply);
      else expect(res.body).toMatchObject({ isError: true, message: expect.any(String) });
      const after = (await db().selectFrom('orders').select('delivery_hold_until').where('id', '=', orderId).executeTakeFirst())?.delivery_hold_until;
      expect(after).toBe(hold);
    });
  });
});

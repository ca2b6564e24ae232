import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NO_DATE } from '@quintaro/shared';
import { addDays, shopToday, weekdayOf } from '../src/checkout/calendar.js';
import { addressRefusal, addressZoneRefusal, findCustomerAddress } from '../src/checkout/addresses.js';
import { applyStep, lockOrder } from '../src/orders/lifecycle.js';
import { sql } from 'kysely';
import { engines, post, requestToken, signInDemo, startTestServer, type TestServer } from './helpers.js';
import { customerWithSession, pastOrder, productNamed, setListing, type TestCustomer } from './catalogue-fixtures.js';

// A centre of its own (3, in Rosario) so that slot capacities and bookings of one test touch no other.
const CENTRE = 3;
const ROSARIO = 401;

const shortDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(2, 4)}`;

describe.each(engines)('delivery address, slots and day on %s', (engine) => {
  let server: TestServer;
  let rice: number;
  let today: string;
  /** A day at least two days ahead on which centre 3 has slots (never a Sunday). */
  let workday: string;
  /** Days far ahead handed out one per test, whose slots no other test takes. */
  let spareDays = 0;

  const db = () => server.database.db;
  const tz = () => server.config.shopTimeZone;
  const address = (c: TestCustomer, extra: Record<string, unknown> = {}) =>
    post(server.app, '/upd_ClienteDireccion', { IdCliente: c.id, Calle: 'Bv. Oroño', Numero: '1200', Barrio: 'Centro', CodPostal: '2000', Movil: '3415550000', IdPais: 1, IdProvincia: 4, IdCiudad: ROSARIO, Coord_Latitud: -32.95, Coord_Longuitud: -60.65, ...extra }, c.token);
  const slots = (c: TestCustomer, day: string) => post(server.app, '/get_HorarioDisponible', { dia: shortDay(day), idCentroDist: CENTRE }, c.token);
  const setDay = (c: TestCustomer, IdPedido: number | string, moment: string) =>
    post(server.app, '/upd_PedidoFechaHora', { Token: requestToken(c.id), IdCliente: c.id, IdPedido, Fecha_Est_Envio: moment }, c.token);
  const current = (c: TestCustomer) => post(server.app, '/get_PedidoActual', { Token: requestToken(c.id), IdCliente: c.id, IdPedido: 0 }, c.token);
  const customer = () => customerWithSession(server, { centre: CENTRE });
  async function openOrderOf(c: TestCustomer): Promise<number> {
    const res = await post(server.app, '/add_PedidoProducto', { Token: requestToken(c.id), IdPedido: '0', IdCliente: c.id, IdPedidoDetalle: '0', IdProducto: rice, Cantidad: 1 }, c.token);
    return res.body.data;
  }
  async function slotOf(day: string, horario: string) {
    return db().selectFrom('delivery_slots').selectAll().where('centre_id', '=', CENTRE).where('weekday', '=', weekdayOf(day)).where('horario', '=', horario).executeTakeFirstOrThrow();
  }
  /** A placed order of the customer booked into the slot. */
  async function bookedOrder(c: TestCustomer, day: string, horario: string, status = 'CONFIRMADO'): Promise<number> {
    const id = await pastOrder(server, c.id, [[rice, 1]], status, 0);
    const slot = await slotOf(day, horario);
    await db().updateTable('orders').set({ centre_id: CENTRE, delivery_slot_id: slot.id, delivery_day: day, delivery_at: `${day}T${horario}:00` }).where('id', '=', id).execute();
    return id;
  }

  beforeAll(async () => {
    server = await startTestServer(engine);
    rice = await productNamed(server, 'Arroz largo fino 1 kg');
    await db().insertInto('distribution_centres').values({ id: CENTRE, name: 'Rosario' }).execute();
    await db().insertInto('product_centres').values({ product_id: rice, centre_id: CENTRE, category_id: 0, subcategory_id: 0, sort_name: 'arroz', price_cents: 100_000, offer_cents: null, stock: 500, max_per_customer: 50 }).execute();
    await db().updateTable('product_centres').set({ category_id: (eb) => eb.selectFrom('products').select('category_id').where('id', '=', rice), subcategory_id: (eb) => eb.selectFrom('products').select('subcategory_id').where('id', '=', rice) }).where('centre_id', '=', CENTRE).execute();
    await db().insertInto('centre_zones').values({ centre_id: CENTRE, province_id: 4, locality_id: ROSARIO }).execute();
    await db().insertInto('delivery_cost_rules').values({ centre_id: CENTRE, cost_cents: 2_000_00, free_above_cents: 5_000_00 }).execute();
    const rows = [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
      { centre_id: CENTRE, weekday, horario: '09:00', descripcion: '09:00 a 13:00', capacity: 2, disabled: 0 },
      { centre_id: CENTRE, weekday, horario: '14:00', descripcion: '14:00 a 18:00', capacity: 2, disabled: 1 },
      { centre_id: CENTRE, weekday, horario: '18:00', descripcion: '18:00 a 21:00', capacity: 1, disabled: 0 },
    ]);
    await db().insertInto('delivery_slots').values(rows).execute();
    today = shopToday(tz());
    workday = addDays(today, 2);
    await setListing(server, rice, CENTRE, { stock: 500, max_per_customer: 50 });
  });
  afterAll(async () => server?.close());

  describe('address', () => {
    it('gives an empty record to a customer who has none', async () => {
      const c = await customer();
      const res = await post(server.app, '/get_ClienteDireccion', { IdCliente: c.id }, c.token);
      expect(res.body).toEqual({
        isError: false,
        data: { IdCliente: c.id, Calle: '', Numero: '', Piso: '', Barrio: '', CodPostal: '', Movil: '', DatosEntrega: '', IdPais: null, strPais: '', IdProvincia: null, strProvincia: '', IdCiudad: null, strCiudad: '', Coord_Latitud: null, Coord_Longuitud: null },
      });
    });

    it('saves the address with names from the lists, ignores names and fields it does not know, and gives it back', async () => {
      const c = await customer();
      const saved = await address(c, { strPais: 'Narnia', strCiudad: 'Otra', Piso: '2', DatosEntrega: 'Timbre roto', Desconocido: 'x', Coord_Latitud: '-32.9501' });
      expect(saved.body.isError).toBe(false);
      const read = await post(server.app, '/get_ClienteDireccion', { IdCliente: c.id }, c.token);
      expect(read.body.data).toEqual({
        IdCliente: c.id, Calle: 'Bv. Oroño', Numero: '1200', Piso: '2', Barrio: 'Centro', CodPostal: '2000', Movil: '3415550000', DatosEntrega: 'Timbre roto',
        IdPais: 1, strPais: 'Argentina', IdProvincia: 4, strProvincia: 'Santa Fe', IdCiudad: ROSARIO, strCiudad: 'Rosario', Coord_Latitud: -32.9501, Coord_Longuitud: -60.65,
      });
      // A second save replaces the one address.
      await address(c, { Calle: 'Córdoba', Numero: '900' });
      expect((await post(server.app, '/get_ClienteDireccion', { IdCliente: c.id }, c.token)).body.data).toMatchObject({ Calle: 'Córdoba', Numero: '900' });
    });

    it.each([
      ['no street', { Calle: '  ' }, 'Ingrese Calle'],
      ['no number', { Numero: '' }, 'Ingrese numero del domicilio'],
      ['no locality', { IdCiudad: null }, 'Seleccione una localidad'],
      ['an unknown locality', { IdCiudad: 999 }, 'La localidad elegida no es válida'],
      ['a locality of another province', { IdProvincia: 3 }, 'La localidad elegida no pertenece a la provincia'],
      ['a province of another country', { IdPais: 2 }, 'La provincia elegida no pertenece al país'],
      ['a locality outside the centre zone', { IdProvincia: 3, IdCiudad: 301 }, 'La dirección está fuera de nuestra zona de entrega'],
      ['half a position', { Coord_Longuitud: null }, 'La ubicación del mapa está incompleta'],
    ])('refuses %s and keeps the address it had', async (_case, change, text) => {
      const c = await customer();
      await address(c);
      const res = await address(c, change);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ isError: true, data: text });
      expect((await post(server.app, '/get_ClienteDireccion', { IdCliente: c.id }, c.token)).body.data).toMatchObject({ Calle: 'Bv. Oroño', IdCiudad: ROSARIO });
    });

    it('refuses a Córdoba customer an address in Buenos Aires, and the other way round', async () => {
      const cordoba = await customerWithSession(server, { centre: 1 });
      const caba = await customerWithSession(server, { centre: 2 });
      expect((await address(cordoba, { IdProvincia: 2, IdCiudad: 201 })).body).toEqual({ isError: true, data: 'La dirección está fuera de nuestra zona de entrega' });
      expect((await address(caba, { IdProvincia: 3, IdCiudad: 301 })).body).toEqual({ isError: true, data: 'La dirección está fuera de nuestra zona de entrega' });
      expect((await address(caba, { IdProvincia: 1, IdCiudad: 105 })).body).toEqual({ isError: true, data: 'La dirección está fuera de nuestra zona de entrega' });
      expect((await address(caba, { IdProvincia: 2, IdCiudad: 201, Coord_Latitud: -34.588, Coord_Longuitud: -58.411 })).body.isError).toBe(false);
      expect((await address(cordoba, { IdProvincia: 3, IdCiudad: 302, Coord_Latitud: -31.295, Coord_Longuitud: -64.295 })).body.isError).toBe(false);
    });

    it.each([
      ['a latitude beyond the pole', { Coord_Latitud: 91 }],
      ['a longitude that is no number', { Coord_Longuitud: 'oeste' }],
      ['a street too long', { Calle: 'x'.repeat(121) }],
      ['instructions too long', { DatosEntrega: 'x'.repeat(501) }],
    ])('answers 400 to %s', async (_case, change) => {
      const c = await customer();
      const res = await address(c, change);
      expect(res.status).toBe(400);
      expect(res.body.isError).toBe(true);
    });

    it('refuses another customer address, to read or to write, and needs a session', async () => {
      const owner = await customer();
      const intruder = await customer();
      await address(owner);
      expect((await post(server.app, '/get_ClienteDireccion', { IdCliente: owner.id }, intruder.token)).status).toBe(403);
      expect((await address({ ...intruder, id: owner.id })).status).toBe(403);
      expect((await post(server.app, '/get_ClienteDireccion', { IdCliente: owner.id })).status).toBe(401);
      expect((await post(server.app, '/get_ClienteDireccion', { IdCliente: owner.id }, owner.token)).body.data.Calle).toBe('Bv. Oroño');
    });

    it('tells whether a kept address still lies in a centre zone', async () => {
      const c = await customer();
      await address(c);
      const kept = (await findCustomerAddress(db(), c.id))!;
      expect(addressRefusal(kept)).toBeUndefined();
      expect([await addressZoneRefusal(db(), CENTRE, kept), await addressZoneRefusal(db(), 1, kept)]).toEqual([undefined, 'La dirección está fuera de nuestra zona de entrega']);
      expect(addressRefusal({ ...kept, Coord_Latitud: null })).toBe('Por favor verifique la direccion de entrega, hay datos faltantes');
    });

    it('gives the demo customer a complete address in Córdoba', async () => {
      const demo = await signInDemo(server);
      const res = await post(server.app, '/get_ClienteDireccion', { IdCliente: demo.Id }, demo.token);
      expect(res.body.data).toMatchObject({ strCiudad: 'Córdoba', strProvincia: 'Córdoba', strPais: 'Argentina', Calle: expect.stringMatching(/\S/), Numero: expect.stringMatching(/\S/), Barrio: expect.stringMatching(/\S/) });
      expect(typeof res.body.data.Coord_Latitud).toBe('number');
    });
  });

  describe('place lists', () => {
    it('lists countries, the provinces the customer centre serves, localities and neighbourhoods', async () => {
      const cordoba = await customerWithSession(server, { centre: 1 });
      const caba = await customerWithSession(server, { centre: 2 });
      const names = (res: { body: { data: Array<{ Nombre: string }> } }) => res.body.data.map((p) => p.Nombre);
      expect((await post(server.app, '/get_Paises', { Inactivo: 0 }, cordoba.token)).body.data).toEqual([{ Id: 1, Nombre: 'Argentina' }]);
      expect(names(await post(server.app, '/get_ProvinciasPais', { IdPais: 1, Inactivo: 0, IdCentroDist: 1 }, cordoba.token))).toEqual(['Córdoba']);
      // The customer's own centre decides, whatever centre the body names.
      expect(names(await post(server.app, '/get_ProvinciasPais', { IdPais: 1, Inactivo: 0, IdCentroDist: 1 }, caba.token))).toEqual(['Buenos Aires', 'Ciudad Autónoma de Buenos Aires']);
      expect(names(await post(server.app, '/get_LocalidadesProvincia', { IdProvincia: 3, Inactivo: 0 }, cordoba.token))).toContain('Villa Allende');
      expect(names(await post(server.app, '/get_BarriosLocalidad', { IdLocalidad: 301, Inactivo: 0 }, cordoba.token))).toContain('Nueva Córdoba');
    });

    it('answers an unknown id with an empty list and needs a session', async () => {
      const c = await customer();
      for (const [path, body] of [['/get_ProvinciasPais', { IdPais: 77 }], ['/get_LocalidadesProvincia', { IdProvincia: 77 }], ['/get_BarriosLocalidad', { IdLocalidad: 77 }]] as const) {
        expect((await post(server.app, path, body, c.token)).body).toEqual({ isError: false, data: [] });
        expect((await post(server.app, path, body)).status).toBe(401);
      }
    });
  });

  describe('slots of a day', () => {
    it('lists the day slots in time order, a switched-off one inactive', async () => {
      const c = await customer();
      expect((await slots(c, workday)).body).toEqual({
        isError: false,
        data: [
          { Horario: '09:00', Descripcion: '09:00 a 13:00', Inactivo: false },
          { Horario: '14:00', Descripcion: '14:00 a 18:00', Inactivo: true },
          { Horario: '18:00', Descripcion: '18:00 a 21:00', Inactivo: false },
        ],
      });
    });

    it('marks a full slot inactive; cancelled orders and open orders whose hold lapsed take no place', async () => {
      const c = await customer();
      const day = addDays(today, 3);
      await bookedOrder(c, day, '18:00', 'ANULADO');
      const open = await openOrderOf(await customer());
      const lapsed = new Date(Date.now() - 1000).toISOString();
      await db().updateTable('orders').set({ delivery_slot_id: (await slotOf(day, '18:00')).id, delivery_day: day, delivery_hold_until: lapsed }).where('id', '=', open).execute();
      expect((await slots(c, day)).body.data[2].Inactivo).toBe(false);
      await bookedOrder(c, day, '18:00');
      expect((await slots(c, day)).body.data.map((s: { Inactivo: boolean }) => s.Inactivo)).toEqual([false, true, true]);
    });

    it('has no slots on a closed day', async () => {
      const c = await customer();
      const day = addDays(today, 4);
      await db().insertInto('closed_days').values({ centre_id: CENTRE, day, reason: 'Inventario' }).execute();
      expect((await slots(c, day)).body).toEqual({ isError: false, data: [] });
    });

    it('refuses today and earlier days, answers 400 to a day that does not exist, and needs a session', async () => {
      const c = await customer();
      for (const day of [today, addDays(today, -1)]) {
        expect((await slots(c, day)).body).toEqual({ isError: true, data: 'La entrega puede programarse a partir de mañana' });
      }
      expect((await slots(c, addDays(today, 1))).body.isError).toBe(false);
      expect((await post(server.app, '/get_HorarioDisponible', { dia: '31/02/30' }, c.token)).status).toBe(400);
      expect((await post(server.app, '/get_HorarioDisponible', { dia: '2030-01-01' }, c.token)).status).toBe(400);
      expect((await post(server.app, '/get_HorarioDisponible', { dia: shortDay(workday) })).status).toBe(401);
    });
  });

  describe('days with slots', () => {
    // A centre of its own that delivers on Mondays and Wednesdays only (one slot switched off).
    const PART_TIME = 6;
    const days = (c: TestCustomer, desde: string, dias: number) => post(server.app, '/get_DiaHorarioDisponible', { desde, dias, idCentroDist: PART_TIME }, c.token);

    beforeAll(async () => {
      await db().insertInto('distribution_centres').values({ id: PART_TIME, name: 'Medio tiempo' }).execute();
      await db()
        .insertInto('delivery_slots')
        .values([
          { centre_id: PART_TIME, weekday: 1, horario: '09:00', descripcion: '09:00 a 13:00', capacity: 2, disabled: 0 },
          { centre_id: PART_TIME, weekday: 3, horario: '14:00', descripcion: '14:00 a 18:00', capacity: 2, disabled: 1 },
        ])
        .execute();
    });

    it('lists the days that have any slot, switched off ones included, less the closed ones', async () => {
      const c = await customerWithSession(server, { centre: PART_TIME });
      const from = addDays(today, -3);
      const asked = Array.from({ length: 42 }, (_, i) => addDays(from, i));
      const closed = asked.find((day) => day > addDays(today, 1) && weekdayOf(day) === 1)!;
      await db().insertInto('closed_days').values({ centre_id: PART_TIME, day: closed, reason: 'Feriado' }).execute();
      const expected = asked.filter((day) => [1, 3].includes(weekdayOf(day)) && day !== closed);
      expect((await days(c, from, 42)).body).toEqual({ isError: false, data: expected });
      expect(expected.length).toBeGreaterThan(8);
      // Each listed day to come has slots to show, and a day left out has none.
      expect((await slots(c, expected.find((day) => day > today)!)).body.data.length).toBeGreaterThan(0);
      expect((await slots(c, closed)).body.data).toEqual([]);
    });

    it('lists nothing for a centre without slots', async () => {
      await db().insertInto('distribution_centres').values({ id: 7, name: 'Sin horarios' }).execute();
      const idle = await customerWithSession(server, { centre: 7 });
      expect((await days(idle, addDays(today, 1), 42)).body).toEqual({ isError: false, data: [] });
    });

    it('answers 400 to a day that does not exist or a count out of range, and needs a session', async () => {
      const c = await customerWithSession(server, { centre: PART_TIME });
      for (const [desde, dias] of [['2030-02-31', 7], ['01/06/30', 7], [addDays(today, 1), 0], [addDays(today, 1), 43], [addDays(today, 1), 1.5]] as const)
        expect((await days(c, desde, dias)).status, `${desde} ${dias}`).toBe(400);
      expect((await post(server.app, '/get_DiaHorarioDisponible', { desde: addDays(today, 1), dias: 7 })).status).toBe(401);
    });
  });

  describe('"tomorrow" follows the shop clock', () => {
    afterEach(() => vi.useRealTimers());

    it('turns at the shop midnight, not at UTC midnight', async () => {
      // 23:59:59 on 10 March 2031 in Córdoba is 02:59:59 UTC on the 11th.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2031-03-11T02:59:59Z'));
      const c = await customer();
      expect((await slots(c, '2031-03-11')).body.isError).toBe(false);
      const order = await openOrderOf(c);
      expect((await setDay(c, order, '2031-03-11T09:00:00')).body.isError).toBe(false);
      vi.setSystemTime(new Date('2031-03-11T03:00:00Z'));
      expect((await slots(c, '2031-03-11')).body).toEqual({ isError: true, data: 'La entrega puede programarse a partir de mañana' });
      expect((await setDay(c, order, '2031-03-11T09:00:00')).body).toEqual({ isError: true, data: 'La entrega puede programarse a partir de mañana' });
      expect((await slots(c, '2031-03-12')).body.isError).toBe(false);
    });
  });

  describe('day of an order', () => {
    it('sets the open order day and slot, which the order header then shows', async () => {
      const c = await customer();
      const order = await openOrderOf(c);
      expect((await current(c)).body.data.Fecha_Est_Envio).toBe(NO_DATE);
      const res = await setDay(c, String(order), `${workday}T09:00:00`);
      const [y, m, d] = workday.split('-');
      expect(res.body).toEqual({ isError: false, data: `${d}/${m}/${y} 09:00:00` });
      expect((await current(c)).body.data.Fecha_Est_Envio).toBe(`${d}/${m}/${y} 09:00:00`);
      const row = await db().selectFrom('orders').select(['delivery_day', 'delivery_slot_id']).where('id', '=', order).executeTakeFirstOrThrow();
      expect(row).toEqual({ delivery_day: workday, delivery_slot_id: (await slotOf(workday, '09:00')).id });
    });

    it.each([
      ['today', () => `${today}T09:00:00`, 'La entrega puede programarse a partir de mañana'],
      ['a time no slot starts at', () => `${workday}T10:30:00`, 'No hay un horario de entrega a esa hora para el día elegido'],
      ['a switched-off slot', () => `${workday}T14:00:00`, 'El horario elegido no está disponible'],
      ['a day that does not exist', () => '2031-02-30T09:00:00', 'La fecha de entrega no es válida'],
    ])('refuses %s and keeps the day the order had', async (_case, moment, text) => {
      const c = await customer();
      const order = await openOrderOf(c);
      // A day of its own: the open order holds its place in the slot.
      const kept = addDays(today, 20 + ++spareDays);
      expect((await setDay(c, order, `${kept}T18:00:00`)).body.isError).toBe(false);
      expect((await setDay(c, order, moment())).body).toEqual({ isError: true, data: text });
      const row = await db().selectFrom('orders').select('delivery_at').where('id', '=', order).executeTakeFirstOrThrow();
      expect(row.delivery_at).toBe(`${kept}T18:00:00`);
    });

    it('refuses a closed day and a full slot', async () => {
      const c = await customer();
      const order = await openOrderOf(c);
      const closed = addDays(today, 5);
      await db().insertInto('closed_days').values({ centre_id: CENTRE, day: closed, reason: '' }).execute();
      expect((await setDay(c, order, `${closed}T09:00:00`)).body).toEqual({ isError: true, data: 'No hay entregas el día elegido' });
      const busy = addDays(today, 6);
      await bookedOrder(await customer(), busy, '18:00');
      expect((await setDay(c, order, `${busy}T18:00:00`)).body).toEqual({ isError: true, data: 'El horario elegido ya no tiene lugar; elija otro' });
      expect((await setDay(c, order, `${busy}T09:00:00`)).body.isError).toBe(false);
    });

    it('moves a placed order that is not yet in preparation, counting its own place once', async () => {
      const c = await customer();
      const day = addDays(today, 7);
      const placed = await bookedOrder(c, day, '18:00');
      // Its own booking fills the slot, but moving within it is no second booking.
      expect((await setDay(c, placed, `${day}T18:00:00`)).body.isError).toBe(false);
      expect((await setDay(c, placed, `${addDays(day, 1)}T09:00:00`)).body.isError).toBe(false);
      const preparing = await bookedOrder(c, day, '09:00', 'EN PREPARACION');
      expect((await setDay(c, preparing, `${addDays(day, 1)}T09:00:00`)).body).toEqual({ isError: true, data: 'El pedido ya no admite cambios en la fecha de entrega' });
    });

    it('answers another customer order exactly like a missing one', async () => {
      const owner = await customer();
      const intruder = await customer();
      const order = await openOrderOf(owner);
      const theirs = await setDay(intruder, order, `${workday}T09:00:00`);
      const missing = await setDay(intruder, 99999999, `${workday}T09:00:00`);
      expect(theirs.body).toEqual({ isError: true, data: 'No encontramos el pedido' });
      expect(missing.body).toEqual(theirs.body);
      expect((await setDay({ ...intruder, id: owner.id }, order, `${workday}T09:00:00`)).status).toBe(403);
      const row = await db().selectFrom('orders').select('delivery_at').where('id', '=', order).executeTakeFirstOrThrow();
      expect(row.delivery_at).toBeNull();
    });

    it('gives the last place of a slot to one of two concurrent moves', async () => {
      const day = addDays(today, 9);
      const [a, b] = [await customer(), await customer()];
      const orders = [await bookedOrder(a, addDays(day, 1), '09:00'), await bookedOrder(b, addDays(day, 1), '09:00')];
      const results = await Promise.all([setDay(a, orders[0], `${day}T18:00:00`), setDay(b, orders[1], `${day}T18:00:00`)]);
      expect(results.map((r) => r.body.isError).sort()).toEqual([false, true]);
      const booked = await db().selectFrom('orders').select('id').where('delivery_day', '=', day).where('delivery_slot_id', '=', (await slotOf(day, '18:00')).id).execute();
      expect(booked).toHaveLength(1);
    });
    it.runIf(engine === 'postgres')('changes the day of a placed order under its lock: a move to preparation under way wins', async () => {
      const c = await customer();
      const day = addDays(today, 11);
      const order = await bookedOrder(c, day, '09:00');
      let change: ReturnType<typeof setDay> | undefined;
      await db()
        .transaction()
        .execute(async (trx) => {
          const locked = (await lockOrder(trx, order))!;
          change = setDay(c, order, `${addDays(day, 1)}T09:00:00`);
          // The change waits for the order's lock before it reads the order's state.
          await expect
            .poll(async () => (await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and query ilike '%for update%'`.execute(db())).rows[0].n)
            .toBeGreaterThan(0);
          expect('changed' in (await applyStep(trx, locked, 'prepare', { actor: 'prueba' }))).toBe(true);
        });
      expect((await change!).body).toEqual({ isError: true, data: 'El pedido ya no admite cambios en la fecha de entrega' });
      expect(await db().selectFrom('orders').select(['status', 'delivery_day']).where('id', '=', order).executeTakeFirstOrThrow()).toEqual({ status: 'EN PREPARACION', delivery_day: day });
    });
  });

  describe('delivery cost, voucher and the hub notes', () => {
    const notes = async (c: TestCustomer) => ({
      free: (await post(server.app, '/msj_EnvioGratis', { IdCentroDist: CENTRE, IdCliente: c.id }, c.token)).body,
      voucher: (await post(server.app, '/msj_Voucher', { IdCentroDist: CENTRE, IdCliente: c.id, Token: requestToken(c.id) }, c.token)).body,
    });

    it('charges the centre delivery cost below its free amount and takes the usable voucher off the total', async () => {
      const c = await customer();
      await openOrderOf(c); // 1.000,00 of goods
      expect(await notes(c)).toEqual({ free: { isError: false, data: 'Te faltan $4.000,00 para que el envío sea gratis' }, voucher: { isError: false, data: '' } });
      let header = (await current(c)).body.data;
      expect(header).toMatchObject({ total_pedido: 1000, _total_envio: '2.000,00', voucher: 0, _voucher: '0,00', total: 3000, _total: '3.000,00' });

      await db().insertInto('vouchers').values([
        { customer_id: c.id, amount_cents: 900_00, state: 'DISPONIBLE', expires_on: addDays(today, -1), created_at: '' },
        { customer_id: c.id, amount_cents: 800_00, state: 'USADO', expires_on: addDays(today, 30), created_at: '' },
        { customer_id: c.id, amount_cents: 500_00, state: 'DISPONIBLE', expires_on: today, created_at: '' },
      ]).execute();
      const [y, m, d] = today.split('-');
      expect((await notes(c)).voucher).toEqual({ isError: false, data: `Tenés un voucher de $500,00 disponible hasta el ${d}/${m}/${y}; se descuenta del total de este pedido` });
      header = (await current(c)).body.data;
      expect(header).toMatchObject({ voucher: 500, _voucher: '500,00', total: 2500 });

      await post(server.app, '/add_PedidoProducto', { Token: requestToken(c.id), IdPedido: '0', IdCliente: c.id, IdPedidoDetalle: '0', IdProducto: rice, Cantidad: 5 }, c.token);
      expect((await notes(c)).free).toEqual({ isError: false, data: '¡Tu envío es gratis!' });
      expect((await current(c)).body.data).toMatchObject({ total_pedido: 5000, _total_envio: '0,00', total: 4500 });
    });

    it('never lets a voucher take the total below zero', async () => {
      const c = await customer();
      await openOrderOf(c);
      await db().insertInto('vouchers').values({ customer_id: c.id, amount_cents: 10_000_00, state: 'DISPONIBLE', expires_on: addDays(today, 5), created_at: '' }).execute();
      expect((await current(c)).body.data).toMatchObject({ voucher: 3000, total: 0, _total: '0,00' });
    });

    it('tells a customer without an open order from which amount delivery is free', async () => {
      const c = await customer();
      expect((await notes(c)).free).toEqual({ isError: false, data: 'Envío gratis en compras desde $5.000,00' });
    });

    it('refuses the notes of another customer', async () => {
      const c = await customer();
      const other = await customer();
      expect((await post(server.app, '/msj_EnvioGratis', { IdCliente: other.id }, c.token)).status).toBe(403);
      expect((await post(server.app, '/msj_Voucher', { IdCliente: other.id }, c.token)).status).toBe(403);
    });

    it('gives the demo customer a voucher', async () => {
      const demo = await signInDemo(server);
      const res = await post(server.app, '/msj_Voucher', { IdCentroDist: demo.IdCentroDist, IdCliente: demo.Id, Token: requestToken(demo.Id) }, demo.token);
      expect(res.body.data).toMatch(/^Tenés un voucher de \$1\.500,00/);
    });
  });
});

/*
 * Checks that the position marked on the map for a delivery address agrees with the delivery zone
 * of the centre and with the chosen locality. Each case goes through two gates on one shopper:
 * saving the address, then placing the order with that address written straight to the database,
 * past the checks of the save. Further tests hold the sandbox's places against the stored areas,
 * remove areas to see what is judged without them, and feed the area parser good and broken text.
 * All database tests share one server per engine, so areas that are cleared must be restored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseArea, positionRefusal } from '../src/checkout/areas.js';
import { SANDBOX_PLACES } from '../src/sandbox/maps-places.js';
import { engines, post, startTestServer, type TestServer } from './helpers.js';
import { payCash, shopperReady, stockedProducts, orderRow } from './orders-fixtures.js';
import type { TestCustomer } from './catalogue-fixtures.js';

const CORDOBA = 301;
const CARLOS_PAZ = 304;
const INCOMPLETE = 'Por favor verifique la direccion de entrega, hay datos faltantes';
const OUTSIDE_ZONE = 'La dirección está fuera de nuestra zona de entrega';
const POSITION_OUTSIDE_ZONE = 'La ubicación marcada en el mapa está fuera de nuestra zona de entrega';

/**
 * The assertion hides a missing place from the compiler; a wrong id fails as soon as its lat is
 * read, which for the table below is while the file loads.
 */
const place = (id: string) => SANDBOX_PLACES.find((p) => p.place_id === id)!;
const at = (id: string) => ({ lat: place(id).lat, lng: place(id).lng });

/**
 * Positions against a centre-1 customer's address: what the save answers, and what placing the
 * order answers when the same address is already kept (saved before an area was drawn anew).
 */
const CASES: Array<[name: string, locality: number, position: { lat: number; lng: number } | null, save: string | undefined, placement: string | undefined]> = [
  ['inside the zone and the locality', CORDOBA, at('sbx-cba-obispo-trejo-242'), undefined, undefined],
  ['inside the zone but in another locality', CORDOBA, at('sbx-va-rio-de-janeiro-1200'), 'La ubicación marcada en el mapa está en Villa Allende, no en la localidad elegida', 'La ubicación marcada en el mapa está en Villa Allende, no en la localidad elegida'],
  ['outside every zone, locality inside', CORDOBA, at('sbx-vcp-san-martin-1500'), POSITION_OUTSIDE_ZONE, POSITION_OUTSIDE_ZONE],
  ['outside every zone, in its own locality', CARLOS_PAZ, at('sbx-vcp-san-martin-1500'), OUTSIDE_ZONE, OUTSIDE_ZONE],
  ['in the other centre\'s zone', CORDOBA, at('sbx-caba-santa-fe-3200'), POSITION_OUTSIDE_ZONE, POSITION_OUTSIDE_ZONE],
  // The map may have had no position to give: the address is kept, and placement asks for it.
  ['no position', CORDOBA, null, undefined, INCOMPLETE],
];

describe.each(engines)('address position against zone and locality on %s', (engine) => {
  let server: TestServer;
  let products: number[];
  // A function, because server is set only in beforeAll and reading it earlier would fail.
  const db = () => server.database.db;

  // Street, number and postcode never change, so only locality and position can cause a refusal. A
  // null position sends both coordinates as null.
  const save = (c: TestCustomer, IdCiudad: number, position: { lat: number; lng: number } | null) =>
    post(
      server.app,
      '/upd_ClienteDireccion',
      { IdCliente: c.id, Calle: 'Obispo Trejo', Numero: '242', Barrio: 'Centro', CodPostal: '5000', Movil: '3515550000', IdPais: 1, IdProvincia: 3, IdCiudad, Coord_Latitud: position?.lat ?? null, Coord_Longuitud: position?.lng ?? null },
      c.token,
    );

  beforeAll(async () => {
    server = await startTestServer(engine);
    products = await stockedProducts(server, 1);
  });
  afterAll(async () => server?.close());

  it.each(CASES)('%s: the save and the placement answer as they should', async (_name, locality, position, saveRefusal, placementRefusal) => {
    // A new shopper with an open order for every case, so no address or order status carries over
    // from the case before.
    const shopper = await shopperReady(server, [[products[0], 1]]);
    // Taken before the save, so that a refusal can be shown to have changed no column of the
    // address.
    const before = await db().selectFrom('customer_addresses').selectAll().where('customer_id', '=', shopper.id).executeTakeFirstOrThrow();

    const saved = await save(shopper, locality, position);
    // A refusal still comes with status 200; isError in the body tells the two outcomes apart, and
    // placement below works the same way.
    expect(saved.status).toBe(200);
    // In the table undefined means accepted, and a text is the exact refusal expected.
    if (saveRefusal) {
      expect(saved.body).toEqual({ isError: true, data: saveRefusal });
      // A refused save leaves the address kept before.
      expect(await db().selectFrom('customer_addresses').selectAll().where('customer_id', '=', shopper.id).executeTakeFirstOrThrow()).toEqual(before);
    } else {
      expect(saved.body).toMatchObject({ isError: false, data: { IdCiudad: locality, Coord_Latitud: position?.lat ?? null, Coord_Longuitud: position?.lng ?? null } });
    }

    // The same address kept without the save's checks: placement checks it again.
    await db()
      .updateTable('customer_addresses')
      .set({ locality_id: locality, latitude: position?.lat ?? null, longitude: position?.lng ?? null })
      .where('customer_id', '=', shopper.id)
      .execute();
    const placed = await payCash(server, shopper, shopper.orderId);
    expect(placed.status).toBe(200);
    const order = await orderRow(server, shopper.orderId);
    // The two outcomes can differ: without a position the save is accepted, but placement refuses
    // until there is one.
    if (placementRefusal) {
      expect(placed.body).toEqual({ isError: true, data: placementRefusal });
      // A refused placement must leave the order open, so the shopper can correct the address and
      // try again.
      expect(order.status).toBe('ABIERTO');
    } else {
      expect(placed.body.isError).toBe(false);
      // The confirmed order carries the position in columns of its own. The assertions on position
      // hold because the one case without a position expects a refusal and never gets here.
      expect(order).toMatchObject({ status: 'CONFIRMADO', address_latitude: position!.lat, address_longitude: position!.lng });
    }
  });

  it('holds every address of the maps sandbox in the area of the locality it names', async () => {
    const localities = await db().selectFrom('localities').select(['id', 'nombre']).execute();
    for (const p of SANDBOX_PLACES) {
      // The maps service names the city of Buenos Aires "Buenos Aires"; its list entry is the province's name.
      const name = p.locality === 'Buenos Aires' ? p.province : p.locality;
      const locality = localities.find((l) => l.nombre === name)!;
      // Places in the province of Córdoba are judged against centre 1 and the rest against centre
      // 2; with the wrong centre each would be outside the zone.
      const centre = p.province === 'Córdoba' ? 1 : 2;
      const refusal = await positionRefusal(db(), centre, locality.id, { lat: p.lat, lng: p.lng });
      // The place id stands on both sides so that a failed comparison names the place. Those in
      // Villa Carlos Paz are expected outside the zone, the others without a refusal.
      expect([p.place_id, refusal]).toEqual([p.place_id, p.locality === 'Villa Carlos Paz' ? POSITION_OUTSIDE_ZONE : undefined]);
    }
  });

  it('judges by the lists alone where no area is drawn', async () => {
    const shopper = await shopperReady(server, [[products[0], 1]]);
    // The drawn areas are read before they are cleared, since the finally block has nothing else
    // to restore them from.
    const centres = await db().selectFrom('distribution_centres').select(['id', 'zone_area']).execute();
    const areas = await db().selectFrom('localities').select(['id', 'area']).where('id', 'in', [CORDOBA, CARLOS_PAZ]).execute();
    await db().updateTable('distribution_centres').set({ zone_area: null }).where('id', '=', 1).execute();
    // Only these two localities lose their area. The one of Villa Allende must stay, because the
    // second save below is refused by it.
    await db().updateTable('localities').set({ area: null }).where('id', 'in', [CORDOBA, CARLOS_PAZ]).execute();
    try {
      // Carlos Paz's position with Córdoba chosen: nothing drawn says otherwise.
      expect((await save(shopper, CORDOBA, at('sbx-vcp-san-martin-1500'))).body.isError).toBe(false);
      // A position inside another locality's area is still named.
      expect((await save(shopper, CORDOBA, at('sbx-va-rio-de-janeiro-1200'))).body).toEqual({ isError: true, data: 'La ubicación marcada en el mapa está en Villa Allende, no en la localidad elegida' });
    } finally {
      // Each row gets its own value back, one update at a time. Without this, later tests on the
      // same server would judge positions with no area drawn.
      for (const c of centres) await db().updateTable('distribution_centres').set({ zone_area: c.zone_area }).where('id', '=', c.id).execute();
      for (const l of areas) await db().updateTable('localities').set({ area: l.area }).where('id', '=', l.id).execute();
    }
  });
});

describe('stored areas', () => {
  // Unusable text must give undefined and not throw, so it counts the same as no area at all. The
  // ring of three has just two distinct corners, as its last point repeats the first, and so
  // encloses nothing.
  it.each([
    ['nothing', null],
    ['text that is not JSON', '{"type":'],
    ['a point', '{"type":"Point","coordinates":[-64.1,-31.4]}'],
    ['a polygon without rings', '{"type":"Polygon","coordinates":[]}'],
    ['a ring of three corners', '{"type":"Polygon","coordinates":[[[0,0],[1,0],[0,0]]]}'],
    ['a corner that is no number', '{"type":"Polygon","coordinates":[[[0,0],[1,0],[1,"x"],[0,0]]]}'],
  ])('reads %s as no area drawn', (_name, text) => {
    expect(parseArea(text)).toBeUndefined();
  });

  it('reads polygons and multipolygons', () => {
    // The smallest ring that counts: a triangle written as four points, the last equal to the
    // first. A multipolygon wraps the same ring one level deeper.
    const ring = [[0, 0], [1, 0], [1, 1], [0, 0]];
    expect(parseArea(JSON.stringify({ type: 'Polygon', coordinates: [ring] }))).toEqual({ type: 'Polygon', coordinates: [ring] });
    expect(parseArea(JSON.stringify({ type: 'MultiPolygon', coordinates: [[ring]] }))?.type).toBe('MultiPolygon');
  });
});

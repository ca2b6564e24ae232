/*
 * Seeds what the checkout needs to offer a delivery: places, the zones and map areas of each
 * centre, time slots, costs, closed days, and an address and voucher for the demo customer. Each
 * step looks for its own earlier result and returns if it finds one, so the steps can be skipped
 * independently. Places go before areas, because areas are written by updating locality rows. The
 * centres and the demo customer are not created here: they have to exist before seedCheckout is
 * called, or the zone areas match no row and the customer step does nothing.
 */
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { normaliseMail } from '../accounts/customers.js';
import { now } from '../db/dialect.js';
import { addDays, shopToday } from '../checkout/calendar.js';
import { VOUCHER_AVAILABLE } from '../checkout/charges.js';

// Places, delivery zones, slots, delivery costs, the demo customer's address and a voucher.
// Ids are fixed so that zones and addresses can name them.

const COUNTRIES = [
  { id: 1, nombre: 'Argentina', inactivo: 0 },
  { id: 2, nombre: 'Uruguay', inactivo: 1 },
];

/**
 * These ids are repeated by hand in LOCALITIES, ZONES and DEMO_ADDRESS, so renumbering a province
 * means changing all of them.
 */
const PROVINCES = [
  { id: 1, country_id: 1, nombre: 'Buenos Aires' },
  { id: 2, country_id: 1, nombre: 'Ciudad Autónoma de Buenos Aires' },
  { id: 3, country_id: 1, nombre: 'Córdoba' },
  { id: 4, country_id: 1, nombre: 'Santa Fe' },
];

/**
 * An id is the province id times 100 plus a running number, so 304 is the fourth locality of
 * province 3. The code does not rely on that pattern: the province is read from province_id. A new
 * locality needs an entry in LOCALITY_AREAS too if it is to have an area on the map.
 */
const LOCALITIES = [
  { id: 101, province_id: 1, nombre: 'Vicente López' },
  { id: 102, province_id: 1, nombre: 'San Isidro' },
  { id: 103, province_id: 1, nombre: 'Avellaneda' },
  { id: 104, province_id: 1, nombre: 'Lanús' },
  { id: 105, province_id: 1, nombre: 'La Plata' },
  { id: 201, province_id: 2, nombre: 'Ciudad Autónoma de Buenos Aires' },
  { id: 301, province_id: 3, nombre: 'Córdoba' },
  { id: 302, province_id: 3, nombre: 'Villa Allende' },
  { id: 303, province_id: 3, nombre: 'Mendiolaza' },
  { id: 304, province_id: 3, nombre: 'Villa Carlos Paz' },
  { id: 305, province_id: 3, nombre: 'Río Cuarto' },
  { id: 401, province_id: 4, nombre: 'Rosario' },
];

/**
 * Names are grouped by locality id, and the rows' own ids are dealt out in this order when they
 * are inserted. Localities 105, 304, 305 and 401 have no entry and so get no neighbourhoods.
 */
const NEIGHBOURHOODS: Array<[locality: number, names: string[]]> = [
  [101, ['Olivos', 'Florida', 'Munro', 'Vicente López']],
  [102, ['Martínez', 'Acassuso', 'Beccar', 'San Isidro']],
  [103, ['Avellaneda Centro', 'Wilde', 'Sarandí']],
  [104, ['Lanús Este', 'Lanús Oeste', 'Remedios de Escalada']],
  [201, ['Palermo', 'Belgrano', 'Recoleta', 'Caballito', 'San Telmo', 'Almagro', 'Villa Crespo']],
  [301, ['Nueva Córdoba', 'Centro', 'General Paz', 'Cerro de las Rosas', 'Alta Córdoba', 'Güemes']],
  [302, ['Villa Allende Golf', 'Lomas Este']],
  [303, ['Mendiolaza Centro', 'El Talar']],
];

/**
 * Looks up the province of a locality, for example 201 gives 2. ZONE_AREAS needs it for zones
 * whose locality_id is null, which stand for a whole province: centre 2's zone in province 2 takes
 * in the area of each locality there, which is 201 alone.
 */
const PROVINCES_OF: Record<number, number> = Object.fromEntries(LOCALITIES.map((l) => [l.id, l.province_id]));

/** Centre 1 delivers in Córdoba and two towns beside it; centre 2 in the whole city and near Buenos Aires. */
const ZONES = [
  { centre_id: 1, province_id: 3, locality_id: 301 },
  { centre_id: 1, province_id: 3, locality_id: 302 },
  { centre_id: 1, province_id: 3, locality_id: 303 },
  { centre_id: 2, province_id: 2, locality_id: null },
  { centre_id: 2, province_id: 1, locality_id: 101 },
  { centre_id: 2, province_id: 1, locality_id: 102 },
  { centre_id: 2, province_id: 1, locality_id: 103 },
  { centre_id: 2, province_id: 1, locality_id: 104 },
];

/** A rectangle as a GeoJSON polygon ring: west, south, east, north in degrees. */
const box = (west: number, south: number, east: number, north: number) => [[[west, south], [east, south], [east, north], [west, north], [west, south]]];

/**
 * Rough areas of the localities ([longitude, latitude]), drawn so that none overlaps another and
 * each holds the maps sandbox's addresses of its locality. Keyed by id and name: an area is drawn
 * only on the locality it was made for.
 */
const LOCALITY_AREAS: Array<{ id: number; nombre: string; rings: number[][][] }> = [
  { id: 101, nombre: 'Vicente López', rings: box(-58.53, -34.535, -58.46, -34.49) },
  { id: 102, nombre: 'San Isidro', rings: box(-58.58, -34.49, -58.5, -34.44) },
  { id: 103, nombre: 'Avellaneda', rings: box(-58.36, -34.72, -58.28, -34.665) },
  { id: 104, nombre: 'Lanús', rings: box(-58.44, -34.74, -58.36, -34.71) },
  { id: 105, nombre: 'La Plata', rings: box(-58.02, -34.98, -57.88, -34.87) },
  {
    id: 201,
    nombre: 'Ciudad Autónoma de Buenos Aires',
    rings: [[[-58.46, -34.535], [-58.35, -34.57], [-58.33, -34.63], [-58.36, -34.66], [-58.46, -34.705], [-58.53, -34.65], [-58.53, -34.61], [-58.5, -34.55], [-58.46, -34.535]]],
  },
  { id: 301, nombre: 'Córdoba', rings: box(-64.32, -31.53, -64.07, -31.31) },
  { id: 302, nombre: 'Villa Allende', rings: box(-64.33, -31.31, -64.27, -31.275) },
  { id: 303, nombre: 'Mendiolaza', rings: box(-64.33, -31.275, -64.27, -31.245) },
  { id: 304, nombre: 'Villa Carlos Paz', rings: box(-64.54, -31.45, -64.45, -31.38) },
  { id: 305, nombre: 'Río Cuarto', rings: box(-64.4, -33.17, -64.3, -33.09) },
  { id: 401, nombre: 'Rosario', rings: box(-60.78, -33.05, -60.6, -32.87) },
];

/** Each centre's delivery zone: the areas of the localities its lists name. */
const ZONE_AREAS = [1, 2].map((centreId) => ({
  centreId,
  rings: ZONES.filter((z) => z.centre_id === centreId)
    .flatMap((z) => LOCALITY_AREAS.filter((a) => (z.locality_id === null ? PROVINCES_OF[a.id] === z.province_id : a.id === z.locality_id)))
    .map((a) => a.rings),
}));

/**
 * Used for weekdays 1 to 5 of both centres. The entries leave out disabled, so the 0 set in
 * seedDelivery stands.
 */
const WEEKDAY_SLOTS = [
  { horario: '09:00', descripcion: '09:00 a 12:00', capacity: 25 },
  { horario: '12:00', descripcion: '12:00 a 15:00', capacity: 25 },
  { horario: '15:00', descripcion: '15:00 a 18:00', capacity: 25 },
  { horario: '18:00', descripcion: '18:00 a 21:00', capacity: 20 },
];
/**
 * Used for weekday 6. Weekday 0 or 7 gets no rows at all, so no Sunday slot is seeded.
 */
const SATURDAY_SLOTS = [
  { horario: '09:00', descripcion: '09:00 a 12:00', capacity: 15 },
  { horario: '12:00', descripcion: '12:00 a 15:00', capacity: 15 },
  // Shown switched off, as the shop does on Saturday afternoons out of season.
  { horario: '15:00', descripcion: '15:00 a 18:00', capacity: 10, disabled: 1 },
];

/**
 * Amounts are in cents, with the underscores setting off the last two digits: 2_500_00 is 250000
 * cents, or 2500 pesos, and 60_000_00 is 60000 pesos.
 */
const COST_RULES = [
  { centre_id: 1, cost_cents: 2_500_00, free_above_cents: 60_000_00 },
  { centre_id: 2, cost_cents: 3_000_00, free_above_cents: 80_000_00 },
];

/** The demo customer's delivery address (centre 1, Córdoba): near Plaza España, Nueva Córdoba. */
const DEMO_ADDRESS = {
  calle: 'Avenida Hipólito Yrigoyen',
  numero: '350',
  piso: '4 B',
  barrio: 'Nueva Córdoba',
  cod_postal: '5000',
  movil: '3515550101',
  datos_entrega: 'Timbre 4 B; portería hasta las 20',
  country_id: 1,
  province_id: 3,
  locality_id: 301,
  latitude: -31.4253,
  longitude: -64.1856,
};

/**
 * Inserts run from parent to child, since each table names ids of the one before: provinces name
 * countries, localities name provinces, neighbourhoods and zones name localities.
 */
async function seedPlaces(db: Db): Promise<void> {
  // A single country row is enough to skip all five inserts, so places added to the constants
  // later do not reach a database that is already seeded.
  if (await db.selectFrom('countries').select('id').limit(1).executeTakeFirst()) return;
  await db.insertInto('countries').values(COUNTRIES).execute();
  await db.insertInto('provinces').values(PROVINCES).execute();
  await db.insertInto('localities').values(LOCALITIES).execute();
  let id = 1;
  // The counter runs on across localities instead of restarting: Olivos is 1, Martínez is 5,
  // Palermo is 15 and the last, El Talar, is 31. A name inserted in the middle shifts the ids
  // after it on newly seeded databases, so new names are best added at the end.
  const rows = NEIGHBOURHOODS.flatMap(([locality_id, names]) => names.map((nombre) => ({ id: id++, locality_id, nombre })));
  await db.insertInto('neighbourhoods').values(rows).execute();
  await db.insertInto('centre_zones').values(ZONES).execute();
}

/** The areas, once: on a database seeded before areas were kept, too. */
async function seedAreas(db: Db): Promise<void> {
  // One locality with an area marks the whole step as done, including the centres' zones below. An
  // area cleared by hand is therefore not redrawn while another locality still has one.
  if (await db.selectFrom('localities').select('id').where('area', 'is not', null).limit(1).executeTakeFirst()) return;
  for (const { id, nombre, rings } of LOCALITY_AREAS) {
    // Both id and name must match. If a shop reuses id 305 for another town, the update touches no
    // row and that town stays without an area. The rings go in as GeoJSON text, in longitude,
    // latitude order.
    await db.updateTable('localities').set({ area: JSON.stringify({ type: 'Polygon', coordinates: rings }) }).where('id', '=', id).where('nombre', '=', nombre).execute();
  }
  // A MultiPolygon takes a list of polygons, each a list of rings, which is why rings is nested
  // one level deeper here than in a locality. Centre 1 gets three polygons (301, 302, 303) and
  // centre 2 gets five (201, then 101 to 104). La Plata has an area but is in no zone.
  for (const { centreId, rings } of ZONE_AREAS) {
    // The null check keeps a zone that has already been drawn for the centre, even when the
    // localities had no areas yet.
    await db.updateTable('distribution_centres').set({ zone_area: JSON.stringify({ type: 'MultiPolygon', coordinates: rings }) }).where('id', '=', centreId).where('zone_area', 'is', null).execute();
  }
}

async function seedDelivery(db: Db, timeZone: string): Promise<void> {
  // This guards the costs and closed days as well: once there is a slot, none of the three is
  // touched again.
  if (await db.selectFrom('delivery_slots').select('id').limit(1).executeTakeFirst()) return;
  // Each centre gets 5 x 4 weekday slots and 3 for Saturday, 23 in all, so 46 rows. The spread of
  // slot has to come after disabled: 0, because the Saturday 15:00 entry overrides it with 1; the
  // other way round it would be switched on.
  const slots = [1, 2].flatMap((centre_id) => [
    ...[1, 2, 3, 4, 5].flatMap((weekday) => WEEKDAY_SLOTS.map((slot) => ({ centre_id, weekday, disabled: 0, ...slot }))),
    ...SATURDAY_SLOTS.map((slot) => ({ centre_id, weekday: 6, disabled: 0, ...slot })),
  ]);
  await db.insertInto('delivery_slots').values(slots).execute();
  await db.insertInto('delivery_cost_rules').values(COST_RULES).onConflict((oc) => oc.column('centre_id').doNothing()).execute();
  // The year comes from the shop's time zone, not the server's, which matters around New Year when
  // the two can be on different dates.
  const year = Number(shopToday(timeZone).slice(0, 4));
  // Taken forward from the day of seeding: with a shop date in 2024 these are 2024-12-25,
  // 2025-01-01 and 2025-05-01. Each is stored once per centre, six rows in total.
  const holidays = [`${year}-12-25`, `${year + 1}-01-01`, `${year + 1}-05-01`];
  await db
    .insertInto('closed_days')
    .values([1, 2].flatMap((centre_id) => holidays.map((day) => ({ centre_id, day, reason: 'Feriado' }))))
    .onConflict((oc) => oc.columns(['centre_id', 'day']).doNothing())
    .execute();
}

/**
 * Relies on the demo customer having been created already. It links the address and the voucher to
 * the id found by mail, so it works whatever id that customer was given.
 */
async function seedDemoCustomer(db: Db, demoMail: string, timeZone: string): Promise<void> {
  // The configured mail goes through normaliseMail first because this query compares with the
  // column directly, without findCustomerByMail.
  const customer = await db.selectFrom('customers').select('id').where('mail', '=', normaliseMail(demoMail)).executeTakeFirst();
  if (!customer) return;
  // The address stands as the mark for both inserts. A customer who has one, even an edited one,
  // gets no further voucher, so a spent or expired voucher is not replaced at the next start.
  const hasAddress = await db.selectFrom('customer_addresses').select('customer_id').where('customer_id', '=', customer.id).executeTakeFirst();
  if (hasAddress) return;
  await db.insertInto('customer_addresses').values({ customer_id: customer.id, ...DEMO_ADDRESS, updated_at: now() }).execute();
  // Worth 150000 cents, or 1500 pesos, with its expiry counted as 60 calendar days from the shop's
  // today and not from the server's clock.
  await db
    .insertInto('vouchers')
    .values({ customer_id: customer.id, amount_cents: 1_500_00, state: VOUCHER_AVAILABLE, expires_on: addDays(shopToday(timeZone), 60), created_at: now() })
    .execute();
}

/** Delivery data of the first start; what exists is left as it is. */
export async function seedCheckout(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  await seedPlaces(db);
  await seedAreas(db);
  await seedDelivery(db, config.shopTimeZone);
  await seedDemoCustomer(db, config.demoEmail, config.shopTimeZone);
}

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

const PROVINCES = [
  { id: 1, country_id: 1, nombre: 'Buenos Aires' },
  { id: 2, country_id: 1, nombre: 'Ciudad Autónoma de Buenos Aires' },
  { id: 3, country_id: 1, nombre: 'Córdoba' },
  { id: 4, country_id: 1, nombre: 'Santa Fe' },
];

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

const WEEKDAY_SLOTS = [
  { horario: '09:00', descripcion: '09:00 a 12:00', capacity: 25 },
  { horario: '12:00', descripcion: '12:00 a 15:00', capacity: 25 },
  { horario: '15:00', descripcion: '15:00 a 18:00', capacity: 25 },
  { horario: '18:00', descripcion: '18:00 a 21:00', capacity: 20 },
];
const SATURDAY_SLOTS = [
  { horario: '09:00', descripcion: '09:00 a 12:00', capacity: 15 },
  { horario: '12:00', descripcion: '12:00 a 15:00', capacity: 15 },
  // Shown switched off, as the shop does on Saturday afternoons out of season.
  { horario: '15:00', descripcion: '15:00 a 18:00', capacity: 10, disabled: 1 },
];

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

async function seedPlaces(db: Db): Promise<void> {
  if (await db.selectFrom('countries').select('id').limit(1).executeTakeFirst()) return;
  await db.insertInto('countries').values(COUNTRIES).execute();
  await db.insertInto('provinces').values(PROVINCES).execute();
  await db.insertInto('localities').values(LOCALITIES).execute();
  let id = 1;
  const rows = NEIGHBOURHOODS.flatMap(([locality_id, names]) => names.map((nombre) => ({ id: id++, locality_id, nombre })));
  await db.insertInto('neighbourhoods').values(rows).execute();
  await db.insertInto('centre_zones').values(ZONES).execute();
}

async function seedDelivery(db: Db, timeZone: string): Promise<void> {
  if (await db.selectFrom('delivery_slots').select('id').limit(1).executeTakeFirst()) return;
  const slots = [1, 2].flatMap((centre_id) => [
    ...[1, 2, 3, 4, 5].flatMap((weekday) => WEEKDAY_SLOTS.map((slot) => ({ centre_id, weekday, disabled: 0, ...slot }))),
    ...SATURDAY_SLOTS.map((slot) => ({ centre_id, weekday: 6, disabled: 0, ...slot })),
  ]);
  await db.insertInto('delivery_slots').values(slots).execute();
  await db.insertInto('delivery_cost_rules').values(COST_RULES).onConflict((oc) => oc.column('centre_id').doNothing()).execute();
  const year = Number(shopToday(timeZone).slice(0, 4));
  const holidays = [`${year}-12-25`, `${year + 1}-01-01`, `${year + 1}-05-01`];
  await db
    .insertInto('closed_days')
    .values([1, 2].flatMap((centre_id) => holidays.map((day) => ({ centre_id, day, reason: 'Feriado' }))))
    .onConflict((oc) => oc.columns(['centre_id', 'day']).doNothing())
    .execute();
}

async function seedDemoCustomer(db: Db, demoMail: string, timeZone: string): Promise<void> {
  const customer = await db.selectFrom('customers').select('id').where('mail', '=', normaliseMail(demoMail)).executeTakeFirst();
  if (!customer) return;
  const hasAddress = await db.selectFrom('customer_addresses').select('customer_id').where('customer_id', '=', customer.id).executeTakeFirst();
  if (hasAddress) return;
  await db.insertInto('customer_addresses').values({ customer_id: customer.id, ...DEMO_ADDRESS, updated_at: now() }).execute();
  await db
    .insertInto('vouchers')
    .values({ customer_id: customer.id, amount_cents: 1_500_00, state: VOUCHER_AVAILABLE, expires_on: addDays(shopToday(timeZone), 60), created_at: now() })
    .execute();
}

/** Delivery data of the first start; what exists is left as it is. */
export async function seedCheckout(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  await seedPlaces(db);
  await seedDelivery(db, config.shopTimeZone);
  await seedDemoCustomer(db, config.demoEmail, config.shopTimeZone);
}

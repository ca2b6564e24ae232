/*
 * Adds what delivery needs: a tree of places, each centre's zones, slots, closed days and cost
 * rule, and the customers' addresses and vouchers. The place tables are created from country down
 * to neighbourhood because each references the one above; zones and addresses then point into that
 * tree. Two columns added to orders at the end tie an order to a slot on a given day, which is why
 * delivery_slots has to be created first. Undoing it starts with those columns and then drops the
 * tables.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.js';

export async function up(db: Kysely<any>): Promise<void> {
  // Place ids are plain primary keys rather than idColumn, so the writer supplies them. The
  // inactivo flag, 0 by default here and in the three tables below, lets a place be retired while
  // rows that reference it stay valid.
  await db.schema
    .createTable('countries')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('inactivo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('provinces')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('inactivo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds the provinces of one country without a scan; the localities and neighbourhoods below get
  // the same kind of index on their parent.
  await db.schema.createIndex('provinces_country').on('provinces').column('country_id').execute();

  await db.schema
    .createTable('localities')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('province_id', 'integer', (c) => c.notNull().references('provinces.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('inactivo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('localities_province').on('localities').column('province_id').execute();

  await db.schema
    .createTable('neighbourhoods')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('locality_id', 'integer', (c) => c.notNull().references('localities.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('inactivo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('neighbourhoods_locality').on('neighbourhoods').column('locality_id').execute();

  // A centre's delivery zone: whole provinces (locality_id null) or single localities of one.
  await db.schema
    .createTable('centre_zones')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('centre_id', 'integer', (c) => c.notNull().references('distribution_centres.id'))
    .addColumn('province_id', 'integer', (c) => c.notNull().references('provinces.id'))
    .addColumn('locality_id', 'integer', (c) => c.references('localities.id'))
    .execute();
  // Not unique, because a centre can have several rows for one province, one for each locality it
  // serves there.
  await db.schema.createIndex('centre_zones_centre').on('centre_zones').columns(['centre_id', 'province_id']).execute();

  // customer_id is the primary key, so a customer has at most one address and a new one replaces
  // the old by update. The text parts default to empty while the place references and coordinates
  // may be null, so a partly filled address can be stored. barrio is free text, not a reference to
  // neighbourhoods.
  await db.schema
    .createTable('customer_addresses')
    .addColumn('customer_id', 'integer', (c) => c.primaryKey().references('customers.id').onDelete('cascade'))
    .addColumn('calle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('numero', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('piso', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('barrio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cod_postal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('movil', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('datos_entrega', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
    .addColumn('province_id', 'integer', (c) => c.references('provinces.id'))
    .addColumn('locality_id', 'integer', (c) => c.references('localities.id'))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('delivery_slots')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('centre_id', 'integer', (c) => c.notNull().references('distribution_centres.id'))
    .addColumn('weekday', 'integer', (c) => c.notNull())
    .addColumn('horario', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A centre's slots for one weekday form one range, ordered by horario. That column is text, so
  // the order is by character: "10" comes before "9" unless hours are written with two digits.
  await db.schema.createIndex('delivery_slots_day').on('delivery_slots').columns(['centre_id', 'weekday', 'horario']).execute();

  // The pair is the key, so closing the same day twice for a centre fails on the second insert.
  // Its leading centre_id also serves lookups by centre, with no further index.
  await db.schema
    .createTable('closed_days')
    .addColumn('centre_id', 'integer', (c) => c.notNull().references('distribution_centres.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('closed_days_pk', ['centre_id', 'day'])
    .execute();

  // At most one rule per centre. free_above_cents may be null, so a rule can carry a cost without
  // that limit.
  await db.schema
    .createTable('delivery_cost_rules')
    .addColumn('centre_id', 'integer', (c) => c.primaryKey().references('distribution_centres.id'))
    .addColumn('cost_cents', 'integer', (c) => c.notNull())
    .addColumn('free_above_cents', 'integer')
    .execute();

  // Vouchers go when their customer is deleted. order_id stays null until an order is tied to the
  // voucher, and as it has no delete rule, an order named by a voucher cannot be deleted on its
  // own while foreign keys are enforced.
  await db.schema
    .createTable('vouchers')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('expires_on', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('vouchers_customer').on('vouchers').columns(['customer_id', 'state']).execute();

  // The chosen slot and its day, beside `delivery_at`, so a slot's load on a day is one index range.
  await db.schema.alterTable('orders').addColumn('delivery_slot_id', 'integer', (c) => c.references('delivery_slots.id')).execute();
  // Nullable like the slot column, since orders that already exist have neither value. The columns
  // are added in separate statements because SQLite accepts one per ALTER TABLE.
  await db.schema.alterTable('orders').addColumn('delivery_day', 'text').execute();
  await db.schema.createIndex('orders_slot_day').on('orders').columns(['delivery_slot_id', 'delivery_day']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index goes first because SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('orders_slot_day').ifExists().execute();
  await db.schema.alterTable('orders').dropColumn('delivery_day').execute();
  // This reference to delivery_slots has to be gone before the loop below, or Postgres would
  // refuse to drop that table.
  await db.schema.alterTable('orders').dropColumn('delivery_slot_id').execute();
  // Referencing tables come first: vouchers and slots, then addresses and zones, then the places
  // from neighbourhoods up to countries.
  const tables = ['vouchers', 'delivery_cost_rules', 'closed_days', 'delivery_slots', 'customer_addresses', 'centre_zones', 'neighbourhoods', 'localities', 'provinces', 'countries'];
  for (const table of tables) await db.schema.dropTable(table).ifExists().execute();
}

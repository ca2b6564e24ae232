/*
 * Extends orders and order lines with the columns of a placed order, and adds tables for order
 * events, order changes, checkouts and payments. The two column lists drive both directions: up
 * adds what they name and down drops the same names, so a column is declared in one place. The new
 * tables all reference orders, and payments also references checkouts, which fixes the order in
 * which they are created and dropped.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.js';

// Placed orders keep what the customer bought as it was bought: the lines' prices and names, the
// totals and the delivery address are copied onto the order when it is placed, so later price
// changes or address edits never rewrite it. Every change of state leaves an event row.

const ORDER_COLUMNS: Array<[name: string, type: 'text' | 'integer' | 'real', notNullDefault?: string | number]> = [
  ['payment_pending', 'integer', 0],
  ['driver', 'text', ''],
  ['placed_at', 'text'],
  ['received_at', 'text'],
  ['subtotal_cents', 'integer'],
  ['discount_percent', 'integer'],
  ['discount_cents', 'integer'],
  ['total_cents', 'integer'],
  ['agreement_name', 'text'],
  ['address_street', 'text'],
  ['address_number', 'text'],
  ['address_floor', 'text'],
  ['address_neighbourhood', 'text'],
  ['address_locality', 'text'],
  ['address_province', 'text'],
  ['address_postal_code', 'text'],
  ['address_phone', 'text'],
  ['address_notes', 'text'],
  ['address_latitude', 'real'],
  ['address_longitude', 'real'],
];

/**
 * Unlike the order columns these have no default, so lines that already exist, and lines inserted
 * without the values, hold null.
 */
const LINE_COLUMNS: Array<[name: string, type: 'text' | 'integer']> = [
  ['price_cents', 'integer'],
  ['offer_cents', 'integer'],
  ['unit_cents', 'integer'],
  ['descripcion_corta', 'text'],
  ['descripcion', 'text'],
];

export async function up(db: Kysely<any>): Promise<void> {
  // The test is for undefined, not for a falsy value, because 0 and the empty string are real
  // defaults. payment_pending becomes integer not null default 0, while placed_at has no third
  // element and stays nullable. A not null column needs its default here, since orders may already
  // have rows.
  for (const [name, type, fallback] of ORDER_COLUMNS) {
    await db.schema
      .alterTable('orders')
      .addColumn(name, type, (c) => (fallback === undefined ? c : c.notNull().defaultTo(fallback)))
      .execute();
  }
  for (const [name, type] of LINE_COLUMNS) await db.schema.alterTable('order_lines').addColumn(name, type).execute();
  // Serves one customer's orders by the time they were placed; orders not yet placed have a null
  // placed_at.
  await db.schema.createIndex('orders_placed').on('orders').columns(['customer_id', 'placed_at']).execute();

  // Each row holds both statuses and payment_pending as values of its own, so a past step can be
  // read without working it out from the order's present state.
  await db.schema
    .createTable('order_events')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('from_status', 'text', (c) => c.notNull())
    .addColumn('to_status', 'text', (c) => c.notNull())
    .addColumn('payment_pending', 'integer', (c) => c.notNull())
    .addColumn('step', 'text', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Ordering by id rather than created_at keeps events with equal timestamps in a fixed order.
  await db.schema.createIndex('order_events_order').on('order_events').columns(['order_id', 'id']).execute();

  // Both products are stored as text, not as references, so the record stays as written when a
  // product is renamed or removed. refund_cents may be null, for a change without a refund amount.
  await db.schema
    .createTable('order_changes')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('original_product', 'text', (c) => c.notNull())
    .addColumn('refund_cents', 'integer')
    .addColumn('substitute_product', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_changes_order').on('order_changes').columns(['order_id', 'id']).execute();

  // The id is text that the writer must supply. gateway_checkout_id is unique, so one gateway
  // checkout cannot belong to two rows. Checkouts are deleted with their order or customer, and a
  // payment that pointed to one keeps its row with a null checkout_id.
  await db.schema
    .createTable('checkouts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('order_version', 'text', (c) => c.notNull())
    .addColumn('address_text', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('gateway_checkout_id', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('checkouts_order').on('checkouts').columns(['order_id', 'created_at']).execute();

  // No card data and never the security code: the gateway keeps those.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('checkout_id', 'text', (c) => c.references('checkouts.id').onDelete('set null'))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('operation_id', 'text', (c) => c.notNull().unique())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('instalments', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('payer_dni', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payer_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cash_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Finds an order's payments by state. Payments reference orders and customers without a delete
  // rule, so with foreign keys enforced an order or customer that has payments cannot be deleted,
  // even though other tables cascade. The unique operation_id makes recording the same operation
  // twice fail.
  await db.schema.createIndex('payments_order').on('payments').columns(['order_id', 'state']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // payments goes before checkouts because it references it; the other two refer to neither.
  for (const table of ['payments', 'checkouts', 'order_changes', 'order_events']) await db.schema.dropTable(table).ifExists().execute();
  // Has to precede the loop over ORDER_COLUMNS, which drops placed_at, a column of this index.
  await db.schema.dropIndex('orders_placed').ifExists().execute();
  // One statement per column, as SQLite drops a single column per ALTER TABLE. There is no
  // existence check, so each listed column must still be present.
  for (const [name] of LINE_COLUMNS) await db.schema.alterTable('order_lines').dropColumn(name).execute();
  for (const [name] of ORDER_COLUMNS) await db.schema.alterTable('orders').dropColumn(name).execute();
}

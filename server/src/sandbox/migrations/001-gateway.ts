/*
 * Creates and drops the tables in which the sandbox gateway keeps its state. Checkouts are the
 * root: intents and operations point to them and disappear with them, while wallets and
 * notifications stand without a foreign key. That dependency sets the order of the steps, with
 * checkouts created first and dropped last.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../../db/dialect.js';

// The sandbox gateway's checkouts (with the intent tokens of their saved cards), operations
// (card, cash and their refunds as states), the customers given the demo wallet, and the
// notifications still to be delivered to the shop.

export async function up(db: Kysely<any>): Promise<void> {
  // Created before the intents and operations tables, whose foreign keys name it. Amounts are
  // whole cents, so 850,50 pesos is stored as 85050. `paid_at` may be null, unlike the other
  // columns, so a checkout can exist before it is paid.
  await db.schema
    .createTable('sandbox_checkouts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('customer_email', 'text', (c) => c.notNull())
    .addColumn('return_url', 'text', (c) => c.notNull())
    .addColumn('notification_url', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The token is the primary key, so a token belongs to exactly one checkout; deleting the
  // checkout deletes its intents too.
  await db.schema
    .createTable('sandbox_intents')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('checkout_id', 'text', (c) => c.notNull().references('sandbox_checkouts.id').onDelete('cascade'))
    .addColumn('card_key', 'text', (c) => c.notNull())
    .execute();

  // `checkout_id` may be null, so an operation can exist without a checkout; when it has one,
  // deleting the checkout deletes the operation. `reference` and `notification_url` are columns
  // here as well, so an operation without a checkout can still carry them.
  await db.schema
    .createTable('sandbox_operations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('checkout_id', 'text', (c) => c.references('sandbox_checkouts.id').onDelete('cascade'))
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('instalments', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('payer_dni', 'text')
    .addColumn('payer_name', 'text')
    .addColumn('code', 'text')
    .addColumn('notification_url', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique: several operations may share a reference.
  await db.schema.createIndex('sandbox_operations_reference').on('sandbox_operations').column('reference').execute();
  await db.schema.createIndex('sandbox_operations_checkout').on('sandbox_operations').column('checkout_id').execute();
  // Two columns, so operations created at the same instant still have a definite order by id.
  await db.schema.createIndex('sandbox_operations_created').on('sandbox_operations').columns(['created_at', 'id']).execute();

  // The mail is the whole row: being in the table is the fact recorded, and the primary key allows
  // each mail once.
  await db.schema.createTable('sandbox_wallets').addColumn('mail', 'text', (c) => c.primaryKey()).execute();

  // `operation_id` has no foreign key, so deleting an operation leaves its notifications in place.
  // The row holds its own `url` and `body`, so it can be sent without reading the operation again.
  // `attempts` starts at 0, and the two nullable dates let a row exist undelivered or with no next
  // attempt set.
  await db.schema
    .createTable('sandbox_notifications')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('operation_id', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text')
    .addColumn('delivered_at', 'text')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lets rows be found by the time of their next attempt without reading the whole table.
  await db.schema.createIndex('sandbox_notifications_due').on('sandbox_notifications').column('next_attempt_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that refer to others come before the ones they refer to: with `sandbox_checkouts`
  // earlier in the list, the foreign keys of intents and operations could block its drop.
  // `ifExists` lets the step run when some tables are already gone.
  for (const table of ['sandbox_notifications', 'sandbox_wallets', 'sandbox_operations', 'sandbox_intents', 'sandbox_checkouts']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

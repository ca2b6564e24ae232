/*
 * Creates the tables for customers and their sign-in, along with agreements, outgoing mail and
 * push registrations, and drops them again on the way back. Customers sit at the centre:
 * identities, sessions and push registrations refer to them and vanish with them by cascade. A
 * referenced table has to exist before the one pointing at it, so creation runs from distribution
 * centres outwards and removal runs the other way.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.js';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('distribution_centres')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // A customer inserted without a centre gets centre 1, so that row must exist by then or the
  // foreign key rejects the insert. The password and reset columns may be null, so an account can
  // exist without a password.
  await db.schema
    .createTable('customers')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('mail', 'text', (c) => c.notNull().unique())
    .addColumn('nombre', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('apellido', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dni', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('movil', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefono', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_centro_dist', 'integer', (c) => c.notNull().defaultTo(1).references('distribution_centres.id'))
    .addColumn('cod_convenio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('A'))
    .addColumn('password_hash', 'text')
    .addColumn('reset_key_hash', 'text')
    .addColumn('reset_expires_at', 'text')
    .addColumn('tipo_login', 'text', (c) => c.notNull().defaultTo('W'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The key pair ties an outside identity to a single customer, while one customer may hold
  // several identities.
  await db.schema
    .createTable('social_identities')
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('social_identities_pk', ['provider', 'subject'])
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // The primary key covers only token_hash, and neither engine indexes a foreign key by itself;
  // without this, finding or cascading a customer's sessions would scan the table.
  await db.schema.createIndex('sessions_customer').on('sessions').column('customer_id').execute();

  await db.schema
    .createTable('agreements')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('notice_html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_percent', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // No reference to customers, so mails outlive a deleted account.
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One row per customer and push_id: registering the same pair again has to update the row, as a
  // second insert fails.
  await db.schema
    .createTable('push_registrations')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('push_id', 'text', (c) => c.notNull())
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_registrations_pk', ['customer_id', 'push_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before customers, and customers before distribution_centres; ifExists
  // lets a half-finished removal be repeated.
  for (const table of ['push_registrations', 'mail_outbox', 'agreements', 'sessions', 'social_identities', 'customers', 'distribution_centres']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

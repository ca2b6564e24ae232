/*
 * Gives customers a cuil column and adds two tables that hang from a customer: the adherents and
 * the requests about them. Rows in both tables are deleted with their customer.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../dialect.js';

export async function up(db: Kysely<any>): Promise<void> {
  // The affiliate's labour identification number (CUIL), 11 digits; "" for a customer who is none.
  await db.schema.alterTable('customers').addColumn('cuil', 'text', (c) => c.notNull().defaultTo('')).execute();
  // The index is partial, so customers without a number stay outside it and do not collide.
  // sql.lit writes the value into the statement, as an index predicate cannot take bound
  // parameters.
  await db.schema
    .createIndex('customers_cuil')
    .on('customers')
    .column('cuil')
    .unique()
    .where(sql.ref('cuil'), '!=', sql.lit(''))
    .execute();

  await db.schema
    .createTable('adherents')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('credential_enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('valid_from', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('adherents_customer').on('adherents').column('customer_id').execute();

  await db.schema
    .createTable('adherent_requests')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one customer's requests by created_at; as text, that is time order for timestamps in a
  // sortable form such as ISO.
  await db.schema.createIndex('adherent_requests_customer').on('adherent_requests').columns(['customer_id', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('adherent_requests').ifExists().execute();
  await db.schema.dropTable('adherents').ifExists().execute();
  // SQLite will not drop cuil while this index uses it.
  await db.schema.dropIndex('customers_cuil').ifExists().execute();
  await db.schema.alterTable('customers').dropColumn('cuil').execute();
}

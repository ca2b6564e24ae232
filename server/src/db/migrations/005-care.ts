/*
 * Creates the table of customer suggestions, each with a rating and a comment, and drops it again
 * on the way down.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.js';

export async function up(db: Kysely<any>): Promise<void> {
  // A suggestion outlives its author's account: the rating still counts, without a name.
  await db.schema
    .createTable('suggestions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Also lets the database find an author's rows quickly when deleting the account sets their
  // customer_id to null.
  await db.schema.createIndex('suggestions_customer').on('suggestions').column('customer_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('suggestions').ifExists().execute();
}

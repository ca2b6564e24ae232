import type { Kysely } from 'kysely';

// The open order holds the slot its customer chose until it is placed or the hold runs out, so
// that a slot does not fill up while its customer is paying.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('delivery_hold_until', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('delivery_hold_until').execute();
}

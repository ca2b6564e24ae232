import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.js';

// Work that must happen even when no request comes (a refund to retry, a cash payment to expire,
// a gateway call to reconcile) is a row of `jobs`, due at a time and claimed by one runner.
// Checkouts and cash payments are written before the gateway is called ("creating"), so a call
// left half-way is found again. Payments still to be given back or to expire when this runs get
// their jobs here.

/** How long a cash payment awaits its payment when nothing else says (the CASH_DEADLINE_HOURS default). */
const CASH_HOURS = 72;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed_by', 'text')
    .addColumn('claimed_until', 'bigint')
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('jobs_kind_subject').on('jobs').columns(['kind', 'subject']).unique().execute();
  await db.schema.createIndex('jobs_due').on('jobs').columns(['state', 'due_at']).execute();

  await db.schema
    .createTable('job_attempts')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('attempt', 'integer', (c) => c.notNull())
    .addColumn('runner', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('job_attempts_job').on('job_attempts').columns(['job_id', 'attempt']).execute();

  await db.schema.alterTable('checkouts').addColumn('state', 'text', (c) => c.notNull().defaultTo('open')).execute();
  await db.schema.alterTable('payments').addColumn('expires_at', 'text').execute();

  const at = new Date();
  const stamp = at.toISOString();
  const job = (kind: string, subject: string, dueAt: number) => ({ kind, subject, state: 'due', due_at: dueAt, created_at: stamp, updated_at: stamp });
  const refunds = await db.selectFrom('payments').select('operation_id').where('state', '=', 'refund_due').execute();
  const pendingCash = await db.selectFrom('payments').select(['id', 'operation_id', 'created_at']).where('state', '=', 'pending').execute();
  const openCheckouts = await db.selectFrom('checkouts').select('id').where('expires_at', '>', stamp).execute();
  const jobs = [
    ...refunds.map((p) => job('refund', p.operation_id, at.getTime())),
    ...pendingCash.map((p) => job('cash-deadline', p.operation_id, Date.parse(p.created_at) + CASH_HOURS * 3_600_000)),
    ...openCheckouts.map((c) => job('checkout-watch', c.id, at.getTime())),
  ];
  for (const p of pendingCash) {
    await db.updateTable('payments').set({ expires_at: new Date(Date.parse(p.created_at) + CASH_HOURS * 3_600_000).toISOString() }).where('id', '=', p.id).execute();
  }
  if (jobs.length) await db.insertInto('jobs').values(jobs).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('expires_at').execute();
  await db.schema.alterTable('checkouts').dropColumn('state').execute();
  await db.schema.dropTable('job_attempts').ifExists().execute();
  await db.schema.dropTable('jobs').ifExists().execute();
}

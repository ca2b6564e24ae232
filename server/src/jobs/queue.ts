import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { now, sql } from '../db/dialect.js';

// The work table: a job is written in the same transaction as the state that makes it due, and
// claimed with a guarded update, so that one runner of one process runs it whatever the number
// of processes and engines (the update applies to a row still due, or whose claim ran out).

export type JobKind = 'refund' | 'cash-deadline' | 'checkout-watch' | 'cash-intent';

export const JOB_STATE = { due: 'due', running: 'running', done: 'done', failed: 'failed' } as const;

type Executor = Db | Transaction<Database>;

/**
 * Makes a job due at `dueAt` (milliseconds). One job per kind and subject: a job still to run
 * keeps the earlier of its two times; a finished one is made due again; a running one is left
 * to its runner.
 */
export async function scheduleJob(db: Executor, kind: JobKind, subject: string, dueAt: number): Promise<void> {
  const at = now();
  const finished = sql<boolean>`jobs.state in (${JOB_STATE.done}, ${JOB_STATE.failed})`;
  await db
    .insertInto('jobs')
    .values({ kind, subject, state: JOB_STATE.due, due_at: dueAt, created_at: at, updated_at: at })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject'])
        .doUpdateSet({
          state: JOB_STATE.due,
          due_at: sql<number>`case when ${finished} or jobs.due_at > ${dueAt} then ${dueAt} else jobs.due_at end`,
          failures: sql<number>`case when ${finished} then 0 else jobs.failures end`,
          updated_at: at,
        })
        .where('jobs.state', '!=', JOB_STATE.running),
    )
    .execute();
}

export interface ClaimedJob {
  id: number;
  kind: JobKind;
  subject: string;
  attempts: number;
  failures: number;
}

/** Due jobs or jobs whose runner's claim ran out, the oldest first. */
export async function dueJobs(db: Db, at: number, limit: number, only?: { kind: JobKind; subject: string }) {
  let query = db
    .selectFrom('jobs')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('state', '=', JOB_STATE.due), eb('due_at', '<=', at)]),
        eb.and([eb('state', '=', JOB_STATE.running), eb('claimed_until', '<', at)]),
      ]),
    )
    .orderBy('due_at')
    .orderBy('id')
    .limit(limit);
  if (only) query = query.where('kind', '=', only.kind).where('subject', '=', only.subject);
  return (await query.execute()).map((r) => r.id);
}

/** Takes the job for `runner` until `until`, when no other runner has it: undefined otherwise. */
export async function claimJob(db: Db, id: number, runner: string, at: number, until: number): Promise<ClaimedJob | undefined> {
  const claimed = await db
    .updateTable('jobs')
    .set((eb) => ({ state: JOB_STATE.running, claimed_by: runner, claimed_until: until, attempts: eb('attempts', '+', 1), updated_at: now() }))
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb.and([eb('state', '=', JOB_STATE.due), eb('due_at', '<=', at)]),
        eb.and([eb('state', '=', JOB_STATE.running), eb('claimed_until', '<', at)]),
      ]),
    )
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return undefined;
  const row = await db.selectFrom('jobs').select(['id', 'kind', 'subject', 'attempts', 'failures']).where('id', '=', id).executeTakeFirstOrThrow();
  return { ...row, kind: row.kind as JobKind };
}

export type JobEnd =
  | { outcome: 'done' }
  | { outcome: 'again'; dueAt: number }
  | { outcome: 'retry'; dueAt: number; error: string }
  | { outcome: 'failed'; error: string };

/** Records how a run ended; only the runner holding the claim can end it. */
export async function finishJob(db: Db, job: ClaimedJob, runner: string, startedAt: string, end: JobEnd): Promise<void> {
  const error = 'error' in end ? end.error : '';
  const next =
    end.outcome === 'done'
      ? { state: JOB_STATE.done, failures: 0 }
      : end.outcome === 'again'
        ? { state: JOB_STATE.due, due_at: end.dueAt, failures: 0 }
        : end.outcome === 'retry'
          ? { state: JOB_STATE.due, due_at: end.dueAt, failures: job.failures + 1, last_error: error }
          : { state: JOB_STATE.failed, failures: job.failures + 1, last_error: error };
  await db.transaction().execute(async (trx) => {
    const ended = await trx
      .updateTable('jobs')
      .set({ ...next, claimed_by: null, claimed_until: null, updated_at: now() })
      .where('id', '=', job.id)
      .where('state', '=', JOB_STATE.running)
      .where('claimed_by', '=', runner)
      .executeTakeFirst();
    if (Number(ended.numUpdatedRows) !== 1) return;
    await trx
      .insertInto('job_attempts')
      .values({ job_id: job.id, attempt: job.attempts, runner, outcome: end.outcome, error, started_at: startedAt, finished_at: now() })
      .execute();
  });
}

export interface FailedJob {
  id: number;
  kind: string;
  subject: string;
  attempts: number;
  lastError: string;
  since: string;
}

/** Jobs that gave up, the latest first: each needs a person (the README's query lists the same). */
export async function failedJobs(db: Db, limit = 100): Promise<FailedJob[]> {
  const rows = await db
    .selectFrom('jobs')
    .select(['id', 'kind', 'subject', 'attempts', 'last_error', 'updated_at'])
    .where('state', '=', JOB_STATE.failed)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: r.id, kind: r.kind, subject: r.subject, attempts: r.attempts, lastError: r.last_error, since: r.updated_at }));
}

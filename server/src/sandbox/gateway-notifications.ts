import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SandboxTables } from './schema.js';

// The sandbox gateway's notifications to the shop, as a real gateway sends them: a row written
// with the operation's change, delivered once it is due, and again after a failed delivery with
// growing delays, until it is taken or the attempts run out. Every process of the shop runs a
// runner; a row is delivered by the one that claims it with a guarded update, and a claim whose
// process died (a restart, kill -9) is taken up again once its lease has ended.

type SandboxDb = Kysely<Database & SandboxTables>;

/** Sends one notification; throws when the shop did not take it. */
export type Deliver = (url: string, body: object) => Promise<void>;

/**
 * When each attempt is due: the first this long after the operation (a real gateway is not
 * instantaneous either, and the app's own report usually comes first), each later one this long
 * after the failure before it.
 */
export const NOTIFICATION_DELAYS_MS = [2_000, 5_000, 15_000, 60_000, 5 * 60_000, 30 * 60_000];
/** How long a claimed attempt may take before another runner takes it up again. */
const LEASE_MS = 30_000;
const POLL_MS = 1_000;
/** Rows claimed by one pass of a runner. */
const BATCH = 20;

const at = (ms: number) => new Date(Date.now() + ms).toISOString();

/** A shop's answer that is not a success, or a shop that did not answer. */
export class DeliveryFailed extends Error {}

/** A notification sent with `fetch`, with a time limit. */
export const fetchDelivery: Deliver = async (url, body) => {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) });
  if (!res.ok) throw new DeliveryFailed(`HTTP ${res.status}`);
};

export class NotificationRunner {
  private readonly db: SandboxDb;
  private timer?: NodeJS.Timeout;
  private readonly wakeUps = new Set<NodeJS.Timeout>();
  private pass?: Promise<void>;
  private stopped = true;

  constructor(
    db: Kysely<Database>,
    private readonly deliver: () => Deliver,
    private readonly options: { delaysMs?: number[]; log?: FastifyBaseLogger } = {},
  ) {
    this.db = db.withTables<SandboxTables>();
  }

  private get delays(): number[] {
    return this.options.delaysMs ?? NOTIFICATION_DELAYS_MS;
  }

  /** Writes a notification of the operation, due after the first delay, in the caller's transaction. */
  async enqueue(trx: Transaction<Database & SandboxTables>, operationId: string, url: string, body: object): Promise<void> {
    await trx
      .insertInto('sandbox_notifications')
      .values({ operation_id: operationId, url, body: JSON.stringify(body), attempts: 0, next_attempt_at: at(this.delays[0]), created_at: new Date().toISOString() })
      .execute();
  }

  /** Runs a pass when the notification just written is due (the poll would find it too, a little later). */
  wakeUpAfterFirstDelay(): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.wakeUps.delete(timer);
      void this.runDue();
    }, this.delays[0] + 20);
    timer.unref();
    this.wakeUps.add(timer);
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.timer = setInterval(() => void this.runDue(), POLL_MS);
    this.timer.unref();
  }

  /** Stops claiming; a delivery under way is awaited. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    for (const timer of this.wakeUps) clearTimeout(timer);
    this.wakeUps.clear();
    await this.pass;
  }

  /** Delivers what is due, one pass at a time in this process. */
  runDue(): Promise<void> {
    if (this.stopped || this.pass) return this.pass ?? Promise.resolve();
    this.pass = this.deliverDue()
      .catch((err) => this.options.log?.warn({ err }, 'sandbox gateway: notifications not delivered'))
      .finally(() => (this.pass = undefined));
    return this.pass;
  }

  private async deliverDue(): Promise<void> {
    for (;;) {
      const due = await this.db
        .selectFrom('sandbox_notifications')
        .select(['id', 'url', 'body', 'attempts', 'next_attempt_at'])
        .where('next_attempt_at', '<=', new Date().toISOString())
        .orderBy('next_attempt_at')
        .limit(BATCH)
        .execute();
      if (!due.length || this.stopped) return;
      await Promise.all(due.map((row) => this.attempt(row)));
      if (due.length < BATCH) return;
    }
  }

  private async attempt(row: { id: number; url: string; body: string; attempts: number; next_attempt_at: string | null }): Promise<void> {
    const claimed = await this.db
      .updateTable('sandbox_notifications')
      .set({ attempts: row.attempts + 1, next_attempt_at: at(LEASE_MS) })
      .where('id', '=', row.id)
      .where('next_attempt_at', '=', row.next_attempt_at!)
      .where('attempts', '=', row.attempts)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return;
    const attempts = row.attempts + 1;
    try {
      await this.deliver()(row.url, JSON.parse(row.body));
    } catch (error) {
      const retryIn = this.delays[attempts];
      await this.db
        .updateTable('sandbox_notifications')
        .set({ next_attempt_at: retryIn === undefined ? null : at(retryIn), last_error: String((error as Error).message ?? error).slice(0, 200) })
        .where('id', '=', row.id)
        .execute();
      return;
    }
    await this.db.updateTable('sandbox_notifications').set({ next_attempt_at: null, delivered_at: new Date().toISOString(), last_error: null }).where('id', '=', row.id).execute();
  }
}

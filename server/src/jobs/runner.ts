import crypto from 'node:crypto';
import os from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';
import { claimJob, dueJobs, finishJob, type ClaimedJob, type JobKind } from './queue.js';

/** What a job's run asks for next: nothing (done), or another look at a time (milliseconds). */
export type JobResult = void | { again: number };

/** Runs one job; throwing retries it later, with a longer delay each time. */
export type JobHandler = (subject: string, at: number) => Promise<JobResult>;

export interface JobRunnerSettings {
  db: Db;
  log: FastifyBaseLogger;
  /** Between two looks for due jobs; 0: only when asked (tests). */
  intervalMs: number;
  /** The delay after a first failure; it doubles with each failure in a row, up to an hour. */
  retryMs: number;
  /** Failures in a row after which a job gives up and waits for a person. */
  maxFailures: number;
}

/** How long a claim holds: a runner whose process died leaves its job to another after this. */
const CLAIM_MS = 5 * 60_000;
const LONGEST_DELAY_MS = 60 * 60_000;
const BATCH = 20;

/**
 * The runner of one process. Every process runs one; they share the work table, and a job is
 * run by the runner whose guarded update claimed it.
 */
export class JobRunner {
  /** Who claims, in the work table: host, process and a random part, unique per runner. */
  readonly name = `${os.hostname()}:${process.pid}:${crypto.randomBytes(3).toString('hex')}`;
  private readonly handlers = new Map<JobKind, JobHandler>();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> = Promise.resolve();
  private stopped = false;

  constructor(private readonly settings: JobRunnerSettings) {}

  handle(kind: JobKind, handler: JobHandler): void {
    this.handlers.set(kind, handler);
  }

  /** Looks for due jobs every `intervalMs` until stopped. */
  start(): void {
    if (this.settings.intervalMs <= 0 || this.stopped) return;
    const tick = () => {
      this.running = this.runDueJobs().catch((err) => this.settings.log.error({ err }, 'jobs: due work not run'));
      void this.running.finally(() => {
        if (!this.stopped) this.timer = setTimeout(tick, this.settings.intervalMs).unref();
      });
    };
    this.timer = setTimeout(tick, this.settings.intervalMs).unref();
  }

  /** Stops looking, and waits for the jobs under way to end. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** Runs every job due at `at` that this runner can claim; answers how many it ran. */
  async runDueJobs(at = Date.now()): Promise<number> {
    let ran = 0;
    // Batches until none is left due; a job looked at again is due later than `at`.
    for (let round = 0; round < 50 && !this.stopped; round++) {
      const ids = await dueJobs(this.settings.db, at, BATCH);
      let claimed = 0;
      for (const id of ids) if (await this.runOne(id, at)) claimed++;
      ran += claimed;
      if (ids.length < BATCH || claimed === 0) break;
    }
    return ran;
  }

  /** Runs one job at once if it is due and nobody holds it (the first try of a refund after its commit). */
  async runNow(kind: JobKind, subject: string): Promise<void> {
    const at = Date.now();
    for (const id of await dueJobs(this.settings.db, at, 1, { kind, subject })) await this.runOne(id, at);
  }

  private async runOne(id: number, at: number): Promise<boolean> {
    const job = await claimJob(this.settings.db, id, this.name, at, at + CLAIM_MS);
    if (!job) return false;
    const startedAt = now();
    const handler = this.handlers.get(job.kind);
    try {
      if (!handler) throw new Error(`no handler for jobs of kind ${job.kind}`);
      const result = await handler(job.subject, at);
      await finishJob(this.settings.db, job, this.name, startedAt, result ? { outcome: 'again', dueAt: at + result.again } : { outcome: 'done' });
    } catch (err) {
      await this.failed(job, startedAt, at, err);
    }
    return true;
  }

  private async failed(job: ClaimedJob, startedAt: string, at: number, err: unknown): Promise<void> {
    const error = (err instanceof Error ? err.message : String(err)).slice(0, 500);
    const failures = job.failures + 1;
    if (failures >= this.settings.maxFailures) {
      await finishJob(this.settings.db, job, this.name, startedAt, { outcome: 'failed', error });
      // Once per job: it is not claimed again until a person or a new state makes it due.
      this.settings.log.error({ job: job.id, kind: job.kind, subject: job.subject, attempts: job.attempts, error }, `job gave up after ${failures} failures: it needs a person`);
      return;
    }
    const delay = Math.min(LONGEST_DELAY_MS, this.settings.retryMs * 2 ** (failures - 1));
    await finishJob(this.settings.db, job, this.name, startedAt, { outcome: 'retry', dueAt: at + delay, error });
    this.settings.log.warn({ job: job.id, kind: job.kind, subject: job.subject, attempts: job.attempts, error }, 'job failed; it will be retried');
  }
}

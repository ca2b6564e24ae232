import type { Generated } from 'kysely';

// Work due at a time, claimed by one runner of any process (migration 008; see jobs/queue.ts).

export interface JobTable {
  id: Generated<number>;
  /** What to do: "refund", "cash-deadline", "checkout-watch", "cash-intent". */
  kind: string;
  /** What it is done to: an operation id or one of our references; one job per kind and subject. */
  subject: string;
  /** "due", "running", "done" or "failed" (gave up: needs a person). */
  state: string;
  /** When it is due, in milliseconds since 1970. */
  due_at: number;
  /** Runs so far. */
  attempts: Generated<number>;
  /** Failed runs in a row; the job gives up after a set number. */
  failures: Generated<number>;
  claimed_by: string | null;
  /** A running job whose runner has not finished by then is taken up again (its process died). */
  claimed_until: number | null;
  last_error: Generated<string>;
  created_at: string;
  updated_at: string;
}

/** One run of a job: who ran it and how it ended. */
export interface JobAttemptTable {
  id: Generated<number>;
  job_id: number;
  attempt: number;
  runner: string;
  /** "done", "again" (to look once more later), "retry" or "failed". */
  outcome: string;
  error: Generated<string>;
  started_at: string;
  finished_at: string;
}

export interface JobTables {
  jobs: JobTable;
  job_attempts: JobAttemptTable;
}

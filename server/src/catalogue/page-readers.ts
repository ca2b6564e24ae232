import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { DatabaseSource } from '../db/index.js';
import type { EncodedBody, Encoding } from '../plugins/compression.js';
import type { PageJob, PageReader } from './page-reader.js';

export interface ReaderQuestion {
  id: number;
  job: PageJob;
  encoding: Encoding | null;
}

export type ReaderAnswer = { id: number; body: Uint8Array; encoding: Encoding | null; negotiated: boolean } | { id: number; error: string };

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve: (body: EncodedBody) => void; reject: (err: Error) => void }>;
}

const FROM_SOURCE = import.meta.url.endsWith('.ts');
const THREAD_FILE = new URL(`./page-reader-thread.${FROM_SOURCE ? 'ts' : 'js'}`, import.meta.url);

/** tsx's ES-module interface, where its package says it is. */
function tsxEsmApi(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(manifest), exports['./esm/api'].import.default)).href;
}

/** A reader thread; run from the TypeScript sources (tests, benchmarks), it loads them through tsx first. */
function startThread(workerData: DatabaseSource): Worker {
  if (!FROM_SOURCE) return new Worker(THREAD_FILE, { workerData });
  const boot = `import(${JSON.stringify(tsxEsmApi())}).then((tsx) => tsx.register()).then(() => import(${JSON.stringify(THREAD_FILE.href)}));`;
  return new Worker(boot, { eval: true, workerData });
}

/**
 * Catalogue pages read and compressed by a few threads of their own, each with its own
 * connection to the database (SQLite lets many read at once): the request's thread only
 * handles HTTP, so that a page costs it little more than a bare route. A thread starts when
 * every running one is busy, up to `count`; one that ends is replaced the same way, and the
 * jobs it had are refused as faults.
 */
export class PageReaderThreads implements PageReader {
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly source: DatabaseSource,
    private readonly count: number,
  ) {}

  read(job: PageJob, encoding: Encoding | null): Promise<EncodedBody> {
    if (this.closed) return Promise.reject(new Error('catalogue readers closed'));
    const thread = this.threadFor();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, job, encoding } satisfies ReaderQuestion);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }

  /** An idle thread, a new one while all are busy and there may be more, or the least busy. */
  private threadFor(): Thread {
    let best: Thread | undefined;
    for (const thread of this.threads) if (!best || thread.pending.size < best.pending.size) best = thread;
    if (best && (best.pending.size === 0 || this.threads.length >= this.count)) return best;
    const thread = this.start();
    this.threads.push(thread);
    return thread;
  }

  private start(): Thread {
    const worker = startThread(this.source);
    // The server's own handles keep the process alive; a reader alone must not.
    worker.unref();
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', (answer: ReaderAnswer) => {
      const job = thread.pending.get(answer.id);
      if (!job) return;
      thread.pending.delete(answer.id);
      if ('error' in answer) job.reject(new Error(`catalogue reader: ${answer.error}`));
      else job.resolve({ body: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength), encoding: answer.encoding, negotiated: answer.negotiated });
    });
    let failure: Error | undefined;
    worker.on('error', (err) => (failure = err));
    worker.on('exit', (code) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      const reason = new Error(`catalogue reader ended (${failure?.message ?? `exit code ${code}`})`);
      for (const job of thread.pending.values()) job.reject(reason);
      thread.pending.clear();
    });
    return thread;
  }
}

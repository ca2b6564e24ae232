// A catalogue reader thread (see page-readers.ts): its own connection to the shop's database,
// answering page jobs with the reply's body, compressed as asked. Questions come in batches;
// the answers finished in one turn of the event loop go back together.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase, type DatabaseSource } from '../db/index.js';
import { PageQueries } from './page-reader.js';
import type { ReaderAnswer, ReaderQuestion } from './page-readers.js';

const source = workerData as DatabaseSource;
// Page queries are index ranges whatever their values: planned once, not on every page.
const database = openDatabase(source, source.sqliteFile, { readOnly: true, poolSize: 4, genericPlans: true });
const pages = new PageQueries(database.db);

let finished: ReaderAnswer[] = [];

function sendFinished(): void {
  const answers = finished;
  finished = [];
  parentPort!.postMessage(answers);
}

function answer(reply: ReaderAnswer): void {
  if (finished.push(reply) === 1) setImmediate(sendFinished);
}

async function readPage({ id, job, encoding }: ReaderQuestion): Promise<ReaderAnswer> {
  try {
    const { body, encoding: sent, negotiated } = await pages.read(job, encoding);
    return { id, body, encoding: sent, negotiated };
  } catch (err) {
    return { id, error: err instanceof Error ? err.message : String(err) };
  }
}

parentPort!.on('message', (questions: ReaderQuestion[]) => {
  for (const question of questions) void readPage(question).then(answer);
});

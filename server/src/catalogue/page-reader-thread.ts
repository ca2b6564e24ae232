// A catalogue reader thread (see page-readers.ts): its own connection to the shop's database,
// answering page jobs with the reply's body, compressed as asked.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase, type DatabaseSource } from '../db/index.js';
import { PageQueries } from './page-reader.js';
import type { ReaderAnswer, ReaderQuestion } from './page-readers.js';

const source = workerData as DatabaseSource;
// Page queries are index ranges whatever their values: planned once, not on every page.
const database = openDatabase(source, source.sqliteFile, { readOnly: true, poolSize: 4, genericPlans: true });
const pages = new PageQueries(database.db);

parentPort!.on('message', async ({ id, job, encoding }: ReaderQuestion) => {
  let answer: ReaderAnswer;
  try {
    const { body, encoding: sent, negotiated } = await pages.read(job, encoding);
    answer = { id, body, encoding: sent, negotiated };
  } catch (err) {
    answer = { id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(answer);
});

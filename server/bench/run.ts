// `npm run bench -w server`: every area's routes under concurrent load, next to a bare Fastify
// route measured in the same run on the same machine.
import { accountsBench } from './accounts.js';
import { catalogueBench } from './catalogue.js';
import { placementBench } from './placement.js';
import { printTable, run, startBare, startShop, type BenchServer, type Row } from './harness.js';

// Each area adds its benchmark here: a function of the running shop that returns its rows.
const suites: Array<(shop: BenchServer) => Promise<Row[]>> = [accountsBench, catalogueBench, placementBench];

const shop = await startShop();
const bare = await startBare();
try {
  const rows: Row[] = [await run(bare.url, { name: 'bare Fastify POST', path: '/bare', body: { ping: 1 } })];
  for (const suite of suites) rows.push(...(await suite(shop)));
  printTable(rows);
} finally {
  await bare.close();
  await shop.close();
}

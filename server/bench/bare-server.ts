// A bare Fastify in a process of its own, answering one small JSON POST and one GET: the floor
// the shop's routes are compared with, with no share of the shop's event loop or threads.
// Started by `startBareProcess` (harness.ts); it prints its address and serves until killed.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async () => ({ isError: false, data: 'ok' }));
app.get('/bare', async () => ({ isError: false, data: 'ok' }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${address}\n`);

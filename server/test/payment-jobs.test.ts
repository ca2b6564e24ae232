// Payment work that runs with no request waiting: refunds retried until the gateway confirms,
// cash payments expired at their deadline, checkouts asked about until they expire, gateway
// calls left half-way reconciled, on a gateway that fails on purpose. The runners are driven
// at chosen times (`runDueJobs(at)`), as a clock moving on would drive them.
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { failedJobs, scheduleJob } from '../src/jobs/queue.js';
import { JobRunner } from '../src/jobs/runner.js';
import { refundsDue } from '../src/payments/refunds.js';
import { engines, requestToken, post, startTestServer, type TestServer } from './helpers.js';
import { StandInGateway } from './stand-in-gateway.js';
import {
  checkoutOf,
  confirm,
  createCheckout,
  currentOrder,
  orderRow,
  payCash,
  paymentsOf,
  payWithSavedCard,
  report,
  shopperReady,
  stockedProducts,
  stockOf,
  type Shopper,
} from './orders-fixtures.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Low enough to reach quickly, yet above the three refusals of the first refund test, whose fourth
 * call must still be allowed to succeed.
 */
const MAX_FAILURES = 4;

describe.each(engines)('payment work on %s', (engine) => {
  // One gateway serves every test of an engine and every extra process. Its switches (failRefunds,
  // down, hangAfter) outlive the test that sets them, so a test that leaves one on changes the
  // tests after it.
  const gateway = new StandInGateway();
  const logLines: string[] = [];
  let server: TestServer;
  let products: number[];

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // A chunk may hold several log lines, and the newline at its end leaves an empty piece,
        // which the filter drops. What remains can be parsed line by line as JSON.
        logLines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    // The limit of 3 notifications per client address holds for the whole block, which is why
    // tests that notify use different addresses. The products are shared too: a test that compares
    // or lowers stock takes an index no other test here uses.
    server = await startTestServer(engine, { jobMaxFailures: MAX_FAILURES, notificationRateLimit: 3 }, { gateway, logStream });
    products = await stockedProducts(server, 12);
  });
  afterAll(async () => server?.close());

  const db = () => server.database.db;
  // The time given stands for "now" in the run, while rows made through requests carry real clock
  // times. Tests therefore add their offsets to a stored due_at, created_at or expires_at, or to
  // Date.now().
  const runAt = (at: number, app: FastifyInstance = server.app) => app.jobs.runDueJobs(at);

  /**
   * Another process of the shop: its own app, runner and connections; the same database and
   * gateway. `sameHandle`: it shares this process's database handle instead (see the race).
   */
  async function anotherProcess(options: { sameHandle?: boolean } = {}): Promise<FastifyInstance> {
    // With a shared handle, close is replaced by a no-op, so that closing the second app cannot
    // take the connection away from the main server. Otherwise the second app opens, and may
    // close, a connection of its own.
    const database = options.sameHandle ? { ...server.database, close: async () => undefined } : openDatabase(server.config);
    // The main server has already prepared the database, so this app neither migrates nor seeds
    // it. It gets the same gateway object, so what either app asks for ends up in one set of
    // operations.
    const app = await buildApp(server.config, { database, seed: false, migrate: false, logger: false, gateway });
    await app.ready();
    return app;
  }

  const jobOf = (kind: string, subject: string) => db().selectFrom('jobs').selectAll().where('kind', '=', kind).where('subject', '=', subject).executeTakeFirstOrThrow();
  // Sorting by id gives the attempts in the order they were recorded, so tests can compare the
  // whole history of a job, not just its last state.
  const outcomesOf = async (jobId: number) => (await db().selectFrom('job_attempts').select('outcome').where('job_id', '=', jobId).orderBy('id').execute()).map((a) => a.outcome);
  const latestCheckout = (orderId: number) => db().selectFrom('checkouts').selectAll().where('order_id', '=', orderId).orderBy('created_at', 'desc').executeTakeFirstOrThrow();

  async function cardCheckout(shopper: Shopper): Promise<string> {
    // The checkout's id is read back from the database, since it is also the reference the gateway
    // takes a payment under. gateway.pay(reference) therefore has to come after this call.
    expect((await createCheckout(server, shopper, shopper.orderId)).body.isError).toBe(false);
    return (await latestCheckout(shopper.orderId)).id;
  }

  /** An order placed with a card payment the app reported; the checkout's reference. */
  async function placedByCard(lines: Array<[number, number]>): Promise<{ shopper: Shopper; reference: string }> {
    const shopper = await shopperReady(server, lines);
    const reference = await cardCheckout(shopper);
    expect((await report(server, shopper, shopper.orderId, { id: gateway.pay(reference).id })).body.isError).toBe(false);
    return { shopper, reference };
  }

  /** A second approved payment of a placed order: one to give back. */
  async function secondPayment(lines: Array<[number, number]>) {
    const { shopper, reference } = await placedByCard(lines);
    // The first payment has already placed the order, so this one, on the same reference, has
    // nothing left to pay for. Its report still answers without error, and the refund is first
    // tried during that call: a test that wants it refused must set failRefunds beforehand.
    const second = gateway.pay(reference);
    expect((await report(server, shopper, shopper.orderId, { id: second.id })).body.isError).toBe(false);
    return { shopper, operationId: second.id };
  }

  const notify = (operationId: string, remoteAddress = '10.20.0.1') =>
    server.app.inject({ method: 'POST', url: '/Api/Mobile/Mobbex_notificacion', remoteAddress, payload: { type: 'operation', data: { id: operationId } } });

  describe('refunds', () => {
    it('retries a refund the gateway refuses, with growing delays, and gives it back exactly once', async () => {
      // The first refusal is used up inside secondPayment, the other two by the first two runs of
      // the loop below. The third run makes the fourth call, which succeeds.
      gateway.failRefunds = 3;
      const { shopper, operationId } = await secondPayment([[products[0], 1]]);
      // The first try came right after the commit, and failed.
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['approved', 'refund_due']);
      let job = await jobOf('refund', operationId);
      expect(job).toMatchObject({ state: 'due', failures: 1 });
      // The range allows for a few seconds between the moment the 30 s are counted from and the
      // time written in updated_at; the later delays need no such margin.
      expect(job.due_at - Date.parse(job.updated_at)).toBeGreaterThan(25_000);
      expect(job.due_at - Date.parse(job.updated_at)).toBeLessThanOrEqual(30_000);
      // 30 s after the first failure, then 60 s, then 120 s.
      const delays: number[] = [];
      for (let run = 0; run < 3; run++) {
        // One second past due is enough for the job to be taken. The next delay is counted from
        // this chosen time and not from the real clock, so the differences come out as exactly
        // 60,000 and 120,000.
        const at = job.due_at + 1_000;
        await runAt(at);
        job = await jobOf('refund', operationId);
        if (job.state === 'due') delays.push(job.due_at - at);
      }
      expect(delays).toEqual([60_000, 120_000]);
      expect(job.state).toBe('done');
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['approved', 'refunded']);
      // A day later the finished job must not be taken again: the count of refund calls stays at
      // the four already made.
      await runAt(job.due_at + 24 * HOUR);
      expect(gateway.refundCalls.filter((id) => id === operationId)).toHaveLength(4);
      expect(gateway.refunded.filter((id) => id === operationId)).toHaveLength(1);
      expect(await outcomesOf(job.id)).toEqual(['retry', 'retry', 'retry', 'done']);
    });

    it('gives up after the set number of failures: the payment stays due, listed, and logged once without payer data', async () => {
      gateway.failRefunds = 1_000;
      const start = Date.now();
      const { shopper, operationId } = await secondPayment([[products[1], 1]]);
      // The first failure happened in the report, and hours 1 to 3 bring the other three, since an
      // hour exceeds each retry delay. The five runs after that find the job failed and add no
      // attempt, hence four outcomes and not nine.
      for (let hours = 1; hours <= 8; hours++) await runAt(start + hours * HOUR);
      gateway.failRefunds = 0;
      const job = await jobOf('refund', operationId);
      expect(job).toMatchObject({ state: 'failed', failures: MAX_FAILURES, last_error: 'refund refused on purpose' });
      expect(await outcomesOf(job.id)).toEqual(['retry', 'retry', 'retry', 'failed']);
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['approved', 'refund_due']);
      expect((await refundsDue(db())).map((r) => r.operationId)).toContain(operationId);
      expect((await failedJobs(db())).map((j) => j.subject)).toContain(operationId);

      // The captured log is shared by the whole block, so lines are picked by operation id as well
      // as by text.
      const gaveUp = logLines.filter((line) => line.includes('gave up') && line.includes(operationId));
      expect(gaveUp).toHaveLength(1);
      // Level 50 is "error" in pino, the logger Fastify uses.
      expect(JSON.parse(gaveUp[0])).toMatchObject({ level: 50, kind: 'refund', subject: operationId });
      const { mail } = await db().selectFrom('customers').select('mail').where('id', '=', shopper.id).executeTakeFirstOrThrow();
      expect(gaveUp[0]).not.toContain(mail);
    });

    it('runs a due job once when two runners race for it, and each of many jobs once', async () => {
      // On PostgreSQL a process of its own. Two SQLite connections in one thread would block each
      // other's waits for the file's lock, as separate processes never do: there the two runners
      // share the connection and meet at every step of their work instead.
      const other = await anotherProcess({ sameHandle: engine === 'sqlite' });
      try {
        // Six refusals for six refunds: each secondPayment uses up one on its first try. All six
        // jobs then wait with one failure behind them, and no refusal is left over to disturb the
        // race.
        gateway.failRefunds = 6;
        const owed = [];
        for (let n = 0; n < 6; n++) owed.push((await secondPayment([[products[2], 1]])).operationId);
        // Ten minutes is well past the 30 s delay of a first failure, so every one of the six jobs
        // is due for all four runs.
        const later = Date.now() + 10 * MINUTE;
        await Promise.all([runAt(later), runAt(later, other), runAt(later), runAt(later, other)]);
        for (const id of owed) {
          expect(gateway.refunded.filter((r) => r === id)).toHaveLength(1);
          // One refund at the gateway could also come from a second attempt that did no harm. The
          // history rules that out: after the "retry" from the setup there is a single "done".
          expect(await outcomesOf((await jobOf('refund', id)).id)).toEqual(['retry', 'done']);
        }
      } finally {
        await other.close();
      }
    });
  });

  describe('cash deadline', () => {
    async function pendingCash(lines: Array<[number, number]>) {
      const shopper = await shopperReady(server, lines);
      const paid = await payCash(server, shopper, shopper.orderId);
      expect(paid.body).toMatchObject({ isError: false, data: { IdPedido: shopper.orderId } });
      const [payment] = await paymentsOf(server, shopper.orderId);
      expect(payment).toMatchObject({ method: 'cash', state: 'pending', cash_code: paid.body.data.CodigoPago });
      return { shopper, payment };
    }

    it('cancels the order at the deadline with no notification, stock and voucher back once', async () => {
      const shopper = await shopperReady(server, [[products[3], 4]]);
      const today = new Date().toISOString().slice(0, 10);
      await db().insertInto('vouchers').values({ customer_id: shopper.id, amount_cents: 100_00, state: 'DISPONIBLE', expires_on: `${Number(today.slice(0, 4)) + 1}-01-01`, created_at: today }).execute();
      const before = await stockOf(server, products[3]);
      const paid = await payCash(server, shopper, shopper.orderId);
      expect(paid.body.isError).toBe(false);
      const [payment] = await paymentsOf(server, shopper.orderId);
      const deadline = Date.parse(payment.expires_at!);
      // The deadline is 72 hours after the payment was asked for; the minute of tolerance covers
      // the time the requests themselves take.
      expect(Math.abs(deadline - (Date.now() + 72 * HOUR))).toBeLessThan(MINUTE);
      expect(await stockOf(server, products[3])).toBe(before - 4);

      await runAt(deadline - MINUTE);
      // A cash order is confirmed, and its 4 units are taken from stock, before any money arrives.
      // One minute before the deadline that must still hold.
      expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO');
      await runAt(deadline + MINUTE);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ANULADO');
      expect(await stockOf(server, products[3])).toBe(before);
      expect((await db().selectFrom('vouchers').select('state').where('customer_id', '=', shopper.id).executeTakeFirstOrThrow()).state).toBe('DISPONIBLE');
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['expired']);
      // Called off at the gateway, so that no counter takes it any more.
      expect(gateway.operations.get(payment.operation_id)!.status).toBe('voided');

      // The gateway's own "expired" coming late, and later runs, give nothing back again.
      gateway.set(payment.operation_id, 'expired');
      // The operation is already voided and the order cancelled, so this notification must be
      // answered normally and change nothing. The stock figure and the single cancel event below
      // would both show a second cancellation.
      expect((await notify(payment.operation_id)).statusCode).toBe(200);
      await runAt(deadline + 2 * HOUR);
      expect(await stockOf(server, products[3])).toBe(before);
      const events = await db().selectFrom('order_events').select('step').where('order_id', '=', shopper.orderId).where('step', '=', 'cancel').execute();
      expect(events).toHaveLength(1);
    });

    it('refunds a payment made at the counter after the deadline cancelled its order', async () => {
      const { shopper, payment } = await pendingCash([[products[4], 1]]);
      const deadline = Date.parse(payment.expires_at!);
      // The calling off fails: the counter still takes the payment.
      gateway.failRefunds = 1;
      await runAt(deadline + MINUTE);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ANULADO');
      gateway.set(payment.operation_id, 'approved');
      // The approval arrives after the order was cancelled. It comes from another address so as
      // not to use up the allowance of the default one.
      expect((await notify(payment.operation_id, '10.20.0.2')).statusCode).toBe(200);
      await runAt(deadline + HOUR);
      // The late money does not revive the order: the payment is kept with a note saying it was
      // paid after cancellation, and is then refunded.
      expect((await paymentsOf(server, shopper.orderId)).map((p) => [p.state, p.note])).toEqual([['refunded', 'Pagado después de anulado']]);
      expect(gateway.operations.get(payment.operation_id)!.status).toBe('refunded');
      expect((await orderRow(server, shopper.orderId)).status).toBe('ANULADO');
    });

    it('accepts at the deadline a payment whose notification was lost', async () => {
      const { shopper, payment } = await pendingCash([[products[5], 1]]);
      // The gateway knows of the approval, but no notification is sent. The run at the deadline
      // has to ask the gateway before cancelling, or a paid order would be lost.
      gateway.set(payment.operation_id, 'approved');
      await runAt(Date.parse(payment.expires_at!) + MINUTE);
      expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'CONFIRMADO', payment_pending: 0 });
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['approved']);
    });

    it('cancels at the deadline also while the gateway cannot be asked', async () => {
      const { shopper, payment } = await pendingCash([[products[5], 2]]);
      // The shop cannot learn whether the payment was made, and the order is cancelled all the
      // same. The finally block matters because later tests use this gateway too.
      gateway.down = true;
      try {
        await runAt(Date.parse(payment.expires_at!) + MINUTE);
      } finally {
        gateway.down = false;
      }
      expect((await orderRow(server, shopper.orderId)).status).toBe('ANULADO');
      // The calling off is retried once the gateway answers.
      await runAt(Date.parse(payment.expires_at!) + HOUR);
      expect(gateway.operations.get(payment.operation_id)!.status).toBe('voided');
    });
  });

  describe('card checkouts with no report', () => {
    it('places the order of an approved payment the app never reported, and the app sees it', async () => {
      const shopper = await shopperReady(server, [[products[6], 2]]);
      const reference = await cardCheckout(shopper);
      // The looks are timed from the checkout's creation. At 1 minute none has happened yet, so
      // the paid order is still open; by 4 minutes the first one has found the payment and placed
      // it.
      const created = Date.parse((await latestCheckout(shopper.orderId)).created_at);
      gateway.pay(reference);
      await runAt(created + MINUTE);
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
      await runAt(created + 4 * MINUTE);
      expect(await orderRow(server, shopper.orderId)).toMatchObject({ status: 'CONFIRMADO', payment_pending: 0 });
      // With the order placed, the shopper has no open order, which the endpoint answers as 0.
      expect((await currentOrder(server, shopper)).body.data).toBe(0);
      const inProgress = await post(server.app, '/get_PedidosEnCursoCliente', { Token: requestToken(shopper.id), IdCliente: shopper.id }, shopper.token);
      expect(JSON.stringify(inProgress.body)).toContain(String(shopper.orderId));
      // The app's late confirmation answers success and charges nothing more.
      expect((await confirm(server, shopper, shopper.orderId)).body).toEqual({ isError: false, data: { IdPedido: shopper.orderId, CodigoPago: '' } });

      // A second payment on the same checkout is given back at the next look; after the
      // checkout expires it is no longer asked about.
      const second = gateway.pay(reference);
      await runAt(created + 8 * MINUTE);
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['approved', 'refunded']);
      expect(gateway.operations.get(second.id)!.status).toBe('refunded');
      // Just over an hour after creation the checkout has expired. The run closes it and ends its
      // watch job, so the gateway is not asked about it for ever.
      await runAt(created + 61 * MINUTE);
      expect((await latestCheckout(shopper.orderId)).state).toBe('closed');
      expect((await jobOf('checkout-watch', reference)).state).toBe('done');
    });

    it('gives back an approved payment found for an order that can no longer be placed', async () => {
      const shopper = await shopperReady(server, [[products[7], 5]]);
      const reference = await cardCheckout(shopper);
      gateway.pay(reference);
      // The order asks for 5 units and now only 1 is left, so it cannot be placed when the watch
      // finds the payment. Stock is lowered only after the checkout exists, and must stay low
      // while the run is under way.
      await db().updateTable('product_centres').set({ stock: 1 }).where('product_id', '=', products[7]).where('centre_id', '=', 1).execute();
      try {
        await runAt(Date.now() + 4 * MINUTE);
      } finally {
        await db().updateTable('product_centres').set({ stock: 100_000 }).where('product_id', '=', products[7]).where('centre_id', '=', 1).execute();
      }
      // A failed placement leaves the order open, not cancelled, while the payment is still
      // recorded and refunded in the same run.
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['refunded']);
    });
  });

  describe('gateway calls left half-way', () => {
    /** A process that calls the gateway, then stops before it records the answer. */
    async function stoppedDuringCall(kind: 'checkout' | 'cash', shopper: Shopper) {
      // The process to be stopped has its own database connection, so closing it leaves the main
      // server able to pick up what it left behind.
      const doomed = await anotherProcess();
      gateway.hangAfter = kind;
      const url = kind === 'checkout' ? '/Api/Mobile/Mobbex_checkout' : '/Api/Mobile/upd_ReportaPago2Etapas';
      const payload =
        kind === 'checkout'
          ? { Id: shopper.orderId, Comentario: 'web' }
          : { Token: requestToken(shopper.id), IdPedido: shopper.orderId, IdCliente: shopper.id, PagoDNI: '30111222', PagoNombre: 'Ana Prueba' };
      // Counted before the request goes out; taken afterwards, the number might already include
      // the new entry and the wait below would never end.
      const made = kind === 'checkout' ? gateway.checkouts.size : gateway.operations.size;
      // Not awaited: the gateway does its part and then withholds the answer, so waiting for this
      // response would block the test.
      void doomed.inject({ method: 'POST', url, payload, headers: { 'x-access-token': shopper.token } });
      // The process may be closed only once the gateway has made its side. Closed earlier, there
      // would be nothing half-way to reconcile.
      await expect.poll(() => (kind === 'checkout' ? gateway.checkouts.size : gateway.operations.size)).toBe(made + 1);
      await doomed.close();
    }

    it('calls off at the next start a cash payment the gateway made and the shop never recorded', async () => {
      const shopper = await shopperReady(server, [[products[8], 1]]);
      await stoppedDuringCall('cash', shopper);
      const [left] = await paymentsOf(server, shopper.orderId);
      // The row in state "creating" was written before the gateway was called. It is the only
      // trace the shop has of the call, and the later run starts from it.
      expect(left).toMatchObject({ state: 'creating', method: 'cash' });
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
      const made = gateway.last('cash');

      await runAt(Date.parse(left.created_at) + 4 * MINUTE);
      // The operation id now matches the one the gateway holds, although the stopped process never
      // received it: the run found the operation at the gateway, recorded its id and voided it.
      expect((await paymentsOf(server, shopper.orderId)).map((p) => [p.state, p.operation_id])).toEqual([['voided', made.id]]);
      expect(gateway.operations.get(made.id)!.status).toBe('voided');
      // The order stays open and is paid again as usual.
      expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
      expect((await payCash(server, shopper, shopper.orderId)).body.isError).toBe(false);
      expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO');
    });

    it('closes at the next start a checkout left creating, which is never handed out', async () => {
      const shopper = await shopperReady(server, [[products[9], 1]]);
      await stoppedDuringCall('checkout', shopper);
      const left = await latestCheckout(shopper.orderId);
      expect(left.state).toBe('creating');
      await runAt(Date.parse(left.created_at) + 4 * MINUTE);
      expect((await latestCheckout(shopper.orderId)).state).toBe('closed');
      // The watch job must end as well, or it would go on looking at a checkout nobody can pay.
      expect((await jobOf('checkout-watch', left.id)).state).toBe('done');
    });

    it('settles a cash payment whose call failed: closed when the gateway never made it', async () => {
      const shopper = await shopperReady(server, [[products[10], 1]]);
      gateway.down = true;
      try {
        expect((await payCash(server, shopper, shopper.orderId)).body).toEqual({ isError: true, data: 'No pudimos comunicarnos con el medio de pago. Intentá de nuevo en unos minutos.' });
      } finally {
        gateway.down = false;
      }
      const [left] = await paymentsOf(server, shopper.orderId);
      // A failed call does not tell whether the gateway made the payment, so the row stays
      // "creating" instead of being dropped. The later run finds nothing at the gateway and closes
      // it; had it found an operation, the state would be "voided", as in the cash test above.
      expect(left.state).toBe('creating');
      await runAt(Date.parse(left.created_at) + 4 * MINUTE);
      expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['closed']);
    });
  });

  it('limits the notifications of one client address, for every process together', async () => {
    const other = await anotherProcess();
    try {
      const from = '10.30.0.1';
      const send = (app: FastifyInstance, remoteAddress: string) =>
        app.inject({ method: 'POST', url: '/Api/Mobile/Mobbex_notificacion', remoteAddress, payload: { data: { id: 'op_nadie' } } });
      const statuses = [];
      // The requests alternate between the two apps: numbers 0, 1 and 2 pass, 3 and 4 are refused.
      // If each app counted alone, the five would split 3 and 2 and all would pass.
      for (let n = 0; n < 5; n++) statuses.push((await send(n % 2 ? other : server.app, from)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await send(server.app, from);
      expect(refused.json()).toMatchObject({ isError: true });
      expect(refused.headers['retry-after']).toBeDefined();
      expect((await send(other, '10.30.0.2')).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe.each(engines)('the job runner on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, {}, { seed: false });
  });
  afterAll(async () => server?.close());

  it('looks for due work on its own every interval, and stops looking when stopped', async () => {
    const runner = new JobRunner({ db: server.database.db, log: server.app.log, intervalMs: 20, retryMs: 1_000, maxFailures: 3 });
    const seen: string[] = [];
    runner.handle('refund', async (subject) => {
      seen.push(subject);
    });
    await scheduleJob(server.database.db, 'refund', 'op_reloj', Date.now());
    runner.start();
    try {
      await expect.poll(() => seen, { timeout: 5_000 }).toEqual(['op_reloj']);
    } finally {
      // Stopping in finally also covers a failed poll; a runner left going would keep taking jobs
      // during the next test.
      await runner.stop();
    }
    await scheduleJob(server.database.db, 'refund', 'op_despues', Date.now());
    // 100 ms gives room for about five intervals of 20 ms, so a runner that was still looking
    // would have taken the job.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toEqual(['op_reloj']);
    expect((await server.database.db.selectFrom('jobs').select('state').where('subject', '=', 'op_despues').executeTakeFirstOrThrow()).state).toBe('due');
  });

  it('takes up a job whose runner stopped while running it, once its claim runs out', async () => {
    const { db } = server.database;
    // The test before leaves "op_despues" due, and this runner would take it too and spoil the
    // exact list expected below.
    await db.deleteFrom('jobs').execute();
    await scheduleJob(db, 'refund', 'op_huerfano', Date.now());
    // Puts the row in the state a stopped runner would leave: marked as running, with another
    // runner's claim good for one more minute.
    await db.updateTable('jobs').set({ state: 'running', claimed_by: 'otro', claimed_until: Date.now() + MINUTE }).where('subject', '=', 'op_huerfano').execute();
    const runner = new JobRunner({ db, log: server.app.log, intervalMs: 0, retryMs: 1_000, maxFailures: 3 });
    const seen: string[] = [];
    runner.handle('refund', async (subject) => {
      seen.push(subject);
    });
    // The claim still has a minute to go, so the job is left alone. At two minutes it has run out,
    // and the same runner takes the job over.
    await runner.runDueJobs(Date.now());
    expect(seen).toEqual([]);
    await runner.runDueJobs(Date.now() + 2 * MINUTE);
    expect(seen).toEqual(['op_huerfano']);
  });
});

describe('payment work with the sandbox gateway', () => {
  let server: TestServer;
  let products: number[];
  beforeAll(async () => {
    server = await startTestServer('sqlite');
    products = await stockedProducts(server, 2);
  });
  afterAll(async () => server?.close());

  it('places a saved-card payment whose report never came, at the checkout\'s next look', async () => {
    const shopper = await shopperReady(server, [[products[0], 1]]);
    // The payment is made on the checkout and no report follows, so only the checkout's watch job
    // can place the order.
    const paid = await payWithSavedCard(server, await checkoutOf(server, shopper), '123');
    expect(paid.body.result).toBe(true);
    await server.app.jobs.runDueJobs(Date.now() + 4 * MINUTE);
    expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO');
    expect((await paymentsOf(server, shopper.orderId)).map((p) => [p.operation_id, p.state])).toEqual([[paid.body.data.id, 'approved']]);
  });

  it('shows on the orders console the refunds due and the jobs that gave up', async () => {
    const { db } = server.database;
    const shopper = await shopperReady(server, [[products[1], 1]]);
    const at = new Date().toISOString();
    // The rows are written straight into the tables, which avoids going through real failures. The
    // angle brackets in the operation id are there to show how the console writes such text into
    // its page.
    await db
      .insertInto('payments')
      .values({ order_id: shopper.orderId, customer_id: shopper.id, method: 'card', operation_id: 'op_<debida>', state: 'refund_due', amount_cents: 1_234_50, note: 'Pedido anulado', created_at: at, updated_at: at })
      .execute();
    await db.insertInto('jobs').values({ kind: 'refund', subject: 'op_<debida>', state: 'failed', due_at: Date.now(), attempts: 10, failures: 10, last_error: 'refund refused', created_at: at, updated_at: at }).execute();

    const attention = (await server.app.inject({ method: 'GET', url: '/sandbox/orders/attention.json' })).json().data;
    // The JSON carries the id exactly as stored; only the HTML page below has to escape it.
    expect(attention.refundsDue).toEqual([expect.objectContaining({ orderId: shopper.orderId, operationId: 'op_<debida>', amountCents: 1_234_50, note: 'Pedido anulado' })]);
    expect(attention.failedJobs).toEqual([expect.objectContaining({ kind: 'refund', subject: 'op_<debida>', attempts: 10, lastError: 'refund refused' })]);
    const page = (await server.app.inject({ method: 'GET', url: '/sandbox/orders' })).body;
    // The amount is kept in cents: 123,450 is shown as 1.234,50, with a point for thousands and a
    // comma for decimals.
    for (const text of ['Devoluciones pendientes', '$ 1.234,50', 'op_&lt;debida&gt;', 'Tareas que se dieron por vencidas', 'refund refused']) expect(page).toContain(text);
    expect(page).not.toContain('op_<debida>');
  });
});

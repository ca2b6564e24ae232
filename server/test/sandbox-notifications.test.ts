// The sandbox gateway's notifications to the shop: sent after a payment on the hosted page or
// at the cash counter, taken by the shop only after asking the gateway, tried again after a
// failed delivery with growing delays; and the sandbox's tables beside the shop's, whichever
// way the sandbox setting goes between two starts.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { migrateShop } from '../src/app.js';
import { SandboxGateway } from '../src/sandbox/gateway.js';
import type { SandboxTables } from '../src/sandbox/schema.js';
import { engines, startTestServer, type TestServer } from './helpers.js';
import { checkoutOf, orderRow, payOnHostedPage, paymentsOf, shopperReady, stockedProducts } from './orders-fixtures.js';

const NOTIFICATION_PATH = '/Api/Mobile/Mobbex_notificacion';

describe.each(engines)('sandbox gateway notifications on %s', (engine) => {
  let server: TestServer;
  let products: number[];
  /** Notifications the shop's address received, and how many of the next ones it refuses. */
  const received: Array<{ at: number }> = [];
  let refuseNext = 0;

  const sandbox = () => server.database.db.withTables<SandboxTables>();
  const notificationsOf = (operationId: string) => sandbox().selectFrom('sandbox_notifications').selectAll().where('operation_id', '=', operationId).execute();
  const operationOf = async (checkoutId: string) => (await sandbox().selectFrom('sandbox_operations').selectAll().where('checkout_id', '=', checkoutId).execute())[0];

  beforeAll(async () => {
    server = await startTestServer(engine, {}, {
      extend: (app) =>
        app.addHook('onRequest', async (request, reply) => {
          // Other requests pass untouched. The comparison is with the whole URL, so a notification
          // sent with a query string would be neither counted nor refused.
          if (request.url !== NOTIFICATION_PATH) return;
          received.push({ at: Date.now() });
          if (refuseNext > 0) {
            // Replying from the hook ends the request before the shop's handler runs, so a refused
            // notification leaves the order as it was. It is still counted in `received`.
            refuseNext--;
            return reply.status(503).send({ message: 'No disponible' });
          }
        }),
    });
    products = await stockedProducts(server, 4);
  });
  afterAll(async () => server?.close());

  it('places the order of a hosted-page payment the app never confirmed, once the gateway has told the shop', async () => {
    const shopper = await shopperReady(server, [[products[0], 2]]);
    const checkout = await checkoutOf(server, shopper);
    expect(await payOnHostedPage(server, checkout.id, '4242424242424242')).toContain('status=200');
    const operation = await operationOf(checkout.id);
    // This read has to come before the first delivery. The open status shows that the payment
    // alone does not place the order, so the change awaited next is the notification's doing.
    expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
    await vi.waitFor(async () => expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO'), { timeout: 10_000, interval: 100 });
    expect((await paymentsOf(server, shopper.orderId)).map((p) => [p.operation_id, p.state])).toEqual([[operation.id, 'approved']]);
    expect(await notificationsOf(operation.id)).toEqual([expect.objectContaining({ attempts: 1, next_attempt_at: null, delivered_at: expect.any(String) })]);
  });

  it('records a declined hosted-page payment it was told of, and places nothing', async () => {
    const shopper = await shopperReady(server, [[products[1], 1]]);
    const checkout = await checkoutOf(server, shopper);
    expect(await payOnHostedPage(server, checkout.id, '4000000000000002')).toContain('status=0');
    const operation = await operationOf(checkout.id);
    // A declined payment leaves the order's status alone, so the delivery mark is what can be
    // waited for. While there is no row yet, reading `[0].delivered_at` throws, and `waitFor`
    // simply tries again.
    await vi.waitFor(async () => expect((await notificationsOf(operation.id))[0].delivered_at).not.toBeNull(), { timeout: 10_000, interval: 100 });
    expect((await paymentsOf(server, shopper.orderId)).map((p) => p.state)).toEqual(['declined']);
    expect((await orderRow(server, shopper.orderId)).status).toBe('ABIERTO');
  });

  it('tries again after the shop failed to take a notification, later than the first time', async () => {
    const shopper = await shopperReady(server, [[products[2], 1]]);
    const checkout = await checkoutOf(server, shopper);
    // Emptied in place because the hook pushes to this same array. The tests before this one have
    // waited for their own deliveries, so what arrives from here on belongs to this payment: one
    // refused request and one accepted.
    received.length = 0;
    refuseNext = 1;
    // Taken before the payment request, so the first wait measured below includes the time the
    // payment itself took.
    const paidAt = Date.now();
    await payOnHostedPage(server, checkout.id, '4242424242424242');
    await vi.waitFor(async () => expect((await orderRow(server, shopper.orderId)).status).toBe('CONFIRMADO'), { timeout: 20_000, interval: 100 });
    expect(received).toHaveLength(2);
    // The retry waits longer after the failure than the first attempt waited after the payment.
    expect(received[1].at - received[0].at).toBeGreaterThan(received[0].at - paidAt);
    const [notification] = await notificationsOf((await operationOf(checkout.id)).id);
    // The refused attempt counts too, hence two attempts; the success that follows leaves neither
    // a next attempt nor the earlier error on the row.
    expect(notification).toMatchObject({ attempts: 2, next_attempt_at: null, last_error: null });
  }, 30_000);

  it('sends the message of the operation, which the shop does not believe but asks the gateway about', async () => {
    // The lowest id belongs to the approved payment of the block's first test, which is why code
    // 200 and "Aprobado" are expected below. This test needs the earlier ones to have run.
    const [row] = await sandbox().selectFrom('sandbox_notifications').selectAll().orderBy('id').limit(1).execute();
    const operation = await sandbox().selectFrom('sandbox_operations').selectAll().where('id', '=', row.operation_id).executeTakeFirstOrThrow();
    expect(row.url).toBe(`${server.config.publicBaseUrl}${NOTIFICATION_PATH}`);
    // The body is stored as JSON text. Its total is in whole currency units while the operation
    // keeps cents, so 100000 cents would be sent as 1000.
    expect(JSON.parse(row.body)).toEqual({
      type: 'checkout',
      data: { id: operation.id, reference: operation.reference, status: { code: '200', text: 'Aprobado' }, total: operation.amount_cents / 100, method: 'card', created: operation.updated_at },
    });
  });
});

describe.each(engines)('sandbox gateway notifications that cannot be delivered, on %s', (engine) => {
  it('are tried again, each attempt further apart than the one before, by one runner at a time, until the last', async () => {
    // Two gateways on the same tables stand for two processes of the shop, both polling them;
    // the shop's own runner is not there (its sandbox is off), so only they deliver.
    const server = await startTestServer(engine, { sandbox: false }, { seed: false });
    // The server was started with its sandbox off and has not created these tables, so they are
    // added here before any gateway starts polling.
    await migrateShop(server.database.db, { sandbox: true });
    // Three entries give three attempts. The second entry is the least time between the first and
    // second attempts, the third entry the least between the second and third.
    const delays = [30, 60, 240];
    const attempts: number[] = [];
    const gateways = [1, 2].map(() => {
      const gateway = new SandboxGateway({ db: server.database.db, publicBaseUrl: 'http://sandbox.example', walletOwners: [], notificationDelaysMs: delays });
      // Replaced before the runner starts, so no attempt reaches the network. Both gateways record
      // into the same array, where an attempt made twice would show as an extra entry.
      gateway.deliver = async () => {
        attempts.push(Date.now());
        throw new Error('connection refused');
      };
      gateway.notifications.start();
      return gateway;
    });
    const notifications = () => server.database.db.withTables<SandboxTables>().selectFrom('sandbox_notifications').selectAll().execute();
    try {
      const checkout = await gateways[0].createCheckout({
        reference: 'ref-1',
        amountCents: 1_000_00,
        description: 'Pedido de prueba',
        customer: { id: 1, email: 'ana@example.com', name: 'Ana Prueba', dni: '30111222' },
        returnUrl: 'http://shop.example/checkout-return',
        notificationUrl: 'http://shop.example/notificaciones',
        channel: 'web',
      });
      // Paid through the other gateway than the one that created the checkout, which works only if
      // the checkout is read from the shared tables and not from an object's memory.
      await gateways[1].payHostedPage(checkout.id, '4242424242424242');
      await vi.waitFor(
        async () => {
          // Both runners are pushed at the same moment, on top of their own polling, to make them
          // compete for the same due row. If both took it, there would be more than three
          // attempts.
          await Promise.all(gateways.map((g) => g.notifications.runDue()));
          // Before the row exists the value is undefined, which is not null, so the wait goes on.
          // Null means that no further attempt is planned.
          expect((await notifications())[0]?.next_attempt_at).toBeNull();
        },
        { timeout: 5_000, interval: 10 },
      );
    } finally {
      // The runners use the server's database, so they are stopped before it is closed, also when
      // the wait above has failed.
      await Promise.all(gateways.map((g) => g.notifications.stop()));
      await server.close();
    }
    expect(attempts).toHaveLength(3);
    // The bounds are 55 and 235 ms: the delay less 5 ms of slack for timers and clock rounding.
    // There is no upper bound, since a busy machine may run an attempt late.
    expect(attempts[1] - attempts[0]).toBeGreaterThanOrEqual(delays[1] - 5);
    expect(attempts[2] - attempts[1]).toBeGreaterThanOrEqual(delays[2] - 5);
  });
});

describe.each(engines)('the sandbox tables on %s', (engine) => {
  const tables = async (server: TestServer) => {
    const names = ['sandbox_checkouts', 'sandbox_operations', 'sandbox_notifications'];
    // Counting rows serves as a test of existence that works alike on the engines: a query that
    // succeeds yields the table's name, one that fails yields undefined and is filtered out. Any
    // other query error would therefore also read as a missing table.
    const rows = await Promise.all(names.map((name) => sql`select count(*) as n from ${sql.table(name)}`.execute(server.database.db).then(() => name, () => undefined)));
    return rows.filter(Boolean);
  };

  it('come with the sandbox, and a database opened with the sandbox on, then off, then on again starts each time', async () => {
    const server = await startTestServer(engine, { sandbox: false });
    try {
      expect(await tables(server)).toEqual([]);
      await migrateShop(server.database.db, { sandbox: true });
      expect(await tables(server)).toHaveLength(3);
      // Neither this call nor the next may fail on a database that already holds the sandbox
      // tables; the next must not try to create them a second time.
      await migrateShop(server.database.db, { sandbox: false });
      await migrateShop(server.database.db, { sandbox: true });
      expect(await tables(server)).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  it('stay when a database first opened with the sandbox on is opened with it off', async () => {
    // Started without a sandbox setting, which has to mean on here: no other step creates the
    // three tables expected below.
    const server = await startTestServer(engine);
    try {
      await migrateShop(server.database.db, { sandbox: false });
      expect(await tables(server)).toHaveLength(3);
    } finally {
      await server.close();
    }
  });
});

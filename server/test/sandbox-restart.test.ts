// The sandbox card gateway as a real gateway behaves: its checkouts and operations are kept
// whatever happens to the shop's processes. Several workers share them, and a server killed
// (kill -9) between a card approval on the hosted page and the app's confirmation places the
// order once it is back, by the gateway's notification alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openDatabase, type DatabaseHandle } from '../src/db/index.js';
import { firstFreeMoment } from '../src/seed/orders.js';
import type { SandboxTables } from '../src/sandbox/schema.js';
import { engines, postgresTestSchema, requestToken, scramble } from './helpers.js';
import { freePort, post, request, startServerProcess, type ServerProcess } from './process-fixtures.js';

const WORKERS = 2;

describe.each(engines)('the sandbox gateway over several processes and a kill -9 on %s', (engine) => {
  let dataDir: string;
  let schema: Awaited<ReturnType<typeof postgresTestSchema>> | undefined;
  let port: number;
  let server: ServerProcess | undefined;
  let database: DatabaseHandle;
  let customer: { Id: number; token: string };

  // A function, because the port, directory and schema are set in `beforeAll`. A restart gets the
  // same values and so comes back on the same port and data.
  const env = () => ({
    NODE_ENV: 'test',
    SANDBOX: 'on',
    WORKERS: String(WORKERS),
    PORT: String(port),
    PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    DATA_DIR: dataDir,
    DATABASE_URL: schema?.url ?? '',
    CATALOGUE_READERS: '0',
    LOG_LEVEL: 'warn',
  });
  // Waits for the greeting that names the worker count, "(2 procesos)", so the number passed in
  // the environment and the one expected come from the same constant. Storing the result makes the
  // later kill and the clean-up act on the process started last.
  const start = async () => (server = await startServerProcess(env(), `(${WORKERS} procesos)`));
  // Signs each call with a request token made for it and adds the session token as a header. The
  // body is spread last, so a field given there would replace the default.
  const call = (pathname: string, body: object) => post(port, pathname, { Token: requestToken(customer.Id), IdCliente: customer.Id, ...body }, { 'x-access-token': customer.token });
  // Reads through the test's own database handle and not through the server, so it also works
  // while the server is dead.
  const orderOf = (id: number) => database.db.selectFrom('orders').select(['status', 'placed_at']).where('id', '=', id).executeTakeFirstOrThrow();
  const paymentsOf = (id: number) => database.db.selectFrom('payments').select(['operation_id', 'state', 'method']).where('order_id', '=', id).execute();
  const sandbox = () => database.db.withTables<SandboxTables>();

  /** The demo customer's open order with one product, a delivery day, and a card checkout of it. */
  async function orderWithCheckout(): Promise<{ orderId: number; url: string; wallet: Array<{ it: string; installments: Array<{ reference: string }> }> }> {
    const product = await database.db.selectFrom('product_centres').select('product_id').where('centre_id', '=', 1).where('stock', '>', 5).orderBy('product_id').executeTakeFirstOrThrow();
    const added = await call('/add_PedidoProducto', { IdPedido: '0', IdPedidoDetalle: '0', IdProducto: product.product_id, Cantidad: 1 });
    expect(added.body.isError).toBe(false);
    const orderId = added.body.data as number;
    // Looked up in the database instead of fixed, so that the delivery moment is one that is still
    // free on the day the test runs.
    const moment = await firstFreeMoment(database.db, 1, 'America/Argentina/Cordoba');
    expect((await call('/upd_PedidoFechaHora', { IdPedido: orderId, Fecha_Est_Envio: moment })).body.isError).toBe(false);
    const checkout = await call('/Mobbex_checkout', { Id: orderId, Comentario: 'web' });
    expect(checkout.body.isError).toBe(false);
    // `data` is itself a JSON text inside the JSON reply, so it is parsed a second time; its inner
    // `data` holds the page's url and the wallet.
    return { orderId, ...JSON.parse(checkout.body.data).data };
  }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-restart-'));
    schema = engine === 'postgres' ? await postgresTestSchema() : undefined;
    port = await freePort();
    await start();
    // Opened once the server has greeted, on the same directory or schema, so the tests see what
    // the workers write.
    database = openDatabase(loadConfig({ NODE_ENV: 'test' }, { dataDir, databaseUrl: schema?.url }));
    // The scrambled password and the digits come from one call and must travel together: the
    // digits go into the token of the same request.
    const { Password, digits } = scramble('demo1234', 5, 11);
    const signedIn = await post(port, '/usr_ValidaUsuario', { UserName: 'demo@quintaro.example', Password, Token: requestToken('demo@quintaro.example', digits) });
    expect(signedIn.body.isError).toBe(false);
    customer = signedIn.body.data;
  }, 90_000);

  afterAll(async () => {
    // The server goes first, then the test's handle, and the schema and directory they use last.
    // The optional calls let this run even when the set-up failed halfway.
    await server?.stop();
    await database?.close();
    await schema?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('pays with a saved card on one worker what the checkout of another created, and the report of a third places it', async () => {
    const { orderId, wallet } = await orderWithCheckout();
    // Every request goes on a connection of its own: the workers take turns.
    const paid = await request(port, 'POST', '/sandbox/gateway/api/operations', JSON.stringify({ publicKey: 'k', intentToken: wallet[0].it, securityCode: '123', installment: wallet[0].installments[0].reference }), { 'content-type': 'application/json' });
    const result = JSON.parse(paid.text);
    expect(result).toMatchObject({ result: true, data: { status: { code: '200' } } });
    // The same payment is reported three times at once. Each report must get the same success, and
    // the check of the payments below must still find a single row.
    const reports = await Promise.all([1, 2, 3].map(() => call('/upd_ReportaPago', { IdPedido: orderId, mobbexResult: result.data, voucher: 0 })));
    // The server's output is given as the assertion's message, so a failure shows what the
    // processes printed.
    expect(reports.map((r) => r.body), server!.output()).toEqual([1, 2, 3].map(() => ({ isError: false, data: { IdPedido: orderId, CodigoPago: '' } })));
    expect(await paymentsOf(orderId)).toEqual([{ operation_id: result.data.id, state: 'approved', method: 'card' }]);
  });

  it('places the order by the notification after a kill -9 between the approval on the hosted page and the app\'s confirmation', async () => {
    const { orderId, url } = await orderWithCheckout();
    // `http.request` does not follow redirects, so the 303 and its target can be checked here and
    // the shop's return page is never opened.
    const pay = await request(port, 'POST', `${new URL(url).pathname}/pay`, 'numero=4242+4242+4242+4242', { 'content-type': 'application/x-www-form-urlencoded' });
    expect([pay.status, pay.headers.location]).toEqual([303, expect.stringMatching(/\/checkout-return\?status=200&/)]);
    // Has to happen before the notification is delivered; the null `delivered_at` checked below
    // proves that it did. Killing the whole process group leaves no worker behind to deliver it
    // meanwhile.
    await server!.kill9();

    // The gateway approved it and owes the shop a notification; the shop knows nothing yet.
    const [operation] = await sandbox().selectFrom('sandbox_operations').select(['id', 'status']).where('checkout_id', '=', new URL(url).pathname.split('/').pop()!).execute();
    expect(operation.status).toBe('approved');
    expect(await sandbox().selectFrom('sandbox_notifications').select(['delivered_at']).where('operation_id', '=', operation.id).execute()).toEqual([{ delivered_at: null }]);
    expect(await orderOf(orderId)).toMatchObject({ status: 'ABIERTO', placed_at: null });

    await start();
    // Nothing has been sent to the shop since the restart, so the order can only be placed by the
    // stored notification.
    await vi.waitFor(async () => expect((await orderOf(orderId)).status).toBe('CONFIRMADO'), { timeout: 20_000, interval: 200 });
    expect(await paymentsOf(orderId)).toEqual([{ operation_id: operation.id, state: 'approved', method: 'card' }]);
    const [notification] = await sandbox().selectFrom('sandbox_notifications').select(['delivered_at', 'attempts']).where('operation_id', '=', operation.id).execute();
    expect(notification.delivered_at).not.toBeNull();
    // One attempt in all: none had been counted before the kill, and the first after the restart
    // succeeded.
    expect(notification.attempts).toBe(1);
    // The app's confirmation, when it comes at last, finds the order placed and charges nothing more.
    expect((await call('/upd_ConfirmarPedido', { IdPedido: orderId, voucher: 0 })).body).toEqual({ isError: false, data: { IdPedido: orderId, CodigoPago: '' } });
    // Still the single payment that the notification recorded; the late confirmation adds no
    // second row.
    expect(await paymentsOf(orderId)).toHaveLength(1);
  }, 60_000);
});

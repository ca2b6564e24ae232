import crypto from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import { Writable } from 'node:stream';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { migrate } from '../src/db/index.js';
import { engines, post, requestToken, scramble, signIn, signInDemo, startTestServer, type TestServer } from './helpers.js';

describe.each(engines)('server foundation on %s', (engine) => {
  let server: TestServer;
  const logLines: string[] = [];
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    server = await startTestServer(engine, { logLevel: 'trace' }, {
      logStream,
      extend(app) {
        app.post('/Api/Mobile/test_Falla', async () => {
          throw new Error('fallo interno con detalle secreto');
        });
        app.post('/Api/Mobile/test_Registro', async (request) => {
          request.log.info({ datos: { Password: 'SECRETO-UNO' }, anidado: { x: { token: 'SECRETO-DOS' } }, marca: request.id }, 'registro de prueba');
          return { isError: false, data: request.id };
        });
      },
    });
  });
  afterAll(async () => server?.close());

  it('answers an unknown path with 404 in the envelope', async () => {
    const res = await post(server.app, '/no_existe', {});
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ isError: true, message: 'No encontrado' });
  });

  it('answers a crash with 500 "Ha ocurrido un error", without details, and keeps serving', async () => {
    const crash = await post(server.app, '/test_Falla', {});
    expect(crash.status).toBe(500);
    expect(crash.body).toEqual({ isError: true, data: 'Ha ocurrido un error', message: 'Ha ocurrido un error' });
    expect(JSON.stringify(crash.body)).not.toContain('secreto');
    expect(logLines.join('')).toContain('fallo interno con detalle secreto');
    const next = await post(server.app, '/ExisteConvenio', { CodConvenio: 'DOCENTES' });
    expect(next).toMatchObject({ status: 200, body: { isError: false, data: true } });
  });

  it.each([
    ['a missing field', { UserName: 'a@b.example' }, 'Falta el campo Token'],
    ['a wrong type', { UserName: { x: 1 }, Token: 'x' }, 'El campo Email no tiene el tipo correcto'],
    ['an ill-formed token', { UserName: 'a@b.example', Password: 'x', Token: 'sin-formato' }, 'El campo Token no tiene el formato correcto'],
  ])('answers %s with 400 and a Spanish message', async (_case, body, message) => {
    const res = await post(server.app, '/usr_ValidaUsuario', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ isError: true, message });
  });

  it('answers a body that is not JSON with 400', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/Api/Mobile/usr_ValidaUsuario', headers: { 'content-type': 'application/json' }, payload: '{"UserName":' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isError: true, message: 'Solicitud inválida' });
  });

  it('matches the percent-encoded recovery path', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/Api/Mobile/usr_RestaurarContrase%C3%B1a', payload: { UserName: 'nadie@quintaro.example' } });
    expect(res.statusCode).toBe(200);
    expect(res.json().isError).toBe(false);
  });

  it('allows the app origins, with the access-token header, and no others', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/Api/Mobile/usr_ValidaUsuario',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-access-token' },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/x-access-token/i);
    const other = await preflight('https://otro.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('logs neither passwords nor request, session or provider tokens', async () => {
    const record = await signInDemo(server);
    const { Password } = scramble(server.config.demoPassword);
    await server.app.inject({
      method: 'POST',
      url: '/Api/Mobile/usr_ValidaUsuario',
      headers: { 'x-access-token': record.token },
      payload: { UserName: record.Mail, SoloValida: 1, Token: requestToken(record.Id) },
    });
    server.app.log.info({ body: { Password, Token: 'TOKEN-DE-PRUEBA' }, token: record.token }, 'a handler logging what it should not');
    const log = logLines.join('');
    expect(log).toContain('a handler logging what it should not');
    for (const secret of [Password, server.config.demoPassword, record.token, 'TOKEN-DE-PRUEBA']) expect(log).not.toContain(secret);
  });

  it("binds each request's log lines to its own id, and still hides secrets logged through it", async () => {
    const ids: string[] = [];
    for (let i = 0; i < 2; i++) ids.push((await post(server.app, '/test_Registro', {})).body.data as string);
    expect(new Set(ids).size).toBe(2);
    const lines = logLines.join('').split('\n').filter(Boolean).map((line) => JSON.parse(line));
    for (const id of ids) {
      const own = lines.filter((line) => line.reqId === id);
      expect(own.map((line) => line.msg)).toEqual(expect.arrayContaining(['incoming request', 'registro de prueba', 'request completed']));
      const logged = own.find((line) => line.msg === 'registro de prueba');
      expect(logged).toMatchObject({ marca: id, datos: { Password: '[oculto]' }, anidado: { x: { token: '[oculto]' } }, pid: process.pid });
    }
    expect(logLines.join('')).not.toMatch(/SECRETO-(UNO|DOS)/);
  });

  it('answers a body that is not an object with a readable 400', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/Api/Mobile/usr_ValidaUsuario', headers: { 'content-type': 'application/json' }, payload: '[]' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isError: true, message: 'La solicitud no tiene el formato correcto' });
  });

  it('answers a malformed address with 404 or the app, never a fault', async () => {
    for (const url of ['/%25', '/%E0%A4%A', '/..%2f..%2fetc%2fpasswd']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBeLessThan(500);
    }
  });

  it('ends the sessions of an account that is disabled', async () => {
    const record = await signInDemo(server);
    const open = await post(server.app, '/get_PedidoActual', { Token: requestToken(record.Id), IdCliente: record.Id, IdPedido: 0 }, record.token);
    expect(open.status).toBe(200);
    await server.database.db.updateTable('customers').set({ estado: 'B' }).where('id', '=', record.Id).execute();
    try {
      const closed = await post(server.app, '/get_PedidoActual', { Token: requestToken(record.Id), IdCliente: record.Id, IdPedido: 0 }, record.token);
      expect(closed.status).toBe(401);
    } finally {
      await server.database.db.updateTable('customers').set({ estado: 'A' }).where('id', '=', record.Id).execute();
    }
  });
});

describe.runIf(engines.includes('postgres'))('server on postgres', () => {
  it('keeps serving after the database drops an idle connection', async () => {
    const server = await startTestServer('postgres');
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(server.database.db);
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      await admin.end();
      await new Promise((resolve) => setTimeout(resolve, 200));
      const res = await post(server.app, '/ExisteConvenio', { CodConvenio: 'DOCENTES' });
      expect(res).toMatchObject({ status: 200, body: { isError: false, data: true } });
    } finally {
      await server.close();
    }
  });

  it('migrates while other schemas of the same database come and go', async () => {
    const server = await startTestServer('postgres');
    const churn = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await churn.connect();
    const other = `t_${crypto.randomBytes(6).toString('hex')}`;
    let stop = false;
    // Another tenant of the database creating and dropping a schema with a numbered table, as
    // parallel test servers and review deployments do.
    const churning = (async () => {
      while (!stop) {
        await churn.query(`CREATE SCHEMA ${other}; CREATE TABLE ${other}.kysely_migration (id serial PRIMARY KEY)`);
        await churn.query(`DROP SCHEMA ${other} CASCADE`);
      }
    })();
    try {
      const failures: string[] = [];
      for (let round = 0; round < 5; round++) {
        await migrate(server.database.db).catch((error) => failures.push(String(error)));
        const tables = await server.database.db.introspection.getTables({ withInternalKyselyTables: true });
        expect(tables.filter((t) => t.schema !== tables[0].schema)).toEqual([]);
        expect(tables.find((t) => t.name === 'customers')?.columns.find((c) => c.name === 'id')).toMatchObject({ isAutoIncrementing: true });
      }
      for (let probe = 0; probe < 40; probe++) {
        await server.database.db.introspection.getTables().catch((error) => failures.push(String(error)));
      }
      expect(failures).toEqual([]);
    } finally {
      stop = true;
      await churning;
      await churn.query(`DROP SCHEMA IF EXISTS ${other} CASCADE`);
      await churn.end();
      await server.close();
    }
  });
});

describe('attempt limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { authRateLimit: 3 });
  });
  afterAll(async () => server?.close());

  it('limits sign-in per e-mail, across addresses, with 429 and a Spanish message', async () => {
    const attempt = (ip: string) =>
      server.app.inject({
        method: 'POST',
        url: '/Api/Mobile/usr_ValidaUsuario',
        remoteAddress: ip,
        payload: { UserName: 'victima@quintaro.example', ...scramble('adivina', 1, 2), Token: requestToken('x', '0102') },
      });
    const statuses = [];
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) statuses.push((await attempt(ip)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await attempt('10.0.0.5');
    expect(limited.json()).toMatchObject({ isError: true, message: 'Demasiados intentos. Espere un momento y vuelva a intentar.' });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('limits recovery and agreement checks per address, leaving other addresses alone', async () => {
    const recover = (ip: string, n: number) =>
      server.app.inject({ method: 'POST', url: '/Api/Mobile/usr_RestaurarContraseña', remoteAddress: ip, payload: { UserName: `c${n}@quintaro.example` } });
    const codes = [];
    for (let n = 0; n < 4; n++) codes.push((await recover('10.1.0.1', n)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await recover('10.1.0.2', 9)).statusCode).toBe(200);

    const check = () => server.app.inject({ method: 'POST', url: '/Api/Mobile/ExisteConvenio', remoteAddress: '10.2.0.1', payload: { CodConvenio: 'X' } });
    for (let n = 0; n < 3; n++) expect((await check()).statusCode).toBe(200);
    expect((await check()).statusCode).toBe(429);
  });

  it('does not count the limit of one e-mail against the demo customer', async () => {
    const res = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
    expect(res.body.isError).toBe(false);
  });
});

describe('configuration', () => {
  it.each([
    ['', 1],
    ['3', 3],
    ['auto', os.availableParallelism()],
  ])('WORKERS=%j runs %i processes', (value, count) => {
    expect(loadConfig({ NODE_ENV: 'test', SANDBOX: 'off', WORKERS: value }).workers).toBe(count);
  });

  it('refuses a count of processes that is no count, and takes several processes with the sandbox on', () => {
    for (const value of ['0', '-2', '1.5', 'muchos']) expect(() => loadConfig({ NODE_ENV: 'test', WORKERS: value })).toThrow(/WORKERS/);
    expect(loadConfig({ NODE_ENV: 'test', WORKERS: '2' })).toMatchObject({ workers: 2, sandbox: true });
  });

  it('refuses to run in production with development defaults', () => {
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/SANDBOX_SECRET|DEMO_PASSWORD|MAIL_TRANSPORT/);
  });

  it('starts in production once every default is replaced', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      SANDBOX_SECRET: 's'.repeat(32),
      DEMO_PASSWORD: 'otra-clave',
      MAIL_TRANSPORT: 'smtp',
      SMTP_URL: 'smtp://mail.quintaro.example:587',
      GATEWAY_API_KEY: 'clave-de-la-pasarela',
      GATEWAY_ACCESS_TOKEN: 'acceso-de-la-pasarela',
    });
    expect(config).toMatchObject({ sandbox: false, trustProxy: 1 });
  });
});

/**
 * Sends a body of `size` bytes over a raw connection and reads the reply only once `readAfterMs`
 * have passed, as a busy phone would; resolves with the reply's status and body, or with what
 * went wrong when the connection was reset before the reply could be read.
 */
function sendOversized(port: number, size: number, framing: 'length' | 'chunked', readAfterMs = 200): Promise<{ status?: number; body?: any; failure?: string }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let failure = '';
    socket.on('error', (error: NodeJS.ErrnoException) => (failure = error.code ?? error.message));
    socket.pause();
    socket.on('data', (data) => received.push(data));
    socket.on('close', () => {
      const text = Buffer.concat(received).toString('utf8');
      const [head, body] = text.split('\r\n\r\n');
      if (!head) return resolve({ failure: failure || 'closed without a reply' });
      resolve({ status: Number(head.split(' ')[1]), body: body ? JSON.parse(body) : undefined });
    });
    const length = framing === 'length' ? `Content-Length: ${size}` : 'Transfer-Encoding: chunked';
    socket.write(`POST /Api/Mobile/get_CategoriasSubCategorias HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${length}\r\n\r\n`);
    const piece = Buffer.alloc(64 * 1024, ' ');
    let sent = 0;
    const pump = () => {
      while (sent < size && !socket.destroyed) {
        sent += piece.length;
        const framed = framing === 'length' ? piece : Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]);
        if (!socket.write(framed)) return void socket.once('drain', pump);
      }
      if (framing === 'chunked' && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    pump();
    setTimeout(() => socket.resume(), readAfterMs);
  });
}

describe('bodies over the size limit', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => server?.close());

  // Answering while the client still sends closed the connection on unread data, and the reset
  // that followed lost the reply of a client that had not read it yet.
  it.each([
    ['announced with its length', 'length'],
    ['sent in chunks', 'chunked'],
  ] as const)('answers a body %s with a 413 that a slow client still reads', async (_how, framing) => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const reply = await sendOversized(port, 6 * 1024 * 1024, framing);
      expect(reply).toEqual({ status: 413, body: { isError: true, data: 'La solicitud es demasiado grande', message: 'La solicitud es demasiado grande' } });
    }
    const after = await post(server.app, '/get_CategoriasSubCategorias', { IdCentroDist: 1 });
    expect(after.status).toBe(200);
  });
});


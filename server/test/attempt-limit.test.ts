// Attempt limits shared through the database: several processes of the shop on one database
// allow, all together, the attempts that one process allows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { countAttempt, forgetEndedWindows } from '../src/plugins/attempt-limit.js';
import { engines, requestToken, scramble, startTestServer, type TestServer } from './helpers.js';

/**
 * Small enough that a few requests pass it. The statuses and counts expected below are worked out
 * from this value.
 */
const LIMIT = 3;

describe.each(engines)('attempt limits on %s', (engine) => {
  let server: TestServer;
  let second: FastifyInstance;

  beforeAll(async () => {
    // Both apps take their settings from server.config, so they share the limit as well as the
    // database.
    server = await startTestServer(engine, { authRateLimit: LIMIT });
    // Another process of the same shop: its own app and connections, the same database.
    second = await buildApp(server.config, { database: openDatabase(server.config), seed: false, logger: false });
    await second.ready();
  });
  afterAll(async () => {
    await second?.close();
    await server?.close();
  });

  // The address is a parameter so that each attempt can come from a different one. The count for
  // the e-mail is then the only one that can reach the limit.
  const signIn = (app: FastifyInstance, mail: string, ip: string) =>
    app.inject({
      method: 'POST',
      url: '/Api/Mobile/usr_ValidaUsuario',
      remoteAddress: ip,
      payload: { UserName: mail, ...scramble('adivina', 1, 2), Token: requestToken('x', '0102') },
    });

  it('counts the attempts of one e-mail made through either process together', async () => {
    const statuses = [];
    // Even attempts go to the first process and odd ones to the second, three each. Had each
    // process counted alone, none would pass the limit of 3 and all six would answer 200.
    for (let n = 0; n < 6; n++) statuses.push((await signIn(n % 2 ? second : server.app, 'compartida@quintaro.example', `10.9.0.${n}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
  });

  // Five attempts reach each process together. Separate counts would let 3 + 3 = 6 through, and a
  // count read and then written in two steps could let through even more. Which attempts win is
  // left open; only the totals are fixed.
  it('lets exactly the limit through when attempts arrive at once on both processes', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, (_, n) => signIn(n % 2 ? second : server.app, `simultanea-${engine}@quintaro.example`, `10.8.0.${n}`)));
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10 - LIMIT);
  });

  // These requests carry no e-mail, so the address is what they have in common. Three are allowed
  // across both processes, and the fourth is refused by the second process, which had itself seen
  // only one.
  it('limits one address across processes and tells when to try again', async () => {
    const check = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/Api/Mobile/ExisteConvenio', remoteAddress: '10.7.0.1', payload: { CodConvenio: 'X' } });
    for (const app of [server.app, second, server.app]) expect((await check(app)).statusCode).toBe(200);
    const limited = await check(second);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ isError: true, message: 'Demasiados intentos. Espere un momento y vuelva a intentar.' });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(60);
  });

  // The end of a window belongs to the next one. A window of 1000 opened at 1,000,000 still counts
  // at 1,000,999, and its end stays at 1,001,000 however many attempts come. At 1,001,000 the
  // count is 1 again, with a new end at 1,002,000.
  it('starts a new count when the window has ended, and forgets ended windows', async () => {
    const { db } = server.database;
    const start = 1_000_000;
    expect(await countAttempt(db, 'prueba|ip|1', start, 1000)).toEqual({ count: 1, resetsAt: start + 1000 });
    expect(await countAttempt(db, 'prueba|ip|1', start + 999, 1000)).toEqual({ count: 2, resetsAt: start + 1000 });
    expect(await countAttempt(db, 'prueba|ip|1', start + 1000, 1000)).toEqual({ count: 1, resetsAt: start + 2000 });
    await countAttempt(db, 'prueba|ip|2', start, 1000);
    // At 1,001,500 the window of ip|2, ended at 1,001,000, is dropped, while the restarted one of
    // ip|1 runs until 1,002,000 and stays.
    await forgetEndedWindows(db, start + 1500);
    // The prefix leaves out the counters that the sign-in tests above left in the same table.
    const left = await db.selectFrom('attempt_counters').select('key').where('key', 'like', 'prueba|%').execute();
    expect(left.map((r) => r.key)).toEqual(['prueba|ip|1']);
  });
});

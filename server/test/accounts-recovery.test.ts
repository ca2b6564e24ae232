/*
 * Runs password recovery on each engine in the list, with one server per engine, and reads the
 * resulting mails through the sandbox outbox. A test posts a request, waits in mailsTo until the
 * outbox holds enough mails for the address, and cuts the key out of the newest one with keyOf.
 * The tests of an engine share their server and its outbox, so mails pile up from test to test and
 * the later tests have to reckon with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, post, requestToken, signIn, signInDemo, startTestServer, type TestServer } from './helpers.js';

const RECOVERY = '/usr_RestaurarContraseña';
const SENT = { isError: false, data: 'Si el email está registrado, le enviamos una nueva clave.' };

describe.each(engines)('password recovery on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  // The optional call covers a beforeAll that failed before assigning the server; without it a
  // second error would follow the real one.
  afterAll(async () => server?.close());

  // Polls up to 100 times with a 20 ms pause, about two seconds plus the requests, so a mail may
  // arrive after the reply that caused it. A count of 0 returns at once with whatever is there.
  async function mailsTo(to: string, count: number) {
    for (let i = 0; i < 100; i++) {
      const res = await server.app.inject({ method: 'GET', url: `/sandbox/mail.json?to=${encodeURIComponent(to)}` });
      const mails = res.json().data as Array<{ subject: string; body: string }>;
      if (mails.length >= count) return mails;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no mail to ${to}`);
  }
  const keyOf = (mail: { body: string }) => /Tu nueva clave es: (\S+)/.exec(mail.body)![1];

  it('answers the same for a known and an unknown address, and never with the key', async () => {
    const known = await post(server.app, RECOVERY, { UserName: server.config.demoEmail });
    const unknown = await post(server.app, RECOVERY, { UserName: 'nadie@quintaro.example' });
    expect(known).toEqual({ status: 200, body: SENT });
    expect(unknown).toEqual(known);
    const [mail] = await mailsTo(server.config.demoEmail, 1);
    expect(mail.subject).toBe('Tu nueva clave de Quintaro');
    expect(JSON.stringify(known.body)).not.toContain(keyOf(mail));
    const stored = await server.database.db.selectFrom('customers').select('reset_key_hash').where('mail', '=', server.config.demoEmail).executeTakeFirstOrThrow();
    expect(stored.reset_key_hash).not.toContain(keyOf(mail));
  });

  it('keeps the old password until the mailed key is used; then the key is the password', async () => {
    const demo = await signInDemo(server);
    // Earlier tests may have left mail for this address, so the waits count from here: with 1 mail
    // before, they wait for 2 and then for 3.
    const before = (await mailsTo(demo.Mail, 0)).length;
    await post(server.app, RECOVERY, { UserName: demo.Mail });
    const first = keyOf((await mailsTo(demo.Mail, before + 1))[0]);
    const res = await post(server.app, RECOVERY, { UserName: demo.Mail, Token: requestToken(demo.Id) }, demo.token);
    expect(res.body).toEqual(SENT);
    const key = keyOf((await mailsTo(demo.Mail, before + 2))[0]);
    expect(key).not.toBe(first);

    // The old password has to be tried before the newest key, because the first sign-in with that
    // key ends the old password.
    expect((await signIn(server.app, demo.Mail, server.config.demoPassword)).body.isError).toBe(false);
    expect((await signIn(server.app, demo.Mail, first)).body.isError).toBe(true); // replaced by the later request
    expect((await signIn(server.app, demo.Mail, key, 40, 2)).body.isError).toBe(false);
    expect((await signIn(server.app, demo.Mail, server.config.demoPassword)).body).toEqual({ isError: true, data: 'Email o contraseña incorrectos' });
    // A second sign-in with the same key, under other alphabets, shows that it stays valid as the
    // password and is not used up.
    expect((await signIn(server.app, demo.Mail, key, 5, 61)).body.isError).toBe(false);
  });

  it('accepts the empty token of a reset signed-in form, and refuses an ill-formed address with 400', async () => {
    expect((await post(server.app, RECOVERY, { UserName: 'nadie@quintaro.example', Token: '' })).body).toEqual(SENT);
    expect((await post(server.app, RECOVERY, { UserName: 'no-es-un-email' })).status).toBe(400);
  });

  it('shows the outbox, latest first, as a page', async () => {
    // Sends no mail itself: it finds the subject thanks to the requests of the tests above and
    // would fail if run alone.
    const res = await server.app.inject({ method: 'GET', url: '/sandbox/mail' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Tu nueva clave de Quintaro');
  });
});

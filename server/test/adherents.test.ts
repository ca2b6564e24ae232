/*
 * Checks the list of a customer's adherents and the request to add one, on each engine in the
 * list. Both depend on the session: the list is given only for the CUIL stored for the signed-in
 * customer, and a request only for that customer's own record. The demo customer signs in once per
 * engine and serves as the one with data, while customer makes others whose CUIL, session and
 * daily count do not touch it. The last test starts its own server, because it needs a mail
 * transport that fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUIL } from '../src/seed/adherents.js';
import { engines, post, requestToken, scramble, signInDemo, startTestServer, type TestServer } from './helpers.js';

const NOT_FOUND = { isError: true, data: 'No se encontraron datos del afiliado' };
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

describe.each(engines)('adherents on %s', (engine) => {
  let server: TestServer;
  let demo: Awaited<ReturnType<typeof signInDemo>>;
  /** A customer of its own with the given CUIL ("" for none), signed in. */
  async function customer(mail: string, cuil: string) {
    const { Password, digits } = scramble('clave-1234');
    const res = await post(server.app, '/usr_AddCliente', {
      Nombre: 'Otra', Apellido: 'Clienta', Mail: mail, Movil: '3515550199', Password, Token: requestToken(0, digits), TipoLogin: 'W',
    });
    // Writes the CUIL straight into the database after registration. The returned record was read
    // before that, so it does not show the new value.
    await server.database.db.updateTable('customers').set({ cuil }).where('id', '=', res.body.data.Id).execute();
    return res.body.data as { Id: number; token: string; Mail: string };
  }
  // Without a token the header is left out altogether, which is how a request with no session
  // looks.
  const list = (cuil: string, token?: string) =>
    server.app
      .inject({ method: 'GET', url: `/Api/Mobile/adherents/getAdherentsOfAffiliate/${cuil}`, headers: token ? { 'x-access-token': token } : {} })
      .then((res) => ({ status: res.statusCode, body: res.json() }));
  const ask = (record: object, token?: string) => post(server.app, '/adherents/addAdherent', record, token);
  const shopMails = async () =>
    (await server.app.inject({ method: 'GET', url: `/sandbox/mail.json?to=${server.config.shopMail}` })).json().data as Array<{ subject: string; body: string }>;

  beforeAll(async () => {
    server = await startTestServer(engine);
    demo = await signInDemo(server);
  });
  afterAll(async () => server?.close());

  describe('the list', () => {
    it("answers the session customer's adherents by name, dates with the shop's offset", async () => {
      expect(demo.cuil).toBe(DEMO_CUIL); // the signed-in record carries it
      const res = await list(DEMO_CUIL, demo.token);
      expect(res.status).toBe(200);
      expect(res.body.isError).toBe(false);
      const adherents = res.body.data as Array<Record<string, unknown>>;
      // The order is part of the check: the list has to arrive sorted by name, and the lines below
      // pick adherents by position.
      expect(adherents.map((a) => [a.firstName, a.lastName, a.credential])).toEqual([
        ['Lucía', 'Demo', false],
        ['Martín', 'Demo', true],
        ['Tomás', 'Demo', true],
      ]);
      const now = Date.now();
      for (const a of adherents) {
        expect(a.validFrom).toMatch(ISO_WITH_OFFSET);
        expect(a.expiresFrom).toMatch(/-03:00$/); // the shop's clock, Córdoba
      }
      // The first adherent is skipped: it has no credential, and just its date format is checked.
      // The other two have one, the second expired and the third valid now.
      const [, expired, valid] = adherents;
      expect(Date.parse(expired.expiresFrom as string)).toBeLessThan(now);
      expect(Date.parse(valid.validFrom as string)).toBeLessThan(now);
      expect(Date.parse(valid.expiresFrom as string)).toBeGreaterThan(now);
    });

    it('takes the CUIL with its dashes too', async () => {
      // Cuts after 2 and after 10 digits: 20111222333 would become 20-11122233-3.
      const dashed = `${DEMO_CUIL.slice(0, 2)}-${DEMO_CUIL.slice(2, 10)}-${DEMO_CUIL.slice(10)}`;
      expect((await list(dashed, demo.token)).body.data).toHaveLength(3);
    });

    it("refuses another affiliate's CUIL exactly like one nobody has", async () => {
      const other = await customer('afiliada@quintaro.example', '20111222333');
      const withoutCuil = await customer('sin.cuil@quintaro.example', '');
      // In turn: another customer asks for the demo CUIL, the demo customer for another's, then
      // for one nobody has, and a customer without a CUIL asks for the demo one. Equal replies
      // keep a caller from learning which CUILs exist.
      const refusals = [
        await list(DEMO_CUIL, other.token),
        await list('20111222333', demo.token),
        await list('20999999999', demo.token),
        await list(DEMO_CUIL, withoutCuil.token),
      ];
      for (const refusal of refusals) expect(refusal).toEqual({ status: 200, body: NOT_FOUND });
      // The same CUIL that was refused above gives its owner an empty list, so having no adherents
      // is not an error.
      expect((await list('20111222333', other.token)).body).toEqual({ isError: false, data: [] });
    });

    it.each([
      ['no session', DEMO_CUIL, undefined, 401],
      ['an unknown session', DEMO_CUIL, 'no-es-una-sesion', 401],
      ['a CUIL with a letter', '2730123456x', 'demo', 400],
      ['a CUIL too long', '273012345680', 'demo', 400],
    ])('answers %s with %i', async (_case, cuil, token, status) => {
      // The table is built before the demo customer has signed in, so the word 'demo' marks where
      // its token belongs and is replaced here. The malformed CUILs therefore come with a valid
      // session, and the 400 is due to the CUIL alone.
      const res = await list(cuil, token === 'demo' ? demo.token : token);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ isError: true, message: expect.any(String) });
    });
  });

  describe('the add request', () => {
    it("records it and mails the shop who asks, from the customer's stored data", async () => {
      const before = (await shopMails()).length;
      // The changed name in the body must not reach the mail, whose subject is checked against the
      // stored name.
      const res = await ask({ ...demo, Nombre: 'Otro nombre en el cuerpo' }, demo.token);
      expect(res).toEqual({ status: 200, body: { isError: false, data: 'Solicitud registrada' } });
      // Reads the outbox once without waiting, so the mail has to be there by the time the reply
      // arrives.
      const mails = await shopMails();
      expect(mails).toHaveLength(before + 1);
      expect(mails[0].subject).toBe('Solicitud de alta de adherente: Valeria Demo');
      expect(mails[0].body).toContain(`CUIL: ${DEMO_CUIL}`);
      expect(mails[0].body).toContain(`Email: ${demo.Mail}`);
      expect(mails[0].body).not.toContain(demo.token);
      const rows = await server.database.db.selectFrom('adherent_requests').select('customer_id').execute();
      expect(rows).toContainEqual({ customer_id: demo.Id });
    });

    it("refuses another customer's record (403) like an unknown one, and no session (401)", async () => {
      const other = await customer('ajena@quintaro.example', '');
      // One id exists and the other does not, and both get 403, so the status does not reveal
      // which ids are in use.
      for (const id of [demo.Id, 999_999]) {
        expect(await ask({ Id: id }, other.token)).toMatchObject({ status: 403, body: { isError: true } });
      }
      expect((await ask({ Id: other.Id })).status).toBe(401);
      const rows = await server.database.db.selectFrom('adherent_requests').select('id').where('customer_id', '=', other.Id).execute();
      expect(rows).toEqual([]);
    });

    it.each([
      ['a text id', { Id: 'uno' }],
      ['an overlong name', { Nombre: 'x'.repeat(101) }],
      ['an overlong extra field', { Extra: 'x'.repeat(501) }],
      ['a nested extra field', { Extra: { a: 1 } }],
    ])('answers %s with 400', async (_case, changes) => {
      // Each row registers a customer of its own on the shared server, so the address needs a
      // random part. Spreading the changes last lets them replace a good field or add an extra
      // one.
      const other = await customer(`campo.${Math.random().toString(36).slice(2)}@quintaro.example`, '');
      expect((await ask({ ...other, ...changes }, other.token)).status).toBe(400);
    });

    it('takes three requests a day, also when they come at once', async () => {
      const busy = await customer('apurada@quintaro.example', '20333444555');
      // Six requests start together. A check of the count followed by a separate insert would let
      // more than three through, so the limit has to hold under concurrent requests.
      const replies = await Promise.all(Array.from({ length: 6 }, () => ask(busy, busy.token)));
      // Which requests win is not fixed, so both lists are sorted and just the numbers of each
      // answer count.
      const data = replies.map((r) => r.body.data).sort();
      expect(data).toEqual([
        ...Array(3).fill('Solicitud registrada'),
        ...Array(3).fill('Ya recibimos sus solicitudes de hoy. Nos contactaremos a la brevedad.'),
      ].sort());
      expect(replies.filter((r) => r.body.isError)).toHaveLength(3);
      const rows = await server.database.db.selectFrom('adherent_requests').select('id').where('customer_id', '=', busy.Id).execute();
      // The replies alone could hide extra rows, so the table is counted as well.
      expect(rows).toHaveLength(3);
    });
  });
});

describe('an add request whose mail cannot go out', () => {
  it('is answered as a fault and does not count', async () => {
    // Mail goes to a local port where no mail server is expected, so sending fails without leaving
    // the machine. The server belongs to this test alone, hence the finally block that closes it
    // even when a check fails.
    const server = await startTestServer('sqlite', { mailTransport: 'smtp', smtpUrl: 'smtp://127.0.0.1:9' });
    try {
      const demo = await signInDemo(server);
      const res = await post(server.app, '/adherents/addAdherent', demo, demo.token);
      expect(res).toEqual({ status: 500, body: { isError: true, data: 'Ha ocurrido un error', message: 'Ha ocurrido un error' } });
      const rows = await server.database.db.selectFrom('adherent_requests').select('id').execute();
      // No row may remain after the failed mail, or the attempt would use up one of the day's
      // three requests. The table is read without a filter, as nobody else has asked on this
      // server.
      expect(rows).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

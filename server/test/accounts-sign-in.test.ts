/*
 * Checks sign-in with an e-mail and a scrambled password, and the session it opens, on each engine
 * in the list. The client scrambles the password with a pair of alphabets and names the pair in
 * digits at the end of the request token, so password and token must agree. A successful sign-in
 * returns the customer with a session token, which the nested tests send back to have the session
 * validated again. Tests of one engine share a server, so those that change an account or a
 * session use one of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/plugins/session.js';
import { engines, post, requestToken, scramble, signIn, startTestServer, type TestServer } from './helpers.js';

const NEW_ACCOUNT = { Apellido: 'Paz', Movil: '3515550199', CodConvenio: '', Nombre: 'Inés', TipoLogin: 'W', IdCentroDist: 2 };

describe.each(engines)('sign-in on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => server?.close());

  // Registers with alphabets 3 and 9, passing their digits on in the request token, and returns
  // the new customer's record, session token included. The check on isError makes a failed
  // registration show here and not in a later step.
  async function createAccount(mail: string, password: string) {
    const { Password, digits } = scramble(password, 3, 9);
    const res = await post(server.app, '/usr_AddCliente', { ...NEW_ACCOUNT, Mail: mail, Password, Token: requestToken(0, digits) });
    expect(res.body.isError).toBe(false);
    return res.body.data;
  }

  // The rows cover the edges of the pair: alphabets run from 0 to 64, and source and target may be
  // the same.
  it.each([
    ['two different alphabets', 7, 42],
    ['the last and the first alphabet', 64, 0],
    ['the same alphabet twice', 12, 12],
  ])('accepts the demo password scrambled with %s', async (_case, source, target) => {
    const res = await signIn(server.app, server.config.demoEmail, server.config.demoPassword, source, target);
    expect(res.status).toBe(200);
    expect(res.body.isError).toBe(false);
    expect(res.body.data).toMatchObject({
      Mail: server.config.demoEmail,
      Nombre: 'Valeria',
      IdCentroDist: 1,
      CodConvenio: 'DOCENTES',
      _Convenio: 'Docentes de Córdoba',
      Estado: 'A',
    });
    // At least 40 letters, digits, underscores or hyphens, characters that can travel in a header
    // as they are.
    expect(res.body.data.token).toMatch(/^[\w-]{40,}$/);
  });

  it('accepts an accented password set at registration with other alphabets, and an e-mail in other case', async () => {
    await createAccount('ines.paz@quintaro.example', 'contraseña¿Ñandú?');
    // Registration used alphabets 3 and 9, this sign-in uses 50 and 8, so the server cannot get by
    // with comparing scrambled texts. The spaces and capitals around the address must not matter
    // either.
    const res = await signIn(server.app, '  Ines.Paz@Quintaro.example ', 'contraseña¿Ñandú?', 50, 8);
    expect(res.body).toMatchObject({ isError: false, data: { Mail: 'ines.paz@quintaro.example', Nombre: 'Inés', IdCentroDist: 2 } });
  });

  it('gives the same refusal for a wrong password and an unknown e-mail', async () => {
    const wrong = await signIn(server.app, server.config.demoEmail, 'otra-clave');
    const unknown = await signIn(server.app, 'nadie@quintaro.example', server.config.demoPassword);
    expect(wrong).toEqual({ status: 200, body: { isError: true, data: 'Email o contraseña incorrectos' } });
    // Compares status and body together, so nothing in the reply tells whether an address is
    // registered.
    expect(unknown).toEqual(wrong);
  });

  it('refuses the unscrambled password sent as if scrambled with other alphabets', async () => {
    const { Password } = scramble(server.config.demoPassword, 7, 42);
    // The password was scrambled from 7 to 42 but the digits name 42 and then 07. The token is
    // well formed, so the refusal comes as a failed sign-in and not as a 400.
    const res = await post(server.app, '/usr_ValidaUsuario', { UserName: server.config.demoEmail, Password, Token: requestToken('x', '4207') });
    expect(res.body.isError).toBe(true);
  });

  // Two digits name each alphabet, so '6500' asks for 65, one past the last, while '070' is one
  // digit short of a pair.
  it.each([
    ['alphabet 65', '6500'],
    ['no digits', ''],
    ['three digits', '070'],
  ])('answers a token naming %s with 400', async (_case, suffix) => {
    const { Password } = scramble(server.config.demoPassword);
    const res = await post(server.app, '/usr_ValidaUsuario', { UserName: server.config.demoEmail, Password, Token: requestToken('x', suffix) });
    expect(res).toMatchObject({ status: 400, body: { message: 'El campo Token no tiene el formato correcto' } });
  });

  it('stores only a hash of the session token, which opens the session', async () => {
    const { data } = (await signIn(server.app, server.config.demoEmail, server.config.demoPassword)).body;
    const rows = await server.database.db.selectFrom('sessions').selectAll().where('customer_id', '=', data.Id).execute();
    // Earlier sign-ins of the demo customer leave rows too, so the test looks for its hash among
    // them and does not expect a single row.
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(data.token));
    expect(rows.map((r) => r.token_hash)).not.toContain(data.token);
  });

  describe('re-validation', () => {
    // Sends no password: SoloValida asks for a check of the session, whose token travels apart
    // from the request token in the body. Leaving out the second argument means no session.
    const revalidate = (record: { Id: number; Mail: string }, token?: string) =>
      post(server.app, '/usr_ValidaUsuario', { UserName: record.Mail, SoloValida: '1', Token: requestToken(record.Id) }, token);

    it('accepts a valid session and returns no record', async () => {
      const { data } = (await signIn(server.app, server.config.demoEmail, server.config.demoPassword)).body;
      const res = await revalidate(data, data.token);
      expect(res).toEqual({ status: 200, body: { isError: false, data: true } });
    });

    it.each([
      ['no session', undefined],
      ['an unknown session', 'sesion-inventada'],
    ])('refuses %s, so that the app signs out', async (_case, token) => {
      const res = await revalidate({ Id: 1, Mail: server.config.demoEmail }, token);
      expect(res).toEqual({ status: 200, body: { isError: true, data: 'Su sesión ha vencido. Inicie sesión nuevamente.' } });
    });

    it('refuses an expired session', async () => {
      const { data } = (await signIn(server.app, server.config.demoEmail, server.config.demoPassword)).body;
      // Backdates the one row found by its hash, so other sessions of the demo customer stay valid
      // for the remaining tests.
      await server.database.db.updateTable('sessions').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('token_hash', '=', hashToken(data.token)).execute();
      expect((await revalidate(data, data.token)).body.isError).toBe(true);
    });

    it('refuses a disabled account, at re-validation and at sign-in', async () => {
      // Uses an account of its own, since disabling the demo customer would break the tests that
      // share this server.
      const created = await createAccount('baja@quintaro.example', 'clave-baja');
      await server.database.db.updateTable('customers').set({ estado: 'B' }).where('id', '=', created.Id).execute();
      // The session itself has not expired here, so the refusal can come only from the state of
      // the account.
      const again = await revalidate(created, created.token);
      expect(again.body).toEqual({ isError: true, data: 'Su cuenta no está habilitada. Comuníquese con atención al cliente.' });
      expect((await signIn(server.app, 'baja@quintaro.example', 'clave-baja')).body).toEqual(again.body);
    });
  });
});

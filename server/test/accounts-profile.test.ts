/*
 * Drives the account endpoints over HTTP requests injected into a test server: creation, update,
 * agreement lookup, push-id registration and attempt limits. Two builders produce valid forms, and
 * each case overrides just the fields it is about. The main suite repeats for each database engine
 * with one server per engine, so accounts made by one test are still there for the next, and cases
 * that create accounts need addresses of their own. Refusals by a business rule come as status 200
 * with `isError`, while bad input comes as 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, post, requestToken, scramble, signIn, signInDemo, startTestServer, type TestServer } from './helpers.js';

/** The create form exactly as the account screen sends it. */
function createForm(overrides: Record<string, unknown> = {}, password = 'clave-nueva') {
  // The digits belong to this scrambling of the password and travel inside `Token`, so a case that
  // overrides `Password` has to pass the matching `Token` too.
  const { Password, digits } = scramble(password, 21, 33);
  return {
    Apellido: 'Sosa',
    Mail: 'julia.sosa@quintaro.example',
    Movil: '3515550123',
    CodConvenio: '',
    Nombre: 'Julia',
    Password,
    Calle: '', DNI: '', Numero: '', Barrio: '', Piso: '', IdCiudad: '', IdProvincia: '', CodPostal: '',
    EntregaDia: '', EntregaHorario: '', FormaPago: '', Estado: 'X', Avatar: 'https://otro.example/a.png',
    Token: requestToken(0, digits),
    TipoLogin: 'W',
    DatosEntrega: '',
    IdCentroDist: null,
    ...overrides,
  };
}

/** The update form built from a stored record. */
function updateForm(record: Record<string, any>, overrides: Record<string, unknown> = {}) {
  // Picks out the editable fields, leaving behind the answer's `token`, `_Convenio`, `Telefono`
  // and `cuil`. `Token` is made for the record's own id, where creation uses 0.
  const { Id, Nombre, Apellido, DNI, IdCentroDist, Mail, Movil, CodConvenio, Estado } = record;
  return { Id, Nombre, Apellido, DNI, IdCentroDist, Mail, Movil, CodConvenio, Estado, Token: requestToken(Id), ...overrides };
}

describe.each(engines)('account creation and update on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  // The optional call keeps a failed start from being hidden behind a second error here.
  afterAll(async () => server?.close());

  describe('creation', () => {
    it('creates the account, signs the customer in and answers the complete record', async () => {
      // Covers several conversions at once: ' clubq ' is stored as 'CLUBQ', the sent `Estado` 'X'
      // becomes 'A', and a null centre becomes 1. The sent `Avatar` does not come back.
      const res = await post(server.app, '/usr_AddCliente', createForm({ CodConvenio: ' clubq ' }));
      expect(res.body.isError).toBe(false);
      expect(res.body.data).toEqual({
        Id: expect.any(Number),
        Mail: 'julia.sosa@quintaro.example',
        Nombre: 'Julia',
        Apellido: 'Sosa',
        DNI: '',
        Movil: '3515550123',
        Telefono: '',
        IdCentroDist: 1,
        CodConvenio: 'CLUBQ',
        Estado: 'A',
        _Convenio: 'Club Quintaro',
        token: expect.any(String),
        cuil: '',
      });
      // Shows that the token in the answer is a working session, and that the record can be sent
      // back as it was received.
      const again = await post(server.app, '/upd_Cliente', updateForm(res.body.data), res.body.data.token);
      expect(again.body.isError).toBe(false);
      // Signing in with the plain password proves that the scrambled one was decoded properly
      // before being stored.
      expect((await signIn(server.app, 'julia.sosa@quintaro.example', 'clave-nueva')).body.isError).toBe(false);
    });

    // The first case needs the account created by the test above; it differs from that address
    // just in capitals, so the comparison must ignore case.
    it.each([
      ['an address already registered, in other case', { Mail: 'Julia.Sosa@quintaro.example' }, 'Ya existe una cuenta registrada con ese email'],
      ['an unknown agreement code', { Mail: 'otro@quintaro.example', CodConvenio: 'NOEXISTE' }, 'El convenio no es válido'],
    ])('refuses %s', async (_case, overrides, text) => {
      const res = await post(server.app, '/usr_AddCliente', createForm(overrides));
      expect(res).toEqual({ status: 200, body: { isError: true, data: text } });
    });

    // Unlike the refusals above, these answer 400 and carry the text in `message` instead of
    // `data`. An override of undefined drops the field from the JSON body, which is how a missing
    // field is simulated.
    it.each([
      ['a mobile of 9 digits', { Movil: '351555012' }, 'El campo Teléfono no tiene el formato correcto'],
      ['a mobile with a letter', { Movil: '351555012a' }, 'El campo Teléfono no tiene el formato correcto'],
      ['an ill-formed e-mail', { Mail: 'julia@' }, 'El campo Email no tiene el formato correcto'],
      ['no family name', { Apellido: undefined }, 'Falta el campo Apellido'],
      ['an empty given name', { Nombre: '' }, 'Falta el campo Nombre'],
      ['an unknown centre', { Mail: 'centro@quintaro.example', IdCentroDist: '9' }, 'El centro de distribución indicado no existe'],
    ])('answers %s with 400 and a Spanish message', async (_case, overrides, message) => {
      const res = await post(server.app, '/usr_AddCliente', createForm(overrides));
      expect(res).toMatchObject({ status: 400, body: { isError: true, message } });
    });

    it.each([
      ['a given name of blanks', { Nombre: '   ' }, 'Falta el campo Nombre'],
      ['a family name of blanks and a tab', { Apellido: ' \t ' }, 'Falta el campo Apellido'],
    ])('answers %s with 400 and creates nothing', async (_case, overrides, message) => {
      const res = await post(server.app, '/usr_AddCliente', createForm({ Mail: 'blancos@quintaro.example', ...overrides }));
      expect(res).toMatchObject({ status: 400, body: { isError: true, message } });
      // Looks into the table itself, since a 400 answer alone would not show that no row was left
      // behind.
      const rows = await server.database.db.selectFrom('customers').select('id').where('mail', '=', 'blancos@quintaro.example').execute();
      expect(rows).toEqual([]);
    });

    it('refuses a scrambled password with characters outside the alphabets', async () => {
      const { Password, digits } = scramble('clave-buena', 3, 9);
      // Each variant adds foreign characters to a valid scrambled text: a currency sign, curly
      // quotes, a tab and an emoji, which takes two UTF-16 units. The refusal must come from them,
      // as the rest is unchanged.
      for (const bad of [`${Password}€`, `“${Password}”`, `${Password}\t`, `${Password}😀`]) {
        const res = await post(server.app, '/usr_AddCliente', createForm({ Mail: 'fuera@quintaro.example', Password: bad, Token: requestToken(0, digits) }));
        expect(res).toMatchObject({ status: 400, body: { isError: true, message: 'La contraseña contiene caracteres no permitidos' } });
      }
      // The same address, password and digits pass once the extra characters are gone, so the
      // refused attempts did not register the address.
      const ok = await post(server.app, '/usr_AddCliente', createForm({ Mail: 'fuera@quintaro.example', Password, Token: requestToken(0, digits) }));
      expect(ok.body.isError).toBe(false);
      expect((await signIn(server.app, 'fuera@quintaro.example', 'clave-buena')).body.isError).toBe(false);
    });

    it('answers a password shorter than 4 characters with 400', async () => {
      // The override carries just the mail; 'abc' goes in as the password to scramble, so its 3
      // characters are counted after decoding.
      const res = await post(server.app, '/usr_AddCliente', createForm({ Mail: 'corta@quintaro.example' }, 'abc'));
      expect(res).toMatchObject({ status: 400, body: { message: 'La contraseña debe tener al menos 4 caracteres' } });
    });

    it('takes the centre sent as a decimal text', async () => {
      const res = await post(server.app, '/usr_AddCliente', createForm({ Mail: 'caba@quintaro.example', IdCentroDist: '2' }));
      expect(res.body.data.IdCentroDist).toBe(2);
    });
  });

  describe('update', () => {
    let demo: Awaited<ReturnType<typeof signInDemo>>;
    // Both accounts are shared by the tests of this block. Changes to `other` accumulate in the
    // database, while this variable keeps the values from its creation.
    let other: { Id: number; token: string; Mail: string };
    beforeAll(async () => {
      demo = await signInDemo(server);
      other = (await post(server.app, '/usr_AddCliente', createForm({ Mail: 'otra.cliente@quintaro.example' }))).body.data;
    });

    it('updates the own record, ignores the state and answers the whole record with the session in use', async () => {
      // The id goes as text and must still match the session's customer. An empty mobile is
      // accepted and stored, `Estado` 'X' is ignored in favour of 'A', and the token returned is
      // the one sent.
      const res = await post(server.app, '/upd_Cliente', updateForm(other, { Nombre: 'Otra', Movil: '', DNI: '28999111', Estado: 'X', Id: String(other.Id) }), other.token);
      expect(res.body).toMatchObject({
        isError: false,
        data: { Id: other.Id, Nombre: 'Otra', Movil: '', DNI: '28999111', Estado: 'A', Mail: other.Mail, token: other.token },
      });
    });

    it('keeps an agreement code already on the account and re-checks a new one', async () => {
      // The demo record already carries an agreement code, and sending it back unchanged is
      // accepted; the next request swaps it for an unknown one and is refused.
      expect((await post(server.app, '/upd_Cliente', updateForm(demo), demo.token)).body.data._Convenio).toBe('Docentes de Córdoba');
      const changed = await post(server.app, '/upd_Cliente', updateForm(demo, { CodConvenio: 'INVENTADO' }), demo.token);
      expect(changed.body).toEqual({ isError: true, data: 'El convenio no es válido' });
    });

    it.each([
      ['a given name of blanks', { Nombre: ' ' }, 'Falta el campo Nombre'],
      ['a family name of blanks', { Apellido: '  ' }, 'Falta el campo Apellido'],
    ])('answers %s with 400 and keeps the name', async (_case, overrides, message) => {
      const res = await post(server.app, '/upd_Cliente', updateForm(other, overrides), other.token);
      expect(res).toMatchObject({ status: 400, body: { isError: true, message } });
      const stored = await server.database.db.selectFrom('customers').select(['nombre', 'apellido']).where('id', '=', other.Id).executeTakeFirstOrThrow();
      // Checks for a non-blank name and not for a fixed one, because an earlier test renames this
      // account from 'Julia' to 'Otra'.
      expect(stored.nombre.trim()).not.toBe('');
      expect(stored.apellido.trim()).not.toBe('');
    });

    it('refuses an address that another customer uses', async () => {
      const res = await post(server.app, '/upd_Cliente', updateForm(other, { Mail: server.config.demoEmail }), other.token);
      expect(res.body).toEqual({ isError: true, data: 'Ya existe una cuenta registrada con ese email' });
    });

    it('refuses another customer\'s id with 403 and changes nothing', async () => {
      // The form and its `Token` are those of the demo customer and just the session belongs to
      // the other one, so the session is what decides the 403.
      const res = await post(server.app, '/upd_Cliente', updateForm(demo, { Nombre: 'Intruso' }), other.token);
      expect(res).toMatchObject({ status: 403, body: { isError: true, message: 'No tiene permiso para operar sobre datos de otro cliente.' } });
      const stored = await server.database.db.selectFrom('customers').select('nombre').where('id', '=', demo.Id).executeTakeFirstOrThrow();
      // Relies on the demo customer keeping the seeded given name: the accepted update earlier in
      // this block sends it back unchanged.
      expect(stored.nombre).toBe('Valeria');
    });

    it.each([
      ['no session', undefined],
      ['an unknown session', 'no-es-una-sesion'],
    ])('answers %s with 401', async (_case, token) => {
      const res = await post(server.app, '/upd_Cliente', updateForm(demo), token);
      expect(res).toMatchObject({ status: 401, body: { isError: true, message: 'Sesión no válida o vencida. Inicie sesión nuevamente.' } });
    });
  });

  // Surrounding blanks and letter case do not matter in the lookup. An unknown or empty code is an
  // ordinary false, not an error.
  it.each([
    ['DOCENTES', true],
    [' docentes ', true],
    ['NOEXISTE', false],
    ['', false],
  ])('"/ExisteConvenio" answers %j with %s', async (code, exists) => {
    expect((await post(server.app, '/ExisteConvenio', { CodConvenio: code })).body).toEqual({ isError: false, data: exists });
  });

  describe('push-id registration', () => {
    // Calls the full path directly and sends the session header just when a token is given, which
    // lets the same helper produce the case without a session.
    const register = (body: object, token?: string) =>
      server.app.inject({ method: 'POST', url: '/Api/Tarvo/Update_DataOnSignal', payload: body, headers: token ? { 'x-access-token': token } : {} });

    it('stores the ids of each device of the session customer, replacing a device\'s token', async () => {
      const demo = await signInDemo(server);
      // Three registrations for two devices: 'dev-1' sends 'tok-a' and later 'tok-c', so two rows
      // must remain, with 'tok-c' in the first.
      for (const [device, pushToken] of [['dev-1', 'tok-a'], ['dev-2', 'tok-b'], ['dev-1', 'tok-c']]) {
        const res = await register({ IdCliente: String(demo.Id), PushToken: pushToken, IdPush: device }, demo.token);
        expect(res.json()).toMatchObject({ isError: false });
      }
      const rows = await server.database.db.selectFrom('push_registrations').select(['push_id', 'push_token']).where('customer_id', '=', demo.Id).orderBy('push_id').execute();
      expect(rows).toEqual([{ push_id: 'dev-1', push_token: 'tok-c' }, { push_id: 'dev-2', push_token: 'tok-b' }]);
    });

    it('refuses another customer\'s id (403) and a missing session (401)', async () => {
      const demo = await signInDemo(server);
      // The session is valid here and the id is off by one, giving 403; the next call has the
      // right id but no session, giving 401.
      expect((await register({ IdCliente: demo.Id + 1, PushToken: 't', IdPush: 'p' }, demo.token)).statusCode).toBe(403);
      expect((await register({ IdCliente: demo.Id, PushToken: 't', IdPush: 'p' })).statusCode).toBe(401);
    });
  });
});

describe('account creation attempts', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A server of its own with a limit of 2, so that the third attempt is refused and the attempts
    // of the other suite do not count towards it.
    server = await startTestServer('sqlite', { authRateLimit: 2 });
  });
  afterAll(async () => server?.close());

  it('are limited per address, and per e-mail across addresses, with 429', async () => {
    // `remoteAddress` sets the client address the server sees, so attempts can be spread over
    // several addresses within one process.
    const create = (ip: string, mail: string) =>
      server.app.inject({ method: 'POST', url: '/Api/Mobile/usr_AddCliente', remoteAddress: ip, payload: createForm({ Mail: mail }) });
    const fromOne = [];
    // Three different mails from one address: the first two pass and the third exceeds the limit
    // of 2, so the address is what is being counted.
    for (let n = 0; n < 3; n++) fromOne.push((await create('10.3.0.1', `nueva${n}@quintaro.example`)).statusCode);
    expect(fromOne).toEqual([200, 200, 429]);
    const sameMail = [];
    // Here each address is used once and the mail stays the same. The second 200 is the refusal of
    // an already registered mail, which still counts as an attempt, so the third gets 429.
    for (const ip of ['10.3.0.2', '10.3.0.3', '10.3.0.4']) sameMail.push((await create(ip, 'insistente@quintaro.example')).statusCode);
    expect(sameMail).toEqual([200, 200, 429]);
    // A new address with a new mail still gets through after the six earlier attempts, so the
    // limit is not one shared by all clients.
    expect((await create('10.3.0.5', 'otra.nueva@quintaro.example')).json().isError).toBe(false);
  });
});

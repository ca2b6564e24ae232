/*
 * Checks sign-in through Google and Apple in two parts. The first runs on each engine in the list
 * against a test server: the sandbox mints provider tokens with the server's secret, socialForm
 * puts them into the registration form, and the same endpoint creates, finds or links the
 * customer. What the provider's token says has to win over the form for identity and e-mail, which
 * several cases prove by making the two disagree. The second part needs no server and calls the
 * production verifiers directly, with a locally made key or canned replies in place of the
 * providers.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appleVerifier } from '../src/accounts/identity/apple.js';
import { googleVerifier } from '../src/accounts/identity/google.js';
import { mintSandboxApple, mintSandboxGoogle, SANDBOX_GOOGLE_ACCOUNTS, type SandboxAccount } from '../src/sandbox/identity.js';
import { engines, post, requestToken, signIn, startTestServer, type TestServer } from './helpers.js';

/** The social form of the app, filled from a provider result. */
function socialForm(kind: 'G' | 'I', providerToken: string, user: { id: string; email?: string; givenName?: string | null; familyName?: string | null }) {
  // Both kinds carry the provider token in Password, but Token differs: for Google it is a request
  // token ending in the provider token, for Apple the provider token itself. An absent email or
  // name stays undefined or null, as a provider may give none.
  return {
    Id: 0, Nombre: user.givenName, Apellido: user.familyName, DNI: '', Mail: user.email, Movil: '',
    Password: providerToken,
    Calle: '', Numero: '', Piso: '', Barrio: '', IdCiudad: 0, IdProvincia: 0, CodPostal: '', EntregaDia: 3,
    EntregaHorario: '', FormaPago: '', Estado: 'P', Avatar: '',
    Token: kind === 'G' ? requestToken(0, providerToken) : providerToken,
    TipoLogin: kind, RedesId: user.id, DatosEntrega: '', Origen: 'web', IdCentroDist: 2,
  };
}

describe.each(engines)('social sign-in on %s', (engine) => {
  let server: TestServer;
  let secret: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    // Tokens are accepted only when minted with the secret of this very server, so it is read
    // after the start.
    secret = server.config.sandboxSecret;
  });
  afterAll(async () => server?.close());

  // Each call mints a fresh token for the account, so calling it twice stands for two separate
  // sign-ins by the same person.
  const google = (account: SandboxAccount) => {
    const result = mintSandboxGoogle(secret, account);
    return post(server.app, '/usr_AddCliente', socialForm('G', result.accessToken, result.user));
  };

  it('creates the customer on the first Google sign-in and signs the same one in afterwards', async () => {
    const lucia = SANDBOX_GOOGLE_ACCOUNTS[0];
    const first = await google(lucia);
    // The form sends Estado 'P' and the record comes back with 'A', so the state is not taken over
    // from the form.
    expect(first.body).toMatchObject({
      isError: false,
      data: { Mail: 'lucia.fernandez@gmail.example', Nombre: 'Lucía', Apellido: 'Fernández', IdCentroDist: 2, Estado: 'A', token: expect.any(String) },
    });
    const second = await google(lucia);
    expect(second.body.data.Id).toBe(first.body.data.Id);
    // Same customer, new session: each sign-in hands out its own token.
    expect(second.body.data.token).not.toBe(first.body.data.token);
    const stored = await server.database.db.selectFrom('customers').selectAll().where('id', '=', first.body.data.Id).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ password_hash: null, tipo_login: 'G' });
    // Searches the whole row as text, so a sandbox token kept in whichever column would be found.
    expect(JSON.stringify(stored)).not.toContain('sbx.');
  });

  it('keeps stored names that the customer edited, and when the provider sends none', async () => {
    const martin = SANDBOX_GOOGLE_ACCOUNTS[1];
    const { data } = (await google(martin)).body;
    // The edit needs the session from the first sign-in. The provider goes on sending its own
    // names afterwards, and the next sign-in must not write them over the edited ones.
    await post(server.app, '/upd_Cliente', { Id: data.Id, Nombre: 'Tincho', Apellido: 'Gómez', Mail: data.Mail, Token: requestToken(data.Id) }, data.token);
    expect((await google(martin)).body.data.Nombre).toBe('Tincho');
    // Same id and e-mail without names, so it reaches the same customer; missing names must not
    // blank the stored ones.
    const nameless = { id: martin.id, email: martin.email };
    expect((await google(nameless)).body.data).toMatchObject({ Nombre: 'Tincho', Apellido: 'Gómez' });
  });

  it('signs in with Apple, taking the names the app passes on', async () => {
    const identityToken = mintSandboxApple(secret, { id: 'apple-000123', email: 'abc123@privaterelay.appleid.example' });
    // The form's e-mail differs from the one in the token, and the token's is stored. The names do
    // come from the form, and a null surname becomes an empty string.
    const res = await post(server.app, '/usr_AddCliente', socialForm('I', identityToken, { id: 'apple-000123', email: 'x@otro.example', givenName: 'Ana', familyName: null }));
    expect(res.body).toMatchObject({ isError: false, data: { Mail: 'abc123@privaterelay.appleid.example', Nombre: 'Ana', Apellido: '' } });
  });

  it('links a provider whose verified e-mail belongs to an e-mail account', async () => {
    const demo = (await signIn(server.app, server.config.demoEmail, server.config.demoPassword)).body.data;
    // The address is sent in capitals, so linking has to ignore case. The Id shows that no second
    // customer was made, and the first name that the provider's names did not replace the stored
    // ones.
    const res = await google({ id: 'google-demo', email: server.config.demoEmail.toUpperCase(), givenName: 'Otro', familyName: 'Nombre' });
    expect(res.body.data).toMatchObject({ Id: demo.Id, Nombre: 'Valeria' });
  });

  // The table is built before beforeAll runs, when secret is still undefined, so each row holds a
  // function that makes its form inside the test. Refusals come with status 200 and isError set,
  // not with an HTTP error.
  it.each([
    ['no access token', () => ({ ...socialForm('G', '', { id: 'x', email: 'a@b.example' }), Password: undefined, Token: requestToken(0, '0000') }), 'No se recibió la autorización de Google. Intente nuevamente.'],
    ['a token that another account\'s id is sent with', () => {
      // The token is genuine but the form names another account's id, so token and RedesId have to
      // be compared.
      const result = mintSandboxGoogle(secret, SANDBOX_GOOGLE_ACCOUNTS[0]);
      return socialForm('G', result.accessToken, { ...result.user, id: 'sandbox-google-1002' });
    }, 'No se pudo verificar su cuenta. Intente nuevamente.'],
    ['a token whose signature is forged', () => {
      // Keeps all up to the last dot and replaces the final segment, so the claims are intact and
      // just the signature is wrong.
      const token = mintSandboxGoogle(secret, SANDBOX_GOOGLE_ACCOUNTS[0]).accessToken;
      return socialForm('G', `${token.slice(0, token.lastIndexOf('.'))}.firma-falsa`, { id: 'sandbox-google-1001' });
    }, 'No se pudo verificar su cuenta. Intente nuevamente.'],
    ['a token signed with another secret', () => {
      const result = mintSandboxGoogle('otro-secreto', SANDBOX_GOOGLE_ACCOUNTS[0]);
      return socialForm('G', result.accessToken, result.user);
    }, 'No se pudo verificar su cuenta. Intente nuevamente.'],
    ['an expired token', () => {
      // The negative lifetime mints a token that has expired already, though its signature is
      // good.
      const result = mintSandboxGoogle(secret, SANDBOX_GOOGLE_ACCOUNTS[0], -10);
      return socialForm('G', result.accessToken, result.user);
    }, 'No se pudo verificar su cuenta. Intente nuevamente.'],
    ['Google\'s id token in place of its access token', () => {
      // The id token is genuine and belongs to the same account, so the kind of token has to be
      // checked, not its signature alone.
      const result = mintSandboxGoogle(secret, SANDBOX_GOOGLE_ACCOUNTS[0]);
      return socialForm('G', result.idToken, result.user);
    }, 'No se pudo verificar su cuenta. Intente nuevamente.'],
    ['an account whose provider gives no e-mail', () => {
      // The third sandbox account has no e-mail, so the form supplies one. It must still be
      // refused, or a client could claim an address that the provider never confirmed.
      const result = mintSandboxGoogle(secret, SANDBOX_GOOGLE_ACCOUNTS[2]);
      return socialForm('G', result.accessToken, { ...result.user, email: 'inventado@quintaro.example' });
    }, 'No se pudo obtener su email'],
  ])('refuses %s', async (_case, form, text) => {
    const res = await post(server.app, '/usr_AddCliente', form());
    expect(res).toEqual({ status: 200, body: { isError: true, data: text } });
  });

  describe('sandbox identity provider', () => {
    // The origin is encoded because its colon and slashes stand inside a query value.
    const authorize = (origin: string) => server.app.inject({ method: 'GET', url: `/sandbox/google/authorize?origin=${encodeURIComponent(origin)}` });

    it('serves the account chooser for an app origin, posting only to that origin', async () => {
      const res = await authorize('http://localhost:4200');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      for (const text of ['Lucía Fernández', 'Martín Gómez', 'Cuenta sin email', 'Cancelar']) expect(res.body).toContain(text);
      expect(res.body).toContain('"origin":"http://localhost:4200"');
      // Its code is a file of the sandbox (the content policy allows no inline script), posting to that origin only.
      expect(res.body).toContain('<script src="authorize.js"></script>');
      const script = await server.app.inject({ method: 'GET', url: '/sandbox/google/authorize.js' });
      expect(script.headers['content-type']).toMatch(/javascript/);
      // Looks for pieces of the source, since the script is not run here. The closing bracket in
      // 'data.origin)' ties the origin to the last argument of a call.
      for (const text of ['popup_closed_by_user', "'sandbox-google'", 'postMessage(', 'data.origin)']) expect(script.body).toContain(text);
      // Pulls the tokens out of the page's embedded data, one for each of the three accounts. The
      // first is then used for a real sign-in, which shows that the page and the endpoint agree on
      // the secret.
      const tokens = [...res.body.matchAll(/"accessToken":"([^"]+)"/g)].map((m) => m[1]);
      expect(tokens).toHaveLength(3);
      const signedIn = await post(server.app, '/usr_AddCliente', socialForm('G', tokens[0], { id: 'sandbox-google-1001', email: 'lucia.fernandez@gmail.example' }));
      expect(signedIn.body.data.Mail).toBe('lucia.fernandez@gmail.example');
    });

    it('refuses any other origin', async () => {
      const res = await authorize('https://atacante.example');
      expect(res.statusCode).toBe(400);
      // Even the error page must carry no token, since the requesting origin could otherwise
      // receive one.
      expect(res.body).not.toContain('accessToken');
    });
  });
});

describe('production verifiers', () => {
  describe('Apple', () => {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The public half in the form a provider publishes; kid is what a token's header refers to
    // when its key is looked up.
    const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' };
    const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Builds a signed token by hand: header and claims in base64url, joined by a dot, then an RSA
    // SHA-256 signature over exactly that text. Key and kid can be changed separately, so a test
    // can sign with a wrong key under a known id.
    const jwt = (claims: object, key = privateKey, kid = 'k1') => {
      const body = `${b64({ alg: 'RS256', kid })}.${b64(claims)}`;
      return `${body}.${crypto.sign('sha256', Buffer.from(body), key).toString('base64url')}`;
    };
    // Holds all that the verifier accepts, so a refusal case needs to change one thing. exp counts
    // seconds, hence the division by 1000, and email_verified is the text 'true', which must come
    // out as a boolean.
    const valid = { iss: 'https://appleid.apple.com', aud: 'ar.quintaro.app', sub: '000123.abc', email: 'x@privaterelay.appleid.com', email_verified: 'true', exp: Math.floor(Date.now() / 1000) + 600 };
    // The second argument supplies the published keys, so no request goes out to Apple.
    const verify = appleVerifier(['ar.quintaro.app'], async () => [jwk as any]);

    it('accepts a token signed with a published key for our app', async () => {
      expect(await verify(jwt(valid))).toEqual({ provider: 'apple', subject: '000123.abc', email: 'x@privaterelay.appleid.com', emailVerified: true });
    });

    // Each row departs from the valid token in one point. 'Another key' keeps the id k1, so the
    // lookup succeeds and the signature fails; with k9 there is no key to check against.
    it.each([
      ['another app', { ...valid, aud: 'com.otra.app' }, privateKey, 'k1'],
      ['another issuer', { ...valid, iss: 'https://otro.example' }, privateKey, 'k1'],
      ['an expired token', { ...valid, exp: Math.floor(Date.now() / 1000) - 1 }, privateKey, 'k1'],
      ['another key', valid, crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey, 'k1'],
      ['an unknown key id', valid, privateKey, 'k9'],
    ])('refuses a token of %s', async (_case, claims, key, kid) => {
      expect(await verify(jwt(claims, key, kid))).toBeUndefined();
    });
  });

  describe('Google', () => {
    // Stands in for the fetch function and picks the reply by address: the token's details when it
    // contains 'tokeninfo', otherwise the user's profile.
    const fakeGoogle = (tokenInfo: object, userInfo: object) => async (url: string) => {
      const body = url.includes('tokeninfo') ? tokenInfo : userInfo;
      return { ok: true, status: 200, json: async () => body };
    };
    // aud and azp name different clients on purpose, so that the tests can tell which of them is
    // matched. Numbers and booleans arrive here as text, while the profile below has a real
    // boolean.
    const info = { aud: 'web-client', azp: 'android-client', sub: '1089', email: 'a@gmail.com', email_verified: 'true', expires_in: '3500' };
    const user = { sub: '1089', email: 'a@gmail.com', email_verified: true, given_name: 'Ana', family_name: 'Ríos' };

    it('accepts an access token issued to one of our clients', async () => {
      // Just azp is on the list, so a token passes without its aud being one of our clients.
      const verify = googleVerifier(['android-client'], fakeGoogle(info, user));
      expect(await verify('ya29.x')).toMatchObject({ subject: '1089', email: 'a@gmail.com', emailVerified: true, givenName: 'Ana' });
    });

    it('refuses an access token issued to another app', async () => {
      // Neither aud nor azp is on this list, and the otherwise valid replies must not help.
      const verify = googleVerifier(['nuestro-cliente'], fakeGoogle(info, user));
      expect(await verify('ya29.x')).toBeUndefined();
    });
  });
});

/*
 * Issues and checks signed identity tokens for Google and Apple sign-in, and serves the chooser
 * page on which a developer picks a Google account. The page route mints tokens for every listed
 * account and embeds them; the page's script posts the chosen result to the window that opened it.
 * The verifier later recomputes the signature and reads the identity out of the token. No token is
 * stored, so both ends depend on the same secret and token layout.
 */
import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import type { IdentityVerifier, Provider, VerifiedIdentity } from '../accounts/identity/verifier.js';
import { HttpProblem } from '../plugins/envelope.js';
import { acceptedOrigins } from '../plugins/origins.js';
import type { TypedApp } from '../plugins/schemas.js';

// A development identity provider: its tokens are HMAC-signed by this server with the sandbox
// secret and carry what a real provider would vouch for. They mean nothing outside the sandbox.

type TokenKind = 'access' | 'id';

interface SandboxClaims {
  p: Provider;
  k: TokenKind;
  sub: string;
  email?: string;
  given_name?: string;
  family_name?: string;
  /**
   * Unix time in whole seconds, unlike Date.now(), so readToken multiplies it by 1000 before
   * comparing.
   */
  exp: number;
  /**
   * Random, so two tokens minted for one account within the same second still differ; readToken
   * does not look at it.
   */
  n: string;
}

export interface SandboxAccount {
  /**
   * Becomes the token's sub claim and then the verified subject, so changing it yields a different
   * identity.
   */
  id: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

const PREFIX = 'sbx.';

/**
 * The base64url alphabet has no dot, which lets readToken find the signature after the last one.
 */
function sign(secret: string, body: string): string {
  return crypto.createHmac('sha256', secret).update(body).digest('base64url');
}

function mintToken(secret: string, provider: Provider, kind: TokenKind, account: SandboxAccount, ttlSeconds: number): string {
  const claims: SandboxClaims = {
    p: provider,
    k: kind,
    sub: account.id,
    email: account.email,
    given_name: account.givenName,
    family_name: account.familyName,
    exp: Math.floor(Date.now() / 1000) + ttlSeconds,
    n: crypto.randomBytes(8).toString('hex'),
  };
  // The signature covers the prefix and the encoded text exactly as sent, so checking never has to
  // serialise the claims again. JSON.stringify drops undefined fields: an absent email stays
  // absent after the round trip.
  const body = PREFIX + Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${sign(secret, body)}`;
}

function readToken(secret: string, token: string, provider: Provider, kind: TokenKind): SandboxClaims | undefined {
  const dot = token.lastIndexOf('.');
  // The prefix itself ends in a dot at index 3. With no later dot, the last one is at 3 and the
  // token is refused; "sbx..x" gives 4, meaning empty claims, and is refused too.
  if (!token.startsWith(PREFIX) || dot <= PREFIX.length) return undefined;
  const body = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1));
  const expected = Buffer.from(sign(secret, body));
  // timingSafeEqual throws on buffers of different lengths, so the length comparison has to come
  // first.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  let claims: SandboxClaims;
  try {
    claims = JSON.parse(Buffer.from(body.slice(PREFIX.length), 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  // Binding provider and kind stops a Google identity token from passing as an access token.
  // Expiry is exclusive: with exp 4600, the token is refused from 4,600,000 ms on.
  if (claims.p !== provider || claims.k !== kind || claims.exp * 1000 <= Date.now()) return undefined;
  return claims;
}

/** What the sandbox Google page hands to the app: the shape of a Google sign-in result. */
export function mintSandboxGoogle(secret: string, account: SandboxAccount, ttlSeconds = 3600) {
  return {
    accessToken: mintToken(secret, 'google', 'access', account, ttlSeconds),
    idToken: mintToken(secret, 'google', 'id', account, ttlSeconds),
    user: { id: account.id, email: account.email, givenName: account.givenName, familyName: account.familyName },
  };
}

/** A sandbox Sign in with Apple identity token (Apple puts no names into it). */
export function mintSandboxApple(secret: string, account: Pick<SandboxAccount, 'id' | 'email'>, ttlSeconds = 3600): string {
  // Without names in the account, the verifier returns undefined for both.
  return mintToken(secret, 'apple', 'id', account, ttlSeconds);
}

/** Checks sandbox tokens: Google's access token, Apple's identity token. */
export function sandboxVerifier(secret: string): IdentityVerifier {
  return {
    async verify(provider, token): Promise<VerifiedIdentity | undefined> {
      // Any provider other than Google is checked against the identity kind.
      const claims = readToken(secret, token, provider, provider === 'google' ? 'access' : 'id');
      if (!claims) return undefined;
      return {
        provider,
        subject: claims.sub,
        email: claims.email,
        emailVerified: claims.email !== undefined,
        givenName: claims.given_name,
        familyName: claims.family_name,
      };
    },
  };
}

/**
 * Order matters: the chooser's buttons carry an index into this list, and the minted results
 * follow the same order. The entry without an email verifies with emailVerified false.
 */
export const SANDBOX_GOOGLE_ACCOUNTS: Array<SandboxAccount & { label: string }> = [
  { id: 'sandbox-google-1001', email: 'lucia.fernandez@gmail.example', givenName: 'Lucía', familyName: 'Fernández', label: 'Lucía Fernández' },
  { id: 'sandbox-google-1002', email: 'martin.gomez@gmail.example', givenName: 'Martín', familyName: 'Gómez', label: 'Martín Gómez' },
  { id: 'sandbox-google-1003', givenName: 'Sofía', familyName: 'Ruiz', label: 'Cuenta sin email' },
];

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028|\u2029/g, '');

// The chooser's code lives in a file of its own, so that the content policy, which allows no
// inline script, lets it run; the page hands it the origin and the tokens as data.
const AUTHORIZE_SCRIPT = `(function () {
  var data = JSON.parse(document.getElementById('sandbox-google-data').textContent);
  var answered = false;
  function answer(message) {
    if (answered) return;
    answered = true;
    if (window.opener) window.opener.postMessage(Object.assign({ type: 'sandbox-google' }, message), data.origin);
  }
  document.querySelectorAll('[data-account]').forEach(function (button) {
    button.addEventListener('click', function () { answer({ result: data.results[Number(button.dataset.account)] }); window.close(); });
  });
  document.querySelector('[data-cancel]').addEventListener('click', function () { answer({ error: 'popup_closed_by_user' }); window.close(); });
  // Closing the window counts as cancelling, as with the real provider.
  window.addEventListener('pagehide', function () { answer({ error: 'popup_closed_by_user' }); });
})();
`;

/**
 * Expects one result per account, in list order, because button 1 makes the script send
 * results[1].
 */
function authorizePage(origin: string, results: unknown[]): string {
  const buttons = SANDBOX_GOOGLE_ACCOUNTS.map(
    (account, i) => `<button class="account" data-account="${i}"><strong>${escapeHtml(account.label)}</strong>` +
      `<span>${escapeHtml(account.email ?? 'El proveedor no informa el email')}</span></button>`,
  ).join('\n');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Acceder con Google (sandbox)</title>
<style>
body{font-family:system-ui,sans-serif;max-width:420px;margin:2rem auto;padding:0 1rem;color:#202124}
h1{font-size:1.3rem}.note{color:#5f6368;font-size:.9rem}
.account{display:flex;flex-direction:column;align-items:flex-start;width:100%;padding:.8rem 1rem;margin:.4rem 0;border:1px solid #dadce0;border-radius:8px;background:#fff;cursor:pointer;font-size:1rem}
.account span{color:#5f6368;font-size:.85rem}.cancel{margin-top:1rem;padding:.6rem 1.2rem;border:0;background:none;color:#1a73e8;cursor:pointer;font-size:1rem}
</style></head><body>
<h1>Elegí una cuenta</h1>
<p class="note">para continuar a Quintaro · proveedor de identidad de prueba</p>
${buttons}
<button class="cancel" data-cancel>Cancelar</button>
<script type="application/json" id="sandbox-google-data">${scriptJson({ origin, results })}</script>
<script src="authorize.js"></script>
</body></html>`;
}

export function sandboxIdentityRoutes(app: TypedApp, ctx: AppContext): void {
  // The page loads this script by a relative address, so both routes must keep the same parent
  // path.
  app.get('/google/authorize.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(AUTHORIZE_SCRIPT),
  );
  app.get(
    '/google/authorize',
    { schema: { querystring: Type.Object({ origin: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const { origin } = request.query;
      // This origin becomes the postMessage target that receives the tokens, so it is checked
      // before any are minted.
      if (!acceptedOrigins(ctx.config, request).has(origin)) throw new HttpProblem(400, 'El origen indicado no está permitido');
      // Minted afresh per request with the default 3600 seconds, so a chooser left open for over
      // an hour hands out expired tokens.
      const results = SANDBOX_GOOGLE_ACCOUNTS.map((account) => mintSandboxGoogle(ctx.config.sandboxSecret, account));
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(authorizePage(origin, results));
    },
  );
}

import type { FastifyRequest } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { alphabetsOfToken, ENDPOINTS, unscramble } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { HttpProblem, ok, refusal } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { createSession, customerOfToken, renewSession, sessionTokenOf } from '../plugins/session.js';
import { checkCredentials } from './credentials.js';
import { ACTIVE, clientRecord, findCustomer, normaliseMail } from './customers.js';
import { CUSTOMER_TOKEN, SCRAMBLE_TOKEN, signInBody } from './schemas.js';
import { ACCOUNT_DISABLED, BAD_TOKEN, SESSION_EXPIRED, WRONG_CREDENTIALS } from './texts.js';

type SignInBody = Static<typeof signInBody>;

const isRevalidation = (body: SignInBody) => body.SoloValida === 1;

/** E-mail sign-in with the scrambled password, or re-validation of a session. */
export function signInRoute(app: TypedApp, ctx: AppContext): void {
  const limit = app.attemptLimit('sign-in');
  app.post(
    ENDPOINTS.login,
    {
      schema: { body: signInBody },
      // Re-validation needs a session token, which cannot be guessed: it is not limited.
      preHandler: async (request, reply) => (isRevalidation(request.body) ? undefined : limit(request, reply, normaliseMail(request.body.UserName))),
    },
    async (request) => (isRevalidation(request.body) ? revalidate(ctx, request, request.body) : signIn(ctx, request.body)),
  );
}

async function signIn(ctx: AppContext, body: SignInBody) {
  const alphabets = SCRAMBLE_TOKEN.test(body.Token) ? alphabetsOfToken(body.Token) : undefined;
  if (!alphabets) throw new HttpProblem(400, BAD_TOKEN);
  if (body.Password === undefined) throw new HttpProblem(400, 'Falta el campo Contraseña');
  const password = unscramble(body.Password, ...alphabets)!;
  const customer = await checkCredentials(ctx.db, body.UserName, password);
  if (!customer) return refusal(WRONG_CREDENTIALS);
  if (customer.estado !== ACTIVE) return refusal(ACCOUNT_DISABLED);
  const token = await createSession(ctx.db, customer.id, ctx.config.sessionTtlHours);
  return ok(await clientRecord(ctx.db, customer.id, token));
}

/**
 * The app re-validates its stored sign-in at start-up and signs out on a refusal, so an unknown or
 * expired session is refused here rather than answered with 401, which would leave the app
 * signed in with a dead session. A valid session is renewed.
 */
async function revalidate(ctx: AppContext, request: FastifyRequest, body: SignInBody) {
  if (!CUSTOMER_TOKEN.test(body.Token)) throw new HttpProblem(400, BAD_TOKEN);
  const sessionToken = sessionTokenOf(request);
  // Any account's session, so that a disabled one hears why it is refused.
  const customerId = await customerOfToken(ctx.db, sessionToken, false);
  if (customerId === undefined) return refusal(SESSION_EXPIRED);
  const customer = await findCustomer(ctx.db, customerId);
  if (!customer || customer.estado !== ACTIVE) return refusal(ACCOUNT_DISABLED);
  await renewSession(ctx.db, sessionToken!, ctx.config.sessionTtlHours);
  return ok(true);
}

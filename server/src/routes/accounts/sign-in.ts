import type { FastifyInstance, FastifyRequest } from 'fastify';
import { alphabetsOfToken, unscramble } from '@quintaro/shared';
import { checkCredentials } from '../../accounts/credentials.js';
import { ACTIVE, clientRecord, findCustomer, normaliseMail } from '../../accounts/customers.js';
import { ACCOUNT_DISABLED, BAD_TOKEN, SESSION_EXPIRED, WRONG_CREDENTIALS } from '../../accounts/texts.js';
import type { AppContext } from '../../context.js';
import { createSession, hashToken, sessionTokenOf, customerOfToken } from '../../plugins/session.js';
import { HttpProblem, ok, refusal } from '../../util/reply.js';
import { CUSTOMER_TOKEN, SCRAMBLE_TOKEN, text } from './schemas.js';

interface SignInBody {
  UserName: string;
  Password?: string;
  Token: string;
  SoloValida?: number | null;
}

const isRevalidation = (request: FastifyRequest) => (request.body as SignInBody).SoloValida === 1;

/** "/usr_ValidaUsuario": e-mail sign-in with the scrambled password, or re-validation of a session. */
export async function signInRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const limit = app.attemptLimit('sign-in', (request) => normaliseMail((request.body as SignInBody).UserName));
  app.post(
    '/usr_ValidaUsuario',
    {
      schema: {
        body: {
          type: 'object',
          required: ['UserName', 'Token'],
          properties: { UserName: text(254), Password: text(128), Token: text(80), SoloValida: { type: ['integer', 'null'] } },
        },
      },
      // Re-validation needs a session token, which cannot be guessed: it is not limited.
      preHandler: async (request, reply) => (isRevalidation(request) ? undefined : limit(request, reply)),
    },
    async (request) => {
      const body = request.body as SignInBody;
      return isRevalidation(request) ? revalidate(ctx, request, body) : signIn(ctx, body);
    },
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
  const expires = new Date(Date.now() + ctx.config.sessionTtlHours * 3600_000).toISOString();
  await ctx.db.updateTable('sessions').set({ expires_at: expires }).where('token_hash', '=', hashToken(sessionToken!)).execute();
  return ok(true);
}

/*
 * Wires the account routes onto the app and builds the verifier and mailer they need, once at
 * start-up. `pushRoute` is only re-exported, so registering it is left to the importer.
 */
import type { FastifyInstance } from 'fastify';
import { adherentRoutes } from '../../accounts/adherent-routes.js';
import { createVerifier } from '../../accounts/identity/index.js';
import type { AppContext } from '../../context.js';
import { createMailer } from '../../mail/index.js';
import { addClientRoute } from './add-client.js';
import { agreementRoute } from './agreement.js';
import { recoverPasswordRoute } from './recover-password.js';
import { signInRoute } from './sign-in.js';
import { updateClientRoute } from './update-client.js';

export { pushRoute } from './push.js';

/** Sign-in, account creation and update, password recovery and the agreement-code check. */
export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await signInRoute(app, ctx);
  await addClientRoute(app, ctx, createVerifier(ctx.config));
  await updateClientRoute(app, ctx);
  // One mailer serves both password recovery and the adherent routes, so it is created before
  // either.
  const mailer = createMailer(ctx.config, ctx.db);
  await recoverPasswordRoute(app, ctx, mailer);
  await agreementRoute(app, ctx);
  // Registered as a plugin, which receives its settings as options instead of the whole context.
  await app.register(adherentRoutes, { db: ctx.db, mailer, shopMail: ctx.config.shopMail, timeZone: ctx.config.shopTimeZone });
}

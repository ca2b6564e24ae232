import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';
import type { Mailer } from '../mail/index.js';
import { adherentRoutes } from './adherent-routes.js';
import { agreementRoute } from './agreement.js';
import type { IdentityVerifier } from './identity/verifier.js';
import { profileRoute } from './profile.js';
import { pushRoute } from './push.js';
import { recoveryRoute } from './recovery.js';
import { signInRoute } from './sign-in.js';
import { signUpRoute } from './sign-up.js';

export interface AccountRoutesOptions {
  ctx: AppContext;
  /** Checks Google and Apple tokens: the providers themselves, or the sandbox's stand-in. */
  verifier: IdentityVerifier;
  mailer: Mailer;
}

/** Sign-in, account creation and update, password recovery, the agreement-code check and the adherents. */
export const accountRoutes: FastifyPluginAsyncTypebox<AccountRoutesOptions> = async (app, { ctx, verifier, mailer }) => {
  signInRoute(app, ctx);
  signUpRoute(app, ctx, verifier);
  profileRoute(app, ctx);
  recoveryRoute(app, ctx, mailer);
  agreementRoute(app, ctx);
  adherentRoutes(app, ctx, mailer);
};

/** The push-id registration, served under the older API base. */
export const pushRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  pushRoute(app, ctx);
};

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';
import { sandboxIdentityRoutes } from './identity.js';
import { sandboxMailRoutes } from './mail.js';

export { sandboxVerifier } from './identity.js';
export { outboxMailer } from './mail.js';

/**
 * Stand-ins of the outside services, served under "/sandbox" only when the sandbox setting is on:
 * the identity provider ("/sandbox/google/...") and the mail outbox ("/sandbox/mail"). Further
 * stand-ins (card gateway, maps) register their routes here.
 */
export const sandboxRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  sandboxIdentityRoutes(app, ctx);
  sandboxMailRoutes(app, ctx);
};

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sandboxIdentityRoutes } from './identity.js';
import { sandboxMailRoutes } from './mail.js';

/**
 * Stand-ins of the outside services, served under "/sandbox" only when the sandbox setting is on:
 * the identity provider ("/sandbox/google/...") and the mail outbox ("/sandbox/mail"). Further
 * stand-ins (card gateway, maps) register their routes here.
 */
export async function sandboxRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await sandboxIdentityRoutes(app, ctx);
  await sandboxMailRoutes(app, ctx);
}

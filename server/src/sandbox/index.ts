import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sandboxIdentityRoutes } from './identity.js';
import { sandboxMailRoutes } from './mail.js';
import { sandboxMapsRoutes } from './maps.js';

/**
 * Stand-ins of the outside services, served under "/sandbox" only when the sandbox setting is on:
 * the identity provider ("/sandbox/google/..."), the mail outbox ("/sandbox/mail") and the maps
 * script ("/sandbox/maps/api/js"). Further stand-ins register their routes here.
 */
export async function sandboxRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await sandboxIdentityRoutes(app, ctx);
  await sandboxMailRoutes(app, ctx);
  await sandboxMapsRoutes(app);
}

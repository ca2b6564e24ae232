import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sandboxIdentityRoutes } from './identity.js';
import { sandboxMailRoutes } from './mail.js';
import { sandboxMapsRoutes } from './maps.js';
import type { Payments } from '../payments/payments.js';
import type { SandboxGateway } from './gateway.js';
import { sandboxGatewayRoutes } from './gateway-routes.js';
import { sandboxOrdersRoutes } from './orders.js';

/**
 * Stand-ins of the outside services, served under "/sandbox" only when the sandbox setting is on:
 * the identity provider ("/sandbox/google/..."), the mail outbox ("/sandbox/mail"), the maps
 * script ("/sandbox/maps/api/js"), the card and cash gateway ("/sandbox/gateway/...") and the
 * orders console ("/sandbox/orders"). Further stand-ins register their routes here.
 */
export async function sandboxRoutes(app: FastifyInstance, ctx: AppContext, services: { gateway: SandboxGateway; payments: Payments }): Promise<void> {
  // The sandbox's pages post plain HTML forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await sandboxIdentityRoutes(app, ctx);
  await sandboxMailRoutes(app, ctx);
  await sandboxMapsRoutes(app);
  await app.register(sandboxGatewayRoutes, { prefix: '/gateway', gateway: services.gateway });
  await app.register(sandboxOrdersRoutes, { db: ctx.db, payments: services.payments, shopTimeZone: ctx.config.shopTimeZone });
}

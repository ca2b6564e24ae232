import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';
import { sandboxIdentityRoutes } from './identity.js';
import { sandboxMailRoutes } from './mail.js';
import { sandboxMapsRoutes } from './maps.js';
import type { Payments } from '../payments/payments.js';
import type { SandboxGateway } from './gateway.js';
import { sandboxGatewayRoutes } from './gateway-routes.js';
import { sandboxOrdersRoutes } from './orders.js';

export { sandboxVerifier } from './identity.js';
export { outboxMailer } from './mail.js';

/**
 * Stand-ins of the outside services, served under "/sandbox" only when the sandbox setting is on:
 * the identity provider ("/sandbox/google/..."), the mail outbox ("/sandbox/mail"), the maps
 * script ("/sandbox/maps/api/js"), the card and cash gateway ("/sandbox/gateway/...") and the
 * orders console ("/sandbox/orders"). Further stand-ins register their routes here.
 */
export const sandboxRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext; gateway: SandboxGateway; payments: Payments }> = async (app, { ctx, gateway, payments }) => {
  // The sandbox's pages post plain HTML forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  sandboxIdentityRoutes(app, ctx);
  sandboxMailRoutes(app, ctx);
  sandboxMapsRoutes(app);
  await app.register(sandboxGatewayRoutes, { prefix: '/gateway', gateway });
  await app.register(sandboxOrdersRoutes, { db: ctx.db, payments, shopTimeZone: ctx.config.shopTimeZone });
};

/*
 * Mounts the route groups under their two address prefixes. Accounts, catalogue and orders are
 * registered directly on one Fastify scope, while the care routes are a plugin of their own inside
 * it and receive just the database and their hourly limit.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { accountRoutes, pushRoute } from './accounts/index.js';
import { catalogueRoutes } from './catalogue/index.js';
import { orderRoutes } from './orders/index.js';
import { careRoutes } from '../care/routes.js';

/** The mobile API under "/Api/Mobile", and the older base "/Api/Tarvo" of the push-id registration. */
export async function mobileApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (scope) => {
    await accountRoutes(scope, ctx);
    await catalogueRoutes(scope, ctx);
    await orderRoutes(scope, ctx);
    await scope.register(careRoutes, { db: ctx.db, suggestionsPerHour: ctx.config.suggestionRateLimit });
  }, { prefix: '/Api/Mobile' });
  await app.register(async (scope) => pushRoute(scope, ctx), { prefix: '/Api/Tarvo' });
}

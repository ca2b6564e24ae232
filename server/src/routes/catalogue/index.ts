import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { Centres } from '../../catalogue/shop.js';
import { listRoutes } from './lists.js';
import { shopRoutes } from './shop.js';

export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const centres = new Centres(ctx.db);
  await shopRoutes(app, ctx, centres);
  await listRoutes(app, ctx, centres);
}

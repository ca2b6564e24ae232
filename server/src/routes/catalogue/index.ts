/*
 * Registers the catalogue routes once a trial reading of the shop's clock has succeeded, and hands
 * the same `Centres` object to both route groups, so the pages and the offers resolve centres
 * through one instance.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { Centres } from '../../catalogue/shop.js';
import { shopLocalTime } from '../../catalogue/shop-time.js';
import { listRoutes } from './lists.js';
import { shopRoutes } from './shop.js';

export async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A mistyped time zone stops the start instead of failing every suggestion request.
  try {
    shopLocalTime(ctx.config.shopTimeZone);
  } catch {
    throw new Error(`SHOP_TIME_ZONE is not a known time zone: ${ctx.config.shopTimeZone}`);
  }
  const centres = new Centres(ctx.db);
  await shopRoutes(app, ctx, centres);
  await listRoutes(app, ctx, centres);
}

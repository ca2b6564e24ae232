import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';
import type { SharedReply } from '../plugins/compression.js';
import { listRoutes } from './list-routes.js';
import type { PageCache } from './page-cache.js';
import type { PageReader } from './page-reader.js';
import { shopRoutes } from './shop-routes.js';
import type { Centres } from './shop.js';
import { shopLocalTime } from './shop-time.js';

export interface CatalogueRoutesOptions {
  ctx: AppContext;
  centres: Centres;
  /** Public catalogue pages, kept as their reply. */
  pages: PageCache<SharedReply>;
  /** Where pages not kept are read. */
  pageReader: PageReader;
}

/** The shop's home-screen questions and the catalogue lists. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<CatalogueRoutesOptions> = async (app, { ctx, centres, pages, pageReader }) => {
  // A mistyped time zone stops the start instead of failing every suggestion request.
  try {
    shopLocalTime(ctx.config.shopTimeZone);
  } catch {
    throw new Error(`SHOP_TIME_ZONE is not a known time zone: ${ctx.config.shopTimeZone}`);
  }
  shopRoutes(app, ctx, centres);
  listRoutes(app, ctx, centres, pages, pageReader);
};

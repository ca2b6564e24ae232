import type { FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, type CataloguePageRequest, type Parsed } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { SharedReply } from '../plugins/compression.js';
import { ok } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import type { PageCache } from './page-cache.js';
import { CategoryNames, categoryPage, categoryTree, predictiveNames, searchPage, type PageRequest } from './products.js';
import { categoryPageBody, centreBody, searchPageBody } from './schemas.js';
import type { Centres } from './shop.js';
import { shopLocalTime } from './shop-time.js';
import { optionalShopper } from './shopper.js';
import { queryWords } from './terms.js';

/** The envelope of an accepted reply around a list already written as JSON. */
const okList = (listJson: string) => `{"isError":false,"data":${listJson}}`;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The categories, the catalogue pages, the text search and the suggestion names. */
export function listRoutes(app: TypedApp, ctx: AppContext, centres: Centres, pages: PageCache<SharedReply>): void {
  const categories = new CategoryNames(ctx.db);
  const pageKey = (r: PageRequest) => `${r.centreId}|${r.offset}|${r.size}|${r.withOutOfStock ? 1 : 0}`;

  // A signed-in customer sees the prices and stock of the centre the open order is priced at.
  async function pageRequest(request: FastifyRequest, body: Parsed<CataloguePageRequest>): Promise<PageRequest> {
    const shopper = await optionalShopper(ctx.db, request);
    return {
      centreId: shopper?.centreId ?? (await centres.resolve(body.IdCentroDist)),
      offset: body.CantInicio,
      size: body.CantMostrar,
      withOutOfStock: body.MuestraSinStock !== 0,
    };
  }

  app.post(ENDPOINTS.getCategoriesAndSubcategories, { schema: { body: centreBody } }, async (request) => {
    await centres.resolve(request.body.IdCentroDist);
    return ok(await categoryTree(ctx.db));
  });

  // Pages are kept as the reply itself, written by the database, with its compressed forms: a
  // reused page costs no query, no serialising and no compressing. Without the cache a page goes
  // out once, compressed on the way like any reply.
  async function sendPage(request: FastifyRequest, reply: FastifyReply, key: string, load: () => Promise<string>) {
    if (!pages.enabled) return reply.type(JSON_TYPE).send(okList(await load()));
    const shared = await pages.get(key, async () => new SharedReply(okList(await load())));
    return shared.send(request, reply);
  }

  app.post(ENDPOINTS.getProductsByCategory, { schema: { body: categoryPageBody } }, async (request, reply) => {
    const { IdCategoria, IdSubCategoria = 0 } = request.body;
    const page = await pageRequest(request, request.body);
    const key = `c|${IdCategoria}|${IdSubCategoria}|${pageKey(page)}`;
    return sendPage(request, reply, key, () => categoryPage(ctx.db, categories, IdCategoria, IdSubCategoria, page));
  });

  app.post(ENDPOINTS.getSearchProducts, { schema: { body: searchPageBody } }, async (request, reply) => {
    const { sCadena } = request.body;
    const page = await pageRequest(request, request.body);
    const key = pages.enabled ? `s|${queryWords(sCadena).join(' ')}|${pageKey(page)}` : '';
    return sendPage(request, reply, key, () => searchPage(ctx.db, sCadena, page));
  });

  // `data1` is when the list was produced, on the shop's clock: the app fetches it again when it is 4 hours old.
  app.post(ENDPOINTS.predictiveSearchNames, async () => ok(await predictiveNames(ctx.db), shopLocalTime(ctx.config.shopTimeZone)));
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, type CataloguePageRequest, type Parsed } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { acceptedEncoding, sendEncoded, SharedReply } from '../plugins/compression.js';
import { ok } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import type { PageCache } from './page-cache.js';
import type { PageJob, PageReader } from './page-reader.js';
import { categoryTree, predictiveNames, type PageRequest } from './products.js';
import { categoryPageBody, centreBody, searchPageBody } from './schemas.js';
import type { Centres } from './shop.js';
import { shopLocalTime } from './shop-time.js';
import { optionalShopper } from './shopper.js';

/** The categories, the catalogue pages, the text search and the suggestion names. */
export function listRoutes(app: TypedApp, ctx: AppContext, centres: Centres, pages: PageCache<SharedReply>, reader: PageReader): void {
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
  // reused page costs no query, no serialising and no compressing. Without the cache a page is
  // read and compressed for this one request, by the reader.
  async function sendPage(request: FastifyRequest, reply: FastifyReply, key: string, job: PageJob) {
    if (!pages.enabled) return sendEncoded(reply, await reader.read(job, acceptedEncoding(request, 'single')));
    const shared = await pages.get(key, async () => new SharedReply((await reader.read(job, null)).body));
    return shared.send(request, reply);
  }

  app.post(ENDPOINTS.getProductsByCategory, { schema: { body: categoryPageBody } }, async (request, reply) => {
    const { IdCategoria, IdSubCategoria = 0 } = request.body;
    const page = await pageRequest(request, request.body);
    const key = `c|${IdCategoria}|${IdSubCategoria}|${pageKey(page)}`;
    return sendPage(request, reply, key, { kind: 'category', categoryId: IdCategoria, subcategoryId: IdSubCategoria, page });
  });

  app.post(ENDPOINTS.getSearchProducts, { schema: { body: searchPageBody } }, async (request, reply) => {
    const { sCadena } = request.body;
    const page = await pageRequest(request, request.body);
    // Texts differing only in case or surrounding blanks find the same products: one page for all.
    const key = pages.enabled ? `s|${sCadena.trim().toLowerCase()}|${pageKey(page)}` : '';
    return sendPage(request, reply, key, { kind: 'search', text: sCadena, page });
  });

  // `data1` is when the list was produced, on the shop's clock: the app fetches it again when it is 4 hours old.
  app.post(ENDPOINTS.predictiveSearchNames, async () => ok(await predictiveNames(ctx.db), shopLocalTime(ctx.config.shopTimeZone)));
}

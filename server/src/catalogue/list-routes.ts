import type { FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, type CataloguePageRequest, type CategoryPageRequest, type Parsed, type SearchPageRequest } from '@quintaro/shared';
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
import { sessionTokenOf } from '../plugins/session.js';

/** The categories, the catalogue pages, the text search and the suggestion names. */
export function listRoutes(app: TypedApp, ctx: AppContext, centres: Centres, pages: PageCache<SharedReply>, reader: PageReader): void {
  const pageKey = (r: PageRequest) => `${r.centreId}|${r.offset}|${r.size}|${r.withOutOfStock ? 1 : 0}`;

  // A signed-in customer sees the prices and stock of the centre the open order is priced at.
  async function pageRequest(request: FastifyRequest, body: Parsed<CataloguePageRequest>): Promise<PageRequest> {
    const shopper = await optionalShopper(ctx.db, request);
    return pageOf(body, shopper?.centreId ?? (await centres.resolve(body.IdCentroDist)));
  }

  const pageOf = (body: Parsed<CataloguePageRequest>, centreId: number): PageRequest => ({
    centreId,
    offset: body.CantInicio,
    size: body.CantMostrar,
    withOutOfStock: body.MuestraSinStock !== 0,
  });

  /** A guest's page of a known centre, worked out without waiting; otherwise undefined. */
  function guestPage(request: FastifyRequest, body: Parsed<CataloguePageRequest>): PageRequest | undefined {
    if (sessionTokenOf(request)) return undefined;
    const centreId = centres.knownCentre(body.IdCentroDist);
    return centreId === undefined ? undefined : pageOf(body, centreId);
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

  /**
   * A catalogue list route: a guest's page kept in the cache is sent at once, with no promise
   * to wait for (most requests of a busy catalogue); any other is worked out, then sent.
   */
  function pageRoute<B extends Parsed<CataloguePageRequest>>(keyOf: (body: B, page: PageRequest) => string, jobOf: (body: B, page: PageRequest) => PageJob) {
    return (request: FastifyRequest, body: B, reply: FastifyReply) => {
      const guest = guestPage(request, body);
      const kept = guest && pages.peek(keyOf(body, guest));
      if (kept) return kept.send(request, reply);
      return (async () => {
        const page = guest ?? (await pageRequest(request, body));
        return sendPage(request, reply, keyOf(body, page), jobOf(body, page));
      })();
    };
  }

  const categoryPageRoute = pageRoute<Parsed<CategoryPageRequest>>(
    (body, page) => `c|${body.IdCategoria}|${body.IdSubCategoria ?? 0}|${pageKey(page)}`,
    (body, page) => ({ kind: 'category', categoryId: body.IdCategoria, subcategoryId: body.IdSubCategoria ?? 0, page }),
  );
  app.post(ENDPOINTS.getProductsByCategory, { schema: { body: categoryPageBody } }, (request, reply) => categoryPageRoute(request, request.body, reply));

  // Texts differing only in case or surrounding blanks find the same products: one page for all.
  const searchPageRoute = pageRoute<Parsed<SearchPageRequest>>(
    (body, page) => (pages.enabled ? `s|${body.sCadena.trim().toLowerCase()}|${pageKey(page)}` : ''),
    (body, page) => ({ kind: 'search', text: body.sCadena, page }),
  );
  app.post(ENDPOINTS.getSearchProducts, { schema: { body: searchPageBody } }, (request, reply) => searchPageRoute(request, request.body, reply));

  // `data1` is when the list was produced, on the shop's clock: the app fetches it again when it is 4 hours old.
  app.post(ENDPOINTS.predictiveSearchNames, async () => ok(await predictiveNames(ctx.db), shopLocalTime(ctx.config.shopTimeZone)));
}

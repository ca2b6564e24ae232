import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { PageCache } from '../../catalogue/page-cache.js';
import { categoryPage, categoryTree, predictiveNames, searchPage, type PageRequest } from '../../catalogue/products.js';
import { queryWords } from '../../catalogue/terms.js';
import { shopLocalTime } from '../../catalogue/shop-time.js';
import type { Centres } from '../../catalogue/shop.js';
import { ok } from '../../util/reply.js';
import { optionalShopper } from './session.js';
import { body, id, offset, pageSize, stockFlag, token } from './schemas.js';

interface PageBody {
  IdCentroDist?: number;
  MuestraSinStock?: number;
  CantInicio: number;
  CantMostrar: number;
}

const sendJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

const pageFields = { Token: token, MuestraSinStock: stockFlag, IdCentroDist: id, CantInicio: offset, CantMostrar: pageSize };

/** The categories, the catalogue pages, the text search and the suggestion names. */
export async function listRoutes(app: FastifyInstance, ctx: AppContext, centres: Centres): Promise<void> {
  // Pages are kept as the reply text itself: a reused page costs no query and no serialising.
  const pages = new PageCache<string>(ctx.config.catalogueCacheSeconds);
  const pageKey = (r: PageRequest) => `${r.centreId}|${r.offset}|${r.size}|${r.withOutOfStock ? 1 : 0}`;

  // A signed-in customer sees the prices and stock of the centre the open order is priced at.
  async function pageRequest(request: FastifyRequest): Promise<PageRequest> {
    const b = request.body as PageBody;
    const shopper = await optionalShopper(ctx, request);
    return {
      centreId: shopper?.centreId ?? (await centres.resolve(b.IdCentroDist)),
      offset: b.CantInicio,
      size: b.CantMostrar,
      withOutOfStock: b.MuestraSinStock !== 0,
    };
  }

  app.post('/get_CategoriasSubCategorias', { schema: { body: body({ IdCentroDist: id }) } }, async (request) => {
    await centres.resolve((request.body as { IdCentroDist?: number }).IdCentroDist);
    return ok(await categoryTree(ctx.db));
  });

  app.post(
    '/get_ProductosXCategoriaYSub',
    {
      schema: {
        body: body({ ...pageFields, IdCategoria: id, IdSubCategoria: id }, ['IdCategoria', 'CantInicio', 'CantMostrar']),
      },
    },
    async (request, reply) => {
      const { IdCategoria, IdSubCategoria = 0 } = request.body as { IdCategoria: number; IdSubCategoria?: number };
      const page = await pageRequest(request);
      const key = `c|${IdCategoria}|${IdSubCategoria}|${pageKey(page)}`;
      return sendJson(reply, await pages.get(key, async () => JSON.stringify(ok(await categoryPage(ctx.db, IdCategoria, IdSubCategoria, page)))));
    },
  );

  app.post(
    '/get_ProductosBusqueda',
    {
      schema: {
        body: body({ ...pageFields, sCadena: { type: 'string', maxLength: 100 } }, ['sCadena', 'CantInicio', 'CantMostrar']),
      },
    },
    async (request, reply) => {
      const { sCadena } = request.body as { sCadena: string };
      const page = await pageRequest(request);
      const key = `s|${queryWords(sCadena).join(' ')}|${pageKey(page)}`;
      return sendJson(reply, await pages.get(key, async () => JSON.stringify(ok(await searchPage(ctx.db, sCadena, page)))));
    },
  );

  // `data1` is when the list was produced, on the shop's clock: the app fetches it again when it is 4 hours old.
  app.post('/get_JSONProductosBusqueda', async () => ok(await predictiveNames(ctx.db), shopLocalTime(ctx.config.shopTimeZone)));
}

/*
 * Answers picture requests with SVG text drawn from database rows. Each route matches the
 * requested name against its folder's pattern, so a malformed name ends in a 400 before any query.
 * The row found, or undefined, then decides what reaches `sendSvg`, which turns it into a 404, a
 * 304 or the picture itself.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { categoryIconSvg, initials, offerBannerSvg, productCard } from '../catalogue/pictures.js';
import { OFFERS_NAME } from '../catalogue/products.js';
import { HttpProblem } from '../util/reply.js';

const BAD_NAME = 'Nombre de archivo no válido';
const NOT_FOUND = 'No encontrado';

// Names are matched whole against what each folder holds, so no name can reach another folder.
const PRODUCT_PICTURE = /^(\d{1,9})\.jpg$/;
const CATEGORY_ICON = /^([a-z0-9]{1,40})(_sel)?\.svg$/;
const OFFER_PICTURE = /^[a-z0-9-]{1,60}\.svg$/;

const LIST_SIDE = 300;
const DETAIL_SIDE = 600;

/**
 * The patterns are shared by all requests and must stay without the `g` flag: with it, `exec`
 * would remember its position between calls and reject valid names.
 */
function nameOf(request: FastifyRequest, pattern: RegExp): RegExpExecArray {
  const match = pattern.exec((request.params as { name: string }).name);
  if (!match) throw new HttpProblem(400, BAD_NAME);
  return match;
}

/** Pictures are drawn by the server; a day of caching, revalidated by their tag. */
function sendSvg(request: FastifyRequest, reply: FastifyReply, body: string | undefined) {
  if (body === undefined) throw new HttpProblem(404, NOT_FOUND);
  const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
  // Set before the tag is compared, so a 304 carries the same caching headers as the full reply.
  reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff')
    // Opened on its own, a picture runs nothing.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  if (request.headers['if-none-match'] === etag) return reply.status(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(body);
}

/** Category icons, offer pictures and product pictures under "/Files". */
export async function filesRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  async function productPicture(request: FastifyRequest, reply: FastifyReply, side: number) {
    // Nine digits at most keep the id within a 32-bit integer; leading zeros are dropped, so
    // `007.jpg` is product 7.
    const id = Number(nameOf(request, PRODUCT_PICTURE)[1]);
    const product = await db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select(['p.descripcion_corta', 'c.titulo', 'c.colour'])
      .where('p.id', '=', id)
      .executeTakeFirst();
    return sendSvg(request, reply, product && productCard(product.descripcion_corta, product.titulo, product.colour, side));
  }

  app.get('/img_productos/:name', (request, reply) => productPicture(request, reply, LIST_SIDE));
  app.get('/img_productos/100/:name', (request, reply) => productPicture(request, reply, DETAIL_SIDE));

  app.get('/iconCategoria/:name', async (request, reply) => {
    const [, slug, selected] = nameOf(request, CATEGORY_ICON);
    // The pattern admits lower case only, and the lookup needs upper case: `bebidas_sel.svg` asks
    // for `BEBIDAS`, drawn as selected.
    const category = await db.selectFrom('categories').select(['nombre', 'titulo', 'colour']).where('nombre', '=', slug.toUpperCase()).executeTakeFirst();
    const mark = category && (category.nombre === OFFERS_NAME ? '%' : initials(category.titulo));
    // `mark!` is evaluated only once a category was found, which is when `mark` was worked out.
    return sendSvg(request, reply, category && categoryIconSvg(mark!, category.colour, selected !== undefined));
  });

  app.get('/Ofertas/:name', async (request, reply) => {
    // Element 0 is the whole match, so `file_name` is compared with its `.svg` ending.
    const [name] = nameOf(request, OFFER_PICTURE);
    const banner = await db.selectFrom('offer_banners').select(['title', 'subtitle', 'colour']).where('file_name', '=', name).executeTakeFirst();
    return sendSvg(request, reply, banner && offerBannerSvg(banner.title, banner.subtitle, banner.colour));
  });
}

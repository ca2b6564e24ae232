/*
 * Answers picture requests by checking the file name in the URL, looking up the row behind it and
 * drawing an SVG from that row. `nameOf` refuses a malformed name with 400 before any query runs;
 * `sendSvg` turns a missing row into 404 and otherwise adds the headers.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, OFFERS_CATEGORY_NAME } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { HttpProblem, NOT_FOUND } from '../plugins/envelope.js';
import { categoryIconSvg, initials, offerBannerSvg, productCard } from './pictures.js';
import { categoryOfIcon, productOfPicture } from './products.js';
import { pictureName } from './schemas.js';
import { offerBanner } from './shop.js';
import { BAD_FILE_NAME } from './texts.js';

// Names are matched whole against what each folder holds, so no name can reach another folder.
const PRODUCT_PICTURE = /^(\d{1,9})\.jpg$/;
/**
 * "_" is outside the first group, so "frutas_sel.svg" splits into "frutas" and "_sel"; for
 * "frutas.svg" the second group is undefined.
 */
const CATEGORY_ICON = /^([a-z0-9]{1,40})(_sel)?\.svg$/;
const OFFER_PICTURE = /^[a-z0-9-]{1,60}\.svg$/;

/**
 * Sides in pixels. `productCard` scales its drawing by side / 300, so these give factors of 1 and
 * 2.
 */
const LIST_SIDE = 300;
const DETAIL_SIDE = 600;

function nameOf(name: string, pattern: RegExp): RegExpExecArray {
  const match = pattern.exec(name);
  if (!match) throw new HttpProblem(400, BAD_FILE_NAME);
  return match;
}

/** Pictures are drawn by the server; a day of caching, revalidated by their tag. */
function sendSvg(request: FastifyRequest, reply: FastifyReply, body: string | undefined) {
  if (body === undefined) throw new HttpProblem(404, NOT_FOUND);
  // Hashed from the drawn text, so a changed name or colour gives a new tag. The quotes belong to
  // the value compared below.
  const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
  reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff')
    // Opened on its own, a picture runs nothing.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  // The picture has already been looked up and drawn by now: a 304 saves only the sending.
  if (request.headers['if-none-match'] === etag) return reply.status(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(body);
}

/** Category icons, offer pictures and product pictures, under "/Files". */
export const pictureRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const schema = { params: pictureName };

  async function productPicture(request: FastifyRequest, reply: FastifyReply, name: string, side: number) {
    // Nine digits at most keep the id within a 32-bit integer; leading zeros drop out, so
    // "0012.jpg" is product 12.
    const product = await productOfPicture(db, Number(nameOf(name, PRODUCT_PICTURE)[1]));
    return sendSvg(request, reply, product && productCard(product.descripcion_corta, product.titulo, product.colour, side));
  }

  app.get(`${ENDPOINTS.productPictures}/:name`, { schema }, (request, reply) => productPicture(request, reply, request.params.name, LIST_SIDE));
  app.get(`${ENDPOINTS.productPicturesLarge}/:name`, { schema }, (request, reply) => productPicture(request, reply, request.params.name, DETAIL_SIDE));

  app.get(`${ENDPOINTS.categoryIcons}/:name`, { schema }, async (request, reply) => {
    const [, slug, selected] = nameOf(request.params.name, CATEGORY_ICON);
    const category = await categoryOfIcon(db, slug.toUpperCase());
    // A missing category leaves `mark` undefined, but then the `&&` below skips the drawing. A
    // title like "Frutas y Verduras" gives "FV".
    const mark = category && (category.nombre === OFFERS_CATEGORY_NAME ? '%' : initials(category.titulo));
    return sendSvg(request, reply, category && categoryIconSvg(mark!, category.colour, selected !== undefined));
  });

  app.get(`${ENDPOINTS.offerBanners}/:name`, { schema }, async (request, reply) => {
    // Unlike the other routes, the lookup takes the whole name, extension included.
    const [name] = nameOf(request.params.name, OFFER_PICTURE);
    const banner = await offerBanner(db, name);
    return sendSvg(request, reply, banner && offerBannerSvg(banner.title, banner.subtitle, banner.colour));
  });
};

// Catalogue rows are kept as JSON by the database itself: every row must hold exactly what the
// shop's money and stock rules (money.ts, maxUnits) make of the stored listing, also after the
// listing or its product changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';
import { amount, priceText } from '../src/catalogue/money.js';
import { maxUnits, productPicturePath } from '../src/catalogue/products.js';
import { engines, post, startTestServer, type TestServer } from './helpers.js';

/**
 * Category whose listings the setup overwrites with the edge prices; the page requests below ask
 * for the same one.
 */
const ALMACEN = 14;

// Prices around every place the texts change: no pesos, one digit, thousands, millions, and
// the largest the column holds.
const EDGE_LISTINGS = [
  { price_cents: 0, offer_cents: null, stock: 0, max_per_customer: 5 },
  { price_cents: 5, offer_cents: 1, stock: 3, max_per_customer: 5 },
  { price_cents: 99, offer_cents: null, stock: 7, max_per_customer: 5 },
  { price_cents: 100, offer_cents: 99, stock: 5, max_per_customer: 5 },
  { price_cents: 123_450, offer_cents: 100_000, stock: 1, max_per_customer: 10 },
  { price_cents: 99_999_999, offer_cents: null, stock: 1000, max_per_customer: 12 },
  { price_cents: 2_147_483_647, offer_cents: 1_000_000_00, stock: 2, max_per_customer: 1 },
];

describe.each(engines)('catalogue rows written by the database on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    // The rename test reads a page, changes the tables directly and reads again. A page kept from
    // the first read would hide the change, so nothing is cached.
    server = await startTestServer(engine, { catalogueCacheSeconds: 0 });
    const { db } = server.database;
    // Takes one product of centre 1 per edge listing, by lowest id so that each run picks the same
    // ones. If the category had fewer products, the last edge prices would not be written and the
    // test of their texts would fail.
    const ids = await db.selectFrom('product_centres').select('product_id').where('centre_id', '=', 1).where('category_id', '=', ALMACEN).orderBy('product_id').limit(EDGE_LISTINGS.length).execute();
    for (const [i, { product_id }] of ids.entries()) {
      const listing = EDGE_LISTINGS[i];
      // on_offer follows offer_cents. The two flags alternate and are always opposite: index 0
      // gets vence_pronto 0 and destacado 1, index 1 the reverse. A row that mixed up the two
      // columns would therefore not match.
      await db
        .updateTable('product_centres')
        .set({ ...listing, on_offer: listing.offer_cents === null ? 0 : 1, vence_pronto: i % 2, destacado: (i + 1) % 2 })
        .where('product_id', '=', product_id)
        .where('centre_id', '=', 1)
        .execute();
    }
  });
  afterAll(async () => server?.close());

  /** The row as the shop's rules make it from the stored listing. */
  async function expectedRows(centre: number, productIds: number[]) {
    const rows = await server.database.db
      .selectFrom('product_centres as pc')
      .innerJoin('products as p', 'p.id', 'pc.product_id')
      .selectAll()
      .where('pc.centre_id', '=', centre)
      .where('p.id', 'in', productIds)
      .execute();
    // The query returns the listings in no set order, so they are looked up by id and handed back
    // in the order asked for. An id that the centre does not list fails here with a TypeError, as
    // the lookup gives undefined.
    const byId = new Map(rows.map((r) => [r.id, r]));
    return productIds.map((id) => {
      const r = byId.get(id)!;
      // Whether there is an offer is read from the price and not from on_offer. Without one the
      // text is empty and the amount is 0.
      const onOffer = r.offer_cents !== null;
      return {
        Id: r.id,
        DescripcionCorta: r.descripcion_corta,
        Descripcion: r.descripcion,
        _Imagen: productPicturePath(r.id),
        _ProdPrecio: priceText(r.price_cents),
        _ProdPrecioOferta: onOffer ? priceText(r.offer_cents!) : '',
        ProdPrecio: amount(r.price_cents),
        ProdPrecioOferta: onOffer ? amount(r.offer_cents!) : 0,
        EnOferta: onOffer,
        VencePronto: r.vence_pronto === 1,
        Destacado: r.destacado === 1,
        CantMaxVta: maxUnits(r.stock, r.max_per_customer),
      };
    });
  }

  // The given fields come last, so a test can replace a default such as CantInicio or CantMostrar.
  // MuestraSinStock is 1 because the edge listings include one with no stock, whose price is
  // expected too.
  const pageBody = (fields: Record<string, unknown>) => ({ Token: FIXED_REQUEST_TOKEN, MuestraSinStock: 1, CantInicio: 0, CantMostrar: 100, ...fields });

  // The same comparison over both routes, two centres, the offers and searches, since each may
  // reach the stored rows in its own way.
  it.each([
    ['a whole category, centre 1', '/get_ProductosXCategoriaYSub', { IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 1 }],
    ['a whole category, centre 2', '/get_ProductosXCategoriaYSub', { IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 2 }],
    ['the offers', '/get_ProductosXCategoriaYSub', { IdCategoria: 1, IdSubCategoria: 0, IdCentroDist: 1 }],
    ['a search', '/get_ProductosBusqueda', { sCadena: 'arroz', IdCentroDist: 1 }],
    ['a search of two words', '/get_ProductosBusqueda', { sCadena: 'leche entera', IdCentroDist: 2 }],
  ])('%s: every field as the money and stock rules make it', async (_name, path, fields) => {
    const res = await post(server.app, path, pageBody(fields));
    expect(res.status).toBe(200);
    expect(res.body.isError).toBe(false);
    const rows = res.body.data as Array<{ Id: number }>;
    // Without this, an empty page would equal an empty expectation and the case would pass without
    // checking a row.
    expect(rows.length).toBeGreaterThan(0);
    // The expected rows are built in the order of the reply's own ids. This checks every field of
    // every row, but neither the order of the page nor which products belong on it.
    expect(rows).toEqual(await expectedRows(fields.IdCentroDist, rows.map((r) => r.Id)));
  });

  it('writes the edge prices as the shop prints them', async () => {
    const res = await post(server.app, '/get_ProductosXCategoriaYSub', pageBody({ IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 1 }));
    const texts = new Set((res.body.data as Array<{ _ProdPrecio: string; _ProdPrecioOferta: string }>).flatMap((r) => [r._ProdPrecio, r._ProdPrecioOferta]));
    // Written out by hand, so they hold even if priceText itself changed, which the comparison
    // above would not notice. Examples: 5 cents give 0,05, 123450 give 1.234,50, and 2147483647
    // give 21.474.836,47. Prices and offers share one set, so it does not matter which field a
    // text came from.
    for (const text of ['0,00', '0,05', '0,01', '0,99', '1,00', '1.234,50', '999.999,99', '21.474.836,47', '1.000.000,00']) expect(texts).toContain(text);
  });

  it('rewrites the rows of a product whose names, price, offer or stock change', async () => {
    const { db } = server.database;
    const [first] = (await post(server.app, '/get_ProductosXCategoriaYSub', pageBody({ IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 2, CantMostrar: 1 }))).body.data;
    // The quotes, backslash and angle bracket must come back unchanged, which shows that the
    // stored JSON is escaped properly. The second read again asks for a single row, so the product
    // must still come first; a name starting with Aaa keeps it there in a list sorted by name.
    await db.updateTable('products').set({ descripcion_corta: 'Aaa "nuevo" \\ <b>', descripcion: 'Otra' }).where('id', '=', first.Id).execute();
    await db.updateTable('product_centres').set({ price_cents: 123_456, offer_cents: 99_900, on_offer: 1, stock: 0 }).where('product_id', '=', first.Id).where('centre_id', '=', 2).execute();
    const [changed] = (await post(server.app, '/get_ProductosXCategoriaYSub', pageBody({ IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 2, CantMostrar: 1 }))).body.data;
    // 123456 cents become 1.234,56, the offer of 99900 becomes 999,00, and a stock of 0 leaves 0
    // units to sell.
    expect(changed).toMatchObject({ Id: first.Id, DescripcionCorta: 'Aaa "nuevo" \\ <b>', Descripcion: 'Otra', _ProdPrecio: '1.234,56', _ProdPrecioOferta: '999,00', EnOferta: true, CantMaxVta: 0 });
    // The other centre's listing took the new names too.
    const renamed = await expectedRows(1, [first.Id]);
    expect(renamed[0].DescripcionCorta).toBe('Aaa "nuevo" \\ <b>');
    const res = await post(server.app, '/get_ProductosXCategoriaYSub', pageBody({ IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 1, CantMostrar: 100 }));
    // The names belong to the product and so reach both centres, while price, offer and stock were
    // changed for centre 2 alone. Comparing the whole row shows that centre 1 kept its own values.
    expect((res.body.data as Array<{ Id: number }>).find((r) => r.Id === first.Id)).toEqual(renamed[0]);
  });

  // Two ways to get no rows: a start far past the end of a category, and a search that matches
  // nothing. Both are successes with an empty list, not null and not an error.
  it('answers an empty page as an empty list', async () => {
    const past = await post(server.app, '/get_ProductosXCategoriaYSub', pageBody({ IdCategoria: ALMACEN, IdSubCategoria: 0, IdCentroDist: 1, CantInicio: 100000 }));
    expect(past.body).toEqual({ isError: false, data: [] });
    const nothing = await post(server.app, '/get_ProductosBusqueda', pageBody({ sCadena: 'zzzzqqq', IdCentroDist: 1 }));
    expect(nothing.body).toEqual({ isError: false, data: [] });
  });
});

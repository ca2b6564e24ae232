/*
 * Sends requests to an in-process shop server and checks the catalogue replies: category pages,
 * searches, suggestions, the entry switch, versions, offers, agreement notices and pictures. The
 * first block runs once per database engine with page reuse off, so a row written straight to the
 * database shows in the next request. The last block runs on SQLite with pages kept for 60 seconds
 * and checks what may be reused for whom. Tests of a block share one server and its data; some
 * leave their changes behind, while the entry switch is put back because later requests depend on
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';
import { foldText } from '../src/catalogue/terms.js';
import { engines, post, startTestServer, type TestServer } from './helpers.js';
import { agreement, customerWithSession, productNamed, setListing } from './catalogue-fixtures.js';

const ALMACEN = 14;
/**
 * The given fields come last and override the defaults, which is how the tests of bad input
 * replace a valid value with a refused one.
 */
const page = (fields: Record<string, unknown>) => ({ Token: FIXED_REQUEST_TOKEN, MuestraSinStock: 1, IdCentroDist: 1, CantInicio: 0, CantMostrar: 20, ...fields });
const names = (rows: Array<{ DescripcionCorta: string }>) => rows.map((r) => r.DescripcionCorta);

describe.each(engines)('catalogue on %s', (engine) => {
  let server: TestServer;
  // Subcategory '0' stands for the whole category. The status is checked here, so a refused
  // request fails at once and not later as missing rows.
  const categoryPage = async (fields: Record<string, unknown>, token?: string) => {
    const res = await post(server.app, '/get_ProductosXCategoriaYSub', page({ IdSubCategoria: '0', ...fields }), token);
    expect(res.status).toBe(200);
    return res.body.data as any[];
  };
  // Sends no session token, so these searches are answered as for a guest.
  const search = async (sCadena: string, fields: Record<string, unknown> = {}) => {
    const res = await post(server.app, '/get_ProductosBusqueda', page({ sCadena, ...fields }));
    expect(res.status).toBe(200);
    return res.body.data as any[];
  };

  beforeAll(async () => {
    // Zero cache seconds let the tests write to the database and see it at once. The Tokyo zone
    // serves the clock test, which needs an offset that is fixed and far from UTC.
    server = await startTestServer(engine, { catalogueCacheSeconds: 0, shopTimeZone: 'Asia/Tokyo' });
  });
  afterAll(async () => server?.close());

  it('lists the offers category first, the preloaded category 14 and every subcategory', async () => {
    const res = await post(server.app, '/get_CategoriasSubCategorias', { IdCentroDist: 1 });
    const categories = res.body.data;
    // The offers entry has an empty list, not a missing one, in place of subcategories; the last
    // check of this test asks for an array on every category.
    expect(categories[0]).toMatchObject({ Nombre: 'OFERTA', Icono: 'oferta.svg', Icono2: 'oferta_sel.svg', LSubCategoria: [] });
    expect(categories.length).toBeGreaterThanOrEqual(12);
    const almacen = categories.find((c: any) => c.Id === ALMACEN);
    expect(almacen.Titulo).toBe('Almacén');
    expect(almacen.LSubCategoria.length).toBeGreaterThan(3);
    expect(categories.every((c: any) => typeof c.Icono === 'string' && Array.isArray(c.LSubCategoria))).toBe(true);
  });

  it('pages a category in a stable name order, with numbers sent as texts', async () => {
    // This single request is the reference for the paged one, so the category must hold no more
    // than 100 products; with more, the pages below would return rows it lacks.
    const all = await categoryPage({ IdCategoria: String(ALMACEN), CantMostrar: '100' });
    expect(all.length).toBeGreaterThan(40);
    // Sort order is judged on folded names. The default sort compares code units, which would put
    // accented or lower-case letters after the plain capitals.
    const sortNames = all.map((p) => foldText(p.DescripcionCorta));
    expect(sortNames).toEqual([...sortNames].sort());

    const pages = [];
    // Running 20 past the length gives exactly one page beyond the end. With 45 products the
    // offsets are 0, 20, 40 and 60, and the page at 60 must be empty.
    for (let offset = 0; offset < all.length + 20; offset += 20) pages.push(await categoryPage({ IdCategoria: ALMACEN, CantInicio: String(offset) }));
    expect(pages.at(-1)).toEqual([]);
    // Comparing ids in order shows a row that is repeated, lost or moved between two pages.
    expect(pages.flat().map((p) => p.Id)).toEqual(all.map((p) => p.Id));
  });

  it('writes each row as the app reads it', async () => {
    const [row] = await categoryPage({ IdCategoria: ALMACEN, CantMostrar: 1 });
    // Index 3 means the file name comes after exactly three slashes in the picture path.
    expect(row._Imagen.split('/')[3]).toBe(`${row.Id}.jpg`);
    // Dots must group the thousands and a comma must precede two decimals: 1.234,56 passes, while
    // 1234,56 and 1.234,5 do not.
    expect(row._ProdPrecio).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);
    expect(typeof row.CantMaxVta).toBe('number');
    const offers = await categoryPage({ IdCategoria: 1, CantMostrar: 100 });
    expect(offers.length).toBeGreaterThan(5);
    for (const offer of offers) {
      expect(offer.EnOferta).toBe(true);
      // Compares the numeric fields; the ones with a leading underscore are the same kind of price
      // written as text.
      expect(offer.ProdPrecioOferta).toBeLessThan(offer.ProdPrecio);
      expect(offer._ProdPrecioOferta).toMatch(/,\d{2}$/);
    }
  });

  it('lists one subcategory alone, and nothing for a subcategory of another category', async () => {
    const rows = await categoryPage({ IdCategoria: ALMACEN, IdSubCategoria: 1402, CantMostrar: 100 });
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r) => r.DescripcionCorta.startsWith('Fideos') || r.DescripcionCorta.startsWith('Lasagna'))).toBe(true);
    // Subcategory 1402 exists, but under category 14, so asking for it under 3 must find nothing.
    // An unknown category also gives an empty list and not an error.
    expect(await categoryPage({ IdCategoria: 3, IdSubCategoria: 1402 })).toEqual([]);
    expect(await categoryPage({ IdCategoria: 999 })).toEqual([]);
  });

  it('gives an out-of-stock product limit 0, and hides it when stock is asked for', async () => {
    const id = await productNamed(server, 'Lentejas secas 400 g');
    await setListing(server, id, 1, { stock: 0 });
    const withAll = await categoryPage({ IdCategoria: ALMACEN, IdSubCategoria: 1401 });
    expect(withAll.find((r) => r.Id === id).CantMaxVta).toBe(0);
    const inStock = await categoryPage({ IdCategoria: ALMACEN, IdSubCategoria: 1401, MuestraSinStock: 0 });
    expect(inStock.map((r) => r.Id)).not.toContain(id);
    // Exactly one row fewer holds only while every other product of subcategory 1401 is in stock,
    // so a test that empties another one would break this.
    expect(inStock.length).toBe(withAll.length - 1);
    // The limit is the smaller of stock and maximum per customer: 3 in stock against 10 allowed
    // gives 3, as 0 in stock gave 0 above.
    await setListing(server, id, 1, { stock: 3, max_per_customer: 10 });
    expect((await categoryPage({ IdCategoria: ALMACEN, IdSubCategoria: 1401 })).find((r) => r.Id === id).CantMaxVta).toBe(3);
  });

  it('uses centre 1 when none is sent and refuses an unknown centre in Spanish', async () => {
    const body = page({ IdCategoria: ALMACEN, IdSubCategoria: 0 });
    // The page helper fills in the centre each time, so it has to be removed to test a request
    // without one.
    delete (body as any).IdCentroDist;
    const res = await post(server.app, '/get_ProductosXCategoriaYSub', body);
    expect(res.body.data).toEqual(await categoryPage({ IdCategoria: ALMACEN, IdCentroDist: 1 }));
    const unknown = await post(server.app, '/get_ProductosXCategoriaYSub', page({ IdCategoria: ALMACEN, IdCentroDist: 77 }));
    expect(unknown).toMatchObject({ status: 400, body: { isError: true, message: 'Centro de distribución desconocido' } });
  });

  // Each row replaces one valid field, and the refusal has to name that field. The rows cover both
  // ends of the page size, a negative offset, a text that is no number and a wrong token.
  it.each([
    [{ CantMostrar: 0 }, 'CantMostrar'],
    [{ CantMostrar: 5000 }, 'CantMostrar'],
    [{ CantInicio: -1 }, 'CantInicio'],
    [{ IdCategoria: 'abc' }, 'IdCategoria'],
    [{ Token: 'cualquier-cosa' }, 'Token'],
    // Texts that coerce to numbers which are not finite, which the range checks alone let through.
    [{ CantInicio: 'Infinity' }, 'CantInicio'],
    [{ CantMostrar: '1e400' }, 'CantMostrar'],
    [{ IdCentroDist: '-Infinity' }, 'IdCentroDist'],
  ])('refuses bad paging input %o with 400', async (fields, field) => {
    const res = await post(server.app, '/get_ProductosXCategoriaYSub', page({ IdCategoria: ALMACEN, ...fields }));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(field);
  });

  it('names the field of a number that is not finite, and of a text that holds a NUL character', async () => {
    // Here the whole message is compared, since the table above looks only for the field name: a
    // number that is not finite is reported as out of range.
    const endless = await post(server.app, '/get_ProductosBusqueda', { sCadena: 'arroz', CantInicio: 'Infinity', CantMostrar: 20 });
    expect(endless).toMatchObject({ status: 400, body: { isError: true, message: 'El campo CantInicio está fuera del rango permitido' } });
    // The escape puts a real NUL character inside the word; it is refused for its format, before
    // any search is answered.
    const nul = await post(server.app, '/get_ProductosBusqueda', { sCadena: 'arr\u0000oz', CantInicio: 0, CantMostrar: 20 });
    expect(nul).toMatchObject({ status: 400, body: { isError: true, message: 'El campo sCadena no tiene el formato correcto' } });
  });

  it('shows a signed-in customer the prices of the customer centre; a stale session is a guest', async () => {
    // The customer belongs to centre 2 while the next request names centre 1, so the result tells
    // which of the two decides.
    const customer = await customerWithSession(server, { centre: 2 });
    const asCustomer = await categoryPage({ IdCategoria: ALMACEN, IdCentroDist: 1, CantMostrar: 5 }, customer.token);
    const caba = await categoryPage({ IdCategoria: ALMACEN, IdCentroDist: 2, CantMostrar: 5 });
    const cordoba = await categoryPage({ IdCategoria: ALMACEN, IdCentroDist: 1, CantMostrar: 5 });
    expect(asCustomer).toEqual(caba);
    // Without different prices in the two centres, the equality just checked would hold whichever
    // centre was used.
    expect(caba.map((p) => p._ProdPrecio)).not.toEqual(cordoba.map((p) => p._ProdPrecio));
    // An unknown token is not refused on this route: the reply is 200 with the page a guest gets
    // for centre 1.
    const stale = await post(server.app, '/get_ProductosXCategoriaYSub', page({ IdCategoria: ALMACEN, CantMostrar: 5 }), 'no-es-una-sesion');
    expect(stale.status).toBe(200);
    expect(stale.body.data).toEqual(cordoba);
  });

  describe('text search', () => {
    // The pairs differ in case, accents, the tilde of ñ, extra spaces and the order of the words;
    // none of these may change the result.
    it.each([
      ['café', 'CAFE'],
      ['Ñoquis', 'noquis'],
      ['LIMÓN', 'limon'],
      ['  leche   ENTERA ', 'entera leche'],
    ])('finds the same products for %s and %s', async (a, b) => {
      const rows = await search(a);
      // Two empty results would also be equal, so some rows are required first.
      expect(rows.length).toBeGreaterThan(0);
      expect(await search(b)).toEqual(rows);
    });

    it('finds every word at the start of a word of the names, in name order', async () => {
      // The second word is only the start of "largo", yet both words must match the same product,
      // which leaves one.
      const rows = await search('arroz lar', { CantMostrar: 100 });
      expect(names(rows)).toEqual(['Arroz largo fino 1 kg']);
      const teas = await search('TÉ ', { CantMostrar: 100 });
      expect(names(teas).sort()).toEqual(['Té negro en saquitos 50 u', 'Té verde en saquitos 20 u']);
      const milk = await search('leche', { CantMostrar: 100 });
      expect(milk.length).toBeGreaterThan(8);
      // Short name and description are joined with a space, so the first word of the description
      // still counts as the start of a word.
      expect(milk.every((r) => /(^|\s)leche/.test(foldText(`${r.DescripcionCorta} ${r.Descripcion}`)))).toBe(true);
      const sortNames = milk.map((p) => foldText(p.DescripcionCorta));
      expect(sortNames).toEqual([...sortNames].sort());
    });

    it('pages a search without gaps or repeats', async () => {
      const all = await search('de', { CantMostrar: 100 });
      // More than 25 matches make the second page of 20 hold rows. The slice to 40 also fits when
      // there are fewer, as both sides then end together.
      expect(all.length).toBeGreaterThan(25);
      const first = await search('de', { CantInicio: 0 });
      const second = await search('de', { CantInicio: '20' });
      expect([...first, ...second].map((p) => p.Id)).toEqual(all.slice(0, 40).map((p) => p.Id));
    });

    // As wildcards, % would match every name and le_he would match "leche"; the empty result shows
    // they are not read that way.
    it.each(['%', '_', '%%%', '\\', "' OR 1=1 --", 'le_he', '*'])('treats %s as text, never as a pattern', async (text) => {
      expect(await search(text)).toEqual([]);
    });

    it('ignores pattern signs around a word', async () => {
      expect(await search('%leche%')).toEqual(await search('leche'));
    });
  });

  it('offers every product name for suggestions, with the production time on the shop clock', async () => {
    // The names come in data and the production time in data1, a second field beside it in the
    // envelope.
    const res = await post(server.app, '/get_JSONProductosBusqueda', {});
    expect(res.body.isError).toBe(false);
    expect(res.body.data).toContain('Arroz largo fino 1 kg');
    // A set drops repeats, so equal sizes mean no name is offered twice.
    expect(new Set(res.body.data).size).toBe(res.body.data.length);
    expect(res.body.data1).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Tokyo keeps UTC+9 all year.
    const shopClock = Date.parse(`${res.body.data1.replace(' ', 'T')}Z`) - 9 * 3600_000;
    // The shop time was read as if it were UTC and moved back nine hours: 09:00:00 in Tokyo
    // becomes 00:00:00 UTC. Five seconds cover the fraction cut off by the format and the time of
    // the request.
    expect(Math.abs(shopClock - Date.now())).toBeLessThan(5000);
  });

  // On this route isError true means the shop is open, so it cannot be read as a failure flag as
  // on the other routes.
  it('answers the entry switch in isError: truthy lets visitors in', async () => {
    const entry = () => server.app.inject({ method: 'GET', url: '/Api/Mobile/get_HabilitarIngreso' }).then((r) => r.json());
    expect((await entry()).isError).toBe(true);
    await server.database.db.updateTable('shop_settings').set({ value: '0' }).where('key', '=', 'entry_open').execute();
    expect((await entry()).isError).toBe(false);
    // Later tests on this server expect an open shop, so the switch goes back to 1.
    await server.database.db.updateTable('shop_settings').set({ value: '1' }).where('key', '=', 'entry_open').execute();
  });

  it('answers every one of many entry checks asked together after a flip of the switch with the new state', async () => {
    // All 30 requests are started before any is awaited, so they overlap, and a state shared
    // between them must not be older than the flip.
    const together = () => Promise.all(Array.from({ length: 30 }, () => server.app.inject({ method: 'GET', url: '/Api/Mobile/get_HabilitarIngreso' })));
    const open = await together();
    expect(open.map((r) => r.json().isError)).toEqual(Array(30).fill(true));
    expect(open[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    await server.database.db.updateTable('shop_settings').set({ value: '0' }).where('key', '=', 'entry_open').execute();
    try {
      const closed = await together();
      expect(closed.map((r) => r.json())).toEqual(Array(30).fill({ isError: false, data: expect.any(String) }));
      // One distinct text among 30 replies: none may carry the message of the open state, which
      // the next check requires to be different.
      expect(new Set(closed.map((r) => r.json().data)).size).toBe(1);
      expect(closed[0]!.json().data).not.toBe(open[0]!.json().data);
    } finally {
      await server.database.db.updateTable('shop_settings').set({ value: '1' }).where('key', '=', 'entry_open').execute();
    }
  });

  // Each named platform gets 69, with or without a centre; a body that names none gets 0 and is
  // not refused, unlike an unknown platform.
  it.each([
    [{ IdApp: 'Android', IdCentroDist: 1 }, 69],
    [{ IdApp: 'IOS' }, 69],
    [{ IdApp: 'web' }, 69],
    [{}, 0],
  ])('answers the latest version of %o', async (body, version) => {
    expect((await post(server.app, '/get_AppVersion', body)).body).toEqual({ isError: false, data: version });
  });

  it('refuses an unknown platform', async () => {
    expect(await post(server.app, '/get_AppVersion', { IdApp: 'Symbian' })).toMatchObject({ status: 400, body: { message: 'Plataforma desconocida' } });
  });

  it('lists the offer pictures of each centre, centre 1 when none is sent', async () => {
    const cordoba = (await post(server.app, '/get_Informacion', { IdCentroDist: 1 })).body.data;
    const caba = (await post(server.app, '/get_Informacion', { IdCentroDist: '2' })).body.data;
    expect(cordoba.length).toBeGreaterThan(1);
    expect(caba).not.toEqual(cordoba);
    expect((await post(server.app, '/get_Informacion', {})).body.data).toEqual(cordoba);
    expect(cordoba.map((offer: { Titulo: string }) => offer.Titulo)).toEqual(['Semana del almacén', 'Frescos del día', 'Llenate la heladera']);
    // Fetches every listed picture of both centres, so a row that names a picture the server
    // cannot give fails here.
    for (const { URL_Imagen } of [...cordoba, ...caba]) {
      expect((await server.app.inject({ method: 'GET', url: `/Files/Ofertas/${URL_Imagen}` })).statusCode).toBe(200);
    }
  });

  describe('agreement notice', () => {
    it('needs the session of the customer it names', async () => {
      const customer = await customerWithSession(server);
      // No token gives 401. A valid token used for another customer's id gives 403, so the id in
      // the body is never enough by itself.
      expect((await post(server.app, '/BeneficiosCliente', { IdCliente: customer.id })).status).toBe(401);
      const other = await post(server.app, '/BeneficiosCliente', { IdCliente: customer.id + 1000 }, customer.token);
      expect(other.status).toBe(403);
    });

    it('gives the notice of the customer agreement, or an empty Vista', async () => {
      await agreement(server, 'PRUEBAS', '<p>Descuento del <b>10%</b></p>', 10);
      const member = await customerWithSession(server, { agreement: 'PRUEBAS' });
      // A customer without an agreement still gets Vista, as an empty text, so the reply has the
      // same shape for both.
      const plain = await customerWithSession(server);
      // The id goes as a text here and as a number below; both must be matched to the session's
      // customer.
      expect((await post(server.app, '/BeneficiosCliente', { IdCliente: String(member.id) }, member.token)).body).toEqual({
        isError: false,
        data: { Vista: '<p>Descuento del <b>10%</b></p>' },
      });
      expect((await post(server.app, '/BeneficiosCliente', { IdCliente: plain.id }, plain.token)).body.data).toEqual({ Vista: '' });
    });
  });

  describe('pictures', () => {
    const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

    it('draws product pictures, the larger ones under 100/, with caching headers', async () => {
      const id = await productNamed(server, 'Yerba mate con palo 1 kg');
      const small = await get(`/Files/img_productos/${id}.jpg`);
      const large = await get(`/Files/img_productos/100/${id}.jpg`);
      for (const res of [small, large]) {
        expect(res.statusCode).toBe(200);
        // The address ends in .jpg but the content is SVG, so the content type and not the
        // extension tells what was sent.
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
        expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
        expect(res.body).toContain('Yerba mate');
      }
      expect(small.body).toContain('width="300"');
      expect(large.body).toContain('width="600"');
      // Sending back the etag of the first reply must give 304, so a picture the client already
      // holds is not sent again.
      expect((await get(`/Files/img_productos/${id}.jpg`, { 'if-none-match': String(small.headers.etag) })).statusCode).toBe(304);
    });

    it('draws each category icon and its selected variant', async () => {
      const plain = await get('/Files/iconCategoria/almacen.svg');
      const selected = await get('/Files/iconCategoria/almacen_sel.svg');
      expect([plain.statusCode, selected.statusCode]).toEqual([200, 200]);
      expect(plain.body).not.toEqual(selected.body);
    });

    it('escapes names inside the picture', async () => {
      const id = await productNamed(server, 'Sal fina 500 g');
      // Writes markup straight into the name. The product keeps this name for the rest of the
      // block, so later tests should not look it up by the old one.
      await server.database.db.updateTable('products').set({ descripcion_corta: 'Sal <script>alert(1)</script> & "fina"' }).where('id', '=', id).execute();
      const res = await get(`/Files/img_productos/${id}.jpg`);
      expect(res.body).not.toContain('<script>');
      expect(res.body).toContain('&lt;script&gt;');
    });

    // Escaped forms of slash (%2F), backslash (%5C), dot (%2e) and NUL (%00), one plain path with
    // dots, and an id with no product. Each must get an error in the JSON envelope and no file
    // content.
    it.each([
      '/Files/img_productos/..%2F..%2Fpackage.json',
      '/Files/img_productos/100/..%2F..%2F..%2Fpackage.json',
      '/Files/img_productos/%2e%2e',
      '/Files/img_productos/1001.jpg%00.svg',
      '/Files/iconCategoria/..%5C..%5Cwindows.svg',
      '/Files/iconCategoria/%2Fetc%2Fpasswd',
      '/Files/Ofertas/..%2Foferta-1.svg',
      '/Files/Ofertas/../../package.json',
      '/Files/img_productos/999999.jpg',
    ])('refuses %s in the envelope', async (url) => {
      const res = await get(url);
      // Both codes are accepted, because a malformed name and a missing picture may be refused at
      // different steps.
      expect([400, 404]).toContain(res.statusCode);
      expect(res.json()).toMatchObject({ isError: true });
    });
  });
});

describe('catalogue page reuse', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Sixty seconds is meant to outlast a test, so a repeated request can be answered from what
    // was kept.
    server = await startTestServer('sqlite', { catalogueCacheSeconds: 60 });
  });
  afterAll(async () => server?.close());

  it('keeps pages of different centres, stock choices and searches apart', async () => {
    const list = (fields: Record<string, unknown>) => post(server.app, '/get_ProductosXCategoriaYSub', page({ IdCategoria: ALMACEN, IdSubCategoria: 1401, ...fields })).then((r) => r.body.data);
    const id = (await list({}))[0].Id;
    // The page with out-of-stock products is already kept when stock drops to 0. The request for
    // stock only must not be answered from it, which it would be if the stock choice were not told
    // apart.
    await setListing(server, id, 1, { stock: 0 });
    const first = await list({ MuestraSinStock: 0 });
    expect(first.map((p: any) => p.Id)).not.toContain(id);
    expect(await list({ MuestraSinStock: 0 })).toEqual(first);
    expect(await list({ IdCentroDist: 2 })).not.toEqual(await list({ IdCentroDist: 1 }));
    const arroz = await post(server.app, '/get_ProductosBusqueda', page({ sCadena: 'arroz' }));
    const fideos = await post(server.app, '/get_ProductosBusqueda', page({ sCadena: 'fideos' }));
    expect(arroz.body.data).not.toEqual(fideos.body.data);
  });

  it("serves a signed-in shopper their own centre's kept page, and a stale session a guest's", async () => {
    const list = (fields: Record<string, unknown>, token?: string) => post(server.app, '/get_ProductosXCategoriaYSub', page({ IdCategoria: ALMACEN, ...fields }), token).then((r) => r.body.data);
    // Both guest pages are asked for first, so they are kept before the shopper's request arrives.
    const guestCentre1 = await list({ IdCentroDist: 1 });
    const guestCentre2 = await list({ IdCentroDist: 2 });
    expect(guestCentre2).not.toEqual(guestCentre1);
    const shopper = await customerWithSession(server, { centre: 2 });
    // Asked for centre 1 with the guest's page of centre 1 kept: the shopper's centre decides.
    expect(await list({ IdCentroDist: 1 }, shopper.token)).toEqual(guestCentre2);
    // An expired session falls back to the centre in the request, and so to the guest's page of
    // centre 1.
    expect(await list({ IdCentroDist: 1 }, 'sesion-vencida')).toEqual(guestCentre1);
  });

  it('reads the entry switch again only once the reuse time has passed', async () => {
    const entry = () => server.app.inject({ method: 'GET', url: '/Api/Mobile/get_HabilitarIngreso' }).then((r) => r.json().isError);
    expect(await entry()).toBe(true);
    await server.database.db.updateTable('shop_settings').set({ value: '0' }).where('key', '=', 'entry_open').execute();
    try {
      // The first call has kept the open state, so the flip made since is not seen: within the 60
      // seconds the reply stays true.
      expect(await entry()).toBe(true);
    } finally {
      await server.database.db.updateTable('shop_settings').set({ value: '1' }).where('key', '=', 'entry_open').execute();
    }
  });
});

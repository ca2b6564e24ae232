import { ENDPOINTS, OFFERS_CATEGORY_NAME, type CatalogueProduct, type Category } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { amount, priceText } from './money.js';
import { queryWords } from './terms.js';

export const productPicture = (productId: number) => `${productId}.jpg`;
export const productPicturePath = (productId: number) => `/Files${ENDPOINTS.productPictures}/${productPicture(productId)}`;
export const categoryIcon = (nombre: string, selected: boolean) => `${nombre.toLowerCase()}${selected ? '_sel' : ''}.svg`;

export interface PageRequest {
  centreId: number;
  offset: number;
  size: number;
  /** false hides the products that are out of stock. */
  withOutOfStock: boolean;
}

/** The most units of a product one customer may buy now: 0 while it is out of stock. */
export const maxUnits = (stock: number, maxPerCustomer: number) => (stock > 0 ? Math.min(stock, maxPerCustomer) : 0);

const LISTING_COLUMNS = ['p.id', 'p.descripcion_corta', 'p.descripcion', 'pc.price_cents', 'pc.offer_cents', 'pc.vence_pronto', 'pc.destacado', 'pc.stock', 'pc.max_per_customer'] as const;

function listing(db: Db, centreId: number) {
  return db.selectFrom('product_centres as pc').innerJoin('products as p', 'p.id', 'pc.product_id').select(LISTING_COLUMNS).where('pc.centre_id', '=', centreId);
}

type ListingQuery = ReturnType<typeof listing>;
type ListingRow = Awaited<ReturnType<ListingQuery['execute']>>[number];

export function catalogueRow(r: ListingRow): CatalogueProduct {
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
}

// A stable order for paging: by folded name, ties by id.
async function page(query: ListingQuery, request: PageRequest): Promise<CatalogueProduct[]> {
  let q = query;
  if (!request.withOutOfStock) q = q.where('pc.stock', '>', 0);
  const rows = await q.orderBy('pc.sort_name').orderBy('pc.product_id').limit(request.size).offset(request.offset).execute();
  return rows.map(catalogueRow);
}

/**
 * A page of a category (subcategory 0: the whole category). The offers category lists the
 * centre's products on offer; an unknown category lists nothing.
 */
export async function categoryPage(db: Db, categoryId: number, subcategoryId: number, request: PageRequest): Promise<CatalogueProduct[]> {
  const category = await db.selectFrom('categories').select('nombre').where('id', '=', categoryId).executeTakeFirst();
  if (!category) return [];
  let query = listing(db, request.centreId);
  if (category.nombre === OFFERS_CATEGORY_NAME) query = query.where('pc.on_offer', '=', 1);
  else if (subcategoryId) query = query.where('pc.subcategory_id', '=', subcategoryId).where('pc.category_id', '=', categoryId);
  else query = query.where('pc.category_id', '=', categoryId);
  return page(query, request);
}

/**
 * A page of a text search: every word of the text must begin a word of the product's names
 * (a word of one or two letters must be one), without regard to case or accents. The leading
 * word's terms come in listing order from their index; the others are checked per product.
 * The words are bound values, never part of the SQL.
 */
export async function searchPage(db: Db, text: string, request: PageRequest): Promise<CatalogueProduct[]> {
  const [leading, ...others] = queryWords(text);
  if (!leading) return [];
  let query = db
    .selectFrom('product_terms as t')
    .innerJoin('product_centres as pc', (join) => join.onRef('pc.product_id', '=', 't.product_id').on('pc.centre_id', '=', request.centreId))
    .innerJoin('products as p', 'p.id', 't.product_id')
    .select(LISTING_COLUMNS)
    .where('t.term', '=', leading);
  for (const word of others) {
    query = query.where((eb) => eb.exists(eb.selectFrom('product_terms as o').select('o.product_id').whereRef('o.product_id', '=', 't.product_id').where('o.term', '=', word)));
  }
  if (!request.withOutOfStock) query = query.where('pc.stock', '>', 0);
  const rows = await query.orderBy('t.sort_name').orderBy('t.product_id').limit(request.size).offset(request.offset).execute();
  return rows.map(catalogueRow);
}

/** Categories in listing order (the offers first), each with its subcategories. */
export async function categoryTree(db: Db): Promise<Category[]> {
  const [categories, subcategories] = await Promise.all([
    db.selectFrom('categories').select(['id', 'nombre', 'titulo']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('subcategories').select(['id', 'category_id', 'titulo']).orderBy('category_id').orderBy('position').orderBy('id').execute(),
  ]);
  return categories.map((c) => ({
    Id: c.id,
    Nombre: c.nombre,
    Titulo: c.titulo,
    Icono: categoryIcon(c.nombre, false),
    Icono2: categoryIcon(c.nombre, true),
    LSubCategoria: subcategories.filter((s) => s.category_id === c.id).map((s) => ({ Id: s.id, Titulo: s.titulo })),
  }));
}

/** The names offered as search suggestions: every product name on sale, in alphabetical order. */
export async function predictiveNames(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('products as p')
    .select(['p.descripcion_corta', 'p.sort_name'])
    .where((eb) => eb.exists(eb.selectFrom('product_centres as pc').select('pc.product_id').whereRef('pc.product_id', '=', 'p.id')))
    .orderBy('p.sort_name')
    .orderBy('p.id')
    .execute();
  return [...new Set(rows.map((r) => r.descripcion_corta))];
}

/** What a product's picture is drawn from. */
export function productOfPicture(db: Db, productId: number) {
  return db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .select(['p.descripcion_corta', 'c.titulo', 'c.colour'])
    .where('p.id', '=', productId)
    .executeTakeFirst();
}

/** What a category's icon is drawn from, by the category's `Nombre`. */
export function categoryOfIcon(db: Db, nombre: string) {
  return db.selectFrom('categories').select(['nombre', 'titulo', 'colour']).where('nombre', '=', nombre).executeTakeFirst();
}

import { ENDPOINTS, OFFERS_CATEGORY_NAME, type Category } from '@quintaro/shared';
import { sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { PreparedQueries } from './prepared.js';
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

/** Categories change only with the catalogue's data: read once a minute, and again for an id not seen. */
export class CategoryNames {
  private names = new Map<number, string>();
  private readAt = 0;

  constructor(
    private readonly db: Db,
    private readonly maxAgeMs = 60_000,
  ) {}

  async nameOf(categoryId: number): Promise<string | undefined> {
    const age = Date.now() - this.readAt;
    // An unknown id is looked for again at most once a second, so a stream of them costs no query each.
    if (age > this.maxAgeMs || (!this.names.has(categoryId) && age > 1000)) {
      const rows = await this.db.selectFrom('categories').select(['id', 'nombre']).execute();
      this.names = new Map(rows.map((r) => [r.id, r.nombre]));
      this.readAt = Date.now();
    }
    return this.names.get(categoryId);
  }
}

/** A page as the reply's JSON list: the listings' own rows (kept by the database), joined. */
const pageJson = (rows: Array<{ row_json: string | null }>) => `[${rows.map((r) => r.row_json).join(',')}]`;

interface PageArgs extends Record<string, unknown> {
  centreId: number;
  categoryId: number;
  subcategoryId: number;
  size: number;
  offset: number;
}

// Each kind of page is one index range in listing order: by folded name, ties by id.
const categoryPages = new PreparedQueries<PageArgs, { row_json: string | null }>((db, shape, a) => {
  const [kind, stock] = shape.split('|');
  let query = db.selectFrom('product_centres as pc').select('pc.row_json').where('pc.centre_id', '=', a.centreId);
  if (kind === 'offers') query = query.where('pc.on_offer', '=', 1);
  else if (kind === 'subcategory') query = query.where('pc.subcategory_id', '=', a.subcategoryId).where('pc.category_id', '=', a.categoryId);
  else query = query.where('pc.category_id', '=', a.categoryId);
  if (stock === 'in-stock') query = query.where('pc.stock', '>', 0);
  return query.orderBy('pc.sort_name').orderBy('pc.product_id').limit(a.size).offset(a.offset);
});

const stockShape = (request: PageRequest) => (request.withOutOfStock ? 'all' : 'in-stock');

/**
 * A page of a category (subcategory 0: the whole category), as the JSON list of its
 * `CatalogueProduct` rows. The offers category lists the centre's products on offer; an
 * unknown category, or a subcategory of another, lists nothing.
 */
export async function categoryPage(db: Db, categories: CategoryNames, categoryId: number, subcategoryId: number, request: PageRequest): Promise<string> {
  const name = await categories.nameOf(categoryId);
  if (name === undefined) return '[]';
  const kind = name === OFFERS_CATEGORY_NAME ? 'offers' : subcategoryId ? 'subcategory' : 'category';
  const args = { centreId: request.centreId, categoryId, subcategoryId, size: request.size, offset: request.offset };
  return pageJson(await categoryPages.run(db, `${kind}|${stockShape(request)}`, args));
}

interface SearchArgs extends Record<string, unknown> {
  centreId: number;
  size: number;
  offset: number;
}

// The leading word's terms come in listing order from their index; the others are checked per
// product. The page's own rows are read last, for the products of the page only: PostgreSQL
// may otherwise read the row of every match before it sorts and cuts them.
const searchPages = new PreparedQueries<SearchArgs, { row_json: string | null }>((db, shape, a) => {
  const [words, stock] = shape.split('|');
  let hits = db
    .selectFrom('product_terms as t')
    .innerJoin('product_centres as c', (join) => join.onRef('c.product_id', '=', 't.product_id').on('c.centre_id', '=', a.centreId))
    .select(['t.product_id', 't.sort_name'])
    .where('t.term', '=', a.word0 as string);
  for (let i = 1; i < Number(words); i++) {
    const word = a[`word${i}`] as string;
    hits = hits.where((eb) => {
      const other = eb.selectFrom('product_terms as o').select('o.product_id').whereRef('o.product_id', '=', 't.product_id').where('o.term', '=', word);
      // "offset 0" keeps PostgreSQL from turning the check into a join of both words' whole
      // lists: checked product by product in listing order, the page ends at its last product.
      return eb.exists(isPostgres(db) ? other.offset(sql.lit(0)) : other);
    });
  }
  if (stock === 'in-stock') hits = hits.where('c.stock', '>', 0);
  const page = hits.orderBy('t.sort_name').orderBy('t.product_id').limit(a.size).offset(a.offset).as('hit');
  return db
    .selectFrom(page)
    .innerJoin('product_centres as pc', (join) => join.onRef('pc.product_id', '=', 'hit.product_id').on('pc.centre_id', '=', a.centreId))
    .select('pc.row_json')
    .orderBy('hit.sort_name')
    .orderBy('hit.product_id');
});

/** Past this many products a word counts as common: the rarest word leads a search. */
const COMMON_WORD = 500;

const wordCounts = new PreparedQueries<Record<string, string>, Record<string, number>>((db, shape, a) =>
  db.selectNoFrom((eb) =>
    Array.from({ length: Number(shape) }, (_, i) =>
      eb
        .selectFrom((sub) => sub.selectFrom('product_terms').select('product_id').where('term', '=', a[`word${i}`]).limit(COMMON_WORD).as('hits'))
        .select((count) => count.fn.countAll<number>().as('n'))
        .as(`n${i}`),
    ),
  ),
);

/**
 * How many products each search word finds (counted up to `COMMON_WORD`), to let the rarest
 * word lead. Counts change only with the catalogue's data and only steer the query, never its
 * result: each is kept a minute, for the most recent `maxWords` words.
 */
export class WordCounts {
  private counts = new Map<string, { n: number; readAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly maxAgeMs = 60_000,
    private readonly maxWords = 10_000,
  ) {}

  /** The words with the rarest first, so that the query walks the fewest products. */
  async rarestFirst(words: string[]): Promise<string[]> {
    if (words.length < 2) return words;
    const now = Date.now();
    const unknown = words.filter((word) => !((this.counts.get(word)?.readAt ?? -Infinity) > now - this.maxAgeMs));
    if (unknown.length) await this.read(unknown, now);
    const countOf = (word: string) => this.counts.get(word)?.n ?? 0;
    return [...words].sort((a, b) => countOf(a) - countOf(b));
  }

  private async read(words: string[], now: number): Promise<void> {
    const args = Object.fromEntries(words.map((word, i) => [`word${i}`, word]));
    const [counts] = await wordCounts.run(this.db, String(words.length), args);
    words.forEach((word, i) => {
      this.counts.delete(word);
      this.counts.set(word, { n: Number(counts[`n${i}`]), readAt: now });
    });
    while (this.counts.size > this.maxWords) this.counts.delete(this.counts.keys().next().value!);
  }
}

/**
 * A page of a text search, as the JSON list of its `CatalogueProduct` rows: every word of the
 * text must begin a word of the product's names (a word of one or two letters must be one),
 * without regard to case or accents. The words are bound values, never part of the SQL.
 */
export async function searchPage(db: Db, counts: WordCounts, text: string, request: PageRequest): Promise<string> {
  const words = await counts.rarestFirst(queryWords(text));
  if (!words.length) return '[]';
  const args: SearchArgs = { centreId: request.centreId, size: request.size, offset: request.offset };
  words.forEach((word, i) => (args[`word${i}`] = word));
  return pageJson(await searchPages.run(db, `${words.length}|${stockShape(request)}`, args));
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

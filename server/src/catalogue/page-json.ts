import { sql, type RawBuilder } from 'kysely';
import { ENDPOINTS } from '@quintaro/shared';
import type { DbKind } from '../db/index.js';

// A catalogue page leaves the database as the reply's own JSON text: the rows are never made
// into objects, mapped and serialised again in this process. Each field below is what
// `CatalogueProduct` holds, written once per engine; test/catalogue-page-json.test.ts holds
// them to the same values as money.ts and maxUnits.

/** The listing columns the page is written from, under these names, in the page's subquery `r`. */
export const PAGE_COLUMNS = ['id', 'descripcion_corta', 'descripcion', 'price_cents', 'offer_cents', 'vence_pronto', 'destacado', 'stock', 'max_per_customer', 'sort_name'] as const;

const col = (name: (typeof PAGE_COLUMNS)[number]) => sql.ref(`r.${name}`);
const PICTURE_FOLDER = `/Files${ENDPOINTS.productPictures}/`;

/** "1.234,50" from cents: "." between thousands, "," before the two decimals. */
function priceText(kind: DbKind, cents: RawBuilder<unknown>): RawBuilder<string> {
  return kind === 'postgres'
    ? sql`replace(to_char(${cents} / 100, 'FM999,999,999,999,990'), ',', '.') || ',' || lpad((${cents} % 100)::text, 2, '0')`
    : sql`replace(printf('%,d', ${cents} / 100), ',', '.') || ',' || printf('%02d', ${cents} % 100)`;
}

/** Pesos with two decimals at most, as a JSON number. */
function amount(kind: DbKind, cents: RawBuilder<unknown>): RawBuilder<number> {
  return kind === 'postgres' ? sql`round(${cents} / 100.0, 2)` : sql`${cents} / 100.0`;
}

function flag(kind: DbKind, condition: RawBuilder<unknown>): RawBuilder<boolean> {
  return kind === 'postgres' ? sql`(${condition})` : sql`json(case when ${condition} then 'true' else 'false' end)`;
}

function fields(kind: DbKind): Array<[string, RawBuilder<unknown>]> {
  const price = col('price_cents');
  const offer = col('offer_cents');
  const stock = col('stock');
  const least = kind === 'postgres' ? sql`least(${stock}, ${col('max_per_customer')})` : sql`min(${stock}, ${col('max_per_customer')})`;
  const picture = kind === 'postgres' ? sql`${sql.lit(PICTURE_FOLDER)} || ${col('id')}::text || '.jpg'` : sql`${sql.lit(PICTURE_FOLDER)} || ${col('id')} || '.jpg'`;
  return [
    ['Id', sql`${col('id')}`],
    ['DescripcionCorta', sql`${col('descripcion_corta')}`],
    ['Descripcion', sql`${col('descripcion')}`],
    ['_Imagen', picture],
    ['_ProdPrecio', priceText(kind, sql`${price}`)],
    ['_ProdPrecioOferta', sql`case when ${offer} is null then '' else ${priceText(kind, sql`${offer}`)} end`],
    ['ProdPrecio', amount(kind, sql`${price}`)],
    ['ProdPrecioOferta', sql`coalesce(${amount(kind, sql`${offer}`)}, 0)`],
    ['EnOferta', flag(kind, sql`${offer} is not null`)],
    ['VencePronto', flag(kind, sql`${col('vence_pronto')} = 1`)],
    ['Destacado', flag(kind, sql`${col('destacado')} = 1`)],
    // The most units one customer may buy now: 0 while it is out of stock.
    ['CantMaxVta', sql`case when ${stock} > 0 then ${least} else 0 end`],
  ];
}

/**
 * The JSON list of the page's rows, in listing order (by folded name, ties by id); "[]" for
 * none. The rows come from a subquery aliased `r` that selects `PAGE_COLUMNS`.
 */
export function pageJson(kind: DbKind): RawBuilder<string> {
  const pairs = sql.join(fields(kind).flatMap(([key, value]) => [sql.lit(key), value]));
  const order = sql`${col('sort_name')}, ${col('id')}`;
  return kind === 'postgres'
    ? sql<string>`coalesce(json_agg(json_build_object(${pairs}) order by ${order})::text, '[]')`
    : sql<string>`json_group_array(json_object(${pairs}) order by ${order})`;
}

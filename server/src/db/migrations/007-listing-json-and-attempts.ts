import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// Catalogue pages are read far more often than listings change, so each listing keeps its own
// row of the catalogue reply (a `CatalogueProduct` as JSON text), rewritten by the database
// whenever the product's names or the centre's price, offer, flags, stock or limit change,
// whoever changes them. A page is then one index range joined into a list, with no work per
// row. The row's format is fixed here; a later change of it is a migration of its own.

const PICTURES = "'/Files/img_productos/'";

/** "1.234,50" from cents: "." between thousands, "," before the two decimals. */
const priceText = (pg: boolean, cents: string) =>
  pg
    ? `replace(to_char(${cents} / 100, 'FM999,999,999,999,990'), ',', '.') || ',' || lpad((${cents} % 100)::text, 2, '0')`
    : `replace(printf('%,d', ${cents} / 100), ',', '.') || ',' || printf('%02d', ${cents} % 100)`;

/** The listing's reply row, from the listing `l` and its product `p`. */
function rowJson(pg: boolean, l: string): string {
  const amount = (cents: string) => (pg ? `round(${cents} / 100.0, 2)` : `${cents} / 100.0`);
  const flag = (condition: string) => (pg ? `(${condition})` : `json(case when ${condition} then 'true' else 'false' end)`);
  const least = pg ? 'least' : 'min';
  const fields: Array<[string, string]> = [
    ['Id', 'p.id'],
    ['DescripcionCorta', 'p.descripcion_corta'],
    ['Descripcion', 'p.descripcion'],
    ['_Imagen', `${PICTURES} || p.id${pg ? '::text' : ''} || '.jpg'`],
    ['_ProdPrecio', priceText(pg, `${l}.price_cents`)],
    ['_ProdPrecioOferta', `case when ${l}.offer_cents is null then '' else ${priceText(pg, `${l}.offer_cents`)} end`],
    ['ProdPrecio', amount(`${l}.price_cents`)],
    ['ProdPrecioOferta', `coalesce(${amount(`${l}.offer_cents`)}, 0)`],
    ['EnOferta', flag(`${l}.offer_cents is not null`)],
    ['VencePronto', flag(`${l}.vence_pronto = 1`)],
    ['Destacado', flag(`${l}.destacado = 1`)],
    // The most units one customer may buy now: 0 while it is out of stock.
    ['CantMaxVta', `case when ${l}.stock > 0 then ${least}(${l}.stock, ${l}.max_per_customer) else 0 end`],
  ];
  const pairs = fields.map(([key, value]) => `'${key}', ${value}`).join(', ');
  return pg ? `json_build_object(${pairs})::text` : `json_object(${pairs})`;
}

const LISTING_COLUMNS = 'price_cents, offer_cents, vence_pronto, destacado, stock, max_per_customer';

async function listingJsonSqlite(db: Kysely<any>): Promise<void> {
  const rewrite = (where: string) =>
    `UPDATE product_centres SET row_json = (SELECT ${rowJson(false, 'product_centres')} FROM products p WHERE p.id = product_centres.product_id) WHERE ${where};`;
  const listing = 'product_id = NEW.product_id AND centre_id = NEW.centre_id';
  await sql.raw(`CREATE TRIGGER product_centres_row_json_insert AFTER INSERT ON product_centres BEGIN ${rewrite(listing)} END`).execute(db);
  await sql.raw(`CREATE TRIGGER product_centres_row_json_update AFTER UPDATE OF ${LISTING_COLUMNS} ON product_centres BEGIN ${rewrite(listing)} END`).execute(db);
  await sql.raw(`CREATE TRIGGER products_row_json AFTER UPDATE OF descripcion_corta, descripcion ON products BEGIN ${rewrite('product_id = NEW.id')} END`).execute(db);
  await sql.raw(rewrite('1 = 1')).execute(db);
}

async function listingJsonPostgres(db: Kysely<any>): Promise<void> {
  await sql
    .raw(
      `CREATE FUNCTION product_centres_row_json() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         NEW.row_json := (SELECT ${rowJson(true, 'NEW')} FROM products p WHERE p.id = NEW.product_id);
         RETURN NEW;
       END $$`,
    )
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER product_centres_row_json BEFORE INSERT OR UPDATE OF ${LISTING_COLUMNS} ON product_centres FOR EACH ROW EXECUTE FUNCTION product_centres_row_json()`)
    .execute(db);
  // A renamed product rewrites its listings through the trigger above.
  await sql
    .raw(
      `CREATE FUNCTION products_row_json() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         UPDATE product_centres SET stock = stock WHERE product_id = NEW.id;
         RETURN NULL;
       END $$`,
    )
    .execute(db);
  await sql.raw(`CREATE TRIGGER products_row_json AFTER UPDATE OF descripcion_corta, descripcion ON products FOR EACH ROW EXECUTE FUNCTION products_row_json()`).execute(db);
  await sql.raw(`UPDATE product_centres l SET row_json = (SELECT ${rowJson(true, 'l')} FROM products p WHERE p.id = l.product_id)`).execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('product_centres').addColumn('row_json', 'text').execute();
  if (isPostgres(db)) await listingJsonPostgres(db);
  else await listingJsonSqlite(db);

  // Attempt counters of the sign-in, recovery and agreement checks, shared by every process of
  // the shop: one row per key and window, counted up in one statement.
  await db.schema
    .createTable('attempt_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attempt_counters_resets').on('attempt_counters').column('resets_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('attempt_counters').ifExists().execute();
  if (isPostgres(db)) {
    await sql`DROP TRIGGER IF EXISTS products_row_json ON products`.execute(db);
    await sql`DROP TRIGGER IF EXISTS product_centres_row_json ON product_centres`.execute(db);
    await sql`DROP FUNCTION IF EXISTS products_row_json()`.execute(db);
    await sql`DROP FUNCTION IF EXISTS product_centres_row_json()`.execute(db);
  } else {
    for (const trigger of ['products_row_json', 'product_centres_row_json_update', 'product_centres_row_json_insert']) await sql.raw(`DROP TRIGGER IF EXISTS ${trigger}`).execute(db);
  }
  await db.schema.alterTable('product_centres').dropColumn('row_json').execute();
}

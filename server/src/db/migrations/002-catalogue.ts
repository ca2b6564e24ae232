/*
 * Builds the catalogue and ordering tables, from categories down to order lines. Parents are
 * created before the tables that reference them, and distribution_centres and customers must
 * already exist. The product's sort_name is repeated in the term and listing tables, so a page can
 * be filtered and sorted from one index without joining products; code that changes a product has
 * to change those copies too. Undoing the migration drops the tables in the opposite direction.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { idColumn, isPostgres } from '../dialect.js';

// Folded texts sort and compare by code point on both engines, so pages and prefix ranges agree.
function byteOrder(db: Kysely<any>) {
  // The returned callback is what addColumn expects. It sets not null itself, so columns given
  // byteOrder(db) need no notNull of their own.
  return (col: ColumnDefinitionBuilder) => {
    const notNull = col.notNull();
    // modifyEnd puts the collation after the rest of the definition, as in: sort_name text not
    // null collate "C". SQLite needs no addition because its default BINARY collation already
    // compares bytes, so "Z" comes before "a" on both engines.
    return isPostgres(db) ? notNull.modifyEnd(sql`collate "C"`) : notNull;
  };
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('colour', 'text', (c) => c.notNull())
    .execute();

  // Deleting a category takes its subcategories along, but products reference both tables without
  // a cascade, so with foreign keys enforced a category still in use cannot be deleted.
  await db.schema
    .createTable('subcategories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('subcategories_category').on('subcategories').columns(['category_id', 'position']).execute();

  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('subcategory_id', 'integer', (c) => c.notNull().references('subcategories.id'))
    .addColumn('descripcion_corta', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('sort_name', 'text', byteOrder(db))
    .execute();

  // The key allows a term once per product, so a word repeated in a product's texts has to be
  // reduced to one row before inserting.
  await db.schema
    .createTable('product_terms')
    .addColumn('term', 'text', byteOrder(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('sort_name', 'text', byteOrder(db))
    .addPrimaryKeyConstraint('product_terms_pk', ['term', 'product_id'])
    .execute();
  // Within one term the entries already lie in sort_name order, and product_id gives products with
  // equal names a fixed order.
  await db.schema.createIndex('product_terms_listing').on('product_terms').columns(['term', 'sort_name', 'product_id']).execute();

  // One row per product and centre. category_id and subcategory_id are copies without foreign
  // keys, there to serve the page indexes below. A null offer_cents means no offer; on_offer holds
  // the same fact as a plain 0 or 1 that an index range can select, so writers must set the two
  // together.
  await db.schema
    .createTable('product_centres')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('centre_id', 'integer', (c) => c.notNull().references('distribution_centres.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('subcategory_id', 'integer', (c) => c.notNull())
    .addColumn('sort_name', 'text', byteOrder(db))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('offer_cents', 'integer')
    .addColumn('on_offer', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vence_pronto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('destacado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('max_per_customer', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_centres_pk', ['product_id', 'centre_id'])
    .execute();
  // One index range per kind of page: a category, a subcategory, the offers.
  const pageIndex = (name: string, column: string) =>
    db.schema.createIndex(name).on('product_centres').columns(['centre_id', column, 'sort_name', 'product_id']).execute();
  // The two columns compared for equality come first, then the sort. For centre 3 and category 12
  // the matching rows are adjacent and in name order, and product_id makes each position unique,
  // so a page can continue after an exact row.
  await pageIndex('product_centres_category', 'category_id');
  await pageIndex('product_centres_subcategory', 'subcategory_id');
  await pageIndex('product_centres_offers', 'on_offer');

  // file_name is unique across the whole table, so two centres cannot have banners with the same
  // file name.
  await db.schema
    .createTable('offer_banners')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('centre_id', 'integer', (c) => c.notNull().references('distribution_centres.id'))
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull())
    .addColumn('colour', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('offer_banners_centre').on('offer_banners').columns(['centre_id', 'position']).execute();

  await db.schema
    .createTable('app_versions')
    .addColumn('platform', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('shop_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('centre_id', 'integer', (c) => c.notNull().references('distribution_centres.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('delivery_at', 'text')
    .addColumn('delivery_cost_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voucher_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique: a customer may have many orders with the same status, apart from the one limited
  // by the next index.
  await db.schema.createIndex('orders_customer').on('orders').columns(['customer_id', 'status']).execute();
  // The database itself keeps a customer to one open order, also under concurrent first changes.
  await db.schema
    .createIndex('orders_one_open')
    .on('orders')
    .column('customer_id')
    .unique()
    .where(sql.ref('status'), '=', sql.lit('ABIERTO'))
    .execute();

  // An order has at most one line per product. Adding a product again has to raise the quantity of
  // its line, since a second insert breaks order_lines_product.
  await db.schema
    .createTable('order_lines')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addUniqueConstraint('order_lines_product', ['order_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that hold references come before the ones they point to: order_lines before orders,
  // products before subcategories, subcategories before categories. A new table must be placed by
  // the same rule. Indexes disappear with their tables.
  const tables = ['order_lines', 'orders', 'shop_settings', 'app_versions', 'offer_banners', 'product_centres', 'product_terms', 'products', 'subcategories', 'categories'];
  for (const table of tables) await db.schema.dropTable(table).ifExists().execute();
}

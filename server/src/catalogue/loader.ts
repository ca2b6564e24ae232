/*
 * Flattens a nested catalogue held in memory into rows for five tables. Array order becomes data:
 * the index of a category, and of a subcategory within its category, is stored as its position.
 * Rows that others refer to by id go in first, and a failure in any batch undoes the whole load.
 */
import type { Db } from '../db/index.js';
import type { ProductCentreTable } from '../db/schema-catalogue.js';
import { foldText, termsOf } from './terms.js';

export interface CatalogueCategory {
  id: number;
  nombre: string;
  titulo: string;
  colour: string;
  subcategories: Array<{ id: number; titulo: string }>;
}

/** How one centre sells a product. */
export type CentreListing = Pick<
  ProductCentreTable,
  'centre_id' | 'price_cents' | 'offer_cents' | 'vence_pronto' | 'destacado' | 'stock' | 'max_per_customer'
>;

export interface CatalogueProductData {
  id: number;
  categoryId: number;
  subcategoryId: number;
  corta: string;
  descripcion: string;
  listings: CentreListing[];
}

export interface CatalogueData {
  /** In listing order; the offers category first. */
  categories: CatalogueCategory[];
  products: CatalogueProductData[];
}

// Rows per INSERT: well below the bound-parameter limits of both engines.
const BATCH = 500;

/**
 * Batches run one after another. 1,200 rows go as 500, 500 and 200; an empty list makes no call,
 * so `insert` never receives zero rows.
 */
async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

/** Writes a whole catalogue in one transaction: categories, products, search words and centre listings. */
export async function loadCatalogue(db: Db, data: CatalogueData): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await insertAll(
      data.categories.map((c, position) => ({ id: c.id, nombre: c.nombre, titulo: c.titulo, colour: c.colour, position })),
      (rows) => trx.insertInto('categories').values(rows).execute(),
    );
    await insertAll(
      data.categories.flatMap((c) => c.subcategories.map((s, position) => ({ id: s.id, category_id: c.id, titulo: s.titulo, position }))),
      (rows) => trx.insertInto('subcategories').values(rows).execute(),
    );
    // The folded name is worked out once here and read back by index for the term and centre rows,
    // so `products` must keep the order of `data.products`.
    const products = data.products.map((p) => ({
      id: p.id,
      category_id: p.categoryId,
      subcategory_id: p.subcategoryId,
      descripcion_corta: p.corta,
      descripcion: p.descripcion,
      sort_name: foldText(p.corta),
    }));
    await insertAll(products, (rows) => trx.insertInto('products').values(rows).execute());
    await insertAll(
      data.products.flatMap((p, i) => termsOf(p.corta, p.descripcion).map((term) => ({ term, product_id: p.id, sort_name: products[i].sort_name }))),
      (rows) => trx.insertInto('product_terms').values(rows).execute(),
    );
    // Each centre row carries copies of its product's category, subcategory and sort name.
    // `on_offer` depends on `offer_cents` being null, not on the amount: an offer of 0 cents still
    // gives 1.
    await insertAll(
      data.products.flatMap((p, i) =>
        p.listings.map((listing) => ({
          ...listing,
          product_id: p.id,
          category_id: p.categoryId,
          subcategory_id: p.subcategoryId,
          sort_name: products[i].sort_name,
          on_offer: listing.offer_cents === null ? 0 : 1,
        })),
      ),
      (rows) => trx.insertInto('product_centres').values(rows).execute(),
    );
  });
}

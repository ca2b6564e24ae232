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

/** A small deterministic random source, so that every start builds the same demo shop. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DISCOUNTS = [0.15, 0.2, 0.25, 0.3];

/**
 * How both centres sell a product of a given price: Caba a little dearer and without a few
 * products, some offers (perishables' offers about to expire), some featured, a few out of stock.
 */
export function listingsFor(pesos: number, perishable: boolean, random: () => number): CentreListing[] {
  const listings: CentreListing[] = [];
  for (const centre of [1, 2]) {
    if (centre === 2 && random() < 0.08) continue;
    const price = centre === 1 ? pesos * 100 : Math.round((pesos * 1.08) / 10) * 1000;
    const onOffer = random() < 0.14;
    const offer = onOffer ? Math.round((price * (1 - DISCOUNTS[Math.floor(random() * DISCOUNTS.length)])) / 50) * 50 : null;
    const outOfStock = random() < 0.03;
    listings.push({
      centre_id: centre,
      price_cents: price,
      offer_cents: offer,
      vence_pronto: onOffer && perishable && random() < 0.45 ? 1 : 0,
      destacado: random() < 0.08 ? 1 : 0,
      stock: outOfStock ? 0 : 20 + Math.floor(random() * 180),
      max_per_customer: onOffer ? 5 : 10,
    });
  }
  return listings;
}

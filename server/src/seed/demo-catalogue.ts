/*
 * Turns the demo lists into the data loadCatalogue takes, either as they are or multiplied into a
 * catalogue of a chosen size. Both builders walk the categories in list order, number the products
 * from the same first id and pass one seeded generator through productData to listingsFor. The
 * result depends on the order of the lists and of the random draws: the same lists give the same
 * catalogue each time, while an added product or an extra draw changes what comes after it.
 */
import { DEMO_CATEGORIES, OFFERS_CATEGORY, type DemoCategory, type DemoProduct } from './demo-data.js';
import type { CatalogueData, CatalogueProductData } from '../catalogue/loader.js';
import { seededRandom } from '@quintaro/shared';
import { listingsFor } from './generators.js';

/**
 * Both catalogues start here, so their ids overlap and they are alternatives for one database, not
 * additions to each other.
 */
const FIRST_PRODUCT_ID = 1001;

function categoriesOf(demo: DemoCategory[]) {
  // The offers category is put in front without subcategories. The perishable flag is left out
  // here, as it has already done its work in productData.
  return [{ ...OFFERS_CATEGORY, subcategories: [] }, ...demo.map(({ id, nombre, titulo, colour, subcategories }) => ({ id, nombre, titulo, colour, subcategories }))];
}

/**
 * Shared by both builders. It draws from the caller's generator, so calls must stay in a fixed
 * order for the listings to be repeatable.
 */
export function productData(
  id: number,
  category: DemoCategory,
  subcategoryId: number,
  [name, size, brand, pesos]: DemoProduct,
  random: () => number,
): CatalogueProductData {
  // The short text leaves out the brand: 'Arroz largo fino 1 kg' against 'Arroz largo fino La
  // Serrana 1 kg' in the description. The filter drops an empty part, so a product without a brand
  // gets no double space. A category that does not set perishable counts as not perishable.
  return {
    id,
    categoryId: category.id,
    subcategoryId,
    corta: `${name} ${size}`,
    descripcion: [name, brand, size].filter(Boolean).join(' '),
    listings: listingsFor(pesos, category.perishable ?? false, random),
  };
}

/** The demo shop: a dozen categories and a few hundred products over both centres. */
export function demoCatalogue(): CatalogueData {
  const random = seededRandom(20240501);
  const products: CatalogueProductData[] = [];
  for (const category of DEMO_CATEGORIES) {
    for (const sub of category.subcategories) {
      // The length is read before the push, so it equals the number of products so far: the first
      // gets 1001, and the first of the second category, after 54 products, gets 1055.
      for (const item of sub.products) products.push(productData(FIRST_PRODUCT_ID + products.length, category, sub.id, item, random));
    }
  }
  return { categories: categoriesOf(DEMO_CATEGORIES), products };
}

/**
 * With BRANDS and PACKS this forms a three-digit counter over the rounds: the variant changes each
 * round, the brand every 12 rounds and the pack every 144. Adding an entry to one list changes the
 * pace of the lists after it.
 */
const VARIANTS = ['Clásico', 'Light', 'Premium', 'Familiar', 'Orgánico', 'Sin TACC', 'Económico', 'Reducido en sodio', 'Selección', 'Tradicional', 'Natural', 'Extra'];
const BRANDS = ['Quintaro', 'La Serrana', 'Don Aurelio', 'Campo Verde', 'Valle Alto', 'Sol de Mayo', 'Granja del Sol', 'Horno Criollo', 'Del Cerro', 'Pampa Norte', 'Río Claro', 'Los Álamos'];
const PACKS = [1, 2, 3, 6];

/** A large catalogue for load tests: `count` products made from the demo ones, both centres. */
export function largeCatalogue(count: number): CatalogueData {
  const random = seededRandom(42);
  // Flattens the tree into one list of 261 products, each keeping its category and subcategory, so
  // that an index can pick any of them.
  const bases = DEMO_CATEGORIES.flatMap((category) => category.subcategories.flatMap((sub) => sub.products.map((item) => ({ category, sub, item }))));
  const products: CatalogueProductData[] = [];
  for (let i = 0; i < count; i++) {
    // Goes through all the base products before using one again, so even a small count is spread
    // over categories as far as it reaches. A count of 0 gives the categories with no products.
    const { category, sub, item } = bases[i % bases.length];
    // Counts full passes over the base list. Product 261 is base 0 in round 1 and becomes 'Light';
    // round 12 is back at 'Clásico' with the second brand; round 144 is the first with packs of 2.
    // After 576 rounds, or 150336 products, the combinations start again, with ids still distinct.
    const round = Math.floor(i / bases.length);
    const variant = VARIANTS[round % VARIANTS.length];
    const brand = BRANDS[Math.floor(round / VARIANTS.length) % BRANDS.length];
    const pack = PACKS[Math.floor(round / (VARIANTS.length * BRANDS.length)) % PACKS.length];
    const [name, size, , pesos] = item;
    const packed = pack === 1 ? size : `${pack} x ${size}`;
    // The price grows with the pack and is then varied by a factor from 0.8 up to 1.3. With a draw
    // of 0.4 the factor is 1, so a pack of 2 at 1450 costs 2900. Rounding keeps whole pesos, as in
    // the demo data. This draw comes before those of listingsFor for the same product.
    const generated: DemoProduct = [`${name} ${variant}`, packed, brand, Math.round(pesos * pack * (0.8 + random() * 0.5))];
    products.push(productData(FIRST_PRODUCT_ID + i, category, sub.id, generated, random));
  }
  return { categories: categoriesOf(DEMO_CATEGORIES), products };
}

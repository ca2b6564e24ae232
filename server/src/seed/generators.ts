import type { CentreListing } from '../catalogue/loader.js';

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

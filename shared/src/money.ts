// Prices are kept in cents. The app prints product prices and the order's amounts as the
// back-end writes them, so they follow the shop's own (Argentine) style: "1.234,50". The app
// prints the amounts it gets as numbers the same way, so that one screen never mixes styles.

/** Display text of an amount in cents: "." between thousands, "," before the two decimals. */
export function priceText(cents: number): string {
  const negative = cents < 0;
  const abs = Math.round(Math.abs(cents));
  const units = Math.floor(abs / 100).toString();
  const decimals = (abs % 100).toString().padStart(2, '0');
  const grouped = units.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped},${decimals}`;
}

import { priceText } from '@quintaro/shared';

const moneyFormat = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * Amounts the app formats itself (the tab badge's subtotal, the order total): two decimals,
 * "." as decimal mark and "," between thousands, whatever the device's locale. Accepts a number
 * or its text (the subtotal comes from storage as text); anything else prints nothing.
 */
export function formatMoney(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? moneyFormat.format(amount) : '';
}

/**
 * An amount in pesos that an outside service sends as a number (the card gateway's instalment),
 * printed as the back-end prints its own amounts ("1.272,30"); anything else prints nothing.
 */
export function formatPrice(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? priceText(Math.round(amount * 100)) : '';
}

/**
 * What a placed order finally costs when the shop's changes gave something back: the back-end's
 * charged text when it differs from the total placed; nothing when it does not, or is not sent.
 */
export function chargedAfterChanges(total: unknown, charged: unknown): string | undefined {
  return typeof charged === 'string' && charged !== '' && charged !== total ? charged : undefined;
}

// Prices are kept in cents; their display text is shared with the app.
export { priceText } from '@quintaro/shared';

/** The amount as a number of pesos with two decimals at most. */
export const amount = (cents: number): number => Math.round(cents) / 100;

/** A percentage of an amount in cents, rounded to the cent. */
export const percentOf = (cents: number, percent: number): number => Math.round((cents * percent) / 100);

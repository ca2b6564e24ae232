import { REFUSALS } from '@quintaro/shared';

// Refusals of the open-order changes, shown to the customer as sent.
export const LIMIT_REACHED = REFUSALS.limitReached;
export const OUT_OF_STOCK = 'El producto no tiene stock disponible';
export const NOT_SOLD = 'El producto no está disponible en su centro de distribución';

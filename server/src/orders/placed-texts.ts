// Texts of placed orders, as the customer reads them.
export { ONLY_PENDING_CASH, NOT_DELIVERED_YET } from './lifecycle.js';

export const ORDER_NOT_FOUND = 'No encontramos el pedido';
export const NO_LINES = 'El pedido no tiene productos';
export const notEnoughStock = (product: string) => `No hay stock suficiente de "${product}". Quitalo o cambiá la cantidad para continuar.`;
export const ORDER_CHANGED_DURING_PAYMENT = 'El pedido cambió mientras se pagaba';

export * from './wire.js';
export * from './alphabets.js';
export * from './scramble.js';
export * from './checkout.js';
export * from './orders.js';
export * from './payments.js';

export * from './wire.js';
export * from './alphabets.js';
export * from './scramble.js';
export * from './care.js';

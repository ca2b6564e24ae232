export * from './wire.js';
export * from './alphabets.js';
export * from './scramble.js';
export * from './endpoints.js';
export * from './constants.js';
export * from './ids.js';
export * from './requests.js';

// Sets the seed from which src/alphabets.ts derives the 65 scramble alphabets and the
// fixed request token. Both must be the same in the app and the back-end, so they come
// from one committed seed. A deployment that wants its own values runs this with
// QUINTARO_SEED set and rebuilds app and server.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const seed = process.env.QUINTARO_SEED ?? 'quintaro-2027';
const file = fileURLToPath(new URL('../src/alphabets.ts', import.meta.url));
const seedLine = /^const SEED = .*;$/m;

const source = readFileSync(file, 'utf8');
if (!seedLine.test(source)) throw new Error(`no seed line in ${file}`);
writeFileSync(file, source.replace(seedLine, `const SEED = ${JSON.stringify(seed)};`));
console.log(`seed ${JSON.stringify(seed)} written to src/alphabets.ts; rebuild app and server`);

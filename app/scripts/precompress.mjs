// Leaves a brotli (.br) and a gzip (.gz) copy beside each text file of the built app, made once
// at the highest levels, so that the server sends them as they are instead of compressing each
// request (tiny files too: a copy costs nothing to send, compressing one per request does). Run after `ng build` (the build scripts of package.json do); a folder given as the
// argument is compressed instead of the build's.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = process.argv[2] ? path.resolve(process.argv[2]) : fileURLToPath(new URL('../dist/browser/', import.meta.url));
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

let count = 0;
let before = 0;
let after = 0;
for (const file of files(root)) {
  if (!TEXT.test(file)) continue;
  const content = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(content, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length },
  });
  fs.writeFileSync(file + '.br', br);
  fs.writeFileSync(file + '.gz', zlib.gzipSync(content, { level: 9 }));
  count++;
  before += content.length;
  after += br.length;
}
console.log(`Precompressed ${count} files: ${(before / 1024).toFixed(0)} KB, ${(after / 1024).toFixed(0)} KB as brotli`);

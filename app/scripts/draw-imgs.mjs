// Draws the app's raster pictures (the fallback product picture, the guest panel's background,
// the order tracker's steps and the cash network's badge) as PNG and JPEG files, so no picture
// has to come from outside. Run from the repository root: node app/scripts/draw-imgs.mjs
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Canvas } from './canvas.mjs';
import { canvasJpeg } from './jpeg.mjs';

const outDir = fileURLToPath(new URL('../public/assets/imgs/', import.meta.url));
const iconDir = fileURLToPath(new URL('../public/assets/icon/', import.meta.url));

const teal = [28, 151, 160];
const pale = [243, 246, 247];
const grey = [196, 205, 208];

// default.png: a neutral product placeholder, a grocery bag with fruit on a pale square.
const product = new Canvas(300, 300, pale);
product.circle(128, 122, 30, [176, 186, 190]);
product.circle(178, 112, 26, [214, 221, 223]);
product.roundRect(146, 70, 154, 96, 3, [176, 186, 190]);
product.roundRect(88, 130, 212, 236, 12, grey);
product.roundRect(88, 130, 212, 146, 4, [176, 186, 190]);
fs.writeFileSync(outDir + 'default.png', product.png());

// no-user.png: the guest panel's background, the shop's colour with a few soft circles.
const panel = new Canvas(480, 360, teal);
panel.verticalGradient([36, 170, 178], [20, 118, 126]);
for (const [cx, cy, r] of [[60, 50, 90], [430, 90, 70], [380, 330, 110], [90, 320, 60]]) panel.circle(cx, cy, r, [255, 255, 255, 22]);
fs.writeFileSync(outDir + 'no-user.png', panel.png());

// The order tracker's steps, one per row, stacked so their tracks join: "finish" is the first
// step (nothing above it), "down" a step reached from the one above; "pending" the greyed form
// of a step not reached yet.
function trackerStep({ reached, fromAbove }) {
  const colour = reached ? teal : grey;
  const step = new Canvas(48, 72, [255, 255, 255, 0]);
  if (fromAbove) step.roundRect(22, -4, 26, 46, 2, colour);
  if (reached) step.circle(24, 56, 14, colour);
  else {
    step.circle(24, 56, 14, [255, 255, 255]);
    step.ring(24, 56, 12.5, 3, colour);
  }
  const tick = reached ? [255, 255, 255] : grey;
  step.segment(17, 56.5, 22, 61.5, 3.2, tick);
  step.segment(22, 61.5, 31.5, 51, 3.2, tick);
  return step.png();
}
for (const [name, form] of [
  ['traking-check-finish.png', { reached: true, fromAbove: false }],
  ['traking-check-pending-finish.png', { reached: false, fromAbove: false }],
  ['traking-check-down.png', { reached: true, fromAbove: true }],
  ['traking-check-pending-down.png', { reached: false, fromAbove: true }],
])
  fs.writeFileSync(iconDir + name, trackerStep(form));

// rapipago.jpg: a plain badge of the cash network, its name in block letters on yellow.
const GLYPHS = {
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  I: ['111', '010', '010', '010', '010', '010', '111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01110'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
};
const badge = new Canvas(320, 120, [255, 255, 255]);
const navy = [11, 58, 120];
badge.roundRect(4, 4, 316, 116, 18, [255, 209, 0]);
badge.roundRect(4, 86, 316, 98, 3, navy);
const word = 'RAPIPAGO';
const cell = 6;
const width = [...word].reduce((sum, letter) => sum + GLYPHS[letter][0].length * cell + cell, -cell);
let left = Math.round((320 - width) / 2);
for (const letter of word) {
  const rows = GLYPHS[letter];
  rows.forEach((row, y) =>
    [...row].forEach((on, x) => {
      if (on === '1') badge.roundRect(left + x * cell, 28 + y * cell, left + x * cell + cell, 28 + y * cell + cell, 1, navy);
    }),
  );
  left += rows[0].length * cell + cell;
}
fs.writeFileSync(outDir + 'rapipago.jpg', canvasJpeg(badge));

console.log('pictures written to', outDir, 'and', iconDir);

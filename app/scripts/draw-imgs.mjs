// Draws the app's two raster pictures (the fallback product picture and the guest panel's
// background) as PNG files, so no picture has to come from outside. Run from the repository
// root: node app/scripts/draw-imgs.mjs
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Canvas } from './canvas.mjs';

const outDir = fileURLToPath(new URL('../public/assets/imgs/', import.meta.url));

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

console.log('default.png and no-user.png written to', outDir);

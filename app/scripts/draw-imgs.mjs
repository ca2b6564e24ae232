// Draws the app's two raster pictures (the fallback product picture and the guest panel's
// background) as PNG files, so no picture has to come from outside. Run from the repository
// root: node app/scripts/draw-imgs.mjs
import fs from 'node:fs';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../public/assets/imgs/', import.meta.url));

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA canvas with a few anti-aliased shapes: enough for flat pictograms. */
class Canvas {
  constructor(width, height, [r, g, b, a = 255]) {
    this.width = width;
    this.height = height;
    this.px = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set([r, g, b, a], i * 4);
  }
  blend(x, y, [r, g, b, a = 255], coverage) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const alpha = (a / 255) * Math.min(1, coverage);
    for (const [k, v] of [r, g, b].entries()) this.px[i + k] = Math.round(this.px[i + k] * (1 - alpha) + v * alpha);
    this.px[i + 3] = Math.round(Math.min(255, this.px[i + 3] + alpha * (255 - this.px[i + 3])));
  }
  /** Fills every pixel whose centre's signed distance to the shape is below 0 (soft 1 px edge). */
  shape(distance, colour) {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.blend(x, y, colour, 0.5 - distance(x + 0.5, y + 0.5));
  }
  circle(cx, cy, radius, colour) {
    this.shape((x, y) => Math.hypot(x - cx, y - cy) - radius, colour);
  }
  ring(cx, cy, radius, thickness, colour) {
    this.shape((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2, colour);
  }
  roundRect(x0, y0, x1, y1, radius, colour) {
    this.shape((x, y) => {
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return Math.hypot(dx, dy) - radius;
    }, colour);
  }
  verticalGradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = top.map((v, k) => Math.round(v + (bottom[k] - v) * t));
      for (let x = 0; x < this.width; x++) this.px.set([...colour, 255], (y * this.width + x) * 4);
    }
  }
  png() {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) this.px.copy(rows, y * (this.width * 4 + 1) + 1, y * this.width * 4, (y + 1) * this.width * 4);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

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

// Draws the app's raster pictures (the fallback product picture, the guest panel's background,
// the order tracker's steps and the cash network's badge) as PNG and JPEG files, so no picture
// has to come from outside. Run from the repository root: node app/scripts/draw-imgs.mjs
import fs from 'node:fs';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../public/assets/imgs/', import.meta.url));
const iconDir = fileURLToPath(new URL('../public/assets/icon/', import.meta.url));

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
  /** A stroke from one point to another with round ends. */
  segment(x0, y0, x1, y1, width, colour) {
    this.shape((x, y) => {
      const dx = x1 - x0;
      const dy = y1 - y0;
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) - width / 2;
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
  /** A baseline JPEG of the canvas (on white, which shows through transparent pixels). */
  jpeg() {
    return encodeJpeg(this.width, this.height, (x, y) => {
      const i = (y * this.width + x) * 4;
      const a = this.px[i + 3] / 255;
      return [0, 1, 2].map((k) => this.px[i + k] * a + 255 * (1 - a));
    });
  }
}

// --- A small baseline JPEG encoder: 8x8 DCT, one flat quantisation table, the standard
// luminance Huffman tables for every component, no chroma subsampling. Enough for flat artwork.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49,
  56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_SYMBOLS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91,
  0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a,
  0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53,
  0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79,
  0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9,
  0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2,
  0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const QUANT = 3;

/** Codes of a Huffman table given its code counts per length: symbol -> [code, length]. */
function huffmanCodes(counts, symbols) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < counts[length - 1]; n++) codes.set(symbols[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

function encodeJpeg(width, height, rgbAt) {
  const dcCodes = huffmanCodes(DC_COUNTS, DC_SYMBOLS);
  const acCodes = huffmanCodes(AC_COUNTS, AC_SYMBOLS);
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  const writeBits = (value, length) => {
    for (let i = length - 1; i >= 0; i--) {
      bitBuffer = (bitBuffer << 1) | ((value >> i) & 1);
      if (++bitCount === 8) {
        bytes.push(bitBuffer);
        if (bitBuffer === 0xff) bytes.push(0);
        bitBuffer = 0;
        bitCount = 0;
      }
    }
  };
  const category = (value) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);
  const magnitude = (value, size) => (value >= 0 ? value : value + (1 << size) - 1);
  const cos = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
  const scale = (u) => (u === 0 ? Math.SQRT1_2 : 1);

  const toYcc = ([r, g, b]) => [
    0.299 * r + 0.587 * g + 0.114 * b - 128,
    -0.168736 * r - 0.331264 * g + 0.5 * b,
    0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
  const predictors = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const block = [[], [], []];
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const ycc = toYcc(rgbAt(Math.min(bx + x, width - 1), Math.min(by + y, height - 1)));
          for (let c = 0; c < 3; c++) block[c][y * 8 + x] = ycc[c];
        }
      for (let c = 0; c < 3; c++) {
        const coefficients = new Array(64);
        for (let v = 0; v < 8; v++)
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[c][y * 8 + x] * cos[x][u] * cos[y][v];
            coefficients[v * 8 + u] = Math.round((0.25 * scale(u) * scale(v) * sum) / QUANT);
          }
        const zz = ZIGZAG.map((natural) => coefficients[natural]);
        const diff = zz[0] - predictors[c];
        predictors[c] = zz[0];
        const dcSize = category(diff);
        writeBits(...dcCodes.get(dcSize));
        if (dcSize) writeBits(magnitude(diff, dcSize), dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            writeBits(...acCodes.get(0xf0));
            run -= 16;
          }
          const size = category(zz[k]);
          writeBits(...acCodes.get((run << 4) | size));
          writeBits(magnitude(zz[k], size), size);
          run = 0;
        }
        if (run > 0) writeBits(...acCodes.get(0x00));
      }
    }
  }
  if (bitCount > 0) writeBits(0x7f, 8 - bitCount);

  const segment = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const dqt = segment(0xdb, [0, ...new Array(64).fill(QUANT)]);
  const sof = segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  const dht = segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS, 0x10, ...AC_COUNTS, ...AC_SYMBOLS]);
  const sos = segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);
  return Buffer.from([0xff, 0xd8, ...jfif, ...dqt, ...sof, ...dht, ...sos, ...bytes, 0xff, 0xd9]);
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
fs.writeFileSync(outDir + 'rapipago.jpg', badge.jpeg());

console.log('pictures written to', outDir, 'and', iconDir);

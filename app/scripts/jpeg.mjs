// A small baseline JPEG encoder for the pictures script: 8x8 DCT, one flat quantisation table,
// the standard luminance Huffman tables for every component, no chroma subsampling. Enough for
// flat artwork.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49,
  56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Entry i counts the codes of i + 1 bits, and the counts must add up to the number of symbols (12
 * here). The same arrays build the codes and go into the file, so encoder and decoder stay in
 * step.
 */
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * High four bits: zero coefficients skipped; low four: bit size of the value that follows.
 */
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
/**
 * Written as a single byte per table entry, so it must stay within 1 to 255; a larger value gives
 * smaller files and coarser pictures.
 */
const QUANT = 3;

/** Codes of a Huffman table given its code counts per length: symbol -> [code, length]. */
function huffmanCodes(counts, symbols) {
  // With DC_COUNTS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110: the
  // code counts up within a length and doubles on moving to the next.
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < counts[length - 1]; n++) codes.set(symbols[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

/**
 * Codes the pixels into `bytes` first, then puts the header segments in front. `rgbAt(x, y)` is
 * asked only for coordinates inside the picture and returns red, green and blue from 0 to 255. The
 * header holds each dimension in two bytes, so neither may exceed 65535.
 */
export function encodeJpeg(width, height, rgbAt) {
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
        // A zero must follow a data byte of 0xff, or a decoder would read it as the start of a
        // marker.
        if (bitBuffer === 0xff) bytes.push(0);
        bitBuffer = 0;
        bitCount = 0;
      }
    }
  };
  const category = (value) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);
  // Negative values are stored offset so that their top bit is 0: with size 2, -3 becomes 0 and -2
  // becomes 1, while 2 and 3 stay as they are.
  const magnitude = (value, size) => (value >= 0 ? value : value + (1 << size) - 1);
  const cos = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
  const scale = (u) => (u === 0 ? Math.SQRT1_2 : 1);

  const toYcc = ([r, g, b]) => [
    0.299 * r + 0.587 * g + 0.114 * b - 128,
    -0.168736 * r - 0.331264 * g + 0.5 * b,
    0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
  // Last quantised DC value of each component, carried from block to block across the whole
  // picture.
  const predictors = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const block = [[], [], []];
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks that overhang the right or bottom edge repeat the last column or row: at width
          // 10, x 10 to 15 read column 9.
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
          // Symbol 0xf0 stands for 16 zeros: a run of 20 before a value of size 3 is written as
          // 0xf0, then 0x43.
          while (run > 15) {
            writeBits(...acCodes.get(0xf0));
            run -= 16;
          }
          const size = category(zz[k]);
          writeBits(...acCodes.get((run << 4) | size));
          writeBits(magnitude(zz[k], size), size);
          run = 0;
        }
        // End of block, needed only when zeros trail; a block whose last coefficient is non-zero
        // has none.
        if (run > 0) writeBits(...acCodes.get(0x00));
      }
    }
  }
  // Fills the last byte with 1 bits; with 3 bits pending, five are added.
  if (bitCount > 0) writeBits(0x7f, 8 - bitCount);

  // The length field counts its own two bytes but not the marker.
  const segment = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const dqt = segment(0xdb, [0, ...new Array(64).fill(QUANT)]);
  const sof = segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  const dht = segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS, 0x10, ...AC_COUNTS, ...AC_SYMBOLS]);
  const sos = segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);
  return Buffer.from([0xff, 0xd8, ...jfif, ...dqt, ...sof, ...dht, ...sos, ...bytes, 0xff, 0xd9]);
}

/** A JPEG of a canvas of ./canvas.mjs, on white, which shows through its transparent pixels. */
export function canvasJpeg(canvas) {
  return encodeJpeg(canvas.width, canvas.height, (x, y) => {
    const i = (y * canvas.width + x) * 4;
    const a = canvas.px[i + 3] / 255;
    // Black at alpha 51 gives 0 * 0.2 + 255 * 0.8 = 204.
    return [0, 1, 2].map((k) => canvas.px[i + k] * a + 255 * (1 - a));
  });
}

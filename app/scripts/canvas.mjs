// A small RGBA canvas that writes PNG files: enough for the flat pictures and icons the app and
// its phone shells carry, so that no picture has to come from outside.
import zlib from 'node:zlib';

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

/** Distance from (x, y) to the segment a-b. */
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Points along a cubic Bézier curve from p0 to p3, p0 left out. */
export function cubic([x0, y0], [x1, y1], [x2, y2], [x3, y3], steps = 48) {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const u = 1 - t;
    return [
      u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
      u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
    ];
  });
}

/** An RGBA canvas with a few anti-aliased shapes: enough for flat pictograms. */
export class Canvas {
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
  /**
   * Fills every pixel whose centre's signed distance to the shape is below 0 (soft 1 px edge).
   * `box` ([x0, y0, x1, y1]) limits the pixels looked at, which large pictures need.
   */
  shape(distance, colour, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = [
      Math.max(0, Math.floor(box[0]) - 1),
      Math.max(0, Math.floor(box[1]) - 1),
      Math.min(this.width, Math.ceil(box[2]) + 1),
      Math.min(this.height, Math.ceil(box[3]) + 1),
    ];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) this.blend(x, y, colour, 0.5 - distance(x + 0.5, y + 0.5));
  }
  circle(cx, cy, radius, colour) {
    this.shape((x, y) => Math.hypot(x - cx, y - cy) - radius, colour, [cx - radius, cy - radius, cx + radius, cy + radius]);
  }
  ring(cx, cy, radius, thickness, colour) {
    const outer = radius + thickness / 2;
    this.shape((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2, colour, [cx - outer, cy - outer, cx + outer, cy + outer]);
  }
  roundRect(x0, y0, x1, y1, radius, colour) {
    this.shape(
      (x, y) => {
        const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
        return Math.hypot(dx, dy) - radius;
      },
      colour,
      [x0, y0, x1, y1],
    );
  }
  /** A straight stroke with round ends. */
  segment(ax, ay, bx, by, width, colour) {
    const r = width / 2;
    this.shape((x, y) => segmentDistance(x, y, ax, ay, bx, by) - r, colour, [
      Math.min(ax, bx) - r,
      Math.min(ay, by) - r,
      Math.max(ax, bx) + r,
      Math.max(ay, by) + r,
    ]);
  }
  /** A closed polygon (even-odd rule), e.g. a path whose curves were turned into points. */
  polygon(points, colour) {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    this.shape(
      (x, y) => {
        let inside = false;
        let nearest = Infinity;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
          nearest = Math.min(nearest, segmentDistance(x, y, xi, yi, xj, yj));
        }
        return inside ? -nearest : nearest;
      },
      colour,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }
  verticalGradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = top.map((v, k) => Math.round(v + (bottom[k] - v) * t));
      for (let x = 0; x < this.width; x++) this.px.set([...colour, 255], (y * this.width + x) * 4);
    }
  }
  /** The picture as a PNG file; `alpha: false` drops the alpha channel (opaque pictures). */
  png({ alpha = true } = {}) {
    const channels = alpha ? 4 : 3;
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, alpha ? 6 : 2, 0, 0, 0], 8); // 8-bit RGBA or RGB
    const stride = this.width * channels + 1;
    const rows = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      if (alpha) {
        this.px.copy(rows, y * stride + 1, y * this.width * 4, (y + 1) * this.width * 4);
        continue;
      }
      for (let x = 0; x < this.width; x++) this.px.copy(rows, y * stride + 1 + x * 3, (y * this.width + x) * 4, (y * this.width + x) * 4 + 3);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

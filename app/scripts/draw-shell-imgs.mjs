// Draws the phone shells' launcher icons and splash pictures from the app's own mark (the leaf
// "Q" of public/assets/icon/icon.svg) into the Android resource folders and the iOS asset
// catalog. Run from the repository root after a change of the mark or of the shells' folders:
// node app/scripts/draw-shell-imgs.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas, cubic } from './canvas.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const androidRes = path.join(appDir, 'android/app/src/main/res');
const iosAssets = path.join(appDir, 'ios/App/App/Assets.xcassets');

const teal = [28, 151, 160];
const white = [255, 255, 255];
const paleLeaf = [191, 230, 233];
const clear = [0, 0, 0, 0];

// The mark in the 512-unit square of icon.svg.
const MARK_CENTRE = [254, 242];
/** Distance from the mark's centre to its farthest point (the leaf's tip). */
const MARK_REACH = 238;
const LEAF = [[306, 310], ...cubic([306, 310], [360, 300], [406, 336], [420, 412]), ...cubic([420, 412], [344, 424], [298, 372], [306, 310])];
const SPROUT = [[236, 120], ...cubic([236, 120], [236, 88], [256, 66], [290, 60]), ...cubic([290, 60], [290, 92], [270, 116], [236, 120])];

/** Draws the mark so that icon.svg's 512 units span `scale * 512` pixels from (ox, oy). */
function drawMark(canvas, ox, oy, scale) {
  const at = ([u, v]) => [ox + u * scale, oy + v * scale];
  const [cx, cy] = at([236, 240]);
  canvas.ring(cx, cy, 120 * scale, 54 * scale, white);
  canvas.polygon(LEAF.map(at), white);
  const [ax, ay] = at([320, 324]);
  const [bx, by] = at([394, 398]);
  canvas.segment(ax, ay, bx, by, 10 * scale, teal);
  canvas.polygon(SPROUT.map(at), paleLeaf);
}

/** The mark centred on (x, y), its farthest point `reach` pixels away. */
function drawMarkCentred(canvas, x, y, reach) {
  const scale = reach / MARK_REACH;
  drawMark(canvas, x - MARK_CENTRE[0] * scale, y - MARK_CENTRE[1] * scale, scale);
}

/** The app icon as icon.svg draws it: the mark on a rounded teal square of `size` at (x, y). */
function drawIcon(canvas, x, y, size) {
  canvas.roundRect(x, y, x + size, y + size, (112 / 512) * size, teal);
  drawMark(canvas, x, y, size / 512);
}

function write(file, canvas, options) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.png(options));
  return path.relative(appDir, file);
}

const written = [];

// Android launcher icons. Adaptive icons (Android 8 and later) are a 108 dp foreground over the
// teal background colour, masked to the device's shape; only a 66 dp circle is sure to show.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const dir = path.join(androidRes, `mipmap-${density}`);
  const legacy = Math.round(48 * factor);
  const inset = legacy / 24; // the legacy grid's 2 dp margin

  const square = new Canvas(legacy, legacy, clear);
  drawIcon(square, inset, inset, legacy - 2 * inset);
  written.push(write(path.join(dir, 'ic_launcher.png'), square));

  const round = new Canvas(legacy, legacy, clear);
  round.circle(legacy / 2, legacy / 2, legacy / 2 - inset, teal);
  drawMarkCentred(round, legacy / 2, legacy / 2, (legacy / 2 - inset) * 0.78);
  written.push(write(path.join(dir, 'ic_launcher_round.png'), round));

  const adaptive = Math.round(108 * factor);
  const foreground = new Canvas(adaptive, adaptive, clear);
  drawMarkCentred(foreground, adaptive / 2, adaptive / 2, 33 * factor);
  written.push(write(path.join(dir, 'ic_launcher_foreground.png'), foreground));
}

// Android splash pictures (shown before Android 12, which shows the launcher icon instead): the
// icon in the middle of a white screen, cropped to fill it.
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
function splash(width, height, share) {
  const canvas = new Canvas(width, height, white);
  const size = Math.round(Math.min(width, height) * share);
  drawIcon(canvas, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
  return canvas;
}
for (const [density, [width, height]] of Object.entries(splashSizes)) {
  written.push(write(path.join(androidRes, `drawable-port-${density}/splash.png`), splash(width, height, 0.3), { alpha: false }));
  written.push(write(path.join(androidRes, `drawable-land-${density}/splash.png`), splash(height, width, 0.3), { alpha: false }));
}
written.push(write(path.join(androidRes, 'drawable/splash.png'), splash(480, 320, 0.3), { alpha: false }));

// iOS: one 1024 px icon, opaque and square (the system rounds its corners), and the launch
// screen's picture, a 2732 px square that the screen fills by cropping.
const appIcon = new Canvas(1024, 1024, teal);
drawMark(appIcon, 0, 0, 2);
written.push(write(path.join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), appIcon, { alpha: false }));

const launch = splash(2732, 2732, 0.2).png({ alpha: false });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  fs.writeFileSync(path.join(iosAssets, 'Splash.imageset', name), launch);
  written.push(path.relative(appDir, path.join(iosAssets, 'Splash.imageset', name)));
}

console.log(`${written.length} pictures written:\n  ${written.join('\n  ')}`);

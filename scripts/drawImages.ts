/** Draws the app's bundled images (`npm run images`); the PNGs are checked in. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawPng } from '../sandbox/png';

type Rgba = readonly [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [0, 0, 0, 255];
const PRIMARY: Rgba = [0x5c, 0x6b, 0xc0, 255];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;

/** A parcel with a band across it: the mark of the app. */
function parcel(x: number, y: number, x0: number, y0: number, size: number): boolean {
  if (!inBox(x, y, x0, y0, x0 + size, y0 + size)) return false;
  const u = (x - x0) / size;
  const v = (y - y0) / size;
  const band = Math.abs(u - 0.5) < 0.08 || Math.abs(v - 0.35) < 0.06;
  const edge = u < 0.06 || u > 0.94 || v < 0.06 || v > 0.94;
  return edge || band;
}

const images: Record<string, () => Buffer> = {
  // The launcher icon: full-bleed, without transparency, as the stores ask.
  'icon.png': () => drawPng(1024, 1024, (x, y) => (parcel(x, y, 256, 256, 512) ? WHITE : PRIMARY)),
  // Android's adaptive icon: the mark inside the middle two thirds that every mask keeps,
  // on the background colour set in the app config.
  'adaptive-icon.png': () =>
    drawPng(1024, 1024, (x, y) => (parcel(x, y, 320, 320, 384) ? WHITE : CLEAR)),
  // Drawn centred on the primary colour while the app starts.
  'splash-icon.png': () => drawPng(400, 400, (x, y) => (parcel(x, y, 40, 40, 320) ? WHITE : CLEAR)),
  'bar_logo.png': () =>
    drawPng(192, 48, (x, y) => {
      if (parcel(x, y, 8, 6, 36)) return WHITE;
      const line = [14, 24, 34].some(
        (ly, i) => Math.abs(y - ly) < 2.5 && x > 56 + i * 10 && x < 184,
      );
      return line ? WHITE : CLEAR;
    }),
  'logo.png': () =>
    drawPng(200, 200, (x, y) => {
      if (!inCircle(x, y, 100, 100, 96)) return CLEAR;
      return parcel(x, y, 52, 52, 96) ? WHITE : PRIMARY;
    }),
  'profile.png': () =>
    drawPng(64, 64, (x, y) => {
      const ring = inCircle(x, y, 32, 32, 30) && !inCircle(x, y, 32, 32, 26);
      const head = inCircle(x, y, 32, 24, 9);
      const body = inCircle(x, y, 32, 56, 18) && inCircle(x, y, 32, 32, 26);
      return ring || head || body ? WHITE : CLEAR;
    }),
  'bar_bg.png': () =>
    drawPng(360, 200, (x, y) => {
      const t = y / 200;
      const stripe = (x + y) % 40 < 2 ? 12 : 0;
      return [
        Math.round(0x5c - 0x20 * t + stripe),
        Math.round(0x6b - 0x20 * t + stripe),
        Math.round(0xc0 - 0x18 * t + stripe),
        255,
      ];
    }),
  // Nine-patch: 1-pixel side caps, 20-pixel top and bottom caps, centre at (1, 20).
  'bill_bg.png': () =>
    drawPng(3, 41, (x, y) => {
      if (y === 0 || y === 40 || x === 0 || x === 2) return [224, 224, 224, 255];
      if (y >= 37) return [238, 238, 238, 255];
      return WHITE;
    }),
  'calendar.png': () =>
    drawPng(48, 48, (x, y) => {
      const frame = inBox(x, y, 6, 10, 42, 42) && !inBox(x, y, 9, 19, 39, 39);
      const rings = inBox(x, y, 14, 5, 18, 14) || inBox(x, y, 30, 5, 34, 14);
      const days = inBox(x, y, 13, 24, 35, 35) && (x - 13) % 8 < 4 && (y - 24) % 7 < 4;
      return frame || rings || days ? INK : CLEAR;
    }),
  'location.png': () =>
    drawPng(48, 48, (x, y) => {
      const head = inCircle(x, y, 24, 18, 13) && !inCircle(x, y, 24, 18, 5);
      const tip = y >= 18 && y <= 44 && Math.abs(x - 24) <= (44 - y) * 0.5;
      return head || (tip && !inCircle(x, y, 24, 18, 5)) ? INK : CLEAR;
    }),
};

const folder = join(__dirname, '..', 'assets', 'images');
for (const [name, draw] of Object.entries(images)) writeFileSync(join(folder, name), draw());
console.log(`drew ${Object.keys(images).length} images into ${folder}`);

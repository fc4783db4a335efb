// Draws the app's icons for the home screen and the install prompt: a crescent over the brand
// teal, written as PNG by sharp from the SVG below. The output is committed; run this again
// only after changing the drawing:
//
//   node scripts/draw-icons.mjs
//
// Output: public/icons/icon-192.png and icon-512.png (rounded, for any use), maskable-512.png
// (full bleed, the drawing inside the middle 80 % that every launcher mask keeps) and
// apple-touch-icon.png (180 px, full bleed: the phone rounds it itself).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const OUT = join(root, 'public/icons');

const TEAL = '#81d8d0';
const TEAL_DEEP = '#5ccbc1';
const WHITE = '#ffffff';

/**
 * The drawing on a 512 grid. `scale` shrinks the crescent and the sparkle around the centre
 * (a maskable icon keeps them in its safe zone); `corner` rounds the background.
 */
function svg({ scale, corner }) {
  const s = (n) => 256 + (n - 256) * scale;
  const r = (n) => n * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${TEAL}"/>
      <stop offset="1" stop-color="${TEAL_DEEP}"/>
    </linearGradient>
    <mask id="crescent">
      <circle cx="${s(236)}" cy="${s(262)}" r="${r(150)}" fill="#fff"/>
      <circle cx="${s(304)}" cy="${s(214)}" r="${r(128)}" fill="#000"/>
    </mask>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>
  <rect width="512" height="512" fill="${WHITE}" mask="url(#crescent)"/>
  <path d="M ${s(330)} ${s(150)} l ${r(11)} ${r(27)} l ${r(27)} ${r(11)} l ${r(-27)} ${r(11)} l ${r(-11)} ${r(27)} l ${r(-11)} ${r(-27)} l ${r(-27)} ${r(-11)} l ${r(27)} ${r(-11)} z" fill="${WHITE}"/>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, scale: 1, corner: 96 },
  { file: 'icon-512.png', size: 512, scale: 1, corner: 96 },
  { file: 'maskable-512.png', size: 512, scale: 0.72, corner: 0 },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.86, corner: 0 },
];

mkdirSync(OUT, { recursive: true });
for (const icon of icons) {
  await sharp(Buffer.from(svg(icon)))
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(OUT, icon.file));
  console.log(`public/icons/${icon.file}`);
}

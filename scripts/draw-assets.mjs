// Draws every picture the app and the sandbox's demo content show: icons, backgrounds,
// logos, the tab bar, and the demo goods, institutions, banners, doctors and head pictures.
// Each one is an SVG drawing of this file rendered by headless Chromium and written as PNG,
// so no picture comes from outside the project. The output is committed; run this again
// only after changing a drawing:
//
//   node scripts/draw-assets.mjs            (CHROME_PATH names the browser if it is not found)
//
// Output: server/assets/static/** (served at /media/static/...), server/assets/demo/*.png
// (/media/demo/...), public/static/tabbar/*.png (part of the app build).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { encodePng } from './lib/png.mjs';

/**
 * The script's own path counts as a segment here: the first `..` drops the file name and the
 * second drops `scripts`, which leaves the project folder.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * The three output folders are the roots for the picture names below: `main` joins each name to
 * one of them, so a name such as `home/bg.png` lands in a subfolder.
 */
const STATIC_OUT = join(root, 'server/assets/static');
const DEMO_OUT = join(root, 'server/assets/demo');
const TABBAR_OUT = join(root, 'public/static/tabbar');

// ------------------------------------------------------------------------------------------
// colours

const TEAL = '#81d8d0';
/**
 * The same value as the darker end of the `teal` tone, so one-colour icons and teal gradients
 * match. Changing one calls for changing the other.
 */
const TEAL_DEEP = '#5CCBC1';
const TEAL_DARK = '#3fa9a1';
const INK = '#2f3b3a';
const PINK = '#f5a9bb';
const GOLD = '#e9b95f';
/**
 * Colour of the tab icons while their tab is not the current one; the current one uses
 * `TEAL_DEEP`.
 */
const GREY = '#ACACB4';

/** gradient pairs used across the drawings: [from, to] */
const TONES = {
  teal: ['#a6e7e1', '#5CCBC1'],
  mint: ['#d9f6f1', '#9fe0d8'],
  pink: ['#ffd6df', '#f29bb0'],
  blush: ['#fff0f3', '#f7c6d0'],
  gold: ['#fff1d2', '#e8b65a'],
  amber: ['#ffe0b8', '#f2a65a'],
  lavender: ['#ece6ff', '#b9aef0'],
  peach: ['#ffe9dd', '#f7b89a'],
  sky: ['#e2f3ff', '#9cc9f0'],
  rose: ['#ffc2cf', '#e57a96'],
};
/**
 * Pictures pick their tone by position in this list, so the order of the keys in `TONES` is part
 * of the drawings. Inserting or moving a tone recolours the numbered pictures on the next run.
 */
const TONE_NAMES = Object.keys(TONES);

/**
 * The names are in single quotes because this text goes inside a double-quoted attribute. The
 * fonts are those of the machine that renders, so the same script can draw the words differently
 * where another of these fonts is installed.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

// deterministic pseudo-random numbers, so that a new run draws the same pictures
function rng(seed) {
  // The state lives in this closure, one per call of `rng`, so two generators never disturb each
  // other. `>>> 0` keeps it an unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    // Steps the state by a fixed odd amount, wrapping at 32 bits. The n-th number depends only on
    // the seed and n, which is why adding or removing a draw in a picture shifts every later draw
    // from that generator.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; a plain `*` would lose the low bits of large products to
    // floating point and give other numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so `Math.floor(r() * list.length)` is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Counter behind the gradient ids, shared by `linear` and `radial` so that two gradients in one
 * drawing cannot get the same id. It runs on across all pictures, which changes the ids in the
 * markup but nothing that is seen.
 */
let gradientSeq = 0;
/**
 * Returns two halves that belong together: `def` must be handed to `svg` for the `<defs>` part,
 * and `url` is used as a fill or stroke. A `url` whose `def` was left out points at nothing. The
 * coordinates are fractions of the painted shape's box, so the default runs from its top left to
 * its bottom right.
 */
function linear(from, to, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  const id = `g${gradientSeq++}`;
  return {
    id,
    def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    url: `url(#${id})`,
  };
}
/**
 * Works like `linear`, but from a centre outwards and with an opacity for each end. `badgeIcon`
 * uses white at both ends, fading from 0.45 to 0, to lay a highlight over a disc.
 */
function radial(inner, outer, { cx = 0.5, cy = 0.5, r = 0.5, innerOpacity = 1, outerOpacity = 1 } = {}) {
  const id = `g${gradientSeq++}`;
  return {
    id,
    def: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`,
    url: `url(#${id})`,
  };
}

/**
 * The view box equals the pixel size, so one drawing unit is one output pixel. The width and
 * height also become the image's natural size, from which `rasterise` sizes its canvas, and the
 * namespace is required because the markup is loaded as a standalone image.
 */
function svg(w, h, body, defs = []) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${body}</svg>`;
}

/**
 * The ampersand has to be replaced first: the other way round, `<` would become `&lt;` and then
 * `&amp;lt;`. Quotes are left alone, so this suits text between tags and not attribute values.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * `y` is the baseline of the text, not its top, and `x` is its start, middle or end depending on
 * `anchor`. The content is escaped here, so callers pass plain text.
 */
function label(x, y, content, { size = 24, color = '#fff', weight = 700, anchor = 'start', opacity = 1, spacing = 0 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" fill-opacity="${opacity}" text-anchor="${anchor}" letter-spacing="${spacing}">${esc(content)}</text>`;
}

// ------------------------------------------------------------------------------------------
// glyphs: drawings in a 48 by 48 box, in one colour `c`

const S = (c, w = 3.4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * `S` and `F` return attributes, not shapes, and are written inside a tag: `S` outlines with round
 * ends and no fill, `F` fills without an outline.
 */
const F = (c) => `fill="${c}"`;

/**
 * Sixteen points around (24, 24), alternating between radius 17 and 13.5, give a wheel with eight
 * teeth. The first point, at 11.25 degrees, comes out as 40.7,27.3.
 */
function gearPath() {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? 17 : 13.5;
    const a = (Math.PI * 2 * i) / 16 + Math.PI / 16;
    pts.push(`${(24 + r * Math.cos(a)).toFixed(1)},${(24 + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}
/**
 * Goes round twice `n` points, outer and inner radius in turn. Starting at minus a quarter turn
 * puts the first tip straight up, since y grows downwards in SVG: for `starPoints(24, 25, 18,
 * 7.6)` it is 24.0,7.0.
 */
function starPoints(cx, cy, outer, inner, n = 5) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / n - Math.PI / 2;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

/**
 * Each entry returns the inner markup for a 48 by 48 box. `c` is the glyph's colour; entries that
 * also take `bg` paint their inner details in it, so on a coloured base it should be the base's
 * colour. These details are painted shapes, not holes. `pencil` and `syringe` draw theirs in plain
 * white whatever `bg` is passed.
 */
const GLYPHS = {
  phone: (c) => `<path ${F(c)} d="M15 6h5.5l3.5 8.5-4.5 3.2a22 22 0 0 0 10.8 10.8l3.2-4.5L42 27.5V33a4 4 0 0 1-4 4C21.4 37 11 26.6 11 10a4 4 0 0 1 4-4z"/>`,
  bell: (c) => `<path ${F(c)} d="M24 5a12.5 12.5 0 0 0-12.5 12.5v8.5L7 33h34l-4.5-7v-8.5A12.5 12.5 0 0 0 24 5z"/><circle ${F(c)} cx="24" cy="38.5" r="4.5"/>`,
  heart: (c) => `<path ${F(c)} d="M24 41S6.5 30.4 6.5 18.2A9.3 9.3 0 0 1 24 13.6a9.3 9.3 0 0 1 17.5 4.6C41.5 30.4 24 41 24 41z"/>`,
  heartLine: (c) => `<path ${S(c, 3.2)} d="M24 40S7.5 30 7.5 18.6A8.8 8.8 0 0 1 24 14.3a8.8 8.8 0 0 1 16.5 4.3C40.5 30 24 40 24 40z"/>`,
  thumb: (c) => `<path ${F(c)} d="M6 21h7v20H6z"/><path ${F(c)} d="M16 21l7.5-14c3.2 0 5.3 2.4 4.4 5.8L26 20h11.2c3.2 0 5.4 3 4.5 6l-3.4 11.6c-.6 2-2.4 3.4-4.4 3.4H16z"/>`,
  bubble: (c) => `<path ${F(c)} d="M9 8h30a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H21l-9 7.5V34H9a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z"/>`,
  // Looks up `GLYPHS.bubble` when it is called, by which time the table is complete, and adds
  // three dots in the second colour on top.
  bubbleDots: (c, bg = '#fff') => `${GLYPHS.bubble(c)}<circle ${F(bg)} cx="15" cy="21" r="2.6"/><circle ${F(bg)} cx="24" cy="21" r="2.6"/><circle ${F(bg)} cx="33" cy="21" r="2.6"/>`,
  bubbleLine: (c) => `<path ${S(c, 3.2)} d="M10 9h28a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H21l-8 6.5V33h-3a4 4 0 0 1-4-4V13a4 4 0 0 1 4-4z"/><path ${S(c, 3)} d="M15 19h18M15 25h11"/>`,
  chats: (c, bg = '#fff') => `<ellipse ${F(c)} cx="19" cy="19" rx="14" ry="11.5"/><path ${F(c)} d="M11 27l-2 7 7-4z"/><ellipse ${F(c)} cx="31" cy="29" rx="12" ry="10" opacity=".85"/><circle ${F(bg)} cx="14" cy="18" r="2"/><circle ${F(bg)} cx="23" cy="18" r="2"/><circle ${F(bg)} cx="27" cy="29" r="1.8"/><circle ${F(bg)} cx="35" cy="29" r="1.8"/>`,
  person: (c) => `<circle ${F(c)} cx="24" cy="15.5" r="8.5"/><path ${F(c)} d="M7.5 42c0-9.4 7.4-16 16.5-16s16.5 6.6 16.5 16z"/>`,
  personLine: (c) => `<circle ${S(c)} cx="24" cy="15.5" r="8"/><path ${S(c)} d="M8.5 41c0-8.6 7-14.5 15.5-14.5S39.5 32.4 39.5 41z"/>`,
  wallet: (c, bg = '#fff') => `<path ${F(c)} d="M9 12h27a3 3 0 0 1 3 3v3H9z" opacity=".7"/><rect ${F(c)} x="6" y="16" width="36" height="24" rx="5"/><rect ${F(bg)} x="29" y="24" width="13" height="8" rx="3"/><circle ${F(c)} cx="34" cy="28" r="2"/>`,
  star: (c) => `<polygon ${F(c)} points="${starPoints(24, 25, 18, 7.6)}"/>`,
  // The star is centred half a unit below the disc's centre, 30.5 against 30, and drawn after it;
  // painted earlier it would be hidden.
  medal: (c, bg = '#fff') => `<path ${F(c)} d="M14 4h8l4 10h-8zM34 4h-8l-4 10h8z" opacity=".75"/><circle ${F(c)} cx="24" cy="30" r="13"/><polygon ${F(bg)} points="${starPoints(24, 30.5, 7.5, 3.3)}"/>`,
  doc: (c, bg = '#fff') => `<path ${F(c)} d="M11 5h18l9 9v27a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z"/><path ${S(bg, 3)} d="M15 22h17M15 29h17M15 36h10"/>`,
  bulb: (c, bg = '#fff') => `<path ${F(c)} d="M24 4a14 14 0 0 0-8 25.5V34h16v-4.5A14 14 0 0 0 24 4z"/><rect ${F(c)} x="17" y="36.5" width="14" height="4" rx="2"/><rect ${F(c)} x="19.5" y="42" width="9" height="3" rx="1.5"/><path ${S(bg, 2.6)} d="M20 22l4 4 4-4"/>`,
  sparkle: (c) => `<path ${F(c)} d="M22 4c1.5 9 4.5 12 13.5 13.5C26.5 19 23.5 22 22 31c-1.5-9-4.5-12-13.5-13.5C17.5 16 20.5 13 22 4z"/><path ${F(c)} d="M36 27c.9 5 2.5 6.6 7.5 7.5-5 .9-6.6 2.5-7.5 7.5-.9-5-2.5-6.6-7.5-7.5 5-.9 6.6-2.5 7.5-7.5z" opacity=".8"/>`,
  truck: (c, bg = '#fff') => `<rect ${F(c)} x="3" y="11" width="26" height="21" rx="3"/><path ${F(c)} d="M31 17h7l6 7v8H31z"/><circle ${F(c)} cx="12" cy="36" r="5"/><circle ${F(c)} cx="36" cy="36" r="5"/><circle ${F(bg)} cx="12" cy="36" r="2"/><circle ${F(bg)} cx="36" cy="36" r="2"/>`,
  box: (c, bg = '#fff') => `<path ${F(c)} d="M24 4l18 9v22l-18 9-18-9V13z"/><path ${S(bg, 2.6)} d="M6.5 13.5L24 22l17.5-8.5M24 22v21M15 9l18 9"/>`,
  check: (c, bg = '#fff') => `<circle ${F(c)} cx="24" cy="24" r="19"/><path ${S(bg, 4)} d="M15 24.5l6.5 6.5L34 18"/>`,
  list: (c) => `<rect ${F(c)} x="5" y="8" width="7" height="7" rx="2"/><rect ${F(c)} x="5" y="21" width="7" height="7" rx="2"/><rect ${F(c)} x="5" y="34" width="7" height="7" rx="2"/><path ${S(c, 4)} d="M18 11.5h24M18 24.5h24M18 37.5h16"/>`,
  pie: (c) => `<path ${F(c)} d="M22 7a18 18 0 1 0 19 19H22z" opacity=".75"/><path ${F(c)} d="M26 3v19h19A19 19 0 0 0 26 3z"/>`,
  calendar: (c, bg = '#fff') => `<rect ${F(c)} x="5" y="9" width="38" height="34" rx="5"/><rect ${F(bg)} x="9" y="19" width="30" height="20" rx="2" opacity=".95"/><path ${S(c, 4)} d="M15 5v8M33 5v8"/><path ${S(c, 3.2)} d="M17 29l5 5 9-9"/>`,
  headset: (c) => `<path ${S(c, 4)} d="M8 28v-5a16 16 0 0 1 32 0v5"/><rect ${F(c)} x="5" y="25" width="9" height="14" rx="4"/><rect ${F(c)} x="34" y="25" width="9" height="14" rx="4"/><path ${S(c, 3)} d="M38 39c0 4-4 6-10 6"/><circle ${F(c)} cx="26" cy="45" r="2.5"/>`,
  coin: (c, bg = '#fff') => `<circle ${F(c)} cx="24" cy="24" r="19"/><circle fill="none" stroke="${bg}" stroke-opacity=".55" stroke-width="2.2" cx="24" cy="24" r="14.5"/><path ${S(bg, 3.2)} d="M17.5 14.5L24 23l6.5-8.5M24 23v12M18.5 25.5h11M18.5 30.5h11"/>`,
  crown: (c, bg = '#fff') => `<path ${F(c)} d="M5 15l10 9 9-14 9 14 10-9-4 23H9z"/><rect ${F(c)} x="9" y="40" width="30" height="4" rx="2"/><circle ${F(bg)} cx="24" cy="29" r="3"/>`,
  gift: (c, bg = '#fff') => `<rect ${F(c)} x="6" y="17" width="36" height="9" rx="2"/><rect ${F(c)} x="9" y="26" width="30" height="17" rx="2"/><rect ${F(bg)} x="22" y="17" width="4" height="26"/><path ${S(c, 3.2)} d="M24 17c-3-8-12-9-11-3s11 3 11 3zM24 17c3-8 12-9 11-3s-11 3-11 3z"/>`,
  store: (c, bg = '#fff') => `<path ${F(c)} d="M6 8h36l3 12H3z"/><rect ${F(c)} x="7" y="22" width="34" height="21" rx="2" opacity=".85"/><rect ${F(bg)} x="19" y="29" width="10" height="14" rx="1.5"/><path ${S(bg, 2)} d="M15 8l-2 12M24 8v12M33 8l2 12"/>`,
  peoplePlus: (c) => `<circle ${F(c)} cx="19" cy="15" r="8"/><path ${F(c)} d="M3 41c0-9 7-15 16-15 4 0 7.5 1.2 10 3.3V41z"/><path ${S(c, 4)} d="M38 26v14M31 33h14"/>`,
  // One petal above the centre is repeated at five angles 72 degrees apart, turned about (24, 24).
  // The middle is painted last, over the petals' inner ends.
  flower: (c, bg = '#fff') => `${[0, 72, 144, 216, 288].map((a) => `<ellipse ${F(c)} cx="24" cy="13" rx="7" ry="10" transform="rotate(${a} 24 24)" opacity=".9"/>`).join('')}<circle ${F(bg)} cx="24" cy="24" r="5.5"/>`,
  wings: (c) => `<ellipse fill="none" stroke="${c}" stroke-width="2.6" cx="24" cy="7" rx="7" ry="2.6"/><path ${F(c)} d="M22 22C16 12 5 11 3 16c4 1 5 4 3 6 4 0 5 3 3 5 5 1 9 0 13-5z"/><path ${F(c)} d="M26 22c6-10 17-11 19-6-4 1-5 4-3 6-4 0-5 3-3 5-5 1-9 0-13-5z"/><circle ${F(c)} cx="24" cy="24" r="5"/><path ${F(c)} d="M18.5 44l2.5-14h6l2.5 14z"/>`,
  cross: (c, bg = '#fff') => `<rect ${F(c)} x="5" y="5" width="38" height="38" rx="9"/><path ${F(bg)} d="M20 12h8v8h8v8h-8v8h-8v-8h-8v-8h8z"/>`,
  stethoscope: (c) => `<path ${S(c, 3.6)} d="M11 5v12a9 9 0 0 0 18 0V5"/><path ${S(c, 3.6)} d="M20 26v5a9 9 0 0 0 18 0v-6"/><circle ${F(c)} cx="38" cy="21" r="5"/><path ${S(c, 4)} d="M8 5h6M26 5h6"/>`,
  fruit: (c, bg = '#fff') => `<path ${F(c)} d="M24 14c-5-4-17-3-17 10 0 10 7 19 12 19 2 0 3-1 5-1s3 1 5 1c5 0 12-9 12-19 0-13-12-14-17-10z"/><path ${F(c)} d="M24 14c0-5 3-9 8-10-1 5-4 8-8 10z" opacity=".8"/><ellipse ${F(bg)} cx="16" cy="23" rx="2.5" ry="4" opacity=".6"/>`,
  scan: (c) => `<path ${S(c, 3.6)} d="M5 15V9a4 4 0 0 1 4-4h6M33 5h6a4 4 0 0 1 4 4v6M43 33v6a4 4 0 0 1-4 4h-6M15 43H9a4 4 0 0 1-4-4v-6M10 24h28"/>`,
  gear: (c, bg = '#fff') => `<polygon ${F(c)} points="${gearPath()}"/><circle ${F(bg)} cx="24" cy="24" r="6"/>`,
  card: (c, bg = '#fff') => `<rect ${F(c)} x="4" y="10" width="40" height="28" rx="5"/><rect ${F(bg)} x="4" y="16" width="40" height="5" opacity=".85"/><rect ${F(bg)} x="9" y="28" width="12" height="4" rx="2" opacity=".85"/>`,
  pencil: (c) => `<path ${F(c)} d="M31 6l11 11-22 22-13 3 3-13z"/><path ${S('#fff', 2.4)} d="M27 10l11 11" opacity=".8"/>`,
  pin: (c, bg = '#fff') => `<path ${F(c)} d="M24 4a14 14 0 0 0-14 14c0 11 14 26 14 26s14-15 14-26A14 14 0 0 0 24 4z"/><circle ${F(bg)} cx="24" cy="18" r="5.5"/>`,
  navigate: (c) => `<path ${F(c)} d="M43 5L5 21l16 5 5 16z"/>`,
  cart: (c) => `<path ${S(c, 3.6)} d="M3 7h6l5 24h24l4-17H12"/><circle ${F(c)} cx="17" cy="39" r="3.5"/><circle ${F(c)} cx="35" cy="39" r="3.5"/>`,
  robot: (c, bg = '#fff') => `<path ${S(c, 3)} d="M24 4v6"/><circle ${F(c)} cx="24" cy="4" r="3"/><rect ${F(c)} x="7" y="11" width="34" height="27" rx="9"/><circle ${F(bg)} cx="17" cy="24" r="4"/><circle ${F(bg)} cx="31" cy="24" r="4"/><path ${S(bg, 2.6)} d="M19 31.5c3 2 7 2 10 0"/><rect ${F(c)} x="2" y="20" width="4" height="9" rx="2"/><rect ${F(c)} x="42" y="20" width="4" height="9" rx="2"/><path ${F(c)} d="M15 40h18l3 5H12z"/>`,
  share: (c) => `<circle ${F(c)} cx="36" cy="10" r="6"/><circle ${F(c)} cx="12" cy="24" r="6"/><circle ${F(c)} cx="36" cy="38" r="6"/><path ${S(c, 3.4)} d="M31 13L17 21M17 27l14 8"/>`,
  // Drawn upright, then the whole group is turned by 45 degrees about the box's centre, so its
  // coordinates are best edited as if the syringe stood straight.
  syringe: (c) => `<g transform="rotate(45 24 24)"><rect ${F(c)} x="18" y="8" width="12" height="26" rx="2"/><rect ${F(c)} x="15" y="5" width="18" height="4" rx="2"/><rect ${F(c)} x="22" y="0" width="4" height="6"/><path ${F(c)} d="M22 34h4l-1 12h-2z"/><path ${S('#fff', 2)} d="M21 15h5M21 21h5M21 27h5" opacity=".8"/></g>`,
  drop: (c, bg = '#fff') => `<path ${F(c)} d="M24 4C18 14 10 21 10 30a14 14 0 0 0 28 0c0-9-8-16-14-26z"/><path ${S(bg, 3)} d="M17 31a7 7 0 0 0 6 6" opacity=".8"/>`,
  tooth: (c) => `<path ${F(c)} d="M14 5c-6 0-9 5-9 11 0 8 4 11 5 18 1 6 3 10 6 10s3-5 4-10c.5-3 2-5 4-5s3.5 2 4 5c1 5 1 10 4 10s5-4 6-10c1-7 5-10 5-18 0-6-3-11-9-11-4 0-6 2-10 2s-6-2-10-2z"/>`,
  scissors: (c) => `<circle fill="none" stroke="${c}" stroke-width="3.6" cx="12" cy="36" r="6"/><circle fill="none" stroke="${c}" stroke-width="3.6" cx="36" cy="36" r="6"/><path ${S(c, 3.6)} d="M16 31L38 5M32 31L10 5"/>`,
  news: (c, bg = '#fff') => `<rect ${F(c)} x="5" y="7" width="34" height="35" rx="4"/><path ${F(c)} d="M39 15h4v23a4 4 0 0 1-8 0z" opacity=".75"/><rect ${F(bg)} x="10" y="13" width="13" height="11" rx="1.5"/><path ${S(bg, 2.6)} d="M27 14h7M27 21h7M10 30h24M10 36h18"/>`,
  tag: (c, bg = '#fff') => `<path ${F(c)} d="M6 6h17l20 20-17 17L6 23z"/><circle ${F(bg)} cx="14" cy="14" r="3.5"/><path ${S(bg, 2.8)} d="M21 32l10-10"/><circle ${F(bg)} cx="22" cy="23.5" r="2"/><circle ${F(bg)} cx="30" cy="31" r="2"/>`,
  compare: (c, bg = '#fff') => `<rect ${F(c)} x="4" y="8" width="19" height="32" rx="4" opacity=".6"/><rect ${F(c)} x="25" y="8" width="19" height="32" rx="4"/><circle ${F(bg)} cx="13.5" cy="20" r="5"/><circle ${F(bg)} cx="34.5" cy="20" r="5"/><path ${S(bg, 2.6)} d="M8 33h11M29 33h11"/>`,
  badge: (c, bg = '#fff') => `<path ${F(c)} d="M24 3l5 4 6.5-.5 2 6 5.5 3.5-2 6.2 2 6.2-5.5 3.5-2 6-6.5-.5-5 4-5-4-6.5.5-2-6L5 28.4l2-6.2-2-6.2L10.5 12.5l2-6L19 7z"/><path ${S(bg, 3.6)} d="M16 24l5.5 5.5L33 18"/>`,
  lotus: (c) => `<path ${F(c)} d="M24 8c5 5 7 11 7 17s-3 11-7 13c-4-2-7-7-7-13s2-12 7-17z"/><path ${F(c)} d="M6 19c7 0 13 4 15 10s1 9-1 10C13 38 7 34 6 27z" opacity=".8"/><path ${F(c)} d="M42 19c-7 0-13 4-15 10s-1 9 1 10c7-1 13-5 14-12z" opacity=".8"/><path ${S(c, 3)} d="M8 42h32"/>`,
  leaf: (c) => `<path ${F(c)} d="M41 6C20 6 7 15 7 31c0 4 1 7 3 10 4-11 11-18 21-22-9 6-15 13-18 24 4 1 7 1 11 0C38 39 43 24 41 6z"/>`,
  eye: (c, bg = '#fff') => `<path ${F(c)} d="M3 25c5-9 12-14 21-14s16 5 21 14c-5 9-12 14-21 14S8 34 3 25z"/><circle ${F(bg)} cx="24" cy="25" r="8"/><circle ${F(c)} cx="24" cy="25" r="4"/><path ${S(c, 2.6)} d="M10 13l-3-5M17 9l-1.5-5M31 9l1.5-5M38 13l3-5"/>`,
  hospital: (c, bg = '#fff') => `<rect ${F(c)} x="8" y="12" width="32" height="32" rx="3"/><rect ${F(c)} x="16" y="5" width="16" height="10" rx="2"/><path ${F(bg)} d="M21 18h6v5h5v6h-5v5h-6v-5h-5v-6h5z"/><rect ${F(bg)} x="20" y="37" width="8" height="7"/>`,
  yoga: (c) => `<circle ${F(c)} cx="24" cy="8" r="5"/><path ${S(c, 4)} d="M24 15v12M10 20c5 3 9 3 14 0 5 3 9 3 14 0M24 27l-10 8h20l-10-8"/><path ${S(c, 4)} d="M8 40h32"/>`,
  nail: (c, bg = '#fff') => `<path ${F(c)} d="M16 44V22a8 8 0 0 1 16 0v22z"/><path ${F(bg)} d="M19 23a5 5 0 0 1 10 0v6H19z" opacity=".75"/><path ${F(c)} d="M36 6l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" opacity=".8"/>`,
  teapot: (c) => `<path ${F(c)} d="M10 20h26v10a13 13 0 0 1-26 0z"/><path ${S(c, 3.4)} d="M36 23h3a5 5 0 0 1 0 10h-4M10 24l-6-4"/><rect ${F(c)} x="18" y="14" width="10" height="4" rx="2"/><circle ${F(c)} cx="23" cy="11" r="2.5"/>`,
  // The body's outline begins at x = 0, so it is moved 4 units to the right to clear the edge; the
  // three strokes of air are outside that shift.
  hairdryer: (c) => `<path ${F(c)} d="M6 12h24a10 10 0 0 1 0 20H20l-2 14h-7l2-14H6a6 6 0 0 1-6-6v-2a6 6 0 0 1 6-6z" transform="translate(4 0)"/><path ${S(c, 3)} d="M42 16l5-2M42 22h5M42 28l5 2"/>`,
  mirror: (c, bg = '#fff') => `<ellipse ${F(c)} cx="24" cy="18" rx="13" ry="15"/><ellipse ${F(bg)} cx="24" cy="18" rx="9" ry="11" opacity=".85"/><rect ${F(c)} x="21" y="32" width="6" height="10"/><rect ${F(c)} x="14" y="41" width="20" height="4" rx="2"/>`,
  chart: (c) => `<rect ${F(c)} x="6" y="28" width="8" height="14" rx="2"/><rect ${F(c)} x="20" y="20" width="8" height="22" rx="2"/><rect ${F(c)} x="34" y="12" width="8" height="30" rx="2"/><path ${S(c, 3)} d="M6 18L20 9l8 5 14-9"/>`,
  qr: (c) => `<rect ${S(c, 3.4)} x="6" y="6" width="14" height="14" rx="2"/><rect ${S(c, 3.4)} x="28" y="6" width="14" height="14" rx="2"/><rect ${S(c, 3.4)} x="6" y="28" width="14" height="14" rx="2"/><rect ${F(c)} x="28" y="28" width="6" height="6"/><rect ${F(c)} x="36" y="36" width="6" height="6"/><rect ${F(c)} x="11" y="11" width="4" height="4"/><rect ${F(c)} x="33" y="11" width="4" height="4"/><rect ${F(c)} x="11" y="33" width="4" height="4"/>`,
  // A character set as text rather than a path, so its look depends on the fonts available to the
  // rendering browser.
  yuanText: (c) => `<text x="24" y="35" font-family="${FONT}" font-size="30" font-weight="900" fill="${c}" text-anchor="middle">支</text>`,
  moneyBag: (c, bg = '#fff') => `<path ${F(c)} d="M17 6h14l-4 7h-6z"/><path ${F(c)} d="M20 14h8c9 5 14 13 14 20 0 6-4 10-10 10H16C10 44 6 40 6 34c0-7 5-15 14-20z"/><path ${S(bg, 3)} d="M19 22l5 6 5-6M24 28v9M19.5 31h9"/>`,
};

/**
 * Places a glyph with its top left corner at (`x`, `y`) and scales the 48-unit box to `size`. Line
 * widths scale along: a stroke of 3.4 at size 96 is drawn 6.8 wide.
 */
function glyph(name, colour, { x = 0, y = 0, size = 48, bg = '#fff', opacity = 1 } = {}) {
  const draw = GLYPHS[name];
  // A misspelt name stops the run here instead of leaving an empty icon in the output.
  if (!draw) throw new Error(`no glyph ${name}`);
  return `<g transform="translate(${x} ${y}) scale(${size / 48})" opacity="${opacity}">${draw(colour, bg)}</g>`;
}

// ------------------------------------------------------------------------------------------
// icon styles

/** a gradient disc with a white glyph: the menu and wallet icons */
function badgeIcon(name, tone, size = 96) {
  // `tone` is the name of a tone or a pair of colours. A pair is not a key of `TONES`, so the
  // lookup gives undefined and the pair itself is used, as for `['#6fb1ff', '#1677ff']`.
  const [a, b] = TONES[tone] ?? tone;
  const g = linear(a, b);
  const shine = radial('#ffffff', '#ffffff', { cx: 0.3, cy: 0.22, r: 0.6, innerOpacity: 0.45, outerOpacity: 0 });
  const r = size / 2;
  // The disc stays 2 pixels inside the picture so its smooth edge is not cut. The glyph is centred
  // because 0.22 + 0.56 + 0.22 makes 1: at size 96 it starts at 21.12 and is 53.76 wide. Passing
  // the darker colour as `bg` makes the glyph's inner details blend with the disc.
  return svg(size, size, `<circle cx="${r}" cy="${r}" r="${r - 2}" fill="${g.url}"/><circle cx="${r}" cy="${r}" r="${r - 2}" fill="${shine.url}"/>${glyph(name, '#ffffff', { x: size * 0.22, y: size * 0.22, size: size * 0.56, bg: b })}`, [g.def, shine.def]);
}

/** a rounded tile, softer than a disc: the navigation grid and the categories */
function tileIcon(name, tone, size = 96) {
  // Takes only the name of a tone, unlike `badgeIcon`, which also accepts a pair of colours.
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The glyph is centred with margins of 0.24 on each side of 0.52. The pale circle near the top
  // right corner is painted before it, so it never covers the glyph.
  return svg(size, size, `<rect x="3" y="3" width="${size - 6}" height="${size - 6}" rx="${size * 0.28}" fill="${g.url}"/><circle cx="${size * 0.78}" cy="${size * 0.22}" r="${size * 0.16}" fill="#fff" opacity=".18"/>${glyph(name, '#ffffff', { x: size * 0.24, y: size * 0.24, size: size * 0.52, bg: b })}`, [g.def]);
}

/** a glyph alone, in one colour: the small inline icons */
function plainIcon(name, colour, size = 64, bg = '#fff') {
  // No base is painted, so the picture stays transparent around the glyph. Inner details take
  // `bg`, white unless given, and are therefore opaque: the tick in `check` stays white on any
  // page colour. Margins of 0.08 around 0.84 centre the glyph.
  return svg(size, size, glyph(name, colour, { x: size * 0.08, y: size * 0.08, size: size * 0.84, bg }));
}

// ------------------------------------------------------------------------------------------
// larger pictures

function bubbles(w, h, seed, { count = 7, colour = '#ffffff', min = 0.05, max = 0.22, opacity = [0.08, 0.22] } = {}) {
  // Makes its own generator from `seed`, so the number of circles can change without disturbing
  // the random choices of the picture that asked for them. Within a circle the draws go radius, x,
  // y, opacity, and that order is part of the result.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius is a share of the longer side: with the defaults, a 750 by 420 panel gets circles
    // from 37.5 up to 165 pixels.
    const rad = (min + r() * (max - min)) * Math.max(w, h);
    // The centres fall anywhere in the given area, so circles near its border reach past it; the
    // edge of the picture cuts them off.
    out += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h).toFixed(0)}" r="${rad.toFixed(0)}" fill="${colour}" opacity="${(opacity[0] + r() * (opacity[1] - opacity[0])).toFixed(2)}"/>`;
  }
  return out;
}

function wave(w, h, y, colour, opacity = 1, amp = 18) {
  return `<path d="M0 ${y} C ${w * 0.25} ${y - amp}, ${w * 0.5} ${y + amp}, ${w * 0.75} ${y - amp * 0.4} S ${w} ${y + amp * 0.5}, ${w} ${y} V ${h} H 0 Z" fill="${colour}" opacity="${opacity}"/>`;
}

/** a header background: gradient, soft circles, an optional watermark glyph and wave */
function panel(w, h, tone, { seed = 1, mark, markColour = '#ffffff', waveColour, title, subtitle, titleColour = '#ffffff', dir = { x1: 0, y1: 0, x2: 1, y2: 1 } } = {}) {
  // Accepts a tone's name or a pair of colours, as `badgeIcon` does; the `my/hy.png` panel passes
  // a pair.
  const [a, b] = TONES[tone] ?? tone;
  const g = linear(a, b, dir);
  // SVG paints in document order, so the gradient and circles come first and each part added to
  // `body` below lies over them.
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, seed)}`;
  // The watermark is measured by the height and hung from the right edge. For 750 by 420 it is 294
  // wide and starts at 422.4, which leaves 33.6 pixels to its right, the same as above it.
  if (mark) body += glyph(mark, markColour, { x: w - h * 0.78, y: h * 0.08, size: h * 0.7, opacity: 0.22 });
  // Text sizes and baselines follow the height while the left margin follows the width, so
  // changing a panel's proportions also changes how much of the width its title takes up.
  if (title) body += label(w * 0.07, h * 0.42, title, { size: h * 0.14, color: titleColour });
  // The baseline is 13% of the height below the title's, more than the subtitle's own size of
  // 7.5%, so the two lines do not touch.
  if (subtitle) body += label(w * 0.07, h * 0.42 + h * 0.13, subtitle, { size: h * 0.075, color: titleColour, weight: 400, opacity: 0.9 });
  if (waveColour) body += wave(w, h, h * 0.86, waveColour, 1, h * 0.05);
  return svg(w, h, body, [g.def]);
}

/**
 * Returns loose markup with its definitions instead of a finished picture, so that the caller can
 * set the mark alone or beside other words. Both have to reach the same `svg` call, or the tile
 * behind the mark loses its gradient.
 */
function logoMark(size, { background = true } = {}) {
  const g = linear('#a6e7e1', TEAL_DEEP);
  // The mark is drawn in a 100 by 100 box; a size of 192 gives a scale of 1.92.
  const s = size / 100;
  const mark = `<g transform="scale(${s})">
    ${background ? `<rect x="4" y="4" width="92" height="92" rx="24" fill="${g.url}"/>` : ''}
    <path d="M50 20c9 9 13 19 13 29s-5 19-13 23c-8-4-13-13-13-23s4-20 13-29z" fill="${background ? '#fff' : TEAL_DEEP}"/>
    <path d="M20 40c12 0 22 7 25 18s1 15-2 16c-12-1-21-8-23-20z" fill="${background ? '#fff' : TEAL}" opacity=".85"/>
    <path d="M80 40c-12 0-22 7-25 18s-1 15 2 16c12-1 21-8 23-20z" fill="${background ? '#fff' : TEAL}" opacity=".85"/>
    <path d="M28 80h44" stroke="${background ? '#fff' : TEAL_DEEP}" stroke-width="5" stroke-linecap="round"/>
  </g>`;
  return { mark, defs: [g.def] };
}

/**
 * Draws a specimen card. `front` selects the side with the portrait, and any other value gives the
 * back. Positions are fractions of the width and height, so the card can be drawn at another size.
 */
function idCard(w, h, side) {
  const g = linear('#eef8f7', '#d6efec');
  let body = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="${g.url}" stroke="#b9dcd8" stroke-width="2"/>`;
  if (side === 'front') {
    body += `<rect x="${w * 0.66}" y="${h * 0.16}" width="${w * 0.26}" height="${h * 0.62}" rx="8" fill="#cfe6e3"/>`;
    body += glyph('person', '#9cc9c4', { x: w * 0.68, y: h * 0.24, size: w * 0.22 });
    // Each row sits 0.15 of the height below the one before. At a height of 270 the baselines are
    // 64.8, 105.3, 145.8 and 186.3.
    ['姓名  周婧', '性别  女    民族  汉', '出生  1987年9月12日', '住址  上海市徐汇区示例路88号'].forEach((t, i) =>
      (body += label(w * 0.07, h * (0.24 + i * 0.15), t, { size: h * 0.075, color: '#4b6462', weight: 500 })),
    );
    // The lowest line, at 0.88 of the height, passes below the portrait box, which ends at 0.78,
    // so it may run under it.
    body += label(w * 0.07, h * 0.88, '公民身份号码  3101041987••••4529', { size: h * 0.07, color: '#4b6462', weight: 500 });
  } else {
    body += `<circle cx="${w * 0.16}" cy="${h * 0.3}" r="${h * 0.16}" fill="none" stroke="#e3a65d" stroke-width="6"/>`;
    body += `<polygon points="${starPoints(w * 0.16, h * 0.3, h * 0.09, h * 0.04)}" fill="#e3a65d"/>`;
    body += label(w * 0.58, h * 0.3, '居民身份证', { size: h * 0.12, color: '#4b6462', anchor: 'middle', spacing: 6 });
    body += label(w * 0.3, h * 0.72, '签发机关  示例市公安局', { size: h * 0.07, color: '#4b6462', weight: 500 });
    body += label(w * 0.3, h * 0.86, '有效期限  2019.09.12-2039.09.12', { size: h * 0.07, color: '#4b6462', weight: 500 });
  }
  // Added after both branches, so the faint word for "specimen" lies across either side and over
  // everything printed on it.
  body += label(w / 2, h * 0.62, '样例', { size: h * 0.3, color: '#5CCBC1', anchor: 'middle', opacity: 0.16, spacing: 20 });
  return svg(w, h, body, [g.def]);
}

/**
 * The empty state of the upload box for one side of the card. It uses flat colours only, so `svg`
 * is called without definitions.
 */
function idPlaceholder(w, h, side) {
  let body = `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="14" fill="#f6fbfa" stroke="${TEAL}" stroke-width="3" stroke-dasharray="12 8"/>`;
  body += side === 'front' ? glyph('personLine', '#b5dcd8', { x: w * 0.38, y: h * 0.16, size: h * 0.42 }) : `<circle cx="${w / 2}" cy="${h * 0.37}" r="${h * 0.19}" fill="none" stroke="#b5dcd8" stroke-width="5"/><polygon points="${starPoints(w / 2, h * 0.37, h * 0.11, h * 0.05)}" fill="#b5dcd8"/>`;
  // The plus sign has arms of 0.09 of the height, each starting half that length before the
  // button's centre. At 330 by 210 the centre is (165, 157.5) and the level arm runs from 155.55
  // to 174.45.
  body += `<circle cx="${w / 2}" cy="${h * 0.75}" r="${h * 0.09}" fill="${TEAL_DEEP}"/><path d="M${w / 2 - h * 0.045} ${h * 0.75}h${h * 0.09}M${w / 2} ${h * 0.705}v${h * 0.09}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
  // The caption asks for the portrait side or the emblem side, matching the drawing chosen above.
  body += label(w / 2, h * 0.94, side === 'front' ? '点击上传人像面' : '点击上传国徽面', { size: h * 0.075, color: '#7aa8a3', anchor: 'middle', weight: 500 });
  return svg(w, h, body);
}

/**
 * The gift popup's envelope: a background for the words the home tab writes on it (its title,
 * the amount and the button, from 35% to 80% of the height), so it draws no words of its own
 * and nothing but the envelope's colour there.
 */
function redPacket(w, h) {
  // Runs straight down, since both x values are 0. The colour behind the popup's words therefore
  // changes only with height.
  const g = linear('#ff7a6b', '#e8344a', { x1: 0, y1: 0, x2: 0, y2: 1 });
  const gold = linear('#ffe7a8', '#f2b84b');
  // The flap's height sets the clasp as well. At 300 by 380 it is 91.2, the clasp's centre is at
  // 106.4 and its radius 18, so the clasp ends at 124.4, above the 133 where the words begin. A
  // larger flap would push it into the title.
  const flap = h * 0.24;
  // edge to edge, with the corners of the popup's box, so no second border shows around it
  const r = w * 0.057;
  // Covers the full picture, unlike the other cards here, which leave a margin for an outline. At
  // a width of 300 the corner radius is 17.1.
  let body = `<rect width="${w}" height="${h}" rx="${r}" fill="${g.url}"/>`;
  body += `<path d="M0 ${flap} Q ${w / 2} ${flap + h * 0.08} ${w} ${flap} V ${r} a${r} ${r} 0 0 0 -${r} -${r} H ${r} a${r} ${r} 0 0 0 -${r} ${r} Z" fill="#ff8d7c" opacity=".65"/>`;
  // the clasp where the flap closes, clear of the title below it
  body += `<circle cx="${w / 2}" cy="${flap + h * 0.04}" r="${w * 0.06}" fill="${gold.url}"/>`;
  // A thin ring inside the gold disc, drawn after it and half transparent, that gives the clasp a
  // rim.
  body += `<circle cx="${w / 2}" cy="${flap + h * 0.04}" r="${w * 0.035}" fill="none" stroke="#c2362f" stroke-width="2" opacity=".5"/>`;
  // Passing a fifth of the height keeps the centres of these sparks at the top. With a width of
  // 300 the radii stay below 7.5, so at a height of 380 none reaches below 83.5, well clear of the
  // words.
  body += bubbles(w, h * 0.2, 9, { count: 4, colour: '#ffd9a0', min: 0.01, max: 0.025, opacity: [0.5, 0.9] });
  // a gold band along the foot, below the button
  body += `<path d="M0 ${h * 0.88} Q ${w / 2} ${h * 0.84} ${w} ${h * 0.88}" fill="none" stroke="${gold.url}" stroke-width="3" opacity=".8"/>`;
  // Both gradients must be listed here; the gold one is used for the clasp and for the band at the
  // foot.
  return svg(w, h, body, [g.def, gold.def]);
}

function frame(w, h) {
  const border = linear('#bff0ea', '#f7c6d0');
  // The outline is centred on the rectangle's edge. With an inset of 6 and a width of 8 it covers
  // 2 to 10 pixels from the border, so nothing is cut off.
  let body = `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="28" fill="#ffffff" stroke="${border.url}" stroke-width="8"/>`;
  // One ornament, drawn for the top left corner, is moved to each corner and turned by a further
  // 90 degrees, so that its arms point along the frame's sides every time.
  for (const [x, y, rot] of [[22, 22, 0], [w - 22, 22, 90], [w - 22, h - 22, 180], [22, h - 22, 270]]) {
    body += `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M0 34V10a10 10 0 0 1 10-10h24" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/><circle cx="12" cy="12" r="4" fill="${GOLD}"/></g>`;
  }
  return svg(w, h, body, [border.def]);
}

function memberBanner(w, h) {
  const g = linear('#3a3530', '#6b5a43', { x1: 0, y1: 0, x2: 1, y2: 0 });
  // Runs from left to right with no vertical part, so the heading and the button shade across
  // their own widths in the same way.
  const gold = linear('#fff1d2', '#e8b65a', { x1: 0, y1: 0, x2: 1, y2: 0 });
  let body = `<rect width="${w}" height="${h}" rx="${h * 0.16}" fill="${g.url}"/>`;
  body += glyph('crown', GOLD, { x: w * 0.04, y: h * 0.2, size: h * 0.6 });
  // The text starts 0.72 of the height after the crown's left edge, and the crown is 0.6 wide. At
  // 690 by 150 the crown ends at 117.6 and the text starts at 135.6. It is written without
  // `label`, so nothing escapes it: `&` and `<` would have to be escaped by hand.
  body += `<text x="${w * 0.04 + h * 0.72}" y="${h * 0.47}" font-family="${FONT}" font-size="${h * 0.22}" font-weight="700" fill="${gold.url}">开通会员 尊享专属权益</text>`;
  body += label(w * 0.04 + h * 0.72, h * 0.74, '项目折扣 · 积分加倍 · 生日礼遇', { size: h * 0.13, color: '#e9d3a8', weight: 400 });
  body += `<rect x="${w * 0.78}" y="${h * 0.32}" width="${w * 0.18}" height="${h * 0.36}" rx="${h * 0.18}" fill="${gold.url}"/>`;
  // 0.87 is the middle of the button, which starts at 0.78 of the width and is 0.18 wide; both
  // have to move together.
  body += label(w * 0.87, h * 0.56, '立即开通', { size: h * 0.15, color: '#5b4322', anchor: 'middle' });
  return svg(w, h, body, [g.def, gold.def]);
}

// --- demo content ---------------------------------------------------------------------------

const PRODUCT_KINDS = ['serum', 'jar', 'tube', 'pump', 'box', 'vial', 'mask', 'lipstick'];

/**
 * Draws one package standing on the line `base` and centred on `cx`, with every measure multiplied
 * by `scale`. Subtracting from `base` goes upwards. The colours are roles: `body` for the
 * container, `cap` for the lid, `accent` for the print on the label. It returns loose markup
 * without gradients, so nothing has to be added to the definitions.
 */
function product(kind, cx, base, scale, body, cap, accent) {
  const s = scale;
  // Attribute text for the light streak, spliced into a shape's tag in the kinds that have one.
  const shine = `fill="#fff" opacity=".35"`;
  switch (kind) {
    case 'serum':
      return `<rect x="${cx - 38 * s}" y="${base - 150 * s}" width="${76 * s}" height="${150 * s}" rx="${18 * s}" fill="${body}"/>
        <rect x="${cx - 16 * s}" y="${base - 186 * s}" width="${32 * s}" height="${40 * s}" rx="${6 * s}" fill="${cap}"/>
        <ellipse cx="${cx}" cy="${base - 196 * s}" rx="${14 * s}" ry="${16 * s}" fill="${cap}"/>
        <rect x="${cx - 28 * s}" y="${base - 100 * s}" width="${56 * s}" height="${46 * s}" rx="${6 * s}" fill="#fff" opacity=".85"/>
        <rect x="${cx - 18 * s}" y="${base - 88 * s}" width="${36 * s}" height="${6 * s}" rx="${3 * s}" fill="${accent}"/>
        <rect x="${cx - 26 * s}" y="${base - 140 * s}" width="${10 * s}" height="${110 * s}" rx="${5 * s}" ${shine}/>`;
    case 'jar':
      return `<rect x="${cx - 70 * s}" y="${base - 80 * s}" width="${140 * s}" height="${80 * s}" rx="${22 * s}" fill="${body}"/>
        <rect x="${cx - 74 * s}" y="${base - 118 * s}" width="${148 * s}" height="${44 * s}" rx="${14 * s}" fill="${cap}"/>
        <rect x="${cx - 40 * s}" y="${base - 56 * s}" width="${80 * s}" height="${30 * s}" rx="${6 * s}" fill="#fff" opacity=".85"/>
        <circle cx="${cx}" cy="${base - 41 * s}" r="${8 * s}" fill="${accent}"/>
        <rect x="${cx - 60 * s}" y="${base - 110 * s}" width="${40 * s}" height="${8 * s}" rx="${4 * s}" ${shine}/>`;
    // Stands on its cap: the body goes from 88 wide at the top to 60 at the bottom by moving in 14
    // on each side, and ends 30 above the base, 2 units inside the cap, so no gap shows.
    case 'tube':
      return `<path d="M${cx - 44 * s} ${base - 190 * s} h${88 * s} l${-14 * s} ${160 * s} h${-60 * s} z" fill="${body}"/>
        <rect x="${cx - 46 * s}" y="${base - 198 * s}" width="${92 * s}" height="${14 * s}" rx="${4 * s}" fill="${accent}"/>
        <rect x="${cx - 24 * s}" y="${base - 32 * s}" width="${48 * s}" height="${32 * s}" rx="${6 * s}" fill="${cap}"/>
        <rect x="${cx - 24 * s}" y="${base - 140 * s}" width="${48 * s}" height="${50 * s}" rx="${6 * s}" fill="#fff" opacity=".85"/>
        <rect x="${cx - 14 * s}" y="${base - 124 * s}" width="${28 * s}" height="${5 * s}" rx="${2.5 * s}" fill="${accent}"/>
        <rect x="${cx - 36 * s}" y="${base - 180 * s}" width="${9 * s}" height="${130 * s}" rx="${4.5 * s}" ${shine}/>`;
    case 'pump':
      return `<rect x="${cx - 46 * s}" y="${base - 160 * s}" width="${92 * s}" height="${160 * s}" rx="${30 * s}" fill="${body}"/>
        <rect x="${cx - 14 * s}" y="${base - 196 * s}" width="${28 * s}" height="${40 * s}" fill="${cap}"/>
        <path d="M${cx - 18 * s} ${base - 204 * s} h${64 * s} v${14 * s} h${-64 * s} z" fill="${cap}"/>
        <rect x="${cx - 30 * s}" y="${base - 110 * s}" width="${60 * s}" height="${56 * s}" rx="${8 * s}" fill="#fff" opacity=".85"/>
        <circle cx="${cx}" cy="${base - 82 * s}" r="${10 * s}" fill="${accent}"/>
        <rect x="${cx - 34 * s}" y="${base - 150 * s}" width="${10 * s}" height="${120 * s}" rx="${5 * s}" ${shine}/>`;
    // Depth comes from two slanted faces, each offset by 22 to the right and 20 up from the front.
    // The side face uses the lid's colour at 0.75 opacity, which sets it apart from the top.
    case 'box':
      return `<rect x="${cx - 66 * s}" y="${base - 150 * s}" width="${132 * s}" height="${150 * s}" rx="${8 * s}" fill="${body}"/>
        <path d="M${cx - 66 * s} ${base - 150 * s} l${22 * s} ${-20 * s} h${132 * s} l${-22 * s} ${20 * s} z" fill="${cap}"/>
        <path d="M${cx + 66 * s} ${base - 150 * s} l${22 * s} ${-20 * s} v${150 * s} l${-22 * s} ${20 * s} z" fill="${cap}" opacity=".75"/>
        <rect x="${cx - 46 * s}" y="${base - 110 * s}" width="${92 * s}" height="${60 * s}" rx="${6 * s}" fill="#fff" opacity=".85"/>
        <rect x="${cx - 30 * s}" y="${base - 90 * s}" width="${60 * s}" height="${7 * s}" rx="${3.5 * s}" fill="${accent}"/>
        <rect x="${cx - 22 * s}" y="${base - 74 * s}" width="${44 * s}" height="${5 * s}" rx="${2.5 * s}" fill="${accent}" opacity=".6"/>`;
    // Three vials 52 units apart. Each one is 4 units shorter than the one to its left, 120, 116
    // and 112, and slightly more opaque; the labels stay at one height because they do not depend
    // on `i`.
    case 'vial':
      return [-52, 0, 52]
        .map(
          (dx, i) => `<rect x="${cx + dx * s - 20 * s}" y="${base - (120 - i * 4) * s}" width="${40 * s}" height="${(120 - i * 4) * s}" rx="${10 * s}" fill="${body}" opacity="${0.85 + i * 0.05}"/>
        <rect x="${cx + dx * s - 22 * s}" y="${base - (140 - i * 4) * s}" width="${44 * s}" height="${24 * s}" rx="${5 * s}" fill="${cap}"/>
        <rect x="${cx + dx * s - 14 * s}" y="${base - 70 * s}" width="${28 * s}" height="${30 * s}" rx="${4 * s}" fill="#fff" opacity=".85"/>
        <rect x="${cx + dx * s - 9 * s}" y="${base - 60 * s}" width="${18 * s}" height="${4 * s}" rx="${2 * s}" fill="${accent}"/>`,
        )
        .join('');
    // A sachet 160 wide at the top and 148 at the bottom, with the face on the front drawn in the
    // accent colour: two closed eyes and a smile.
    case 'mask':
      return `<path d="M${cx - 80 * s} ${base - 190 * s} h${160 * s} l${-6 * s} ${190 * s} h${-148 * s} z" fill="${body}"/>
        <path d="M${cx - 80 * s} ${base - 190 * s} h${160 * s} v${22 * s} h${-160 * s} z" fill="${cap}"/>
        <ellipse cx="${cx}" cy="${base - 92 * s}" rx="${46 * s}" ry="${56 * s}" fill="#fff" opacity=".8"/>
        <ellipse cx="${cx - 17 * s}" cy="${base - 104 * s}" rx="${9 * s}" ry="${5 * s}" fill="${accent}" opacity=".7"/>
        <ellipse cx="${cx + 17 * s}" cy="${base - 104 * s}" rx="${9 * s}" ry="${5 * s}" fill="${accent}" opacity=".7"/>
        <path d="M${cx - 12 * s} ${base - 70 * s} q${12 * s} ${8 * s} ${24 * s} 0" stroke="${accent}" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>`;
    // Draws the lipstick, the one name in `PRODUCT_KINDS` without a case of its own. Any other
    // unknown kind ends here too, so a misspelling shows as a lipstick and not as an error. The
    // slanted tip comes from a left side of 40 and a right side of 62.
    default:
      return `<rect x="${cx - 30 * s}" y="${base - 100 * s}" width="${60 * s}" height="${100 * s}" rx="${8 * s}" fill="${cap}"/>
        <rect x="${cx - 24 * s}" y="${base - 140 * s}" width="${48 * s}" height="${44 * s}" rx="${6 * s}" fill="#e9e1d9"/>
        <path d="M${cx - 20 * s} ${base - 140 * s} v${-40 * s} l${40 * s} ${-22 * s} v${62 * s} z" fill="${body}"/>
        <rect x="${cx - 22 * s}" y="${base - 88 * s}" width="${8 * s}" height="${80 * s}" rx="${4 * s}" ${shine}/>`;
  }
}

/**
 * `goodsPicture` chooses from this list with a random number, so changing its length or order
 * changes the container colours of the goods.
 */
const PRODUCT_BODIES = ['#ffffff', '#fbe7ec', '#e6f7f4', '#fff6e3', '#efeafe', '#fde9dd'];
/**
 * Indexed by picture number modulo the length, which is 7. As 7 is prime, steps of 3 or 5 also
 * pass through all seven colours before one repeats.
 */
const CAPS = [TEAL_DEEP, '#e57a96', GOLD, '#8f7fe0', '#e89a72', '#4fb2b9', '#c9a36a'];

/**
 * Everything about the picture follows from `n`. For n = 1 the tone is `mint`, the kind `jar`, the
 * cap is colour 3 and the accent colour 0 of `CAPS`.
 */
function goodsPicture(n, size = 400, kindOverride) {
  // The goods, shops, doctors and heads seed from 1000, 2000, 3000 and 4000 upwards, which keeps
  // their sequences apart for equal `n`. This generator is drawn from twice: first for the
  // container colour, then for the sparkle.
  const r = rng(1000 + n);
  const tone = TONE_NAMES[n % TONE_NAMES.length];
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 0.4, y2: 1 });
  const kind = kindOverride ?? PRODUCT_KINDS[n % PRODUCT_KINDS.length];
  const bodyColour = PRODUCT_BODIES[Math.floor(r() * PRODUCT_BODIES.length)];
  const cap = CAPS[(n * 3) % CAPS.length];
  // A different step and offset from the cap's, so the two usually differ. They meet when `n`
  // leaves 6 after division by 7: for n = 6 both indexes are 4.
  const accent = CAPS[(n * 5 + 2) % CAPS.length];
  let body = `<rect width="${size}" height="${size}" fill="${g.url}"/>${bubbles(size, size, 50 + n, { count: 6 })}`;
  // The shadow and the pale shelf go in before the product, which then stands on them at 0.8 of
  // the height.
  body += `<ellipse cx="${size / 2}" cy="${size * 0.82}" rx="${size * 0.3}" ry="${size * 0.05}" fill="#000" opacity=".08"/>`;
  body += `<rect x="${size * 0.12}" y="${size * 0.72}" width="${size * 0.76}" height="${size * 0.12}" rx="${size * 0.06}" fill="#fff" opacity=".35"/>`;
  // The sparkle appears when the second draw is above 0.4, so in roughly three pictures out of
  // five.
  if (r() > 0.4) body += glyph('sparkle', '#ffffff', { x: size * 0.72, y: size * 0.1, size: size * 0.16, opacity: 0.8 });
  // The packages are drawn for a picture 400 wide, hence the scale of `size / 400`.
  body += product(kind, size / 2, size * 0.8, size / 400, bodyColour, cap, accent);
  // Every third picture gets a small jar at the right, at 400 / 900 or about 0.44 of full size,
  // with the cap and accent colours exchanged so that it looks like a companion product.
  if (n % 3 === 0) body += product('jar', size * 0.78, size * 0.82, size / 900, bodyColour, accent, cap);
  return svg(size, size, body, [g.def]);
}

function shopPicture(n, size = 400) {
  const r = rng(2000 + n);
  // Steps of 3 through ten tones meet each tone once in ten shops; n = 1 gives index 3, `blush`.
  const tone = TONE_NAMES[(n * 3) % TONE_NAMES.length];
  const [a, b] = TONES[tone];
  const sky = linear('#f4fbfa', a, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // The coordinates below are written for a picture 400 wide and multiplied by `s`.
  const s = size / 400;
  const awning = CAPS[n % CAPS.length];
  let body = `<rect width="${size}" height="${size}" fill="${sky.url}"/>${bubbles(size, size, 60 + n, { count: 4, colour: '#ffffff', opacity: [0.3, 0.6] })}`;
  body += `<rect x="${50 * s}" y="${120 * s}" width="${300 * s}" height="${230 * s}" rx="${10 * s}" fill="#ffffff"/>`;
  body += `<rect x="${40 * s}" y="${98 * s}" width="${320 * s}" height="${36 * s}" rx="${8 * s}" fill="${b}"/>`;
  body += `${glyph('lotus', '#ffffff', { x: 182 * s, y: 100 * s, size: 34 * s })}`;
  // Eight stripes of 40 fill 40 to 360, exactly the width of the sign board above. Even stripes
  // take the shop's colour and odd ones are white; each ends in a shallow arc that makes the
  // scalloped edge.
  for (let i = 0; i < 8; i++) body += `<path d="M${(40 + i * 40) * s} ${134 * s} h${40 * s} v${22 * s} a${20 * s} ${14 * s} 0 0 1 ${-40 * s} 0 z" fill="${i % 2 ? '#ffffff' : awning}"/>`;
  body += `<rect x="${165 * s}" y="${230 * s}" width="${70 * s}" height="${120 * s}" rx="${6 * s}" fill="${a}"/><rect x="${198 * s}" y="${236 * s}" width="${4 * s}" height="${108 * s}" fill="#fff" opacity=".7"/>`;
  // One window is drawn at x = 75 and one at 255. Both are 70 wide, so they lie evenly to the left
  // and right of the door, 25 and 20 units from it.
  for (const x of [75, 255]) body += `<rect x="${x * s}" y="${190 * s}" width="${70 * s}" height="${90 * s}" rx="${6 * s}" fill="${a}" opacity=".7"/><rect x="${(x + 8) * s}" y="${198 * s}" width="${16 * s}" height="${50 * s}" rx="${4 * s}" fill="#fff" opacity=".6"/>`;
  body += `<rect x="0" y="${350 * s}" width="${size}" height="${50 * s}" fill="${b}" opacity=".35"/>`;
  // The only use of the shop's generator: it puts the plant to the left or to the right of the
  // building.
  const plant = r() > 0.5 ? 60 : 330;
  body += `<ellipse cx="${plant * s}" cy="${318 * s}" rx="${22 * s}" ry="${34 * s}" fill="#8fd0a4"/><rect x="${(plant - 14) * s}" y="${330 * s}" width="${28 * s}" height="${22 * s}" rx="${4 * s}" fill="#d9b38c"/>`;
  return svg(size, size, body, [sky.def]);
}

/**
 * Each row is title, subtitle, tone and product kind. The tone has to be a key of `TONES`, because
 * `bannerPicture` takes two colours from the entry it finds.
 */
const BANNERS = [
  ['夏日焕颜季', '热门项目 低至5折', 'teal', 'serum'],
  ['新人专享', '注册即领500元购物金', 'pink', 'jar'],
  ['名医面诊', '三甲专家 在线预约', 'sky', 'vial'],
  ['水光补水', '深层补水 焕亮肌肤', 'mint', 'pump'],
  ['会员日', '积分翻倍 好礼相送', 'gold', 'box'],
  ['美丽签到', '每日打卡 赢美丽基金', 'lavender', 'tube'],
];

function bannerPicture(n, w = 750, h = 320) {
  // Banner numbers start at 1, so one is taken off before the lookup; a seventh banner would use
  // the first row again.
  const [title, subtitle, tone, kind] = BANNERS[(n - 1) % BANNERS.length];
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 1, y2: 0.6 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 80 + n, { count: 8 })}`;
  body += `<circle cx="${w * 0.76}" cy="${h * 0.56}" r="${h * 0.42}" fill="#fff" opacity=".3"/>`;
  // The indexes for cap and accent are 2 apart in a list of 7, so the two colours never coincide
  // here.
  body += product(kind, w * 0.76, h * 0.9, h / 300, '#ffffff', CAPS[n % CAPS.length], CAPS[(n + 2) % CAPS.length]);
  body += label(w * 0.07, h * 0.44, title, { size: h * 0.17, color: '#ffffff', spacing: 4 });
  body += label(w * 0.07, h * 0.62, subtitle, { size: h * 0.085, color: '#ffffff', weight: 500 });
  body += `<rect x="${w * 0.07}" y="${h * 0.71}" width="${w * 0.18}" height="${h * 0.13}" rx="${h * 0.065}" fill="#ffffff"/>`;
  // 0.16 is the button's centre: it starts at 0.07 of the width and is 0.18 wide. The words take
  // the tone's darker colour, so they read on white and match the background.
  body += label(w * 0.16, h * 0.805, '立即查看', { size: h * 0.065, color: b, anchor: 'middle' });
  return svg(w, h, body, [g.def]);
}

/**
 * A portrait picture of 540 by 960 unless told otherwise. Its backdrop and words are placed by
 * fractions of the width and height.
 */
function adPicture(w = 540, h = 960) {
  const g = linear('#d9f6f1', '#f7c6d0', { x1: 0, y1: 0, x2: 0.3, y2: 1 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 7, { count: 10 })}`;
  body += `<circle cx="${w / 2}" cy="${h * 0.5}" r="${w * 0.36}" fill="#fff" opacity=".45"/>`;
  // The scales 1.25 and 0.9 are fixed numbers, not shares of the picture. Drawn at another size,
  // the packages would keep their size while everything around them changed, so these have to be
  // adjusted along with it.
  body += product('serum', w * 0.4, h * 0.66, 1.25, '#ffffff', TEAL_DEEP, PINK);
  body += product('jar', w * 0.66, h * 0.67, 0.9, '#fbe7ec', '#e57a96', TEAL_DEEP);
  body += glyph('sparkle', '#ffffff', { x: w * 0.7, y: h * 0.3, size: w * 0.14 });
  body += label(w / 2, h * 0.16, '遇见更美的自己', { size: w * 0.085, color: TEAL_DARK, anchor: 'middle', spacing: 6 });
  body += label(w / 2, h * 0.215, '臻选医美 · 安心变美', { size: w * 0.045, color: '#6c8c89', anchor: 'middle', weight: 500, spacing: 3 });
  // Whitens the bottom fifth. It is painted last, but the products end at about two thirds of the
  // height and stay clear of it.
  body += `<rect x="0" y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#ffffff" opacity=".75"/>`;
  return svg(w, h, body, [g.def]);
}

/**
 * `face` picks one entry from each of these two lists with the caller's generator, so editing
 * either list changes the people drawn.
 */
const SKIN = ['#f6d5c3', '#f1c7ad', '#f8dccd', '#eebf9f', '#f4d0b5'];
const HAIR = ['#2d2420', '#4a3428', '#1f1c1b', '#6b4a35', '#3b2a22'];

/**
 * Draws a head and shoulders around the head's centre (`cx`, `cy`). It takes the caller's
 * generator `r` and draws three numbers in a fixed order: skin, hair colour, glasses. An extra
 * draw before or between them would give each numbered person another look.
 */
function face(cx, cy, s, r, { style, shirt, coat = false }) {
  const skin = SKIN[Math.floor(r() * SKIN.length)];
  const hair = HAIR[Math.floor(r() * HAIR.length)];
  let out = '';
  // The long hair behind the head has to come first, so that the shoulders, neck and face cover
  // its middle.
  if (style === 'long') out += `<path d="M${cx - 70 * s} ${cy - 10 * s} q0 ${-90 * s} ${70 * s} ${-90 * s} q${70 * s} 0 ${70 * s} ${90 * s} v${120 * s} h${-140 * s} z" fill="${hair}"/>`;
  // shoulders
  out += `<path d="M${cx - 130 * s} ${cy + 230 * s} q0 ${-110 * s} ${130 * s} ${-110 * s} q${130 * s} 0 ${130 * s} ${110 * s} z" fill="${coat ? '#ffffff' : shirt}"/>`;
  // A doctor's coat is the white shoulders from above with three additions: the shirt showing in
  // the opening, the two lapels and a stethoscope.
  if (coat) {
    // The two sideways steps are written as a bare 34, and the `replace` then multiplies them by
    // the scale. At scale 1, which the doctors use at their default size, it leaves the path as it
    // is.
    out += `<path d="M${cx - 34 * s} ${cy + 122 * s} l34 ${60 * s} l34 ${-60 * s} z" fill="${shirt}"/>`.replace(/l34/g, `l${34 * s}`);
    out += `<path d="M${cx - 40 * s} ${cy + 124 * s} l${30 * s} ${90 * s} M${cx + 40 * s} ${cy + 124 * s} l${-30 * s} ${90 * s}" stroke="#dfe7e6" stroke-width="${5 * s}"/>`;
    out += `<path d="M${cx - 60 * s} ${cy + 140 * s} q${-6 * s} ${50 * s} ${20 * s} ${60 * s}" stroke="#6b7c7a" stroke-width="${5 * s}" fill="none"/><circle cx="${cx - 38 * s}" cy="${cy + 202 * s}" r="${8 * s}" fill="#6b7c7a"/>`;
  }
  // The neck goes over the shoulders and under the head, so both of its ends are hidden.
  out += `<rect x="${cx - 22 * s}" y="${cy + 40 * s}" width="${44 * s}" height="${50 * s}" fill="${skin}"/>`;
  out += `<ellipse cx="${cx}" cy="${cy}" rx="${62 * s}" ry="${72 * s}" fill="${skin}"/>`;
  // The curve is written in plain numbers, and the `replace` swaps that stretch for the scaled
  // one. The pattern must match the template's text exactly: if only one of them is edited, the
  // curve keeps its unscaled size. A head picture of 200 has a scale of about 0.69, which turns 64
  // into 44.1.
  if (style === 'short') out += `<path d="M${cx - 64 * s} ${cy - 6 * s} q-4 -84 64 -84 q68 0 64 84 q-20 -44 -64 -48 q-44 4 -64 48 z" fill="${hair}"/>`.replace(/q-4 -84 64 -84 q68 0 64 84 q-20 -44 -64 -48 q-44 4 -64 48/, `q${-4 * s} ${-84 * s} ${64 * s} ${-84 * s} q${68 * s} 0 ${64 * s} ${84 * s} q${-20 * s} ${-44 * s} ${-64 * s} ${-48 * s} q${-44 * s} ${4 * s} ${-64 * s} ${48 * s}`);
  else if (style === 'bun') out += `<circle cx="${cx}" cy="${cy - 86 * s}" r="${30 * s}" fill="${hair}"/><path d="M${cx - 64 * s} ${cy - 4 * s} q${-2 * s} ${-80 * s} ${64 * s} ${-80 * s} q${66 * s} 0 ${64 * s} ${80 * s} q${-26 * s} ${-40 * s} ${-64 * s} ${-42 * s} q${-38 * s} ${2 * s} ${-64 * s} ${42 * s} z" fill="${hair}"/>`;
  else out += `<path d="M${cx - 64 * s} ${cy + 6 * s} q${-4 * s} ${-90 * s} ${64 * s} ${-90 * s} q${68 * s} 0 ${64 * s} ${90 * s} q${-30 * s} ${-30 * s} ${-50 * s} ${-58 * s} q${-30 * s} ${40 * s} ${-78 * s} ${58 * s} z" fill="${hair}"/>`;
  // Eyes, cheeks and mouth are mirrored about `cx` and painted after the hair, so a fringe never
  // hides them.
  out += `<ellipse cx="${cx - 22 * s}" cy="${cy + 6 * s}" rx="${6 * s}" ry="${7 * s}" fill="#3a2e2a"/><ellipse cx="${cx + 22 * s}" cy="${cy + 6 * s}" rx="${6 * s}" ry="${7 * s}" fill="#3a2e2a"/>`;
  out += `<ellipse cx="${cx - 36 * s}" cy="${cy + 28 * s}" rx="${10 * s}" ry="${6 * s}" fill="#f29bb0" opacity=".45"/><ellipse cx="${cx + 36 * s}" cy="${cy + 28 * s}" rx="${10 * s}" ry="${6 * s}" fill="#f29bb0" opacity=".45"/>`;
  out += `<path d="M${cx - 14 * s} ${cy + 36 * s} q${14 * s} ${12 * s} ${28 * s} 0" stroke="#c0695f" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>`;
  // About one person in three wears glasses. The bridge runs from -6 to 6 because the lenses are
  // centred at 22 on either side with a radius of 16.
  if (r() > 0.65) out += `<circle cx="${cx - 22 * s}" cy="${cy + 6 * s}" r="${16 * s}" fill="none" stroke="#3a2e2a" stroke-width="${3 * s}"/><circle cx="${cx + 22 * s}" cy="${cy + 6 * s}" r="${16 * s}" fill="none" stroke="#3a2e2a" stroke-width="${3 * s}"/><path d="M${cx - 6 * s} ${cy + 6 * s} h${12 * s}" stroke="#3a2e2a" stroke-width="${3 * s}"/>`;
  return out;
}

function doctorPicture(n, size = 400) {
  const r = rng(3000 + n);
  // A list of its own with five tones, so doctors keep to these backgrounds whatever is added to
  // `TONES`.
  const tone = ['mint', 'sky', 'blush', 'lavender', 'teal'][n % 5];
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // `side` has no test in `face`: it gets the parted fringe of the last branch. `long` gets that
  // same fringe, plus the hair behind the head. The list starts in a different order for the head
  // pictures, so doctor 1 has long hair and head 1 short.
  const styles = ['short', 'long', 'bun', 'side'];
  let body = `<rect width="${size}" height="${size}" fill="${g.url}"/>${bubbles(size, size, 90 + n, { count: 4 })}`;
  body += glyph('cross', '#ffffff', { x: size * 0.76, y: size * 0.06, size: size * 0.16, bg: b, opacity: 0.7 });
  // The cross is already in `body`, so a head or shoulder that reached it would cover it.
  body += face(size / 2, size * 0.42, size / 400, r, { style: styles[n % styles.length], shirt: CAPS[n % CAPS.length], coat: true });
  return svg(size, size, body, [g.def]);
}

function headPicture(n, size = 200) {
  const r = rng(4000 + n);
  // 7 shares no factor with the ten tones, so the ten head pictures all get different backgrounds.
  const tone = TONE_NAMES[(n * 7) % TONE_NAMES.length];
  const [a, b] = TONES[tone];
  const g = linear(a, b);
  const styles = ['long', 'short', 'bun', 'side'];
  // A scale of 200 / 290 brings the shoulders, 260 units wide, to about 179 of the 200 pixels.
  // They run on past the lower edge, which cuts them off. Without `coat` the shoulders take the
  // shirt's colour.
  const body = `<rect width="${size}" height="${size}" fill="${g.url}"/>${face(size / 2, size * 0.47, size / 290, r, { style: styles[n % styles.length], shirt: CAPS[(n + 1) % CAPS.length] })}`;
  return svg(size, size, body, [g.def]);
}

/**
 * The position of a row also selects the drawing in `detailPicture`: row 0 goes with the three
 * ingredients, row 4 with the comparison. Moving a row means moving its branch, and a sixth row
 * would get the comparison as well.
 */
const DETAILS = [
  ['核心成分', '小分子玻尿酸 · 深入补水'],
  ['温和配方', '无酒精 · 无香精 · 敏感肌可用'],
  ['使用方法', '洁面后取适量 轻拍至吸收'],
  ['质地展示', '水润轻盈 · 一抹化水'],
  ['28天焕变', '坚持使用 肌肤透亮'],
];

function detailPicture(n, w = 600, h = 450) {
  const [title, line] = DETAILS[(n - 1) % DETAILS.length];
  // The tone repeats every ten pictures and the subject every five, so details 1 and 11 share both
  // the subject and the tone `gold`; what differs between them is the circles.
  const tone = TONE_NAMES[(n * 3 + 1) % TONE_NAMES.length];
  const [a, b] = TONES[tone];
  const g = linear('#ffffff', a, { x1: 0, y1: 0, x2: 0, y2: 1 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 120 + n, { count: 5, colour: b, opacity: [0.06, 0.14] })}`;
  body += label(w / 2, h * 0.15, title, { size: h * 0.085, color: INK, anchor: 'middle', spacing: 4 });
  body += label(w / 2, h * 0.235, line, { size: h * 0.045, color: '#6c7f7d', anchor: 'middle', weight: 400 });
  // The same index as the row of `DETAILS` above, so words and drawing always belong together.
  const variant = (n - 1) % DETAILS.length;
  if (variant === 0) {
    // Each glyph is 0.14 of the height and starts half of that left of its circle's centre.
    // Vertically it runs from 0.53 to 0.67 around the centre at 0.6.
    for (let i = 0; i < 3; i++) body += `<circle cx="${w * (0.25 + i * 0.25)}" cy="${h * 0.6}" r="${h * 0.13}" fill="#fff" stroke="${b}" stroke-width="4"/>${glyph(['drop', 'leaf', 'sparkle'][i], b, { x: w * (0.25 + i * 0.25) - h * 0.07, y: h * 0.53, size: h * 0.14 })}`;
  } else if (variant === 1) {
    // The pump stands at 0.92 of the height, and dividing the height by 420 keeps its top, about
    // 204 units up, below the two lines of text.
    body += product('pump', w / 2, h * 0.92, h / 420, '#ffffff', b, CAPS[n % CAPS.length]);
  } else if (variant === 2) {
    for (let i = 0; i < 3; i++) {
      body += `<circle cx="${w * (0.22 + i * 0.28)}" cy="${h * 0.58}" r="${h * 0.12}" fill="${b}" opacity=".85"/>`;
      // The digit's baseline is at 0.615, below the circle's centre at 0.58, because text hangs
      // above its baseline; this makes it look centred.
      body += label(w * (0.22 + i * 0.28), h * 0.615, String(i + 1), { size: h * 0.1, anchor: 'middle' });
      body += label(w * (0.22 + i * 0.28), h * 0.82, ['洁面', '取量', '轻拍'][i], { size: h * 0.05, color: INK, anchor: 'middle', weight: 500 });
    }
  } else if (variant === 3) {
    // A thick round-ended line serves as the smear of cream. The `t` step mirrors the previous
    // control point, which carries the curve on without a kink.
    body += `<path d="M${w * 0.2} ${h * 0.72} q${w * 0.15} ${-h * 0.3} ${w * 0.3} ${-h * 0.08} t${w * 0.3} ${-h * 0.06}" stroke="${b}" stroke-width="${h * 0.07}" stroke-linecap="round" fill="none" opacity=".8"/>`;
    body += `<ellipse cx="${w * 0.5}" cy="${h * 0.56}" rx="${w * 0.08}" ry="${h * 0.04}" fill="#fff" opacity=".8"/>`;
  } else {
    // Two panels from 0.12 to 0.46 and from 0.54 to 0.88 of the width. Their centres, 0.29 and
    // 0.71, are what the circles and captions below use.
    body += `<rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.34}" height="${h * 0.5}" rx="14" fill="#fff"/><rect x="${w * 0.54}" y="${h * 0.36}" width="${w * 0.34}" height="${h * 0.5}" rx="14" fill="#fff"/>`;
    body += `<circle cx="${w * 0.29}" cy="${h * 0.58}" r="${h * 0.12}" fill="#e6d2c4"/><circle cx="${w * 0.71}" cy="${h * 0.58}" r="${h * 0.12}" fill="#fbe9e0"/>`;
    body += glyph('sparkle', GOLD, { x: w * 0.74, y: h * 0.4, size: h * 0.1 });
    body += label(w * 0.29, h * 0.82, '使用前', { size: h * 0.045, color: '#8a9a98', anchor: 'middle', weight: 500 });
    body += label(w * 0.71, h * 0.82, '使用后', { size: h * 0.045, color: b, anchor: 'middle', weight: 500 });
  }
  return svg(w, h, body, [g.def]);
}

// ------------------------------------------------------------------------------------------
// what to draw

/** the pictures of the app, under /static/ of assetBaseUrl */
function appPictures() {
  // Shorthands that fix the usual sizes: 96 for discs and 64 for inline icons. The sizes are in
  // the files themselves, so an icon that needs another one passes it or calls `badgeIcon`
  // directly.
  const icon = (name, tone) => badgeIcon(name, tone, 96);
  const inline = (name, colour, size = 64) => plainIcon(name, colour, size);
  return {
    'ai.png': badgeIcon('robot', 'teal', 120),
    'fx.png': inline('share', TEAL_DEEP),
    'gwj.png': icon('coin', 'pink'),
    'logo.png': (() => {
      // Wrapped in a function that is called at once, since the mark and its definitions come from
      // one call and both are needed for the picture.
      const { mark, defs } = logoMark(192);
      return svg(192, 192, mark, defs);
    })(),
    'logo1.png': (() => {
      // The mark is 96 high and set at 8, so it fills 8 to 104 of the 112 pixels and ends 16
      // before the words at 120.
      const { mark, defs } = logoMark(96);
      return svg(400, 112, `<g transform="translate(8 8)">${mark}</g>${label(120, 62, 'Lunessa', { size: 44, color: TEAL_DARK, weight: 800, spacing: 1 })}${label(122, 94, '悦享美丽 · 臻选医美', { size: 20, color: '#6c8c89', weight: 500, spacing: 2 })}`, defs);
    })(),

    'home/bg.png': panel(750, 420, 'teal', { seed: 11, mark: 'lotus' }),
    'home/dh.png': inline('phone', TEAL_DEEP),
    'home/dtxx.png': icon('bell', 'amber'),
    'home/dz.png': inline('thumb', '#f2607e'),
    'home/hb.png': redPacket(300, 380),
    'home/hh.png': inline('heartLine', '#9a9aa3'),
    'home/lxdh.png': badgeIcon('phone', 'teal', 80),
    'home/lzpxBg.png': panel(750, 520, 'lavender', { seed: 12, mark: 'badge', title: '平台甄选', subtitle: '严选机构 · 品质保障' }),
    'home/msg.png': inline('bubbleLine', '#ffffff'),
    'home/nrBg.png': frame(690, 360),
    'home/pl.png': inline('bubbleLine', '#9a9aa3'),
    'home/red_heart.png': inline('heart', '#f2607e'),
    'home/tsss.png': inline('syringe', TEAL_DEEP),
    'home/wlxx.png': icon('truck', 'teal'),
    'home/wx.png': icon('chats', ['#6fd99a', '#2aae67']),
    'home/wxlx.png': inline('chats', '#2aae67', 64),
    'home/xtxx.png': icon('person', 'pink'),
    'home/ye.png': icon('wallet', 'gold'),
    'home/yh.png': inline('medal', GOLD),
    'home/ysjj.png': inline('doc', TEAL_DEEP),
    'home/ysld.png': inline('bulb', GOLD),
    'home/zfb.png': icon('yuanText', ['#6fb1ff', '#1677ff']),

    'my/bg.png': panel(750, 520, 'teal', { seed: 21, dir: { x1: 0, y1: 0, x2: 0.6, y2: 1 } }),
    'my/bm.png': idPlaceholder(330, 210, 'back'),
    'my/bmdz.png': panel(750, 440, 'lavender', { seed: 22, mark: 'robot', title: 'AI美丽顾问', subtitle: '7×24小时 为你解答变美疑问' }),
    'my/dfk.png': inline('wallet', TEAL_DEEP),
    'my/dsh.png': inline('truck', TEAL_DEEP),
    'my/fhq.png': icon('pie', 'amber'),
    'my/fwyy.png': icon('calendar', 'teal'),
    'my/fxtg.png': panel(750, 820, 'teal', { seed: 23, mark: 'peoplePlus', dir: { x1: 0, y1: 0, x2: 0.3, y2: 1 } }),
    'my/gfkf.png': icon('headset', 'sky'),
    'my/gwj.png': icon('coin', 'pink'),
    'my/gwjDE.png': panel(750, 320, 'pink', { seed: 24, mark: 'coin' }),
    'my/gwjIcon.png': icon('coin', 'rose'),
    'my/hy.png': panel(750, 380, ['#5b4a36', '#c9a36a'], { seed: 25, mark: 'crown', markColour: '#fff1d2', dir: { x1: 0, y1: 0, x2: 1, y2: 0.4 } }),
    'my/hydd.png': icon('crown', 'gold'),
    'my/hysj.png': icon('chart', 'gold'),
    'my/jf.png': icon('star', 'amber'),
    'my/jfIcon.png': icon('star', 'teal'),
    'my/jfdd.png': icon('list', 'amber'),
    'my/jfdh.png': icon('gift', 'pink'),
    'my/jmdp.png': icon('store', 'teal'),
    'my/ljyq.png': icon('peoplePlus', 'pink'),
    'my/mljj.png': icon('calendar', 'lavender'),
    'my/mljjDE.png': panel(750, 320, 'lavender', { seed: 26, mark: 'flower' }),
    'my/mljjIcon.png': icon('flower', 'lavender'),
    'my/mlts.png': icon('wings', 'rose'),
    'my/myrz.png': icon('stethoscope', 'sky'),
    'my/qb.png': inline('list', TEAL_DEEP),
    'my/qb1.png': icon('fruit', 'amber'),
    'my/qbIcon.png': icon('fruit', 'gold'),
    'my/sys.png': inline('scan', '#ffffff'),
    'my/tksh.png': inline('box', TEAL_DEEP),
    'my/wddp.png': panel(750, 320, 'teal', { seed: 27, mark: 'store' }),
    'my/wdjf.png': panel(750, 320, 'amber', { seed: 28, mark: 'star' }),
    'my/wdmd.png': icon('store', 'mint'),
    'my/wdqb.png': panel(750, 320, 'gold', { seed: 29, mark: 'fruit' }),
    'my/wdzh.png': memberBanner(690, 150),
    'my/wyjm.png': panel(750, 380, 'pink', { seed: 30, mark: 'store', title: '诚邀合作伙伴', subtitle: '携手共创 美丽事业' }),
    'my/xtsz.png': icon('gear', 'sky'),
    'my/yhk.png': icon('card', 'teal'),
    'my/yhkzf.png': icon('card', 'sky'),
    'my/yjfk.png': icon('pencil', 'mint'),
    'my/ysrz.png': panel(750, 420, 'sky', { seed: 31, mark: 'stethoscope', title: '名医入驻', subtitle: '专业认证 · 平台推荐' }),
    'my/ywc.png': inline('check', TEAL_DEEP),
    'my/zjdd.png': icon('doc', 'sky'),
    'my/zm.png': idPlaceholder(330, 210, 'front'),

    'shop/dd.png': inline('pin', TEAL_DEEP),
    'shop/dh.png': inline('navigate', TEAL_DEEP),
    'shop/dk.png': (() => {
      // This button is wider than it is high and has words in it, so it is put together here and
      // not by one of the icon functions.
      const g = linear('#a6e7e1', TEAL_DEEP, { x1: 0, y1: 0, x2: 1, y2: 0 });
      return svg(200, 64, `<rect x="2" y="2" width="196" height="60" rx="30" fill="${g.url}"/>${glyph('calendar', '#ffffff', { x: 18, y: 14, size: 36, bg: TEAL_DEEP })}${label(122, 42, '美丽签到', { size: 24, color: '#ffffff', anchor: 'middle' })}`, [g.def]);
    })(),
    'shop/gwc.png': inline('cart', '#666a70'),
    'shop/gwcw.png': inline('cart', '#ffffff'),
    'shop/kf.png': inline('headset', '#666a70'),
    'shop/tel.png': inline('phone', TEAL_DEEP),
    'shop/wdqdjl.png': inline('list', TEAL_DEEP, 48),
  };
}

/**
 * The position decides the file name: the first entry becomes `nav-1.png` and the twelfth
 * `nav-12.png`. Inserting an entry in the middle renumbers those after it, so new ones belong at
 * the end. Each tone must be a name, as `tileIcon` requires.
 */
const NAV_GLYPHS = [
  ['syringe', 'teal'], ['drop', 'sky'], ['tooth', 'mint'], ['scissors', 'pink'], ['chats', 'amber'], ['robot', 'lavender'],
  ['stethoscope', 'sky'], ['news', 'peach'], ['compare', 'rose'], ['badge', 'gold'], ['tag', 'pink'], ['calendar', 'teal'],
];
/**
 * Numbered by position in the same way, as `cate-1.png` to `cate-8.png`.
 */
const CATE_GLYPHS = [
  ['hospital', 'teal'], ['lotus', 'pink'], ['drop', 'sky'], ['tooth', 'mint'], ['teapot', 'amber'], ['nail', 'rose'], ['leaf', 'mint'], ['yoga', 'lavender'],
];

/**
 * Builds a map from file name to SVG markup; nothing is rendered yet. All numbering starts at 1,
 * which is why the functions with a table of texts take one off.
 */
function demoPictures() {
  const out = {};
  // Ten tones and eight package kinds line up again only after 40 pictures, so each of these 40
  // has its own pairing of tone and kind.
  for (let n = 1; n <= 40; n++) out[`goods-${n}.png`] = goodsPicture(n);
  for (let n = 1; n <= 12; n++) out[`shop-${n}.png`] = shopPicture(n);
  for (let n = 1; n <= 6; n++) out[`banner-${n}.png`] = bannerPicture(n);
  // the carousels' copies: the largest picture of their screens, and WebP keeps the soft
  // gradients at well under half the palette PNG's bytes
  for (let n = 1; n <= 6; n++) out[`banner-${n}.webp`] = bannerPicture(n);
  out['ad-1.png'] = adPicture();
  for (let n = 1; n <= 10; n++) out[`doctor-${n}.png`] = doctorPicture(n);
  for (let n = 1; n <= 10; n++) out[`head-${n}.png`] = headPicture(n);
  NAV_GLYPHS.forEach(([g, tone], i) => (out[`nav-${i + 1}.png`] = tileIcon(g, tone)));
  CATE_GLYPHS.forEach(([g, tone], i) => (out[`cate-${i + 1}.png`] = badgeIcon(g, tone)));
  for (let n = 1; n <= 20; n++) out[`detail-${n}.png`] = detailPicture(n);
  // 428 by 270 keeps the proportions of a standard 85.6 by 54 mm card.
  out['idcard-front.png'] = idCard(428, 270, 'front');
  out['idcard-back.png'] = idCard(428, 270, 'back');
  return out;
}

/**
 * Produces two pictures for each tab, an outline in grey and a filled one in teal. The key becomes
 * the file name, and `_active` is added for the current tab.
 */
function tabbarPictures() {
  const drawings = {
    home: (c, active) =>
      active
        ? `<path fill="${c}" d="M24 5L4 22h5v20h11V30h8v12h11V22h5z"/>`
        : `<path ${S(c, 3.2)} d="M6 22L24 6l18 16M10 19v22h9V30h10v11h9V19"/>`,
    // The filled bag gets a white smile, since the tab's colour would vanish on it; the outline
    // version draws everything in one colour.
    shop: (c, active) =>
      active
        ? `<path fill="${c}" d="M9 15h30l3 28H6z"/><path ${S(c, 3.2)} d="M17 18v-5a7 7 0 0 1 14 0v5"/><path ${S('#fff', 3)} d="M18 24a6 6 0 0 0 12 0"/>`
        : `<path ${S(c, 3.2)} d="M9 15h30l3 27H6zM17 18v-5a7 7 0 0 1 14 0v5M18 24a6 6 0 0 0 12 0"/>`,
    BusinessSchool: (c, active) =>
      active
        ? `<path fill="${c}" d="M24 6L2 17l22 11 18-9v12h4V17z"/><path fill="${c}" d="M11 25v9c0 4 6 8 13 8s13-4 13-8v-9l-13 6.5z"/>`
        : `<path ${S(c, 3.2)} d="M24 7L3 17l21 10 21-10zM11 22v11c0 4 6 8 13 8s13-4 13-8V22M44 17v12"/>`,
    // The person reuses the two glyphs from the table, so a change to them also changes this tab.
    my: (c, active) => (active ? GLYPHS.person(c) : GLYPHS.personLine(c)),
  };
  const out = {};
  for (const [name, draw] of Object.entries(drawings)) {
    // Scaling to 0.875 makes the 48-unit drawing 42 pixels, and the shift of 3 leaves an equal
    // margin on each side. Without it, strokes near the edge of the box could be cut.
    out[`${name}.png`] = svg(48, 48, `<g transform="translate(3 3) scale(0.875)">${draw(GREY, false)}</g>`);
    out[`${name}_active.png`] = svg(48, 48, `<g transform="translate(3 3) scale(0.875)">${draw(TEAL_DEEP, true)}</g>`);
  }
  return out;
}

// ------------------------------------------------------------------------------------------
// rendering

function findChromium() {
  // `CHROME_PATH` comes first, so it wins over an installed browser. When it is unset,
  // `filter(Boolean)` removes the gap; when it names a file that does not exist, the search goes
  // on to the next path.
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].filter(Boolean);
  for (const path of candidates) if (existsSync(path)) return path;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      // `which` ends with an error code when it finds nothing, and `execFileSync` turns that into
      // an exception. The `catch` is therefore the normal path for a name that is not installed.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH');
}

/** lossy WebP quality for the pictures written as WebP: no visible loss on these drawings */
const WEBP_QUALITY = 0.8;

/**
 * Renders all three sets one picture after another in a single browser page, then writes the
 * files.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage();
  // An empty document is enough: the pictures are loaded into images and canvases that are never
  // added to it.
  await page.setContent('<!doctype html><html><body></body></html>');

  // Turns one drawing into the bytes of a file. The WebP branch lets the browser encode, while the
  // PNG branch fetches the raw pixels and encodes them in Node with `encodePng`.
  async function rasterise(markup, webp) {
    if (webp) {
      // The function runs inside the browser page and cannot see this script's variables, so the
      // markup and the quality travel as an argument.
      const url = await page.evaluate(async ([source, quality]) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
        // Has to finish before the size is read: until then the natural width can be 0 and there
        // is nothing to draw. Markup that cannot be parsed rejects here and ends the run.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      }, [markup, WEBP_QUALITY]);
      // The result has the form `data:image/webp;base64,…`, and what follows the comma is the
      // file.
      return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    }
    const { width, height, data } = await page.evaluate(async (source) => {
      const img = new Image();
      // Encoding matters because the markup is full of `#`, in colours and in references such as
      // `url(#g0)`; a bare one would end the data and start a fragment.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      // Four bytes per pixel, red, green, blue and alpha, row by row. Parts no shape covers stay
      // fully transparent.
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = '';
      // The pixels are turned into a string piece by piece, since one call can take only so many
      // arguments. Each piece is 32768 bytes: a 750 by 420 panel has 1,260,000 bytes and takes 39
      // rounds, a tab icon just one.
      for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode.apply(null, pixels.subarray(i, i + 0x8000));
      // Base64 text crosses from the page to Node as one string, where a pixel array would have to
      // be sent number by number. The size goes along because the bytes do not carry it.
      return { width: canvas.width, height: canvas.height, data: btoa(binary) };
    }, markup);
    return encodePng(Buffer.from(data, 'base64'), width, height);
  }

  let total = 0;
  let count = 0;
  // All three maps are built before the loop starts, so an unknown glyph name fails before any
  // file has been overwritten.
  for (const [dir, pictures] of [
    [STATIC_OUT, appPictures()],
    [DEMO_OUT, demoPictures()],
    [TABBAR_OUT, tabbarPictures()],
  ]) {
    for (const [name, markup] of Object.entries(pictures)) {
      const file = join(dir, name);
      // Names can contain a folder, as in `home/bg.png`, so the folder is made for each file; with
      // `recursive` an existing one is no error.
      mkdirSync(dirname(file), { recursive: true });
      const png = await rasterise(markup, name.endsWith('.webp'));
      // Replaces a file of the same name and removes none, so the picture of a name dropped from
      // the lists stays on disk until it is deleted by hand.
      writeFileSync(file, png);
      // `png` holds WebP bytes for the `.webp` names, so the total covers both formats.
      total += png.length;
      count++;
    }
  }
  // Ends the browser process, which would otherwise outlive the work and keep the script from
  // finishing.
  await browser.close();
  console.log(`drew ${count} pictures, ${(total / 1024).toFixed(0)} KB in all`);
}

// Awaited at the top level, so an error in a drawing or in the browser ends the script with a
// failing exit code.
await main();

// Draws every picture the app and the sandbox's demo content show: icons, backgrounds,
// logos, the tab bar, and the demo goods, institutions, banners, doctors, cases, courses,
// news and posts. Each one is an SVG drawing of this file rasterised by sharp, so no picture
// comes from outside the project. The demo pictures are drawn from a freshly seeded
// database: every row's picture for that row and for the proportions of the slots it shows
// in. The output is committed (a clone needs no fonts to show it); this is a development
// step, run again only after changing a drawing or the seeded rows:
//
//   node scripts/draw-assets.mjs [app] [demo] [tabbar]      (all three when none is named)
//
// The words in the pictures are set in Noto Sans CJK (Debian: fonts-noto-cjk).
//
// Output: server/assets/static/** (served at /media/static/...), server/assets/demo/*
// (/media/demo/...), public/static/tabbar/*.png (part of the app build).
import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The first '..' strips the script's own file name and the second leaves scripts/, so this is the
 * project root wherever the command is run from. The three output folders below hang on it, so
 * moving the script to another depth would move them all.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
const STATIC_OUT = join(root, 'server/assets/static');
const DEMO_OUT = join(root, 'server/assets/demo');
const TABBAR_OUT = join(root, 'public/static/tabbar');

// ------------------------------------------------------------------------------------------
// colours

const TEAL = '#81d8d0';
const TEAL_DEEP = '#5CCBC1';
const TEAL_DARK = '#3fa9a1';
const INK = '#2f3b3a';
const PINK = '#f5a9bb';
const GOLD = '#e9b95f';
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
 * Drawings without a fitting tone take one from this list by a number modulo its length, so both
 * the order and the count of TONES matter. Adding, removing or moving a tone recolours pictures
 * that have nothing to do with the change.
 */
const TONE_NAMES = Object.keys(TONES);

/**
 * The family names stand in single quotes because the list is pasted into a double-quoted
 * font-family attribute; a double quote here would end that attribute early and break every text
 * element.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

// deterministic pseudo-random numbers, so that a new run draws the same pictures
function rng(seed) {
  // Forces the seed into an unsigned 32-bit integer, the range the additions and shifts below work
  // in. The state lives in the closure, so two generators with the same seed run side by side
  // without disturbing each other.
  let a = seed >>> 0;
  // Each call moves the state on by one step, so a drawing depends on how many numbers were taken
  // before a given one. Adding, dropping or reordering a call shifts every later value from that
  // generator and changes the picture.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication would pass
    // the range where a double holds whole numbers exactly and would lose just those low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2 to the power 32, which gives a number from 0 up
    // to but not including 1. Math.floor(r() * list.length) therefore stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Counts on through the whole run and is shared by linear, radial and the clip paths of
 * casePicture, so no two definitions in one SVG get the same id. A repeated id would make
 * url(#...) find the wrong definition. The numbers depend on drawing order, but they don't show in
 * the picture.
 */
let gradientSeq = 0;
/**
 * Returns the two halves of a gradient apart: `url` goes into a fill or stroke, and `def` has to
 * reach the defs argument of svg() in the same picture, or the reference points at nothing. The
 * coordinates are fractions of the painted shape's own box, so the default 0,0 to 1,1 runs from
 * its top left to its bottom right corner, whatever its size.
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
 * Works like linear, with `def` and `url` to be used together, but each end also has its own
 * opacity. Setting outerOpacity to 0 lets the colour fade out over whatever lies below, which is
 * how badgeIcon gets its highlight.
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
 * Width and height equal the viewBox, so one unit in any drawing is one pixel of the file. The
 * body and the definitions are pasted in as they stand; text has to be escaped before it gets
 * here, which label does.
 */
function svg(w, h, body, defs = []) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${body}</svg>`;
}

/**
 * The ampersand is replaced first; the other way round, the one in a fresh '&lt;' would be escaped
 * again and show up as text. Quotes are left alone, so the result fits between tags but not inside
 * an attribute.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * Here `y` is the baseline of the text, not its top, and `x` is the start, middle or end of the
 * line according to `anchor`. Nothing wraps or shrinks, so the caller has to choose a size at
 * which the words fit.
 */
function label(x, y, content, { size = 24, color = '#fff', weight = 700, anchor = 'start', opacity = 1, spacing = 0 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" fill-opacity="${opacity}" text-anchor="${anchor}" letter-spacing="${spacing}">${esc(content)}</text>`;
}

// ------------------------------------------------------------------------------------------
// glyphs: drawings in a 48 by 48 box, in one colour `c`

const S = (c, w = 3.4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * S and F return bare attributes to be written inside a tag: S an outline with no fill, F a fill
 * with no outline. The glyphs and the tab bar drawings put their colour in through them, and a
 * glyph's colour can then be swapped from outside.
 */
const F = (c) => `fill="${c}"`;

/**
 * Builds the eight teeth of the gear as a 16-point polygon around (24, 24) in the 48 box.
 */
function gearPath() {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    // Even points lie on the outer radius and odd ones on the inner, and neighbours are 22.5
    // degrees apart. The extra PI / 16 turns the wheel by half a step: point 0 is at 11.25 degrees
    // on radius 17, which gives 40.7,27.3.
    const r = i % 2 === 0 ? 17 : 13.5;
    const a = (Math.PI * 2 * i) / 16 + Math.PI / 16;
    pts.push(`${(24 + r * Math.cos(a)).toFixed(1)},${(24 + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}
/**
 * Gives the points of an n-pointed star, for a polygon's points attribute, by switching between
 * the two radii at every half step. Subtracting PI / 2 puts the first point straight above the
 * centre, since y grows downwards: starPoints(24, 25, 18, 7.6) begins at 24.0,7.0. The ratio of
 * inner to outer radius decides how sharp the arms are.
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
 * Each entry is a function from colour to SVG markup. The second argument, where there is one,
 * paints the details that look cut out, such as the clapboard lines of a page or the hole of a
 * pin. They are painted and not transparent, so it should match the ground behind the glyph. The
 * keys are used as plain strings by the tables further down.
 */
const GLYPHS = {
  phone: (c) => `<path ${F(c)} d="M15 6h5.5l3.5 8.5-4.5 3.2a22 22 0 0 0 10.8 10.8l3.2-4.5L42 27.5V33a4 4 0 0 1-4 4C21.4 37 11 26.6 11 10a4 4 0 0 1 4-4z"/>`,
  bell: (c) => `<path ${F(c)} d="M24 5a12.5 12.5 0 0 0-12.5 12.5v8.5L7 33h34l-4.5-7v-8.5A12.5 12.5 0 0 0 24 5z"/><circle ${F(c)} cx="24" cy="38.5" r="4.5"/>`,
  heart: (c) => `<path ${F(c)} d="M24 41S6.5 30.4 6.5 18.2A9.3 9.3 0 0 1 24 13.6a9.3 9.3 0 0 1 17.5 4.6C41.5 30.4 24 41 24 41z"/>`,
  heartLine: (c) => `<path ${S(c, 3.2)} d="M24 40S7.5 30 7.5 18.6A8.8 8.8 0 0 1 24 14.3a8.8 8.8 0 0 1 16.5 4.3C40.5 30 24 40 24 40z"/>`,
  thumb: (c) => `<path ${F(c)} d="M6 21h7v20H6z"/><path ${F(c)} d="M16 21l7.5-14c3.2 0 5.3 2.4 4.4 5.8L26 20h11.2c3.2 0 5.4 3 4.5 6l-3.4 11.6c-.6 2-2.4 3.4-4.4 3.4H16z"/>`,
  bubble: (c) => `<path ${F(c)} d="M9 8h30a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H21l-9 7.5V34H9a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z"/>`,
  // Calls GLYPHS.bubble when it is drawn and not when the table is built, so the reference works
  // although the table is still being assigned at this point.
  bubbleDots: (c, bg = '#fff') => `${GLYPHS.bubble(c)}<circle ${F(bg)} cx="15" cy="21" r="2.6"/><circle ${F(bg)} cx="24" cy="21" r="2.6"/><circle ${F(bg)} cx="33" cy="21" r="2.6"/>`,
  bubbleLine: (c) => `<path ${S(c, 3.2)} d="M10 9h28a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H21l-8 6.5V33h-3a4 4 0 0 1-4-4V13a4 4 0 0 1 4-4z"/><path ${S(c, 3)} d="M15 19h18M15 25h11"/>`,
  chats: (c, bg = '#fff') => `<ellipse ${F(c)} cx="19" cy="19" rx="14" ry="11.5"/><path ${F(c)} d="M11 27l-2 7 7-4z"/><ellipse ${F(c)} cx="31" cy="29" rx="12" ry="10" opacity=".85"/><circle ${F(bg)} cx="14" cy="18" r="2"/><circle ${F(bg)} cx="23" cy="18" r="2"/><circle ${F(bg)} cx="27" cy="29" r="1.8"/><circle ${F(bg)} cx="35" cy="29" r="1.8"/>`,
  person: (c) => `<circle ${F(c)} cx="24" cy="15.5" r="8.5"/><path ${F(c)} d="M7.5 42c0-9.4 7.4-16 16.5-16s16.5 6.6 16.5 16z"/>`,
  personLine: (c) => `<circle ${S(c)} cx="24" cy="15.5" r="8"/><path ${S(c)} d="M8.5 41c0-8.6 7-14.5 15.5-14.5S39.5 32.4 39.5 41z"/>`,
  wallet: (c, bg = '#fff') => `<path ${F(c)} d="M9 12h27a3 3 0 0 1 3 3v3H9z" opacity=".7"/><rect ${F(c)} x="6" y="16" width="36" height="24" rx="5"/><rect ${F(bg)} x="29" y="24" width="13" height="8" rx="3"/><circle ${F(c)} cx="34" cy="28" r="2"/>`,
  star: (c) => `<polygon ${F(c)} points="${starPoints(24, 25, 18, 7.6)}"/>`,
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
  // One petal above the centre is repeated at five angles, 72 degrees apart, around the middle of
  // the box. The petals overlap at 90% opacity, and the centre disc comes last so that it covers
  // the place where they meet.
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
  // The syringe is laid out upright and then turned 45 degrees about the middle of the box, so the
  // coordinates inside the group describe an upright one. Its fine marks are white whatever
  // background colour is passed.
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
  hairdryer: (c) => `<path ${F(c)} d="M6 12h24a10 10 0 0 1 0 20H20l-2 14h-7l2-14H6a6 6 0 0 1-6-6v-2a6 6 0 0 1 6-6z" transform="translate(4 0)"/><path ${S(c, 3)} d="M42 16l5-2M42 22h5M42 28l5 2"/>`,
  mirror: (c, bg = '#fff') => `<ellipse ${F(c)} cx="24" cy="18" rx="13" ry="15"/><ellipse ${F(bg)} cx="24" cy="18" rx="9" ry="11" opacity=".85"/><rect ${F(c)} x="21" y="32" width="6" height="10"/><rect ${F(c)} x="14" y="41" width="20" height="4" rx="2"/>`,
  chart: (c) => `<rect ${F(c)} x="6" y="28" width="8" height="14" rx="2"/><rect ${F(c)} x="20" y="20" width="8" height="22" rx="2"/><rect ${F(c)} x="34" y="12" width="8" height="30" rx="2"/><path ${S(c, 3)} d="M6 18L20 9l8 5 14-9"/>`,
  qr: (c) => `<rect ${S(c, 3.4)} x="6" y="6" width="14" height="14" rx="2"/><rect ${S(c, 3.4)} x="28" y="6" width="14" height="14" rx="2"/><rect ${S(c, 3.4)} x="6" y="28" width="14" height="14" rx="2"/><rect ${F(c)} x="28" y="28" width="6" height="6"/><rect ${F(c)} x="36" y="36" width="6" height="6"/><rect ${F(c)} x="11" y="11" width="4" height="4"/><rect ${F(c)} x="33" y="11" width="4" height="4"/><rect ${F(c)} x="11" y="33" width="4" height="4"/>`,
  // This sign is a character set as text and not a path, so how it looks depends on the fonts
  // installed where the script runs, while the path glyphs look the same everywhere.
  yuanText: (c) => `<text x="24" y="35" font-family="${FONT}" font-size="30" font-weight="900" fill="${c}" text-anchor="middle">支</text>`,
  moneyBag: (c, bg = '#fff') => `<path ${F(c)} d="M17 6h14l-4 7h-6z"/><path ${F(c)} d="M20 14h8c9 5 14 13 14 20 0 6-4 10-10 10H16C10 44 6 40 6 34c0-7 5-15 14-20z"/><path ${S(bg, 3)} d="M19 22l5 6 5-6M24 28v9M19.5 31h9"/>`,
};

/**
 * Places a glyph with its top left corner at (x, y) and scales the 48 box to `size`, so centring
 * is the caller's work: subtract half the size from the centre. Stroke widths grow with the
 * drawing. The opacity is set on the group, so overlapping parts of the glyph don't show through
 * one another because of it.
 */
function glyph(name, colour, { x = 0, y = 0, size = 48, bg = '#fff', opacity = 1 } = {}) {
  const draw = GLYPHS[name];
  // A misspelt name in one of the tables stops the run here, before the picture is written,
  // instead of leaving an icon with an empty middle.
  if (!draw) throw new Error(`no glyph ${name}`);
  return `<g transform="translate(${x} ${y}) scale(${size / 48})" opacity="${opacity}">${draw(colour, bg)}</g>`;
}

// ------------------------------------------------------------------------------------------
// icon styles

/** a gradient disc with a white glyph: the menu and wallet icons */
function badgeIcon(name, tone, size = 96) {
  // A tone can be a name from TONES or a pair of colours of its own, as the chat and payment icons
  // pass it. The first is the light end of the gradient, the second the deep end.
  const [a, b] = TONES[tone] ?? tone;
  const g = linear(a, b);
  // A white glow centred towards the upper left, 45% opaque in the middle and fading to nothing,
  // drawn over the coloured disc and under the glyph.
  const shine = radial('#ffffff', '#ffffff', { cx: 0.3, cy: 0.22, r: 0.6, innerOpacity: 0.45, outerOpacity: 0 });
  const r = size / 2;
  // The glyph starts at 22% and is 56% wide, which leaves 22% on the far side too: on a 96 px icon
  // it begins at 21.12 and is 53.76 wide. The disc stops 2 px short of the edge. Passing the deep
  // tone as the glyph's background makes its cut-outs look like holes onto the disc.
  return svg(size, size, `<circle cx="${r}" cy="${r}" r="${r - 2}" fill="${g.url}"/><circle cx="${r}" cy="${r}" r="${r - 2}" fill="${shine.url}"/>${glyph(name, '#ffffff', { x: size * 0.22, y: size * 0.22, size: size * 0.56, bg: b })}`, [g.def, shine.def]);
}

/** a rounded tile, softer than a disc: the navigation grid and the categories */
function tileIcon(name, tone, size = 96) {
  // Takes a tone's name only; a pair of colours, which badgeIcon accepts, isn't handled here.
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 1, y2: 1 });
  // Insets of 24% on both sides and a glyph of 52% add up to the full width, so the glyph sits in
  // the middle. The corner radius and the pale circle are fractions of the size as well, and just
  // the 3 px margin is fixed.
  return svg(size, size, `<rect x="3" y="3" width="${size - 6}" height="${size - 6}" rx="${size * 0.28}" fill="${g.url}"/><circle cx="${size * 0.78}" cy="${size * 0.22}" r="${size * 0.16}" fill="#fff" opacity=".18"/>${glyph(name, '#ffffff', { x: size * 0.24, y: size * 0.24, size: size * 0.52, bg: b })}`, [g.def]);
}

/** a glyph alone, in one colour: the small inline icons */
function plainIcon(name, colour, size = 64, bg = '#fff') {
  // There is no ground shape, so the icon is transparent around the glyph. Details drawn in `bg`
  // are still opaque, white unless told otherwise, and show as white on a coloured page.
  return svg(size, size, glyph(name, colour, { x: size * 0.08, y: size * 0.08, size: size * 0.84, bg }));
}

// ------------------------------------------------------------------------------------------
// larger pictures

function bubbles(w, h, seed, { count = 7, colour = '#ffffff', min = 0.05, max = 0.22, opacity = [0.08, 0.22] } = {}) {
  // Scatters soft circles from a seed of its own, so the circles don't change when other random
  // parts of a picture do. Centres lie within w by h, but the circles may reach past it; callers
  // that want them in the upper part of a picture pass a smaller height.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius is a fraction of the longer side. With the defaults, a 750 by 420 panel gets
    // circles of 37.5 to 165 px.
    const rad = (min + r() * (max - min)) * Math.max(w, h);
    // For each circle the generator is asked for the radius, x, y and opacity, in that order.
    // Swapping the parts of this string would move the circles, because the numbers would land
    // elsewhere.
    out += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h).toFixed(0)}" r="${rad.toFixed(0)}" fill="${colour}" opacity="${(opacity[0] + r() * (opacity[1] - opacity[0])).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The curve starts and ends at height `y`, and the shape is closed along the bottom edge, so it
 * fills everything below. `amp` shifts the control points and not the curve itself, so the visible
 * swell is lower than its value.
 */
function wave(w, h, y, colour, opacity = 1, amp = 18) {
  return `<path d="M0 ${y} C ${w * 0.25} ${y - amp}, ${w * 0.5} ${y + amp}, ${w * 0.75} ${y - amp * 0.4} S ${w} ${y + amp * 0.5}, ${w} ${y} V ${h} H 0 Z" fill="${colour}" opacity="${opacity}"/>`;
}

/** a header background: gradient, soft circles, an optional watermark glyph and wave */
function panel(w, h, tone, { seed = 1, mark, markColour = '#ffffff', waveColour, title, subtitle, titleColour = '#ffffff', dir = { x1: 0, y1: 0, x2: 1, y2: 1 } } = {}) {
  // The parts are painted in the order they are added to the body: ground, circles, watermark,
  // words, wave. A later one covers an earlier one, so the words stay readable over the watermark.
  const [a, b] = TONES[tone] ?? tone;
  const g = linear(a, b, dir);
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, seed)}`;
  // The watermark is placed from the right edge by the height, not the width, so it stays square
  // and keeps the same margin on panels of any width. At 750 by 420 it is 294 px wide and starts
  // at 422.4, which leaves 33.6 px, 8% of the height, on the right.
  if (mark) body += glyph(mark, markColour, { x: w - h * 0.78, y: h * 0.08, size: h * 0.7, opacity: 0.22 });
  if (title) body += label(w * 0.07, h * 0.42, title, { size: h * 0.14, color: titleColour });
  // The second line sits 13% of the height below the title's baseline, at 55% in all. It keeps
  // that place even when there is no title.
  if (subtitle) body += label(w * 0.07, h * 0.42 + h * 0.13, subtitle, { size: h * 0.075, color: titleColour, weight: 400, opacity: 0.9 });
  if (waveColour) body += wave(w, h, h * 0.86, waveColour, 1, h * 0.05);
  return svg(w, h, body, [g.def]);
}

/**
 * Returns a fragment in a box of `size` pixels plus its definitions, not a finished picture, so
 * that it can be set beside words as well as stand alone. The caller has to hand the definitions
 * to svg(). Without the background, the petals change from white to teal, as white ones would
 * vanish on a light page.
 */
function logoMark(size, { background = true } = {}) {
  const g = linear('#a6e7e1', TEAL_DEEP);
  // The mark is laid out in a box of 100 units, so this is pixels per unit: 1.92 for the 192 px
  // logo.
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
 * Draws a made-up specimen card. 'front' gives the side with the portrait, and anything else gives
 * the side with the emblem.
 */
function idCard(w, h, side) {
  const g = linear('#eef8f7', '#d6efec');
  let body = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="${g.url}" stroke="#b9dcd8" stroke-width="2"/>`;
  if (side === 'front') {
    body += `<rect x="${w * 0.66}" y="${h * 0.16}" width="${w * 0.26}" height="${h * 0.62}" rx="8" fill="#cfe6e3"/>`;
    body += glyph('person', '#9cc9c4', { x: w * 0.68, y: h * 0.24, size: w * 0.22 });
    // Four lines, their baselines at 24, 39, 54 and 69% of the height. They start at 7% of the
    // width and the portrait box starts at 66%, so a longer line would run into it, as nothing
    // wraps.
    ['姓名  周婧', '性别  女    民族  汉', '出生  1987年9月12日', '住址  上海市徐汇区示例路88号'].forEach((t, i) =>
      (body += label(w * 0.07, h * (0.24 + i * 0.15), t, { size: h * 0.075, color: '#4b6462', weight: 500 })),
    );
    body += label(w * 0.07, h * 0.88, '公民身份号码  3101041987••••4529', { size: h * 0.07, color: '#4b6462', weight: 500 });
  } else {
    body += `<circle cx="${w * 0.16}" cy="${h * 0.3}" r="${h * 0.16}" fill="none" stroke="#e3a65d" stroke-width="6"/>`;
    body += `<polygon points="${starPoints(w * 0.16, h * 0.3, h * 0.09, h * 0.04)}" fill="#e3a65d"/>`;
    body += label(w * 0.58, h * 0.3, '居民身份证', { size: h * 0.12, color: '#4b6462', anchor: 'middle', spacing: 6 });
    body += label(w * 0.3, h * 0.72, '签发机关  示例市公安局', { size: h * 0.07, color: '#4b6462', weight: 500 });
    body += label(w * 0.3, h * 0.86, '有效期限  2019.09.12-2039.09.12', { size: h * 0.07, color: '#4b6462', weight: 500 });
  }
  // Marks the card as a sample in large letters across the middle. It is added last, so it lies
  // over the details of either side, and at 16% opacity they can still be read.
  body += label(w / 2, h * 0.62, '样例', { size: h * 0.3, color: '#5CCBC1', anchor: 'middle', opacity: 0.16, spacing: 20 });
  return svg(w, h, body, [g.def]);
}

/**
 * The empty slot for one side of the card: a dashed border, a pale hint of what belongs there, a
 * plus button and the caption. As in idCard, every side but 'front' gets the emblem.
 */
function idPlaceholder(w, h, side) {
  let body = `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="14" fill="#f6fbfa" stroke="${TEAL}" stroke-width="3" stroke-dasharray="12 8"/>`;
  body += side === 'front' ? glyph('personLine', '#b5dcd8', { x: w * 0.38, y: h * 0.16, size: h * 0.42 }) : `<circle cx="${w / 2}" cy="${h * 0.37}" r="${h * 0.19}" fill="none" stroke="#b5dcd8" stroke-width="5"/><polygon points="${starPoints(w / 2, h * 0.37, h * 0.11, h * 0.05)}" fill="#b5dcd8"/>`;
  // Both arms of the plus are 9% of the height long and cross at the middle of the disc, which is
  // at 75% of the height: the vertical one runs from 70.5 to 79.5%. On a slot 210 high the arms
  // are 18.9 px.
  body += `<circle cx="${w / 2}" cy="${h * 0.75}" r="${h * 0.09}" fill="${TEAL_DEEP}"/><path d="M${w / 2 - h * 0.045} ${h * 0.75}h${h * 0.09}M${w / 2} ${h * 0.705}v${h * 0.09}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
  body += label(w / 2, h * 0.94, side === 'front' ? '点击上传人像面' : '点击上传国徽面', { size: h * 0.075, color: '#7aa8a3', anchor: 'middle', weight: 500 });
  return svg(w, h, body);
}

/**
 * The gift popup's envelope: a background for the words the home tab writes on it (its title,
 * the amount and the button, from 35% to 80% of the height), so it draws no words of its own
 * and nothing but the envelope's colour there.
 */
function redPacket(w, h) {
  // x2 is 0, so the gradient runs straight down and every row of the envelope has a single colour
  // behind the page's text.
  const g = linear('#ff7a6b', '#e8344a', { x1: 0, y1: 0, x2: 0, y2: 1 });
  const gold = linear('#ffe7a8', '#f2b84b');
  // Height at which the flap meets the sides. Its edge is a curve whose control point lies 8% of
  // the height lower, and such a curve reaches half of that in the middle, which is 28% of the
  // height. The clasp is centred there. At 300 by 380 that is y = 106.4, and with a radius of 18
  // the clasp ends at 124.4, above the 35% line at 133 where the page's words begin.
  const flap = h * 0.24;
  // edge to edge, with the corners of the popup's box, so no second border shows around it
  const r = w * 0.057;
  // Only the corners are rounded, with the radius taken from the width; outside them the picture
  // is transparent.
  let body = `<rect width="${w}" height="${h}" rx="${r}" fill="${g.url}"/>`;
  body += `<path d="M0 ${flap} Q ${w / 2} ${flap + h * 0.08} ${w} ${flap} V ${r} a${r} ${r} 0 0 0 -${r} -${r} H ${r} a${r} ${r} 0 0 0 -${r} ${r} Z" fill="#ff8d7c" opacity=".65"/>`;
  // the clasp where the flap closes, clear of the title below it
  body += `<circle cx="${w / 2}" cy="${flap + h * 0.04}" r="${w * 0.06}" fill="${gold.url}"/>`;
  body += `<circle cx="${w / 2}" cy="${flap + h * 0.04}" r="${w * 0.035}" fill="none" stroke="#c2362f" stroke-width="2" opacity=".5"/>`;
  // Passing a fifth of the height keeps the centres of these sparks near the top, on the flap. The
  // sizes come from the longer side, here the width, so 1 to 2.5% of 300 gives radii of 3 to 7.5
  // px, and none reaches the space left for the words.
  body += bubbles(w, h * 0.2, 9, { count: 4, colour: '#ffd9a0', min: 0.01, max: 0.025, opacity: [0.5, 0.9] });
  // a gold band along the foot, below the button
  body += `<path d="M0 ${h * 0.88} Q ${w / 2} ${h * 0.84} ${w} ${h * 0.88}" fill="none" stroke="${gold.url}" stroke-width="3" opacity=".8"/>`;
  return svg(w, h, body, [g.def, gold.def]);
}

function frame(w, h) {
  const border = linear('#bff0ea', '#f7c6d0');
  let body = `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="28" fill="#ffffff" stroke="${border.url}" stroke-width="8"/>`;
  // One corner ornament is drawn four times, turned by 90 degrees more at each corner going
  // clockwise. Its arms run right and down from its origin; turned by 90 degrees they run down and
  // left, which is what the top right corner needs. A new corner shape has to be drawn for the top
  // left one.
  for (const [x, y, rot] of [[22, 22, 0], [w - 22, 22, 90], [w - 22, h - 22, 180], [22, h - 22, 270]]) {
    body += `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M0 34V10a10 10 0 0 1 10-10h24" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/><circle cx="12" cy="12" r="4" fill="${GOLD}"/></g>`;
  }
  return svg(w, h, body, [border.def]);
}

/**
 * A wide bar with its crown, words and button drawn into the picture, so changing the words means
 * drawing it again. Sizes follow the height while the button's place follows the width; at a much
 * narrower shape the two would run into each other.
 */
function memberBanner(w, h) {
  const g = linear('#3a3530', '#6b5a43', { x1: 0, y1: 0, x2: 1, y2: 0 });
  const gold = linear('#fff1d2', '#e8b65a', { x1: 0, y1: 0, x2: 1, y2: 0 });
  let body = `<rect width="${w}" height="${h}" rx="${h * 0.16}" fill="${g.url}"/>`;
  body += glyph('crown', GOLD, { x: w * 0.04, y: h * 0.2, size: h * 0.6 });
  // The crown starts at 4% of the width and is 0.6 of the height wide. The words start at 0.72 of
  // the height from the same point, which leaves a gap of 0.12 of the height: at 690 by 150 the
  // crown ends at 117.6 and the text begins at 135.6.
  body += `<text x="${w * 0.04 + h * 0.72}" y="${h * 0.47}" font-family="${FONT}" font-size="${h * 0.22}" font-weight="700" fill="${gold.url}">开通会员 尊享专属权益</text>`;
  body += label(w * 0.04 + h * 0.72, h * 0.74, '项目折扣 · 积分加倍 · 生日礼遇', { size: h * 0.13, color: '#e9d3a8', weight: 400 });
  // The radius is half the button's height, which makes its ends round. It runs from 78 to 96% of
  // the width, so the label below is centred on 87%.
  body += `<rect x="${w * 0.78}" y="${h * 0.32}" width="${w * 0.18}" height="${h * 0.36}" rx="${h * 0.18}" fill="${gold.url}"/>`;
  body += label(w * 0.87, h * 0.56, '立即开通', { size: h * 0.15, color: '#5b4322', anchor: 'middle' });
  return svg(w, h, body, [g.def, gold.def]);
}

// --- demo content ---------------------------------------------------------------------------

function product(kind, cx, base, scale, body, cap, accent) {
  // Draws a container standing on the line y = `base`, centred on `cx`. All heights are taken
  // upwards from the base and multiplied by the scale, so a bigger one grows up from the same
  // floor. detailPicture uses this set; the goods pictures use GOODS_DRAW, which has its own
  // shapes and a different argument list.
  const s = scale;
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
    case 'box':
      return `<rect x="${cx - 66 * s}" y="${base - 150 * s}" width="${132 * s}" height="${150 * s}" rx="${8 * s}" fill="${body}"/>
        <path d="M${cx - 66 * s} ${base - 150 * s} l${22 * s} ${-20 * s} h${132 * s} l${-22 * s} ${20 * s} z" fill="${cap}"/>
        <path d="M${cx + 66 * s} ${base - 150 * s} l${22 * s} ${-20 * s} v${150 * s} l${-22 * s} ${20 * s} z" fill="${cap}" opacity=".75"/>
        <rect x="${cx - 46 * s}" y="${base - 110 * s}" width="${92 * s}" height="${60 * s}" rx="${6 * s}" fill="#fff" opacity=".85"/>
        <rect x="${cx - 30 * s}" y="${base - 90 * s}" width="${60 * s}" height="${7 * s}" rx="${3.5 * s}" fill="${accent}"/>
        <rect x="${cx - 22 * s}" y="${base - 74 * s}" width="${44 * s}" height="${5 * s}" rx="${2.5 * s}" fill="${accent}" opacity=".6"/>`;
    case 'vial':
      // Three little bottles side by side, each 4 units lower than the one to its left (120, 116,
      // 112) and a little more opaque.
      return [-52, 0, 52]
        .map(
          (dx, i) => `<rect x="${cx + dx * s - 20 * s}" y="${base - (120 - i * 4) * s}" width="${40 * s}" height="${(120 - i * 4) * s}" rx="${10 * s}" fill="${body}" opacity="${0.85 + i * 0.05}"/>
        <rect x="${cx + dx * s - 22 * s}" y="${base - (140 - i * 4) * s}" width="${44 * s}" height="${24 * s}" rx="${5 * s}" fill="${cap}"/>
        <rect x="${cx + dx * s - 14 * s}" y="${base - 70 * s}" width="${28 * s}" height="${30 * s}" rx="${4 * s}" fill="#fff" opacity=".85"/>
        <rect x="${cx + dx * s - 9 * s}" y="${base - 60 * s}" width="${18 * s}" height="${4 * s}" rx="${2 * s}" fill="${accent}"/>`,
        )
        .join('');
    case 'mask':
      return `<path d="M${cx - 80 * s} ${base - 190 * s} h${160 * s} l${-6 * s} ${190 * s} h${-148 * s} z" fill="${body}"/>
        <path d="M${cx - 80 * s} ${base - 190 * s} h${160 * s} v${22 * s} h${-160 * s} z" fill="${cap}"/>
        <ellipse cx="${cx}" cy="${base - 92 * s}" rx="${46 * s}" ry="${56 * s}" fill="#fff" opacity=".8"/>
        <ellipse cx="${cx - 17 * s}" cy="${base - 104 * s}" rx="${9 * s}" ry="${5 * s}" fill="${accent}" opacity=".7"/>
        <ellipse cx="${cx + 17 * s}" cy="${base - 104 * s}" rx="${9 * s}" ry="${5 * s}" fill="${accent}" opacity=".7"/>
        <path d="M${cx - 12 * s} ${base - 70 * s} q${12 * s} ${8 * s} ${24 * s} 0" stroke="${accent}" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>`;
    default:
      // An unknown kind doesn't fail, unlike an unknown glyph: it ends here and is drawn as a
      // lipstick.
      return `<rect x="${cx - 30 * s}" y="${base - 100 * s}" width="${60 * s}" height="${100 * s}" rx="${8 * s}" fill="${cap}"/>
        <rect x="${cx - 24 * s}" y="${base - 140 * s}" width="${48 * s}" height="${44 * s}" rx="${6 * s}" fill="#e9e1d9"/>
        <path d="M${cx - 20 * s} ${base - 140 * s} v${-40 * s} l${40 * s} ${-22 * s} v${62 * s} z" fill="${body}"/>
        <rect x="${cx - 22 * s}" y="${base - 88 * s}" width="${8 * s}" height="${80 * s}" rx="${4 * s}" ${shine}/>`;
  }
}

/**
 * Seven accent colours, taken by a number modulo seven for caps, shirts and labels. Changing the
 * length of the list changes which row gets which colour.
 */
const CAPS = [TEAL_DEEP, '#e57a96', GOLD, '#8f7fe0', '#e89a72', '#4fb2b9', '#c9a36a'];

/**
 * The face generator picks from these two lists at random, one number each. The length may change
 * freely, but the same seed will then give other people.
 */
const SKIN = ['#f6d5c3', '#f1c7ad', '#f8dccd', '#eebf9f', '#f4d0b5'];
const HAIR = ['#2d2420', '#4a3428', '#1f1c1b', '#6b4a35', '#3b2a22'];

/**
 * Paints a head and shoulders from back to front: long hair, shoulders, coat, neck, head, front
 * hair, eyes, cheeks, mouth and now and then glasses. (cx, cy) is the middle of the head, not of
 * the figure, which reaches about 230 units below it. `r` is a running generator from the caller,
 * and the order in which it is used here decides how the person looks.
 */
function face(cx, cy, s, r, { style, shirt, coat = false, skin: skinOverride, mood = 'smile', jaw = 1 }) {
  // With a given skin colour no number is drawn, so the same seed then leads to different hair and
  // glasses than it would without one. Two faces meant to show one person must therefore both pass
  // a skin colour or both leave it out.
  const skin = skinOverride ?? SKIN[Math.floor(r() * SKIN.length)];
  const hair = HAIR[Math.floor(r() * HAIR.length)];
  let out = '';
  // Long hair is the one style with a part behind the body, so it has to be added before the
  // shoulders and the head. Its front comes further down with the other styles.
  if (style === 'long') out += `<path d="M${cx - 70 * s} ${cy - 10 * s} q0 ${-90 * s} ${70 * s} ${-90 * s} q${70 * s} 0 ${70 * s} ${90 * s} v${120 * s} h${-140 * s} z" fill="${hair}"/>`;
  // shoulders
  out += `<path d="M${cx - 130 * s} ${cy + 230 * s} q0 ${-110 * s} ${130 * s} ${-110 * s} q${130 * s} 0 ${130 * s} ${110 * s} z" fill="${coat ? '#ffffff' : shirt}"/>`;
  // The coat itself is the white shoulders drawn just before; this adds the shirt showing at the
  // neck, the lapels, and a tube with a disc hanging on the chest.
  if (coat) {
    // The template writes the sideways steps as the bare text 'l34' and the replace scales them
    // afterwards. With s = 0.5 both become 'l17', which matches the heights that were scaled in
    // place. Without the replace the collar would keep its full width on small figures.
    out += `<path d="M${cx - 34 * s} ${cy + 122 * s} l34 ${60 * s} l34 ${-60 * s} z" fill="${shirt}"/>`.replace(/l34/g, `l${34 * s}`);
    out += `<path d="M${cx - 40 * s} ${cy + 124 * s} l${30 * s} ${90 * s} M${cx + 40 * s} ${cy + 124 * s} l${-30 * s} ${90 * s}" stroke="#dfe7e6" stroke-width="${5 * s}"/>`;
    out += `<path d="M${cx - 60 * s} ${cy + 140 * s} q${-6 * s} ${50 * s} ${20 * s} ${60 * s}" stroke="#6b7c7a" stroke-width="${5 * s}" fill="none"/><circle cx="${cx - 38 * s}" cy="${cy + 202 * s}" r="${8 * s}" fill="#6b7c7a"/>`;
  }
  // The neck goes in before the head so that the chin covers its upper end: it starts 40 units
  // below the middle of the face, and the face reaches 72.
  out += `<rect x="${cx - 22 * s}" y="${cy + 40 * s}" width="${44 * s}" height="${50 * s}" fill="${skin}"/>`;
  // `jaw` widens the face alone and leaves its height, the hair and the features as they are.
  // skinFace uses 1.16 for the fuller face before a contour treatment.
  out += `<ellipse cx="${cx}" cy="${cy}" rx="${62 * s * jaw}" ry="${72 * s}" fill="${skin}"/>`;
  // The short style writes its curve with fixed numbers and then swaps that text for a scaled one.
  // The search pattern has to match the template letter for letter: if one is edited without the
  // other, nothing is replaced, no error is raised, and the hair stays at full size on a small
  // head. The last branch serves every other style, 'long' included, with a parted fringe.
  if (style === 'short') out += `<path d="M${cx - 64 * s} ${cy - 6 * s} q-4 -84 64 -84 q68 0 64 84 q-20 -44 -64 -48 q-44 4 -64 48 z" fill="${hair}"/>`.replace(/q-4 -84 64 -84 q68 0 64 84 q-20 -44 -64 -48 q-44 4 -64 48/, `q${-4 * s} ${-84 * s} ${64 * s} ${-84 * s} q${68 * s} 0 ${64 * s} ${84 * s} q${-20 * s} ${-44 * s} ${-64 * s} ${-48 * s} q${-44 * s} ${4 * s} ${-64 * s} ${48 * s}`);
  else if (style === 'bun') out += `<circle cx="${cx}" cy="${cy - 86 * s}" r="${30 * s}" fill="${hair}"/><path d="M${cx - 64 * s} ${cy - 4 * s} q${-2 * s} ${-80 * s} ${64 * s} ${-80 * s} q${66 * s} 0 ${64 * s} ${80 * s} q${-26 * s} ${-40 * s} ${-64 * s} ${-42 * s} q${-38 * s} ${2 * s} ${-64 * s} ${42 * s} z" fill="${hair}"/>`;
  else out += `<path d="M${cx - 64 * s} ${cy + 6 * s} q${-4 * s} ${-90 * s} ${64 * s} ${-90 * s} q${68 * s} 0 ${64 * s} ${90 * s} q${-30 * s} ${-30 * s} ${-50 * s} ${-58 * s} q${-30 * s} ${40 * s} ${-78 * s} ${58 * s} z" fill="${hair}"/>`;
  out += `<ellipse cx="${cx - 22 * s}" cy="${cy + 6 * s}" rx="${6 * s}" ry="${7 * s}" fill="#3a2e2a"/><ellipse cx="${cx + 22 * s}" cy="${cy + 6 * s}" rx="${6 * s}" ry="${7 * s}" fill="#3a2e2a"/>`;
  out += `<ellipse cx="${cx - 36 * s}" cy="${cy + 28 * s}" rx="${10 * s}" ry="${6 * s}" fill="#f29bb0" opacity=".45"/><ellipse cx="${cx + 36 * s}" cy="${cy + 28 * s}" rx="${10 * s}" ry="${6 * s}" fill="#f29bb0" opacity=".45"/>`;
  // The mouth is one curve whose depth is the mood: 12 units for a smile, 1 for any other value,
  // which is nearly a straight line.
  out += `<path d="M${cx - 14 * s} ${cy + 36 * s} q${14 * s} ${mood === 'smile' ? 12 * s : 1 * s} ${28 * s} 0" stroke="#c0695f" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>`;
  // The last random number drawn: above 0.65, so for roughly a third of the seeds, the face gets
  // glasses. Because it comes last, changing the threshold alters nothing else.
  if (r() > 0.65) out += `<circle cx="${cx - 22 * s}" cy="${cy + 6 * s}" r="${16 * s}" fill="none" stroke="#3a2e2a" stroke-width="${3 * s}"/><circle cx="${cx + 22 * s}" cy="${cy + 6 * s}" r="${16 * s}" fill="none" stroke="#3a2e2a" stroke-width="${3 * s}"/><path d="M${cx - 6 * s} ${cy + 6 * s} h${12 * s}" stroke="#3a2e2a" stroke-width="${3 * s}"/>`;
  return out;
}

/**
 * An avatar for a demo user. The scale of size / 290 puts the foot of the shoulders at y = 252 in
 * a picture 200 px high, so the edge cuts the figure off and no ground shows beneath it.
 */
function headPicture(n, size = 200) {
  const r = rng(4000 + n);
  // 7 and 10 share no factor, so with the present ten tones the avatars 1 to 10 get ten different
  // ones: 7, 4, 1, 8 and so on by index.
  const tone = TONE_NAMES[(n * 7) % TONE_NAMES.length];
  const [a, b] = TONES[tone];
  const g = linear(a, b);
  const styles = ['long', 'short', 'bun', 'side'];
  const body = `<rect width="${size}" height="${size}" fill="${g.url}"/>${face(size / 2, size * 0.47, size / 290, r, { style: styles[n % styles.length], shirt: CAPS[(n + 1) % CAPS.length] })}`;
  return svg(size, size, body, [g.def]);
}

/**
 * The order is tied to the branches of detailPicture: the first pair goes with the three
 * ingredient discs, the second with the bottle, then the steps, the texture and the comparison. A
 * new pair needs a branch of its own there, or it falls into the last one.
 */
const DETAILS = [
  ['核心成分', '小分子玻尿酸 · 深入补水'],
  ['温和配方', '无酒精 · 无香精 · 敏感肌可用'],
  ['使用方法', '洁面后取适量 轻拍至吸收'],
  ['质地展示', '水润轻盈 · 一抹化水'],
  ['28天焕变', '坚持使用 肌肤透亮'],
];

/**
 * Draws one of the long pictures below a goods' description: words on top, a drawing picked by the
 * number beneath. Numbers start at 1.
 */
function detailPicture(n, w = 600, h = 450) {
  const [title, line] = DETAILS[(n - 1) % DETAILS.length];
  // This repeats every ten numbers and the text every five, so pictures n and n + 10 share both
  // words and tone. They differ in their circles and, for the bottle, possibly in the label's
  // colour.
  const tone = TONE_NAMES[(n * 3 + 1) % TONE_NAMES.length];
  const [a, b] = TONES[tone];
  // The gradient starts with white at the top, where the dark title and the line below it are
  // written.
  const g = linear('#ffffff', a, { x1: 0, y1: 0, x2: 0, y2: 1 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 120 + n, { count: 5, colour: b, opacity: [0.06, 0.14] })}`;
  body += label(w / 2, h * 0.15, title, { size: h * 0.085, color: INK, anchor: 'middle', spacing: 4 });
  body += label(w / 2, h * 0.235, line, { size: h * 0.045, color: '#6c7f7d', anchor: 'middle', weight: 400 });
  // The same index as the one that chose the words, which keeps the drawing and its title
  // together.
  const variant = (n - 1) % DETAILS.length;
  if (variant === 0) {
    // Three discs at a quarter, half and three quarters of the width. The glyph in each is 14% of
    // the height, so it starts 7% to the left of and above the disc's centre.
    for (let i = 0; i < 3; i++) body += `<circle cx="${w * (0.25 + i * 0.25)}" cy="${h * 0.6}" r="${h * 0.13}" fill="#fff" stroke="${b}" stroke-width="4"/>${glyph(['drop', 'leaf', 'sparkle'][i], b, { x: w * (0.25 + i * 0.25) - h * 0.07, y: h * 0.53, size: h * 0.14 })}`;
  } else if (variant === 1) {
    body += product('pump', w / 2, h * 0.92, h / 420, '#ffffff', b, CAPS[n % CAPS.length]);
  } else if (variant === 2) {
    // Three numbered steps with a word under each. The words are kept in the order of the usage
    // line in DETAILS, and the numbers come from the loop.
    for (let i = 0; i < 3; i++) {
      body += `<circle cx="${w * (0.22 + i * 0.28)}" cy="${h * 0.58}" r="${h * 0.12}" fill="${b}" opacity=".85"/>`;
      body += label(w * (0.22 + i * 0.28), h * 0.615, String(i + 1), { size: h * 0.1, anchor: 'middle' });
      body += label(w * (0.22 + i * 0.28), h * 0.82, ['洁面', '取量', '轻拍'][i], { size: h * 0.05, color: INK, anchor: 'middle', weight: 500 });
    }
  } else if (variant === 3) {
    body += `<path d="M${w * 0.2} ${h * 0.72} q${w * 0.15} ${-h * 0.3} ${w * 0.3} ${-h * 0.08} t${w * 0.3} ${-h * 0.06}" stroke="${b}" stroke-width="${h * 0.07}" stroke-linecap="round" fill="none" opacity=".8"/>`;
    body += `<ellipse cx="${w * 0.5}" cy="${h * 0.56}" rx="${w * 0.08}" ry="${h * 0.04}" fill="#fff" opacity=".8"/>`;
  } else {
    // Two white cards, left and right, for before and after. The only differences are the shade of
    // the disc, the sparkle and the colour of the caption.
    body += `<rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.34}" height="${h * 0.5}" rx="14" fill="#fff"/><rect x="${w * 0.54}" y="${h * 0.36}" width="${w * 0.34}" height="${h * 0.5}" rx="14" fill="#fff"/>`;
    body += `<circle cx="${w * 0.29}" cy="${h * 0.58}" r="${h * 0.12}" fill="#e6d2c4"/><circle cx="${w * 0.71}" cy="${h * 0.58}" r="${h * 0.12}" fill="#fbe9e0"/>`;
    body += glyph('sparkle', GOLD, { x: w * 0.74, y: h * 0.4, size: h * 0.1 });
    body += label(w * 0.29, h * 0.82, '使用前', { size: h * 0.045, color: '#8a9a98', anchor: 'middle', weight: 500 });
    body += label(w * 0.71, h * 0.82, '使用后', { size: h * 0.045, color: b, anchor: 'middle', weight: 500 });
  }
  return svg(w, h, body, [g.def]);
}

// --- the demo content's own pictures ---------------------------------------------------------
//
// Each picture of a demo row is drawn for that row (a goods' title, a case's service, a
// banner's words) and for the slot the pages show it in, so that `object-fit: cover` crops
// nothing that matters: the subject stays in the middle band every slot of that picture keeps.

/** a soft studio backdrop: gradient, a floor band and light circles */
function backdrop(w, h, tone, seed, { floor = 0.78 } = {}) {
  // Gives back the parts of a ground and not a picture: the caller adds its subject to `body`,
  // passes `defs` on to svg() and may use the two colours `a` and `b` to match. Leaving out the
  // definitions would leave the wall and the floor without their gradients.
  const [a, b] = TONES[tone] ?? tone;
  const g = linear('#ffffff', a, { x1: 0, y1: 0, x2: 0.3, y2: 1 });
  const f = linear(a, b, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // `floor` is where the floor band begins, as a fraction of the height. With 1 the band has no
  // height and just the wall remains, which the portraits and service pictures ask for. The faint
  // ellipse is a shadow at the same line, so things should stand near the middle of it.
  const body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, seed, { count: 5, colour: b, opacity: [0.06, 0.16] })}` +
    `<rect y="${h * floor}" width="${w}" height="${h * (1 - floor)}" fill="${f.url}" opacity=".45"/>` +
    `<ellipse cx="${w / 2}" cy="${h * floor}" rx="${w * 0.34}" ry="${h * 0.035}" fill="#000" opacity=".07"/>`;
  return { body, defs: [g.def, f.def], a, b };
}

/**
 * A centred label of medium weight. The options are spread last, so a caller can override any of
 * the settings, the anchor and weight included.
 */
const lbl = (x, y, t, size, colour, opts = {}) => label(x, y, t, { size, color: colour, weight: 600, anchor: 'middle', ...opts });

/** the goods drawings, each standing on a floor line at (cx, base), `s` = 1 at 400 px */
const GOODS_DRAW = {
  // Every drawing in this table takes the same arguments: centre, floor line, scale, and the
  // colours glass, liquid, cap and accent, with all heights measured up from the floor line. Here
  // the liquid is the body's shape painted again at 35% opacity over the glass, and the pale label
  // and the shine come after it so that they aren't tinted.
  dropper: (cx, base, s, c) => `<rect x="${cx - 40 * s}" y="${base - 150 * s}" width="${80 * s}" height="${150 * s}" rx="${16 * s}" fill="${c.glass}"/>
    <rect x="${cx - 40 * s}" y="${base - 150 * s}" width="${80 * s}" height="${150 * s}" rx="${16 * s}" fill="${c.liquid}" opacity=".35"/>
    <rect x="${cx - 16 * s}" y="${base - 178 * s}" width="${32 * s}" height="${30 * s}" rx="${5 * s}" fill="${c.cap}"/>
    <ellipse cx="${cx}" cy="${base - 196 * s}" rx="${15 * s}" ry="${20 * s}" fill="${c.cap}"/>
    <rect x="${cx - 28 * s}" y="${base - 105 * s}" width="${56 * s}" height="${50 * s}" rx="${6 * s}" fill="#fff" opacity=".9"/>
    <rect x="${cx - 18 * s}" y="${base - 92 * s}" width="${36 * s}" height="${6 * s}" rx="${3 * s}" fill="${c.accent}"/>
    <rect x="${cx - 14 * s}" y="${base - 78 * s}" width="${28 * s}" height="${4 * s}" rx="${2 * s}" fill="${c.accent}" opacity=".5"/>
    <rect x="${cx - 30 * s}" y="${base - 140 * s}" width="${9 * s}" height="${120 * s}" rx="${4.5 * s}" fill="#fff" opacity=".45"/>`,
  // The dark strip at 6% opacity lies across the lower end of the lid, which overlaps the body by
  // 6 units, and reads as the shadow of the joint.
  jar: (cx, base, s, c) => `<rect x="${cx - 78 * s}" y="${base - 86 * s}" width="${156 * s}" height="${86 * s}" rx="${22 * s}" fill="${c.glass}"/>
    <rect x="${cx - 82 * s}" y="${base - 128 * s}" width="${164 * s}" height="${48 * s}" rx="${14 * s}" fill="${c.cap}"/>
    <rect x="${cx - 82 * s}" y="${base - 92 * s}" width="${164 * s}" height="${8 * s}" fill="#000" opacity=".06"/>
    <rect x="${cx - 44 * s}" y="${base - 62 * s}" width="${88 * s}" height="${34 * s}" rx="${6 * s}" fill="#fff" opacity=".9"/>
    <circle cx="${cx}" cy="${base - 45 * s}" r="${9 * s}" fill="${c.accent}"/>
    <rect x="${cx - 66 * s}" y="${base - 120 * s}" width="${44 * s}" height="${8 * s}" rx="${4 * s}" fill="#fff" opacity=".4"/>`,
  // The body narrows by 16 units on each side on its way down, from 92 to 60, and stands on its
  // cap. The cap is drawn after it and covers the last 2 units, so no gap shows where they meet.
  tube: (cx, base, s, c) => `<path d="M${cx - 46 * s} ${base - 200 * s} h${92 * s} l${-16 * s} ${168 * s} h${-60 * s} z" fill="${c.glass}"/>
    <rect x="${cx - 48 * s}" y="${base - 208 * s}" width="${96 * s}" height="${14 * s}" rx="${4 * s}" fill="${c.accent}"/>
    <rect x="${cx - 26 * s}" y="${base - 34 * s}" width="${52 * s}" height="${34 * s}" rx="${6 * s}" fill="${c.cap}"/>
    <rect x="${cx - 26 * s}" y="${base - 150 * s}" width="${52 * s}" height="${56 * s}" rx="${6 * s}" fill="#fff" opacity=".9"/>
    <rect x="${cx - 16 * s}" y="${base - 132 * s}" width="${32 * s}" height="${5 * s}" rx="${2.5 * s}" fill="${c.accent}"/>
    <rect x="${cx - 36 * s}" y="${base - 190 * s}" width="${9 * s}" height="${140 * s}" rx="${4.5 * s}" fill="#fff" opacity=".45"/>`,
  // The spout is off centre on purpose of its shape: it runs from 18 units left of the middle to
  // 48 right, while the bottle itself stays centred on `cx`.
  pump: (cx, base, s, c) => `<rect x="${cx - 50 * s}" y="${base - 170 * s}" width="${100 * s}" height="${170 * s}" rx="${30 * s}" fill="${c.glass}"/>
    <rect x="${cx - 14 * s}" y="${base - 206 * s}" width="${28 * s}" height="${40 * s}" fill="${c.cap}"/>
    <path d="M${cx - 18 * s} ${base - 216 * s} h${66 * s} v${14 * s} h${-66 * s} z" fill="${c.cap}"/>
    <rect x="${cx - 32 * s}" y="${base - 118 * s}" width="${64 * s}" height="${60 * s}" rx="${8 * s}" fill="#fff" opacity=".9"/>
    <circle cx="${cx}" cy="${base - 88 * s}" r="${11 * s}" fill="${c.accent}"/>
    <rect x="${cx - 38 * s}" y="${base - 160 * s}" width="${10 * s}" height="${130 * s}" rx="${5 * s}" fill="#fff" opacity=".45"/>`,
  // Three vials 56 units apart and 40 wide, which leaves gaps of 16. The liquid fills the lower 70
  // of 120 units.
  vials: (cx, base, s, c) => [-56, 0, 56].map((dx) => `<rect x="${cx + (dx - 20) * s}" y="${base - 120 * s}" width="${40 * s}" height="${120 * s}" rx="${10 * s}" fill="${c.glass}"/>
    <rect x="${cx + (dx - 20) * s}" y="${base - 70 * s}" width="${40 * s}" height="${70 * s}" rx="${10 * s}" fill="${c.liquid}" opacity=".45"/>
    <rect x="${cx + (dx - 22) * s}" y="${base - 142 * s}" width="${44 * s}" height="${26 * s}" rx="${5 * s}" fill="${c.cap}"/>
    <rect x="${cx + (dx - 13) * s}" y="${base - 100 * s}" width="${26 * s}" height="${22 * s}" rx="${4 * s}" fill="#fff" opacity=".9"/>`).join(''),
  mask: (cx, base, s, c) => `<path d="M${cx - 86 * s} ${base - 200 * s} h${172 * s} l${-8 * s} ${200 * s} h${-156 * s} z" fill="${c.glass}"/>
    <path d="M${cx - 86 * s} ${base - 200 * s} h${172 * s} v${24 * s} h${-172 * s} z" fill="${c.cap}"/>
    <path d="M${cx - 80 * s} ${base - 176 * s} h${160 * s}" stroke="#fff" stroke-width="${2 * s}" stroke-dasharray="${6 * s} ${5 * s}" opacity=".7"/>
    <ellipse cx="${cx}" cy="${base - 94 * s}" rx="${48 * s}" ry="${58 * s}" fill="#fff" opacity=".88"/>
    <ellipse cx="${cx - 18 * s}" cy="${base - 106 * s}" rx="${10 * s}" ry="${5 * s}" fill="${c.accent}" opacity=".7"/>
    <ellipse cx="${cx + 18 * s}" cy="${base - 106 * s}" rx="${10 * s}" ry="${5 * s}" fill="${c.accent}" opacity=".7"/>
    <path d="M${cx - 12 * s} ${base - 72 * s} q${12 * s} ${8 * s} ${24 * s} 0" stroke="${c.accent}" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>`,
  // A front face with two slanted sides, both shifted by 22 to the right and 20 up, which gives
  // the depth. The face is centred on `cx`, so the whole box reaches further right, to 92 units,
  // than left, to 70.
  box: (cx, base, s, c) => `<rect x="${cx - 70 * s}" y="${base - 150 * s}" width="${140 * s}" height="${150 * s}" rx="${8 * s}" fill="${c.glass}"/>
    <path d="M${cx - 70 * s} ${base - 150 * s} l${22 * s} ${-20 * s} h${140 * s} l${-22 * s} ${20 * s} z" fill="${c.cap}"/>
    <path d="M${cx + 70 * s} ${base - 150 * s} l${22 * s} ${-20 * s} v${150 * s} l${-22 * s} ${20 * s} z" fill="${c.cap}" opacity=".75"/>
    <rect x="${cx - 48 * s}" y="${base - 112 * s}" width="${96 * s}" height="${62 * s}" rx="${6 * s}" fill="#fff" opacity=".9"/>
    <rect x="${cx - 30 * s}" y="${base - 92 * s}" width="${60 * s}" height="${7 * s}" rx="${3.5 * s}" fill="${c.accent}"/>
    <rect x="${cx - 22 * s}" y="${base - 76 * s}" width="${44 * s}" height="${5 * s}" rx="${2.5 * s}" fill="${c.accent}" opacity=".6"/>`,
  // The flower on the label is one petal turned five times. The rotation names the label's centre
  // in picture coordinates, (cx, base - 96 s), so it has to be changed together with the disc when
  // the label moves.
  tin: (cx, base, s, c) => `<rect x="${cx - 62 * s}" y="${base - 170 * s}" width="${124 * s}" height="${170 * s}" rx="${12 * s}" fill="${c.glass}"/>
    <rect x="${cx - 66 * s}" y="${base - 190 * s}" width="${132 * s}" height="${34 * s}" rx="${8 * s}" fill="${c.cap}"/>
    <rect x="${cx - 62 * s}" y="${base - 30 * s}" width="${124 * s}" height="${10 * s}" fill="${c.cap}" opacity=".6"/>
    <circle cx="${cx}" cy="${base - 96 * s}" r="${40 * s}" fill="#fff" opacity=".92"/>
    ${[0, 72, 144, 216, 288].map((r) => `<ellipse cx="${cx}" cy="${base - 112 * s}" rx="${9 * s}" ry="${15 * s}" fill="${c.accent}" transform="rotate(${r} ${cx} ${base - 96 * s})"/>`).join('')}
    <circle cx="${cx}" cy="${base - 96 * s}" r="${7 * s}" fill="${GOLD}"/>`,
  // Three bags fanned out by turning them -8, 0 and 8 degrees about their own foot, with heights
  // of 150, 138 and 126. They are painted from left to right, so the right one would cover the
  // middle one; the label comes after all three and stays on top.
  sachets: (cx, base, s, c) => `${[-50, 0, 50].map((dx, i) => `<rect x="${cx + (dx - 34) * s}" y="${base - (150 - i * 12) * s}" width="${68 * s}" height="${(150 - i * 12) * s}" rx="${6 * s}" fill="${i === 1 ? c.cap : c.glass}" transform="rotate(${(i - 1) * 8} ${cx + dx * s} ${base})"/>`).join('')}
    <rect x="${cx - 26 * s}" y="${base - 110 * s}" width="${52 * s}" height="${40 * s}" rx="${5 * s}" fill="#fff" opacity=".9"/>
    <circle cx="${cx}" cy="${base - 90 * s}" r="${10 * s}" fill="${c.accent}"/>`,
  device: (cx, base, s, c) => `<rect x="${cx - 36 * s}" y="${base - 210 * s}" width="${72 * s}" height="${210 * s}" rx="${36 * s}" fill="${c.glass}"/>
    <ellipse cx="${cx}" cy="${base - 196 * s}" rx="${50 * s}" ry="${26 * s}" fill="${c.cap}"/>
    <ellipse cx="${cx}" cy="${base - 200 * s}" rx="${34 * s}" ry="${14 * s}" fill="#fff" opacity=".55"/>
    <circle cx="${cx}" cy="${base - 110 * s}" r="${12 * s}" fill="${c.accent}"/>
    <circle cx="${cx}" cy="${base - 76 * s}" r="${6 * s}" fill="${c.accent}" opacity=".6"/>
    <rect x="${cx - 26 * s}" y="${base - 170 * s}" width="${8 * s}" height="${140 * s}" rx="${4 * s}" fill="#fff" opacity=".45"/>`,
  // The tallest drawing in this table at 262 units, so it decides how far the larger views can be
  // scaled. The block on the right makes the whole wider on that side.
  toothbrush: (cx, base, s, c) => `<rect x="${cx - 16 * s}" y="${base - 230 * s}" width="${32 * s}" height="${230 * s}" rx="${16 * s}" fill="${c.glass}"/>
    <rect x="${cx - 12 * s}" y="${base - 262 * s}" width="${24 * s}" height="${40 * s}" rx="${8 * s}" fill="${c.cap}"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${cx - 22 * s}" y="${base - (258 - i * 8) * s}" width="${10 * s}" height="${5 * s}" rx="${2 * s}" fill="#fff"/>`).join('')}
    <circle cx="${cx}" cy="${base - 140 * s}" r="${8 * s}" fill="${c.accent}"/>
    <rect x="${cx + 50 * s}" y="${base - 60 * s}" width="${60 * s}" height="${60 * s}" rx="${14 * s}" fill="${c.cap}" opacity=".85"/>`,
  flosser: (cx, base, s, c) => `<rect x="${cx - 34 * s}" y="${base - 170 * s}" width="${68 * s}" height="${170 * s}" rx="${24 * s}" fill="${c.glass}"/>
    <rect x="${cx - 34 * s}" y="${base - 70 * s}" width="${68 * s}" height="${70 * s}" rx="${20 * s}" fill="${c.liquid}" opacity=".45"/>
    <path d="M${cx - 6 * s} ${base - 170 * s} l${4 * s} ${-60 * s} l${14 * s} ${-10 * s}" stroke="${c.cap}" stroke-width="${9 * s}" fill="none" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${base - 130 * s}" r="${9 * s}" fill="${c.accent}"/>`,
  // Reuses the box at 85% and 30 units to the left, with one strip lying beside it. The look-up
  // happens when the function runs, so the table is complete by then.
  strips: (cx, base, s, c) => `${GOODS_DRAW.box(cx - 30 * s, base, s * 0.85, c)}
    <path d="M${cx + 40 * s} ${base - 40 * s} q${40 * s} ${-30 * s} ${80 * s} 0 q${-40 * s} ${16 * s} ${-80 * s} 0z" fill="#fff" stroke="${c.accent}" stroke-width="${3 * s}"/>`,
  // The liquid's outline follows the lower part of the bottle's own path, with the same rounded
  // corners. If the bottle's foot changes, the second path has to change with it, or the liquid
  // will stick out.
  bottle: (cx, base, s, c) => `<path d="M${cx - 50 * s} ${base - 150 * s} q0 ${-28 * s} ${28 * s} ${-34 * s} v${-22 * s} h${44 * s} v${22 * s} q${28 * s} ${6 * s} ${28 * s} ${34 * s} v${140 * s} q0 ${10 * s} ${-10 * s} ${10 * s} h${-80 * s} q${-10 * s} 0 ${-10 * s} ${-10 * s} z" fill="${c.glass}"/>
    <path d="M${cx - 50 * s} ${base - 80 * s} h${100 * s} v${70 * s} q0 ${10 * s} ${-10 * s} ${10 * s} h${-80 * s} q${-10 * s} 0 ${-10 * s} ${-10 * s} z" fill="${c.liquid}" opacity=".4"/>
    <rect x="${cx - 26 * s}" y="${base - 226 * s}" width="${52 * s}" height="${28 * s}" rx="${6 * s}" fill="${c.cap}"/>
    <rect x="${cx - 32 * s}" y="${base - 130 * s}" width="${64 * s}" height="${46 * s}" rx="${6 * s}" fill="#fff" opacity=".9"/>
    <circle cx="${cx}" cy="${base - 107 * s}" r="${10 * s}" fill="${c.accent}"/>`,
  guasha: (cx, base, s, c) => `<path d="M${cx - 90 * s} ${base - 60 * s} q${30 * s} ${-90 * s} ${110 * s} ${-70 * s} q${70 * s} ${20 * s} ${70 * s} ${60 * s} q${-20 * s} ${-20 * s} ${-50 * s} 0 q${-30 * s} ${30 * s} ${-80 * s} ${20 * s} z" fill="${c.liquid}"/>
    <path d="M${cx - 70 * s} ${base - 70 * s} q${30 * s} ${-60 * s} ${90 * s} ${-50 * s}" stroke="#fff" stroke-width="${6 * s}" fill="none" opacity=".5" stroke-linecap="round"/>
    <rect x="${cx + 20 * s}" y="${base - 40 * s}" width="${90 * s}" height="${40 * s}" rx="${8 * s}" fill="${c.cap}"/>`,
  // A half ellipse with a brim. The red lights have a fixed colour and don't follow the goods'
  // palette.
  cap: (cx, base, s, c) => `<path d="M${cx - 100 * s} ${base - 40 * s} a${100 * s} ${110 * s} 0 0 1 ${200 * s} 0 z" fill="${c.glass}"/>
    <rect x="${cx - 110 * s}" y="${base - 44 * s}" width="${220 * s}" height="${18 * s}" rx="${9 * s}" fill="${c.cap}"/>
    ${[-50, -18, 18, 50].map((dx) => `<circle cx="${cx + dx * s}" cy="${base - 90 * s}" r="${7 * s}" fill="#ff6f7d" opacity=".8"/>`).join('')}
    <rect x="${cx - 40 * s}" y="${base - 24 * s}" width="${80 * s}" height="${24 * s}" rx="${6 * s}" fill="${c.accent}" opacity=".6"/>`,
  // The belt is a thick ellipse outline without fill, so the backdrop shows through its middle.
  band: (cx, base, s, c) => `<ellipse cx="${cx}" cy="${base - 80 * s}" rx="${100 * s}" ry="${60 * s}" fill="none" stroke="${c.cap}" stroke-width="${34 * s}"/>
    <ellipse cx="${cx}" cy="${base - 80 * s}" rx="${100 * s}" ry="${60 * s}" fill="none" stroke="#fff" stroke-width="${3 * s}" stroke-dasharray="${8 * s} ${8 * s}" opacity=".7"/>
    <rect x="${cx + 60 * s}" y="${base - 120 * s}" width="${40 * s}" height="${80 * s}" rx="${6 * s}" fill="${c.accent}"/>`,
  cup: (cx, base, s, c) => `<rect x="${cx - 44 * s}" y="${base - 210 * s}" width="${88 * s}" height="${210 * s}" rx="${22 * s}" fill="${c.glass}"/>
    <rect x="${cx - 46 * s}" y="${base - 236 * s}" width="${92 * s}" height="${40 * s}" rx="${12 * s}" fill="${c.cap}"/>
    <rect x="${cx - 44 * s}" y="${base - 120 * s}" width="${88 * s}" height="${10 * s}" fill="#fff" opacity=".5"/>
    <rect x="${cx - 30 * s}" y="${base - 190 * s}" width="${10 * s}" height="${160 * s}" rx="${5 * s}" fill="#fff" opacity=".45"/>`,
  eyemask: (cx, base, s, c) => `<path d="M${cx - 110 * s} ${base - 90 * s} q${0} ${-60 * s} ${110 * s} ${-50 * s} q${110 * s} ${-10 * s} ${110 * s} ${50 * s} q0 ${50 * s} ${-60 * s} ${44 * s} q${-30 * s} ${-4 * s} ${-50 * s} ${-20 * s} q${-20 * s} ${16 * s} ${-50 * s} ${20 * s} q${-60 * s} ${6 * s} ${-60 * s} ${-44 * s} z" fill="${c.cap}"/>
    <path d="M${cx - 70 * s} ${base - 88 * s} q${26 * s} ${14 * s} ${48 * s} 0 M${cx + 22 * s} ${base - 88 * s} q${26 * s} ${14 * s} ${48 * s} 0" stroke="#fff" stroke-width="${4 * s}" fill="none" stroke-linecap="round"/>
    <path d="M${cx - 110 * s} ${base - 90 * s} q${-30 * s} ${20 * s} ${-20 * s} ${50 * s} M${cx + 110 * s} ${base - 90 * s} q${30 * s} ${20 * s} ${20 * s} ${50 * s}" stroke="${c.accent}" stroke-width="${6 * s}" fill="none"/>`,
  // The pale ellipse at the rim of the shade is the light, painted before the stem so that the
  // stem stays visible in front of it.
  lamp: (cx, base, s, c) => `<path d="M${cx - 70 * s} ${base - 150 * s} h${140 * s} l${-24 * s} ${-70 * s} h${-92 * s} z" fill="${c.cap}"/>
    <ellipse cx="${cx}" cy="${base - 150 * s}" rx="${90 * s}" ry="${20 * s}" fill="#fff7d6" opacity=".7"/>
    <rect x="${cx - 8 * s}" y="${base - 150 * s}" width="${16 * s}" height="${110 * s}" fill="${c.glass}"/>
    <rect x="${cx - 60 * s}" y="${base - 40 * s}" width="${120 * s}" height="${40 * s}" rx="${12 * s}" fill="${c.glass}"/>
    <circle cx="${cx + 36 * s}" cy="${base - 20 * s}" r="${6 * s}" fill="${c.accent}"/>`,
  pouch: (cx, base, s, c) => `<path d="M${cx - 100 * s} ${base - 130 * s} q${100 * s} ${-30 * s} ${200 * s} 0 l${-10 * s} ${120 * s} q0 ${10 * s} ${-10 * s} ${10 * s} h${-160 * s} q${-10 * s} 0 ${-10 * s} ${-10 * s} z" fill="${c.cap}"/>
    <path d="M${cx - 100 * s} ${base - 130 * s} q${100 * s} ${-30 * s} ${200 * s} 0" stroke="${c.accent}" stroke-width="${8 * s}" fill="none"/>
    <circle cx="${cx + 60 * s}" cy="${base - 136 * s}" r="${9 * s}" fill="${GOLD}"/>
    <rect x="${cx - 40 * s}" y="${base - 90 * s}" width="${80 * s}" height="${40 * s}" rx="${8 * s}" fill="#fff" opacity=".85"/>`,
  candle: (cx, base, s, c) => `<rect x="${cx - 66 * s}" y="${base - 140 * s}" width="${132 * s}" height="${140 * s}" rx="${18 * s}" fill="${c.glass}"/>
    <rect x="${cx - 66 * s}" y="${base - 140 * s}" width="${132 * s}" height="${30 * s}" rx="${14 * s}" fill="#fffaf0"/>
    <rect x="${cx - 2 * s}" y="${base - 160 * s}" width="${4 * s}" height="${24 * s}" fill="#5b4a36"/>
    <path d="M${cx} ${base - 200 * s} q${16 * s} ${22 * s} 0 ${40 * s} q${-16 * s} ${-18 * s} 0 ${-40 * s}z" fill="#ffb547"/>
    <rect x="${cx - 40 * s}" y="${base - 90 * s}" width="${80 * s}" height="${44 * s}" rx="${6 * s}" fill="#fff" opacity=".9"/>
    <circle cx="${cx}" cy="${base - 68 * s}" r="${10 * s}" fill="${c.accent}"/>`,
  // The neck pillow is two halves that mirror each other: the second path repeats the first with
  // the sign of every sideways number turned. A change to one half has to be made to the other in
  // the same way.
  pillow: (cx, base, s, c) => `<path d="M${cx - 110 * s} ${base - 150 * s} q${-20 * s} ${120 * s} ${70 * s} ${140 * s} q${40 * s} ${6 * s} ${40 * s} ${-50 * s} q0 ${-40 * s} ${-40 * s} ${-40 * s} q${-20 * s} 0 ${-20 * s} ${-50 * s} z" fill="${c.cap}"/>
    <path d="M${cx + 110 * s} ${base - 150 * s} q${20 * s} ${120 * s} ${-70 * s} ${140 * s} q${-40 * s} ${6 * s} ${-40 * s} ${-50 * s} q0 ${-40 * s} ${40 * s} ${-40 * s} q${20 * s} 0 ${20 * s} ${-50 * s} z" fill="${c.cap}"/>
    <path d="M${cx - 70 * s} ${base - 60 * s} q${70 * s} ${30 * s} ${140 * s} 0" stroke="#fff" stroke-width="${4 * s}" fill="none" opacity=".6"/>`,
  // Each towel lies 50 units above the last and is drawn in by 8 on both sides: widths of 200, 184
  // and 168. The third one is plain white, whatever the palette.
  towels: (cx, base, s, c) => [0, 1, 2].map((i) => `<rect x="${cx - 100 * s + i * 8 * s}" y="${base - (50 + i * 50) * s}" width="${200 * s - i * 16 * s}" height="${46 * s}" rx="${20 * s}" fill="${[c.glass, c.cap, '#fff'][i]}"/>
    <rect x="${cx - 80 * s + i * 8 * s}" y="${base - (30 + i * 50) * s}" width="${160 * s - i * 16 * s}" height="${5 * s}" fill="#000" opacity=".05"/>`).join(''),
  // Three puffs of steam climb 20 units at a time while they shrink, from 14 to 12 to 10, and
  // fade, from 0.8 to 0.6 to 0.4.
  humidifier: (cx, base, s, c) => `<path d="M${cx - 70 * s} ${base} v${-120 * s} q0 ${-60 * s} ${70 * s} ${-60 * s} q${70 * s} 0 ${70 * s} ${60 * s} v${120 * s} z" fill="${c.glass}"/>
    <circle cx="${cx}" cy="${base - 70 * s}" r="${14 * s}" fill="${c.accent}"/>
    <ellipse cx="${cx}" cy="${base - 180 * s}" rx="${14 * s}" ry="${6 * s}" fill="${c.cap}"/>
    ${[0, 1, 2].map((i) => `<circle cx="${cx + (i - 1) * 14 * s}" cy="${base - (210 + i * 20) * s}" r="${(14 - i * 2) * s}" fill="#fff" opacity="${0.8 - i * 0.2}"/>`).join('')}`,
  slippers: (cx, base, s, c) => [-50, 50].map((dx) => `<ellipse cx="${cx + dx * s}" cy="${base - 60 * s}" rx="${40 * s}" ry="${80 * s}" fill="${c.glass}"/>
    <path d="M${cx + (dx - 40) * s} ${base - 90 * s} q${40 * s} ${-50 * s} ${80 * s} 0 v${30 * s} h${-80 * s} z" fill="${c.cap}"/>`).join(''),
  // A hand mirror's face on the left and a comb on the right. The nine teeth are 11 units apart,
  // starting at 26, so the last ends at 119, inside the back of the comb, which runs from 20 to
  // 130.
  comb: (cx, base, s, c) => `<ellipse cx="${cx - 40 * s}" cy="${base - 120 * s}" rx="${60 * s}" ry="${70 * s}" fill="${c.cap}"/>
    <ellipse cx="${cx - 40 * s}" cy="${base - 120 * s}" rx="${46 * s}" ry="${56 * s}" fill="#eef7fb"/>
    <path d="M${cx - 60 * s} ${base - 150 * s} l${30 * s} ${-20 * s}" stroke="#fff" stroke-width="${8 * s}" stroke-linecap="round"/>
    <rect x="${cx + 20 * s}" y="${base - 60 * s}" width="${110 * s}" height="${26 * s}" rx="${8 * s}" fill="${c.glass}"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${cx + (26 + i * 11) * s}" y="${base - 36 * s}" width="${5 * s}" height="${30 * s}" rx="${2 * s}" fill="${c.glass}"/>`).join('')}`,
  roller: (cx, base, s, c) => `<rect x="${cx - 80 * s}" y="${base - 150 * s}" width="${80 * s}" height="${44 * s}" rx="${22 * s}" fill="${c.liquid}"/>
    <path d="M${cx - 40 * s} ${base - 106 * s} v${20 * s} l${40 * s} ${10 * s} v${60 * s}" stroke="${GOLD}" stroke-width="${8 * s}" fill="none"/>
    <rect x="${cx - 10 * s}" y="${base - 40 * s}" width="${20 * s}" height="${40 * s}" rx="${6 * s}" fill="${c.cap}"/>
    <rect x="${cx + 30 * s}" y="${base - 80 * s}" width="${40 * s}" height="${24 * s}" rx="${12 * s}" fill="${c.liquid}" opacity=".8"/>`,
};

/** which drawing shows a goods, by the words of its title */
const GOODS_KINDS = [
  [/牙刷/, 'toothbrush'], [/冲牙器/, 'flosser'], [/牙贴/, 'strips'], [/漱口水|洗发水|洗液|身体乳|精华水/, 'bottle'],
  [/生发帽/, 'cap'], [/美容仪|射频|微电流/, 'device'], [/刮痧板/, 'guasha'], [/滚轮/, 'roller'], [/收腹带|弹力带/, 'band'],
  [/保温杯/, 'cup'], [/眼罩/, 'eyemask'], [/床头灯/, 'lamp'], [/收纳包/, 'pouch'], [/蜡烛/, 'candle'], [/颈枕/, 'pillow'],
  [/毛巾/, 'towels'], [/加湿器/, 'humidifier'], [/拖鞋/, 'slippers'], [/梳镜/, 'comb'],
  [/花茶|养颜茶|花草茶/, 'tin'], [/益生菌|代餐|泡脚包|固体饮料/, 'sachets'], [/暖宫贴|艾灸/, 'box'],
  [/冻干|原液|10ml×3/, 'vials'], [/面膜|敷料|冷敷贴|修护贴|软膜粉/, 'mask'], [/霜|凝胶|睡眠|磨砂膏/, 'jar'],
  [/精华|凝露/, 'dropper'], [/洁面|防晒|乳/, 'tube'], [/体验装/, 'device'],
];
/**
 * The first matching pattern wins, so the order of the table is part of its meaning: narrow words
 * have to come before the broad ones they contain. A title with 精华水 is drawn as a bottle because
 * that row comes before the one for 精华, which would give a dropper. A title that matches nothing
 * is shown as a plain box.
 */
const kindOfTitle = (title) => (GOODS_KINDS.find(([pattern]) => pattern.test(title)) ?? [null, 'box'])[1];
/** the colours of a drawing: its body, the liquid seen through it, the cap, the label's mark */
function goodsColours(title, n) {
  // Four groups of words, tested independently. When several match, the choices below settle it in
  // the order rose, green, gold, blue, for the cap and for the liquid alike, so the two always
  // belong to the same group.
  const rose = /玫瑰|樱花|粉|红枣|蔓越莓/.test(title);
  const green = /积雪草|绿|抹茶|艾|草本|生姜|薄荷/.test(title);
  const gold = /金|玻色因|胜肽|童颜|珍珠|黑金/.test(title);
  const blue = /玻尿酸|补水|水光|冷敷|蓝|透明质酸/.test(title);
  // Without a matching word the cap takes one of the seven accents by the goods' number, so
  // neighbouring rows differ, while the liquid falls back to a pale teal.
  const cap = rose ? '#e57a96' : green ? '#5fae7b' : gold ? '#c9a36a' : blue ? '#4fa3d9' : CAPS[n % CAPS.length];
  const liquid = rose ? '#f7b6c6' : green ? '#a9dcb8' : gold ? '#f3d58f' : blue ? '#a8d8f5' : '#bfe9e3';
  return { glass: '#ffffff', liquid, cap, accent: cap };
}
/**
 * Chooses the backdrop from word lists close to those of goodsColours but not identical. A title
 * with 蔓越莓, for instance, gets a rose cap, while its backdrop goes by the other words or by its
 * number. A new colour word usually belongs in both places.
 */
const toneOfTitle = (title, n) => (/玫瑰|樱花|粉|红枣/.test(title) ? 'blush' : /积雪草|艾|草本|绿|薄荷|生姜/.test(title) ? 'mint' : /金|玻色因|胜肽|珍珠/.test(title) ? 'gold' : /玻尿酸|补水|水光|冷敷|透明质酸/.test(title) ? 'sky' : TONE_NAMES[n % TONE_NAMES.length]);

/** a goods on its backdrop; `view` 2 is the details' second picture: closer, with a prop */
function goodsShot(title, n, { size = 480, view = 1 } = {}) {
  const tone = toneOfTitle(title, n);
  // The view is part of the seed, so the two pictures of one goods don't show the same circles in
  // the background.
  const { body: back, defs, b } = backdrop(size, size, tone, 300 + n + view * 7);
  const kind = kindOfTitle(title);
  const c = goodsColours(title, n);
  // The drawings are made for a picture of 400 px, so the scale is 1.2 at 480, and 1.416 for the
  // closer second view.
  const s = (size / 400) * (view === 2 ? 1.18 : 1);
  let body = back;
  if (view === 2) {
    // The second view gets a pale disc behind the goods and three dots around it; the first gets
    // just a sparkle in the upper right corner. These come before the goods, so it covers them
    // where they meet.
    body += `<circle cx="${size * 0.5}" cy="${size * 0.46}" r="${size * 0.36}" fill="#fff" opacity=".55"/>`;
    for (const [x, y, r] of [[0.16, 0.3, 0.05], [0.84, 0.22, 0.035], [0.8, 0.7, 0.045]]) body += `<circle cx="${size * x}" cy="${size * y}" r="${size * r}" fill="${b}" opacity=".35"/>`;
  } else {
    body += glyph('sparkle', '#ffffff', { x: size * 0.72, y: size * 0.1, size: size * 0.14, opacity: 0.9 });
  }
  // The goods stands slightly in front of the backdrop's floor line, which is at 78% of the
  // height. In the closer view the foot is moved down to 84% to make room above: the toothbrush,
  // 262 units high, then still ends at about y = 32 of 480.
  body += GOODS_DRAW[kind](size / 2, size * (view === 2 ? 0.84 : 0.8), s, c);
  return svg(size, size, body, defs);
}

/** a membership card, tilted, with its tier's colours and name */
function memberCard(title, n, size = 480) {
  // A tier is two gradient colours and one for the words. 黑金 has to be tested before 金卡, because a
  // title with 黑金卡 contains both. A title without any of the four words gets the pink card.
  const tier = /黑金/.test(title) ? ['#2f2a26', '#5b4a36', '#f3d58f'] : /金卡/.test(title) ? ['#c99a4a', '#f0d08a', '#fff6e0'] : /银卡/.test(title) ? ['#9aa4ad', '#d9dee3', '#ffffff'] : /体验/.test(title) ? ['#5CCBC1', '#a6e7e1', '#ffffff'] : ['#e57a96', '#f7c6d0', '#ffffff'];
  const { body: back, defs } = backdrop(size, size, /黑金|金卡/.test(title) ? 'gold' : 'mint', 500 + n);
  const g = linear(tier[0], tier[1], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const w = size * 0.74;
  const h = w * 0.62;
  // Keeps what follows the last middle dot, since the pattern is greedy, and then drops the brand
  // in front: 'A·B·金卡' becomes '金卡'. A title without a dot stays whole apart from the brand.
  const name = title.replace(/^.*·/, '').replace(/^Veyla/, '');
  // The card is laid out around the origin, from minus half to plus half its size, so that the
  // rotation further down turns it about its own centre. At 480 px it is 355 by 220.
  let card = `<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${size * 0.04}" fill="${g.url}"/>`;
  card += `<circle cx="${w * 0.3}" cy="${-h * 0.3}" r="${h * 0.5}" fill="#fff" opacity=".08"/>`;
  card += glyph('crown', tier[2], { x: -w * 0.42, y: -h * 0.4, size: h * 0.26 });
  card += label(-w * 0.42, h * 0.12, name, { size: h * 0.15, color: tier[2], weight: 700 });
  card += label(-w * 0.42, h * 0.34, /Veyla/.test(title) ? 'VEYLA MEMBER' : 'MEMBER CARD', { size: h * 0.08, color: tier[2], weight: 500, opacity: 0.75, spacing: 2 });
  // The shadow is the same rectangle moved by 8 and 12 px, inside the same group, so it tilts with
  // the card. It is written before the card and lies beneath it.
  const body = `${back}<g transform="translate(${size * 0.52} ${size * 0.47}) rotate(-8)"><rect x="${-w / 2 + 8}" y="${-h / 2 + 12}" width="${w}" height="${h}" rx="${size * 0.04}" fill="#000" opacity=".1"/>${card}</g>`;
  return svg(size, size, body, [...defs, g.def]);
}

// ------------------------------------------------------------------ faces and people

/** a friendly illustrated head and shoulders, centred at (cx, cy), `s` = 1 at 400 px */
function person(cx, cy, s, seed, { hair = 'long', coat = false, shirt = TEAL_DEEP, mood = 'smile', skinTone } = {}) {
  // Starts a fresh generator for each person, so the same seed gives the same face in whichever
  // picture it appears, and drawing one person has no effect on the next.
  const r = rng(seed);
  return face(cx, cy, s, r, { style: hair, shirt, coat, mood, skinTone });
}

const DOCTOR_HAIR = ['bun', 'short', 'long', 'side'];
/**
 * Both the portrait and the page header take their tone from here by the same id, so the two
 * pictures of one doctor match.
 */
const DOCTOR_TONES = ['mint', 'sky', 'blush', 'lavender', 'peach'];

/** a doctor's portrait: `shape` square for lists, tall for the showcase card */
function doctorPortrait(id, name, { w = 400, h = 400 } = {}) {
  const tone = DOCTOR_TONES[id % DOCTOR_TONES.length];
  // A floor of 1 removes the floor band, as a portrait has no floor to stand on.
  const { body: back, defs } = backdrop(w, h, tone, 700 + id, { floor: 1 });
  // The names in the pattern get short hair. For everyone else the style comes from the id, and
  // 'short' is exchanged for 'long', so short hair is kept to that list: an id of 5 gives index 1,
  // 'short', and is drawn long. When seeded names change, this pattern has to follow.
  const hair = /韩牧|许知远|陈嘉懿|周沐阳|宋一禾|季南星|顾清欢/.test(name) ? 'short' : DOCTOR_HAIR[id % DOCTOR_HAIR.length] === 'short' ? 'long' : DOCTOR_HAIR[id % DOCTOR_HAIR.length];
  // The shorter side sets the scale, so the figure has the same size in the 400 by 400 list
  // picture and the 400 by 500 card.
  const s = Math.min(w, h) / 400;
  let body = back + glyph('cross', '#ffffff', { x: w - 70 * s, y: 18 * s, size: 48 * s, bg: TONES[tone][1], opacity: 0.7 });
  // The head's middle is at 42% of the height, plus 5% of whatever the height exceeds the width: y
  // = 168 in the square and 215 in the tall picture.
  body += person(w / 2, h * 0.42 + (h - w) * 0.05, s * 0.92, 900 + id, { hair, coat: true, shirt: CAPS[id % CAPS.length] });
  return svg(w, h, body, defs);
}

/** a doctor page's header: a bright consulting room, quiet enough for the words above it */
function clinicBackground(id, w = 780, h = 480) {
  // Everything below is a fraction of the width and height, so the room can also be drawn square,
  // as the second picture of a consulting fee. There it is stretched and not cropped.
  const tone = DOCTOR_TONES[id % DOCTOR_TONES.length];
  const [a, b] = TONES[tone];
  const g = linear('#ffffff', a, { x1: 0, y1: 0, x2: 1, y2: 1 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>`;
  body += `<rect x="${w * 0.08}" y="${h * 0.14}" width="${w * 0.3}" height="${h * 0.46}" rx="10" fill="#fff" opacity=".8"/><path d="M${w * 0.23} ${h * 0.14}v${h * 0.46}M${w * 0.08} ${h * 0.37}h${w * 0.3}" stroke="${a}" stroke-width="6"/>`;
  body += `<rect x="${w * 0.55}" y="${h * 0.2}" width="${w * 0.34}" height="${h * 0.08}" rx="6" fill="${b}" opacity=".35"/><rect x="${w * 0.55}" y="${h * 0.34}" width="${w * 0.24}" height="${h * 0.05}" rx="6" fill="${b}" opacity=".25"/>`;
  body += `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="${b}" opacity=".25"/>`;
  body += `<ellipse cx="${w * 0.86}" cy="${h * 0.62}" rx="${w * 0.05}" ry="${h * 0.14}" fill="#8fd0a4"/><rect x="${w * 0.83}" y="${h * 0.68}" width="${w * 0.06}" height="${h * 0.08}" rx="6" fill="#d9b38c"/>`;
  body += glyph('stethoscope', b, { x: w * 0.6, y: h * 0.46, size: h * 0.22, opacity: 0.5 });
  return svg(w, h, body, [g.def]);
}

function qrPicture(id, size = 300) {
  // A pattern that looks like a QR code but holds no data: the cells are random, so there is
  // nothing to scan. The id seeds it, which gives each one its own pattern.
  const r = rng(1100 + id);
  const cells = 25;
  // 20 px stay free on every side, so at 300 px the 25 cells are 10.4 px each.
  const c = (size - 40) / cells;
  let body = `<rect width="${size}" height="${size}" fill="#fff"/>`;
  const finder = (x, y) => `<rect x="${20 + x * c}" y="${20 + y * c}" width="${7 * c}" height="${7 * c}" fill="#2f3b3a"/><rect x="${20 + (x + 1) * c}" y="${20 + (y + 1) * c}" width="${5 * c}" height="${5 * c}" fill="#fff"/><rect x="${20 + (x + 2) * c}" y="${20 + (y + 2) * c}" width="${3 * c}" height="${3 * c}" fill="#2f3b3a"/>`;
  for (let y = 0; y < cells; y++) for (let x = 0; x < cells; x++) {
    // Leaves an 8 by 8 corner free in three places, seven cells for the square mark and one as a
    // gap around it. On the right that means x above 16, which is columns 17 to 24.
    const inFinder = (x < 8 && y < 8) || (x > cells - 9 && y < 8) || (x < 8 && y > cells - 9);
    // The corner test comes first, so no random number is spent on those cells. Of the others, a
    // little under half turn dark.
    if (!inFinder && r() > 0.52) body += `<rect x="${(20 + x * c).toFixed(1)}" y="${(20 + y * c).toFixed(1)}" width="${c.toFixed(1)}" height="${c.toFixed(1)}" fill="#2f3b3a"/>`;
  }
  // The marks go in at cell 18 on the far sides, the last place where seven cells fit into 25.
  body += finder(0, 0) + finder(cells - 7, 0) + finder(0, cells - 7);
  // The white patch covers whatever cells are under it and has to come after them.
  body += `<rect x="${size / 2 - 24}" y="${size / 2 - 24}" width="48" height="48" rx="10" fill="#fff"/>${glyph('stethoscope', TEAL_DEEP, { x: size / 2 - 18, y: size / 2 - 18, size: 36 })}`;
  return svg(size, size, body);
}

function certificate(k, w = 400, h = 300) {
  // Title, second line and frame colour are chosen by the same number, counted from 1 and
  // repeating after three, so each kind of certificate keeps its own colour.
  const [title, line] = [['医师资格证书', '中华人民共和国国家卫生健康委员会'], ['医师执业证书', '执业范围：医疗美容科'], ['专业技术资格证书', '卫生系列 高级职称']][(k - 1) % 3];
  const frame = ['#b8433f', '#2f6f9f', '#8c6a2f'][(k - 1) % 3];
  let body = `<rect width="${w}" height="${h}" fill="#f3efe6"/><rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="6" fill="#fffdf7" stroke="${frame}" stroke-width="5"/>`;
  body += `<rect x="24" y="24" width="${w - 48}" height="${h - 48}" rx="4" fill="none" stroke="${frame}" stroke-width="1.5" opacity=".6"/>`;
  body += lbl(w / 2, h * 0.3, title, h * 0.095, frame, { spacing: 4 });
  body += lbl(w / 2, h * 0.42, line, h * 0.045, '#6b6257', { weight: 400 });
  // Grey bars stand in for text, each 6% of the width shorter than the one above.
  for (let i = 0; i < 3; i++) body += `<rect x="${w * 0.14}" y="${h * (0.54 + i * 0.09)}" width="${w * (0.44 - i * 0.06)}" height="${h * 0.025}" rx="3" fill="#d9d1c3"/>`;
  body += `<rect x="${w * 0.68}" y="${h * 0.5}" width="${w * 0.17}" height="${h * 0.3}" rx="4" fill="#e3ddd1"/>${glyph('person', '#c2b8a6', { x: w * 0.69, y: h * 0.52, size: w * 0.15 })}`;
  body += `<circle cx="${w * 0.62}" cy="${h * 0.76}" r="${h * 0.09}" fill="none" stroke="#d9534f" stroke-width="3" opacity=".75"/><polygon points="${starPoints(w * 0.62, h * 0.76, h * 0.04, h * 0.018)}" fill="#d9534f" opacity=".75"/>`;
  return svg(w, h, body);
}

/**
 * The same paper look as the certificates, with one fixed drawing: there is no number to vary it
 * by, and so every use shows the same licence.
 */
function licence(w = 400, h = 300) {
  let body = `<rect width="${w}" height="${h}" fill="#f1ece2"/><rect x="12" y="12" width="${w - 24}" height="${h - 24}" fill="#fffdf7" stroke="#c0392b" stroke-width="4"/>`;
  body += `<polygon points="${starPoints(w / 2, h * 0.17, h * 0.06, h * 0.026)}" fill="#c0392b"/>`;
  body += lbl(w / 2, h * 0.36, '营业执照', h * 0.1, '#c0392b', { spacing: 10 });
  for (let i = 0; i < 4; i++) body += `<rect x="${w * 0.12}" y="${h * (0.48 + i * 0.1)}" width="${w * (0.5 - (i % 2) * 0.12)}" height="${h * 0.028}" rx="3" fill="#d9d1c3"/>`;
  body += `<circle cx="${w * 0.76}" cy="${h * 0.72}" r="${h * 0.12}" fill="none" stroke="#d9534f" stroke-width="3" opacity=".8"/><polygon points="${starPoints(w * 0.76, h * 0.72, h * 0.05, h * 0.022)}" fill="#d9534f" opacity=".8"/>`;
  return svg(w, h, body);
}

// ------------------------------------------------------------------ institutions

const SHOP_TONES = { 1: 'teal', 2: 'sky', 3: 'blush', 4: 'gold', 5: 'mint', 6: 'lavender' };

/** the institution's avatar: its brand's first two characters in a round seal */
function shopAvatar(id, name, cate, size = 240) {
  // One id gets a fixed tone, a fixed mark and larger letters, because its mark doesn't come from
  // its name. For the others the category decides the tone, and a category that isn't listed
  // becomes teal.
  const tone = id === 8888 ? 'teal' : SHOP_TONES[cate] ?? 'teal';
  const [a, b] = TONES[tone];
  const g = linear(a, b);
  // Cuts the name at the first opening bracket, full-width or plain, and keeps two characters: a
  // name like 美美（上海店） gives 美美. Cutting the bracket first keeps it out of the seal when the name
  // before it is very short.
  const mark = id === 8888 ? 'Lu' : name.replace(/[（(].*$/, '').slice(0, 2);
  let body = `<rect width="${size}" height="${size}" fill="#ffffff"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${g.url}"/>`;
  body += `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.4}" fill="none" stroke="#fff" stroke-width="${size * 0.012}" opacity=".7"/>`;
  // These tests use ===, so the category has to arrive as a number; a string would find its tone
  // above, since object keys are strings, but would get the lotus here.
  body += glyph(cate === 5 ? 'tooth' : cate === 4 ? 'leaf' : cate === 6 ? 'scissors' : 'lotus', '#ffffff', { x: size * 0.4, y: size * 0.16, size: size * 0.2, opacity: 0.85 });
  body += lbl(size / 2, size * 0.66, mark, size * (id === 8888 ? 0.26 : 0.22), '#ffffff', { weight: 700, spacing: 2 });
  return svg(size, size, body, [g.def]);
}

/** the institution page's header: its street front, wide and calm (the card covers the foot) */
function shopFront(id, cate, w = 780, h = 400) {
  // The same rule as in shopAvatar, so an institution's seal and its header share one tone. The
  // two lines have to be changed together.
  const tone = id === 8888 ? 'teal' : SHOP_TONES[cate] ?? 'teal';
  const [a, b] = TONES[tone];
  const sky = linear('#f6fbfb', a, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // Serves the towers alone; the circles have a seed of their own. Each tower takes two numbers,
  // the first for its width and the second for its height.
  const r = rng(1300 + id);
  let body = `<rect width="${w}" height="${h}" fill="${sky.url}"/>${bubbles(w, h * 0.5, 1400 + id, { count: 4, colour: '#ffffff', opacity: [0.4, 0.7] })}`;
  // neighbouring towers, then the front
  for (let i = 0; i < 6; i++) {
    const bw = w * (0.1 + r() * 0.06);
    // Towers start 17% of the width apart and are at most 16% wide, so they never overlap. The
    // first begins slightly outside the left edge.
    const bx = i * w * 0.17 - w * 0.02;
    const bh = h * (0.35 + r() * 0.3);
    // The foot of every tower is at 80% of the height, and the front, drawn afterwards, reaches
    // down to 84%, so their lower ends are hidden where it stands.
    body += `<rect x="${bx}" y="${h * 0.8 - bh}" width="${bw}" height="${bh}" fill="${b}" opacity=".18"/>`;
  }
  body += `<rect x="${w * 0.18}" y="${h * 0.22}" width="${w * 0.64}" height="${h * 0.62}" rx="10" fill="#fff"/>`;
  body += `<rect x="${w * 0.15}" y="${h * 0.17}" width="${w * 0.7}" height="${h * 0.09}" rx="8" fill="${b}"/>`;
  // Ten awning stripes of 7% each start at 15% and fill exactly the 70% of the sign board above
  // them. A different number of stripes needs a new width, and the round lower edge, half a stripe
  // in radius, goes with it.
  for (let i = 0; i < 10; i++) body += `<path d="M${w * (0.15 + i * 0.07)} ${h * 0.26} h${w * 0.07} v${h * 0.05} a${w * 0.035} ${h * 0.035} 0 0 1 ${-w * 0.07} 0 z" fill="${i % 2 ? '#ffffff' : a}"/>`;
  body += `<rect x="${w * 0.44}" y="${h * 0.44}" width="${w * 0.12}" height="${h * 0.4}" rx="6" fill="${a}"/><rect x="${w * 0.497}" y="${h * 0.46}" width="${w * 0.006}" height="${h * 0.36}" fill="#fff"/>`;
  // The windows span 23 to 40% and 60 to 77%, at equal distance from the door in the middle.
  for (const x of [0.23, 0.6]) body += `<rect x="${w * x}" y="${h * 0.4}" width="${w * 0.17}" height="${h * 0.28}" rx="6" fill="${a}" opacity=".75"/><rect x="${w * (x + 0.015)}" y="${h * 0.42}" width="${w * 0.03}" height="${h * 0.2}" rx="4" fill="#fff" opacity=".6"/>`;
  body += `<rect y="${h * 0.84}" width="${w}" height="${h * 0.16}" fill="${b}" opacity=".3"/>`;
  for (const x of [0.1, 0.9]) body += `<ellipse cx="${w * x}" cy="${h * 0.72}" rx="${w * 0.04}" ry="${h * 0.13}" fill="#8fd0a4"/><rect x="${w * (x - 0.025)}" y="${h * 0.78}" width="${w * 0.05}" height="${h * 0.07}" rx="5" fill="#d9b38c"/>`;
  return svg(w, h, body, [sky.def]);
}

/** rooms of an institution: the premises strip and the reviews of a card's visits */
function premises(k, w = 420, h = 300) {
  // Tone and scene follow from the same number, counted from 1 and repeating after six, so a room
  // has one look: the third is the lounge in sky blue.
  const tone = ['mint', 'blush', 'sky', 'peach', 'lavender', 'teal'][(k - 1) % 6];
  const [a, b] = TONES[tone];
  const wall = linear('#ffffff', a, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // Wall and floor are common to all the scenes. The floor begins at 72% of the height, which is
  // the line the furniture is measured against.
  let body = `<rect width="${w}" height="${h}" fill="${wall.url}"/><rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="${b}" opacity=".35"/>`;
  const scene = (k - 1) % 6;
  if (scene === 0) { // reception desk with a lotus sign
    body += `<rect x="${w * 0.3}" y="${h * 0.12}" width="${w * 0.4}" height="${h * 0.2}" rx="8" fill="#fff"/>${glyph('lotus', b, { x: w * 0.45, y: h * 0.13, size: h * 0.17 })}`;
    body += `<rect x="${w * 0.18}" y="${h * 0.5}" width="${w * 0.64}" height="${h * 0.28}" rx="10" fill="#fff"/><rect x="${w * 0.18}" y="${h * 0.5}" width="${w * 0.64}" height="${h * 0.05}" rx="6" fill="${b}"/>`;
  } else if (scene === 1) { // treatment bed under a lamp
    body += `<rect x="${w * 0.2}" y="${h * 0.56}" width="${w * 0.6}" height="${h * 0.08}" rx="12" fill="#fff"/><rect x="${w * 0.24}" y="${h * 0.64}" width="${w * 0.04}" height="${h * 0.14}" fill="#d8d8de"/><rect x="${w * 0.72}" y="${h * 0.64}" width="${w * 0.04}" height="${h * 0.14}" fill="#d8d8de"/>`;
    body += `<ellipse cx="${w * 0.3}" cy="${h * 0.54}" rx="${w * 0.07}" ry="${h * 0.04}" fill="${a}"/><path d="M${w * 0.6} ${h * 0.08} v${h * 0.16}" stroke="#bfc4c9" stroke-width="4"/><path d="M${w * 0.52} ${h * 0.32} h${w * 0.16} l${-w * 0.03} ${-h * 0.08} h${-w * 0.1} z" fill="${b}"/>`;
  } else if (scene === 2) { // lounge: sofa and tea
    body += `<rect x="${w * 0.16}" y="${h * 0.46}" width="${w * 0.5}" height="${h * 0.26}" rx="20" fill="${b}" opacity=".85"/><rect x="${w * 0.2}" y="${h * 0.52}" width="${w * 0.42}" height="${h * 0.12}" rx="10" fill="#fff" opacity=".5"/>`;
    body += `<rect x="${w * 0.72}" y="${h * 0.56}" width="${w * 0.16}" height="${h * 0.04}" rx="4" fill="#d9b38c"/><rect x="${w * 0.79}" y="${h * 0.6}" width="${w * 0.02}" height="${h * 0.14}" fill="#d9b38c"/>${glyph('teapot', '#c9a36a', { x: w * 0.74, y: h * 0.42, size: h * 0.14 })}`;
    body += `<rect x="${w * 0.26}" y="${h * 0.1}" width="${w * 0.3}" height="${h * 0.22}" rx="6" fill="#fff"/><path d="M${w * 0.28} ${h * 0.28} l${w * 0.08} ${-h * 0.1} l${w * 0.06} ${h * 0.06} l${w * 0.05} ${-h * 0.04} l${w * 0.07} ${h * 0.08}" stroke="${a}" stroke-width="5" fill="none"/>`;
  } else if (scene === 3) { // consultation: desk, two chairs, skin analyser screen
    body += `<rect x="${w * 0.22}" y="${h * 0.5}" width="${w * 0.56}" height="${h * 0.06}" rx="6" fill="#fff"/><rect x="${w * 0.25}" y="${h * 0.56}" width="${w * 0.03}" height="${h * 0.18}" fill="#d8d8de"/><rect x="${w * 0.72}" y="${h * 0.56}" width="${w * 0.03}" height="${h * 0.18}" fill="#d8d8de"/>`;
    body += `<rect x="${w * 0.4}" y="${h * 0.24}" width="${w * 0.22}" height="${h * 0.2}" rx="6" fill="${b}"/><circle cx="${w * 0.51}" cy="${h * 0.34}" r="${h * 0.06}" fill="#fff" opacity=".7"/><rect x="${w * 0.5}" y="${h * 0.44}" width="${w * 0.02}" height="${h * 0.06}" fill="#bfc4c9"/>`;
  } else if (scene === 4) { // equipment room
    for (const x of [0.22, 0.5]) body += `<rect x="${w * x}" y="${h * 0.3}" width="${w * 0.2}" height="${h * 0.42}" rx="12" fill="#fff"/><rect x="${w * (x + 0.03)}" y="${h * 0.34}" width="${w * 0.14}" height="${h * 0.1}" rx="4" fill="${b}"/><circle cx="${w * (x + 0.1)}" cy="${h * 0.56}" r="${h * 0.04}" fill="${a}"/>`;
    body += `<path d="M${w * 0.42} ${h * 0.4} q${w * 0.1} ${-h * 0.2} ${w * 0.2} ${-h * 0.04}" stroke="#bfc4c9" stroke-width="4" fill="none"/><ellipse cx="${w * 0.84}" cy="${h * 0.6}" rx="${w * 0.04}" ry="${h * 0.12}" fill="#8fd0a4"/>`;
  } else { // corridor with doors
    for (let i = 0; i < 4; i++) body += `<rect x="${w * (0.1 + i * 0.22)}" y="${h * 0.28}" width="${w * 0.14}" height="${h * 0.44}" rx="6" fill="#fff"/><circle cx="${w * (0.21 + i * 0.22)}" cy="${h * 0.52}" r="4" fill="${b}"/>`;
    body += `<rect y="${h * 0.06}" width="${w}" height="${h * 0.05}" fill="#fff" opacity=".7"/>`;
  }
  return svg(w, h, body, [wall.def]);
}

// ------------------------------------------------------------------ services and cases

/** what a service or case shows, by the item's category or the words of its title */
function subjectOf(cateNo, title) {
  // Tested from top to bottom, and the first hit wins. The category numbers are compared as
  // strings. A dental item stays 'teeth' whatever else its title says, while a 404 item whose
  // title speaks of posture is shown as 'posture', as that line comes before the one for its
  // category.
  if (cateNo === '405' || /牙|口腔|洁牙/.test(title)) return 'teeth';
  if (cateNo === '406' || /头皮|植发|发际|毛囊|掉发/.test(title)) return 'hair';
  if (/体态|圆肩|形体|塑形/.test(title)) return 'posture';
  if (/私密/.test(title)) return 'care';
  if (cateNo === '404' || /中医|经络|艾灸/.test(title)) return 'tcm';
  if (/瘦脸|轮廓|热玛吉|超声刀|下颌/.test(title)) return 'contour';
  if (/痘|果酸/.test(title)) return 'acne';
  if (/光子|红血丝|淡斑|色斑/.test(title)) return 'spots';
  if (/清洁|黑头|气泡/.test(title)) return 'pores';
  // Whatever matches nothing is shown as a plain glowing face. Each value returned here needs an
  // entry in both tables of servicePicture, the tone and the tool, or that function has no tone or
  // glyph to draw with.
  return 'glow';
}

/** a face in close-up with its skin `before` or after the treatment of `subject` */
function skinFace(cx, cy, s, seed, subject, before) {
  // Two calls with the same seed, one before and one after, show the same person: style and shirt
  // come from the seed, and because both pass a skin colour, the generator gives both the same
  // hair and glasses.
  const r = rng(seed);
  const skin = before ? '#e9c4a8' : '#f8dccd';
  // The treated face has lighter skin and a smile. The jaw is widened for one case only, the face
  // before a contour treatment.
  let out = face(cx, cy, s, r, { style: ['long', 'bun', 'side'][seed % 3], shirt: CAPS[seed % CAPS.length], skin, mood: before ? 'flat' : 'smile', jaw: subject === 'contour' && before ? 1.16 : 1 });
  const spot = (x, y, rad, colour, o) => `<circle cx="${cx + x * s}" cy="${cy + y * s}" r="${rad * s}" fill="${colour}" opacity="${o}"/>`;
  // The marks on the skin have a generator of their own, so their number can be changed without
  // changing the person.
  const r2 = rng(seed + 1);
  // Places `n` marks up to 50 units to either side and 4 to 48 units below the middle of the face,
  // which is the cheeks and chin. Their radius varies from 0.6 to 1.2 times `rad`: the 4.5 of the
  // acne marks gives 2.7 to 5.4.
  const scatter = (n, colour, o, rad) => Array.from({ length: n }, () => spot((r2() - 0.5) * 100, 4 + r2() * 44, rad * (0.6 + r2() * 0.6), colour, o)).join('');
  if (before) {
    if (subject === 'acne') out += scatter(14, '#d9574f', 0.55, 4.5);
    if (subject === 'spots') out += scatter(18, '#a0694b', 0.45, 3.5) + `<ellipse cx="${cx - 36 * s}" cy="${cy + 26 * s}" rx="${16 * s}" ry="${9 * s}" fill="#e0645c" opacity=".35"/><ellipse cx="${cx + 36 * s}" cy="${cy + 26 * s}" rx="${16 * s}" ry="${9 * s}" fill="#e0645c" opacity=".35"/>`;
    if (subject === 'pores') out += scatter(26, '#5a4a42', 0.45, 1.8);
    // The dull look is one tinted ellipse over the whole face, of the same size as the head at its
    // normal jaw width, plus a short line under each eye.
    if (subject === 'glow' || subject === 'tcm' || subject === 'care') out += `<ellipse cx="${cx}" cy="${cy}" rx="${62 * s}" ry="${72 * s}" fill="#8a7a5a" opacity=".18"/><path d="M${cx - 30 * s} ${cy + 18 * s} q${8 * s} ${4 * s} ${16 * s} 0 M${cx + 14 * s} ${cy + 18 * s} q${8 * s} ${4 * s} ${16 * s} 0" stroke="#9c7a66" stroke-width="${2 * s}" fill="none" opacity=".7"/>`;
    if (subject === 'contour') out += `<path d="M${cx - 40 * s} ${cy + 40 * s} q${-6 * s} ${14 * s} ${4 * s} ${22 * s} M${cx + 40 * s} ${cy + 40 * s} q${6 * s} ${14 * s} ${-4 * s} ${22 * s}" stroke="#b98c74" stroke-width="${2.5 * s}" fill="none"/>`;
  } else {
    // After the treatment no marks are drawn at all, just a highlight on the forehead and a
    // sparkle beside the head, whatever the subject.
    out += `<ellipse cx="${cx - 22 * s}" cy="${cy - 30 * s}" rx="${22 * s}" ry="${10 * s}" fill="#fff" opacity=".45"/>`;
    out += glyph('sparkle', '#ffffff', { x: cx + 52 * s, y: cy - 80 * s, size: 34 * s, opacity: 0.95 });
  }
  return out;
}

/** a subject drawn whole: a face for the skin, a smile, a scalp, a posture */
function subjectScene(subject, cx, cy, s, seed, before) {
  // Teeth, hair and posture have drawings of their own; every other subject ends in skinFace. All
  // of them are centred near (cx, cy) and take the same scale, so callers can swap subjects
  // without new positions.
  if (subject === 'teeth') {
    const shade = before ? '#e6d3a3' : '#ffffff';
    let out = `<path d="M${cx - 110 * s} ${cy - 20 * s} q${110 * s} ${-50 * s} ${220 * s} 0 q${-20 * s} ${110 * s} ${-110 * s} ${110 * s} q${-90 * s} 0 ${-110 * s} ${-110 * s} z" fill="#e57a86"/>`;
    out += `<path d="M${cx - 96 * s} ${cy - 14 * s} q${96 * s} ${-34 * s} ${192 * s} 0 q${-20 * s} ${80 * s} ${-96 * s} ${84 * s} q${-76 * s} ${-4 * s} ${-96 * s} ${-84 * s} z" fill="#8c2f3d"/>`;
    // Six upper teeth and five lower ones, 28 units apart. The upper row covers -84 to 82 and the
    // lower -68 to 68, so both are centred on the mouth. The mouth's dark inside is painted before
    // them.
    for (let i = 0; i < 6; i++) out += `<rect x="${cx + (-84 + i * 28) * s}" y="${cy - 24 * s}" width="${26 * s}" height="${36 * s}" rx="${8 * s}" fill="${shade}" stroke="#e9e2d6" stroke-width="${1.5 * s}"/>`;
    for (let i = 0; i < 5; i++) out += `<rect x="${cx + (-68 + i * 28) * s}" y="${cy + 30 * s}" width="${24 * s}" height="${28 * s}" rx="${8 * s}" fill="${shade}" stroke="#e9e2d6" stroke-width="${1.5 * s}"/>`;
    if (!before) out += glyph('sparkle', '#ffffff', { x: cx + 70 * s, y: cy - 90 * s, size: 40 * s }) + glyph('sparkle', '#ffffff', { x: cx - 110 * s, y: cy - 70 * s, size: 26 * s, opacity: 0.8 });
    return out;
  }
  if (subject === 'hair') {
    let out = `<ellipse cx="${cx}" cy="${cy + 30 * s}" rx="${120 * s}" ry="${110 * s}" fill="#f1c7ad"/>`;
    const r = rng(seed);
    // Both states use the same seed and four random numbers per strand, so the first 60 strands
    // are the same in both: the picture after shows the same head with 90 more hairs.
    const strands = before ? 60 : 150;
    for (let i = 0; i < strands; i++) {
      // Angles from 1.05 to 1.95 times PI have a negative sine, and y grows downwards, so the
      // strands grow on the upper half of the head.
      const a = Math.PI * (1.05 + r() * 0.9);
      const rad = 60 + r() * 50;
      const x = cx + Math.cos(a) * rad * s;
      const y = cy + 30 * s + Math.sin(a) * rad * 0.92 * s;
      out += `<path d="M${x.toFixed(1)} ${y.toFixed(1)} q${(r() * 10 - 5) * s} ${-14 * s} ${(r() * 16 - 8) * s} ${-26 * s}" stroke="#3b2a22" stroke-width="${2.2 * s}" fill="none" stroke-linecap="round"/>`;
    }
    // The parting narrows from 10 units to 3.
    out += `<path d="M${cx} ${cy - 70 * s} v${60 * s}" stroke="#e8b59a" stroke-width="${before ? 10 * s : 3 * s}" stroke-linecap="round"/>`;
    return out;
  }
  if (subject === 'posture') {
    // Before, the head is set 22 units forward, the shoulder line sags and the dashed line beside
    // the body is strongly bent and red. After, the head is upright, the shoulders rise and the
    // line is flatter and green.
    const lean = before ? 22 : 0;
    let out = `<circle cx="${cx + lean * s}" cy="${cy - 90 * s}" r="${30 * s}" fill="#f1c7ad"/>`;
    out += `<path d="M${cx - 50 * s} ${cy - 40 * s} q${50 * s} ${before ? 30 * s : -14 * s} ${100 * s} 0 l${-10 * s} ${150 * s} h${-80 * s} z" fill="${before ? '#b9aef0' : TEAL_DEEP}"/>`;
    out += `<path d="M${cx + 60 * s} ${cy - 120 * s} q${before ? 40 * s : 10 * s} ${120 * s} ${0} ${260 * s}" stroke="${before ? '#e57a96' : '#2aae67'}" stroke-width="${4 * s}" stroke-dasharray="${8 * s} ${6 * s}" fill="none"/>`;
    return out;
  }
  return skinFace(cx, cy, s, seed, subject, before);
}

/** a service item's picture: its subject with the tools of the trade, kept in the middle band */
function servicePicture(id, cateNo, title, { size = 480, view = 1 } = {}) {
  const subject = subjectOf(cateNo, title);
  // The tone belongs to the subject and not to the row, so services of one kind look alike in a
  // list; the id varies the face and the circles.
  const tone = { teeth: 'sky', hair: 'peach', posture: 'lavender', care: 'blush', tcm: 'gold', contour: 'lavender', acne: 'mint', spots: 'pink', pores: 'teal', glow: 'sky' }[subject];
  const { body: back, defs, b } = backdrop(size, size, tone, 1500 + id + view, { floor: 1 });
  const s = size / 400;
  let body = back + `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="#fff" opacity=".55"/>`;
  // A service is shown in its finished state, so `before` is false. In the second view the subject
  // is drawn larger and moved 30 units left, away from the tool's disc on the right.
  body += subjectScene(subject, size / 2 - (view === 2 ? 30 * s : 0), size * 0.5, s * (view === 2 ? 1 : 0.82), 1600 + id, false);
  const tool = { teeth: 'tooth', hair: 'scissors', posture: 'yoga', care: 'heart', tcm: 'leaf', contour: 'sparkle', acne: 'drop', spots: 'sparkle', pores: 'drop', glow: 'drop' }[subject];
  // The disc is centred at 80% and 34%, and the glyph is 12% wide, so it starts 6% before that in
  // both directions.
  body += `<circle cx="${size * 0.8}" cy="${size * 0.34}" r="${size * 0.09}" fill="#fff"/>${glyph(tool, b, { x: size * 0.74, y: size * 0.28, size: size * 0.12 })}`;
  // A title that mentions an injection gets a syringe in addition to its subject's tool.
  if (/针/.test(title)) body += glyph('syringe', b, { x: size * 0.1, y: size * 0.56, size: size * 0.16 });
  return svg(size, size, body, defs);
}

/** a case: the pair side by side (`k` 1), the before alone (2), the after alone (3) */
function casePicture(id, cateNo, title, k, size = 600) {
  const subject = subjectOf(cateNo, title);
  const s = size / 400;
  // half() adds its gradient and clip path here while it draws, so the body has to be finished
  // before this list is handed to svg().
  const defs = [];
  let body = `<rect width="${size}" height="${size}" fill="#f7f4f2"/>`;
  // Draws one state into the strip that starts at `x` and is `w` wide, either half the picture or
  // all of it, with its own ground and caption.
  const half = (x, w, before) => {
    const g = linear(before ? '#ecebea' : '#ffffff', before ? '#d9d6d3' : TONES.mint[0], { x1: 0, y1: 0, x2: 0, y2: 1 });
    defs.push(g.def);
    // The clip path keeps a half's drawing on its own side of the middle line. Its number comes
    // from the gradients' counter, so the ids stay unique within the picture.
    const clip = `c${gradientSeq++}`;
    defs.push(`<clipPath id="${clip}"><rect x="${x}" y="0" width="${w}" height="${size}"/></clipPath>`);
    // Two factors apply to a half: 0.78 here and 0.9 below, about 0.7 in all. At 600 px that is a
    // scale of 1.05, against 1.58 for a state shown alone.
    const scale = w < size ? 0.78 : 1.05;
    let out = `<g clip-path="url(#${clip})"><rect x="${x}" y="0" width="${w}" height="${size}" fill="${g.url}"/>`;
    // Both states get the same seed, which is what makes them the same person in the pair and in
    // the single pictures.
    out += subjectScene(subject, x + w / 2, size * 0.5, s * scale * (w < size ? 0.9 : 1), 1700 + id, before);
    out += '</g>';
    const tag = before ? '术前' : '术后';
    const chipW = size * 0.16;
    // The caption is written after the clipped group has been closed, on a pill whose radius is
    // half its height.
    out += `<rect x="${x + w / 2 - chipW / 2}" y="${size * 0.86}" width="${chipW}" height="${size * 0.075}" rx="${size * 0.0375}" fill="${before ? '#8a8f94' : TEAL_DARK}"/>`;
    out += lbl(x + w / 2, size * 0.915, tag, size * 0.042, '#ffffff');
    return out;
  };
  if (k === 1) body += half(0, size / 2, true) + half(size / 2, size / 2, false) + `<rect x="${size / 2 - 2}" y="0" width="4" height="${size}" fill="#fff"/>`;
  else body += half(0, size, k === 2);
  return svg(size, size, body, defs);
}

// ------------------------------------------------------------------ banners and posters

/** the carousels' sizes, at twice the CSS pixels of a 390 px wide screen */
const BANNER_SIZES = {
  1: [750, 320], 2: [750, 320], 3: [750, 346], 4: [750, 320], 5: [750, 290],
  6: [750, 586], 7: [750, 586], 8: [750, 586], 9: [750, 320], 10: [750, 290],
};
/**
 * Each row holds a pattern, a tone, the kind of picture and, for some kinds, its name: a key of
 * GOODS_DRAW for 'goods' and a key of GLYPHS for 'glyph'. The first row that matches the title
 * wins, so a title about both care and a special offer takes the look of the care row.
 */
const BANNER_LOOKS = [
  [/焕肤|护理|美肤|皮肤/, 'mint', 'goods', 'jar'], [/水光|补水/, 'sky', 'goods', 'dropper'], [/会员|新人|新用户|特权/, 'gold', 'member'],
  [/科普|指南|避坑/, 'lavender', 'glyph', 'news'], [/名医|医生|专家|咨询/, 'sky', 'doctor'], [/项目|预约|到店|就近/, 'teal', 'glyph', 'calendar'],
  [/商学院|课/, 'peach', 'glyph', 'bulb'], [/特惠|好价|限时/, 'rose', 'goods', 'box'], [/连锁|分院|全国/, 'teal', 'shop'], [/积分|签到|兑/, 'amber', 'glyph', 'gift'],
];

/** a banner with its own words on the left and its picture on the right, inside the safe band */
function bannerPicture(n, type, title, [w, h]) {
  // The pattern is skipped by the empty place at the start. A title no row matches gets a teal
  // banner with a sparkle.
  const [, tone, kind, what] = BANNER_LOOKS.find(([p]) => p.test(title)) ?? [null, 'teal', 'glyph', 'sparkle'];
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 1, y2: 0.7 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 1800 + n, { count: 7 })}`;
  // Among the sizes above this separates 750 by 586, a ratio of 0.78, from the flat ones, the
  // highest of which is 750 by 346 with 0.46. It decides where the words and the picture go.
  const tall = h / w > 0.6;
  // The title is split at its first space: a large line and a smaller one under it. Later spaces
  // stay in the second line, and a title without a space has just the large line.
  const [head, tail] = title.includes(' ') ? [title.slice(0, title.indexOf(' ')), title.slice(title.indexOf(' ') + 1)] : [title, ''];
  // the words: in the top half of a tall banner, on the left of a wide one. A tall banner heads
  // a page of its own, whose round back button floats over its top left corner: its words
  // start below that button.
  const tx = w * 0.08;
  const ty = tall ? h * 0.3 : h * 0.42;
  // On a flat banner the size is limited by the height or the width, whichever gives less: 54.4 at
  // 320 px high, and 56.25, the limit from the width, at 346.
  const size = tall ? w * 0.085 : Math.min(h * 0.17, w * 0.075);
  body += label(tx, ty, head, { size, color: '#ffffff', spacing: 3 });
  if (tail) body += label(tx, ty + size * 0.95, tail, { size: size * 0.52, color: '#ffffff', weight: 500, opacity: 0.95 });
  // The button moves up when there is no second line. At 750 by 320 with both lines, the second
  // has its baseline at 186 and the button starts at 208.
  const chipY = ty + size * (tail ? 1.35 : 0.55);
  body += `<rect x="${tx}" y="${chipY}" width="${size * 2.6}" height="${size * 0.62}" rx="${size * 0.31}" fill="#ffffff"/>`;
  body += label(tx + size * 1.3, chipY + size * 0.44, '立即查看', { size: size * 0.32, color: TONES[tone][1] === b ? TEAL_DARK : b, anchor: 'middle' });
  // the picture
  const pcx = tall ? w * 0.5 : w * 0.75;
  // On a tall banner the picture sits below the words in the middle; on a flat one it is to the
  // right of them, around 75% of the width.
  const pcy = tall ? h * 0.7 : h * 0.55;
  const pr = tall ? h * 0.24 : h * 0.4;
  body += `<circle cx="${pcx}" cy="${pcy}" r="${pr}" fill="#fff" opacity=".35"/>`;
  // Pixels per unit for drawings made for 400 px, so that such a drawing would span the disc. The
  // goods are enlarged again by 1.45, since a container fills only part of its 400 units.
  const ps = (pr * 2) / 400;
  // One branch for each kind, with the glyph as the last resort. Goods stand 62% of the radius
  // below the disc's centre. A doctor is followed by a bar in the ground's deep colour that covers
  // the lower end of the figure.
  if (kind === 'goods') body += GOODS_DRAW[what](pcx, pcy + pr * 0.62, ps * 1.45, { glass: '#ffffff', liquid: a, cap: b, accent: b });
  else if (kind === 'member') body += `<g transform="translate(${pcx} ${pcy}) rotate(-10)"><rect x="${-pr * 0.9}" y="${-pr * 0.55}" width="${pr * 1.8}" height="${pr * 1.1}" rx="${pr * 0.1}" fill="#3a3530"/>${glyph('crown', GOLD, { x: -pr * 0.7, y: -pr * 0.4, size: pr * 0.5 })}<rect x="${-pr * 0.7}" y="${pr * 0.2}" width="${pr * 0.9}" height="${pr * 0.08}" rx="${pr * 0.04}" fill="${GOLD}"/></g>`;
  else if (kind === 'doctor') body += `<g>${person(pcx, pcy - pr * 0.12, ps * 0.72, 1900 + n, { hair: n % 2 ? 'bun' : 'short', coat: true })}</g><rect x="${pcx - pr}" y="${pcy + pr * 0.72}" width="${pr * 2}" height="${pr * 0.4}" fill="${b}"/>`;
  else if (kind === 'shop') body += glyph('store', '#ffffff', { x: pcx - pr * 0.6, y: pcy - pr * 0.6, size: pr * 1.2, bg: b });
  else body += glyph(what, '#ffffff', { x: pcx - pr * 0.55, y: pcy - pr * 0.55, size: pr * 1.1, bg: b });
  return svg(w, h, body, [g.def]);
}

/** a poster: the splash ad, the branch list's pop-ups and the new-user picture */
function poster(w, h, { title, line, tone, seed, goods = ['dropper', 'jar'], button = '立即查看' }) {
  // Takes a tone by name. The words are passed in and drawn at sizes taken from the width, so a
  // longer title needs a check by eye: it neither wraps nor shrinks.
  const [a, b] = TONES[tone];
  const g = linear('#ffffff', a, { x1: 0, y1: 0, x2: 0.3, y2: 1 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, seed, { count: 8, colour: b, opacity: [0.06, 0.14] })}`;
  body += lbl(w / 2, h * 0.17, title, w * 0.085, TEAL_DARK === b ? TEAL_DARK : '#3b4a49', { spacing: 4, weight: 700 });
  // The distance to the title is measured by the width, as the letter size is, so the two lines
  // stay together on a very tall poster: at 540 by 1170 the baselines are at 199 and 242.
  body += lbl(w / 2, h * 0.17 + w * 0.08, line, w * 0.042, '#6c7f7d', { weight: 500, spacing: 2 });
  body += `<circle cx="${w / 2}" cy="${h * 0.55}" r="${w * 0.32}" fill="#fff" opacity=".6"/>`;
  // All distances around the goods are taken from the width too, so only the centre of the group,
  // at 55% of the height, depends on how tall the poster is.
  const s = w / 420;
  body += GOODS_DRAW[goods[0]](w * 0.42, h * 0.55 + w * 0.2, s, { glass: '#ffffff', liquid: a, cap: b, accent: b });
  // The second goods is optional. It is smaller, stands a little lower and is painted later, so it
  // appears in front of the first.
  if (goods[1]) body += GOODS_DRAW[goods[1]](w * 0.64, h * 0.55 + w * 0.22, s * 0.6, { glass: '#ffffff', liquid: a, cap: TEAL_DEEP, accent: PINK });
  body += `<rect x="${w * 0.25}" y="${h * 0.84}" width="${w * 0.5}" height="${w * 0.13}" rx="${w * 0.065}" fill="${b}"/>`;
  body += lbl(w / 2, h * 0.84 + w * 0.087, button, w * 0.05, '#ffffff');
  return svg(w, h, body, [g.def]);
}

// ------------------------------------------------------------------ content

const NEWS_LOOKS = [
  [/玻尿酸|填充|溶解/, 'syringe', 'sky'], [/水光|补水|干燥|面膜/, 'drop', 'sky'], [/敏感|屏障|修护/, 'leaf', 'mint'], [/防晒|紫外/, 'sparkle', 'amber'],
  [/光子|色斑|激光/, 'sparkle', 'pink'], [/果酸|痘/, 'drop', 'mint'], [/清洁|毛孔|小气泡/, 'drop', 'teal'], [/熬夜|黑眼圈/, 'eye', 'lavender'],
  [/热玛吉|超声刀|颈纹|抗老/, 'wings', 'lavender'], [/肉毒|瘦脸|注射|微整/, 'syringe', 'rose'], [/饮食|禁忌/, 'fruit', 'peach'], [/精华|顺序/, 'drop', 'gold'],
  [/资质|查询|连锁|标准/, 'badge', 'teal'], [/陷阱|低价|辨别|正品/, 'tag', 'rose'], [/红肿|术后/, 'cross', 'pink'], [/坚持|管理/, 'calendar', 'mint'],
];

/** a news cover (square) or the article's own picture (wide): the topic's sign on its tone */
function newsPicture(title, n, w, h) {
  // The first pattern that fits the title gives the sign and the tone, and otherwise it is a
  // newspaper on teal. A title that touches several topics goes to the earliest row, so the order
  // of the table matters.
  const [, mark, tone] = NEWS_LOOKS.find(([p]) => p.test(title)) ?? [null, 'news', 'teal'];
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The disc and the sign are measured by the shorter side, so they stay round and whole in both
  // shapes: a radius of 96 in the 300 px square and 128 at 640 by 400.
  const m = Math.min(w, h);
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 2000 + n, { count: 6 })}`;
  body += `<circle cx="${w / 2}" cy="${h / 2}" r="${m * 0.32}" fill="#fff" opacity=".9"/>`;
  // The sign stands on a white disc, so its cut-outs are white as well and its own colour is the
  // tone's deep end.
  body += glyph(mark, b, { x: w / 2 - m * 0.2, y: h / 2 - m * 0.2, size: m * 0.4, bg: '#ffffff' });
  // Only the wide picture has room beside the disc, which there covers 30 to 70% of the width. The
  // bars end at 22% on the left and start at 78% on the right.
  if (w > h) {
    body += `<rect x="${w * 0.06}" y="${h * 0.3}" width="${w * 0.16}" height="${h * 0.05}" rx="${h * 0.025}" fill="#fff" opacity=".7"/><rect x="${w * 0.06}" y="${h * 0.4}" width="${w * 0.12}" height="${h * 0.05}" rx="${h * 0.025}" fill="#fff" opacity=".5"/>`;
    body += `<rect x="${w * 0.78}" y="${h * 0.55}" width="${w * 0.16}" height="${h * 0.05}" rx="${h * 0.025}" fill="#fff" opacity=".7"/><rect x="${w * 0.82}" y="${h * 0.65}" width="${w * 0.12}" height="${h * 0.05}" rx="${h * 0.025}" fill="#fff" opacity=".5"/>`;
  }
  return svg(w, h, body, [g.def]);
}

/**
 * As in the other tables, the first match wins. These rows give a sign and no tone, because a
 * course's tone comes from its category.
 */
const COURSE_LOOKS = [
  [/屏障|敏感|红血丝|换季|干皮|保湿|晒后/, 'leaf'], [/痘|黑头|闭口|油皮|控油|毛孔/, 'drop'], [/检测|类型|自测|辨别/, 'eye'], [/清洁|补水|面膜/, 'drop'],
  [/果酸|光子|热玛吉|超声刀|水光|抗衰|刷酸/, 'syringe'], [/防晒/, 'sparkle'], [/按摩|眼周|颈部/, 'flower'], [/成分|精华|护肤品|代谢/, 'doc'],
  [/饮食/, 'fruit'], [/沟通|回访|话术|咨询/, 'chats'], [/社群|短视频|直播|朋友圈|老带新/, 'share'], [/定价|会员|活动|策划/, 'tag'],
  [/接待|礼仪|晨会|店长|开业|档案|排班|预约/, 'store'],
];

/** a course cover (wide, a play sign on videos) or a page of a lesson */
function coursePicture(id, cateId, title, type, { w = 480, h = 304, page = 0 } = {}) {
  const mark = (COURSE_LOOKS.find(([p]) => p.test(title)) ?? [null, 'bulb'])[1];
  // Every category has three tones, and the id picks one of them. There is no fallback: a category
  // that isn't listed here makes this line throw and stops the run, so a new one has to be added
  // to the table.
  const tone = { 10401: ['mint', 'sky', 'teal'], 10402: ['pink', 'rose', 'peach'], 10403: ['lavender', 'gold', 'amber'] }[cateId][id % 3];
  const [a, b] = TONES[tone];
  const g = linear(a, b, { x1: 0, y1: 0, x2: 1, y2: 1 });
  let body = `<rect width="${w}" height="${h}" fill="${g.url}"/>${bubbles(w, h, 2100 + id + page, { count: 5 })}`;
  // 0 is the cover, 1 and 2 are pages of the lesson. A page is a white sheet with the course's
  // sign and grey text lines, and returns before the cover's parts are reached.
  if (page) {
    body += `<rect x="${w * 0.07}" y="${h * 0.1}" width="${w * 0.86}" height="${h * 0.8}" rx="16" fill="#fff"/>`;
    body += glyph(mark, b, { x: w * 0.12, y: h * 0.2, size: h * 0.28 });
    for (let i = 0; i < 4; i++) body += `<rect x="${w * 0.4}" y="${h * (0.24 + i * 0.1)}" width="${w * (0.46 - (i % 2) * 0.12)}" height="${h * 0.04}" rx="${h * 0.02}" fill="${a}"/>`;
    // Page 2 has a bar chart: bars of 16, 22, 28 and 34% of the height, all standing on the line
    // at 84%. Page 1 has three discs of growing strength in the same place.
    if (page === 2) for (let i = 0; i < 4; i++) body += `<rect x="${w * (0.16 + i * 0.18)}" y="${h * (0.84 - (0.16 + i * 0.06))}" width="${w * 0.1}" height="${h * (0.16 + i * 0.06)}" rx="6" fill="${b}" opacity=".8"/>`;
    else body += `<circle cx="${w * 0.3}" cy="${h * 0.7}" r="${h * 0.1}" fill="${b}" opacity=".5"/><circle cx="${w * 0.5}" cy="${h * 0.7}" r="${h * 0.1}" fill="${b}" opacity=".7"/><circle cx="${w * 0.7}" cy="${h * 0.7}" r="${h * 0.1}" fill="${b}"/>`;
    return svg(w, h, body, [g.def]);
  }
  body += `<circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.34}" fill="#fff" opacity=".9"/>`;
  body += glyph(mark, b, { x: w / 2 - h * 0.2, y: h / 2 - h * 0.2, size: h * 0.4 });
  // The type is compared as a string. A course of type '2' gets a play button in the lower right
  // corner, clear of the disc.
  if (type === '2') body += `<circle cx="${w * 0.84}" cy="${h * 0.78}" r="${h * 0.11}" fill="#000" opacity=".35"/><path d="M${w * 0.84 - h * 0.035} ${h * 0.78 - h * 0.05}v${h * 0.1}l${h * 0.085} ${-h * 0.05}z" fill="#fff"/>`;
  return svg(w, h, body, [g.def]);
}

/** a post's picture, by its category and the words of its title */
function postPicture(postId, cateId, title, k, size = 480) {
  // Three seeds are set aside for each post, so with pictures numbered 1 to 3 no two pictures of
  // different posts share one.
  const seed = 2200 + postId * 3 + k;
  const subjectByCate = { 6001: 'skin', 6002: 'clinic', 6003: 'makeup', 6004: 'fitness', 6005: 'teeth', 6006: 'diary' };
  let subject = subjectByCate[cateId] ?? 'diary';
  // Words in the title that name a product outrank the category, so a post from any category shows
  // products when its title is about them. A category that isn't in the table becomes a diary
  // page.
  if (/防晒|面霜|精华|眼霜|洁面|空瓶|清单|面膜|口红|修护品/.test(title)) subject = 'products';
  const tone = { skin: 'mint', clinic: 'sky', makeup: 'blush', fitness: 'lavender', teeth: 'sky', diary: 'peach', products: 'pink' }[subject];
  // When the post's number and the picture's number lead to gold in the list of tones, the ground
  // is gold; in all other cases it is the subject's own tone. With ten tones that is one sum in
  // ten.
  const { body: back, defs, b } = backdrop(size, size, TONE_NAMES[(postId + k) % TONE_NAMES.length] === 'gold' ? 'gold' : tone, seed);
  const s = size / 400;
  let body = back;
  if (subject === 'products') {
    const kinds = /口红/.test(title) ? ['tube', 'tube', 'tube'] : /防晒/.test(title) ? ['tube', 'pump', 'tube'] : /面膜/.test(title) ? ['mask', 'jar'] : ['dropper', 'jar', 'pump'];
    // The steps of 0, 2 and 4 in a list of seven give three different colours for any post.
    const colours = [CAPS[(postId + k) % CAPS.length], CAPS[(postId + k + 2) % CAPS.length], CAPS[(postId + k + 4) % CAPS.length]];
    kinds.forEach((kind, i) => {
      // Two products stand at 36 and 66% of the width, three at 26, 50 and 74%. Three are also
      // drawn smaller, at 0.6 against 0.75, so that they fit side by side.
      const x = size * (kinds.length === 2 ? 0.36 + i * 0.3 : 0.26 + i * 0.24);
      body += GOODS_DRAW[kind](x, size * 0.82, s * (kinds.length === 2 ? 0.75 : 0.6), { glass: '#ffffff', liquid: TONES[tone][0], cap: colours[i], accent: colours[i] });
    });
  } else if (subject === 'skin' || subject === 'makeup') {
    // Uses the treated face of the plain subject, so a post's portrait has no marks on its skin.
    body += skinFace(size / 2, size * 0.46, s * 0.95, seed, 'glow', false);
    // For make-up, a broader red mouth is painted after the face, and a small lipstick-coloured
    // tube is put in the lower right corner.
    if (subject === 'makeup') body += `<path d="M${size * 0.43} ${size * 0.56} q${size * 0.07} ${size * 0.04} ${size * 0.14} 0" stroke="#d9485f" stroke-width="${7 * s}" fill="none" stroke-linecap="round"/>` + GOODS_DRAW.tube(size * 0.84, size * 0.9, s * 0.35, { glass: '#fff', liquid: '#f7b6c6', cap: '#d9485f', accent: '#d9485f' });
  } else if (subject === 'clinic') {
    body += `<rect x="${size * 0.14}" y="${size * 0.2}" width="${size * 0.72}" height="${size * 0.5}" rx="${size * 0.04}" fill="#fff"/>`;
    // The same face at a smaller scale, on the left half of a white card, with a sign and a line
    // on the right half.
    body += skinFace(size * 0.38, size * 0.42, s * 0.55, seed, 'glow', false);
    body += glyph(/针|水光|玻尿酸/.test(title) ? 'syringe' : 'sparkle', b, { x: size * 0.58, y: size * 0.3, size: size * 0.2 });
    body += `<rect x="${size * 0.58}" y="${size * 0.56}" width="${size * 0.2}" height="${size * 0.03}" rx="4" fill="${b}" opacity=".5"/>`;
  } else if (subject === 'fitness') {
    body += `<circle cx="${size * 0.5}" cy="${size * 0.26}" r="${size * 0.07}" fill="#f1c7ad"/>`;
    body += `<path d="M${size * 0.5} ${size * 0.34} v${size * 0.22} M${size * 0.3} ${size * 0.4} l${size * 0.2} ${size * 0.04} l${size * 0.2} ${-size * 0.04} M${size * 0.5} ${size * 0.56} l${-size * 0.14} ${size * 0.2} M${size * 0.5} ${size * 0.56} l${size * 0.14} ${size * 0.2}" stroke="${TEAL_DEEP}" stroke-width="${16 * s}" stroke-linecap="round" fill="none"/>`;
    body += `<rect x="${size * 0.16}" y="${size * 0.8}" width="${size * 0.68}" height="${size * 0.04}" rx="${size * 0.02}" fill="${b}"/>`;
    body += glyph(/跳绳/.test(title) ? 'sparkle' : /水|饮食|吃/.test(title) ? 'fruit' : 'heart', b, { x: size * 0.74, y: size * 0.14, size: size * 0.14 });
  } else if (subject === 'teeth') {
    body += subjectScene('teeth', size / 2, size * 0.5, s * 0.9, seed, false);
  } else {
    body += `<rect x="${size * 0.2}" y="${size * 0.16}" width="${size * 0.6}" height="${size * 0.66}" rx="${size * 0.04}" fill="#fff" transform="rotate(-4 ${size / 2} ${size / 2})"/>`;
    // A page from a diary with one sign for its topic. The tests run from left to right, so a
    // title about both sleep and water gets the bulb; without any of the words it is a calendar.
    body += glyph(/睡|早睡/.test(title) ? 'bulb' : /水/.test(title) ? 'drop' : /照片|拍/.test(title) ? 'sparkle' : /吃|饭/.test(title) ? 'fruit' : 'calendar', b, { x: size * 0.36, y: size * 0.24, size: size * 0.28 });
    for (let i = 0; i < 3; i++) body += `<rect x="${size * 0.3}" y="${size * (0.6 + i * 0.06)}" width="${size * (0.4 - i * 0.08)}" height="${size * 0.025}" rx="4" fill="${b}" opacity=".5"/>`;
  }
  return svg(size, size, body, defs);
}

// ------------------------------------------------------------------------------------------
// what to draw

/** the pictures of the app, under /static/ of assetBaseUrl */
function appPictures() {
  // The keys of the result are file names below the static folder, and a slash in a key makes a
  // subfolder when main writes it. The values are finished SVG texts, so the whole set is drawn in
  // memory before the first file is written.
  const icon = (name, tone) => badgeIcon(name, tone, 96);
  const inline = (name, colour, size = 64) => plainIcon(name, colour, size);
  return {
    'ai.png': badgeIcon('robot', 'teal', 120),
    'fx.png': inline('share', TEAL_DEEP),
    'gwj.png': icon('coin', 'pink'),
    'logo.png': (() => {
      // The logos need the definitions of the mark for their own svg() call, which is why they are
      // small functions called on the spot and not single expressions.
      const { mark, defs } = logoMark(192);
      return svg(192, 192, mark, defs);
    })(),
    'logo1.png': (() => {
      const { mark, defs } = logoMark(96);
      // The 96 px mark is moved by 8 px, which leaves 8 px above and below it in the height of
      // 112. The words start at 120, past its right edge at 104.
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
 * The place in the list is the number in the file name: the first row becomes nav-1.png. Inserting
 * a row in the middle would give every later file another picture while the rows that use them
 * keep their names, so new ones belong at the end.
 */
const NAV_GLYPHS = [
  ['syringe', 'teal'], ['drop', 'sky'], ['tooth', 'mint'], ['scissors', 'pink'], ['chats', 'amber'], ['robot', 'lavender'],
  ['stethoscope', 'sky'], ['news', 'peach'], ['compare', 'rose'], ['badge', 'gold'], ['tag', 'pink'], ['calendar', 'teal'],
];
const CATE_GLYPHS = [
  ['hospital', 'teal'], ['lotus', 'pink'], ['drop', 'sky'], ['tooth', 'mint'], ['teapot', 'amber'], ['nail', 'rose'], ['leaf', 'mint'], ['yoga', 'lavender'],
];



/** the demo pictures that are not drawn for one row: icons, avatars and the identity cards */
function fixedDemoPictures() {
  // Starts from an empty object and fills it by file name. The names set here are left out of the
  // ones that rowPictures is asked for, so a name can be moved between the two functions but has
  // to be drawn by one of them.
  const out = {};
  for (let n = 1; n <= 10; n++) out[`head-${n}.png`] = headPicture(n);
  NAV_GLYPHS.forEach(([g, tone], i) => (out[`nav-${i + 1}.png`] = tileIcon(g, tone)));
  CATE_GLYPHS.forEach(([g, tone], i) => (out[`cate-${i + 1}.png`] = badgeIcon(g, tone)));
  // Twenty pictures made from five texts, so each text and its drawing come up four times.
  for (let n = 1; n <= 20; n++) out[`detail-${n}.png`] = detailPicture(n);
  out['idcard-front.png'] = idCard(428, 270, 'front');
  out['idcard-back.png'] = idCard(428, 270, 'back');
  // The counts of six rooms and three certificates are those of the variants their functions have;
  // a higher number would repeat the first ones.
  for (let k = 1; k <= 6; k++) out[`premises-${k}.webp`] = premises(k);
  for (let k = 1; k <= 3; k++) out[`certificate-${k}.webp`] = certificate(k);
  out['licence-1.webp'] = licence();
  out['ad-1.webp'] = poster(540, 1170, { title: '遇见更美的自己', line: 'Veyla黑金会员 全年尊享会员价', tone: 'mint', seed: 7, button: '立即开通' });
  out['popup-1.webp'] = poster(600, 800, { title: '连锁分院', line: '全国门店 一卡通用', tone: 'teal', seed: 8, goods: ['pump', 'jar'], button: '进店看看' });
  out['popup-2.webp'] = poster(600, 800, { title: '品质好店', line: '严选入驻 到店更安心', tone: 'blush', seed: 9, goods: ['mask', 'dropper'], button: '进店看看' });
  out['register.webp'] = poster(600, 760, { title: '新人专享', line: '注册即送购物金', tone: 'pink', seed: 10, goods: ['box', 'jar'], button: '开心收下' });
  return out;
}

/**
 * The pictures the seeded rows name, each drawn from its row. `db` is a freshly seeded
 * database; a name this function does not know stops the run, so that no row is left
 * pointing at a picture nobody drew.
 */
function rowPictures(db, names) {
  // Reads one row and throws when there is none, with the statement and its arguments in the
  // message, so a picture whose name carries an id without a row is found at once.
  const one = (sql, ...args) => {
    const row = db.prepare(sql).get(...args);
    if (!row) throw new Error(`no row for ${sql} ${args.join(',')}`);
    return row;
  };
  const out = {};
  const shopOf = (id) => one('SELECT id, name, cate FROM shops WHERE id = ?', id);
  // Banners are read in advance because the number in a banner's file name isn't taken as its
  // row's id: the row is found by the picture's address further down.
  const bannerRows = db.prepare('SELECT type, title, img_url FROM banners').all();
  for (const name of names) {
    let m;
    // Each pattern is anchored at both ends, so a name fits one branch at most and their order has
    // no influence: shop-back-3.webp can't be taken for shop-3.webp. For goods-12-2.webp, m[1] is
    // the id 12 and m[2] is '-2', which asks for the second view.
    if ((m = /^goods-(\d+)(-2)?\.webp$/.exec(name))) {
      const g = one('SELECT id, title FROM goods WHERE id = ?', Number(m[1]));
      out[name] = goodsShot(g.title, g.id, { view: m[2] ? 2 : 1 });
    } else if ((m = /^member-(\d+)\.webp$/.exec(name))) {
      const g = one('SELECT id, title FROM goods WHERE id = ?', Number(m[1]));
      out[name] = memberCard(g.title, g.id);
    } else if ((m = /^service-(\d+)(-2)?\.webp$/.exec(name))) {
      const item = one('SELECT id, cate_no, title FROM service_items WHERE id = ?', Number(m[1]));
      out[name] = servicePicture(item.id, item.cate_no, item.title, { view: m[2] ? 2 : 1 });
    } else if ((m = /^fee-(\d+)(-2)?\.webp$/.exec(name))) {
      const fee = one('SELECT id, title FROM expert_fees WHERE id = ?', Number(m[1]));
      // The second picture of a consulting fee shows a room, the first a portrait. The fee's title
      // is passed in place of a doctor's name, and the portrait looks in it for the names with
      // short hair.
      out[name] = m[2] ? clinicBackground(fee.id, 480, 480) : doctorPortrait(fee.id, fee.title, { w: 480, h: 480 });
    } else if ((m = /^shop-(\d+)\.webp$/.exec(name))) {
      const shop = shopOf(Number(m[1]));
      out[name] = shopAvatar(shop.id, shop.name, shop.cate);
    } else if ((m = /^shop-back-(\d+)\.webp$/.exec(name))) {
      const shop = shopOf(Number(m[1]));
      out[name] = shopFront(shop.id, shop.cate);
    } else if ((m = /^doctor-(\d+)\.webp$/.exec(name))) {
      const d = one('SELECT id, user_name FROM doctors WHERE id = ?', Number(m[1]));
      out[name] = doctorPortrait(d.id, d.user_name);
    } else if ((m = /^doctor-photo-(\d+)\.webp$/.exec(name))) {
      const d = one('SELECT id, user_name FROM doctors WHERE id = ?', Number(m[1]));
      // The same id and name as for the list picture, so it is the same person in the same
      // colours, just on a taller ground.
      out[name] = doctorPortrait(d.id, d.user_name, { w: 400, h: 500 });
    } else if ((m = /^doctor-back-(\d+)\.webp$/.exec(name))) {
      // The room and the code below it are drawn from the number alone, without reading a row, so
      // these two names don't prove that the doctor exists.
      out[name] = clinicBackground(Number(m[1]));
    } else if ((m = /^wechat-(\d+)\.webp$/.exec(name))) {
      out[name] = qrPicture(Number(m[1]));
    } else if ((m = /^banner-(\d+)\.webp$/.exec(name))) {
      // The slash in front makes the whole file name count and not just its end. When several rows
      // use one picture, the first one's title and type decide how it looks.
      const row = bannerRows.find((r) => r.img_url.endsWith(`/${name}`));
      if (!row) throw new Error(`no banner row for ${name}`);
      // The row's type gives the size of the carousel it is shown in, and an unlisted type gets
      // 750 by 320. The number from the name seeds the circles.
      out[name] = bannerPicture(Number(m[1]), row.type, row.title, BANNER_SIZES[row.type] ?? [750, 320]);
    } else if ((m = /^case-(\d+)-(\d)\.webp$/.exec(name))) {
      // The category belongs to the service and not to the case, hence the join. A case whose
      // service is missing gives no row and stops the run like a missing case.
      const c = one('SELECT c.id, c.title, s.cate_no FROM beauty_cases c JOIN service_items s ON s.id = c.service_item_id WHERE c.id = ?', Number(m[1]));
      out[name] = casePicture(c.id, c.cate_no, c.title, Number(m[2]));
    } else if ((m = /^course-(\d+)(-page(-2)?)?\.webp$/.exec(name))) {
      const c = one('SELECT id, cate_id, title, type FROM courses WHERE id = ?', Number(m[1]));
      // For course-5-page-2.webp, m[2] is '-page-2' and m[3] is '-2', so page 2 is drawn; without
      // the last part it is page 1, and without both it is the cover.
      out[name] = m[2] ? coursePicture(c.id, c.cate_id, c.title, c.type, { w: 600, h: 400, page: m[3] ? 2 : 1 }) : coursePicture(c.id, c.cate_id, c.title, c.type);
    } else if ((m = /^news-(\d+)(-wide)?\.webp$/.exec(name))) {
      const a = one('SELECT id, title FROM news WHERE id = ?', Number(m[1]));
      out[name] = m[2] ? newsPicture(a.title, a.id, 640, 400) : newsPicture(a.title, a.id, 300, 300);
    } else if ((m = /^post-(\d+)-(\d)\.webp$/.exec(name))) {
      const p = one('SELECT id, cate_id, title FROM community_posts WHERE id = ?', Number(m[1]));
      out[name] = postPicture(p.id, p.cate_id, p.title, Number(m[2]));
    } else {
      // Reached by a name that no pattern knows. A new kind of picture in the seed therefore needs
      // a branch here before this script runs through again.
      throw new Error(`nothing draws ${name}`);
    }
  }
  return out;
}

/** every /media/demo/ name a string column of the seeded database holds */
function namedDemoPictures(db) {
  // A set, because many rows may use the same picture and it has to be drawn just once.
  const names = new Set();
  // Asks the database for its own list of tables, so a table added later is searched without a
  // change here. SQLite's internal tables are left out.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
  for (const { name } of tables) {
    // A table's name can't be passed as a bound value, so it is put into the statement in double
    // quotes. It comes from the schema and not from outside.
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all()) {
      for (const value of Object.values(row)) {
        if (typeof value !== 'string') continue;
        // One text may hold several addresses, such as a list of pictures or an article, and the
        // global pattern finds them all. It stops at a quote, a comma or a slash. match gives null
        // when nothing is found, which the empty list replaces.
        for (const url of value.match(/\/media\/demo\/[A-Za-z0-9._-]+/g) ?? []) names.add(url.slice('/media/demo/'.length));
      }
    }
  }
  // Sorted, so that the order of drawing doesn't depend on the order of tables and rows.
  return [...names].sort();
}

/** a freshly seeded database in a temporary folder, through the server's own seeding */
async function seededDatabase() {
  // Loaded here and not at the top, because only the demo set needs it: it lets plain Node import
  // the server's TypeScript module.
  const { tsImport } = await import('tsx/esm/api');
  const { openDatabase } = await tsImport('../server/lib/db.ts', import.meta.url);
  const dir = mkdtempSync(join(tmpdir(), 'lunessa-draw-'));
  const db = await openDatabase(dir);
  // The database is closed before its folder is removed, since some systems refuse to delete a
  // file that is still open. The caller has to call `done` itself.
  return { db, done: () => { db.close(); rmSync(dir, { recursive: true, force: true }); } };
}

async function demoPictures() {
  const fixed = fixedDemoPictures();
  const { db, done } = await seededDatabase();
  // The temporary database is removed even when a drawing throws, so a failed run leaves no folder
  // behind; the error itself still goes on to main.
  try {
    // Names that are already drawn are taken out first, because rowPictures throws on names it has
    // no pattern for, the avatars and menu icons among them.
    const named = namedDemoPictures(db).filter((n) => !(n in fixed));
    return { ...fixed, ...rowPictures(db, named) };
  } finally {
    done();
  }
}

function tabbarPictures() {
  // Each tab has one function for both states: filled shapes when active, outlines when not. The
  // keys become the file names, capital letters included, so they have to stay as the app's tab
  // bar names them.
  const drawings = {
    home: (c, active) =>
      active
        ? `<path fill="${c}" d="M24 5L4 22h5v20h11V30h8v12h11V22h5z"/>`
        : `<path ${S(c, 3.2)} d="M6 22L24 6l18 16M10 19v22h9V30h10v11h9V19"/>`,
    shop: (c, active) =>
      active
        ? `<path fill="${c}" d="M9 15h30l3 28H6z"/><path ${S(c, 3.2)} d="M17 18v-5a7 7 0 0 1 14 0v5"/><path ${S('#fff', 3)} d="M18 24a6 6 0 0 0 12 0"/>`
        : `<path ${S(c, 3.2)} d="M9 15h30l3 27H6zM17 18v-5a7 7 0 0 1 14 0v5M18 24a6 6 0 0 0 12 0"/>`,
    BusinessSchool: (c, active) =>
      active
        ? `<path fill="${c}" d="M24 6L2 17l22 11 18-9v12h4V17z"/><path fill="${c}" d="M11 25v9c0 4 6 8 13 8s13-4 13-8v-9l-13 6.5z"/>`
        : `<path ${S(c, 3.2)} d="M24 7L3 17l21 10 21-10zM11 22v11c0 4 6 8 13 8s13-4 13-8V22M44 17v12"/>`,
    my: (c, active) => (active ? GLYPHS.person(c) : GLYPHS.personLine(c)),
  };
  const out = {};
  for (const [name, draw] of Object.entries(drawings)) {
    // The 48 px drawing is scaled to 42 and moved by 3, so there is a margin of 3 px all round and
    // the thick outlines aren't cut off. This is done for both states alike, so an icon keeps its
    // place when its tab is chosen.
    out[`${name}.png`] = svg(48, 48, `<g transform="translate(3 3) scale(0.875)">${draw(GREY, false)}</g>`);
    out[`${name}_active.png`] = svg(48, 48, `<g transform="translate(3 3) scale(0.875)">${draw(TEAL_DEEP, true)}</g>`);
  }
  return out;
}

// ------------------------------------------------------------------------------------------
// rendering

/** lossy WebP quality: no visible loss on these soft drawings, a fraction of a PNG's bytes */
const WEBP_QUALITY = 80;

/** rasterises one SVG drawing with sharp (librsvg), as PNG or WebP by the file's name */
function rasterise(markup, name) {
  // Turns the text into bytes, which sharp recognises as an SVG. The result is a promise that main
  // waits for.
  const image = sharp(Buffer.from(markup));
  // Anything not named .webp is written as PNG. With a palette, the colours are reduced to a
  // limited set, which makes the file much smaller, and the quality of 95 says how close to the
  // original they have to stay.
  return name.endsWith('.webp') ? image.webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer() : image.png({ compressionLevel: 9, palette: true, quality: 95 }).toBuffer();
}

/**
 * Functions and not results, so a set is drawn only when it is asked for: the app and tab bar sets
 * run without a database. Each gives its folder and an object from file name to SVG text.
 */
const SETS = {
  app: async () => [STATIC_OUT, appPictures()],
  demo: async () => [DEMO_OUT, await demoPictures()],
  tabbar: async () => [TABBAR_OUT, tabbarPictures()],
};

async function main() {
  const asked = process.argv.slice(2);
  // All arguments are checked before anything is drawn, so a typing error in the second one
  // doesn't leave the first set rewritten and the rest undone.
  for (const name of asked) if (!(name in SETS)) throw new Error(`unknown set ${name}: one of ${Object.keys(SETS).join(', ')}`);
  let total = 0;
  let count = 0;
  for (const set of asked.length ? asked : Object.keys(SETS)) {
    // Waits for the complete set before the folder is touched. If a row can't be drawn, the error
    // comes here, before any old demo picture has been deleted.
    const [dir, pictures] = await SETS[set]();
    // the demo folder holds exactly what the demo names: a picture no row names any more goes
    if (set === 'demo') for (const file of readdirSync(dir)) if (!(file in pictures)) unlinkSync(join(dir, file));
    for (const [name, markup] of Object.entries(pictures)) {
      const file = join(dir, name);
      // Made for each file because some names contain a subfolder; with `recursive`, a folder that
      // is already there is no error.
      mkdirSync(dirname(file), { recursive: true });
      // One picture at a time, so a failure stops at that picture and the ones before it are
      // already on disk.
      const bytes = await rasterise(markup, name);
      writeFileSync(file, bytes);
      total += bytes.length;
      count++;
    }
  }
  console.log(`drew ${count} pictures, ${(total / 1024).toFixed(0)} KB in all`);
}

// Waiting here lets an error from any step end the process with a failing exit code, which a
// calling script can see.
await main();

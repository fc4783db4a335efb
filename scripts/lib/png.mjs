// A small PNG writer for the drawn pictures: truecolour with alpha, or an indexed palette of
// at most 256 colours (median cut), whichever file is smaller. Pastel drawings survive the
// palette well, and it makes the committed files several times smaller.
import { deflateSync, crc32 } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds one PNG chunk: big-endian data length, four-letter type, data, CRC. The length counts the
 * data alone, while the CRC covers type and data together.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * The 13 bytes of IHDR at 8 bits a sample. The last three stay zero from the allocation: deflate,
 * the standard filter set, no interlacing.
 */
function header(width, height, colourType) {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  h[8] = 8;
  h[9] = colourType;
  return h;
}

/**
 * Picks whichever of left, above and upper left lies closest to a + b - c. The order of ties is
 * fixed by PNG, since a decoder repeats the choice: 10, 20, 15 gives p = 15 and so returns 15.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** rows filtered with the per-row heuristic of least absolute sum */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = -1;
    let bestSum = Infinity;
    let bestRow = null;
    for (let f = 0; f < 5; f++) {
      for (let x = 0; x < stride; x++) {
        // Neighbours come from the unfiltered picture, and count as zero left of the first pixel
        // and above the first row, as a decoder assumes.
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        const v = row[x];
        candidate[x] = (f === 0 ? v : f === 1 ? v - a : f === 2 ? v - b : f === 3 ? v - ((a + b) >> 1) : v - paeth(a, b, c)) & 0xff;
      }
      let sum = 0;
      // Bytes are weighed as signed differences, so 250 costs 6, not 250. On a tie the lower
      // filter number stays.
      for (let x = 0; x < stride; x++) sum += candidate[x] < 128 ? candidate[x] : 256 - candidate[x];
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        // Copied because the next filter overwrites the candidate buffer.
        bestRow = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = best;
    bestRow.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodeTruecolour(rgba, width, height) {
  const idat = deflateSync(filterRows(rgba, width, height, 4), { level: 9 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header(width, height, 6)), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** Median cut over the colours of the picture, fully transparent pixels kept as one entry. */
function buildPalette(rgba) {
  const exact = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // The unsigned shift keeps keys positive when red is 128 or more. Key 0 is free for
    // transparency, as any visible pixel has a nonzero alpha byte.
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    exact.set(key, (exact.get(key) ?? 0) + 1);
    // Past 256 colours the exact palette is already ruled out, so stopping early cannot change the
    // outcome.
    if (exact.size > 4096) break;
  }
  if (exact.size <= 256) {
    const colours = [...exact.keys()].map((k) => (k === 0 ? [0, 0, 0, 0] : [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]));
    return { colours, lossless: true };
  }
  // buckets of 5 bits a channel (4 for alpha), weighted by their pixel counts
  const buckets = new Map();
  let hasTransparent = false;
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 0) {
      hasTransparent = true;
      continue;
    }
    // Packs 19 bits. Reds 200 to 207 all become 25 and can share a bucket, while 208 starts the
    // next.
    const key = ((rgba[i] >> 3) << 14) | ((rgba[i + 1] >> 3) << 9) | ((rgba[i + 2] >> 3) << 4) | (a >> 4);
    let b = buckets.get(key);
    if (!b) buckets.set(key, (b = { n: 0, r: 0, g: 0, b: 0, a: 0 }));
    b.n++;
    b.r += rgba[i];
    b.g += rgba[i + 1];
    b.b += rgba[i + 2];
    b.a += a;
  }
  const items = [...buckets.values()].map((b) => ({ n: b.n, c: [b.r / b.n, b.g / b.n, b.b / b.n, b.a / b.n] }));
  let boxes = [items];
  // Leaves one slot for the transparent entry added at the end.
  const limit = hasTransparent ? 255 : 256;
  while (boxes.length < limit) {
    let pick = -1;
    let pickRange = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = Infinity;
        let hi = -Infinity;
        for (const it of box) {
          lo = Math.min(lo, it.c[ch]);
          hi = Math.max(hi, it.c[ch]);
        }
        const weight = Math.sqrt(box.reduce((s, it) => s + it.n, 0));
        // Spread times the root of the pixel count: a range of 10 over 400 pixels scores 200 and
        // is split before a range of 30 over 25 pixels, which scores 150.
        const range = (hi - lo) * weight;
        if (range > pickRange) {
          pickRange = range;
          pick = i;
          pickChannel = ch;
        }
      }
    });
    // No box has any spread left, so the palette stays below the limit.
    if (pick < 0) break;
    const box = boxes[pick].sort((x, y) => x.c[pickChannel] - y.c[pickChannel]);
    const total = box.reduce((s, it) => s + it.n, 0);
    let acc = 0;
    let cut = 1;
    // Stopping before the last item keeps both halves non-empty. Counts 1, 1, 8 never reach half
    // of 10 in the loop, and the cut falls at 2.
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      cut = i + 1;
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  // Each box becomes the mean of its colours, weighted by pixels.
  const colours = boxes.map((box) => {
    const n = box.reduce((s, it) => s + it.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, it) => s + it.c[ch] * it.n, 0) / n));
  });
  if (hasTransparent) colours.unshift([0, 0, 0, 0]);
  return { colours, lossless: false };
}

function encodeIndexed(rgba, width, height) {
  const { colours } = buildPalette(rgba);
  const cache = new Map();
  const nearest = (r, g, b, a) => {
    // Hidden colour values under zero alpha are ignored, so such pixels share one index.
    if (a === 0) {
      const t = colours.findIndex((c) => c[3] === 0);
      if (t >= 0) return t;
    }
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < colours.length; i++) {
      const c = colours[i];
      // Squared distance with alpha counted double.
      const d = (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2 + 2 * (c[3] - a) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
  const indices = Buffer.alloc(width * height);
  for (let p = 0; p < width * height; p++) indices[p] = nearest(rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2], rgba[p * 4 + 3]);
  // One extra byte a row holds the filter type, left at 0 for no filter.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) indices.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  const plte = Buffer.from(colours.flatMap((c) => [c[0], c[1], c[2]]));
  const alphas = colours.map((c) => c[3]);
  // Ends as the count of alphas to store: 0, 128, 255, 255 gives 2. Decoders take palette entries
  // beyond tRNS as opaque, which is why the transparent entry goes first.
  let lastOpaque = alphas.length;
  while (lastOpaque > 0 && alphas[lastOpaque - 1] === 255) lastOpaque--;
  // PNG requires PLTE before tRNS, and both before IDAT.
  const chunks = [SIGNATURE, chunk('IHDR', header(width, height, 3)), chunk('PLTE', plte)];
  if (lastOpaque > 0) chunks.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastOpaque))));
  chunks.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

/** The smaller of the two encodings; `exact` keeps full colour (for the few pictures that need it). */
export function encodePng(rgba, width, height, { exact = false } = {}) {
  // Expects four bytes a pixel, in RGBA order. Without exact, a picture of more than 256 colours
  // may come back with altered colours; equal sizes keep truecolour.
  const truecolour = encodeTruecolour(rgba, width, height);
  if (exact) return truecolour;
  const indexed = encodeIndexed(rgba, width, height);
  return indexed.length < truecolour.length ? indexed : truecolour;
}

/*
 * Paints texts as QR codes and reads the result back without trusting the painter: the SVG path is
 * turned into a grid of modules, the grid into pixels, and the pixels go through a separate
 * decoder. The same grid serves to check the size and the light border.
 */
import { describe, expect, it } from 'vitest';
import decodeQR from 'qr/decode.js';
import { QUIET_ZONE, paintQr } from '@/platform/qr';

interface Painted {
  width: string;
  height: string;
  /** modules per side, quiet zone included */
  modules: number;
  /**
   * Indexed row first, `dark[y][x]`.
   */
  dark: boolean[][];
}

/** Reads the painted SVG back: its size and every module the path makes dark. */
function read(address: string): Painted {
  expect(address.startsWith('data:image/svg+xml,')).toBe(true);
  const svg = new DOMParser().parseFromString(decodeURIComponent(address.slice('data:image/svg+xml,'.length)), 'image/svg+xml').documentElement;
  // The third viewBox number is the width in modules, which differs from the `width` attribute,
  // the size asked for.
  const [, , n] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const dark = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  // Each piece of the path is a horizontal run one module high: `M4 6h7v1H4Z` darkens x 4 to 10 in
  // row 6. A piece written in another form would not match and would stay light.
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1H\d+Z/g)) {
    for (let i = 0; i < Number(w); i++) dark[Number(y)][Number(x) + i] = true;
  }
  return { width: svg.getAttribute('width') ?? '', height: svg.getAttribute('height') ?? '', modules: n, dark };
}

/** The modules as RGBA pixels, `scale` pixels a module, as a screen would show them. */
function pixels(dark: boolean[][], scale = 4) {
  const size = dark.length * scale;
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const value = dark[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255;
      // Four bytes a pixel, the last being full opacity. In a picture 100 wide, the pixel at x 2,
      // y 1 starts at byte 408.
      data.set([value, value, value, 255], (y * size + x) * 4);
    }
  }
  return { width: size, height: size, data };
}

describe('the web QR painter', () => {
  it.each([
    'http://127.0.0.1:8080/#/pages/login/register?pollCode=LX8K3M',
    '{"orderNo":"20250301120000123456","useStatus":"0"}',
    '分享粉丝 LX8K3M',
  ])('paints %s as a code that reads back to exactly that text', (text) => {
    const painted = read(paintQr(text, 200));
    expect(decodeQR(pixels(painted.dark))).toBe(text);
  });

  it('paints a square of the asked size with four light modules all round', () => {
    const painted = read(paintQr('LX8K3M', 120));
    expect([painted.width, painted.height]).toEqual(['120', '120']);
    const n = painted.modules;
    // Keeps the modules whose distance to the nearest edge is below the quiet zone, which covers
    // all four sides and the corners.
    const border = painted.dark.flatMap((row, y) => row.filter((_, x) => Math.min(x, y, n - 1 - x, n - 1 - y) < QUIET_ZONE));
    // `some` is false for an empty list, so the next check would prove nothing without this one.
    expect(border.length).toBeGreaterThan(0);
    expect(border.some(Boolean)).toBe(false);
    // the finder pattern starts right inside the quiet zone
    expect(painted.dark[QUIET_ZONE][QUIET_ZONE]).toBe(true);
  });

  it('refuses a text too long for any code', () => {
    expect(() => paintQr('x'.repeat(8000), 200)).toThrow();
  });
});

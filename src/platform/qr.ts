// The QR code painter of the web build: the code as an SVG picture, so that it stays sharp at
// any screen density. Its encoder is loaded with the first code painted (see index.ts).
import encodeQR from 'qr';

/** four modules of light around the code, the quiet zone readers need to find it */
export const QUIET_ZONE = 4;

/**
 * The dark modules as one SVG path, a rectangle per run of dark modules in a row, in module
 * units with the quiet zone included.
 */
export function qrPath(modules: boolean[][]): string {
  let d = '';
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      const start = x;
      while (row[x + 1]) x++;
      d += `M${start} ${y}h${x - start + 1}v1H${start}Z`;
    }
  });
  return d;
}

/** `text` as a square code `size` px wide: the address of an SVG picture. */
export function paintQr(text: string, size: number): string {
  const modules = encodeQR(text, 'raw', { border: QUIET_ZONE, ecc: 'medium' });
  const n = modules.length;
  // crispEdges keeps module edges on whole device pixels instead of grey seams
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges">` +
    `<rect width="${n}" height="${n}" fill="#fff"/><path fill="#000" d="${qrPath(modules)}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// The UI kit's icon font, cut down to the icons the app can draw (vite.config.ts).
import subsetFont from 'subset-font';

/** `.van-icon-arrow:before{content:"…"}`: the character written as itself or as a CSS escape */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]{1,6}\s?|[^"\\])"\}/gu;

/** every icon of the kit's sheet by name, with the character its font draws it with */
export function iconCharacters(css: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, written] of css.matchAll(ICON_RULE)) {
    icons.set(name, written.startsWith('\\') ? String.fromCodePoint(parseInt(written.slice(1), 16)) : written);
  }
  return icons;
}

/**
 * The names among `names` that `code` can draw: every name written as a string of its own
 * (`"arrow"`, `'star-o'`, `` `plus` ``; a template compiles `name="search"` to such a
 * string), and every name of a family whose start is written to be completed (the kit's cell
 * builds `` `arrow-${direction}` ``, so every `arrow-…` stays). A word that only happens to be
 * an icon's name (`"share"`, `"card"`) keeps that icon too, which costs a few bytes, never a
 * missing icon.
 */
export function iconNamesIn(code: string, names: Iterable<string>): Set<string> {
  const all = [...names];
  const written = new Set([...code.matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g)].map((found) => found[1]));
  const starts = [...code.matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*-)(?:\$\{|["']\s*\+)/g)].map((found) => found[1]);
  return new Set(all.filter((name) => written.has(name) || starts.some((start) => name.startsWith(start))));
}

/** `css` without the rules of the icons that are not kept */
export function withoutIconRules(css: string, kept: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : ''));
}

/** the font (WOFF2) with only the glyphs of `characters` */
export function fontSubset(font: Buffer, characters: Iterable<string>): Promise<Buffer> {
  return subsetFont(font, [...characters].join(''), { targetFormat: 'woff2' });
}

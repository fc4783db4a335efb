/*
 * Checks the steps that cut the icon font down to the icons the app can draw. The sheet gives each
 * icon name its character, the built code is searched for the names it uses, the rules of the
 * other icons are dropped, and the font is reduced to the kept characters. The steps are tried on
 * a small sample sheet first, then the font step on the real font from the vant package.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontSubset, iconCharacters, iconNamesIn, withoutIconRules } from '../../../scripts/icon-font';

// the shape of the kit's sheet: the character written as itself, or as an escape
const sheet = '.van-icon-arrow:before{content:"\ue660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-star-o:before{content:"\ue6c1"}.van-icon-gift:before{content:"\ue6a0"}.x{color:red}';

describe('the icons the app can draw', () => {
  it('reads every icon of the sheet with its character, written either way', () => {
    expect(iconCharacters(sheet)).toEqual(
      new Map([
        ['arrow', '\ue660'],
        ['arrow-left', '\ue668'],
        ['star-o', '\ue6c1'],
        ['gift', '\ue6a0'],
      ]),
    );
  });

  const names = ['arrow', 'arrow-left', 'star-o', 'gift'];
  // A complete string must equal an icon name, but the fixed start of a built name keeps each icon
  // that begins with it: 'arrow-' keeps arrow-left and not arrow. Missing a built name would leave
  // its icon blank.
  it.each([
    ['a name written as a string', 'h(Icon,{name:"star-o"})', ['star-o']],
    ['in single quotes and backticks', "a='gift';b=`arrow`", ['arrow', 'gift']],
    ['the family of a built name', 'name:`arrow-${e.arrowDirection}`', ['arrow-left']],
    ['a start joined with +', 'name:"arrow-"+dir', ['arrow-left']],
    ['a name only inside a longer string', 'a="star-outline";b="the arrow"', []],
    ['no icon at all', 'const x=1;', []],
  ])('%s', (_case, code, kept) => {
    // Sorted because the order in which names are found does not matter.
    expect([...iconNamesIn(code, names)].sort()).toEqual(kept);
  });

  it('leaves out the rules of the icons not kept, and nothing else', () => {
    expect(withoutIconRules(sheet, new Set(['arrow-left']))).toBe('.van-icon-arrow-left:before{content:"\\e668"}.x{color:red}');
  });
});

describe('the cut-down icon font', () => {
  // the kit's own font, as its sheet carries it
  const kitSheet = readFileSync(resolve('node_modules/vant/es/icon/index.css'), 'utf8');
  // The font is embedded in the sheet as base64 text; if the package stopped embedding it, this
  // line would throw while the tests are being collected.
  const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(kitSheet)![1], 'base64');
  const icons = iconCharacters(kitSheet);

  it('is a smaller WOFF2 font that still draws the kept icons', async () => {
    const kept = ['arrow', 'search', 'star-o'].map((name) => icons.get(name)!);
    const subset = await fontSubset(font, kept);
    // The first four bytes of a WOFF2 file are its signature.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.length).toBeLessThan(font.length / 4);
    // a font without any kept glyph is smaller still: the kept glyphs are really in it
    const empty = await fontSubset(font, []);
    expect(subset.length).toBeGreaterThan(empty.length);
  });
});

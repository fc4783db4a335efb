// The app's colours live in src/styles/theme.css: pages and components name them, so a text
// colour is chosen once for the grounds it stands on. A few colours the design names for one
// place stay where they are, listed below.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../../src');
const THEME = join(SRC, 'styles/theme.css');

/**
 * Walks the folder tree and returns the full path of each .vue file at any depth.
 */
function vueFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return vueFiles(path);
    return name.endsWith('.vue') ? [path] : [];
  });
}

/** colours the design names outright for one place, kept as literals there */
const NAMED: { file: string; colour: string; why: string }[] = [
  { file: 'components/PayResultCard.vue', colour: '#02409a', why: 'the result pages dark blue (button and band)' },
  { file: 'pages/payPage/paySuccess.vue', colour: '#02409a', why: 'the result pages dark blue (the success icon)' },
  { file: 'components/LedgerView.vue', colour: '#4fb2b9', why: 'the ledgers teal for money going out' },
  { file: 'components/LedgerView.vue', colour: '#e21e1a', why: 'the ledgers red for money coming in' },
];

/**
 * Only these names are looked for, so a colour keyword missing from the list passes unnoticed.
 */
const KEYWORD_COLOURS = 'white|black|red|green|blue|gray|grey|silver|orange|yellow|purple|pink|gold';
/**
 * Matches three forms: a hex colour, the opening of rgb, rgba, hsl or hsla, and a colour keyword
 * that follows a colour-like property or attribute. Tying keywords to a property keeps ordinary
 * words such as "red" in text or code from counting. Sharing one global pattern is fine because
 * matchAll works on a copy and leaves its lastIndex alone.
 */
const LITERAL = new RegExp(String.raw`#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|(?:color|background|border|fill|stroke)[a-z-]*\s*[:=]\s*["']?(?:${KEYWORD_COLOURS})\b`, 'g');

/** the colour literals of a source text, comments left out */
function colourLiterals(source: string): string[] {
  const code = source.replace(/<!--[\s\S]*?-->/g, '').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/g, '$1');
  return [...code.matchAll(LITERAL)].map((m) => m[0].toLowerCase());
}

/** the value of each custom property theme.css declares on :root */
function themeValues(): Map<string, string> {
  // Reads the first :root block up to its first closing brace, and throws if there is none.
  const root = /:root\s*\{([^}]*)\}/.exec(readFileSync(THEME, 'utf8'))![1]!;
  // Names are lower-case letters and hyphens only; a variable with a digit in its name would not
  // be read.
  return new Map([...root.matchAll(/(--lunessa-[a-z-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * The WCAG contrast ratio of two hex colours, from 1 for equal colours to 21 for black on white
 * (1.05 / 0.05). Both need the leading # and three or six digits; something like rgba() would come
 * out as NaN and fail the comparison.
 */
function contrast(a: string, b: string): number {
  const channels = (hex: string) => {
    const h = hex.slice(1);
    // The short form doubles each digit: 'abc' becomes 'aabbcc'.
    const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  };
  const luminance = (hex: string) => {
    // Undoes the sRGB curve so that the weights below apply to linear light.
    const [r, g, b] = channels(hex).map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('colours come from the theme', () => {
  const files = vueFiles(SRC).map((path) => ({ name: relative(SRC, path), source: readFileSync(path, 'utf8') }));

  // Of the sample, the commented #123 and the var() reference must not be reported, and a function
  // counts by its opening only, so rgba(0, 0, 0, 0.5) is found as 'rgba('.
  it('finds literals the way a page would write them', () => {
    expect(
      colourLiterals(`<van-icon color="#999" /><style>
        .a { color: #fff; background: rgba(0, 0, 0, 0.5); border-color: white; }
        /* #123 in a comment */ .b { color: var(--lunessa-text); }
      </style>`),
    ).toEqual(['#999', '#fff', 'rgba(', 'border-color: white']);
  });

  // An exception holds for its own file only: #4fb2b9 passes in LedgerView.vue and is reported
  // anywhere else. Comparing with an empty list makes a failure print each file with its colour.
  it('no page or component writes a colour of its own, but for the named ones', () => {
    const found = files.flatMap(({ name, source }) =>
      colourLiterals(source)
        .filter((colour) => !NAMED.some((n) => n.file === name && n.colour === colour))
        .map((colour) => `${name}: ${colour}`),
    );
    expect(found).toEqual([]);
  });

  // Keeps the exception list from outliving its uses; a file that was moved or deleted reads as
  // empty text and so counts as stale too.
  it('each named colour is still where the list says', () => {
    const stale = NAMED.filter((n) => !colourLiterals(files.find((f) => f.name === n.file)?.source ?? '').includes(n.colour));
    expect(stale).toEqual([]);
  });

  // An undeclared custom property raises no error in CSS, the declaration just loses its value, so
  // a misspelt name would otherwise go unnoticed.
  it('every theme colour a file names is declared in theme.css', () => {
    // the safe-area insets are lengths, declared beside the colours in their own sheet
    const insets = readFileSync(join(SRC, 'styles/safe-area.css'), 'utf8');
    const declared = new Set([...themeValues().keys(), ...[...insets.matchAll(/(--lunessa-[a-z-]+)\s*:/g)].map((m) => m[1]!)]);
    // theme.css is searched as well, since one variable may refer to another, and so is routes.ts,
    // which lies outside the .vue files.
    const sources = [...files.map((f) => f.source), readFileSync(THEME, 'utf8'), readFileSync(join(SRC, 'routes.ts'), 'utf8')];
    const used = new Set(sources.flatMap((s) => [...s.matchAll(/var\((--lunessa-[a-z-]+)/g)].map((m) => m[1]!)));
    expect([...used].filter((name) => !declared.has(name))).toEqual([]);
  });
});

describe('the theme text colours read on their grounds', () => {
  const theme = themeValues();
  const grounds = ['--lunessa-card', '--lunessa-page', '--lunessa-row', '--lunessa-sunk'];
  const fills = ['--lunessa-brand', '--lunessa-brand-button', '--lunessa-brand-line', '--lunessa-brand-deep'];
  // Thirty pairs: one text on four brand fills, five texts on each of the four grounds, and six
  // single pairs. A new text or ground colour is covered only once it is added here.
  const pairs: [text: string, ground: string][] = [
    ...fills.map((fill): [string, string] => ['--lunessa-on-brand', fill]),
    ...['--lunessa-brand-text', '--lunessa-price', '--lunessa-text', '--lunessa-text-secondary', '--lunessa-text-tertiary'].flatMap((text) =>
      grounds.map((ground): [string, string] => [text, ground]),
    ),
    ['--lunessa-brand-text', '--lunessa-brand-soft'],
    ['--lunessa-text-tertiary', '--lunessa-line'],
    ['--lunessa-price', '--lunessa-price-soft'],
    ['--lunessa-on-dark', '--lunessa-price'],
    ['--lunessa-gold-text', '--lunessa-gold-soft'],
    ['--lunessa-gift-button-text', '--lunessa-gift-button'],
  ];

  // 4.5:1 is the WCAG AA minimum for text of normal size. A name missing from the theme fails its
  // row too, as there is no value to measure.
  it.each(pairs)('%s on %s reaches 4.5:1', (text, ground) => {
    expect(contrast(theme.get(text)!, theme.get(ground)!)).toBeGreaterThanOrEqual(4.5);
  });

  // The contrast rows would still pass after a small shift in shade, so the exact values are fixed
  // here.
  it('keeps the brand fills as the app names them', () => {
    expect([theme.get('--lunessa-brand'), theme.get('--lunessa-brand-button'), theme.get('--lunessa-brand-line'), theme.get('--lunessa-tab-active')]).toEqual([
      '#81d8d0',
      '#7fd8cf',
      '#80d7cf',
      '#5ccbc1',
    ]);
  });
});

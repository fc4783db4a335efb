// The layers of src/ import one way: utils/ and types/ below api/, api/ below composables/,
// and no file reaches itself through its imports (type-only imports count: a circle of types
// is still two modules that cannot be understood one without the other).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this folder, so the result does not depend on where the test run is started.
 */
const SRC = resolve(__dirname, '../../src');

/**
 * Walks the folders recursively and returns absolute paths, because `SRC` is absolute. Declaration
 * files and other extensions are left out.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

// static imports and re-exports, `import type` included; `import('…')` is a lazy page load
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?\sfrom\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;

/**
 * Turns an import text into the file it means. Package names give undefined and stay out of the
 * graph.
 */
function resolveImport(from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  // The path as written comes first, for imports that name their extension. A folder fails
  // `isFile`, so '@/api/orders' falls through to its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  // Skipping an unresolved import would drop an edge from the graph and could hide a circle, so it
  // stops the run.
  throw new Error(`${relative(SRC, from)} imports ${spec}, which is no file`);
}

export function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const match of source.matchAll(IMPORT)) {
      // The pattern has two alternatives: group 1 holds the source of a `from` clause, group 2
      // that of a bare import.
      const target = resolveImport(file, (match[1] ?? match[2])!);
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** every circle, each as the files along it, first file repeated at the end */
export function circlesOf(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  function visit(file: string) {
    if (onPath.has(file)) {
      // The way into the circle is cut off: with a, b, c on the path and c importing b, the result
      // is b, c, b.
      circles.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.add(file);
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    // Leaving a file takes it off the path, so two files that import the same third one do not
    // count as a circle.
    path.pop();
    onPath.delete(file);
    done.add(file);
  }
  for (const file of graph.keys()) visit(file);
  return circles;
}

/**
 * The first folder below src/, so api/orders/index.ts gives "api". A file directly in src/ gives
 * its own name, which has no entry in `ABOVE` and hence no restriction.
 */
const layer = (file: string) => relative(SRC, file).split('/')[0] ?? '';

/** folders a layer must not import from: the ones above it */
const ABOVE: Record<string, readonly string[]> = {
  types: ['utils', 'api', 'composables', 'stores', 'components', 'pages'],
  utils: ['api', 'composables', 'stores', 'components', 'pages'],
  api: ['composables', 'stores', 'components', 'pages'],
  composables: ['components', 'pages'],
};

export function upwardImports(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const forbidden = ABOVE[layer(file)] ?? [];
    for (const target of targets) {
      if (forbidden.includes(layer(target))) found.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
    }
  }
  return found;
}

describe('the import graph of src/', () => {
  // Built while the tests are collected, so an import that resolves to no file fails before either
  // check runs.
  const graph = importGraph(filesUnder(SRC));

  it('has no circle', () => {
    // Joined into readable text, so a failure prints the files along the circle.
    expect(circlesOf(graph).map((circle) => circle.map((file) => relative(SRC, file)).join(' -> '))).toEqual([]);
  });

  it('points one way between the layers', () => {
    expect(upwardImports(graph)).toEqual([]);
  });
});

describe('the checks themselves', () => {
  // Invented paths are enough, since `circlesOf` works on the map alone and reads no file.
  const a = '/src/api/a.ts';
  const b = '/src/api/b.ts';
  const c = '/src/utils/c.ts';

  it('find a circle through three files, and none in a chain', () => {
    expect(circlesOf(new Map([[a, [b]], [b, [c]], [c, [a]]]))).toEqual([[a, b, c, a]]);
    expect(circlesOf(new Map([[a, [b]], [b, [c]], [c, []]]))).toEqual([]);
  });

  it.each([
    ['utils/x.ts', 'api/orders/index.ts'],
    ['utils/x.ts', 'composables/useX.ts'],
    ['api/orders/index.ts', 'composables/useX.ts'],
    ['types/records.ts', 'api/x.ts'],
  ])('refuse %s importing %s', (from, to) => {
    // The paths are put under `SRC` because the layer is taken relative to it; the files
    // themselves need not exist.
    expect(upwardImports(new Map([[join(SRC, from), [join(SRC, to)]]]))).toHaveLength(1);
  });

  it('read type-only imports, re-exports and bare imports', () => {
    const source = "import type { A } from './a';\nexport * from '@/b';\nimport './c';\n";
    expect([...source.matchAll(IMPORT)].map((m) => m[1] ?? m[2])).toEqual(['./a', '@/b', './c']);
  });
});

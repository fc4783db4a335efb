/*
 * Checks the removal of one file from a built chunk's dependency list. Imports refer to that list
 * by position, so taking a file out shifts the later positions and every import has to be
 * rewritten with it.
 */
import { describe, expect, it } from 'vitest';
import { withoutDependency } from '../../../scripts/chunk-deps';

// the shape the bundler writes: one list of files, and every dynamic import naming its places
const chunk = [
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./shell-X1.css","./b.js","./b.css"])))=>i.map(i=>d[i]);',
  'const p=()=>__vitePreload(()=>import("./a.js"),__vite__mapDeps([0,1]));',
  'const q=()=>__vitePreload(()=>import("./b.js"),__vite__mapDeps([2,1,3,0]));',
  'const r=()=>__vitePreload(()=>import("./c.js"),__vite__mapDeps([1]));',
].join('\n');

describe('a file left out of the chunk loader', () => {
  it('leaves every list and every import renumbered, naming the same other files', () => {
    // The dropped file sits at 1, so 0 stays, 2 becomes 1 and 3 becomes 2: [2,1,3,0] turns into
    // [1,2,0], and [1] into an empty list.
    const code = withoutDependency(chunk, './shell-X1.css');
    expect(code).toContain('m.f=["./a.js","./b.js","./b.css"]');
    expect(code).toContain('import("./a.js"),__vite__mapDeps([0])');
    expect(code).toContain('import("./b.js"),__vite__mapDeps([1,2,0])');
    expect(code).toContain('import("./c.js"),__vite__mapDeps([])');
  });

  // The first row gives no code of its own, so the default parameter supplies the sample chunk.
  it.each([
    ['a chunk that does not name the file', './other.css'],
    ['a chunk without dynamic imports', './shell-X1.css', 'export const x=1;'],
  ])('changes nothing in %s', (_case, file, code = chunk) => {
    expect(withoutDependency(code, file)).toBe(code);
  });
});

// Every store module brings the store container along (the shell does not): a store defined
// without it fails as soon as it is the first store a run uses.
import { describe, expect, it } from 'vitest';

const sources = import.meta.glob<string>('@/stores/*.ts', { query: '?raw', import: 'default', eager: true });
const storeModules = Object.entries(sources)
  .filter(([, source]) => source.includes('defineStore('))
  .map(([path, source]) => [path.split('/').pop()!, source] as const);

describe('the store modules', () => {
  it('are found', () => {
    expect(storeModules.map(([name]) => name)).toEqual(expect.arrayContaining(['counter.ts', 'permission.ts']));
  });

  it.each(storeModules)('%s imports the container before it defines its store', (_name, source) => {
    const container = source.search(/^import '\.\/pinia';$/m);
    expect(container).toBeGreaterThanOrEqual(0);
    expect(container).toBeLessThan(source.indexOf('defineStore('));
  });
});

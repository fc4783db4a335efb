// Every store module brings the store container along (the shell does not): a store defined
// without it fails as soon as it is the first store a run uses.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const storesDir = fileURLToPath(new URL('../../../src/stores/', import.meta.url));
const storeModules = readdirSync(storesDir).filter((name) => name.endsWith('.ts') && readFileSync(storesDir + name, 'utf8').includes('defineStore('));

describe('the store modules', () => {
  it('are found', () => {
    expect(storeModules).toEqual(expect.arrayContaining(['counter.ts', 'permission.ts']));
  });

  it.each(storeModules)('%s imports the container before it defines its store', (name) => {
    const source = readFileSync(storesDir + name, 'utf8');
    const container = source.search(/^import '\.\/pinia';$/m);
    expect(container).toBeGreaterThanOrEqual(0);
    expect(container).toBeLessThan(source.indexOf('defineStore('));
  });
});

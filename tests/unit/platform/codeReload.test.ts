/*
 * Checks when missing page code makes the app reload and when the failure is left to the page.
 * codeMissing depends on the network and on a mark in the session storage that outlives the
 * reload; settled makes a further reload possible.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCodeReload, RELOADED_FOR_CODE } from '@/platform/codeReload';
import { createMemoryStorage } from '@/platform/storage';
import type { Network } from '@/platform/types';

const network = (online: boolean): Network => ({ online: () => online, onChange: () => () => {} });

describe('a page whose code does not arrive', () => {
  it.each([
    ['online, first time', true, {}, true],
    ['online, already reloaded in this tab', true, { [RELOADED_FOR_CODE]: '1' }, false],
    ['offline: the file is out of reach, not gone', false, {}, false],
  ])('%s: reloads %s', (_name, online, stored: Record<string, string>, reloads) => {
    const session = createMemoryStorage(stored);
    const reload = vi.fn();
    const handled = createCodeReload({ session, network: network(online), reload }).codeMissing(new TypeError('Failed to fetch dynamically imported module'));
    // The return value and the reload go together: true means that the failure has been dealt with
    // by reloading.
    expect(handled).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reloads once per tab until a first screen came up, then once again', () => {
    // Both guards share this storage, as two loads of the app in one tab do. The second guard can
    // know of the first reload only through it.
    const session = createMemoryStorage();
    const reload = vi.fn();
    const guard = createCodeReload({ session, network: network(true), reload });
    expect(guard.codeMissing(new Error('x'))).toBe(true);
    // the reloaded app finds the same file missing: no loop, the page shows its failure
    const afterReload = createCodeReload({ session, network: network(true), reload });
    expect(afterReload.codeMissing(new Error('x'))).toBe(false);
    afterReload.settled();
    expect(afterReload.codeMissing(new Error('x'))).toBe(true);
    // One reload by the first guard and one after settled; the refused attempt in between adds
    // none.
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

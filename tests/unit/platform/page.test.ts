/*
 * Checks that a page handle answers for its own page in its own app, using the handles the fixture
 * pages register under their short names.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../support/mountApp';
import { handles, testManifest } from '../../support/navigationFixtures';

describe('a page handle', () => {
  it("asks its own stack whether it is on top, not another app's page of the same key", async () => {
    const first = await mountApp({ url: 'pages/a', manifest: testManifest });
    // Held in a variable because the second mount puts a new handle under the same name.
    const earlier = handles.get('a')!;
    expect(earlier.isOnTop()).toBe(true);
    first.unmount();

    // a new stack numbers its pages from 1 again, so the keys are equal
    await mountApp({ url: 'pages/a', manifest: testManifest });
    const later = handles.get('a')!;
    expect(later.key).toBe(earlier.key);
    expect(later.isOnTop()).toBe(true);
    // The keys are equal, so a check by key against whichever stack is current would wrongly say
    // true here.
    expect(earlier.isOnTop()).toBe(false);
    expect(earlier.isOpen()).toBe(false);
  });

  it('is on top only while its page is the one shown', async () => {
    const app = await mountApp({ url: 'pages/a', manifest: testManifest });
    const a = handles.get('a')!;
    await app.navigation.push('/pages/b');
    await app.flush();
    expect(a.isOnTop()).toBe(false);
    expect(handles.get('b')!.isOnTop()).toBe(true);
  });
});

// A route's first call, started by the shell as the page opens, beside loading the page's code.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppManifest } from '@/platform/navigation';
import { platform } from '@/platform';
import { HOME_ROUTE } from '@/routes';
import { mountApp } from '../../../support/mountApp';
import { resetProbes, testManifest } from '../../../support/navigationFixtures';

beforeEach(resetProbes);

/** the test table with a start on the home tab and on pages/a, each logging the top page it saw */
function startingManifest() {
  const seen: Array<[route: string, top: string | undefined]> = [];
  // Reads the top route at the moment of the call, which is how the test learns whether the page
  // was already on the stack. `void` discards the number that `push` returns.
  const startOf = (route: string) => vi.fn(() => void seen.push([route, platform.navigation.current()?.route]));
  const starts = { [HOME_ROUTE]: startOf(HOME_ROUTE), 'pages/a': startOf('pages/a') };
  // Wraps the real loader, so the page still loads while its loads can be counted.
  const loadA = vi.fn(testManifest.routes.find((def) => def.route === 'pages/a')!.load);
  // Builds new entries for the two routes instead of editing them, because `testManifest` is
  // shared with other tests.
  const manifest: AppManifest = {
    ...testManifest,
    routes: testManifest.routes.map((def) =>
      def.route in starts ? { ...def, load: def.route === 'pages/a' ? loadA : def.load, start: starts[def.route as keyof typeof starts] } : def,
    ),
  };
  return { manifest, starts, seen, loadA };
}

describe('starting a page’s first call as it opens', () => {
  it('starts once per page, with the page already on top, and again only for a new page of the route', async () => {
    const { manifest, starts, seen } = startingManifest();
    const mounted = await mountApp({ url: HOME_ROUTE, manifest });
    await mounted.navigation.push('pages/a');
    await mounted.navigation.back();
    await mounted.navigation.switchTab('pages/shop/shop');
    await mounted.navigation.switchTab(HOME_ROUTE);
    await mounted.navigation.push('pages/a');
    await mounted.flush();
    // Home stays alive behind shop, so returning to it starts nothing. The page `pages/a` is
    // closed and pushed anew, hence two starts.
    expect(starts[HOME_ROUTE]).toHaveBeenCalledTimes(1);
    expect(starts['pages/a']).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([
      [HOME_ROUTE, HOME_ROUTE],
      ['pages/a', 'pages/a'],
      ['pages/a', 'pages/a'],
    ]);
  });

  it('starts nothing for code fetched ahead', async () => {
    const { manifest, starts, loadA } = startingManifest();
    const mounted = await mountApp({ url: 'pages/b', manifest });
    const idle: Array<() => void> = [];
    // Collects idle tasks instead of running them, so the test decides when the prefetch does its
    // work.
    Object.assign(mounted.browser, { whenIdle: (task: () => void) => idle.push(task) });
    mounted.navigation.prefetch('pages/a');
    await mounted.flush();
    // `splice(0)` empties the queue before running it, so a task queued meanwhile would be kept
    // apart.
    idle.splice(0).forEach((task) => task());
    await mounted.flush();
    // Without this count the next check would also pass if the prefetch had done nothing.
    expect(loadA).toHaveBeenCalledTimes(1);
    expect(starts['pages/a']).not.toHaveBeenCalled();
  });
});

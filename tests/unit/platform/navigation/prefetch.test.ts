// Loading the code of likely next pages ahead: never before the first screen is complete.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { onLoad } from '@/platform/page';
import type { AppManifest, PageLoader, PageModule } from '@/platform/navigation';
import { mountApp } from '../../../support/mountApp';
import { resetProbes, testManifest } from '../../../support/navigationFixtures';

beforeEach(resetProbes);

const NEXT = 'pages/next';
const FIRST = 'pages/first';

function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // that is what the `!` on their declarations relies on.
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** a page showing `text`, whose load hook waits for `data` where it is given */
const textPage = (text: string, data?: Promise<void>): PageModule => ({
  default: defineComponent({
    setup() {
      // Returning the promise from the load hook is what lets navigation know when the page's data
      // has come, or has been refused.
      if (data) onLoad(() => data);
      return () => h('p', text);
    },
  }),
});

/** a first page whose load hook waits for `data`, a next page whose loader is watched */
function app(data: Promise<void>, nextLoader: PageLoader = () => Promise.resolve(textPage('下一页'))) {
  const first = textPage('第一页', data).default;
  // Wrapped in a mock so that the tests can count how often the page's code is asked for,
  // whichever loader they pass.
  const load = vi.fn(nextLoader);
  const manifest: AppManifest = {
    ...testManifest,
    routes: [
      ...testManifest.routes,
      { route: FIRST, titleBar: { text: '第一页' }, load: () => Promise.resolve<PageModule>({ default: first }) },
      { route: NEXT, titleBar: { text: '下一页' }, load },
    ],
  };
  return { manifest, load };
}

async function withIdle(manifest: AppManifest) {
  const mounted = await mountApp({ url: FIRST, manifest });
  const idle: Array<() => void> = [];
  // Added after mounting, so it takes effect only because the browser object is consulted at the
  // moment a page is to be prefetched. Tasks are collected and not run, leaving it to the test to
  // say when the browser is idle.
  Object.assign(mounted.browser, { whenIdle: (task: () => void) => idle.push(task) });
  return { mounted, idle };
}

describe('loading likely next pages ahead', () => {
  it('waits for the first page’s data and the idle browser, and asks for each page once', async () => {
    const data = deferred();
    const { manifest, load } = app(data.promise);
    const { mounted, idle } = await withIdle(manifest);
    // A leading slash and a query do not make another page: both calls name the same route and may
    // lead to one idle task only.
    mounted.navigation.prefetch(`/${NEXT}?goodId=1`);
    mounted.navigation.prefetch(NEXT);
    await mounted.flush();
    // The first gate: while the first page's data is pending, not even an idle task is requested.
    expect(idle).toHaveLength(0);

    data.resolve();
    await mounted.flush();
    expect(idle).toHaveLength(1);
    // The second gate: the data is in and a task is queued, but no code loads until the browser is
    // idle.
    expect(load).not.toHaveBeenCalled();

    idle[0]!();
    expect(load).toHaveBeenCalledTimes(1);
    mounted.navigation.prefetch(NEXT);
    await mounted.flush();
    // The queue is not emptied in this test, so a length of still 1 means the third call added
    // nothing for a page already loaded.
    expect(idle).toHaveLength(1);
  });

  it('counts a refused first call as the first screen complete', async () => {
    const data = deferred();
    const { manifest, load } = app(data.promise);
    const { mounted, idle } = await withIdle(manifest);
    mounted.navigation.prefetch(NEXT);
    // A load hook that rejects must also end the wait, or a refused first call would block
    // prefetching for good.
    data.reject({ bizSucc: false, errMsg: '请先登录' });
    await mounted.flush();
    // `splice(0)` empties the queue while handing over its tasks, so none can run twice.
    idle.splice(0).forEach((task) => task());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for a page whose code did not arrive, and then opens it as usual', async () => {
    let attempts = 0;
    const { manifest, load } = app(Promise.resolve(), () => {
      attempts += 1;
      // Fails on the first attempt and succeeds on the second. A failed prefetch must therefore
      // forget that the route was asked for, or the later call would be dropped as a repeat and
      // the count would stop at 1.
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(textPage('下一页内容'));
    });
    const { mounted, idle } = await withIdle(manifest);
    mounted.navigation.prefetch(NEXT);
    await mounted.flush();
    idle.splice(0).forEach((task) => task());
    await mounted.flush();
    mounted.navigation.prefetch(NEXT);
    await mounted.flush();
    idle.splice(0).forEach((task) => task());
    expect(load).toHaveBeenCalledTimes(2);
    // The earlier failure must not stick to the route: an ordinary push still shows the page's
    // content.
    await mounted.navigation.push(NEXT);
    await mounted.flush();
    expect(mounted.text()).toContain('下一页内容');
  });

  it('leaves a route the app does not have alone', async () => {
    const { manifest } = app(Promise.resolve());
    const { mounted, idle } = await withIdle(manifest);
    mounted.navigation.prefetch('/pages/nowhere?id=1');
    await mounted.flush();
    // The first page's data is already there, so the empty queue comes from the unknown route and
    // not from waiting.
    expect(idle).toHaveLength(0);
  });

  it('loads nothing ahead where the browser cannot tell when it is idle', async () => {
    const { manifest, load } = app(Promise.resolve());
    // Mounted without `withIdle`, so the browser has no `whenIdle`. The prefetch is then skipped
    // rather than run at once, where it could compete with the page on screen.
    const mounted = await mountApp({ url: FIRST, manifest });
    mounted.navigation.prefetch(NEXT);
    await mounted.flush();
    expect(load).not.toHaveBeenCalled();
  });
});

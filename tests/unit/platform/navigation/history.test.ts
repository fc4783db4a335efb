/*
 * Checks that the page stack and the browser's address and history stay in step in both
 * directions: navigation calls must show in the hash and history index, while back, forward or a
 * typed address must change the stack. Most tests use the controllable browser that comes with the
 * mounted app; one runs the web browser port against the real window. Fixture pages report their
 * lifecycle in the shared `events` array, which tests empty when only later changes matter. The
 * launch tests follow the start address into storage, the log and the first page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBrowser } from '@/platform/navigation';
import { mountApp } from '../../../support/mountApp';
import { events, resetProbes, shortName, testManifest } from '../../../support/navigationFixtures';

beforeEach(resetProbes);

/**
 * `url` is used with a bare route, a hash or a path with its own query; `storage` seeds what an
 * earlier run would have left.
 */
const start = (url: string, storage?: Record<string, unknown>) => mountApp({ url, manifest: testManifest, storage });

describe('the address bar', () => {
  it('mirrors the top page after every change, one history entry per page', async () => {
    const app = await start('pages/home/home');
    // The argument is evaluated before this function runs, so the navigation is already under way.
    // Awaiting it and then flushing lets the address catch up before it is read.
    const seen = async (change: Promise<void> | void) => {
      await change;
      await app.flush();
      return [app.browser.hash, app.browser.index];
    };
    expect(await seen(undefined)).toEqual(['#/pages/home/home', 0]);
    expect(await seen(app.navigation.push('/pages/a?id=7'))).toEqual(['#/pages/a?id=7', 1]);
    expect(await seen(app.navigation.push('/pages/b'))).toEqual(['#/pages/b', 2]);
    // A replace swaps the entry in place, so the index stays 2 and the following back lands on
    // `a`, not on `b`.
    expect(await seen(app.navigation.replace('/pages/c?x=1'))).toEqual(['#/pages/c?x=1', 2]);
    expect(await seen(app.navigation.back())).toEqual(['#/pages/a?id=7', 1]);
    expect(await seen(app.navigation.push('/pages/b'))).toEqual(['#/pages/b', 2]);
    // Switching to a tab drops the pages above it, so the index falls from 2 to 0 instead of
    // growing to 3.
    expect(await seen(app.navigation.switchTab('/pages/shop/shop'))).toEqual(['#/pages/shop/shop', 0]);
    expect(app.browser.title).toBe('Lunessa');
  });

  it('carries a JSON query through the address and back unchanged', async () => {
    // Quotes, braces and colons are what URL encoding alters. The second start reads the hash the
    // first one wrote, so writing and parsing must undo each other exactly.
    const status = '{"index":1,"value":"WAIT_PAY"}';
    const app = await start('pages/home/home');
    await app.navigation.push(`/pages/a?status=${status}`);
    await app.flush();
    expect(app.page().query).toEqual({ status });

    const reopened = await start(app.browser.hash);
    expect(reopened.page().query).toEqual({ status });
  });

  // An unknown route falls back to the entry page and loses its query: `id=1` must not reach a
  // page it was not meant for.
  it.each([
    ['a pushed page', '#/pages/b?id=3', ['b'], { id: '3' }],
    ['a tab page', '#/pages/myPage/myPage', ['myPage'], {}],
    ['no page', '', ['AdPage'], {}],
    ['an unknown page', '#/pages/nowhere?id=1', ['AdPage'], {}],
  ])('a link to %s opens it alone on the stack', async (_name, hash, stack, query) => {
    const app = await start(hash);
    expect(app.routes().map(shortName)).toEqual(stack);
    expect(app.page().query).toEqual(query);
  });

  it('gives a page opened alone the way home instead of the way back', async () => {
    const app = await start('#/pages/a');
    expect(app.find('返回')).toBeUndefined();
    // Home has to replace `pages/a` rather than be pushed on top of it, so that it ends up alone
    // on the stack.
    await app.tap('首页');
    expect(app.routes()).toEqual(['pages/home/home']);
  });

  it("goes back one page with the browser's back button, and leaves from the bottom page", async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a');
    await app.navigation.push('/pages/b');
    await app.flush();
    // Drops the events of the two pushes, so the list below holds only what the back button
    // caused.
    events.length = 0;

    await app.pressBack();
    expect(app.routes().map(shortName)).toEqual(['home', 'a']);
    // The page being left unloads before the one beneath is shown; `a` was merely covered, so it
    // does not load again.
    expect(events).toEqual(['b unload', 'a show']);
    expect(app.browser.hash).toBe('#/pages/a');

    await app.pressBack();
    expect(app.routes().map(shortName)).toEqual(['home']);
    expect(app.browser.left).toBe(false);

    // On the bottom page there is nothing left to pop: the browser leaves, and the stack stays as
    // it was.
    await app.pressBack();
    expect(app.browser.left).toBe(true);
    expect(app.routes().map(shortName)).toEqual(['home']);
  });

  it.each([
    ['a dialog, through its cancel', '<div class="van-popup van-dialog" style="z-index: 2001"><button class="van-dialog__cancel">取消</button></div>'],
    ['a sheet, through a tap beside it', '<div class="van-overlay"></div><div class="van-popup van-popup--bottom" style="z-index: 2001"></div>'],
  ])("closes %s with the browser's back button and stays on the page", async (_name, overlay) => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a');
    await app.navigation.push('/pages/b');
    await app.flush();
    // Bare Vant markup placed outside the app, with no component behind it. The back handling
    // therefore has to find the open overlay through the DOM and close it with a click.
    const host = document.createElement('div');
    host.innerHTML = overlay;
    document.body.appendChild(host);
    let closed = 0;
    // Removing the host is what closes the overlay here; if it stayed, the second back press would
    // find it still open.
    host.querySelector<HTMLElement>('.van-dialog__cancel, .van-overlay')!.addEventListener('click', () => {
      closed += 1;
      host.remove();
    });
    events.length = 0;

    await app.pressBack();
    expect(closed).toBe(1);
    expect(app.routes().map(shortName)).toEqual(['home', 'a', 'b']);
    expect(events).toEqual([]);
    // A browser reports a back press only after it has moved, so the address of `b` has to be put
    // back once the overlay has used up the press.
    expect(app.browser.hash).toBe('#/pages/b');

    // with nothing open any more, back leaves the page as usual
    await app.pressBack();
    expect(app.routes().map(shortName)).toEqual(['home', 'a']);
    expect(app.browser.hash).toBe('#/pages/a');
  });

  it('opens the page again when the browser goes forward to it', async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a?id=1');
    await app.pressBack();
    // Back has already unloaded `a`, so going forward must build it anew from the address, `id=1`
    // included.
    app.browser.pressForward();
    await app.flush();
    expect(app.routes().map(shortName)).toEqual(['home', 'a']);
    expect(app.page().query).toEqual({ id: '1' });
    expect(app.browser.hash).toBe('#/pages/a?id=1');
  });

  it('opens a typed address alone on the stack, and back from there the address before it', async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a');
    await app.flush();
    // This entry was not made by the app's own navigation, so the stack is rebuilt from the hash
    // as a single page.
    app.browser.openHash('#/pages/c?from=typed');
    await app.flush();
    expect(app.routes()).toEqual(['pages/c']);
    expect(app.page().query).toEqual({ from: 'typed' });

    await app.pressBack();
    // Back restores only the page of that address; `home`, which lay beneath it earlier, does not
    // return. The push and back that follow show that normal stacking works from this state.
    expect(app.routes()).toEqual(['pages/a']);
    await app.navigation.push('/pages/b');
    await app.pressBack();
    expect(app.routes()).toEqual(['pages/a']);
  });

  it('talks to the real history through the web browser port', () => {
    const browser = createWebBrowser(window);
    const popped: unknown[] = [];
    const stop = browser.onPopState((hash, state) => popped.push([hash, state]));
    browser.push('#/pages/a?id=1', { lunessa: 's', depth: 1, key: 2 });
    expect(window.location.hash).toBe('#/pages/a?id=1');
    browser.replace('#/pages/b', { lunessa: 's', depth: 1, key: 3 });
    expect(window.history.state).toEqual({ lunessa: 's', depth: 1, key: 3 });
    // Dispatching the event by hand does not move the real history, so the handler gets the
    // current hash `#/pages/b` together with the state carried by the event.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lunessa: 's', depth: 0, key: 1 } }));
    stop();
    // Sent after `stop()`, so it must leave no second entry in `popped`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(popped).toEqual([['#/pages/b', { lunessa: 's', depth: 0, key: 1 }]]);
  });
});

describe('launch', () => {
  // A code in the page's query beats one in the address query, and either overwrites the stored
  // 'OLD'.
  it.each([
    ['the address query', '/?invitationCode=ABC', 'ABC'],
    ["the first page's query", '#/pages/a?invitationCode=XYZ', 'XYZ'],
    ['both, the page winning', '/?invitationCode=ABC#/pages/a?invitationCode=XYZ', 'XYZ'],
  ])('stores the invitation code found in %s, replacing an earlier one', async (_name, url, code) => {
    const app = await start(url, { invitationCode: 'OLD' });
    expect(app.storage.getText('invitationCode')).toBe(code);
  });

  // An empty code counts as none; otherwise opening a link with a bare `invitationCode=` would
  // wipe the stored one.
  it.each([
    ['without a code', '/'],
    ['with an empty code', '/?invitationCode='],
  ])('keeps the stored invitation code when launched %s', async (_name, url) => {
    const app = await start(url, { invitationCode: 'OLD' });
    expect(app.storage.getText('invitationCode')).toBe('OLD');
  });

  it('logs the launch options before the first page loads', async () => {
    const log = vi.spyOn(console, 'log');
    // The mock writes to the same array as the page probes, which makes the order of log, load and
    // show comparable.
    log.mockImplementation(() => events.push('app launch'));
    await start('/?invitationCode=ABC#/pages/a?id=2');
    // The query merges both sources, the code from the address and the id from the hash, and the
    // path has no leading slash.
    expect(log).toHaveBeenCalledWith('App Launch', { path: 'pages/a', query: { invitationCode: 'ABC', id: '2' } });
    expect(events).toEqual(['app launch', 'a load id=2', 'a show']);
  });

  it('logs "App Hide" and hides the top page when the app goes to the background', async () => {
    const app = await start('pages/a');
    // Mocked only after the start, so the launch log is not among the recorded calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    events.length = 0;
    app.browser.setVisible(false);
    app.browser.setVisible(true);
    expect(log).toHaveBeenCalledWith('App Hide');
    expect(events).toEqual(['a hide', 'a show']);
  });
});

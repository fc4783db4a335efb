/*
 * Mounts the app with a test manifest, walks it through page navigation, and checks what is left
 * on the stack and which lifecycle events fired in which order. Tests open the app through
 * `start()`, which empties the shared `events` log after mounting, so expected lists hold only
 * what the steps caused. The large table describes its cases as data: a start URL, a list of
 * steps, the final stack and the full log. The tests after it cover what a log cannot show: page
 * instances and their state, refused calls, and scroll positions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../support/mountApp';
import { events, resetProbes, shortName, testManifest } from '../../../support/navigationFixtures';
import { goBack } from '@/utils/commonFn';

// The log is one module-level array that outlives a single test, so the probes are reset before
// each one.
beforeEach(resetProbes);

async function start(url: string) {
  const app = await mountApp({ url, manifest: testManifest });
  // Emptied in place because an imported binding cannot be reassigned and the fixtures write to
  // this same array. It drops whatever mounting the first page logged, which is why a start at
  // home expects 'home hide' first and not 'home load'.
  events.length = 0;
  return app;
}

/**
 * A step is a function waiting for its app, so the table can be built before any app is mounted.
 * It may return nothing or a promise; the runner awaits both.
 */
type Step = (app: MountedApp) => Promise<void> | void;
const push = (url: string): Step => (app) => app.navigation.push(url);
const replace = (url: string): Step => (app) => app.navigation.replace(url);
const switchTab = (url: string): Step => (app) => app.navigation.switchTab(url);
const relaunch = (url: string): Step => (app) => app.navigation.relaunch(url);
/**
 * Without a delta, undefined is passed on and the navigation's own default applies; the `back()`
 * rows show that this closes one page.
 */
const back = (delta?: number): Step => (app) => app.navigation.back(delta);
/**
 * Ignores the app it is given: `goBack` finds the navigation itself, as it does when a page calls
 * it.
 */
const helperBack: Step = () => goBack();
const reloadTop: Step = (app) => app.navigation.reloadTop();

describe('the page stack', () => {
  // Columns: name, start URL, steps, stack from bottom to top, complete event log. Pages close
  // from the top down, and a page that is only passed over is never shown. With home, a and b
  // open, back by two logs 'b unload', 'a unload', 'home show', with no 'a show' between. Tabs
  // left by a switch are hidden, not unloaded, so relaunch from a above shop also ends the kept
  // home: 'a unload', 'shop unload', 'home unload'.
  it.each<[string, string, Step[], string[], string[]]>([
    ['push covers the page below and loads the new one with its query', 'pages/home/home', [push('/pages/a?id=7&name=x')], ['home', 'a'], ['home hide', 'a load id=7&name=x', 'a show']],
    ['back closes the top page and shows the one below', 'pages/home/home', [push('/pages/a'), back()], ['home'], ['home hide', 'a load', 'a show', 'a unload', 'home show']],
    ['back by two closes both, top first', 'pages/home/home', [push('/pages/a'), push('/pages/b'), back(2)], ['home'], ['home hide', 'a load', 'a show', 'a hide', 'b load', 'b show', 'b unload', 'a unload', 'home show']],
    ['back further than the stack stops at the bottom page', 'pages/home/home', [push('/pages/a'), back(5)], ['home'], ['home hide', 'a load', 'a show', 'a unload', 'home show']],
    ['replace closes the top page without showing the one below', 'pages/home/home', [push('/pages/a'), replace('/pages/b?x=1')], ['home', 'b'], ['home hide', 'a load', 'a show', 'a unload', 'b load x=1', 'b show']],
    ['switching tabs closes every pushed page and keeps the old tab alive', 'pages/home/home', [push('/pages/a'), push('/pages/b'), switchTab('/pages/shop/shop')], ['shop'], ['home hide', 'a load', 'a show', 'a hide', 'b load', 'b show', 'b unload', 'a unload', 'shop load', 'shop show']],
    ['a tab shown again is not loaded again', 'pages/home/home', [switchTab('/pages/shop/shop'), switchTab('/pages/home/home')], ['home'], ['home hide', 'shop load', 'shop show', 'shop hide', 'home show']],
    ['the tab already shown stays as it is', 'pages/home/home', [switchTab('/pages/home/home')], ['home'], []],
    ['switching to the current tab from a pushed page shows it again', 'pages/home/home', [push('/pages/a'), switchTab('pages/home/home')], ['home'], ['home hide', 'a load', 'a show', 'a unload', 'home show']],
    ['pushing a tab page switches tabs', 'pages/home/home', [push('/pages/a'), push('/pages/myPage/myPage')], ['myPage'], ['home hide', 'a load', 'a show', 'a unload', 'myPage load', 'myPage show']],
    ['relaunch closes every page, the kept tabs too', 'pages/home/home', [switchTab('/pages/shop/shop'), push('/pages/a'), relaunch('/pages/b')], ['b'], ['home hide', 'shop load', 'shop show', 'shop hide', 'a load', 'a show', 'a unload', 'shop unload', 'home unload', 'b load', 'b show']],
    ['relaunch at a tab builds that tab anew', 'pages/home/home', [relaunch('/pages/home/home')], ['home'], ['home unload', 'home load', 'home show']],
    ['the entry page ends when the first tab opens', 'pages/home/AdPage', [switchTab('/pages/home/home')], ['home'], ['AdPage unload', 'home load', 'home show']],
    ['a page replacing the entry page is alone on the stack', 'pages/home/AdPage', [replace('/pages/a')], ['a'], ['AdPage unload', 'a load', 'a show']],
    ['goBack above another page goes back one page', 'pages/home/home', [push('/pages/a'), helperBack], ['home'], ['home hide', 'a load', 'a show', 'a unload', 'home show']],
    ['goBack on a page that replaced the entry page switches to the home tab', 'pages/home/AdPage', [replace('/pages/a'), helperBack], ['home'], ['AdPage unload', 'a load', 'a show', 'a unload', 'home load', 'home show']],
    ['reloading the top page builds it anew with its query, the page below untouched', 'pages/home/home', [push('/pages/a?id=7'), reloadTop], ['home', 'a'], ['home hide', 'a load id=7', 'a show', 'a unload', 'a load id=7', 'a show']],
    ['reloading a tab page builds the tab anew', 'pages/home/home', [switchTab('/pages/shop/shop'), reloadTop, switchTab('/pages/home/home'), switchTab('/pages/shop/shop')], ['shop'], ['home hide', 'shop load', 'shop show', 'shop unload', 'shop load', 'shop show', 'shop hide', 'home show', 'home hide', 'shop show']],
  ])('%s', async (_name, url, steps, stack, expected) => {
    const app = await start(url);
    for (const step of steps) {
      await step(app);
      // A step such as back may return before the pages have changed, so the app settles before
      // the next step starts.
      await app.flush();
    }
    expect(app.routes().map(shortName)).toEqual(stack);
    // The whole list is compared, so an extra or misplaced event fails as well. The empty list for
    // the tab already shown proves that it was neither hidden nor shown again.
    expect(events).toEqual(expected);
  });

  it('back on a one-page stack leaves the app instead of closing the page', async () => {
    const app = await start('pages/a');
    app.navigation.back();
    await app.flush();
    expect(app.browser.left).toBe(true);
    expect(app.routes()).toEqual(['pages/a']);
    // No 'a unload': the page stays on the stack even though the browser has been told to leave.
    expect(events).toEqual([]);
  });

  it('keeps covered pages alive with their state, and builds a reopened page anew', async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a');
    await app.tap('点了0次');
    // The key tells one built page from another. The same key together with the count of 1 proves
    // that a was kept while b covered it, not rebuilt with restored data.
    const firstKey = app.page().key;
    await app.navigation.push('/pages/b');
    app.navigation.back();
    await app.flush();
    expect(app.text()).toContain('点了1次');
    expect(app.page().key).toBe(firstKey);

    // Nothing is flushed between closing a and pushing it again, so the new push must not pick up
    // the instance that is just going away.
    app.navigation.back();
    await app.navigation.push('/pages/a');
    expect(app.text()).toContain('点了0次');
    expect(app.page().key).not.toBe(firstKey);
  });

  it('keeps every tab page once built, with its state, however often it is left', async () => {
    const app = await start('pages/home/home');
    await app.tap('点了0次');
    await app.tap('智慧生活');
    // The shop tab has a counter of its own, starting at 0. Two taps bring it to 2 while home
    // stays at 1, so the later text checks cannot mistake one tab for the other.
    await app.tap('点了0次');
    await app.tap('点了1次');
    await app.navigation.push('/pages/a');
    await app.tap('返回');
    await app.tap('首页');
    expect(app.text()).toContain('点了1次');
    await app.tap('智慧生活');
    expect(app.text()).toContain('点了2次');
    // Home is absent because its load happened before `start()` cleared the log.
    expect(events.filter((e) => e.endsWith(' load'))).toEqual(['shop load', 'a load']);
    expect(events.filter((e) => e === 'home show')).toHaveLength(1);
    // Shop is shown on its first opening, when a closes above it, and when its tab is tapped
    // again. Home's single show is the return by its tab, its first one having been cleared.
    expect(events.filter((e) => e === 'shop show')).toHaveLength(3);
  });

  it('tells the current page and the stack to the rest of the app', async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a?id=7');
    expect(app.navigation.current()).toMatchObject({ route: 'pages/a', query: { id: '7' } });
    expect(app.navigation.stack().map((p) => p.route)).toEqual(['pages/home/home', 'pages/a']);
  });

  it.each([
    ['a route that is not registered', (app: MountedApp) => app.navigation.push('/pages/nowhere')],
    ['switching to a page that is no tab', (app: MountedApp) => app.navigation.switchTab('/pages/a')],
  ])('refuses %s and leaves the stack alone', async (_name, call) => {
    const app = await start('pages/home/home');
    // The refusal has to arrive as a rejected promise; an error thrown directly by the call would
    // fail the test here.
    await expect(call(app)).rejects.toThrow();
    expect(app.routes()).toEqual(['pages/home/home']);
    // An empty log means that home was not hidden before the target was turned down.
    expect(events).toEqual([]);
  });

  it('fires reach-bottom on the top page each time new content is scrolled to its end', async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a');
    await app.scrollToBottom();
    await app.scrollToBottom();
    // The covered home page is still in the document with a body of its own, so the selector has
    // to leave covered pages out to reach a.
    const body = app.root.querySelector('.lun-page:not(.lun-page--covered) .lun-page__body')!;
    body.dispatchEvent(new Event('scroll')); // still at the same end: nothing new
    await app.flush();
    // Two events for three scrolls: one for each `scrollToBottom`, none for the repeated scroll
    // event.
    expect(events.filter((e) => e.endsWith('bottom'))).toEqual(['a bottom', 'a bottom']);
  });

  it('keeps each page at its own scroll position', async () => {
    const app = await start('pages/home/home');
    await app.navigation.push('/pages/a');
    // Looks the body up by route at each call, since covered pages stay in the document beside the
    // top one.
    const bodyOf = (route: string) => app.root.querySelector<HTMLElement>(`.lun-page[data-route="${route}"] .lun-page__body`)!;
    bodyOf('pages/a').scrollTop = 320;
    await app.navigation.push('/pages/b');
    bodyOf('pages/b').scrollTop = 40;
    bodyOf('pages/a').scrollTop = 0; // what a browser may do to a page out of sight
    app.navigation.back();
    await app.flush();
    // The position must have been remembered before the reset to 0 above, and per page: b's 40
    // must not end up here.
    expect(bodyOf('pages/a').scrollTop).toBe(320);
  });
});

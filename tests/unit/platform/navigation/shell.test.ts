/*
 * Checks the frame around the pages: title bar, tab bar, the placeholder for routes without a page
 * file, the retry after a failed load and the offline line. Tests on the frame's behaviour use
 * testManifest, a small set of fixture routes, while those on real routes use the app's own
 * manifest. A typical test mounts the app, navigates, flushes and reads the DOM through titleBar
 * or tabs. Colours pass through rgb first, so that expected and drawn values have the same form.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { mountApp, type MountedApp } from '../../../support/mountApp';
import { ENTRY_ROUTE, HOME_ROUTE, manifest, pageIndex, routeTable } from '@/routes';
import { resetProbes, testManifest } from '../../../support/navigationFixtures';
import { platform } from '@/platform';
import { createWebHttp } from '@/platform/http';
import { watchConnection } from '@/platform/afterFirstScreen';

beforeEach(resetProbes);

/** "#fff", "#02409a" or "rgb(2, 64, 154)" → "rgb(…)", whichever way the DOM reports it */
function rgb(colour: string): string {
  const hex = colour.trim().match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i);
  // Anything that is not hex only loses its whitespace. "rgb(2, 64, 154)" becomes "rgb(2,64,154)",
  // and a CSS variable such as var(--lunessa-brand) comes through unchanged.
  if (!hex) return colour.replace(/\s+/g, '');
  // The short form doubles each digit: "fff" becomes "ffffff".
  const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
  // Cuts the digits at 0, 2 and 4: "02409a" gives 02, 40 and 9a, so "rgb(2,64,154)". The commas
  // carry no spaces, to match the branch above.
  return `rgb(${[0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).join(',')})`;
}

function titleBar(app: MountedApp) {
  const bar = app.root.querySelector<HTMLElement>('.lun-page:not(.lun-page--covered) > .lun-titlebar');
  // Gives null when the page on top has no title bar, which is what the cases expect for pages
  // drawing their own.
  return bar && { text: app.title(), background: rgb(bar.style.background), color: rgb(bar.style.color) };
}

describe('the title bar', () => {
  it.each([
    ['a plain bar', 'pages/a', { text: '页面A', background: rgb('#fff'), color: rgb('#000000') }],
    ['a coloured bar', 'pages/colour', { text: '彩色', background: rgb('#02409a'), color: rgb('#ffffff') }],
    ['no bar where the page draws its own', 'pages/own', null],
  ])('shows %s as the route table says', async (_name, route, expected) => {
    const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
    await app.navigation.push(route);
    await app.flush();
    expect(titleBar(app)).toEqual(expected);
  });

  it.each([
    ['pages/payPage/payFail', { text: '订单详情', background: rgb('#02409a'), color: rgb('#ffffff') }],
    ['pages/home/beautyCase', { text: '变美案例', background: 'var(--lunessa-brand)', color: rgb('#ffffff') }],
    ['pages/myPage/setting', { text: '设置', background: rgb('#fff'), color: rgb('#000000') }],
    ['pages/shop/goodsDetails/goodOrder', { text: '确认订单', background: rgb('#fff'), color: rgb('#000000') }],
    ['pages/login/login', null],
  ])('of the app: %s', async (route, expected) => {
    // Without a manifest option these cases run on the app's real route table, so they change with
    // its titles and colours.
    const app = await mountApp({ url: route });
    expect(titleBar(app)).toEqual(expected);
  });

  it('takes the text a page sets at run time, also as the document title', async () => {
    const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
    await app.navigation.push('/pages/titled?title=订单详情');
    await app.flush();
    expect(app.title()).toBe('订单详情');
    expect(app.browser.title).toBe('订单详情');
  });

  it('goes back with its arrow', async () => {
    const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
    await app.navigation.push('/pages/a');
    await app.navigation.push('/pages/b');
    await app.tap('返回');
    // One tap takes away only the top page; pages/a stays above home.
    expect(app.routes()).toEqual(['pages/home/home', 'pages/a']);
  });
});

describe('the tab bar', () => {
  const tabTexts = ['首页', '智慧生活', '颜究院', '我的'];

  function tabs(app: MountedApp) {
    // An empty list stands for "no tab bar", which the tests for pushed pages rely on.
    return Array.from(app.root.querySelectorAll<HTMLElement>('.lun-tabbar__item')).map((item) => ({
      text: item.textContent,
      colour: rgb(item.style.color),
      icon: item.querySelector('img')!.getAttribute('src'),
    }));
  }

  it('shows the four tabs, the current one in the selected colour and icon', async () => {
    const app = await mountApp({ url: 'pages/shop/shop', manifest: testManifest });
    // Only the second entry, the page the app was opened on, has the active colour and icon; the
    // others must keep the grey and their plain icons.
    expect(tabs(app)).toEqual([
      { text: '首页', colour: rgb('#ACACB4'), icon: 'static/tabbar/home.png' },
      { text: '智慧生活', colour: 'var(--lunessa-tab-active)', icon: 'static/tabbar/shop_active.png' },
      { text: '颜究院', colour: rgb('#ACACB4'), icon: 'static/tabbar/BusinessSchool.png' },
      { text: '我的', colour: rgb('#ACACB4'), icon: 'static/tabbar/my.png' },
    ]);
  });

  it.each([
    ['a tab page', 'pages/myPage/myPage', true],
    ['a pushed page', 'pages/a', false],
    ['the entry page', 'pages/home/AdPage', false],
  ])('is there on %s only', async (_name, route, shown) => {
    const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
    await (route === 'pages/home/AdPage' ? app.navigation.relaunch(route) : app.navigation.push(route));
    await app.flush();
    expect(tabs(app).map((tab) => tab.text)).toEqual(shown ? tabTexts : []);
  });

  // Texts and routes are paired by position, so tabTexts must keep the order of the manifest's tab
  // items. Finding the tapped route alone in the stack shows that switching leaves no earlier page
  // beneath it.
  it.each(tabTexts.map((text, i) => [text, testManifest.tabBar.items[i]!.route]))('switches to the tab "%s" when tapped', async (text, route) => {
    const app = await mountApp({ url: 'pages/myPage/myPage', manifest: testManifest });
    await app.tap(text);
    expect(app.routes()).toEqual([route]);
  });
});

describe('pages not built yet', () => {
  it('open a placeholder under their own title bar', async () => {
    const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
    await app.navigation.push('/pages/missing');
    await app.flush();
    expect(app.title()).toBe('未建');
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).not.toBeNull();
  });

  it('keep the way back when the page would draw its own bar', async () => {
    const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
    // The placeholder stands in for a page that would bring its own bar, so the shell has to
    // supply the 返回 that is tapped next.
    await app.navigation.push('/pages/missingOwn');
    await app.tap('返回');
    expect(app.routes()).toEqual(['pages/home/home']);
  });

  it('are every route of the app without a page file, in the order of the table', async () => {
    expect(manifest.routes.map((route) => route.route)).toEqual(routeTable.map(([route]) => route));
    // Only the keys are used here: the glob lists the files without loading any page.
    const files = Object.keys(import.meta.glob('@/pages/**/*.vue'));
    const indexed = Object.keys(await pageIndex());
    // The loop below sees only files whose route is in the table; comparing the counts also
    // notices a file that the index lacks.
    expect(indexed.length).toBe(files.length);
    for (const { route } of manifest.routes) {
      // The leading /src/ and the .vue ending make the whole route match, not just the tail of a
      // longer path.
      const built = files.some((file) => file.endsWith(`/src/${route}.vue`));
      expect(indexed.includes(`./${route}.vue`), route).toBe(built);
    }
  });

  it.each([
    ['the entry page', ENTRY_ROUTE],
    ['a tab', HOME_ROUTE],
    ['a page from the page index', 'pages/shop/goodsDetails/goodsDetails'],
  ])('load their own code for %s', async (_name, route) => {
    const files = import.meta.glob<{ default: unknown }>('@/pages/**/*.vue');
    // The glob's values are functions that import their file when called. The route's load must
    // end at the same module, so toBe can compare the two components by identity.
    const own = await Object.entries(files).find(([file]) => file.endsWith(`/src/${route}.vue`))![1]();
    expect((await manifest.routes.find((def) => def.route === route)!.load()).default).toBe(own.default);
  });

  it('load the placeholder for a route without a file', async () => {
    const files = Object.keys(import.meta.glob('@/pages/**/*.vue'));
    // Needs at least one route in the table that has no file yet. Once every route has its page,
    // this finds nothing and the test has no subject left.
    const missing = manifest.routes.find(({ route }) => !files.some((file) => file.endsWith(`/src/${route}.vue`)));
    expect(missing).toBeDefined();
    const placeholder = await import('@/components/shell/PlaceholderPage.vue');
    expect((await missing!.load()).default).toBe(placeholder.default);
  });
});

it('offers to load again a page whose code did not arrive', async () => {
  const app = await mountApp({ url: 'pages/home/home', manifest: testManifest });
  await app.navigation.push('/pages/flaky');
  await app.flush();
  expect(app.text()).toContain('页面加载失败');
  // The failed load does not reject the push above; the page stays on the stack with its message,
  // and the retry loads it in place.
  await app.tap('重试');
  expect(app.text()).toContain('flaky 页');
});

describe('without a network', () => {
  // Stands in for the platform's network, with a switch. onChange hands back the function that
  // removes the listener again.
  function fakeNetwork(startOnline: boolean) {
    let online = startOnline;
    const listeners = new Set<(online: boolean) => void>();
    return {
      online: () => online,
      onChange(listener: (online: boolean) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set(now: boolean) {
        // Changed before the listeners run, so one that asks online() sees the new state.
        online = now;
        listeners.forEach((listener) => listener(now));
      },
    };
  }
  // a transport whose calls get no answer, as offline
  const unreachable = createWebHttp(() => Promise.reject(new TypeError('Failed to fetch')));

  it.each([
    ['builds the page anew once the network is back, when a call of it got no answer', true],
    ['keeps the page as it is when it missed nothing', false],
  ])('%s', async (_name, callFailed) => {
    const network = fakeNetwork(false);
    // Starts offline on a page with a click counter, whose count later tells a kept page from a
    // rebuilt one.
    const app = await mountApp({ url: 'pages/a', manifest: testManifest, http: unreachable, platform: { network } });
    // the web build starts it once the first screen is up; the memory browser never says so
    onTestFinished(watchConnection(app.navigation));
    await app.flush();
    const line = () => document.querySelector('.lun-offline')?.textContent ?? null;
    expect(line()).toBe('网络不可用');
    await app.tap('点了0次');
    // Taken before the network returns; a page built anew gets another key, even on the same
    // route.
    const before = app.page().key;
    // Sent straight through the platform, so the two cases differ only in this one unanswered
    // call. The transport rejects at once, so the timeout of 1000 ms plays no part.
    if (callFailed) await expect(platform.http.request({ url: 'http://127.0.0.1/api/x.do', method: 'POST', body: '', timeoutMs: 1000 })).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' });
    network.set(true);
    await app.flush();
    expect(line()).toBeNull();
    expect(app.route()).toBe('pages/a');
    // The key must change exactly when a call was missed: a rebuild without need would throw away
    // what the user had done on the page.
    expect(app.page().key === before).toBe(!callFailed);
    // A rebuilt page starts counting at 0 again, while a kept one still shows the single tap from
    // above.
    expect(app.text()).toContain(callFailed ? '点了0次' : '点了1次');
  });
});

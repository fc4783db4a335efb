/*
 * Mounts the app at the home tab against a fake HTTP table and checks what the tab requests, shows
 * and opens. `openHome` lays a test's own answers over `contentTable` and returns the mounted app
 * with its `http`; the tests then tap, scroll or flush and read the DOM, the recorded requests,
 * the storage or the counter store. Two request chains run side by side and are judged apart: the
 * content calls of `CONTENT_PATHS`, sent one after another, and the paged list calls of
 * `LIST_PATHS`. Where timing matters, an answer is a promise that the test settles itself and then
 * flushes.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type MountedApp } from '../../../support/mountApp';
import { createFakeHttp, deferred, ok, refusal, type FakeAnswer, type FakeResult, type FakeTable, type Fields, type RecordedRequest } from '../../../support/fakeHttp';
import { useCounterStore } from '@/stores/counter';
import type { GeoPosition, Location } from '@/platform/types';

/**
 * Seventeen entries leave a last swipe page that is not full: 8 + 8 + 1. Entry 0 differs from the
 * rest: it opens the branch list and carries `adImg` and `adUrl`, so a test that taps it can tell
 * whether the whole entry was handed on.
 */
const navEntries = Array.from({ length: 17 }, (_, i) => ({
  img: `http://127.0.0.1/nav${i}.png`,
  title: `入口${i + 1}`,
  url: i === 0 ? '/pages/home/branchList?cate=3' : `/pages/home/productClass?n=${i}`,
  ...(i === 0 ? { adImg: 'http://127.0.0.1/ad-branch.png', adUrl: '12' } : {}),
}));

/**
 * The first item is identified by `goodId`, the second only by `id`, so the cell tests cover both
 * shapes: page '1' yields g1a and i1b. The page number is part of each title, which lets a test
 * see which pages are on screen.
 */
const goodsPage = (pageNo: string) => [
  { goodId: `g${pageNo}a`, title: `爆款${pageNo}A`, picurl: 'http://127.0.0.1/g.png', price: '99.00', sellSum: 12 },
  { id: `i${pageNo}b`, title: `爆款${pageNo}B`, picurl: 'http://127.0.0.1/g.png', price: '59.90', sellSum: 3 },
];

/**
 * Builds a new table on each call. Of the four type 1 banners, one has an empty `imgUrl` and one
 * has none, so two carousel pictures are expected. The best sellers report `next` on page 1 alone
 * and therefore end after page 2, while the shop list reports `next` for any page. Shop name and
 * `cate` depend on whether `chainStoreFlag` was sent.
 */
function contentTable(): FakeTable {
  return {
    '/selectBannerLst.do': (fields) =>
      fields.type === '1'
        ? ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b1.png' }, { imgUrl: '' }, { title: 'no picture' }, { imgUrl: 'http://127.0.0.1/b2.png' }] })
        : ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/ad9.png' }, { imgUrl: 'http://127.0.0.1/ad9b.png' }] }),
    '/serviceGoods/selectLst.do': ok({
      data: { list: [{ id: 31, title: '水光焕肤', picurlIndex: 'http://127.0.0.1/x.png', shopName: '静安店', shopHeadUrl: 'http://127.0.0.1/h.png' }], next: false },
    }),
    '/selectNavigationLst.do': ok({ data: navEntries }),
    '/selectShopCateLst.do': ok({
      data: ['皮肤管理', '微整形', '私密护理', '口腔美容', '植发'].map((name, i) => ({ id: i + 1, name, url: 'http://127.0.0.1/c.png', memo: `${name}说明` })),
    }),
    '/selectGivePointByUserId.do': ok({ registerGiveDO: { amont: '88.00' } }),
    '/getConfigValue.do': ok({ data: 'http://127.0.0.1/register.png' }),
    '/selectIndexTuiJianLst.do': (fields) => ok({ goodList: goodsPage(fields.pageNo), next: fields.pageNo === '1' }),
    '/selectShopLst.do': (fields) =>
      ok({
        shopLst: [
          {
            shopId: 7,
            shopName: fields.chainStoreFlag ? '连锁名店' : '医美名院',
            headUrl: 'http://127.0.0.1/s.png',
            guanzhuCount: 5,
            goodsCount: 9,
            cate: fields.chainStoreFlag ? 2 : 3,
            address: '上海市静安区南京西路1号',
            goodLst: [{ goodId: 501, title: '热玛吉', picurlIndex: 'http://127.0.0.1/p.png', price: '1999.00' }],
          },
        ],
        next: true,
      }),
  };
}

/**
 * The order is part of the expectation, because tests compare against prefixes such as `slice(0,
 * 3)`. The banner path stands twice, for type 1 and then type 9, so the seven calls use six
 * distinct paths. The gift call, sixth here, is made only when a `userId` is stored.
 */
const CONTENT_PATHS = [
  '/selectBannerLst.do',
  '/selectBannerLst.do',
  '/serviceGoods/selectLst.do',
  '/selectNavigationLst.do',
  '/selectShopCateLst.do',
  '/selectGivePointByUserId.do',
  '/getConfigValue.do',
];
const LIST_PATHS = ['/selectIndexTuiJianLst.do', '/selectShopLst.do'];

/**
 * Overrides are spread last, so an entry in `options.table` replaces the complete answer for its
 * path, for both banner types at once for example. Without `storage` there is no `userId`, and the
 * content chain is one call shorter.
 */
function openHome(options: { table?: FakeTable; storage?: Record<string, unknown>; location?: Location } = {}) {
  const http = createFakeHttp({ ...contentTable(), ...options.table });
  return mountApp({
    url: 'pages/home/home',
    http,
    storage: options.storage ?? {},
    platform: options.location ? { location: options.location } : {},
  }).then((app) => ({ app, http }));
}

/**
 * Works by exclusion: a request to any path outside `LIST_PATHS` counts as content. A further list
 * endpoint has to be added there, or the exact path comparisons below will fail.
 */
const contentCalls = (app: MountedApp) => app.requests.filter((r) => !LIST_PATHS.includes(r.path));
/**
 * Counts one title per page, so pages 1 and 2 shown once each give 2; a page 1 repeated beside
 * page 2 would give 3.
 */
const goodsTitles = (app: MountedApp) => app.findAll('爆款1A').length + app.findAll('爆款2A').length;

describe('home tab content loader', () => {
  it('sends the seven calls one after another with their fields and no overlay', async () => {
    const { app } = await openHome({ storage: { userId: '5' } });
    const calls = contentCalls(app);
    expect(calls.map((r) => r.path)).toEqual(CONTENT_PATHS);
    // `own` strips the common parameters, so the comparison covers just what each call adds. The
    // stored user is what brings the sixth call into the list.
    expect(calls.map((r) => [r.method, own(r.fields)])).toEqual([
      ['POST', { type: '1' }],
      ['POST', { type: '9' }],
      ['POST', { pageNo: '1', pageSize: '5', indexTui: '1' }],
      ['POST', {}],
      ['POST', { showPosition: '1' }],
      ['POST', { userId: '5' }],
      ['GET', { key: 'REGISTER_IMG' }],
    ]);
    // `toEqual` ignores the key order of objects, so the order in which fields were sent needs its
    // own check. Filtering `order` by the call's own names drops the common ones and keeps the
    // sequence.
    expect(calls.map((r) => r.order.filter((name) => name in own(r.fields)))).toEqual([
      ['type'],
      ['type'],
      ['pageNo', 'pageSize', 'indexTui'],
      [],
      ['showPosition'],
      ['userId'],
      ['key'],
    ]);
    expect(app.ui.loadings).toEqual([]);

    // the later pictures are asked for once the first has come, so they never share the line with it
    const carousel = () => [...app.root.querySelectorAll<HTMLImageElement>('.carousel img')].map((img) => img.getAttribute('src'));
    expect(carousel()).toEqual(['http://127.0.0.1/b1.png']);
    // The test fires the load event itself, since the second picture is not rendered until the
    // first reports back.
    app.root.querySelector('.carousel img')!.dispatchEvent(new Event('load'));
    await app.flush();
    expect(carousel()).toEqual(['http://127.0.0.1/b1.png', 'http://127.0.0.1/b2.png']);
    expect(app.root.querySelector('.ad-picture')?.getAttribute('src')).toBe('http://127.0.0.1/ad9.png');
    expect(app.text()).toContain('Veyla臻选');
    expect(app.text()).toContain('水光焕肤');
  });

  // An error event has to release the remaining pictures just as a load does; otherwise one broken
  // first picture would leave the carousel with a single slide.
  it('asks for the later carousel pictures even when the first cannot be loaded', async () => {
    const { app } = await openHome();
    app.root.querySelector('.carousel img')!.dispatchEvent(new Event('error'));
    await app.flush();
    expect(app.root.querySelectorAll('.carousel img').length).toBe(2);
  });

  // The number is how many content calls go out, the refused one included. A refused navigation
  // gives 4: two banners, the service goods and the navigation itself, with nothing after it.
  it.each([
    ['/selectBannerLst.do', 1],
    ['/serviceGoods/selectLst.do', 3],
    ['/selectNavigationLst.do', 4],
    ['/selectGivePointByUserId.do', 6],
  ])('stops at a refused %s and keeps what came before', async (failing, sent) => {
    const { app } = await openHome({ storage: { userId: '5' }, table: { [failing]: refusal('服务繁忙') } });
    expect(contentCalls(app).map((r) => r.path)).toEqual(CONTENT_PATHS.slice(0, sent));
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
    // the list is its own road and is not held up
    expect(app.text()).toContain('爆款1A');
    // With `sent` at 1 the first banner call was the refused one, so there are no slides; in the
    // other rows both usable pictures stay. The navigation shows only where its own call
    // succeeded, which of these rows is the gift refusal with 6.
    expect(app.root.querySelectorAll('.carousel .van-swipe-item').length).toBe(sent > 1 ? 2 : 0);
    expect(app.find('入口1') !== undefined).toBe(sent > 4);
  });

  it('sends each content call only once the one before was answered', async () => {
    const table = contentTable();
    const held: Array<() => void> = [];
    // Wraps the ordinary answer of a path in a promise and queues its release function in `held`.
    // The answer is worked out at release time from the fields of the request that was held, so
    // the two banner calls still get different pictures.
    const hold = (path: string): FakeAnswer => (fields, request) =>
      new Promise((done) => held.push(() => done(answerOf(table[path]!, fields, request))));
    // The `Set` folds the doubled banner path into one key. List paths are not held, so the list
    // chain adds nothing to `held`.
    const { app } = await openHome({
      storage: { userId: '5' },
      table: Object.fromEntries([...new Set(CONTENT_PATHS)].map((path) => [path, hold(path)])),
    });
    // On turn n exactly n calls may have gone out. Releasing the waiting one and flushing lets the
    // next start; a chain that stalled would leave `held` empty and `shift()!()` would throw,
    // while calls sent in parallel would break the prefix comparison.
    for (let sent = 1; sent <= CONTENT_PATHS.length; sent++) {
      expect(contentCalls(app).map((r) => r.path)).toEqual(CONTENT_PATHS.slice(0, sent));
      held.shift()!();
      await app.flush();
    }
    expect(held).toEqual([]);
    expect(app.find('新人福利')).toBeDefined();
  });

  it('shows the list while the content is still on its way', async () => {
    const banners = deferred<Record<string, unknown>>();
    const { app, http } = await openHome({ table: { '/selectBannerLst.do': () => banners.promise } });
    // The exact list shows both halves of the rule: the second banner call waits for the first,
    // and the best sellers wait for neither.
    expect(http.paths()).toEqual(['/selectBannerLst.do', '/selectIndexTuiJianLst.do']);
    expect(app.text()).toContain('爆款1B');
  });

  it('keeps the sections in place while the loader runs, and lets them go once a refusal ends it', async () => {
    const navigation = deferred<Record<string, unknown>>();
    const { app } = await openHome({ table: { '/selectNavigationLst.do': () => navigation.promise } });
    // `querySelectorAll` returns matches in document order, whatever the order in the selector, so
    // the expected arrays follow the layout of the page.
    const pending = () => [...app.root.querySelectorAll('.nav-pending, .categories-pending, .ad-pending, .strip-pending')].map((el) => el.className);
    // the picture and the strip came before the navigation; the grid and the categories wait for it
    expect(pending()).toEqual(['nav nav-pending', 'categories categories-pending']);
    // A refusal is an ordinary answer that resolves the promise, not a rejection. It ends the
    // chain before the categories are asked for, so neither that section nor its placeholder may
    // remain.
    navigation.resolve(refusal('服务繁忙'));
    await app.flush();
    expect(pending()).toEqual([]);
    expect(app.root.querySelector('.nav, .categories')).toBeNull();
  });

  it('cuts 17 navigation entries into swipe pages of 8, 8 and 1 and shows 4 of 5 categories', async () => {
    const { app } = await openHome();
    expect([...app.root.querySelectorAll('.nav-grid')].map((page) => page.querySelectorAll('.nav-entry').length)).toEqual([8, 8, 1]);
    expect(app.root.querySelectorAll('.dots .dot').length).toBe(3);
    expect(app.root.querySelectorAll('.dots .dot.current').length).toBe(1);
    // The fixture holds five categories; the fourth, 口腔美容, is the last to show and the fifth, 植发,
    // is cut off.
    expect(app.findAll('皮肤管理')).toHaveLength(1);
    expect(app.find('口腔美容')).toBeDefined();
    expect(app.find('植发')).toBeUndefined();
  });

  it('hands the tapped navigation entry on and opens its url', async () => {
    const { app } = await openHome();
    await app.tap('入口1');
    // Compares every field, so `adImg` and `adUrl` must reach the store along with the title and
    // url.
    expect(useCounterStore().shopAdInfo).toEqual(navEntries[0]);
    expect(app.route()).toBe('pages/home/branchList');
    expect(app.page().query).toEqual({ cate: '3' });
  });

  // The optional fourth column is the storage to start with. Ids are numbers in the fixtures but
  // strings in a route query: category 4 becomes `cate: '4'` and service goods 31 becomes `id:
  // '31'`.
  it.each([
    ['口腔美容', 'pages/home/branchList', { cate: '4' }],
    ['查看更多', 'pages/home/appointmentBeautiful', {}],
    ['搜索内容', 'pages/home/searchPage', {}],
    // the message centre is for a logged-in person only
    ['消息', 'pages/message/message', {}, { userId: '5' }],
    ['水光焕肤', 'pages/shop/xmDetails', { id: '31' }],
  ])('tapping %s opens %s', async (text, route, query, storage?: Record<string, unknown>) => {
    // The message list answer serves the page opened by the 消息 row; the other rows merely carry it
    // along. A row without storage passes `undefined`, which `openHome` turns into an empty
    // object.
    const { app } = await openHome({ storage, table: { '/selectMsgLst.do': ok({ msgList: [], next: false }) } });
    await app.tap(text);
    expect(app.route()).toBe(route);
    expect(app.page().query).toEqual(query);
  });
});

describe('home tab gift and register picture', () => {
  // Leaving out the gift call must not end the chain, because the register picture is requested
  // after it.
  it('makes no gift call without a user and still loads the register picture', async () => {
    const { app, http } = await openHome();
    expect(http.calls('/selectGivePointByUserId.do')).toHaveLength(0);
    expect(http.calls('/getConfigValue.do')).toHaveLength(1);
    expect(app.find('新人福利')).toBeUndefined();
  });

  it('opens the gift popup for a gift above 0; closing it shows the register picture', async () => {
    const { app } = await openHome({ storage: { userId: '5' } });
    expect(app.find('新人福利')).toBeDefined();
    expect(app.text()).toContain('88.00 红包!');
    await app.tap('关闭');
    expect(app.find('新人福利')).toBeUndefined();
    // Looked up from the document, not from `app.root`, so the picture is found even if the popup
    // is rendered outside the root.
    const picture = app.root.ownerDocument.querySelector<HTMLImageElement>('.register-picture');
    expect(picture?.getAttribute('src')).toBe('http://127.0.0.1/register.png');
    // A closed popup stays in the DOM with `display: none`, so presence proves nothing and the
    // inline style is read. A missing style attribute counts as visible here, hence the empty
    // fallback; the check after the click has no fallback and needs the hidden style to be there.
    expect(picture?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none');
    picture?.click();
    await app.flush();
    expect(picture?.closest('.van-popup')?.getAttribute('style')).toContain('display: none');
  });

  it('closing by the overlay before the register picture arrived opens no picture popup', async () => {
    const picture = deferred<Record<string, unknown>>();
    // The gift answer comes before this call in the chain, so the gift popup is already open while
    // the picture is held back.
    const { app } = await openHome({ storage: { userId: '5' }, table: { '/getConfigValue.do': () => picture.promise } });
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await app.flush();
    expect(app.find('新人福利')).toBeUndefined();
    picture.resolve(ok({ data: 'http://127.0.0.1/register.png' }));
    await app.flush();
    // Hidden popups may remain in the DOM; the selector counts those without an inline `display:
    // none`. A picture that arrives after the gift popup was closed must not open one.
    expect(document.querySelectorAll('.van-popup:not([style*="display: none"])')).toHaveLength(0);
  });

  // Both amounts are non-empty strings and so truthy. A plain truth test would open the popup for
  // them; as numbers both are 0.
  it.each([['0'], ['0.00']])('opens no popup for a gift of %s', async (amont) => {
    const { app } = await openHome({ storage: { userId: '5' }, table: { '/selectGivePointByUserId.do': ok({ registerGiveDO: { amont } }) } });
    expect(app.find('新人福利')).toBeUndefined();
  });

  it('"升级VIP会员·福利多多" opens the membership page', async () => {
    const { app } = await openHome({ storage: { userId: '5' } });
    await app.tap('升级VIP会员·福利多多');
    expect(app.route()).toBe('pages/myPage/openMembership');
  });
});

describe('home tab list', () => {
  it('asks page 1 of the best sellers, then page 2 at the bottom, then nothing more', async () => {
    const { app, http } = await openHome();
    expect(http.calls('/selectIndexTuiJianLst.do').map((r) => [r.method, own(r.fields)])).toEqual([['POST', { pageNo: '1' }]]);
    await app.scrollToBottom();
    expect(http.last('/selectIndexTuiJianLst.do')?.fields.pageNo).toBe('2');
    // Page 2 is appended to page 1, not put in its place. Its answer has `next` false, so the
    // following scroll must send nothing.
    expect(goodsTitles(app)).toBe(2);
    await app.scrollToBottom();
    expect(http.calls('/selectIndexTuiJianLst.do')).toHaveLength(2);
  });

  it('a tab change starts again from page 1 with the tab filter', async () => {
    const { app, http } = await openHome();
    // Moves the first tab on to page 2, so that the `pageNo` of '1' after the tab change proves a
    // reset and not just an untouched counter.
    await app.scrollToBottom();
    await app.tap('品牌连锁');
    expect(own(http.last()!.fields)).toEqual({ chainStoreFlag: '1', pageNo: '1' });
    // The last two names sent are the filter and then the page, after the common parameters.
    expect(http.last()!.order.slice(-2)).toEqual(['chainStoreFlag', 'pageNo']);
    expect(http.last()!.method).toBe('POST');
    expect(app.find('爆款1A')).toBeUndefined();
    expect(app.text()).toContain('连锁名店');
    expect(app.text()).toContain('连锁分院');

    await app.scrollToBottom();
    expect(own(http.last()!.fields)).toEqual({ chainStoreFlag: '1', pageNo: '2' });
    await app.tap('医美机构');
    // The earlier tab's `chainStoreFlag` must be gone and not joined by the new filter; the
    // fixture would otherwise answer with the chain shop's name.
    expect(own(http.last()!.fields)).toEqual({ medicalBeautyFlag: '1', pageNo: '1' });
    expect(http.last()!.order.slice(-2)).toEqual(['medicalBeautyFlag', 'pageNo']);
    expect(app.findAll('医美名院')).toHaveLength(1);
    expect(app.text()).toContain('私密医美');

    await app.tap('口碑爆款');
    expect(http.last()!.path).toBe('/selectIndexTuiJianLst.do');
    expect(own(http.last()!.fields)).toEqual({ pageNo: '1' });
  });

  it('drops a page answer that arrives after the tab changed', async () => {
    const late = deferred<Record<string, unknown>>();
    // Page 1 of the best sellers is still out when the tab changes, so its answer arrives after
    // the shops are already listed. Adding it then would mix goods into the institution list.
    const { app } = await openHome({ table: { '/selectIndexTuiJianLst.do': () => late.promise } });
    await app.tap('品牌连锁');
    late.resolve(ok({ goodList: goodsPage('1'), next: true }));
    await app.flush();
    expect(app.find('爆款1A')).toBeUndefined();
    expect(app.text()).toContain('连锁名店');
  });

  it('a refused page leaves the list and the next bottom asks that page again', async () => {
    const { app, http } = await openHome();
    // Swapped in after mounting, when page 1 has already been answered, so the refusal meets page
    // 2.
    http.on('/selectIndexTuiJianLst.do', refusal('网络开小差'));
    await app.scrollToBottom();
    http.on('/selectIndexTuiJianLst.do', (fields) => ok({ goodList: goodsPage(fields.pageNo), next: false }));
    await app.scrollToBottom();
    // The second '2' is the point: a refused page must not move the counter, or the next scroll
    // would ask for page 3 and page 2 would be lost.
    expect(http.calls('/selectIndexTuiJianLst.do').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(app.text()).toContain('爆款1A');
    expect(app.text()).toContain('爆款2A');
  });
});

describe('home tab list cells', () => {
  // One row has its id in `goodId`, the other only in `id`; both must end up as `goodId` in the
  // query.
  it.each([
    ['爆款1A', 'g1a'],
    ['爆款1B', 'i1b'],
  ])('the goods cell %s opens goods %s and clears the points mark', async (title, goodId) => {
    const { app } = await openHome();
    // Set beforehand so that the empty value at the end shows the tap cleared it.
    useCounterStore().setIsPoint('point');
    expect(app.text()).toContain('￥99.00');
    expect(app.text()).toContain('12+ 已购买');
    await app.tap(title);
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsDetails');
    expect(app.page().query).toEqual({ goodId, goodType: '' });
    expect(useCounterStore().isPoint).toBe('');
  });

  it.each([
    ['进店看看', 'pages/shop/shopInfo', { shopId: '7' }],
    ['热玛吉', 'pages/shop/goodsDetails/goodsDetails', { goodId: '501' }],
  ])('the institution cell: %s opens %s', async (text, route, query) => {
    const { app } = await openHome();
    await app.tap('品牌连锁');
    expect(app.text()).toContain('关注 5|商品9');
    expect(app.text()).toContain('¥1999.00');
    await app.tap(text);
    expect(app.route()).toBe(route);
    expect(app.page().query).toEqual(query);
  });

  it("an institution's goods open as ordinary goods after a points goods was opened", async () => {
    const { app } = await openHome();
    await app.tap('医美机构');
    useCounterStore().setIsPoint('point');
    await app.tap('热玛吉');
    // Unlike the goods cells of the first tab, this route carries no `goodType`, and `toEqual`
    // would fail if it appeared with a value.
    expect(app.page().query).toEqual({ goodId: '501' });
    expect(useCounterStore().isPoint).toBe('');
  });
});

describe('home tab city chip', () => {
  // With `fails` set, `locate` rejects, as the throw happens inside an async function; otherwise
  // it gives fixed coordinates. Without a `city` the geocoder answers with an empty one.
  // `satisfies` checks the shape against `Location` but keeps the mock types, so tests can inspect
  // the calls.
  function fakeLocation(result: { city?: string; fails?: string }) {
    const locate = vi.fn(async (): Promise<GeoPosition> => {
      if (result.fails) throw new Error(result.fails);
      return { longitude: 120.16, latitude: 30.27 };
    });
    const reverseGeocode = vi.fn(async () => ({ city: result.city ?? '', address: '' }));
    return { locate, reverseGeocode, openMap: vi.fn() } satisfies Location;
  }

  it('shows the stored city and opens the city page', async () => {
    const location = fakeLocation({ city: '杭州市' });
    const { app } = await openHome({ storage: { City_Name: '上海' }, location });
    await app.tap('上海');
    expect(app.route()).toBe('pages/home/getCity');
    expect(location.locate).not.toHaveBeenCalled();
  });

  it('locates without a city, drops the trailing 市 and stores it', async () => {
    const location = fakeLocation({ city: '杭州市' });
    const { app } = await openHome({ location });
    await app.tap('请选择');
    // The coordinates from `locate` must be passed on unchanged. The geocoder's 杭州市 is then shown
    // and stored as 杭州, and the tab stays open instead of moving to the city page.
    expect(location.reverseGeocode).toHaveBeenCalledWith({ longitude: 120.16, latitude: 30.27 });
    expect(app.find('杭州')).toBeDefined();
    expect(app.storage.getText('City_Name')).toBe('杭州');
    expect(app.route()).toBe('pages/home/home');
  });

  it('only logs a failed reading and keeps "请选择"', async () => {
    // Replaces `console.error` with a silent mock, which keeps the expected message out of the
    // test output and records it for the assertion.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = await openHome({ location: fakeLocation({ fails: 'User denied Geolocation' }) });
    await app.tap('请选择');
    expect(logged).toHaveBeenCalledWith('获取位置失败：', expect.any(Error));
    expect(app.find('请选择')).toBeDefined();
    expect(app.storage.getText('City_Name')).toBe('');
    expect(app.ui.toasts).toEqual([]);
  });

  it('asks nothing of the location when the permission is refused', async () => {
    const location = fakeLocation({ city: '杭州市' });
    // Mounted directly because `openHome` passes on a location but neither device nor permission.
    // Here `isAuthorized` is false and the request answers 'denied', so `locate` must not be
    // reached.
    const http = createFakeHttp(contentTable());
    const app = await mountApp({
      url: 'pages/home/home',
      http,
      platform: {
        location,
        device: { system: () => 'android', appVersion: () => '1.1.7', statusBarHeight: () => 24 },
        permission: { isAuthorized: () => false, listen: () => {}, request: async () => 'denied', drawBanner: () => {}, openAppSettings: () => {} },
      },
    });
    await app.tap('请选择');
    expect(location.locate).not.toHaveBeenCalled();
    expect(app.find('请选择')).toBeDefined();
  });

  it('reads the stored city again each time the tab is shown', async () => {
    const { app } = await openHome();
    await app.tap('搜索内容');
    // Written straight to storage while the search page is open, so the home tab can pick it up
    // only by reading again when it is shown.
    app.storage.setText('City_Name', '成都');
    await app.pressBack();
    expect(app.route()).toBe('pages/home/home');
    expect(app.find('成都')).toBeDefined();
  });
});

/**
 * A table entry is either a fixed answer or a function of the request; this reduces both to a
 * result, which `hold` needs to replay entries of either kind.
 */
function answerOf(answer: FakeAnswer, fields: Fields, request: RecordedRequest): FakeResult | Promise<FakeResult> {
  return typeof answer === 'function' ? answer(fields, request) : answer;
}

/** the call's own fields, without the common parameters */
function own(fields: Record<string, string>) {
  // Works on a copy, because deleting from the argument would change the recorded request that
  // later assertions still read.
  const rest = { ...fields };
  for (const name of ['version', 'sign', 'stime', 'appType', 'token']) delete rest[name];
  return rest;
}

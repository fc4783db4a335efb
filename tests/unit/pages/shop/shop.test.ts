/*
 * Tests the shop tab, where the categories load first and everything else waits for them: the
 * goods grid of the chosen category and a swipeable strip of offers. Fake answers build each grid
 * title from the category and page requested, so the text shown tells which request filled the
 * grid. The most delicate case holds a page back until the tab has changed, to prove that a late
 * answer touches neither the rows nor the paging of the new tab.
 */
import { describe, expect, it } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const cateList = [
  { cateNo: '101', name: '护肤精华' },
  { cateNo: '102', name: '面膜补水' },
];
/**
 * Prices climb with the index, from 10.00 and 20.00 up to 16.00 and 26.00, so each strip cell can
 * be recognised by its prices.
 */
const today = Array.from({ length: 7 }, (_, i) => ({
  goodId: 700 + i,
  title: `好价${i + 1}`,
  picurl: `http://127.0.0.1/t${i}.png`,
  price: `${10 + i}.00`,
  oldPrice: `${20 + i}.00`,
}));
/**
 * Category 101, page 1 and number 2 give id 10112 and title 101商品P1-2.
 */
const gridRow = (cate: string, pageNo: string, n: number) => ({
  goodId: Number(`${cate}${pageNo}${n}`),
  title: `${cate}商品P${pageNo}-${n}`,
  picurl: 'http://127.0.0.1/g.png',
  price: '9.90',
  sellSum: 3,
});

/**
 * A grid request without a category is labelled `all` in its titles, and only page 1 announces
 * another page.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/selectCateLst.do': ok({ cateList }),
    '/selectGoodsLstByType.do': ok({ goodList: today }),
    '/selectGoodsLst.do': (fields) =>
      ok({ goodList: [gridRow(fields.cateId ?? 'all', fields.pageNo, 1), gridRow(fields.cateId ?? 'all', fields.pageNo, 2)], next: fields.pageNo === '1' }),
    ...overrides,
  };
}

async function open(overrides: FakeTable = {}, storage: Record<string, unknown> = {}) {
  const http = createFakeHttp(table(overrides), { fallback: ok() });
  const app = await mountApp({ url: 'pages/shop/shop', http, storage });
  return { app, http };
}

/**
 * Works on a copy, so the recorded request keeps the fields removed here.
 */
function own(fields: Record<string, string>) {
  const rest = { ...fields };
  for (const name of ['version', 'sign', 'stime', 'appType', 'token']) delete rest[name];
  return rest;
}

/**
 * One inner array per swiper page, so both the split and the order of the goods can be compared at
 * once.
 */
const stripPages = (app: MountedApp) =>
  [...app.root.querySelectorAll('.today .van-swipe-item')].map((page) => [...page.querySelectorAll('.today-goods')].map((el) => el.textContent?.trim()));
/**
 * Zero-based, and -1 when no dot is marked.
 */
const currentDot = (app: MountedApp) => [...app.root.querySelectorAll('.today .dot')].findIndex((dot) => dot.classList.contains('current'));

describe('shop tab', () => {
  it('loads the categories, then the first category\'s grid and the strip, with no overlay', async () => {
    const { app, http } = await open();
    // An exact sequence: the grid request can name category 101 only because the categories were
    // answered before it.
    expect(http.requests.map((r) => [r.path, r.method, own(r.fields)])).toEqual([
      ['/selectCateLst.do', 'GET', { type: '1' }],
      ['/selectGoodsLst.do', 'POST', { pageNo: '1', cateId: '101' }],
      ['/selectGoodsLstByType.do', 'POST', { type: '1' }],
    ]);
    expect(app.ui.loadings).toEqual([]);
    expect(app.text()).toContain('101商品P1-1');
    expect(app.find('护肤精华')?.classList.contains('chosen')).toBe(true);
  });

  it('sends no category at all when the list of categories is empty', async () => {
    const { http } = await open({ '/selectCateLst.do': ok({ cateList: [] }) });
    // With no first category to choose, the request holds the page number alone, without an empty
    // cateId.
    expect(own(http.last('/selectGoodsLst.do')!.fields)).toEqual({ pageNo: '1' });
  });

  it('loads neither the grid nor the strip when the categories are refused', async () => {
    const { app, http } = await open({ '/selectCateLst.do': refusal('分类加载失败') });
    // Refused categories stop the chain, so neither of the two dependent requests may appear.
    expect(http.paths()).toEqual(['/selectCateLst.do']);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['分类加载失败']);
  });

  it('splits 7 strip goods into pages of 3, 3 and 1, with dots that follow the swiper', async () => {
    const { app } = await open();
    // Seven goods in groups of three leave one over, hence three pages and three dots.
    expect(stripPages(app)).toEqual([
      ['￥10.00 ￥20.00', '￥11.00 ￥21.00', '￥12.00 ￥22.00'],
      ['￥13.00 ￥23.00', '￥14.00 ￥24.00', '￥15.00 ￥25.00'],
      ['￥16.00 ￥26.00'],
    ]);
    expect(app.root.querySelectorAll('.today .dot')).toHaveLength(3);
    expect(currentDot(app)).toBe(0);
    // the swiper reports the page it moved to
    const swipe = app.root.querySelector('.today .van-swipe') as HTMLElement & { __vueParentComponent?: { proxy: { swipeTo(n: number): void } } };
    // Moves the swiper through its component instance, reached by Vue's internal handle on the
    // element, instead of simulating a touch gesture.
    swipe.__vueParentComponent!.proxy.swipeTo(2);
    await app.flush();
    // A real wait, as no timers are faked here; the swiper reports its new page a little after
    // being told to move.
    await new Promise((done) => setTimeout(done, 50));
    await app.flush();
    expect(currentDot(app)).toBe(2);
  });

  it('a strip goods opens in ordinary mode even after a points goods was opened', async () => {
    const { app } = await open();
    // Sets the mode as a points goods would leave it, so the empty value expected below must come
    // from the tap itself.
    useCounterStore().setIsPoint('point');
    app.root.querySelector<HTMLElement>('.today-goods')!.click();
    await app.flush();
    expect(useCounterStore().isPoint).toBe('');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsDetails');
    expect(app.page().query).toEqual({ goodId: '700' });
  });

  it('reloads from page 1 on a tab change, and never shows a late page of the tab before', async () => {
    // Left unresolved, it keeps page 2 of category 101 in flight for as long as the case needs.
    const late = deferred<Record<string, unknown>>();
    const { app, http } = await open({
      '/selectGoodsLst.do': (fields) =>
        fields.cateId === '101' && fields.pageNo === '2'
          ? late.promise
          : ok({ goodList: [gridRow(fields.cateId, fields.pageNo, 1)], next: true }),
    });
    await app.scrollToBottom();
    expect(own(http.last('/selectGoodsLst.do')!.fields)).toEqual({ pageNo: '2', cateId: '101' });
    await app.tap('面膜补水');
    expect(own(http.last('/selectGoodsLst.do')!.fields)).toEqual({ pageNo: '1', cateId: '102' });
    // Arrives after the switch to 102. Its `next: false` matters as much as its row: if the answer
    // were accepted, paging of the new tab would stop.
    late.resolve(ok({ goodList: [gridRow('101', '2', 9)], next: false }));
    await app.flush();
    expect(app.text()).toContain('102商品P1-1');
    expect(app.text()).not.toContain('101商品P');
    // Asking for page 2 of 102 proves that the late answer changed neither the page number nor the
    // flag for more rows.
    await app.scrollToBottom();
    expect(own(http.last('/selectGoodsLst.do')!.fields)).toEqual({ pageNo: '2', cateId: '102' });
    expect(app.text()).toContain('102商品P2-1');
    expect(app.root.querySelector('.van-list, .van-loading')).toBeNull();
  });

  it('keeps the rows of a refused next page and shows the refusal', async () => {
    const { app } = await open({
      '/selectGoodsLst.do': (fields) => (fields.pageNo === '1' ? ok({ goodList: [gridRow('101', '1', 1)], next: true }) : refusal('加载失败')),
    });
    // Page 1 is already on screen when this scroll brings the refusal, so the rows checked below
    // are the ones that must survive.
    await app.scrollToBottom();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['加载失败']);
    expect(app.text()).toContain('101商品P1-1');
  });

  // The label is what gets tapped, the second column the route that must then be on top.
  it.each([
    ['搜索内容', 'pages/home/searchPage'],
    ['购物车', 'pages/shop/shopCar'],
  ])('"%s" opens %s', async (label, route) => {
    const { app } = await open({}, { userId: '1' });
    await app.tap(label);
    expect(app.route()).toBe(route);
  });
});

/*
 * Opens the branch list inside the mounted app and checks its requests, banners, advertisement
 * overlay and empty state. A navigation entry is first put into the counter store, as the previous
 * page would leave it, and the list then decides from that entry and its own query whether to show
 * the overlay. The fake server answers two pages of one institution each, and single tests replace
 * an answer where they need a refusal or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import type { NavigationEntry } from '@/types/records';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * The number appears in name and address, so the text "分院2" proves that page 2 was shown.
 */
const shop = (n: number) => ({ shopId: n, shopName: `分院${n}`, headUrl: '', address: `地址${n}`, guanzhuCount: 1, goodsCount: 0, cate: 2, goodLst: [] });
/**
 * `url` tells which page the entry leads to, `adUrl` holds the id of the advertised institution;
 * an empty `adUrl` stands for no advertisement.
 */
const entry = (url: string, adUrl: string): NavigationEntry => ({ img: '', title: '连锁分院', url, adImg: 'http://127.0.0.1/ad.png', adUrl });

function table(overrides: FakeTable = {}): FakeTable {
  // Fields arrive as text, hence the comparison with '1': page 1 announces another page and page 2
  // is the last. The overrides are spread last and so win.
  return {
    '/selectShopLst.do': (f) => ok({ shopLst: [shop(Number(f.pageNo))], next: f.pageNo === '1' }),
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b1.png' }, { imgUrl: '' }, { imgUrl: 'http://127.0.0.1/b2.png' }] }),
    ...overrides,
  };
}

/** opens the list from the home tab, the slot filled as the navigation grid fills it */
async function open(cate: string, slot: NavigationEntry | null, overrides: FakeTable = {}) {
  const http = createFakeHttp(table(overrides));
  // Starting on a different page leaves room to fill the slot before the list is opened; filled
  // afterwards, it could come too late for the list to read.
  const app = await mountApp({ url: 'pages/payPage/payFail', http, storage: { userId: '1' } });
  if (slot) useCounterStore().setShopAdInfo(slot);
  await app.navigation.push(`/pages/home/branchList?cate=${cate}`);
  await app.flush();
  return { app, http };
}

/**
 * Looks at the uncovered page alone, so an overlay on a page further down the stack does not
 * count.
 */
const overlayShown = (app: Awaited<ReturnType<typeof mountApp>>) => app.root.querySelector('.lun-page:not(.lun-page--covered) .ad-overlay') !== null;

describe('the branch list', () => {
  it("sends the query's cate unchanged on every page and shows the banners that have a picture", async () => {
    const { app, http } = await open('2', null);
    await app.scrollToBottom();
    await app.scrollToBottom();
    // Two scrolls but two requests in all: page 2 said there is no more, so the second scroll asks
    // nothing.
    expect(http.requests.filter((r) => r.target === '/selectShopLst.do').map((r) => [r.method, r.fields.pageNo, r.fields.cate])).toEqual([
      ['POST', '1', '2'],
      ['POST', '2', '2'],
    ]);
    expect(http.last('/selectBannerLst.do')).toMatchObject({ method: 'POST', fields: { type: '8' } });
    // Three banners are answered, one of them with an empty `imgUrl`, which leaves two pictures.
    expect(app.root.querySelectorAll('.banner-picture')).toHaveLength(2);
    expect(app.text()).toContain('分院1');
    expect(app.text()).toContain('分院2');
  });

  // The overlay needs both a filled `adUrl` and an entry that leads to this very list. With cate 3
  // open, an entry for cate=2 is left over from another list and must not show.
  it.each([
    ['an entry of this list with an advertisement', '2', entry('/pages/home/branchList?cate=2', '15'), true],
    ['an entry without advertisement', '2', entry('/pages/home/branchList?cate=2', ''), false],
    ["another list's entry left in the slot", '3', entry('/pages/home/branchList?cate=2', '15'), false],
    ['another page with an advertisement', '2', entry('/pages/home/other?cate=2', '15'), false],
    ['no entry at all', '2', null, false],
  ])('with %s shows the overlay: %s', async (_case, cate, slot, shown) => {
    const { app } = await open(cate, slot);
    expect(overlayShown(app)).toBe(shown);
  });

  it('leads from the advertisement to the institution, and the close button hides it', async () => {
    const { app } = await open('2', entry('/pages/home/branchList?cate=2', '15'));
    await app.tap('广告');
    expect(app.page().route).toBe('pages/shop/shopInfo');
    expect(app.page().query).toEqual({ shopId: '15' });
    // Opening the institution does not dismiss the overlay, so it is still there to be closed
    // after going back.
    await app.pressBack();
    await app.tap('关闭');
    expect(overlayShown(app)).toBe(false);
    expect(app.text()).toContain('分院1');
  });

  it('after a refused banner call shows neither banners nor the advertisement', async () => {
    // The entry is the one that shows the overlay in the table above, so here its absence comes
    // from the refused banner call. The institutions load independently of it.
    const { app } = await open('2', entry('/pages/home/branchList?cate=2', '15'), { '/selectBannerLst.do': refusal('服务繁忙') });
    expect(overlayShown(app)).toBe(false);
    expect(app.root.querySelectorAll('.banner-picture')).toHaveLength(0);
    expect(app.text()).toContain('分院1');
  });

  it('shows the empty placeholder without institutions', async () => {
    const { app } = await open('6', null, { '/selectShopLst.do': ok({ shopLst: [], next: false }) });
    expect(app.text()).toContain('暂无数据');
  });
});

/*
 * Opens the service item page for item 2002 and checks what it loads, shows, shares and hands to
 * the booking page. Loading has two dependent steps: the item first, then, given an item and a
 * logged-in user, whether that user has collected it. open() supplies good answers for both and
 * lets a test replace an answer or remove the login. Later steps read the recorded requests, the
 * stubs for sharing and dialling, and the store slot from which the booking page takes its item.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { config } from '@/config';
import type { ShareCard } from '@/platform/types';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * The id in this address comes back as the string '2002' in the item request, the collected check
 * and the shared link.
 */
const URL = 'pages/shop/xmDetails?id=2002';
const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Strips the fields that go along with requests in general, so a test can compare the page's own
 * fields exactly.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * The figures agree with each other: 1580.00 - 980.00 = 600.00, the saving shown on the page.
 */
const goodsInfo = {
  goodId: 2002,
  title: '水光针补水焕亮（单次）',
  price: '980.00',
  oldPrice: '1580.00',
  reductionPrice: '600.00',
  picurl: 'http://127.0.0.1/p.png',
  totalSum: 500,
  saleSum: 1286,
  detailed: '<p>项目介绍</p>',
};
const shopInfo = {
  shopId: 1,
  shopName: '悦颜美学',
  headUrl: 'http://127.0.0.1/h.png',
  address: '上海市徐汇区漕溪北路398号',
  cell: '02188886666',
  longitude: '121.43',
  latitude: '31.19',
  goodLst: [],
};
/**
 * Kept as one object so a test can spread it and change a single nested value, as the sales bar
 * test does.
 */
const data = {
  goodsInfo,
  shopInfo,
  goodsBannerImgs: [{ imgUrl: 'http://127.0.0.1/b1.png' }],
  goodsInfoImgs: [{ imgUrl: 'http://127.0.0.1/d1.png' }, { imgUrl: 'http://127.0.0.1/d2.png' }],
};

/**
 * A userId of null means no login and leaves storage empty; leaving the option out logs in user 1.
 */
async function open(options: { overrides?: FakeTable; userId?: string | null } = {}) {
  // The key for uncollecting ends in a question mark, and http.on() must be given the same
  // spelling to replace this answer.
  const http = createFakeHttp(
    { '/serviceGoods/selectInfo.do': ok({ data }), '/ifCheck.do': ok({ data: false }), '/collectCheck.do': ok(), '/deleteCollect.do?': ok(), ...options.overrides },
    { fallback: ok() },
  );
  const share = vi.fn(async (card: ShareCard) => void card);
  const dial = vi.fn();
  const app = await mountApp({
    url: URL,
    http,
    storage: options.userId === null ? {} : { userId: options.userId ?? '1' },
    platform: {
      media: { pickImages: async () => [], previewImages: vi.fn(), copy: async () => true, dial, scanCode: async () => undefined },
      share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} },
    },
  });
  return { app, http, share, dial };
}

describe('service item page', () => {
  it('loads the item, then asks whether it is collected (kind "2"), and shows it', async () => {
    const { app, http } = await open();
    // Order matters here: the collected check must come second, after the item has arrived.
    expect(http.requests.map((r) => [r.target, r.method, own(r.fields)])).toEqual([
      ['/serviceGoods/selectInfo.do', 'POST', { goodId: '2002' }],
      ['/ifCheck.do', 'POST', { userId: '1', collectId: '2002', type: '2' }],
    ]);
    const screen = app.text();
    for (const shown of ['￥1580.00', '会员价￥980.00', '立省 ¥600.00', '旗舰好货', '水光针补水焕亮（单次）', '1286 +已购买', '项目明细', '悦颜美学', '图文详情', '商户', '客服', '立即购买']) {
      expect(screen).toContain(shown);
    }
  });

  // The share is sold / (open + sold): 1286 / (500 + 1286) = 0.72004, shown as 72. With 200 open
  // and none sold it is 0, and with no places left it is 100. The open places are thus what
  // remains, not the total on offer.
  it.each([
    [500, 1286, 72],
    [200, 0, 0],
    [0, 10, 100],
  ])('with %s places open and %s sold the sales bar is %s%% full', async (totalSum, saleSum, percent) => {
    // Both levels are spread, so the banner, pictures and other item fields stay as in the
    // standard answer.
    const { app } = await open({ overrides: { '/serviceGoods/selectInfo.do': ok({ data: { ...data, goodsInfo: { ...goodsInfo, totalSum, saleSum } } }) } });
    const portion = app.root.querySelector<HTMLElement>('.van-progress__portion');
    expect(portion?.style.width).toBe(`${percent}%`);
  });

  it('shares the page with the bare price as its summary', async () => {
    const { app, share } = await open();
    // The first tap opens the choice of targets, and the second one sends the card.
    await app.tap('分享');
    await app.tap('分享好友');
    // The summary is the price as the server gave it, without the ￥ sign used on the page.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ href: `${config.shareWebBaseUrl}#/pages/shop/xmDetails?id=2002`, title: goodsInfo.title, summary: '980.00', imageUrl: goodsInfo.picurl }),
    );
  });

  it('a refused item shows nothing and asks no collected flag', async () => {
    const { app, http } = await open({ overrides: { '/serviceGoods/selectInfo.do': refusal('服务项目不存在或已下架') } });
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['服务项目不存在或已下架']);
    // Without an item there is nothing to look up, so the second loading step must not run.
    expect(http.last('/ifCheck.do')).toBeUndefined();
    expect(app.text()).not.toContain('会员价￥980.00');
  });

  it('the star collects and uncollects; a refused uncollect keeps it on', async () => {
    const { app, http } = await open();
    await app.tap('收藏');
    // The same three fields as the check at load time, so what is stored here is what the page
    // later asks about.
    expect(own(http.last('/collectCheck.do')?.fields)).toEqual({ userId: '1', collectId: '2002', type: '2' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'none' });
    // The label tells the state: 取消收藏 is offered only while the item is collected. After a refusal
    // it must still be there, because the server has kept the entry.
    http.on('/deleteCollect.do?', refusal('网络繁忙'));
    await app.tap('取消收藏');
    expect(app.find('取消收藏')).toBeDefined();
    // Accepting again shows that the refused attempt did not block the button.
    http.on('/deleteCollect.do?', ok());
    await app.tap('取消收藏');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none' });
    expect(app.find('收藏')).toBeDefined();
  });

  it.each([['收藏'], ['立即购买']])('"%s" without a login opens the login page', async (button) => {
    const { app, http } = await open({ userId: null });
    // The check needs a user id, so a visitor's page load must do without it.
    expect(http.last('/ifCheck.do')).toBeUndefined();
    await app.tap(button);
    expect(app.route()).toBe('pages/login/login');
    // Buying must stop at the login before the slot is written, or a booking would linger there.
    expect(useCounterStore().xmOrderInfo).toBeNull();
  });

  it('"立即购买" hands the booking over and opens the booking page', async () => {
    const { app } = await open();
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/shop/xmConfirmOrder');
    // The whole hand-off is compared, because the booking page draws on it for its content.
    // headUrl becomes shopImg and address becomes shopAddress, while the coordinates stay strings.
    expect(useCounterStore().xmOrderInfo).toEqual({
      shopImg: shopInfo.headUrl,
      shopName: shopInfo.shopName,
      goodId: 2002,
      goodTitle: goodsInfo.title,
      goodPrice: '980.00',
      goodPicurl: goodsInfo.picurl,
      shopAddress: shopInfo.address,
      shopCell: shopInfo.cell,
      longitude: '121.43',
      latitude: '31.19',
    });
    // Shows that the slot was filled before the page change: the booking page already displays the
    // item's title.
    expect(app.text()).toContain('水光针补水焕亮（单次）');
  });

  it('"客服" dials the institution', async () => {
    const { app, dial } = await open();
    await app.tap('客服');
    // The number comes from the institution's data in the item answer, not from a fixed service
    // line.
    expect(dial).toHaveBeenCalledWith('02188886666');
  });
});

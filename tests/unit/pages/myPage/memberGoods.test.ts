/*
 * Checks the membership product page: showing the record, sharing it, asking for consent and
 * passing the purchase on to the order page. `open` mounts the page with a configurable server
 * answer and login, and returns spies for image preview and sharing. A purchase leaves the page
 * through the counter store, which takes the record and an order type, so the tests read that
 * store together with the route. Blocked purchases are recognised by an unchanged route and an
 * untouched store.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { config } from '@/config';
import type { ShareCard } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const goodInfo = {
  goodId: 1000441,
  title: 'Veyla黑金会员年卡',
  price: '1980.00',
  picurl: 'http://127.0.0.1/m.png',
  phrase: '一年会员价',
  sellSum: 80,
  goodImgLst: ['http://127.0.0.1/d1.png', 'http://127.0.0.1/d2.png'],
  notice: '<p>会员权益自支付成功之日起生效</p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>',
  pointsVoucherFlag: '1',
};

/**
 * `userId: null` means logged out, while leaving it out means user '1'. The null case is tested
 * separately below because `??` would turn null into '1' too.
 */
async function open(options: { answer?: FakeTable[string]; userId?: string | null } = {}) {
  const http = createFakeHttp({ '/yc/selectGoldDetail.do': options.answer ?? ok({ goodInfo }) }, { fallback: ok() });
  const preview = vi.fn();
  const share = vi.fn(async (card: ShareCard) => void card);
  const app = await mountApp({
    url: 'pages/myPage/memberGoods?goodId=1000441',
    http,
    storage: options.userId === null ? {} : { userId: options.userId ?? '1' },
    platform: {
      media: { pickImages: async () => [], previewImages: preview, copy: async () => true, dial: async () => {}, scanCode: async () => undefined },
      share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} },
    },
  });
  return { app, http, preview, share };
}

const toasts = (app: Awaited<ReturnType<typeof open>>['app']) => app.ui.toasts.map((t) => [t.title, t.icon]);

describe('member goods', () => {
  it('shows the record with its banner, price, tag, sales and detail pictures', async () => {
    const { app, http, preview } = await open();
    // The id comes from the page's query and is sent as the string '1000441', although the record
    // holds it as a number.
    expect(http.requests.map((r) => [r.path, r.fields.goodId])).toEqual([['/yc/selectGoldDetail.do', '1000441']]);
    expect(app.text()).toContain('￥1980.00');
    expect(app.text()).toContain('会员升级 Veyla黑金会员年卡');
    expect(app.text()).toContain('80+已购买');
    expect(app.root.querySelector('.banner-img')?.getAttribute('src')).toBe('http://127.0.0.1/m.png');
    // The second picture is clicked, so the preview must receive the complete list together with
    // the zero-based index 1.
    app.root.querySelectorAll<HTMLElement>('.detail-img')[1].click();
    expect(preview).toHaveBeenCalledWith(goodInfo.goodImgLst, 1);
  });

  it('shares the page with the record\'s summary', async () => {
    const { app, share } = await open();
    await app.tap('分享');
    await app.tap('分享好友');
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        href: `${config.shareWebBaseUrl}#/pages/myPage/memberGoods?goodId=1000441`,
        title: 'Veyla黑金会员年卡',
        summary: '一年会员价',
        imageUrl: 'http://127.0.0.1/m.png',
      }),
    );
  });

  it('unticked: only toasts "请勾选协议", also after the consent was read in its dialog', async () => {
    const { app } = await open();
    await app.tap('立即购买');
    await app.tap('《平台会员知情书》');
    expect(app.text()).toContain('会员知情同意书');
    expect(app.text()).toContain('会员权益自支付成功之日起生效');
    // Confirming the dialog closes it without ticking the box, so the second purchase attempt adds
    // a second identical toast.
    await app.tap('确认');
    await app.tap('立即购买');
    expect(toasts(app)).toEqual([
      ['请勾选协议', 'none'],
      ['请勾选协议', 'none'],
    ]);
    expect(app.route()).toBe('pages/myPage/memberGoods');
    // An empty store shows that the refused purchase left no record behind for a later order page.
    expect(useCounterStore().goodsInfo).toEqual([]);
  });

  it('ticked: hands one record with goodSum 1 on as "huiyuan"; the tick stays after coming back', async () => {
    const { app } = await open();
    await app.tap('请点击阅读');
    await app.tap('立即购买');
    const counter = useCounterStore();
    expect(app.route()).toBe('pages/shop/goodsDetails/goodOrder');
    expect(counter.goodOrderType).toBe('huiyuan');
    // the confirmation fills in the delivery fee of the row it was handed
    expect(counter.goodsInfo).toEqual([{ ...goodInfo, goodSum: 1, carriage: '0.00' }]);
    await app.pressBack();
    // Emptied so that the single record found after the next purchase must come from that purchase
    // and not from the first.
    counter.setGoodsInfo([]);
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodOrder');
    expect(counter.goodsInfo).toHaveLength(1);
    // No toast at all means the second purchase passed the consent check without a new tick.
    expect(app.ui.toasts).toEqual([]);
  });

  it('without notice shows no box and buys at once', async () => {
    // With an empty notice there is nothing to agree to, so the purchase goes through although no
    // box was ever ticked.
    const { app } = await open({ answer: ok({ goodInfo: { ...goodInfo, notice: '' } }) });
    expect(app.find('请点击阅读')).toBeUndefined();
    expect(app.find('《平台会员知情书》')).toBeUndefined();
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodOrder');
  });

  it('without a user opens the login page', async () => {
    const { app } = await open({ userId: null });
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/login/login');
  });

  it.each([
    ['refused', () => refusal('会员商品不存在或已下架')],
    ['still on its way', () => deferred<Record<string, unknown>>().promise],
  ])('does nothing on "立即购买" while the record is %s', async (_, answer) => {
    // No user is stored either, yet the login page must not open. The page therefore has to look
    // for the record before it looks for the user.
    const { app } = await open({ answer: () => answer(), userId: null });
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/myPage/memberGoods');
    // The refusal shows its own toast, which is filtered out here. What remains would come from
    // the purchase tap and must be nothing.
    expect(app.ui.toasts.map((t) => t.title).filter((t) => t !== '会员商品不存在或已下架')).toEqual([]);
    expect(useCounterStore().goodOrderType).toBe('');
  });
});

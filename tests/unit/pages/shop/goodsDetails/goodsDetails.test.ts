/*
 * Drives the goods details page in its two modes, ordinary and points, against a fake server and
 * fake phone, picture preview and sharing functions. Opening the page starts a chain of goods
 * record, specs and collected flag, and a refusal ends the chain at that step. What the person
 * then picks, a spec and a count, goes either to the cart call or through the counter store to the
 * order confirmation page. Deferred answers let the tests tap twice or act before the server has
 * replied. The last group runs without a stored user id, where actions lead to the login page.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { config } from '@/config';
import type { ShareCard } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp } from '../../../../support/mountApp';

/**
 * Hides the global URL class inside this module. The id arrives through the query, so it is the
 * string '7' wherever the page passes it on.
 */
const URL = 'pages/shop/goodsDetails/goodsDetails?goodId=7';

/**
 * Prices are strings, as the page receives them, while sellSum and shopId are numbers. The saving
 * shown for this record is 100 − 89.5 = 10.5.
 */
const goodInfo = {
  title: '玻尿酸修护面膜',
  price: '89.5',
  oldPrice: '100',
  sellSum: 36,
  picurl: 'https://img.test/mask.png',
  goodBannerLst: ['https://img.test/b1.png'],
  goodImgLst: ['https://img.test/d1.png', 'https://img.test/d2.png'],
  shopId: 3,
  shopHeadUrl: 'https://img.test/shop.png',
  shopCell: '02088886666',
  carriage: '8',
};
/**
 * Shares everything else with the ordinary record, including shopId, so differences on screen in
 * points mode come from the mode and these four fields.
 */
const pointInfo = { ...goodInfo, title: '积分洁面乳', price: '9.9', point: '200', oldPrice: '59' };
/**
 * The page starts with the first entry selected, so tests that pick nothing expect S1 and 50ml.
 */
const specLst = [
  { specs: '50ml', specsNo: 'S1' },
  { specs: '100ml', specsNo: 'S2' },
];

/**
 * The overrides are spread last, so a test can replace one answer and keep the rest of the loading
 * chain working.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/selectGoldDetail.do': ok({ goodInfo }),
    '/clubPointGoodDetail.do': ok({ goodInfo: pointInfo }),
    '/selectGoodSpecs.do': ok({ specLst }),
    '/ifCheck.do': ok({ data: false }),
    '/collectCheck.do': ok(),
    '/deleteCollect.do': ok(),
    '/addBuyCar.do': ok(),
    ...overrides,
  };
}

/**
 * Opens the page directly by its url, or, when isPoint is given, from another page after the store
 * slot has been set. The fake platform functions are returned with the app so that a test can
 * inspect their calls.
 */
async function open(options: { overrides?: FakeTable; userId?: string | null; url?: string; isPoint?: string } = {}) {
  const http = createFakeHttp(table(options.overrides), { fallback: ok() });
  // Null means nobody is logged in, while leaving userId out means user '1'. The null check has to
  // come first, because ?? would turn null into '1' as well.
  const storage = options.userId === null ? {} : { userId: options.userId ?? '1' };
  const dial = vi.fn();
  const preview = vi.fn();
  // Declares its card parameter so that share.mock.calls is typed and a test can read the href
  // from the first call.
  const share = vi.fn(async (card: ShareCard) => void card);
  const app = await mountApp({
    // the points-mall cell fills its slot on another page, before it opens this one
    url: options.isPoint === undefined ? (options.url ?? URL) : 'pages/myPage/editPage/aboutUs',
    http,
    storage,
    platform: {
      media: { pickImages: async () => [], previewImages: preview, copy: async () => true, dial, scanCode: async () => undefined },
      share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} },
    },
  });
  if (options.isPoint !== undefined) {
    useCounterStore().setIsPoint(options.isPoint);
    // Drops the requests of the page underneath, so http.requests[0] is the first one of the
    // details page.
    http.clear();
    await app.navigation.push(options.url ?? URL);
    await app.flush();
  }
  return { app, http, dial, share, preview };
}

/**
 * Throws instead of returning null, so a missing stepper fails with a clear message and callers
 * need no null check.
 */
function stepperInput(app: Awaited<ReturnType<typeof mountApp>>) {
  const input = app.root.querySelector<HTMLInputElement>('.van-stepper__input');
  if (!input) throw new Error('no stepper');
  return input;
}

/**
 * Setting value from a script fires no event, so the input and blur events are sent by hand, as if
 * the person had typed and left the field.
 */
async function typeCount(app: Awaited<ReturnType<typeof mountApp>>, value: string) {
  const input = stepperInput(app);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('blur', { bubbles: true }));
  await app.flush();
}

describe('goods details, ordinary mode', () => {
  it('loads goods, specs and the collected flag in turn, without the loading overlay', async () => {
    const { app, http } = await open();
    // The list fixes the order as well as the fields. The specs call carries no userId, and the
    // flag call has no goodId because it names the goods collectId.
    expect(http.requests.map((r) => [r.target, r.method, r.fields.goodId, r.fields.userId])).toEqual([
      ['/selectGoldDetail.do', 'POST', '7', '1'],
      ['/selectGoodSpecs.do', 'POST', '7', undefined],
      ['/ifCheck.do', 'POST', undefined, '1'],
    ]);
    expect(http.last('/ifCheck.do')?.fields).toMatchObject({ userId: '1', collectId: '7', type: '4' });
    // Loading happens quietly: no overlay may have been requested by the three calls.
    expect(app.ui.loadings).toEqual([]);
    const screen = app.text();
    for (const shown of ['￥100', '会员价￥89.5', '立省 ¥ 10.5', '玻尿酸修护面膜', '36 +已购买', '选择', '50ml', '7天无理由', '图文详情']) {
      expect(screen).toContain(shown);
    }
  });

  // The page has to round the difference: 0.3 − 0.1 is 0.19999999999999998 in floating point but
  // must read 0.2. Equal prices still show the line, with 0.
  it.each([
    ['100', '89.5', '10.5'],
    ['12.8', '9.8', '3'],
    ['0.3', '0.1', '0.2'],
    ['50', '50', '0'],
  ])('shows the saving of %s against %s as %s', async (oldPrice, price, saving) => {
    const { app } = await open({ overrides: { '/selectGoldDetail.do': ok({ goodInfo: { ...goodInfo, oldPrice, price } }) } });
    expect(app.find(`立省 ¥ ${saving}`)).toBeDefined();
  });

  it('hands the goods with the chosen spec and count to the confirmation, replacing an earlier purchase', async () => {
    const { app } = await open();
    const pick100ml = async () => {
      await app.tap('选择');
      // Searches the whole document and not just the app root, so the picker's entries are found
      // wherever its popup is rendered.
      const options = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item'));
      options.find((el) => el.textContent?.trim() === '100ml')?.click();
      await app.flush();
    };
    await pick100ml();
    // Choosing an entry in the picker is only a proposal: after cancelling, the first spec must
    // still be the selected one.
    await app.tap('取消');
    expect(app.text()).toContain('50ml');
    expect(app.text()).not.toContain('100ml');
    await pick100ml();
    await app.tap('确认');
    expect(app.text()).toContain('100ml');
    (app.root.querySelector('.van-stepper__plus') as HTMLElement).click();
    await app.flush();

    const store = useCounterStore();
    // Puts an earlier purchase in the store; the exact comparison below fails if the page appends
    // to it instead of replacing it.
    store.setGoodsInfo([{ goodId: 'old', title: 'earlier' }]);
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodOrder');
    expect(store.goodOrderType).toBe('putong');
    // The single row is the server's record plus the selection. The count is 2 because it starts
    // at 1 and plus was clicked once, and it stays a number here, whereas the cart call sends
    // text.
    expect(store.goodsInfo).toEqual([{ ...goodInfo, goodId: '7', goodSum: 2, specsNo: 'S2', specsNoCN: '100ml', userId: '1' }]);
  });

  // Tries both ends in two ways. Minus at 1 stays at 1 and a typed 0 becomes 1; a typed 1000
  // becomes 999 and plus at 999 stays there, which the cart call confirms with '999'.
  it('keeps the count between 1 and 999', async () => {
    const { app, http } = await open();
    const minus = app.root.querySelector('.van-stepper__minus') as HTMLElement;
    minus.click();
    await app.flush();
    expect(stepperInput(app).value).toBe('1');
    await typeCount(app, '1000');
    expect(stepperInput(app).value).toBe('999');
    (app.root.querySelector('.van-stepper__plus') as HTMLElement).click();
    await app.flush();
    await app.tap('加入购物车');
    expect(http.last('/addBuyCar.do')?.fields.goodSum).toBe('999');
    await typeCount(app, '0');
    expect(stepperInput(app).value).toBe('1');
  });

  it.each([
    ['goods', URL, '/selectGoldDetail.do', goodInfo, ['￥100', '会员价￥89.5', '立省 ¥ 10.5', '玻尿酸修护面膜', '36 +已购买']],
    ['points goods', `${URL}&goodType=point`, '/clubPointGoodDetail.do', pointInfo, ['200积分+￥9.9', '￥59', '积分洁面乳', '36 +已购买']],
  ])('draws no blank prices or counts of %s before the record arrives', async (_kind, url, path, info, shown) => {
    // Holds back the record of the tested mode, so the page is drawn once without it. Labels such
    // as ￥ must be missing altogether, not shown with nothing beside them.
    const answer = deferred<Record<string, unknown>>();
    const { app } = await open({ url, overrides: { [path]: () => answer.promise } });
    for (const fragment of ['￥', '会员价', '立省', '积分+', '+已购买']) expect(app.text()).not.toContain(fragment);
    answer.resolve(ok({ goodInfo: info }));
    await app.flush();
    for (const text of shown) expect(app.text()).toContain(text);
  });

  it('adds the selection to the cart once per tap in flight and says so only on success', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/addBuyCar.do': () => answer.promise } });
    await typeCount(app, '3');
    // a double tap: both clicks land before anything is drawn again
    app.find('加入购物车')?.click();
    // A second click in the same tick, so the guard cannot depend on the button having been
    // redrawn.
    app.find('加入购物车')?.click();
    await app.flush();
    answer.resolve(ok());
    await app.flush();
    expect(http.calls('/addBuyCar.do')).toHaveLength(1);
    expect(http.last('/addBuyCar.do')).toMatchObject({
      method: 'POST',
      fields: { goodId: '7', goodSum: '3', specsNo: 'S1', specsNoCN: '50ml', userId: '1' },
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsDetails');

    http.on('/addBuyCar.do', refusal('库存不足'));
    await app.tap('加入购物车');
    // Comparing all toasts shows that the double tap gave one success message and that the refused
    // attempt added only the server's text, no second success.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['添加成功', '库存不足']);
  });

  // With an empty spec list the fields are still sent, as empty strings, both to the cart and in
  // the row for the confirmation page.
  it('sends empty spec fields for goods without specs and hides the spec row', async () => {
    const { app, http } = await open({ overrides: { '/selectGoodSpecs.do': ok({ specLst: [] }) } });
    expect(app.find('选择')).toBeUndefined();
    await app.tap('加入购物车');
    expect(http.last('/addBuyCar.do')?.fields).toMatchObject({ specsNo: '', specsNoCN: '' });
    await app.tap('立即购买');
    expect(useCounterStore().goodsInfo[0]).toMatchObject({ specsNo: '', specsNoCN: '', goodSum: 1 });
  });

  it('toggles the collect star through the server, keeping it when refused', async () => {
    const { app, http } = await open();
    // The label names the action that a tap will perform, so it reads 取消收藏 once the goods are
    // collected.
    await app.tap('收藏');
    expect(http.last('/collectCheck.do')?.fields).toMatchObject({ userId: '1', collectId: '7', type: '4' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'none' });

    await app.tap('取消收藏');
    const removed = http.last('/deleteCollect.do');
    // The request target keeps its trailing question mark, while the lookup by path works without
    // it.
    expect(removed?.target).toBe('/deleteCollect.do?');
    expect(removed?.fields).toMatchObject({ userId: '1', collectId: '7', type: '4' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none' });

    http.on('/collectCheck.do', refusal('请先登录'));
    await app.tap('收藏');
    // After the refusal the label must still offer collecting, so the star changes only once the
    // server has agreed.
    expect(app.find('收藏')).toBeDefined();
    expect(app.ui.toasts.at(-1)?.title).toBe('请先登录');
  });

  // The star is a toggle, so an unguarded second tap could undo the first. The test therefore
  // checks that no delete call was sent, as well as that there was one collect call.
  it('collects once for a double tap on the star', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/collectCheck.do': () => answer.promise } });
    app.find('收藏')?.click();
    app.find('收藏')?.click();
    await app.flush();
    answer.resolve(ok());
    await app.flush();
    expect(http.calls('/collectCheck.do')).toHaveLength(1);
    expect(http.calls('/deleteCollect.do')).toHaveLength(0);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['收藏成功']);
    expect(app.find('取消收藏')).toBeDefined();
  });

  // Both cases end as collected, for opposite reasons. In the first the tap succeeded, so the late
  // false must be ignored; in the second the tap was refused, so the late true is the only valid
  // information.
  it.each([
    // the question went out before the collect, so its "not collected" is out of date
    ['keeps the star the person set when the earlier question is answered late', ok(), false],
    // nothing changed through the star: the server's answer still holds
    ['takes the late answer when collecting was refused', refusal('收藏的内容不存在'), true],
  ])('%s', async (_case, collectAnswer, lateData) => {
    const asked = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/ifCheck.do': () => asked.promise, '/collectCheck.do': collectAnswer } });
    await app.tap('收藏');
    expect(http.calls('/collectCheck.do')).toHaveLength(1);
    asked.resolve(ok({ data: lateData }));
    await app.flush();
    expect(app.find('取消收藏')).toBeDefined();
    // Finding nothing here shows that find matches the whole text, since 取消收藏 contains 收藏.
    expect(app.find('收藏')).toBeUndefined();
  });

  it('starts collected when the server says so', async () => {
    const { app } = await open({ overrides: { '/ifCheck.do': ok({ data: true }) } });
    expect(app.find('取消收藏')).toBeDefined();
  });

  // Each step runs only after the one before it succeeded, so the sent list ends with the refused
  // call. One toast appears, and the spec row stays hidden in both cases.
  it.each([
    ['goods record', '/selectGoldDetail.do', ['/selectGoldDetail.do']],
    ['specs', '/selectGoodSpecs.do', ['/selectGoldDetail.do', '/selectGoodSpecs.do']],
  ])('stops loading after refused %s', async (_step, refused, sent) => {
    const { app, http } = await open({ overrides: { [refused]: refusal('商品已下架') } });
    expect(http.paths()).toEqual(sent);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['商品已下架']);
    expect(app.find('选择')).toBeUndefined();
  });

  it('opens the merchant, dials the service line, previews a detail picture, opens the cart and shares the page', async () => {
    const { app, dial, share, http, preview } = await open();
    await app.tap('客服');
    expect(dial).toHaveBeenCalledWith('02088886666');

    app.root.querySelectorAll<HTMLElement>('.detail-img')[1].click();
    // The preview gets the full list of detail pictures and the zero-based index of the clicked
    // one, so the second picture gives 1.
    expect(preview).toHaveBeenCalledWith(goodInfo.goodImgLst, 1);

    await app.tap('分享');
    await app.tap('分享好友');
    // In ordinary mode the shared link still contains goodType, with an empty value.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        href: `${config.shareWebBaseUrl}#/pages/shop/goodsDetails/goodsDetails?goodId=7&goodType=`,
        title: '玻尿酸修护面膜',
        summary: '￥89.5',
        imageUrl: 'https://img.test/mask.png',
      }),
    );

    http.on('/selectShopInFoById.do', ok({ shopInfo: {}, goodLst: [], next: false }));
    await app.tap('商户');
    // The record holds shopId as the number 3, but it comes back from the page's query as a
    // string.
    expect(app.page()).toMatchObject({ route: 'pages/shop/shopInfo', query: { shopId: '3' } });
    await app.pressBack();
    http.on('/selectBuyCarLst.do', ok({ buyCarLst: [] }));
    await app.tap('购物车');
    expect(app.route()).toBe('pages/shop/shopCar');
  });
});

describe('goods details, points mode', () => {
  // Either source is enough on its own: the first case has no goodType in its url, and the second
  // never sets the store slot.
  it.each([
    ['the points-mall slot', { isPoint: 'point' }],
    ['the share link', { url: `${URL}&goodType=point` }],
  ])('is taken from %s', async (_from, options) => {
    const { app, http, share } = await open(options);
    expect(http.requests[0]).toMatchObject({ target: '/clubPointGoodDetail.do', method: 'POST', fields: { goodId: '7' } });
    // The ordinary details call sends userId, but the points call must not contain the field at
    // all.
    expect(http.requests[0].fields).not.toHaveProperty('userId');
    const screen = app.text();
    expect(screen).toContain('200积分+￥9.9');
    expect(screen).toContain('￥59');
    for (const absent of ['立省', '加入购物车', '购物车', '会员价']) expect(screen).not.toContain(absent);

    // Tapping the merchant entry in points mode leads nowhere, although the record has a shopId.
    await app.tap('商户');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsDetails');

    await app.tap('分享');
    await app.tap('分享朋友圈');
    // The link carries the mode even when it came from the store slot, so whoever opens it gets
    // points mode through the second case above.
    expect(share.mock.calls[0][0].href).toBe(`${config.shareWebBaseUrl}#/pages/shop/goodsDetails/goodsDetails?goodId=7&goodType=point`);

    await app.tap('立即购买');
    const store = useCounterStore();
    expect(store.goodOrderType).toBe('point');
    expect(store.goodsInfo).toEqual([{ ...pointInfo, goodId: '7', goodSum: 1, specsNo: 'S1', specsNoCN: '50ml', userId: '1' }]);
  });
});

describe('goods details without a logged-in user', () => {
  it('still loads, skips the collected flag and sends each action to the login page', async () => {
    const { app, http } = await open({ userId: null });
    expect(http.paths()).toEqual(['/selectGoldDetail.do', '/selectGoodSpecs.do']);
    // Without a user the field is sent as an empty string, not left out, and the collected flag is
    // never asked for.
    expect(http.requests[0].fields).toMatchObject({ goodId: '7', userId: '' });
    for (const action of ['收藏', '加入购物车', '立即购买']) {
      await app.tap(action);
      expect(app.route()).toBe('pages/login/login');
      // Returns to the details page so that the next action starts from there and not from the
      // login page.
      await app.pressBack();
    }
    // The list is the same as before the taps: none of the three actions reached the server.
    expect(http.paths()).toEqual(['/selectGoldDetail.do', '/selectGoodSpecs.do']);
  });
});

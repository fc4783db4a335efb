/*
 * Drives the account tab through a fake HTTP layer, a fake platform and stored login data, and
 * checks its loading, its links and its order-code scanning. `open` picks the user, the stored id,
 * the scan result and the permissions, and returns the app with spies for scanning and dialling.
 * Loading is a chain of four calls in a fixed order, so a refusal or an ended login at one step
 * decides what follows. `SHOPPER` and `OWNER` differ mainly in `shopId`, which decides whether the
 * shop link and scanned codes have any effect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Permission } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * Parameters that are filtered out before comparing, so the expected objects list only what a call
 * adds itself, and an unexpected extra field still fails.
 */
const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
const own = (fields: Record<string, string> | undefined) => Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * The empty `shopId` makes this the user without an institution, the case where the shop link only
 * toasts and a scanned code is not sent.
 */
const SHOPPER = { userId: 1, nickName: '小雅爱美丽', headUrl: 'http://127.0.0.1/h.png', userLevel: 'VIP会员', juese: '', shopId: '', userCode: 'LX0001', qrCodeUrl: 'http://127.0.0.1/#/pages/login/register?pollCode=LX0001' };
const OWNER = { ...SHOPPER, userId: 2, nickName: '悦颜店长', juese: '院长', shopId: 1 };
/**
 * Four different numbers, so the expected `3, 12, 5, 7` also proves that no counter is drawn in
 * another one's place.
 */
const TOTALS = { userAttentionTotal: 3, collectTotal: 12, communityTotal: 5, tUserIdTotal: 7 };

/**
 * Default answers for a successful load and for both use calls. The user record is the answer
 * itself, while the counters, phone and background sit under `data`.
 */
function table(user: Record<string, unknown>, overrides: FakeTable = {}): FakeTable {
  return {
    '/selectUserInfo.do': ok(user),
    '/selectUserTotal.do': ok({ data: TOTALS }),
    '/selectKefu.do': ok({ data: '4008201314' }),
    '/selectBackImg.do': ok({ data: { url: 'http://127.0.0.1/bg.png' } }),
    '/serviceGoods/useOrder.do': ok(),
    '/yishiExpertFees/useOrder.do': ok(),
    ...overrides,
  };
}

/**
 * `userId` has three cases: left out, it is the id of the chosen user; an empty string stores
 * nothing, which means logged out; another value is stored as given. Leaving out `scanned` makes
 * the scanner return undefined, as when the user cancels.
 */
async function open(options: { user?: Record<string, unknown>; overrides?: FakeTable; scanned?: string; userId?: string; permission?: Permission; android?: boolean } = {}) {
  const http = createFakeHttp(table(options.user ?? SHOPPER, options.overrides));
  const scanCode = vi.fn(async () => options.scanned);
  const dial = vi.fn();
  const app = await mountApp({
    url: 'pages/myPage/myPage',
    http,
    storage: options.userId === '' ? {} : { userId: options.userId ?? String((options.user ?? SHOPPER).userId) },
    platform: {
      media: { pickImages: async () => [], previewImages: () => {}, copy: async () => true, dial, scanCode },
      ...(options.permission ? { permission: options.permission } : {}),
      ...(options.android ? { device: { system: () => 'android' as const, appVersion: () => '1.1.7', statusBarHeight: () => 24 } } : {}),
    },
  });
  return { app, http, scanCode, dial };
}

/**
 * Texts in document order, so comparing them checks the position of the counters as well as their
 * values.
 */
const counters = (app: Awaited<ReturnType<typeof open>>['app']) => Array.from(app.root.querySelectorAll('.count')).map((el) => el.textContent);

describe('the me tab', () => {
  it('loads the user, counters, service phone and background one after the other, without the overlay, and stores the user', async () => {
    const { app, http } = await open();
    // The array fixes the order of the four calls as well as their fields, and an extra or
    // repeated request would fail it.
    expect(http.requests.map((r) => [r.path, r.method, own(r.fields)])).toEqual([
      ['/selectUserInfo.do', 'POST', { userId: '1' }],
      ['/selectUserTotal.do', 'POST', { userId: '1' }],
      ['/selectKefu.do', 'POST', {}],
      ['/selectBackImg.do', 'POST', { type: '1' }],
    ]);
    // No loading entry may be recorded at all, not merely none left open at the end.
    expect(app.ui.loadings).toEqual([]);
    expect(JSON.parse(app.storage.getText('userInfo') ?? '{}')).toMatchObject({ nickName: '小雅爱美丽' });
    expect(app.text()).toContain('小雅爱美丽');
    expect(counters(app)).toEqual(['3', '12', '5', '7']);
    expect(app.root.querySelector<HTMLImageElement>('img.back')?.src).toBe('http://127.0.0.1/bg.png');
  });

  // The `$` in the patterns matters: with an empty role nothing may follow the level, not even the
  // " /" separator, and a missing level must leave the line blank after its label.
  it.each([
    ['an empty role', { juese: '' }, /等级:VIP会员\s*$/, '小雅爱美丽'],
    ['a role', { juese: '院长' }, /等级:VIP会员 \/院长/, '小雅爱美丽'],
    ['no level and no name', { userLevel: undefined, nickName: '' }, /等级:\s*$/, '用户昵称'],
  ])('shows the level line with %s', async (_, fields, line, nick) => {
    const { app } = await open({ user: { ...SHOPPER, ...fields } });
    expect(app.root.querySelector('.level')?.textContent).toMatch(line);
    expect(app.root.querySelector('.nick')?.textContent).toBe(nick);
  });

  it('shows 0 under every counter without a counters record', async () => {
    // The call succeeds but has no `data`, so the zeros come from handling a missing record and
    // not from a refusal.
    const { app } = await open({ overrides: { '/selectUserTotal.do': ok({}) } });
    expect(counters(app)).toEqual(['0', '0', '0', '0']);
  });

  it('opens the login page without a stored user, and loads nothing', async () => {
    const { app, http } = await open({ userId: '' });
    expect(app.route()).toBe('pages/login/login');
    expect(http.requests.map((r) => r.path)).not.toContain('/selectUserInfo.do');
  });

  it('takes a record of public fields only as an ended login: stores nothing, forgets the login and opens the login page', async () => {
    // The stored record starts out complete and has a shop, so the later check that it is gone
    // shows a real removal.
    const stored = { ...SHOPPER, shopId: 7 };
    // This answer succeeds but lacks `shopId`, `userCode` and `qrCodeUrl`. Success alone is
    // therefore not enough for the page to treat the login as valid.
    const http = createFakeHttp(table(SHOPPER, { '/selectUserInfo.do': ok({ userId: 1, nickName: '小雅爱美丽', headUrl: '', userLevel: 'VIP会员', juese: '' }) }));
    const app = await mountApp({ url: 'pages/myPage/myPage', http, storage: { userId: '1', userInfo: stored } });
    expect(app.route()).toBe('pages/login/login');
    expect(app.storage.getText('userId')).toBe('');
    expect(app.storage.getRecord('userInfo')).toBeUndefined();
    // The chain must end after the first call, so no counters are asked for once the login is
    // taken as ended.
    expect(http.requests.map((r) => r.path)).toEqual(['/selectUserInfo.do']);
  });

  it('opens the login page when the server says the login has ended, and loads again after a new login', async () => {
    // The handler reads this flag on each call, so flipping it later changes the answer without a
    // new fake.
    let ended = true;
    const http = createFakeHttp(
      table(SHOPPER, { '/selectUserTotal.do': () => (ended ? { ...refusal('请先登录'), loginRequired: true } : ok({ data: TOTALS })) }),
    );
    const app = await mountApp({ url: 'pages/myPage/myPage', http, storage: { userId: '1' } });
    expect(app.route()).toBe('pages/login/login');
    expect(app.ui.toasts.at(-1)?.title).toBe('请先登录');
    expect(app.storage.getText('userId')).toBe('');

    ended = false;
    // Storing an id stands for the new login. Going back then shows the tab again, and that return
    // has to start the load anew.
    app.storage.setText('userId', '1');
    await app.pressBack();
    expect(app.route()).toBe('pages/myPage/myPage');
    expect(counters(app)).toEqual(['3', '12', '5', '7']);
  });

  it('stops at a refused step and keeps what it loaded before', async () => {
    const { app, http } = await open({ overrides: { '/selectUserTotal.do': refusal('服务繁忙') } });
    // The phone and background calls are missing because the steps run one after the other and a
    // refusal stops the rest, while the name from step one stays on screen.
    expect(http.requests.map((r) => r.path)).toEqual(['/selectUserInfo.do', '/selectUserTotal.do']);
    expect(app.text()).toContain('小雅爱美丽');
    expect(app.ui.toasts.at(-1)?.title).toBe('服务繁忙');
  });

  it("empties the last person's record when another logs in and the load is refused", async () => {
    // The first load must succeed, so that there is an old record to clear; only the load after
    // the change of user is refused.
    let refuse = false;
    const { app } = await open({
      user: OWNER,
      overrides: { '/selectUserInfo.do': () => (refuse ? refusal('用户不存在') : ok(OWNER)) },
    });
    expect(app.text()).toContain('悦颜店长');
    refuse = true;
    // Id 5 differs from the owner's id 2. Opening another page and coming back makes the tab
    // notice the change.
    app.storage.setText('userId', '5');
    await app.navigation.push('/pages/myPage/editPage/aboutUs');
    await app.flush();
    await app.pressBack();
    expect(app.text()).not.toContain('悦颜店长');
    expect(counters(app)).toEqual(['0', '0', '0', '0']);
    // The shop link checks state that is not visible: if the previous owner's `shopId` were kept,
    // this tap would open that shop instead of toasting.
    await app.tap('我的门店');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '您未绑定门店', duration: 2000 });
  });

  // The status goes into the address as JSON with a tab index and its value, for example index 1
  // with `WAIT_PAY`. The "更多" link passes the text `null` instead of an object.
  it.each([
    ['全部订单', '/pages/shop/goodsDetails/goodsOrderList?status={"index":0,"value":""}'],
    ['待付款', '/pages/shop/goodsDetails/goodsOrderList?status={"index":1,"value":"WAIT_PAY"}'],
    ['已完成', '/pages/shop/goodsDetails/goodsOrderList?status={"index":4,"value":"CONFIRM_RECEIPT"}'],
    ['更多', '/pages/shop/goodsDetails/goodsOrderList?status=null'],
  ])('"%s" opens %s', async (label, url) => {
    const { app } = await open();
    // The spy still calls the real `push`, so the navigation happens and only the address is
    // recorded.
    const push = vi.spyOn(app.navigation, 'push');
    await app.tap(label);
    expect(push).toHaveBeenCalledWith(url);
  });

  it.each([
    ['积分', '/pages/myPage/jfDetails'],
    ['加权分红', '/pages/myPage/dividendRight'],
    ['会员升级', '/pages/myPage/memberGoods?goodId=2003'],
    ['专家费订单', '/pages/shop/goodsDetails/expertFeesOrderList'],
    ['系统设置', '/pages/myPage/setting'],
    ['我的获客', '/pages/myPage/tgDetails'],
  ])('"%s" opens %s', async (label, url) => {
    const { app } = await open();
    const push = vi.spyOn(app.navigation, 'push');
    await app.tap(label);
    expect(push).toHaveBeenCalledWith(url);
  });

  it('lists the fifteen tools in order', async () => {
    const { app } = await open();
    // Compared as a whole array, so adding, removing or moving a tool means updating this list.
    expect(Array.from(app.root.querySelectorAll('.tool-label')).map((el) => el.textContent)).toEqual([
      '积分商城', '积分订单', '会员订单', '会员升级', '美丽天使', '立即邀请', '服务预约', '专家费订单',
      '我的门店', '申请入驻', '名医入驻', '银行卡', '意见反馈', '官方客服', '系统设置',
    ]);
  });

  it('"我的门店" opens the institution for its owner and toasts for anyone else', async () => {
    const owner = await open({ user: OWNER });
    await owner.app.tap('我的门店');
    expect(owner.app.route()).toBe('pages/myPage/shopOrder');
    owner.app.unmount();
    const shopper = await open();
    await shopper.app.tap('我的门店');
    expect(shopper.app.route()).toBe('pages/myPage/myPage');
    expect(shopper.app.ui.toasts.at(-1)).toEqual({ title: '您未绑定门店', icon: 'none', duration: 2000 });
  });

  // An undefined `dialled` means that no call may be placed, and the toast is checked only in the
  // case that names one.
  it.each([
    ['a loaded number', ok({ data: '4008201314' }), '4008201314', undefined],
    ['none', ok({}), undefined, '暂无联系方式'],
  ])('"官方客服" with %s', async (_, answer, dialled, toast) => {
    const { app, dial } = await open({ overrides: { '/selectKefu.do': answer } });
    await app.tap('官方客服');
    expect(dial.mock.calls).toEqual(dialled ? [[dialled]] : []);
    if (toast) expect(app.ui.toasts.at(-1)?.title).toBe(toast);
  });
});

describe('scanning an order code', () => {
  const USE = ['/serviceGoods/useOrder.do', '/yishiExpertFees/useOrder.do'];
  // Keeps only the two calls that use up an order, so the requests of the page load do not get
  // into the comparison.
  const useCalls = (http: Awaited<ReturnType<typeof open>>['http']) => http.requests.filter((r) => USE.includes(r.path)).map((r) => [r.path, own(r.fields)]);

  // `type` selects the expert-fee path, and otherwise `useStatus` decides: "0" signs in, "2"
  // redeems, and "1" sends nothing because the code is used. Valid JSON is not enough either:
  // `null`, a number, and a list holding a good code must all be ignored without an exception.
  it.each([
    ['a text that is no JSON', 'hello', [], undefined],
    ['null', 'null', [], undefined],
    ['a number', '12', [], undefined],
    ['a list', '[{"orderNo":"S1","useStatus":"0"}]', [], undefined],
    ['an expert-fee code', '{"orderNo":"E1","type":"expertFees"}', [['/yishiExpertFees/useOrder.do', { orderNo: 'E1', userId: '2' }]], '核销成功'],
    ['a service code not yet used', '{"orderNo":"S1","useStatus":"0"}', [['/serviceGoods/useOrder.do', { orderNo: 'S1', userId: '2' }]], '签到成功'],
    ['a service code signed in', '{"orderNo":"S2","useStatus":"2"}', [['/serviceGoods/useOrder.do', { orderNo: 'S2', userId: '2' }]], '核销成功'],
    ['a used service code', '{"orderNo":"S3","useStatus":"1"}', [], undefined],
    ['nothing (cancelled)', undefined, [], undefined],
  ])('as an owner, %s', async (_, scanned, calls, toast) => {
    const { app, http, scanCode } = await open({ user: OWNER, scanned });
    await app.tap('扫一扫');
    expect(scanCode).toHaveBeenCalledTimes(1);
    expect(useCalls(http)).toEqual(calls);
    for (const r of http.requests.filter((q) => USE.includes(q.path))) expect(r.method).toBe('POST');
    // Only success toasts are compared, so the cases that expect none do not rule out a toast of
    // another kind.
    const successes = app.ui.toasts.filter((t) => t.icon === 'success');
    expect(successes).toEqual(toast ? [{ title: toast, icon: 'success', duration: 2000 }] : []);
  });

  it('sends nothing and says nothing for a user without an institution', async () => {
    const { app, http } = await open({ scanned: '{"orderNo":"S1","useStatus":"0"}' });
    // Counted after loading, so the comparison covers the tap alone. The default user has an empty
    // `shopId`, and the code would be valid for an owner.
    const toasts = app.ui.toasts.length;
    await app.tap('扫一扫');
    expect(useCalls(http)).toEqual([]);
    expect(app.ui.toasts.length).toBe(toasts);
  });

  it('toasts the refusal of a use call and no success', async () => {
    const { app } = await open({ user: OWNER, scanned: '{"orderNo":"S1","useStatus":"0"}', overrides: { '/serviceGoods/useOrder.do': refusal('无权核销该订单') } });
    await app.tap('扫一扫');
    expect(app.ui.toasts.map((t) => t.title)).toContain('无权核销该订单');
    expect(app.ui.toasts.filter((t) => t.icon === 'success')).toEqual([]);
  });

  it('ignores a second tap while the first scan and its call are out', async () => {
    // The use call is kept open, so the second tap falls while the first scan is still being
    // handled.
    const pending = deferred<Record<string, unknown>>();
    const { app, http, scanCode } = await open({ user: OWNER, scanned: '{"orderNo":"S1","useStatus":"0"}', overrides: { '/serviceGoods/useOrder.do': () => pending.promise } });
    await app.tap('扫一扫');
    await app.tap('扫一扫');
    expect(scanCode).toHaveBeenCalledTimes(1);
    pending.resolve(ok());
    // Once the answer is through, the block has to lift: the third tap scans again, which would
    // fail if the busy state were never cleared.
    await app.flush();
    expect(useCalls(http)).toHaveLength(1);
    await app.tap('扫一扫');
    expect(scanCode).toHaveBeenCalledTimes(2);
  });

  // The camera is asked first, and a refusal there ends the sequence, so storage is asked only
  // after a granted camera. Scanning needs both.
  it.each([
    ['the camera is refused', { CAMERA: 'denied' }, ['CAMERA'], false],
    ['the storage is refused', { READ_EXTERNAL_STORAGE: 'denied' }, ['CAMERA', 'READ_EXTERNAL_STORAGE'], false],
    ['both are granted', {}, ['CAMERA', 'READ_EXTERNAL_STORAGE'], true],
  ] as const)('on Android, when %s, asks %j and scans: %s', async (_, refused, asked, scans) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Names not listed here give undefined, which `request` turns into "granted"; the empty object
    // therefore grants both.
    const answers: Record<string, 'denied' | undefined> = refused;
    const permission: Permission = {
      // Reporting nothing as authorized forces the page to ask, since a permission already held
      // could make the request needless.
      isAuthorized: () => false,
      listen: () => {},
      request: vi.fn(async (name: string) => answers[name.replace('android.permission.', '')] ?? 'granted'),
      drawBanner: () => {},
      openAppSettings: () => {},
    };
    const { app, scanCode } = await open({ user: OWNER, permission, android: true });
    await app.tap('扫一扫');
    expect(vi.mocked(permission.request).mock.calls.map(([name]) => name)).toEqual(asked.map((name) => `android.permission.${name}`));
    expect(scanCode).toHaveBeenCalledTimes(scans ? 1 : 0);
  });
});

/*
 * Checks the institution page: its income summary, its three order families with their status
 * tabs, and the pages it opens. `open` mounts it with a stored owner and default answers, and the
 * recorded requests show which family, status and page number were asked for. The summary comes
 * first and the order list follows only if it succeeds, while a family or status choice sends its
 * own list call. Service orders filter by `useStatus` and the other two families by `status`,
 * which decides whether a chosen status survives a switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
const own = (fields: Record<string, string> | undefined) => Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * The `userId` equals the stored id that `open` sets, so the page can use this record and its
 * `shopId` without asking for the user first.
 */
const OWNER = { userId: 2, nickName: '悦颜店长', shopId: 1 };
/**
 * One path per family: services, goods, then member orders. `listCalls` uses them to leave the
 * summary and user requests out.
 */
const LISTS = ['/serviceGoods/selectOrderLst.do', '/selectOrderLstByShopId.do', '/yc/selectOrderLstByShopId.do'];

/**
 * Service rows carry `useStatus` and goods rows `status`, matching the filter field that their
 * families send.
 */
const serviceRow = (orderNo: string, useStatus: string) => ({ orderNo, useStatus, gmtCreate: '2024-05-01 10:00:00', goodTitle: '水光补水', goodSum: 1, actualAmount: '398.00', bookCell: '13800138000' });
const goodsRow = (orderNo: string, status: string) => ({ orderNo, status, gmtCreate: '2024-05-01 10:00:00', goodTitle: '玻尿酸精华', goodSum: 1, actualAmount: '128.00' });

/**
 * The families answer in different shapes: services put `list` and `next` under `data`, goods use
 * `orderList` and member orders `vipOrderLst`, both with `next` at the top. Only services have a
 * second page, with two rows on the first and one on the second.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/selectShopJieSuanByShopId.do': ok({ profitAmont: '10709.50', serviceCount: 3, goodCount: 4 }),
    '/serviceGoods/selectOrderLst.do': (f) => ok({ data: { list: f.pageNo === '1' ? [serviceRow('S1', '0'), serviceRow('S2', '1')] : [serviceRow('S3', '2')], next: f.pageNo === '1' } }),
    '/selectOrderLstByShopId.do': ok({ orderList: [goodsRow('G1', 'PAY_SUCCESS')], next: false }),
    '/yc/selectOrderLstByShopId.do': ok({ vipOrderLst: [goodsRow('V1', 'IN_DISTRIBUTION')], next: false }),
    ...overrides,
  };
}

async function open(overrides: FakeTable = {}) {
  const http = createFakeHttp(table(overrides));
  const app = await mountApp({ url: 'pages/myPage/shopOrder', http, storage: { userId: '2', userInfo: OWNER } });
  return { app, http };
}

const listCalls = (http: ReturnType<typeof createFakeHttp>) => http.requests.filter((r) => LISTS.includes(r.path)).map((r) => [r.path, own(r.fields)]);
const rowStatuses = (app: MountedApp) => Array.from(app.root.querySelectorAll('.order-row .status')).map((el) => el.textContent);
/**
 * Reads the highlighted tab, so the tests compare what the user sees as chosen with the value that
 * was sent.
 */
const chosenStatus = (app: MountedApp) => app.root.querySelector('.van-tab--active')?.textContent?.trim();

describe('the institution page', () => {
  it('loads the summary, then page 1 of the service orders, and shows the income and counts', async () => {
    const { app, http } = await open();
    expect(app.title()).toBe('我的店铺');
    // The fixed order matters, and so does the missing user request: the stored record already
    // matches the stored id.
    expect(http.requests.map((r) => [r.path, r.method, own(r.fields)])).toEqual([
      ['/selectShopJieSuanByShopId.do', 'POST', { pageNo: '1', userId: '2', shopId: '1' }],
      ['/serviceGoods/selectOrderLst.do', 'POST', { pageNo: '1', userId: '2', shopId: '1', useStatus: '' }],
    ]);
    expect(app.text()).toContain('¥10709.50');
    expect(app.root.querySelector('.counts')?.textContent).toMatch(/3\s*服务商品\s*4\s*普通商品/);
    // The rows come with `useStatus` "0" and "1"; the third row, loaded by scrolling, has "2" and
    // reads "已签到".
    expect(rowStatuses(app)).toEqual(['未使用', '已使用']);
    expect(app.text()).toContain('立即核销');
    expect(app.text()).toContain('联系用户');
    await app.scrollToBottom();
    expect(listCalls(http).at(-1)).toEqual(['/serviceGoods/selectOrderLst.do', { pageNo: '2', userId: '2', shopId: '1', useStatus: '' }]);
    // Three rows show that page 2 was added below page 1 rather than replacing it.
    expect(rowStatuses(app)).toEqual(['未使用', '已使用', '已签到']);
    expect(app.text()).toContain('没有更多了');
  });

  it.each([
    ['no stored record', {}],
    ["the stored record of an earlier user", { userInfo: { userId: 9, shopId: 7 } }],
  ])("opened straight by its address with %s, asks for the owner's record and shows the owner's shop", async (_, stored) => {
    // In the second case the stored record belongs to user 9 with shop 7, while the login is user
    // 2. The record must be fetched again, and the calls that follow must carry shop 1.
    const http = createFakeHttp(table({ '/selectUserInfo.do': ok({ userId: 2, userCode: 'U2', shopId: 1 }) }));
    const app = await mountApp({ url: 'pages/myPage/shopOrder', http, storage: { userId: '2', ...stored } });
    expect(http.requests.map((r) => [r.path, r.method, own(r.fields)])).toEqual([
      ['/selectUserInfo.do', 'POST', { userId: '2' }],
      ['/selectShopJieSuanByShopId.do', 'POST', { pageNo: '1', userId: '2', shopId: '1' }],
      ['/serviceGoods/selectOrderLst.do', 'POST', { pageNo: '1', userId: '2', shopId: '1', useStatus: '' }],
    ]);
    expect(app.text()).toContain('¥10709.50');
  });

  it('shows 0 and loads no list after a refused summary; a family choice then loads it', async () => {
    const { app, http } = await open({ '/selectShopJieSuanByShopId.do': refusal('无权查看该店铺的订单') });
    expect(app.text()).toContain('¥0');
    // A refused summary stops the chain before the list. The page stays usable, though, since
    // choosing a family sends its first call directly.
    expect(listCalls(http)).toEqual([]);
    await app.tap('商品订单');
    expect(listCalls(http)).toEqual([['/selectOrderLstByShopId.do', { pageNo: '1', userId: '2', shopId: '1', status: '' }]]);
  });

  it('hands an empty amount to the withdrawal page when the summary has no income', async () => {
    const { app } = await open({ '/selectShopJieSuanByShopId.do': ok({}) });
    expect(app.text()).toContain('¥0');
    expect(app.root.querySelector('.counts')?.textContent).toMatch(/0\s*服务商品\s*0\s*普通商品/);
    await app.tap('结算');
    // The screen shows ¥0 for a missing income, but the handed-over amount is an empty string, so
    // the withdrawal page can tell "no value" from a real zero.
    expect(useCounterStore().txInfo).toEqual({ amount: '', type: '0' });
    expect(app.route()).toBe('pages/myPage/withdrawal');
  });

  it('"结算" hands the income over as the institution\'s withdrawal; "结算明细" opens the records', async () => {
    const { app } = await open();
    await app.tap('结算');
    // The amount goes through the store and not the address, and it stays the server's string,
    // which keeps the trailing zero of 10709.50.
    expect(useCounterStore().txInfo).toEqual({ amount: '10709.50', type: '0' });
    expect(app.route()).toBe('pages/myPage/withdrawal');
    await app.pressBack();
    await app.tap('结算明细');
    expect(app.route()).toBe('pages/myPage/settlementRecords');
  });

  // each step: the tab tapped, then the list call it sends and the status tab shown
  it.each([
    ['待核销 on services', ['待核销'], ['/serviceGoods/selectOrderLst.do', 'useStatus', '0'], '待核销'],
    ['已核销 on services', ['已核销'], ['/serviceGoods/selectOrderLst.do', 'useStatus', '1'], '已核销'],
    ['待发货 on goods', ['商品订单', '待发货'], ['/selectOrderLstByShopId.do', 'status', 'PAY_SUCCESS'], '待发货'],
    ['goods → member keeps the status', ['商品订单', '已发货', '会员订单'], ['/yc/selectOrderLstByShopId.do', 'status', 'IN_DISTRIBUTION'], '已发货'],
    ['member → goods keeps the status', ['会员订单', '已完成', '商品订单'], ['/selectOrderLstByShopId.do', 'status', 'CONFIRM_RECEIPT'], '已完成'],
    ['goods → services starts on 全部', ['商品订单', '已完成', '服务订单'], ['/serviceGoods/selectOrderLst.do', 'useStatus', ''], '全部'],
    ['services → member starts on 全部', ['已核销', '会员订单'], ['/yc/selectOrderLstByShopId.do', 'status', ''], '全部'],
  ])('%s', async (_, taps, [path, field, value], shown) => {
    const { app, http } = await open();
    // The taps run one at a time, because a later one acts on the family or status left by the one
    // before.
    for (const label of taps) await app.tap(label);
    // The exact comparison also proves that the other filter field is absent. Goods and member
    // orders share `status`, so 已发货 stays `IN_DISTRIBUTION` across that switch; moving to or from
    // services changes the field, and the filter falls back to an empty value with the tab on 全部.
    expect(listCalls(http).at(-1)).toEqual([path, { pageNo: '1', userId: '2', shopId: '1', [field]: value }]);
    expect(chosenStatus(app)).toBe(shown);
  });

  it('shows goods rows with their order status and "去发货", and opens each family\'s details', async () => {
    const { app } = await open();
    const push = vi.spyOn(app.navigation, 'push');
    await app.tap('水光补水');
    expect(push).toHaveBeenLastCalledWith('/pages/shop/goodsDetails/serviceDetails?orderNo=S1');
    // The spied `push` really navigates, so the details page has to be left before the next tab
    // can be tapped.
    await app.pressBack();
    await app.tap('商品订单');
    expect(rowStatuses(app)).toEqual(['待发货']);
    expect(app.text()).toContain('去发货');
    expect(app.text()).not.toContain('联系用户');
    await app.tap('玻尿酸精华');
    // Goods and member orders share one details page and differ in `type`, while `isShop=1` is
    // sent for both.
    expect(push).toHaveBeenLastCalledWith('/pages/shop/goodsDetails/goodsOrderDetails?orderId=G1&type=putong&isShop=1');
    await app.pressBack();
    await app.tap('会员订单');
    // The row wording differs from the tab wording: `IN_DISTRIBUTION` reads "待收货" in a row but is
    // chosen through the tab "已发货".
    expect(rowStatuses(app)).toEqual(['待收货']);
    await app.tap('玻尿酸精华');
    expect(push).toHaveBeenLastCalledWith('/pages/shop/goodsDetails/goodsOrderDetails?orderId=V1&type=huiyuan&isShop=1');
  });

  it('counts a missing rows field as an empty list', async () => {
    // The answer succeeds without `data`, so both the rows and `next` are missing; the page must
    // show the empty text and treat the list as finished.
    const { app } = await open({ '/serviceGoods/selectOrderLst.do': ok({}) });
    expect(app.text()).toContain('暂无数据');
    expect(app.text()).toContain('没有更多了');
  });
});

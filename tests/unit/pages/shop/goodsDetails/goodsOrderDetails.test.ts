/*
 * Drives the goods order details page inside a mounted app for three order kinds, each with its
 * own load call, answer field and confirm call. open() stubs the load, mounts the order list,
 * pushes the details page over it and returns the app with the fake http. Tests then tap buttons
 * and compare the screen, the route stack and the recorded modals, toasts and posted fields.
 * Timers are faked before each test, so the delayed return after a confirmation happens only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../../support/mountApp';

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Drops the COMMON names so that toEqual on the rest still catches an extra or missing field. A
 * call that was never made gives {}, which fails the comparison instead of throwing.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * The keys double as the type value in the page's URL. Tests that iterate over Object.keys(LOADS)
 * pick up a new entry by themselves.
 */
const LOADS = {
  putong: { path: '/selectOrderByOrderNo.do', field: 'orderDO', confirm: '/confirmOrder.do' },
  huiyuan: { path: '/yc/selectOrderByOrderNo.do', field: 'vipOrderInfo', confirm: '/yc/confirmOrder.do' },
  point: { path: '/clubGetPointOrderByOrderNo.do', field: 'pointInfo', confirm: '/clubConfirmPointOrder.do' },
} as const;
type Kind = keyof typeof LOADS;

/**
 * An unpaid order by default; fields are spread last, so a test overrides just the values it is
 * about.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    orderNo: 'D100',
    status: 'WAIT_PAY',
    consignee: '张小美',
    consigneeCell: '13800138000',
    consigneeAddress: '广东省广州市天河区体育西路1号',
    goodUrl: 'http://127.0.0.1/g.png',
    goodTitle: '玻尿酸修护面膜',
    styleName: '50ml',
    goodSum: 2,
    actualAmount: '179.00',
    gmtCreate: '2024-05-01 10:20:30',
    payType: 0,
    ...fields,
  };
}

/**
 * overrides are spread after the load stub and can therefore replace the load itself, as the
 * refused load does. Paths without an entry get the plain ok() fallback.
 */
async function open(kind: Kind, record: Record<string, unknown>, options: { query?: string; overrides?: FakeTable } = {}) {
  const load = LOADS[kind];
  const http = createFakeHttp({ [load.path]: ok({ [load.field]: record }), ...options.overrides }, { fallback: ok() });
  // opened from its list, so that "back" has somewhere to go
  const app = await mountApp({ url: 'pages/shop/goodsDetails/goodsOrderList?status=null', http, storage: { userId: '1' }, ui: { modal: async () => true } });
  // options.query is appended behind existing parameters, so it has to start with '&'.
  await app.navigation.push(`/pages/shop/goodsDetails/goodsOrderDetails?orderId=D100&type=${kind}${options.query ?? ''}`);
  await app.flush();
  return { app, http };
}

/**
 * Covered pages are excluded because the list stays on the stack beneath the details. The labels
 * come in document order, and a page without buttons gives [].
 */
function barButtons(app: MountedApp) {
  return Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .bottom-bar button')).map((b) => b.textContent?.trim());
}

beforeEach(() => {
  // Only these two are faked; promises keep running normally, so the stubbed answers still arrive
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('goods order details', () => {
  it.each(Object.keys(LOADS) as Kind[])('kind %s loads its own call with orderNo = orderId', async (kind) => {
    const { app, http } = await open(kind, order());
    const call = http.last(LOADS[kind].path);
    expect(call?.method).toBe('POST');
    expect(own(call?.fields)).toEqual({ orderNo: 'D100' });
    expect(app.text()).toContain('张小美 13800138000');
    expect(app.text()).toContain('50ml');
    // The same amount is expected in two spellings: a full-width sign with a space, and a narrow
    // sign without one.
    expect(app.find('￥ 179.00')).toBeDefined();
    expect(app.find('¥179.00')).toBeDefined();
  });

  // PAY_SUCCESS has a title but no button. NEW_STATE stands for a status the page has no entry
  // for, which falls back to the general title and an empty bar.
  it.each([
    ['WAIT_PAY', '待付款', ['去支付']],
    ['IN_DISTRIBUTION', '待收货', ['确认收货']],
    ['CONFIRM_RECEIPT', '已完成', ['删除订单']],
    ['PAY_SUCCESS', '待发货', []],
    ['NEW_STATE', '订单详情', []],
  ])('status %s: title "%s", buttons %j', async (status, title, buttons) => {
    const { app } = await open('putong', order({ status }));
    expect(app.title()).toBe(title);
    expect(barButtons(app)).toEqual(buttons);
    // Comparing with a boolean checks both directions: the closing notice must be present for
    // WAIT_PAY and absent in the other four rows.
    expect(app.text().includes('订单即将关闭,请及时支付')).toBe(status === 'WAIT_PAY');
  });

  // These are the statuses that do show a button in the ordinary view, so an empty bar here can
  // only come from isShop.
  it.each(['WAIT_PAY', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT'])('the merchant view (isShop) shows no button in %s', async (status) => {
    const { app } = await open('huiyuan', order({ status }), { query: '&isShop=1' });
    expect(barButtons(app)).toEqual([]);
  });

  it('delivery lines only with a tracking number; pay channel by its name, an unknown code empty', async () => {
    // sendType and expressCom are filled in but expressNu is missing, which must hide both lines.
    // payType 9 is the unknown code.
    const without = await open('putong', order({ sendType: '快递', expressCom: '顺丰速运', payType: 9 }));
    expect(without.app.text()).not.toContain('快递公司:');
    expect(without.app.text()).not.toContain('配送方式:');
    // If the label itself were gone, the chain would give undefined, not '', and the check would
    // fail too.
    expect(without.app.find('支付方式:')?.nextElementSibling?.textContent).toBe('');
    without.app.unmount();

    const { app } = await open('putong', order({ sendType: '快递', expressCom: '顺丰速运', expressNu: 'SF1', payType: 6 }));
    expect(app.text()).toContain('配送方式:快递');
    expect(app.text()).toContain('快递公司:顺丰速运');
    expect(app.text()).toContain('快递单号:SF1');
    expect(app.text()).toContain('支付方式:购物金支付');
  });

  it('a refused load keeps the default title and shows no button', async () => {
    const { app } = await open('point', order(), { overrides: { '/clubGetPointOrderByOrderNo.do': refusal('订单不存在') } });
    // The whole toast list is compared, so the refusal must be reported exactly once.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单不存在']);
    expect(barButtons(app)).toEqual([]);
  });

  it('"去支付" hands the order to the pay page with the page kind', async () => {
    const { app } = await open('point', order());
    await app.tap('去支付');
    // toEqual ignores undefined properties: a cash key without a value would pass here, one with a
    // value would not.
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'D100', price: '179.00', type: 'point' });
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('"去支付" on a points order that takes cash hands the cash part along', async () => {
    // The two amounts stay separate: actualAmount '1200' becomes price and cashAmount '9.90'
    // becomes cash.
    const { app } = await open('point', order({ actualAmount: '1200', cashAmount: '9.90' }));
    await app.tap('去支付');
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'D100', price: '1200', cash: '9.90', type: 'point' });
  });

  it.each(Object.keys(LOADS) as Kind[])('%s "确认收货": asks, confirms with orderNo and userId, goes back 1000 ms later', async (kind) => {
    const { app, http } = await open(kind, order({ status: 'IN_DISTRIBUTION' }));
    // The modal stub in open() answers true, so this one tap runs through the question to the
    // confirm call.
    await app.tap('确认收货');
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要确认收货吗？' });
    expect(http.calls(LOADS[kind].confirm).map((r) => [r.method, own(r.fields)])).toEqual([['POST', { orderNo: 'D100', userId: '1' }]]);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success', position: 'top' });
    // 999 ms and then 1 ms pin the delay from both sides: still on the details page just before
    // 1000, back on the list at 1000.
    await vi.advanceTimersByTimeAsync(999);
    await app.flush();
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsOrderDetails');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList']);
  });

  it('"删除订单" deletes and replaces the page by the ordinary list on "全部"', async () => {
    const { app, http } = await open('huiyuan', order({ status: 'CONFIRM_RECEIPT' }));
    await app.tap('删除订单');
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要删除吗' });
    // The order is of kind huiyuan, yet deletion uses a path without the /yc prefix that its load
    // and confirm calls have.
    expect(http.calls('/deleteOrder.do').map((r) => [r.method, own(r.fields)])).toEqual([['POST', { orderNo: 'D100' }]]);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', position: 'top' });
    // The first entry is the list mounted by open(), the second took the place of the details
    // page, so the stack stays two deep.
    expect(app.routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList', 'pages/shop/goodsDetails/goodsOrderList']);
    expect(app.page().query).toEqual({ status: 'null' });
  });

  it('an answer that comes after the person went back titles no other page', async () => {
    // Holds the load open until the test resolves it, which makes it possible to leave the page
    // while the request is still pending.
    const answer = deferred<Record<string, unknown>>();
    const http = createFakeHttp({ '/selectOrderByOrderNo.do': () => answer.promise }, { fallback: ok() });
    // The cart has a title of its own, so a late '待付款' written over it would be noticed.
    const app = await mountApp({ url: 'pages/shop/shopCar', http, storage: { userId: '1' } });
    await app.navigation.push('/pages/shop/goodsDetails/goodsOrderDetails?orderId=D100&type=putong');
    await app.flush();
    await app.pressBack();
    answer.resolve(ok({ orderDO: order() }));
    await app.flush();
    expect(app.route()).toBe('pages/shop/shopCar');
    expect(app.title()).toBe('购物车');
  });

  it('"确认收货" after which the person went back at once closes no further page', async () => {
    const { app } = await open('putong', order({ status: 'IN_DISTRIBUTION' }));
    await app.tap('确认收货');
    await app.pressBack();
    // The stack is already down to the list when the delay runs out; a second step back at this
    // point would close the list as well.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.routes()).toEqual(['pages/shop/goodsDetails/goodsOrderList']);
  });

  it('a refused confirmation leaves the page as it was', async () => {
    const { app } = await open('putong', order({ status: 'IN_DISTRIBUTION' }), { overrides: { '/confirmOrder.do': refusal('订单状态已变化') } });
    await app.tap('确认收货');
    // Twice the delay of a successful confirmation, so an unchanged route means that no return was
    // merely late.
    await vi.advanceTimersByTimeAsync(2000);
    await app.flush();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单状态已变化']);
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsOrderDetails');
  });
});

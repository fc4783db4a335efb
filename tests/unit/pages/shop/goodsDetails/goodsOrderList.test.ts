/*
 * Runs the ordinary, points and member order lists through the mounted app against a fake http
 * that answers page 1 with the given rows. A shared suite is repeated for each entry of LISTS and
 * covers loading, tabs, paging, refusals and navigation. The later suites cover the start tab
 * taken from the ordinary list's query and the buttons of a row, up to the reload or page change
 * they cause. Timers are faked before each test, because a successful row action reloads the list
 * only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../../support/mountApp';

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Values are compared as strings, since that is how the fields are recorded: page 1 is '1', not 1.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * Without an explicit number the order number follows from the status: row('WAIT_PAY') gives
 * 'NO-WAIT_PAY'.
 */
function row(status: string, orderNo = `NO-${status}`) {
  return {
    orderNo,
    status,
    gmtCreate: '2024-05-01 10:20:30',
    goodUrl: 'http://127.0.0.1/g.png',
    goodTitle: '玻尿酸修护面膜',
    goodSum: 2,
    actualAmount: '179.00',
    shopCell: '02088886666',
  };
}

/**
 * kind is what a list passes on to the details and pay pages. The order of the entries matters,
 * because tests below take the ordinary list as LISTS[0] and the points list as LISTS[1].
 */
const LISTS = [
  { kind: 'putong', url: 'pages/shop/goodsDetails/goodsOrderList?status=null', path: '/selectOrderLst.do', field: 'orderList', title: '我的订单' },
  { kind: 'point', url: 'pages/shop/goodsDetails/pointGoodsOrderList', path: '/clubgetPointOrderLst.do', field: 'pointLst', title: '积分订单' },
  { kind: 'huiyuan', url: 'pages/shop/goodsDetails/HYGoodsOrderList', path: '/yc/selectOrderLst.do', field: 'vipOrderLst', title: '会员订单' },
] as const;
type List = (typeof LISTS)[number];

/**
 * Rows come back for pageNo '1' only, and later pages are empty. next is repeated on every page
 * and tells the list whether there is more to ask for. An override for list.path replaces this
 * answer altogether.
 */
async function open(list: List, rows: unknown[], options: { overrides?: FakeTable; url?: string; modal?: boolean; next?: boolean } = {}) {
  const http = createFakeHttp(
    { [list.path]: (fields) => ok({ [list.field]: fields.pageNo === '1' ? rows : [], next: options.next ?? false }), ...options.overrides },
    { fallback: ok() },
  );
  // Handed into the platform's media stubs so that a test can see which number was dialled without
  // a real call.
  const dial = vi.fn();
  const app = await mountApp({
    url: options.url ?? list.url,
    http,
    storage: { userId: '1' },
    ui: { modal: async () => options.modal ?? true },
    platform: { media: { pickImages: async () => [], previewImages: () => {}, copy: async () => true, dial, scanCode: async () => undefined } },
  });
  return { app, http, dial };
}

/** the buttons of the row, in the order shown */
function buttons(app: MountedApp): string[] {
  // Limited to the uncovered page, and across all its rows: with more than one row the labels
  // would run together, so the callers load a single one.
  return Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .order-row button')).map((b) => b.textContent?.trim() ?? '');
}

beforeEach(() => {
  // Intervals are faked here as well as timeouts, so nothing repeating runs on real time during a
  // test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(LISTS)('$title list', (list) => {
  it('asks page 1 of every status for the stored user and shows the rows', async () => {
    const { app, http } = await open(list, [row('WAIT_PAY')]);
    expect(app.text()).toContain(list.title);
    const call = http.last(list.path);
    expect(call?.method).toBe('POST');
    // The empty status asks for orders of every status. userId is the '1' that open() put into
    // storage.
    expect(own(call?.fields)).toEqual({ pageNo: '1', userId: '1', status: '' });
    expect(app.text()).toContain('订单号:NO-WAIT_PAY');
    expect(app.text()).toContain('待付款');
    expect(app.text()).toContain('2024-05-01 10:20:30');
    expect(app.find('x2')).toBeDefined();
    // Points carry their unit behind the number, the other two kinds a currency sign in front of
    // it.
    expect(app.find(list.kind === 'point' ? '179.00积分' : '￥179.00')).toBeDefined();
  });

  it('a tab asks page 1 of its status again; the bottom asks the next page', async () => {
    // next has to be true, otherwise reaching the bottom would not ask for page 2.
    const { app, http } = await open(list, [row('IN_DISTRIBUTION')], { next: true });
    await app.scrollToBottom();
    expect(own(http.last(list.path)?.fields)).toMatchObject({ pageNo: '2', status: '' });
    await app.tap('待收货');
    // The page counter stood at 2 after the scroll; changing the tab must set it back to 1, or the
    // first orders of the new status would be skipped.
    expect(own(http.last(list.path)?.fields)).toEqual({ pageNo: '1', userId: '1', status: 'IN_DISTRIBUTION' });
    await app.tap('已完成');
    expect(own(http.last(list.path)?.fields)).toMatchObject({ pageNo: '1', status: 'CONFIRM_RECEIPT' });
  });

  it('an empty first page shows the placeholder and "nomore"', async () => {
    const { app, http } = await open(list, []);
    expect(app.root.querySelector('.van-empty')).not.toBeNull();
    expect(app.text()).toContain('没有更多了');
    await app.scrollToBottom();
    // Still the single call from opening: with next false the bottom sends no request.
    expect(http.calls(list.path)).toHaveLength(1);
  });

  it('a refused page keeps the rows; the next bottom asks it again', async () => {
    const { app, http } = await open(list, [row('WAIT_PAY', 'A1')], { next: true });
    // Replaces the answer after page 1 has loaded, so the refusal hits page 2 only.
    http.on(list.path, refusal('系统繁忙'));
    await app.scrollToBottom();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['系统繁忙']);
    expect(app.text()).toContain('订单号:A1');
    // The list must go on offering more after a refusal, since the next scroll is what retries the
    // page.
    expect(app.text()).toContain('上拉加载更多');
    http.on(list.path, ok({ [list.field]: [row('PAY_SUCCESS', 'A3')], next: false }));
    await app.scrollToBottom();
    // Again 2, not 3: a refused request must not advance the counter, or its rows would be lost.
    expect(own(http.last(list.path)?.fields)).toMatchObject({ pageNo: '2' });
    expect(app.text()).toContain('订单号:A3');
    expect(app.text()).toContain('没有更多了');
  });

  it('a row opens its details with the page kind; a button does not', async () => {
    const { app } = await open(list, [row('WAIT_PAY', 'A1')]);
    // The button sits inside the clickable row, so its tap must not also count as a tap on the
    // row. The query is cut off because the route is compared without one.
    await app.tap('联系客服');
    expect(app.route()).toBe(list.url.split('?')[0]);
    await app.tap('玻尿酸修护面膜');
    expect(app.page()).toMatchObject({ route: 'pages/shop/goodsDetails/goodsOrderDetails', query: { orderId: 'A1', type: list.kind } });
  });

  it('coming back from the details reloads only the lists that reload on show', async () => {
    const { app, http } = await open(list, [row('WAIT_PAY', 'A1')]);
    await app.tap('玻尿酸修护面膜');
    await app.pressBack();
    // The ordinary and member lists load once on opening and once more on return; the points list
    // keeps its first result.
    expect(http.calls(list.path)).toHaveLength(list.kind === 'point' ? 1 : 2);
  });

  it('the back arrow switches to the me tab', async () => {
    const { app } = await open(list, []);
    app.root.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    await app.flush();
    // A single entry is left, so the list is dropped from the stack and not kept under the tab
    // page.
    expect(app.routes()).toEqual(['pages/myPage/myPage']);
  });
});

describe('ordinary list query', () => {
  // The parameter is either the text 'null' or a JSON object whose value is sent as the status.
  // Text that does not parse is treated like 'null': tab 全部 and an empty status.
  it.each([
    ['null', '全部', ''],
    [JSON.stringify({ index: 1, value: 'WAIT_PAY' }), '待付款', 'WAIT_PAY'],
    [JSON.stringify({ index: 3, value: 'IN_DISTRIBUTION' }), '待收货', 'IN_DISTRIBUTION'],
    ['{not json', '全部', ''],
  ])('status=%s starts on %s', async (status, tab, sent) => {
    const list = LISTS[0];
    // The JSON contains quotes, braces and commas, so it is encoded before it goes into a URL.
    const { app, http } = await open(list, [], { url: `pages/shop/goodsDetails/goodsOrderList?status=${encodeURIComponent(status)}` });
    expect(own(http.last(list.path)?.fields).status).toBe(sent);
    // The request and the highlighted tab are checked separately, because either could be right
    // while the other is wrong.
    expect(app.root.querySelector('.van-tab--active')?.textContent?.trim()).toBe(tab);
  });
});

describe('order row, user view', () => {
  // Contacting the merchant is offered in every row of the table. An unknown status gets an empty
  // name and just that button.
  it.each([
    ['WAIT_PAY', '待付款', ['取消订单', '联系客服', '去支付']],
    ['PAY_SUCCESS', '待发货', ['联系客服']],
    ['IN_DISTRIBUTION', '待收货', ['联系客服', '确认收货']],
    ['CONFIRM_RECEIPT', '已完成', ['联系客服', '评价']],
    ['CANCELED', '已取消', ['联系客服']],
    ['RETURNING', '退款中', ['联系客服']],
    ['EVALUATEED', '已评价', ['联系客服']],
    ['SOMETHING_NEW', '', ['联系客服']],
  ])('%s shows "%s" and %j', async (status, name, shown) => {
    const { app } = await open(LISTS[0], [row(status)]);
    expect(app.root.querySelector('.order-row .status')?.textContent).toBe(name);
    expect(buttons(app)).toEqual(shown);
  });

  // Columns are kind, button, status, path, posted fields, question and success toast. Confirming
  // a receipt posts the userId too, cancelling only the order number.
  const ACTIONS = [
    ['putong', '取消订单', 'WAIT_PAY', '/cancelOrder.do', { orderNo: 'A1' }, '您确定要取消订单吗？', '取消成功'],
    ['huiyuan', '取消订单', 'WAIT_PAY', '/yc/cancelOrder.do', { orderNo: 'A1' }, '您确定要取消订单吗？', '取消成功'],
    ['point', '取消订单', 'WAIT_PAY', '/clubCancelPointOrder.do', { orderNo: 'A1' }, '您确定要取消订单吗？', '取消成功'],
    ['putong', '确认收货', 'IN_DISTRIBUTION', '/confirmOrder.do', { orderNo: 'A1', userId: '1' }, '您确定要确认收货吗？', '操作成功'],
    ['huiyuan', '确认收货', 'IN_DISTRIBUTION', '/yc/confirmOrder.do', { orderNo: 'A1', userId: '1' }, '您确定要确认收货吗？', '操作成功'],
    ['point', '确认收货', 'IN_DISTRIBUTION', '/clubConfirmPointOrder.do', { orderNo: 'A1', userId: '1' }, '您确定要确认收货吗？', '操作成功'],
  ] as const;

  it.each(ACTIONS)('%s %s (%s): asks, POSTs %s with %j, toasts, reloads page 1 300 ms later', async (kind, button, status, path, fields, question, done) => {
    const list = LISTS.find((l) => l.kind === kind)!;
    const { app, http } = await open(list, [row(status, 'A1')]);
    await app.scrollToBottom();
    // Counted just before the action, so the reload shows up as exactly one more call whatever was
    // loaded earlier.
    const loads = http.calls(list.path).length;
    await app.tap(button);
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: question });
    expect(http.calls(path).map((r) => [r.method, own(r.fields)])).toEqual([['POST', fields]]);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: done, icon: 'success', position: 'top' });
    // 299 ms and then 1 ms fix the delay at 300: no reload just before it, one reload at it.
    await vi.advanceTimersByTimeAsync(299);
    await app.flush();
    expect(http.calls(list.path)).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(http.calls(list.path)).toHaveLength(loads + 1);
    expect(own(http.last(list.path)?.fields).pageNo).toBe('1');
  });

  it('a declined confirmation sends nothing; a refused action shows no success and does not reload', async () => {
    // modal: false makes the stub answer the question with no.
    const declined = await open(LISTS[0], [row('WAIT_PAY', 'A1')], { modal: false });
    await declined.app.tap('取消订单');
    expect(declined.http.calls('/cancelOrder.do')).toHaveLength(0);
    declined.app.unmount();

    const { app, http } = await open(LISTS[0], [row('IN_DISTRIBUTION', 'A1')], { overrides: { '/confirmOrder.do': refusal('订单状态已变化') } });
    await app.tap('确认收货');
    // Well past the 300 ms reload delay, so the single list call counted below is the one from
    // opening.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单状态已变化']);
    expect(http.calls('/selectOrderLst.do')).toHaveLength(1);
  });

  it.each(LISTS)('"去支付" on the $title list hands the row to the pay page', async (list) => {
    const { app } = await open(list, [row('WAIT_PAY', 'A9')]);
    await app.tap('去支付');
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'A9', price: '179.00', type: list.kind });
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('"去支付" on a points order hands the cash it takes beside its points along, and the pay page shows both', async () => {
    // The spread comes first so that the points amount replaces the row's '179.00'.
    const { app } = await open(LISTS[1], [{ ...row('WAIT_PAY', 'P9'), actualAmount: '1200', cashAmount: '9.90' }]);
    await app.tap('去支付');
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'P9', price: '1200', cash: '9.90', type: 'point' });
    await app.flush();
    // The pay page joins both parts taken from the store: '1200' and '9.90' become one line.
    expect(app.find('1200积分+￥9.90')).toBeDefined();
  });

  it('"评价" opens the review page with the order and kind; "联系客服" dials the merchant', async () => {
    const { app, dial } = await open(LISTS[1], [row('CONFIRM_RECEIPT', 'P7')]);
    // Dialling leaves the list in front, so the same row can be used for the next tap.
    await app.tap('联系客服');
    expect(dial).toHaveBeenCalledWith('02088886666');
    await app.tap('评价');
    // The review page takes its parameters as orderNo and pageType, unlike the details page, which
    // takes orderId and type.
    expect(app.page()).toMatchObject({ route: 'pages/shop/evaluatePage', query: { orderNo: 'P7', pageType: 'point' } });
  });
});

/*
 * Drives the service reservation list through a mounted app whose network, dialler and modal are
 * fakes, and checks what the page asks for, shows and opens. The tests start with open, which
 * serves the given rows as page 1 and nothing on later pages, then act by taps and scrolling. They
 * read the recorded requests back through own and the labels of a row through buttons. Timers
 * stand still until a test advances them, which is how the delayed reload after a cancel is
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../../support/mountApp';

const URL = 'pages/shop/goodsDetails/serviceReservation';
const PATH = '/serviceGoods/selectOrderLst.do';
/**
 * Left out before fields are compared, so toEqual can demand the exact remaining set. A new field
 * that goes out with every request has to be listed here, or those exact comparisons fail.
 */
const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Undefined fields give {}, so a request that was never made fails as a readable difference
 * instead of a TypeError.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * The order number joins both states: row('PAY_SUCCESS', '0') is FW-PAY_SUCCESS-0, the value the
 * tests expect in queries and requests. extra is spread last and wins over the defaults, so {
 * price: undefined } takes the price away.
 */
function row(status: string, useStatus: string, extra: Record<string, unknown> = {}) {
  return {
    orderNo: `FW-${status}-${useStatus}`,
    status,
    useStatus,
    gmtCreate: '2024-05-01 10:20:30',
    goodUrl: 'http://127.0.0.1/p.png',
    goodTitle: '水光针补水焕亮（单次）',
    price: '980.00',
    actualAmount: '980.00',
    lianxiCell: '02188886666',
    ...extra,
  };
}

/**
 * Overrides are spread after the list answer and can replace it; a target without an entry gets
 * the plain ok(). next is reported unchanged on every page, not just the first.
 */
async function open(rows: unknown[], options: { overrides?: FakeTable; modal?: boolean; next?: boolean } = {}) {
  const http = createFakeHttp(
    { [PATH]: (fields) => ok({ data: { list: fields.pageNo === '1' ? rows : [], next: options.next ?? false } }), ...options.overrides },
    { fallback: ok() },
  );
  const dial = vi.fn();
  // The modal answers yes unless a test passes modal: false, which ?? lets through because it
  // replaces only null and undefined.
  const app = await mountApp({
    url: URL,
    http,
    storage: { userId: '1' },
    ui: { modal: async () => options.modal ?? true },
    platform: { media: { pickImages: async () => [], previewImages: () => {}, copy: async () => true, dial, scanCode: async () => undefined } },
  });
  return { app, http, dial };
}

/**
 * Pages further down the stack can still be in the DOM, marked as covered, and their buttons must
 * not be counted. Labels come in document order, so the comparisons fix the order of the buttons
 * too.
 */
function buttons(app: MountedApp): string[] {
  return Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .order-row button')).map((b) => b.textContent?.trim() ?? '');
}

beforeEach(() => {
  // Only timers are faked. Promises go on settling, so awaited taps and flushes finish while a
  // pending timeout waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('service reservations', () => {
  it('asks page 1 of every booking for the stored user when built, not again when shown', async () => {
    const { app, http } = await open([row('PAY_SUCCESS', '0')]);
    expect(app.text()).toContain('服务预约');
    expect(http.calls(PATH).map((r) => [r.method, own(r.fields)])).toEqual([['POST', { pageNo: '1', userId: '1', status: '' }]]);
    for (const shown of ['订单号:FW-PAY_SUCCESS-0', '未使用', '2024-05-01 10:20:30', '水光针补水焕亮（单次）', '￥ 980.00']) expect(app.text()).toContain(shown);
    // Set before the tap, so a request for the order's details finds this row instead of the empty
    // fallback answer.
    http.on('/serviceGoods/selectOrderInfo.do', ok({ data: row('PAY_SUCCESS', '0') }));
    await app.tap('水光针补水焕亮（单次）');
    expect(app.page()).toMatchObject({ route: 'pages/shop/goodsDetails/serviceDetails', query: { orderNo: 'FW-PAY_SUCCESS-0' } });
    await app.pressBack();
    // Still one call after coming back: the load belongs to building the page, and showing it
    // again must not repeat it.
    expect(http.calls(PATH)).toHaveLength(1);
  });

  it.each([
    ['待支付', '2'],
    ['未使用', '0'],
    ['已使用', '1'],
    ['全部', ''],
  ])('the tab "%s" asks page 1 with status "%s"', async (title, status) => {
    const { app, http } = await open([], { next: true });
    // Leaves the opening tab first, so that "全部", whose status '' is also the one the page starts
    // with, is tested as a real change.
    await app.tap('已使用');
    await app.tap(title);
    expect(own(http.last(PATH)?.fields)).toEqual({ pageNo: '1', userId: '1', status });
  });

  it('the bottom asks the next page', async () => {
    const { app, http } = await open([row('PAY_SUCCESS', '0')], { next: true });
    await app.scrollToBottom();
    expect(own(http.last(PATH)?.fields)).toMatchObject({ pageNo: '2', status: '' });
  });

  // Among the paid bookings useStatus decides: '0' can still be cancelled, while '1' and '2' keep
  // only the contact button. The unpaid one offers paying instead of cancelling.
  it.each([
    ['unpaid', row('WAIT_PAY', '3'), '未支付', ['联系客服', '去支付']],
    ['paid, not used', row('PAY_SUCCESS', '0'), '未使用', ['联系客服', '取消预约']],
    ['signed in, the visit having taken place', row('PAY_SUCCESS', '2'), '已签到', ['联系客服']],
    ['used', row('PAY_SUCCESS', '1'), '已使用', ['联系客服']],
  ])('a booking %s shows its use state and its buttons', async (_, order, name, shown) => {
    const { app } = await open([order]);
    expect(app.text()).toContain(name);
    expect(buttons(app)).toEqual(shown);
  });

  it('a row without a price shows "￥ 0"', async () => {
    const { app } = await open([row('WAIT_PAY', '3', { price: undefined })]);
    expect(app.find('￥ 0')).toBeDefined();
  });

  it('"去支付" hands the amount to pay to the pay page as kind "server"', async () => {
    // The two amounts differ so that 960.00 in the hand-off proves it is actualAmount; with the
    // equal defaults of row either field would pass.
    const { app } = await open([row('WAIT_PAY', '3', { price: '980.00', actualAmount: '960.00' })]);
    await app.tap('去支付');
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'FW-WAIT_PAY-3', price: '960.00', type: 'server' });
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('"联系客服" dials the institution', async () => {
    const { app, dial } = await open([row('PAY_SUCCESS', '1')]);
    await app.tap('联系客服');
    expect(dial).toHaveBeenCalledWith('02188886666');
  });

  it('"取消预约" asks, cancels, says so and reloads page 1 300 ms later', async () => {
    const { app, http } = await open([row('PAY_SUCCESS', '0')]);
    await app.tap('取消预约');
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要取消订单吗？' });
    expect(own(http.last('/serviceGoods/cancelOrder.do')?.fields)).toEqual({ orderNo: 'FW-PAY_SUCCESS-0' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success', position: 'top' });
    // The success toast is already up, but the only list call so far is the one from opening. The
    // second may come only after the 300 ms.
    expect(http.calls(PATH)).toHaveLength(1);
    vi.advanceTimersByTime(300);
    await app.flush();
    expect(http.calls(PATH)).toHaveLength(2);
    expect(own(http.last(PATH)?.fields)).toMatchObject({ pageNo: '1' });
  });

  it.each([
    ['declined', { modal: false }, undefined],
    ['refused', { overrides: { '/serviceGoods/cancelOrder.do': refusal('订单状态已变化，请刷新后重试') } }, '订单状态已变化，请刷新后重试'],
  ])('a cancel %s says no success and reloads nothing', async (_, options, toast) => {
    const { app, http } = await open([row('PAY_SUCCESS', '0')], options);
    await app.tap('取消预约');
    // The clock moves on here as well, so a reload scheduled by mistake would show up as a second
    // list call.
    vi.advanceTimersByTime(300);
    await app.flush();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(http.calls(PATH)).toHaveLength(1);
  });

  it('the back arrow leads to the me tab', async () => {
    const { app, http } = await open([]);
    http.on('/selectUserInfo.do', ok({}));
    app.root.querySelector<HTMLElement>('.lun-page:not(.lun-page--covered) .van-nav-bar__left')?.click();
    // The click is a plain DOM event that can't be awaited, so the navigation it starts has to
    // settle before the route is read.
    await app.flush();
    expect(app.route()).toBe('pages/myPage/myPage');
  });
});

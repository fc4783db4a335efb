/*
 * Covers the list of expert fee orders and the page of a single order, both fed by a fake server
 * that returns orders built by one helper. The list part follows the status tabs, paging, and the
 * two ways out of a row: to payment or to the order. The order part checks which use states show a
 * verification code and what text is painted into it. The QR painter is a fake, so its arguments
 * and the resulting image source can be compared as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, type FakeTable } from '../../../../support/fakeHttp';
import { fakeQr } from '../../../../support/fakeAdapters';
import { mountApp, type MountedApp } from '../../../../support/mountApp';

// The expert fee orders and one order with its verification code.

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Removes the shared fields, so the exact comparisons below concern just what the page itself
 * adds.
 */
const own = (fields: Record<string, string> | undefined) => Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));
/**
 * Skips pages marked as covered, so that elements of a page further down the stack aren't matched
 * along with those of the page on top.
 */
const top = (app: MountedApp, selector: string) => Array.from(app.root.querySelectorAll<HTMLElement>(`.lun-page:not(.lun-page--covered) ${selector}`));

/**
 * The use state is also the last digit of the order number, which ties each row to its state: '3'
 * gives 20251103140709000003. Changes are spread last and can replace any field.
 */
const order = (useStatus: string, change: Record<string, unknown> = {}) => ({
  orderNo: `2025110314070900000${useStatus}`,
  gmtCreate: '2025-11-03 14:07:09',
  goodUrl: 'http://127.0.0.1/f.png',
  goodTitle: '名医面诊咨询 30分钟',
  goodCount: 3,
  actualAmount: '199.00',
  useStatus,
  status: useStatus === '3' ? 'WAIT_PAY' : 'PAY_SUCCESS',
  ...change,
});

const LIST = '/yishiExpertFees/getOrderLst.do';

async function openList(table: FakeTable = {}) {
  // Page 1 holds one order per use state, in the order 3, 0, 2, 1; later pages are empty. A table
  // passed by a test replaces these answers by path.
  const http = createFakeHttp(
    { [LIST]: (fields) => ok({ data: { list: fields.pageNo === '1' ? ['3', '0', '2', '1'].map((s) => order(s)) : [], next: false } }), ...table },
    { fallback: ok() },
  );
  const qr = fakeQr();
  const app = await mountApp({ url: 'pages/shop/goodsDetails/expertFeesOrderList', http, storage: { userId: '1' }, platform: { qr } });
  return { app, http, qr };
}

describe('the expert fee order list', () => {
  it('asks page 1 of every order for the stored user and shows each row', async () => {
    const { app, http } = await openList();
    expect(app.text()).toContain('专家费订单列表');
    expect(http.last(LIST)?.method).toBe('POST');
    expect(own(http.last(LIST)?.fields)).toEqual({ pageNo: '1', userId: '1', status: '' });
    // Follows the order of the fake rows, so it pins the name of each state: 3, 0, 2, 1.
    expect(top(app, '.use-state').map((el) => el.textContent)).toEqual(['未支付', '未使用', '已签到', '已使用']);
    const first = top(app, '.order-row')[0].textContent ?? '';
    for (const shown of ['订单号:20251103140709000003', '2025-11-03 14:07:09', '名医面诊咨询 30分钟', 'x 3', '￥ 199.00']) expect(first).toContain(shown);
    expect(app.text()).toContain('没有更多了');
  });

  it('shows 0 for an order without an amount', async () => {
    const { app } = await openList({ [LIST]: ok({ data: { list: [order('0', { actualAmount: '' })], next: false } }) });
    expect(top(app, '.goods-amount')[0].textContent).toBe('￥ 0');
  });

  it('offers "去支付" only on unpaid rows; it opens the pay page with the order, not the order', async () => {
    const { app } = await openList();
    const rows = top(app, '.order-row');
    // A row without a button yields '', which keeps the four positions comparable.
    expect(rows.map((row) => row.querySelector('button')?.textContent?.trim() ?? '')).toEqual(['去支付', '', '', '']);
    await app.tap('去支付');
    // The button lies inside a row that itself opens the order, so the route shows that the tap
    // didn't count as a tap on the row.
    expect(app.route()).toBe('pages/payPage/payPage');
    // The order reaches the pay page through the store, with actualAmount passed on as price.
    expect(useCounterStore().payInfo).toEqual({ orderNo: '20251103140709000003', price: '199.00', type: 'expertFees' });
  });

  // The tabs have codes of their own for the request: 待支付 sends '2', while an unpaid row carries
  // use state '3'.
  it.each([
    ['待支付', '2'],
    ['未使用', '0'],
    ['已使用', '1'],
    ['全部', ''],
  ])('"%s" sends status %j from page 1', async (tab, status) => {
    const { app, http } = await openList();
    // The list opens on 全部, so another tab is chosen first to make the tap a real change.
    if (tab === '全部') await app.tap('已使用');
    await app.tap(tab);
    expect(own(http.last(LIST)?.fields)).toEqual({ pageNo: '1', userId: '1', status });
  });

  it('empties the rows on a tab change and drops a late page of the tab before', async () => {
    // Keeps page 2 of the first tab unanswered until the tab has changed, which fixes the order of
    // the race.
    const late = deferred<Record<string, unknown>>();
    const { app, http } = await openList({
      [LIST]: (fields) => {
        if (fields.status === '' && fields.pageNo === '2') return late.promise;
        if (fields.status === '') return ok({ data: { list: [order('0')], next: true } });
        return ok({ data: { list: [order('1', { orderNo: 'USED-1' })], next: false } });
      },
    });
    await app.scrollToBottom();
    expect(app.text()).toContain('上拉加载更多');
    await app.tap('已使用');
    late.resolve(ok({ data: { list: [order('2', { orderNo: 'LATE-2' })], next: false } }));
    await app.flush();
    // Three calls: pages 1 and 2 of the first tab, then page 1 of the new one. The late answer
    // adds no row and starts no further request.
    expect(http.calls(LIST)).toHaveLength(3);
    expect(top(app, '.order-no').map((el) => el.textContent)).toEqual(['订单号:USED-1']);
  });

  it('shows the placeholder without orders, and its back arrow leads to the me tab', async () => {
    const { app } = await openList({ [LIST]: ok({ data: { list: [], next: false } }) });
    expect(app.text()).toContain('暂无数据');
    // The list was mounted as the first page, so there is none below to return to, and the arrow
    // leads to the tab instead.
    top(app, '.van-nav-bar__left')[0].click();
    await app.flush();
    expect(app.route()).toBe('pages/myPage/myPage');
  });

  it('opens an order from its row', async () => {
    const { app, http } = await openList({ '/yishiExpertFees/getOrderInfo.do': ok({ data: order('0') }) });
    await app.tap('订单号:20251103140709000000');
    // The row passes on just the order number; the order page then fetches the order itself.
    expect(app.page()).toMatchObject({ route: 'pages/shop/goodsDetails/expertFeesOrderdetails', query: { orderNo: '20251103140709000000' } });
    expect(own(http.last('/yishiExpertFees/getOrderInfo.do')?.fields)).toEqual({ orderNo: '20251103140709000000' });
    expect(app.title()).toBe('订单详情');
  });
});

describe('one expert fee order', () => {
  async function openOrder(useStatus: string) {
    const http = createFakeHttp({ '/yishiExpertFees/getOrderInfo.do': ok({ data: order(useStatus) }) });
    const qr = fakeQr();
    const app = await mountApp({ url: `pages/shop/goodsDetails/expertFeesOrderdetails?orderNo=${order(useStatus).orderNo}`, http, storage: { userId: '1' }, platform: { qr } });
    return { app, http, qr };
  }

  // The code appears for the states 0 and 2, and is absent once the order is used or while it is
  // unpaid.
  it.each([
    ['0', '未使用', true],
    ['2', '已签到', true],
    ['1', '已使用', false],
    ['3', '未支付', false],
  ])('use state %s ("%s") shows the verification code: %s', async (useStatus, name, shown) => {
    const { app, http, qr } = await openOrder(useStatus);
    expect(http.last()).toMatchObject({ method: 'POST', path: '/yishiExpertFees/getOrderInfo.do' });
    expect(app.text()).toContain(name);
    expect(app.text().includes('核销二维码')).toBe(shown);
    expect(app.text().includes('凭二维码进行核销')).toBe(shown);
    // The fixed 17 digits plus '00' and the state rebuild the 20-digit number of the helper. The
    // comparison is by string, so key order and spacing matter.
    const text = `{"orderNo":"20251103140709000${'00' + useStatus}","type":"expertFees"}`;
    if (shown) {
      expect(qr.paint).toHaveBeenCalledWith(text, 200);
      // The image source repeats size and text, which shows that the painted result is what the
      // page displays.
      expect(top(app, '.qr-code img')[0].getAttribute('src')).toBe(`fake-qr:200:${text}`);
    } else {
      expect(qr.paint).not.toHaveBeenCalled();
    }
  });

  it('shows the number, the time with minutes before seconds, and the amount', async () => {
    const { app } = await openOrder('0');
    const facts = top(app, '.fact').map((el) => el.textContent);
    // Minutes 07 and seconds 09 differ, so swapping them would be noticed.
    expect(facts).toEqual(['订单号:20251103140709000000', '下单时间:2025-11-03 14:07:09', '商品金额:¥199.00']);
    expect(app.text()).toContain('x3');
    expect(app.text()).toContain('¥ 199.00');
  });
});

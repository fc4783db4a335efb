// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { latestCode } from '../../../server/lib/sms';
import { closeExpiredOrders } from '../../../server/lib/unpaid';
import { cashierToken, OTHER, OWNER, SHOPPER, serverPerTest, type Answer, type SeededUser } from '../support';

// Service item 2002 (水光针补水焕亮（单次）, 980.00, list price 1580.00, 200 places of which the
// seeded bookings hold 5) belongs to institution 1, which the demo owner (user 2) runs; 2001 (小气泡深层清洁护理) to institution 4. The shopper
// (balance 10000.00, pay password "123456", card "PROT20240315000187") has twelve listed
// bookings and a cancelled one.

const t = serverPerTest([SHOPPER, OWNER, OTHER]);
/**
 * Adds the user's own id to the fields. Tests that leave the id out, or claim someone else's, call
 * t.as directly.
 */
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => t.as(user, path, { userId: user.id, ...fields });
const shopper = (path: string, fields: Record<string, string | number> = {}) => as(SHOPPER, path, fields);
const owner = (path: string, fields: Record<string, string | number> = {}) => as(OWNER, path, fields);

/** China time, `minutes` from now */
function chinaTime(minutes: number): string {
  // Shifts the instant by eight hours and prints it as UTC, which gives China's wall clock
  // whatever zone the machine runs in; the offset is fixed because China has no daylight saving.
  // For 2030-01-02T02:00:00.000Z and 0 minutes the result is "2030-01-02 10:00:00", the slice
  // having dropped the milliseconds and the Z.
  return new Date(Date.now() + minutes * 60_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A function and not a constant, so that the time is one day ahead of the moment of the call. The
 * extra fields come last and can replace any default or add one, such as a price.
 */
const booking = (extra: Record<string, string | number> = {}) => ({
  userName: '林小雅',
  cell: '13800138000',
  dateTime: chinaTime(24 * 60),
  goodId: 2002,
  ...extra,
});

/**
 * Makes a booking that must succeed and returns its number. The message is checked before data is
 * read, so a refusal shows its text instead of a type error. Each call takes one place of the
 * item, so tests that compare stock read it before or after this on purpose.
 */
async function book(user: SeededUser = SHOPPER, extra: Record<string, string | number> = {}): Promise<string> {
  const r = await as(user, '/serviceGoods/createServiceOrder.do', booking(extra));
  expect(r.errMsg).toBe('');
  return String((r.data as { orderNo: string }).orderNo);
}

/**
 * Passes the pay password check first, because a balance payment depends on it, and repeats it on
 * each call. The payment's answer is returned unchecked so that callers can also expect a refusal.
 * It always pays as the shopper.
 */
async function payFromBalance(orderNo: string): Promise<Answer> {
  expect((await shopper('/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
  return shopper('/serviceGoods/payOrder.do', { orderNo });
}

/**
 * Reads the stored order, independent of what the routes answer. In these tests pay_type is 0 for
 * the balance, 1 for WeChat Pay, 2 for Alipay and 3 for the signed card; refund_cents is in cents.
 */
const order = (orderNo: string) =>
  t.server.db.prepare('SELECT status, use_status, pay_type, refund_cents FROM service_orders WHERE order_no = ?').get(orderNo) as {
    status: string;
    use_status: string;
    pay_type: number | null;
    refund_cents: number;
  };
const item = (id = 2002) => t.server.db.prepare('SELECT stock, sales FROM service_items WHERE id = ?').get(id) as { stock: number; sales: number };
/**
 * The shopper's balance in cents: user 1 is fixed in the query, so this does not follow another
 * user's payments.
 */
const balance = () => (t.server.db.prepare('SELECT balance_cents AS b FROM users WHERE id = 1').get() as { b: number }).b;
/**
 * Finds the rows through the order number inside the memo text, so it depends on the memo naming
 * the order. Sorting by id gives the order of writing, which the refund test relies on to see the
 * payment before its return. Amounts are signed cents.
 */
const ledgerOf = (orderNo: string) =>
  t.server.db.prepare("SELECT kind, amount FROM ledger WHERE memo LIKE '%' || ? || '%' ORDER BY id").all(orderNo) as { kind: string; amount: number }[];

/** the sandbox cashier's calls, with the trade's token the buyer's pay call handed out */
function sandbox(method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  // The token is looked up by order number, so fields must contain orderNo and a pay call must
  // already have been made for it. The same encoded text serves as the body of a POST and the
  // query string of a GET.
  const body = new URLSearchParams({ ...fields, tradeToken: cashierToken(t.server, fields.orderNo) }).toString();
  return t.server.app
    .inject(
      method === 'POST'
        ? { method, url: path, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : { method, url: `${path}?${body}` },
    )
    .then((r) => r.json() as Answer);
}

type Row = Record<string, unknown> & { orderNo: string; status: string; useStatus: string };
/**
 * Fetches one page and insists on success; tests that expect a refusal call the route directly.
 */
async function list(user: SeededUser, fields: Record<string, string | number>): Promise<{ list: Row[]; next: boolean }> {
  const r = await as(user, '/serviceGoods/selectOrderLst.do', fields);
  expect(r.errMsg).toBe('');
  return r.data as { list: Row[]; next: boolean };
}

describe('the service item', () => {
  it('answers the item, its institution and its pictures, prices from the catalog', async () => {
    const r = await shopper('/serviceGoods/selectInfo.do', { goodId: 2002 });
    const data = r.data as Record<string, Record<string, unknown> & unknown[]>;
    // The figures follow from the seed: 200 places less 5 held gives a totalSum of 195, and
    // 1580.00 less 980.00 gives a reduction of 600.00.
    expect(data.goodsInfo).toMatchObject({ goodId: 2002, title: '水光针补水焕亮（单次）', price: '980.00', oldPrice: '1580.00', reductionPrice: '600.00', totalSum: 195, saleSum: 864 });
    expect(String(data.goodsInfo.detailed)).toContain('<p>');
    expect(data.shopInfo).toMatchObject({ shopId: 1, shopName: expect.any(String), cell: expect.any(String), address: expect.any(String) });
    expect(data.goodsBannerImgs.length).toBeGreaterThan(0);
    expect(data.goodsInfoImgs[0]).toEqual({ imgUrl: expect.stringMatching(/^\/media\/demo\//) });
  });

  // The third column is SQL that prepares the case; an unknown id needs none. Both cases give the
  // same message, so a buyer is not told which of the two applies.
  it.each([
    ['an unknown item', 99999, undefined],
    ['an item off sale', 2001, 'UPDATE service_items SET on_sale = 0 WHERE id = 2001'],
  ])('refuses %s', async (_, goodId, sql) => {
    if (sql) t.server.db.exec(sql);
    expect((await shopper('/serviceGoods/selectInfo.do', { goodId })).errMsg).toBe('服务项目不存在或已下架');
  });
});

describe('booking', () => {
  it('creates an unpaid order at the catalog price and takes one place', async () => {
    const before = item();
    // The price sent along is a bait: the answer must still be 980.00, since the amount to pay
    // comes from the catalog and not from the client.
    const r = await shopper('/serviceGoods/createServiceOrder.do', booking({ price: '0.01' }));
    expect(r.data).toEqual({ orderNo: expect.stringMatching(/^FW\d{20}$/), price: '980.00' });
    const orderNo = (r.data as { orderNo: string }).orderNo;
    // Use state 3 goes with an unpaid order; payment turns it into 0.
    expect(order(orderNo)).toMatchObject({ status: 'WAIT_PAY', use_status: '3' });
    expect(item().stock).toBe(before.stock - 1);
    // In this request status "2" selects the unpaid tab, which is unrelated to use state 2. The
    // new booking is expected first because the list runs from newest to oldest.
    const unpaid = await list(SHOPPER, { pageNo: 1, status: '2' });
    expect(unpaid.list[0]).toMatchObject({ orderNo, status: 'WAIT_PAY', useStatus: '3', price: '980.00', actualAmount: '980.00', goodTitle: '水光针补水焕亮（单次）' });
  });

  // The times in this table are computed when the file is collected, not when a test runs. Waiting
  // makes a past time older, which does no harm, but the row beyond 180 days (259205 minutes
  // against a limit of 259200) has just five minutes before it would fall inside the limit. The
  // date 2030-02-30 has the right form, so matching the pattern alone would accept it.
  it.each([
    ['no name', { userName: '' }, '预约人姓名不能为空'],
    ['a phone that is no mobile number', { cell: '12345' }, '预约人电话格式不正确'],
    ['a time in another form', { dateTime: '2030/01/02 10:00' }, '预约时间格式不正确'],
    ['a day that does not exist', { dateTime: '2030-02-30 10:00:00' }, '预约时间格式不正确'],
    ['a time long past', { dateTime: chinaTime(-11) }, '预约时间已过，请重新选择'],
    ['a time more than 180 days ahead', { dateTime: chinaTime(180 * 24 * 60 + 5) }, '只能预约180天以内的时间，请重新选择'],
    ['the last day of 9999', { dateTime: '9999-12-31 23:59:59' }, '只能预约180天以内的时间，请重新选择'],
    ['an unknown item', { goodId: 99999 }, '服务项目不存在或已下架'],
  ])('refuses %s and creates nothing', async (_, extra, message) => {
    const r = await shopper('/serviceGoods/createServiceOrder.do', booking(extra));
    expect(r.errMsg).toBe(message);
    // The seed has 13 bookings, twelve listed and one cancelled, so any other count means that a
    // refused request left a row behind.
    expect((t.server.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n).toBe(13);
  });

  // The accepting side of the two limits. Five minutes ago passes while eleven minutes ago is
  // refused above, so the tolerance for a late submit lies between them; at the far end 259195
  // minutes pass and 259205 do not.
  it.each([
    ['a few minutes ago, the picker opening at the time the page was built', -5],
    ['nearly 180 days ahead', 180 * 24 * 60 - 5],
  ])('takes a time chosen %s', async (_, minutes) => {
    expect((await shopper('/serviceGoods/createServiceOrder.do', booking({ dateTime: chinaTime(minutes) }))).errMsg).toBe('');
  });

  it('refuses the last place twice', async () => {
    // With a single place left the first booking takes it. The second must be refused with the
    // stock still at 0, not at -1.
    t.server.db.exec('UPDATE service_items SET stock = 1 WHERE id = 2002');
    await book();
    expect((await shopper('/serviceGoods/createServiceOrder.do', booking())).errMsg).toBe('该项目已约满');
    expect(item().stock).toBe(0);
  });

  it('books only for the session user', async () => {
    // The id is placed after the booking's fields and differs from the session's user, so the
    // request claims to book for someone else.
    const r = await t.as(SHOPPER, '/serviceGoods/createServiceOrder.do', { ...booking(), userId: OTHER.id });
    expect(r.errMsg).toBe('请先登录');
  });
});

describe('a booking not paid in time', () => {
  it('is closed by the sweep with its place given back', async () => {
    const orderNo = await book();
    const placesAfterBooking = item().stock;
    const { pay_deadline: deadline } = t.server.db.prepare('SELECT pay_deadline FROM service_orders WHERE order_no = ?').get(orderNo) as { pay_deadline: string };
    // The sweep takes its time as an argument, so the order's own deadline is handed in instead of
    // waiting for it. An order therefore counts as expired at the deadline itself, not just after
    // it.
    expect(closeExpiredOrders(t.server.db, deadline)).toBe(1);
    expect((t.server.db.prepare('SELECT status FROM service_orders WHERE order_no = ?').get(orderNo) as { status: string }).status).toBe('CANCELED');
    expect(item().stock).toBe(placesAfterBooking + 1);
  });
});

describe('paying a booking', () => {
  it('from the balance: paid once, "0", one sale more, the price off the balance with its ledger row', async () => {
    const orderNo = await book();
    // Read after booking and before paying, so the differences below come from the payment alone.
    const before = { balance: balance(), sales: item().sales };
    expect((await payFromBalance(orderNo)).errMsg).toBe('');
    expect(order(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0', pay_type: 0 });
    // 980.00 is 98000 cents, so a seeded balance of 1000000 drops to 902000.
    expect(balance()).toBe(before.balance - 98000);
    expect(item().sales).toBe(before.sales + 1);
    expect(ledgerOf(orderNo)).toEqual([{ kind: 'balance', amount: -98000 }]);
    // The pay password check passes again here, so the refusal comes from the order already being
    // paid. The balance and sales checks after it would catch a second charge hidden behind the
    // right message.
    const again = await payFromBalance(orderNo);
    expect(again.errMsg).toBe('订单已支付');
    expect(balance()).toBe(before.balance - 98000);
    expect(item().sales).toBe(before.sales + 1);
  });

  // The columns are the pay route, its extra fields, the provider name the cashier expects and the
  // pay type stored afterwards.
  it.each([
    ['Alipay', '/serviceGoods/alipayServiceOrder.do', {}, 'alipay', 2],
    ['WeChat Pay', '/app/weChatPayOrder.do', { orderType: 'server' }, 'wxpay', 1],
  ])('through %s and the cashier, at most once', async (_, path, extra, provider, payType) => {
    const orderNo = await book();
    const before = balance();
    // This call has to come first: it hands out the trade token without which the sandbox helper
    // cannot ask the cashier anything.
    expect((await shopper(path, { orderNo, ...extra })).errMsg).toBe('');
    const shown = await sandbox('GET', '/sandbox/pay/order', { orderNo });
    expect(shown).toMatchObject({ orderNo, amount: '980.00', status: 'WAIT_PAY', paid: false });
    expect(await sandbox('POST', '/sandbox/pay/settle', { provider, orderNo, outcome: 'paid' })).toMatchObject({ status: 'PAY_SUCCESS', paid: true });
    // Settling a second time still answers as paid instead of failing, as a repeated notice from a
    // provider must. That it had no second effect shows in the sales figure, which goes from 864
    // to 865 and no further.
    expect(await sandbox('POST', '/sandbox/pay/settle', { provider, orderNo, outcome: 'paid' })).toMatchObject({ paid: true });
    expect(order(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0', pay_type: payType });
    // The money came through the provider, so the balance in the shop must not move.
    expect(balance()).toBe(before);
    expect(item().sales).toBe(864 + 1);
  });

  it('a cashier cancelled leaves the booking unpaid and payable', async () => {
    const orderNo = await book();
    await shopper('/serviceGoods/alipayServiceOrder.do', { orderNo });
    // Closing the cashier is not cancelling the booking: the order stays WAIT_PAY, and the payment
    // from the balance afterwards shows that the abandoned trade does not block another way to
    // pay.
    await sandbox('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'cancelled' });
    expect(order(orderNo)).toMatchObject({ status: 'WAIT_PAY', use_status: '3' });
    expect((await payFromBalance(orderNo)).errMsg).toBe('');
  });

  it('by the signed card, confirmed with the code sent to its phone', async () => {
    const orderNo = await book();
    // The first of two steps; it sends the code and returns paygateBizSn, which the confirmation
    // must give back so that the code is matched to this payment. The code can be read only after
    // this call.
    const start = await shopper('/bankPay/protocolPay.do', { orderNo, protocolNo: 'PROT20240315000187', orderType: 1 });
    expect(start.errMsg).toBe('');
    const code = latestCode(t.server.db, SHOPPER.cell) as string;
    const confirm = await t.as(SHOPPER, '/bankPay/protocolPayConfirm.do', { smsCode: code, paygateBizSn: String(start.paygateBizSn) });
    expect(confirm.errMsg).toBe('');
    expect(order(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0', pay_type: 3 });
  });

  it("refuses someone else's booking", async () => {
    const orderNo = await book();
    expect((await as(OTHER, '/serviceGoods/alipayServiceOrder.do', { orderNo })).errMsg).toBe('订单不存在');
  });
});

describe('the lists', () => {
  it('"全部" pages through the twelve listed bookings, newest first, the cancelled one left out', async () => {
    const first = await list(SHOPPER, { pageNo: 1, status: '' });
    const second = await list(SHOPPER, { pageNo: 2, status: '' });
    // Ten rows to a page: twelve bookings give 10 with a next page and then 2 without one.
    expect([first.list.length, first.next, second.list.length, second.next]).toEqual([10, true, 2, false]);
    const rows = [...first.list, ...second.list];
    expect(rows.every((r) => r.status !== 'CANCELED')).toBe(true);
    const times = rows.map((r) => String(r.gmtCreate));
    // The times are compared as text, which sorts like time when all have the same fixed form. The
    // copy matters because sort and reverse change the array in place; without it the list would
    // be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows[0]).toMatchObject({ goodUrl: expect.any(String), goodTitle: expect.any(String), lianxiCell: expect.any(String), bookCell: '13800138000', shopCell: expect.any(String) });
  });

  // The tab values are not use states: "2" means unpaid, "0" paid and not used up, "1" used. The
  // tab "0" therefore also contains bookings whose use state is 2, meaning signed in.
  it.each([
    ['2', [['WAIT_PAY', '3']]],
    ['0', [['PAY_SUCCESS', '0'], ['PAY_SUCCESS', '2']]],
    ['1', [['PAY_SUCCESS', '1']]],
  ])('the tab "%s" lists only its states', async (status, states) => {
    const { list: rows } = await list(SHOPPER, { pageNo: 1, status });
    expect(rows.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct pairs of status and use state, so the comparison
    // fails both on a state that does not belong and on an expected one that never appears.
    const seen = new Set(rows.map((r) => `${r.status}/${r.useStatus}`));
    expect([...seen].sort()).toEqual(states.map(([s, u]) => `${s}/${u}`).sort());
  });

  it("the institution's form lists its own paid bookings by use state, for its owner only", async () => {
    // Sending shopId with useStatus in place of status asks for the institution's view. Its four
    // paid bookings split below into three still to be used and one used.
    const all = await list(OWNER, { pageNo: 1, useStatus: '', shopId: 1 });
    expect(all.list.length).toBe(4);
    expect(all.list.every((r) => r.shopId === 1 && r.status === 'PAY_SUCCESS')).toBe(true);
    // still to be used: a signed-in visit is used up with the second step
    expect((await list(OWNER, { pageNo: 1, useStatus: '0', shopId: 1 })).list.map((r) => r.useStatus).sort()).toEqual(['0', '0', '2']);
    // Here "2" does mean the use state and picks the signed-in visit alone, although that visit is
    // also part of the "0" result.
    expect((await list(OWNER, { pageNo: 1, useStatus: '2', shopId: 1 })).list.map((r) => r.useStatus)).toEqual(['2']);
    expect((await list(OWNER, { pageNo: 1, useStatus: '1', shopId: 1 })).list.map((r) => r.useStatus)).toEqual(['1']);
    expect((await as(SHOPPER, '/serviceGoods/selectOrderLst.do', { pageNo: 1, useStatus: '', shopId: 1 })).errMsg).toBe('无权查看该店铺的订单');
    // Running one institution gives no access to another: the owner is refused institution 4 with
    // the same message as the shopper.
    expect((await as(OWNER, '/serviceGoods/selectOrderLst.do', { pageNo: 1, useStatus: '', shopId: 4 })).errMsg).toBe('无权查看该店铺的订单');
  });

  it('details: the buyer and the owner see the order with its institution, anyone else nothing', async () => {
    const orderNo = await book();
    for (const user of [SHOPPER, OWNER]) {
      const r = await t.as(user, '/serviceGoods/selectOrderInfo.do', { orderNo });
      expect(r.data).toMatchObject({ orderNo, useStatus: '3', price: '980.00', shopInfo: { address: expect.any(String), cell: expect.any(String), openTime: expect.any(String) } });
    }
    // A third person is told that the order does not exist, not that access is denied.
    expect((await t.as(OTHER, '/serviceGoods/selectOrderInfo.do', { orderNo })).errMsg).toBe('订单不存在');
  });
});

describe('cancelling', () => {
  it('an unpaid booking: cancelled, its place back, gone from the list', async () => {
    const orderNo = await book();
    // Read after booking, so one more place means that the one taken by this order came back.
    const stock = item().stock;
    expect((await t.as(SHOPPER, '/serviceGoods/cancelOrder.do', { orderNo })).errMsg).toBe('');
    expect(order(orderNo).status).toBe('CANCELED');
    expect(item().stock).toBe(stock + 1);
    expect((await list(SHOPPER, { pageNo: 1, status: '' })).list.map((r) => r.orderNo)).not.toContain(orderNo);
  });

  it('a paid booking: its price back to the balance with its ledger row, once', async () => {
    const orderNo = await book();
    await payFromBalance(orderNo);
    // Read after the payment, so the refund and the returned place are measured apart from the
    // charge.
    const before = { balance: balance(), stock: item().stock };
    expect((await t.as(SHOPPER, '/serviceGoods/cancelOrder.do', { orderNo })).errMsg).toBe('');
    expect(order(orderNo)).toMatchObject({ status: 'CANCELED', refund_cents: 98000 });
    expect(balance()).toBe(before.balance + 98000);
    expect(item().stock).toBe(before.stock + 1);
    // The refund is a row of its own with the opposite sign and the payment row stays as it was;
    // the two add up to 0.
    expect(ledgerOf(orderNo)).toEqual([
      { kind: 'balance', amount: -98000 },
      { kind: 'balance', amount: 98000 },
    ]);
    // The second cancel is refused, and the balance check after it guards against refunding 98000
    // cents twice.
    expect((await t.as(SHOPPER, '/serviceGoods/cancelOrder.do', { orderNo })).errMsg).toBe('订单已取消');
    expect(balance()).toBe(before.balance + 98000);
  });

  it('a card-paid booking is refunded to the balance too', async () => {
    // The tab "0" also returns signed-in bookings, which cannot be cancelled, hence the filter on
    // use state 0.
    const [seeded] = (await list(SHOPPER, { pageNo: 1, status: '0' })).list.filter((r) => r.useStatus === '0');
    const before = balance();
    expect((await t.as(SHOPPER, '/serviceGoods/cancelOrder.do', { orderNo: seeded.orderNo })).errMsg).toBe('');
    // The price is text in yuan and the balance is in cents. Rounding is needed because the
    // product may be slightly off in floating point: 19.99 * 100 gives 1998.9999999999998.
    expect(balance()).toBe(before + Math.round(Number(seeded.price) * 100));
  });

  it.each([
    ['signed in', '2', '您已到店签到，不能取消预约'],
    ['used', '1', '订单已使用，不能取消'],
  ])('refuses a booking %s', async (_, useStatus, message) => {
    const orderNo = await book();
    await payFromBalance(orderNo);
    // The use state is set directly in the database, so this test covers the cancel rule without
    // depending on the route that signs visitors in.
    t.server.db.prepare('UPDATE service_orders SET use_status = ? WHERE order_no = ?').run(useStatus, orderNo);
    const before = balance();
    expect((await t.as(SHOPPER, '/serviceGoods/cancelOrder.do', { orderNo })).errMsg).toBe(message);
    expect(balance()).toBe(before);
  });

  it("refuses someone else's booking", async () => {
    const orderNo = await book();
    expect((await t.as(OTHER, '/serviceGoods/cancelOrder.do', { orderNo })).errMsg).toBe('订单不存在');
    expect(order(orderNo).status).toBe('WAIT_PAY');
  });
});

describe('the visit', () => {
  // The use states do not run in numeric order: a paid booking starts at 0, the first call signs
  // the visitor in with 2, and the second uses it up with 1. The same route is called for both
  // steps and decides by the stored state, so a repeated call moves the visit on and is not a
  // harmless retry.
  it("the owner signs in, then uses; then it is done; the shopper's own call is refused", async () => {
    const orderNo = await book();
    await payFromBalance(orderNo);
    expect((await shopper('/serviceGoods/useOrder.do', { orderNo })).errMsg).toBe('无权核销该订单');
    expect(await owner('/serviceGoods/useOrder.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '', useStatus: '2' });
    expect(order(orderNo).use_status).toBe('2');
    expect(await owner('/serviceGoods/useOrder.do', { orderNo })).toEqual({ bizSucc: true, errMsg: '', useStatus: '1' });
    expect(order(orderNo).use_status).toBe('1');
    // State 1 is final: a third call is refused and the state stays as it is.
    expect((await owner('/serviceGoods/useOrder.do', { orderNo })).errMsg).toBe('订单已核销');
    expect(order(orderNo).use_status).toBe('1');
  });

  it('refuses an unpaid, a cancelled and another institution\'s booking', async () => {
    const unpaid = await book();
    expect((await owner('/serviceGoods/useOrder.do', { orderNo: unpaid })).errMsg).toBe('订单未支付');
    // The same order is used for both cases, first unpaid and then cancelled, and each gives its
    // own message.
    await t.as(SHOPPER, '/serviceGoods/cancelOrder.do', { orderNo: unpaid });
    expect((await owner('/serviceGoods/useOrder.do', { orderNo: unpaid })).errMsg).toBe('订单已取消');
    // Item 2001 belongs to institution 4, which this owner does not run. The booking is paid first
    // so that the refusal can be due to the institution and not to an open payment.
    const elsewhere = await book(SHOPPER, { goodId: 2001 });
    await payFromBalance(elsewhere);
    expect((await owner('/serviceGoods/useOrder.do', { orderNo: elsewhere })).errMsg).toBe('无权核销该订单');
    expect(order(elsewhere).use_status).toBe('0');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { closeExpiredOrders } from '../../../server/lib/unpaid';
import { cashierToken, OPERATOR, OTHER, OWNER, SHOPPER, serverPerTest, type Answer, type SeededUser } from '../support';

// Expert fees 14001 (99.00, each further unit 50.00, sold by the owner's institution 1) and
// 14003 (149.00, nothing added per unit, institution 1), 14004 (168.00 + 80.00, institution
// 2). The demo shopper (pay password "123456") holds seeded orders in every use state.

const fixture = serverPerTest([SHOPPER, OTHER, OWNER, OPERATOR]);
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => fixture.as(user, path, { userId: user.id, ...fields });
/**
 * A function, so the server is looked up at each use and not once when the file loads, before a
 * test has one.
 */
const db = () => fixture.server.db;

type Row = Record<string, unknown>;
/**
 * An order has two states side by side. status tells whether it is paid; use_status is '3' while
 * unpaid, '0' once paid and '1' once verified. pay_type stays null until payment and then holds 0
 * for the balance, 1 for WeChat or 2 for Alipay.
 */
interface ExpertOrder {
  status: string;
  use_status: string;
  pay_type: number | null;
  used_at: string | null;
  used_by: number | null;
  amount_cents: number;
}
const orderOf = (orderNo: string) => db().prepare('SELECT * FROM expert_fee_orders WHERE order_no = ?').get(orderNo) as ExpertOrder;
const balanceOf = (userId: number) => (db().prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as { balance_cents: number }).balance_cents;
/**
 * Finds the entries by the order number inside their memo text, so a payment whose memo left the
 * number out would look as if it had no ledger row.
 */
const ledgerOf = (orderNo: string) =>
  db().prepare("SELECT user_id, kind, amount FROM ledger WHERE memo LIKE '%' || ? || '%' ORDER BY id").all(orderNo) as { user_id: number; kind: string; amount: number }[];
/** a seeded order of the shopper in this use state, sold by this institution */
const seededOrder = (useStatus: string, shopId = 1) =>
  (db().prepare('SELECT order_no FROM expert_fee_orders WHERE user_id = 1 AND use_status = ? AND shop_id = ? ORDER BY id').get(useStatus, shopId) as { order_no: string }).order_no;

/**
 * Returns the amount as the API words it, a string such as '99.00'; the amount in cents is read
 * through orderOf.
 */
async function place(goodId = 14001, count: number | string = 1, user = SHOPPER): Promise<{ orderNo: string; actualAmount: string }> {
  const r = await as(user, '/yishiExpertFees/addOrder.do', { goodId, count });
  expect(r.errMsg).toBe('');
  return r.data as { orderNo: string; actualAmount: string };
}

/**
 * Verifies the payer's password and then pays, as the balance route demands. The payment's answer
 * is returned unchecked, so tests can use this for refusals as well.
 */
async function payByBalance(orderNo: string, user = SHOPPER): Promise<Answer> {
  expect((await as(user, '/userPayPswCheack.do', { payPsw: user === SHOPPER ? '123456' : '246810' })).errMsg).toBe('');
  // The doubled slash belongs to the path under test and must not be tidied away.
  return as(user, '/yishiExpertFees//balancePayOrder.do', { orderNo });
}

/**
 * Plays the cashier's part with the outcome 'paid' or 'cancelled'. A test must first start the
 * payment on the provider's own route, so that there is a trade to settle.
 */
function settle(provider: string, orderNo: string, outcome: string): Promise<Answer> {
  return fixture.server.app
    .inject({ method: 'POST', url: '/sandbox/pay/settle', payload: new URLSearchParams({ provider, orderNo, outcome, tradeToken: cashierToken(fixture.server, orderNo) }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    .then((r) => r.json() as Answer);
}

describe('the expert fee list and one fee', () => {
  it('pages the fees on sale over two pages, each row with its prices', async () => {
    const first = await as(SHOPPER, '/yishiExpertFees/getGoodInfo.do', { pageNo: 1 });
    const second = await as(SHOPPER, '/yishiExpertFees/getGoodInfo.do', { pageNo: 2 });
    const rows = [...(first.goodList as Row[]), ...(second.goodList as Row[])];
    expect([first.next, second.next]).toEqual([true, false]);
    expect(rows.length).toBeGreaterThanOrEqual(8);
    // No fee may appear on both pages, which an unstable sort order could cause.
    expect(new Set(rows.map((r) => r.goodId)).size).toBe(rows.length);
    // toEqual allows no further fields, so a row that starts to show more than these five fails
    // here. Prices are strings with two decimals, not numbers.
    for (const row of rows) expect(row).toEqual({ goodId: expect.any(Number), picurl: expect.any(String), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/), oldPrice: expect.stringMatching(/^\d+\.\d{2}$/) });
  });

  it('answers a fee with three banners and three detail pictures, and hides one taken off sale', async () => {
    const r = await as(SHOPPER, '/yishiExpertFees/getInfo.do', { goodId: 14001 });
    expect(r.data).toMatchObject({ goodId: 14001, price: '99.00', addPrice: '50.00', shopId: 1 });
    const data = r.data as { goodBannerLst: Row[]; goodImgLst: Row[] };
    expect(data.goodBannerLst).toHaveLength(3);
    expect(data.goodImgLst).toHaveLength(3);
    for (const picture of [...data.goodBannerLst, ...data.goodImgLst]) expect(picture).toEqual({ imgUrl: expect.stringMatching(/^\/media\/demo\//) });

    // Taken off sale directly in the table. The lines below check that the detail call, the order
    // call and the list each respect it, since a client may still hold the page of a fee that has
    // gone.
    db().prepare('UPDATE expert_fees SET on_sale = 0 WHERE id = 14001').run();
    expect(await as(SHOPPER, '/yishiExpertFees/getInfo.do', { goodId: 14001 })).toEqual({ bizSucc: false, errMsg: '专家费不存在或已下架' });
    expect(await as(SHOPPER, '/yishiExpertFees/addOrder.do', { goodId: 14001, count: 1 })).toEqual({ bizSucc: false, errMsg: '专家费不存在或已下架' });
    expect((await as(SHOPPER, '/yishiExpertFees/getGoodInfo.do', { pageNo: 1 })).goodList).not.toContainEqual(expect.objectContaining({ goodId: 14001 }));
  });
});

describe('placing an order', () => {
  // The first unit costs the full price and each further one the added price: three of 14001 cost
  // 99.00 + 2 × 50.00 = 199.00, and 999 cost 99.00 + 998 × 50.00 = 49999.00. Fee 14003 adds
  // nothing, so five still cost 149.00.
  it.each([
    [14001, 1, '99.00'],
    [14001, 3, '199.00'],
    [14001, 999, '49999.00'],
    [14003, 5, '149.00'],
    [14004, 2, '248.00'],
  ])('fee %i × %i costs %s, kept in cents', async (goodId, count, amount) => {
    const { orderNo, actualAmount } = await place(goodId, count);
    expect(actualAmount).toBe(amount);
    // Rounding is needed because decimal prices are not exact as floating-point numbers: 19.99 *
    // 100 gives slightly less than 1999.
    expect(orderOf(orderNo)).toMatchObject({ status: 'WAIT_PAY', use_status: '3', pay_type: null, amount_cents: Math.round(Number(amount) * 100) });
  });

  // '0' and '1000' are the nearest values outside the range of 1 to 999. The others show that
  // empty, non-numeric, fractional and negative input gets the same message and is not rounded or
  // replaced by a default.
  it.each(['0', '1000', '', 'abc', '2.5', '-1'])('refuses the count %j and places nothing', async (count) => {
    const before = (db().prepare('SELECT COUNT(*) AS n FROM expert_fee_orders').get() as { n: number }).n;
    expect(await as(SHOPPER, '/yishiExpertFees/addOrder.do', { goodId: 14001, count })).toEqual({ bizSucc: false, errMsg: '购买数量须在1到999之间' });
    expect((db().prepare('SELECT COUNT(*) AS n FROM expert_fee_orders').get() as { n: number }).n).toBe(before);
  });

  it('orders only for oneself, and refuses an unknown fee', async () => {
    expect(await fixture.as(SHOPPER, '/yishiExpertFees/addOrder.do', { userId: OTHER.id, goodId: 14001, count: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录' });
    // An unknown fee gets the same answer as one taken off sale.
    expect(await as(SHOPPER, '/yishiExpertFees/addOrder.do', { goodId: 14999, count: 1 })).toEqual({ bizSucc: false, errMsg: '专家费不存在或已下架' });
  });
});

describe('the orders of a person', () => {
  // Follows `next` from page to page and joins the rows. It stops after nine pages at the latest,
  // so an answer that kept announcing a next page could not hang the test.
  const list = async (user: SeededUser, status: string) => {
    const rows: Row[] = [];
    for (let pageNo = 1; pageNo < 10; pageNo++) {
      const r = await as(user, '/yishiExpertFees/getOrderLst.do', { pageNo, status });
      expect(r.errMsg).toBe('');
      const data = r.data as { list: Row[]; next: boolean };
      rows.push(...data.list);
      if (!data.next) break;
    }
    return rows;
  };

  // The tab values and the use states are different codes: tab '2' lists the unpaid orders of use
  // state '3', tab '0' lists the states '0' and '2', and the empty tab lists all four.
  it.each([
    ['', ['0', '1', '2', '3']],
    ['2', ['3']],
    ['0', ['0', '2']],
    ['1', ['1']],
  ])('status %j lists the use states %j, newest first', async (status, states) => {
    const rows = await list(SHOPPER, status);
    // Comparing sets demands both directions: no foreign state may appear, and each expected one
    // must occur at least once in the seed.
    expect(new Set(rows.map((r) => r.useStatus))).toEqual(new Set(states));
    const times = rows.map((r) => String(r.gmtCreate));
    expect(times).toEqual([...times].sort().reverse());
    for (const row of rows) {
      expect(row).toMatchObject({ orderNo: expect.any(String), gmtCreate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), goodUrl: expect.any(String), goodTitle: expect.any(String), goodCount: expect.any(Number), actualAmount: expect.stringMatching(/^\d+\.\d{2}$/) });
      // Use state '3' goes with an unpaid order and the other three with a paid one, so the two
      // fields may never contradict each other.
      expect(row.status).toBe(row.useStatus === '3' ? 'WAIT_PAY' : 'PAY_SUCCESS');
    }
  });

  it('seeds a dozen orders over two pages, of institution 1 and others, one placed at 14:07:09 China time', async () => {
    const first = await as(SHOPPER, '/yishiExpertFees/getOrderLst.do', { pageNo: 1, status: '' });
    expect((first.data as { next: boolean }).next).toBe(true);
    const rows = await list(SHOPPER, '');
    expect(rows.length).toBeGreaterThanOrEqual(12);
    // The set holds both values only if at least one order comes from institution 1 and at least
    // one from elsewhere.
    expect(new Set(rows.map((r) => r.shopId === 1))).toEqual(new Set([true, false]));
    expect(rows.map((r) => r.gmtCreate)).toContain('2025-11-03 14:07:09');
  });

  it('shows a person only their own orders', async () => {
    const { orderNo } = await place();
    expect((await list(OTHER, '')).map((r) => r.orderNo)).not.toContain(orderNo);
    // Someone else's order is answered as if it did not exist, so the reply does not reveal that
    // the number is in use.
    expect(await as(OTHER, '/yishiExpertFees/getOrderInfo.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '订单不存在' });
    expect(await fixture.as(SHOPPER, '/yishiExpertFees/getOrderLst.do', { userId: OTHER.id, pageNo: 1, status: '' })).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect((await as(SHOPPER, '/yishiExpertFees/getOrderInfo.do', { orderNo })).data).toMatchObject({ orderNo, useStatus: '3', status: 'WAIT_PAY', goodCount: 1, actualAmount: '99.00' });
  });

  it('refuses a status no tab sends', async () => {
    // '3' is a use state but not a tab value, so a client that mixes up the two codes gets an
    // error and not an empty list.
    expect(await as(SHOPPER, '/yishiExpertFees/getOrderLst.do', { pageNo: 1, status: '3' })).toEqual({ bizSucc: false, errMsg: '订单状态不正确' });
  });
});

describe('paying an order', () => {
  it('pays from the balance by the two-slash path once: paid, unused, balance lower by the amount with its ledger row', async () => {
    const { orderNo } = await place(14001, 3);
    const before = balanceOf(SHOPPER.id);
    expect((await payByBalance(orderNo)).errMsg).toBe('');
    expect(orderOf(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0', pay_type: 0 });
    // Three units of 14001 cost 199.00, which is 19900 cents.
    expect(before - balanceOf(SHOPPER.id)).toBe(19900);
    // Exactly one entry, negative because the money leaves the balance.
    expect(ledgerOf(orderNo)).toEqual([{ user_id: SHOPPER.id, kind: 'balance', amount: -19900 }]);

    // payByBalance verifies the password again, so the refusal is due to the paid order, and the
    // unchanged difference below shows that nothing was taken twice.
    expect(await payByBalance(orderNo)).toEqual({ bizSucc: false, errMsg: '订单已支付' });
    expect(before - balanceOf(SHOPPER.id)).toBe(19900);
  });

  it('needs the pay password check first, and pays only one\'s own order', async () => {
    const { orderNo } = await place();
    expect(await as(SHOPPER, '/yishiExpertFees//balancePayOrder.do', { orderNo })).toEqual({ bizSucc: false, errMsg: '请先验证支付密码' });
    // The other user has verified their own password, so what stops the payment is that the order
    // is not theirs.
    expect(await payByBalance(orderNo, OTHER)).toEqual({ bizSucc: false, errMsg: '订单不存在' });
    expect(orderOf(orderNo).status).toBe('WAIT_PAY');
  });

  // The last column is the pay_type to expect. The WeChat route is shared between kinds of order
  // and needs orderType to find this one; the Alipay route belongs to expert fees and needs
  // nothing more.
  it.each([
    ['alipay', '/yishiExpertFees/alipayOrder.do', {}, 2],
    ['wxpay', '/app/weChatPayOrder.do', { orderType: 'expertFees' }, 1],
  ])('pays through the %s cashier, leaving the balance alone', async (provider, path, extra, payType) => {
    const { orderNo } = await place(14004, 2);
    const before = balanceOf(SHOPPER.id);
    const started = await as(SHOPPER, path, { orderNo, ...extra });
    expect(started.errMsg).toBe('');
    expect(await settle(provider, orderNo, 'paid')).toMatchObject({ bizSucc: true, status: 'PAY_SUCCESS', paid: true });
    expect(orderOf(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', use_status: '0', pay_type: payType });
    expect(balanceOf(SHOPPER.id)).toBe(before);
    // Starting a payment on a paid order is refused at once, before a second trade could reach the
    // cashier.
    expect(await as(SHOPPER, path, { orderNo, ...extra })).toEqual({ bizSucc: false, errMsg: '订单已支付' });
  });

  it('leaves the order unpaid when the WeChat cashier is cancelled', async () => {
    const { orderNo } = await place();
    expect((await as(SHOPPER, '/app/weChatPayOrder.do', { orderNo, orderType: 'expertFees' })).errMsg).toBe('');
    expect(await settle('wxpay', orderNo, 'cancelled')).toMatchObject({ bizSucc: true, status: 'WAIT_PAY', paid: false });
    // A cancelled cashier leaves the row as it was when placed, with no pay_type recorded.
    expect(orderOf(orderNo)).toMatchObject({ status: 'WAIT_PAY', use_status: '3', pay_type: null });
  });

  // These routes settle other kinds of order; an expert fee order must not be paid through them.
  it.each([
    ['/bankPay/protocolGoodPay.do', { protocolNo: 'PROT20240315000187' }],
    ['/bankPay/protocolPay.do', { protocolNo: 'PROT20240315000187' }],
    ['/clubBuyAmontPay.do', {}],
    ['/balancePay.do', {}],
  ])('does not pay it through %s', async (path, extra) => {
    const { orderNo } = await place();
    // Verified beforehand so that a missing password check cannot be the reason for the refusal.
    // The message is left open below, since the routes may word it differently.
    await as(SHOPPER, '/userPayPswCheack.do', { payPsw: '123456' });
    const r = await as(SHOPPER, path, { orderNo, ...extra });
    expect(r.bizSucc).toBe(false);
    expect(orderOf(orderNo).status).toBe('WAIT_PAY');
  });
});

describe('an order not paid in time', () => {
  it('is closed by the sweep: no longer listed, and its open trade can no longer be paid', async () => {
    const { orderNo } = await place();
    // Opens a trade before the deadline, so that the sweep has a payment to cancel along with the
    // order.
    await as(SHOPPER, '/yishiExpertFees/alipayOrder.do', { orderNo });
    const { pay_deadline: deadline } = db().prepare('SELECT pay_deadline FROM expert_fee_orders WHERE order_no = ?').get(orderNo) as { pay_deadline: string };
    expect(closeExpiredOrders(db(), deadline)).toBe(1);
    expect(orderOf(orderNo).status).toBe('CANCELED');
    // The payment must be cancelled together with the order; if it stayed open, the cashier could
    // still take money for an order that is closed.
    expect(db().prepare('SELECT status FROM payments WHERE order_no = ?').all(orderNo)).toEqual([{ status: 'cancelled' }]);
    const listed = (await as(SHOPPER, '/yishiExpertFees/getOrderLst.do', { status: '', pageNo: 1 })).data as { list: { orderNo: string }[] };
    expect(listed.list.map((o) => o.orderNo)).not.toContain(orderNo);
    // A settlement that arrives late must fail and must not bring the order back.
    expect((await settle('alipay', orderNo, 'paid')).bizSucc).toBe(false);
    expect(orderOf(orderNo).status).toBe('CANCELED');
  });
});

describe('verifying an order', () => {
  // The user passed here is the one who verifies, not the buyer.
  const use = (user: SeededUser, orderNo: string) => as(user, '/yishiExpertFees/useOrder.do', { orderNo });

  // Both use states belong to paid orders, so either can be verified, but just once: the second
  // try is refused.
  it.each(['0', '2'])('the selling institution\'s owner marks a paid order of use state %s used, once', async (state) => {
    const orderNo = seededOrder(state);
    expect(await use(OWNER, orderNo)).toMatchObject({ bizSucc: true });
    expect(orderOf(orderNo)).toMatchObject({ use_status: '1', used_by: OWNER.id, used_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    expect(await use(OWNER, orderNo)).toEqual({ bizSucc: false, errMsg: '该订单已核销' });
  });

  it('verifies a just-paid order, which then lists under "已使用"', async () => {
    const { orderNo } = await place();
    // The owner may verify orders of this institution, so the answer names the missing payment and
    // not a missing right.
    expect(await use(OWNER, orderNo)).toEqual({ bizSucc: false, errMsg: '订单未支付' });
    expect((await payByBalance(orderNo)).errMsg).toBe('');
    expect((await use(OWNER, orderNo)).errMsg).toBe('');
    const used = await as(SHOPPER, '/yishiExpertFees/getOrderLst.do', { pageNo: 1, status: '1' });
    // The order was placed in this test and the list is newest first, so it has to be the first
    // row.
    expect((used.data as { list: Row[] }).list[0]).toMatchObject({ orderNo, useStatus: '1' });
  });

  // The right comes from owning the selling institution. Running the platform or having bought the
  // order does not grant it, and the order must stay unused after each refusal.
  it.each([
    ['the platform operator', OPERATOR],
    ['the buyer', SHOPPER],
    ['a person without an institution', OTHER],
  ])('refuses %s', async (_who, user) => {
    const orderNo = seededOrder('0');
    expect(await use(user, orderNo)).toEqual({ bizSucc: false, errMsg: '无权核销该订单' });
    expect(orderOf(orderNo).use_status).toBe('0');
  });

  it('refuses an order another institution sold, an unknown number, and a verifier named for someone else', async () => {
    // Any unused order sold outside institution 1 will do, so the test asks the table for one and
    // fixes no number.
    const elsewhere = (db().prepare("SELECT order_no FROM expert_fee_orders WHERE shop_id <> 1 AND use_status = '0'").get() as { order_no: string }).order_no;
    expect(await use(OWNER, elsewhere)).toEqual({ bizSucc: false, errMsg: '无权核销该订单' });
    expect(await use(OWNER, '20990101000000000000')).toEqual({ bizSucc: false, errMsg: '订单不存在' });
    // The session is checked before the right to verify, so a verifier id that is not the
    // session's own gets the login message, although the named owner would be entitled.
    expect(await fixture.as(OPERATOR, '/yishiExpertFees/useOrder.do', { userId: OWNER.id, orderNo: seededOrder('0') })).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});

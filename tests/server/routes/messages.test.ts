// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONSIGNEE, OWNER, SHOPPER, callApi, cashierToken, serverPerTest, type SeededUser } from '../support';

/**
 * The tests here need a database of their own: two of them create a trigger named no_messages and
 * never drop it, so on a shared database the second creation would fail and later messages could
 * not be written. The helpers read t.server when they are called, so they use the server of the
 * running test.
 */
const t = serverPerTest([SHOPPER, OWNER]);
/**
 * Names the session user as userId by default; fields come last and can override it.
 */
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => t.as(user, path, { userId: user.id, ...fields });

/**
 * The shape of a successful answer only. The cast in the helper below is unchecked, so a refused
 * request would yield an object without msgList.
 */
interface MessagePage {
  msgList: { msgTitle: string; content: string; gmtCreate: string }[];
  next: boolean;
}
const messages = async (user: SeededUser, type: string, pageNo = 1) => (await as(user, '/selectMsgLst.do', { type, pageNo })) as unknown as MessagePage;
/**
 * Reads only the first page, at most ten rows. Comparing lengths before and after works because
 * the shopper starts with 4 order messages and a test adds just a few.
 */
const orderMessages = async (user = SHOPPER) => (await messages(user, '1')).msgList;
const statusOf = (orderNo: string) => (t.server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderNo) as { status: string }).status;

/**
 * Leaves the order unpaid in WAIT_PAY, so each test chooses how it gets paid.
 */
async function goodsOrder(): Promise<string> {
  const made = await as(SHOPPER, '/createOrder.do', { ...CONSIGNEE, goodId: 1000401, goodSum: 1, specsNo: '1000401-1' });
  expect(made.errMsg).toBe('');
  return made.orderNo as string;
}

/**
 * The payment password is checked in a request of its own, and balancePay then sends only the
 * order number. The payment answer is returned unchecked because some callers expect a refusal.
 */
async function payByBalance(orderNo: string) {
  expect((await as(SHOPPER, '/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
  return as(SHOPPER, '/balancePay.do', { orderNo });
}

describe('the message centre', () => {
  it.each([
    ['0', [10, 10, 5]],
    ['1', [4]],
    ['2', [10, 2]],
  ])("pages the shopper's messages of type %s, newest first, in China time", async (type, sizes) => {
    // Array positions start at 0 and pages at 1, hence i + 1.
    const pages = await Promise.all(sizes.map((_, i) => messages(SHOPPER, type, i + 1)));
    expect(pages.map((p) => p.msgList.length)).toEqual(sizes);
    // Only the last page may answer next as false: sizes 10, 10, 5 expect true, true, false.
    expect(pages.map((p) => p.next)).toEqual(sizes.map((_, i) => i < sizes.length - 1));
    const rows = pages.flatMap((p) => p.msgList);
    for (const row of rows) {
      expect(row.msgTitle).not.toBe('');
      expect(row.content).not.toBe('');
      expect(row.gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const times = rows.map((r) => r.gmtCreate);
    expect([...times].sort().reverse()).toEqual(times);
    // stored in UTC, shown eight hours later
    const stored = t.server.db.prepare('SELECT created_at FROM messages WHERE user_id = ? AND type = ? ORDER BY created_at DESC LIMIT 1').get(SHOPPER.id, type) as { created_at: string };
    // Both texts are parsed as if they were UTC, so the difference is exactly the shift,
    // 28,800,000 ms, whatever time zone the test machine uses. A message stored at 16:30 is shown
    // as 00:30 on the following day.
    expect(Date.parse(`${times[0].replace(' ', 'T')}Z`) - Date.parse(`${stored.created_at.replace(' ', 'T')}Z`)).toBe(8 * 3600_000);
  });

  it('has none for the owner, and reads only the session user\'s own', async () => {
    for (const type of ['0', '1', '2']) expect(await messages(OWNER, type)).toMatchObject({ msgList: [], next: false });
    // A logged-in user naming someone else gets the login message without loginRequired; the
    // request without a session below does carry that flag. toEqual makes the difference count.
    expect(await t.as(OWNER, '/selectMsgLst.do', { userId: SHOPPER.id, type: '0', pageNo: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect(await callApi(t.server, '/selectMsgLst.do', { userId: SHOPPER.id, type: '0', pageNo: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
  });

  it.each(['3', '', 'x'])('refuses the type %j', async (type) => {
    expect(await as(SHOPPER, '/selectMsgLst.do', { type, pageNo: 1 })).toEqual({ bizSucc: false, errMsg: '消息类型不正确' });
  });
});

describe('order messages', () => {
  it('a paid goods order writes its buyer one order message; a refused second payment writes none', async () => {
    const before = await orderMessages();
    const orderNo = await goodsOrder();
    // Creating an order writes no message; only the payment does.
    expect(await orderMessages()).toHaveLength(before.length);
    expect((await payByBalance(orderNo)).errMsg).toBe('');
    const after = await orderMessages();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ msgTitle: '订单支付成功', content: expect.stringContaining(orderNo) });
    expect((await payByBalance(orderNo)).errMsg).toBe('订单已支付');
    expect(await orderMessages()).toHaveLength(before.length + 1);
  });

  it('an order the provider settles writes the message too', async () => {
    const orderNo = await goodsOrder();
    expect((await as(SHOPPER, '/alipayOrder.do', { orderNo })).errMsg).toBe('');
    // The provider's result arrives as a form post outside the buyer's session, carrying the token
    // that belongs to this order. The message must come from settling the order, not only from the
    // balance route.
    const res = await t.server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/settle',
      payload: new URLSearchParams({ provider: 'alipay', orderNo, outcome: 'paid', tradeToken: cashierToken(t.server, orderNo) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json()).toMatchObject({ bizSucc: true });
    expect((await orderMessages())[0].content).toContain(orderNo);
  });

  it('shipping writes the buyer an order message with the carrier and number, the seller none', async () => {
    const orderNo = await goodsOrder();
    await payByBalance(orderNo);
    // Read after the payment, so the payment's own message is not counted as the shipping one.
    const before = await orderMessages();
    expect((await as(OWNER, '/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF100200300' })).errMsg).toBe('');
    const after = await orderMessages();
    expect(after).toHaveLength(before.length + 1);
    // The pattern also fixes the order within the text: order number, carrier, then tracking
    // number.
    expect(after[0]).toMatchObject({ msgTitle: '订单已发货', content: expect.stringMatching(new RegExp(`${orderNo}.*顺丰速运.*SF100200300`)) });
    expect(await orderMessages(OWNER)).toEqual([]);
    // shipping again is refused and writes nothing
    expect((await as(OWNER, '/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF100200300' })).bizSucc).toBe(false);
    expect(await orderMessages()).toHaveLength(before.length + 1);
  });

  it('the message is part of the payment: when it cannot be written, the order stays unpaid', async () => {
    const orderNo = await goodsOrder();
    const balance = () => (t.server.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(SHOPPER.id) as { balance_cents: number }).balance_cents;
    const money = balance();
    // The trigger makes every insert into messages fail. The status and the balance must then both
    // be as before, so a payment that got halfway may not stay in the database.
    t.server.db.exec(`CREATE TRIGGER no_messages BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'full'); END`);
    expect((await payByBalance(orderNo)).bizSucc).toBe(false);
    expect(statusOf(orderNo)).toBe('WAIT_PAY');
    expect(balance()).toBe(money);
  });

  it('the message is part of the shipping: when it cannot be written, the order stays paid', async () => {
    const orderNo = await goodsOrder();
    await payByBalance(orderNo);
    // Created only after the payment, since paying writes a message as well and would fail with
    // the trigger in place, leaving the order in WAIT_PAY instead of PAY_SUCCESS.
    t.server.db.exec(`CREATE TRIGGER no_messages BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'full'); END`);
    expect((await as(OWNER, '/fahuoOrder.do', { orderNo, expressCom: '顺丰速运', expressNu: 'SF1' })).bizSucc).toBe(false);
    expect(statusOf(orderNo)).toBe('PAY_SUCCESS');
  });
});

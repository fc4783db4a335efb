// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payableKinds } from '../../../server/lib/payables';
import { closeExpiredOrders } from '../../../server/lib/unpaid';
import { cashierToken, CONSIGNEE, OTHER, SHOPPER, logIn, makeServer, type Answer, type SeededUser, type Sessions, type TestServer } from '../support';

// The demo shopper (id 1, pay password "123456", balance 10000.00, shopping gold 500.00,
// 2000 points, one signed card "PROT20240315000187" on their own number) and an ordinary
// user (id 3, pay password "246810", balance 1268.00) buy goods 1000401 (128.00), 1000430
// (家用激光生发帽, 1680.00) and points goods 1000459 (500 points + 2.90) and 1000454 (900
// points, no cash).

let s: TestServer;
/**
 * Two of the tests below replace both `s` and `sessions` midway, so the helpers read these
 * variables at each call.
 */
let sessions: Sessions;
// every pay call but the card confirmation and resend names its user
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => sessions.as(user, path, { userId: user.id, ...fields });
/**
 * Fields given by the caller win over the default `userId`, which lets a test send another user's
 * id with the shopper's session.
 */
const shopper = (path: string, fields: Record<string, string | number> = {}) => as(SHOPPER, path, fields);

/**
 * Money is held in whole cents, so 128.00 is 12800 here, while points are plain counts.
 */
interface Wallet {
  balance_cents: number;
  shopping_gold_cents: number;
  points: number;
}
/**
 * Returns a snapshot of the row. Tests take one before and one after a payment and compare the
 * difference, not fixed totals.
 */
const wallet = (userId = SHOPPER.id) =>
  s.db.prepare('SELECT balance_cents, shopping_gold_cents, points FROM users WHERE id = ?').get(userId) as Wallet;
/**
 * `pay_type` stays null until the order is paid. The tests below expect 0 for balance, 1 for
 * WeChat Pay, 2 for Alipay and 3 for a bank card.
 */
const order = (orderNo: string) =>
  s.db.prepare('SELECT status, pay_type FROM orders WHERE order_no = ?').get(orderNo) as { status: string; pay_type: number | null };
/**
 * Ledger rows are found by the order number inside their memo, so this depends on the memo
 * containing it. They come oldest first, and money going out is negative.
 */
const ledgerOf = (orderNo: string) =>
  s.db.prepare("SELECT kind, amount FROM ledger WHERE memo LIKE '%' || ? || '%' ORDER BY id").all(orderNo) as { kind: string; amount: number }[];

/**
 * Asserting the empty `errMsg` stops a test at the failed order. A case that expects a refusal has
 * to call the endpoint itself.
 */
async function create(user = SHOPPER, goodId = 1000401, goodSum = 1): Promise<string> {
  const r = await as(user, '/createOrder.do', { ...CONSIGNEE, goodId, goodSum, specsNo: `${goodId}-1` });
  expect(r.errMsg).toBe('');
  return String(r.orderNo);
}

async function pointOrder(goodId: number, goodSum = 1): Promise<string> {
  const r = await shopper('/clubCreatePointOrder.do', { ...CONSIGNEE, goodId, goodSum });
  expect(r.errMsg).toBe('');
  return String(r.orderNo);
}

/**
 * Passing this opens the way for one payment by that user. Tests that expect some other refusal
 * call it first, so that a missing check cannot be the cause.
 */
const checkPassword = (user = SHOPPER, payPsw = '123456') => as(user, '/userPayPswCheack.do', { payPsw });

/**
 * Sends the request straight into the app without any login, as the cashier pages are guarded by
 * the trade token instead. The same fields become a form body for POST and a query string for GET.
 */
function sandbox(method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  return s.app
    .inject(
      method === 'POST'
        ? { method, url: path, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : { method, url: `${path}?${body}` },
    )
    .then((r) => r.json() as Answer);
}
/**
 * The token is looked up at the moment of the call, so after a trade is reopened this settles with
 * the current one.
 */
const settleBy = (provider: string, orderNo: string, outcome: string) =>
  sandbox('POST', '/sandbox/pay/settle', { provider, orderNo, outcome, tradeToken: cashierToken(s, orderNo) });

beforeEach(async () => {
  s = await makeServer();
  sessions = logIn(s, [SHOPPER, OTHER]);
});
afterEach(() => s.close());

describe('balance and shopping gold', () => {
  it('pays once: the balance falls by exactly the total, with its ledger row, and a second payment is refused', async () => {
    const orderNo = await create(SHOPPER, 1000401, 3);
    const before = wallet();
    expect((await checkPassword()).bizSucc).toBe(true);
    expect((await shopper('/balancePay.do', { orderNo })).bizSucc).toBe(true);
    // Three pieces at 128.00 make 384.00, which is 38400 cents.
    expect(wallet().balance_cents).toBe(before.balance_cents - 38400);
    expect(order(orderNo)).toEqual({ status: 'PAY_SUCCESS', pay_type: 0 });
    // `toEqual` on the whole list also rules out a second ledger row for the same order.
    expect(ledgerOf(orderNo)).toEqual([{ kind: 'balance', amount: -38400 }]);

    // A new password check is passed first, so the refusal can only come from the order being paid
    // already. The Alipay endpoint refuses it for the same reason.
    await checkPassword();
    expect(await shopper('/balancePay.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单已支付' });
    expect(await shopper('/alipayOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单已支付' });
    expect(wallet().balance_cents).toBe(before.balance_cents - 38400);
  });

  it('moves nothing after a wrong pay password, and a passed check lets one payment through', async () => {
    const orderNo = await create();
    const before = wallet();
    expect(await checkPassword(SHOPPER, '654321')).toMatchObject({ bizSucc: false, errMsg: '支付密码错误' });
    // A failed check grants nothing, so the payment stops before it touches the wallet or the
    // order.
    expect(await shopper('/balancePay.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '请先验证支付密码' });
    expect(wallet()).toEqual(before);
    expect(order(orderNo).status).toBe('WAIT_PAY');

    await checkPassword();
    expect((await shopper('/balancePay.do', { orderNo })).bizSucc).toBe(true);
    const next = await create();
    // The check passed above was used up by the first payment, so the next order needs its own.
    expect(await shopper('/balancePay.do', { orderNo: next })).toMatchObject({ bizSucc: false, errMsg: '请先验证支付密码' });
    // the check is the acting user's own
    expect(await as(SHOPPER, '/userPayPswCheack.do', { userId: OTHER.id, payPsw: '246810' })).toMatchObject({ errMsg: '请先登录' });
  });

  it('pauses the pay password check after five wrong ones', async () => {
    for (let i = 0; i < 5; i++) expect((await checkPassword(OTHER, '000000')).errMsg).toBe('支付密码错误');
    // The sixth try uses the right password and is still refused: the pause applies to the user,
    // whatever is entered.
    expect(await checkPassword(OTHER, '246810')).toMatchObject({ bizSucc: false, errMsg: '支付密码错误次数过多，请15分钟后再试' });
  });

  it('refuses a balance that is too low and leaves balance and order unchanged', async () => {
    // 1680.00 against a balance of 1268.00.
    const orderNo = await create(OTHER, 1000430, 1);
    const before = wallet(OTHER.id);
    // The password check passes, which leaves the low balance as the only reason to refuse.
    await checkPassword(OTHER, '246810');
    expect(await as(OTHER, '/balancePay.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '余额不足' });
    expect(wallet(OTHER.id)).toEqual(before);
    // Neither the status nor `pay_type` may be set before the money is known to be enough.
    expect(order(orderNo)).toEqual({ status: 'WAIT_PAY', pay_type: null });
    expect(ledgerOf(orderNo)).toEqual([]);
  });

  it('pays once when two payments of the same order arrive together', async () => {
    const orderNo = await create(SHOPPER, 1000401, 2);
    const before = wallet();
    await checkPassword();
    // Both requests share a single passed check. The loser must still hear that the order is paid,
    // not that the password check is missing.
    const answers = await Promise.all([shopper('/balancePay.do', { orderNo }), shopper('/balancePay.do', { orderNo })]);
    // Either request may win, so the answers are sorted before comparing; `sort` puts false before
    // true.
    expect(answers.map((a) => a.bizSucc).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.bizSucc)!.errMsg).toBe('订单已支付');
    expect(wallet().balance_cents).toBe(before.balance_cents - 25600);
    // Counted in the payments table as well, since a correct balance alone would not reveal a
    // second paid record.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE order_no = ? AND status = 'paid'").get(orderNo)).toEqual({ n: 1 });
  });

  // The last two columns are the cents taken from the balance and from the shopping gold. Goods
  // 1000459 cost 2.90, so 290 leaves exactly one of them.
  it.each([
    ['/clubBalancePay.do', 'balance', 290, 0],
    ['/clubBuyAmontPay.do', 'gold', 0, 290],
  ])('pays a points order by %s: points and the cash part', async (path, kind, balanceCut, goldCut) => {
    const orderNo = await pointOrder(1000459);
    const before = wallet();
    await checkPassword();
    expect((await shopper(path, { orderNo })).bizSucc).toBe(true);
    // The whole wallet is compared, so taking the cash part from the wrong purse, or from both,
    // fails.
    expect(wallet()).toEqual({
      balance_cents: before.balance_cents - balanceCut,
      shopping_gold_cents: before.shopping_gold_cents - goldCut,
      points: before.points - 500,
    });
    // One payment writes two ledger rows, the cash part first and then the points.
    expect(ledgerOf(orderNo)).toEqual([
      { kind, amount: -290 },
      { kind: 'points', amount: -500 },
    ]);
  });

  // One point is the smallest price above zero, tried with and without a cash part, so it may not
  // be lost by rounding or by treating it as nothing to pay.
  it.each([
    ['points only', 1000454, 0],
    ['points and cash', 1000459, 290],
  ])('charges the single point of an order worth one point (%s)', async (_, goodId, cash) => {
    // The price has to change before the order is made, because the order is what gets charged.
    s.db.prepare('UPDATE goods SET point = 1 WHERE id = ?').run(goodId);
    const orderNo = await pointOrder(goodId);
    const before = wallet();
    await checkPassword();
    expect((await shopper('/clubBalancePay.do', { orderNo })).bizSucc).toBe(true);
    expect(wallet()).toMatchObject({ balance_cents: before.balance_cents - cash, points: before.points - 1 });
    expect(ledgerOf(orderNo)).toContainEqual({ kind: 'points', amount: -1 });
  });

  it('pays each kind only at its own endpoints; the ordinary ones take cart orders too', async () => {
    const orderNo = await pointOrder(1000459);
    // The check is passed up front, so the refusals below are about the kind of order.
    await checkPassword();
    expect(await shopper('/balancePay.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    expect(await shopper('/yc/balancePay.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    // 'putong' selects the ordinary orders, where a points order is not found. An unknown type
    // such as 'taxi' gets a message of its own.
    expect(await shopper('/app/weChatPayOrder.do', { orderNo, orderType: 'putong' })).toMatchObject({ errMsg: '订单不存在' });
    expect(await shopper('/app/weChatPayOrder.do', { orderNo, orderType: 'taxi' })).toMatchObject({ errMsg: '订单类型不正确' });
    expect(await as(OTHER, '/clubBalancePay.do', { orderNo })).toMatchObject({ errMsg: '订单不存在' });

    await shopper('/addBuyCar.do', { goodId: 1000401, goodSum: 1, specsNo: '1000401-1' });
    const car = String((await shopper('/createOrderbyCar.do', { ...CONSIGNEE, gooIdLst: '1000401' })).orderNo);
    // No new password check is made here. The refused payments above did not use up the one passed
    // at the start, so it still covers this cart order.
    expect((await shopper('/balancePay.do', { orderNo: car })).bizSucc).toBe(true);
    expect(order(car).status).toBe('PAY_SUCCESS');
  });
});

describe('Alipay and WeChat Pay through the sandbox cashier', () => {
  it('hands out a signed Alipay order string and pays when the cashier confirms, once', async () => {
    const orderNo = await create(SHOPPER, 1000401, 2);
    const r = await shopper('/alipayOrder.do', { orderNo });
    // The order string has the form of a URL query, so it can be parsed as one.
    const params = new URLSearchParams(String(r.alipayInfo));
    expect(params.get('app_id')).toBe('sandbox');
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    // The number and amount appear twice, as plain parameters and inside the `biz_content` JSON,
    // and both places have to agree with the order.
    expect([params.get('out_trade_no'), params.get('total_amount')]).toEqual([orderNo, '256.00']);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: orderNo, total_amount: '256.00' });
    // Only the shape is tested, at least 40 Base64 characters; the signature itself is not
    // verified here.
    expect(params.get('sign')).toMatch(/^[A-Za-z0-9+/=]{40,}$/);

    expect(await sandbox('GET', '/sandbox/pay/order', { orderNo, tradeToken: cashierToken(s, orderNo) })).toMatchObject({ bizSucc: true, amount: '256.00', status: 'WAIT_PAY' });
    // Taken before settling, to show at the end that a payment through the provider leaves
    // balance, gold and points untouched.
    const before = wallet();
    expect(await settleBy('alipay', orderNo, 'paid')).toMatchObject({ bizSucc: true, status: 'PAY_SUCCESS' });
    expect(order(orderNo)).toEqual({ status: 'PAY_SUCCESS', pay_type: 2 });
    // a repeated notification does nothing
    expect(await settleBy('alipay', orderNo, 'paid')).toMatchObject({ bizSucc: true });
    // The second notification was answered as a success, yet there is still one paid record.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE order_no = ? AND status = 'paid'").get(orderNo)).toEqual({ n: 1 });
    expect(wallet()).toEqual(before);
  });

  it('leaves the order unpaid when the WeChat cashier is cancelled, and payable again', async () => {
    const orderNo = await create();
    const r = await shopper('/app/weChatPayOrder.do', { orderNo, orderType: 'putong' });
    const data = r.data as Record<string, string>;
    // The complete key list is fixed here, so a field added to or dropped from the payment data
    // fails the test.
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'out_trade_no', 'package', 'partnerid', 'prepayid', 'sandbox_trade_token', 'sign', 'timestamp']);
    expect(data).toMatchObject({ package: 'Sign=WXPay', out_trade_no: orderNo, prepayid: expect.stringMatching(/^wx/) });

    // `bizSucc` says that the notification was handled, not that money came in; the order status
    // shows that.
    expect(await settleBy('wxpay', orderNo, 'cancelled')).toMatchObject({ bizSucc: true, status: 'WAIT_PAY' });
    expect(order(orderNo).status).toBe('WAIT_PAY');
    // Cancelling closes the trade for good. A later 'paid' for it is refused even though the order
    // can still be paid.
    expect(await settleBy('wxpay', orderNo, 'paid')).toMatchObject({ bizSucc: false, errMsg: '交易已关闭' });
    expect(order(orderNo).status).toBe('WAIT_PAY');

    // Asking again opens a fresh trade, and it is this one that settles.
    await shopper('/app/weChatPayOrder.do', { orderNo, orderType: 'putong' });
    expect(await settleBy('wxpay', orderNo, 'paid')).toMatchObject({ bizSucc: true });
    expect(order(orderNo)).toEqual({ status: 'PAY_SUCCESS', pay_type: 1 });
  });

  it('settles only an order with an open trade, and never a cancelled order', async () => {
    expect(await settleBy('alipay', '20990101000000000000', 'paid')).toMatchObject({ bizSucc: false, errMsg: '未找到该订单的待支付交易' });
    expect(await settleBy('paypal', '20990101000000000000', 'paid')).toMatchObject({ bizSucc: false });

    const orderNo = await create();
    // The order exists, but no payment was requested for it, so there is no trade to settle.
    expect(await settleBy('alipay', orderNo, 'paid')).toMatchObject({ bizSucc: false, errMsg: '未找到该订单的待支付交易' });
    await shopper('/alipayOrder.do', { orderNo });
    // The order is cancelled while its Alipay trade is open; a late 'paid' must not bring it back.
    expect((await shopper('/cancelOrder.do', { orderNo })).bizSucc).toBe(true);
    expect((await settleBy('alipay', orderNo, 'paid')).bizSucc).toBe(false);
    expect(order(orderNo).status).toBe('CANCELED');
  });

  // The tokens are functions because the third case needs one that exists only once the test has
  // opened another trade. That token is genuine but belongs to a different order of the same
  // buyer.
  it.each([
    ['no token', () => ''],
    ['a made-up token', () => 'A'.repeat(43)],
    ["another trade's token", (other: string) => other],
  ])('changes nothing for a notification with %s, and shows the trade to nobody without it', async (_case, tokenOf) => {
    const other = await create();
    await shopper('/alipayOrder.do', { orderNo: other });
    const otherToken = cashierToken(s, other);
    const orderNo = await create();
    const info = new URLSearchParams(String((await shopper('/alipayOrder.do', { orderNo })).alipayInfo));
    // The buyer receives the token inside the payment data; the helper reads the same value from
    // the server.
    expect(info.get('sandbox_trade_token')).toBe(cashierToken(s, orderNo));
    const balanceBefore = s.db.prepare('SELECT balance_cents, points FROM users WHERE id = ?').get(SHOPPER.id);

    const token = tokenOf(otherToken);
    // Compared with `toEqual`, so the answer carries nothing about the trade. The GET below has to
    // be just as bare.
    expect(await sandbox('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'paid', tradeToken: token })).toEqual({
      bizSucc: false,
      errMsg: '交易凭证无效',
    });
    expect(await sandbox('GET', '/sandbox/pay/order', { orderNo, tradeToken: token })).toEqual({ bizSucc: false, errMsg: '交易凭证无效' });
    expect(order(orderNo).status).toBe('WAIT_PAY');
    expect(s.db.prepare('SELECT balance_cents, points FROM users WHERE id = ?').get(SHOPPER.id)).toEqual(balanceBefore);
    // the buyer's own cashier still pays it
    expect(await settleBy('alipay', orderNo, 'paid')).toMatchObject({ bizSucc: true, paid: true });
  });

  it('refuses a provider payment for an order without cash to pay', async () => {
    // Goods 1000454 cost 900 points and no cash, which leaves a provider nothing to collect.
    const orderNo = await pointOrder(1000454);
    expect(await shopper('/alipayOrderPoint.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '该订单无需现金支付，请选择余额支付' });
  });
});

describe('signed bank card', () => {
  // Reads the code last sent to the shopper's phone, so it must be called again after each resend.
  const latestCode = async () => (await sandbox('GET', '/sandbox/sms', { cell: SHOPPER.cell })).code as string;

  it('sends a code to the card phone and pays when it is confirmed', async () => {
    const orderNo = await create();
    // The card number given here is not one of the shopper's signed cards, so no payment is
    // started.
    expect(await shopper('/bankPay/protocolGoodPay.do', { orderNo, protocolNo: 'PROT20230908000042' })).toMatchObject({ errMsg: '银行卡不存在' });
    const r = await shopper('/bankPay/protocolGoodPay.do', { orderNo, protocolNo: 'PROT20240315000187' });
    const paygateBizSn = String(r.paygateBizSn);
    expect(paygateBizSn).toMatch(/^PG\d+$/);
    const code = await latestCode();
    expect(code).toMatch(/^\d{6}$/);

    // Uses `sessions.as` directly, since this endpoint takes no `userId`; the payment is tied to
    // the user through the session.
    const confirm = (smsCode: string, user = SHOPPER) =>
      sessions.as(user, '/bankPay/protocolPayConfirm.do', { smsCode, paygateBizSn });
    expect(await confirm(code, OTHER)).toMatchObject({ bizSucc: false, errMsg: '支付流水不存在' });
    // The wrong code is picked to differ from the real one, even if that happens to be all zeros.
    expect(await confirm(code === '000000' ? '111111' : '000000')).toMatchObject({ bizSucc: false, errMsg: '验证码错误' });
    expect(await confirm('')).toMatchObject({ bizSucc: false, errMsg: '请输入验证码' });
    // Three failed confirmations leave the order unpaid, and the right code still works
    // afterwards.
    expect(order(orderNo).status).toBe('WAIT_PAY');

    const before = wallet();
    expect((await confirm(code)).bizSucc).toBe(true);
    expect(order(orderNo)).toEqual({ status: 'PAY_SUCCESS', pay_type: 3 });
    // The bank pays, so the wallet stays as it was.
    expect(wallet()).toEqual(before);
    expect(await confirm(code)).toMatchObject({ bizSucc: false, errMsg: '订单已支付' });
  });

  it('resends only after the countdown, and a new code replaces the old one', async () => {
    const orderNo = await create();
    // An ordinary order is not found at the member card endpoint, even with the right card.
    expect(await shopper('/bankPay/protocolVipGoodPay.do', { orderNo, protocolNo: 'PROT20240315000187' })).toMatchObject({
      bizSucc: false,
      errMsg: '订单不存在',
    });
    const r = await shopper('/bankPay/protocolGoodPay.do', { orderNo, protocolNo: 'PROT20240315000187' });
    const sn = String(r.paygateBizSn);
    const resend = () => sessions.as(SHOPPER, '/bankPay/protocolPayResend.do', { paygateBizSn: sn });
    expect(await resend()).toMatchObject({ bizSucc: false, errMsg: '验证码发送过于频繁，请稍后再试' });

    const first = await latestCode();
    // Moves the sent messages two minutes into the past instead of waiting for the countdown. The
    // first code is read before this, while it is still the latest.
    s.db.prepare("UPDATE sms_outbox SET created_at = datetime('now', '-2 minutes')").run();
    expect((await resend()).bizSucc).toBe(true);
    const second = await latestCode();
    const confirm = (smsCode: string) =>
      sessions.as(SHOPPER, '/bankPay/protocolPayConfirm.do', { smsCode, paygateBizSn: sn });
    // Two random six-digit codes can be equal. In that case the first would be accepted and pay
    // the order, so the check is skipped.
    if (first !== second) expect(await confirm(first)).toMatchObject({ bizSucc: false, errMsg: '验证码错误' });
    expect((await confirm(second)).bizSucc).toBe(true);
  });
});

describe('unpaid orders', () => {
  const stock = (specsNo = '1000401-1') => (s.db.prepare('SELECT stock FROM goods_specs WHERE specs_no = ?').get(specsNo) as { stock: number }).stock;
  const deadlineOf = (orderNo: string) =>
    (s.db.prepare('SELECT pay_deadline FROM orders WHERE order_no = ?').get(orderNo) as { pay_deadline: string }).pay_deadline;
  // Shifts a stored UTC time by some seconds and returns it in the same form. The added `T` and
  // `Z` make it parse as UTC, and the first 19 characters drop the fraction and zone: 10:00:00
  // with -1 gives 09:59:59.
  const later = (text: string, seconds: number) => new Date(Date.parse(`${text.replace(' ', 'T')}Z`) + seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
  // A null `used_order_no` means that the voucher is free; otherwise it names the order holding
  // it.
  const giftOf = (userId: number) => s.db.prepare('SELECT used_order_no FROM register_gifts WHERE user_id = ?').get(userId) as { used_order_no: string | null } | undefined;
  const tradesOf = (orderNo: string) =>
    (s.db.prepare('SELECT status FROM payments WHERE order_no = ? ORDER BY id').all(orderNo) as { status: string }[]).map((r) => r.status);

  it('closes an order not paid in time: cancelled, its stock and voucher back, its open trade dead, the row kept', async () => {
    const stockBefore = stock();
    // Orders up to 64 pieces but never more than there are: a stock of 50 gives 50, a stock of 100
    // gives 64.
    const orderNo = await create(OTHER, 1000401, 64 > stockBefore ? stockBefore : 64);
    const member = await shopper('/yc/createOrder.do', { ...CONSIGNEE, goodId: 1000441, flag: '1' });
    expect(giftOf(SHOPPER.id)?.used_order_no).toBe(member.orderNo);
    await as(OTHER, '/alipayOrder.do', { orderNo });
    // Kept from the time the trade is open, so the late notification further down carries the
    // token that was valid for it.
    const token = cashierToken(s, orderNo);
    const deadline = deadlineOf(orderNo);

    // One second before the deadline nothing is closed, and the trade stays pending.
    expect(closeExpiredOrders(s.db, later(deadline, -1))).toBe(0);
    expect(order(orderNo).status).toBe('WAIT_PAY');
    expect(tradesOf(orderNo)).toEqual(['pending']);

    // The deadline itself already counts as expired. The two orders closed are OTHER's and the
    // shopper's member order.
    expect(closeExpiredOrders(s.db, deadline)).toBe(2);
    expect(order(orderNo).status).toBe('CANCELED');
    // closed by the sweep itself, not only refused when the cashier comes back
    expect(tradesOf(orderNo)).toEqual(['cancelled']);
    expect(order(String(member.orderNo)).status).toBe('CANCELED');
    expect(stock()).toBe(stockBefore);
    // The voucher has to be free again, or the member could not use it on another order.
    expect(giftOf(SHOPPER.id)?.used_order_no ?? null).toBeNull();
    expect(await sandbox('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'paid', tradeToken: token })).toMatchObject({ bizSucc: false });
    expect(order(orderNo).status).toBe('CANCELED');
    // swept once, closed once
    expect(closeExpiredOrders(s.db, later(deadline, 3600))).toBe(0);
  });

  it('leaves paid orders and the demo content without a deadline alone', async () => {
    const orderNo = await create();
    await checkPassword();
    await shopper('/balancePay.do', { orderNo });
    // Seeded unpaid orders have no deadline, and the sweep must pass over them.
    const seededOpen = (s.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status = 'WAIT_PAY' AND pay_deadline IS NULL").get() as { n: number }).n;
    // Without at least one such order the comparison at the end would prove nothing.
    expect(seededOpen).toBeGreaterThan(0);
    // A time far in the future puts every deadline in the past, so only the paid status can
    // protect the new order.
    closeExpiredOrders(s.db, '2999-01-01 00:00:00');
    expect(order(orderNo).status).toBe('PAY_SUCCESS');
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status = 'WAIT_PAY' AND pay_deadline IS NULL").get() as { n: number }).n).toBe(seededOpen);
  });

  it('takes the time to pay from the settings', async () => {
    // The server from beforeEach has to be closed by hand, because afterEach closes only the one
    // `s` points to by then. The sessions belong to the old server and are made anew as well.
    await s.close();
    s = await makeServer({ unpaidOrderMinutes: 5 });
    sessions = logIn(s, [SHOPPER, OTHER]);
    const before = Date.now();
    const orderNo = await create(OTHER);
    const deadline = Date.parse(`${deadlineOf(orderNo).replace(' ', 'T')}Z`);
    // The deadline is stored in whole seconds and may lose up to 999 ms, hence the second of slack
    // below. The five seconds above allow for the time the order takes.
    expect(deadline - before).toBeGreaterThanOrEqual(5 * 60_000 - 1000);
    expect(deadline - before).toBeLessThanOrEqual(5 * 60_000 + 5000);
  });

  it('caps the unpaid orders one person may hold, over every kind, and a paid or cancelled one makes room', async () => {
    await s.close();
    s = await makeServer({ maxUnpaidOrders: 2 });
    sessions = logIn(s, [SHOPPER, OTHER]);
    const first = await create(OTHER);
    // A points order fills the second place, which shows that the limit counts all kinds together.
    await pointOrderOf(OTHER);
    // Calls the endpoint directly, because `create` would fail on the refusal expected here.
    const third = await as(OTHER, '/createOrder.do', { ...CONSIGNEE, goodId: 1000401, goodSum: 1, specsNo: '1000401-1' });
    expect(third).toMatchObject({ bizSucc: false, errMsg: '您有未支付的订单，请先支付或取消' });
    expect((await as(OTHER, '/cancelOrder.do', { orderNo: first })).bizSucc).toBe(true);
    expect((await as(OTHER, '/createOrder.do', { ...CONSIGNEE, goodId: 1000401, goodSum: 1, specsNo: '1000401-1' })).bizSucc).toBe(true);
  });

  it('is known for every order kind the pay module pays, so a new family cannot hold stock for ever', () => {
    // A kind lacking `unpaid` has no handling for orders left open. Top-ups are the one accepted
    // exception, so a new kind added without it fails here.
    const without = payableKinds()
      .filter((kind) => !kind.unpaid)
      .map((kind) => kind.name);
    expect(without).toEqual(['topUp']);
  });
});

/**
 * Like `pointOrder`, but for a given user. As a function declaration it is hoisted, so the tests
 * above can call it.
 */
async function pointOrderOf(user: SeededUser): Promise<string> {
  const r = await as(user, '/clubCreatePointOrder.do', { ...CONSIGNEE, goodId: 1000459, goodSum: 1 });
  expect(r.errMsg).toBe('');
  return String(r.orderNo);
}

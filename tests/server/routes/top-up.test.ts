// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cashierToken, OTHER, SHOPPER, callApi, login, makeServer, type Answer, type TestServer } from '../support';

// The shopper (id 1) starts with a balance of 10000.00.
let s: TestServer;
/**
 * Belongs to the server made beside it, so both are renewed before each test. An old cookie would
 * name a session the new database does not have.
 */
let cookie: string;
beforeEach(async () => {
  s = await makeServer();
  cookie = await login(s, SHOPPER.cell, SHOPPER.password);
});
afterEach(() => s.close());

/**
 * The amount goes out as the raw text, so malformed input reaches the server unchanged. Passing
 * another userId still sends the shopper's cookie, which is how the last test gets its mismatch.
 */
const topUp = (amont: string, userId: number = SHOPPER.id) => callApi<Answer>(s, '/alipayTopUp.do', { userId, amont }, { cookie });
/**
 * Whole cents, so 10000.00 is read as 1000000 and sums compare exactly.
 */
const balance = () => (s.db.prepare('SELECT balance_cents FROM users WHERE id = 1').get() as { balance_cents: number }).balance_cents;
const topUpRows = () => s.db.prepare("SELECT amount FROM ledger WHERE user_id = 1 AND kind = 'balance' AND memo = '账户充值' ORDER BY id").all() as { amount: number }[];

/**
 * Calls the app directly and sends no session cookie; the calls carry a tradeToken for the order
 * instead. GET puts the fields in the query, POST in a form body.
 */
function cashier(method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  return s.app
    .inject(method === 'POST' ? { method, url: path, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : { method, url: `${path}?${body}` })
    .then((r) => r.json() as Answer);
}

/** the order number inside the Alipay order string, as the cashier reads it */
const orderNoOf = (answer: Answer) => new URLSearchParams(String(answer.alipayInfo)).get('out_trade_no') as string;

describe('topping up the balance through Alipay', () => {
  it('raises the balance once the cashier settles, with one ledger row, however often it is told', async () => {
    const before = balance();
    const rowsBefore = topUpRows().length;
    // One decimal is accepted and written out as two: "88.8" becomes "88.80" in the order string
    // and 8880 cents in the ledger.
    const answer = await topUp('88.8');
    expect(answer.bizSucc).toBe(true);
    const info = new URLSearchParams(String(answer.alipayInfo));
    expect(info.get('method')).toBe('alipay.trade.app.pay');
    expect(info.get('total_amount')).toBe('88.80');
    const orderNo = orderNoOf(answer);
    expect(await cashier('GET', '/sandbox/pay/order', { orderNo, tradeToken: cashierToken(s, orderNo) })).toMatchObject({ amount: '88.80', subject: '账户充值', paid: false });
    // Creating the order moves no money; only the settlement below does.
    expect(balance()).toBe(before);

    expect(await cashier('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'paid', tradeToken: cashierToken(s, orderNo) })).toMatchObject({ bizSucc: true, paid: true });
    // The repeat's answer is not checked, only its effect: the balance rises by 8880 once, from
    // 1000000 to 1008880 cents, which the user record shows as 10088.80.
    await cashier('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'paid', tradeToken: cashierToken(s, orderNo) });
    expect(balance()).toBe(before + 8880);
    expect(topUpRows().slice(rowsBefore)).toEqual([{ amount: 8880 }]);
    expect((await callApi(s, '/selectUserInfo.do', { userId: SHOPPER.id }, { cookie })).amont).toBe('10088.80');
  });

  it('leaves the balance as it was when the cashier is cancelled, and the closed trade cannot be paid later', async () => {
    const before = balance();
    const orderNo = orderNoOf(await topUp('50'));
    // Cancelling is itself a success, with paid false. The later attempt to pay the same trade is
    // what gets refused.
    expect(await cashier('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'cancelled', tradeToken: cashierToken(s, orderNo) })).toMatchObject({ bizSucc: true, paid: false });
    expect(await cashier('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'paid', tradeToken: cashierToken(s, orderNo) })).toMatchObject({ bizSucc: false });
    expect(balance()).toBe(before);
  });

  it('makes a top-up of its own for each tap', async () => {
    const first = orderNoOf(await topUp('10'));
    const second = orderNoOf(await topUp('10'));
    expect(first).not.toBe(second);
    for (const orderNo of [first, second]) await cashier('POST', '/sandbox/pay/settle', { provider: 'alipay', orderNo, outcome: 'paid', tradeToken: cashierToken(s, orderNo) });
    // Equal amounts tapped twice are two orders, so both must reach the ledger; merging them would
    // leave one row of 1000.
    expect(topUpRows().slice(-2)).toEqual([{ amount: 1000 }, { amount: 1000 }]);
  });

  // Zero and 50000.01 are well formed and fail on the range. A third decimal, a minus sign and an
  // exponent fail on the form, so "-5" gets the message about decimals and not the one about the
  // range.
  it.each([
    ['', '请输入充值金额'],
    ['0', '充值金额须在0.01-50000元之间'],
    ['0.00', '充值金额须在0.01-50000元之间'],
    ['50000.01', '充值金额须在0.01-50000元之间'],
    ['1.005', '充值金额最多两位小数'],
    ['-5', '充值金额最多两位小数'],
    ['1e3', '充值金额最多两位小数'],
  ])('refuses the amount "%s"', async (amont, errMsg) => {
    expect(await topUp(amont)).toMatchObject({ bizSucc: false, errMsg });
    // A refused amount must leave no order behind. Zero is the right count because the server is
    // new for this test.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM top_ups').get()).toEqual({ n: 0 });
  });

  // Both ends of the range are included: 50000.00 passes while 50000.01 above is refused.
  it.each(['0.01', '50000.00'])('takes the bound %s', async (amont) => {
    expect(await topUp(amont)).toMatchObject({ bizSucc: true });
  });

  it('tops up only the session\'s own balance', async () => {
    expect(await topUp('10', OTHER.id)).toMatchObject({ errMsg: '请先登录' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM top_ups').get()).toEqual({ n: 0 });
  });
});

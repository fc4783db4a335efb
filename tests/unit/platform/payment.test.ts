/*
 * Runs the web payment adapter against a fake HTTP layer and the cashier it draws into the
 * document. A payment looks its order up, opens the cashier with the amount, and on either button
 * posts the outcome to the sandbox before the promise settles. The tests tap the real buttons and
 * check the requests, the result and that the cashier is gone. `orderNoOf`, which finds the order
 * number in the payment info, is tested on its own at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPayment, orderNoOf } from '@/platform/payment';
import { createFakeHttp, ok, refusal, type FakeHttp } from '../../support/fakeHttp';

const API = 'http://127.0.0.1:4173/api';
/**
 * Both sandbox addresses lie beside `/api`, not below it, while the adapter is given just the API
 * base.
 */
const ORDER = 'http://127.0.0.1:4173/sandbox/pay/order';
const SETTLE = 'http://127.0.0.1:4173/sandbox/pay/settle';

// the order string as the server builds it: sorted, values URL-encoded, the number also inside biz_content
const alipayInfo =
  'app_id=sandbox&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'G2024001', total_amount: '25.00' })) +
  '&out_trade_no=G2024001&sandbox_trade_token=tokA-1_&total_amount=25.00&sign=abc%3D';
/**
 * Carries both a `prepayid` and an `out_trade_no`; the tests expect the latter as order number. It
 * holds no amount, so the sum on the cashier must come from the order reply.
 */
const wechatRecord = { appid: 'wx1', partnerid: '19', prepayid: 'wx2024abc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S', out_trade_no: 'G2024002', sandbox_trade_token: 'tokW-2_' };

function cashier() {
  return document.body.querySelector('[data-sandbox-cashier]');
}
function button(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent === text);
  // Fails with the missing label instead of a null error at the click.
  if (!found) throw new Error(`no button ${text}`);
  return found;
}
function tap(text: string) {
  button(text).click();
}
async function opened() {
  // The cashier opens after the order lookup has answered, so it is not there yet when `pay`
  // returns.
  await expect.poll(() => cashier()).not.toBeNull();
}

function setup(table: Parameters<typeof createFakeHttp>[0] = {}): { http: FakeHttp; pay: ReturnType<typeof createWebPayment>['pay'] } {
  // The caller's table is spread last and so replaces a default reply for the same address.
  const http = createFakeHttp(
    {
      [ORDER]: ok({ orderNo: 'G2024001', amount: '25.00', points: 0 }),
      // Repeats the order number sent and reports paid for the outcome `paid` alone, so a
      // cancelled one comes back as unpaid.
      [SETTLE]: (fields) => ok({ orderNo: fields.orderNo, paid: fields.outcome === 'paid' }),
      ...table,
    },
    { baseUrl: API },
  );
  const payment = createWebPayment({ http, apiBaseUrl: API });
  return { http, pay: payment.pay };
}

afterEach(() => {
  // The document is shared by the tests; a cashier left by a failed one would be found by the
  // next.
  cashier()?.remove();
});

describe('web payment adapter (sandbox cashier)', () => {
  it.each([
    ['alipay', alipayInfo, 'G2024001', 'alipay', 'tokA-1_'],
    ['wechat', wechatRecord, 'G2024002', 'wxpay', 'tokW-2_'],
  ] as const)('%s: confirming settles the order as paid and reports "requestPayment:ok"', async (provider, info, orderNo, sandboxName, tradeToken) => {
    const { http, pay } = setup();
    const result = pay(provider, info);
    await opened();
    expect(cashier()?.textContent).toContain('￥25.00');
    expect(http.last(ORDER)).toMatchObject({ method: 'GET', fields: { orderNo, tradeToken } });

    tap('确认支付');
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    const settles = http.calls(SETTLE);
    // One tap must post one settlement.
    expect(settles).toHaveLength(1);
    expect(settles[0]).toMatchObject({ method: 'POST', fields: { provider: sandboxName, orderNo, tradeToken, outcome: 'paid' } });
    expect(cashier()).toBeNull();
  });

  it('cancelling closes the cashier, tells the sandbox "cancelled" and rejects', async () => {
    const { http, pay } = setup();
    const result = pay('wechat', wechatRecord);
    await opened();
    tap('取消');
    await expect(result).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' });
    // Cancelling is reported too, so the sandbox hears of both outcomes.
    expect(http.calls(SETTLE).map((r) => r.fields.outcome)).toEqual(['cancelled']);
    expect(cashier()).toBeNull();
  });

  it('a settlement the sandbox refuses (order already paid) is a failed payment', async () => {
    const { pay } = setup({ [SETTLE]: refusal('订单已支付') });
    const result = pay('alipay', alipayInfo);
    await opened();
    tap('确认支付');
    // The order lookup succeeds here and the refusal comes after the tap; its message follows the
    // usual fail prefix.
    await expect(result).rejects.toMatchObject({ errMsg: 'requestPayment:fail 订单已支付' });
  });

  it('an order the sandbox does not know opens no cashier', async () => {
    const { http, pay } = setup({ [ORDER]: refusal('未找到该订单的交易') });
    await expect(pay('alipay', alipayInfo)).rejects.toMatchObject({ errMsg: expect.stringContaining('未找到该订单的交易') });
    expect(cashier()).toBeNull();
    expect(http.calls(SETTLE)).toHaveLength(0);
  });

  it('order info without an order number fails before any call', async () => {
    const { http, pay } = setup();
    await expect(pay('wechat', { appid: 'x' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) });
    // The number is checked first, so not even the order lookup is sent.
    expect(http.requests).toHaveLength(0);
  });

  it('shows the points a points order spends beside the cash', async () => {
    const { pay } = setup({ [ORDER]: ok({ orderNo: 'G2024001', amount: '0.00', points: 300 }) });
    const result = pay('alipay', alipayInfo);
    await opened();
    expect(cashier()?.textContent).toContain('￥0.00 + 300积分');
    tap('取消');
    // Cancelling rejects the payment; unless caught, that would surface as an unhandled rejection.
    await result.catch(() => undefined);
  });
});

describe('orderNoOf', () => {
  it.each([
    ['alipay', 'biz_content=' + encodeURIComponent('{"out_trade_no":"B77"}') + '&sign=x', 'B77'],
    ['alipay', 'out_trade_no=A1&x=1', 'A1'],
    ['alipay', { out_trade_no: 'A1' }, ''],
    ['wechat', { prepayid: 'wx99' }, 'wx99'],
    ['wechat', 'out_trade_no=A1', ''],
  ] as const)('%s %j → %s', (provider, info, expected) => {
    // Alipay info must be a string and WeChat info a record; the other shape gives an empty text
    // instead of throwing. `B77` is found in the JSON inside `biz_content`, and `wx99` shows the
    // `prepayid` used when there is no `out_trade_no`.
    expect(orderNoOf(provider, info)).toBe(expected);
  });
});

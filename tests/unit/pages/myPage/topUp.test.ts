/*
 * Tests the top-up form from typed amount to payment result. The page checks amount and payment
 * method before it asks the server for an order string, hands that string to the payment platform
 * and then reports the outcome. `open` replaces both outer ends, the server's answer and the
 * payment call, so a test can hold one back or make the other fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Payment } from '@/platform/types';
import { createFakeHttp, deferred, ok } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';
import { own } from './own';

const ALIPAY_INFO = 'app_id=sandbox&out_trade_no=CZ2024&total_amount=50.00';

/**
 * Passing undefined for `pay` keeps the default success, and `answer` is a function so that a test
 * can supply a promise it settles later.
 */
async function open(pay: Payment['pay'] = async () => ({ errMsg: 'requestPayment:ok' }), answer?: () => Promise<Record<string, unknown>>) {
  const http = createFakeHttp({ '/alipayTopUp.do': answer ?? ok({ alipayInfo: ALIPAY_INFO }) });
  const payment = { pay: vi.fn(pay) };
  const app = await mountApp({ url: 'pages/myPage/topUp', http, storage: { userId: '1' }, platform: { payment } });
  return { app, http, payment };
}

const amountField = () => document.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请输入充值金额"]');

describe('top-up', () => {
  it('follows the typed amount at once', async () => {
    const { app } = await open();
    expect(app.text()).toContain('实付金额： 0元');
    await app.fill('请输入充值金额', '50');
    expect(app.text()).toContain('实付金额： 50元');
  });

  it.each([
    ['no amount, the row chosen', '', true, '请输入金额'],
    ['an amount, no row chosen', '50', false, '请选择支付方式'],
  ])('%s gives its message and sends nothing', async (_, amount, choose, message) => {
    const { app, http } = await open();
    // An empty case leaves the field untouched instead of filling it with nothing.
    if (amount) await app.fill('请输入充值金额', amount);
    if (choose) await app.tap('支付宝支付');
    await app.tap('确认充值');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(http.requests).toHaveLength(0);
  });

  it('makes one top-up however often it is tapped, hands its order string to Alipay and clears the amount', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http, payment } = await open(undefined, () => answer.promise);
    await app.fill('请输入充值金额', '88.8');
    await app.tap('支付宝支付');
    await app.tap('确认充值');
    // The first request is still open at this tap, so the page has to ignore it by its own state;
    // the deferred answer is what holds that window open.
    await app.tap('确认充值');
    answer.resolve(ok({ alipayInfo: ALIPAY_INFO }));
    await app.flush();
    expect(http.calls('/alipayTopUp.do')).toHaveLength(1);
    expect(http.last('/alipayTopUp.do')).toMatchObject({ method: 'POST' });
    expect(own(http.last('/alipayTopUp.do')?.fields)).toEqual({ userId: '1', amont: '88.8' });
    expect(payment.pay).toHaveBeenCalledWith('alipay', ALIPAY_INFO);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '充值成功', icon: 'success' });
    // Success empties the field, while the failure test below expects the amount to stay for
    // another try.
    expect(amountField()?.value).toBe('');
  });

  it('a cancelled or failed payment toasts "支付失败" and keeps the amount', async () => {
    const { app } = await open(async () => {
      throw Object.assign(new Error('requestPayment:fail cancel'), { errMsg: 'requestPayment:fail cancel' });
    });
    await app.fill('请输入充值金额', '20');
    await app.tap('支付宝支付');
    await app.tap('确认充值');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' });
    expect(amountField()?.value).toBe('20');
  });
});

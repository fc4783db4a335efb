/*
 * Drives the two pages reached after a payment through a mounted app whose HTTP calls are answered
 * from a table in memory. Each test builds the fake server first, mounts the app on it, then reads
 * the recorded requests, the toasts and the rendered text. The paths differ by outcome: a found
 * order fills the page, a refused one leaves it blank, and the button back to home replaces the
 * page stack.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Drops the five fields named in COMMON, so that toEqual can be exact about the rest: an extra or
 * missing field of the page's own fails the test. Undefined fields give an empty object.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

const summary = { orderNo: 'G100', goodTitle: '玻尿酸修护面膜', goodUrl: 'http://127.0.0.1/g.png', actualAmount: '179.00', gmtCreate: '2024-05-01 10:20:30' };

describe('pay result pages', () => {
  it('the success page looks the order up by orderId and shows it', async () => {
    const http = createFakeHttp({ '/selectShopOrderByOrderNo.do': ok({ shopOrderInfo: summary }) }, { fallback: ok() });
    const app = await mountApp({ url: 'pages/payPage/paySuccess?orderId=G100', http, storage: { userId: '1' } });
    const call = http.last('/selectShopOrderByOrderNo.do');
    expect(call?.method).toBe('POST');
    // The orderId of the page address travels as orderNo in the request.
    expect(own(call?.fields)).toEqual({ orderNo: 'G100' });
    // The amount is looked up in two spellings, with and without a space after the currency sign.
    // The text is also passed as the message, so a failure names the one that is missing.
    for (const text of ['下单成功', '请联系客服发货', '玻尿酸修护面膜', '￥ 179.00', '￥179.00', 'G100', '2024-05-01 10:20:30']) {
      expect(app.find(text), text).toBeDefined();
    }
  });

  it('an unknown order is toasted; the texts stay with empty values', async () => {
    const http = createFakeHttp({ '/selectShopOrderByOrderNo.do': refusal('订单不存在') }, { fallback: ok() });
    const app = await mountApp({ url: 'pages/payPage/paySuccess?orderId=NOPE', http });
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单不存在']);
    expect(app.text()).toContain('下单成功');
    // The value sits in the element right after its label. If the label itself were gone, the
    // chain would give undefined, which also fails against ''.
    expect(app.find('订单编号')?.nextElementSibling?.textContent).toBe('');
    // no picture without an address, which the browser would draw as a broken one
    expect(app.root.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0);
    // The picture's frame has to stay although no img is drawn in it.
    expect(app.root.querySelector('.goods-pic')).not.toBeNull();
  });

  it.each(['pages/payPage/paySuccess?orderId=G100', 'pages/payPage/payFail'])('"返回首页" on %s lands on the home tab alone', async (url) => {
    const http = createFakeHttp({ '/selectShopOrderByOrderNo.do': ok({ shopOrderInfo: summary }) }, { fallback: ok() });
    // Mounted on another page first, so that the result page is pushed on top of it. Routes equal
    // to home alone then prove that both earlier pages left the stack.
    const app = await mountApp({ url: 'pages/shop/shopCar', http, storage: { userId: '1' } });
    await app.navigation.push(`/${url}`);
    await app.flush();
    if (url.endsWith('payFail')) {
      expect(app.text()).toContain('支付未完成');
      expect(app.text()).toContain('支付失败了，重新支付');
    }
    await app.tap('返回首页');
    expect(app.routes()).toEqual(['pages/home/home']);
  });
});

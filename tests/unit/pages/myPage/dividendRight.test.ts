/*
 * Checks that the dividend total is shown with two decimals whatever form the server sends it in,
 * and that a zero amount stands there until the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

describe('the dividend page', () => {
  // Text and number must format alike, so '12.5' and 12.5 both become 12.50. A missing total falls
  // back to 0.00 instead of showing NaN.
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    ['0.1', '0.10'],
    ['386.50', '386.50'],
    [undefined, '0.00'],
  ])('shows a total of %j as %s', async (jiaquanAmont, shown) => {
    const http = createFakeHttp({ '/selectBonusPaiduiLst.do': ok({ jiaquanAmont }) });
    const app = await mountApp({ url: 'pages/myPage/dividendRight', http, storage: { userId: '1' } });
    expect(app.title()).toBe('加权分红');
    expect(http.calls('/selectBonusPaiduiLst.do').map((r) => [r.method, r.fields.userId, r.fields.pageNo])).toEqual([['POST', '1', '1']]);
    expect(app.find('加权分红总金额')).toBeDefined();
    expect(app.find(shown)).toBeDefined();
  });

  it('shows 0.00 before the answer arrives', async () => {
    const answer = deferred<Record<string, unknown>>();
    const http = createFakeHttp({ '/selectBonusPaiduiLst.do': () => answer.promise });
    const app = await mountApp({ url: 'pages/myPage/dividendRight', http, storage: { userId: '1' } });
    // The answer is still pending here, so this amount is the page's own starting value.
    expect(app.find('0.00')).toBeDefined();
    answer.resolve(ok({ jiaquanAmont: '7' }));
    await app.flush();
    expect(app.find('7.00')).toBeDefined();
  });
});

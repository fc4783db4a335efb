/*
 * Checks the settlement list from request to rendered row: card masking, state names, paging and
 * reloading. The fake server answers by page number, five known states on page 1 and one unknown
 * state on page 2, so scrolling, leaving and coming back each show in the last request and in the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * `n` drives card ending, day and amount together: row('2', 3) ends in 0003, is dated 2024-05-03
 * and has the amount 300.00. The day has a fixed leading zero, so `n` must stay between 1 and 9.
 */
const row = (status: string, n: number) => ({ bankCard: `622202020011223${String(n).padStart(4, '0')}`, status, gmtCreate: `2024-05-0${n} 10:00:00`, amount: `${n}00.00` });

/**
 * Joins the span texts with bars, so an empty cell still shows as two bars side by side.
 */
const rows = (app: MountedApp) =>
  Array.from(app.root.querySelectorAll('.row')).map((el) => Array.from(el.querySelectorAll('span')).map((s) => s.textContent).join('|'));

describe('the settlement records', () => {
  it('masks the cards, names the five states and none for another, pages on, and reloads on every show', async () => {
    const http = createFakeHttp({
      '/selectShopWithDrawLst.do': (f) =>
        ok(f.pageNo === '1' ? { shopWithdrawLst: ['0', '1', '2', '3', '4'].map((s, i) => row(s, i + 1)), next: true } : { shopWithdrawLst: [row('9', 6)], next: false }),
    });
    const app = await mountApp({ url: 'pages/myPage/settlementRecords', http, storage: { userId: '2' } });
    expect(app.title()).toBe('结算明细');
    expect(http.last('/selectShopWithDrawLst.do')).toMatchObject({ method: 'POST', fields: { userId: '2', pageNo: '1' } });
    expect(rows(app)).toEqual([
      '**** **** **** **** 0001|待处理|2024-05-01 10:00:00|+100.00',
      '**** **** **** **** 0002|打款中|2024-05-02 10:00:00|+200.00',
      '**** **** **** **** 0003|已驳回|2024-05-03 10:00:00|+300.00',
      '**** **** **** **** 0004|已打款|2024-05-04 10:00:00|+400.00',
      '**** **** **** **** 0005|已作废|2024-05-05 10:00:00|+500.00',
    ]);
    await app.scrollToBottom();
    expect(http.last('/selectShopWithDrawLst.do')?.fields.pageNo).toBe('2');
    expect(rows(app).at(-1)).toBe('**** **** **** **** 0006||2024-05-06 10:00:00|+600.00');
    expect(app.text()).toContain('没有更多了');

    await app.navigation.push('/pages/myPage/editPage/aboutUs');
    await app.flush();
    await app.pressBack();
    expect(http.last('/selectShopWithDrawLst.do')?.fields.pageNo).toBe('1');
    // Five rows, not six or eleven: the reload replaces the pages gathered before instead of
    // adding to them.
    expect(rows(app)).toHaveLength(5);
  });

  it('shows the placeholder without settlements', async () => {
    const http = createFakeHttp({ '/selectShopWithDrawLst.do': ok({ shopWithdrawLst: [], next: false }) });
    const app = await mountApp({ url: 'pages/myPage/settlementRecords', http, storage: { userId: '2' } });
    expect(app.text()).toContain('暂无数据');
  });
});

/*
 * Checks how the check-in list is paged, using a fake server that answers by the page number it
 * receives. The app is mounted on the list, scrolled to load more, then covered by another page
 * and uncovered again, with the rendered rows compared after each step. Rows must be appended
 * while scrolling but replaced when the page is shown again.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * n goes straight after a zero in the day, so it has to stay a single digit from 1 to 9 for a
 * valid date.
 */
const row = (n: number, rewardType: string) => ({ shopName: `机构${n}`, rewardAmount: '2.00', gmtCreate: `2024-05-0${n} 10:00:00`, rewardType });

describe('the check-in records', () => {
  it('loads 20 a page from page 1 on every show, never the same rows twice, with the reward names', async () => {
    // Page 1 gives three rows with next true, and other pages give one row with next false. Three
    // is below the page size of 20, so loading more has to depend on next and not on a full page.
    const http = createFakeHttp({
      '/register/getRegisterList.do': (f) =>
        ok({ data: f.pageNo === '1' ? { list: [row(1, '2'), row(2, '1'), row(3, '')], next: true } : { list: [row(4, '2')], next: false } }),
    });
    const app = await mountApp({ url: 'pages/shop/CheckInRecord', http, storage: { userId: '1' } });
    expect(app.title()).toBe('打卡记录');
    expect(http.last('/register/getRegisterList.do')).toMatchObject({ method: 'POST', fields: { userId: '1', pageNo: '1', pageSize: '20' } });
    // Queries the document afresh on each call, so the same helper reads the rows before and after
    // a change.
    const rows = () => Array.from(app.root.querySelectorAll('.row')).map((el) => Array.from(el.querySelectorAll('span')).map((s) => s.textContent).join('|'));
    // Reward type '2' and an empty type both read 购物金; '1' reads 金果.
    expect(rows()).toEqual([
      '机构1| +2.00|2024-05-01 10:00:00|购物金',
      '机构2| +2.00|2024-05-02 10:00:00|金果',
      '机构3| +2.00|2024-05-03 10:00:00|购物金',
    ]);
    expect(app.text()).toContain('上拉加载更多');
    await app.scrollToBottom();
    expect(http.last('/register/getRegisterList.do')?.fields.pageNo).toBe('2');
    // The second page is added below the first: 3 + 1 = 4.
    expect(rows()).toHaveLength(4);
    expect(app.text()).toContain('没有更多了');

    await app.navigation.push('/pages/myPage/editPage/aboutUs');
    await app.flush();
    // Going back shows the list again, which starts over at page 1. The count of 3 proves that the
    // old rows were dropped, as appending would give 4 + 3 = 7.
    await app.pressBack();
    expect(http.last('/register/getRegisterList.do')?.fields.pageNo).toBe('1');
    expect(rows()).toHaveLength(3);
  });

  it('shows the placeholder without check-ins', async () => {
    const http = createFakeHttp({ '/register/getRegisterList.do': ok({ data: { list: [], next: false } }) });
    const app = await mountApp({ url: 'pages/shop/CheckInRecord', http, storage: { userId: '1' } });
    expect(app.text()).toContain('暂无数据');
  });
});

/*
 * Opens the page with a given list of shops from a fake server and checks the request, the rows
 * with their order counts and rewards, and the placeholder for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

async function open(tianshiList: unknown[]) {
  const http = createFakeHttp({ '/selectMeiLiTianshi.do': ok({ tianshiList }) });
  const app = await mountApp({ url: 'pages/myPage/beautyAngel', http, storage: { userId: '1' } });
  return { app, http };
}

describe('beauty angels', () => {
  it('asks with the stored user and shows each shop with its orders and 100 per order', async () => {
    // The counts come as a number, as numeric text and as zero, since the reward has to be right
    // for each: '12' gives 12 × 100 = 1200, and 0 still shows a row.
    const { app, http } = await open([
      { id: 1, headUrl: '/media/s1.png', shopName: '悦颜美学', cardCount: 3 },
      { id: 2, headUrl: '/media/s2.png', shopName: '薇漾皮肤管理', cardCount: '12' },
      { id: 3, headUrl: '/media/s3.png', shopName: '沐澜私密', cardCount: 0 },
    ]);
    expect(app.title()).toBe('美丽天使');
    expect(http.requests.map((r) => [r.target, r.method, r.fields.userId])).toEqual([['/selectMeiLiTianshi.do', 'POST', '1']]);
    // Whitespace is removed so that template line breaks do not affect the comparison.
    const rows = Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .row')).map((el) => el.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['悦颜美学订单数：3订单奖励：300', '薇漾皮肤管理订单数：12订单奖励：1200', '沐澜私密订单数：0订单奖励：0']);
  });

  it('shows the placeholder without angels', async () => {
    const { app } = await open([]);
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).not.toBeNull();
  });
});

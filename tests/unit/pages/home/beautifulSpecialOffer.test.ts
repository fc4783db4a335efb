/*
 * Mounts the special offer page against a fake HTTP table and checks both the requests it sends
 * and the elements it draws. Tests go through `open`, which lays their own answers over the
 * default table, stores a user and returns the app together with the recording fake. Rendered
 * texts can be traced back to a request, because the ids in them are built from the request
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const goods = (id: number) => ({ goodId: id, picurl: '', title: `商品${id}`, price: '89.00', shopName: `机构${id}`, sellSum: 36 });
/**
 * Ids 100 to 106 keep the trial goods apart from the offers, whose ids here are 1, 2 or 1001.
 */
const trials = (n: number) => Array.from({ length: n }, (_, i) => goods(100 + i));

/**
 * An offer's id is type * 1000 + pageNo: type "0" page 1 gives 1, type "1" page 1 gives 1001.
 * `next` holds on page 1 alone, so page 2 is the last.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b.png' }] }),
    '/selectTehuiThreeLst.do': ok({ goodList: trials(7) }),
    '/selectTuiJianTehuiLst.do': (f) => ok({ goodList: [goods(Number(f.type) * 1000 + Number(f.pageNo))], next: f.pageNo === '1' }),
    ...overrides,
  };
}

async function open(overrides: FakeTable = {}) {
  const http = createFakeHttp(table(overrides));
  const app = await mountApp({ url: 'pages/home/beautifulSpecialOffer', http, storage: { userId: '1' } });
  return { app, http };
}

const slideSizes = (app: MountedApp) => Array.from(app.root.querySelectorAll('.trial-slide')).map((s) => s.querySelectorAll('.trial').length);

describe('the special offer page', () => {
  it('asks the banners then the trials, and the running offers on their own', async () => {
    const { app, http } = await open();
    // Comparing the whole list fixes the order too: the trials go out last because they wait for
    // the banner answer.
    expect(http.requests.map((r) => [r.target, r.method, r.fields.type, r.fields.pageNo])).toEqual([
      ['/selectBannerLst.do', 'POST', '6', undefined],
      ['/selectTuiJianTehuiLst.do', 'POST', '0', '1'],
      ['/selectTehuiThreeLst.do?', 'POST', undefined, undefined],
    ]);
    for (const shown of ['新用户特权任选一个免费试用', '限时加购', '价值 ¥89.00', '新用户专享', '机构1', '36 人已参加', '价值¥ 89.00', '立即报名']) expect(app.text()).toContain(shown);
  });

  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [0, []],
  ])('cuts %i trial goods into slides of %j', async (n, sizes) => {
    const { app } = await open({ '/selectTehuiThreeLst.do': ok({ goodList: trials(n) }) });
    expect(slideSizes(app)).toEqual(sizes);
    expect(app.root.querySelectorAll('.dot')).toHaveLength(sizes.length);
    // Without slides there is no dot to mark, hence 0 instead of 1.
    expect(app.root.querySelectorAll('.dot.current')).toHaveLength(sizes.length ? 1 : 0);
  });

  it('"即将开始" empties the list and asks page 1 of type "1"; the bottom asks the next page', async () => {
    const { app, http } = await open();
    await app.scrollToBottom();
    expect(http.last('/selectTuiJianTehuiLst.do')?.fields).toMatchObject({ pageNo: '2', type: '0' });
    await app.tap('即将开始');
    expect(http.last('/selectTuiJianTehuiLst.do')?.fields).toMatchObject({ pageNo: '1', type: '1' });
    const titles = Array.from(app.root.querySelectorAll('.hd-item .title')).map((el) => el.textContent);
    // Exact equality proves that the rows of type "0" are gone, not merely joined by the new one.
    expect(titles).toEqual(['商品1001']);
  });

  it('opens the goods page of a trial goods and of an offer', async () => {
    const { app } = await open();
    await app.tap('商品100');
    expect(app.page().route).toBe('pages/shop/goodsDetails/goodsDetails');
    expect(app.page().query).toEqual({ goodId: '100' });
    await app.pressBack();
    await app.tap('机构1');
    expect(app.page().query).toEqual({ goodId: '1' });
  });

  it('after a refused banner call leaves the trial strip empty and still lists the offers', async () => {
    const { app, http } = await open({ '/selectBannerLst.do': refusal('服务繁忙') });
    // The trials are asked only after a successful banner answer, while the offers load
    // regardless.
    expect(http.requests.map((r) => r.target)).not.toContain('/selectTehuiThreeLst.do?');
    expect(slideSizes(app)).toEqual([]);
    expect(app.text()).toContain('商品1');
  });
});

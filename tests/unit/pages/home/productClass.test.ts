/*
 * Opens the category page on fake answers and follows it from the category column to the
 * institution list. The category call comes first, its first entry becomes the current one, and
 * institutions are then asked page by page for that id. Choosing another category starts again at
 * page 1 and makes earlier open answers worthless. If the category call is refused, no institution
 * call follows.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * The first entry is the one selected on opening. 11001 is the id that the default table answers
 * with an empty list.
 */
const CATES = [
  { id: 1, name: '商家机构' },
  { id: 2, name: '连锁分院' },
  { id: 11001, name: '抗衰护理' },
];
/**
 * Ids and names encode category and position, so a wrong page or category is visible at once:
 * category 1, number 3 gives shopId 103.
 */
const shop = (cate: number, n: number) => ({ shopId: cate * 100 + n, shopName: `机构${cate}-${n}`, headUrl: `/media/s${n}.png`, address: `地址${cate}-${n}` });

async function open(overrides: FakeTable = {}) {
  // Each page holds two institutions, numbered 2p - 1 and 2p. Page 2 therefore gives 3 and 4, and
  // next is true for page 1 only.
  const http = createFakeHttp({
    '/selectShopCateLst.do': ok({ data: CATES }),
    '/selectShopLst.do': (fields) =>
      fields.cate === '11001' ? ok({ shopLst: [], next: false }) : ok({ shopLst: [shop(Number(fields.cate), Number(fields.pageNo) * 2 - 1), shop(Number(fields.cate), Number(fields.pageNo) * 2)], next: fields.pageNo === '1' }),
    ...overrides,
  });
  const app = await mountApp({ url: 'pages/home/productClass', http });
  return { app, http };
}
/**
 * Pages underneath stay in the document with a covered class, so the selector leaves them out.
 */
const names = (app: MountedApp) => Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .shop .name')).map((el) => el.textContent);

describe('the category page', () => {
  it('asks the categories without fields, lists the first one page by page, and opens an institution', async () => {
    const { app, http } = await open();
    expect(app.title()).toBe('全部分类');
    expect(http.requests.map((r) => [r.target, r.method, r.fields])).toEqual([
      ['/selectShopCateLst.do', 'POST', expect.not.objectContaining({ showPosition: expect.anything() })],
      ['/selectShopLst.do', 'POST', expect.objectContaining({ pageNo: '1', cate: '1' })],
    ]);
    expect(app.find('商家机构')?.classList.contains('cate--current')).toBe(true);
    expect(names(app)).toEqual(['机构1-1', '机构1-2']);
    expect(app.text()).toContain('地址1-1');
    await app.scrollToBottom();
    expect(http.last('/selectShopLst.do')?.fields).toMatchObject({ pageNo: '2', cate: '1' });
    expect(names(app)).toEqual(['机构1-1', '机构1-2', '机构1-3', '机构1-4']);
    await app.scrollToBottom();
    // The second answer said next: false, so another scroll adds no third call.
    expect(http.calls('/selectShopLst.do')).toHaveLength(2);
    await app.tap('机构1-3');
    expect(app.route()).toBe('pages/shop/shopInfo');
    expect(app.page().query).toEqual({ shopId: '103' });
  });

  it('a category chosen from page 1 again; a late answer of the one before is dropped', async () => {
    const late = deferred<Record<string, unknown>>();
    const { app, http } = await open();
    // Replaced after opening, so the first category has loaded normally and only category 2 hangs.
    http.on('/selectShopLst.do', (fields) => (fields.cate === '2' ? late.promise : ok({ shopLst: [], next: false })));
    await app.tap('连锁分院');
    await app.tap('抗衰护理');
    // By now 抗衰护理 is current. If this answer were accepted, 机构2-1 would appear under the wrong
    // category and the empty notice would vanish.
    late.resolve(ok({ shopLst: [shop(2, 1)], next: false }));
    await app.flush();
    expect(http.last('/selectShopLst.do')?.fields).toMatchObject({ pageNo: '1', cate: '11001' });
    expect(names(app)).toEqual([]);
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).not.toBeNull();
    expect(app.find('抗衰护理')?.classList.contains('cate--current')).toBe(true);
  });

  it('a refused category call leaves both columns empty and asks no institutions', async () => {
    const { app, http } = await open({ '/selectShopCateLst.do': refusal('网络繁忙') });
    // Without categories there is no cate to ask with, so the institution call must not go out at
    // all.
    expect(http.calls('/selectShopLst.do')).toHaveLength(0);
    expect(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .cate')).toHaveLength(0);
  });
});

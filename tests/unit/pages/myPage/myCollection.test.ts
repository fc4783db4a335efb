/*
 * Covers the collection page with its three tabs of cases, services and goods, and the like button
 * on a case. Row builders produce one entry per kind, and the fake server chooses rows by the
 * `type` field the page sends. Tests switch tabs, tap hearts and open items, then compare
 * requests, shown texts and the route. Held-back answers create the overlaps in which a late
 * response or a second tap could spoil the state.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const USER = { userId: 1, nickName: '小雅爱美丽', headUrl: '/media/head-1.png' };
/**
 * `extra` goes into `contentInfo`, not into the row around it. Cases start with 3 likes, the base
 * for the counts expected further down.
 */
const caseRow = (id: number, extra: Record<string, unknown> = {}) => ({ type: '1', collectId: id, contentInfo: { id, picurl: `/media/c${id}.png`, title: `案例${id}`, headPicUrl: '', userName: `作者${id}`, likeFlag: false, thumbSum: 3, ...extra } });
const serviceRow = (id: number) => ({ type: '2', collectId: id, contentInfo: { id, title: `服务${id}`, picurl: `/media/s${id}.png`, price: '980.00', shopName: `机构${id}` } });
const goodsRow = (id: number) => ({ type: '4', collectId: id, contentInfo: { goodId: id, id, title: `商品${id}`, picurl: `/media/g${id}.png`, price: '89.00', sellSum: 5 } });
/**
 * The keys are the `type` values sent by the tabs: '1' for cases, '2' for services and '4' for
 * goods. The second case is already liked, so there is one to take back.
 */
const ROWS: Record<string, unknown[]> = { '1': [caseRow(1), caseRow(2, { likeFlag: true })], '2': [serviceRow(11)], '4': [goodsRow(21), goodsRow(22)] };

async function open(overrides: FakeTable = {}, storage: Record<string, unknown> = { userId: '1', userInfo: USER }) {
  // Rows are returned for the first page only, and later pages are empty, so a repeated request
  // could not duplicate rows.
  const http = createFakeHttp({
    '/selectCollectLst.do': (fields) => ok({ data: { list: fields.pageNo === '1' ? ROWS[fields.type] : [], next: false } }),
    '/likeCheck.do': ok(),
    '/deleteLike.do': ok(),
    ...overrides,
  });
  const app = await mountApp({ url: 'pages/myPage/myCollection', http, storage });
  return { app, http };
}
const page = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;
const texts = (app: MountedApp, selector: string) => Array.from(page(app).querySelectorAll(selector)).map((el) => el.textContent?.trim());

describe('my collection', () => {
  it('shows the stored user and the cases of "动态" first, asked page by page with the stored user', async () => {
    const { app, http } = await open();
    expect(http.requests.map((r) => [r.target, r.method, r.fields.pageNo, r.fields.userId, r.fields.type])).toEqual([['/selectCollectLst.do?', 'POST', '1', '1', '1']]);
    expect(texts(app, '.nick')).toEqual(['小雅爱美丽']);
    expect(page(app).querySelector('.avatar')?.getAttribute('src')).toBe('/media/head-1.png');
    expect(texts(app, '.van-tab')).toEqual(['动态', '服务', '商品']);
    expect(texts(app, '.case .title')).toEqual(['案例1', '案例2']);
    expect(page(app).querySelector('.case .cover')?.getAttribute('src')).toBe('/media/c1.png');
    const hearts = Array.from(page(app).querySelectorAll('.case .like img')).map((img) => img.getAttribute('src'));
    // The first case is not liked and shows the plain heart; the second is liked and shows the red
    // one.
    expect(hearts[0]).toContain('/static/home/hh.png');
    expect(hearts[1]).toContain('/static/home/red_heart.png');
  });

  it('shows "用户昵称" without a stored nickname', async () => {
    // The nickname is present but empty, so the fallback has to react to an empty string and not
    // just to a missing field.
    const { app } = await open({}, { userId: '1', userInfo: { userId: 1, nickName: '' } });
    expect(texts(app, '.nick')).toEqual(['用户昵称']);
  });

  it('switching tabs twice in a row shows only the last tab, from its first page', async () => {
    const services = deferred<Record<string, unknown>>();
    const { app, http } = await open();
    // Replaced after the first tab has loaded. From here the services answer stays pending while
    // the other kinds answer at once.
    http.on('/selectCollectLst.do', (fields) => (fields.type === '2' ? services.promise : ok({ data: { list: ROWS[fields.type], next: false } })));
    await app.tap('服务');
    await app.tap('商品');
    // The services arrive after the goods tab has been chosen. Their rows must be dropped,
    // otherwise they would replace or join the goods on display.
    services.resolve(ok({ data: { list: ROWS['2'], next: false } }));
    await app.flush();
    expect(http.calls('/selectCollectLst.do').map((r) => [r.fields.type, r.fields.pageNo])).toEqual([['1', '1'], ['2', '1'], ['4', '1']]);
    expect(texts(app, '.goods-item .title span:last-child')).toEqual(['商品21', '商品22']);
    expect(page(app).querySelectorAll('.fw-item, .case')).toHaveLength(0);
    // Tapping a row shows that the goods list still works after the late answer.
    await app.tap('商品21');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsDetails');
  });

  it('lists collected service items with the service cell', async () => {
    const { app } = await open();
    await app.tap('服务');
    expect(texts(app, '.fw-item .title')).toEqual(['服务11']);
    expect(app.text()).toContain('券后￥980.00');
    await app.tap('服务11');
    expect(app.route()).toBe('pages/shop/xmDetails');
    expect(app.page().query).toEqual({ id: '11' });
  });

  it('an empty tab shows the placeholder', async () => {
    const { app } = await open({ '/selectCollectLst.do': ok({ data: { list: [], next: false } }) });
    expect(page(app).querySelector('.van-empty')).not.toBeNull();
  });

  // Both cases start at 3. A like gives 4, taking one back gives 2, and a refusal leaves 3 with
  // the plain heart. Index 1 is used for taking back because that case begins as liked.
  it.each([
    ['likes', 0, '/likeCheck.do', ok(), '4', 'red_heart'],
    ['takes the like back', 1, '/deleteLike.do', ok(), '2', 'hh'],
    ['keeps the heart when refused', 0, '/likeCheck.do', refusal('已经点过赞了'), '3', 'hh'],
  ])('a heart %s with like kind "1" without opening the case', async (_case, index, path, answer, count, mark) => {
    const { app, http } = await open({ [path]: answer });
    const like = page(app).querySelectorAll<HTMLElement>('.case .like')[index];
    like.click();
    await app.flush();
    // Case ids start at 1, so the heart at index 0 must send contentId '1' and the one at index 1
    // '2'.
    expect(http.calls(path).map((r) => r.fields)).toEqual([expect.objectContaining({ type: '1', userId: '1', contentId: String(index + 1) })]);
    expect(like.textContent?.trim()).toBe(count);
    expect(like.querySelector('img')?.getAttribute('src')).toContain(`/static/home/${mark}.png`);
    // The heart lies inside the card, so its click must not also count as a tap on the card, which
    // would open the case.
    expect(app.route()).toBe('pages/myPage/myCollection');
  });

  it('a second tap on a heart while its call is out sends nothing more: one like, +1', async () => {
    const liked = deferred<Record<string, unknown>>();
    const { app, http } = await open({ '/likeCheck.do': () => liked.promise });
    const like = page(app).querySelectorAll<HTMLElement>('.case .like')[0];
    like.click();
    // Both clicks happen before the answer exists. If the second were sent too, the call count
    // would be 2, and a doubled step would show 5 instead of 4.
    like.click();
    await app.flush();
    liked.resolve(ok());
    await app.flush();
    expect(http.calls('/likeCheck.do')).toHaveLength(1);
    expect(like.textContent?.trim()).toBe('4');
  });

  it('a tap on a case card opens the case', async () => {
    const { app } = await open();
    await app.tap('案例2');
    expect(app.route()).toBe('pages/home/caseDetails');
    expect(app.page().query).toEqual({ id: '2' });
  });
});

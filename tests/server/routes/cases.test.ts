// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callApi, serverPerTest, SHOPPER, OTHER } from '../support';

type CaseRow = { id: number; title: string; picUrl: string; headPicUrl: string; userName: string; likeFlag: boolean; thumbSum: number };
type Page = { data: { list: CaseRow[]; next: boolean } };

const fixture = serverPerTest([SHOPPER, OTHER]);
const CASE = 10301;

/**
 * No cookie is passed, so the viewer is known only by the userId field. An empty string stands for
 * a visitor without an account.
 */
const page = (pageNo: number, userId: number | '' = SHOPPER.id) => callApi<Page>(fixture.server, '/beautify/selectInfoLst.do', { pageNo, userId });
const rowOf = async (id: number, userId: number | '' = SHOPPER.id) => {
  // Two pages hold the whole list of 14. A case that is not on either page throws, so a test stops
  // with a clear message instead of failing later on undefined.
  for (const n of [1, 2]) {
    const found = (await page(n, userId)).data.list.find((r) => r.id === id);
    if (found) return found;
  }
  throw new Error(`case ${id} not listed`);
};
/**
 * Counts the rows themselves, as a source independent of the API's thumbSum. The type '1' is the
 * one the like calls in these tests send for a case.
 */
const likesInDb = (id: number) => (fixture.server.db.prepare("SELECT COUNT(*) AS n FROM likes WHERE type = '1' AND content_id = ?").get(id) as { n: number }).n;

describe('the case list', () => {
  it('lists 14 cases over two pages with author and real like counts', async () => {
    const [first, second] = [await page(1), await page(2)];
    expect(first.data).toMatchObject({ next: true });
    expect(second.data.next).toBe(false);
    const rows = [...first.data.list, ...second.data.list];
    expect(rows).toHaveLength(14);
    for (const row of rows) {
      expect(row).toMatchObject({ title: expect.any(String), picUrl: expect.stringMatching(/^\/media\//), userName: expect.any(String), headPicUrl: expect.any(String), likeFlag: false });
      expect(row.thumbSum).toBe(likesInDb(row.id));
    }
    // Without at least one liked case, the comparison above could pass with zero on both sides for
    // all rows.
    expect(rows.some((r) => r.thumbSum > 0)).toBe(true);
  });

  it('marks the viewer own likes, and only theirs', async () => {
    // OTHER is the one who likes, then the same case is read as OTHER, as SHOPPER and as nobody.
    // Only the first reading may show the flag.
    await fixture.as(OTHER, '/likeCheck.do', { userId: OTHER.id, type: '1', contentId: CASE });
    expect((await rowOf(CASE, OTHER.id)).likeFlag).toBe(true);
    expect((await rowOf(CASE, SHOPPER.id)).likeFlag).toBe(false);
    expect((await rowOf(CASE, '')).likeFlag).toBe(false);
  });
});

describe('liking a case', () => {
  it('raises the count by one, refuses a second like, and a removal returns it', async () => {
    // The starting count is read instead of written as a number, because a case may already have
    // likes. The later checks are relative to it: before + 1 after the like, before again after
    // the removal.
    const before = (await rowOf(CASE)).thumbSum;
    const fields = { userId: SHOPPER.id, type: '1', contentId: CASE };
    expect(await fixture.as(SHOPPER, '/likeCheck.do', fields)).toMatchObject({ bizSucc: true });
    expect(await rowOf(CASE)).toMatchObject({ likeFlag: true, thumbSum: before + 1 });
    // A repeated like is an error here, and so is a second removal below, unlike collecting, where
    // a repeated tap succeeds.
    expect(await fixture.as(SHOPPER, '/likeCheck.do', fields)).toMatchObject({ bizSucc: false, errMsg: '已经点过赞了' });
    expect(await fixture.as(SHOPPER, '/deleteLike.do', fields)).toMatchObject({ bizSucc: true });
    expect(await rowOf(CASE)).toMatchObject({ likeFlag: false, thumbSum: before });
    expect(await fixture.as(SHOPPER, '/deleteLike.do', fields)).toMatchObject({ bizSucc: false, errMsg: '还没有点赞' });
  });

  // The ids are well formed but match no item, so the refusal comes from looking the item up.
  // Likes name it contentId, collections collectId.
  it.each([
    ['/likeCheck.do', { type: '1', contentId: 10999 }, '点赞的内容不存在'],
    ['/collectCheck.do', { type: '1', collectId: 10999 }, '收藏的内容不存在'],
    ['/collectCheck.do', { type: '5', collectId: 10399 }, '收藏的内容不存在'],
  ])('%s of an unknown item %j is refused', async (path, fields, errMsg) => {
    expect(await fixture.as(SHOPPER, path, { userId: SHOPPER.id, ...fields })).toMatchObject({ bizSucc: false, errMsg });
  });

  it('needs the session of the person named', async () => {
    // OTHER's session is valid, but the userId field names SHOPPER. The server must compare the
    // two, and answers as if nobody were logged in.
    const answer = await fixture.as(OTHER, '/likeCheck.do', { userId: SHOPPER.id, type: '1', contentId: CASE });
    expect(answer).toMatchObject({ bizSucc: false, errMsg: '请先登录' });
    expect(likesInDb(CASE)).toBe((await rowOf(CASE)).thumbSum);
  });
});

describe('a case', () => {
  it('answers the case with its banners and the service item price in yuan from cents', async () => {
    const answer = await callApi<{ data: { beautifyCase: Record<string, string>; serviceGood: { title: string; price: string } } }>(fixture.server, '/beautify/selectInfo.do', { id: CASE });
    expect(answer.data.beautifyCase).toMatchObject({ title: '水光针三次 皮肤透亮了', describe: expect.any(String), picUrl: expect.any(String), content: expect.stringContaining('<p>') });
    // The banners come as one comma-joined string, not as an array, so the client has to split it.
    expect(answer.data.beautifyCase.bannerUrl.split(',')).toHaveLength(3);
    expect(answer.data.serviceGood).toEqual({ id: 2002, title: '水光针补水焕亮（单次）', price: '980.00' });
    // 98005 cents must become 980.05. The zero before the 5 is the point: joining yuan and cents
    // without padding would give 980.5.
    fixture.server.db.prepare('UPDATE service_items SET price_cents = 98005 WHERE id = 2002').run();
    const again = await callApi<{ data: { serviceGood: { price: string } } }>(fixture.server, '/beautify/selectInfo.do', { id: CASE });
    expect(again.data.serviceGood.price).toBe('980.05');
  });

  it('refuses an unknown case', async () => {
    expect(await callApi(fixture.server, '/beautify/selectInfo.do', { id: 10999 })).toMatchObject({ bizSucc: false, errMsg: '案例不存在' });
  });

  it('collects and uncollects an existing case', async () => {
    const fields = { userId: SHOPPER.id, type: '1', collectId: CASE };
    // The state is read before, between and after the two calls, so a collect or an uncollect that
    // does nothing is noticed.
    expect((await fixture.as(SHOPPER, '/ifCheck.do', fields)).data).toBe(false);
    await fixture.as(SHOPPER, '/collectCheck.do', fields);
    expect((await fixture.as(SHOPPER, '/ifCheck.do', fields)).data).toBe(true);
    await fixture.as(SHOPPER, '/deleteCollect.do?', fields);
    expect((await fixture.as(SHOPPER, '/ifCheck.do', fields)).data).toBe(false);
  });
});

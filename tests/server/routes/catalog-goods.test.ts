// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OWNER, SHOPPER, callApi, serverPerTest } from '../support';

type Row = Record<string, unknown>;
/**
 * Amounts travel as strings with exactly two decimals and no currency sign: 128.00 matches, while
 * 128, 128.5 and a negative amount do not.
 */
const MONEY = /^\d+\.\d{2}$/;

const t = serverPerTest([SHOPPER, OWNER]);

describe('home goods list', () => {
  it('pages through the recommended goods: full pages with next true, then a last page with next false', async () => {
    // Collects the ids over the pages, so the same goods shown twice counts once.
    const seen = new Set<unknown>();
    const nexts: boolean[] = [];
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      const body = await callApi<{ goodList: Row[]; next: boolean }>(t.server, '/selectIndexTuiJianLst.do', { pageNo });
      expect(body.goodList.length).toBeGreaterThan(0);
      for (const row of body.goodList) {
        expect(row).toMatchObject({ goodId: expect.any(Number), title: expect.any(String), picurl: expect.any(String), price: expect.stringMatching(MONEY), sellSum: expect.any(Number) });
        seen.add(row.goodId);
      }
      // Pages 1 and 2 must be full; the last needs only one row, so goods can be added to the seed
      // without breaking this until a fourth page is needed.
      if (pageNo < 3) expect(body.goodList).toHaveLength(10);
      nexts.push(body.next);
    }
    expect(nexts).toEqual([true, true, false]);
    // The first two pages can give at most 20 ids, so more than 20 means that the third page
    // brings goods not seen before.
    expect(seen.size).toBeGreaterThan(20);
    // A page past the end is an empty list with `next` false and not an error, so an app that
    // scrolls once too often is not shown a message.
    const beyond = await callApi<{ goodList: Row[]; next: boolean }>(t.server, '/selectIndexTuiJianLst.do', { pageNo: 4 });
    expect(beyond).toMatchObject({ goodList: [], next: false });
  });

  // A page below 1, one that is not a number and an oversized page are refused outright, not
  // corrected to the nearest allowed value.
  it.each<Record<string, string>>([{ pageNo: '0' }, { pageNo: 'x' }, { pageNo: '1', pageSize: '500' }])('refuses the paging fields %j', async (fields) => {
    expect((await callApi(t.server, '/selectIndexTuiJianLst.do', fields)).bizSucc).toBe(false);
  });
});

describe('goods details', () => {
  it('answers an ordinary goods with pictures, merchant, carriage and specs', async () => {
    // The empty `userId` is what a visitor without a login sends; it has to be accepted, while a
    // malformed one is refused in the table below.
    const body = await callApi<{ goodInfo: Row }>(t.server, '/selectGoldDetail.do', { goodId: 1000401, userId: '' });
    expect(body.goodInfo).toMatchObject({
      goodId: 1000401,
      title: expect.any(String),
      price: '128.00',
      oldPrice: '198.00',
      carriage: expect.stringMatching(MONEY),
      sellSum: expect.any(Number),
      picurl: expect.any(String),
      shopId: 1,
      shopHeadUrl: expect.any(String),
      shopCell: expect.any(String),
    });
    expect((body.goodInfo.goodBannerLst as string[]).length).toBeGreaterThan(0);
    expect((body.goodInfo.goodImgLst as string[]).length).toBeGreaterThan(0);
    const specs = await callApi<{ specLst: Row[] }>(t.server, '/selectGoodSpecs.do', { goodId: 1000401 });
    expect(specs.specLst.length).toBeGreaterThan(0);
    // For this goods the specs all cost the same as the goods itself, so the detail page and the
    // choice of spec agree on 128.00.
    for (const s of specs.specLst) expect(s).toMatchObject({ specsNo: expect.any(String), specs: expect.any(String), price: '128.00' });
  });

  it('gives every goods of the home list one to three specs', async () => {
    // The ids come from the table and not from the list call, so goods on later pages are covered
    // too. The minimum of 40 keeps the loop from passing on an empty result.
    const ids = t.server.db.prepare("SELECT id FROM goods WHERE kind = 'ordinary'").all() as { id: number }[];
    expect(ids.length).toBeGreaterThanOrEqual(40);
    for (const { id } of ids) {
      const { specLst } = await callApi<{ specLst: Row[] }>(t.server, '/selectGoodSpecs.do', { goodId: id });
      expect(specLst.length).toBeGreaterThanOrEqual(1);
      expect(specLst.length).toBeLessThanOrEqual(3);
    }
  });

  it('answers a points goods with its points and cash parts', async () => {
    // Points goods have their own call. `point` is a number above zero, while the cash part is a
    // money string like other prices.
    const body = await callApi<{ goodInfo: Row }>(t.server, '/clubPointGoodDetail.do', { goodId: 1000451 });
    expect(body.goodInfo).toMatchObject({ goodId: 1000451, point: expect.any(Number), price: expect.stringMatching(MONEY) });
    expect(body.goodInfo.point as number).toBeGreaterThan(0);
  });

  // The two detail calls do not answer for each other: 1000451 is found by the points call but not
  // by the ordinary one, and 1000401 the other way round. A wrong kind is worded like an unknown
  // id, whereas an empty or malformed id has its own message.
  it.each([
    ['/selectGoldDetail.do', { goodId: '999' }, '商品不存在或已下架'],
    ['/selectGoldDetail.do', { goodId: '1000451' }, '商品不存在或已下架'],
    ['/selectGoldDetail.do', { goodId: '1000441' }, '商品不存在或已下架'],
    ['/selectGoldDetail.do', { goodId: 'abc' }, '商品编号格式不正确'],
    ['/selectGoldDetail.do', { goodId: '' }, '商品编号不能为空'],
    ['/selectGoldDetail.do', { goodId: '1000401', userId: '1 OR 1' }, '用户编号格式不正确'],
    ['/clubPointGoodDetail.do', { goodId: '1000401' }, '积分商品不存在或已下架'],
    ['/selectGoodSpecs.do', { goodId: '999' }, '商品不存在或已下架'],
    ['/yc/getGoodsList.do', { type: '0', pageNo: '1' }, '机构编号不能为空'],
    ['/yc/getGoodsList.do', { type: '3', pageNo: '1', shopId: '8888' }, '商品类型不正确'],
  ])('%s %j is refused', async (path, fields, errMsg) => {
    // `toEqual` allows no further fields, so a refusal cannot carry along part of the goods.
    expect(await callApi(t.server, path, fields)).toEqual({ bizSucc: false, errMsg });
  });

  it('hides a goods taken off sale', async () => {
    // Taken off sale in the database while the server runs; the answer is then the same as for
    // goods that never existed.
    t.server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = 1000440').run();
    expect((await callApi(t.server, '/selectGoldDetail.do', { goodId: 1000440 })).errMsg).toBe('商品不存在或已下架');
  });

  it("lists the platform's and an institution's member goods with their texts", async () => {
    // The platform is addressed like an institution, with the shop id 8888. Here the type is 0;
    // type 3 is refused in the table above.
    const platform = await callApi<{ dxGoodLst: Row[] }>(t.server, '/yc/getGoodsList.do', { type: 0, pageNo: 1, shopId: '8888' });
    const shop = await callApi<{ dxGoodLst: Row[] }>(t.server, '/yc/getGoodsList.do', { type: 0, pageNo: 1, shopId: 1 });
    // Without this the loop could pass over two empty lists and check nothing.
    expect(shop.dxGoodLst.length).toBeGreaterThan(0);
    for (const row of [...platform.dxGoodLst, ...shop.dxGoodLst]) {
      expect(row).toMatchObject({ goodId: expect.any(Number), picurl: expect.any(String), title: expect.any(String), description: expect.any(String), synopsis: expect.any(String), priceDesc: expect.any(String), price: expect.stringMatching(MONEY) });
    }
    expect(shop.dxGoodLst.map((r) => r.goodId)).not.toContain(1000441);
  });
});

describe('collections', () => {
  // Sent as strings, as form fields are. Type 4 stands for goods and type 2 for service items; the
  // id and the type together say what is collected.
  const goods = { collectId: '1000405', type: '4' };

  // Reading the state needs the right session just as changing it does. With no session the answer
  // also carries `loginRequired`; with another user's session it does not.
  it.each(['/ifCheck.do', '/collectCheck.do', '/deleteCollect.do?'])('%s needs the session of the user named', async (path) => {
    expect(await callApi(t.server, path, { ...goods, userId: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await callApi(t.server, path, { ...goods, userId: 1 }, { cookie: t.cookie(OWNER) })).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });

  // Collecting and removing set a state and do not toggle it: a second tap succeeds and changes
  // nothing, so a request repeated by a slow connection does no harm.
  it('collects and uncollects, a repeated tap leaving the same state', async () => {
    const as = (path: string) => callApi<{ data?: boolean }>(t.server, path, { ...goods, userId: 1 }, { cookie: t.cookie(SHOPPER) });
    expect((await as('/ifCheck.do')).data).toBe(false);
    expect((await as('/collectCheck.do')).bizSucc).toBe(true);
    expect((await as('/collectCheck.do')).bizSucc).toBe(true);
    expect((await as('/ifCheck.do')).data).toBe(true);
    // another user's state is their own
    expect((await callApi<{ data: boolean }>(t.server, '/ifCheck.do', { ...goods, userId: 2 }, { cookie: t.cookie(OWNER) })).data).toBe(false);
    expect((await as('/deleteCollect.do?')).bizSucc).toBe(true);
    expect((await as('/ifCheck.do')).data).toBe(false);
    // Removing something that is no longer there still succeeds.
    expect((await as('/deleteCollect.do?')).bizSucc).toBe(true);
    // The count shows that no row is left behind, neither from the repeated collecting nor as an
    // entry merely marked as removed.
    const n = t.server.db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = 1 AND collect_id = 1000405').get() as { n: number };
    expect(n.n).toBe(0);
  });

  it('collects a service item under its own kind', async () => {
    // The type is left out here and added per call, so that the same id can be asked for under two
    // kinds.
    const fields = { collectId: '2003', userId: '1' };
    await callApi(t.server, '/collectCheck.do', { ...fields, type: '2' }, { cookie: t.cookie(SHOPPER) });
    expect((await callApi<{ data: boolean }>(t.server, '/ifCheck.do', { ...fields, type: '2' }, { cookie: t.cookie(SHOPPER) })).data).toBe(true);
    // The id is collected as type 2 only. If the kind were ignored, this would answer true.
    expect((await callApi<{ data: boolean }>(t.server, '/ifCheck.do', { ...fields, type: '4' }, { cookie: t.cookie(SHOPPER) })).data).toBe(false);
  });

  // The id 999 is tried under both types because they name different things and each needs its own
  // check that the thing exists. An unknown type, a negative id and a missing id have messages of
  // their own.
  it.each([
    [{ collectId: '999', type: '4' }, '收藏的内容不存在'],
    [{ collectId: '999', type: '2' }, '收藏的内容不存在'],
    [{ collectId: '1000401', type: '6' }, '收藏类型不正确'],
    [{ collectId: '-1', type: '4' }, '收藏内容不正确'],
    [{ type: '4' }, '收藏内容不能为空'],
  ])('refuses to collect %j', async (fields, errMsg) => {
    expect(await callApi(t.server, '/collectCheck.do', { ...fields, userId: 1 }, { cookie: t.cookie(SHOPPER) })).toEqual({ bizSucc: false, errMsg });
  });
});

describe('goods search', () => {
  type Found = { goodList: (Row & { title: string; sellSum: number })[]; next: boolean };
  // `pageNo` comes before the spread, so a test that passes its own page replaces the 1.
  const search = (fields: Record<string, string | number>) => callApi<Found>(t.server, '/hotSearchGoodsLst.do?', { pageNo: 1, ...fields });

  it('finds the goods whose title holds the text, best sellers first, as goods cells', async () => {
    const found = await search({ goodName: '面膜' });
    expect(found.goodList.length).toBeGreaterThanOrEqual(3);
    for (const row of found.goodList) {
      expect(row.title).toContain('面膜');
      expect(row).toMatchObject({ goodId: expect.any(Number), picurl: expect.any(String), price: expect.stringMatching(MONEY), oldPrice: expect.stringMatching(MONEY) });
    }
    const sales = found.goodList.map((r) => r.sellSum);
    // The list is copied before sorting, because `sort` works in place and would otherwise compare
    // the array with itself. Equal sales do not matter here.
    expect([...sales].sort((a, b) => b - a)).toEqual(sales);
    const onSale = t.server.db.prepare("SELECT COUNT(*) AS n FROM goods WHERE kind = 'ordinary' AND on_sale = 1 AND title LIKE '%面膜%'").get() as { n: number };
    // The expected length is taken from the table and capped at 10, the size of a page, so the
    // test holds as the seed grows.
    expect(found.goodList).toHaveLength(Math.min(onSale.n, 10));
  });

  // A missing name and an empty one must behave alike: both mean no filter, not a search that
  // finds nothing.
  it.each([
    ['without a name', {}],
    ['with an empty name', { goodName: '' }],
  ])('%s lists every goods on sale by sales, page by page', async (_case, fields) => {
    const first = await search(fields);
    const second = await search({ ...fields, pageNo: 2 });
    expect([first.goodList.length, first.next]).toEqual([10, true]);
    const sales = [...first.goodList, ...second.goodList].map((r) => r.sellSum);
    // Sorting both pages as one list checks the border as well: the first row of page 2 may not
    // have sold more than the last of page 1.
    expect([...sales].sort((a, b) => b - a)).toEqual(sales);
    const ids = [...first.goodList, ...second.goodList].map((r) => r.goodId);
    // Goods with equal sales could change places between two requests and appear twice; distinct
    // ids show that the order is settled beyond the sales.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Read as patterns, % would match every title and 面_ would match 面膜, which the seed does
  // contain. The empty result shows that they are searched for literally.
  it.each(['%', '_', '面_'])('takes %j as a letter, not a wildcard', async (goodName) => {
    expect((await search({ goodName })).goodList).toEqual([]);
  });

  it('leaves out goods taken off sale', async () => {
    const before = (await search({ goodName: '面膜' })).goodList;
    // Takes the first result of the search itself, so the test does not depend on a particular id.
    t.server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(before[0].goodId);
    expect((await search({ goodName: '面膜' })).goodList.map((r) => r.goodId)).not.toContain(before[0].goodId);
  });
});

describe('goods search through the title indexes', () => {
  type Found = { goodList: { goodId: number; title: string }[]; next: boolean };
  const search = (goodName: string, pageNo = 1) => callApi<Found>(t.server, '/hotSearchGoodsLst.do', { goodName, pageNo });
  // what the search has always answered: every title tested with LIKE, best sellers first
  const byLike = (word: string, pageNo = 1) =>
    (
      t.server.db
        .prepare(
          `SELECT id FROM goods WHERE kind = 'ordinary' AND on_sale = 1 AND title LIKE ? ESCAPE '\\'
           ORDER BY sales DESC, sort, id LIMIT 10 OFFSET ?`,
        )
        .all(`%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, (pageNo - 1) * 10) as { id: number }[]
    ).map((r) => r.id);
  // Adds on-sale goods and returns their ids in the order of the titles. Sales start at 90,000 and
  // rise by one per title, so the last title given ranks first among them and a short list lands
  // on page 1.
  const addGoods = (titles: string[]) => {
    const shopId = (t.server.db.prepare('SELECT id FROM shops WHERE is_platform = 0 LIMIT 1').get() as { id: number }).id;
    const insert = t.server.db.prepare("INSERT INTO goods (kind, shop_id, title, picurl, price_cents, old_price_cents, sales) VALUES ('ordinary', ?, ?, '/p.png', 100, 200, ?)");
    // `transaction` only returns a function, hence the call at the end. One transaction for the
    // whole batch keeps the insert of thousands of titles below quick.
    return t.server.db.transaction(() => titles.map((title, i) => Number(insert.run(shopId, title, 90_000 + i).lastInsertRowid)))();
  };
  // ASCII letters match in either case, as LIKE has it; É and é are different letters to it
  const TITLES = ['Vita C 焕亮精华', 'VITAMIN 修护面膜', 'ÉCLAT 水光', 'éclat 晚霜', '燕窝胶原饮', '燕', 'a_b%c 试用装'];

  // The number says how many of the titles in `TITLES` match. For `v` it is 2, Vita C and VITAMIN;
  // for É it is 1, since éclat counts as a different letter. One, two and three or more characters
  // are tried separately, with and without a match, so that the result cannot depend on the length
  // of the word.
  it.each([
    ['one Chinese character', '燕', 2],
    ['two Chinese characters', '燕窝', 1],
    ['three Chinese characters or more', '燕窝胶原', 1],
    ['one Latin letter, other case', 'v', 2],
    ['two Latin letters, other case', 'vI', 2],
    ['a Latin word with a space', 'vita c', 1],
    ['three letters in upper case', 'VIT', 2],
    ['a non-ASCII letter as typed', 'É', 1],
    ['a non-ASCII word as typed', 'éclat', 1],
    ['wildcards as letters', 'a_b%', 1],
    ['no match, three characters', '不存在的', 0],
    ['no match, two characters', '鲸鱼', 0],
    ['no match, one character', '鲸', 0],
  ])('finds %s (%j) exactly as LIKE does', async (_case, word, added) => {
    const ids = addGoods(TITLES);
    const found = (await search(word)).goodList.map((r) => r.goodId);
    // Compares ids and their order with the plain LIKE query, so a difference in ranking fails as
    // well as a missing title.
    expect(found).toEqual(byLike(word));
    // Seeded goods may match too, so only the added ones are counted. This also fixes the result
    // in numbers, in case both searches were wrong in the same way.
    expect(found.filter((id) => ids.includes(id))).toHaveLength(added);
  });

  it('finds a title as it is after an edit, and a deleted goods no more', async () => {
    const [edited, gone] = addGoods(['旧名字眼霜', '即将删除的面霜']);
    // Both changes go straight to the table, past every route, so whatever the search uses has to
    // follow the table itself.
    t.server.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('新名字精华', edited);
    t.server.db.prepare('DELETE FROM goods WHERE id = ?').run(gone);
    // The old title is searched for with two characters and with five, the new one with three and
    // with two, because a stale entry could survive for one length of word and not for another.
    expect((await search('旧名')).goodList.map((r) => r.goodId)).not.toContain(edited);
    expect((await search('旧名字眼霜')).goodList.map((r) => r.goodId)).not.toContain(edited);
    expect((await search('新名字')).goodList.map((r) => r.goodId)).toContain(edited);
    // 字精 lies in the middle of the new title, across two words, so it is found only if the inside
    // of the title was indexed anew.
    expect((await search('字精')).goodList.map((r) => r.goodId)).toContain(edited);
    expect((await search('即将删除')).goodList).toEqual([]);
  });

  it.each(['常见', '常见词', 'ZZ'])('pages a word in thousands of titles (%j) as LIKE does', async (word) => {
    // Of the 3300 titles, those with an index divisible by 3 are fillers, which leaves 2200 that
    // match. They contain zz in lower case, so the search for ZZ also tests case at this size.
    addGoods(Array.from({ length: 3300 }, (_, i) => (i % 3 === 0 ? `其他${i}` : `常见词zz${i}`)));
    // Page 40 skips 390 rows, far beyond the first results, where a search that gathers only a
    // limited number of matches would fall short.
    for (const pageNo of [1, 2, 40]) expect((await search(word, pageNo)).goodList.map((r) => r.goodId)).toEqual(byLike(word, pageNo));
    // Shows that page 40 is full, so the comparison above was not between two empty lists.
    expect(byLike(word, 40)).toHaveLength(10);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callApi, makeServer, type TestServer } from '../support';

type Row = Record<string, unknown>;
const MONEY = /^\d+\.\d{2}$/;

let server: TestServer;
// Each test gets a server of its own and closes it afterwards. The helpers below read this
// variable when called, so they work on the server of the running test.
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

/** Every page of a list until `next` is false (at most `limit` pages), with the flags seen. */
async function allPages(path: string, fields: Record<string, string | number>, read: (body: Row) => { rows: Row[]; next: boolean }, limit = 10) {
  const rows: Row[] = [];
  const nexts: boolean[] = [];
  for (let pageNo = 1; pageNo <= limit; pageNo++) {
    // pageNo is spread last and wins over any pageNo in the fields, so the loop alone decides the
    // page.
    const body = await callApi(server, path, { ...fields, pageNo });
    expect(body.bizSucc).toBe(true);
    const page = read(body);
    rows.push(...page.rows);
    nexts.push(page.next);
    if (!page.next) break;
  }
  return { rows, nexts };
}

/**
 * Two answer shapes: the institution list has its rows and flag at the top level, while service
 * items and doctors have them inside data.
 */
const shopPages = (body: Row) => ({ rows: body.shopLst as Row[], next: body.next as boolean });
const dataPages = (body: Row) => {
  const data = body.data as { list: Row[]; next: boolean };
  return { rows: data.list, next: data.next };
};

describe('institution lists', () => {
  it.each([
    ['chainStoreFlag', 'chainStoreFlag'],
    ['medicalBeautyFlag', 'medicalBeautyFlag'],
  ])('pages the %s filter over at least three pages, every row matching it', async (field) => {
    const { rows, nexts } = await allPages('/selectShopLst.do', { [field]: '1' }, shopPages);
    expect(nexts.length).toBeGreaterThanOrEqual(3);
    expect(nexts.at(-1)).toBe(false);
    // Every page but the last must announce a next one. Together with the line above this fixes
    // the pattern, such as true, true, false, without fixing the number of pages.
    expect(nexts.slice(0, -1).every(Boolean)).toBe(true);
    // Fewer distinct ids than rows would mean that an institution came up on two pages.
    expect(new Set(rows.map((r) => r.shopId)).size).toBe(rows.length);
    for (const row of rows) {
      expect(row[field]).toBe('1');
      expect(row).toMatchObject({ shopId: expect.any(Number), shopName: expect.any(String), headUrl: expect.any(String), guanzhuCount: expect.any(Number), goodsCount: expect.any(Number), cate: expect.any(Number), address: expect.any(String) });
      const goods = row.goodLst as Row[];
      // Each institution carries a preview of one to three goods, never an empty one.
      expect(goods.length).toBeGreaterThan(0);
      expect(goods.length).toBeLessThanOrEqual(3);
      for (const g of goods) expect(g).toMatchObject({ goodId: expect.any(Number), picurlIndex: expect.any(String), title: expect.any(String), price: expect.stringMatching(MONEY) });
    }
  });

  it('lists one category for the category page and never the platform store', async () => {
    const { rows, nexts } = await allPages('/selectShopLst.do', { cate: 2 }, shopPages);
    // the branch list of the chain fills two pages
    expect(rows.length).toBeGreaterThanOrEqual(6);
    expect(nexts).toEqual([true, false]);
    expect(rows.every((r) => r.cate === 2)).toBe(true);
    // Without any filter the list should hold all institutions, which makes it the right place to
    // look for the platform store 8888. The filtered lists could lack it merely because of their
    // filter.
    const { rows: every } = await allPages('/selectShopLst.do', {}, shopPages);
    expect(every.map((r) => r.shopId)).not.toContain(8888);
    expect(every.length).toBeGreaterThanOrEqual(12);
  });

  // The flags take '1' here, and other values such as '2' or 'yes' are refused rather than
  // ignored. The text after the number in cate stops at the format check.
  it.each([
    [{ chainStoreFlag: '2' }, '连锁品牌筛选不正确'],
    [{ medicalBeautyFlag: 'yes' }, '医美机构筛选不正确'],
    [{ cate: '2 OR 1=1' }, '机构分类格式不正确'],
  ])('refuses the filter %j', async (fields, errMsg) => {
    expect(await callApi(server, '/selectShopLst.do', { ...fields, pageNo: 1 })).toEqual({ bizSucc: false, errMsg });
  });

  it("answers an institution's record with its goods page by page", async () => {
    const first = await callApi<{ shopInfo: Row; goodLst: Row[]; next: boolean }>(server, '/selectShopInFoById.do', { shopId: 1, pageNo: 1 });
    // goodsCount can be compared with the length of this one page only because the page holds all
    // the goods, which the check of next below confirms.
    expect(first.shopInfo).toMatchObject({ shopId: 1, shopName: expect.any(String), backImg: expect.any(String), miaoshuDesc: expect.any(String), openTime: expect.any(String), cell: expect.any(String), latitude: expect.any(String), longitude: expect.any(String), shopUrl: expect.stringContaining(','), goodsCount: first.goodLst.length });
    expect(first.next).toBe(false);
    for (const g of first.goodLst) expect(g.shopId).toBe(1);
    // The same goods are read again three at a time. Two pages in the same order as the single
    // long one show that a smaller pageSize neither drops, repeats nor reorders goods.
    const { rows, nexts } = await allPages('/selectShopInFoById.do', { shopId: 1, pageSize: 3 }, (b) => ({ rows: b.goodLst as Row[], next: b.next as boolean }));
    expect(nexts).toEqual([true, false]);
    expect(rows.map((r) => r.goodId)).toEqual(first.goodLst.map((r) => r.goodId));
  });

  it("answers the platform's own store with its points goods, its followers, and as the platform's", async () => {
    const body = await callApi<{ shopInfo: Row; goodLst: Row[]; next: boolean }>(server, '/selectShopInFoById.do', { shopId: 8888, pageNo: 1 });
    const { rows } = await allPages('/selectShopInFoById.do', { shopId: 8888 }, (b) => ({ rows: b.goodLst as Row[], next: b.next as boolean }));
    expect(body.shopInfo).toMatchObject({ shopId: 8888, isPlatform: '1', guanzhuCount: expect.any(Number) });
    expect(body.shopInfo.guanzhuCount).toBeGreaterThan(0);
    const points = server.db.prepare("SELECT id FROM goods WHERE shop_id = 8888 AND kind = 'points' AND on_sale = 1 ORDER BY sort, id").all() as { id: number }[];
    expect(points.length).toBeGreaterThan(0);
    expect(rows.map((g) => g.goodId)).toEqual(points.map((g) => g.id));
    expect(body.shopInfo.goodsCount).toBe(points.length);
    for (const g of rows) expect(Number(g.point)).toBeGreaterThan(0);
    const member = await callApi<{ dxGoodLst: Row[] }>(server, '/yc/getGoodsList.do', { type: 0, pageNo: 1, shopId: '8888' });
    expect(member.dxGoodLst.length).toBeGreaterThan(0);
    expect((await callApi<{ shopInfo: Row }>(server, '/selectShopInFoById.do', { shopId: 1, pageNo: 1 })).shopInfo.isPlatform).toBe('0');
  });

  // An unknown institution and a missing number are told apart by their messages.
  it.each([
    [{ shopId: '77' }, '机构不存在'],
    [{}, '机构编号不能为空'],
  ])('refuses the institution %j', async (fields, errMsg) => {
    expect(await callApi(server, '/selectShopInFoById.do', { ...fields, pageNo: 1 })).toEqual({ bizSucc: false, errMsg });
  });

  // The link is stored on both sides, in the user's shop_id and in the shop's owner_user_id. The
  // test follows it from user 2 to the shop and back, so changing one side of the demo data alone
  // breaks it.
  it("makes the demo owner the institution's user", () => {
    const owner = server.db.prepare('SELECT shop_id FROM users WHERE id = 2').get() as { shop_id: number };
    const shop = server.db.prepare('SELECT owner_user_id FROM shops WHERE id = ?').get(owner.shop_id) as { owner_user_id: number };
    expect(shop.owner_user_id).toBe(2);
  });
});

describe('service items', () => {
  it('answers the home strip: five recommended items and more behind them', async () => {
    // With a page size of 5, a full page and next true mean that at least six items are
    // recommended.
    const body = await callApi<{ data: { list: Row[]; next: boolean } }>(server, '/serviceGoods/selectLst.do', { pageNo: 1, pageSize: 5, indexTui: '1' });
    expect(body.data.list).toHaveLength(5);
    expect(body.data.next).toBe(true);
    for (const row of body.data.list) {
      expect(row).toMatchObject({ id: expect.any(Number), title: expect.any(String), picurlIndex: expect.any(String), picurl: expect.any(String), price: expect.stringMatching(MONEY), shopName: expect.any(String), shopHeadUrl: expect.any(String) });
    }
  });

  it('pages all items and filters them by category, name and institution', async () => {
    // Empty codeId and goodsName count as no filter. The rows gathered here are the reference for
    // the name search below.
    const { rows, nexts } = await allPages('/serviceGoods/selectLst.do', { codeId: '', goodsName: '' }, dataPages);
    expect(nexts).toEqual([true, false]);
    const byCate = await callApi<{ data: { list: Row[] } }>(server, '/serviceGoods/selectLst.do', { pageNo: 1, codeId: '403', goodsName: '' });
    expect(byCate.data.list.length).toBeGreaterThan(1);
    expect(byCate.data.list.every((r) => r.cateNo === '403')).toBe(true);
    const byName = await callApi<{ data: { list: Row[] } }>(server, '/serviceGoods/selectLst.do', { pageNo: 1, codeId: '403', goodsName: '光子' });
    // The expected titles are worked out from the unfiltered rows, so both filters must apply
    // together and keep the list's order. The length check below keeps two empty lists from
    // passing.
    expect(byName.data.list.map((r) => r.title)).toEqual(rows.filter((r) => r.cateNo === '403' && String(r.title).includes('光子')).map((r) => r.title));
    expect(byName.data.list).toHaveLength(1);
    // The percent sign is searched for as a character. As a pattern it would match every title,
    // but no title contains one, so the list is empty.
    const wildcard = await callApi<{ data: { list: Row[] } }>(server, '/serviceGoods/selectLst.do', { pageNo: 1, goodsName: '%' });
    expect(wildcard.data.list).toEqual([]);
    const byShop = await callApi<{ data: { list: Row[] } }>(server, '/serviceGoods/selectLst.do', { pageNo: 1, shopId: 4 });
    expect(byShop.data.list.length).toBeGreaterThan(0);
    expect(byShop.data.list.every((r) => r.shopId === 4)).toBe(true);
  });

  // The name is 51 characters long, which is already over the limit. The quote and dashes in
  // codeId are refused as a wrong format before they can act as a filter.
  it.each([
    [{ codeId: "403' --" }, '项目分类格式不正确'],
    [{ goodsName: '光'.repeat(51) }, '搜索内容过长'],
    [{ indexTui: '5' }, '推荐筛选不正确'],
  ])('refuses %j', async (fields, errMsg) => {
    expect(await callApi(server, '/serviceGoods/selectLst.do', { ...fields, pageNo: 1 })).toEqual({ bizSucc: false, errMsg });
  });
});

describe('doctors', () => {
  it('answers the doctor categories', async () => {
    const body = await callApi<{ data: Row[] }>(server, '/yishi/selectCote.do');
    expect(body.data.length).toBeGreaterThan(3);
    // An exact match: a category has an id and a title and no further fields.
    for (const row of body.data) expect(row).toEqual({ id: expect.any(Number), title: expect.any(String) });
  });

  it('pages all doctors, and filters them by category and by institution', async () => {
    const { rows, nexts } = await allPages('/yishi/selectShopLst.do', { cate: '' }, dataPages);
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(nexts.length).toBeGreaterThanOrEqual(2);
    // Builds the expected flags from the number of pages, for example true, true, false for three,
    // so the test does not depend on how many doctors there are.
    expect(nexts).toEqual([...nexts.slice(0, -1).map(() => true), false]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    for (const row of rows) expect(row).toMatchObject({ id: expect.any(Number), imgUrl: expect.any(String), userName: expect.any(String), tag: expect.any(String), inquiryDirection: expect.any(String), hosDesc: expect.any(String) });
    const byCate = await callApi<{ data: { list: Row[] } }>(server, '/yishi/selectShopLst.do', { pageNo: 1, cate: 1 });
    expect(byCate.data.list.length).toBeGreaterThan(0);
    expect(byCate.data.list.every((r) => r.cate === 1)).toBe(true);
    const byShop = await callApi<{ data: { list: Row[]; next: boolean } }>(server, '/yishi/selectShopLst.do', { pageNo: 1, shopId: 1 });
    // Both sides become lists of the number 1, so this compares how many doctors institution 1 has
    // and also that no other institution's doctor slipped in. It needs them all to fit on the
    // first page.
    expect(byShop.data.list.map((r) => r.shopId)).toEqual(rows.filter((r) => r.shopId === 1).map(() => 1));
    // Institution 11 has no doctors. The filter then gives an empty list and not an error.
    const none = await callApi<{ data: { list: Row[]; next: boolean } }>(server, '/yishi/selectShopLst.do', { pageNo: 1, shopId: 11 });
    expect(none.data).toEqual({ list: [], next: false });
  });

  it('fills two pages of one category, every row of it', async () => {
    const { rows, nexts } = await allPages('/yishi/selectShopLst.do', { cate: 1 }, dataPages);
    expect(nexts.length).toBeGreaterThanOrEqual(2);
    expect(rows.every((r) => r.cate === 1)).toBe(true);
    // At least one name must be four characters long, so the demo data keeps a longer name among
    // the doctors of this category.
    expect(rows.some((r) => String(r.userName).length === 4)).toBe(true);
  });

  it('pages the platform selection over two pages, of both doctor types, and filters it by category', async () => {
    const { rows, nexts } = await allPages('/yishi/selectPlatformLst.do', { cate: '' }, dataPages);
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(nexts).toEqual([true, false]);
    // The expected order comes from the table, by sort and then by id. The id settles equal sort
    // values, without which the boundary between the two pages could shift.
    const selected = server.db.prepare('SELECT id FROM doctors WHERE platform_selected = 1 ORDER BY sort, id').all() as { id: number }[];
    expect(rows.map((r) => r.id)).toEqual(selected.map((r) => r.id));
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['1', '2']));
    for (const row of rows) expect(row).toMatchObject({ imgUrl: expect.any(String), userName: expect.any(String), tag: expect.any(String), hosDesc: expect.any(String), inquiryDirection: expect.any(String), wechatQrcode: expect.any(String), peopleCount: expect.any(Number) });
    const byCate = await callApi<{ data: { list: Row[] } }>(server, '/yishi/selectPlatformLst.do', { pageNo: 1, cate: 1 });
    // The category filter must keep the relative order of the full selection, not just return the
    // same doctors.
    expect(byCate.data.list.map((r) => r.id)).toEqual(rows.filter((r) => r.cate === 1).map((r) => r.id));
    // a category of the tabs without any selected doctor
    const categories = (await callApi<{ data: Row[] }>(server, '/yishi/selectCote.do')).data.map((c) => c.id);
    // A category without selected doctors is looked up instead of written down, so the test
    // survives changes to the demo data. The check below makes sure that one exists before its id
    // is used.
    const empty = categories.filter((id) => !rows.some((r) => r.cate === id));
    expect(empty.length).toBeGreaterThan(0);
    expect((await callApi<{ data: Row }>(server, '/yishi/selectPlatformLst.do', { pageNo: 1, cate: String(empty[0]) })).data).toEqual({ list: [], next: false });
    expect(await callApi(server, '/yishi/selectPlatformLst.do', { pageNo: 1, cate: '1 OR 1=1' })).toEqual({ bizSucc: false, errMsg: '医生分类格式不正确' });
  });

  it('answers a doctor record with the id taken from the path', async () => {
    // The id stands in the query string of the path and no fields are sent, so the server must
    // read its parameters from there too.
    const body = await callApi<{ data: { yishi: Row; shop: Row; serviceGood: Row[] } }>(server, '/yishi/selectInfo.do?id=8');
    expect(body.data.yishi).toMatchObject({ id: 8, userName: expect.any(String), fansCount: expect.any(Number), peopleCount: expect.any(Number), yearLimit: expect.any(Number), aptitudeCertificate: expect.stringContaining(','), wechatQrcode: expect.any(String), backUrl: expect.any(String), photoUrl: expect.any(String), profession: expect.any(String), highlights: expect.any(String) });
    // Doctor 8 must stay one whose nationality is not 中国, so the demo data keeps a foreign doctor
    // under this id.
    expect(body.data.yishi.nationality).not.toBe('中国');
    // The institution in the answer must be the doctor's own, matched through the shopId both
    // records carry.
    expect(body.data.shop.shopId).toBe(body.data.yishi.shopId);
    for (const g of body.data.serviceGood) expect(g).toMatchObject({ goodId: expect.any(Number), picurlIndex: expect.any(String), title: expect.any(String), price: expect.stringMatching(MONEY) });
  });

  // Unknown, malformed and missing ids each get their own message, also when they come in by the
  // query string.
  it.each([
    ['/yishi/selectInfo.do?id=999', '医生不存在'],
    ['/yishi/selectInfo.do?id=abc', '医生编号格式不正确'],
    ['/yishi/selectInfo.do', '医生编号不能为空'],
  ])('refuses %s', async (path, errMsg) => {
    expect(await callApi(server, path)).toEqual({ bizSucc: false, errMsg });
  });
});

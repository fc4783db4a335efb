// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callApi, makeServer, type TestServer } from '../support';

type Row = Record<string, unknown>;
/**
 * Digits with exactly two decimals and no sign, such as 128.00.
 */
const MONEY = /^\d+\.\d{2}$/;

let server: TestServer;
// Each test gets its own server, because one of them takes goods off sale and would change the
// lists the others count.
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

/**
 * Follows the pages of one kind of offer until the server says there is no next one. The limit of
 * ten pages stops the loop if next never turns false; the last entry of nexts is then true, which
 * the paging test reports.
 */
async function offerPages(type: string) {
  const rows: Row[] = [];
  const nexts: boolean[] = [];
  for (let pageNo = 1; pageNo <= 10; pageNo++) {
    const body = await callApi<{ goodList: Row[]; next: boolean }>(server, '/selectTuiJianTehuiLst.do', { pageNo, type });
    expect(body.bizSucc).toBe(true);
    rows.push(...body.goodList);
    nexts.push(body.next);
    if (!body.next) break;
  }
  return { rows, nexts };
}

/** what the goods page answers for an offer's goods */
const goodsOf = (goodId: unknown) => callApi<{ goodInfo: Row }>(server, '/selectGoldDetail.do', { goodId: String(goodId), userId: '' });

describe('special offers', () => {
  it('answers the seven trial goods, each an ordinary goods its page sells at the shown price', async () => {
    const body = await callApi<{ goodList: Row[] }>(server, '/selectTehuiThreeLst.do?');
    expect(body.goodList).toHaveLength(7);
    for (const row of body.goodList) {
      // toEqual also rejects fields not named here, and id has to repeat goodId.
      expect(row).toEqual({ goodId: expect.any(Number), id: row.goodId, picurl: expect.any(String), title: expect.any(String), price: expect.stringMatching(MONEY), shopName: expect.any(String), sellSum: expect.any(Number) });
      const goods = await goodsOf(row.goodId);
      // The offer and the goods page have to agree on title, price and shop, so a shopper is not
      // shown one price and sold at another.
      expect(goods.goodInfo).toMatchObject({ goodId: row.goodId, title: row.title, price: row.price, shopName: row.shopName });
    }
  });

  // The numbers are minimums, so more seeded offers do not break the test.
  it.each([
    ['0', 12, 3],
    ['1', 3, 1],
  ])('pages the offers of kind %s: at least %i rows over at least %i pages, none twice', async (type, least, pages) => {
    const { rows, nexts } = await offerPages(type);
    expect(rows.length).toBeGreaterThanOrEqual(least);
    expect(nexts.length).toBeGreaterThanOrEqual(pages);
    expect(nexts.at(-1)).toBe(false);
    // A set drops repeated ids, so equal sizes mean that no goods came twice, also not across a
    // page border.
    expect(new Set(rows.map((r) => r.goodId)).size).toBe(rows.length);
    for (const row of rows) expect((await goodsOf(row.goodId)).bizSucc).toBe(true);
  });

  it('keeps running and upcoming offers apart, and takes no type as running', async () => {
    const running = await offerPages('0');
    const upcoming = await offerPages('1');
    const both = running.rows.filter((r) => upcoming.rows.some((u) => u.goodId === r.goodId));
    expect(both).toEqual([]);
    const untyped = await callApi<{ goodList: Row[] }>(server, '/selectTuiJianTehuiLst.do', { pageNo: 1 });
    // The untyped answer is only page 1, while the running rows hold all pages, so only the
    // beginning of the same length is compared.
    expect(untyped.goodList).toEqual(running.rows.slice(0, untyped.goodList.length));
  });

  it('leaves out an offer whose goods went off sale', async () => {
    const [first] = (await callApi<{ goodList: Row[] }>(server, '/selectTehuiThreeLst.do')).goodList;
    server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(first.goodId);
    const after = await callApi<{ goodList: Row[] }>(server, '/selectTehuiThreeLst.do');
    // The list shrinks from seven to six; no other offer moves up to fill the gap.
    expect(after.goodList).toHaveLength(6);
    expect(after.goodList.map((r) => r.goodId)).not.toContain(first.goodId);
  });

  // A type with SQL in it gets the same message as any unknown type. Pages start at 1, so page 0
  // is refused and not read as the first.
  it.each([
    [{ type: '2' }, '活动类型不正确'],
    [{ type: "0' OR 1=1" }, '活动类型不正确'],
    [{ type: '0', pageNo: '0' }, '页码不正确'],
  ])('refuses %j', async (fields, errMsg) => {
    expect(await callApi(server, '/selectTuiJianTehuiLst.do', fields)).toEqual({ bizSucc: false, errMsg });
  });
});

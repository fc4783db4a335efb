// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER, SHOPPER, serverPerTest, type Sessions } from '../support';

// Goods 1000401 (128.00) comes in two specs, 1000401-1 "清爽型" and 1000401-2 "滋润型";
// 1000459 is a points goods, which the cart does not take. The other user's cart is empty.
const t = serverPerTest([SHOPPER, OTHER]);
const as: Sessions['as'] = (user, path, fields) => t.as(user, path, fields);

describe('cart', () => {
  const cart = async () => (await as(OTHER, '/selectBuyCarLst.do', { userId: OTHER.id })).buyCarLst as Record<string, unknown>[];
  // The spec name sent here is made up. The first test expects the catalog's names back, so it
  // fails if the server stores what the client sent.
  const add = (goodId: number, goodSum: number, specsNo: string) =>
    as(OTHER, '/addBuyCar.do', { userId: OTHER.id, goodId, goodSum, specsNo, specsNoCN: '随便写的' });

  it('adds counts for the same goods and spec, and names the spec as the catalog does', async () => {
    await add(1000401, 2, '1000401-1');
    await add(1000401, 3, '1000401-1');
    await add(1000401, 1, '1000401-2');
    const rows = await cart();
    // The spec added last is expected first. The two adds of 1000401-1 merge into one row, 2 + 3 =
    // 5, instead of making a second row.
    expect(rows.map((r) => [r.specsNo, r.goodSum, r.specsNoCN, r.price])).toEqual([
      ['1000401-2', 1, '滋润型', '128.00'],
      ['1000401-1', 5, '清爽型', '128.00'],
    ]);
  });

  // The counts 1000 and 0 lie just outside the allowed 1 to 999. Goods 1000401 without a spec is
  // refused, and so is a spec number that is not in the catalog.
  it.each([
    [1000401, 1, '', '请选择商品规格'],
    [1000401, 1, '9-9', '商品规格不存在'],
    [1000459, 1, '', '商品不存在'],
    [1000401, 1000, '1000401-1', '数量不正确'],
    [1000401, 0, '1000401-1', '数量不正确'],
  ])('refuses goods %s × %s spec %o', async (goodId, goodSum, specsNo, errMsg) => {
    expect(await add(goodId, goodSum, specsNo)).toMatchObject({ bizSucc: false, errMsg });
  });

  it('changes a count within 1 to 999 and deletes several rows', async () => {
    await add(1000401, 1, '1000401-1');
    await add(1000401, 1, '1000401-2');
    const [row] = (await cart()).filter((r) => r.specsNo === '1000401-2');
    const id = Number(row.id);
    // The cut is refused only because the row holds 1, so this step needs a cart without rows left
    // from the first test.
    expect(await as(OTHER, '/editBuyCarCount.do', { type: 'CUT', Id: id })).toMatchObject({ bizSucc: false, errMsg: '数量不能少于1件' });
    expect((await as(OTHER, '/editBuyCarCount.do', { type: 'ADD', Id: id })).bizSucc).toBe(true);
    // Writing 999 straight into the table reaches the upper limit without 998 calls, and the next
    // ADD must then fail.
    t.server.db.prepare('UPDATE cart_items SET count = 999 WHERE id = ?').run(id);
    expect(await as(OTHER, '/editBuyCarCount.do', { type: 'ADD', Id: id })).toMatchObject({ bizSucc: false });
    // someone else's row is not found, whatever its id
    expect(await as(SHOPPER, '/editBuyCarCount.do', { type: 'ADD', Id: id })).toMatchObject({ errMsg: '购物车中没有该商品' });

    // Row ids travel as one comma-separated field, so a single call removes both rows.
    const ids = (await cart()).map((r) => r.id).join(',');
    expect((await as(OTHER, '/deleteBuyCar.do', { Id: ids })).bizSucc).toBe(true);
    expect(await cart()).toEqual([]);
  });
});

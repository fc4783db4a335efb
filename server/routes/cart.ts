// The cart: ordinary goods only, one row per goods and spec. Prices are read from the
// catalog each time the cart is listed, so a row never shows a stale price.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { int, oneOf, text } from '../lib/validate.js';
import { idList, loadGoods, loadSpec, sessionUser } from './ordersShared.js';

export const MAX_CART_ROWS = 100;
export const MAX_COUNT = 999;

interface CartListRow {
  id: number;
  goods_id: number;
  specs_no: string;
  specs_cn: string;
  count: number;
  title: string;
  picurl: string;
  goods_price: number;
  old_price_cents: number;
  carriage_cents: number;
  shop_id: number;
  spec_price: number | null;
  on_sale: number;
}

export default function (api: Api) {
  api.handle('/addBuyCar.do', (call) => {
    const userId = call.actingUser();
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const count = int(call.fields, 'goodSum', { label: '数量', min: 1, max: MAX_COUNT });
    const specsNo = text(call.fields, 'specsNo', { optional: true, max: 40, label: '规格' });
    call.db.transaction(() => {
      const goods = loadGoods(call.db, goodsId, 'ordinary');
      const spec = loadSpec(call.db, goods, specsNo);
      const row = call.db
        .prepare('SELECT id, count FROM cart_items WHERE user_id = ? AND goods_id = ? AND specs_no = ?')
        .get(userId, goodsId, specsNo) as { id: number; count: number } | undefined;
      if (row) {
        if (row.count + count > MAX_COUNT) refuse(`购物车中该商品最多${MAX_COUNT}件`);
        call.db.prepare('UPDATE cart_items SET count = count + ? WHERE id = ?').run(count, row.id);
        return;
      }
      const rows = (call.db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n;
      if (rows >= MAX_CART_ROWS) refuse('购物车已满，请先结算或删除部分商品');
      // the spec's name is the catalog's, whatever name the page sent with it
      call.db
        .prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, specs_cn, count) VALUES (?, ?, ?, ?, ?)')
        .run(userId, goodsId, specsNo, spec?.name ?? '', count);
    })();
    return ok();
  });

  api.handle('/selectBuyCarLst.do', (call) => {
    const userId = call.actingUser();
    const rows = call.db
      .prepare(
        `SELECT c.id, c.goods_id, c.specs_no, c.specs_cn, c.count, g.title, g.picurl, g.price_cents AS goods_price,
           g.old_price_cents, g.carriage_cents, g.shop_id, g.on_sale, s.price_cents AS spec_price
         FROM cart_items c
         JOIN goods g ON g.id = c.goods_id
         LEFT JOIN goods_specs s ON s.goods_id = c.goods_id AND s.specs_no = c.specs_no AND c.specs_no <> ''
         WHERE c.user_id = ?
         ORDER BY c.id DESC`,
      )
      .all(userId) as CartListRow[];
    return ok({
      buyCarLst: rows.map((r) => ({
        id: r.id,
        goodId: r.goods_id,
        title: r.title,
        picurl: r.picurl,
        price: fromCents(r.spec_price ?? r.goods_price),
        oldPrice: fromCents(r.old_price_cents),
        carriage: fromCents(r.carriage_cents),
        goodSum: r.count,
        specsNo: r.specs_no,
        specsNoCN: r.specs_cn,
        shopId: r.shop_id,
        onSale: r.on_sale ? '1' : '0',
      })),
    });
  });

  api.handle('/editBuyCarCount.do', (call) => {
    // the page sends only the row id; whose row it is comes from the session
    const userId = sessionUser(call);
    const type = oneOf(call.fields, 'type', ['ADD', 'CUT'] as const, { label: '操作' });
    const id = int(call.fields, 'Id', { label: '购物车商品', min: 1 });
    call.db.transaction(() => {
      const row = call.db.prepare('SELECT count FROM cart_items WHERE id = ? AND user_id = ?').get(id, userId) as
        | { count: number }
        | undefined;
      if (!row) refuse('购物车中没有该商品');
      const next = row.count + (type === 'ADD' ? 1 : -1);
      if (next < 1) refuse('数量不能少于1件');
      if (next > MAX_COUNT) refuse(`数量不能超过${MAX_COUNT}件`);
      call.db.prepare('UPDATE cart_items SET count = ? WHERE id = ?').run(next, id);
    })();
    return ok();
  });

  api.handle('/deleteBuyCar.do', (call) => {
    const userId = sessionUser(call);
    const ids = idList(call.fields, 'Id', '购物车商品', MAX_CART_ROWS);
    if (ids.length === 0) refuse('请选择您要删除的商品');
    call.db.transaction(() => {
      const del = call.db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
      let removed = 0;
      for (const id of ids) removed += del.run(id, userId).changes;
      if (removed === 0) refuse('购物车中没有该商品');
    })();
    return ok();
  });
}

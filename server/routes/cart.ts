// The cart: ordinary goods only, one row per goods and spec. Prices are read from the
// catalog each time the cart is listed, so a row never shows a stale price.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { idList, int, oneOf, text } from '../lib/validate.js';
import { loadGoods, loadSpec } from '../db/catalog.js';
import { countCartRows, deleteCartRows, findCartRow, insertCartRow, listCart, setCartCount } from '../db/cart.js';

/**
 * Limit on the rows in one person's cart. The delete call also hands it to idList as the bound on
 * one request's ids.
 */
export const MAX_CART_ROWS = 100;
/**
 * Limit on the count of one row, checked for a single add, for the total after merging into an
 * existing row, and for each step up in the cart.
 */
export const MAX_COUNT = 999;

export default function (api: Api) {
  api.handle('/addBuyCar.do', (call) => {
    const userId = call.actingUser();
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const count = int(call.fields, 'goodSum', { label: '数量', min: 1, max: MAX_COUNT });
    const specsNo = text(call.fields, 'specsNo', { optional: true, max: 40, label: '规格' });
    // The lookups, the limit checks and the write share one transaction, so a refusal at any step
    // leaves the cart as it was.
    call.db.transaction(() => {
      const goods = loadGoods(call.db, goodsId, 'ordinary');
      const spec = loadSpec(call.db, goods, specsNo);
      const row = findCartRow(call.db, userId, { goodsId, specsNo });
      if (row) {
        // The merged total is checked, not just the added count: 990 in the cart plus 9 gives 999
        // and passes, plus 10 gives 1000 and is refused whole, not cut down to the limit.
        if (row.count + count > MAX_COUNT) refuse(`购物车中该商品最多${MAX_COUNT}件`);
        setCartCount(call.db, row.id, row.count + count);
        // Leaves only the transaction callback; the handler still answers ok. Merging adds no row,
        // so a full cart still accepts more of something already in it.
        return;
      }
      // Counted before the insert, so 99 existing rows allow a hundredth and 100 refuse the next.
      if (countCartRows(call.db, userId) >= MAX_CART_ROWS) refuse('购物车已满，请先结算或删除部分商品');
      // the spec's name is the catalog's, whatever name the page sent with it
      insertCartRow(call.db, userId, { goodsId, specsNo, specsCn: spec?.name ?? '', count });
    })();
    return ok();
  });

  api.handle('/selectBuyCarLst.do', (call) => {
    const userId = call.actingUser();
    const rows = listCart(call.db, userId);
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
    const userId = call.sessionUser();
    const type = oneOf(call.fields, 'type', ['ADD', 'CUT'] as const, { label: '操作' });
    const id = int(call.fields, 'Id', { label: '购物车商品', min: 1 });
    call.db.transaction(() => {
      // The only step here that is given the user: setCartCount below gets just the row id, so
      // this lookup must stay ahead of it.
      const row = findCartRow(call.db, userId, { id });
      if (!row) refuse('购物车中没有该商品');
      // Each call moves the count by one. CUT on a count of 1 gives 0 and is refused; it does not
      // delete the row.
      const next = row.count + (type === 'ADD' ? 1 : -1);
      if (next < 1) refuse('数量不能少于1件');
      if (next > MAX_COUNT) refuse(`数量不能超过${MAX_COUNT}件`);
      setCartCount(call.db, id, next);
    })();
    return ok();
  });

  api.handle('/deleteBuyCar.do', (call) => {
    const userId = call.sessionUser();
    const ids = idList(call.fields, 'Id', '购物车商品', MAX_CART_ROWS);
    if (ids.length === 0) refuse('请选择您要删除的商品');
    call.db.transaction(() => {
      // Refused only when nothing was deleted. If two of three ids match, those two rows go and
      // the answer is still ok.
      if (deleteCartRows(call.db, userId, ids) === 0) refuse('购物车中没有该商品');
    })();
    return ok();
  });
}

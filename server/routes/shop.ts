// The shop tab ("今日好价" and the category grid), the points mall's grid, and the member
// goods page's record.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { oneOf, optionalText, paging, pageOf } from '../lib/validate.js';
import { findGoods, goodsRecord, goodsRow } from '../db/catalog.js';
import { idField } from '../lib/validate.js';
import { listPointGoods, listShopGoods, listTodayGoods } from '../db/shop.js';

const SHOP_PAGE_SIZE = 10;
const POINTS_PAGE_SIZE = 10;
/**
 * Shared by both category filters below; the anchors make the whole value match, so "a-1" passes
 * and "a b" does not.
 */
const CATE_NO = /^[A-Za-z0-9_-]+$/;

export default function shop(api: Api): void {
  api.handle('/selectGoodsLstByType.do', ({ db, fields }) => {
    // The returned value is dropped: the call stands only as a check on the field, and the list
    // does not depend on it.
    oneOf(fields, 'type', ['1'] as const, { label: '商品类型' });
    return ok({ goodList: listTodayGoods(db).map(goodsRow) });
  });

  api.handle('/selectGoodsLst.do', ({ db, fields }) => {
    const cateNo = optionalText(fields, 'cateId', { label: '商品分类', max: 20, pattern: CATE_NO });
    const { pageSize, offset } = paging(fields, SHOP_PAGE_SIZE);
    // The same pageSize goes to the query and to pageOf, so that next is worked out against the
    // size the rows were read with.
    const page = pageOf(listShopGoods(db, cateNo, { pageSize, offset }), pageSize);
    return ok({ goodList: page.rows.map(goodsRow), next: page.next });
  });

  api.handle('/clubGetPointGoodList.do', ({ db, fields }) => {
    const cateNo = optionalText(fields, 'cate', { label: '商品分类', max: 20, pattern: CATE_NO });
    // Search words are free text, so only their length is bounded, with no pattern as for the
    // category.
    const key = optionalText(fields, 'key', { label: '搜索内容', max: 50 });
    const { pageSize, offset } = paging(fields, POINTS_PAGE_SIZE);
    const page = pageOf(listPointGoods(db, cateNo, key, { pageSize, offset }), pageSize);
    // Rows have the shop grid's shape but travel under pointLst, not goodList.
    return ok({ pointLst: page.rows.map(goodsRow), next: page.next });
  });

  api.handle('/yc/selectGoldDetail.do', ({ db, fields }) => {
    const row = findGoods(db, idField(fields, 'goodId', '商品编号'), 'member');
    // refuse throws, so row is set when goodsRecord reads it.
    if (!row) refuse('会员商品不存在或已下架');
    return ok({ goodInfo: goodsRecord(db, row) });
  });
}

// Goods: the home tab's goods list, the details of ordinary, points and member goods, their
// specs. Goods and service items can be collected (the calls are in social.ts).
import type { Api } from '../lib/api.js';
import { registerCollectKind } from '../db/social.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { oneOf, optionalText, paging, idField, pageOf } from '../lib/validate.js';
import { findGoods, goodsExists, goodsRecord, goodsRow, listGoods, memberGoodsRow, searchGoods, serviceItemExists, specsOf } from '../db/catalog.js';

const HOME_PAGE_SIZE = 10;
const MEMBER_PAGE_SIZE = 20;
const SEARCH_PAGE_SIZE = 10;

export default function catalogGoods(api: Api): void {
  registerCollectKind('4', { exists: goodsExists });
  registerCollectKind('2', { exists: serviceItemExists });

  api.handle('/selectIndexTuiJianLst.do', ({ db, fields }) => {
    const { pageSize, offset } = paging(fields, HOME_PAGE_SIZE);
    const rows = listGoods(db, { kind: 'ordinary', recommended: true }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    return ok({ goodList: page.rows.map(goodsRow), next: page.next });
  });

  // The name is matched as typed: "%" and "_" are letters, not wildcards.
  api.handle('/hotSearchGoodsLst.do', ({ db, fields }) => {
    const name = optionalText(fields, 'goodName', { label: '搜索内容', max: 50 });
    const { pageSize, offset } = paging(fields, SEARCH_PAGE_SIZE);
    const page = pageOf(searchGoods(db, name, pageSize + 1, offset), pageSize);
    return ok({ goodList: page.rows.map(goodsRow), next: page.next });
  });

  // `userId` is sent by the page when someone is logged in; the record is the same for all.
  api.handle('/selectGoldDetail.do', ({ db, fields }) => {
    optionalText(fields, 'userId', { label: '用户编号', max: 15, pattern: /^\d+$/ });
    const row = findGoods(db, idField(fields, 'goodId', '商品编号'), 'ordinary');
    if (!row) refuse('商品不存在或已下架');
    return ok({ goodInfo: goodsRecord(db, row) });
  });

  api.handle('/clubPointGoodDetail.do', ({ db, fields }) => {
    const row = findGoods(db, idField(fields, 'goodId', '商品编号'), 'point');
    if (!row) refuse('积分商品不存在或已下架');
    return ok({ goodInfo: goodsRecord(db, row) });
  });

  api.handle('/selectGoodSpecs.do', ({ db, fields }) => {
    const row = findGoods(db, idField(fields, 'goodId', '商品编号'));
    if (!row) refuse('商品不存在或已下架');
    const specs = specsOf(db, row.id);
    return ok({
      specLst: specs.map((s) => ({ specsNo: s.specs_no, specs: s.name, price: fromCents(s.price_cents), stock: s.stock })),
    });
  });

  api.handle('/yc/getGoodsList.do', ({ db, fields }) => {
    oneOf(fields, 'type', ['0'] as const, { label: '商品类型', fallback: '0' });
    const shopId = idField(fields, 'shopId', '机构编号');
    const { pageSize, offset } = paging(fields, MEMBER_PAGE_SIZE);
    const rows = listGoods(db, { kind: 'member', shopId }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    return ok({ dxGoodLst: page.rows.map(memberGoodsRow), next: page.next });
  });
}

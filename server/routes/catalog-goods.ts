// Goods: the home tab's goods list, the details of ordinary, points and member goods, their
// specs, and the user's collections.
import type { Api, ApiCall } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { oneOf, optionalText, paging, idField } from '../lib/validate.js';
import { findGoods, goodsExists, goodsRecord, goodsRow, listGoods, memberGoodsRow, pageOf, serviceItemExists, specsOf } from '../db/catalog.js';
import { collect, isCollected, uncollect } from '../db/collections.js';

const HOME_PAGE_SIZE = 10;
const MEMBER_PAGE_SIZE = 20;
const COLLECTION_TYPES = ['1', '2', '3', '4', '5'] as const;
type CollectionType = (typeof COLLECTION_TYPES)[number];

/**
 * Kinds whose items live in the catalog are checked before they are collected; beauty cases,
 * posts and videos belong to the content tables and are taken by id.
 */
function collectedItemExists(db: Db, type: CollectionType, id: number): boolean {
  if (type === '4') return goodsExists(db, id);
  if (type === '2') return serviceItemExists(db, id);
  return true;
}

export default function catalogGoods(api: Api): void {
  api.handle('/selectIndexTuiJianLst.do', ({ db, fields }) => {
    const { pageSize, offset } = paging(fields, HOME_PAGE_SIZE);
    const rows = listGoods(db, { kind: 'ordinary', recommended: true }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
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

  const collectionFields = (call: ApiCall) => {
    const userId = call.actingUser();
    const type = oneOf(call.fields, 'type', COLLECTION_TYPES, { label: '收藏类型' });
    const collectId = idField(call.fields, 'collectId', '收藏内容');
    return { userId, type, collectId };
  };

  api.handle('/ifCheck.do', (call) => {
    const { userId, type, collectId } = collectionFields(call);
    return ok({ data: isCollected(call.db, userId, type, collectId) });
  });

  // Collecting twice or removing a collection that is gone leaves the same state as once, so
  // a repeated tap cannot fail or double a row.
  api.handle('/collectCheck.do', (call) => {
    const { userId, type, collectId } = collectionFields(call);
    if (!collectedItemExists(call.db, type, collectId)) refuse('收藏的内容不存在');
    collect(call.db, userId, type, collectId);
    return ok();
  });

  api.handle('/deleteCollect.do', (call) => {
    const { userId, type, collectId } = collectionFields(call);
    uncollect(call.db, userId, type, collectId);
    return ok();
  });
}

// Institutions, their service items and their doctors.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { optionalText, paging, flagField, idField, optionalId, pageOf } from '../lib/validate.js';
import { cardGoods, cardGoodsRow, cardServiceItems, doctorRecord, doctorSummary, findDoctor, findShop, goodsRow, listDoctorCategories, listDoctors, listGoods, listServiceItems, listShops, serviceRow, shopRecord } from '../db/catalog.js';

// An institution card is tall (header, address and three goods), so a page holds few.
const SHOP_PAGE_SIZE = 4;
/**
 * This size pages the goods on one institution's own page, apart from the few goods that cardGoods
 * puts on a list card.
 */
const SHOP_GOODS_PAGE_SIZE = 6;
const SERVICE_PAGE_SIZE = 6;
const DOCTOR_PAGE_SIZE = 6;

/**
 * None of these handlers asks who is calling: the answers are built from the request fields and
 * the database.
 */
export default function catalogShops(api: Api): void {
  api.handle('/selectShopLst.do', ({ db, fields }) => {
    const chain = flagField(fields, 'chainStoreFlag', '连锁品牌筛选');
    const medical = flagField(fields, 'medicalBeautyFlag', '医美机构筛选');
    const cate = optionalId(fields, 'cate', '机构分类');
    const { pageSize, offset } = paging(fields, SHOP_PAGE_SIZE);
    // One row beyond the page is requested, so that pageOf can tell whether another page follows.
    // With a page size of 4 the query asks for 5 rows; a fifth row means there is more, and fewer
    // means the list ends here. Dropping the + 1 would hide the later pages.
    const rows = listShops(db, { chain, medical, cate }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    // cardGoods runs once for each institution left on the page, so a page of 4 costs 4 calls and
    // the extra row costs none.
    return ok({
      shopLst: page.rows.map((row) => ({ ...shopRecord(row), goodLst: cardGoods(db, row.id) })),
      next: page.next,
    });
  });

  api.handle('/selectShopInFoById.do', ({ db, fields }) => {
    const shop = findShop(db, idField(fields, 'shopId', '机构编号'));
    // refuse does not return, so the lines below can use shop without another check.
    if (!shop) refuse('机构不存在');
    const { pageSize, offset } = paging(fields, SHOP_GOODS_PAGE_SIZE);
    // the platform's own store sells no ordinary goods: its page shows the points mall's goods
    const rows = listGoods(db, { kind: shop.is_platform ? 'points' : 'ordinary', shopId: shop.id }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    // The institution's record comes with each page of its goods, not just the first.
    return ok({ shopInfo: shopRecord(shop), goodLst: page.rows.map(goodsRow), next: page.next });
  });

  api.handle('/serviceGoods/selectLst.do', ({ db, fields }) => {
    const recommended = flagField(fields, 'indexTui', '推荐筛选');
    // The code stays a string of digits instead of becoming a number: 20 digits are more than a
    // JavaScript number holds exactly.
    const codeId = optionalText(fields, 'codeId', { label: '项目分类', max: 20, pattern: /^\d+$/ });
    const goodsName = optionalText(fields, 'goodsName', { label: '搜索内容', max: 50 });
    const shopId = optionalId(fields, 'shopId', '机构编号');
    const { pageSize, offset } = paging(fields, SERVICE_PAGE_SIZE);
    const rows = listServiceItems(db, { recommended, codeId, goodsName, shopId }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows.map(serviceRow), next: page.next } });
  });

  api.handle('/yishi/selectCote.do', ({ db }) => {
    const rows = listDoctorCategories(db);
    return ok({ data: rows });
  });

  api.handle('/yishi/selectShopLst.do', ({ db, fields }) => {
    const cate = optionalId(fields, 'cate', '医生分类');
    const shopId = optionalId(fields, 'shopId', '机构编号');
    const { pageSize, offset } = paging(fields, DOCTOR_PAGE_SIZE);
    const rows = listDoctors(db, { cate, shopId }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows.map(doctorSummary), next: page.next } });
  });

  api.handle('/yishi/selectPlatformLst.do', ({ db, fields }) => {
    const cate = optionalId(fields, 'cate', '医生分类');
    const { pageSize, offset } = paging(fields, DOCTOR_PAGE_SIZE);
    // A shopId sent to this route is not read. The explicit undefined leaves the institution open,
    // and platform is what sets this list apart from the one above.
    const rows = listDoctors(db, { cate, shopId: undefined, platform: true }, pageSize + 1, offset);
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows.map(doctorSummary), next: page.next } });
  });

  // The app sends the id in the path ("/yishi/selectInfo.do?id=7"), which arrives as a field.
  api.handle('/yishi/selectInfo.do', ({ db, fields }) => {
    const doctor = findDoctor(db, idField(fields, 'id', '医生编号'));
    if (!doctor) refuse('医生不存在');
    // A doctor whose institution is not found is still shown: the answer then carries an empty
    // object as shop, so a reader must not count on its fields.
    const shop = findShop(db, doctor.shop_id);
    // These are chosen by institution, not by doctor, so two doctors of the same institution get
    // the same items.
    const services = cardServiceItems(db, doctor.shop_id);
    return ok({
      data: {
        yishi: doctorRecord(doctor),
        shop: shop ? shopRecord(shop) : {},
        serviceGood: services.map(cardGoodsRow),
      },
    });
  });
}

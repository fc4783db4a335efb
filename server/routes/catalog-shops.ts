// Institutions, their service items and their doctors.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { optionalText, paging, flagField, idField, optionalId } from '../lib/validate.js';
import { type DoctorRow, GOODS_COLUMNS, type GoodsRow, SERVICE_COLUMNS, SHOP_COLUMNS, type ServiceRow, type ShopRow, cardGoods, cardGoodsRow, doctorRecord, doctorSummary, findShop, goodsRow, pageOf, serviceRow, shopRecord } from '../db/catalog.js';

// An institution card is tall (header, address and three goods), so a page holds few.
const SHOP_PAGE_SIZE = 4;
const SHOP_GOODS_PAGE_SIZE = 6;
const SERVICE_PAGE_SIZE = 6;
const DOCTOR_PAGE_SIZE = 6;

/** `LIKE` text with its wildcards taken literally */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export default function catalogShops(api: Api): void {
  api.handle('/selectShopLst.do', ({ db, fields }) => {
    const chain = flagField(fields, 'chainStoreFlag', '连锁品牌筛选');
    const medical = flagField(fields, 'medicalBeautyFlag', '医美机构筛选');
    const cate = optionalId(fields, 'cate', '机构分类');
    const { pageSize, offset } = paging(fields, SHOP_PAGE_SIZE);
    const rows = db
      .prepare(
        `SELECT ${SHOP_COLUMNS} FROM shops s
         WHERE s.is_platform = 0
           AND (? = 0 OR s.chain_store_flag = 1)
           AND (? = 0 OR s.medical_beauty_flag = 1)
           AND (? IS NULL OR s.cate = ?)
         ORDER BY s.sort, s.id LIMIT ? OFFSET ?`,
      )
      .all(chain ? 1 : 0, medical ? 1 : 0, cate ?? null, cate ?? null, pageSize + 1, offset) as ShopRow[];
    const page = pageOf(rows, pageSize);
    return ok({
      shopLst: page.rows.map((row) => ({ ...shopRecord(row), goodLst: cardGoods(db, row.id) })),
      next: page.next,
    });
  });

  api.handle('/selectShopInFoById.do', ({ db, fields }) => {
    const shop = findShop(db, idField(fields, 'shopId', '机构编号'));
    if (!shop) refuse('机构不存在');
    const { pageSize, offset } = paging(fields, SHOP_GOODS_PAGE_SIZE);
    const rows = db
      .prepare(
        `SELECT ${GOODS_COLUMNS} FROM goods g
         WHERE g.shop_id = ? AND g.kind = 'ordinary' AND g.on_sale = 1
         ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
      )
      .all(shop.id, pageSize + 1, offset) as GoodsRow[];
    const page = pageOf(rows, pageSize);
    return ok({ shopInfo: shopRecord(shop), goodLst: page.rows.map(goodsRow), next: page.next });
  });

  api.handle('/serviceGoods/selectLst.do', ({ db, fields }) => {
    const recommended = flagField(fields, 'indexTui', '推荐筛选');
    const codeId = optionalText(fields, 'codeId', { label: '项目分类', max: 20, pattern: /^\d+$/ });
    const goodsName = optionalText(fields, 'goodsName', { label: '搜索内容', max: 50 });
    const shopId = optionalId(fields, 'shopId', '机构编号');
    const { pageSize, offset } = paging(fields, SERVICE_PAGE_SIZE);
    const rows = db
      .prepare(
        `SELECT ${SERVICE_COLUMNS} FROM service_items i JOIN shops s ON s.id = i.shop_id
         WHERE i.on_sale = 1
           AND (? = 0 OR i.index_tui = 1)
           AND (? = '' OR i.cate_no = ?)
           AND (? = '' OR i.title LIKE ? ESCAPE '\\')
           AND (? IS NULL OR i.shop_id = ?)
         ORDER BY i.sort, i.id LIMIT ? OFFSET ?`,
      )
      .all(
        recommended ? 1 : 0,
        codeId,
        codeId,
        goodsName,
        likeText(goodsName),
        shopId ?? null,
        shopId ?? null,
        pageSize + 1,
        offset,
      ) as ServiceRow[];
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows.map(serviceRow), next: page.next } });
  });

  api.handle('/yishi/selectCote.do', ({ db }) => {
    const rows = db.prepare('SELECT id, title FROM doctor_categories ORDER BY sort, id').all() as { id: number; title: string }[];
    return ok({ data: rows });
  });

  api.handle('/yishi/selectShopLst.do', ({ db, fields }) => {
    const cate = optionalId(fields, 'cate', '医生分类');
    const shopId = optionalId(fields, 'shopId', '机构编号');
    const { pageSize, offset } = paging(fields, DOCTOR_PAGE_SIZE);
    const rows = db
      .prepare(
        `SELECT * FROM doctors
         WHERE (? IS NULL OR cate_id = ?) AND (? IS NULL OR shop_id = ?)
         ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(cate ?? null, cate ?? null, shopId ?? null, shopId ?? null, pageSize + 1, offset) as DoctorRow[];
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows.map(doctorSummary), next: page.next } });
  });

  // The app sends the id in the path ("/yishi/selectInfo.do?id=7"), which arrives as a field.
  api.handle('/yishi/selectInfo.do', ({ db, fields }) => {
    const doctor = db.prepare('SELECT * FROM doctors WHERE id = ?').get(idField(fields, 'id', '医生编号')) as DoctorRow | undefined;
    if (!doctor) refuse('医生不存在');
    const shop = findShop(db, doctor.shop_id);
    const services = db
      .prepare(
        `SELECT i.id, i.title, i.picurl, i.price_cents FROM service_items i
         WHERE i.shop_id = ? AND i.on_sale = 1 ORDER BY i.sort, i.id LIMIT 3`,
      )
      .all(doctor.shop_id) as { id: number; title: string; picurl: string; price_cents: number }[];
    return ok({
      data: {
        yishi: doctorRecord(doctor),
        shop: shop ? shopRecord(shop) : {},
        serviceGood: services.map(cardGoodsRow),
      },
    });
  });
}

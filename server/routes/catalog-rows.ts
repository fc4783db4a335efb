// Rows of the catalog tables as the app reads them. Several endpoints answer the same kind of
// record (an institution in a list, on its page and under a doctor), so each is shaped here once.
// No default export: the route loader skips this module.
import type { Db } from '../lib/db.js';
import { refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { type Fields, int } from '../lib/validate.js';

/** One page of rows: one row more than the page is read to learn whether another page follows. */
export function pageOf<T>(rows: T[], pageSize: number): { rows: T[]; next: boolean } {
  // Works only if the caller queried pageSize + 1 rows. With a page size of 10, 11 rows give 10
  // and next true, while 10 rows or fewer come back whole with next false. A query limited to
  // exactly pageSize would make next false on every page.
  return { rows: rows.slice(0, pageSize), next: rows.length > pageSize };
}

/** An id field that must be a positive whole number. */
export function idField(fields: Fields, name: string, label: string): number {
  // The upper bound is 2147483647, the largest signed 32-bit integer.
  return int(fields, name, { label, min: 1, max: 2 ** 31 - 1 });
}

/**
 * An absent, null or blank field gives undefined, which callers pass on as "no filter". Anything
 * else has to pass idField, so a malformed id is refused and does not silently widen the list.
 */
export function optionalId(fields: Fields, name: string, label: string): number | undefined {
  const value = fields[name];
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  return idField(fields, name, label);
}

/** "1" or nothing; "0" reads as nothing, as a switched-off filter. */
export function flagField(fields: Fields, name: string, label: string): boolean {
  const value = fields[name];
  // An array counts as empty and so reads as false. Without that test String(['1']) would be "1"
  // and a list value would switch the filter on.
  const text = value === undefined || value === null || Array.isArray(value) ? '' : String(value).trim();
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  // Values such as "2" or "true" end here. refuse does not return, which is why no return follows
  // it.
  refuse(`${label}不正确`);
}

// ---------------------------------------------------------------- institutions

export const SHOP_COLUMNS = `s.id, s.name, s.head_url, s.back_img, s.address, s.cell, s.longitude, s.latitude, s.miaoshu_desc,
  s.open_time, s.cate, s.chain_store_flag, s.medical_beauty_flag, s.score_tenths, s.guanzhu_count, s.shop_url,
  s.business_license,
  (SELECT COUNT(*) FROM goods g WHERE g.shop_id = s.id AND g.kind = 'ordinary' AND g.on_sale = 1) AS goods_count,
  (SELECT c.name FROM shop_categories c WHERE c.id = s.cate) AS cate_name`;

/**
 * Shape of a row selected with SHOP_COLUMNS. Query results are cast to it, so the compiler does
 * not compare the two: a column added or renamed in one must be changed in the other. goods_count
 * and cate_name come from subqueries, and cate_name is null when no category has the shop's cate.
 */
export interface ShopRow {
  id: number;
  name: string;
  head_url: string;
  back_img: string;
  address: string;
  cell: string;
  longitude: number;
  latitude: number;
  miaoshu_desc: string;
  open_time: string;
  cate: number;
  chain_store_flag: number;
  medical_beauty_flag: number;
  score_tenths: number;
  guanzhu_count: number;
  shop_url: string;
  business_license: string;
  goods_count: number;
  cate_name: string | null;
}

/**
 * Builds the institution record sent to the app. The id goes out under two keys, coordinates and
 * flags become strings, and a null category name becomes an empty string. The score is stored in
 * tenths, so 48 is sent as "4.8" and 50 as "5.0".
 */
export function shopRecord(row: ShopRow) {
  return {
    shopId: row.id,
    id: row.id,
    shopName: row.name,
    headUrl: row.head_url,
    backImg: row.back_img,
    guanzhuCount: row.guanzhu_count,
    goodsCount: row.goods_count,
    miaoshuDesc: row.miaoshu_desc,
    openTime: row.open_time,
    address: row.address,
    longitude: String(row.longitude),
    latitude: String(row.latitude),
    cell: row.cell,
    cate: row.cate,
    cateName: row.cate_name ?? '',
    shopUrl: row.shop_url,
    businessLicense: row.business_license,
    chainStoreFlag: String(row.chain_store_flag),
    medicalBeautyFlag: String(row.medical_beauty_flag),
    score: (row.score_tenths / 10).toFixed(1),
  };
}

/**
 * The table must carry the alias s, because SHOP_COLUMNS and its subqueries refer to s.id and
 * s.cate. An unknown id gives undefined, which the caller has to handle.
 */
export function findShop(db: Db, shopId: number): ShopRow | undefined {
  return db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops s WHERE s.id = ?`).get(shopId) as ShopRow | undefined;
}

// ---------------------------------------------------------------- goods

export const GOODS_COLUMNS = `g.id, g.kind, g.shop_id, g.cate_no, g.title, g.phrase, g.picurl, g.detail_html, g.price_cents,
  g.old_price_cents, g.point, g.carriage_cents, g.stock, g.sales, g.description, g.synopsis, g.price_desc, g.notice,
  g.points_voucher_flag`;

/**
 * Decides which goods findGoods accepts and whether goodsRecord adds the member fields.
 */
export type GoodsKind = 'ordinary' | 'points' | 'member';

/**
 * Shape of a row selected with GOODS_COLUMNS, applied by a cast and therefore to be kept in step
 * with that list by hand. Names ending in _cents hold money in cents, which the row builders below
 * pass through fromCents; point is sent as it is stored.
 */
export interface GoodsRow {
  id: number;
  kind: GoodsKind;
  shop_id: number;
  cate_no: string | null;
  title: string;
  phrase: string;
  picurl: string;
  detail_html: string;
  price_cents: number;
  old_price_cents: number;
  point: number;
  carriage_cents: number;
  stock: number;
  sales: number;
  description: string;
  synopsis: string;
  price_desc: string;
  notice: string;
  points_voucher_flag: number;
}

/** A goods cell (`GoodsItem`) of any list. */
export function goodsRow(row: GoodsRow) {
  // goodsRecord spreads this object into the details record, so a key added here appears there
  // too.
  return {
    goodId: row.id,
    id: row.id,
    title: row.title,
    picurl: row.picurl,
    price: fromCents(row.price_cents),
    oldPrice: fromCents(row.old_price_cents),
    point: row.point,
    sellSum: row.sales,
    shopId: row.shop_id,
  };
}

/** A goods inside an institution card (`FyItem`). */
export function cardGoodsRow(row: { id: number; title: string; picurl: string; price_cents: number }) {
  // The picture goes out as picurlIndex here, not picurl as in goodsRow. The parameter asks for
  // just four columns, so a query need not select a full GoodsRow.
  return { goodId: row.id, id: row.id, title: row.title, picurlIndex: row.picurl, price: fromCents(row.price_cents) };
}

/** The first goods of each institution, for the institution cards of a list. */
export function cardGoods(db: Db, shopId: number, limit = 3) {
  // Only ordinary goods on sale are taken, at most limit of them. Sorting by id after sort keeps
  // the order fixed when two goods share a sort value. It runs one query per institution, so a
  // list of four cards costs four.
  const rows = db
    .prepare(
      `SELECT id, title, picurl, price_cents FROM goods
       WHERE shop_id = ? AND kind = 'ordinary' AND on_sale = 1 ORDER BY sort, id LIMIT ?`,
    )
    .all(shopId, limit) as { id: number; title: string; picurl: string; price_cents: number }[];
  return rows.map(cardGoodsRow);
}

/**
 * Goods that are off sale are treated like goods that do not exist: both give undefined. Without a
 * kind, goods of any kind on sale are returned.
 */
export function findGoods(db: Db, goodsId: number, kind?: GoodsKind): GoodsRow | undefined {
  const row = db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id = ? AND g.on_sale = 1`).get(goodsId) as
    | GoodsRow
    | undefined;
  // A goods of another kind also reads as absent, so asking for a member goods with kind
  // "ordinary" gives undefined, and the caller cannot tell the reasons apart.
  if (!row || (kind && row.kind !== kind)) return undefined;
  return row;
}

/**
 * Picture addresses of one kind in display order, with id settling equal sort values. No pictures
 * gives an empty array, which goodsRecord treats differently for banners and details.
 */
function goodsPictures(db: Db, goodsId: number, kind: 'banner' | 'detail'): string[] {
  return (
    db.prepare('SELECT url FROM goods_pictures WHERE goods_id = ? AND kind = ? ORDER BY sort, id').all(goodsId, kind) as {
      url: string;
    }[]
  ).map((r) => r.url);
}

/** The goods record of a details page; it travels on to the order confirmation whole. */
export function goodsRecord(db: Db, row: GoodsRow) {
  // The shop may be missing; the record then carries empty strings for its name, picture and
  // phone, and the goods can still be shown.
  const shop = db.prepare('SELECT name, head_url, cell FROM shops WHERE id = ?').get(row.shop_id) as
    | { name: string; head_url: string; cell: string }
    | undefined;
  // Held in a variable because an empty result is replaced by the goods' main picture, so
  // goodBannerLst has at least one entry. Detail pictures have no such fallback and may be an
  // empty list.
  const banners = goodsPictures(db, row.id, 'banner');
  const record = {
    ...goodsRow(row),
    phrase: row.phrase,
    carriage: fromCents(row.carriage_cents),
    stock: row.stock,
    cateNo: row.cate_no ?? '',
    goodBannerLst: banners.length ? banners : [row.picurl],
    goodImgLst: goodsPictures(db, row.id, 'detail'),
    detailed: row.detail_html,
    shopName: shop?.name ?? '',
    shopHeadUrl: shop?.head_url ?? '',
    shopCell: shop?.cell ?? '',
  };
  // Other kinds stop here. For member goods the memberGoodsRow keys are spread over the record;
  // those both share, such as title and price, come from the same row and keep their values, while
  // description, synopsis and priceDesc are new.
  if (row.kind !== 'member') return record;
  return {
    ...record,
    ...memberGoodsRow(row),
    notice: row.notice,
    pointsVoucherFlag: String(row.points_voucher_flag),
  };
}

/** A member goods row (membership list and an institution's "美丽钜惠"). */
export function memberGoodsRow(row: GoodsRow) {
  // Unlike goodsRow, this carries the descriptive texts and leaves out point. goodsRecord reuses
  // it, so a changed key affects the member details page as well as lists.
  return {
    goodId: row.id,
    id: row.id,
    picurl: row.picurl,
    title: row.title,
    description: row.description,
    synopsis: row.synopsis,
    priceDesc: row.price_desc,
    price: fromCents(row.price_cents),
    oldPrice: fromCents(row.old_price_cents),
    sellSum: row.sales,
    shopId: row.shop_id,
  };
}

// ---------------------------------------------------------------- service items

export const SERVICE_COLUMNS = `i.id, i.shop_id, i.cate_no, i.title, i.picurl, i.price_cents, i.old_price_cents, i.stock,
  i.sales, s.name AS shop_name, s.head_url AS shop_head_url`;

/**
 * Shape of a row selected with SERVICE_COLUMNS. The last two fields belong to the shop, so a query
 * using those columns must join shops as s beside the items as i.
 */
export interface ServiceRow {
  id: number;
  shop_id: number;
  cate_no: string | null;
  title: string;
  picurl: string;
  price_cents: number;
  old_price_cents: number;
  stock: number;
  sales: number;
  shop_name: string;
  shop_head_url: string;
}

/** A service item cell (`XmItem` on the home tab, `FwItem` elsewhere). */
export function serviceRow(row: ServiceRow) {
  // The id and the picture each go out under two keys, so one record fits cells that read either
  // name. Sales are sent as saleSum here, where goodsRow says sellSum, and stock as totalSum.
  return {
    id: row.id,
    goodId: row.id,
    title: row.title,
    picurl: row.picurl,
    picurlIndex: row.picurl,
    price: fromCents(row.price_cents),
    oldPrice: fromCents(row.old_price_cents),
    saleSum: row.sales,
    totalSum: row.stock,
    cateNo: row.cate_no ?? '',
    shopId: row.shop_id,
    shopName: row.shop_name,
    shopHeadUrl: row.shop_head_url,
  };
}

// ---------------------------------------------------------------- doctors

export interface DoctorRow {
  id: number;
  shop_id: number;
  cate_id: number;
  user_name: string;
  img_url: string;
  tag: string;
  inquiry_direction: string;
  hos_desc: string;
  fans_count: number;
  people_count: number;
  year_limit: number;
  aptitude_certificate: string;
  wechat_qrcode: string;
  back_url: string;
  photo_url: string;
  nationality: string;
  profession: string;
  highlights: string;
  /**
   * Sent only by doctorRecord; the list cells built by doctorSummary leave the phone number out.
   */
  user_cell: string;
  type: string;
}

/** A doctor cell (`DocItem`, the platform selection's rows). */
export function doctorSummary(row: DoctorRow) {
  return {
    id: row.id,
    imgUrl: row.img_url,
    userName: row.user_name,
    tag: row.tag,
    inquiryDirection: row.inquiry_direction,
    hosDesc: row.hos_desc,
    type: row.type,
    wechatQrcode: row.wechat_qrcode,
    peopleCount: row.people_count,
    cate: row.cate_id,
    shopId: row.shop_id,
  };
}

/**
 * Extends the list cell, so the doctor's page has all the keys a list row has, plus the profile
 * fields. A key added to doctorSummary therefore shows up in both answers.
 */
export function doctorRecord(row: DoctorRow) {
  return {
    ...doctorSummary(row),
    fansCount: row.fans_count,
    yearLimit: row.year_limit,
    aptitudeCertificate: row.aptitude_certificate,
    backUrl: row.back_url,
    photoUrl: row.photo_url,
    nationality: row.nationality,
    profession: row.profession,
    highlights: row.highlights,
    userCell: row.user_cell,
  };
}

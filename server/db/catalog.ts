// The catalog's data: goods, specs and stock, institutions, service items and doctors, and
// their rows as the app reads them. Several endpoints answer the same kind of record (an
// institution in a list, on its page and under a doctor), so each is shaped here once.
import type { Db } from '../lib/db.js';
import { refuse } from '../lib/envelope.js';
import type { GoodsOrderKind } from '../lib/kinds.js';
import { fromCents } from '../lib/money.js';
import { GOODS_TITLES, likeText, titleCandidates } from './title-search.js';

// ---------------------------------------------------------------- institutions

export const SHOP_COLUMNS = `s.id, s.name, s.head_url, s.back_img, s.address, s.cell, s.longitude, s.latitude, s.miaoshu_desc,
  s.open_time, s.cate, s.chain_store_flag, s.medical_beauty_flag, s.score_tenths, s.guanzhu_count, s.shop_url,
  s.business_license, s.is_platform,
  (SELECT COUNT(*) FROM goods g WHERE g.shop_id = s.id AND g.kind = CASE s.is_platform WHEN 1 THEN 'points' ELSE 'ordinary' END
     AND g.on_sale = 1) AS goods_count,
  (SELECT c.name FROM shop_categories c WHERE c.id = s.cate) AS cate_name`;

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
  is_platform: number;
  cate_name: string | null;
}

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
    isPlatform: String(row.is_platform),
    score: (row.score_tenths / 10).toFixed(1),
  };
}

export function findShop(db: Db, shopId: number): ShopRow | undefined {
  return db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops s WHERE s.id = ?`).get(shopId) as ShopRow | undefined;
}

// ---------------------------------------------------------------- goods

/**
 * What a goods is sold as. The points-mall goods are stored as 'points' and read as 'point',
 * the order kind that buys them; GOODS_COLUMNS does that, so every goods row reads the same.
 */
export type GoodsKind = 'ordinary' | 'point' | 'member';

export const GOODS_COLUMNS = `g.id, CASE g.kind WHEN 'points' THEN 'point' ELSE g.kind END AS kind, g.on_sale, g.shop_id, g.cate_no, g.title, g.phrase, g.picurl, g.detail_html, g.price_cents,
  g.old_price_cents, g.point, g.carriage_cents, g.stock, g.sales, g.description, g.synopsis, g.price_desc, g.notice,
  g.points_voucher_flag`;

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
  on_sale: number;
}

/** A goods cell (`GoodsItem`) of any list. */
export function goodsRow(row: GoodsRow) {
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
  return { goodId: row.id, id: row.id, title: row.title, picurlIndex: row.picurl, price: fromCents(row.price_cents) };
}

/** The first goods of each institution, for the institution cards of a list. */
export function cardGoods(db: Db, shopId: number, limit = 3) {
  const rows = db
    .prepare(
      `SELECT id, title, picurl, price_cents FROM goods
       WHERE shop_id = ? AND kind = 'ordinary' AND on_sale = 1 ORDER BY sort, id LIMIT ?`,
    )
    .all(shopId, limit) as { id: number; title: string; picurl: string; price_cents: number }[];
  return rows.map(cardGoodsRow);
}

export function findGoods(db: Db, goodsId: number, kind?: GoodsKind): GoodsRow | undefined {
  const row = db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id = ? AND g.on_sale = 1`).get(goodsId) as
    | GoodsRow
    | undefined;
  if (!row || (kind && row.kind !== kind)) return undefined;
  return row;
}

// ---------------------------------------------------------------- goods bought in an order

/** The goods each kind of goods order buys. */
export const GOODS_KIND_OF: Record<GoodsOrderKind, GoodsKind> = {
  putong: 'ordinary',
  car: 'ordinary',
  huiyuan: 'member',
  point: 'point',
};

export interface SpecRow {
  id: number;
  specs_no: string;
  name: string;
  price_cents: number;
  stock: number;
}

/** The goods a purchase names, on sale and of the kind the order buys. */
export function loadGoods(db: Db, goodsId: number, kind: GoodsKind): GoodsRow {
  const goods = db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id = ?`).get(goodsId) as GoodsRow | undefined;
  if (!goods || goods.kind !== kind) refuse('商品不存在');
  if (!goods.on_sale) refuse(`商品「${goods.title}」已下架`);
  return goods;
}

export function specsOf(db: Db, goodsId: number): SpecRow[] {
  return db
    .prepare('SELECT id, specs_no, name, price_cents, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
    .all(goodsId) as SpecRow[];
}

/**
 * The spec a purchase names. A goods with specs must be bought in one of them; one without
 * takes no spec. `specsNo` undefined means the caller sends none (points and member orders):
 * then the goods' own price and stock count.
 */
export function loadSpec(db: Db, goods: GoodsRow, specsNo: string | undefined): SpecRow | undefined {
  if (specsNo === undefined) return undefined;
  const specs = specsOf(db, goods.id);
  if (specs.length === 0) {
    if (specsNo) refuse('商品规格不存在');
    return undefined;
  }
  if (!specsNo) refuse('请选择商品规格');
  const spec = specs.find((s) => s.specs_no === specsNo);
  if (!spec) refuse('商品规格不存在');
  return spec;
}

/** What one piece costs: a spec's own price, else the goods' price. */
export function unitPrice(goods: GoodsRow, spec: SpecRow | undefined): number {
  return spec ? spec.price_cents : goods.price_cents;
}

/**
 * Takes `count` pieces out of stock, refusing when there are not enough. A goods sold in
 * specs keeps its stock per spec; the goods row then counts too, as the total on hand.
 */
export function takeStock(db: Db, goods: GoodsRow, spec: SpecRow | undefined, count: number): void {
  const short = () => refuse(`商品「${goods.title}」库存不足`);
  if (spec) {
    const r = db.prepare('UPDATE goods_specs SET stock = stock - ? WHERE id = ? AND stock >= ?').run(count, spec.id, count);
    if (r.changes === 0) short();
    db.prepare('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?').run(count, goods.id);
    return;
  }
  const r = db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(count, goods.id, count);
  if (r.changes === 0) short();
}

/** Puts pieces back (an unpaid order cancelled). */
export function returnStock(db: Db, lines: readonly { goods_id: number; specs_no: string; count: number }[]): void {
  for (const line of lines) {
    if (line.specs_no) {
      db.prepare('UPDATE goods_specs SET stock = stock + ? WHERE goods_id = ? AND specs_no = ?').run(line.count, line.goods_id, line.specs_no);
    }
    db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.count, line.goods_id);
  }
}

/** Counts the pieces of a paid order as sold. */
export function addSales(db: Db, lines: readonly { goods_id: number; count: number }[]): void {
  const add = db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?');
  for (const line of lines) add.run(line.count, line.goods_id);
}

function goodsPictures(db: Db, goodsId: number, kind: 'banner' | 'detail'): string[] {
  return (
    db.prepare('SELECT url FROM goods_pictures WHERE goods_id = ? AND kind = ? ORDER BY sort, id').all(goodsId, kind) as {
      url: string;
    }[]
  ).map((r) => r.url);
}

/** The goods record of a details page; it travels on to the order confirmation whole. */
export function goodsRecord(db: Db, row: GoodsRow) {
  const shop = db.prepare('SELECT name, head_url, cell FROM shops WHERE id = ?').get(row.shop_id) as
    | { name: string; head_url: string; cell: string }
    | undefined;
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

/** A service item with its description, as the item page and a booking read it. */
export interface ServiceItemRow extends ServiceRow {
  detailed: string;
  on_sale: number;
}

export function findServiceItem(db: Db, id: number): ServiceItemRow | undefined {
  return db
    .prepare(`SELECT ${SERVICE_COLUMNS}, i.detailed, i.on_sale FROM service_items i JOIN shops s ON s.id = i.shop_id WHERE i.id = ?`)
    .get(id) as ServiceItemRow | undefined;
}

export function serviceItemPictures(db: Db, id: number, kind: 'banner' | 'detail'): string[] {
  return (
    db.prepare('SELECT url FROM service_item_pictures WHERE service_item_id = ? AND kind = ? ORDER BY sort, id').all(id, kind) as {
      url: string;
    }[]
  ).map((r) => r.url);
}

/** Takes one booking out of an item's stock; false when none is left. */
export function takeServiceStock(db: Db, id: number): boolean {
  return db.prepare('UPDATE service_items SET stock = stock - 1 WHERE id = ? AND stock >= 1').run(id).changes > 0;
}

export function returnServiceStock(db: Db, id: number): void {
  db.prepare('UPDATE service_items SET stock = stock + 1 WHERE id = ?').run(id);
}

export function addServiceSale(db: Db, id: number): void {
  db.prepare('UPDATE service_items SET sales = sales + 1 WHERE id = ?').run(id);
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

// ---------------------------------------------------------------- lists
// Each list reads one row more than its page, so that pageOf can tell whether another follows.

export { likeText };

/**
 * A list's WHERE built from the filters actually given, so that SQLite picks the index made
 * for that combination ("col = ?" only where a value is set), never a plan for all of them.
 */
class Where {
  readonly terms: string[] = [];
  readonly params: unknown[] = [];
  add(term: string, ...params: unknown[]): this {
    this.terms.push(term);
    this.params.push(...params);
    return this;
  }
  get sql(): string {
    return this.terms.length ? `WHERE ${this.terms.join(' AND ')}` : '';
  }
}

/** Goods on sale of one kind, in the catalog's order: an institution's, or the home tab's recommended. */
export function listGoods(db: Db, filter: { kind: 'ordinary' | 'member' | 'points'; shopId?: number; recommended?: boolean }, limit: number, offset: number): GoodsRow[] {
  const where = new Where().add('g.kind = ?', filter.kind).add('g.on_sale = 1');
  if (filter.shopId !== undefined) where.add('g.shop_id = ?', filter.shopId);
  if (filter.recommended) where.add('g.index_recommend = 1');
  return db
    .prepare(`SELECT ${GOODS_COLUMNS} FROM goods g ${where.sql} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
    .all(...where.params, limit, offset) as GoodsRow[];
}

export function goodsExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id);
}

export function serviceItemExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM service_items WHERE id = ?').get(id);
}

/**
 * The listed institutions (never the platform's own store), filtered as the tabs filter them.
 * The page is chosen on the list index alone, so that the rows skipped on the way to a deep
 * page cost no goods count.
 */
export function listShops(db: Db, filter: { chain: boolean; medical: boolean; cate: number | undefined }, limit: number, offset: number): ShopRow[] {
  const where = new Where().add('is_platform = 0');
  if (filter.chain) where.add('chain_store_flag = 1');
  if (filter.medical) where.add('medical_beauty_flag = 1');
  if (filter.cate !== undefined) where.add('cate = ?', filter.cate);
  return db
    .prepare(
      `SELECT ${SHOP_COLUMNS} FROM shops s
       WHERE s.id IN (SELECT id FROM shops ${where.sql} ORDER BY sort, id LIMIT ? OFFSET ?)
       ORDER BY s.sort, s.id`,
    )
    .all(...where.params, limit, offset) as ShopRow[];
}

export function listServiceItems(
  db: Db,
  filter: { recommended: boolean; codeId: string; goodsName: string; shopId: number | undefined },
  limit: number,
  offset: number,
): ServiceRow[] {
  const { recommended, codeId, goodsName, shopId } = filter;
  const where = new Where().add('on_sale = 1');
  if (recommended) where.add('index_tui = 1');
  if (codeId) where.add('cate_no = ?', codeId);
  if (goodsName) where.add("title LIKE ? ESCAPE '\\'", likeText(goodsName));
  if (shopId !== undefined) where.add('shop_id = ?', shopId);
  return db
    .prepare(
      `SELECT ${SERVICE_COLUMNS} FROM service_items i JOIN shops s ON s.id = i.shop_id
       WHERE i.id IN (SELECT id FROM service_items ${where.sql} ORDER BY sort, id LIMIT ? OFFSET ?)
       ORDER BY i.sort, i.id`,
    )
    .all(...where.params, limit, offset) as ServiceRow[];
}

/** An institution's first service items, for the cards under a doctor. */
export function cardServiceItems(db: Db, shopId: number, limit = 3) {
  return db
    .prepare(
      `SELECT i.id, i.title, i.picurl, i.price_cents FROM service_items i
       WHERE i.shop_id = ? AND i.on_sale = 1 ORDER BY i.sort, i.id LIMIT ?`,
    )
    .all(shopId, limit) as { id: number; title: string; picurl: string; price_cents: number }[];
}

export function listDoctorCategories(db: Db): { id: number; title: string }[] {
  return db.prepare('SELECT id, title FROM doctor_categories ORDER BY sort, id').all() as { id: number; title: string }[];
}

export function findDoctorCategory(db: Db, id: number): { id: number; title: string } | undefined {
  return db.prepare('SELECT id, title FROM doctor_categories WHERE id = ?').get(id) as { id: number; title: string } | undefined;
}

/** Doctors of a category and an institution; with `platform`, only those the platform selected. */
export function listDoctors(
  db: Db,
  filter: { cate: number | undefined; shopId: number | undefined; platform?: boolean },
  limit: number,
  offset: number,
): DoctorRow[] {
  const where = new Where();
  if (filter.cate !== undefined) where.add('cate_id = ?', filter.cate);
  if (filter.shopId !== undefined) where.add('shop_id = ?', filter.shopId);
  if (filter.platform) where.add('platform_selected = 1');
  return db.prepare(`SELECT * FROM doctors ${where.sql} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...where.params, limit, offset) as DoctorRow[];
}

export function findDoctor(db: Db, id: number): DoctorRow | undefined {
  return db.prepare('SELECT * FROM doctors WHERE id = ?').get(id) as DoctorRow | undefined;
}

/**
 * The search page's goods: ordinary goods on sale whose title holds `name` literally (all of
 * them for an empty name), the best sellers first. A word few titles hold is looked up in the
 * title index and its rows sorted; a common one (or none) walks the best sellers in order.
 */
export function searchGoods(db: Db, name: string, limit: number, offset: number): GoodsRow[] {
  const order = 'ORDER BY g.sales DESC, g.sort, g.id LIMIT ? OFFSET ?';
  const listed = "g.kind = 'ordinary' AND g.on_sale = 1";
  if (!name) return db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE ${listed} ${order}`).all(limit, offset) as GoodsRow[];
  const candidates = titleCandidates(db, GOODS_TITLES, name);
  if (candidates === undefined) {
    return db
      .prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE ${listed} AND g.title LIKE ? ESCAPE '\\' ${order}`)
      .all(likeText(name), limit, offset) as GoodsRow[];
  }
  if (candidates.count === 0) return [];
  return db
    .prepare(
      `SELECT ${GOODS_COLUMNS} FROM (${candidates.sql}) c CROSS JOIN goods g ON g.id = c.id
       WHERE ${listed} AND g.title LIKE ? ESCAPE '\\' ${order}`,
    )
    .all(candidates.param, likeText(name), limit, offset) as GoodsRow[];
}

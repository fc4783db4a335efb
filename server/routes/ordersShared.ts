// Shared by the address, cart, order and pay modules: the catalog look-ups an order needs,
// stock, order numbers, and the order records as the app reads them. No endpoints here.
import { randomInt } from 'node:crypto';
import type { ApiCall } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { type Fields, MOBILE, paging, text } from '../lib/validate.js';
import { chinaTime } from '../lib/time.js';

export type OrderKind = 'putong' | 'car' | 'huiyuan' | 'point';
/** The app's three order lists, and the three sets of row and detail calls. */
export type OrderFamily = 'ordinary' | 'member' | 'point';

export const FAMILY_KINDS: Record<OrderFamily, readonly OrderKind[]> = {
  // cart orders are listed, paid and confirmed with the single goods orders: the ordinary
  // list hands its rows to the pay page as "putong" whichever way they were made
  ordinary: ['putong', 'car'],
  member: ['huiyuan'],
  point: ['point'],
};

export function familyOf(kind: OrderKind): OrderFamily {
  return kind === 'huiyuan' ? 'member' : kind === 'point' ? 'point' : 'ordinary';
}

export const ORDER_STATUSES = [
  'WAIT_PAY',
  'PAY_SUCCESS',
  'IN_DISTRIBUTION',
  'CONFIRM_RECEIPT',
  'CANCELED',
  'RETURN',
  'RETURNING',
  'RETURNED',
  'EVALUATEED',
  'DELETE',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Pay channel codes as the app names them ("余额支付", "微信支付", …). */
export const PAY_TYPE = { balance: 0, wxpay: 1, alipay: 2, bank: 3, gold: 6 } as const;

/** Times as SQLite's datetime('now') writes them, which is also how the app shows them. */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** 14 digits of time and 6 random ones: readable, sortable, and not guessable in sequence. */
export function newOrderNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  for (;;) {
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
    const no = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.get(no)) return no;
  }
}

export function orderNoField(fields: Fields, name = 'orderNo'): string {
  return text(fields, name, { label: '订单号', max: 40, pattern: /^[A-Za-z0-9_-]+$/ });
}

/** The session's user for the calls that carry no `userId` (the server must still know whose). */
export function sessionUser(call: ApiCall): number {
  if (call.sessionUserId === undefined) refuse('请先登录');
  return call.sessionUserId;
}

/** ids joined with "," (cart rows to delete, goods of a cart order) */
export function idList(fields: Fields, name: string, label: string, max = 200): number[] {
  const value = text(fields, name, { label, max: max * 12, optional: true });
  if (!value) return [];
  const parts = value.split(',').map((p) => p.trim());
  if (parts.length > max) refuse(`${label}过多`);
  return parts.map((p) => {
    if (!/^\d{1,15}$/.test(p)) refuse(`${label}格式不正确`);
    return Number(p);
  });
}

// ---- consignee -------------------------------------------------------------------------

export interface Consignee {
  userName: string;
  cell: string;
  address: string;
}

/** The consignee fields of an order; none of them may be missing, as the page checks too. */
export function consigneeFields(fields: Fields): Consignee {
  const userName = text(fields, 'userName', { label: '收货人姓名', optional: true, max: 30 });
  const address = text(fields, 'address', { label: '收货地址', optional: true, max: 300 });
  const cell = text(fields, 'cell', { optional: true, max: 20, tooLong: '收货人手机号格式不正确' });
  if (!userName || !address || !cell) refuse('请添加收货地址');
  if (!MOBILE.test(cell)) refuse('收货人手机号格式不正确');
  return { userName, cell, address };
}

// ---- catalog ---------------------------------------------------------------------------

export type GoodsKind = 'ordinary' | 'points' | 'member';

export const GOODS_KIND_OF: Record<OrderKind, GoodsKind> = {
  putong: 'ordinary',
  car: 'ordinary',
  huiyuan: 'member',
  point: 'points',
};

export interface GoodsRow {
  id: number;
  kind: GoodsKind;
  shop_id: number;
  title: string;
  picurl: string;
  price_cents: number;
  old_price_cents: number;
  point: number;
  carriage_cents: number;
  stock: number;
  on_sale: number;
  points_voucher_flag: number;
}

export interface SpecRow {
  id: number;
  specs_no: string;
  name: string;
  price_cents: number;
  stock: number;
}

export function loadGoods(db: Db, goodsId: number, kind: GoodsKind): GoodsRow {
  const goods = db
    .prepare(
      `SELECT id, kind, shop_id, title, picurl, price_cents, old_price_cents, point, carriage_cents, stock, on_sale,
         points_voucher_flag
       FROM goods WHERE id = ?`,
    )
    .get(goodsId) as GoodsRow | undefined;
  if (!goods || goods.kind !== kind) refuse('商品不存在');
  if (!goods.on_sale) refuse(`商品「${goods.title}」已下架`);
  return goods;
}

/**
 * The spec a purchase names. A goods with specs must be bought in one of them; one without
 * takes no spec. `specsNo` undefined means the caller sends none (points and member orders):
 * then the goods' own price and stock count.
 */
export function loadSpec(db: Db, goods: GoodsRow, specsNo: string | undefined): SpecRow | undefined {
  if (specsNo === undefined) return undefined;
  const specs = db
    .prepare('SELECT id, specs_no, name, price_cents, stock FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
    .all(goods.id) as SpecRow[];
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

/** Puts the pieces of a cancelled order back. */
export function returnStock(db: Db, orderId: number): void {
  const lines = db.prepare('SELECT goods_id, specs_no, count FROM order_lines WHERE order_id = ?').all(orderId) as {
    goods_id: number;
    specs_no: string;
    count: number;
  }[];
  for (const line of lines) {
    if (line.specs_no) {
      db.prepare('UPDATE goods_specs SET stock = stock + ? WHERE goods_id = ? AND specs_no = ?').run(line.count, line.goods_id, line.specs_no);
    }
    db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.count, line.goods_id);
  }
}

// ---- orders ----------------------------------------------------------------------------

export interface OrderRow {
  id: number;
  order_no: string;
  kind: OrderKind;
  user_id: number;
  shop_id: number | null;
  status: OrderStatus;
  goods_cents: number;
  carriage_cents: number;
  voucher_cents: number;
  total_cents: number;
  total_points: number;
  consignee: string;
  consignee_cell: string;
  consignee_address: string;
  pay_type: number | null;
  paid_at: string | null;
  send_type: string;
  express_com: string;
  express_nu: string;
  shipped_at: string | null;
  received_at: string | null;
  canceled_at: string | null;
  created_at: string;
}

export interface LineRow {
  order_id: number;
  goods_id: number;
  specs_no: string;
  specs_cn: string;
  title: string;
  picurl: string;
  price_cents: number;
  points: number;
  carriage_cents: number;
  count: number;
}

export function findOrder(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/**
 * The order as its buyer (or, with `shopOwner`, as the institution that sells it) may see
 * it; anyone else learns nothing, not even that the number exists.
 */
export function visibleOrder(db: Db, orderNo: string, userId: number, family?: OrderFamily): OrderRow {
  const order = findOrder(db, orderNo);
  const owner = order ? userShopId(db, userId) : null;
  const mine = order && (order.user_id === userId || (owner !== null && order.shop_id === owner));
  if (!order || !mine || (family && familyOf(order.kind) !== family)) refuse('订单不存在');
  return order;
}

/** The buyer's own order, for the buyer's actions. */
export function buyersOrder(db: Db, orderNo: string, userId: number, family?: OrderFamily): OrderRow {
  const order = findOrder(db, orderNo);
  if (!order || order.user_id !== userId || (family && familyOf(order.kind) !== family)) refuse('订单不存在');
  return order;
}

export function userShopId(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT shop_id FROM users WHERE id = ?').get(userId) as { shop_id: number | null } | undefined;
  return row?.shop_id ?? null;
}

function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const map = new Map<number, LineRow[]>();
  if (orderIds.length === 0) return map;
  const rows = db
    .prepare(`SELECT * FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...orderIds) as LineRow[];
  for (const row of rows) {
    const list = map.get(row.order_id) ?? [];
    list.push(row);
    map.set(row.order_id, list);
  }
  return map;
}

function shopCells(db: Db, shopIds: (number | null)[]): Map<number, { cell: string; name: string }> {
  const ids = [...new Set(shopIds.filter((id): id is number => id !== null))];
  const map = new Map<number, { cell: string; name: string }>();
  if (ids.length === 0) return map;
  const rows = db.prepare(`SELECT id, cell, name FROM shops WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as {
    id: number;
    cell: string;
    name: string;
  }[];
  for (const row of rows) map.set(row.id, { cell: row.cell, name: row.name });
  return map;
}

/** `actualAmount`: what the order costs, in points for a points order (the app adds "积分"). */
export function actualAmount(order: OrderRow): string {
  return order.kind === 'point' ? String(order.total_points) : fromCents(order.total_cents);
}

/** The one-line title of an order: its goods, or the first of them and how many more kinds. */
function titleOf(lines: LineRow[]): string {
  if (lines.length === 0) return '';
  return lines.length === 1 ? lines[0].title : `${lines[0].title} 等${lines.length}种商品`;
}

export type OrderRecord = ReturnType<typeof orderRecords>[number];

/** Orders as the lists and the details read them, in the order given. */
export function orderRecords(db: Db, orders: OrderRow[]) {
  const lines = linesOf(
    db,
    orders.map((o) => o.id),
  );
  const shops = shopCells(
    db,
    orders.map((o) => o.shop_id),
  );
  return orders.map((order) => {
    const own = lines.get(order.id) ?? [];
    const first = own[0];
    const shop = order.shop_id !== null ? shops.get(order.shop_id) : undefined;
    return {
      orderNo: order.order_no,
      orderType: order.kind,
      status: order.status,
      gmtCreate: chinaTime(order.created_at),
      goodId: first?.goods_id ?? '',
      goodUrl: first?.picurl ?? '',
      goodTitle: titleOf(own),
      styleName: own.map((l) => l.specs_cn).filter(Boolean).join('；'),
      goodSum: own.reduce((n, l) => n + l.count, 0),
      actualAmount: actualAmount(order),
      // the cash part of a points order; for the others the same as actualAmount
      cashAmount: fromCents(order.total_cents),
      pointAmount: String(order.total_points),
      goodsAmount: fromCents(order.goods_cents),
      carriage: fromCents(order.carriage_cents),
      voucherAmount: fromCents(order.voucher_cents),
      payType: order.pay_type ?? '',
      payTime: chinaTime(order.paid_at),
      shopId: order.shop_id ?? '',
      shopName: shop?.name ?? '',
      shopCell: shop?.cell ?? '',
      consignee: order.consignee,
      consigneeCell: order.consignee_cell,
      consigneeAddress: order.consignee_address,
      sendType: order.send_type,
      expressCom: order.express_com,
      expressNu: order.express_nu,
      goodLst: own.map((l) => ({
        goodId: l.goods_id,
        title: l.title,
        picurl: l.picurl,
        specsNo: l.specs_no,
        specsNoCN: l.specs_cn,
        price: fromCents(l.price_cents),
        point: l.points,
        carriage: fromCents(l.carriage_cents),
        goodSum: l.count,
      })),
    };
  });
}

/** A page of orders with `next`, the list convention of the app. */
export function pageOf(db: Db, where: string, params: unknown[], fields: Fields) {
  const { pageSize, offset } = paging(fields, 10);
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, pageSize + 1, offset) as OrderRow[];
  const next = rows.length > pageSize;
  return { rows: orderRecords(db, rows.slice(0, pageSize)), next };
}

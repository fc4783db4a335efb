// Goods orders and their lines: find, list a page, insert, and the status steps (mark paid,
// cancel pending, ship, confirm receipt, delete). Each step changes only an order in the
// status it starts from and answers whether it did, so a handler's transaction can refuse a
// step that raced another.
import { stampedNo } from '../lib/order-no.js';
import type { Db } from '../lib/db.js';
import { refuse } from '../lib/envelope.js';
import { type GoodsOrderKind, type PayChannel, PAY_TYPE } from '../lib/kinds.js';
import { fromCents } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { type Fields, paging } from '../lib/validate.js';
import { unpaidOrdersOf } from './unpaid-orders.js';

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

/** The app's three goods order lists, and the three sets of row and detail calls. */
export type OrderFamily = 'ordinary' | 'member' | 'point';

export const FAMILY_KINDS: Record<OrderFamily, readonly GoodsOrderKind[]> = {
  // cart orders are listed, paid and confirmed with the single goods orders: the ordinary
  // list hands its rows to the pay page as "putong" whichever way they were made
  ordinary: ['putong', 'car'],
  member: ['huiyuan'],
  point: ['point'],
};

export function familyOf(kind: GoodsOrderKind): OrderFamily {
  return kind === 'huiyuan' ? 'member' : kind === 'point' ? 'point' : 'ordinary';
}

export interface OrderRow {
  id: number;
  order_no: string;
  kind: GoodsOrderKind;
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

// ---- find ------------------------------------------------------------------------------

export function findOrder(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

export function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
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

export interface OrderFilter {
  kinds: readonly GoodsOrderKind[];
  /** the buyer's lists */
  userId?: number;
  /** the institution's lists */
  shopId?: number;
  /** '' for every status */
  status: OrderStatus | '';
}

/** A page of orders, newest first, with `next`, the list convention of the app. */
export function listOrders(db: Db, filter: OrderFilter, fields: Fields) {
  const where = [`kind IN (${filter.kinds.map(() => '?').join(',')})`];
  const params: unknown[] = [...filter.kinds];
  if (filter.userId !== undefined) {
    // an order the buyer deleted is gone from the buyer's lists, whichever tab
    where.push("user_id = ? AND status <> 'DELETE'");
    params.push(filter.userId);
  }
  if (filter.shopId !== undefined) {
    where.push('shop_id = ?');
    params.push(filter.shopId);
  }
  if (filter.status) {
    where.push('status = ?');
    params.push(filter.status);
  }
  const { pageSize, offset } = paging(fields, 10);
  const rows = db
    // the page is found on the list index alone; only its own rows are read whole
    .prepare(
      `SELECT * FROM orders WHERE id IN (SELECT id FROM orders WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(...params, pageSize + 1, offset) as OrderRow[];
  return { rows: orderRecords(db, rows.slice(0, pageSize)), next: rows.length > pageSize };
}

// ---- records as the app reads them ---------------------------------------------------------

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

// ---- insert ----------------------------------------------------------------------------

/** 14 digits of China time and 6 random ones: readable, sortable, and not guessable in sequence. */
export function newOrderNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  return stampedNo('', (no) => !!taken.get(no));
}

export interface Consignee {
  userName: string;
  cell: string;
  address: string;
}

export type NewLine = Omit<LineRow, 'order_id'>;

export interface NewOrder {
  orderNo: string;
  kind: GoodsOrderKind;
  userId: number;
  shopId: number;
  status?: OrderStatus;
  goodsCents: number;
  carriageCents: number;
  voucherCents: number;
  totalCents: number;
  totalPoints: number;
  consignee: Consignee;
  createdAt: string;
  /** when the order closes unless paid; none for the demo content */
  payDeadline?: string;
  /** a paid order (the demo content): its channel code and time */
  payType?: number;
  paidAt?: string;
  lines: readonly NewLine[];
}

/** Writes an order with its lines and answers it as stored. */
export function insertOrder(db: Db, order: NewOrder): OrderRow {
  const row = {
    order_no: order.orderNo,
    kind: order.kind,
    user_id: order.userId,
    shop_id: order.shopId,
    status: order.status ?? 'WAIT_PAY',
    goods_cents: order.goodsCents,
    carriage_cents: order.carriageCents,
    voucher_cents: order.voucherCents,
    total_cents: order.totalCents,
    total_points: order.totalPoints,
    consignee: order.consignee.userName,
    consignee_cell: order.consignee.cell,
    consignee_address: order.consignee.address,
    pay_type: order.payType ?? null,
    paid_at: order.paidAt ?? null,
    created_at: order.createdAt,
    pay_deadline: order.payDeadline ?? null,
  };
  const id = insertRow(db, 'orders', row);
  for (const line of order.lines) insertRow(db, 'order_lines', { order_id: id, ...line });
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

/** An INSERT of a record's own columns, so that each value stands beside its column's name. */
function insertRow(db: Db, table: 'orders' | 'order_lines', row: Record<string, string | number | null>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

// ---- status steps --------------------------------------------------------------------------

/** Marks an unpaid order paid through `channel`. */
export function markOrderPaid(db: Db, orderNo: string, channel: PayChannel, at: string): boolean {
  return (
    db
      .prepare("UPDATE orders SET status = 'PAY_SUCCESS', pay_type = ?, paid_at = ? WHERE order_no = ? AND status = 'WAIT_PAY'")
      .run(PAY_TYPE[channel], at, orderNo).changes > 0
  );
}

export function cancelPendingOrder(db: Db, orderId: number, at: string): boolean {
  return db.prepare("UPDATE orders SET status = 'CANCELED', canceled_at = ? WHERE id = ? AND status = 'WAIT_PAY'").run(at, orderId).changes > 0;
}

export function markShipped(db: Db, orderId: number, express: { com: string; nu: string }, at: string): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET status = 'IN_DISTRIBUTION', send_type = '快递配送', express_com = ?, express_nu = ?, shipped_at = ?
         WHERE id = ? AND status = 'PAY_SUCCESS'`,
      )
      .run(express.com, express.nu, at, orderId).changes > 0
  );
}

export function markReceived(db: Db, orderId: number, at: string): boolean {
  return (
    db.prepare("UPDATE orders SET status = 'CONFIRM_RECEIPT', received_at = ? WHERE id = ? AND status = 'IN_DISTRIBUTION'").run(at, orderId)
      .changes > 0
  );
}

/** Takes an order out of its buyer's lists; the row stays for the institution's books. */
export function markDeleted(db: Db, orderId: number): void {
  db.prepare("UPDATE orders SET status = 'DELETE' WHERE id = ?").run(orderId);
}

/** The buyer's own order, for the buyer's actions. */
export function buyersOrder(db: Db, orderNo: string, userId: number, family?: OrderFamily): OrderRow {
  const order = findOrder(db, orderNo);
  if (!order || order.user_id !== userId || (family && familyOf(order.kind) !== family)) refuse('订单不存在');
  return order;
}

const ordersUnpaid = unpaidOrdersOf('orders', 'WAIT_PAY');

/**
 * The person's goods orders placed here that still wait for payment; the demo content's open
 * orders, which have no deadline, do not count against the cap.
 */
export const countUnpaidOrders = ordersUnpaid.count;

/** Unpaid goods orders whose time to pay had run out by `at`. */
export const expiredUnpaidOrders = ordersUnpaid.expired;

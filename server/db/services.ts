// Service orders: find, list a page, insert, and the state steps (mark paid, cancel, sign in,
// use). Each step changes only an order in the state it starts from and answers whether it
// did, so a handler's transaction can refuse a step that raced another.
import { stampedNo } from '../lib/order-no.js';
import type { Db } from '../lib/db.js';
import { fromCents } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { type Fields, paging } from '../lib/validate.js';
import { visitOrdersOf } from './visit-orders.js';

export type ServiceOrderStatus = 'WAIT_PAY' | 'PAY_SUCCESS' | 'CANCELED';
/** '3' unpaid, '0' paid and not used, '2' signed in at the institution, '1' used */
export type UseStatus = '0' | '1' | '2' | '3';

export interface ServiceOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  service_item_id: number;
  shop_id: number;
  title: string;
  picurl: string;
  price_cents: number;
  status: ServiceOrderStatus;
  use_status: UseStatus;
  book_name: string;
  book_cell: string;
  book_time: string;
  pay_type: number | null;
  paid_at: string | null;
  signed_at: string | null;
  used_at: string | null;
  canceled_at: string | null;
  refund_cents: number;
  created_at: string;
}

export function findServiceOrder(db: Db, orderNo: string): ServiceOrderRow | undefined {
  return db.prepare('SELECT * FROM service_orders WHERE order_no = ?').get(orderNo) as ServiceOrderRow | undefined;
}

/**
 * "FW", 14 digits of time and 6 random ones. The letters keep a service order's number apart
 * from every goods order's, since payments and the cashier find an order by its number.
 */
export function newServiceOrderNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM service_orders WHERE order_no = ?');
  return stampedNo('FW', (no) => !!taken.get(no));
}

export interface NewServiceOrder {
  orderNo: string;
  userId: number;
  itemId: number;
  shopId: number;
  title: string;
  picurl: string;
  priceCents: number;
  bookName: string;
  bookCell: string;
  bookTime: string;
  createdAt: string;
  /** when the booking closes unless paid; none for the demo content */
  payDeadline?: string;
  /** the demo content's orders in later states */
  status?: ServiceOrderStatus;
  useStatus?: UseStatus;
  payType?: number;
  paidAt?: string;
  canceledAt?: string;
}

export function insertServiceOrder(db: Db, o: NewServiceOrder): ServiceOrderRow {
  db.prepare(
    `INSERT INTO service_orders (order_no, user_id, service_item_id, shop_id, title, picurl, price_cents, status, use_status,
       book_name, book_cell, book_time, pay_type, paid_at, canceled_at, created_at, pay_deadline)
     VALUES (@orderNo, @userId, @itemId, @shopId, @title, @picurl, @priceCents, @status, @useStatus,
       @bookName, @bookCell, @bookTime, @payType, @paidAt, @canceledAt, @createdAt, @payDeadline)`,
  ).run({
    ...o,
    payDeadline: o.payDeadline ?? null,
    status: o.status ?? 'WAIT_PAY',
    useStatus: o.useStatus ?? '3',
    payType: o.payType ?? null,
    paidAt: o.paidAt ?? null,
    canceledAt: o.canceledAt ?? null,
  });
  return findServiceOrder(db, o.orderNo) as ServiceOrderRow;
}

export interface ServiceOrderFilter {
  /** the buyer's list */
  userId?: number;
  /** the institution's list */
  shopId?: number;
  statuses: readonly ServiceOrderStatus[];
  /** every use state when absent */
  useStatuses?: readonly UseStatus[];
}

/** A page of service orders, newest first, with `next`. */
export function listServiceOrders(db: Db, filter: ServiceOrderFilter, fields: Fields) {
  const where = [`o.status IN (${filter.statuses.map(() => '?').join(',')})`];
  const params: unknown[] = [...filter.statuses];
  if (filter.userId !== undefined) {
    where.push('o.user_id = ?');
    params.push(filter.userId);
  }
  if (filter.shopId !== undefined) {
    where.push('o.shop_id = ?');
    params.push(filter.shopId);
  }
  if (filter.useStatuses) {
    where.push(`o.use_status IN (${filter.useStatuses.map(() => '?').join(',')})`);
    params.push(...filter.useStatuses);
  }
  const { pageSize, offset } = paging(fields, 10);
  const rows = db
    .prepare(`SELECT o.* FROM service_orders o WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...params, pageSize + 1, offset) as ServiceOrderRow[];
  return { rows: serviceOrderRecords(db, rows.slice(0, pageSize)), next: rows.length > pageSize };
}

interface ShopOfOrder {
  id: number;
  name: string;
  head_url: string;
  address: string;
  cell: string;
  open_time: string;
  longitude: number;
  latitude: number;
}

function shopsOf(db: Db, ids: number[]): Map<number, ShopOfOrder> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT id, name, head_url, address, cell, open_time, longitude, latitude FROM shops WHERE id IN (${unique.map(() => '?').join(',')})`)
    .all(...unique) as ShopOfOrder[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** Service orders as the list, the details and the institution's rows read them. */
export function serviceOrderRecords(db: Db, orders: ServiceOrderRow[]) {
  const shops = shopsOf(
    db,
    orders.map((o) => o.shop_id),
  );
  return orders.map((o) => {
    const shop = shops.get(o.shop_id);
    const price = fromCents(o.price_cents);
    return {
      orderNo: o.order_no,
      orderType: 'server',
      status: o.status,
      useStatus: o.use_status,
      gmtCreate: chinaTime(o.created_at),
      goodId: o.service_item_id,
      goodUrl: o.picurl,
      goodTitle: o.title,
      goodSum: 1,
      price,
      actualAmount: price,
      payType: o.pay_type ?? '',
      payTime: chinaTime(o.paid_at),
      userName: o.book_name,
      bookCell: o.book_cell,
      dateTime: o.book_time,
      shopId: o.shop_id,
      shopName: shop?.name ?? '',
      shopCell: shop?.cell ?? '',
      lianxiCell: shop?.cell ?? '',
      // the phone icon of the details calls the institution
      cell: shop?.cell ?? '',
      longitude: shop ? String(shop.longitude) : '',
      latitude: shop ? String(shop.latitude) : '',
      shopInfo: {
        shopId: o.shop_id,
        shopName: shop?.name ?? '',
        headUrl: shop?.head_url ?? '',
        address: shop?.address ?? '',
        cell: shop?.cell ?? '',
        openTime: shop?.open_time ?? '',
      },
    };
  });
}

// ---- state steps ----------------------------------------------------------------------------

const serviceOrders = visitOrdersOf('service_orders');

export const markServiceOrderPaid = serviceOrders.markPaid;

/** Cancels an order still in `from` (payment state and use state); `refundCents` is what went back. */
export function cancelServiceOrder(
  db: Db,
  id: number,
  from: { status: ServiceOrderStatus; useStatus: UseStatus },
  refundCents: number,
  at: string,
): boolean {
  return (
    db
      .prepare(
        `UPDATE service_orders SET status = 'CANCELED', canceled_at = ?, refund_cents = ?
         WHERE id = ? AND status = ? AND use_status = ?`,
      )
      .run(at, refundCents, id, from.status, from.useStatus).changes > 0
  );
}

/** The visit's next step on a paid order: signed in ('0' → '2'), then used ('2' → '1'). */
export function stepServiceUse(db: Db, id: number, from: '0' | '2', at: string): boolean {
  const sql =
    from === '0'
      ? "UPDATE service_orders SET use_status = '2', signed_at = ? WHERE id = ? AND status = 'PAY_SUCCESS' AND use_status = '0'"
      : "UPDATE service_orders SET use_status = '1', used_at = ? WHERE id = ? AND status = 'PAY_SUCCESS' AND use_status = '2'";
  return db.prepare(sql).run(at, id).changes > 0;
}

/** The person's bookings placed here that still wait for payment. */
export const countUnpaidServiceOrders = serviceOrders.count;

/** Unpaid bookings whose time to pay had run out by `at`. */
export const expiredServiceOrders = serviceOrders.expired;

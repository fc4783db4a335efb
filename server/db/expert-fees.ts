// Expert fees, their pictures and their orders.
import { stampedNo } from '../lib/order-no.js';
import type { Db } from '../lib/db.js';
import { fromCents } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { visitOrdersOf } from './visit-orders.js';

export interface ExpertFeeRow {
  id: number;
  shop_id: number;
  title: string;
  picurl: string;
  price_cents: number;
  old_price_cents: number;
  add_price_cents: number;
  on_sale: number;
}

export interface ExpertOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  fee_id: number;
  shop_id: number;
  title: string;
  picurl: string;
  count: number;
  amount_cents: number;
  status: 'WAIT_PAY' | 'PAY_SUCCESS' | 'CANCELED';
  use_status: UseStatus;
  pay_type: number | null;
  paid_at: string | null;
  used_at: string | null;
  used_by: number | null;
  created_at: string;
}

/** '3' unpaid, '0' paid and not yet used, '2' signed in, '1' used */
export type UseStatus = '0' | '1' | '2' | '3';

/** The use states each order list filter shows; "未使用" holds the signed-in orders too. */
export const ORDER_FILTERS = { '': null, '2': ['3'], '0': ['0', '2'], '1': ['1'] } as const satisfies Record<string, readonly UseStatus[] | null>;
export type OrderFilter = keyof typeof ORDER_FILTERS;

// ---------------------------------------------------------------- fees

/** The fees on sale in the list's order; one row more than asked tells whether a page follows. */
export function listExpertFees(db: Db, limit: number, offset: number): ExpertFeeRow[] {
  return db.prepare('SELECT * FROM expert_fees WHERE on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as ExpertFeeRow[];
}

/** A fee that can be bought now: on sale. */
export function findExpertFeeOnSale(db: Db, id: number): ExpertFeeRow | undefined {
  return db.prepare('SELECT * FROM expert_fees WHERE id = ? AND on_sale = 1').get(id) as ExpertFeeRow | undefined;
}

function pictures(db: Db, feeId: number, kind: 'banner' | 'detail') {
  const rows = db.prepare('SELECT img_url FROM expert_fee_pictures WHERE fee_id = ? AND kind = ? ORDER BY sort, id').all(feeId, kind) as { img_url: string }[];
  return rows.map((row) => ({ imgUrl: row.img_url }));
}

/** A row of the fee list. */
export function expertFeeSummary(row: ExpertFeeRow) {
  return { goodId: row.id, picurl: row.picurl, title: row.title, price: fromCents(row.price_cents), oldPrice: fromCents(row.old_price_cents) };
}

/** The fee's own page. */
export function expertFeeRecord(db: Db, row: ExpertFeeRow) {
  return {
    ...expertFeeSummary(row),
    addPrice: fromCents(row.add_price_cents),
    shopId: row.shop_id,
    goodBannerLst: pictures(db, row.id, 'banner'),
    goodImgLst: pictures(db, row.id, 'detail'),
  };
}

/** The first unit at its price, each further one at the added price. */
export function expertFeeAmountCents(fee: ExpertFeeRow, count: number): number {
  return fee.price_cents + (count - 1) * fee.add_price_cents;
}

// ---------------------------------------------------------------- orders

/**
 * A new order number, unused by any order table: the providers' cashier finds a trade by its
 * order number alone, whatever kind of order it pays.
 */
export function newExpertOrderNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM expert_fee_orders WHERE order_no = ? UNION ALL SELECT 1 FROM orders WHERE order_no = ?');
  return stampedNo('', (no) => !!taken.get(no, no));
}

export interface NewExpertOrder {
  orderNo: string;
  userId: number;
  fee: ExpertFeeRow;
  count: number;
  createdAt: string;
  /** when the order closes unless paid; none for the demo content */
  payDeadline?: string;
}

export function insertExpertOrder(db: Db, order: NewExpertOrder): ExpertOrderRow {
  const { fee } = order;
  db.prepare(
    `INSERT INTO expert_fee_orders (order_no, user_id, fee_id, shop_id, title, picurl, count, amount_cents, created_at, pay_deadline)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.orderNo,
    order.userId,
    fee.id,
    fee.shop_id,
    fee.title,
    fee.picurl,
    order.count,
    expertFeeAmountCents(fee, order.count),
    order.createdAt,
    order.payDeadline ?? null,
  );
  return findExpertOrder(db, order.orderNo) as ExpertOrderRow;
}

export function findExpertOrder(db: Db, orderNo: string): ExpertOrderRow | undefined {
  return db.prepare('SELECT * FROM expert_fee_orders WHERE order_no = ?').get(orderNo) as ExpertOrderRow | undefined;
}

/** One user's orders, newest first, in the use states of a list filter. */
export function listExpertOrders(db: Db, userId: number, filter: OrderFilter, limit: number, offset: number): ExpertOrderRow[] {
  const states: readonly string[] | null = ORDER_FILTERS[filter];
  const inStates = states ? `AND use_status IN (${states.map(() => '?').join(',')})` : '';
  return db
    .prepare(
      `SELECT * FROM expert_fee_orders WHERE user_id = ? AND status <> 'CANCELED' ${inStates} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...(states ?? []), limit, offset) as ExpertOrderRow[];
}

/** An order as the lists and its page show it. */
export function expertOrderRecord(row: ExpertOrderRow) {
  return {
    orderNo: row.order_no,
    gmtCreate: chinaTime(row.created_at),
    goodId: row.fee_id,
    goodUrl: row.picurl,
    goodTitle: row.title,
    goodCount: row.count,
    actualAmount: fromCents(row.amount_cents),
    useStatus: row.use_status,
    status: row.status,
    payType: row.pay_type ?? '',
    shopId: row.shop_id,
  };
}

const expertFeeOrders = visitOrdersOf('expert_fee_orders');

export const markExpertOrderPaid = expertFeeOrders.markPaid;

/** Used, once: only a paid order not yet used (0, or 2 signed in) becomes 1. */
export function markExpertOrderUsed(db: Db, orderNo: string, verifier: number, at: string): boolean {
  return (
    db
      .prepare(
        `UPDATE expert_fee_orders SET use_status = '1', used_at = ?, used_by = ?
         WHERE order_no = ? AND status = 'PAY_SUCCESS' AND use_status IN ('0', '2')`,
      )
      .run(at, verifier, orderNo).changes > 0
  );
}

/** The person's expert-fee orders placed here that still wait for payment. */
export const countUnpaidExpertOrders = expertFeeOrders.count;

/** Unpaid expert-fee orders whose time to pay had run out by `at`. */
export const expiredExpertOrders = expertFeeOrders.expired;

/** Closes an unpaid order; false when it was no longer unpaid. */
export function closeExpertOrder(db: Db, orderNo: string, at: string): boolean {
  return db.prepare("UPDATE expert_fee_orders SET status = 'CANCELED', canceled_at = ? WHERE order_no = ? AND status = 'WAIT_PAY'").run(at, orderNo).changes > 0;
}

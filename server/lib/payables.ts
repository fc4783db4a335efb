// The order kinds the pay module pays. Each order family registers its kind from its route
// module: how to find one of its orders as a `Payable`, how to mark it paid, and how its
// unpaid orders are counted and closed. The pay handlers, the cap on unpaid orders and the
// sweep of expired ones then serve every kind alike.
import type { Db } from './db.js';
import { refuse } from './envelope.js';
import type { PayChannel, PayableType } from './kinds.js';
import { type PayState, payStateOf } from './order-status.js';

/** An order as the payment code sees it, whatever its kind. */
export interface Payable {
  orderNo: string;
  userId: number;
  state: PayState;
  /** the order's own status code, for the sandbox cashier */
  status: string;
  cashCents: number;
  points: number;
  /** what the ledger and the provider show: "购买商品 玻尿酸补水面膜" */
  subject: string;
}

export interface PayableKind {
  /** stored with each payment; one name per order table */
  name: string;
  /** the order kinds (`orderType`, the pay hand-off's `type`) whose orders this kind pays */
  orderTypes: readonly PayableType[];
  /** the order, or undefined; with `orderType`, only an order that the type may pay */
  find(db: Db, orderNo: string, orderType?: PayableType): Payable | undefined;
  /**
   * Marks the order paid, inside the payment's transaction. Must change only an unpaid
   * order and refuse otherwise.
   */
  markPaid(db: Db, orderNo: string, channel: PayChannel, at: string): void;
  /**
   * How this kind's unpaid orders are counted and closed. Every order family has it; only a
   * kind that holds nothing while unpaid (a balance top-up) may leave it out.
   */
  unpaid?: UnpaidOrders;
}

export interface UnpaidOrders {
  /** the person's orders of this kind that still wait for payment */
  count(db: Db, userId: number): number;
  /** the numbers of this kind's unpaid orders whose time to pay had run out by `at` */
  expired(db: Db, at: string): string[];
  /**
   * Closes one expired order inside the sweep's transaction: cancelled, with its stock and any
   * voucher given back and the row kept. False when it was no longer unpaid.
   */
  close(db: Db, orderNo: string, at: string): boolean;
}

const kinds = new Map<PayableType, PayableKind>();

export function registerPayable(kind: PayableKind): void {
  for (const type of kind.orderTypes) kinds.set(type, kind);
}

/** The kind that pays `orderType`'s orders, if any does. */
export function payableOfType(orderType: string): PayableKind | undefined {
  return kinds.get(orderType as PayableType);
}

export function payableByName(name: string): PayableKind | undefined {
  for (const kind of kinds.values()) if (kind.name === name) return kind;
  return undefined;
}

/** Every registered kind once, whatever number of order types it answers. */
export function payableKinds(): PayableKind[] {
  return [...new Set(kinds.values())];
}

/** A stored row paid in cash alone, as the pay code reads it. */
export function cashPayable(row: { order_no: string; user_id: number; status: string }, cashCents: number, subject: string): Payable {
  return { orderNo: row.order_no, userId: row.user_id, state: payStateOf(row.status), status: row.status, cashCents, points: 0, subject };
}

// ---- orders used at the institution --------------------------------------------------------

/** What service bookings and expert-fee orders share, as the pay code reads them. */
export interface VisitOrderRow {
  order_no: string;
  user_id: number;
  status: string;
  title: string;
}

export interface VisitOrderKind<Row extends VisitOrderRow> {
  name: string;
  orderType: PayableType;
  find(db: Db, orderNo: string): Row | undefined;
  /** what the ledger and the provider show before the order's title: "预约服务" */
  subject: string;
  cashCents(row: Row): number;
  /** the table's own step; false when the order was no longer unpaid */
  markPaid(db: Db, orderNo: string, channel: PayChannel, at: string): boolean;
  /** what else a payment changes, in its transaction */
  afterPaid?(db: Db, row: Row): void;
  unpaid: UnpaidOrders;
}

/**
 * The payable kind of an order paid here and then used at the institution (a service
 * booking, an expert fee): one unit of cash, no points, its title in the subject.
 */
export function visitOrderPayable<Row extends VisitOrderRow>(kind: VisitOrderKind<Row>): PayableKind {
  return {
    name: kind.name,
    orderTypes: [kind.orderType],
    find(db, orderNo) {
      const row = kind.find(db, orderNo);
      return row && cashPayable(row, kind.cashCents(row), `${kind.subject} ${row.title}`);
    },
    markPaid(db, orderNo, channel, at) {
      if (!kind.markPaid(db, orderNo, channel, at)) refuse('订单已支付');
      kind.afterPaid?.(db, kind.find(db, orderNo) as Row);
    },
    unpaid: kind.unpaid,
  };
}

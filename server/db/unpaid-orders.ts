// The orders that must be paid within a time: how many a person has open (for the cap on
// unpaid orders) and which have run out (for the sweep that closes them). Orders without a
// deadline (the demo content's open orders) count for neither.
import type { Db } from '../lib/db.js';

export interface UnpaidOrders {
  /** the person's orders placed here that still wait for payment */
  count(db: Db, userId: number): number;
  /** the numbers of the unpaid orders whose time to pay had run out by `at`, oldest first */
  expired(db: Db, at: string): string[];
}

/** `table` and `unpaid` are this module's own names, never outside input. */
export function unpaidOrdersOf(table: string, unpaid: string): UnpaidOrders {
  const open = `status = '${unpaid}' AND pay_deadline IS NOT NULL`;
  return {
    count: (db, userId) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND ${open}`).get(userId) as { n: number }).n,
    expired: (db, at) =>
      (db.prepare(`SELECT order_no FROM ${table} WHERE ${open} AND pay_deadline <= ? ORDER BY id`).all(at) as { order_no: string }[]).map((r) => r.order_no),
  };
}

// Top-ups of the money balance: an unpaid row per "确认充值", paid once through a provider.
import { stampedNo } from '../lib/order-no.js';
import type { Db } from '../lib/db.js';

export interface TopUpRow {
  order_no: string;
  user_id: number;
  amount_cents: number;
  status: 'WAIT_PAY' | 'PAY_SUCCESS';
}

export function insertTopUp(db: Db, userId: number, amountCents: number): string {
  const taken = db.prepare('SELECT 1 FROM top_ups WHERE order_no = ?');
  const orderNo = stampedNo('CZ', (no) => !!taken.get(no));
  db.prepare("INSERT INTO top_ups (order_no, user_id, amount_cents, status, created_at) VALUES (?, ?, ?, 'WAIT_PAY', datetime('now'))").run(
    orderNo,
    userId,
    amountCents,
  );
  return orderNo;
}

export function findTopUp(db: Db, orderNo: string): TopUpRow | undefined {
  return db.prepare('SELECT order_no, user_id, amount_cents, status FROM top_ups WHERE order_no = ?').get(orderNo) as TopUpRow | undefined;
}

/** false when the top-up was no longer unpaid */
export function markTopUpPaid(db: Db, orderNo: string, at: string): boolean {
  // Testing the status within the UPDATE lets one call win: a repeat matches no row and leaves the
  // first `paid_at` standing. An unknown number also gives false.
  return db.prepare("UPDATE top_ups SET status = 'PAY_SUCCESS', paid_at = ? WHERE order_no = ? AND status = 'WAIT_PAY'").run(at, orderNo).changes > 0;
}

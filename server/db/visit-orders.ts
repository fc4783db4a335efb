// Service bookings and expert-fee orders are paid here and then used at the institution.
// Their tables share the pay columns (status 'WAIT_PAY' → 'PAY_SUCCESS', use_status '3' → '0',
// pay_type, paid_at, pay_deadline), so the steps on those columns are written once.
import type { Db } from '../lib/db.js';
import { PAY_TYPE, type PayChannel } from '../lib/kinds.js';
import { type UnpaidOrders, unpaidOrdersOf } from './unpaid-orders.js';

export interface VisitOrders extends UnpaidOrders {
  /** Paid: use state 0 and the channel's code; false when the order was no longer unpaid. */
  markPaid(db: Db, orderNo: string, channel: PayChannel, at: string): boolean;
}

/** `table` is this module's own name, never outside input. */
export function visitOrdersOf(table: 'service_orders' | 'expert_fee_orders'): VisitOrders {
  return {
    ...unpaidOrdersOf(table, 'WAIT_PAY'),
    markPaid: (db, orderNo, channel, at) =>
      db
        .prepare(
          `UPDATE ${table} SET status = 'PAY_SUCCESS', use_status = '0', pay_type = ?, paid_at = ?
           WHERE order_no = ? AND status = 'WAIT_PAY'`,
        )
        .run(PAY_TYPE[channel], at, orderNo).changes > 0,
  };
}

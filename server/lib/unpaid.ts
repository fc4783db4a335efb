// Unpaid orders hold stock, vouchers and a place in the shop's queue, so they cannot stay open
// for ever: each order family tells the pay module how to count a person's unpaid orders and
// how to close one whose time to pay ran out, and the server sweeps them on a timer.
import type { ServerConfig } from '../config.js';
import { cancelOpenPayments } from '../db/payments.js';
import type { Db } from './db.js';
import { refuse } from './envelope.js';
import { payableKinds } from './payables.js';
import { nowText } from './time.js';

/** "YYYY-MM-DD HH:mm:ss" (UTC, as SQLite writes times) `minutes` after `from` */
export function minutesAfter(from: Date, minutes: number): string {
  return new Date(from.getTime() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The time by which an order created now must be paid. */
export function payDeadline(config: Pick<ServerConfig, 'unpaidOrderMinutes'>, now = new Date()): string {
  return minutesAfter(now, config.unpaidOrderMinutes);
}

/** Refuses a new order to someone who already holds `max` unpaid orders of any kind. */
export function refuseOverUnpaidCap(db: Db, userId: number, max: number): void {
  let open = 0;
  for (const kind of payableKinds()) open += kind.unpaid?.count(db, userId) ?? 0;
  if (open >= max) refuse('您有未支付的订单，请先支付或取消');
}

/**
 * Closes every order whose time to pay had run out by `at`, each in its own transaction with
 * its open provider trades, so a cashier left open can no longer take money for it. Answers
 * how many it closed.
 */
export function closeExpiredOrders(db: Db, at: string = nowText()): number {
  let closed = 0;
  for (const kind of payableKinds()) {
    const unpaid = kind.unpaid;
    if (!unpaid) continue;
    for (const orderNo of unpaid.expired(db, at)) {
      const done = db.transaction(() => {
        if (!unpaid.close(db, orderNo, at)) return false;
        cancelOpenPayments(db, kind.name, orderNo, at);
        return true;
      })();
      if (done) closed += 1;
    }
  }
  return closed;
}

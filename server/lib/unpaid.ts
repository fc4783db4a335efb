// Unpaid orders hold stock, vouchers and a place in the shop's queue, so they cannot stay open
// for ever: each order family tells the pay module how to count a person's unpaid orders and
// how to close one whose time to pay ran out, and the server sweeps them on a timer.
import type { ServerConfig } from '../config.js';

/** "YYYY-MM-DD HH:mm:ss" (UTC, as SQLite writes times) `minutes` after `from` */
export function minutesAfter(from: Date, minutes: number): string {
  return new Date(from.getTime() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The time by which an order created now must be paid. */
export function payDeadline(config: Pick<ServerConfig, 'unpaidOrderMinutes'>, now = new Date()): string {
  return minutesAfter(now, config.unpaidOrderMinutes);
}

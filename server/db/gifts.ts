// The new-user gift ("新人福利"), which a member order may spend as its points voucher.
import type { Db } from '../lib/db.js';
import { toCents } from '../lib/money.js';

export const GIFT_AMOUNT_KEY = 'REGISTER_GIVE_AMONT';

export function configValue(db: Db, key: string): string | undefined {
  return (db.prepare('SELECT value FROM config_values WHERE key = ?').get(key) as { value: string } | undefined)?.value;
}

function configuredGiftCents(db: Db): number {
  const value = configValue(db, GIFT_AMOUNT_KEY);
  if (!value) return 0;
  try {
    return Math.max(0, toCents(value));
  } catch {
    return 0;
  }
}

/**
 * The new-user gift still unspent, in cents. Every account is owed one gift; a user without a
 * row has not spent it yet and is owed the configured amount. A member order that spends it as
 * its points voucher writes the order's number into the row, and cancelling that order clears it.
 */
export function unspentGiftCents(db: Db, userId: number): number {
  const row = db.prepare('SELECT amount_cents, used_order_no FROM register_gifts WHERE user_id = ?').get(userId) as
    | { amount_cents: number; used_order_no: string | null }
    | undefined;
  if (!row) return configuredGiftCents(db);
  return row.used_order_no ? 0 : row.amount_cents;
}

/** The order the gift went to, if any: a cancelled order has given it back already. */
export function giftOrderNo(db: Db, userId: number): string | undefined {
  const row = db.prepare('SELECT used_order_no FROM register_gifts WHERE user_id = ?').get(userId) as { used_order_no: string | null } | undefined;
  return row?.used_order_no ?? undefined;
}

/** Marks the gift spent by `orderNo`; a user without a gift row yet gets one, spent. */
export function spendGift(db: Db, userId: number, cents: number, orderNo: string, at: string): void {
  db.prepare(
    `INSERT INTO register_gifts (user_id, amount_cents, used_order_no, used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET used_order_no = excluded.used_order_no, used_at = excluded.used_at
     WHERE register_gifts.used_order_no IS NULL`,
  ).run(userId, cents, orderNo, at);
}

/** Gives the gift back when the order that spent it is cancelled. */
export function returnGift(db: Db, userId: number, orderNo: string): void {
  db.prepare('UPDATE register_gifts SET used_order_no = NULL, used_at = NULL WHERE user_id = ? AND used_order_no = ?').run(userId, orderNo);
}

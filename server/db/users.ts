// What the order and pay modules read of a user: the institution they run, their phone and
// signed cards, and the pay password with its short-lived grant.
import type { Db } from '../lib/db.js';

export function userShopId(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT shop_id FROM users WHERE id = ?').get(userId) as { shop_id: number | null } | undefined;
  return row?.shop_id ?? null;
}

export function userCell(db: Db, userId: number): string {
  return (db.prepare('SELECT cell FROM users WHERE id = ?').get(userId) as { cell: string } | undefined)?.cell ?? '';
}

export function userPoints(db: Db, userId: number): number {
  return (db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number } | undefined)?.points ?? 0;
}

/** The phone a signed card's codes go to ('' when the card has none of its own), or undefined for no such card. */
export function bankCardCell(db: Db, userId: number, protocolNo: string): string | undefined {
  const card = db.prepare('SELECT cell FROM bank_cards WHERE user_id = ? AND bank_card = ?').get(userId, protocolNo) as { cell: string } | undefined;
  return card?.cell;
}

export function payPasswordHash(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').get(userId) as { pay_password_hash: string | null } | undefined;
  return row?.pay_password_hash ?? null;
}

/** A passed pay password check lets the next wallet payment through until `expiresAt` (ms). */
export function grantPayment(db: Db, userId: number, expiresAt: number): void {
  db.prepare(
    'INSERT INTO pay_password_grants (user_id, expires_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET expires_at = excluded.expires_at',
  ).run(userId, expiresAt);
}

/** Spends the grant; false when there was none standing at `now` (ms). */
export function takePaymentGrant(db: Db, userId: number, now: number): boolean {
  const row = db.prepare('SELECT expires_at FROM pay_password_grants WHERE user_id = ?').get(userId) as { expires_at: number } | undefined;
  db.prepare('DELETE FROM pay_password_grants WHERE user_id = ?').run(userId);
  return !!row && row.expires_at >= now;
}

export function voidPaymentGrant(db: Db, userId: number): void {
  db.prepare('DELETE FROM pay_password_grants WHERE user_id = ?').run(userId);
}

// Users: the account record, the institution a user runs, their phone and signed cards, the
// counts their pages show, and the pay password with its short-lived grant. New users are
// made by `createUser` of lib/accounts.ts.
import { hasColumn } from '../lib/accounts.js';
import type { Db } from '../lib/db.js';

export interface UserRow {
  id: number;
  cell: string;
  password_hash: string;
  nick_name: string;
  head_url: string;
  user_level: string;
  juese: string;
  user_name: string;
  real_name: string;
  card_no: string;
  card_url: string;
  id_card_back_img: string;
  status: number;
  ali_pay: string;
  shop_id: number | null;
  balance_cents: number;
  shopping_gold_cents: number;
  user_code: string;
}

export function findUserByCell(db: Db, cell: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE cell = ?').get(cell) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user an invitation code names, in any letter case. */
export function findUserByCode(db: Db, code: string): { id: number } | undefined {
  return db.prepare('SELECT id FROM users WHERE user_code = ? COLLATE NOCASE').get(code) as { id: number } | undefined;
}

export function setLoginPassword(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export function invitedCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(userId) as { n: number }).n;
}

export function bankCardsOf(db: Db, userId: number): { bank_name: string; bank_no: string; bank_card: string }[] {
  return db.prepare('SELECT bank_name, bank_no, bank_card FROM bank_cards WHERE user_id = ? ORDER BY id').all(userId) as {
    bank_name: string;
    bank_no: string;
    bank_card: string;
  }[];
}

/**
 * Counts rows of another slice's table, or 0 while that table does not exist yet: a user's
 * counts are asked for on pages whose content arrives with later parts of the server.
 */
export function countOf(db: Db, tables: readonly string[], column: string, userId: number): number {
  const table = tables.find((t) => hasColumn(db, t, column));
  if (!table) return 0;
  return (db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE "${column}" = ?`).get(userId) as { n: number }).n;
}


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

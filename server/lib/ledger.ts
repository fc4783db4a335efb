import type { Db } from './db.js';
import { refuse } from './envelope.js';
import { type Fields, paging } from './validate.js';

/**
 * The balances a ledger row can move, with the users column that holds each and the `kind`
 * its ledger rows are stored under (shopping gold's rows predate its channel name).
 */
const ACCOUNTS = {
  balance: { column: 'balance_cents', stored: 'balance', short: '余额不足' },
  shopGold: { column: 'shopping_gold_cents', stored: 'gold', short: '购物金不足' },
  points: { column: 'points', stored: 'points', short: '积分不足' },
  fruit: { column: 'gold_fruit_cents', stored: 'fruit', short: '金果不足' },
  fund: { column: 'beauty_fund_cents', stored: 'fund', short: '美丽基金不足' },
} as const;

export type LedgerKind = keyof typeof ACCOUNTS;

/**
 * Moves one of a user's balances by `amount` (signed cents, or points) and writes its ledger
 * row. Call it inside the transaction of the state change it belongs to, so that a later
 * refusal rolls the movement back with everything else. A movement that would take the
 * balance below zero is refused with the account's own message.
 */
export function moveBalance(db: Db, userId: number, kind: LedgerKind, amount: number, memo: string, at?: string): number {
  if (!Number.isSafeInteger(amount) || amount === 0) throw new Error(`bad ledger amount ${amount}`);
  const { column, stored, short } = ACCOUNTS[kind];
  const row = db.prepare(`SELECT ${column} AS value FROM users WHERE id = ?`).get(userId) as { value: number } | undefined;
  if (!row) refuse('用户不存在');
  const next = row.value + amount;
  if (next < 0) refuse(short);
  db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(next, userId);
  if (at) {
    db.prepare('INSERT INTO ledger (user_id, kind, amount, memo, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, stored, amount, memo, at);
  } else {
    db.prepare("INSERT INTO ledger (user_id, kind, amount, memo, created_at) VALUES (?, ?, ?, ?, datetime('now'))").run(userId, stored, amount, memo);
  }
  return next;
}

export interface LedgerRow {
  id: number;
  amount: number;
  memo: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  createdAt: string;
}

/** One page of a user's movements of one kind, newest first, with the paging flag. */
export function listLedger(db: Db, userId: number, kind: LedgerKind, fields: Fields, defaultSize = 10): { rows: LedgerRow[]; next: boolean } {
  const { pageSize, offset } = paging(fields, defaultSize);
  const rows = db
    .prepare(
      `SELECT id, amount, memo, created_at AS createdAt FROM ledger
       WHERE id IN (SELECT id FROM ledger WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(userId, ACCOUNTS[kind].stored, pageSize + 1, offset) as LedgerRow[];
  return { rows: rows.slice(0, pageSize), next: rows.length > pageSize };
}

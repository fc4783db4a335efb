// The wallet's data: balances, the invitation team with what it bought, withdrawals and the
// weighted dividend. Plain functions over the database; the route module checks the fields.
import type { Db } from '../lib/db.js';
import { refuse } from '../lib/envelope.js';
import { moveBalance } from '../lib/ledger.js';

export type WalletAccount = 'fruit' | 'fund' | 'points';

const COLUMN: Record<WalletAccount, string> = {
  fruit: 'gold_fruit_cents',
  fund: 'beauty_fund_cents',
  points: 'points',
};

/** The balance of one account (cents, or whole points). */
export function balanceOf(db: Db, userId: number, account: WalletAccount): number {
  const row = db.prepare(`SELECT ${COLUMN[account]} AS value FROM users WHERE id = ?`).get(userId) as { value: number } | undefined;
  return row?.value ?? 0;
}

// ---- the invitation team --------------------------------------------------------------

export interface TeamMember {
  id: number;
  /** the direct invitee whose branch this member belongs to */
  branch: number;
}

/** Everyone below the user in the invitation tree, each with the branch it hangs on. */
export function teamOf(db: Db, userId: number): TeamMember[] {
  // UNION (not UNION ALL) also ends the walk should the tree ever hold a loop
  return db
    .prepare(
      `WITH RECURSIVE team (id, branch) AS (
         SELECT id, id FROM users WHERE inviter_id = ?
         UNION
         SELECT u.id, t.branch FROM users u JOIN team t ON u.inviter_id = t.id
       )
       SELECT id, branch FROM team WHERE id <> ?`,
    )
    .all(userId, userId) as TeamMember[];
}

/** What each of these users paid in cash, all time and today (China time), in cents. */
export function paidTotals(db: Db, userIds: readonly number[]): Map<number, { all: number; today: number }> {
  const totals = new Map<number, { all: number; today: number }>();
  if (userIds.length === 0) return totals;
  const rows = db
    .prepare(
      `SELECT p.user_id AS userId, SUM(p.amount_cents) AS allCents,
         SUM(CASE WHEN date(p.settled_at, '+8 hours') = date('now', '+8 hours') THEN p.amount_cents ELSE 0 END) AS todayCents
       FROM payments p JOIN json_each(?) ids ON ids.value = p.user_id
       WHERE p.status = 'paid'
       GROUP BY p.user_id`,
    )
    .all(JSON.stringify(userIds)) as { userId: number; allCents: number; todayCents: number }[];
  for (const r of rows) totals.set(r.userId, { all: r.allCents, today: r.todayCents });
  return totals;
}

export interface Invitee {
  id: number;
  userName: string;
  nickName: string;
  headUrl: string;
  createdAt: string;
}

/** The users this user invited, newest first. */
export function inviteesOf(db: Db, userId: number): Invitee[] {
  return db
    .prepare(
      `SELECT id, user_name AS userName, nick_name AS nickName, head_url AS headUrl, created_at AS createdAt
       FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(userId) as Invitee[];
}

export function inviteeCounts(db: Db, userIds: readonly number[]): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT inviter_id AS id, COUNT(*) AS n FROM users JOIN json_each(?) ids ON ids.value = users.inviter_id GROUP BY inviter_id`,
    )
    .all(JSON.stringify(userIds)) as { id: number; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

// ---- withdrawals ----------------------------------------------------------------------

export interface BankDetails {
  bankUserName: string;
  bankCard: string;
  bankName: string;
  bankIdCard: string;
  cell: string;
}

export function realNameStatus(db: Db, userId: number): number {
  return (db.prepare('SELECT status FROM users WHERE id = ?').get(userId) as { status: number } | undefined)?.status ?? 0;
}

/** The platform's share of a withdrawal, rounded half up to the cent. */
export function feeOf(amountCents: number, percent: number): number {
  return Math.floor((amountCents * percent + 50) / 100);
}

/**
 * Takes `amountCents` out of the user's gold fruit and records the withdrawal, in one
 * transaction that reads the balance again: two requests at once are taken one after the
 * other, and the second finds what the first left.
 */
export function withdrawGoldFruit(db: Db, userId: number, amountCents: number, feePercent: number, bank: BankDetails): number {
  return db.transaction(() => {
    if (balanceOf(db, userId, 'fruit') < amountCents) refuse('可提现金额不足');
    moveBalance(db, userId, 'fruit', -amountCents, '金果提现');
    const fee = feeOf(amountCents, feePercent);
    return Number(
      db
        .prepare(
          `INSERT INTO withdrawals (user_id, source, amount_cents, fee_percent, fee_cents, net_cents, bank_user_name, bank_card,
             bank_name, bank_id_card, cell)
           VALUES (?, 'fruit', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, amountCents, feePercent, fee, amountCents - fee, bank.bankUserName, bank.bankCard, bank.bankName, bank.bankIdCard, bank.cell)
        .lastInsertRowid,
    );
  })();
}

// ---- the weighted dividend ------------------------------------------------------------

export interface DividendRow {
  id: number;
  amount: number;
  memo: string;
  createdAt: string;
}

export function dividendTotal(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS total FROM dividends WHERE user_id = ?').get(userId) as { total: number }).total;
}

export function listDividends(db: Db, userId: number, pageSize: number, offset: number): { rows: DividendRow[]; next: boolean } {
  const rows = db
    .prepare(
      `SELECT id, amount_cents AS amount, memo, created_at AS createdAt FROM dividends WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize + 1, offset) as DividendRow[];
  return { rows: rows.slice(0, pageSize), next: rows.length > pageSize };
}

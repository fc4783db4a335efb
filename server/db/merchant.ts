// An institution's settlement account, its settlements, and the me tab's small settings:
// plain functions over the database. The callers validate fields and hold the transactions.
import type { Db } from '../lib/db.js';
import { refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';

export const SETTLEMENT_STATES = ['0', '1', '2', '3', '4'] as const;
export type SettlementState = (typeof SETTLEMENT_STATES)[number];

/** What the institution's settlement account holds now, in cents (0 for an account never opened). */
export function shopBalance(db: Db, shopId: number): number {
  const row = db.prepare('SELECT balance_cents FROM shop_accounts WHERE shop_id = ?').get(shopId) as { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

/**
 * Moves the institution's settlement account by `amount` signed cents and writes its ledger
 * row; call it inside the transaction of the change it belongs to. A movement that would take
 * the account below zero is refused with `short`, and the caller's transaction rolls back.
 */
export function moveShopBalance(db: Db, shopId: number, amount: number, memo: string, short: string, at?: string): number {
  if (!Number.isSafeInteger(amount) || amount === 0) throw new Error(`bad shop ledger amount ${amount}`);
  const next = shopBalance(db, shopId) + amount;
  if (next < 0) refuse(short);
  db.prepare(
    `INSERT INTO shop_accounts (shop_id, balance_cents) VALUES (?, ?)
     ON CONFLICT (shop_id) DO UPDATE SET balance_cents = excluded.balance_cents`,
  ).run(shopId, next);
  db.prepare("INSERT INTO shop_ledger (shop_id, amount, memo, created_at) VALUES (?, ?, ?, COALESCE(?, datetime('now')))").run(
    shopId,
    amount,
    memo,
    at ?? null,
  );
  return next;
}

/** The catalog's counts of an institution: its service items and its ordinary goods on sale. */
export function shopCatalogCounts(db: Db, shopId: number): { serviceCount: number; goodCount: number } {
  const services = db.prepare('SELECT COUNT(*) AS n FROM service_items WHERE shop_id = ?').get(shopId) as { n: number };
  const goods = db.prepare("SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND kind = 'ordinary' AND on_sale = 1").get(shopId) as { n: number };
  return { serviceCount: services.n, goodCount: goods.n };
}

export interface NewSettlement {
  shopId: number;
  userId: number | null;
  amountCents: number;
  bankCard: string;
  bankUserName: string;
  bankName: string;
  bankIdCard: string;
  cell: string;
  status?: SettlementState;
  at?: string;
}

export function insertSettlement(db: Db, s: NewSettlement): number {
  return Number(
    db
      .prepare(
        `INSERT INTO shop_settlements (shop_id, user_id, amount_cents, bank_card, bank_user_name, bank_name, bank_id_card, cell, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now')))`,
      )
      .run(s.shopId, s.userId, s.amountCents, s.bankCard, s.bankUserName, s.bankName, s.bankIdCard, s.cell, s.status ?? '0', s.at ?? null)
      .lastInsertRowid,
  );
}

/** One page of an institution's settlements, newest first, as the settlement list reads them. */
export function listSettlements(db: Db, shopId: number, pageSize: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT bank_card, status, amount_cents, created_at FROM shop_settlements WHERE shop_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, pageSize + 1, offset) as { bank_card: string; status: string; amount_cents: number; created_at: string }[];
  return {
    rows: rows.slice(0, pageSize).map((r) => ({
      bankCard: r.bank_card,
      status: r.status,
      gmtCreate: chinaTime(r.created_at),
      amount: fromCents(r.amount_cents),
    })),
    next: rows.length > pageSize,
  };
}

export function serviceCell(db: Db): string {
  const row = db.prepare('SELECT cell FROM service_phones ORDER BY id LIMIT 1').get() as { cell: string } | undefined;
  return row?.cell ?? '';
}

export function backImage(db: Db, type: string): string | undefined {
  const row = db.prepare('SELECT url FROM back_images WHERE type = ?').get(type) as { url: string } | undefined;
  return row?.url;
}

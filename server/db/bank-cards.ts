// Signed bank cards: the sign requests waiting for their SMS code, the cards they become, and
// unbinding, which also closes card payments still open on the card.
import { stampedNo } from '../lib/order-no.js';
import type { Db } from '../lib/db.js';

/** The banks the sandbox pay gateway signs cards of. */
export const SIGNABLE_BANKS = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '浦发银行',
  '兴业银行',
  '中信银行',
] as const;

export interface SignRequest {
  bankName: string;
  bankNo: string;
  holderName: string;
  credentialNo: string;
  cell: string;
}

export interface SignRequestRow {
  id: number;
  request_no: string;
  user_id: number;
  bank_name: string;
  bank_no: string;
  cell: string;
  confirmed_at: string | null;
}


export function cardBound(db: Db, userId: number, bankNo: string): boolean {
  return !!db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND bank_no = ?').get(userId, bankNo);
}

/** Whether the user asked for a signing code less than `seconds` ago. */
export function signedRecently(db: Db, userId: number, seconds: number): boolean {
  return !!db.prepare("SELECT 1 FROM bank_sign_requests WHERE user_id = ? AND created_at > datetime('now', ?)").get(userId, `-${seconds} seconds`);
}

export function insertSignRequest(db: Db, userId: number, request: SignRequest): string {
  const taken = db.prepare('SELECT 1 FROM bank_sign_requests WHERE request_no = ?');
  const requestNo = stampedNo('SR', (no) => !!taken.get(no), 8);
  db.prepare(
    `INSERT INTO bank_sign_requests (request_no, user_id, bank_name, bank_no, holder_name, credential_no, cell, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, datetime('now'))`,
  ).run(requestNo, userId, request.bankName, request.bankNo, request.holderName, request.credentialNo, request.cell);
  return requestNo;
}

export function findSignRequest(db: Db, requestNo: string): SignRequestRow | undefined {
  return db
    .prepare('SELECT id, request_no, user_id, bank_name, bank_no, cell, confirmed_at FROM bank_sign_requests WHERE request_no = ?')
    .get(requestNo) as SignRequestRow | undefined;
}

/** Turns a confirmed request into a signed card with a protocol number of its own; false when it was confirmed before. */
export function confirmSignRequest(db: Db, request: SignRequestRow): boolean {
  const changed = db
    .prepare("UPDATE bank_sign_requests SET confirmed_at = datetime('now') WHERE id = ? AND confirmed_at IS NULL")
    .run(request.id).changes;
  if (changed === 0) return false;
  const taken = db.prepare('SELECT 1 FROM bank_cards WHERE bank_card = ?');
  const protocolNo = stampedNo('PROT', (no) => !!taken.get(no));
  db.prepare(
    `INSERT INTO bank_cards (user_id, bank_name, bank_no, bank_card, cell, created_at) VALUES (?, ?, ?, ?, ?, datetime('now'))`,
  ).run(request.user_id, request.bank_name, request.bank_no, protocolNo, request.cell);
  return true;
}

/** Removes the user's card of this protocol; card payments still waiting for their code on it are closed. */
export function removeCard(db: Db, userId: number, protocolNo: string): boolean {
  const removed = db.prepare('DELETE FROM bank_cards WHERE user_id = ? AND bank_card = ?').run(userId, protocolNo).changes > 0;
  if (removed) {
    db.prepare(
      "UPDATE payments SET status = 'cancelled', settled_at = datetime('now') WHERE user_id = ? AND channel = 'bank' AND protocol_no = ? AND status = 'pending'",
    ).run(userId, protocolNo);
  }
  return removed;
}

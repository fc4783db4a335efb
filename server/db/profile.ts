// The account's own settings: passwords, the mobile number, the Alipay binding, the profile,
// the real-name review and feedback.
import type { Db } from '../lib/db.js';

export interface AccountRow {
  id: number;
  cell: string;
  status: number;
  card_url: string;
  id_card_back_img: string;
}

export function findAccount(db: Db, userId: number): AccountRow | undefined {
  return db.prepare('SELECT id, cell, status, card_url, id_card_back_img FROM users WHERE id = ?').get(userId) as AccountRow | undefined;
}

export function cellTaken(db: Db, cell: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE cell = ?').get(cell);
}

export function setLoginPassword(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** A new pay password also voids a passed check of the old one that has not been spent yet. */
export function setPayPassword(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId);
  db.prepare('DELETE FROM pay_password_grants WHERE user_id = ?').run(userId);
}

export function setCell(db: Db, userId: number, cell: string): void {
  db.prepare('UPDATE users SET cell = ? WHERE id = ?').run(cell, userId);
}

export function setAliPay(db: Db, userId: number, aliPay: string, name: string): void {
  db.prepare('UPDATE users SET ali_pay = ?, ali_pay_name = ? WHERE id = ?').run(aliPay, name, userId);
}

export function setNickName(db: Db, userId: number, nickName: string): void {
  db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId);
}

export function setHeadUrl(db: Db, userId: number, url: string): void {
  db.prepare('UPDATE users SET head_url = ? WHERE id = ?').run(url, userId);
}

export interface RealInfo {
  realName: string;
  cardNo: string;
  cardUrl: string;
  idCardBackImg: string;
}

/** Files the details for review; only an account that is not under review or verified changes. */
export function submitRealInfo(db: Db, userId: number, info: RealInfo): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET real_name = ?, card_no = ?, card_url = ?, id_card_back_img = ?, status = 1
         WHERE id = ? AND status IN (0, 3)`,
      )
      .run(info.realName, info.cardNo, info.cardUrl, info.idCardBackImg, userId).changes > 0
  );
}

/** The reviewer's verdict on details under review: 2 verified, 3 rejected. */
export function reviewRealInfo(db: Db, userId: number, status: 2 | 3): boolean {
  return db.prepare('UPDATE users SET status = ? WHERE id = ? AND status = 1').run(status, userId).changes > 0;
}

export function insertFeedback(db: Db, userId: number, feedback: { cell: string; content: string; imgUrl: string }): number {
  return Number(
    db
      .prepare("INSERT INTO feedbacks (user_id, cell, content, img_url, created_at) VALUES (?, ?, ?, ?, datetime('now'))")
      .run(userId, feedback.cell, feedback.content, feedback.imgUrl).lastInsertRowid,
  );
}

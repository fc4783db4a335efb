import { randomInt } from 'node:crypto';
import type { Db } from './db.js';
import { seedPasswordHash } from './password.js';
import { refuse } from './envelope.js';
import { type Fields, text } from './validate.js';

// No 0/O or 1/I, so that a code read aloud or copied by hand is not mistaken.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code that no user holds yet. */
export function newUserCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE user_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

export interface NewUser {
  id?: number;
  cell: string;
  /** the login password, or its hash made with `hashPassword` (which a request handler awaits) */
  password: string | { hash: string };
  payPassword?: string | { hash: string };
  nickName?: string;
  headUrl?: string;
  userLevel?: string;
  juese?: string;
  userName?: string;
  userCode?: string;
  inviterId?: number | null;
  createdAt?: string;
}

const passwordHash = (password: string | { hash: string }, kind: 'login' | 'pay' = 'login') =>
  typeof password === 'string' ? seedPasswordHash(password, kind) : password.hash;

/**
 * Inserts a user with hashed passwords and answers the new id. Plain passwords are the seed's
 * demo accounts; a handler hashes off the event loop first and passes `{ hash }`.
 */
export function createUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (id, cell, password_hash, pay_password_hash, nick_name, head_url, user_level, juese, user_name,
         user_code, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now')))`,
    )
    .run(
      user.id ?? null,
      user.cell,
      passwordHash(user.password),
      user.payPassword ? passwordHash(user.payPassword, 'pay') : null,
      user.nickName ?? `用户${user.cell.slice(-4)}`,
      user.headUrl ?? '',
      user.userLevel ?? '普通会员',
      user.juese ?? '',
      user.userName ?? '',
      user.userCode ?? newUserCode(db),
      user.inviterId ?? null,
      user.createdAt ?? null,
    );
  return Number(result.lastInsertRowid);
}

/** Which tables exist, so that counts over another slice's tables answer 0 until it exists. */
export function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

export function hasColumn(db: Db, table: string, column: string): boolean {
  if (!hasTable(db, table)) return false;
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some((c) => c.name === column);
}

function filled(fields: Fields, name: string, empty: string, rule: string): string {
  const value = text(fields, name, { optional: true, max: 64, tooLong: rule });
  if (!value) refuse(empty);
  return value;
}

/** A new login password: 6 to 20 characters, no blanks. */
export function loginPasswordField(fields: Fields, name: string, empty = '请设置登录密码'): string {
  const value = filled(fields, name, empty, '登录密码长度为6-20位');
  if (value.length < 6 || value.length > 20) refuse('登录密码长度为6-20位');
  if (/\s/.test(String(fields[name]))) refuse('登录密码不能包含空格');
  return value;
}

/** A new pay password: the pay dialog takes six digits. */
export function payPasswordField(fields: Fields, name: string, empty = '请设置支付密码'): string {
  const value = filled(fields, name, empty, '支付密码须为6位数字');
  if (!/^\d{6}$/.test(value)) refuse('支付密码须为6位数字');
  return value;
}

import type { Db } from './db.js';
import { refuse } from './envelope.js';

/**
 * Wrong passwords are counted per login number and per user's pay password, so that a
 * password cannot be guessed at speed: after five wrong ones within 15 minutes the check
 * pauses, the right password included.
 */
const GUARDS = {
  login: { table: 'login_failures', column: 'cell', paused: '密码错误次数过多，请15分钟后再试' },
  payPassword: { table: 'pay_password_failures', column: 'user_id', paused: '支付密码错误次数过多，请15分钟后再试' },
} as const;

export type PasswordGuard = keyof typeof GUARDS;

const MAX_FAILURES = 5;
const WINDOW_S = 15 * 60;

/** Refuses while `key` has had too many wrong passwords lately. */
export function refuseWhilePaused(db: Db, guard: PasswordGuard, key: string | number): void {
  const { table, column, paused } = GUARDS[guard];
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ? AND created_at > datetime('now', ?)`)
    .get(key, `-${WINDOW_S} seconds`) as { n: number };
  if (n >= MAX_FAILURES) refuse(paused);
}

/** Counts a wrong password; call it outside the refused call's transaction, or it is rolled back. */
export function countFailure(db: Db, guard: PasswordGuard, key: string | number): void {
  const { table, column } = GUARDS[guard];
  db.prepare(`INSERT INTO ${table} (${column}, created_at) VALUES (?, datetime('now'))`).run(key);
}

/** A right password (or a new one) starts the count again. */
export function clearFailures(db: Db, guard: PasswordGuard, key: string | number): void {
  const { table, column } = GUARDS[guard];
  db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(key);
}

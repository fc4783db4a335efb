import type { Db } from './db.js';
import { refuse } from './envelope.js';

/**
 * Wrong passwords are counted per login number and per user's pay password, so that a
 * password cannot be guessed at speed: after five wrong ones within 15 minutes the check
 * pauses, the right password included.
 *
 * Anyone can type a number, so a login pause is kept per number and client address: five
 * wrong tries from one address pause that address only, and the number is paused for every
 * address (its owner's device too) only after many wrong tries from many addresses.
 */
const GUARDS = {
  login: { table: 'login_failures', column: 'cell', paused: '密码错误次数过多，请15分钟后再试' },
  payPassword: { table: 'pay_password_failures', column: 'user_id', paused: '支付密码错误次数过多，请15分钟后再试' },
} as const;

export type PasswordGuard = keyof typeof GUARDS;

const MAX_FAILURES = 5;
/** wrong logins of one number from all addresses together before it pauses everywhere */
export const MAX_LOGIN_FAILURES_ANYWHERE = 30;
const WINDOW_S = 15 * 60;

/** Refuses while `key` has had too many wrong passwords lately (from `clientIp`, for logins). */
export function refuseWhilePaused(db: Db, guard: PasswordGuard, key: string | number, clientIp?: string): void {
  const { table, column, paused } = GUARDS[guard];
  const since = `-${WINDOW_S} seconds`;
  if (guard === 'login') {
    const { here, anywhere } = db
      .prepare(
        `SELECT COALESCE(SUM(client_ip IS ?), 0) AS here, COUNT(*) AS anywhere FROM login_failures
         WHERE cell = ? AND created_at > datetime('now', ?)`,
      )
      .get(clientIp ?? null, key, since) as { here: number; anywhere: number };
    if (here >= MAX_FAILURES || anywhere >= MAX_LOGIN_FAILURES_ANYWHERE) refuse(paused);
    return;
  }
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ? AND created_at > datetime('now', ?)`)
    .get(key, since) as { n: number };
  if (n >= MAX_FAILURES) refuse(paused);
}

/** Counts a wrong password; call it outside the refused call's transaction, or it is rolled back. */
export function countFailure(db: Db, guard: PasswordGuard, key: string | number, clientIp?: string): void {
  if (guard === 'login') {
    db.prepare("INSERT INTO login_failures (cell, client_ip, created_at) VALUES (?, ?, datetime('now'))").run(key, clientIp ?? null);
    return;
  }
  const { table, column } = GUARDS[guard];
  db.prepare(`INSERT INTO ${table} (${column}, created_at) VALUES (?, datetime('now'))`).run(key);
}

/** A right password (or a new one) starts the count again. */
export function clearFailures(db: Db, guard: PasswordGuard, key: string | number): void {
  const { table, column } = GUARDS[guard];
  db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(key);
}

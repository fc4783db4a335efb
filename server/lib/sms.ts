import { randomInt } from 'node:crypto';
import type { Db } from './db.js';
import { refuse } from './envelope.js';

/**
 * The sandbox SMS provider: every code the server "sends" lands in `sms_outbox`, is printed
 * to the server log and can be read back through `GET /sandbox/sms?cell=`.
 *
 * Purposes keep codes of different flows apart. The app's one send call ("/smsSend.do")
 * carries only the number, so its code serves every account form (registration, password
 * reset, changing passwords or the number): that is the default purpose `account`. A flow
 * that sends its own code (signing a bank card) passes a purpose of its own.
 */
export const ACCOUNT_PURPOSE = 'account';
export const CODE_TTL_S = 5 * 60;
export const RESEND_GAP_S = 60;
/** wrong tries after which a code is spent, so that 6 digits cannot be walked through */
export const MAX_FAILED_ATTEMPTS = 5;

export const SMS_CELL = /^\d{11}$/;
/** codes one client address may have sent within an hour, to whatever numbers */
export const MAX_CODES_PER_CLIENT_HOUR = 20;

type SmsLog = (line: string) => void;
const logs = new WeakMap<Db, SmsLog>();

/** The app factory names where a database's outbox prints its codes. */
export function setSmsLog(db: Db, log: SmsLog): void {
  logs.set(db, log);
}

interface OutboxRow {
  id: number;
  code: string;
  expired: number;
  failed_attempts: number;
  used_at: string | null;
}

/** Whether an unused code went to `cell` for `purpose` within the resend gap. */
export function unusedCodeSentLately(db: Db, cell: string, purpose: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM sms_outbox WHERE cell = ? AND purpose = ? AND used_at IS NULL AND created_at > datetime('now', ?)")
    .get(cell, purpose, `-${RESEND_GAP_S} seconds`);
}

/**
 * Stores and "sends" a fresh 6-digit code; answers it (the sandbox needs it for its log).
 * `clientIp` is the address that asked for it, when a person asked directly: one address
 * cannot have codes sent to any number of numbers.
 */
export function sendCode(db: Db, cell: string, purpose: string = ACCOUNT_PURPOSE, clientIp?: string): string {
  const number = String(cell ?? '').trim();
  if (!SMS_CELL.test(number)) refuse('请输入正确的手机号');
  const recent = db
    .prepare("SELECT 1 FROM sms_outbox WHERE cell = ? AND purpose = ? AND created_at > datetime('now', ?)")
    .get(number, purpose, `-${RESEND_GAP_S} seconds`);
  if (recent) refuse('验证码发送过于频繁，请稍后再试');
  if (clientIp !== undefined) {
    const { n } = db
      .prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE client_ip = ? AND created_at > datetime('now', '-3600 seconds')")
      .get(clientIp) as { n: number };
    if (n >= MAX_CODES_PER_CLIENT_HOUR) refuse('验证码发送过于频繁，请稍后再试');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare("INSERT INTO sms_outbox (cell, code, purpose, client_ip, created_at) VALUES (?, ?, ?, ?, datetime('now'))").run(
    number,
    code,
    purpose,
    clientIp ?? null,
  );
  logs.get(db)?.(`[sms] ${number} ${code}`);
  return code;
}

/**
 * Checks `code` against the latest code sent to `cell` for `purpose` and spends it. Only the
 * latest code counts: sending a new one voids the older ones.
 *
 * Call it before opening the transaction of the change it guards: a wrong try must be
 * counted even though the call is refused, and a refusal inside a transaction rolls back.
 */
export function checkCode(db: Db, cell: string, code: string, purpose: string = ACCOUNT_PURPOSE): void {
  const number = String(cell ?? '').trim();
  const given = String(code ?? '').trim();
  if (!given) refuse('请输入验证码');
  const row = db
    .prepare(
      `SELECT id, code, failed_attempts, used_at, created_at <= datetime('now', ?) AS expired
       FROM sms_outbox WHERE cell = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(`-${CODE_TTL_S} seconds`, number, purpose) as OutboxRow | undefined;
  if (!row || row.used_at) refuse('验证码错误');
  if (given !== row.code) {
    db.prepare(
      `UPDATE sms_outbox SET failed_attempts = failed_attempts + 1,
         used_at = CASE WHEN failed_attempts + 1 >= ? THEN datetime('now') ELSE used_at END
       WHERE id = ?`,
    ).run(MAX_FAILED_ATTEMPTS, row.id);
    refuse('验证码错误');
  }
  if (row.expired) refuse('验证码已过期');
  db.prepare("UPDATE sms_outbox SET used_at = datetime('now') WHERE id = ?").run(row.id);
}

/** The latest code sent to a number, for the sandbox's read-back page. */
export function latestCode(db: Db, cell: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_outbox WHERE cell = ? ORDER BY id DESC LIMIT 1').get(String(cell ?? '').trim()) as
    | { code: string }
    | undefined;
  return row?.code;
}

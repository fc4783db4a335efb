import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';

export const SESSION_COOKIE = 'lunessa_session';
const MAX_AGE_S = 60 * 60 * 24 * 30;
/** sessions one person may hold at once (phones, browsers); a new login ends the oldest beyond it */
export const MAX_SESSIONS_PER_USER = 10;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

interface CookieMode {
  sameSite: 'lax' | 'none';
  secure: boolean;
}
const SAME_SITE: CookieMode = { sameSite: 'lax', secure: false };
const modes = new WeakMap<Db, CookieMode>();

/**
 * An app served from another origin only gets its cookie back with SameSite=None, which
 * browsers accept only on a Secure cookie; the app factory switches to it when such origins
 * are configured. Same-origin keeps Lax.
 */
export function setCrossSiteCookies(db: Db, crossSite: boolean): void {
  modes.set(db, crossSite ? { sameSite: 'none', secure: true } : SAME_SITE);
}

/** Only a digest of the session token is stored, so a copied database opens no sessions. */
export function issueSessionToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, datetime('now'))").run(digest(token), userId);
  // Expired rows of anyone go with every login, and this person keeps only the newest few.
  db.prepare("DELETE FROM sessions WHERE created_at <= datetime('now', ?)").run(`-${MAX_AGE_S} seconds`);
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS_PER_USER);
  return token;
}

export function startSession(db: Db, reply: FastifyReply, userId: number): void {
  const token = issueSessionToken(db, userId);
  const mode = modes.get(db) ?? SAME_SITE;
  reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, ...mode, maxAge: MAX_AGE_S });
}

export function endSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies?.[SESSION_COOKIE];
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  const mode = modes.get(db) ?? SAME_SITE;
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, ...mode });
}

/** Ends every session of a user (a new password). */
export function endUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function sessionUserId(db: Db, request: FastifyRequest): number | undefined {
  const token = request.cookies?.[SESSION_COOKIE];
  if (!token) return undefined;
  const row = db
    .prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND created_at > datetime('now', ?)")
    .get(digest(token), `-${MAX_AGE_S} seconds`) as { user_id: number } | undefined;
  return row?.user_id;
}

/** Ends every session of the user but the one this request carries. */
export function endOtherSessions(db: Db, request: FastifyRequest, userId: number): void {
  const token = request.cookies?.[SESSION_COOKIE];
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, token ? digest(token) : '');
}

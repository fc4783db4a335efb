import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';

export const SESSION_COOKIE = 'lunessa_session';
const MAX_AGE_S = 60 * 60 * 24 * 30;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Only a digest of the session token is stored, so a copied database opens no sessions. */
export function startSession(db: Db, reply: FastifyReply, userId: number): void {
  const token = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, datetime('now'))").run(digest(token), userId);
  reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax', maxAge: MAX_AGE_S });
}

export function endSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies?.[SESSION_COOKIE];
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

export function sessionUserId(db: Db, request: FastifyRequest): number | undefined {
  const token = request.cookies?.[SESSION_COOKIE];
  if (!token) return undefined;
  const row = db
    .prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND created_at > datetime('now', ?)")
    .get(digest(token), `-${MAX_AGE_S} seconds`) as { user_id: number } | undefined;
  return row?.user_id;
}

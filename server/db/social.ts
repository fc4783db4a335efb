// The social layer every kind of content shares: likes, collections and follows. A kind of
// content takes part by registering how to tell whether one of its items exists, in one line
// of its own route module:
//
//   registerLikeKind('2', { exists: (db, id) => !!findPost(db, id) });
//   registerCollectKind('3', { exists: (db, id) => !!findPost(db, id) });
//
// A kind the app names but nobody has registered yet is taken by id, as before its content
// existed on this server.
import type { Db } from '../lib/db.js';

export const LIKE_KINDS = ['1', '2'] as const;
export type LikeKind = (typeof LIKE_KINDS)[number];
export const COLLECT_KINDS = ['1', '2', '3', '4', '5'] as const;
export type CollectKind = (typeof COLLECT_KINDS)[number];

export interface ContentKind {
  exists(db: Db, id: number): boolean;
}

const likeKinds = new Map<LikeKind, ContentKind>();
const collectKinds = new Map<CollectKind, ContentKind>();

export function registerLikeKind(type: LikeKind, kind: ContentKind): void {
  likeKinds.set(type, kind);
}

export function registerCollectKind(type: CollectKind, kind: ContentKind): void {
  collectKinds.set(type, kind);
}

export function likedContentExists(db: Db, type: LikeKind, id: number): boolean {
  return likeKinds.get(type)?.exists(db, id) ?? true;
}

export function collectedContentExists(db: Db, type: CollectKind, id: number): boolean {
  return collectKinds.get(type)?.exists(db, id) ?? true;
}

// ----- likes -----

/** false when the person liked the item already */
export function addLike(db: Db, userId: number, type: LikeKind, contentId: number): boolean {
  return db.prepare('INSERT INTO likes (user_id, type, content_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, type, contentId).changes > 0;
}

/** false when there was no like to remove */
export function removeLike(db: Db, userId: number, type: LikeKind, contentId: number): boolean {
  return db.prepare('DELETE FROM likes WHERE user_id = ? AND type = ? AND content_id = ?').run(userId, type, contentId).changes > 0;
}

/**
 * SQL for a list query: the number of likes of the row whose id is `idColumn`, and whether the
 * viewer (the one `?` parameter, may be null) is among them.
 */
export function likeColumns(type: LikeKind, idColumn: string): string {
  return `(SELECT COUNT(*) FROM likes l WHERE l.type = '${type}' AND l.content_id = ${idColumn}) AS thumb_sum,
    EXISTS (SELECT 1 FROM likes l WHERE l.type = '${type}' AND l.content_id = ${idColumn} AND l.user_id = ?) AS like_flag`;
}

// ----- collections -----

export function isCollected(db: Db, userId: number, type: CollectKind, collectId: number): boolean {
  return !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND type = ? AND collect_id = ?').get(userId, type, collectId);
}

export function addCollection(db: Db, userId: number, type: CollectKind, collectId: number): void {
  db.prepare('INSERT INTO collections (user_id, type, collect_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, type, collectId);
}

export function removeCollection(db: Db, userId: number, type: CollectKind, collectId: number): void {
  db.prepare('DELETE FROM collections WHERE user_id = ? AND type = ? AND collect_id = ?').run(userId, type, collectId);
}

/** An item that is deleted takes everyone's likes and collections of it along. */
export function forgetContent(db: Db, kinds: { like?: LikeKind; collect?: CollectKind }, id: number): void {
  if (kinds.like) db.prepare('DELETE FROM likes WHERE type = ? AND content_id = ?').run(kinds.like, id);
  if (kinds.collect) db.prepare('DELETE FROM collections WHERE type = ? AND collect_id = ?').run(kinds.collect, id);
}

// ----- follows -----

export function isFollowing(db: Db, userId: number, otherId: number): boolean {
  return !!db.prepare('SELECT 1 FROM attentions WHERE user_id = ? AND attention_user_id = ?').get(userId, otherId);
}

/** A repeat leaves the one row there is. */
export function follow(db: Db, userId: number, otherId: number): void {
  db.prepare('INSERT INTO attentions (user_id, attention_user_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(userId, otherId);
}

export function unfollow(db: Db, userId: number, otherId: number): void {
  db.prepare('DELETE FROM attentions WHERE user_id = ? AND attention_user_id = ?').run(userId, otherId);
}

export function userExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
}

/** The people `userId` follows, the latest follow first. */
export function listFollowed(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT u.id, u.nick_name, u.head_url, u.signature FROM attentions a JOIN users u ON u.id = a.attention_user_id
       WHERE a.user_id = ? ORDER BY a.created_at DESC, a.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { id: number; nick_name: string; head_url: string; signature: string }[];
  return rows.map((r) => ({ userId: r.id, headPicUrl: r.head_url, userName: r.nick_name, signature: r.signature }));
}

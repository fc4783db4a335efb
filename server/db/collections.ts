// What a user collected ("收藏"): goods, service items, beauty cases, posts, videos, by type.
import type { Db } from '../lib/db.js';

export function isCollected(db: Db, userId: number, type: string, collectId: number): boolean {
  return !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND type = ? AND collect_id = ?').get(userId, type, collectId);
}

/** Collecting twice leaves one row. */
export function collect(db: Db, userId: number, type: string, collectId: number): void {
  db.prepare('INSERT INTO collections (user_id, type, collect_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, type, collectId);
}

export function uncollect(db: Db, userId: number, type: string, collectId: number): void {
  db.prepare('DELETE FROM collections WHERE user_id = ? AND type = ? AND collect_id = ?').run(userId, type, collectId);
}

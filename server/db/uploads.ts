// The uploaded pictures on record: who sent which stored file.
import type { Db } from '../lib/db.js';

export function recordUpload(db: Db, userId: number, file: { name: string; mime: string; size: number }): void {
  db.prepare("INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, datetime('now'))").run(
    userId,
    file.name,
    file.mime,
    file.size,
  );
}

/** How many pictures, and how many bytes, `userId` has uploaded today (China day). */
export function uploadedToday(db: Db, userId: number): { count: number; bytes: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads
       WHERE user_id = ? AND date(created_at, '+8 hours') = date('now', '+8 hours')`,
    )
    .get(userId) as { count: number; bytes: number };
}

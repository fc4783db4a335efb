// The uploaded pictures on record: who sent which stored file, and who may use one.
import type { Db } from '../lib/db.js';

/** The names "/uploadImage.do" gives the files it stores: 32 hex digits and the kind's extension. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function isUploadName(name: string): boolean {
  return UPLOAD_NAME.test(name);
}

/** The address the app is given for a stored upload. */
export function uploadUrl(assetPrefix: string, name: string): string {
  return `${assetPrefix}/uploads/${name}`;
}

export function recordUpload(db: Db, userId: number, file: { name: string; mime: string; size: number }): void {
  db.prepare("INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, datetime('now'))").run(
    userId,
    file.name,
    file.mime,
    file.size,
  );
}

/**
 * Whether `url` is one of this server's uploads that `userId` sent, and so one they may put on
 * a post, a review, a profile or an application: "<assetPrefix>/uploads/<name>" exactly, with
 * a name on record for that user. An outside address, a made-up name, a path that climbs out
 * or another person's picture is none of theirs.
 */
export function isOwnUpload(db: Db, userId: number, url: string, assetPrefix: string): boolean {
  const prefix = uploadUrl(assetPrefix, '');
  if (!url.startsWith(prefix)) return false;
  const name = url.slice(prefix.length);
  if (!isUploadName(name)) return false;
  return !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId);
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

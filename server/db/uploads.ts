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

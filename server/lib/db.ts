import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Db = Database.Database;

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Opens (and on first use creates) the database in `dataDir`: WAL mode, foreign keys on,
 * every migration of server/migrations applied once in file-name order, and, when the
 * database was new, every seed module of server/seed run in file-name order.
 */
export async function openDatabase(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'lunessa.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const fresh = (db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }).n === 0;

  const applied = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name));
  const migrationsDir = join(serverDir, 'migrations');
  let migrated = false;
  for (const name of readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()) {
    if (applied.has(name)) continue;
    migrated = true;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))").run(name);
    })();
  }
  // The server never analyzes, so SQLite plans from its rules alone; but on a database that was
  // analyzed by hand, new indexes without statistics would lose to old ones that have them.
  if (migrated && db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get()) {
    db.pragma('analysis_limit = 1000');
    db.exec('ANALYZE');
  }

  if (fresh) {
    const seedDir = join(serverDir, 'seed');
    for (const name of readdirSync(seedDir).filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()) {
      const mod = (await import(pathToFileURL(join(seedDir, name)).href)) as { seed?: (db: Db) => void };
      if (typeof mod.seed === 'function') db.transaction(() => mod.seed!(db))();
    }
  }
  return db;
}

/**
 * Times are stored in UTC ("YYYY-MM-DD HH:mm:ss", as SQLite's datetime('now') writes them) and
 * shown to people in China, so every time on the wire is China Standard Time (UTC+8 all year).
 */
export function chinaTime(utc: string | null | undefined): string {
  if (!utc) return '';
  const at = new Date(`${utc.replace(' ', 'T')}Z`);
  if (Number.isNaN(at.getTime())) return utc;
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Now, as the database stores times: UTC, as SQLite's datetime('now') writes it. */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

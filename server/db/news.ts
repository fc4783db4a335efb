// News articles and their two levels of categories.
import type { Db } from '../lib/db.js';
import { chinaTime } from '../lib/time.js';
import { likeText } from './catalog.js';

export interface NewsCate {
  id: number;
  title: string;
}

export function listTopNewsCates(db: Db): NewsCate[] {
  return db.prepare('SELECT id, title FROM news_cates WHERE parent_id IS NULL ORDER BY sort, id').all() as NewsCate[];
}

/**
 * `=` never matches NULL in SQL, so top categories cannot be read through this query; they need
 * the IS NULL test of `listTopNewsCates`.
 */
export function listSubNewsCates(db: Db, parentId: number): NewsCate[] {
  return db.prepare('SELECT id, title FROM news_cates WHERE parent_id = ? ORDER BY sort, id').all(parentId) as NewsCate[];
}

interface NewsRow {
  id: number;
  title: string;
  describe: string;
  pic_url: string;
  content: string;
  created_at: string;
}

export interface NewsFilter {
  cateId?: number;
  subCateId?: number;
  title?: string;
  limit: number;
  offset: number;
}

/** Newest first. */
export function listNews(db: Db, filter: NewsFilter) {
  // Conditions and values must be pushed in the same order, because the placeholders bind by
  // position. With cateId 3 and a title, the clause is `cate_id = ? AND title LIKE ? ...` and the
  // values are 3, the pattern, then limit and offset.
  const where: string[] = [];
  const params: unknown[] = [];
  // Compared with undefined, so an id of 0 still filters, while an empty title below adds no
  // condition.
  if (filter.cateId !== undefined) {
    where.push('cate_id = ?');
    params.push(filter.cateId);
  }
  if (filter.subCateId !== undefined) {
    where.push('sub_cate_id = ?');
    params.push(filter.subCateId);
  }
  if (filter.title) {
    // The doubled backslash reaches SQL as one, the escape character that the pattern from
    // `likeText` has to use.
    where.push("title LIKE ? ESCAPE '\\'");
    // `%` and `_` in a search are plain letters
    params.push(likeText(filter.title));
  }
  // Without conditions the WHERE keyword is dropped as well, since a bare WHERE is a syntax error.
  // The article body is not selected, hence the Omit; `findNews` reads it.
  const rows = db
    .prepare(
      `SELECT id, title, describe, pic_url, created_at FROM news ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, filter.limit, filter.offset) as Omit<NewsRow, 'content'>[];
  return rows.map((r) => ({ id: r.id, title: r.title, describe: r.describe, picUrl: r.pic_url, gmtCreate: chinaTime(r.created_at) }));
}

export function findNews(db: Db, id: number) {
  const row = db.prepare('SELECT id, title, describe, pic_url, content, created_at FROM news WHERE id = ?').get(id) as NewsRow | undefined;
  // An unknown id passes through `&&` as undefined, so callers must check before reading fields.
  return row && { id: row.id, title: row.title, describe: row.describe, picUrl: row.pic_url, content: row.content, gmtCreate: chinaTime(row.created_at) };
}

/** Every article, for the AI consultant's index. */
export function allNews(db: Db): { id: number; title: string; describe: string; content: string }[] {
  return db.prepare('SELECT id, title, describe, content FROM news ORDER BY id').all() as { id: number; title: string; describe: string; content: string }[];
}

// Substring search on titles, with the meaning of `title LIKE '%word%'` (ASCII letters in
// either case, every other character as typed) but without reading every title. The
// title indexes (trigrams for words of three characters or more, single characters and pairs
// for shorter ones) hold each title lowered as SQLite's lower() and LIKE do.
import type { Db } from '../lib/db.js';

export interface TitleIndex {
  trigrams: 'goods_title_trigrams' | 'post_title_trigrams';
  grams: 'goods_title_grams' | 'post_title_grams';
  idColumn: 'goods_id' | 'post_id';
}

export const GOODS_TITLES: TitleIndex = { trigrams: 'goods_title_trigrams', grams: 'goods_title_grams', idColumn: 'goods_id' };
export const POST_TITLES: TitleIndex = { trigrams: 'post_title_trigrams', grams: 'post_title_grams', idColumn: 'post_id' };

/**
 * Past this many titles holding a word, a list is faster read in its own order, testing each
 * title, than gathered from the index and sorted: at one title in fifty or more, a page of ten
 * turns up within the first few hundred rows.
 */
export const MOST_CANDIDATES = 2000;

/** `LIKE` text with its wildcards taken literally */
export const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

/** The rows whose title may hold a word: a subquery of their ids (`id`), its parameter and how many. */
export interface Candidates {
  sql: string;
  param: string;
  count: number;
}

/**
 * The rows whose title holds `word`, as a subquery to join, or undefined when more than
 * MOST_CANDIDATES do (the caller then walks its list in order). They are counted in SQL, not
 * read out. The caller still tests the title with LIKE, which keeps the meaning exact
 * whichever way the rows were found.
 */
export function titleCandidates(db: Db, index: TitleIndex, word: string): Candidates | undefined {
  const lowered = asciiLower(word);
  const [sql, param] =
    Array.from(lowered).length >= 3
      ? [`SELECT rowid AS id FROM ${index.trigrams} WHERE ${index.trigrams} MATCH ?`, `"${lowered.replace(/"/g, '""')}"`]
      : [`SELECT ${index.idColumn} AS id FROM ${index.grams} WHERE gram = ?`, lowered];
  const count = db.prepare(`SELECT COUNT(*) FROM (${sql} LIMIT ?)`).pluck().get(param, MOST_CANDIDATES + 1) as number;
  return count > MOST_CANDIDATES ? undefined : { sql, param, count };
}

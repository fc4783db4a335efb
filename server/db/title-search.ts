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

/**
 * The ids of the rows whose title holds `word`, or undefined when more than MOST_CANDIDATES
 * do (the caller then walks its list in order). The caller still tests the title with LIKE,
 * which keeps the meaning exact whichever way the rows were found.
 */
export function titleCandidates(db: Db, index: TitleIndex, word: string): number[] | undefined {
  const lowered = asciiLower(word);
  const rows =
    Array.from(lowered).length >= 3
      ? (db
          .prepare(`SELECT rowid AS id FROM ${index.trigrams} WHERE ${index.trigrams} MATCH ? LIMIT ?`)
          .all(`"${lowered.replace(/"/g, '""')}"`, MOST_CANDIDATES + 1) as { id: number }[])
      : (db.prepare(`SELECT ${index.idColumn} AS id FROM ${index.grams} WHERE gram = ? LIMIT ?`).all(lowered, MOST_CANDIDATES + 1) as {
          id: number;
        }[]);
  return rows.length > MOST_CANDIDATES ? undefined : rows.map((r) => r.id);
}

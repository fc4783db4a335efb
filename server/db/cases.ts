// Beauty cases: before-and-after stories, each tied to one service item and its price.
import type { Db } from '../lib/db.js';
import { fromCents } from '../lib/money.js';
import { likeColumns } from './social.js';

export const CASE_LIKE_KIND = '1' as const;
export const CASE_COLLECT_KIND = '1' as const;

interface CaseSummaryRow {
  id: number;
  title: string;
  pic_url: string;
  nick_name: string;
  head_url: string;
  thumb_sum: number;
  like_flag: number;
}

/**
 * Case summaries as every list of cases shows them (the case list, a person's collections):
 * cover, title, author, the real count of likes and whether `viewerId` is among them.
 * `ids` keeps only those cases (in the order of the ids given); without it, newest first.
 */
export function listCaseSummaries(db: Db, options: { viewerId: number | null; ids?: number[]; limit?: number; offset?: number }) {
  const byIds = options.ids !== undefined;
  if (byIds && options.ids!.length === 0) return [];
  const where = byIds ? `WHERE c.id IN (${options.ids!.map(() => '?').join(',')})` : '';
  const page = byIds ? '' : 'LIMIT ? OFFSET ?';
  const rows = db
    .prepare(
      `SELECT c.id, c.title, c.pic_url, u.nick_name, u.head_url, ${likeColumns(CASE_LIKE_KIND, 'c.id')}
       FROM beauty_cases c JOIN users u ON u.id = c.author_id ${where}
       ORDER BY c.created_at DESC, c.id DESC ${page}`,
    )
    .all(options.viewerId, ...(byIds ? options.ids! : [options.limit ?? 10, options.offset ?? 0])) as CaseSummaryRow[];
  const records = rows.map((r) => ({
    id: r.id,
    title: r.title,
    picUrl: r.pic_url,
    headPicUrl: r.head_url,
    userName: r.nick_name,
    likeFlag: r.like_flag === 1,
    thumbSum: r.thumb_sum,
  }));
  if (!byIds) return records;
  const at = new Map(options.ids!.map((id, i) => [id, i]));
  return records.sort((a, b) => at.get(a.id)! - at.get(b.id)!);
}

export type CaseSummary = ReturnType<typeof listCaseSummaries>[number];

export function caseExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM beauty_cases WHERE id = ?').get(id);
}

interface CaseRow {
  id: number;
  title: string;
  describe: string;
  pic_url: string;
  banner_url: string;
  content: string;
  item_id: number;
  item_title: string;
  price_cents: number;
}

const CASE_SELECT = `SELECT c.id, c.title, c.describe, c.pic_url, c.banner_url, c.content,
    s.id AS item_id, s.title AS item_title, s.price_cents
  FROM beauty_cases c JOIN service_items s ON s.id = c.service_item_id`;

function caseDetails(row: CaseRow) {
  return {
    beautifyCase: { id: row.id, title: row.title, describe: row.describe, picUrl: row.pic_url, bannerUrl: row.banner_url, content: row.content },
    serviceGood: { id: row.item_id, title: row.item_title, price: fromCents(row.price_cents) },
  };
}

/** The case page's record: the case and the service item it is a case of. */
export function findCase(db: Db, id: number) {
  const row = db.prepare(`${CASE_SELECT} WHERE c.id = ?`).get(id) as CaseRow | undefined;
  return row && caseDetails(row);
}

/** Every case, for the AI consultant's index. */
export function allCases(db: Db) {
  return (db.prepare(`${CASE_SELECT} ORDER BY c.id`).all() as CaseRow[]).map(caseDetails);
}

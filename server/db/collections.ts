// What a user collected ("收藏"): goods, service items, beauty cases, posts, videos, by type.
import type { Db } from '../lib/db.js';
import { chinaTime } from '../lib/time.js';
import { GOODS_COLUMNS, type GoodsRow, SERVICE_COLUMNS, type ServiceRow, goodsRow, serviceRow } from './catalog.js';
import { listCaseSummaries } from './cases.js';
import { findPost } from './community.js';
import { findCourse } from './courses.js';
import type { CollectKind } from './social.js';

// Collecting and uncollecting are the social layer's (`db/social.ts`); this module lists them.

// ----- the collection list -----

interface KindListing {
  /** SQL over the collection row `c`: the collected item is still there to be shown */
  stillThere: string;
  /** the items' own records, as their cells read them */
  records(db: Db, ids: number[], viewerId: number): Map<number, unknown>;
}

const byId = <T extends { id: number }>(rows: T[]) => new Map(rows.map((r) => [r.id, r as unknown]));
const marks = (ids: number[]) => ids.map(() => '?').join(',');

const LISTINGS: Record<CollectKind, KindListing> = {
  '1': {
    stillThere: 'EXISTS (SELECT 1 FROM beauty_cases b WHERE b.id = c.collect_id)',
    // the collection cell reads the cover as `picurl`, the case list as `picUrl`
    records: (db, ids, viewerId) => byId(listCaseSummaries(db, { viewerId, ids }).map((r) => ({ ...r, picurl: r.picUrl }))),
  },
  '2': {
    stillThere: 'EXISTS (SELECT 1 FROM service_items i WHERE i.id = c.collect_id AND i.on_sale = 1)',
    records: (db, ids) =>
      byId(
        (db.prepare(`SELECT ${SERVICE_COLUMNS} FROM service_items i JOIN shops s ON s.id = i.shop_id WHERE i.id IN (${marks(ids)})`).all(...ids) as ServiceRow[]).map(serviceRow),
      ),
  },
  '3': {
    stillThere: 'EXISTS (SELECT 1 FROM community_posts p WHERE p.id = c.collect_id)',
    records: (db, ids, viewerId) => byId(ids.map((id) => findPost(db, id, viewerId)).filter((p) => p !== undefined)),
  },
  '4': {
    stillThere: 'EXISTS (SELECT 1 FROM goods g WHERE g.id = c.collect_id AND g.on_sale = 1)',
    records: (db, ids) => byId((db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id IN (${marks(ids)})`).all(...ids) as GoodsRow[]).map(goodsRow)),
  },
  '5': {
    stillThere: 'EXISTS (SELECT 1 FROM courses v WHERE v.id = c.collect_id)',
    records: (db, ids) => byId(ids.map((id) => findCourse(db, id)).filter((v) => v !== undefined)),
  },
};

/**
 * One page of what `userId` collected of one kind, newest first: only items still there
 * (a goods taken off sale drops out), each with its own record as `contentInfo`.
 */
export function listCollections(db: Db, userId: number, type: CollectKind, limit: number, offset: number) {
  const listing = LISTINGS[type];
  const rows = db
    .prepare(
      `SELECT c.collect_id, c.created_at FROM collections c
       WHERE c.user_id = ? AND c.type = ? AND ${listing.stillThere}
       ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, limit, offset) as { collect_id: number; created_at: string }[];
  const records = rows.length ? listing.records(db, rows.map((r) => r.collect_id), userId) : new Map<number, unknown>();
  return rows.map((r) => ({ type, collectId: r.collect_id, gmtCreate: chinaTime(r.created_at), contentInfo: records.get(r.collect_id) }));
}

/** What the me tab counts: the same rows the collection lists can show. */
export function countCollections(db: Db, userId: number): number {
  const kinds = Object.entries(LISTINGS) as [CollectKind, KindListing][];
  const where = kinds.map(([type, listing]) => `(c.type = '${type}' AND ${listing.stillThere})`).join(' OR ');
  return (db.prepare(`SELECT COUNT(*) AS n FROM collections c WHERE c.user_id = ? AND (${where})`).get(userId) as { n: number }).n;
}

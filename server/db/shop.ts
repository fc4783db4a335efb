// The shop tab's and the points mall's goods lists, and memberships: what a paid member order
// grants and which level a user holds. Plain functions over the database; the route module
// checks the fields and shapes the answers.
import type { Db } from '../lib/db.js';
import { GOODS_COLUMNS, type GoodsRow } from './catalog.js';

/** The platform's own store: its member goods make the user's level. */
export const PLATFORM_SHOP_ID = 8888;
/** A member goods without its own term grants a year under its title. */
const DEFAULT_TERM_DAYS = 365;
/** What a user shows once every platform membership has lapsed: the users table's default. */
const LAPSED_LEVEL = '普通会员';

export interface Paging {
  pageSize: number;
  offset: number;
}

/**
 * The most "今日好价" goods the strip holds: it shows three at a time and is not paged, so a
 * catalog with a thousand deals would otherwise send them all to the shop tab.
 */
export const TODAY_GOODS_LIMIT = 30;

/** The "今日好价" goods, in the catalog's order, the first TODAY_GOODS_LIMIT of them. */
export function listTodayGoods(db: Db): GoodsRow[] {
  return db
    .prepare(
      `SELECT ${GOODS_COLUMNS} FROM goods g
       WHERE g.kind = 'ordinary' AND g.on_sale = 1 AND g.today_price = 1
       ORDER BY g.sort, g.id LIMIT ?`,
    )
    .all(TODAY_GOODS_LIMIT) as GoodsRow[];
}

/** One page (and one row more, to tell whether another follows) of the shop tab's grid. */
export function listShopGoods(db: Db, cateNo: string, page: Paging): GoodsRow[] {
  // with a category the list has its own index; "(? = '' OR …)" would keep SQLite off it
  const cate = cateNo ? 'AND cate_no = ?' : '';
  return db
    .prepare(
      `SELECT ${GOODS_COLUMNS} FROM goods g
       WHERE g.id IN (SELECT id FROM goods WHERE kind = 'ordinary' AND on_sale = 1 ${cate} ORDER BY sort, id LIMIT ? OFFSET ?)
       ORDER BY g.sort, g.id`,
    )
    .all(...(cateNo ? [cateNo] : []), page.pageSize + 1, page.offset) as GoodsRow[];
}

/**
 * One page of points goods of a category ('' for all) whose title holds `key` as it was
 * typed: instr, not LIKE, so that "%" and "_" are letters like any other.
 */
export function listPointGoods(db: Db, cateNo: string, key: string, page: Paging): GoodsRow[] {
  return db
    .prepare(
      `SELECT ${GOODS_COLUMNS} FROM goods g
       WHERE g.kind = 'points' AND g.on_sale = 1 AND (? = '' OR g.cate_no = ?) AND instr(g.title, ?) > 0
       ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
    )
    .all(cateNo, cateNo, key, page.pageSize + 1, page.offset) as GoodsRow[];
}

// ---- memberships -----------------------------------------------------------------------

interface PaidMemberOrder {
  user_id: number;
  shop_id: number;
  goods_id: number;
  title: string;
}

interface Term {
  level: string;
  rank: number;
  term_days: number;
}

/** "YYYY-MM-DD HH:mm:ss" (UTC) `days` days later */
function addDays(at: string, days: number): string {
  const time = new Date(`${at.replace(' ', 'T')}Z`).getTime() + days * 86_400_000;
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Writes the membership a paid member order grants; call it inside the payment's
 * transaction. An order that is not a paid member order, or that has granted already,
 * grants nothing. The same level bought again runs on from the later of `at` and the end
 * of the one held. A platform membership also becomes the user's level.
 */
export function grantMembership(db: Db, orderNo: string, at: string): void {
  const order = db
    .prepare(
      `SELECT o.user_id, o.shop_id, l.goods_id, l.title FROM orders o JOIN order_lines l ON l.order_id = o.id
       WHERE o.order_no = ? AND o.kind = 'huiyuan' AND o.paid_at IS NOT NULL AND o.status NOT IN ('WAIT_PAY', 'CANCELED')
       ORDER BY l.id LIMIT 1`,
    )
    .get(orderNo) as PaidMemberOrder | undefined;
  if (!order) return;
  if (db.prepare('SELECT 1 FROM memberships WHERE order_no = ?').get(orderNo)) return;
  const term =
    (db.prepare('SELECT level, rank, term_days FROM member_terms WHERE goods_id = ?').get(order.goods_id) as Term | undefined) ??
    ({ level: order.title, rank: 0, term_days: DEFAULT_TERM_DAYS } satisfies Term);
  const held = db
    .prepare('SELECT MAX(valid_until) AS until FROM memberships WHERE user_id = ? AND shop_id = ? AND level = ?')
    .get(order.user_id, order.shop_id, term.level) as { until: string | null };
  const from = held.until && held.until > at ? held.until : at;
  db.prepare(
    `INSERT INTO memberships (user_id, goods_id, shop_id, order_no, level, rank, valid_from, valid_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(order.user_id, order.goods_id, order.shop_id, orderNo, term.level, term.rank, from, addDays(from, term.term_days), at);
  if (order.shop_id === PLATFORM_SHOP_ID) {
    const level = platformMembership(db, order.user_id, at);
    if (level) db.prepare('UPDATE users SET user_level = ? WHERE id = ?').run(level.level, order.user_id);
  }
}

export interface HeldLevel {
  level: string;
  /** UTC, as stored: the end of this level, extensions bought ahead included */
  validUntil: string;
}

/** The highest platform level valid at `at`, with the end of its run of memberships. */
export function platformMembership(db: Db, userId: number, at: string): HeldLevel | undefined {
  const row = db
    .prepare(
      `SELECT level FROM memberships
       WHERE user_id = ? AND shop_id = ? AND valid_from <= ? AND valid_until > ?
       ORDER BY rank DESC, valid_until DESC LIMIT 1`,
    )
    .get(userId, PLATFORM_SHOP_ID, at, at) as { level: string } | undefined;
  if (!row) return undefined;
  const until = db
    .prepare('SELECT MAX(valid_until) AS until FROM memberships WHERE user_id = ? AND shop_id = ? AND level = ?')
    .get(userId, PLATFORM_SHOP_ID, row.level) as { until: string };
  return { level: row.level, validUntil: until.until };
}

/**
 * The level `selectUserInfo` answers: the platform membership held now; the plain level once
 * every platform membership has lapsed; undefined for someone who never bought one (their
 * stored level stands).
 */
export function memberLevel(db: Db, userId: number, at: string): HeldLevel | { level: string; validUntil: '' } | undefined {
  const held = platformMembership(db, userId, at);
  if (held) return held;
  const ever = db.prepare('SELECT 1 FROM memberships WHERE user_id = ? AND shop_id = ?').get(userId, PLATFORM_SHOP_ID);
  return ever ? { level: LAPSED_LEVEL, validUntil: '' } : undefined;
}

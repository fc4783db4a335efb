// Institutions' reviews, avatars, check-ins and places: plain functions over the database.
// The callers validate fields and hold the transactions.
import type { Db } from '../lib/db.js';
import { moveBalance, type LedgerKind } from '../lib/ledger.js';
import { fromCents } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';

// ---------------------------------------------------------------- reviews

export const REVIEW_PAGE_SIZE = 10;

interface ReviewRow {
  content: string;
  img_url_one: string;
  img_url_two: string;
  img_url_three: string;
  created_at: string;
  nick_name: string | null;
  head_url: string | null;
}

/** One page of an institution's reviews, newest first, as the review list reads them. */
export function listShopComments(db: Db, shopId: number, pageNo: number, pageSize = REVIEW_PAGE_SIZE) {
  const rows = db
    .prepare(
      `SELECT c.content, c.img_url_one, c.img_url_two, c.img_url_three, c.created_at, u.nick_name, u.head_url
       FROM shop_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.shop_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, pageSize + 1, (pageNo - 1) * pageSize) as ReviewRow[];
  return {
    rows: rows.slice(0, pageSize).map((r) => ({
      userHeadUrl: r.head_url ?? '',
      userNickname: r.nick_name ?? '',
      gmtCreate: chinaTime(r.created_at),
      content: r.content,
      imgUrlOne: r.img_url_one,
      imgUrlTwo: r.img_url_two,
      imgUrlThree: r.img_url_three,
    })),
    next: rows.length > pageSize,
  };
}

export interface NewReview {
  orderNo: string;
  shopId: number;
  userId: number;
  content: string;
  pictures: readonly string[];
  /** UTC as SQLite writes it; now when absent */
  at?: string;
}

export function insertShopComment(db: Db, review: NewReview): void {
  const [one = '', two = '', three = ''] = review.pictures;
  db.prepare(
    `INSERT INTO shop_comments (order_no, shop_id, user_id, content, img_url_one, img_url_two, img_url_three, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now')))`,
  ).run(review.orderNo, review.shopId, review.userId, review.content, one, two, three, review.at ?? null);
}

export function hasShopComment(db: Db, orderNo: string): boolean {
  return !!db.prepare('SELECT 1 FROM shop_comments WHERE order_no = ?').get(orderNo);
}

/** Moves a completed order to reviewed; false when it was no longer completed. */
export function markOrderReviewed(db: Db, orderId: number): boolean {
  return db.prepare("UPDATE orders SET status = 'EVALUATEED' WHERE id = ? AND status = 'CONFIRM_RECEIPT'").run(orderId).changes === 1;
}

// ---------------------------------------------------------------- institutions

export interface ShopPlace {
  id: number;
  name: string;
  longitude: number;
  latitude: number;
  owner_user_id: number | null;
}

export function findShopPlace(db: Db, shopId: number): ShopPlace | undefined {
  return db.prepare('SELECT id, name, longitude, latitude, owner_user_id FROM shops WHERE id = ? AND is_platform = 0').get(shopId) as
    | ShopPlace
    | undefined;
}

/** The institution's owner, named on the institution or as the user who runs it. */
export function runsShop(db: Db, userId: number, shop: ShopPlace): boolean {
  if (shop.owner_user_id === userId) return true;
  const row = db.prepare('SELECT shop_id FROM users WHERE id = ?').get(userId) as { shop_id: number | null } | undefined;
  return row?.shop_id === shop.id;
}

export function setShopHead(db: Db, shopId: number, headUrl: string): void {
  db.prepare('UPDATE shops SET head_url = ? WHERE id = ?').run(headUrl, shopId);
}

export interface StreetPlace {
  shopId: number;
  district: string;
  street: string;
  poiName: string;
  streetNum: string;
  longitude: number;
  latitude: number;
}

/** Every institution's street-level place with its position, for the sandbox geocoder. */
export function listStreetPlaces(db: Db): StreetPlace[] {
  return db
    .prepare(
      `SELECT p.shop_id AS shopId, p.district, p.street, p.poi_name AS poiName, p.street_num AS streetNum, s.longitude, s.latitude
       FROM shop_places p JOIN shops s ON s.id = p.shop_id`,
    )
    .all() as StreetPlace[];
}

export function insertStreetPlace(db: Db, place: Omit<StreetPlace, 'longitude' | 'latitude'>): void {
  db.prepare('INSERT INTO shop_places (shop_id, district, street, poi_name, street_num) VALUES (?, ?, ?, ?, ?)').run(
    place.shopId,
    place.district,
    place.street,
    place.poiName,
    place.streetNum,
  );
}

// ---------------------------------------------------------------- check-ins

/** '1' gold fruit, '2' shopping gold */
export type RewardType = '1' | '2';

/** The balance each reward type moves: "1" gold fruit, "2" shopping gold. */
export const REWARD_ACCOUNTS: Record<RewardType, LedgerKind> = { '1': 'fruit', '2': 'shopGold' };

const REWARD_MEMO = '美丽签到奖励';

/** The date in China of a UTC time as SQLite writes it ("YYYY-MM-DD"). */
export function chinaDay(utc: string): string {
  return chinaTime(utc).slice(0, 10);
}

export function hasCheckedInOn(db: Db, userId: number, shopId: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM check_ins WHERE user_id = ? AND shop_id = ? AND china_day = ?').get(userId, shopId, day);
}

export interface NewCheckIn {
  userId: number;
  shopId: number;
  longitude: number | null;
  latitude: number | null;
  rewardType: RewardType;
  rewardCents: number;
  /** UTC as SQLite writes it */
  at: string;
}

/** The check-in row alone, for a reward that has been paid already. */
export function insertCheckIn(db: Db, checkIn: NewCheckIn): void {
  db.prepare(
    `INSERT INTO check_ins (user_id, shop_id, china_day, longitude, latitude, reward_type, reward_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    checkIn.userId,
    checkIn.shopId,
    chinaDay(checkIn.at),
    checkIn.longitude,
    checkIn.latitude,
    checkIn.rewardType,
    checkIn.rewardCents,
    checkIn.at,
  );
}

/** Records the check-in and pays its reward into its balance, with the ledger row. */
export function recordCheckIn(db: Db, checkIn: NewCheckIn, shopName: string): void {
  insertCheckIn(db, checkIn);
  const account = REWARD_ACCOUNTS[checkIn.rewardType];
  if (account) moveBalance(db, checkIn.userId, account, checkIn.rewardCents, `${REWARD_MEMO} ${shopName}`, checkIn.at);
}

interface CheckInListRow {
  shop_name: string | null;
  reward_cents: number;
  reward_type: string;
  created_at: string;
}

/** One page of a person's check-ins, newest first. */
export function listCheckIns(db: Db, userId: number, pageNo: number, pageSize: number) {
  const rows = db
    .prepare(
      `SELECT s.name AS shop_name, c.reward_cents, c.reward_type, c.created_at
       FROM check_ins c LEFT JOIN shops s ON s.id = c.shop_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize + 1, (pageNo - 1) * pageSize) as CheckInListRow[];
  return {
    rows: rows.slice(0, pageSize).map((r) => ({
      shopName: r.shop_name ?? '',
      rewardAmount: fromCents(r.reward_cents),
      rewardType: r.reward_type,
      gmtCreate: chinaTime(r.created_at),
    })),
    next: rows.length > pageSize,
  };
}

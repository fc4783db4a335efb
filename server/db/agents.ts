// Agent shops: the applications to join the platform, and the shops counted as a person's
// beauty angels.
import type { Db } from '../lib/db.js';

/**
 * Carries no status or creation time: the status is left to the table, and the time is passed to
 * the insert separately.
 */
export interface AgentApplication {
  userId: number;
  shopName: string;
  contactName: string;
  cell: string;
  cateId: number;
  cateName: string;
  goodCate: '1' | '2';
  address: string;
  description: string;
  busLicense: string;
  headUrl: string;
  shopUrl: string;
  zizhiFile: string;
  chainStoreFlag: '' | '0' | '1';
  medicalBeautyFlag: '' | '0' | '1';
}

/**
 * Only rows still 'reviewing' count, so an application with any other status does not make this
 * true.
 */
export function hasAgentApplicationUnderReview(db: Db, userId: number): boolean {
  return !!db.prepare("SELECT 1 FROM agent_applications WHERE user_id = ? AND status = 'reviewing'").get(userId);
}

/**
 * Answers the new row's id. It does not look for an application already under review; that is
 * hasAgentApplicationUnderReview's answer, to be asked beforehand. The values are bound by
 * position, so a new column needs its name, placeholder and argument at the same place in each
 * list.
 */
export function insertAgentApplication(db: Db, application: AgentApplication, at: string): number {
  const a = application;
  return Number(
    db
      .prepare(
        `INSERT INTO agent_applications (user_id, shop_name, contact_name, cell, cate_id, cate_name, good_cate, address, description,
           bus_license, head_url, shop_url, zizhi_file, chain_store_flag, medical_beauty_flag, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.userId, a.shopName, a.contactName, a.cell, a.cateId, a.cateName, a.goodCate, a.address, a.description, a.busLicense, a.headUrl, a.shopUrl, a.zizhiFile, a.chainStoreFlag, a.medicalBeautyFlag, at)
      .lastInsertRowid,
  );
}

/**
 * Undefined when no category has this id.
 */
export function findShopCategory(db: Db, id: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM shop_categories WHERE id = ?').get(id) as { id: number; name: string } | undefined;
}

/** In the order the platform ranks them. */
export function listBeautyAngels(db: Db, userId: number) {
  // The inner join leaves out an angel whose shop row is gone; equal `sort` values fall back to
  // the id, keeping the order stable.
  const rows = db
    .prepare(
      `SELECT a.id, s.name, s.head_url, a.card_count FROM beauty_angels a JOIN shops s ON s.id = a.shop_id
       WHERE a.user_id = ? ORDER BY a.sort, a.id`,
    )
    .all(userId) as { id: number; name: string; head_url: string; card_count: number }[];
  // `id` is the beauty_angels row's, not the shop's.
  return rows.map((r) => ({ id: r.id, headUrl: r.head_url, shopName: r.name, cardCount: r.card_count }));
}

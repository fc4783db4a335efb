// The cart: one row per user, goods and spec.
import type { Db } from '../lib/db.js';

export interface CartRow {
  id: number;
  goods_id: number;
  specs_no: string;
  count: number;
}

/** A cart row with what the cart shows of its goods, priced from the catalog now. */
export interface CartListRow extends CartRow {
  specs_cn: string;
  title: string;
  picurl: string;
  goods_price: number;
  old_price_cents: number;
  carriage_cents: number;
  shop_id: number;
  spec_price: number | null;
  on_sale: number;
}

/** The user's rows, newest first, as the cart lists them. */
export function cartRowsOf(db: Db, userId: number): CartRow[] {
  return db.prepare('SELECT id, goods_id, specs_no, count FROM cart_items WHERE user_id = ? ORDER BY id DESC').all(userId) as CartRow[];
}

export function listCart(db: Db, userId: number): CartListRow[] {
  return db
    .prepare(
      `SELECT c.id, c.goods_id, c.specs_no, c.specs_cn, c.count, g.title, g.picurl, g.price_cents AS goods_price,
         g.old_price_cents, g.carriage_cents, g.shop_id, g.on_sale, s.price_cents AS spec_price
       FROM cart_items c
       JOIN goods g ON g.id = c.goods_id
       LEFT JOIN goods_specs s ON s.goods_id = c.goods_id AND s.specs_no = c.specs_no AND c.specs_no <> ''
       WHERE c.user_id = ?
       ORDER BY c.id DESC`,
    )
    .all(userId) as CartListRow[];
}

/** The user's own row, by id or by goods and spec. */
export function findCartRow(db: Db, userId: number, by: { id: number } | { goodsId: number; specsNo: string }): CartRow | undefined {
  const row =
    'id' in by
      ? db.prepare('SELECT id, goods_id, specs_no, count FROM cart_items WHERE id = ? AND user_id = ?').get(by.id, userId)
      : db
          .prepare('SELECT id, goods_id, specs_no, count FROM cart_items WHERE user_id = ? AND goods_id = ? AND specs_no = ?')
          .get(userId, by.goodsId, by.specsNo);
  return row as CartRow | undefined;
}

export function countCartRows(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function insertCartRow(db: Db, userId: number, row: { goodsId: number; specsNo: string; specsCn: string; count: number }): void {
  db.prepare('INSERT INTO cart_items (user_id, goods_id, specs_no, specs_cn, count) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    row.goodsId,
    row.specsNo,
    row.specsCn,
    row.count,
  );
}

export function setCartCount(db: Db, id: number, count: number): void {
  db.prepare('UPDATE cart_items SET count = ? WHERE id = ?').run(count, id);
}

/** Deletes the user's own rows among `ids`; answers how many there were. */
export function deleteCartRows(db: Db, userId: number, ids: readonly number[]): number {
  const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  let removed = 0;
  for (const id of ids) removed += del.run(id, userId).changes;
  return removed;
}

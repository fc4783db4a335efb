// The special offers: trial goods for new users and the offer list, each an ordinary goods.
import type { Db } from '../lib/db.js';
import { fromCents } from '../lib/money.js';

export type OfferKind = 'trial' | 'running' | 'upcoming';

interface OfferRow {
  id: number;
  title: string;
  picurl: string;
  price_cents: number;
  sales: number;
  shop_name: string;
}

/** An offer as its cells show it (`HdItem`, the trial strip). */
function offerRecord(row: OfferRow) {
  return {
    goodId: row.id,
    id: row.id,
    picurl: row.picurl,
    title: row.title,
    price: fromCents(row.price_cents),
    shopName: row.shop_name,
    sellSum: row.sales,
  };
}

/** Offers of one kind whose goods are on sale, in the offer's order. */
export function listOffers(db: Db, kind: OfferKind, limit: number, offset = 0) {
  const rows = db
    .prepare(
      `SELECT g.id, g.title, g.picurl, g.price_cents, g.sales, s.name AS shop_name
       FROM offers o JOIN goods g ON g.id = o.goods_id JOIN shops s ON s.id = g.shop_id
       WHERE o.kind = ? AND g.kind = 'ordinary' AND g.on_sale = 1
       ORDER BY o.sort, o.id LIMIT ? OFFSET ?`,
    )
    .all(kind, limit, offset) as OfferRow[];
  return rows.map(offerRecord);
}

export function insertOffer(db: Db, kind: OfferKind, goodsId: number, sort: number): void {
  db.prepare('INSERT INTO offers (goods_id, kind, sort) VALUES (?, ?, ?)').run(goodsId, kind, sort);
}

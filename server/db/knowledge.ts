// What the AI consultant knows: the platform's articles, cases, service items, doctors and
// courses, read once when the server starts.
import type { Db } from '../lib/db.js';
import { fromCents } from '../lib/money.js';
import { allNews } from './news.js';
import { allCases } from './cases.js';
import { allCourses } from './courses.js';

/**
 * News, cases and courses take their types from the functions that load them, so a change to those
 * records carries over here; items and doctors are spelled out because their queries live in this
 * file.
 */
export interface KnowledgeSources {
  news: ReturnType<typeof allNews>;
  cases: ReturnType<typeof allCases>;
  items: { id: number; title: string; price: string; shopName: string }[];
  doctors: { id: number; userName: string; tag: string; profession: string; inquiryDirection: string; hosDesc: string; shopName: string; yearLimit: number }[];
  courses: ReturnType<typeof allCourses>;
}

export function knowledgeSources(db: Db): KnowledgeSources {
  // The inner join leaves out an item whose institution has no row, and items not on sale are
  // skipped.
  const items = db
    .prepare(
      `SELECT i.id, i.title, i.price_cents, s.name AS shop_name FROM service_items i JOIN shops s ON s.id = i.shop_id
       WHERE i.on_sale = 1 ORDER BY i.sort, i.id`,
    )
    .all() as { id: number; title: string; price_cents: number; shop_name: string }[];
  // Doctors have no on-sale test; each one whose institution exists is included, in `sort` order
  // with `id` for ties.
  const doctors = db
    .prepare(
      `SELECT d.id, d.user_name, d.tag, d.profession, d.inquiry_direction, d.hos_desc, d.year_limit, s.name AS shop_name
       FROM doctors d JOIN shops s ON s.id = d.shop_id ORDER BY d.sort, d.id`,
    )
    .all() as { id: number; user_name: string; tag: string; profession: string; inquiry_direction: string; hos_desc: string; year_limit: number; shop_name: string }[];
  // The result is a plain copy of the rows: a later change in the database shows up only after
  // another call. Prices leave here converted from cents by `fromCents`.
  return {
    news: allNews(db),
    cases: allCases(db),
    items: items.map((r) => ({ id: r.id, title: r.title, price: fromCents(r.price_cents), shopName: r.shop_name })),
    doctors: doctors.map((r) => ({
      id: r.id,
      userName: r.user_name,
      tag: r.tag,
      profession: r.profession,
      inquiryDirection: r.inquiry_direction,
      hosDesc: r.hos_desc,
      shopName: r.shop_name,
      yearLimit: r.year_limit,
    })),
    courses: allCourses(db),
  };
}

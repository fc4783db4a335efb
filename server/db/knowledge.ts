// What the AI consultant reads from the catalogue when a question is asked: the on-sale service
// items, institutions and doctors that go with a treatment, and a doctor named in a question.
// Nothing is read or held before the first question, so the server's start does not grow with
// the catalogue. Statements are prepared on first use and kept, one per number of words.
import type Database from 'better-sqlite3';
import type { Db } from '../lib/db.js';
import { fromCents } from '../lib/money.js';

export interface Offer {
  title: string;
  price: string;
  shopName: string;
}

export interface Institution {
  id: number;
  name: string;
  address: string;
}

export interface Offers {
  count: number;
  /** lowest and highest price in yuan; empty when there is no item */
  min: string;
  max: string;
  /** the best-selling items, at most `ITEMS_SHOWN` */
  items: Offer[];
  /** the institutions that sell them, best-selling first, at most `SHOPS_SHOWN` */
  shops: Institution[];
}

export interface DoctorCard {
  userName: string;
  /** profession, or the tag when it has none; may be empty */
  title: string;
  shopId: number;
  shopName: string;
  /** consultation fields joined with "、" */
  fields: string;
}

export interface Catalogue {
  /** the on-sale service items whose title holds one of `words` */
  offers(words: readonly string[]): Offers;
  /** doctors whose consultation fields hold one of `words`; those of `preferShops` first */
  doctors(words: readonly string[], preferShops: readonly number[]): DoctorCard[];
  /** the doctor whose full name appears in `text`, the longest name first */
  doctorNamed(text: string): DoctorCard | undefined;
  /** some doctor of the platform, for a question that names no treatment */
  anyDoctor(): DoctorCard | undefined;
}

export const ITEMS_SHOWN = 2;
export const SHOPS_SHOWN = 3;
export const DOCTORS_SHOWN = 2;
/** how many matching doctors are weighed for the preferred institutions */
const DOCTOR_CANDIDATES = 50;

interface DoctorRow {
  user_name: string;
  profession: string;
  tag: string;
  inquiry_direction: string;
  shop_id: number;
  shop_name: string;
}

const DOCTOR_COLUMNS = 'd.user_name, d.profession, d.tag, d.inquiry_direction, d.shop_id, s.name AS shop_name';

const card = (r: DoctorRow): DoctorCard => ({
  userName: r.user_name,
  title: r.profession || r.tag,
  shopId: r.shop_id,
  shopName: r.shop_name,
  fields: r.inquiry_direction
    .split(/[,，]/)
    .map((f) => f.trim())
    .filter(Boolean)
    .join('、'),
});

// `instr` takes the words as plain text: no LIKE pattern, so nothing in them is a wildcard.
const anyOf = (column: string, count: number) => `(${Array.from({ length: count }, () => `instr(${column}, ?) > 0`).join(' OR ')})`;

const SELLING = `FROM service_items i JOIN shops s ON s.id = i.shop_id WHERE i.on_sale = 1 AND s.is_platform = 0`;

export function catalogue(db: Db): Catalogue {
  const cache = new Map<string, Database.Statement>();
  const statement = (key: string, sql: () => string) => {
    let s = cache.get(key);
    if (!s) {
      s = db.prepare(sql());
      cache.set(key, s);
    }
    return s;
  };

  return {
    offers(words) {
      if (words.length === 0) return { count: 0, min: '', max: '', items: [], shops: [] };
      const n = words.length;
      const totals = statement(`totals${n}`, () => `SELECT COUNT(*) AS count, MIN(i.price_cents) AS min, MAX(i.price_cents) AS max ${SELLING} AND ${anyOf('i.title', n)}`).get(
        ...words,
      ) as { count: number; min: number | null; max: number | null };
      if (totals.count === 0) return { count: 0, min: '', max: '', items: [], shops: [] };
      const items = statement(
        `items${n}`,
        () => `SELECT i.title, i.price_cents, s.name AS shop_name ${SELLING} AND ${anyOf('i.title', n)} ORDER BY i.sales DESC, i.sort, i.id LIMIT ${ITEMS_SHOWN}`,
      ).all(...words) as { title: string; price_cents: number; shop_name: string }[];
      const shops = statement(
        `shops${n}`,
        () =>
          `SELECT s.id, s.name, s.address ${SELLING} AND ${anyOf('i.title', n)}
           GROUP BY s.id ORDER BY MAX(i.sales) DESC, s.sort, s.id LIMIT ${SHOPS_SHOWN}`,
      ).all(...words) as Institution[];
      return {
        count: totals.count,
        min: fromCents(totals.min ?? 0),
        max: fromCents(totals.max ?? 0),
        items: items.map((r) => ({ title: r.title, price: fromCents(r.price_cents), shopName: r.shop_name })),
        shops,
      };
    },

    doctors(words, preferShops) {
      if (words.length === 0) return [];
      const rows = statement(
        `doctors${words.length}`,
        () => `SELECT ${DOCTOR_COLUMNS} FROM doctors d JOIN shops s ON s.id = d.shop_id WHERE ${anyOf('d.inquiry_direction', words.length)} ORDER BY d.sort, d.id LIMIT ${DOCTOR_CANDIDATES}`,
      ).all(...words) as DoctorRow[];
      // The words go from the most to the least telling ("肉毒" before "面部轮廓"), so a doctor
      // who names the treatment itself comes before one whose field merely covers it; among
      // equals, one at an institution that sells it; then the catalogue's own order (stable sort).
      const preferred = new Set(preferShops);
      const rank = (r: DoctorRow) => words.findIndex((w) => r.inquiry_direction.includes(w));
      return rows
        .sort((a, b) => rank(a) - rank(b) || Number(preferred.has(b.shop_id)) - Number(preferred.has(a.shop_id)))
        .slice(0, DOCTORS_SHOWN)
        .map(card);
    },

    doctorNamed(text) {
      const row = statement(
        'named',
        () =>
          `SELECT ${DOCTOR_COLUMNS} FROM doctors d JOIN shops s ON s.id = d.shop_id
           WHERE length(d.user_name) >= 2 AND instr(?, d.user_name) > 0 ORDER BY length(d.user_name) DESC, d.sort, d.id LIMIT 1`,
      ).get(text) as DoctorRow | undefined;
      return row && card(row);
    },

    anyDoctor() {
      const row = statement('any', () => `SELECT ${DOCTOR_COLUMNS} FROM doctors d JOIN shops s ON s.id = d.shop_id ORDER BY d.sort, d.id LIMIT 1`).get() as
        | DoctorRow
        | undefined;
      return row && card(row);
    },
  };
}

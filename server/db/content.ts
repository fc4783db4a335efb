// The home tab's content: the splash ad, banners, the navigation grid and the category lists.
import type { Db } from '../lib/db.js';

export function activeAd(db: Db) {
  // When several ads are active, the lowest `sort` wins and `id` breaks ties; with none active,
  // `get` finds no row and the result is undefined.
  return db.prepare('SELECT id, img_url, ad_desc, sub_type FROM ads WHERE active = 1 ORDER BY sort, id LIMIT 1').get() as
    | { id: number; img_url: string; ad_desc: string; sub_type: string }
    | undefined;
}

export function listBanners(db: Db, type: string) {
  return db.prepare('SELECT id, type, img_url, link_url, title FROM banners WHERE type = ? ORDER BY sort, id').all(type) as {
    id: number;
    type: string;
    img_url: string;
    link_url: string;
    title: string;
  }[];
}

export function listNavigation(db: Db) {
  return db.prepare('SELECT id, img, title, url, ad_img, ad_url FROM navigation ORDER BY sort, id').all() as {
    id: number;
    img: string;
    title: string;
    url: string;
    ad_img: string;
    ad_url: string;
  }[];
}

export function listShopCategories(db: Db, position: number | undefined) {
  // `position` is bound twice, once per placeholder. Undefined becomes null, which makes the first
  // test true and lists every category. `??` keeps 0 as a real filter, and a category whose own
  // `show_position` is null appears only in the unfiltered list.
  return db
    .prepare(
      `SELECT id, name, url, memo, show_position FROM shop_categories
       WHERE (? IS NULL OR show_position = ?) ORDER BY sort, id`,
    )
    .all(position ?? null, position ?? null) as { id: number; name: string; url: string; memo: string; show_position: number | null }[];
}

export function listGoodsCategories(db: Db, type: number) {
  // Ties in `sort` fall back to `cate_no`, so the order stays the same from call to call.
  return db.prepare('SELECT cate_no, name, type FROM goods_categories WHERE type = ? ORDER BY sort, cate_no').all(type) as {
    cate_no: string;
    name: string;
    type: number;
  }[];
}

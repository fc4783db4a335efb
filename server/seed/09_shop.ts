/*
 * Fills the shop with demo rows in one pass: ordinary mask goods, points goods and one member
 * goods, then member terms and the memberships of orders already paid. Ids and picture names come
 * from list positions, so a new row belongs at the end of its list, or the ids after it shift.
 * Goods go in before their pictures and specs. The member goods must also precede the terms loop,
 * which looks each goods id up, and memberships are granted last, once the terms are stored.
 */
import type { Db } from '../lib/db.js';
import { toCents } from '../lib/money.js';
import { PLATFORM_SHOP_ID, grantMembership } from '../db/shop.js';

const pic = (name: string) => `/media/demo/${name}.png`;
const drawn = (name: string) => `/media/demo/${name}.webp`;
/**
 * Wraps round a set of twenty pictures: 20 gives detail-20 and 21 gives detail-1 again. n has to
 * start at 1, since 0 would give detail-0.
 */
const detailPic = (n: number) => pic(`detail-${((n - 1) % 20) + 1}`);

/** The member goods the "我的" tab's "会员升级" opens. */
export const UPGRADE_MEMBER_GOODS_ID = 2003;

// More of "面膜补水", so that a category other than the first fills two pages of the grid.
// title, phrase, shop, price, old price, spec names
const maskGoods: [string, string, number, string, string, string[]][] = [
  ['透明质酸钠补水面膜 10片', '密集补水 水润透亮', 1, '79.00', '129.00', ['盒装10片']],
  ['医用重组胶原修护贴 6片', '术后修护 温和不刺激', 2, '99.00', '159.00', ['标准装']],
  ['海藻补水软膜粉 500g', '院线同款 调和即用', 4, '69.00', '109.00', ['罐装']],
  ['依克多因舒缓面膜 5片', '修护屏障 舒缓泛红', 5, '89.00', '139.00', ['盒装5片']],
  ['玻尿酸冻干面膜套组', '冻干精华 现调现用', 10, '129.00', '199.00', ['7次装', '14次装']],
  ['烟酰胺亮肤面膜 10片', '淡化暗沉 提亮肤色', 12, '69.00', '99.00', ['盒装10片']],
  ['补水保湿睡眠面膜 100g', '夜间修护 晨起水润', 3, '59.00', '89.00', ['标准装']],
  ['水杨酸清痘面膜 5片', '疏通毛孔 清爽控油', 4, '79.00', '119.00', ['盒装5片']],
];

// More points goods, so that "全部" fills two pages. title, category, points, cash, old price
const pointsGoods: [string, string, number, string, string][] = [
  ['便携折叠梳镜套装', '202', 700, '4.90', '59.00'],
  ['养生花草茶礼盒', '203', 1100, '8.90', '89.00'],
  ['珊瑚绒家居拖鞋', '201', 650, '3.90', '49.00'],
  ['按摩刮痧玉石滚轮', '202', 1300, '9.90', '119.00'],
];

// What each member goods makes its buyer, for how long; of two held at once the higher rank shows.
const memberTerms: [goodsId: number, level: string, rank: number, days: number][] = [
  [1000441, '黑金会员', 40, 365],
  [UPGRADE_MEMBER_GOODS_ID, '金卡会员', 30, 180],
  [1000442, '银卡会员', 20, 90],
  [1000443, '体验会员', 10, 30],
  [1000444, '悦颜VIP会员', 0, 365],
  [1000445, '薇漾焕肤会员', 0, 365],
  [1000446, '皓齿家庭会员', 0, 365],
];

export function seed(db: Db): void {
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, kind, shop_id, cate_no, title, phrase, picurl, detail_html, price_cents, old_price_cents, point,
       carriage_cents, stock, sales, today_price, description, synopsis, price_desc, notice, points_voucher_flag, sort)
     VALUES (@id, @kind, @shop, @cate, @title, @phrase, @picurl, @html, @price, @oldPrice, @point, 0, @stock, @sales, 0,
       @description, @synopsis, @priceDesc, '', 0, @sort)`,
  );
  const insertPicture = db.prepare('INSERT INTO goods_pictures (goods_id, kind, url, sort) VALUES (?, ?, ?, ?)');
  const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, specs_no, name, price_cents, stock, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const html = (title: string, phrase: string) => `<p><strong>${title}</strong></p><p>${phrase}。正品保障，支持7天无理由退换。</p>`;
  const plain = { description: '', synopsis: '', priceDesc: '' };

  maskGoods.forEach(([title, phrase, shop, price, oldPrice, specNames], i) => {
    const id = 9001 + i;
    // Stock of one spec. The goods row stores this times the number of specs, so the two levels
    // agree: the fifth goods (i = 4) has 124 in each of two specs and 248 in all.
    const perSpec = 80 + i * 11;
    insertGoods.run({
      id, kind: 'ordinary', shop, cate: '102', title, phrase, picurl: drawn(`goods-${id}`), html: html(title, phrase),
      price: toCents(price), oldPrice: toCents(oldPrice), point: 0, stock: perSpec * specNames.length, sales: 60 + i * 41,
      sort: 100 + i, ...plain,
    });
    [drawn(`goods-${id}`), drawn(`goods-${id}-2`)].forEach((url, k) => insertPicture.run(id, 'banner', url, k));
    [detailPic(i + 2), detailPic(i + 9)].forEach((url, k) => insertPicture.run(id, 'detail', url, k));
    // The spec number is the goods id and a position counted from 1, such as 9005-1 and 9005-2,
    // while sort counts from 0. Specs of one goods share its price.
    specNames.forEach((name, k) => insertSpec.run(id, `${id}-${k + 1}`, name, toCents(price), perSpec, k));
  });

  // Points goods get ids from 9101, belong to the platform's shop and cost points plus a cash
  // part. They get no spec rows, so the stock of 200 stands on the goods row alone.
  pointsGoods.forEach(([title, cate, point, cash, oldPrice], i) => {
    const id = 9101 + i;
    insertGoods.run({
      id, kind: 'points', shop: PLATFORM_SHOP_ID, cate, title, phrase: `${point}积分即可兑换`, picurl: drawn(`goods-${id}`),
      html: html(title, '积分兑换 包邮到家'), price: toCents(cash), oldPrice: toCents(oldPrice), point, stock: 200,
      sales: 18 + i * 9, sort: 100 + i, ...plain,
    });
    insertPicture.run(id, 'banner', drawn(`goods-${id}`), 0);
    // Sort starts at 0 again because it counts within a kind, and here each kind has a single
    // picture.
    insertPicture.run(id, 'detail', detailPic(i + 5), 0);
  });

  // the platform's fourth member goods: no consent text and no voucher
  db.prepare(
    `INSERT INTO goods (id, kind, shop_id, cate_no, title, phrase, picurl, detail_html, price_cents, old_price_cents, stock, sales,
       description, synopsis, price_desc, notice, points_voucher_flag, sort)
     VALUES (?, 'member', ?, NULL, ?, ?, ?, ?, ?, ?, 9999, ?, ?, ?, ?, '', 0, ?)`,
  ).run(
    UPGRADE_MEMBER_GOODS_ID, PLATFORM_SHOP_ID, 'Veyla金卡会员半年卡', '半年会员价 升级即享', drawn(`member-${UPGRADE_MEMBER_GOODS_ID}`),
    html('Veyla金卡会员半年卡', '半年会员价 升级即享'), toCents('998.00'), toCents('1580.00'), 163,
    '半年内商品与项目享会员价', '赠水光补水护理一次', '半年卡价', 1,
  );
  [detailPic(6), detailPic(13)].forEach((url, k) => insertPicture.run(UPGRADE_MEMBER_GOODS_ID, 'detail', url, k));

  const insertTerm = db.prepare('INSERT INTO member_terms (goods_id, level, rank, term_days) VALUES (?, ?, ?, ?)');
  for (const [goodsId, level, rank, days] of memberTerms) {
    // Terms whose goods are absent are skipped, so the seed still completes without them. The
    // upgrade goods passes this check because its row was inserted above.
    if (db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) insertTerm.run(goodsId, level, rank, days);
  }

  // member orders paid before this seed ran hold their memberships like any paid later
  const paid = db
    .prepare("SELECT order_no, paid_at FROM orders WHERE kind = 'huiyuan' AND paid_at IS NOT NULL ORDER BY paid_at, id")
    .all() as { order_no: string; paid_at: string }[];
  // Oldest payment first, with id settling equal times, and each grant gets the order's own
  // payment time instead of the time of seeding.
  for (const order of paid) grantMembership(db, order.order_no, order.paid_at);
}

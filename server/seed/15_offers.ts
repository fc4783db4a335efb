// More branches of the chain, the platform's selected doctors, the special offers and the
// doctor entry fee.
import type { Db } from '../lib/db.js';
import { toCents } from '../lib/money.js';
import { insertOffer } from '../db/offers.js';
import { ENTRY_FEE_KEY } from '../db/doctor-entry.js';

/**
 * Takes the bare picture name; the folder and the extension are added here, so `shop-15001`
 * becomes `/media/demo/shop-15001.webp`.
 */
const drawn = (name: string) => `/media/demo/${name}.webp`;

/**
 * Kept as decimal text and stored in that form, unlike the goods prices, which go through
 * `toCents`.
 */
export const ENTRY_FEE = '199.00';

// ---------------------------------------------------------------- branches (category "连锁分院")

// ids 15001 on; together with institutions 1–3 they fill two pages of the branch list
const branches: [id: number, name: string, address: string, cell: string, lng: number, lat: number, desc: string][] = [
  [15001, '悦颜美学医疗美容门诊部（西湖店）', '杭州市上城区延安路258号湖滨银泰in77 C区5层', '0571-87021258', 120.1647, 30.2587, '悦颜美学杭州分院，皮肤美容与光电抗衰一站式护理，医生均持证执业。'],
  [15002, '悦颜美学医疗美容门诊部（春熙路店）', '成都市锦江区红星路三段99号银石广场8层', '028-86671199', 104.0835, 30.6548, '悦颜美学成都分院，注射微整与面部年轻化中心，术后专人随访。'],
  [15003, '悦颜美学医疗美容门诊部（南京西路店）', '南京市鼓楼区中山路18号德基广场一期9层', '025-84700018', 118.7842, 32.0451, '悦颜美学南京分院，水光与光子嫩肤口碑门店，周末夜间照常接诊。'],
];

// goods of each new branch: title, phrase, price, old price
const branchGoods: [string, string, string, string][] = [
  ['水光精华安瓶 2ml×7', '院线同款 一周焕亮', '139.00', '199.00'],
  ['舒缓修护喷雾 150ml', '随时补水 镇静舒缓', '69.00', '99.00'],
];

// ---------------------------------------------------------------- platform doctors

// With the catalog's six selected doctors they fill two pages of the selection, types "1"
// and "2" among them.
const platformDoctors: [id: number, shop: number, cate: number, name: string, tag: string, fields: string, desc: string, people: number, type: '1' | '2'][] = [
  [15001, 15001, 1, '叶知秋', '皮肤科医师', '光子嫩肤,水光补水，敏感肌修护', '皮肤科临床十余年，擅长光电与水光联合的温和焕肤方案，注重术后屏障修护。', 3650, '2'],
  [15002, 15002, 3, '程予安', '', '面部年轻化,玻尿酸填充', '注射微整方向医师，主张少量多次、自然不留痕的面部年轻化。', 0, '1'],
];

// ---------------------------------------------------------------- offers (ordinary goods)

const TRIALS = [1000403, 1000406, 1000409, 1000412, 1000415, 1000418, 1000421];
/**
 * The ids between the trial ones: 1000401 and 1000402 run while 1000403 is a trial. The three
 * lists share no id, so each goods gets one offer here.
 */
const RUNNING = [1000401, 1000402, 1000404, 1000405, 1000407, 1000408, 1000410, 1000411, 1000413, 1000414, 1000416, 1000417, 1000419, 1000420];
const UPCOMING = [1000424, 1000425, 1000428, 1000433];

/**
 * Writes the shops before the goods and doctors that carry their ids, then the offers and the fee.
 * The goods in the offer lists are not inserted here, so they have to come from elsewhere.
 */
export function seed(db: Db): void {
  // Opening hours, category, both flags and the score are fixed in the SQL, so every branch shares
  // them; 48 tenths is a score of 4.8. Longitude is bound before latitude, as in the tuples.
  const insertShop = db.prepare(
    `INSERT INTO shops (id, name, head_url, back_img, address, cell, longitude, latitude, miaoshu_desc, open_time, cate,
       chain_store_flag, medical_beauty_flag, score_tenths, guanzhu_count, shop_url, business_license, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '10:00-21:00', 2, 1, 1, 48, ?, ?, ?, ?)`,
  );
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, kind, shop_id, cate_no, title, phrase, picurl, price_cents, old_price_cents, stock, sales, sort)
     VALUES (?, 'ordinary', ?, '101', ?, ?, ?, ?, ?, 200, ?, ?)`,
  );
  // every goods is sold in a spec, at the goods' own price
  const insertSpec = db.prepare("INSERT INTO goods_specs (goods_id, specs_no, name, price_cents, stock) VALUES (?, ?, '标准装', ?, 200)");
  branches.forEach(([id, name, address, cell, lng, lat, desc], i) => {
    // Picks three different pictures out of six and shifts them by one per branch: the first
    // branch gets 2, 4, 6, the second 3, 5, 1. The modulo wraps the number back to 1 after 6.
    const premises = [1, 3, 5].map((k) => drawn(`premises-${((k + i) % 6) + 1}`)).join(',');
    insertShop.run(id, name, drawn(`shop-${id}`), drawn(`shop-back-${id}`), address, cell, lng, lat, desc, 980 + i * 131, premises, drawn('licence-1'), 100 + i);
    branchGoods.forEach(([title, phrase, price, oldPrice], k) => {
      // Numbers the goods across all branches, 0 to 5 with three branches of two goods, so that
      // sales and sort differ for each.
      const n = i * branchGoods.length + k;
      // Branch 15001 gets goods 15101 and 15111, branch 15002 gets 15102 and 15112. The step of 10
      // keeps them apart only while branch ids span fewer than ten numbers: a branch 15011 would
      // produce 15111 again.
      const goodsId = id + 100 + k * 10;
      insertGoods.run(goodsId, id, title, phrase, drawn(`goods-${goodsId}`), toCents(price), toCents(oldPrice), 60 + n * 17, 100 + n);
      // The spec number is built from the goods id, e.g. `15101-1`, and the price is converted
      // from the same text as the goods row, so the two agree.
      insertSpec.run(goodsId, `${goodsId}-1`, toCents(price));
    });
  });

  const insertDoctor = db.prepare(
    `INSERT INTO doctors (id, shop_id, cate_id, user_name, img_url, tag, inquiry_direction, hos_desc, fans_count,
       people_count, year_limit, aptitude_certificate, wechat_qrcode, back_url, photo_url, profession, highlights, type,
       platform_selected, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Fans and years grow with the position: 800 and 8, then 1200 and 11. A doctor with an empty tag
  // keeps it empty, but the profession falls back to a default title.
  platformDoctors.forEach(([id, shop, cate, name, tag, fields, desc, people, type], i) => {
    insertDoctor.run(
      id, shop, cate, name, drawn(`doctor-${id}`), tag, fields, desc, 800 + i * 400, people, 8 + i * 3,
      [drawn('certificate-1'), drawn('certificate-3')].join(','), drawn(`wechat-${id}`), drawn(`doctor-back-${id}`), drawn(`doctor-photo-${id}`),
      tag || '主治医师', '', type, 100 + i,
    );
  });

  // The position in the list is passed along with each goods, so reordering a list changes what
  // `insertOffer` receives.
  TRIALS.forEach((goodsId, i) => insertOffer(db, 'trial', goodsId, i));
  RUNNING.forEach((goodsId, i) => insertOffer(db, 'running', goodsId, i));
  UPCOMING.forEach((goodsId, i) => insertOffer(db, 'upcoming', goodsId, i));

  db.prepare('INSERT INTO config_values (key, value) VALUES (?, ?)').run(ENTRY_FEE_KEY, ENTRY_FEE);
}

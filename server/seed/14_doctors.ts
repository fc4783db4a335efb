/*
 * Stores demo doctors, expert fees with their pictures, and the shopper's orders for those fees.
 * Orders name a fee by its index in the list, and the title, shop, picture and amount of an order
 * are worked out from that entry. Fees are therefore inserted before orders, and moving one
 * changes which fee existing orders point to. Order times are written as China time and converted
 * to UTC before they are stored.
 */
import type { Db } from '../lib/db.js';
import { toCents } from '../lib/money.js';
import { DEMO_SHOPPER } from './01_accounts.js';
import { DEMO_OWNER_SHOP_ID } from './02_catalog.js';

const pic = (name: string) => `/media/demo/${name}.png`;
const drawn = (name: string) => `/media/demo/${name}.webp`;
/**
 * Wraps after twenty pictures. The ninth fee asks for number 21 and gets detail-1.
 */
const detailPic = (n: number) => pic(`detail-${((n - 1) % 20) + 1}`);

// ---------------------------------------------------------------- doctors

// More doctors of "皮肤美容", so that one category fills two pages of the doctor list, and one
// with a four-character name for the showcase page.
// name, shop, tag, fields, introduction, fans, people, years, profession, highlights
const SKIN_CATEGORY = 1;
/**
 * Tag, profession and highlights may be empty strings, as for the third doctor. The fields text is
 * stored as written, with both ASCII and full-width commas between entries, and an introduction
 * may contain a line break.
 */
const doctors: [string, number, string, string, string, number, number, number, string, string][] = [
  ['欧阳清妍', 1, '主任医师', '光子嫩肤,皮秒祛斑，肤质管理', '皮肤科主任医师，二十年光电美肤临床经验，擅长难治性色斑的联合治疗。\n坚持先诊断后治疗，一人一方案。', 4380, 9620, 20, '主任医师', '光电美肤专家,色斑联合治疗,皮肤科临床带教'],
  ['程雨桐', 2, '主治医师', '痘肌管理,果酸焕肤', '专注痘肌与油性肌肤的阶段管理，擅长果酸与光电联合方案。', 1720, 3860, 8, '主治医师', '痘肌阶段管理,果酸焕肤'],
  ['叶知秋', 4, '', '屏障修护,敏感肌护理', '敏感肌护理方向医师，重视日常屏障修护与居家护理指导。', 860, 1940, 5, '', ''],
  ['林栖梧', 3, '副主任医师', '水光补水，抗衰提亮', '擅长水光与光电联合抗衰，注重术前评估与术后随访。', 2650, 5120, 12, '副主任医师', '联合抗衰,水光注射规范化培训讲师'],
  ['孟书瑶', 10, '皮肤管理师', '毛孔管理,清洁护理', '皮肤管理顾问，擅长毛孔粗大与黑头的系统管理。', 640, 1580, 4, '皮肤管理师', '毛孔管理'],
  ['季南星', 12, '主任医师', '激光美肤,瘢痕修复', '激光美容与瘢痕修复方向主任医师，参与多项激光治疗规范的编写。', 3920, 7310, 22, '主任医师', '瘢痕修复专家,激光治疗规范编写者'],
];

// ---------------------------------------------------------------- expert fees

// title, shop, price, old price, added per further unit
const fees: [string, number, string, string, string][] = [
  ['名医面诊咨询 30分钟', DEMO_OWNER_SHOP_ID, '99.00', '199.00', '50.00'],
  ['皮肤科主任医师 专家号', DEMO_OWNER_SHOP_ID, '199.00', '299.00', '100.00'],
  ['注射微整方案设计咨询', DEMO_OWNER_SHOP_ID, '149.00', '259.00', '0.00'],
  ['光电抗衰专家面诊', 2, '168.00', '268.00', '80.00'],
  ['眼鼻整形专家咨询', 12, '299.00', '499.00', '150.00'],
  ['中医美容体质辨识', 7, '59.00', '99.00', '30.00'],
  ['口腔美学方案咨询', 8, '79.00', '129.00', '40.00'],
  ['植发专家毛囊检测咨询', 9, '89.00', '159.00', '45.00'],
  ['私密健康专家问诊', 6, '129.00', '199.00', '60.00'],
];
/**
 * Also the base for orders, which add their fee index to it. Doctors start at the same number, but
 * in a table of their own.
 */
export const FIRST_EXPERT_FEE_ID = 14001;

// ---------------------------------------------------------------- the shopper's orders

// fee (index into fees), count, use state, paid by (pay type), placed at (China time)
const orders: [number, number, '0' | '1' | '2' | '3', number | null, string][] = [
  [0, 1, '3', null, '2025-11-03 14:07:09'],
  [3, 2, '3', null, '2025-11-02 10:20:30'],
  [5, 1, '3', null, '2025-10-30 19:45:12'],
  [1, 1, '0', 0, '2025-10-28 09:05:41'],
  [4, 1, '0', 2, '2025-10-26 16:32:08'],
  [2, 3, '0', 1, '2025-10-24 11:11:11'],
  [0, 2, '2', 0, '2025-10-20 15:00:59'],
  [6, 1, '2', 2, '2025-10-18 08:48:27'],
  [1, 1, '1', 0, '2025-10-12 13:27:36'],
  [7, 2, '1', 1, '2025-10-09 17:52:03'],
  [8, 1, '1', 0, '2025-10-05 10:06:44'],
  [2, 1, '3', null, '2025-10-02 20:31:15'],
  [4, 2, '0', 0, '2025-09-28 12:00:00'],
];

/** "2025-11-03 14:07:09" China time → the UTC text the database keeps */
function utcOf(china: string): string {
  // The explicit +08:00 makes the result independent of the server's own time zone: 2025-11-03
  // 14:07:09 becomes 2025-11-03 06:07:09. Text that is not a valid date makes toISOString throw.
  const at = new Date(`${china.replace(' ', 'T')}+08:00`);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

export function seed(db: Db): void {
  const insertDoctor = db.prepare(
    `INSERT INTO doctors (id, shop_id, cate_id, user_name, img_url, tag, inquiry_direction, hos_desc, fans_count,
       people_count, year_limit, aptitude_certificate, wechat_qrcode, back_url, photo_url, nationality, profession,
       highlights, user_cell, type, platform_selected, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '中国', ?, ?, ?, '1', 0, ?)`,
  );
  doctors.forEach(([name, shop, tag, fields, desc, fans, people, years, profession, highlights], i) => {
    const id = 14001 + i;
    // Each doctor shows all three certificates, only rotated: the first doctor gets 2, 3, 1 and
    // the second 3, 1, 2.
    const certificates = [1, 2, 3].map((k) => drawn(`certificate-${((i + k) % 3) + 1}`)).join(',');
    insertDoctor.run(
      id, shop, SKIN_CATEGORY, name, drawn(`doctor-${id}`), tag, fields, desc, fans, people, years, certificates,
      drawn(`wechat-${id}`), drawn(`doctor-back-${id}`), drawn(`doctor-photo-${id}`), profession, highlights,
      `1381400${String(1001 + i).padStart(4, '0')}`, 100 + i,
    );
  });

  const insertFee = db.prepare(
    `INSERT INTO expert_fees (id, shop_id, title, picurl, price_cents, old_price_cents, add_price_cents, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare('INSERT INTO expert_fee_pictures (fee_id, kind, img_url, sort) VALUES (?, ?, ?, ?)');
  fees.forEach(([title, shop, price, oldPrice, addPrice], i) => {
    const id = FIRST_EXPERT_FEE_ID + i;
    insertFee.run(id, shop, title, drawn(`fee-${id}`), toCents(price), toCents(oldPrice), toCents(addPrice), i);
    // The first banner repeats the fee's cover picture. The third cycles through six premises
    // pictures, so the seventh fee starts again at 1.
    [drawn(`fee-${id}`), drawn(`fee-${id}-2`), drawn(`premises-${(i % 6) + 1}`)].forEach((url, k) => insertPicture.run(id, 'banner', url, k));
    // Offsets six apart keep the three detail pictures of a fee different, even where the last one
    // wraps.
    [detailPic(i + 1), detailPic(i + 7), detailPic(i + 13)].forEach((url, k) => insertPicture.run(id, 'detail', url, k));
  });

  const insertOrder = db.prepare(
    `INSERT INTO expert_fee_orders (id, order_no, user_id, fee_id, shop_id, title, picurl, count, amount_cents, status,
       use_status, pay_type, paid_at, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  orders.forEach(([feeIndex, count, useStatus, payType, placed], i) => {
    // The gap in the pattern skips the old price, which orders do not use.
    const [title, shop, price, , addPrice] = fees[feeIndex];
    const id = 14101 + i;
    const created = utcOf(placed);
    // Use state '3' goes with an unpaid order here. Status, pay type and paid time all follow from
    // this one test, so they cannot disagree.
    const paid = useStatus !== '3';
    // The first unit costs the full price and each further one the added price: two of the fourth
    // fee come to 168.00 + 80.00 = 248.00, while three of the third stay at 149.00 because its
    // added price is zero. Pay type 0 is a real value, so null is chosen by the paid test and not
    // by whether payType is truthy. Paid and used times, where present, equal the time the order
    // was placed.
    insertOrder.run(
      id, `2025${String(140000000000 + id)}`, DEMO_SHOPPER.id, FIRST_EXPERT_FEE_ID + feeIndex, shop, title, drawn(`fee-${FIRST_EXPERT_FEE_ID + feeIndex}`), count,
      toCents(price) + (count - 1) * toCents(addPrice), paid ? 'PAY_SUCCESS' : 'WAIT_PAY', useStatus, paid ? payType : null,
      paid ? created : null, useStatus === '1' ? created : null, created,
    );
  });
}

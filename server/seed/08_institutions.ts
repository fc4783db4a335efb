/*
 * Fills the institution pages with demo content: street details, reviewers, received orders with
 * their reviews, and the shopper's check-ins. Each review is given a real order first, because the
 * order supplies the number and institution the review is stored under. Goods, specs, stock and
 * prices go through the catalog functions, while the order, its line and its payment are written
 * directly. It builds on rows that must already exist: the shops, the goods and their specs, the
 * shopper's account and that account's ledger. Times count back from the moment of the run, so the
 * data looks recent whenever it is seeded.
 */
import type { Db } from '../lib/db.js';
import { createUser } from '../lib/accounts.js';
import { GOODS_KIND_OF, loadGoods, loadSpec, takeStock, unitPrice } from '../db/catalog.js';
import { type GoodsOrderKind } from '../lib/kinds.js';
import { type OrderStatus } from '../db/orders.js';
import { insertCheckIn, insertShopComment, insertStreetPlace, recordCheckIn, type RewardType } from '../db/institutions.js';
import { toCents } from '../lib/money.js';
import { DEMO_SHOPPER } from './01_accounts.js';

const pic = (name: string) => `/media/demo/${name}.png`;
const drawn = (name: string) => `/media/demo/${name}.webp`;

/** a reviewer's n-th photo: what they bought, or the premises where a card is used */
function reviewPicture(r: SeedReview, n: number): string {
  // The remainder plus one keeps the name within premises-1 to premises-6: 5 gives premises-6, 6
  // gives premises-1.
  const premises = drawn(`premises-${(n % 6) + 1}`);
  if (r.kind === 'huiyuan') return premises;
  // The remainder by three picks the picture: 3 gives the goods' first picture, 4 its second, and
  // 20 (remainder 2) the premises, here premises-3.
  return [drawn(`goods-${r.goodsId}`), drawn(`goods-${r.goodsId}-2`), premises][n % 3];
}

/** `days` days and `hours` hours before now, as SQLite writes times */
function ago(days: number, hours = 0): string {
  // Negative hours move the time later: ago(9, -0.1) is six minutes after ago(9). The result is in
  // UTC, cut to whole seconds.
  return new Date(Date.now() - (days * 24 + hours) * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

// ---------------------------------------------------------------- places

// district, street, building, number: what a phone's reverse lookup names at each institution
const places: [shopId: number, district: string, street: string, poiName: string, streetNum: string][] = [
  [1, '朝阳区', '建国门外大街', '国贸商城', '1号'],
  [2, '静安区', '南京西路', '恒隆广场', '1266号'],
  [3, '天河区', '天河路', '天河城', '208号'],
  [4, '南山区', '海德三道', '卓越后海金融中心', '126号'],
  [5, '西湖区', '文三路', '华星时代广场', '478号'],
  [6, '锦江区', '红星路三段', '国际金融中心', '1号'],
  [7, '雁塔区', '慈恩西路', '大唐不夜城', '66号'],
  [8, '洪山区', '珞喻路', '光谷步行街', '766号'],
  [9, '秦淮区', '中山南路', '德基广场', '1号'],
  [10, '渝中区', '民族路', '环球金融中心', '188号'],
  [11, '芙蓉区', '五一大道', '华美欧国际大厦', '389号'],
  [12, '和平区', '南京路', '津汇广场', '189号'],
];

// ---------------------------------------------------------------- reviewers

// ids 8000 on, mobiles 1388000xxxx
const reviewers: [nick: string, name: string][] = [
  ['桃子气泡水', '陶子涵'],
  ['Mia爱护肤', '米娅'],
  ['暖阳小姐', '温阳'],
  ['清风徐来', '徐清'],
  ['奶茶三分糖', '唐甜'],
  ['不二的猫', '白露'],
  ['南城旧梦', '南希'],
  ['珊珊来迟', '林珊'],
];
/**
 * Serves as the first user id and as the last four digits of the first mobile number, so it has to
 * stay at four digits for an 11-digit number. Position 3 gets id 8003 and a number ending in 8003.
 */
const REVIEWER_FIRST_ID = 8000;

// ---------------------------------------------------------------- reviews

interface SeedReview {
  /** a reviewer's position, or the shopper */
  by: number | 'shopper';
  /**
   * Selects the goods kind the catalog loads, and with 'huiyuan' the review shows premises only.
   */
  kind: Extract<GoodsOrderKind, 'putong' | 'huiyuan'>;
  goodsId: number;
  /** the position of the spec among the goods' specs, from 1; none for member goods */
  spec?: number;
  /**
   * The day of receipt and review; the order itself is dated a week earlier.
   */
  daysAgo: number;
  content: string;
  /**
   * Seeds for reviewPicture, not file numbers; an empty list makes a review without photos.
   */
  pictures: number[];
}

const reviews: SeedReview[] = [
  { by: 0, kind: 'putong', goodsId: 1000401, spec: 1, daysAgo: 2, content: '水光精华很好吸收，用了两周皮肤明显水润了，前台小姐姐还教了正确用法。', pictures: [1, 2, 3] },
  { by: 1, kind: 'putong', goodsId: 1000402, spec: 1, daysAgo: 3, content: '冻干粉术后用的，泛红退得很快，包装也很精致。', pictures: [4] },
  { by: 2, kind: 'huiyuan', goodsId: 1000444, daysAgo: 4, content: '办了年卡，每个月来做一次护理，环境安静，医生很专业，不推销。', pictures: [5, 6] },
  { by: 3, kind: 'putong', goodsId: 1000403, spec: 2, daysAgo: 5, content: '敷料面膜很温和，敏感肌也没有刺痛感，会回购。', pictures: [] },
  { by: 4, kind: 'putong', goodsId: 1000404, spec: 1, daysAgo: 6, content: '', pictures: [7] },
  { by: 5, kind: 'putong', goodsId: 1000401, spec: 2, daysAgo: 8, content: '滋润型冬天用刚刚好，发货也快。', pictures: [8, 9] },
  { by: 6, kind: 'putong', goodsId: 1000402, spec: 2, daysAgo: 9, content: '第二次购买了，28天装更划算，效果稳定。', pictures: [10, 11, 12] },
  { by: 7, kind: 'putong', goodsId: 1000403, spec: 1, daysAgo: 11, content: '包装很严实，面膜精华很多，敷完脸很舒服。', pictures: [] },
  { by: 0, kind: 'putong', goodsId: 1000404, spec: 1, daysAgo: 13, content: '光子术后医生推荐的修复霜，质地清爽不油腻。', pictures: [13] },
  { by: 1, kind: 'huiyuan', goodsId: 1000444, daysAgo: 15, content: '年卡权益很实在，护理师手法很好，预约也方便。', pictures: [14, 15] },
  { by: 2, kind: 'putong', goodsId: 1000401, spec: 1, daysAgo: 18, content: '门店离公司很近，午休过来拿的货，顺便做了皮肤检测。', pictures: [16] },
  { by: 3, kind: 'putong', goodsId: 1000402, spec: 1, daysAgo: 21, content: '体验装先试试，用完再来买正装。', pictures: [] },
  { by: 4, kind: 'putong', goodsId: 1000403, spec: 2, daysAgo: 25, content: '加强修护款对换季干燥很有用，推荐给闺蜜了。', pictures: [17, 18, 19] },
  { by: 'shopper', kind: 'putong', goodsId: 1000402, spec: 2, daysAgo: 16, content: '冻干粉用起来很方便，修护效果不错，客服回复也及时。', pictures: [20] },
  // a few at other institutions
  { by: 5, kind: 'putong', goodsId: 1000405, spec: 1, daysAgo: 4, content: '美白精华用了一个月，肤色均匀了一些。', pictures: [3] },
  { by: 6, kind: 'putong', goodsId: 1000406, spec: 1, daysAgo: 7, content: '积雪草面膜镇静效果很好，晒后救急。', pictures: [] },
  { by: 7, kind: 'putong', goodsId: 1000411, spec: 1, daysAgo: 6, content: '原液很好用，三支装很划算。', pictures: [6, 9] },
  { by: 0, kind: 'putong', goodsId: 1000424, spec: 2, daysAgo: 10, content: '电动牙刷清洁力很强，续航也久。', pictures: [12] },
];

// ---------------------------------------------------------------- check-ins

// the shopper's gold-fruit rewards: institution, days ago, yuan
const goldFruitCheckIns: [shopId: number, daysAgo: number, amount: string][] = [
  [1, 1, '1.00'], [2, 2, '1.50'], [1, 3, '1.00'], [3, 4, '2.00'], [7, 5, '1.00'], [1, 6, '1.00'], [8, 8, '1.50'],
  [2, 9, '1.00'], [1, 10, '2.00'], [4, 11, '1.00'], [1, 12, '1.00'], [9, 13, '1.50'], [3, 16, '1.00'], [1, 17, '2.00'],
  [12, 18, '1.00'], [6, 19, '1.00'], [1, 20, '1.50'], [10, 22, '1.00'], [2, 24, '2.00'], [1, 26, '1.00'], [8, 28, '1.00'],
];
// the institutions of the shopper's earlier daily check-ins, whose shopping-gold rewards the accounts seed paid
const SHOPPING_GOLD_CHECK_IN_SHOPS = [1, 2, 4];
/** the memo the accounts seed wrote for those rewards */
const DAILY_CHECK_IN_MEMO = '每日签到奖励';

export function seed(db: Db): void {
  for (const [shopId, district, street, poiName, streetNum] of places) insertStreetPlace(db, { shopId, district, street, poiName, streetNum });

  // Keeps the order of `reviewers`, so a review's `by` indexes it directly. Accounts are 90 down
  // to 55 days old, and the earliest reviewer order is 32 days old (25 + 7), so nobody orders
  // before joining. Recheck this when adding older reviews.
  const reviewerIds = reviewers.map(([nickName, userName], i) =>
    createUser(db, {
      id: REVIEWER_FIRST_ID + i,
      cell: `1388000${REVIEWER_FIRST_ID + i}`,
      password: 'Lunessa2024',
      payPassword: '246810',
      nickName,
      headUrl: pic(`head-${(i % 10) + 1}`),
      userName,
      createdAt: ago(90 - i * 5),
    }),
  );
  const nameOf = (userId: number) => (db.prepare('SELECT user_name FROM users WHERE id = ?').get(userId) as { user_name: string }).user_name;

  // The fixed pay type 2 is Alipay and must agree with the 'alipay' channel in the payment insert
  // below.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, carriage_cents, total_cents, consignee,
       consignee_cell, consignee_address, pay_type, paid_at, send_type, express_com, express_nu, shipped_at, received_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, '快递配送', '顺丰速运', ?, ?, ?, ?)`,
  );
  // The count is fixed at 1, matching the single piece taken from stock and a goods total equal to
  // the unit price.
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, specs_no, specs_cn, title, picurl, price_cents, carriage_cents, count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (order_no, order_kind, user_id, channel, amount_cents, status, created_at, settled_at)
     VALUES (?, 'goods', ?, 'alipay', ?, 'paid', ?, ?)`,
  );
  // Turns a position from 1 into an offset from 0, in the order of sort, then id. Undefined passes
  // through for goods without a spec; any other position must exist, as the row is read unchecked.
  const specNo = (goodsId: number, n: number | undefined) =>
    n === undefined
      ? undefined
      : (db.prepare('SELECT specs_no FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?').get(goodsId, n - 1) as { specs_no: string })
          .specs_no;

  /** a paid, shipped and received order of one piece, in `status`; answers its number and institution */
  let serial = 0;
  // Dates run in sequence. For `daysAgo` 2 the order is created 9 days ago, paid six minutes
  // later, shipped 8 days ago and received 2 days and 1 hour ago, an hour before the review.
  const completedOrder = (userId: number, kind: GoodsOrderKind, goodsId: number, spec: number | undefined, daysAgo: number, status: OrderStatus) => {
    serial += 1;
    const goods = loadGoods(db, goodsId, GOODS_KIND_OF[kind]);
    const specRow = loadSpec(db, goods, specNo(goodsId, spec));
    takeStock(db, goods, specRow, 1);
    const price = unitPrice(goods, specRow);
    // received `daysAgo` days ago, ordered a week before
    const created = ago(daysAgo + 7);
    // Fourteen digits of creation time, then 800001, 800002 and so on. The serial keeps numbers
    // apart when two orders share a creation second, as two reviews of the same day can. The
    // express number reuses the last twelve digits: the time of day and the serial.
    const orderNo = created.replace(/\D/g, '') + String(800000 + serial);
    const cell = (db.prepare('SELECT cell FROM users WHERE id = ?').get(userId) as { cell: string }).cell;
    const orderId = Number(
      insertOrder.run(
        orderNo, kind, userId, goods.shop_id, status, price, goods.carriage_cents, price + goods.carriage_cents, nameOf(userId), cell,
        '上海市上海市徐汇区漕溪北路398号', ago(daysAgo + 7, -0.1), `SF${orderNo.slice(-12)}`, ago(daysAgo + 6), ago(daysAgo, 1), created,
      ).lastInsertRowid,
    );
    insertLine.run(orderId, goods.id, specRow?.specs_no ?? '', specRow?.name ?? '', goods.title, goods.picurl, price, goods.carriage_cents);
    // Amount and settlement offset repeat the order's total and paid time, so the two records
    // agree.
    insertPayment.run(orderNo, userId, price + goods.carriage_cents, created, ago(daysAgo + 7, -0.1));
    return { orderNo, shopId: goods.shop_id };
  };

  for (const r of reviews) {
    // Compared with 'shopper' explicitly, since position 0 is a valid reviewer.
    const userId = r.by === 'shopper' ? DEMO_SHOPPER.id : reviewerIds[r.by];
    const { orderNo, shopId } = completedOrder(userId, r.kind, r.goodsId, r.spec, r.daysAgo, 'EVALUATEED');
    insertShopComment(db, { orderNo, shopId, userId, content: r.content, pictures: r.pictures.map((n) => reviewPicture(r, n)), at: ago(r.daysAgo) });
  }
  // the shopper's completed member order, still to be reviewed
  completedOrder(DEMO_SHOPPER.id, 'huiyuan', 1000444, undefined, 3, 'CONFIRM_RECEIPT');

  for (const [shopId, daysAgo, amount] of goldFruitCheckIns) {
    const shopName = (db.prepare('SELECT name FROM shops WHERE id = ?').get(shopId) as { name: string }).name;
    const rewardType: RewardType = '1';
    recordCheckIn(db, { userId: DEMO_SHOPPER.id, shopId, longitude: null, latitude: null, rewardType, rewardCents: toCents(amount), at: ago(daysAgo, 3) }, shopName);
  }
  // Matches the memo exactly, so it must stay identical to the text in the ledger; with no match,
  // no daily check-ins are added and nothing fails.
  const dailyRewards = db
    .prepare("SELECT amount, created_at FROM ledger WHERE user_id = ? AND kind = 'gold' AND memo = ? ORDER BY created_at")
    .all(DEMO_SHOPPER.id, DAILY_CHECK_IN_MEMO) as { amount: number; created_at: string }[];
  dailyRewards.forEach((reward, i) => {
    // Goes round the three institutions, oldest reward first: rewards 0 to 3 fall to shops 1, 2, 4
    // and 1.
    const shopId = SHOPPING_GOLD_CHECK_IN_SHOPS[i % SHOPPING_GOLD_CHECK_IN_SHOPS.length];
    // The ledger already holds these rewards, so amount and time are copied from it and the
    // check-in lines up with its entry. The amount goes in as stored, without toCents.
    insertCheckIn(db, { userId: DEMO_SHOPPER.id, shopId, longitude: null, latitude: null, rewardType: '2', rewardCents: reward.amount, at: reward.created_at });
  });
}

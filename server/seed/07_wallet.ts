import type { Db } from '../lib/db.js';
import { createUser } from '../lib/accounts.js';
import { moveBalance, type LedgerKind } from '../lib/ledger.js';
import { loadGoods, takeStock } from '../db/catalog.js';

// The wallet of the demo people: the shopper's gold fruit, beauty fund, more points
// movements (which add up to nothing, so the points stay as the accounts seed left them)
// and weighted dividend; the verified owner's gold fruit; and a team below the shopper's
// three invitees that has bought things, one of it today, so that every team figure shows.

const SHOPPER = 1;
const OWNER = 2;
/** the shopper's invitees, as the accounts seed made them */
const TANG = 3;
const CHEN = 4;
const WANG = 5;

const HOUR = 3600_000;
/** `days` days and `hours` hours before now, as SQLite writes times */
const before = (days: number, hours = 0) => new Date(Date.now() - (days * 24 + hours) * HOUR).toISOString().slice(0, 19).replace('T', ' ');

type Movement = [amount: number, memo: string, daysAgo: number];

function move(db: Db, userId: number, kind: LedgerKind, movements: Movement[]): void {
  for (const [amount, memo, days] of movements) moveBalance(db, userId, kind, amount, memo, before(days));
}

/** The people below the invitees: ids 7000–7099, mobile numbers 1387000xxxx. */
const TEAM = [
  { id: 7000, cell: '13870000000', nick: '栀子花开', name: '周若曦', inviter: TANG, days: 30 },
  { id: 7001, cell: '13870000001', nick: '奶茶三分糖', name: '吴佳怡', inviter: CHEN, days: 25 },
  { id: 7002, cell: '13870000002', nick: '小南瓜', name: '郑可欣', inviter: 7000, days: 10 },
];

/** Paid goods orders of the team: through Alipay or WeChat Pay, so that no balance moves. */
const PURCHASES: { userId: number; goodsId: number; count: number; daysAgo: number; hoursAgo?: number; suffix: string }[] = [
  { userId: TANG, goodsId: 1000402, count: 1, daysAgo: 40, suffix: '700101' },
  { userId: CHEN, goodsId: 1000403, count: 2, daysAgo: 18, suffix: '700102' },
  { userId: WANG, goodsId: 1000404, count: 1, daysAgo: 6, suffix: '700103' },
  { userId: 7000, goodsId: 1000401, count: 1, daysAgo: 12, suffix: '700104' },
  { userId: 7001, goodsId: 1000402, count: 1, daysAgo: 0, hoursAgo: 0.05, suffix: '700105' },
  { userId: 7002, goodsId: 1000403, count: 1, daysAgo: 3, suffix: '700106' },
];

function paidOrder(db: Db, p: (typeof PURCHASES)[number]): void {
  const goods = loadGoods(db, p.goodsId, 'ordinary');
  takeStock(db, goods, undefined, p.count);
  const created = before(p.daysAgo, (p.hoursAgo ?? 0) + 0.1);
  const paidAt = before(p.daysAgo, p.hoursAgo ?? 0);
  const orderNo = created.replace(/\D/g, '') + p.suffix;
  const goodsCents = goods.price_cents * p.count;
  const total = goodsCents + goods.carriage_cents;
  const user = db.prepare('SELECT user_name, cell FROM users WHERE id = ?').get(p.userId) as { user_name: string; cell: string };
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, carriage_cents, total_cents, consignee,
           consignee_cell, consignee_address, pay_type, paid_at, created_at)
         VALUES (?, 'putong', ?, ?, 'PAY_SUCCESS', ?, ?, ?, ?, ?, '浙江省杭州市西湖区文三路90号', 2, ?, ?)`,
      )
      .run(orderNo, p.userId, goods.shop_id, goodsCents, goods.carriage_cents, total, user.user_name, user.cell, paidAt, created).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, title, picurl, price_cents, carriage_cents, count) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, goods.id, goods.title, goods.picurl, goods.price_cents, goods.carriage_cents, p.count);
  db.prepare(
    `INSERT INTO payments (order_no, order_kind, user_id, channel, amount_cents, status, created_at, settled_at)
     VALUES (?, 'goods', ?, 'alipay', ?, 'paid', ?, ?)`,
  ).run(orderNo, p.userId, total, created, paidAt);
}

export function seed(db: Db): void {
  for (const [i, u] of TEAM.entries()) {
    createUser(db, {
      id: u.id,
      cell: u.cell,
      password: 'Lunessa2024',
      payPassword: '246810',
      nickName: u.nick,
      headUrl: `/media/demo/head-${9 + (i % 2)}.png`,
      userName: u.name,
      inviterId: u.inviter,
      createdAt: before(u.days),
    });
  }
  for (const p of PURCHASES) paidOrder(db, p);

  move(db, SHOPPER, 'fruit', [
    [12000, '推广奖励 唐欣怡 首单', 58],
    [8800, '推广奖励 陈思琪 首单', 44],
    [-10000, '金果提现', 40],
    [6600, '团队业绩奖励', 35],
    [3500, '推广奖励 王可可 首单', 19],
    [2800, '团队业绩奖励', 16],
    [-5000, '金果提现', 14],
    [4200, '推广奖励 周若曦 首单', 11],
    [1880, '团队业绩奖励', 9],
    [3360, '推广奖励 吴佳怡 消费', 6],
    [2250, '团队业绩奖励', 4],
    [-3000, '金果提现', 3],
    [1666, '推广奖励 郑可欣 消费', 1],
  ]);
  move(db, SHOPPER, 'fund', [
    [20000, '开通会员赠送美丽基金', 100],
    [-5000, '美丽基金抵扣 面部护理', 50],
    [8800, '会员日赠送美丽基金', 20],
    [-2600, '美丽基金抵扣 补水导入', 8],
  ]);
  // these add up to 0: the shopper keeps the 2000 points the accounts seed gave
  move(db, SHOPPER, 'points', [
    [200, '每日签到', 30],
    [-150, '积分抽奖', 28],
    [120, '评价晒单奖励积分', 22],
    [-100, '积分商城兑换', 17],
    [80, '每日签到', 13],
    [-120, '积分抽奖', 11],
    [100, '完善资料奖励积分', 6],
    [-130, '积分商城兑换', 2],
  ]);
  move(db, OWNER, 'fruit', [
    [150000, '机构推广奖励', 60],
    [88000, '团队业绩奖励', 20],
    [-30000, '金果提现', 12],
    [25600, '机构推广奖励', 2],
  ]);

  const dividend = db.prepare('INSERT INTO dividends (user_id, amount_cents, memo, created_at) VALUES (?, ?, ?, ?)');
  for (const [cents, memo, days] of [
    [12850, '季度加权分红（第一期）', 75],
    [15600, '季度加权分红（第二期）', 45],
    [10200, '季度加权分红（第三期）', 15],
  ] as const) {
    dividend.run(SHOPPER, cents, memo, before(days));
  }
}

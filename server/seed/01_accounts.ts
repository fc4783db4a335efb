/*
 * Fills the database with the demo users, then gives them ledger histories and two bank cards.
 * Users are created first, because every movement and card names a user id. Income and spending go
 * through moveBalance, so each opening balance is the sum of its dated movements. All times are
 * counted back from the moment the seed runs, which keeps the demo data recent. The exported
 * account constants are the link to the catalog seed, which ties shops to two of these users by
 * id.
 */
import type { Db } from '../lib/db.js';
import { createUser } from '../lib/accounts.js';
import { moveBalance, type LedgerKind } from '../lib/ledger.js';

/** The demo accounts the README and the start banner name. */
export const DEMO_SHOPPER = { id: 1, cell: '13800138000', password: '123456', payPassword: '123456' } as const;
export const DEMO_OWNER = { id: 2, cell: '13900139000', password: '123456', payPassword: '123456' } as const;
/** Runs the platform's own store (the points mall and the platform's member goods), so its orders can be shipped. */
export const DEMO_OPERATOR = { id: 9, cell: '13700137000', password: '123456', payPassword: '123456' } as const;

const head = (n: number) => `/media/demo/head-${n}.png`;

/** `days` days and `hours` hours before now, as SQLite writes times */
function ago(days: number, hours = 0): string {
  // The product is in hours, and 3600_000 is the milliseconds in one hour, so ago(1, 2) goes back
  // 26 hours.
  const t = new Date(Date.now() - (days * 24 + hours) * 3600_000);
  // Keeps the first 19 characters of the UTC time and swaps the T, so 2024-03-05T08:09:10.123Z
  // becomes 2024-03-05 08:09:10.
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Ledger kind, signed amount, memo and time. A negative amount is a movement out.
 */
type Movement = [LedgerKind, number, string, string];

/**
 * Applies the movements in array order, not by date, so list each kind oldest first and place
 * income before the spending it covers.
 */
function fund(db: Db, userId: number, movements: Movement[]): void {
  for (const [kind, amount, memo, at] of movements) moveBalance(db, userId, kind, amount, memo, at);
}

export function seed(db: Db): void {
  createUser(db, {
    id: DEMO_SHOPPER.id,
    cell: DEMO_SHOPPER.cell,
    password: DEMO_SHOPPER.password,
    payPassword: DEMO_SHOPPER.payPassword,
    nickName: '小雅爱美丽',
    headUrl: head(1),
    userLevel: 'VIP会员',
    juese: '',
    userName: '林小雅',
    userCode: 'LX8K3M',
    createdAt: ago(120),
  });
  createUser(db, {
    id: DEMO_OWNER.id,
    cell: DEMO_OWNER.cell,
    password: DEMO_OWNER.password,
    payPassword: DEMO_OWNER.payPassword,
    nickName: '悦颜美学·周院长',
    headUrl: head(2),
    userLevel: '钻石会员',
    juese: '机构主理人',
    userName: '周婧',
    userCode: 'ZJ5P7Q',
    createdAt: ago(300),
  });
  db.prepare(
    `UPDATE users SET status = 2, real_name = '周婧', card_no = '310104198709124529',
       card_url = '/media/demo/idcard-front.png', id_card_back_img = '/media/demo/idcard-back.png', ali_pay = '13900139000'
     WHERE id = ?`,
  ).run(DEMO_OWNER.id);

  // inviter is a user id, not a position in this list. The 6 in the last row means the fourth
  // entry, which holds if new ids run on from 2.
  const others: { cell: string; nick: string; name: string; level: string; juese?: string; inviter?: number; days: number }[] = [
    { cell: '13612345678', nick: '糖糖不吃糖', name: '唐欣怡', level: '普通会员', inviter: 1, days: 60 },
    { cell: '15821098765', nick: '晚风与玫瑰', name: '陈思琪', level: 'VIP会员', inviter: 1, days: 45 },
    { cell: '18667891234', nick: 'Coco的护肤日记', name: '王可可', level: '普通会员', inviter: 1, days: 20 },
    { cell: '13788886666', nick: '美丽天使·阿敏', name: '李敏', level: '钻石会员', juese: '美丽天使', inviter: 2, days: 200 },
    { cell: '17755443322', nick: '小鹿医美', name: '赵璐', level: 'VIP会员', juese: '推广合伙人', days: 150 },
    { cell: '19912340000', nick: '一颗柠檬', name: '孙悦', level: '普通会员', inviter: 6, days: 8 },
  ];
  // The returned ids keep the order of the list, so ids[i], others[i] and otherFunds[i] describe
  // the same person.
  const ids = others.map((u, i) =>
    createUser(db, {
      cell: u.cell,
      password: 'Lunessa2024',
      payPassword: '246810',
      nickName: u.nick,
      headUrl: head(3 + i),
      userLevel: u.level,
      juese: u.juese ?? '',
      userName: u.name,
      inviterId: u.inviter ?? null,
      createdAt: ago(u.days),
    }),
  );

  // Comes after the six accounts above, which leaves them 3 to 8 when ids are handed out in
  // sequence; created earlier, id 9 would push them higher.
  createUser(db, {
    id: DEMO_OPERATOR.id,
    cell: DEMO_OPERATOR.cell,
    password: DEMO_OPERATOR.password,
    payPassword: DEMO_OPERATOR.payPassword,
    nickName: 'Lunessa官方商城',
    headUrl: '/media/demo/shop-8888.webp',
    userLevel: '普通会员',
    juese: '平台运营',
    userName: '平台运营',
    createdAt: ago(400),
  });

  // The movements add up to round figures: balance 500000 - 38800 + 538800 = 1000000, shopGold
  // 50000 and points 2000.
  fund(db, DEMO_SHOPPER.id, [
    ['balance', 500000, '账户充值', ago(90)],
    ['balance', -38800, '购买商品 玻尿酸补水面膜', ago(80)],
    ['balance', 538800, '账户充值', ago(30)],
    ['shopGold', 30000, '新人注册赠送购物金', ago(120)],
    ['shopGold', 5000, '邀请好友 唐欣怡 奖励', ago(60)],
    ['shopGold', 5000, '邀请好友 陈思琪 奖励', ago(45)],
    ['shopGold', -6800, '积分商城兑换 氨基酸洁面乳', ago(40)],
    ['shopGold', 5000, '邀请好友 王可可 奖励', ago(20)],
    ['shopGold', 2000, '每日签到奖励', ago(15)],
    ['shopGold', 2000, '每日签到奖励', ago(14)],
    ['shopGold', -3200, '积分商城兑换 修护精华小样', ago(12)],
    ['shopGold', 3000, '评价晒单奖励', ago(10)],
    ['shopGold', 2000, '每日签到奖励', ago(7)],
    ['shopGold', 3000, '会员日赠送', ago(5)],
    ['shopGold', 3000, '评价晒单奖励', ago(2)],
    ['points', 1000, '注册赠送积分', ago(120)],
    ['points', 388, '购物返积分', ago(80)],
    ['points', 500, '邀请好友奖励积分', ago(45)],
    ['points', -288, '积分商城兑换', ago(40)],
    ['points', 400, '美丽签到', ago(3)],
  ]);
  fund(db, DEMO_OWNER.id, [
    ['balance', 2000000, '账户充值', ago(200)],
    ['balance', 856600, '机构结算入账', ago(10)],
    ['shopGold', 20000, '新人注册赠送购物金', ago(300)],
    ['points', 5000, '注册赠送积分', ago(300)],
  ]);
  // Balance, shopping gold and points, one row for each entry of others. An added account needs a
  // row here too, or the destructuring below throws.
  const otherFunds: [number, number, number][] = [
    [126800, 8000, 600],
    [300000, 15000, 1200],
    [52000, 3000, 300],
    [888800, 20000, 3600],
    [450000, 12000, 2100],
    [9900, 30000, 1000],
  ];
  // The top-up is dated a day after registration: 60 days gives ago(59).
  ids.forEach((id, i) => {
    const [balance, gold, points] = otherFunds[i];
    fund(db, id, [
      ['balance', balance, '账户充值', ago(others[i].days - 1)],
      ['shopGold', gold, '新人注册赠送购物金', ago(others[i].days)],
      ['points', points, '注册赠送积分', ago(others[i].days)],
    ]);
  });

  db.prepare(
    `INSERT INTO bank_cards (user_id, bank_name, bank_no, bank_card, cell, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_SHOPPER.id, '招商银行', '6214830125876543210', 'PROT20240315000187', DEMO_SHOPPER.cell, ago(85));
  db.prepare(
    `INSERT INTO bank_cards (user_id, bank_name, bank_no, bank_card, cell, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_OWNER.id, '中国建设银行', '6217001210034567891', 'PROT20230908000042', DEMO_OWNER.cell, ago(250));
}

/*
 * Builds the merchant side of the demo: the me tab's settings, five customers, the institution's
 * balance with its settlement history, and fifteen paid orders with their lines and payments.
 * Customers come first because the orders refer to them by position in the list, and the goods
 * being ordered must already exist, since prices, stock and specs are read from the catalogue.
 * Times count back from the moment the seed runs. The orders do not move the shop balance here;
 * only the opening income and the settlements do.
 */
import type { Db } from '../lib/db.js';
import { createUser } from '../lib/accounts.js';
import { GOODS_KIND_OF, loadGoods, loadSpec, takeStock, unitPrice } from '../db/catalog.js';
import { type OrderKind } from '../lib/kinds.js';
import { type OrderStatus } from '../db/orders.js';
import { insertSettlement, moveShopBalance, type SettlementState } from '../db/merchant.js';
import { toCents } from '../lib/money.js';
import { DEMO_OWNER } from './01_accounts.js';
import { DEMO_OWNER_SHOP_ID } from './02_catalog.js';

const HOURS = 3600_000;
/**
 * A larger number is earlier, and fractions work: 0.1 is six minutes. The result is UTC.
 */
const before = (hours: number) => new Date(Date.now() - hours * HOURS).toISOString().slice(0, 19).replace('T', ' ');

// ---------------------------------------------------------------- the me tab's settings

const SERVICE_PHONE = '4008201314';
const ME_BACKGROUND = '/static/my/bg.png';

// ---------------------------------------------------------------- customers of institution 1

// ids 12000 on, mobiles 1381200xxxx
const customers: [nick: string, name: string, address: string][] = [
  ['柠檬不酸', '乐柠', '北京市北京市朝阳区建国路88号SOHO现代城2号楼1502'],
  ['小鹿斑比', '鹿佳', '北京市北京市海淀区中关村大街27号'],
  ['晚风', '万枫', '天津市天津市和平区南京路189号津汇广场'],
  ['糖糖', '唐馨', '上海市上海市浦东新区世纪大道100号'],
  ['Coco', '高可', '河北省廊坊市广阳区新华路55号'],
];
const CUSTOMER_FIRST_ID = 12000;

// ---------------------------------------------------------------- their orders

interface SeedOrder {
  /**
   * Position in the customers list, which is also the position of the user id in ids.
   */
  customer: number;
  kind: Extract<OrderKind, 'putong' | 'huiyuan'>;
  goodsId: number;
  count: number;
  status: Extract<OrderStatus, 'PAY_SUCCESS' | 'IN_DISTRIBUTION' | 'CONFIRM_RECEIPT'>;
  /**
   * Must exceed 6 for a shipped order and 72 for a received one, or those times, counted forward
   * from the order, would lie in the future.
   */
  hoursAgo: number;
  channel: 'alipay' | 'wxpay';
}

const MEMBER_GOODS = 1000444;
const orders: SeedOrder[] = [
  { customer: 0, kind: 'putong', goodsId: 1000401, count: 1, status: 'PAY_SUCCESS', hoursAgo: 2, channel: 'alipay' },
  { customer: 1, kind: 'putong', goodsId: 1000402, count: 2, status: 'PAY_SUCCESS', hoursAgo: 5, channel: 'wxpay' },
  { customer: 2, kind: 'putong', goodsId: 1000403, count: 1, status: 'PAY_SUCCESS', hoursAgo: 9, channel: 'alipay' },
  { customer: 3, kind: 'putong', goodsId: 1000404, count: 1, status: 'PAY_SUCCESS', hoursAgo: 20, channel: 'wxpay' },
  { customer: 4, kind: 'putong', goodsId: 1000401, count: 3, status: 'IN_DISTRIBUTION', hoursAgo: 30, channel: 'alipay' },
  { customer: 0, kind: 'putong', goodsId: 1000403, count: 2, status: 'IN_DISTRIBUTION', hoursAgo: 44, channel: 'wxpay' },
  { customer: 1, kind: 'putong', goodsId: 1000404, count: 1, status: 'IN_DISTRIBUTION', hoursAgo: 60, channel: 'alipay' },
  { customer: 2, kind: 'putong', goodsId: 1000402, count: 1, status: 'CONFIRM_RECEIPT', hoursAgo: 96, channel: 'wxpay' },
  { customer: 3, kind: 'putong', goodsId: 1000401, count: 2, status: 'CONFIRM_RECEIPT', hoursAgo: 130, channel: 'alipay' },
  { customer: 4, kind: 'putong', goodsId: 1000403, count: 1, status: 'CONFIRM_RECEIPT', hoursAgo: 170, channel: 'wxpay' },
  { customer: 0, kind: 'putong', goodsId: 1000404, count: 2, status: 'CONFIRM_RECEIPT', hoursAgo: 220, channel: 'alipay' },
  { customer: 1, kind: 'putong', goodsId: 1000401, count: 1, status: 'CONFIRM_RECEIPT', hoursAgo: 300, channel: 'wxpay' },
  { customer: 2, kind: 'huiyuan', goodsId: MEMBER_GOODS, count: 1, status: 'PAY_SUCCESS', hoursAgo: 12, channel: 'alipay' },
  { customer: 3, kind: 'huiyuan', goodsId: MEMBER_GOODS, count: 1, status: 'IN_DISTRIBUTION', hoursAgo: 80, channel: 'wxpay' },
  { customer: 4, kind: 'huiyuan', goodsId: MEMBER_GOODS, count: 1, status: 'CONFIRM_RECEIPT', hoursAgo: 260, channel: 'alipay' },
];

// ---------------------------------------------------------------- settlements

const OWNER_CARD = { bankUserName: '周晓', bankName: '中国工商银行北京国贸支行', bankIdCard: '110105198806120028', cell: DEMO_OWNER.cell };
// card, amount, state, days ago; a rejected or voided settlement gave its amount back
const settlements: [card: string, amount: string, state: SettlementState, daysAgo: number][] = [
  ['6222020200112233445', '1200.00', '0', 1],
  ['6222020200112233445', '860.50', '1', 3],
  ['6217000010002345678', '2000.00', '2', 6],
  ['6222020200112233445', '1500.00', '3', 9],
  ['6222020200112233445', '980.00', '3', 14],
  ['6217000010002345678', '300.00', '4', 18],
  ['6222020200112233445', '2400.00', '3', 23],
  ['6222020200112233445', '1180.00', '3', 30],
  ['6217000010002345678', '660.00', '2', 37],
  ['6222020200112233445', '3200.00', '3', 45],
  ['6222020200112233445', '1750.00', '3', 52],
  ['6217000010002345678', '420.00', '1', 60],
  ['6222020200112233445', '2600.00', '3', 68],
];
/** what the institution had earned before the first of these settlements */
const EARNED_BEFORE = '26800.00';
/**
 * For these states seed writes a second balance move that cancels the first.
 */
const GIVES_BACK: ReadonlySet<SettlementState> = new Set(['2', '4']);

export function seed(db: Db): void {
  db.prepare('INSERT INTO service_phones (cell) VALUES (?)').run(SERVICE_PHONE);
  db.prepare("INSERT INTO back_images (type, url) VALUES ('1', ?)").run(ME_BACKGROUND);

  // Keeps the returned ids in list order for the orders below. The accounts are 120 down to 92
  // days old, so each one is older than the oldest order, placed 300 hours ago.
  const ids = customers.map(([nickName, userName], i) =>
    createUser(db, {
      id: CUSTOMER_FIRST_ID + i,
      cell: `1381200${String(i).padStart(4, '0')}`,
      password: 'Lunessa2024',
      payPassword: '246810',
      nickName,
      userName,
      headUrl: `/media/demo/head-${((i + 4) % 10) + 1}.png`,
      createdAt: before(24 * (120 - i * 7)),
    }),
  );

  const shopId = DEMO_OWNER_SHOP_ID;
  // Dated 90 days back, ahead of the oldest settlement at 68 days, so income comes before any
  // payout. Ten settlements keep their money, 16090.50 in all, so with this sum the steps here add
  // 10709.50 to the balance.
  moveShopBalance(db, shopId, toCents(EARNED_BEFORE), '历史订单收入', '', before(24 * 90));
  // The list is newest first; a reversed copy writes the moves in time order. The copy is needed
  // because reverse changes its array in place.
  for (const [card, amount, state, daysAgo] of [...settlements].reverse()) {
    const at = before(24 * daysAgo);
    const cents = toCents(amount);
    moveShopBalance(db, shopId, -cents, '门店结算', '', at);
    // The full amount leaves first and comes back at the same time, so a 2000.00 settlement in
    // state '2' leaves two ledger moves and no net change. Any state other than '2' gets the
    // second text, so a new entry in GIVES_BACK needs its own wording here.
    if (GIVES_BACK.has(state)) moveShopBalance(db, shopId, cents, state === '2' ? '结算驳回退回' : '结算作废退回', '', at);
    // The amount is positive here, unlike in the balance move. OWNER_CARD has no bankCard field,
    // so the spread leaves the card from the list in place.
    insertSettlement(db, { shopId, userId: DEMO_OWNER.id, amountCents: cents, bankCard: card, ...OWNER_CARD, status: state, at });
  }

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, carriage_cents, total_cents, consignee,
       consignee_cell, consignee_address, pay_type, paid_at, send_type, express_com, express_nu, shipped_at, received_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, specs_no, specs_cn, title, picurl, price_cents, carriage_cents, count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (order_no, order_kind, user_id, channel, amount_cents, status, created_at, settled_at)
     VALUES (?, 'goods', ?, ?, ?, 'paid', ?, ?)`,
  );
  orders.forEach((o, n) => {
    const userId = ids[o.customer];
    const [, name, address] = customers[o.customer];
    const goods = loadGoods(db, o.goodsId, GOODS_KIND_OF[o.kind]);
    // Takes the first spec by sort, then id. Goods without specs give undefined, and the line row
    // then stores empty strings for the spec.
    const firstSpec = db.prepare('SELECT specs_no FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1').get(goods.id) as
      | { specs_no: string }
      | undefined;
    const spec = loadSpec(db, goods, firstSpec?.specs_no);
    // Lowers the stock in the catalogue, so these demo orders count against what is left to sell.
    takeStock(db, goods, spec, o.count);
    const goodsCents = unitPrice(goods, spec) * o.count;
    // Carriage is added once per order, however many units it has.
    const total = goodsCents + goods.carriage_cents;
    const created = before(o.hoursAgo);
    // Payment falls six minutes after the order was created.
    const paidAt = before(o.hoursAgo - 0.1);
    const shipped = o.status !== 'PAY_SUCCESS';
    // The 14 digits of the creation time plus a six-digit suffix, 120100 to 120114, make 20
    // digits. The suffix keeps numbers apart even when two times match. The express number reuses
    // the last ten digits: minutes, seconds and suffix.
    const orderNo = created.replace(/\D/g, '') + String(120100 + n);
    // The new row's id is needed for the order line, while the payment refers to the order by its
    // number.
    const orderId = Number(
      insertOrder.run(
        orderNo, o.kind, userId, goods.shop_id, o.status, goodsCents, goods.carriage_cents, total, name, `1381200${String(o.customer).padStart(4, '0')}`,
        address, o.channel === 'alipay' ? 2 : 1, paidAt, shipped ? '快递配送' : '', shipped ? '顺丰速运' : '', shipped ? `SF${orderNo.slice(-10)}` : '',
        shipped ? before(o.hoursAgo - 6) : null, o.status === 'CONFIRM_RECEIPT' ? before(o.hoursAgo - 72) : null, created,
      ).lastInsertRowid,
    );
    // Title, picture and unit price are copied into the line, so it keeps them if the goods row
    // changes later.
    insertLine.run(orderId, goods.id, spec?.specs_no ?? '', spec?.name ?? '', goods.title, goods.picurl, unitPrice(goods, spec), goods.carriage_cents, o.count);
    insertPayment.run(orderNo, userId, o.channel, total, created, paidAt);
  });
}

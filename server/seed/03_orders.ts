import type { Db } from '../lib/db.js';
import { GOODS_KIND_OF, type GoodsRow, loadGoods, loadSpec, takeStock, unitPrice } from '../db/catalog.js';
import type { OrderStatus } from '../db/orders.js';
import { insertPaidPayment } from '../db/payments.js';
import type { GoodsOrderKind, PayChannel } from '../lib/kinds.js';

const SHOPPER = 1;

/** `days` days and `hours` hours before now, as SQLite writes times */
function ago(days: number, hours = 0): string {
  return new Date(Date.now() - (days * 24 + hours) * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

interface SeedLine {
  goodsId: number;
  /** the position of the spec among the goods' specs, from 1; none for points and member goods */
  spec?: number;
  count: number;
}

interface SeedOrder {
  /** the order number is the creation time followed by these digits */
  suffix: string;
  kind: GoodsOrderKind;
  status: OrderStatus;
  lines: SeedLine[];
  daysAgo: number;
  hoursAgo?: number;
  /** 1 WeChat Pay, 2 Alipay, 3 bank card: the past payments took nothing from the wallet */
  payType?: 1 | 2 | 3;
  express?: [company: string, number: string];
}

// Paid orders were paid through the providers or a card, so that the balances and ledgers
// the accounts seed wrote stay exactly as they are.
const orders: SeedOrder[] = [
  { suffix: '384756', kind: 'putong', status: 'WAIT_PAY', lines: [{ goodsId: 1000401, spec: 1, count: 2 }], daysAgo: 0, hoursAgo: 2 },
  { suffix: '112093', kind: 'putong', status: 'PAY_SUCCESS', lines: [{ goodsId: 1000403, spec: 2, count: 1 }], daysAgo: 1, payType: 2 },
  {
    suffix: '675510',
    kind: 'car',
    status: 'IN_DISTRIBUTION',
    lines: [
      { goodsId: 1000402, spec: 2, count: 1 },
      { goodsId: 1000404, spec: 1, count: 1 },
    ],
    daysAgo: 3,
    payType: 1,
    express: ['顺丰速运', 'SF1428837561092'],
  },
  {
    suffix: '930467',
    kind: 'putong',
    status: 'CONFIRM_RECEIPT',
    lines: [{ goodsId: 1000401, spec: 2, count: 1 }],
    daysAgo: 12,
    payType: 3,
    express: ['中通快递', '78361029457731'],
  },
  { suffix: '046621', kind: 'putong', status: 'CANCELED', lines: [{ goodsId: 1000403, spec: 1, count: 3 }], daysAgo: 20 },
  { suffix: '218834', kind: 'huiyuan', status: 'PAY_SUCCESS', lines: [{ goodsId: 1000444, count: 1 }], daysAgo: 2, payType: 2 },
  { suffix: '573902', kind: 'point', status: 'WAIT_PAY', lines: [{ goodsId: 1000459, count: 1 }], daysAgo: 0, hoursAgo: 1 },
  { suffix: '381147', kind: 'point', status: 'CANCELED', lines: [{ goodsId: 1000457, count: 2 }], daysAgo: 9 },
];

const CHANNEL_OF_PAY_TYPE: Record<number, PayChannel> = { 1: 'wechat', 2: 'alipay', 3: 'bank' };

export function seed(db: Db): void {
  db.prepare(
    `INSERT INTO addresses (user_id, user_name, cell, province, city, area, dizhi, address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(SHOPPER, '林小雅', '13800138000', '上海市', '上海市', '徐汇区', '漕溪北路398号汇智大厦1201室', '上海市上海市徐汇区漕溪北路398号汇智大厦1201室', ago(118));

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, carriage_cents, total_cents, total_points,
       consignee, consignee_cell, consignee_address, pay_type, paid_at, send_type, express_com, express_nu, shipped_at,
       received_at, canceled_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '林小雅', '13800138000', '上海市上海市徐汇区漕溪北路398号汇智大厦1201室', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, specs_no, specs_cn, title, picurl, price_cents, points, carriage_cents, count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const specNo = (goods: GoodsRow, n: number | undefined) =>
    n === undefined
      ? undefined
      : ((db.prepare('SELECT specs_no FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?').get(goods.id, n - 1) as
          | { specs_no: string }
          | undefined)?.specs_no ?? '');

  for (const o of orders) {
    const lines = o.lines.map((l) => {
      const goods = loadGoods(db, l.goodsId, GOODS_KIND_OF[o.kind]);
      const spec = loadSpec(db, goods, specNo(goods, l.spec));
      // an order that is not cancelled still holds its pieces
      if (o.status !== 'CANCELED') takeStock(db, goods, spec, l.count);
      const points = o.kind === 'point' ? goods.point : 0;
      const carriage = o.kind === 'point' ? 0 : goods.carriage_cents;
      return { goods, spec, count: l.count, price: unitPrice(goods, spec), points, carriage };
    });
    const goodsCents = lines.reduce((s, l) => s + l.price * l.count, 0);
    const carriage = lines.reduce((s, l) => s + l.carriage, 0);
    const points = lines.reduce((s, l) => s + l.points * l.count, 0);
    const created = ago(o.daysAgo, o.hoursAgo ?? 0);
    const orderNo = created.replace(/\D/g, '') + o.suffix;
    const paidAt = o.payType ? ago(o.daysAgo, (o.hoursAgo ?? 0) - 0.1) : null;
    const shippedAt = o.express ? ago(o.daysAgo - 1) : null;
    const receivedAt = o.status === 'CONFIRM_RECEIPT' ? ago(o.daysAgo - 4) : null;
    const canceledAt = o.status === 'CANCELED' ? ago(o.daysAgo, -1) : null;
    const orderId = Number(
      insertOrder.run(
        orderNo, o.kind, SHOPPER, lines[0].goods.shop_id, o.status, goodsCents, carriage, goodsCents + carriage, points,
        o.payType ?? null, paidAt, o.express ? '快递配送' : '', o.express?.[0] ?? '', o.express?.[1] ?? '', shippedAt,
        receivedAt, canceledAt, created,
      ).lastInsertRowid,
    );
    for (const l of lines) {
      insertLine.run(orderId, l.goods.id, l.spec?.specs_no ?? '', l.spec?.name ?? '', l.goods.title, l.goods.picurl, l.price, l.points, l.carriage, l.count);
    }
    if (o.payType) {
      const payment = { orderKind: 'goods', orderNo, userId: SHOPPER, channel: CHANNEL_OF_PAY_TYPE[o.payType], cashCents: goodsCents + carriage, points };
      insertPaidPayment(db, payment, paidAt as string, created);
    }
  }
}

// Goods orders of the four kinds: creation, the buyer's and the institution's lists, details,
// and the steps after payment (ship, confirm receipt), cancel and delete.
//
// Every amount is computed here from the catalog; the page's own totals are only shown.
import type { Api, ApiCall } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents, toCents } from '../lib/money.js';
import { int, oneOf, text } from '../lib/validate.js';
import {
  type Consignee,
  FAMILY_KINDS,
  type GoodsRow,
  type OrderFamily,
  type OrderKind,
  type OrderRow,
  type SpecRow,
  ORDER_STATUSES,
  actualAmount,
  buyersOrder,
  consigneeFields,
  idList,
  loadGoods,
  loadSpec,
  newOrderNo,
  nowText,
  orderNoField,
  orderRecords,
  pageOf,
  returnStock,
  sessionUser,
  takeStock,
  unitPrice,
  userShopId,
  visibleOrder,
} from './ordersShared.js';

const MAX_COUNT = 999;

interface Line {
  goods: GoodsRow;
  spec: SpecRow | undefined;
  count: number;
  priceCents: number;
  points: number;
  carriageCents: number;
}

function line(goods: GoodsRow, spec: SpecRow | undefined, count: number, withCarriage = true): Line {
  return {
    goods,
    spec,
    count,
    priceCents: unitPrice(goods, spec),
    points: goods.point,
    // the delivery fee is charged once per goods line, not per piece, as the page adds it up
    carriageCents: withCarriage ? goods.carriage_cents : 0,
  };
}

// ---- the new-user gift, spent as the points voucher of a member order -----------------

/**
 * The unspent gift in cents: a user without a gift row is still owed the configured amount,
 * as the home tab's gift call reports it.
 */
function giftCents(db: Db, userId: number): number {
  const row = db.prepare('SELECT amount_cents, used_order_no FROM register_gifts WHERE user_id = ?').get(userId) as
    | { amount_cents: number; used_order_no: string | null }
    | undefined;
  if (row) return row.used_order_no ? 0 : row.amount_cents;
  const configured = db.prepare("SELECT value FROM config_values WHERE key = 'REGISTER_GIVE_AMONT'").get() as { value: string } | undefined;
  try {
    return configured ? Math.max(0, toCents(configured.value)) : 0;
  } catch {
    return 0;
  }
}

/** Marks the gift spent by `orderNo`; a user without a gift row yet gets one, spent. */
function spendGift(db: Db, userId: number, cents: number, orderNo: string): void {
  db.prepare(
    `INSERT INTO register_gifts (user_id, amount_cents, used_order_no, used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET used_order_no = excluded.used_order_no, used_at = excluded.used_at
     WHERE register_gifts.used_order_no IS NULL`,
  ).run(userId, cents, orderNo, nowText());
}

// ---- creation -------------------------------------------------------------------------

interface Draft {
  kind: OrderKind;
  lines: Line[];
  /** cart rows that the order takes out of the cart */
  cartRows?: number[];
  /** the member order's voucher switch */
  useVoucher?: boolean;
}

function createOrder(db: Db, userId: number, consignee: Consignee, draft: Draft) {
  return db.transaction(() => {
    if (draft.lines.length === 0) refuse('请选择要结算的商品');
    const shops = new Set(draft.lines.map((l) => l.goods.shop_id));
    // one order is shipped by one institution; the app pays and follows one order number
    if (shops.size > 1) refuse('不同店铺的商品请分别结算');
    for (const l of draft.lines) takeStock(db, l.goods, l.spec, l.count);

    const goodsCents = draft.lines.reduce((sum, l) => sum + l.priceCents * l.count, 0);
    const carriageCents = draft.lines.reduce((sum, l) => sum + l.carriageCents, 0);
    const points = draft.kind === 'point' ? draft.lines.reduce((sum, l) => sum + l.points * l.count, 0) : 0;
    if (points > 0) {
      const held = (db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points;
      if (held < points) refuse('积分不足');
    }

    const orderNo = newOrderNo(db);
    let voucherCents = 0;
    if (draft.useVoucher) {
      const goods = draft.lines[0].goods;
      if (!goods.points_voucher_flag) refuse('该商品不能使用积分券');
      const gift = giftCents(db, userId);
      voucherCents = Math.min(gift, goodsCents + carriageCents);
      // the voucher is spent whole, even when the order costs less than it
      if (voucherCents > 0) spendGift(db, userId, gift, orderNo);
    }
    const totalCents = goodsCents + carriageCents - voucherCents;

    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, carriage_cents, voucher_cents, total_cents,
             total_points, consignee, consignee_cell, consignee_address, created_at)
           VALUES (?, ?, ?, ?, 'WAIT_PAY', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo,
          draft.kind,
          userId,
          draft.lines[0].goods.shop_id,
          goodsCents,
          carriageCents,
          voucherCents,
          totalCents,
          points,
          consignee.userName,
          consignee.cell,
          consignee.address,
          nowText(),
        ).lastInsertRowid,
    );
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, specs_no, specs_cn, title, picurl, price_cents, points, carriage_cents, count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of draft.lines) {
      insertLine.run(
        orderId,
        l.goods.id,
        l.spec?.specs_no ?? '',
        l.spec?.name ?? '',
        l.goods.title,
        l.goods.picurl,
        l.priceCents,
        draft.kind === 'point' ? l.points : 0,
        l.carriageCents,
        l.count,
      );
    }
    if (draft.cartRows?.length) {
      const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
      for (const id of draft.cartRows) del.run(id, userId);
    }
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
    return ok({
      orderNo,
      // what the pay page shows: points for a points order, else yuan
      orderAmont: actualAmount(order),
      cashAmont: fromCents(order.total_cents),
      pointAmont: String(order.total_points),
    });
  })();
}

/**
 * The cart rows a cart order takes. The page names them only by their goods ids, in the
 * cart's order; a goods in the cart in two specs appears twice, so each mention takes the
 * next row of that goods, in the order the cart lists them.
 */
function cartLines(db: Db, userId: number, goodsIds: number[]): { lines: Line[]; rows: number[] } {
  const rows = db
    .prepare('SELECT id, goods_id, specs_no, count FROM cart_items WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as { id: number; goods_id: number; specs_no: string; count: number }[];
  const taken = new Set<number>();
  const lines: Line[] = [];
  for (const goodsId of goodsIds) {
    const row = rows.find((r) => r.goods_id === goodsId && !taken.has(r.id));
    if (!row) refuse('购物车中没有该商品，请刷新购物车');
    taken.add(row.id);
    const goods = loadGoods(db, goodsId, 'ordinary');
    lines.push(line(goods, loadSpec(db, goods, row.specs_no), row.count));
  }
  return { lines, rows: [...taken] };
}

// ---- after payment ----------------------------------------------------------------------

const NOT_SHIPPABLE: Partial<Record<string, string>> = {
  WAIT_PAY: '订单未支付，不能发货',
  IN_DISTRIBUTION: '订单已发货',
  CANCELED: '订单已取消',
};

const NOT_CONFIRMABLE: Partial<Record<string, string>> = {
  WAIT_PAY: '订单未支付',
  PAY_SUCCESS: '订单尚未发货，不能确认收货',
  CONFIRM_RECEIPT: '订单已确认收货',
  EVALUATEED: '订单已确认收货',
  CANCELED: '订单已取消',
};

const DELETABLE = new Set(['CONFIRM_RECEIPT', 'EVALUATEED', 'CANCELED', 'RETURNED']);

function confirmReceipt(call: ApiCall, family: OrderFamily) {
  const userId = call.actingUser();
  const orderNo = orderNoField(call.fields);
  call.db.transaction(() => {
    const order = buyersOrder(call.db, orderNo, userId, family);
    if (order.status !== 'IN_DISTRIBUTION') refuse(NOT_CONFIRMABLE[order.status] ?? '订单当前状态不能确认收货');
    call.db
      .prepare("UPDATE orders SET status = 'CONFIRM_RECEIPT', received_at = ? WHERE id = ? AND status = 'IN_DISTRIBUTION'")
      .run(nowText(), order.id);
  })();
  return ok();
}

function cancel(call: ApiCall, family: OrderFamily) {
  // the page sends only the order number; whose order it is comes from the session
  const userId = sessionUser(call);
  const orderNo = orderNoField(call.fields);
  call.db.transaction(() => {
    const order = buyersOrder(call.db, orderNo, userId, family);
    if (order.status === 'CANCELED') refuse('订单已取消');
    if (order.status !== 'WAIT_PAY') refuse('订单已支付，不能取消');
    call.db.prepare("UPDATE orders SET status = 'CANCELED', canceled_at = ? WHERE id = ? AND status = 'WAIT_PAY'").run(nowText(), order.id);
    returnStock(call.db, order.id);
    if (order.voucher_cents > 0) {
      call.db.prepare('UPDATE register_gifts SET used_order_no = NULL, used_at = NULL WHERE user_id = ? AND used_order_no = ?').run(
        userId,
        order.order_no,
      );
    }
    // a cashier left open on another screen must not take money for a cancelled order
    call.db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE order_no = ? AND status = 'pending'").run(
      nowText(),
      order.order_no,
    );
  })();
  return ok();
}

const STATUS_FILTER = ['', ...ORDER_STATUSES] as const;

function statusFilter(call: ApiCall) {
  return oneOf(call.fields, 'status', STATUS_FILTER, { label: '订单状态', fallback: '' });
}

function kindsIn(family: OrderFamily): { sql: string; params: string[] } {
  const kinds = FAMILY_KINDS[family];
  return { sql: `kind IN (${kinds.map(() => '?').join(',')})`, params: [...kinds] };
}

function buyersList(call: ApiCall, family: OrderFamily) {
  const userId = call.actingUser();
  const status = statusFilter(call);
  const kinds = kindsIn(family);
  // an order the buyer deleted is gone from the buyer's lists, whichever tab
  let where = `user_id = ? AND ${kinds.sql} AND status <> 'DELETE'`;
  const params: unknown[] = [userId, ...kinds.params];
  if (status) {
    where += ' AND status = ?';
    params.push(status);
  }
  return pageOf(call.db, where, params, call.fields);
}

function shopsList(call: ApiCall, family: OrderFamily) {
  const userId = call.actingUser();
  const shopId = int(call.fields, 'shopId', { label: '店铺', min: 1 });
  if (userShopId(call.db, userId) !== shopId) refuse('无权查看该店铺的订单');
  const status = statusFilter(call);
  const kinds = kindsIn(family);
  let where = `shop_id = ? AND ${kinds.sql}`;
  const params: unknown[] = [shopId, ...kinds.params];
  if (status) {
    where += ' AND status = ?';
    params.push(status);
  }
  return pageOf(call.db, where, params, call.fields);
}

function details(call: ApiCall, family: OrderFamily) {
  const userId = sessionUser(call);
  const order = visibleOrder(call.db, orderNoField(call.fields), userId, family);
  return orderRecords(call.db, [order])[0];
}

export default function (api: Api) {
  api.handle('/createOrder.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const count = int(call.fields, 'goodSum', { label: '购买数量', min: 1, max: MAX_COUNT });
    const specsNo = text(call.fields, 'specsNo', { optional: true, max: 40, label: '规格' });
    const goods = loadGoods(call.db, goodsId, 'ordinary');
    return createOrder(call.db, userId, consignee, { kind: 'putong', lines: [line(goods, loadSpec(call.db, goods, specsNo), count)] });
  });

  api.handle('/createOrderbyCar.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsIds = idList(call.fields, 'gooIdLst', '商品', 100);
    if (goodsIds.length === 0) refuse('请选择要结算的商品');
    const { lines, rows } = cartLines(call.db, userId, goodsIds);
    return createOrder(call.db, userId, consignee, { kind: 'car', lines, cartRows: rows });
  });

  api.handle('/yc/createOrder.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const flag = oneOf(call.fields, 'flag', ['', '1', '0'] as const, { label: '积分券', fallback: '' });
    const goods = loadGoods(call.db, goodsId, 'member');
    // a member goods is always bought once
    return createOrder(call.db, userId, consignee, { kind: 'huiyuan', lines: [line(goods, undefined, 1)], useVoucher: flag === '1' });
  });

  api.handle('/clubCreatePointOrder.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const count = int(call.fields, 'goodSum', { label: '兑换数量', min: 1, max: MAX_COUNT });
    const goods = loadGoods(call.db, goodsId, 'points');
    // points goods are delivered free: the page's total is points plus the cash part alone
    return createOrder(call.db, userId, consignee, { kind: 'point', lines: [line(goods, undefined, count, false)] });
  });

  // the buyer's lists
  api.handle('/selectOrderLst.do', (call) => {
    const { rows, next } = buyersList(call, 'ordinary');
    return ok({ orderList: rows, next });
  });
  api.handle('/clubgetPointOrderLst.do', (call) => {
    const { rows, next } = buyersList(call, 'point');
    return ok({ pointLst: rows, next });
  });
  api.handle('/yc/selectOrderLst.do', (call) => {
    const { rows, next } = buyersList(call, 'member');
    return ok({ vipOrderLst: rows, next });
  });

  // the institution's lists
  api.handle('/selectOrderLstByShopId.do', (call) => {
    const { rows, next } = shopsList(call, 'ordinary');
    return ok({ orderList: rows, next });
  });
  api.handle('/yc/selectOrderLstByShopId.do', (call) => {
    const { rows, next } = shopsList(call, 'member');
    return ok({ vipOrderLst: rows, next });
  });

  // details, for the buyer and for the institution's view
  api.handle('/selectOrderByOrderNo.do', (call) => ok({ orderDO: details(call, 'ordinary') }));
  api.handle('/yc/selectOrderByOrderNo.do', (call) => ok({ vipOrderInfo: details(call, 'member') }));
  api.handle('/clubGetPointOrderByOrderNo.do', (call) => ok({ pointInfo: details(call, 'point') }));

  api.handle('/selectShopOrderByOrderNo.do', (call) => {
    const userId = sessionUser(call);
    const record = orderRecords(call.db, [visibleOrder(call.db, orderNoField(call.fields), userId)])[0];
    return ok({
      shopOrderInfo: {
        orderNo: record.orderNo,
        goodTitle: record.goodTitle,
        goodUrl: record.goodUrl,
        actualAmount: record.actualAmount,
        gmtCreate: record.gmtCreate,
        status: record.status,
        orderType: record.orderType,
      },
    });
  });

  api.handle('/cancelOrder.do', (call) => cancel(call, 'ordinary'));
  api.handle('/yc/cancelOrder.do', (call) => cancel(call, 'member'));
  api.handle('/clubCancelPointOrder.do', (call) => cancel(call, 'point'));

  api.handle('/confirmOrder.do', (call) => confirmReceipt(call, 'ordinary'));
  api.handle('/yc/confirmOrder.do', (call) => confirmReceipt(call, 'member'));
  api.handle('/clubConfirmPointOrder.do', (call) => confirmReceipt(call, 'point'));

  api.handle('/deleteOrder.do', (call) => {
    const userId = sessionUser(call);
    const orderNo = orderNoField(call.fields);
    call.db.transaction(() => {
      const order = buyersOrder(call.db, orderNo, userId);
      if (order.status === 'DELETE') refuse('订单不存在');
      if (!DELETABLE.has(order.status)) refuse('订单尚未完成，不能删除');
      call.db.prepare("UPDATE orders SET status = 'DELETE' WHERE id = ?").run(order.id);
    })();
    return ok();
  });

  api.handle('/fahuoOrder.do', (call) => {
    const userId = call.actingUser();
    const orderNo = orderNoField(call.fields);
    const expressCom = text(call.fields, 'expressCom', { label: '物流公司', optional: true, max: 30 });
    if (!expressCom) refuse('请输入物流公司');
    const expressNu = text(call.fields, 'expressNu', { label: '物流号', optional: true, max: 40 });
    if (!expressNu) refuse('请输入物流号');
    if (!/^[A-Za-z0-9-]+$/.test(expressNu)) refuse('物流号格式不正确');
    call.db.transaction(() => {
      const order = call.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
      const shopId = userShopId(call.db, userId);
      // only the institution that sells the goods ships them
      if (!order || shopId === null || order.shop_id !== shopId) refuse('无权操作该订单');
      if (order.status !== 'PAY_SUCCESS') refuse(NOT_SHIPPABLE[order.status] ?? '订单当前状态不能发货');
      call.db
        .prepare(
          `UPDATE orders SET status = 'IN_DISTRIBUTION', send_type = '快递配送', express_com = ?, express_nu = ?, shipped_at = ?
           WHERE id = ? AND status = 'PAY_SUCCESS'`,
        )
        .run(expressCom, expressNu, nowText(), order.id);
    })();
    return ok();
  });
}

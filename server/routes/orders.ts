// Goods orders of the four kinds: creation, the buyer's and the institution's lists, details,
// and the steps after payment (ship, confirm receipt), cancel and delete.
//
// Every amount is computed here from the catalog; the page's own totals are only shown.
import { grantMembership } from '../db/shop.js';
import { payDeadline } from '../lib/unpaid.js';
import type { Api, ApiCall } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import type { GoodsOrderKind } from '../lib/kinds.js';
import { fromCents } from '../lib/money.js';
import { consigneeFields, orderNoField } from '../lib/order-fields.js';
import { nowText } from '../lib/time.js';
import { idList, int, oneOf, text } from '../lib/validate.js';
import { type GoodsRow, type SpecRow, addSales, loadGoods, loadSpec, returnStock, takeStock, unitPrice } from '../db/catalog.js';
import { cartRowsOf, deleteCartRows } from '../db/cart.js';
import { giftOrderNo, returnGift, spendGift, unspentGiftCents } from '../db/gifts.js';
import {
  type Consignee,
  FAMILY_KINDS,
  type OrderFamily,
  type OrderRow,
  ORDER_STATUSES,
  actualAmount,
  cancelPendingOrder,
  familyOf,
  findOrder,
  insertOrder,
  linesOf,
  listOrders,
  markDeleted,
  markOrderPaid,
  markReceived,
  markShipped,
  newOrderNo,
  orderRecords,
  buyersOrder,
  countUnpaidOrders,
  expiredUnpaidOrders,
} from '../db/orders.js';
import { cancelOpenPayments } from '../db/payments.js';
import { userPoints, userShopId } from '../db/users.js';
import { type Payable, registerPayable } from '../lib/payables.js';
import { payStateOf } from '../lib/order-status.js';
import { refuseOverUnpaidCap } from '../lib/unpaid.js';
import { noteOrderPaid, noteOrderShipped } from '../db/messages.js';

const MAX_COUNT = 999;

// ---- whose order ---------------------------------------------------------------------------

/**
 * The order as its buyer (or, with `shopOwner`, as the institution that sells it) may see
 * it; anyone else learns nothing, not even that the number exists.
 */
function visibleOrder(db: Db, orderNo: string, userId: number, family?: OrderFamily): OrderRow {
  const order = findOrder(db, orderNo);
  const owner = order ? userShopId(db, userId) : null;
  const mine = order && (order.user_id === userId || (owner !== null && order.shop_id === owner));
  if (!order || !mine || (family && familyOf(order.kind) !== family)) refuse('订单不存在');
  return order;
}

// ---- paying: the goods orders plug into the pay module --------------------------------------

/** The payable kind of every goods order, as its payments are stored. */
const GOODS_PAYABLE = 'goods';

const GOODS_MEMO: Record<GoodsOrderKind, string> = {
  putong: '购买商品',
  car: '购买商品',
  huiyuan: '购买会员商品',
  point: '积分商城兑换',
};

function goodsPayable(db: Db, order: OrderRow): Payable {
  return {
    orderNo: order.order_no,
    userId: order.user_id,
    state: payStateOf(order.status, !!order.paid_at),
    status: order.status,
    cashCents: order.total_cents,
    points: order.total_points,
    subject: `${GOODS_MEMO[order.kind]} ${orderRecords(db, [order])[0].goodTitle}`,
  };
}

const isGoodsKind = (type: string): type is GoodsOrderKind => Object.hasOwn(GOODS_MEMO, type);

registerPayable({
  name: GOODS_PAYABLE,
  orderTypes: ['putong', 'car', 'huiyuan', 'point'],
  find(db, orderNo, orderType) {
    const order = findOrder(db, orderNo);
    if (!order) return undefined;
    if (orderType !== undefined && (!isGoodsKind(orderType) || familyOf(order.kind) !== familyOf(orderType))) return undefined;
    return goodsPayable(db, order);
  },
  markPaid(db, orderNo, channel, at) {
    if (!markOrderPaid(db, orderNo, channel, at)) refuse('订单已支付');
    const order = findOrder(db, orderNo) as OrderRow;
    addSales(db, linesOf(db, [order.id]).get(order.id) ?? []);
    // a member order's rights come with its payment, whichever channel settles it
    grantMembership(db, orderNo, at);
    noteOrderPaid(db, order, at);
  },
  unpaid: {
    count: countUnpaidOrders,
    expired: expiredUnpaidOrders,
    close(db, orderNo, at) {
      const order = findOrder(db, orderNo);
      return !!order && closeUnpaidOrder(db, order, at);
    },
  },
});

/** Cancels an unpaid order and gives back what it held: its stock and any voucher. */
function closeUnpaidOrder(db: Db, order: OrderRow, at: string): boolean {
  if (order.status !== 'WAIT_PAY' || !cancelPendingOrder(db, order.id, at)) return false;
  returnStock(db, linesOf(db, [order.id]).get(order.id) ?? []);
  if (order.voucher_cents > 0) returnGift(db, order.user_id, order.order_no);
  return true;
}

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

// ---- creation -------------------------------------------------------------------------

interface Draft {
  kind: GoodsOrderKind;
  lines: Line[];
  /** cart rows that the order takes out of the cart */
  cartRows?: number[];
  /** the member order's voucher switch */
  useVoucher?: boolean;
}

const sum = (lines: Line[], of: (l: Line) => number) => lines.reduce((n, l) => n + of(l), 0);

export const VOUCHER_HELD = '积分券已被一笔待付款的订单使用，请先支付或取消该订单';

/** The voucher a member order spends: the unspent gift, taken whole, and what it covers. */
function spendVoucher(db: Db, userId: number, draft: Draft, dueCents: number, orderNo: string): number {
  if (!draft.useVoucher) return 0;
  if (!draft.lines[0].goods.points_voucher_flag) refuse('该商品不能使用积分券');
  const holder = giftOrderNo(db, userId);
  // a voucher still held by an order that may yet be cancelled is not spent twice, nor is the
  // order quietly priced without it
  if (holder && findOrder(db, holder)?.status === 'WAIT_PAY') refuse(VOUCHER_HELD);
  const gift = unspentGiftCents(db, userId);
  const covered = Math.min(gift, dueCents);
  // the voucher is spent whole, even when the order costs less than it
  if (covered > 0) spendGift(db, userId, gift, orderNo, nowText());
  return covered;
}

function createOrder(call: ApiCall, userId: number, consignee: Consignee, draft: Draft) {
  const { db, config } = call;
  return db.transaction(() => {
    if (draft.lines.length === 0) refuse('请选择要结算的商品');
    refuseOverUnpaidCap(db, userId, config.maxUnpaidOrders);
    // one order is shipped by one institution; the app pays and follows one order number
    if (new Set(draft.lines.map((l) => l.goods.shop_id)).size > 1) refuse('不同店铺的商品请分别结算');
    for (const l of draft.lines) takeStock(db, l.goods, l.spec, l.count);

    const isPoints = draft.kind === 'point';
    const goodsCents = sum(draft.lines, (l) => l.priceCents * l.count);
    const carriageCents = sum(draft.lines, (l) => l.carriageCents);
    const points = isPoints ? sum(draft.lines, (l) => l.points * l.count) : 0;
    if (points > 0 && userPoints(db, userId) < points) refuse('积分不足');

    const orderNo = newOrderNo(db);
    const voucherCents = spendVoucher(db, userId, draft, goodsCents + carriageCents, orderNo);
    const order = insertOrder(db, {
      orderNo,
      kind: draft.kind,
      userId,
      shopId: draft.lines[0].goods.shop_id,
      goodsCents,
      carriageCents,
      voucherCents,
      totalCents: goodsCents + carriageCents - voucherCents,
      totalPoints: points,
      consignee,
      createdAt: nowText(),
      payDeadline: payDeadline(config),
      lines: draft.lines.map((l) => ({
        goods_id: l.goods.id,
        specs_no: l.spec?.specs_no ?? '',
        specs_cn: l.spec?.name ?? '',
        title: l.goods.title,
        picurl: l.goods.picurl,
        price_cents: l.priceCents,
        points: isPoints ? l.points : 0,
        carriage_cents: l.carriageCents,
        count: l.count,
      })),
    });
    if (draft.cartRows?.length) deleteCartRows(db, userId, draft.cartRows);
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
  const rows = cartRowsOf(db, userId);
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
    if (order.status !== 'IN_DISTRIBUTION' || !markReceived(call.db, order.id, nowText())) {
      refuse(NOT_CONFIRMABLE[order.status] ?? '订单当前状态不能确认收货');
    }
  })();
  return ok();
}

function cancel(call: ApiCall, family: OrderFamily) {
  // the page sends only the order number; whose order it is comes from the session
  const userId = call.sessionUser();
  const orderNo = orderNoField(call.fields);
  const db = call.db;
  db.transaction(() => {
    const order = buyersOrder(db, orderNo, userId, family);
    if (order.status === 'CANCELED') refuse('订单已取消');
    const at = nowText();
    if (!closeUnpaidOrder(db, order, at)) refuse('订单已支付，不能取消');
    // a cashier left open on another screen must not take money for a cancelled order
    cancelOpenPayments(db, GOODS_PAYABLE, order.order_no, at);
  })();
  return ok();
}

const STATUS_FILTER = ['', ...ORDER_STATUSES] as const;

function statusFilter(call: ApiCall) {
  return oneOf(call.fields, 'status', STATUS_FILTER, { label: '订单状态', fallback: '' });
}

function buyersList(call: ApiCall, family: OrderFamily) {
  const userId = call.actingUser();
  return listOrders(call.db, { kinds: FAMILY_KINDS[family], userId, status: statusFilter(call) }, call.fields);
}

function shopsList(call: ApiCall, family: OrderFamily) {
  const userId = call.actingUser();
  const shopId = int(call.fields, 'shopId', { label: '店铺', min: 1 });
  if (userShopId(call.db, userId) !== shopId) refuse('无权查看该店铺的订单');
  return listOrders(call.db, { kinds: FAMILY_KINDS[family], shopId, status: statusFilter(call) }, call.fields);
}

function details(call: ApiCall, family: OrderFamily) {
  const userId = call.sessionUser();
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
    return createOrder(call, userId, consignee, { kind: 'putong', lines: [line(goods, loadSpec(call.db, goods, specsNo), count)] });
  });

  api.handle('/createOrderbyCar.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsIds = idList(call.fields, 'gooIdLst', '商品', 100);
    if (goodsIds.length === 0) refuse('请选择要结算的商品');
    const { lines, rows } = cartLines(call.db, userId, goodsIds);
    return createOrder(call, userId, consignee, { kind: 'car', lines, cartRows: rows });
  });

  api.handle('/yc/createOrder.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const flag = oneOf(call.fields, 'flag', ['', '1', '0'] as const, { label: '积分券', fallback: '' });
    const goods = loadGoods(call.db, goodsId, 'member');
    // a member goods is always bought once
    return createOrder(call, userId, consignee, { kind: 'huiyuan', lines: [line(goods, undefined, 1)], useVoucher: flag === '1' });
  });

  api.handle('/clubCreatePointOrder.do', (call) => {
    const userId = call.actingUser();
    const consignee = consigneeFields(call.fields);
    const goodsId = int(call.fields, 'goodId', { label: '商品', min: 1 });
    const count = int(call.fields, 'goodSum', { label: '兑换数量', min: 1, max: MAX_COUNT });
    const goods = loadGoods(call.db, goodsId, 'point');
    // points goods are delivered free: the page's total is points plus the cash part alone
    return createOrder(call, userId, consignee, { kind: 'point', lines: [line(goods, undefined, count, false)] });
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
    const userId = call.sessionUser();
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
    const userId = call.sessionUser();
    const orderNo = orderNoField(call.fields);
    call.db.transaction(() => {
      const order = buyersOrder(call.db, orderNo, userId);
      if (order.status === 'DELETE') refuse('订单不存在');
      if (!DELETABLE.has(order.status)) refuse('订单尚未完成，不能删除');
      markDeleted(call.db, order.id);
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
      const order = findOrder(call.db, orderNo);
      const shopId = userShopId(call.db, userId);
      // only the institution that sells the goods ships them
      if (!order || shopId === null || order.shop_id !== shopId) refuse('无权操作该订单');
      const at = nowText();
      if (order.status !== 'PAY_SUCCESS' || !markShipped(call.db, order.id, { com: expressCom, nu: expressNu }, at)) {
        refuse(NOT_SHIPPABLE[order.status] ?? '订单当前状态不能发货');
      }
      noteOrderShipped(call.db, order, { com: expressCom, nu: expressNu }, at);
    })();
    return ok();
  });
}

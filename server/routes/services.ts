// Service items and service orders: the item page, booking, the buyer's and the institution's
// lists, details, cancelling, paying (kind "server" of the pay module) and the visit itself,
// which the institution's owner records in two steps: signed in, then used.
//
// The price and the stock come from the catalog; the page's own figures are only shown.
import type { Api, ApiCall } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import { moveBalance } from '../lib/ledger.js';
import { fromCents } from '../lib/money.js';
import { orderNoField } from '../lib/order-fields.js';
import { nowText } from '../lib/time.js';
import { MOBILE, idField, oneOf, optionalId, text } from '../lib/validate.js';
import {
  addServiceSale,
  cardGoods,
  findServiceItem,
  findShop,
  returnServiceStock,
  serviceItemPictures,
  shopRecord,
  takeServiceStock,
} from '../db/catalog.js';
import { cancelOpenPayments } from '../db/payments.js';
import {
  type ServiceOrderFilter,
  type ServiceOrderRow,
  cancelServiceOrder,
  findServiceOrder,
  insertServiceOrder,
  listServiceOrders,
  markServiceOrderPaid,
  newServiceOrderNo,
  serviceOrderRecords,
  stepServiceUse,
  countUnpaidServiceOrders,
  expiredServiceOrders,
} from '../db/services.js';
import { userShopId } from '../db/users.js';
import { registerPayable, visitOrderPayable } from '../lib/payables.js';
import { payDeadline, refuseOverUnpaidCap } from '../lib/unpaid.js';
import { alipayHandler, bankPayHandler, walletPayHandler } from './pay.js';

/** The payable kind of service orders, as their payments are stored. */
export const SERVICE_PAYABLE = 'service';

registerPayable(
  visitOrderPayable({
    name: SERVICE_PAYABLE,
    orderType: 'server',
    find: findServiceOrder,
    subject: '预约服务',
    cashCents: (order) => order.price_cents,
    markPaid: markServiceOrderPaid,
    afterPaid: (db, order) => addServiceSale(db, order.service_item_id),
    unpaid: {
      count: countUnpaidServiceOrders,
      expired: expiredServiceOrders,
      close(db, orderNo, at) {
        const order = findServiceOrder(db, orderNo);
        if (!order || order.status !== 'WAIT_PAY') return false;
        if (!cancelServiceOrder(db, order.id, { status: order.status, useStatus: order.use_status }, 0, at)) return false;
        returnServiceStock(db, order.service_item_id);
        return true;
      },
    },
  }),
);

// ---- the item page ---------------------------------------------------------------------------

function itemRecord(db: Db, id: number) {
  const item = findServiceItem(db, id);
  if (!item || !item.on_sale) refuse('服务项目不存在或已下架');
  const shop = findShop(db, item.shop_id);
  const banners = serviceItemPictures(db, id, 'banner');
  return {
    goodsInfo: {
      goodId: item.id,
      id: item.id,
      title: item.title,
      price: fromCents(item.price_cents),
      oldPrice: fromCents(item.old_price_cents),
      reductionPrice: fromCents(Math.max(item.old_price_cents - item.price_cents, 0)),
      picurl: item.picurl,
      totalSum: item.stock,
      saleSum: item.sales,
      detailed: item.detailed,
      shopId: item.shop_id,
    },
    shopInfo: shop ? { ...shopRecord(shop), goodLst: cardGoods(db, shop.id) } : {},
    goodsBannerImgs: (banners.length ? banners : [item.picurl]).map((imgUrl) => ({ imgUrl })),
    goodsInfoImgs: serviceItemPictures(db, id, 'detail').map((imgUrl) => ({ imgUrl })),
  };
}

// ---- booking ---------------------------------------------------------------------------------

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/** a visit chosen a little in the past (the picker opens at the time the page was built) still counts */
const PAST_GRACE_MS = 10 * 60 * 1000;
/** how far ahead a visit may be booked: the institution plans no further */
const MAX_AHEAD_MS = 180 * 24 * 3600 * 1000;

/** The visit time as the booker typed it (China time), checked, and its instant. */
function visitTime(fields: ApiCall['fields']): string {
  const value = text(fields, 'dateTime', { label: '预约时间', optional: true, max: 19 });
  if (!value) refuse('预约时间不能为空');
  const m = DATE_TIME.exec(value);
  if (!m) refuse('预约时间格式不正确');
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const at = Date.UTC(y, mo - 1, d, h - 8, mi, s);
  const back = new Date(at + 8 * 3600_000);
  // 2024-02-30 and 25:00 roll over in Date.UTC; a real time reads back the same
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || back.getUTCHours() !== h || mi > 59 || s > 59) {
    refuse('预约时间格式不正确');
  }
  if (at < Date.now() - PAST_GRACE_MS) refuse('预约时间已过，请重新选择');
  if (at > Date.now() + MAX_AHEAD_MS) refuse('只能预约180天以内的时间，请重新选择');
  return value;
}

function createServiceOrder(call: ApiCall) {
  const userId = call.actingUser();
  const bookName = text(call.fields, 'userName', { label: '预约人姓名', max: 20 });
  const bookCell = text(call.fields, 'cell', { label: '预约人电话', max: 20, tooLong: '预约人电话格式不正确' });
  if (!MOBILE.test(bookCell)) refuse('预约人电话格式不正确');
  const bookTime = visitTime(call.fields);
  const itemId = idField(call.fields, 'goodId', '服务项目');
  const db = call.db;
  return db.transaction(() => {
    const item = findServiceItem(db, itemId);
    if (!item || !item.on_sale) refuse('服务项目不存在或已下架');
    refuseOverUnpaidCap(db, userId, call.config.maxUnpaidOrders);
    if (!takeServiceStock(db, item.id)) refuse('该项目已约满');
    const order = insertServiceOrder(db, {
      orderNo: newServiceOrderNo(db),
      userId,
      itemId: item.id,
      shopId: item.shop_id,
      title: item.title,
      picurl: item.picurl,
      priceCents: item.price_cents,
      bookName,
      bookCell,
      bookTime,
      createdAt: nowText(),
      payDeadline: payDeadline(call.config),
    });
    return ok({ data: { orderNo: order.order_no, price: fromCents(order.price_cents) } });
  })();
}

// ---- lists -----------------------------------------------------------------------------------

/** The buyer's tabs: "" every booking but the cancelled ones, "2" unpaid, "0" paid and not used (signed in too), "1" used. */
const BUYER_TABS: Record<'' | '0' | '1' | '2', Omit<ServiceOrderFilter, 'userId'>> = {
  '': { statuses: ['WAIT_PAY', 'PAY_SUCCESS'] },
  '2': { statuses: ['WAIT_PAY'] },
  '0': { statuses: ['PAY_SUCCESS'], useStatuses: ['0', '2'] },
  '1': { statuses: ['PAY_SUCCESS'], useStatuses: ['1'] },
};

/** The institution's tabs: "0" the orders still to be used, a signed-in visit among them. */
const SHOP_TABS: Record<'' | '0' | '1' | '2', Pick<ServiceOrderFilter, 'useStatuses'>> = {
  '': {},
  '0': { useStatuses: ['0', '2'] },
  '1': { useStatuses: ['1'] },
  '2': { useStatuses: ['2'] },
};

function listOrders(call: ApiCall) {
  const userId = call.actingUser();
  const shopId = optionalId(call.fields, 'shopId', '店铺');
  if (shopId !== undefined) {
    // the institution's own orders: only paid ones are there to be verified
    if (userShopId(call.db, userId) !== shopId) refuse('无权查看该店铺的订单');
    const useStatus = oneOf(call.fields, 'useStatus', ['', '0', '1', '2'] as const, { label: '核销状态', fallback: '' });
    return listServiceOrders(call.db, { shopId, statuses: ['PAY_SUCCESS'], ...SHOP_TABS[useStatus] }, call.fields);
  }
  const status = oneOf(call.fields, 'status', ['', '0', '1', '2'] as const, { label: '订单状态', fallback: '' });
  return listServiceOrders(call.db, { userId, ...BUYER_TABS[status] }, call.fields);
}

// ---- one order -------------------------------------------------------------------------------

/** The order as its buyer or the owner of its institution may see it; anyone else learns nothing. */
function visibleOrder(db: Db, orderNo: string, userId: number): ServiceOrderRow {
  const order = findServiceOrder(db, orderNo);
  const shopId = order ? userShopId(db, userId) : null;
  if (!order || (order.user_id !== userId && (shopId === null || order.shop_id !== shopId))) refuse('订单不存在');
  return order;
}

const NOT_CANCELLABLE: Partial<Record<string, string>> = {
  '2': '您已到店签到，不能取消预约',
  '1': '订单已使用，不能取消',
};

function cancel(call: ApiCall) {
  // the page sends only the order number; whose order it is comes from the session
  const userId = call.sessionUser();
  const orderNo = orderNoField(call.fields);
  const db = call.db;
  db.transaction(() => {
    const order = findServiceOrder(db, orderNo);
    if (!order || order.user_id !== userId) refuse('订单不存在');
    if (order.status === 'CANCELED') refuse('订单已取消');
    const refusal = order.status === 'PAY_SUCCESS' ? NOT_CANCELLABLE[order.use_status] : undefined;
    if (refusal) refuse(refusal);
    const at = nowText();
    const refundCents = order.status === 'PAY_SUCCESS' ? order.price_cents : 0;
    if (!cancelServiceOrder(db, order.id, { status: order.status, useStatus: order.use_status }, refundCents, at)) refuse('订单状态已变化，请刷新后重试');
    returnServiceStock(db, order.service_item_id);
    // a paid booking goes back to the balance, whichever channel paid it
    if (refundCents > 0) moveBalance(db, userId, 'balance', refundCents, `取消预约退款 ${order.title}（订单${order.order_no}）`, at);
    // a cashier left open on another screen must not take money for a cancelled booking
    cancelOpenPayments(db, SERVICE_PAYABLE, order.order_no, at);
  })();
  return ok();
}

const NOT_USABLE: Partial<Record<string, string>> = {
  WAIT_PAY: '订单未支付',
  CANCELED: '订单已取消',
};

/** One step of the visit per call: signed in, then used. Only the institution's owner takes it. */
function useOrder(call: ApiCall) {
  const userId = call.actingUser();
  const orderNo = orderNoField(call.fields);
  const db = call.db;
  const reached = db.transaction(() => {
    const order = findServiceOrder(db, orderNo);
    if (!order) refuse('订单不存在');
    const shopId = userShopId(db, userId);
    if (shopId === null || order.shop_id !== shopId) refuse('无权核销该订单');
    const refusal = NOT_USABLE[order.status];
    if (refusal) refuse(refusal);
    if (order.use_status === '1') refuse('订单已核销');
    const from = order.use_status === '2' ? '2' : '0';
    if (!stepServiceUse(db, order.id, from, nowText())) refuse('订单状态已变化，请刷新后重试');
    return from === '0' ? '2' : '1';
  })();
  // the step taken, so that the institution is told which one
  return ok({ useStatus: reached });
}

export default function services(api: Api): void {
  api.handle('/serviceGoods/selectInfo.do', (call) => ok({ data: itemRecord(call.db, idField(call.fields, 'goodId', '服务项目')) }));
  api.handle('/serviceGoods/createServiceOrder.do', createServiceOrder);

  api.handle('/serviceGoods/selectOrderLst.do', (call) => {
    const { rows, next } = listOrders(call);
    return ok({ data: { list: rows, next } });
  });
  api.handle('/serviceGoods/selectOrderInfo.do', (call) => {
    const order = visibleOrder(call.db, orderNoField(call.fields), call.sessionUser());
    return ok({ data: serviceOrderRecords(call.db, [order])[0] });
  });

  api.handle('/serviceGoods/cancelOrder.do', cancel);
  api.handle('/serviceGoods/useOrder.do', useOrder);

  api.handle('/serviceGoods/payOrder.do', walletPayHandler('server', 'balance'));
  api.handle('/serviceGoods/alipayServiceOrder.do', alipayHandler('server'));
  api.handle('/bankPay/protocolPay.do', bankPayHandler('server'));
}

// The order families: for each kind of order, the calls that create, pay, list, show, cancel,
// confirm and delete it, how its prices read, the type its reviews are sent with, the page of
// one order and where the pay page goes after. Pages, rows and composables look a kind up
// here and never switch on it themselves; a new kind is one row of `orderFamilies`. Each
// family's calls live in a file of their own beside this one; the confirms and the service
// list, cancel and use are shared calls of `utils/request`.
import { clubConfirmPointOrder, confirmOrder, serviceGoodsCancelOrder, ycConfirmOrder } from '@/utils/request';
import { answered, type AnyKindRow, type CodeStep, type FamilyRow, type GoodsCreation, type KindRow } from './family';
import { PRICE_FORMS, type OrderKind } from './kinds';
import { weChatPayFor } from './pay';
import {
  alipayOrder,
  alipayOrderCar,
  balancePay,
  bankPayProtocolCarGoodPay,
  bankPayProtocolGoodPay,
  buyCarbalancePay,
  cancelOrder,
  createCartOrderOf,
  createOrderOf,
  deleteOrder,
  selectOrderByOrderNo,
  selectOrderLst,
  type GoodsOrderRecord,
} from './goods';
import { bankPayProtocolVipGoodPay, ycAlipayOrderVip, ycBalancePay, ycCancelOrder, ycCreateOrderOf, ycSelectOrderByOrderNo, ycSelectOrderLst } from './member';
import {
  alipayOrderPoint,
  clubBalancePay,
  clubBuyAmontPay,
  clubCancelPointOrder,
  clubCreatePointOrderOf,
  clubGetPointOrderByOrderNo,
  clubgetPointOrderLst,
} from './points';
import {
  bankPayProtocolPay,
  readServiceCode,
  selectServiceOrderPage,
  serviceGoodsAlipayServiceOrder,
  serviceGoodsPayOrder,
  serviceGoodsSelectOrderInfo,
} from './services';
import { readExpertFeesCode, yishiExpertFeesAlipayOrder, yishiExpertFeesBalancePayOrder, yishiExpertFeesGetOrderInfo, yishiExpertFeesGetOrderLst } from './expertFees';
import { protocolYiShiPay, yishiAlipay, yishiPayOrder } from './doctor';
import type { GoodsOrderRow } from '@/types/records';

export * from './kinds';
export * from './family';
export * from './pay';
export * from './goods';
export * from './member';
export * from './points';
export * from './services';
export * from './expertFees';
export * from './doctor';
export type { GoodsOrderRow } from '@/types/records';

/** the merchant's order list: one tab per family it serves */
export const MERCHANT_ORDER_TAB = { service: '1', goods: '2', member: '3' } as const;
export type MerchantOrderTab = (typeof MERCHANT_ORDER_TAB)[keyof typeof MERCHANT_ORDER_TAB];

const goodsDetailsPage = (kind: OrderKind) => (orderNo: string) => `/pages/shop/goodsDetails/goodsOrderDetails?orderId=${orderNo}&type=${kind}`;
const ORDINARY_LIST = '/pages/shop/goodsDetails/goodsOrderList?status=null';

/** Every kind with what it is handled by; cart orders are listed and shown with the ordinary ones. */
export const orderFamilies = {
  putong: {
    kind: 'putong',
    title: '我的订单',
    reloadOnShow: true,
    tabInQuery: true,
    list: answered(selectOrderLst, 'orderList'),
    details: answered(selectOrderByOrderNo, 'orderDO'),
    detailsPage: goodsDetailsPage('putong'),
    cancel: cancelOrder,
    confirm: confirmOrder,
    delete: deleteOrder,
    create: createOrderOf,
    pointsVoucher: false,
    pay: { balance: balancePay, alipay: alipayOrder, wechat: weChatPayFor('putong'), bank: bankPayProtocolGoodPay },
    price: PRICE_FORMS.putong,
    afterPay: { replace: ORDINARY_LIST },
    reviewType: '0',
  },
  car: {
    kind: 'car',
    create: createCartOrderOf,
    pointsVoucher: false,
    pay: { balance: buyCarbalancePay, alipay: alipayOrderCar, wechat: weChatPayFor('car'), bank: bankPayProtocolCarGoodPay },
    price: PRICE_FORMS.car,
    afterPay: { replace: ORDINARY_LIST },
    reviewType: '',
  },
  point: {
    kind: 'point',
    title: '积分订单',
    reloadOnShow: false,
    list: answered(clubgetPointOrderLst, 'pointLst'),
    details: answered(clubGetPointOrderByOrderNo, 'pointInfo'),
    detailsPage: goodsDetailsPage('point'),
    cancel: clubCancelPointOrder,
    confirm: clubConfirmPointOrder,
    delete: deleteOrder,
    create: clubCreatePointOrderOf,
    pointsVoucher: false,
    pay: { balance: clubBalancePay, shopGold: clubBuyAmontPay, alipay: alipayOrderPoint, wechat: weChatPayFor('point') },
    price: PRICE_FORMS.point,
    afterPay: { replace: '/pages/shop/goodsDetails/pointGoodsOrderList' },
    reviewType: '',
  },
  huiyuan: {
    kind: 'huiyuan',
    title: '会员订单',
    reloadOnShow: true,
    list: answered(ycSelectOrderLst, 'vipOrderLst'),
    details: answered(ycSelectOrderByOrderNo, 'vipOrderInfo'),
    detailsPage: goodsDetailsPage('huiyuan'),
    cancel: ycCancelOrder,
    confirm: ycConfirmOrder,
    delete: deleteOrder,
    create: ycCreateOrderOf,
    pointsVoucher: true,
    pay: { balance: ycBalancePay, alipay: ycAlipayOrderVip, wechat: weChatPayFor('huiyuan'), bank: bankPayProtocolVipGoodPay },
    price: PRICE_FORMS.huiyuan,
    afterPay: { replace: '/pages/shop/goodsDetails/HYGoodsOrderList' },
    reviewType: '1',
  },
  expertFees: {
    kind: 'expertFees',
    title: '专家费订单列表',
    reloadOnShow: false,
    list: answered(yishiExpertFeesGetOrderLst, 'data'),
    details: answered(yishiExpertFeesGetOrderInfo, 'data'),
    detailsPage: (orderNo: string) => `/pages/shop/goodsDetails/expertFeesOrderdetails?orderNo=${orderNo}`,
    readCode: readExpertFeesCode,
    pay: { balance: yishiExpertFeesBalancePayOrder, alipay: yishiExpertFeesAlipayOrder, wechat: weChatPayFor('expertFees') },
    price: PRICE_FORMS.expertFees,
    afterPay: { replace: '/pages/shop/goodsDetails/expertFeesOrderList' },
    reviewType: '',
  },
  server: {
    kind: 'server',
    title: '服务预约',
    reloadOnShow: false,
    list: answered(selectServiceOrderPage, 'list'),
    details: answered(serviceGoodsSelectOrderInfo, 'data'),
    detailsPage: (orderNo: string) => `/pages/shop/goodsDetails/serviceDetails?orderNo=${orderNo}`,
    readCode: readServiceCode,
    cancel: serviceGoodsCancelOrder,
    pay: {
      balance: serviceGoodsPayOrder,
      alipay: serviceGoodsAlipayServiceOrder,
      wechat: weChatPayFor('server'),
      // the one card path that is told the order is a service order
      bank: (fields) => bankPayProtocolPay({ ...fields, orderType: 1 }),
    },
    price: PRICE_FORMS.server,
    afterPay: { replace: '/pages/shop/goodsDetails/serviceReservation' },
    reviewType: '',
  },
  doctor: {
    kind: 'doctor',
    pay: { balance: yishiPayOrder, alipay: yishiAlipay, wechat: weChatPayFor('doctor'), bank: protocolYiShiPay },
    price: PRICE_FORMS.doctor,
    afterPay: { switchTab: '/pages/myPage/myPage', submitsDoctorEntry: true },
    reviewType: '',
  },
} as const satisfies { [kind in OrderKind]: AnyKindRow & { kind: kind } };

/** the kinds that have a family row with their own list, details and order steps */
export type OrderFamily = { [kind in OrderKind]: (typeof orderFamilies)[kind] extends { list: unknown } ? kind : never }[OrderKind];

/** the families whose orders the goods order details page shows */
export type GoodsOrderFamily = Extract<OrderFamily, 'putong' | 'point' | 'huiyuan'>;

const rows: Readonly<Record<OrderKind, AnyKindRow>> = orderFamilies;

/** The row of a kind given as text (a query, a hand-off), or undefined for a kind without one. */
export function familyOf(kind: string | undefined): AnyKindRow | undefined {
  return kind !== undefined && Object.hasOwn(rows, kind) ? rows[kind as OrderKind] : undefined;
}

const goodsFamilies: Readonly<Record<GoodsOrderFamily, FamilyRow<GoodsOrderRow, GoodsOrderRecord>>> = {
  putong: orderFamilies.putong,
  point: orderFamilies.point,
  huiyuan: orderFamilies.huiyuan,
};

/** The family of a goods order the details page shows, or undefined for any other kind. */
export function goodsFamilyOf(kind: string | undefined): FamilyRow<GoodsOrderRow, GoodsOrderRecord> | undefined {
  return kind !== undefined && Object.hasOwn(goodsFamilies, kind) ? goodsFamilies[kind as GoodsOrderFamily] : undefined;
}

/** The row of a goods kind the order page creates. */
export function goodsKindOf(kind: 'putong' | 'car' | 'huiyuan' | 'point'): KindRow & GoodsCreation {
  return orderFamilies[kind];
}

/**
 * The steps a scanned code asks for, in this order: an expert-fee code's use, then a service
 * code's sign-in or use. A code that is none of these asks nothing.
 */
export function stepsOfCode(code: Record<string, unknown>): CodeStep[] {
  return [orderFamilies.expertFees, orderFamilies.server].flatMap((family) => family.readCode(code) ?? []);
}

/** One order in full, typed as its family's details record, or undefined when the answer holds none. */
export async function fetchOrderDetails<Details>(family: { details: FamilyRow<GoodsOrderRow, Details>['details'] }, orderNo: string): Promise<Details | undefined> {
  const answer = (await family.details.call({ orderNo })) as Record<string, Details | undefined>;
  return answer[family.details.field];
}

// The status tabs the three goods order lists share, in their order; "全部" sends an empty status.
export interface StatusTab {
  index: number;
  value: string;
}
export const STATUS_TABS: readonly { title: string; value: string }[] = [
  { title: '全部', value: '' },
  { title: '待付款', value: 'WAIT_PAY' },
  { title: '待发货', value: 'PAY_SUCCESS' },
  { title: '待收货', value: 'IN_DISTRIBUTION' },
  { title: '已完成', value: 'CONFIRM_RECEIPT' },
];

/**
 * The ordinary list's `status` query: "null" for "全部", or the JSON text of a tab record. A
 * record that names no known tab starts on "全部" rather than filtering by a made-up status.
 */
export function tabFromQuery(text: string | undefined): StatusTab {
  const all: StatusTab = { index: 0, value: '' };
  if (!text || text === 'null') return all;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return all;
  }
  if (!record || typeof record !== 'object') return all;
  const { index, value } = record as { index?: unknown; value?: unknown };
  const position = Number(index);
  const known = STATUS_TABS[position];
  if (!Number.isInteger(position) || !known) return all;
  return { index: position, value: typeof value === 'string' ? value : known.value };
}

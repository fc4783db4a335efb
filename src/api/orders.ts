// The order families: for each kind of order the app lists, the calls that list it, show one
// order, cancel, confirm receipt and delete, each with the answer field it reads. Pages, rows
// and composables look a family up here and never switch on the kind themselves; a new family
// is one row of `orderFamilies`.
import {
  sendRequest,
  clubConfirmPointOrder,
  confirmOrder,
  serviceGoodsCancelOrder,
  serviceGoodsSelectOrderLst,
  ycConfirmOrder,
  type HttpMethod,
} from '@/utils/request';
import { serviceGoodsSelectOrderInfo } from '@/api/services';
import type { DataPage } from '@/api/records';
import { yishiExpertFeesGetOrderInfo, yishiExpertFeesGetOrderLst } from '@/api/expertFees';

type Empty = Record<never, never>;

/** every kind of order, named as the pay hand-off names it */
export type OrderKind = 'putong' | 'car' | 'huiyuan' | 'point' | 'server' | 'expertFees' | 'doctor';
/** the goods orders the order page creates: one goods, the cart, member goods, points goods */
export type GoodsOrderKind = Extract<OrderKind, 'putong' | 'car' | 'huiyuan' | 'point'>;

/** the merchant's order list: one tab per family it serves */
export const MERCHANT_ORDER_TAB = { service: '1', goods: '2', member: '3' } as const;
export type MerchantOrderTab = (typeof MERCHANT_ORDER_TAB)[keyof typeof MERCHANT_ORDER_TAB];

/** one order as the lists and the details show it */
export interface GoodsOrderRow {
  orderNo: string;
  status?: string;
  useStatus?: string;
  gmtCreate?: string | number;
  goodUrl?: string;
  goodTitle?: string;
  goodSum?: number | string;
  actualAmount?: number | string;
  shopCell?: string;
  bookCell?: string;
}

export interface GoodsOrderRecord extends GoodsOrderRow {
  consignee?: string;
  consigneeCell?: string;
  consigneeAddress?: string;
  styleName?: string;
  payType?: number | string;
  sendType?: string;
  expressCom?: string;
  expressNu?: string;
}

export interface OrderListFields {
  pageNo: number;
  userId: string;
  /** empty for every status */
  status: string;
}

const post = <T extends object>(url: string, data: object, method: HttpMethod = 'POST') => sendRequest<T>({ url, method, data });

// lists, one per order family
export const selectOrderLst = (data: OrderListFields) =>
  post<{ orderList?: GoodsOrderRow[]; next?: boolean }>('/selectOrderLst.do', data);
export const clubgetPointOrderLst = (data: OrderListFields) =>
  post<{ pointLst?: GoodsOrderRow[]; next?: boolean }>('/clubgetPointOrderLst.do', data);
export const ycSelectOrderLst = (data: OrderListFields) =>
  post<{ vipOrderLst?: GoodsOrderRow[]; next?: boolean }>('/yc/selectOrderLst.do', data);

// cancelling an unpaid order
export const cancelOrder = (data: { orderNo: string }) => post<Empty>('/cancelOrder.do', data);
export const ycCancelOrder = (data: { orderNo: string }) => post<Empty>('/yc/cancelOrder.do', data);
export const clubCancelPointOrder = (data: { orderNo: string }) => post<Empty>('/clubCancelPointOrder.do', data);

/** the institution's owner ships a paid goods or member order */
export const fahuoOrder = (data: { userId: string; orderNo: string; expressCom: string; expressNu: string }) =>
  post<Empty>('/fahuoOrder.do', data, 'post');

// one order in full
export const selectOrderByOrderNo = (data: { orderNo: string }) =>
  post<{ orderDO?: GoodsOrderRecord }>('/selectOrderByOrderNo.do', data);
export const ycSelectOrderByOrderNo = (data: { orderNo: string }) =>
  post<{ vipOrderInfo?: GoodsOrderRecord }>('/yc/selectOrderByOrderNo.do', data);
export const clubGetPointOrderByOrderNo = (data: { orderNo: string }) =>
  post<{ pointInfo?: GoodsOrderRecord }>('/clubGetPointOrderByOrderNo.do', data);

export const deleteOrder = (data: { orderNo: string }) => post<Empty>('/deleteOrder.do', data);

/**
 * The user's service orders, with the rows lifted out of `data` beside `next`, the shape of the
 * other families' lists. `status` is the reservation tab's value ("", "2", "0", "1").
 */
export async function selectServiceOrderPage(fields: OrderListFields): Promise<{ list?: GoodsOrderRow[]; next?: boolean }> {
  const answer = await serviceGoodsSelectOrderLst(fields);
  return { list: answer.data?.list as GoodsOrderRow[] | undefined, next: answer.data?.next };
}

// ---------------------------------------------------------------------------------------------
// The family table

/** A call together with the field of its answer that holds what the caller reads. */
export interface Answered<Fields, Value> {
  call: (fields: Fields) => Promise<unknown>;
  field: string;
  /** the value a caller reads; only the type checker uses it */
  readonly value?: Value;
}

/** Pairs a call with its answer's field; a field the answer does not have does not compile. */
function answered<Fields, Field extends string, Answer extends { [name in Field]?: unknown }>(
  call: (fields: Fields) => Promise<Answer>,
  field: Field,
): Answered<Fields, NonNullable<Answer[Field]>> {
  return { call, field };
}

export interface FamilyCalls {
  /** the title of the family's order list */
  title: string;
  /**
   * whether the list asks again each time it is shown: the ordinary and member lists come
   * back from the details, the pay page or a review with the statuses the server has now;
   * the points list keeps its rows until a tab is chosen
   */
  reloadOnShow: boolean;
  /** one page of the user's orders: the rows with `next` beside them, or `data` holding both */
  list: Answered<OrderListFields, GoodsOrderRow[] | DataPage<GoodsOrderRow>>;
  details: Answered<{ orderNo: string }, GoodsOrderRecord>;
  // a family whose orders are neither cancelled, received nor deleted (expert fees) has none
  cancel?: (fields: { orderNo: string }) => Promise<unknown>;
  confirm?: (fields: { orderNo: string; userId: string }) => Promise<unknown>;
  delete?: (fields: { orderNo: string }) => Promise<unknown>;
}

/** Every family with the calls it is handled by; cart orders are listed with the ordinary ones. */
export const orderFamilies = {
  putong: {
    title: '我的订单',
    reloadOnShow: true,
    list: answered(selectOrderLst, 'orderList'),
    details: answered(selectOrderByOrderNo, 'orderDO'),
    cancel: cancelOrder,
    confirm: confirmOrder,
    delete: deleteOrder,
  },
  point: {
    title: '积分订单',
    reloadOnShow: false,
    list: answered(clubgetPointOrderLst, 'pointLst'),
    details: answered(clubGetPointOrderByOrderNo, 'pointInfo'),
    cancel: clubCancelPointOrder,
    confirm: clubConfirmPointOrder,
    delete: deleteOrder,
  },
  huiyuan: {
    title: '会员订单',
    reloadOnShow: true,
    list: answered(ycSelectOrderLst, 'vipOrderLst'),
    details: answered(ycSelectOrderByOrderNo, 'vipOrderInfo'),
    cancel: ycCancelOrder,
    confirm: ycConfirmOrder,
    delete: deleteOrder,
  },
  expertFees: {
    title: '专家费订单列表',
    reloadOnShow: false,
    list: answered(yishiExpertFeesGetOrderLst, 'data'),
    details: answered(yishiExpertFeesGetOrderInfo, 'data'),
  },
  server: {
    title: '服务预约',
    reloadOnShow: false,
    list: answered(selectServiceOrderPage, 'list'),
    details: answered(serviceGoodsSelectOrderInfo, 'data'),
    cancel: serviceGoodsCancelOrder,
  },
} satisfies { [kind in OrderKind]?: FamilyCalls };

/** the kinds that have a family row: their own list, details and order steps */
export type OrderFamily = keyof typeof orderFamilies;

const families: Readonly<Partial<Record<OrderKind, FamilyCalls>>> = orderFamilies;

/** The family of a kind (a query text, a row's kind), or undefined for a kind without a row. */
export function familyOf(kind: string | undefined): FamilyCalls | undefined {
  return kind !== undefined && Object.hasOwn(families, kind) ? families[kind as OrderKind] : undefined;
}

/** One order in full, or undefined when the answer holds none. */
export async function fetchOrderDetails(family: FamilyCalls, orderNo: string): Promise<GoodsOrderRecord | undefined> {
  const answer = (await family.details.call({ orderNo })) as Record<string, GoodsOrderRecord | undefined>;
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

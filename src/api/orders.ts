// Calls only the goods order lists, their rows and the order details make.
import { sendRequest, type HttpMethod } from '@/utils/request';

type Empty = Record<never, never>;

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

/** the three goods order lists, one per family; cart orders are listed with the ordinary ones */
export type GoodsOrderFamily = 'putong' | 'point' | 'huiyuan';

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

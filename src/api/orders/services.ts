// Service orders: booking (which creates the order), paying, the user's list with its rows
// lifted beside `next`, and one in full. The list itself, the cancel and the use are shared
// calls (`utils/request`).
import { serviceGoodsSelectOrderLst, serviceGoodsUseOrder } from '@/utils/request';
import type { Amount, Id, ServiceOrderRow } from '@/types/records';
import { post, type Empty } from './call';
import type { CodeStep, OrderListFields } from './family';
import type { AlipayAnswer, CardPayAnswer, CardPayFields, OrderPayFields } from './pay';

/** the booking form, sent as edited */
export interface BookingForm {
  userName: string;
  cell: string;
  /** "YYYY-MM-DD HH:mm:ss", empty until a time is chosen */
  dateTime: string;
  goodId: Id;
  userId: string;
}

/** one service order as the details show it */
export interface ServiceOrderRecord extends ServiceOrderRow {
  /** the phone the phone icon calls */
  cell?: string;
  latitude?: Amount;
  longitude?: Amount;
  shopInfo?: { address?: string; cell?: string; openTime?: string };
}

export const serviceGoodsCreateServiceOrder = (data: BookingForm) =>
  post<{ data?: { orderNo: string; price: Amount } }>('/serviceGoods/createServiceOrder.do', data);

export const serviceGoodsPayOrder = (data: OrderPayFields) => post<Empty>('/serviceGoods/payOrder.do', data);
export const serviceGoodsAlipayServiceOrder = (data: OrderPayFields) => post<AlipayAnswer>('/serviceGoods/alipayServiceOrder.do', data);
/** the card path of every kind but the doctor's; a service order adds `orderType` 1 */
export const bankPayProtocolPay = (data: CardPayFields & { orderType?: 1 }) => post<CardPayAnswer>('/bankPay/protocolPay.do', data);

export const serviceGoodsSelectOrderInfo = (data: { orderNo: string }) => post<{ data?: ServiceOrderRecord }>('/serviceGoods/selectOrderInfo.do', data);

/**
 * The user's service orders, with the rows lifted out of `data` beside `next`, the shape of the
 * other families' lists. `status` is the reservation tab's value ("", "2", "0", "1").
 */
export async function selectServiceOrderPage(fields: OrderListFields): Promise<{ list?: ServiceOrderRow[]; next?: boolean }> {
  const answer = await serviceGoodsSelectOrderLst(fields);
  return { list: answer.data?.list, next: answer.data?.next };
}

/** the use-status names of a service order */
export const USE_STATUS: Readonly<Record<string, string>> = { '0': '未使用', '1': '已使用', '2': '已签到', '3': '未支付' };

/** The verification code's text: the order's number and use state, in this order, as received. */
export function verificationText(order: { orderNo?: string; useStatus?: string }): string {
  return JSON.stringify({ orderNo: order.orderNo, useStatus: order.useStatus });
}

/** A service code signs the customer in while unused ("0") and uses the order up once signed in ("2"). */
export function readServiceCode(code: Record<string, unknown>): CodeStep | undefined {
  if (code.useStatus === '0') return { use: serviceGoodsUseOrder, done: '签到成功' };
  if (code.useStatus === '2') return { use: serviceGoodsUseOrder, done: '核销成功' };
  return undefined;
}

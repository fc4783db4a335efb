// Calls only the service item, booking and service order pages make.
import { sendRequest } from '@/utils/request';
import type { Amount, Id, InstitutionRecord } from '@/api/records';
import type { GoodsOrderRecord } from '@/api/orders';

/** the item itself, as the item page shows it */
export interface ServiceGoodsInfo {
  goodId?: Id;
  title?: string;
  /** the member price, yuan */
  price?: Amount;
  oldPrice?: Amount;
  reductionPrice?: Amount;
  picurl?: string;
  /** places still open */
  totalSum?: number | string;
  saleSum?: number | string;
  /** the description, HTML from the server */
  detailed?: string;
}

export interface ServiceItemDetails {
  goodsInfo?: ServiceGoodsInfo;
  shopInfo?: InstitutionRecord;
  goodsBannerImgs?: { imgUrl: string }[];
  goodsInfoImgs?: { imgUrl: string }[];
}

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
export interface ServiceOrderRecord extends GoodsOrderRecord {
  price?: Amount;
  /** the phone the phone icon calls */
  cell?: string;
  latitude?: Amount;
  longitude?: Amount;
  lianxiCell?: string;
  shopInfo?: { address?: string; cell?: string; openTime?: string };
}

const post = <T extends object>(url: string, data: object) => sendRequest<T>({ url, method: 'POST', data });

export const serviceGoodsSelectInfo = (data: { goodId: string }) => post<{ data?: ServiceItemDetails }>('/serviceGoods/selectInfo.do', data);

export const serviceGoodsCreateServiceOrder = (data: BookingForm) =>
  post<{ data?: { orderNo: string; price: Amount } }>('/serviceGoods/createServiceOrder.do', data);

export const serviceGoodsSelectOrderInfo = (data: { orderNo: string }) => post<{ data?: ServiceOrderRecord }>('/serviceGoods/selectOrderInfo.do', data);

/** the use-status names of a service order */
export const USE_STATUS: Readonly<Record<string, string>> = { '0': '未使用', '1': '已使用', '2': '已签到', '3': '未支付' };

/** The verification code's text: the order's number and use state, in this order, as received. */
export function verificationText(order: { orderNo?: string; useStatus?: string }): string {
  return JSON.stringify({ orderNo: order.orderNo, useStatus: order.useStatus });
}

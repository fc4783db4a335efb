// Expert fees: the list, one fee, placing an order, and the buyer's orders with their
// verification code. Paying them is the pay page's (`payCalls` of api/pay.ts).
import { sendRequest } from '@/utils/request';
import type { Amount, DataPage, Id } from '@/api/records';
import type { GoodsOrderRow, OrderListFields } from '@/api/orders';

/** a row of the fee list */
export interface ExpertFeeSummary {
  goodId: Id;
  picurl?: string;
  title?: string;
  price?: Amount;
  /** the former price, shown struck through */
  oldPrice?: Amount;
}

export interface ExpertFeePicture {
  imgUrl?: string;
}

export interface ExpertFeeRecord {
  goodId?: Id;
  title?: string;
  /** the price of one */
  price?: Amount;
  /** what each further unit adds */
  addPrice?: Amount;
  goodBannerLst?: ExpertFeePicture[];
  goodImgLst?: ExpertFeePicture[];
}

/** `useStatus`: "0" not yet used, "1" used, "2" signed in, "3" unpaid */
export interface ExpertFeeOrder extends GoodsOrderRow {
  goodCount?: Amount;
}

export const USE_STATUS_NAMES: Readonly<Record<string, string>> = { '0': '未使用', '1': '已使用', '2': '已签到', '3': '未支付' };

/** the order list's tabs in their order, each with the `status` it sends */
export const EXPERT_ORDER_TABS: readonly { title: string; value: string }[] = [
  { title: '全部', value: '' },
  { title: '待支付', value: '2' },
  { title: '未使用', value: '0' },
  { title: '已使用', value: '1' },
];

/** the use states in which the order shows its verification code */
export const hasVerificationCode = (order: ExpertFeeOrder) => order.useStatus === '0' || order.useStatus === '2';

/** What the institution's scanner reads: `orderNo` as the server wrote it, then the kind, no spaces. */
export function expertFeesVerificationCode(orderNo: string): string {
  return JSON.stringify({ orderNo, type: 'expertFees' });
}

const post = <T extends object>(url: string, data: object) => sendRequest<T>({ url, method: 'POST', data });

export const yishiExpertFeesGetGoodInfo = (data: { pageNo: number }) =>
  post<{ goodList?: ExpertFeeSummary[]; next?: boolean }>('/yishiExpertFees/getGoodInfo.do', data);
export const yishiExpertFeesGetInfo = (data: { goodId: Id }) => post<{ data?: ExpertFeeRecord }>('/yishiExpertFees/getInfo.do', data);
export const yishiExpertFeesAddOrder = (data: { goodId: Id; userId: string; count: number }) =>
  post<{ data?: { orderNo?: string; actualAmount?: Amount } }>('/yishiExpertFees/addOrder.do', data);
export const yishiExpertFeesGetOrderLst = (data: OrderListFields) =>
  post<{ data?: DataPage<ExpertFeeOrder> }>('/yishiExpertFees/getOrderLst.do', data);
export const yishiExpertFeesGetOrderInfo = (data: { orderNo: string }) => post<{ data?: ExpertFeeOrder }>('/yishiExpertFees/getOrderInfo.do', data);

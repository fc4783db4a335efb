// Expert fee orders: placing one, paying (no card), the buyer's list, one in full with its
// verification code, and the institution's use of that code.
import type { Amount, DataPage, GoodsOrderRow, Id } from '@/types/records';
import { post, type Empty } from './call';
import type { CodeStep, OrderListFields } from './family';
import type { AlipayAnswer, OrderPayFields } from './pay';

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

export const yishiExpertFeesAddOrder = (data: { goodId: Id; userId: string; count: number }) =>
  post<{ data?: { orderNo?: string; actualAmount?: Amount } }>('/yishiExpertFees/addOrder.do', data);

// the balance path has two slashes on the server
export const yishiExpertFeesBalancePayOrder = (data: OrderPayFields) => post<Empty>('/yishiExpertFees//balancePayOrder.do', data);
export const yishiExpertFeesAlipayOrder = (data: OrderPayFields) => post<AlipayAnswer>('/yishiExpertFees/alipayOrder.do', data);

export const yishiExpertFeesGetOrderLst = (data: OrderListFields) => post<{ data?: DataPage<ExpertFeeOrder> }>('/yishiExpertFees/getOrderLst.do', data);
export const yishiExpertFeesGetOrderInfo = (data: { orderNo: string }) => post<{ data?: ExpertFeeOrder }>('/yishiExpertFees/getOrderInfo.do', data);

/** an institution's staff uses a customer's expert-fee order by its code */
export const yishiExpertFeesUseOrder = (data: { orderNo: string; userId: Id }) => post<Empty>('/yishiExpertFees/useOrder.do', data);

/** A code of an expert-fee order (it names its `type`) is used up at once. */
export function readExpertFeesCode(code: Record<string, unknown>): CodeStep | undefined {
  return code.type === 'expertFees' ? { use: yishiExpertFeesUseOrder, done: '核销成功' } : undefined;
}

// Calls only the me tab makes: its service phone and background, and the two use calls of
// the order codes it scans (the service one is shared: `serviceGoodsUseOrder`).
import { sendRequest } from '@/utils/request';
import type { Id } from '@/api/records';

type Empty = Record<never, never>;

/** `data` is the customer service phone */
export function selectKefu() {
  return sendRequest<{ data?: string }>({ url: '/selectKefu.do', method: 'POST', data: {} });
}

export function selectBackImg(fields: { type: '1' }) {
  return sendRequest<{ data?: { url?: string } }>({ url: '/selectBackImg.do', method: 'POST', data: fields });
}

/** an institution's staff uses a customer's expert-fee order by its code */
export function yishiExpertFeesUseOrder(fields: { orderNo: string; userId: Id }) {
  return sendRequest<Empty>({ url: '/yishiExpertFees/useOrder.do', method: 'POST', data: fields });
}

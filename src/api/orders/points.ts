// Points-mall orders: creating, paying (from the balance, shopping gold or Alipay; no card),
// listing, one in full and cancelling. Receipt is confirmed by the shared
// `clubConfirmPointOrder`.
import type { GoodsOrderRow } from '@/types/records';
import { post, type Empty } from './call';
import type { CreatedOrder, GoodsOrderDraft, OrderListFields } from './family';
import type { GoodsOrderRecord } from './goods';
import type { AlipayAnswer, OrderPayFields } from './pay';

export const clubCreatePointOrder = (data: { userName: string; cell: string; goodSum: number; address: string; goodId: string; userId: string }) =>
  post<CreatedOrder>('/clubCreatePointOrder.do', data);

/**
 * Only the first goods id of the draft travels: `goodIds` of ['7', '9'] sends '7', and an empty
 * list sends '' rather than failing here. The draft's `flag` is left out, since this call has no
 * such field, whereas the member goods call sends it.
 */
export const clubCreatePointOrderOf = (draft: GoodsOrderDraft) =>
  clubCreatePointOrder({
    userName: draft.userName,
    cell: draft.cell,
    goodSum: draft.goodSum,
    address: draft.address,
    goodId: draft.goodIds[0] ?? '',
    userId: draft.userId,
  });

/**
 * The fields carry no pay password; `userPayPswCheack` checks that in a call of its own.
 */
export const clubBalancePay = (data: OrderPayFields) => post<Empty>('/clubBalancePay.do', data);
export const clubBuyAmontPay = (data: OrderPayFields) => post<Empty>('/clubBuyAmontPay.do', data);
export const alipayOrderPoint = (data: OrderPayFields) => post<AlipayAnswer>('/alipayOrderPoint.do', data);

/**
 * Rows come under `pointLst`, not the `vipOrderLst` of member orders, and both answer fields are
 * optional, so a caller must allow for their absence.
 */
export const clubgetPointOrderLst = (data: OrderListFields) => post<{ pointLst?: GoodsOrderRow[]; next?: boolean }>('/clubgetPointOrderLst.do', data);
export const clubGetPointOrderByOrderNo = (data: { orderNo: string }) => post<{ pointInfo?: GoodsOrderRecord }>('/clubGetPointOrderByOrderNo.do', data);
export const clubCancelPointOrder = (data: { orderNo: string }) => post<Empty>('/clubCancelPointOrder.do', data);

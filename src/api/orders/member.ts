// Member goods orders: creating (with or without the points voucher), paying, listing, one in
// full and cancelling. Receipt is confirmed by the shared `ycConfirmOrder`.
import type { GoodsOrderRow } from '@/types/records';
import { post, type Empty } from './call';
import type { CreatedOrder, GoodsOrderDraft, OrderListFields } from './family';
import type { GoodsOrderRecord } from './goods';
import type { AlipayAnswer, CardPayAnswer, CardPayFields, OrderPayFields } from './pay';

/** `flag` "1" spends the points voucher; empty leaves it */
export const ycCreateOrder = (data: { userName: string; cell: string; address: string; goodId: string; userId: string; flag: '1' | '' }) =>
  post<CreatedOrder>('/yc/createOrder.do', data);

export const ycCreateOrderOf = (draft: GoodsOrderDraft) =>
  ycCreateOrder({ userName: draft.userName, cell: draft.cell, address: draft.address, goodId: draft.goodIds[0] ?? '', userId: draft.userId, flag: draft.flag });

export const ycBalancePay = (data: OrderPayFields) => post<Empty>('/yc/balancePay.do', data);
export const ycAlipayOrderVip = (data: OrderPayFields) => post<AlipayAnswer>('/yc/alipayOrderVip.do', data);
export const bankPayProtocolVipGoodPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolVipGoodPay.do', data);

export const ycSelectOrderLst = (data: OrderListFields) => post<{ vipOrderLst?: GoodsOrderRow[]; next?: boolean }>('/yc/selectOrderLst.do', data);
export const ycSelectOrderByOrderNo = (data: { orderNo: string }) => post<{ vipOrderInfo?: GoodsOrderRecord }>('/yc/selectOrderByOrderNo.do', data);
export const ycCancelOrder = (data: { orderNo: string }) => post<Empty>('/yc/cancelOrder.do', data);

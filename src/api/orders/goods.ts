// Ordinary goods orders, one goods or the cart's: creating, paying, listing, one in full,
// cancelling, shipping and deleting (the delete serves every goods family). Receipt is
// confirmed by the shared `confirmOrder`.
import type { GoodsOrderRow } from '@/types/records';
import { post, type Empty } from './call';
import type { CreatedOrder, GoodsOrderDraft, OrderListFields } from './family';
import type { AlipayAnswer, CardPayAnswer, CardPayFields, OrderPayFields } from './pay';

/** one goods order in full, as the details show it */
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

interface Consignee {
  userName: string;
  cell: string;
  address: string;
  userId: string;
}

export const createOrder = (data: Consignee & { goodId: string; goodSum: number; specsNo: string }) => post<CreatedOrder>('/createOrder.do', data);

/** `gooIdLst`: the goods ids of the rows, joined with "," */
export const createOrderbyCar = (data: Consignee & { gooIdLst: string }) => post<CreatedOrder>('/createOrderbyCar.do', data);

// the server reads the fields in the order each path was first written with
export const createOrderOf = (draft: GoodsOrderDraft) =>
  createOrder({
    userName: draft.userName,
    cell: draft.cell,
    address: draft.address,
    goodId: draft.goodIds[0] ?? '',
    userId: draft.userId,
    goodSum: draft.goodSum,
    specsNo: draft.specsNo,
  });

export const createCartOrderOf = (draft: GoodsOrderDraft) =>
  createOrderbyCar({ userName: draft.userName, cell: draft.cell, address: draft.address, gooIdLst: draft.goodIds.join(','), userId: draft.userId });

export const balancePay = (data: OrderPayFields) => post<Empty>('/balancePay.do', data);
export const buyCarbalancePay = (data: OrderPayFields) => post<Empty>('/buyCarbalancePay.do', data);
export const alipayOrder = (data: OrderPayFields) => post<AlipayAnswer>('/alipayOrder.do', data);
export const alipayOrderCar = (data: OrderPayFields) => post<AlipayAnswer>('/alipayOrderCar.do', data);
export const bankPayProtocolGoodPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolGoodPay.do', data);
export const bankPayProtocolCarGoodPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolCarGoodPay.do', data);

export const selectOrderLst = (data: OrderListFields) => post<{ orderList?: GoodsOrderRow[]; next?: boolean }>('/selectOrderLst.do', data);
export const selectOrderByOrderNo = (data: { orderNo: string }) => post<{ orderDO?: GoodsOrderRecord }>('/selectOrderByOrderNo.do', data);
export const cancelOrder = (data: { orderNo: string }) => post<Empty>('/cancelOrder.do', data);
export const deleteOrder = (data: { orderNo: string }) => post<Empty>('/deleteOrder.do', data);

/** the institution's owner ships a paid goods or member order */
export const fahuoOrder = (data: { userId: string; orderNo: string; expressCom: string; expressNu: string }) =>
  post<Empty>('/fahuoOrder.do', data, 'post');

import { sendRequest } from '@/utils/request';
import type { Amount } from '@/api/records';

export interface DefaultAddress {
  userName?: string;
  cell?: string;
  address?: string;
}

export interface CreatedOrder {
  orderNo: string;
  /** the amount to pay, as the server computed it */
  orderAmont: Amount;
}

interface Consignee {
  userName: string;
  cell: string;
  address: string;
  userId: string;
}

/** The address fields sit at the top level of the answer. */
export function selectDefaultAddressByUserId(fields: { userId: string }) {
  return sendRequest<DefaultAddress>({ url: '/selectDefaultAddressByUserId.do', method: 'post', data: fields });
}

export function createOrder(fields: Consignee & { goodId: string; goodSum: number; specsNo: string }) {
  return sendRequest<CreatedOrder>({ url: '/createOrder.do', method: 'POST', data: fields });
}

/** `gooIdLst`: the goods ids of the rows, joined with "," */
export function createOrderbyCar(fields: Consignee & { gooIdLst: string }) {
  return sendRequest<CreatedOrder>({ url: '/createOrderbyCar.do', method: 'POST', data: fields });
}

/** `flag` "1" spends the points voucher; empty leaves it */
export function ycCreateOrder(fields: Consignee & { goodId: string; flag: '1' | '' }) {
  return sendRequest<CreatedOrder>({ url: '/yc/createOrder.do', method: 'POST', data: fields });
}

export function clubCreatePointOrder(fields: Consignee & { goodSum: number; goodId: string }) {
  return sendRequest<CreatedOrder>({ url: '/clubCreatePointOrder.do', method: 'POST', data: fields });
}

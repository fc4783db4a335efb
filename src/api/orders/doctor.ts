// The doctor entry fee: the order the entry form opens, and its pay calls (the card path has
// no "/bankPay" prefix on the server). The application itself goes in by the shared `yishiAdd`.
import type { Amount, Id } from '@/types/records';
import { post, type Empty } from './call';
import type { AlipayAnswer, CardPayAnswer, CardPayFields, OrderPayFields } from './pay';

export const yishiAddYiShiOrder = (data: { userId: Id }) => post<{ data?: { orderNo?: string; price?: Amount } }>('/yishi/addYiShiOrder.do', data);

export const yishiPayOrder = (data: OrderPayFields) => post<Empty>('/yishi/payOrder.do', data);
export const yishiAlipay = (data: OrderPayFields) => post<AlipayAnswer>('/yishi/alipay.do', data);
export const protocolYiShiPay = (data: CardPayFields) => post<CardPayAnswer>('/protocolYiShiPay.do', data);

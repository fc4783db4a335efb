// What the pay calls of every family share: the fields they send, their answers, the pay
// password check, the one WeChat Pay path and the two steps that finish a card payment. The
// paths are the server's own, sent exactly as written.
import { post, type Empty } from './call';
import type { OrderKind } from './kinds';

export type PayChannel = 'balance' | 'shopGold' | 'alipay' | 'wechat' | 'bank';

export interface OrderPayFields {
  userId: string;
  orderNo: string;
}
export interface CardPayFields extends OrderPayFields {
  protocolNo: string;
}

export interface AlipayAnswer {
  /** the signed order string, handed to the provider untouched */
  alipayInfo: string;
}
export interface WeChatPayAnswer {
  /** the WeChat Pay parameter record, handed to the provider untouched */
  data: Record<string, unknown>;
}
export interface CardPayAnswer {
  paygateBizSn: string;
}

type OrderPay<T> = (fields: OrderPayFields) => Promise<T>;

/** A family's pay call for each channel it offers; a missing one is a channel it does not list. */
export interface PayCalls {
  balance: OrderPay<unknown>;
  shopGold?: OrderPay<unknown>;
  alipay: OrderPay<AlipayAnswer>;
  wechat: OrderPay<WeChatPayAnswer>;
  /** with whatever the family's card path takes beside the protocol number */
  bank?: (fields: CardPayFields) => Promise<CardPayAnswer>;
}

export const userPayPswCheack = (data: { userId: string; payPsw: string }) => post<Empty>('/userPayPswCheack.do', data);

// WeChat Pay: one path for every kind, the kind travels as `orderType`
export const appWeChatPayOrder = (data: OrderPayFields & { orderType: OrderKind }) => post<WeChatPayAnswer>('/app/weChatPayOrder.do', data);

/** the WeChat Pay call of one kind */
export const weChatPayFor =
  (orderType: OrderKind): OrderPay<WeChatPayAnswer> =>
  (fields) =>
    appWeChatPayOrder({ ...fields, orderType });

export const bankPayProtocolPayConfirm = (data: { smsCode: string; paygateBizSn: string }) => post<Empty>('/bankPay/protocolPayConfirm.do', data);
export const bankPayProtocolPayResend = (data: { paygateBizSn: string }) => post<Empty>('/bankPay/protocolPayResend.do', data);

/** the channels of a family, in the order the pay page lists them */
export function channelsOf(calls: PayCalls): PayChannel[] {
  const list: PayChannel[] = ['wechat', 'alipay', 'balance'];
  if (calls.shopGold) list.push('shopGold');
  if (calls.bank) list.push('bank');
  return list;
}

// Calls only the pay page makes. Paths are the server's own, sent exactly as written
// (the double slash of the expert-fee balance path and the missing "/bankPay" prefix of the
// doctor card path included).
import { sendRequest } from '@/utils/request';
import type { OrderKind } from '@/api/orders';

export type PayChannel = 'balance' | 'shopGold' | 'alipay' | 'wechat' | 'bank';

export interface OrderPayFields {
  userId: string;
  orderNo: string;
}
export interface CardPayFields extends OrderPayFields {
  protocolNo: string;
  /** only the service order's card path takes it */
  orderType?: number;
}

type Empty = Record<never, never>;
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

const post = <T extends object>(url: string, data: object) => sendRequest<T>({ url, method: 'POST', data });

export const userPayPswCheack = (data: { userId: string; payPsw: string }) => post<Empty>('/userPayPswCheack.do', data);

// balance and shopping gold
export const balancePay = (data: OrderPayFields) => post<Empty>('/balancePay.do', data);
export const buyCarbalancePay = (data: OrderPayFields) => post<Empty>('/buyCarbalancePay.do', data);
export const ycBalancePay = (data: OrderPayFields) => post<Empty>('/yc/balancePay.do', data);
export const clubBalancePay = (data: OrderPayFields) => post<Empty>('/clubBalancePay.do', data);
export const clubBuyAmontPay = (data: OrderPayFields) => post<Empty>('/clubBuyAmontPay.do', data);
export const serviceGoodsPayOrder = (data: OrderPayFields) => post<Empty>('/serviceGoods/payOrder.do', data);
export const yishiExpertFeesBalancePayOrder = (data: OrderPayFields) => post<Empty>('/yishiExpertFees//balancePayOrder.do', data);
export const yishiPayOrder = (data: OrderPayFields) => post<Empty>('/yishi/payOrder.do', data);

// Alipay order strings
export const alipayOrder = (data: OrderPayFields) => post<AlipayAnswer>('/alipayOrder.do', data);
export const alipayOrderCar = (data: OrderPayFields) => post<AlipayAnswer>('/alipayOrderCar.do', data);
export const ycAlipayOrderVip = (data: OrderPayFields) => post<AlipayAnswer>('/yc/alipayOrderVip.do', data);
export const alipayOrderPoint = (data: OrderPayFields) => post<AlipayAnswer>('/alipayOrderPoint.do', data);
export const serviceGoodsAlipayServiceOrder = (data: OrderPayFields) => post<AlipayAnswer>('/serviceGoods/alipayServiceOrder.do', data);
export const yishiExpertFeesAlipayOrder = (data: OrderPayFields) => post<AlipayAnswer>('/yishiExpertFees/alipayOrder.do', data);
export const yishiAlipay = (data: OrderPayFields) => post<AlipayAnswer>('/yishi/alipay.do', data);

// WeChat Pay: one path for every kind, the kind travels as `orderType`
export const appWeChatPayOrder = (data: OrderPayFields & { orderType: OrderKind }) => post<WeChatPayAnswer>('/app/weChatPayOrder.do', data);

// signed bank cards
export const bankPayProtocolGoodPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolGoodPay.do', data);
export const bankPayProtocolCarGoodPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolCarGoodPay.do', data);
export const bankPayProtocolVipGoodPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolVipGoodPay.do', data);
export const bankPayProtocolPay = (data: CardPayFields) => post<CardPayAnswer>('/bankPay/protocolPay.do', data);
export const protocolYiShiPay = (data: CardPayFields) => post<CardPayAnswer>('/protocolYiShiPay.do', data);
export const bankPayProtocolPayConfirm = (data: { smsCode: string; paygateBizSn: string }) => post<Empty>('/bankPay/protocolPayConfirm.do', data);
export const bankPayProtocolPayResend = (data: { paygateBizSn: string }) => post<Empty>('/bankPay/protocolPayResend.do', data);

type OrderPay<T> = (data: OrderPayFields) => Promise<T>;
type CardPay = (data: CardPayFields) => Promise<CardPayAnswer>;

export interface KindCalls {
  balance: OrderPay<unknown>;
  shopGold?: OrderPay<unknown>;
  alipay: OrderPay<AlipayAnswer>;
  bank?: CardPay;
}

/** which endpoint pays an order of each kind by each channel; a missing entry is a channel the kind does not offer */
export const payCalls: Record<OrderKind, KindCalls> = {
  putong: { balance: balancePay, alipay: alipayOrder, bank: bankPayProtocolGoodPay },
  car: { balance: buyCarbalancePay, alipay: alipayOrderCar, bank: bankPayProtocolCarGoodPay },
  huiyuan: { balance: ycBalancePay, alipay: ycAlipayOrderVip, bank: bankPayProtocolVipGoodPay },
  point: { balance: clubBalancePay, shopGold: clubBuyAmontPay, alipay: alipayOrderPoint },
  server: { balance: serviceGoodsPayOrder, alipay: serviceGoodsAlipayServiceOrder, bank: bankPayProtocolPay },
  expertFees: { balance: yishiExpertFeesBalancePayOrder, alipay: yishiExpertFeesAlipayOrder },
  doctor: { balance: yishiPayOrder, alipay: yishiAlipay, bank: protocolYiShiPay },
};

/** channels in the order the page lists them, for a kind */
export function channelsOf(kind: OrderKind): PayChannel[] {
  const calls = payCalls[kind];
  const list: PayChannel[] = ['wechat', 'alipay', 'balance'];
  if (calls.shopGold) list.push('shopGold');
  if (calls.bank) list.push('bank');
  return list;
}

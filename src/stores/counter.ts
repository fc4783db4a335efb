// Hand-offs between pages: records too large for a query. The page that opens the next one
// fills a slot just before it opens it; the next page reads the slot when it is built. Slots
// are never cleared, so a reader reached without its writer finds the record of an earlier
// journey (the pay page opened again shows the last order).
import './pinia';
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import type { Amount, CommunityPost, DoctorEnterForm, GoodsRecord, Id, NavigationEntry } from '@/types/records';
import type { GoodsOrderKind, OrderKind } from '@/api/orders';

export interface PayInfo {
  orderNo: string;
  /** the amount to pay */
  price: Amount;
  /** the yuan a points order takes beside its points, shown with them; absent for points alone */
  cash?: Amount;
  type: OrderKind;
}

/** One goods line to order: the goods record with the count and the spec chosen. */
export interface GoodsLine extends GoodsRecord {
  goodSum?: Amount;
  specsNo?: string;
  specsNoCN?: string;
}

export interface XmOrderInfo {
  shopImg: string;
  shopName: string;
  goodId: Id;
  goodTitle: string;
  goodPrice: Amount;
  goodPicurl: string;
  shopAddress: string;
  shopCell: string;
  longitude: Amount;
  latitude: Amount;
}

export interface TxInfo {
  /** the withdrawable amount */
  amount: Amount;
  /** "0" the institution's settlement balance, "1" the user's gold fruit */
  type: '0' | '1';
}

/** goods order status → the name shown */
export const orderType: Readonly<Record<string, string>> = Object.freeze({
  WAIT_PAY: '待付款',
  PAY_SUCCESS: '待发货',
  IN_DISTRIBUTION: '待收货',
  RETURN: '退款/售后',
  CONFIRM_RECEIPT: '已完成',
  CANCELED: '已取消',
  RETURNING: '退款中',
  RETURNED: '已退款',
  EVALUATEED: '已评价',
  DELETE: '已删除',
});

/** pay channel code → the name shown; 0 and 4 are both the balance */
export const payType: Readonly<Record<number, string>> = Object.freeze({
  0: '余额支付',
  1: '微信支付',
  2: '支付宝支付',
  3: '银行卡支付',
  4: '余额支付',
  5: '特权券支付',
  6: '购物金支付',
});

export const useCounterStore = defineStore('counter', () => {
  // Slots hold records as their writers built them; shallow refs keep them plain.
  const payInfo = shallowRef<PayInfo | null>(null);
  const goodsInfo = shallowRef<GoodsLine[]>([]);
  const goodOrderType = ref<GoodsOrderKind | ''>('');
  const isPoint = ref('');
  const xmOrderInfo = shallowRef<XmOrderInfo | null>(null);
  const shopAdInfo = shallowRef<NavigationEntry | null>(null);
  const communityInfo = shallowRef<CommunityPost | null>(null);
  const txInfo = shallowRef<TxInfo | null>(null);
  const doctorEnterInfo = shallowRef<Partial<DoctorEnterForm> | null>(null);

  return {
    payInfo,
    goodsInfo,
    goodOrderType,
    isPoint,
    xmOrderInfo,
    shopAdInfo,
    communityInfo,
    txInfo,
    doctorEnterInfo,
    orderType,
    payType,
    setPayInfo(record: PayInfo) {
      payInfo.value = record;
    },
    setGoodsInfo(lines: GoodsLine[]) {
      goodsInfo.value = lines;
    },
    setGoodOrderType(kind: GoodsOrderKind) {
      goodOrderType.value = kind;
    },
    /** "point" from the points mall; a cell without a type clears it */
    setIsPoint(type?: string) {
      isPoint.value = type ?? '';
    },
    setXmOrderInfo(record: XmOrderInfo) {
      xmOrderInfo.value = record;
    },
    setShopAdInfo(record: NavigationEntry) {
      shopAdInfo.value = record;
    },
    /** nothing for a new post */
    setCommunityInfo(record?: CommunityPost | null) {
      communityInfo.value = record ?? null;
    },
    setTxInfo(record: TxInfo) {
      txInfo.value = record;
    },
    setDoctorEnterInfo(record: Partial<DoctorEnterForm>) {
      doctorEnterInfo.value = record;
    },
  };
});

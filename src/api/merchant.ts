// Calls only the institution's own pages make: its settlement summary and settlements, and its
// order lists in the three families of the merchant's tab row.
import { sendRequest, serviceGoodsSelectOrderLst } from '@/utils/request';
import type { Amount, Id } from '@/types/records';
import { MERCHANT_ORDER_TAB, type GoodsOrderRow, type MerchantOrderTab } from '@/api/orders';
import type { PagedShape } from '@/types/paging';

/** the whole answer of the summary call */
export interface SettlementSummary {
  /** income available to settle, yuan */
  profitAmont?: Amount;
  serviceCount?: Amount;
  goodCount?: Amount;
}

export interface SettlementRow {
  bankCard?: string;
  status?: string;
  gmtCreate?: string | number;
  amount?: Amount;
}

/** settlement state → the name shown; any other state shows nothing */
export const SETTLEMENT_STATES: Readonly<Record<string, string>> = Object.freeze({
  '0': '待处理',
  '1': '打款中',
  '2': '已驳回',
  '3': '已打款',
  '4': '已作废',
});

export function selectShopJieSuanByShopId(fields: { pageNo: 1; userId: Id; shopId: Id }) {
  return sendRequest<SettlementSummary>({ url: '/selectShopJieSuanByShopId.do', method: 'POST', data: fields });
}

export function selectShopWithDrawLst(fields: { userId: Id; pageNo: number }) {
  return sendRequest<{ shopWithdrawLst?: SettlementRow[]; next?: boolean }>({ url: '/selectShopWithDrawLst.do', method: 'post', data: fields });
}

interface ShopListFields {
  pageNo: number;
  userId: Id;
  shopId: Id;
}

export function selectOrderLstByShopId(fields: ShopListFields & { status: string }) {
  return sendRequest<{ orderList?: GoodsOrderRow[]; next?: boolean }>({ url: '/selectOrderLstByShopId.do', method: 'POST', data: fields });
}

export function ycSelectOrderLstByShopId(fields: ShopListFields & { status: string }) {
  return sendRequest<{ vipOrderLst?: GoodsOrderRow[]; next?: boolean }>({ url: '/yc/selectOrderLstByShopId.do', method: 'POST', data: fields });
}

/** the institution's form of the service order list: by use state, for its owner */
export function shopServiceOrderLst(fields: ShopListFields & { useStatus: string }) {
  return serviceGoodsSelectOrderLst(fields);
}

export interface MerchantFamily {
  value: MerchantOrderTab;
  title: string;
  /** the status tabs, "全部" (empty) first */
  tabs: readonly { title: string; value: string }[];
  /** one page of the family's orders with the chosen status */
  list(fields: ShopListFields, status: string): Promise<unknown>;
  /** how the answer carries its rows */
  shape: PagedShape;
  /** the details page of one of its orders */
  details(orderNo: string): string;
}

const GOODS_TABS = [
  { title: '全部', value: '' },
  { title: '待发货', value: 'PAY_SUCCESS' },
  { title: '已发货', value: 'IN_DISTRIBUTION' },
  { title: '已完成', value: 'CONFIRM_RECEIPT' },
] as const;

/** The merchant's tab row: the three families it serves, in order. */
export const MERCHANT_FAMILIES: readonly MerchantFamily[] = [
  {
    value: MERCHANT_ORDER_TAB.service,
    title: '服务订单',
    tabs: [
      { title: '全部', value: '' },
      { title: '待核销', value: '0' },
      { title: '已核销', value: '1' },
    ],
    list: (fields, useStatus) => shopServiceOrderLst({ ...fields, useStatus }),
    shape: 'data',
    details: (orderNo) => `/pages/shop/goodsDetails/serviceDetails?orderNo=${orderNo}`,
  },
  {
    value: MERCHANT_ORDER_TAB.goods,
    title: '商品订单',
    tabs: GOODS_TABS,
    list: (fields, status) => selectOrderLstByShopId({ ...fields, status }),
    shape: { list: 'orderList' },
    details: (orderNo) => `/pages/shop/goodsDetails/goodsOrderDetails?orderId=${orderNo}&type=putong&isShop=1`,
  },
  {
    value: MERCHANT_ORDER_TAB.member,
    title: '会员订单',
    tabs: GOODS_TABS,
    list: (fields, status) => ycSelectOrderLstByShopId({ ...fields, status }),
    shape: { list: 'vipOrderLst' },
    details: (orderNo) => `/pages/shop/goodsDetails/goodsOrderDetails?orderId=${orderNo}&type=huiyuan&isShop=1`,
  },
];

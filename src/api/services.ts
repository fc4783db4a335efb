// Calls only the service item page makes; booking and the service orders are a family of
// `api/orders`.
import { sendRequest } from '@/utils/request';
import type { Amount, Id, InstitutionRecord } from '@/types/records';

/** the item itself, as the item page shows it */
export interface ServiceGoodsInfo {
  goodId?: Id;
  title?: string;
  /** the member price, yuan */
  price?: Amount;
  oldPrice?: Amount;
  reductionPrice?: Amount;
  picurl?: string;
  /** places still open */
  totalSum?: number | string;
  saleSum?: number | string;
  /** the description, HTML from the server */
  detailed?: string;
}

export interface ServiceItemDetails {
  goodsInfo?: ServiceGoodsInfo;
  shopInfo?: InstitutionRecord;
  goodsBannerImgs?: { imgUrl: string }[];
  goodsInfoImgs?: { imgUrl: string }[];
}

const post = <T extends object>(url: string, data: object) => sendRequest<T>({ url, method: 'POST', data });

export const serviceGoodsSelectInfo = (data: { goodId: string }) => post<{ data?: ServiceItemDetails }>('/serviceGoods/selectInfo.do', data);

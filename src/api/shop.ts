import { sendRequest, type Amount, type GoodsRecord, type Id } from '@/utils/request';

/** A goods record as the details calls answer it; other fields travel on to the order page. */
export interface GoodInfo {
  title?: string;
  /** yuan; in the points mall the cash part of the price */
  price?: Amount;
  oldPrice?: Amount;
  /** points mall: the points part of the price */
  point?: Amount;
  sellSum?: Amount;
  picurl?: string;
  goodBannerLst?: string[];
  goodImgLst?: string[];
  shopId?: Id;
  shopHeadUrl?: string;
  shopCell?: string;
  carriage?: Amount;
  [field: string]: unknown;
}

export interface GoodSpec {
  specs: string;
  specsNo: string;
}

export function selectGoldDetail(fields: { goodId: string; userId: string }) {
  return sendRequest<{ goodInfo: GoodInfo }>({ url: '/selectGoldDetail.do', method: 'POST', data: fields });
}

export function clubPointGoodDetail(fields: { goodId: string }) {
  return sendRequest<{ goodInfo: GoodInfo }>({ url: '/clubPointGoodDetail.do', method: 'POST', data: fields });
}

export function selectGoodSpecs(fields: { goodId: string }) {
  return sendRequest<{ specLst?: GoodSpec[] }>({ url: '/selectGoodSpecs.do', method: 'POST', data: fields });
}

/** `type` 1: the shop tab's "今日好价" */
export function selectGoodsLstByType(fields: { type: 1 }) {
  return sendRequest<{ goodList?: GoodsRecord[] }>({ url: '/selectGoodsLstByType.do', method: 'POST', data: fields });
}

/** the shop tab's grid; no `cateId` lists every category */
export function selectGoodsLst(fields: { pageNo: number; cateId?: string }) {
  return sendRequest<{ goodList?: GoodsRecord[]; next?: boolean }>({ url: '/selectGoodsLst.do', method: 'POST', data: fields });
}

/** the points mall's grid: `cate` empty for every category, `key` the search text */
export function clubGetPointGoodList(fields: { pageNo: number; cate: string; key: string }) {
  return sendRequest<{ pointLst?: GoodsRecord[]; next?: boolean }>({ url: '/clubGetPointGoodList.do', method: 'POST', data: fields });
}

/*
 * Sends the goods requests of the shop and the points mall as POST calls through `sendRequest`,
 * passing the fields on as given. Nothing is caught or kept here, so a rejected call reaches the
 * caller. The answer types are compile-time claims, not checks, so callers must handle an optional
 * list being absent.
 */
import { sendRequest } from '@/utils/request';
import type { GoodsRecord } from '@/types/records';

export interface GoodSpec {
  specs: string;
  specsNo: string;
}

export function selectGoldDetail(fields: { goodId: string; userId: string }) {
  return sendRequest<{ goodInfo: GoodsRecord }>({ url: '/selectGoldDetail.do', method: 'POST', data: fields });
}

export function clubPointGoodDetail(fields: { goodId: string }) {
  return sendRequest<{ goodInfo: GoodsRecord }>({ url: '/clubPointGoodDetail.do', method: 'POST', data: fields });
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
  // `readPage` can read this answer with the shape `{ list: 'goodList' }`; a missing `next` then
  // means the last page.
  return sendRequest<{ goodList?: GoodsRecord[]; next?: boolean }>({ url: '/selectGoodsLst.do', method: 'POST', data: fields });
}

/** the points mall's grid: `cate` empty for every category, `key` the search text */
export function clubGetPointGoodList(fields: { pageNo: number; cate: string; key: string }) {
  // The rows come under `pointLst`, so a shape naming `goodList` would read an empty page.
  return sendRequest<{ pointLst?: GoodsRecord[]; next?: boolean }>({ url: '/clubGetPointGoodList.do', method: 'POST', data: fields });
}

import { sendRequest } from '@/utils/request';
import type { GoodsRecord } from '@/api/records';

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

// Expert fees: the list and one fee. Their orders, from placing one to its verification code,
// are a family of `api/orders`.
import { sendRequest } from '@/utils/request';
import type { Amount, Id } from '@/types/records';

/** a row of the fee list */
export interface ExpertFeeSummary {
  goodId: Id;
  picurl?: string;
  title?: string;
  price?: Amount;
  /** the former price, shown struck through */
  oldPrice?: Amount;
}

export interface ExpertFeePicture {
  imgUrl?: string;
}

export interface ExpertFeeRecord {
  goodId?: Id;
  title?: string;
  /** the price of one */
  price?: Amount;
  /** what each further unit adds */
  addPrice?: Amount;
  goodBannerLst?: ExpertFeePicture[];
  goodImgLst?: ExpertFeePicture[];
}

const post = <T extends object>(url: string, data: object) => sendRequest<T>({ url, method: 'POST', data });

export const yishiExpertFeesGetGoodInfo = (data: { pageNo: number }) =>
  post<{ goodList?: ExpertFeeSummary[]; next?: boolean }>('/yishiExpertFees/getGoodInfo.do', data);
export const yishiExpertFeesGetInfo = (data: { goodId: Id }) => post<{ data?: ExpertFeeRecord }>('/yishiExpertFees/getInfo.do', data);

import { sendRequest } from '@/utils/request';
import type { Amount, Id } from '@/types/records';

/** A member goods record; the whole of it travels on to the order confirmation. */
export interface MemberGoodsInfo {
  goodId?: Id;
  title?: string;
  /** yuan */
  price?: Amount;
  picurl?: string;
  /** the share summary */
  phrase?: string;
  sellSum?: Amount;
  goodImgLst?: string[];
  /** consent text (HTML); empty when the goods asks for none */
  notice?: string;
  /** "1" when the points voucher may be spent on it */
  pointsVoucherFlag?: string;
  [field: string]: unknown;
}

export function ycSelectGoldDetail(fields: { goodId: string }) {
  return sendRequest<{ goodInfo?: MemberGoodsInfo }>({ url: '/yc/selectGoldDetail.do', method: 'POST', data: fields });
}

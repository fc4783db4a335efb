// Calls only the branch list, the platform's doctor selection and the special offers make.
import { selectBannerLst, sendRequest, type BannerType } from '@/utils/request';
import type { Amount, DataPage, DoctorRecord, Id } from '@/types/records';

/** A doctor of the platform's selection. */
export interface PlatformDoctorRow extends DoctorRecord {
  /** "2": institutions may contact the doctor by WeChat */
  type?: string;
  wechatQrcode?: string;
}

/** A goods of the trial strip or of the offer list. */
export interface OfferGoodsRow {
  goodId?: Id;
  picurl?: string;
  title?: string;
  /** in yuan */
  price?: Amount;
  shopName?: string;
  /** how many people joined */
  sellSum?: Amount;
}

/** "0" running now, "1" starting soon */
export type OfferListKind = '0' | '1';

/** The carousel pictures of one banner place; rows without a picture are left out. */
export async function bannerPictures(type: BannerType): Promise<string[]> {
  const answer = await selectBannerLst({ type });
  return (answer.activeLst ?? []).map((row) => row.imgUrl ?? '').filter((url) => url !== '');
}

export function yishiSelectPlatformLst(fields: { pageNo: number; cate: Id }) {
  return sendRequest<{ data?: DataPage<PlatformDoctorRow> }>({ url: '/yishi/selectPlatformLst.do', method: 'POST', data: fields });
}

export function selectTehuiThreeLst() {
  return sendRequest<{ goodList?: OfferGoodsRow[] }>({ url: '/selectTehuiThreeLst.do?', method: 'POST' });
}

export function selectTuiJianTehuiLst(fields: { pageNo: number; type: OfferListKind }) {
  return sendRequest<{ goodList?: OfferGoodsRow[]; next?: boolean }>({ url: '/selectTuiJianTehuiLst.do', method: 'POST', data: fields });
}

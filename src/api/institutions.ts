// Calls only the institution page, the review page and the clock-in pages make.
import { selectShopInFoById, sendRequest } from '@/utils/request';
import type { Amount, DataPage, GoodsRecord, Id, InstitutionRecord } from '@/types/records';
import type { Page } from '@/types/paging';

type Empty = Record<never, never>;

/** one review of an institution, as its review list shows it */
export interface ReviewRow {
  userHeadUrl?: string;
  userNickname?: string;
  gmtCreate?: string | number;
  content?: string;
  imgUrlOne?: string;
  imgUrlTwo?: string;
  imgUrlThree?: string;
}

/** one check-in with its reward */
export interface CheckInRow {
  shopName?: string;
  rewardAmount?: Amount;
  gmtCreate?: string | number;
  /** "1" gold fruit; any other value shopping gold */
  rewardType?: string;
}

/** the review form with the three pictures as single fields */
export interface ReviewFields {
  content: string;
  orderNo: string;
  /** every picture of the form */
  imgUrl: string[];
  userId: Id;
  imageOne: string;
  imageTwo: string;
  imageThree: string;
  /** "0" an ordinary order, "1" a member order, empty for a points order */
  type: '0' | '1' | '';
}

export function communitySelectShopCommentByShopId(fields: { pageNo: number; shopId: Id }) {
  return sendRequest<{ orderList?: ReviewRow[]; next?: boolean }>({ url: '/community/selectShopCommentByShopId.do', method: 'post', data: fields });
}

export function communityAddShopCommentInfo(fields: ReviewFields) {
  return sendRequest<Empty>({ url: '/community/addShopCommentInfo.do', method: 'post', data: fields });
}

export function editShopHeadUrl(fields: { headUrl: string; shopId: Id }) {
  return sendRequest<Empty>({ url: '/editShopHeadUrl.do', method: 'POST', data: fields });
}

/** the position is empty text when the phone gave none */
export function registerAdd(fields: { latitude: number | ''; longitude: number | ''; shopId: Id; userId: Id }) {
  return sendRequest<Empty>({ url: '/register/add.do', method: 'POST', data: fields });
}

export function registerGetRegisterList(fields: { userId: Id; pageNo: number; pageSize: number }) {
  return sendRequest<{ data?: DataPage<CheckInRow> }>({ url: '/register/getRegisterList.do', method: 'POST', data: fields });
}

/** One page of an institution's goods; every page also carries the institution, handed to `keep`. */
export async function institutionGoodsPage(shopId: Id, pageNo: number, keep: (shop: InstitutionRecord) => void): Promise<Page<GoodsRecord>> {
  const answer = await selectShopInFoById({ pageNo, shopId });
  if (answer.shopInfo) keep(answer.shopInfo);
  return { rows: answer.goodLst ?? [], next: answer.next === true };
}

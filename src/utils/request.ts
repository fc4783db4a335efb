// The request channel and the calls several pages share. A refused or failed call has already
// been toasted when its promise rejects, so callers simply let the rejection end what they were
// doing. The channel itself lives in `requestChannel.ts`, which the shell loads; these calls
// come with the pages that make them.
import { sendRequest } from './requestChannel';
import type { Amount, CateRow, CommunityCateRow, CommunityPost, DataPage, DoctorCateRow, DoctorDetails, DoctorEnterForm, DoctorRecord, GoodsRecord, Id, InstitutionRecord, MemberGoodsRow, ServiceItemRow, ServiceOrderRow, ShopCateRow, ShopOrderSummary, ShoppingGoldRow, UserRecord, UserTotals, VideoRow } from '@/types/records';

export * from './requestChannel';

// ---------------------------------------------------------------------------------------------
// Content and configuration

/** "REGISTER_IMG", "TOP_UP_COUNT" */
export function getConfigValue(fields: { key: string }) {
  return sendRequest<{ data?: string }>({ url: '/getConfigValue.do', method: 'GET', data: fields });
}

/** "1" goods categories, "2" points mall categories, "4" service item categories */
export function selectCateLst(fields: { type: '1' | '2' | '4' }) {
  return sendRequest<{ cateList?: CateRow[] }>({ url: '/selectCateLst.do', method: 'GET', data: fields });
}

/** `showPosition` 1 on the home tab; absent elsewhere */
export function selectShopCateLst(fields: { showPosition?: number } = {}) {
  return sendRequest<{ data?: ShopCateRow[] }>({ url: '/selectShopCateLst.do', method: 'POST', data: fields });
}

/** `type` "1" picture-and-text items, "2" videos */
export function selectVideoLst(fields: { pageNo: number; type: '1' | '2'; cate?: Id }) {
  return sendRequest<{ hotLst?: VideoRow[]; next?: boolean }>({ url: '/video/selectVideoLst.do', method: 'GET', data: fields });
}

// ---------------------------------------------------------------------------------------------
// Institutions and doctors

export function selectShopLst(fields: { pageNo: number; chainStoreFlag?: '1'; medicalBeautyFlag?: '1'; cate?: Id }) {
  return sendRequest<{ shopLst?: InstitutionRecord[]; next?: boolean }>({ url: '/selectShopLst.do', method: 'POST', data: fields });
}

export function selectShopInFoById(fields: { pageNo: number; shopId: Id }) {
  return sendRequest<{ shopInfo?: InstitutionRecord; goodLst?: GoodsRecord[]; next?: boolean }>({
    url: '/selectShopInFoById.do',
    method: 'POST',
    data: fields,
  });
}

export function yishiSelectCote() {
  return sendRequest<{ data?: DoctorCateRow[] }>({ url: '/yishi/selectCote.do', method: 'POST' });
}

/** by doctor category (`cate`, empty for all) or by institution (`shopId`) */
export function yishiSelectShopLst(fields: { pageNo: number; cate: Id } | { pageNo: number; shopId: Id }) {
  return sendRequest<{ data?: DataPage<DoctorRecord> }>({ url: '/yishi/selectShopLst.do', method: 'POST', data: fields });
}

/** The id travels in the path only; the body holds just the common parameters. */
export function yishiSelectInfo(fields: { id: Id }) {
  // Encoded so that an id taken from a link cannot add fields of its own to the path.
  return sendRequest<{ data?: DoctorDetails }>({ url: `/yishi/selectInfo.do?id=${encodeURIComponent(String(fields.id))}`, method: 'POST' });
}

export function yishiAdd(fields: Partial<DoctorEnterForm>) {
  return sendRequest({ url: '/yishi/add.do', method: 'POST', data: fields });
}

// ---------------------------------------------------------------------------------------------
// Likes, collections and follows

/** likes: "1" beauty case, "2" community post */
export type LikeKind = '1' | '2';
/** collections: "1" beauty case, "2" service item, "3" community post, "4" goods, "5" video */
export type CollectKind = '1' | '2' | '3' | '4' | '5';

export function likeCheck(fields: { type: LikeKind; userId: Id; contentId: Id }) {
  return sendRequest({ url: '/likeCheck.do', method: 'POST', data: fields });
}

export function deleteLike(fields: { type: LikeKind; userId: Id; contentId: Id }) {
  return sendRequest({ url: '/deleteLike.do', method: 'POST', data: fields });
}

/** `data` is true when the user has collected the item */
export function ifCheck(fields: { userId: Id; collectId: Id; type: CollectKind }) {
  return sendRequest<{ data?: boolean }>({ url: '/ifCheck.do', method: 'POST', data: fields });
}

export function collectCheck(fields: { userId: Id; collectId: Id; type: CollectKind }) {
  return sendRequest({ url: '/collectCheck.do', method: 'POST', data: fields });
}

export function deleteCollect(fields: { userId: Id; collectId: Id; type: CollectKind }) {
  return sendRequest({ url: '/deleteCollect.do?', method: 'POST', data: fields });
}

/** `data` is true when the viewer follows that user; one's own page names nobody */
export function checkAttention(fields: { userId: Id; attentionUserId?: Id }) {
  return sendRequest<{ data?: boolean }>({ url: '/attention/checkAttention.do', method: 'POST', data: fields });
}

export function delAttention(fields: { userId: Id; attentionUserId: Id }) {
  return sendRequest({ url: '/attention/delAttention.do', method: 'POST', data: fields });
}

export function addAttention(fields: { userId: Id; attentionUserId: Id }) {
  return sendRequest({ url: '/attention/addAttention.do', method: 'POST', data: fields });
}

// ---------------------------------------------------------------------------------------------
// Community

export interface CommunityQuery {
  /** empty for all categories */
  cateId: Id;
  /** the viewer, so that rows carry `likeFlag` */
  likeUserId: Id;
  /** "1" for posts of followed users */
  attentionFlag: '' | '1';
  /** the author to list, the viewer on the followed-users tab, else empty */
  userId: Id;
  pageNo: number;
  pageSize: number;
  /** search text of the feed */
  title?: string;
}

export function selectCommunityLst(fields: CommunityQuery) {
  return sendRequest<{ data?: DataPage<CommunityPost> }>({ url: '/community/selectCommunityLst.do?', method: 'GET', data: fields });
}

export function getCommunityCode() {
  return sendRequest<{ data?: CommunityCateRow[] }>({ url: '/community/getCommunityCode.do', method: 'GET' });
}

// ---------------------------------------------------------------------------------------------
// Goods and service orders

export function confirmOrder(fields: { orderNo: string; userId: Id }) {
  return sendRequest({ url: '/confirmOrder.do', method: 'POST', data: fields });
}

export function ycConfirmOrder(fields: { orderNo: string; userId: Id }) {
  return sendRequest({ url: '/yc/confirmOrder.do', method: 'POST', data: fields });
}

export function clubConfirmPointOrder(fields: { orderNo: string; userId: Id }) {
  return sendRequest({ url: '/clubConfirmPointOrder.do', method: 'POST', data: fields });
}

/** `shopId` "8888" lists the platform's own member goods */
export function ycGetGoodsList(fields: { type: 0; pageNo: 1; shopId: Id }) {
  return sendRequest<{ dxGoodLst?: MemberGoodsRow[] }>({ url: '/yc/getGoodsList.do', method: 'POST', data: fields });
}

export function serviceGoodsSelectLst(fields: { pageNo: number; pageSize?: number; indexTui?: '1'; codeId?: Id; goodsName?: string; shopId?: Id }) {
  return sendRequest<{ data?: DataPage<ServiceItemRow> }>({ url: '/serviceGoods/selectLst.do', method: 'POST', data: fields });
}

/** the user's reservations (`status`) or an institution's orders (`useStatus`, `shopId`) */
export function serviceGoodsSelectOrderLst(fields: { pageNo: number; userId: Id; status?: string; useStatus?: string; shopId?: Id }) {
  return sendRequest<{ data?: DataPage<ServiceOrderRow> }>({ url: '/serviceGoods/selectOrderLst.do', method: 'POST', data: fields });
}

export function serviceGoodsCancelOrder(fields: { orderNo: string }) {
  return sendRequest({ url: '/serviceGoods/cancelOrder.do', method: 'POST', data: fields });
}

/** one step of the visit: `useStatus` is the state reached, "2" signed in or "1" used */
export function serviceGoodsUseOrder(fields: { orderNo: string; userId: Id }) {
  return sendRequest<{ useStatus?: string }>({ url: '/serviceGoods/useOrder.do', method: 'POST', data: fields });
}

/** `amont` of `registerGiveDO` is the new-user gift */
export function selectGivePointByUserId(fields: { userId: Id }) {
  return sendRequest<{ registerGiveDO?: { amont?: Amount } }>({ url: '/selectGivePointByUserId.do', method: 'POST', data: fields });
}

// ---------------------------------------------------------------------------------------------
// Account

export function smsSend(fields: { cell: string }) {
  return sendRequest({ url: '/smsSend.do', method: 'POST', data: fields });
}

export function selectUserInfo(fields: { userId: Id }) {
  return sendRequest<UserRecord>({ url: '/selectUserInfo.do', method: 'POST', data: fields });
}

/** `userId` on the "me" tab, `id` (the user shown) on a user's page; one's own user page sends neither */
export function selectUserTotal(fields: { userId: Id } | { id?: Id }) {
  return sendRequest<{ data?: UserTotals }>({ url: '/selectUserTotal.do', method: 'POST', data: fields });
}

export function selectShoppingGoldLst(fields: { userId: Id; pageNo?: number }) {
  return sendRequest<{ gouwuAmont?: Amount; xiaofeijinLst?: ShoppingGoldRow[]; next?: boolean }>({
    url: '/selectShoppingGoldLst.do',
    method: 'POST',
    data: fields,
  });
}

export function selectShopOrderByOrderNo(fields: { orderNo: string }) {
  return sendRequest<{ shopOrderInfo?: ShopOrderSummary }>({ url: '/selectShopOrderByOrderNo.do', method: 'POST', data: fields });
}

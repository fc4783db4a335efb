// Calls of the discovery and personal list pages: the goods search, what a person collected,
// follows and posted, the agent application, the beauty angels and the message centre.
import { sendRequest } from '@/utils/request';
import type { CollectKind } from '@/utils/request';
import type { CommunityPost, DataPage, GoodsRecord, Id, ServiceItemRow } from '@/types/records';
import type { CaseSummary } from '@/api/content';

/** `goodName` left out searches every goods */
export function hotSearchGoodsLst(fields: { pageNo: number; goodName?: string }) {
  return sendRequest<{ goodList?: GoodsRecord[]; next?: boolean }>({ url: '/hotSearchGoodsLst.do?', method: 'POST', data: fields });
}

/** A collected case as the collection list carries it: the cover is `picurl` there. */
export interface CollectedCase extends CaseSummary {
  picurl?: string;
}

export interface CollectionRow {
  contentInfo?: CollectedCase | ServiceItemRow | GoodsRecord;
  [field: string]: unknown;
}

export function selectCollectLst(fields: { pageNo: number; userId: Id; type: CollectKind }) {
  return sendRequest<{ data?: DataPage<CollectionRow> }>({ url: '/selectCollectLst.do?', method: 'POST', data: fields });
}

export interface FollowedUserRow {
  userId?: Id;
  headPicUrl?: string;
  userName?: string;
  signature?: string;
  [field: string]: unknown;
}

export function attentionSelectInfoLst(fields: { userId: Id; pageNo: number }) {
  return sendRequest<{ data?: DataPage<FollowedUserRow> }>({ url: '/attention/selectInfoLst.do', method: 'POST', data: fields });
}

/** A person's own posts: the author and the viewer are the same stored user. */
export function selectOwnCommunityLst(fields: { pageNo: number; pageSize: 10; likeUserId: Id; userId: Id }) {
  return sendRequest<{ data?: DataPage<CommunityPost> }>({ url: '/community/selectCommunityLst.do', method: 'POST', data: fields });
}

/** The agent application, sent whole; "" for a switch never touched. */
export interface AgentApplication {
  userId: Id;
  shopName: string;
  userName: string;
  cell: string;
  cate: Id;
  cateName: string;
  goodCate: '' | '1' | '2';
  goodCateCN: '' | '商品' | '服务';
  address: string;
  desc: string;
  busLicense: string;
  headUrl: string;
  shopUrl: string;
  zizhiFile: string;
  chainStoreFlag: '' | '0' | '1';
  medicalBeautyFlag: '' | '0' | '1';
  imgUrl: '';
}

export function addDaiLiShang(fields: AgentApplication) {
  return sendRequest({ url: '/addDaiLiShang.do', method: 'POST', data: fields });
}

export interface BeautyAngelRow {
  id?: Id;
  headUrl?: string;
  shopName?: string;
  cardCount?: number | string;
  [field: string]: unknown;
}

export function selectMeiLiTianshi(fields: { userId: Id }) {
  return sendRequest<{ tianshiList?: BeautyAngelRow[] }>({ url: '/selectMeiLiTianshi.do', method: 'POST', data: fields });
}

/** "0" account, "1" order, "2" system */
export type MessageType = '0' | '1' | '2';

export interface MessageRow {
  msgTitle?: string;
  content?: string;
  gmtCreate?: string;
  [field: string]: unknown;
}

export function selectMsgLst(fields: { pageNo: number; type: MessageType; userId: Id }) {
  return sendRequest<{ msgList?: MessageRow[]; next?: boolean }>({ url: '/selectMsgLst.do', method: 'POST', data: fields });
}

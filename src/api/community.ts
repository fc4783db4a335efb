// The calls of the community pages: a post, its comments, publishing, editing and deleting.
import { sendRequest } from '@/utils/request';
import type { CommunityPost, DataPage, Id } from '@/types/records';

export type { CommunityPost } from '@/types/records';

export interface CommunityComment {
  userId?: Id;
  communityId?: Id;
  userHeadUrl?: string;
  userNickname?: string;
  content?: string;
  gmtCreate?: string;
  [field: string]: unknown;
}

/** What publishing and saving an edit send: the post record (when editing) with the form over it. */
export interface CommunityForm extends CommunityPost {
  cateId: Id;
  id: Id;
  title: string;
  content: string;
  imgUrlList: string;
  userId: Id;
}

export function communitySelectCommunityInfo(fields: { communityId: Id }) {
  // Encoded so that an id taken from a link cannot add fields of its own to the path.
  return sendRequest<{ data?: CommunityPost }>({
    url: `/community/selectCommunityInfo.do?communityId=${encodeURIComponent(String(fields.communityId))}`,
    method: 'GET',
  });
}

export function communitySelectCommentInfo(fields: { pageNo: number; pageSize: number; communityId: Id }) {
  return sendRequest<{ data?: DataPage<CommunityComment> }>({ url: '/community/selectCommentInfo.do', method: 'GET', data: fields });
}

export function communityAddCommentInfo(fields: CommunityComment) {
  return sendRequest({ url: '/community/addCommentInfo.do', method: 'POST', data: fields });
}

export function communityDelComment(fields: { userId: Id; id: Id }) {
  return sendRequest({ url: '/community/delComment.do', method: 'POST', data: fields });
}

export function communityAddCommunity(fields: CommunityForm) {
  return sendRequest({ url: '/community/addCommunity.do', method: 'POST', data: fields });
}

export function communityUpdateComment(fields: CommunityForm) {
  return sendRequest({ url: '/community/updateComment.do', method: 'POST', data: fields });
}

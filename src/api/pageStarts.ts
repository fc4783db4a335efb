// The first calls of the detail pages and of the feed, sent by the shell as such a page opens
// (a route's start), beside the page's code instead of after it, with the page's top picture
// asked for as soon as the answer names it (on these pages the largest picture of the first
// screen; on the order list the first order's goods picture). Each is exactly the call the
// page's code sends first, path, method and fields, so that the page takes the answer
// (`startRequest`); tests/unit/api/pageStarts.test.ts holds each pair together.
import type { Query } from '@/platform/types';
import { getUserId } from '@/utils/storedValues';
import { startRequest, type ApiRecord } from '@/utils/requestChannel';

/** the value at `path` inside an answer, if every step is a record */
function at(answer: ApiRecord, ...path: string[]): unknown {
  let value: unknown = answer;
  for (const name of path) value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  return value;
}

/** the first of a list of pictures, or of their addresses joined by commas */
function first(list: unknown): unknown {
  if (Array.isArray(list)) return list[0];
  return typeof list === 'string' ? list.split(',')[0] : undefined;
}

const id = (value: string | undefined) => encodeURIComponent(value ?? '');

export const detailStarts: Record<string, (query: Query) => void> = {
  'pages/shop/goodsDetails/goodsDetails': (query) => {
    // without the kind in the address the page goes by the slot its opener filled, unseen here
    if (query.goodType === undefined) return;
    const goodId = query.goodId ?? '';
    const picture = (answer: ApiRecord) => first(at(answer, 'goodInfo', 'goodBannerLst'));
    if (query.goodType === 'point') startRequest({ url: '/clubPointGoodDetail.do', method: 'POST', data: { goodId } }, picture);
    else startRequest({ url: '/selectGoldDetail.do', method: 'POST', data: { goodId, userId: getUserId() } }, picture);
  },
  'pages/shop/xmDetails': (query) =>
    startRequest({ url: '/serviceGoods/selectInfo.do', method: 'POST', data: { goodId: query.id ?? '' } }, (answer) =>
      at(first(at(answer, 'data', 'goodsBannerImgs')) as ApiRecord, 'imgUrl'),
    ),
  'pages/shop/shopInfo': (query) =>
    startRequest({ url: '/selectShopInFoById.do', method: 'POST', data: { pageNo: 1, shopId: query.shopId ?? '' } }, (answer) =>
      at(answer, 'shopInfo', 'backImg'),
    ),
  'pages/home/doctorDetails': (query) =>
    startRequest({ url: `/yishi/selectInfo.do?id=${id(query.id)}`, method: 'POST' }, (answer) => at(answer, 'data', 'yishi', 'imgUrl')),
  'pages/home/communityDetails': (query) =>
    startRequest({ url: `/community/selectCommunityInfo.do?communityId=${id(query.id)}`, method: 'GET' }, (answer) =>
      first(at(answer, 'data', 'imgUrl')),
    ),
  // The feed asks its categories, then its list on the "热门" tab (a refused category call
  // sends no list call): both start here, the list once the categories have answered. Nobody
  // logged in is sent to the login page and asks nothing.
  'pages/home/beautifulCommunity': () => {
    const userId = getUserId();
    if (!userId) return;
    const hotPosts = { cateId: '', likeUserId: userId, attentionFlag: '', userId: '', pageNo: 1, pageSize: 10, title: '' };
    startRequest({ url: '/community/getCommunityCode.do', method: 'GET' }, undefined, () => ({
      request: { url: '/community/selectCommunityLst.do?', method: 'GET', data: hotPosts },
      picture: (answer) => first(at(first(at(answer, 'data', 'list')) as ApiRecord, 'imgUrl')),
    }));
  },
  // the news list's pictures come three answers later; its categories, the first of them, start here
  'pages/home/smartMedicalAesthetics': () => startRequest({ url: '/infomation/selectCote.do', method: 'POST' }),
  'pages/shop/goodsDetails/goodsOrderList': (query) => {
    // the "全部" tab, as the me tab opens it; a tab named in the address is the page's to read
    if (query.status !== undefined && query.status !== 'null') return;
    // nobody logged in: the page opens the login page and asks nothing
    if (!getUserId()) return;
    startRequest({ url: '/selectOrderLst.do', method: 'POST', data: { pageNo: 1, userId: getUserId(), status: '' } }, (answer) =>
      at(first(at(answer, 'orderList')) as ApiRecord, 'goodUrl'),
    );
  },
};

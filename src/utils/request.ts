// The request channel: the one way the app reaches its API server, and the calls several
// pages share. A refused or failed call has already been toasted when its promise rejects, so
// callers simply let the rejection end what they were doing.
import { config } from '@/config';
import { platform } from '@/platform';
import type { HttpResponse, PickedImage, TransportFailure } from '@/platform/types';
import { md5 } from '@/utils/md5';
import { getUserId } from '@/utils/storedValues';
import type { Amount, BannerRow, CateRow, CommunityCateRow, CommunityPostRow, DataPage, DoctorCateRow, DoctorDetails, DoctorEnterForm, DoctorRecord, GoodsRecord, Id, InstitutionRecord, MemberGoodsRow, ServiceItemRow, ServiceOrderRow, ShopCateRow, ShopOrderSummary, ShoppingGoldRow, UserRecord, UserTotals, VideoRow } from '@/api/records';

// ---------------------------------------------------------------------------------------------
// Common parameters

export interface CommonParams {
  version: string;
  sign: string;
  stime: number;
  appType: 'APP';
  token: string;
}

/** MD5 of MD5 of the start time's digits followed by the version, both lower-case hex. */
export function computeSign(stime: number, version: string): string {
  return md5(md5(`${stime}${version}`));
}

function startUp(): Readonly<CommonParams> {
  const version = platform.device.appVersion();
  const stime = Math.trunc(platform.clock.now());
  return Object.freeze({ version, sign: computeSign(stime, version), stime, appType: 'APP', token: config.requestToken });
}

/**
 * Taken once when the app starts and never renewed: every request of one run carries the same
 * `stime` and `sign`, which the server checks against each other.
 */
export const commonParams: Readonly<CommonParams> = startUp();

// ---------------------------------------------------------------------------------------------
// Form encoding

/**
 * How one value is written into a form body or query, or undefined when it is left out.
 * Absent values (undefined, null) are omitted, so the server's defaults apply; lists and
 * records travel as their JSON text, which the server decodes.
 */
export function formText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return undefined;
}

/** Fields in their given order, each as name=value with both parts percent-encoded. */
export function encodeForm(fields: object): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const text = formText(value);
    if (text !== undefined) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

// ---------------------------------------------------------------------------------------------
// The channel

/** What every answer of the API carries besides the call's own fields. */
export interface ApiRecord {
  bizSucc: boolean;
  errMsg: string;
}

export type HttpMethod = 'GET' | 'POST' | 'get' | 'post';

export interface ApiRequest {
  /** the path after `apiBaseUrl`, sent exactly as given ("/deleteCollect.do?" included) */
  url: string;
  /** GET when absent */
  method?: HttpMethod;
  /** the call's own fields; a field named like a common one replaces it */
  data?: object;
}

export const REQUEST_TIMEOUT_MS = 60000;

/** These pages load their content without the loading overlay. */
export const QUIET_ROUTES: readonly string[] = [
  'pages/home/home',
  'pages/home/AdPage',
  'pages/shop/shop',
  'pages/myPage/myPage',
  'pages/shop/goodsDetails/goodsDetails',
];

const NETWORK_FAILED = '网络请求失败';

/** Shows a refusal or failure to the user and logs it. */
export function showRequestError(message?: string): void {
  const text = typeof message === 'string' && message !== '' ? message : NETWORK_FAILED;
  platform.ui.toast({ title: text, icon: 'none', duration: 2000 });
  console.error('请求失败：' + text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asTransportFailure(error: unknown): TransportFailure {
  if (isRecord(error) && typeof error.errMsg === 'string') return error as unknown as TransportFailure;
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` };
}

/**
 * Sends one call and resolves with the whole response record when the server says `bizSucc`.
 * Otherwise the message has been toasted and the promise rejects with the record (or with the
 * transport's failure record when no answer came).
 */
export async function sendRequest<T extends object = object>(request: ApiRequest): Promise<ApiRecord & T> {
  const method = (request.method ?? 'GET').toUpperCase() as 'GET' | 'POST';
  const body = encodeForm({ ...commonParams, ...request.data });

  const top = platform.navigation.current();
  if (!top || !QUIET_ROUTES.includes(top.route)) platform.ui.showLoading('加载中');

  let response: HttpResponse;
  try {
    response = await platform.http.request({ url: config.apiBaseUrl + request.url, method, body, timeoutMs: REQUEST_TIMEOUT_MS });
  } catch (error) {
    // The overlay is one shared overlay: whichever call ends first hides it.
    platform.ui.hideLoading();
    const failure = asTransportFailure(error);
    showRequestError(NETWORK_FAILED);
    console.error(failure);
    throw failure;
  }

  platform.ui.hideLoading();
  const record = response.body;
  if (!isRecord(record)) {
    // An HTML error page or an empty body is no answer of the API.
    const failure: ApiRecord = { bizSucc: false, errMsg: NETWORK_FAILED };
    showRequestError(failure.errMsg);
    throw failure;
  }
  if (record.bizSucc === true) return record as unknown as ApiRecord & T;
  showRequestError(typeof record.errMsg === 'string' ? record.errMsg : '');
  throw record;
}

/**
 * Sends one picked picture and yields the address the server stored it under. The upload
 * shows nothing itself: the page keeps its own overlay, and on a failure the field that was
 * to receive the picture stays as it was.
 */
export async function uploadImage(picked: PickedImage): Promise<string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...commonParams, userId: getUserId() })) fields[name] = String(value);
  const response = await platform.http.upload({
    url: `${config.apiBaseUrl}/uploadImage.do`,
    file: picked.file,
    fileName: picked.name,
    fieldName: 'fileImage',
    fields,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  const record = response.body;
  // A refused upload carries no address; handing back '' would blank the page's picture.
  if (isRecord(record) && typeof record.imgUrl === 'string' && record.imgUrl !== '') return record.imgUrl;
  const failure = isRecord(record) ? record : { bizSucc: false, errMsg: NETWORK_FAILED };
  console.error('上传失败：', failure);
  throw failure;
}

// ---------------------------------------------------------------------------------------------
// Content and configuration

/**
 * "1" home carousel, "2" news, "3" doctor selection, "4" appointments, "5" business school,
 * "6" special offers, "7" doctor consultation, "8" branch list, "9" home advertisement,
 * "10" points mall
 */
export type BannerType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10';

export function selectBannerLst(fields: { type: BannerType }) {
  return sendRequest<{ activeLst?: BannerRow[] }>({ url: '/selectBannerLst.do', method: 'POST', data: fields });
}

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
  return sendRequest<{ data?: DataPage<CommunityPostRow> }>({ url: '/community/selectCommunityLst.do?', method: 'GET', data: fields });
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

export function serviceGoodsUseOrder(fields: { orderNo: string; userId: Id }) {
  return sendRequest({ url: '/serviceGoods/useOrder.do', method: 'POST', data: fields });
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

// The request channel: the one way the app reaches its API server. A refused or failed call
// has already been toasted when its promise rejects, so callers simply let the rejection end
// what they were doing. Pages take it, with the calls they share, from `utils/request`; the
// shell takes it from here, so that the shared calls arrive with the pages that make them.
import { config } from '@/config';
import { platform } from '@/platform';
import type { HttpResponse, PickedImage, TransportFailure } from '@/platform/types';
import { md5 } from '@/utils/md5';
import { clearStoredValues, getUserId } from '@/utils/storedValues';
import type { BannerRow } from '@/types/records';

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

const LOGIN_PAGE = 'pages/login/login';

/**
 * The server no longer knows this phone's login (the session expired, later logins replaced
 * it, or the cookie is gone): the stored values are forgotten as a log-out forgets them, and
 * the login page opens where the person had a user, just as for someone never logged in.
 * Calls made after that carry no user and open nothing more.
 */
export function loginEnded(): void {
  const hadUser = getUserId() !== '';
  clearStoredValues();
  if (!hadUser || platform.navigation.current()?.route === LOGIN_PAGE) return;
  void platform.navigation.push(`/${LOGIN_PAGE}`).catch((error: unknown) => console.error(error));
}

/**
 * Sends one call and resolves with the whole response record when the server says `bizSucc`.
 * Otherwise the message has been toasted and the promise rejects with the record (or with the
 * transport's failure record when no answer came).
 */
// the fields in their given order: a start gives them as the page's own call does
const callOf = (request: ApiRequest) => `${(request.method ?? 'GET').toUpperCase()} ${request.url} ${encodeForm(request.data ?? {})}`;

/** the calls a page's start sent, each until the page's code sends the same call and takes it */
let started = new Map<string, Promise<ApiRecord>>();

/** a call sent once the started call before it has answered, from what that answer says */
export interface FollowingStart {
  request: ApiRequest;
  picture?: (answer: ApiRecord) => unknown;
}

/**
 * Sends a page's first call as the page opens, while its code is still on its way (a route's
 * start). The page's own call of the same path, method and fields, once it comes, takes this
 * answer instead of being sent; anything else is sent as always. Only the latest start waits:
 * a page closed before its code came leaves nothing for a later page. `picture` names the
 * answer's largest picture, asked for as soon as the answer is in. `then` names the call the
 * page sends next once this one has answered (the feed's list after its categories): it is
 * started as soon as the answer is in, unless a later start came first; a refusal starts
 * nothing, as the page sends nothing after one.
 */
export function startRequest(request: ApiRequest, picture?: (answer: ApiRecord) => unknown, then?: (answer: ApiRecord) => FollowingStart | undefined): void {
  started = new Map();
  begin(request, picture, then);
}

function begin(request: ApiRequest, picture?: (answer: ApiRecord) => unknown, then?: (answer: ApiRecord) => FollowingStart | undefined) {
  const round = started;
  const answer = sendRequest(request);
  round.set(callOf(request), answer);
  // (a refusal has been toasted by the channel; the page that takes the answer ends on it)
  answer.then((record) => {
    const url = picture?.(record);
    if (typeof url === 'string' && url !== '') platform.media.preloadPicture?.(url);
    const next = then?.(record);
    if (next && started === round) begin(next.request, next.picture);
  }, () => undefined);
}

export async function sendRequest<T extends object = object>(request: ApiRequest): Promise<ApiRecord & T> {
  const call = callOf(request);
  const startedAnswer = started.get(call);
  if (startedAnswer) {
    started.delete(call);
    return startedAnswer as Promise<ApiRecord & T>;
  }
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
  // Only the server's own word ends a login: a call that got no answer above is a failure of
  // the network, whatever it was.
  if (record.loginRequired === true) loginEnded();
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
  if (failure.loginRequired === true) loginEnded();
  throw failure;
}

// ---------------------------------------------------------------------------------------------
// The one call the shell makes itself: the home tab's banners, asked for as the tab opens

/**
 * "1" home carousel, "2" news, "3" doctor selection, "4" appointments, "5" business school,
 * "6" special offers, "7" doctor consultation, "8" branch list, "9" home advertisement,
 * "10" points mall
 */
export type BannerType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10';

export function selectBannerLst(fields: { type: BannerType }) {
  return sendRequest<{ activeLst?: BannerRow[] }>({ url: '/selectBannerLst.do', method: 'POST', data: fields });
}

/*
 * Drives the request layer through fake platform adapters and checks what goes out, what the
 * caller gets back and what the user sees. The app cases get a fresh app from `startApp`, whose
 * fake HTTP answers from a table of paths and records each request; they then read the recorded
 * fields, the spied overlay, toast and navigation, and the storage. The platform has to be set
 * before the request module is imported, because that module fixes its start time and signature on
 * load. The last group checks the fake transport itself.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/platform/storage';
import { fakeNavigation, fakeUi } from '../../support/fakeAdapters';
import { createFakeHttp, ok, raw, refusal, timeout, transportFailure, type FakeHttp, type FakeTable } from '../../support/fakeHttp';

/**
 * Hex digest from Node's crypto. The expected signature applies it twice to the start time and the
 * version joined without a separator, here '17180000001231.1.7'.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The order counts: cases compare this list with the recorded order of the fields, and a request's
 * own fields come after it.
 */
const COMMON = ['version', 'sign', 'stime', 'appType', 'token'];
const START = 1718000000123;

/**
 * Starts the app afresh: the channel takes its start time when its module is first loaded,
 * so a "restart" is a new module graph with another clock.
 */
/** `route: null` starts with no page open yet */
async function startApp(options: { table?: FakeTable; now?: number; version?: string; route?: string | null; userId?: string } = {}) {
  // The order of the steps matters: clear the module registry, load `@/platform` and give it the
  // fakes, and only then import the request module. A static import at the top would load that
  // module once, before a platform was set, and all cases would share one start time.
  vi.resetModules();
  const { setPlatform } = await import('@/platform');
  const http = createFakeHttp(options.table ?? {});
  const ui = fakeUi();
  // Without a `route` the app stands on the settings page, where the loading overlay is shown, so
  // a case about pages without the overlay has to name its route.
  const navigation = fakeNavigation(options.route === null ? [] : [options.route ?? 'pages/myPage/setting']);
  // A `userId` seeds a whole login plus a city, and the ended-login cases look for exactly these
  // three keys afterwards. Without it the storage starts empty.
  const storage = createMemoryStorage(options.userId ? { userId: options.userId, userInfo: JSON.stringify({ userId: Number(options.userId), userCode: 'LX0001' }), City_Name: '北京' } : {});
  setPlatform({
    http,
    ui,
    navigation,
    clock: { now: () => options.now ?? START },
    device: { system: () => 'web', appVersion: () => options.version ?? '1.1.7', statusBarHeight: () => 0 },
    storage,
  });
  const request = await import('@/utils/request');
  const { config } = await import('@/config');
  return { ...request, http, ui, config, navigation, storage };
}

/**
 * Keeps expected failures out of the test output and returns the spy for cases that check the log.
 * Call it before the request; the `afterEach` below puts the real console back.
 */
function errorLog() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('common parameters', () => {
  it('lead every request in their order, followed by the own fields', async () => {
    const app = await startApp({ table: { '/selectShopLst.do': ok() } });
    await app.sendRequest({ url: '/selectShopLst.do', method: 'POST', data: { pageNo: 2, cate: '3' } });

    const sent = app.http.last()!;
    expect(sent.order).toEqual([...COMMON, 'pageNo', 'cate']);
    // Values are compared as they arrive in the form, so the number 2 given for `pageNo` is
    // expected as the text '2'.
    expect(sent.fields).toEqual({
      version: '1.1.7',
      sign: md5(md5(`${START}1.1.7`)),
      stime: String(START),
      appType: 'APP',
      token: app.config.requestToken,
      pageNo: '2',
      cate: '3',
    });
    expect(app.config.requestToken).toBe('86420975318');
    expect(sent.fields.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it('give way to an own field of the same name, which keeps the common place', async () => {
    const app = await startApp({ table: { '/a.do': ok() } });
    await app.sendRequest({ url: '/a.do', method: 'POST', data: { token: '12345678901', x: '1' } });

    // `token` has to appear once and in fifth place: sending it twice, or moving it behind `x`,
    // would break this list even with the right value.
    expect(app.http.last()!.order).toEqual([...COMMON, 'x']);
    expect(app.http.last()!.fields.token).toBe('12345678901');
  });

  it('stay the same for every request of one run and change after a restart', async () => {
    const first = await startApp({ table: { '/a.do': ok(), '/b.do': ok() } });
    await first.sendRequest({ url: '/a.do', method: 'POST' });
    await first.sendRequest({ url: '/b.do', method: 'GET' });
    const [a, b] = first.http.requests.map((r) => r.fields);
    expect([b.stime, b.sign]).toEqual([a.stime, a.sign]);

    const later = START + 86_400_000;
    // This second start resets the modules, so the request module reads the clock again, one day
    // (86,400,000 ms) later. `a` was taken from the first app's own fake and stays valid for the
    // comparison.
    const second = await startApp({ table: { '/a.do': ok() }, now: later });
    await second.sendRequest({ url: '/a.do', method: 'POST' });
    const c = second.http.last()!.fields;
    expect(c.stime).toBe(String(later));
    expect(c.sign).toBe(md5(md5(`${later}1.1.7`)));
    expect(c.sign).not.toBe(a.sign);
  });

  it('sign with the version the device reports', async () => {
    const app = await startApp({ version: '2.0.1' });
    expect(app.commonParams.sign).toBe(md5(md5(`${START}2.0.1`)));
    // One object serves every request of a run, so it is frozen: a change made for one call would
    // otherwise leak into the calls after it.
    expect(Object.isFrozen(app.commonParams)).toBe(true);
  });
});

describe('methods and addresses', () => {
  // The method is matched in either case, and leaving it out means GET.
  it.each([
    ['POST', 'POST'],
    ['post', 'POST'],
    ['GET', 'GET'],
    ['get', 'GET'],
    [undefined, 'GET'],
  ] as const)('method %s is sent as %s', async (method, sentAs) => {
    const app = await startApp({ table: { '/a.do': ok() } });
    await app.sendRequest({ url: '/a.do', method, data: { k: 'v' } });
    const sent = app.http.last()!;
    expect(sent.method).toBe(sentAs);
    expect(sent.fields.k).toBe('v');
    // a GET carries its fields in the query, a POST in the body
    expect(sent.url.includes('k=v')).toBe(sentAs === 'GET');
  });

  // The three rows cover how the query is joined: a trailing '?' is not doubled, a missing one is
  // added, and an existing query is continued with '&'.
  it.each([
    ['/community/selectCommunityLst.do?', '/community/selectCommunityLst.do?version='],
    ['/getConfigValue.do', '/getConfigValue.do?version='],
    ['/x/y.do?communityId=9', '/x/y.do?communityId=9&version='],
  ])('a GET to %s goes out as %s…', async (url, start) => {
    // The fake looks answers up by path alone, so the query is cut from the key. With it left in,
    // the fake would answer with its refusal for unknown paths and the call would reject.
    const app = await startApp({ table: { [url.split('?')[0]]: ok() } });
    await app.sendRequest({ url, method: 'get' });
    expect(app.http.last()!.url.startsWith(app.config.apiBaseUrl + start)).toBe(true);
  });

  // The address of a POST is not tidied: a trailing '?', a query and a double slash all reach the
  // server as written. The common parameters go into the body instead of being added to the
  // address.
  it.each(['/deleteCollect.do?', '/yishi/selectInfo.do?id=7', '/yishiExpertFees//balancePayOrder.do'])(
    'a POST to %s keeps the path character for character',
    async (url) => {
      const app = await startApp({ table: { [url.split('?')[0]]: ok() } });
      await app.sendRequest({ url, method: 'POST' });
      expect(app.http.last()!.url).toBe(app.config.apiBaseUrl + url);
      expect(app.http.last()!.order).toEqual(COMMON);
    },
  );

  it('waits up to 60000 ms for an answer', async () => {
    const app = await startApp({ table: { '/a.do': ok() } });
    await app.sendRequest({ url: '/a.do' });
    expect(app.http.last()!.timeoutMs).toBe(60000);
  });
});

describe('form encoding', () => {
  it('leaves out absent values and writes lists and records as JSON text', async () => {
    const app = await startApp({ table: { '/a.do': ok() } });
    await app.sendRequest({
      url: '/a.do',
      method: 'POST',
      data: {
        gone: undefined,
        none: null,
        empty: '',
        zero: 0,
        no: false,
        imgUrl: ['/media/a.png', '/media/b.png'],
        goods: [{ goodId: 1, goodSum: 2 }],
        record: { k: '值' },
        tricky: 'a&b=c 中文+',
      },
    });
    const sent = app.http.last()!;
    // `gone` and `none` are missing while `empty`, `zero` and `no` stay: a field is dropped for
    // being undefined or null, not for being falsy.
    expect(sent.order).toEqual([...COMMON, 'empty', 'zero', 'no', 'imgUrl', 'goods', 'record', 'tricky']);
    expect(sent.fields).toMatchObject({
      empty: '',
      zero: '0',
      no: 'false',
      imgUrl: '["/media/a.png","/media/b.png"]',
      goods: '[{"goodId":1,"goodSum":2}]',
      record: '{"k":"值"}',
      tricky: 'a&b=c 中文+',
    });
    // a value cannot smuggle in a field of its own
    expect(sent.body).not.toContain('&b=c');
  });

  // An `undefined` result is what marks a field as absent. Text passes through without quotes,
  // while lists and records become JSON.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['x', 'x'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('formText(%j) is %j', async (value, text) => {
    const { formText } = await startApp();
    expect(formText(value)).toBe(text);
  });
});

describe('the loading overlay', () => {
  // The route is compared as a whole, not by its beginning: 'pages/home/home' goes without the
  // overlay, but 'pages/home/homeX' shows it.
  it.each([
    ['pages/home/home', false],
    ['pages/home/AdPage', false],
    ['pages/shop/shop', false],
    ['pages/myPage/myPage', false],
    ['pages/shop/goodsDetails/goodsDetails', false],
    ['pages/shop/shopCar', true],
    ['pages/home/homeX', true],
    // a call before the first page opened
    [null, true],
  ])('on %s shown: %s, and hidden after the answer', async (route, shown) => {
    const app = await startApp({ route, table: { '/a.do': ok() } });
    await app.sendRequest({ url: '/a.do' });
    expect(app.ui.showLoading.mock.calls).toEqual(shown ? [['加载中']] : []);
    // Hiding does not depend on showing: it is expected once even on the pages where the overlay
    // never appeared.
    expect(app.ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', refusal('x')],
    ['a non-JSON answer', raw('<html></html>', 502)],
    ['a time-out', timeout()],
  ])('is hidden after %s too', async (_case, answer) => {
    errorLog();
    const app = await startApp({ table: { '/a.do': answer } });
    // The rejection is swallowed because only the overlay counts here; left alone, it would end
    // the case before the two checks below.
    await app.sendRequest({ url: '/a.do' }).catch(() => {});
    expect(app.ui.showLoading).toHaveBeenCalledTimes(1);
    expect(app.ui.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  it('resolve with the whole record when bizSucc is true, silently', async () => {
    const answer = ok({ shopLst: [{ shopId: 1 }], next: true });
    const app = await startApp({ table: { '/selectShopLst.do': answer } });
    await expect(app.sendRequest({ url: '/selectShopLst.do', method: 'POST' })).resolves.toEqual(answer);
    expect(app.ui.toast).not.toHaveBeenCalled();
  });

  // Only the boolean true counts as success, so a missing `bizSucc` and the text 'true' are both
  // refusals. The general text fills in for an empty or missing message in the toast and the log,
  // while the caller still receives the record unchanged.
  it.each([
    ['the server message', refusal('库存不足'), '库存不足'],
    ['an empty message', refusal(''), '网络请求失败'],
    ['no message at all', { bizSucc: false }, '网络请求失败'],
    ['bizSucc missing', { errMsg: '未知' }, '未知'],
    ['bizSucc as a text', { bizSucc: 'true', errMsg: '格式' }, '格式'],
  ])('a refusal with %s toasts it and rejects with the record', async (_case, record, shown) => {
    const log = errorLog();
    const app = await startApp({ table: { '/a.do': record } });
    await expect(app.sendRequest({ url: '/a.do', method: 'POST' })).rejects.toEqual(record);
    expect(app.ui.toast).toHaveBeenCalledExactlyOnceWith({ title: shown, icon: 'none', duration: 2000 });
    expect(log).toHaveBeenCalledWith('请求失败：' + shown);
  });

  // None of these bodies is a JSON record, so there is nothing to pass on and the caller gets a
  // made-up refusal instead. The list fails although its one element carries `bizSucc: true`.
  it.each([
    ['an HTML page', raw('<html>Bad Gateway</html>', 502)],
    ['an empty body', raw('')],
    ['a JSON list', raw([{ bizSucc: true }])],
    ['JSON null', raw(null)],
  ])('%s is a failure "网络请求失败"', async (_case, answer) => {
    errorLog();
    const app = await startApp({ table: { '/a.do': answer } });
    await expect(app.sendRequest({ url: '/a.do' })).rejects.toMatchObject({ bizSucc: false, errMsg: '网络请求失败' });
    expect(app.ui.toast).toHaveBeenCalledExactlyOnceWith({ title: '网络请求失败', icon: 'none', duration: 2000 });
  });

  // The HTTP status does not decide the outcome: a 500 with `bizSucc: true` resolves without a
  // toast, while a 502 with a refusal rejects with the server's own record.
  it.each([
    [500, ok({ data: 1 }), true],
    [502, refusal('系统维护中'), false],
  ])('an HTTP %i with a JSON body is judged by bizSucc', async (status, record, succeeds) => {
    errorLog();
    const app = await startApp({ table: { '/a.do': raw(record, status) } });
    const outcome = app.sendRequest({ url: '/a.do' });
    if (succeeds) await expect(outcome).resolves.toEqual(record);
    else await expect(outcome).rejects.toEqual(record);
    expect(app.ui.toast).toHaveBeenCalledTimes(succeeds ? 0 : 1);
  });

  // The user and the caller learn different things: the toast shows the general text, while the
  // rejection and the second log entry keep the transport's own `errMsg`. The rejected record has
  // no `bizSucc`, so callers cannot rely on finding one.
  it.each([
    ['a time-out', timeout(), 'request:fail timeout'],
    ['a refused connection', transportFailure('request:fail connection refused'), 'request:fail connection refused'],
  ])('%s toasts "网络请求失败", logs and rejects with the failure record', async (_case, answer, errMsg) => {
    const log = errorLog();
    const app = await startApp({ table: { '/a.do': answer } });
    await expect(app.sendRequest({ url: '/a.do' })).rejects.toEqual({ errMsg });
    expect(app.ui.toast).toHaveBeenCalledExactlyOnceWith({ title: '网络请求失败', icon: 'none', duration: 2000 });
    expect(log).toHaveBeenCalledWith('请求失败：网络请求失败');
    expect(log).toHaveBeenCalledWith({ errMsg });
  });
});

describe('an ended login', () => {
  // Names the keys still in storage. An empty list means that the city is gone along with the
  // login.
  const stored = (app: Awaited<ReturnType<typeof startApp>>) => Object.keys(app.storage.dump());

  it('"请先登录" with loginRequired forgets the stored values and opens the login page once', async () => {
    errorLog();
    const app = await startApp({ userId: '1', route: 'pages/myPage/myCollection', table: { '/a.do': { ...refusal('请先登录'), loginRequired: true } } });
    await expect(app.sendRequest({ url: '/a.do', method: 'POST' })).rejects.toMatchObject({ errMsg: '请先登录', loginRequired: true });
    // The same refusal a second time: the push list below must still hold a single entry, so
    // requests that fail one after the other do not stack login pages.
    await expect(app.sendRequest({ url: '/a.do', method: 'POST' })).rejects.toMatchObject({ loginRequired: true });
    expect(app.ui.toast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none', duration: 2000 });
    expect(stored(app)).toEqual([]);
    expect(app.navigation.push.mock.calls).toEqual([['/pages/login/login']]);
  });

  // The flag ends a login, not the wording: the first row carries the same message as the case
  // above but no `loginRequired`, and everything stored stays.
  it.each([
    ['a refusal without the flag', refusal('请先登录')],
    ['a time-out', timeout()],
    ['a refused connection', transportFailure('request:fail connection refused')],
    ['an HTML page', raw('<html>Bad Gateway</html>', 502)],
  ])('%s keeps the login', async (_case, answer) => {
    errorLog();
    const app = await startApp({ userId: '1', table: { '/a.do': answer } });
    await expect(app.sendRequest({ url: '/a.do', method: 'POST' })).rejects.toBeDefined();
    expect(stored(app)).toEqual(['userId', 'userInfo', 'City_Name']);
    expect(app.navigation.push).not.toHaveBeenCalled();
  });

  // The stored values are still cleared here; only the navigation is skipped.
  it('opens no second login page over the login page', async () => {
    errorLog();
    const app = await startApp({ userId: '1', route: 'pages/login/login', table: { '/a.do': { ...refusal('请先登录'), loginRequired: true } } });
    await expect(app.sendRequest({ url: '/a.do', method: 'POST' })).rejects.toBeDefined();
    expect(stored(app)).toEqual([]);
    expect(app.navigation.push).not.toHaveBeenCalled();
  });
});

describe('showRequestError', () => {
  it.each([
    ['余额不足', '余额不足'],
    ['', '网络请求失败'],
    [undefined, '网络请求失败'],
  ])('(%j) toasts %s for 2000 ms without icon', async (message, shown) => {
    const log = errorLog();
    const app = await startApp();
    // Called directly, with no request behind it, the helper gives the same toast and log line as
    // a refused request.
    app.showRequestError(message);
    expect(app.ui.toast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000 });
    expect(log).toHaveBeenCalledWith('请求失败：' + shown);
  });
});

describe('uploadImage', () => {
  const picked = { file: new Blob(['png']), name: 'head.png', size: 3, previewUrl: 'blob:1' };

  it('sends the file as "fileImage" with the common parameters and the stored user, and yields imgUrl', async () => {
    const app = await startApp({ userId: '42', table: { '/uploadImage.do': { imgUrl: '/media/upload/1.png' } } });
    await expect(app.uploadImage(picked)).resolves.toBe('/media/upload/1.png');

    const sent = app.http.last()!;
    expect(sent).toMatchObject({ kind: 'upload', method: 'POST', target: '/uploadImage.do', timeoutMs: 60000 });
    expect(sent.file).toMatchObject({ fieldName: 'fileImage', fileName: 'head.png' });
    expect(sent.order).toEqual([...COMMON, 'userId']);
    expect(sent.fields).toMatchObject({ userId: '42', appType: 'APP', stime: String(START) });
    // Unlike `sendRequest` on this same page, an upload shows no overlay.
    expect(app.ui.showLoading).not.toHaveBeenCalled();
    expect(app.ui.toast).not.toHaveBeenCalled();
  });

  // The address alone decides: this answer resolves because `imgUrl` is there, although
  // `sendRequest` would reject the same record.
  it('does not look at bizSucc', async () => {
    const app = await startApp({ table: { '/uploadImage.do': { bizSucc: false, imgUrl: '/media/upload/2.png' } } });
    await expect(app.uploadImage(picked)).resolves.toBe('/media/upload/2.png');
  });

  // The caller gets the transport's record, the server's refusal or, for a body that is not JSON,
  // a record with the general message. No toast appears in any of these, so telling the user is
  // left to the caller.
  it.each([
    ['a transport failure', transportFailure('uploadFile:fail'), { errMsg: 'uploadFile:fail' }],
    ['an answer without address', refusal('图片过大'), refusal('图片过大')],
    ['a non-JSON answer', raw('<html></html>', 413), { errMsg: '网络请求失败' }],
  ])('rejects quietly on %s', async (_case, answer, rejection) => {
    errorLog();
    const app = await startApp({ table: { '/uploadImage.do': answer } });
    await expect(app.uploadImage(picked)).rejects.toMatchObject(rejection);
    expect(app.ui.toast).not.toHaveBeenCalled();
  });
});

// The fake transport itself: every page test leans on it.
describe('fake transport', () => {
  const base = 'http://127.0.0.1:9/api';

  it('answers unknown paths with a refusal naming them, and records GET fields from the query', async () => {
    const http: FakeHttp = createFakeHttp({}, { baseUrl: base });
    // For a GET the fake appends the body text to the address's own query, giving '?id=3&a=1&b=…'.
    // `fields` then holds both parts decoded, while `query` keeps only what the address carried,
    // here `id`.
    const answer = await http.request({ url: `${base}/zz.do?id=3`, method: 'GET', body: 'a=1&b=%E4%B8%AD', timeoutMs: 1 });
    expect(answer.body).toEqual({ bizSucc: false, errMsg: 'no fake for /zz.do' });
    expect(http.last()).toMatchObject({
      path: '/zz.do',
      target: '/zz.do?id=3&a=1&b=%E4%B8%AD',
      fields: { id: '3', a: '1', b: '中' },
      query: { id: '3' },
    });
  });

  it('hands a function the decoded fields and keeps the table out of reach of the app', async () => {
    const rows = [{ id: 1 }];
    const http = createFakeHttp({ '/l.do': (fields) => ok({ rows, next: fields.pageNo === '1' }) }, { baseUrl: base });
    const answer = await http.request({ url: `${base}/l.do`, method: 'POST', body: 'pageNo=1', timeoutMs: 1 });
    expect(answer.body).toEqual(ok({ rows: [{ id: 1 }], next: true }));
    // Changes the answer the way a page might change its rows. The table's own row must keep id 1,
    // so the answer has to be a copy; otherwise one request could alter what the next one
    // receives.
    (answer.body as { rows: { id: number }[] }).rows[0].id = 9;
    expect(rows[0].id).toBe(1);
    expect(http.calls('/l.do')).toHaveLength(1);
  });
});

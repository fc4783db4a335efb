// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { callApi, login, makeServer, signedFields, type TestServer } from '../support';

/**
 * Checks which requests may change state, judged by method, by origin and by the path as the
 * router decodes it. The tests send a real login cookie and otherwise acceptable fields where they
 * can, so that the one property under test decides the answer. Each starts its own server, one of
 * them with a list of allowed origins.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** the shopper's default address, as the app reads it */
async function defaultAddress(s: TestServer, cookie: string) {
  const body = await callApi<{ data?: { address?: string } }>(s, '/selectDefaultAddress.do', { userId: 1 }, { cookie });
  return body;
}

describe('calls that change state', () => {
  it('refuses a GET of a write, so a link on another page cannot change anything', async () => {
    server = await makeServer();
    const cookie = await login(server, '13800138000', '123456');
    // Taken before the refused call, so that the comparison at the end shows nothing was written,
    // whatever the error text says.
    const before = await defaultAddress(server, cookie);
    // Signed, and for the cookie's own user, so the GET method is the only thing left to refuse.
    const query = form(signedFields({ userId: 1, userName: '攻击者', cell: '13800000000', address: '别处', flg: 1 }));
    const res = await server.app.inject({ method: 'GET', url: `/api/addUserAddress.do?${query}`, headers: { cookie } });
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '请求方式不正确' });
    expect(await defaultAddress(server, cookie)).toEqual(before);
  });

  // In the third row the Origin has no port and the Host says 80. That is the default port for
  // http, so both name the same origin and the call must pass.
  it.each([
    ['refuses a POST from another site', { origin: 'https://evil.example' }, false],
    ['refuses a cross-site POST without Origin', { 'sec-fetch-site': 'cross-site' }, false],
    ['takes a POST of its own origin', { origin: 'http://localhost', host: 'localhost:80', 'sec-fetch-site': 'same-origin' }, true],
    ['takes a POST without browser headers', {}, true],
  ])('%s', async (_case, headers, accepted) => {
    server = await makeServer();
    const cookie = await login(server, '13800138000', '123456');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/addBuyCar.do',
      payload: form(signedFields({ userId: 1, goodId: 1000401, goodSum: 1, specId: '' })),
      headers: { ...FORM, cookie, ...headers },
    });
    const body = res.json() as { bizSucc: boolean; errMsg: string };
    // An accepted call may still fail on its order fields, so only the origin refusal is ruled
    // out.
    if (accepted) expect(body.errMsg).not.toBe('请求来源不被允许');
    else expect(body).toEqual({ bizSucc: false, errMsg: '请求来源不被允许' });
  });

  it('still answers the reads the app makes with GET', async () => {
    server = await makeServer();
    const res = await server.app.inject({ method: 'GET', url: `/api/getConfigValue.do?${form(signedFields({ key: 'TOP_UP_COUNT' }))}` });
    expect(res.json()).toMatchObject({ bizSucc: true });
  });
});

describe('an app on another origin', () => {
  it('is allowed when listed and refused, not only left without CORS headers, when not', async () => {
    server = await makeServer({ corsOrigins: ['https://app.example'] });
    // The same signed login is sent from both origins, so the Origin header alone makes the
    // difference.
    const payload = form(signedFields({ cell: '13800138000', loginPwd: '123456' }));
    const listed = await server.app.inject({ method: 'POST', url: '/api/userLogin.do', payload, headers: { ...FORM, origin: 'https://app.example' } });
    expect(listed.json()).toMatchObject({ bizSucc: true });
    expect(listed.headers['access-control-allow-origin']).toBe('https://app.example');
    const other = await server.app.inject({ method: 'POST', url: '/api/userLogin.do', payload, headers: { ...FORM, origin: 'https://evil.example' } });
    expect(other.json()).toEqual({ bizSucc: false, errMsg: '请求来源不被允许' });
    // The password was right, so a missing cookie shows that the call was stopped before a session
    // was handed out.
    expect(other.headers['set-cookie']).toBeUndefined();
  });
});

describe('the path the router matches', () => {
  // %61 is "a" and %2E is ".", so all three decode to /api/addBuyCar.do. A check on the undecoded
  // text could miss them while the router still finds the endpoint.
  it.each(['/%61pi/addBuyCar.do', '/api/addBuyCar%2Edo', '/api/%61ddBuyCar.do'])('checks the token of %s', async (url) => {
    server = await makeServer();
    const cookie = await login(server, '13800138000', '123456');
    // Goes out with a session but without token or sign, so reaching the cart would mean the check
    // was skipped.
    const res = await server.app.inject({ method: 'POST', url, payload: form({ userId: '1', goodId: '1000401', goodSum: '1' }), headers: { ...FORM, cookie } });
    const body = res.json() as { bizSucc: boolean; errMsg: string };
    expect(body.bizSucc).toBe(false);
    // Either answer will do: the path is matched and its token checked, or it isn't matched at
    // all.
    expect(['请求令牌无效', '接口不存在']).toContain(body.errMsg);
  });
});

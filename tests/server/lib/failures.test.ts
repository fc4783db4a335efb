// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_LOGIN_FAILURES_ANYWHERE } from '../../../server/lib/failures';
import { makeServer, signedFields, type TestServer } from '../support';

/**
 * Checks the two limits on wrong logins: one per client address, and a wider one for the phone
 * number across all addresses. Tests make their own server and choose the client address through
 * inject's remoteAddress.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function loginFrom(s: TestServer, remoteAddress: string, loginPwd: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/userLogin.do',
    remoteAddress,
    payload: new URLSearchParams(signedFields({ cell: '13800138000', loginPwd })).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json() as { bizSucc: boolean; errMsg: string };
}

const PAUSED = '密码错误次数过多，请15分钟后再试';

describe('the login pause', () => {
  it("pauses the address that guessed, not the owner's own device", async () => {
    server = await makeServer();
    // The five wrong tries still get the ordinary message. The sixth call has the right password
    // and is refused all the same.
    for (let i = 0; i < 5; i++) expect((await loginFrom(server, '10.0.0.66', 'wrong1')).errMsg).toBe('手机号或密码错误');
    expect(await loginFrom(server, '10.0.0.66', '123456')).toEqual({ bizSucc: false, errMsg: PAUSED });
    expect((await loginFrom(server, '10.0.0.8', '123456')).bizSucc).toBe(true);
  });

  it('pauses the number everywhere once many addresses guessed', async () => {
    server = await makeServer();
    // Each address guesses just once, staying below its own limit, so only the count for the
    // number can cause the pause.
    for (let i = 0; i < MAX_LOGIN_FAILURES_ANYWHERE; i++) await loginFrom(server, `10.0.1.${i}`, 'wrong1');
    expect(await loginFrom(server, '10.0.0.8', '123456')).toEqual({ bizSucc: false, errMsg: PAUSED });
  });
});

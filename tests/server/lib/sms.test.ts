// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_CODES_PER_CLIENT_HOUR } from '../../../server/lib/sms';
import { makeServer, signedFields, type TestServer } from '../support';

/**
 * Checks the two limits on sending codes: per client address over an hour, and per phone number
 * whatever the address. The address is set through inject's remoteAddress.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function sendFrom(s: TestServer, remoteAddress: string, cell: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/smsSend.do',
    remoteAddress,
    payload: new URLSearchParams(signedFields({ cell })).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json() as { bizSucc: boolean; errMsg: string };
}

describe('sending codes', () => {
  it('limits one client address across numbers, and leaves other addresses alone', async () => {
    server = await makeServer();
    // A new number each time keeps the per-number limit out of play; i = 3 gives 13100000003,
    // padded to eleven digits.
    for (let i = 0; i < MAX_CODES_PER_CLIENT_HOUR; i++) expect((await sendFrom(server, '10.0.0.66', `1310000${String(i).padStart(4, '0')}`)).bizSucc).toBe(true);
    expect(await sendFrom(server, '10.0.0.66', '13199999999')).toEqual({ bizSucc: false, errMsg: '验证码发送过于频繁，请稍后再试' });
    // The number just refused works from another address, so a refused attempt doesn't count
    // against the number.
    expect((await sendFrom(server, '10.0.0.8', '13199999999')).bizSucc).toBe(true);
  });

  it('still limits one number from any address', async () => {
    server = await makeServer();
    expect((await sendFrom(server, '10.0.0.1', '13199999999')).bizSucc).toBe(true);
    // Sent straight after the first, from an address with no sends of its own.
    expect(await sendFrom(server, '10.0.0.2', '13199999999')).toEqual({ bizSucc: false, errMsg: '验证码发送过于频繁，请稍后再试' });
  });
});

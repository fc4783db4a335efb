// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { makeServer, signedFields, type TestServer } from '../support';

/**
 * Checks that requests turned down before an endpoint runs still get the JSON envelope: headers
 * too large, a body too large, and unknown paths under /api. The header case needs a listening
 * server and a real socket, because inject doesn't pass through Node's HTTP parser; the others use
 * inject.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** one raw request over a real socket, as a browser's request arrives before any framework */
function rawRequest(port: number, head: string): Promise<string> {
  // Resolves only when the connection closes, so it relies on the server hanging up after its
  // refusal.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('refusals made before the API sees a request', () => {
  it('answers headers too large under /api in the envelope', async () => {
    server = await makeServer();
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (server.app.server.address() as AddressInfo).port;
    // 20,000 characters exceed Node's default header limit of 16 KiB.
    const answer = await rawRequest(port, `GET /api/getConfigValue.do HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ bizSucc: false, errMsg: '请求头过大' });
  });

  it('answers a body too large under /api in the envelope', async () => {
    server = await makeServer();
    // The filler alone is ten characters over 1 MiB.
    const payload = new URLSearchParams({ ...signedFields(), filler: 'x'.repeat(1024 * 1024 + 10) }).toString();
    const res = await server.app.inject({ method: 'POST', url: '/api/userLogin.do', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '请求内容过大' });
  });

  it.each(['/api/logo.png', '/api/static/a.js', '/api/'])('answers the unknown file %s in the envelope', async (url) => {
    server = await makeServer();
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '接口不存在' });
  });
});

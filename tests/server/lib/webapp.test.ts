// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { makeServer, signedFields, type TestServer } from '../support';

const script = 'console.log("the app");'.repeat(40);
let dist: string;
let server: TestServer;
let crossSite: TestServer;

// A small build folder written once for all tests, which only read it. The script lies beside its
// .br and .gz forms, both made from the same text, so any of the three can be compared with it.
// The names with a hash in them stand against index.html, sw.js and the manifest, whose names stay
// the same from build to build; the caching tests turn on that difference.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'lunessa-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lunessa</title>');
  writeFileSync(join(dist, 'assets', 'index-B3xk9_Qa.js'), script);
  writeFileSync(join(dist, 'assets', 'index-B3xk9_Qa.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'index-B3xk9_Qa.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting;');
  writeFileSync(join(dist, 'workbox-5f1a0c2e.js'), 'self.workbox;');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
// The first server hands out the build folder and has one runtime setting. The second has neither
// but allows one foreign origin, so it also serves as the server without settings in the
// /config.js test.
beforeEach(async () => {
  server = await makeServer({ staticDir: dist, appSettings: { apiBaseUrl: 'https://api.example.com/api' } });
  crossSite = await makeServer({ corsOrigins: ['https://app.example.com'] });
});
afterEach(async () => {
  await server.close();
  await crossSite.close();
});

describe('the built app', () => {
  it('serves index.html at / and revalidates it on every load', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // no-cache lets a browser keep the page but makes it ask before using it. The page must stay
    // fresh because a new build is reached through the file names it refers to.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>Lunessa</title>');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with the %s file, cached for good', async (accept, encoding) => {
    // A quality of 0 means "not acceptable", so "br;q=0, gzip" must get gzip even though br is
    // named first. An empty header gets the plain file and no Content-Encoding at all.
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-B3xk9_Qa.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // 31536000 seconds are 365 days. This works because the name carries a hash: changed contents
    // come under a new name, so the old answer never needs to be asked for again.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary a shared cache could hand brotli bytes to a client that accepts gzip alone.
    expect(res.headers.vary).toContain('Accept-Encoding');
    // The raw bytes are needed here, since turning compressed data into a string would damage it.
    if (encoding === 'br') expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script);
    if (!encoding) expect(res.body).toBe(script);
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/workbox-5f1a0c2e.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves the installed app\'s %s as %s with Cache-Control %s', async (url, type, cache) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // A service worker cached for good would hold installed apps on an old build, so sw.js is
    // revalidated. The workbox file has a hash in its name and may be kept.
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers the runtime settings in /config.js, with the ones set only', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/config.js' });
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // The whole script is compared, so a setting that is not set must be left out rather than
    // written as null or an empty string.
    expect(res.body).toBe('window.__LUNESSA_CONFIG__ = {"apiBaseUrl":"https://api.example.com/api"};\n');
    const bare = await crossSite.app.inject({ method: 'GET', url: '/config.js' });
    expect(bare.body).toBe('window.__LUNESSA_CONFIG__ = {};\n');
  });

  // %2e is a dot and %2f a slash, so these cases cover climbing out of the folder both plainly and
  // after decoding. A dotfile and a script that does not exist get the same 404.
  it.each(['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/%2e%2e%2f%2e%2e%2fpackage.json', '/.env', '/missing.js'])('does not serve %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('still answers unknown API paths with the envelope', async () => {
    // The fields are signed so that the request gets as far as the lookup of the path, and the
    // answer is about the unknown path.
    const res = await server.app.inject({ method: 'GET', url: '/api/nothing.do?' + new URLSearchParams(signedFields()).toString() });
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '接口不存在' });
  });
});

describe('an app on another origin', () => {
  it('gets CORS with credentials for its own origin only', async () => {
    const preflight = await crossSite.app.inject({
      method: 'OPTIONS',
      url: '/api/userLogin.do',
      headers: { origin: 'https://app.example.com', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    // The origin has to be named in full, because browsers reject the wildcard * for requests that
    // carry credentials.
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.example.com');
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');

    const stranger = await crossSite.app.inject({ method: 'OPTIONS', url: '/api/userLogin.do', headers: { origin: 'https://evil.example.net' } });
    // With no such header the browser keeps the answer from the other origin's page.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('receives a SameSite=None; Secure session cookie', async () => {
    const res = await crossSite.app.inject({
      method: 'POST',
      url: '/api/userLogin.do',
      payload: new URLSearchParams(signedFields({ cell: '13800138000', loginPwd: '123456', checkCode: '' })).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://app.example.com' },
    });
    expect(res.json()).toMatchObject({ bizSucc: true });
    // A browser sends a cookie along with cross-site calls when it is SameSite=None, and accepts
    // that setting only together with Secure. HttpOnly keeps page scripts from reading the
    // session.
    expect(res.cookies.find((c) => c.name === 'lunessa_session')).toMatchObject({ sameSite: 'None', secure: true, httpOnly: true });
  });
});

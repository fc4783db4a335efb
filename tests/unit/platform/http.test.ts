import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp, joinQuery } from '@/platform/http';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records what it was given and answers `body` with `status`. */
function fakeFetch(body: string, status = 200) {
  // The array is handed out by reference and fills as the transport calls fetch, so `sent[0]`
  // exists only once the request has been awaited.
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // A Response body can be read only once, so every call gets a new one.
    return new Response(body, { status });
  });
  return { sent, fetchImpl };
}

/** A fetch that never answers, but gives up when its signal aborts, as the browser's does. */
function silentFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Nothing else settles this promise. A transport that awaits it gets out only by aborting
        // the signal it passed in `init`; with no signal, nothing is registered and the promise
        // stays pending.
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      }),
  );
}

afterEach(() => {
  // The time-out cases install fake timers. Restoring them here also works after a failed
  // assertion, so a frozen clock cannot leak into later tests.
  vi.useRealTimers();
});

describe('joinQuery', () => {
  // The separator depends on how the URL ends: `?` when there is no query yet, nothing after a
  // trailing `?` or `&`, and `&` after an existing field. An empty query changes nothing, so even
  // a bare trailing `?` stays.
  it.each([
    ['/a.do', 'x=1', '/a.do?x=1'],
    ['/a.do?', 'x=1', '/a.do?x=1'],
    ['/a.do?id=3', 'x=1', '/a.do?id=3&x=1'],
    ['/a.do?id=3&', 'x=1', '/a.do?id=3&x=1'],
    ['/a.do?', '', '/a.do?'],
  ])('%s + %s → %s', (url, query, expected) => {
    expect(joinQuery(url, query)).toBe(expected);
  });
});

describe('web transport', () => {
  it('posts the form body with the form content type and the session cookie', async () => {
    const { sent, fetchImpl } = fakeFetch('{"bizSucc":true}');
    const answer = await createWebHttp(fetchImpl).request({ url: 'http://127.0.0.1/api/a.do', method: 'POST', body: 'a=1&b=2', timeoutMs: 60000 });

    expect(answer).toEqual({ status: 200, body: { bizSucc: true } });
    expect(sent[0].url).toBe('http://127.0.0.1/api/a.do');
    expect(sent[0].init).toMatchObject({ method: 'POST', body: 'a=1&b=2', credentials: 'include' });
    // Going through `Headers` accepts whichever shape the transport passes and ignores the case of
    // the name.
    expect(new Headers(sent[0].init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  it('sends a GET without a body, its fields joined to the query the path has', async () => {
    const { sent, fetchImpl } = fakeFetch('{}');
    await createWebHttp(fetchImpl).request({ url: 'http://127.0.0.1/api/c.do?', method: 'GET', body: 'a=1', timeoutMs: 60000 });

    expect(sent[0].url).toBe('http://127.0.0.1/api/c.do?a=1');
    // fetch throws a TypeError for a GET that has a body, so the fields must move into the URL and
    // `body` stay undefined.
    expect(sent[0].init.body).toBeUndefined();
    expect(new Headers(sent[0].init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  // The status does not decide the outcome: 502 and 500 resolve just as 200 does. Text that parses
  // as JSON arrives as an object, anything else, the empty string included, as the plain string.
  it.each([
    ['<html>502 Bad Gateway</html>', 502, '<html>502 Bad Gateway</html>'],
    ['', 200, ''],
    ['{"bizSucc":false,"errMsg":"系统繁忙"}', 500, { bizSucc: false, errMsg: '系统繁忙' }],
  ])('hands over %j (status %i) as it came', async (text, status, body) => {
    const { fetchImpl } = fakeFetch(text, status);
    await expect(createWebHttp(fetchImpl).request({ url: '/x', method: 'POST', body: '', timeoutMs: 1000 })).resolves.toEqual({ status, body });
  });

  it('rejects with a failure record when the network is down', async () => {
    const fetchImpl = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(createWebHttp(fetchImpl).request({ url: '/x', method: 'POST', body: '', timeoutMs: 1000 })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
  });

  it.each(['request', 'upload', 'postJson'] as const)('%s gives up after its time-out', async (kind) => {
    // The fake clock has to be in place before the request starts, or the transport's timer would
    // run on the real one.
    vi.useFakeTimers();
    const http = createWebHttp(silentFetch());
    const pending =
      kind === 'request'
        ? http.request({ url: '/x', method: 'POST', body: '', timeoutMs: 60000 })
        : kind === 'upload'
          ? http.upload({ url: '/x', file: new Blob(['x']), fileName: 'a.png', fieldName: 'fileImage', fields: {}, timeoutMs: 60000 })
          : http.postJson({ url: '/x', body: {}, timeoutMs: 60000 });
    // Both endings become a string, and the handlers are attached before time moves, so the
    // rejection never counts as unhandled.
    const outcome = pending.then(
      () => 'answered',
      (failure: { errMsg: string }) => failure.errMsg,
    );

    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    // If the outcome had already settled, this callback would run during the microtask turn
    // awaited next; at 59999 ms the flag must still be false.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    // 59999 + 1 reaches the 60000 ms limit exactly. The pattern is anchored only at the end,
    // leaving the word before `:fail` free for each kind of call.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/:fail timeout$/);
  });

  it('uploads the fields before the file part', async () => {
    const { sent, fetchImpl } = fakeFetch('{"imgUrl":"/media/u/1.png"}');
    const file = new Blob(['png'], { type: 'image/png' });
    const answer = await createWebHttp(fetchImpl).upload({
      url: '/api/uploadImage.do',
      file,
      fileName: 'head.png',
      fieldName: 'fileImage',
      fields: { token: 't', userId: '1' },
      timeoutMs: 60000,
    });

    expect(answer.body).toEqual({ imgUrl: '/media/u/1.png' });
    const form = sent[0].init.body as FormData;
    // FormData lists its keys in the order they were appended, so this pins the file as the last
    // part.
    expect([...form.keys()]).toEqual(['token', 'userId', 'fileImage']);
    expect((form.get('fileImage') as File).name).toBe('head.png');
    expect(sent[0].init.credentials).toBe('include');
  });

  it('posts JSON as JSON', async () => {
    const { sent, fetchImpl } = fakeFetch('{"reply":"你好"}');
    const answer = await createWebHttp(fetchImpl).postJson({ url: 'http://127.0.0.1/ai', body: { question: '祛斑' }, timeoutMs: 60000 });

    expect(answer.body).toEqual({ reply: '你好' });
    // Parsed before comparing, so spacing in the serialised text does not matter.
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ question: '祛斑' });
    expect(new Headers(sent[0].init.headers).get('Content-Type')).toBe('application/json');
  });
});

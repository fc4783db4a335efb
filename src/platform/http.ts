// The web transport. Every request carries the browser's cookies (`credentials: 'include'`)
// because the sandbox server keeps the login session in a cookie, also when `apiBaseUrl`
// names another origin.
import type { Http, HttpResponse, TransportFailure } from './types';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Joins an encoded query to an address that may already carry one. The server's own paths
 * include "…?id=3" and a bare trailing "?" ("/deleteCollect.do?"); both are kept exactly and
 * the query follows them directly.
 */
export function joinQuery(url: string, query: string): string {
  if (query === '') return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`;
}

/** A body that is JSON is handed over parsed; anything else (an HTML error page…) as its text. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function failure(operation: string, error: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: `${operation}:fail timeout` };
  const reason = error instanceof Error ? error.message : String(error);
  return { errMsg: `${operation}:fail ${reason}`.trim() };
}

/**
 * One exchange with a time-out that covers the whole answer, body included: a server that
 * sends headers and then stalls must not hold the caller past the limit.
 */
async function exchange(fetchImpl: FetchLike, operation: string, url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, body: parseBody(text) };
  } catch (error) {
    throw failure(operation, error, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(fetchImpl: FetchLike = (input, init) => fetch(input, init)): Http {
  return {
    request({ url, method, body, timeoutMs }) {
      const headers = { 'Content-Type': FORM_TYPE };
      if (method === 'GET') {
        return exchange(fetchImpl, 'request', joinQuery(url, body), { method, headers, credentials: 'include' }, timeoutMs);
      }
      return exchange(fetchImpl, 'request', url, { method, headers, body, credentials: 'include' }, timeoutMs);
    },

    upload({ url, file, fileName, fieldName, fields, timeoutMs }) {
      const form = new FormData();
      // Fields before the file: the server reads the stream in order and checks the common
      // parameters before it stores anything.
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(fieldName, new File([file], fileName, { type: file.type }));
      return exchange(fetchImpl, 'uploadFile', url, { method: 'POST', body: form, credentials: 'include' }, timeoutMs);
    },

    postJson({ url, body, timeoutMs }) {
      // The AI service may live on another origin that does not accept credentials.
      return exchange(
        fetchImpl,
        'request',
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), credentials: 'same-origin' },
        timeoutMs,
      );
    },
  };
}

export const webHttp: Http = createWebHttp();

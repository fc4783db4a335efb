// A fake transport for client tests: it records every request the app sends, decoded, and
// answers from a table. Typical use:
//
//   const http = createFakeHttp({
//     '/selectBannerLst.do': { bizSucc: true, errMsg: '', activeLst: [{ imgUrl: 'a.png' }] },
//     '/selectShopLst.do': (fields) => ({ bizSucc: true, errMsg: '', shopLst: [], next: fields.pageNo === '1' }),
//     '/login.do': refusal('密码错误'),
//     '/smsSend.do': timeout(),
//   });
//   …
//   expect(http.last('/selectShopLst.do')).toMatchObject({ method: 'POST', fields: { pageNo: '2' } });
//
// Field values are the texts that went over the wire ("1", not 1).
import { config } from '@/config';
import type { Http, HttpResponse, TransportFailure } from '@/platform/types';

export type Fields = Record<string, string>;

export interface RecordedRequest {
  kind: 'form' | 'upload' | 'json';
  method: 'GET' | 'POST';
  /** the address without `apiBaseUrl` and without its query: "/deleteCollect.do" */
  path: string;
  /** the address without `apiBaseUrl`, query kept exactly: "/deleteCollect.do?", "/yishi/selectInfo.do?id=7" */
  target: string;
  /** the whole address as it went out, a GET's joined query included */
  url: string;
  /** the fields sent: the form body of a POST, the query of a GET, the upload's text parts */
  fields: Fields;
  /** the names of the fields in the order they were sent */
  order: string[];
  /** the decoded query of the address itself */
  query: Fields;
  /** the raw form body (POST) or the encoded fields handed over for a GET */
  body: string;
  timeoutMs: number;
  /** uploads: the file part */
  file?: { fieldName: string; fileName: string; file: Blob };
  /** JSON posts: the body as sent */
  json?: unknown;
}

const OUTCOME = Symbol('fake outcome');

type Outcome =
  | { [OUTCOME]: 'fail'; failure: TransportFailure }
  | { [OUTCOME]: 'raw'; status: number; body: unknown };

export type FakeResult = Record<string, unknown> | Outcome;
export type FakeAnswer = FakeResult | ((fields: Fields, request: RecordedRequest) => FakeResult | Promise<FakeResult>);
export type FakeTable = Record<string, FakeAnswer>;

/** No answer arrives: the transport rejects with `{ errMsg }`. */
export function transportFailure(errMsg = 'request:fail'): Outcome {
  return { [OUTCOME]: 'fail', failure: { errMsg } };
}

/** The 60000 ms passed without an answer (reported at once, no waiting in tests). */
export function timeout(): Outcome {
  return transportFailure('request:fail timeout');
}

/** An answer with any status and body: a text body is what a non-JSON answer looks like. */
export function raw(body: unknown, status = 200): Outcome {
  return { [OUTCOME]: 'raw', status, body };
}

export function ok(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { bizSucc: true, errMsg: '', ...fields };
}

export function refusal(errMsg = ''): Record<string, unknown> {
  return { bizSucc: false, errMsg };
}

/** A promise the test settles by hand, for answers that must stay out for a while. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(reason: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeHttp extends Http {
  /** every request so far, in the order sent */
  readonly requests: RecordedRequest[];
  /** sets (or replaces) the answer of a path */
  on(path: string, answer: FakeAnswer): FakeHttp;
  /** the requests sent to `path` (a path without query, or a target with it) */
  calls(path: string): RecordedRequest[];
  /** the last request, or the last one to `path` */
  last(path?: string): RecordedRequest | undefined;
  /** the paths requested, in order */
  paths(): string[];
  /** forgets the recorded requests (the table stays) */
  clear(): void;
}

function decode(text: string): { fields: Fields; order: string[] } {
  const fields: Fields = {};
  const order: string[] = [];
  for (const [name, value] of new URLSearchParams(text)) {
    fields[name] = value;
    order.push(name);
  }
  return { fields, order };
}

function joined(url: string, query: string): string {
  if (query === '') return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`;
}

function isOutcome(value: unknown): value is Outcome {
  return typeof value === 'object' && value !== null && OUTCOME in value;
}

export interface FakeHttpOptions {
  /** defaults to the app's `apiBaseUrl` */
  baseUrl?: string;
  /** the answer of paths the table does not name; by default a refusal "no fake for <path>" */
  fallback?: FakeAnswer;
}

export function createFakeHttp(table: FakeTable = {}, options: FakeHttpOptions = {}): FakeHttp {
  const answers = new Map<string, FakeAnswer>(Object.entries(table));
  const requests: RecordedRequest[] = [];
  const baseUrl = () => options.baseUrl ?? config.apiBaseUrl;

  function locate(url: string) {
    const base = baseUrl();
    const target = url.startsWith(base) ? url.slice(base.length) : url;
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    return { target, path, rawQuery, query: decode(rawQuery).fields };
  }

  function answerFor(request: RecordedRequest): FakeAnswer {
    // A table key may name the exact target ("/yishi/selectInfo.do?id=7") or the bare path.
    for (const key of [request.target, request.path]) {
      const answer = answers.get(key);
      if (answer !== undefined) return answer;
    }
    return options.fallback ?? refusal(`no fake for ${request.path}`);
  }

  async function respond(request: RecordedRequest): Promise<HttpResponse> {
    requests.push(request);
    const answer = answerFor(request);
    const result = typeof answer === 'function' ? await answer(request.fields, request) : answer;
    if (isOutcome(result)) {
      if (result[OUTCOME] === 'fail') throw result.failure;
      return { status: result.status, body: result.body };
    }
    // A copy through JSON, as the wire would give it: the app cannot change the table.
    return { status: 200, body: JSON.parse(JSON.stringify(result)) as unknown };
  }

  const fake: FakeHttp = {
    requests,

    request({ url, method, body, timeoutMs }) {
      // A GET's fields travel in the query, joined to whatever query the path has.
      const sentUrl = method === 'GET' ? joined(url, body) : url;
      const sent = locate(sentUrl);
      const { fields, order } = decode(method === 'GET' ? sent.rawQuery : body);
      return respond({
        kind: 'form',
        method,
        path: sent.path,
        target: sent.target,
        url: sentUrl,
        fields,
        order,
        query: locate(url).query,
        body,
        timeoutMs,
      });
    },

    upload({ url, file, fileName, fieldName, fields, timeoutMs }) {
      const where = locate(url);
      return respond({
        kind: 'upload',
        method: 'POST',
        path: where.path,
        target: where.target,
        url,
        fields: { ...fields },
        order: Object.keys(fields),
        query: where.query,
        body: '',
        timeoutMs,
        file: { fieldName, fileName, file },
      });
    },

    postJson({ url, body, timeoutMs }) {
      const where = locate(url);
      return respond({
        kind: 'json',
        method: 'POST',
        path: where.path,
        target: where.target,
        url,
        fields: {},
        order: [],
        query: where.query,
        body: JSON.stringify(body),
        timeoutMs,
        json: body,
      });
    },

    on(path, answer) {
      answers.set(path, answer);
      return fake;
    },
    calls(path) {
      return requests.filter((r) => r.path === path || r.target === path);
    },
    last(path) {
      const list = path === undefined ? requests : fake.calls(path);
      return list[list.length - 1];
    },
    paths() {
      return requests.map((r) => r.path);
    },
    clear() {
      requests.length = 0;
    },
  };
  return fake;
}

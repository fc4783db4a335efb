import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, expectedSign, type SandboxServer } from '../../server/app.js';
import { findProviderPayment } from '../../server/db/payments.js';
import { tradeToken } from '../../server/routes/pay.js';
import { configFromEnv, type ServerConfig } from '../../server/config.js';
import { openDatabase } from '../../server/lib/db.js';
import { SESSION_COOKIE, issueSessionToken } from '../../server/lib/session.js';

export const TEST_TOKEN = '86420975318';
export const TEST_STIME = '1700000000000';
export const TEST_VERSION = '1.1.7';

export interface TestServer extends SandboxServer {
  dataDir: string;
  /** closes the server and deletes its data folder */
  close(): Promise<void>;
}

// Seeding hashes every demo password and takes most of a second; the migrated, seeded
// database is made once per test file and each server starts from a copy of its bytes.
let template: Promise<Buffer> | undefined;

async function seededTemplate(): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'lunessa-template-'));
  try {
    const db = await openDatabase(dir);
    // a copy of the main file alone must hold everything, so no write may wait in the WAL
    db.pragma('journal_mode = DELETE');
    const bytes = db.serialize();
    db.close();
    return bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A server on its own fresh, seeded database in its own temp folder, logger off. Build one
 * per test (`beforeEach`), so that no test sees another's writes.
 */
export async function makeServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunessa-test-'));
  template ??= seededTemplate();
  writeFileSync(join(dataDir, 'lunessa.sqlite'), await template);
  const config: ServerConfig = {
    ...configFromEnv({}),
    dataDir,
    requestToken: TEST_TOKEN,
    staticDir: undefined,
    logger: false,
    ...overrides,
  };
  const server = await buildServer(config);
  return {
    ...server,
    dataDir,
    async close() {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The common parameters the app sends, with a valid sign, followed by `extra`. */
export function signedFields(extra: Record<string, string | number> = {}): Record<string, string> {
  const fields: Record<string, string> = {
    version: TEST_VERSION,
    sign: expectedSign(TEST_STIME, TEST_VERSION),
    stime: TEST_STIME,
    appType: 'APP',
    token: TEST_TOKEN,
  };
  for (const [k, v] of Object.entries(extra)) fields[k] = String(v);
  return fields;
}

type Target = SandboxServer | FastifyInstance;
const appOf = (target: Target): FastifyInstance => ('app' in target && 'db' in target ? target.app : (target as FastifyInstance));

export interface CallOptions {
  method?: 'GET' | 'POST';
  /** the `cookie` header, as `login` returns it */
  cookie?: string;
  /** send exactly these fields, without the common parameters */
  raw?: boolean;
}

/**
 * Calls an API path ("/userLogin.do") as the app does: form-encoded POST (or a GET query)
 * with the common parameters, and answers the parsed JSON body.
 */
export async function callApi<T = Record<string, unknown>>(
  target: Target,
  path: string,
  fields: Record<string, string | number> = {},
  options: CallOptions = {},
): Promise<T & { bizSucc: boolean; errMsg: string }> {
  const app = appOf(target);
  const all = options.raw ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) : signedFields(fields);
  const body = new URLSearchParams(all).toString();
  const method = options.method ?? 'POST';
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (options.cookie) headers.cookie = options.cookie;
  const res = await app.inject(
    method === 'POST'
      ? { method, url: '/api' + path, payload: body, headers }
      : { method, url: '/api' + path + (path.includes('?') ? '&' : '?') + body, headers },
  );
  return res.json();
}

/** A `cookie` header value of a new session of `userId`, without the password check. */
export function sessionCookie(server: SandboxServer, userId: number): string {
  return `${SESSION_COOKIE}=${issueSessionToken(server.db, userId)}`;
}

/** Logs in and answers the session cookie as a `cookie` header value. Throws on refusal. */
export async function login(target: Target, cell: string, password: string): Promise<string> {
  const app = appOf(target);
  const res = await app.inject({
    method: 'POST',
    url: '/api/userLogin.do',
    payload: new URLSearchParams(signedFields({ cell, loginPwd: password, checkCode: '' })).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const body = res.json() as { bizSucc: boolean; errMsg: string };
  if (!body.bizSucc) throw new Error(`login of ${cell} refused: ${body.errMsg}`);
  const cookie = res.cookies.find((c) => c.name === 'lunessa_session');
  if (!cookie) throw new Error('login set no session cookie');
  return `${cookie.name}=${cookie.value}`;
}

export type Answer = Record<string, unknown> & { bizSucc: boolean; errMsg: string };

export interface SeededUser {
  id: number;
  cell: string;
  password: string;
}

/**
 * Seeded people the tests act as: the demo shopper (pay password "123456", balance
 * 10000.00, one default address, one signed card), the demo owner of institution 1, an
 * ordinary user without addresses (pay password "246810", balance 1268.00), and the operator
 * of the platform's store.
 */
export const SHOPPER: SeededUser = { id: 1, cell: '13800138000', password: '123456' };
export const OWNER: SeededUser = { id: 2, cell: '13900139000', password: '123456' };
export const OTHER: SeededUser = { id: 3, cell: '13612345678', password: 'Lunessa2024' };
/** Runs the platform's own store 8888: the points mall and the platform's member goods. */
export const OPERATOR: SeededUser = { id: 9, cell: '13700137000', password: '123456' };

/** The consignee fields the order confirmation sends from the shopper's default address. */
export const CONSIGNEE = { userName: '林小雅', cell: '13800138000', address: '上海市上海市徐汇区漕溪北路398号' };

export interface Sessions {
  /** calls `path` with exactly `fields` (and the common parameters) in `user`'s session */
  as(user: SeededUser, path: string, fields?: Record<string, string | number>): Promise<Answer>;
  /** the `cookie` header of `user`'s session */
  cookie(user: SeededUser): string;
}

/**
 * A session for each user, made in the database as a login makes it (the login itself is
 * tested on its own); the calls then carry that user's session cookie.
 */
export function logIn(server: SandboxServer, users: readonly SeededUser[]): Sessions {
  const cookies = new Map<number, string>();
  for (const user of users) cookies.set(user.id, sessionCookie(server, user.id));
  return {
    as: (user, path, fields = {}) => callApi<Answer>(server, path, fields, { cookie: cookies.get(user.id) }),
    cookie: (user) => cookies.get(user.id) ?? '',
  };
}

/**
 * A fresh server for every test of the file, with a session for each of `users`. Read
 * `server` and call `as` or `cookie` inside a test (or a hook that runs after this one).
 */
export function serverPerTest(users: readonly SeededUser[] = []): { server: TestServer } & Sessions {
  const fixture = {} as { server: TestServer } & Sessions;
  beforeEach(async () => {
    fixture.server = await makeServer();
    Object.assign(fixture, logIn(fixture.server, users));
  });
  afterEach(() => fixture.server.close());
  return fixture;
}

/**
 * The token of the open provider trade of `ref` (an order number or a prepay id), as the
 * buyer's pay call handed it to the cashier; for tests that stand in for the cashier.
 */
export function cashierToken(target: SandboxServer, ref: string): string {
  const payment = findProviderPayment(target.db, ref);
  return payment ? tradeToken(payment) : '';
}

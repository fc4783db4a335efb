// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_SESSIONS_PER_USER } from '../../../server/lib/session';
import { callApi, login, makeServer, type TestServer } from '../support';

/**
 * Each test starts its own server. The optional close below covers a test that fails before it has
 * one, and clearing the variable keeps a later test from closing the same server twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const sessionsOf = (s: TestServer, userId: number) =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n;

describe('sessions', () => {
  it('keeps the newest few of one person and ends the oldest', async () => {
    server = await makeServer();
    const cookies: string[] = [];
    // Two logins more than the limit, in order, so the first two sessions must be gone and
    // cookies[0] belongs to one of them.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) cookies.push(await login(server, '13800138000', '123456'));
    expect(sessionsOf(server, 1)).toBe(MAX_SESSIONS_PER_USER);
    const oldest = await callApi(server, '/selectUserTotal.do', { userId: 1 }, { cookie: cookies[0] });
    const newest = await callApi(server, '/selectUserTotal.do', { userId: 1 }, { cookie: cookies.at(-1) });
    expect(oldest).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(newest.bizSucc).toBe(true);
  });

  it('clears expired sessions when someone logs in', async () => {
    server = await makeServer();
    // The stale row belongs to user 2 while user 1 logs in, so the clearing has to reach beyond
    // the sessions of the person logging in.
    server.db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('old', 2, datetime('now', '-40 days'))").run();
    await login(server, '13800138000', '123456');
    expect(server.db.prepare("SELECT 1 FROM sessions WHERE token_hash = 'old'").get()).toBeUndefined();
  });
});

// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type StartedServer } from '../../server/start.js';
import { signedFields } from './support';

/**
 * Every test works in a subfolder of its own below this one, so a single removal at the end clears
 * them all.
 */
const root = mkdtempSync(join(tmpdir(), 'lunessa-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Starts the server as `npm start` does, on a free port of 127.0.0.1, and keeps what it prints. */
async function start(env: NodeJS.ProcessEnv): Promise<{ server: StartedServer; printed: string }> {
  // Collects the lines through the callback that `startServer` prints with, so nothing has to be
  // caught from the console.
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, and the real one is then read from `server.port`.
  // `env` comes last so that a test can replace any default.
  const server = await startServer({ HOST: '127.0.0.1', PORT: '0', LUNESSA_LOG: 'off', LUNESSA_STATIC_DIR: '', ...env }, (line) => lines.push(line));
  return { server, printed: lines.join('\n') };
}

async function post(server: StartedServer, path: string, fields: Record<string, string>) {
  const res = await fetch(`${server.url}api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(signedFields(fields)).toString(),
  });
  return (await res.json()) as { bizSucc: boolean; errMsg: string; userId?: number };
}

describe('npm start', () => {
  it('creates and seeds a new data folder, prints its address and the demo accounts', async () => {
    // Neither `fresh` nor `data` exists yet, so the start has to create both levels.
    const dataDir = join(root, 'fresh', 'data');
    const { server, printed } = await start({ LUNESSA_DATA_DIR: dataDir });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
      expect(server.port).toBeGreaterThan(0);
      expect(printed).toContain(`Lunessa sandbox server: http://127.0.0.1:${server.port}/`);
      expect(printed).toMatch(/shopper\s+13800138000\s+123456 \/ 123456/);
      expect(printed).toMatch(/institution owner\s+13900139000\s+123456 \/ 123456/);
      expect(printed).toMatch(/platform operator\s+13700137000\s+123456 \/ 123456/);
      expect(existsSync(join(dataDir, 'lunessa.sqlite'))).toBe(true);
      for (const cell of ['13800138000', '13900139000', '13700137000']) {
        // Logging in proves that the printed accounts really work, beyond being printed.
        expect(await post(server, '/userLogin.do', { cell, loginPwd: '123456' })).toMatchObject({ bizSucc: true });
      }
    } finally {
      await server.app.close();
    }
  });

  it('keeps the data of an existing folder instead of seeding it again', async () => {
    const dataDir = join(root, 'kept');
    const first = await start({ LUNESSA_DATA_DIR: dataDir });
    // Leaves a mark in the data that a second seeding would overwrite, or would betray by a
    // changed number of users.
    first.server.db.prepare("UPDATE users SET nick_name = '改过的昵称' WHERE id = 1").run();
    const users = (first.server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    // The first server must let go of the database before another one opens the same folder.
    await first.server.app.close();

    const again = await start({ LUNESSA_DATA_DIR: dataDir });
    try {
      expect(again.server.db.prepare('SELECT nick_name FROM users WHERE id = 1').get()).toEqual({ nick_name: '改过的昵称' });
      expect(again.server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: users });
    } finally {
      await again.server.app.close();
    }
  });

  it('serves no app when told there is none, rather than an old build', async () => {
    const { server, printed } = await start({ LUNESSA_DATA_DIR: join(root, 'noapp') });
    try {
      expect(printed).toContain('app:      not served here');
      // The root address answers 404, as there is no page to serve.
      expect((await fetch(server.url)).status).toBe(404);
    } finally {
      await server.app.close();
    }
  });

  // One case each for a word, a number below the range, one above 65535 and a fraction.
  it.each(['eighty', '-1', '65536', '80.5'])('refuses PORT=%s', async (port) => {
    // The start rejects, so no server is left for the test to close.
    await expect(start({ PORT: port, LUNESSA_DATA_DIR: join(root, `port-${port}`) })).rejects.toThrow('PORT is not a port number');
  });
});

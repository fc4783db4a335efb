import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/lib/chromium.mjs';
import { freePort } from '../../scripts/lib/ports.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

export const DEMO_SHOPPER = { cell: '13800138000', password: '123456', payPassword: '123456' };
export const DEMO_OWNER = { cell: '13900139000', password: '123456', payPassword: '123456' };

/** True when no browser was found (journeys are then skipped outside CI). */
export const noBrowser = !inject('chromiumPath');


/** a person logged in through the API: their session cookie and id */
export interface Session {
  cookie: string;
  userId: string;
}

export interface RunningApp {
  baseUrl: string;
  /** the server's data folder: a journey may read its database to check what changed */
  dataDir: string;
  browser: Browser;
  /** a fresh phone-sized context and page */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  /** inside a test: a fresh phone page, closed when the test has finished */
  phone(): Promise<Page>;
  /** a call to the sandbox API with valid common parameters, outside the browser */
  api<T = Record<string, unknown>>(path: string, fields?: Record<string, string>, cookie?: string): Promise<T & { bizSucc: boolean; errMsg: string }>;
  /** logs in through the API and answers the session cookie */
  loginCookie(cell: string, password: string): Promise<Session>;
  /** the latest code in the sandbox SMS outbox for a number */
  smsCode(cell: string): Promise<string>;
  /**
   * Stops the server and starts it again on the same address and data, serving the build in
   * `staticDir` (a deploy under an open app); the browser stays.
   */
  restart(staticDir?: string): Promise<void>;
  stop(): Promise<void>;
}

/** Starts `npm start`'s server on a free port with a fresh data folder, and a browser. */
export async function startApp(): Promise<RunningApp> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lunessa-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const serve = async (staticDir?: string): Promise<ChildProcess> => {
    const started: ChildProcess = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LUNESSA_DATA_DIR: dataDir,
        LUNESSA_SKIP_BUILD: '1',
        LUNESSA_LOG: 'off',
        ...(staticDir ? { LUNESSA_STATIC_DIR: staticDir } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    started.stdout?.on('data', (chunk) => (output += chunk));
    started.stderr?.on('data', (chunk) => (output += chunk));

    const deadline = Date.now() + 60_000;
    for (;;) {
      if (started.exitCode !== null) throw new Error(`server exited:\n${output}`);
      try {
        if ((await fetch(`${baseUrl}/config.js`)).ok) return started;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const halt = async (running: ChildProcess) => {
    if (running.exitCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill('SIGTERM');
    await exited;
  };
  let server = await serve();

  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true });

  const version = '1.1.7';
  const stime = String(Date.now());
  const md5 = (t: string) => createHash('md5').update(t).digest('hex');
  const common = { version, sign: md5(md5(stime + version)), stime, appType: 'APP', token: '86420975318' };

  const app: RunningApp = {
    baseUrl,
    dataDir,
    browser,
    async newPhone() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      return { context, page };
    },
    async phone() {
      const { page, context } = await app.newPhone();
      page.setDefaultTimeout(15_000);
      onTestFinished(() => context.close());
      return page;
    },
    async api(path, fields = {}, cookie) {
      const response = await fetch(`${baseUrl}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        body: new URLSearchParams({ ...common, ...fields }).toString(),
      });
      return (await response.json()) as never;
    },
    async loginCookie(cell, password) {
      const response = await fetch(`${baseUrl}/api/userLogin.do`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...common, cell, loginPwd: password, checkCode: '' }).toString(),
      });
      const body = (await response.json()) as { userId?: string | number; errMsg?: string };
      const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];
      if (!cookie || body.userId === undefined) throw new Error(`login failed: ${body.errMsg}`);
      return { cookie, userId: String(body.userId) };
    },
    async smsCode(cell) {
      const body = (await (await fetch(`${baseUrl}/sandbox/sms?cell=${cell}`)).json()) as { code?: string };
      if (!body.code) throw new Error(`no code in the outbox for ${cell}`);
      return body.code;
    },
    async restart(staticDir) {
      await halt(server);
      server = await serve(staticDir);
    },
    async stop() {
      await browser.close();
      await halt(server);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return app;
}

/** Taps the visible element that shows exactly this text, as a person's finger would. */
export async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).locator('visible=true').first().tap();
}

/**
 * Fills the login page that is on screen and logs in; resolves once the app has left it
 * (back to the page that asked for a login, or to the home tab).
 */
export async function logIn(page: Page, cell: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').locator('visible=true').fill(cell);
  await page.getByPlaceholder('请输入密码').locator('visible=true').fill(password);
  await tap(page, '请阅读 同意');
  await tap(page, '登录');
  await page.waitForURL((url) => !url.hash.includes('pages/login/login'), { timeout: 10_000 });
}

/** Opens a page from a link, as a person opening a shared address: the page alone on the stack. */
export async function openLink(page: Page, baseUrl: string, path: string): Promise<void> {
  await page.goto(`${baseUrl}/#${path}`);
  // a link opened over a running app only changes the hash; the app reads the address at start
  await page.reload();
}

/** Waits until the visible page shows this text. */
export async function see(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByText(text, typeof text === 'string' ? { exact: false } : undefined).locator('visible=true').first().waitFor({ timeout });
}

/** home tab → the goods card with this title → its details */
export async function openGoodsFromHome(page: Page, baseUrl: string, title: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/home/home`);
  await tap(page, title);
  await page.waitForURL(/goodsDetails\/goodsDetails\?goodId=/);
  await see(page, '会员价￥');
}

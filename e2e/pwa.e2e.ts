/*
 * Drives the built web app in a phone browser through what makes it installable: manifest, service
 * worker, offline start, update offer, screen insets and the system share sheet. One server
 * started up front serves all the tests, and the first row of its recommendation list gives them
 * the goods they look for by title, price and id. Tests that depend on the worker first pass
 * through the helper that waits until it controls the page, because offline loading and the update
 * offer mean nothing before that. The update test swaps the server over to a second build, so the
 * tests after it run against that build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, openLink, see, startApp, tap, type RunningApp } from './support/app';

/**
 * The first '..' drops the file name and the second the e2e directory, which leaves the project
 * root, where the second build is run.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');

/**
 * The id is read as goodId ?? id, so a row needs just one of the two; both ids and price may be
 * numbers or strings and are put into text before use.
 */
interface GoodsRow {
  goodId?: number | string;
  id?: number | string;
  title: string;
  price: number | string;
}

/** The splash, until the app's service worker is active and controls the page. */
async function installed(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page that was loaded before its worker became active is by default not controlled by it; the
  // second load goes through the worker, which the next wait confirms.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Resolves once a toast with exactly this text is visible and rejects on timeout, so awaiting it
 * is the assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor();

describe.skipIf(noBrowser)('the installable web app', () => {
  let app: RunningApp;
  let secondBuild: string | undefined;
  let goods: GoodsRow;
  beforeAll(async () => {
    app = await startApp();
    const answer = await app.api<{ goodList: GoodsRow[] }>('/selectIndexTuiJianLst.do', { pageNo: '1' });
    goods = answer.goodList[0];
  });
  afterAll(async () => {
    // If the start itself failed, app is still undefined here, and the optional call keeps that
    // first error from being buried under a second one.
    await app?.stop();
    if (secondBuild) rmSync(secondBuild, { recursive: true, force: true });
  });

  it('has a manifest without errors, no installability error, and a worker that controls the page', async () => {
    const page = await app.phone();
    await installed(page, app.baseUrl);
    // The manifest and installability checks come from the DevTools protocol, which Playwright
    // offers on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toBe(`${app.baseUrl}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Lunessa',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#F8F8F8',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    // the API is never answered from a cache of the worker
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      // Gives one array of request URLs per cache, which flat() then joins into a single list.
      const urls = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
      return urls.flat();
    });
    // Only the path is compared, so a query on a cached URL does not matter: /index.html?v=1
    // counts as /index.html.
    const paths = cached.map((url) => new URL(url).pathname);
    expect(paths).toContain('/index.html');
    expect(paths.some((path) => /^\/assets\/vant-icon-[\w-]+\.woff2$/.test(path))).toBe(true);
    expect(paths.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  it('opens without a network, says so at the top, and loads the page again once the network is back', async () => {
    const page = await app.phone();
    const context = page.context();
    await installed(page, app.baseUrl);
    await context.setOffline(true);
    await page.reload();
    // A locator looks nothing up until it is used; this one is first resolved after the network is
    // back, to wait for the line's removal.
    const line = page.locator('.lun-offline');
    await see(page, '网络不可用');
    await see(page, '跳过');
    await toast(page, '网络请求失败');
    // the splash counts down to the home tab, whose sections stay empty
    await page.waitForURL(/#\/pages\/home\/home/, { timeout: 10_000 });
    await see(page, '口碑爆款');
    // count() does not wait, so it proves something only because the section heading was seen just
    // before.
    expect(await page.getByText(goods.title, { exact: true }).count()).toBe(0);

    // The listener is attached while still offline, so no request sent at the moment of
    // reconnecting can slip past it.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) calls.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
    await see(page, goods.title);
    // the home tab's calls leave one by one: each is waited for, not only the one drawn first
    await expect.poll(() => calls).toContain('POST /api/selectIndexTuiJianLst.do');
    await expect.poll(() => calls).toContain('POST /api/selectNavigationLst.do');
  });

  it('offers to reload when a new build is served under the open app, and the reload brings it', async () => {
    const page = await app.phone();
    const context: BrowserContext = page.context();
    await installed(page, app.baseUrl);
    await page.waitForURL(/#\/pages\/home\/home/, { timeout: 10_000 });
    // The first build carries no build mark; that is what lets the mark found at the end prove
    // that the reload brought the second one.
    expect(await page.locator('meta[name="lunessa-build"]').count()).toBe(0);

    secondBuild = mkdtempSync(join(tmpdir(), 'lunessa-second-build-'));
    // This blocks the test process until the build ends, which is why the test has a limit of 120
    // seconds. The output directory lies outside the project root, where Vite empties it only when
    // told to.
    const built = spawnSync('npx', ['vite', 'build', '--outDir', secondBuild, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', LUNESSA_BUILD_ID: 'second' },
      encoding: 'utf8',
    });
    // The build's error output is passed as the message, so a failed build shows its reason here.
    expect(built.status, built.stderr).toBe(0);
    await app.restart(secondBuild);

    // the phone loses its connection and gets it back: the app asks for the worker again
    await context.setOffline(true);
    await context.setOffline(false);
    await see(page, '发现新版本', 20_000);
    await tap(page, '重新加载');
    // A meta element is never visible, so the default wait for visibility would time out; being in
    // the document is enough.
    await page.locator('meta[name="lunessa-build"][content="second"]').waitFor({ state: 'attached' });
    await see(page, goods.title);
  }, 120_000);

  it('keeps bottom bars, title bars and own headers clear of a 47 px notch and a 34 px home indicator', async () => {
    const page = await app.phone();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    // Measures the first visible match in CSS pixels from the top left of the viewport; a selector
    // with no visible match runs into the locator's timeout.
    const box = async (selector: string) => (await page.locator(selector).locator('visible=true').first().boundingBox())!;

    await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/goodsDetails?goodId=${String(goods.goodId ?? goods.id)}`);
    await see(page, '会员价￥');
    const buy = await page.getByText('立即购买', { exact: true }).locator('visible=true').first().boundingBox();
    // The screen is 844 px high and the indicator takes the lowest 34, so the button has to end at
    // 810 or above.
    expect(buy!.y + buy!.height).toBeLessThanOrEqual(844 - 34);
    // the page draws its own header: its round back button starts below the notch
    expect((await box('[data-route="pages/shop/goodsDetails/goodsDetails"] .lun-page__main')).y).toBe(47);

    await openLink(page, app.baseUrl, '/pages/home/productClass');
    const title = await box('.lun-titlebar__text');
    expect(title.y).toBeGreaterThanOrEqual(47);
    // the bar's colour reaches under the notch
    expect((await box('.lun-titlebar')).y).toBe(0);

    // on a tab page the tab bar clears the indicator, and the page's own bars add nothing more
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    const tabBar = await box('.lun-tabbar');
    // The bar itself runs down to the screen's edge at 844 while its items end by 810, so the
    // inset is padding inside the bar and not a gap below it.
    expect(tabBar.y + tabBar.height).toBe(844);
    expect((await box('.lun-tabbar__item')).y + (await box('.lun-tabbar__item')).height).toBeLessThanOrEqual(844 - 34);
  });

  it('hands a goods page to the phone\'s share sheet from "分享好友", and reports a cancelled one as failed', async () => {
    const page = await app.phone();
    // An init script runs before the page's own scripts, so the app finds the replaced share
    // function from the start.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          // The length is taken after the push: the first call sees 1 and resolves, the second
          // sees 2 and rejects as a browser does when the person closes the sheet.
          return shared.length === 1 ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    });
    const id = String(goods.goodId ?? goods.id);
    await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/goodsDetails?goodId=${id}`);
    await see(page, '会员价￥');

    await page.getByAltText('分享').locator('visible=true').first().tap();
    await tap(page, '分享好友');
    await toast(page, '分享成功');
    const [record] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as Array<Record<string, string>>;
    expect(record.title).toBe(goods.title);
    expect(record.text).toBe(`￥${goods.price}`);
    expect(record.url).toMatch(new RegExp(`^${app.baseUrl}/#/pages/shop/goodsDetails/goodsDetails\\?goodId=${id}&goodType=`));
    // the browser's own sheet: no card of the app's in between
    expect(await page.locator('.lun-share').count()).toBe(0);

    await page.getByAltText('分享').locator('visible=true').first().tap();
    await tap(page, '分享朋友圈');
    await toast(page, '分享失败');
    // Two records show that the second tap also reached the share function, so the failure message
    // came from its rejection.
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(2);
  });
});

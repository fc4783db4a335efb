/*
 * Checks the frame around the pages in a phone browser: the start from splash to home tab, tabs
 * that keep their state, the page stack behind a direct link, and the invitation code kept in
 * local storage. Each test opens a phone of its own on the shared server, so no storage or scroll
 * position carries over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noBrowser, see, startApp, tap, type RunningApp } from './support/app';

describe.skipIf(noBrowser)('the app shell in a phone browser', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('opens on the splash, reaches the home tab and shows the four tabs', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/');
    await see(page, '跳过');
    await page.waitForURL(/#\/pages\/home\/home/, { timeout: 10_000 });
    for (const label of ['首页', '智慧生活', '颜究院', '我的']) await see(page, label);
    await context.close();
  });

  it('keeps each tab as it was when the person comes back to it', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/#/pages/home/home');
    await tap(page, '品牌连锁');
    const scroller = page.locator('[data-route="pages/home/home"] .lun-page__body');
    // the tab's first page must have come and be drawn before the list is long enough for 600
    await scroller.locator('.shop-rows .fy-item').first().waitFor();
    // The furthest scroll position is the content height less the visible height: 1400 of content
    // in a 700 px body allows 700, which is enough. A shorter list would silently cut the value
    // set below.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 15_000 }).toBeGreaterThanOrEqual(600);
    await scroller.evaluate((el) => (el.scrollTop = 600));
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    // the me tab asks a visitor to log in, so another tab is the one left and come back from
    await tap(page, '智慧生活');
    await page.waitForURL(/shop\/shop/);
    await tap(page, '首页');
    await page.waitForURL(/home\/home/);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    await expect.poll(() => page.locator('.list-tab.chosen').first().innerText()).toBe('品牌连锁');
    await context.close();
  });

  it('opens a page from a link alone on the stack, and back leads to the home tab', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/#/pages/home/productClass');
    await see(page, '全部分类');
    // A page opened by link has nothing beneath it on the stack, so its way back is a home button.
    await page.getByRole('button', { name: '首页' }).tap();
    await page.waitForURL(/#\/pages\/home\/home/);
    await see(page, '首页');
    await context.close();
  });

  it('keeps the invitation code of a launch link for the registration', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/?invitationCode=LU8842');
    await see(page, '跳过');
    expect(await page.evaluate(() => localStorage.getItem('invitationCode'))).toContain('LU8842');
    // This address carries no code, so the start must leave the stored one alone and not overwrite
    // or clear it.
    await page.goto(app.baseUrl + '/');
    await page.reload();
    // Only the presence of the code is checked, which leaves open how the stored value wraps it.
    expect(await page.evaluate(() => localStorage.getItem('invitationCode'))).toContain('LU8842');
    await context.close();
  });
});

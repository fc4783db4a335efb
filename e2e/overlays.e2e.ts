/*
 * Measures overlays as the browser renders them: the contrast of their text, their place on the
 * screen and what the back button does to them. The first suite opens pages by link and provokes a
 * toast or the loading overlay there, then hands the visible box to a shared contrast function.
 * The second suite brings a shopper to the pay password dialog through one helper and tests it
 * from there. Each suite starts and stops an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, openLink, see, startApp, tap, type RunningApp } from './support/app';
import { payPageOfGoods } from './support/journeys';

// Toasts, the loading overlay and dialogs as a person meets them in a phone browser: readable
// whatever the run loaded first, above the page's own bars, and closed by the back button.

/** WCAG's contrast of a text colour on a background, the background laid over white when it is see-through */
function contrastIn(page: Page, selector: string): Promise<{ text: string; ratio: number }> {
  // The callback runs inside the page, where nothing from this module is in reach, so its helpers
  // are defined within it.
  return page.locator(selector).locator('visible=true').first().evaluate((box) => {
    const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // 'rgba(0, 0, 0, 0.7)' parses to [0, 0, 0, 0.7]. An opaque 'rgb(...)' has three numbers, and
    // alpha falls back to 1.
    const [r, g, b, a = 1] = parse(getComputedStyle(box).backgroundColor);
    // Black at alpha 0.7 becomes 0 * 0.7 + 255 * 0.3 = 76.5 in each channel.
    const over = (c: number) => c * a + 255 * (1 - a);
    const luminance = ([red, green, blue]: number[]) => {
      const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(red!) + 0.7152 * linear(green!) + 0.0722 * linear(blue!);
    };
    // The text element of a toast can have a colour of its own; a box without one is measured by
    // its own colour.
    const text = box.querySelector('.van-toast__text') ?? box;
    const back = luminance([over(r!), over(g!), over(b!)]);
    const fore = luminance(parse(getComputedStyle(text).color));
    // The lighter of the two goes on top, so the ratio is at least 1 whichever way round the
    // colours are. White text on the 76.5 grey has luminances 1 and about 0.073, which gives 1.05
    // / 0.123, about 8.5.
    return { text: text.textContent ?? '', ratio: (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05) };
  });
}

/**
 * WCAG's AA minimum for text of normal size.
 */
const READABLE = 4.5;

describe.skipIf(noBrowser)('toasts and the loading overlay', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it.each([
    ['login', '/pages/login/login', '登录'],
    ['registration from an invitation', '/pages/login/register?pollCode=X', '提交'],
    ['password reset', '/pages/login/forgetPassWord', '提交'],
  ])('are readable when a toast is the first overlay of a fresh load: %s', async (_name, path, submit) => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, path);
    // Submitted with the privacy box unticked, so the refusal is the toast to measure.
    await tap(page, submit);
    await see(page, '请勾选隐私协议');
    // Text and ratio come from one reading of the same element, so the contrast can't belong to a
    // different toast.
    expect(await contrastIn(page, '.van-toast')).toEqual({ text: '请勾选隐私协议', ratio: expect.toSatisfy((n: number) => n >= READABLE) });
  });

  it('are readable on a fresh load of the cart and of the pay result', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);

    await openLink(page, app.baseUrl, '/pages/shop/shopCar');
    await page.getByRole('button', { name: '删除' }).locator('visible=true').tap();
    await see(page, '请选择您要删除的商品');
    expect((await contrastIn(page, '.van-toast')).ratio).toBeGreaterThanOrEqual(READABLE);

    // an order the server does not know: its refusal is the page's first overlay
    await openLink(page, app.baseUrl, '/pages/payPage/paySuccess?orderId=NOPE');
    await page.locator('.van-toast--text').locator('visible=true').waitFor();
    expect((await contrastIn(page, '.van-toast--text')).ratio).toBeGreaterThanOrEqual(READABLE);
  });

  it('shows a readable "加载中" when the loading overlay comes first', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    // the cart's list answers late, so the overlay stays long enough to be read
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver before any
    // request can be held.
    const held = new Promise<void>((done) => (release = done));
    // Registered before the cart opens; otherwise its list request could slip through and the
    // overlay be gone before it is measured.
    await page.route('**/api/selectBuyCarLst.do', async (route) => {
      await held;
      await route.continue();
    });
    await openLink(page, app.baseUrl, '/pages/shop/shopCar');
    await page.locator('.van-toast--loading').locator('visible=true').waitFor();
    expect(await contrastIn(page, '.van-toast--loading')).toEqual({ text: '加载中', ratio: expect.toSatisfy((n: number) => n >= READABLE) });
    // Let go only after the measurement; the held request then continues to the server.
    release();
  });
});

describe.skipIf(noBrowser)('the pay password dialog', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  /** goods details → "立即购买" → "去付款" → the balance → "立即支付": the dialog is open */
  async function openDialog(): Promise<Page> {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await payPageOfGoods(page, app.baseUrl);
    await tap(page, '余额');
    await tap(page, '立即支付');
    // Returning only once the field is visible lets the tests use the dialog straight away.
    await page.getByPlaceholder('请输入支付密码').locator('visible=true').waitFor();
    return page;
  }

  it('has an eye that shows and hides the typed password', async () => {
    const page = await openDialog();
    const field = page.getByPlaceholder('请输入支付密码').locator('visible=true');
    await field.fill('123');
    const eye = page.locator('.van-dialog .van-field__right-icon .van-icon').locator('visible=true');
    const box = await eye.boundingBox();
    // A box that isn't rendered is null, which turns into undefined here and fails the comparison
    // instead of throwing.
    expect(box?.width).toBeGreaterThan(8);
    expect(box?.height).toBeGreaterThan(8);
    // a glyph of the icon font is drawn in it
    expect(await eye.evaluate((el) => getComputedStyle(el, '::before').content)).not.toMatch(/^(none|normal|"")$/);
    await eye.tap();
    expect(await field.getAttribute('type')).toBe('text');
    await eye.tap();
    expect(await field.getAttribute('type')).toBe('password');
  });

  it('covers the whole screen, the title bar too, and the back button closes it and stays', async () => {
    const page = await openDialog();
    const overlay = page.locator('.van-overlay').locator('visible=true').last();
    // The full size of the phone's viewport. An overlay that began below the title bar would have
    // a y above 0 and fail.
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // a finger on the title bar's back arrow lands on the overlay
    const arrow = await page.locator('.lun-page:not(.lun-page--covered) .lun-titlebar__side').boundingBox();
    // elementFromPoint gives the topmost element at the centre of the arrow, the one a finger
    // would touch. An arrow at x 0 and 40 wide is probed at x 20.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className ?? '', [arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2]);
    expect(hit).toContain('van-overlay');

    // The first step back may only close the dialog. The second must leave for the confirmation,
    // which shows that the closed dialog left no extra history entry behind.
    await page.goBack();
    await page.getByPlaceholder('请输入支付密码').waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/#\/pages\/payPage\/payPage/);
    await see(page, '待支付金额（元）');
    await page.goBack();
    await page.waitForURL(/goodOrder/);
  });

  it('shows a refusal above the dialog, not over its field', async () => {
    const page = await openDialog();
    await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill('000000');
    await tap(page, '确认');
    await see(page, '支付密码错误');
    const dialog = await page.locator('.van-dialog').locator('visible=true').boundingBox();
    // the kit moves its one toast to a new place with a short transition
    const toastBottom = async () => {
      const toast = await page.locator('.van-toast--text').locator('visible=true').boundingBox();
      return toast!.y + toast!.height;
    };
    // y grows downwards, so a toast above the dialog has a bottom no greater than the dialog's
    // top: 280 passes against 300. Polling lets the move finish before the check gives up.
    await expect.poll(toastBottom).toBeLessThanOrEqual(dialog!.y);
    expect((await contrastIn(page, '.van-toast--text')).ratio).toBeGreaterThanOrEqual(READABLE);
  });
});

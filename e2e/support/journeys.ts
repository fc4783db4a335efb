import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import decodeQR from 'qr/decode.js';
import { logIn, openLink, see, startApp, tap, type RunningApp, type Session } from './app';

// What the journeys share beside the running app: amounts as the screens write them, the
// visible copy of a page's element, calls that must succeed, a phone with someone logged in
// and a QR code read back from the screen.

/** "290.56" → 29056, exactly (an amount the server answers as a number too) */
export function cents(yuan: string | number): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan).trim());
  if (!match) throw new Error(`not an amount: "${yuan}"`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** 29056 → "290.56" */
export const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

/** the elements on the page a person sees (pages under the top one stay in the document) */
export const visible = (page: Page, selector: string): Locator => page.locator(selector).locator('visible=true');

/** Types into the visible field with exactly this placeholder. */
export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true').first().fill(value);
}

/** Starts the app for a file's journeys and logs these people in through the API, in this order. */
export async function startAppAs(...people: { cell: string; password: string }[]): Promise<{ app: RunningApp; sessions: Session[] }> {
  const app = await startApp();
  const sessions: Session[] = [];
  for (const person of people) sessions.push(await app.loginCookie(person.cell, person.password));
  return { app, sessions };
}

/** A call to the sandbox API that the journey needs to succeed; a refusal fails the test with its message. */
export async function served<T>(app: RunningApp, path: string, fields: Record<string, string> = {}, session?: Session): Promise<T> {
  const answer = await app.api<T>(path, fields, session?.cookie);
  expect(answer.bizSucc, `${path}: ${answer.errMsg}`).toBe(true);
  return answer;
}

/** inside a test: a fresh phone on which this person has logged in through the login page */
export async function loggedInPhone(app: RunningApp, cell: string, password: string): Promise<Page> {
  const page = await app.phone();
  await openLink(page, app.baseUrl, '/pages/login/login');
  await logIn(page, cell, password);
  return page;
}

/** Opens a member goods' details and goes on through "立即购买" and "去付款" to its pay page. */
export async function payPageOfGoods(page: Page, baseUrl: string, goodId = '1000402'): Promise<void> {
  await openLink(page, baseUrl, `/pages/shop/goodsDetails/goodsDetails?goodId=${goodId}`);
  await see(page, '会员价￥');
  await tap(page, '立即购买');
  await page.waitForURL(/goodOrder/);
  await tap(page, '去付款');
  await page.waitForURL(/payPage\/payPage/);
}

/** On the pay page: pays the order from the balance with this pay password. */
export async function payByBalance(page: Page, payPassword: string): Promise<void> {
  await tap(page, '立即支付');
  await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(payPassword);
  await tap(page, '确认');
}

/** the text of the QR code on screen, read back by a QR reader from a screenshot of it */
export async function qrCodeOnScreen(page: Page, selector = '.qr-code img'): Promise<string> {
  const code = visible(page, selector);
  await code.waitFor();
  const shot = (await code.screenshot()).toString('base64');
  const pixels = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, shot);
  return decodeQR({ width: pixels.width, height: pixels.height, data: Uint8ClampedArray.from(pixels.data) });
}

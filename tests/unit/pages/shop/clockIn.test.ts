/*
 * Mounts the clock-in page with a fake server, a fake location and, when needed, a device that
 * refuses permission. The tests follow a check-in from the page's own loads to the recorded
 * request: the place found is shown and its coordinates are sent, while a failed or refused
 * reading still allows a check-in with empty ones. Button wording is the visible state, changing
 * only after the server accepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Location, Permission } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';
import { phoneZone } from '../../../support/phoneZone';

// Set before any test runs, so a clock that used the phone's own zone would be eight hours off and
// fail.
phoneZone('UTC');

afterEach(() => vi.useRealTimers());

const shopInfo = { shopId: 1, shopName: '悦颜美学（国贸店）', headUrl: '', address: '北京市朝阳区建国门外大街1号' };
const place = { city: '北京市', address: '北京市', district: '朝阳区', street: '建国门外大街', poiName: '国贸商城', streetNum: '1号' };

/**
 * A working location by default; a test replaces single methods, such as locate, and keeps the
 * others.
 */
function location(overrides: Partial<Location> = {}): Location {
  return { locate: async () => ({ longitude: 116.4599, latitude: 39.9096 }), reverseGeocode: async () => place, openMap: vi.fn(), ...overrides };
}

/**
 * An Android device without the permission, whose request for it is denied. Both parts replace the
 * platform's own, so the refusal comes before any reading.
 */
const refusingAndroid = {
  device: { system: () => 'android' as const, appVersion: () => '1.1.7', statusBarHeight: () => 0 },
  permission: { isAuthorized: () => false, listen: vi.fn(), request: async () => 'denied' as const, drawBanner: vi.fn(), openAppSettings: vi.fn() } satisfies Permission,
};

async function open(options: { overrides?: FakeTable; location?: Location; refused?: boolean } = {}) {
  const http = createFakeHttp({ '/selectShopInFoById.do': ok({ shopInfo, goodLst: [], next: false }), '/register/add.do': ok(), ...options.overrides });
  const app = await mountApp({
    url: 'pages/shop/clockIn?shopId=1',
    http,
    storage: { userId: '1' },
    platform: { location: options.location ?? location(), ...(options.refused ? refusingAndroid : {}) },
  });
  return { app, http };
}

describe('clock-in', () => {
  it('shows the institution, a ticking clock in China time and the place, and checks in once', async () => {
    // Date has to be faked together with the interval, so that each tick reads a time that has
    // moved. Timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // 09:59:58 in China, 01:59:58 on a phone set to UTC
    vi.setSystemTime(Date.UTC(2024, 4, 6, 1, 59, 58));
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/register/add.do': () => answer.promise } });
    expect(app.title()).toBe('打卡');
    expect(http.last('/selectShopInFoById.do')?.fields).toMatchObject({ pageNo: '1', shopId: '1' });
    expect(app.text()).toContain('悦颜美学（国贸店）');
    expect(app.text()).toContain('09:59:58');
    // Two ticks carry 09:59:58 over the hour to 10:00:00, which also checks the padding with
    // zeros.
    vi.advanceTimersByTime(2000);
    await app.flush();
    expect(app.text()).toContain('10:00:00');
    // The line joins district, street, point of interest and street number, leaving out the city.
    expect(app.find('已进入朝阳区建国门外大街国贸商城1号范围')).toBeDefined();

    await app.tap('立即签到');
    // Sent while the first answer is still held back, so only the page's own guard can stop a
    // second request.
    await app.tap('立即签到');
    answer.resolve(ok());
    await app.flush();
    const sent = http.requests.filter((r) => r.path === '/register/add.do');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', fields: { latitude: '39.9096', longitude: '116.4599', shopId: '1', userId: '1' } });
    expect(app.text()).toContain('打卡成功');
    // After success the same button stays tappable but only shows a toast; the request count
    // remains 1.
    await app.tap('打卡成功');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '已打卡', icon: 'none' });
    expect(http.requests.filter((r) => r.path === '/register/add.do')).toHaveLength(1);
  });

  it.each([
    ['a refused permission', { refused: true }],
    ['a failed reading', { location: location({ locate: async () => Promise.reject(new Error('User denied Geolocation')) }) }],
  ])('after %s sends empty coordinates and shows the place line empty', async (_case, options) => {
    const { app, http } = await open(options);
    const line = app.root.querySelector('.range span');
    // With no place known, the fixed words remain and no "undefined" slips in between them.
    expect(line?.textContent).toBe(' 已进入范围 ');
    await app.tap('立即签到');
    expect(http.last('/register/add.do')?.fields).toMatchObject({ latitude: '', longitude: '', shopId: '1' });
  });

  it('stays "立即签到" after a refused check-in and lets the person try again', async () => {
    const { app, http } = await open({ overrides: { '/register/add.do': refusal('您不在该机构附近，无法打卡') } });
    await app.tap('立即签到');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '您不在该机构附近，无法打卡' });
    expect(app.find('立即签到')).toBeDefined();
    await app.tap('立即签到');
    // Two requests show that a refusal releases the guard against double taps.
    expect(http.requests.filter((r) => r.path === '/register/add.do')).toHaveLength(2);
  });

  it('opens the check-in records', async () => {
    // The records page loads its own list when it opens, so its path needs an answer here.
    const { app } = await open({ overrides: { '/register/getRegisterList.do': ok({ data: { list: [], next: false } }) } });
    await app.tap('我的签到记录');
    expect(app.route()).toBe('pages/shop/CheckInRecord');
  });
});

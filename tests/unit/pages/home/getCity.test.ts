/*
 * Checks the generated city table and the page that picks a city from it. The page is pushed over
 * another one, so that going back can be observed, and runs on faked timeouts, because it shows
 * the stored city after a delay. The chosen city lives in the storage under `City_Name`: the tests
 * seed it, then tap a city or locate again, and compare what is shown with what is stored.
 * Location and permission are replaced by fakes that can succeed, fail or refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import cityGroups from 'virtual:lunessa-cities';
import type { GeoPosition, Location, Permission } from '@/platform/types';
import { createFakeHttp, ok } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * `fails` makes `locate` reject, as the throw sits in an async function. Without it the position
 * is fixed and the city name comes from `reverseGeocode`, empty if none was given.
 */
function fakeLocation(result: { city?: string; fails?: string }) {
  const locate = vi.fn(async (): Promise<GeoPosition> => {
    if (result.fails) throw new Error(result.fails);
    return { longitude: 116.4, latitude: 39.9 };
  });
  const reverseGeocode = vi.fn(async () => ({ city: result.city ?? '', address: '' }));
  return { locate, reverseGeocode, openMap: vi.fn() } satisfies Location;
}
const refusedPermission: Permission = { isAuthorized: () => false, listen: () => {}, request: async () => 'denied', drawBanner: () => {}, openAppSettings: () => {} };

/** the city page pushed over a page of its own, as from the home tab's chip */
async function open(options: { storage?: Record<string, unknown>; location?: Location; permission?: Permission } = {}) {
  const app = await mountApp({
    url: 'pages/payPage/payFail',
    http: createFakeHttp({}, { fallback: ok() }),
    storage: options.storage ?? {},
    platform: {
      location: options.location ?? fakeLocation({ city: '北京市' }),
      ...(options.permission ? { permission: options.permission, device: { system: () => 'android', appVersion: () => '1.1.7', statusBarHeight: () => 24 } } : {}),
    },
  });
  // Switched on after the mount and before the push: the mount runs on real timers, while the
  // delay the city page starts on loading is under the test's control. Only these two functions
  // are faked; dates and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await app.navigation.push('/pages/home/getCity');
  await app.flush();
  return app;
}
const shown = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered) .current-name')?.textContent;
/**
 * The async variant lets promises settle between timers; the flush then brings the page up to
 * date.
 */
async function wait(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

// Real timers must be back before the next test, whose mount expects them.
afterEach(() => {
  vi.useRealTimers();
});

describe('the city table', () => {
  const groupOf = (name: string) => cityGroups.find((g) => g.list.some((c) => c.name === name))?.initial;

  // The first characters of 重庆, 长沙 and 厦门 have more than one reading. Going by the single
  // character could put them under Z, Z and S, so these rows check that the reading used in the
  // city's name counts.
  it.each([
    ['重庆', 'C'],
    ['长沙', 'C'],
    ['厦门', 'X'],
    ['六安', 'L'],
    ['北京', 'B'],
  ])('puts %s under %s', (name, initial) => {
    expect(groupOf(name)).toBe(initial);
  });

  it('has the groups in alphabetical order, names without a trailing 市 and no placeholder rows', () => {
    const initials = cityGroups.map((g) => g.initial);
    // The copy matters: `sort` works in place, so sorting `initials` itself would compare the
    // array with itself and pass in any order.
    expect([...initials].sort()).toEqual(initials);
    for (const initial of initials) expect(initial).toMatch(/^[A-Z]$/);
    const names = cityGroups.flatMap((g) => g.list.map((c) => c.name));
    expect(names.length).toBeGreaterThan(300);
    expect(names.filter((n) => n.endsWith('市'))).toEqual([]);
    for (const placeholder of ['县', '省直辖县', '自治区直辖县级行政区划']) expect(names).not.toContain(placeholder);
  });
});

describe('the city page', () => {
  it('shows 北京 until 500 ms after it loaded, then the stored city', async () => {
    const app = await open({ storage: { City_Name: '杭州' } });
    expect(app.title()).toBe('选择城市');
    expect(app.text()).toContain('当前定位：');
    expect(shown(app)).toBe('北京');
    // One millisecond short of the delay, then the last one: together they fix the switch at
    // exactly 500 ms.
    await wait(app, 499);
    expect(shown(app)).toBe('北京');
    await wait(app, 1);
    expect(shown(app)).toBe('杭州');
  });

  it('shows 北京 when no city is stored, the hot cities in order and the index', async () => {
    const app = await open();
    await wait(app, 500);
    expect(shown(app)).toBe('北京');
    const hot = Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .chip')).map((el) => el.textContent);
    expect(hot).toEqual(['北京', '深圳', '上海', '杭州', '广州', '成都']);
    const index = Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .letter')).map((el) => el.textContent?.trim());
    // The star and 26 letters make 27 entries; spreading the string gives one entry per letter.
    expect(index).toEqual(['*', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    expect(app.text()).toContain('热门城市');
  });

  it('highlights the letter tapped and scrolls to its group; "*" scrolls to the hot cities', async () => {
    const scrolled: string[] = [];
    // A plain function and not an arrow, since `this` has to be the element scrolled to. It
    // records the group's initial, 'hot' for the hot cities, or '?' for anything else, so a wrong
    // target shows in the list.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.querySelector('.initial')?.textContent ?? (this.classList.contains('hot') ? 'hot' : '?'));
    });
    const app = await open();
    const letter = (text: string) => Array.from(app.root.querySelectorAll<HTMLElement>('.lun-page:not(.lun-page--covered) .letter')).find((el) => el.textContent?.trim() === text)!;
    letter('X').click();
    await app.flush();
    expect(scrolled).toEqual(['X']);
    const marked = () => Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .letter--target')).map((el) => el.textContent?.trim());
    expect(marked()).toEqual(['X']);
    letter('*').click();
    await app.flush();
    expect(scrolled).toEqual(['X', 'hot']);
    // The star takes the mark off X and gets none itself.
    expect(marked()).toEqual([]);
    spy.mockRestore();
  });

  it.each([
    ['a hot city', '广州'],
    ['a city of the table', '厦门'],
  ])('a tap on %s stores it and goes back one page, once', async (_case, name) => {
    const app = await open();
    const city = app.findAll(name).at(-1)!;
    // Two clicks before a flush: the second must not go back again, so the page underneath is
    // still there as the only route.
    city.click();
    city.click();
    await app.flush();
    expect(app.storage.getText('City_Name')).toBe(name);
    expect(app.routes()).toEqual(['pages/payPage/payFail']);
  });

  it('"重新定位" shows and stores the located city without its trailing 市, and the page stays', async () => {
    const location = fakeLocation({ city: '深圳市' });
    const app = await open({ location, storage: { City_Name: '上海' } });
    await wait(app, 500);
    await app.tap('重新定位');
    expect(location.locate).toHaveBeenCalledOnce();
    // 深圳市 loses its last character both on screen and in the storage, which matches the names in
    // the table.
    expect(shown(app)).toBe('深圳');
    expect(app.storage.getText('City_Name')).toBe('深圳');
    expect(app.route()).toBe('pages/home/getCity');
  });

  // The numbers are the expected calls of `locate` and the expected error logs. `located` also
  // picks the setup: 0 installs the refused permission, so the location is never asked; 1 keeps
  // the default permission and makes the location fail, which is logged once.
  it.each([
    ['the permission is refused', 0, 0],
    ['the location fails', 1, 1],
  ])('when %s, the city stays', async (_case, located, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const location = fakeLocation(located ? { fails: 'User denied Geolocation' } : { city: '杭州市' });
    const app = await open({ storage: { City_Name: '上海' }, location, ...(located ? {} : { permission: refusedPermission }) });
    await wait(app, 500);
    await app.tap('重新定位');
    expect(shown(app)).toBe('上海');
    expect(app.storage.getText('City_Name')).toBe('上海');
    expect(location.locate).toHaveBeenCalledTimes(located);
    // Counts only the entries that start with this message, so other output on `console.error`
    // does not disturb the result.
    expect(error.mock.calls.filter((c) => c[0] === '获取位置失败：')).toHaveLength(logged);
  });
});

/*
 * Drives the permission store through the real Android adapter on top of a scripted phone, so
 * store, adapter and banner are checked together. A request first looks whether the permission is
 * already granted, then asks the system; the dialog's listener draws and closes the rationale
 * banner, and the answer becomes true or false for the caller. Fakes write to one shared timeline,
 * which makes the order of banner and dialog testable. The later groups check the banner geometry,
 * the adapter's reading of outcomes, the iOS settings link and the permission list on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import {
  bannerBoxTop,
  createAndroidPermission,
  rationaleBannerLayout,
  type AndroidNativeBridge,
  type AndroidPermissionOutcome,
  type BannerLayout,
} from '@/platform/androidPermission';
import { createIosPermission } from '@/platform/permission';
import type { Device } from '@/platform/types';
import { permissionList, usePermissionStore } from '@/stores/permission';
import { fakeUi } from '../../support/fakeAdapters';

type Answer = 'granted' | 'denied' | 'deniedForever' | 'error';

/**
 * A phone's system as the bridge sees it: asking shows the system dialog (the listener hears
 * of it), the user answers, the dialog closes (the listener hears that too).
 */
function fakeAndroid(options: { authorized?: string[]; answer?: Answer; statusBar?: number } = {}) {
  // The system dialog and the banner write to this one list, so a test can compare their order and
  // not just their presence.
  const timeline: string[] = [];
  const drawn: BannerLayout[] = [];
  // These stay empty functions until the store registers its listener, so a request made without
  // one still runs through.
  let shown = () => {};
  let complete = () => {};
  // Puts the name into exactly one of the three lists, as the answer says. The answer 'error'
  // fills none, but the request throws before it would get here.
  const outcome = (name: string, answer: Answer): AndroidPermissionOutcome => ({
    granted: answer === 'granted' ? [name] : [],
    deniedPresent: answer === 'denied' ? [name] : [],
    deniedAlways: answer === 'deniedForever' ? [name] : [],
  });
  const bridge = {
    checkPermission: vi.fn((name: string) => (options.authorized ?? []).includes(name)),
    requestPermissions: vi.fn(async ([name]: string[]) => {
      // Thrown before the dialog is shown, so in this case the listener hears nothing and no
      // banner is ever drawn.
      if (options.answer === 'error') throw new Error('activity not attached');
      shown();
      timeline.push(`system dialog ${name}`);
      // The close is announced before the outcome is returned, so the banner is gone by the time
      // the store learns the answer.
      complete();
      return outcome(name, options.answer ?? 'granted');
    }),
    createPermissionListener: vi.fn(() => ({
      // A new registration overwrites the previous callback, so only the latest one hears of the
      // dialog.
      onDialogShown: (cb: () => void) => (shown = cb),
      onComplete: (cb: () => void) => (complete = cb),
    })),
    drawOverlay: vi.fn((layout: BannerLayout) => {
      drawn.push(layout);
      timeline.push(`banner ${layout.title.text}`);
      return { close: () => timeline.push('banner closed') };
    }),
    startActivity: vi.fn(),
    // This name comes back in the settings request as 'package:com.lunessa.app'.
    packageName: () => 'com.lunessa.app',
  } satisfies AndroidNativeBridge;

  const device: Device = { system: () => 'android', appVersion: () => '1.1.7', statusBarHeight: () => options.statusBar ?? 24 };
  const ui = fakeUi();
  setPlatform({ device, ui, permission: createAndroidPermission(bridge) });
  return { bridge, timeline, drawn, ui };
}

let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setActivePinia(createPinia());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('requstPermission', () => {
  it('on iOS yields true at once, asks nothing and draws nothing', async () => {
    const android = fakeAndroid({ answer: 'denied' });
    // Replaces just the device; the Android permission adapter stays in place, so its bridge would
    // record any request that slipped through. With the answer set to 'denied', a request would
    // also turn the result false.
    setPlatform({ device: { system: () => 'ios', appVersion: () => '1.1.7', statusBarHeight: () => 20 } });
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(true);
    expect(android.bridge.checkPermission).not.toHaveBeenCalled();
    expect(android.bridge.requestPermissions).not.toHaveBeenCalled();
    expect(android.timeline).toEqual([]);
  });

  it('on Android with the permission already granted asks nothing, no banner, no dialog', async () => {
    // The scripted answer contradicts the granted state on purpose: true can only come from the
    // check, not from asking.
    const android = fakeAndroid({ authorized: ['android.permission.CAMERA'], answer: 'denied' });
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(true);
    expect(android.bridge.checkPermission).toHaveBeenCalledWith('android.permission.CAMERA');
    expect(android.bridge.requestPermissions).not.toHaveBeenCalled();
    expect(android.timeline).toEqual([]);
    expect(android.ui.modal).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true, '授权成功'],
    ['denied', false, '拒绝授权'],
  ] as const)('%s: yields %s, logs %s, and explains while the system dialog is up', async (answer, result, line) => {
    const android = fakeAndroid({ answer });
    const store = usePermissionStore();
    await expect(store.requstPermission('CALL_PHONE')).resolves.toBe(result);
    expect(android.timeline).toEqual(['banner 拨打电话权限申请说明:', 'system dialog android.permission.CALL_PHONE', 'banner closed']);
    // Index 1 is CALL_PHONE, so the banner shows the text belonging to the permission that was
    // requested.
    expect(android.drawn[0].text.text).toBe(permissionList[1].text);
    expect(store.banner).toBeNull();
    expect(log).toHaveBeenCalledWith(line);
    expect(android.ui.modal).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('denied for good: the dialog, and with confirm %s the settings page opens %i time(s); the action never goes on', async (confirm, opened) => {
    const android = fakeAndroid({ answer: 'deniedForever' });
    android.ui.modal.mockResolvedValue(confirm);
    // The result is false even after the user confirms: opening the settings page does not tell
    // whether the permission was switched on there, so the caller has to start the action again.
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(false);
    expect(android.ui.modal).toHaveBeenCalledExactlyOnceWith({ content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' });
    expect(android.bridge.startActivity.mock.calls).toEqual(
      opened ? [[{ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.lunessa.app' }]] : [],
    );
    expect(log).toHaveBeenCalledWith('永久拒绝授权');
  });

  it('refuses a permission that is not in the list, without asking', async () => {
    const android = fakeAndroid();
    await expect(usePermissionStore().requstPermission('RECORD_AUDIO')).resolves.toBe(false);
    expect(android.bridge.requestPermissions).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('这个权限没有配置', 'RECORD_AUDIO');
  });

  it('refuses when the system fails while asking', async () => {
    const android = fakeAndroid({ answer: 'error' });
    await expect(usePermissionStore().requstPermission('ACCESS_FINE_LOCATION')).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith('申请权限错误：', expect.any(Error));
    expect(android.ui.modal).not.toHaveBeenCalled();
  });

  it('closes a banner left up by a request that failed', async () => {
    const android = fakeAndroid();
    // The replacement never calls the listener's closing callback, so the banner drawn here can
    // only be taken down by the store's own handling of the failed request.
    android.bridge.requestPermissions.mockImplementationOnce(async () => {
      // the system showed its dialog, then the bridge lost it
      const store = usePermissionStore();
      store.dialogStyle(permissionList[2], true);
      throw new Error('lost');
    });
    const store = usePermissionStore();
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false);
    expect(android.timeline).toEqual(['banner 读取相机权限申请说明:', 'banner closed']);
    expect(store.banner).toBeNull();
  });

  it('goes on without a banner that cannot be drawn', async () => {
    const android = fakeAndroid();
    // The throw happens inside the callback that runs while the system is asking. If it were not
    // caught there, the request itself would reject and the result would be false instead of true.
    android.bridge.drawOverlay.mockImplementation(() => {
      throw new Error('no window');
    });
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(true);
    expect(errors).toHaveBeenCalledWith('权限说明弹框样式错误', expect.any(Error));
  });

  it('creates the listener once; a later request re-registers it for its own banner', async () => {
    const android = fakeAndroid();
    const store = usePermissionStore();
    await store.requstPermission('CAMERA');
    await store.requstPermission('READ_EXTERNAL_STORAGE');
    expect(android.bridge.createPermissionListener).toHaveBeenCalledTimes(1);
    // Had the second request kept the first callback, the camera title would appear twice.
    expect(android.drawn.map((d) => d.title.text)).toEqual(['读取相机权限申请说明:', '读取存储权限申请说明:']);
  });
});

describe('the rationale banner', () => {
  it.each([
    ['android', 24, 72],
    ['android', 0, 48],
    ['ios', 20, 64],
    ['web', 0, 44],
  ] as const)('on %s with a %ipx status bar has its box at %ipx', (system, statusBar, top) => {
    // The box sits below the status bar plus a bar of 48 on Android and 44 elsewhere: 24 + 48 =
    // 72, 20 + 44 = 64. A status bar of 0 leaves just the 48 or 44.
    expect(bannerBoxTop(system, statusBar)).toBe(top);
  });

  it('is drawn with the given geometry and colours', async () => {
    const android = fakeAndroid({ statusBar: 30 });
    await usePermissionStore().requstPermission('ACCESS_FINE_LOCATION');
    // The positions build on each other: 30 + 48 puts the box at 78, the title starts 5 lower at
    // 83, and the text follows the title's height of 30 at 113.
    expect(android.drawn[0]).toEqual({
      overlay: { top: 0, left: 0, width: '100%', height: '100%', background: '#444' },
      box: { top: 78, left: '5%', width: '90%', height: 100, radius: 5, background: '#fff' },
      title: { text: '读取位置信息申请说明:', top: 83, left: '8%', height: 30, align: 'left', color: '#000000' },
      text: {
        text: 'LunessaAPP正在申请读取位置信息,可以提供基于位置提供不同的商品等功能。',
        top: 113,
        left: '8%',
        width: '84%',
        height: 60,
        size: 14,
        align: 'left',
        color: '#656563',
        wrap: true,
      },
    });
    // The same offsets from a box at 44: 44 + 5 + 30 = 79.
    expect(rationaleBannerLayout({ title: 't', text: 'x', boxTop: 44 }).text.top).toBe(79);
  });
});

describe('the Android adapter', () => {
  it.each([
    [{ granted: ['P'], deniedPresent: [], deniedAlways: [] }, 'granted'],
    [{ granted: [], deniedPresent: ['P'], deniedAlways: [] }, 'denied'],
    [{ granted: [], deniedPresent: [], deniedAlways: ['P'] }, 'deniedForever'],
    // an outcome that names the permission nowhere is no consent
    [{ granted: ['OTHER'], deniedPresent: [], deniedAlways: [] }, 'denied'],
  ])('reads %j as %s', async (outcome, result) => {
    const { bridge } = fakeAndroid();
    // Overrides the scripted answer with a raw outcome and asks the adapter directly, so the
    // mapping is tested without the store in between.
    bridge.requestPermissions.mockResolvedValue(outcome);
    await expect(createAndroidPermission(bridge).request('P')).resolves.toBe(result);
  });
});

describe('gotoAppPermissionSetting', () => {
  it('opens "app-settings:" on iOS', () => {
    const openUrl = vi.fn();
    setPlatform({ permission: createIosPermission(openUrl) });
    usePermissionStore().gotoAppPermissionSetting();
    expect(openUrl).toHaveBeenCalledWith('app-settings:');
  });
});

describe('the permission list', () => {
  it('holds the five permissions in order with their banner texts', () => {
    // The order counts, because tests above pick entries by index: 1 for the phone call, 2 for the
    // camera.
    expect(permissionList.map((p) => [p.name, p.title])).toEqual([
      ['READ_CALENDAR', '手机状态权限申请说明:'],
      ['CALL_PHONE', '拨打电话权限申请说明:'],
      ['CAMERA', '读取相机权限申请说明:'],
      ['READ_EXTERNAL_STORAGE', '读取存储权限申请说明:'],
      ['ACCESS_FINE_LOCATION', '读取位置信息申请说明:'],
    ]);
    expect(permissionList.map((p) => p.text)).toEqual([
      'LunessaAPP正在申请手机日历日历状态权限,允许或拒绝均不会获取任何隐私信息。',
      'LunessaAPP正在申请拨打电话权限,以便于更好的联系,允许或拒绝均不会获取任何隐私信息。',
      'LunessaAPP正在申请摄像头权限,以便于拍照、扫一扫等功能,允许或拒绝均不会获取任何隐私信息。',
      'LunessaAPP正在申请读取存储权限,以便于读取照片,允许或拒绝均不会获取任何隐私信息。',
      'LunessaAPP正在申请读取位置信息,可以提供基于位置提供不同的商品等功能。',
    ]);
  });
});

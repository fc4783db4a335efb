/*
 * Tests the helper functions that pages use for navigation, text formatting, the clipboard, phone
 * calls, picking images and stored values. Helpers that touch the device go through the platform,
 * so a test first calls `fakes()` to install fake adapters, then runs the helper and inspects the
 * returned mocks. Permission and device are added by a second `setPlatform` call where a test
 * needs them. The text helpers depend only on their arguments and run without fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createMemoryStorage } from '@/platform/storage';
import type { Media, Permission, PickedImage } from '@/platform/types';
import {
  callPhone,
  chooseImages,
  chunkList,
  clearStoredValues,
  copyText,
  getInvitationCode,
  getUserId,
  getUserInfo,
  goBack,
  maskBankCard,
  maskMobile,
  navigateToPage,
  previewImages,
  setCityName,
  setInvitationCode,
  setUserId,
  setUserInfo,
  splitList,
  storageKeys,
} from '@/utils/commonFn';
import { fakeNavigation, fakeUi } from '../../support/fakeAdapters';

/**
 * The default stack holds just the home page; tests of going back pass their own routes, bottom
 * first.
 */
function fakes(stackRoutes: string[] = ['pages/home/home']) {
  const navigation = fakeNavigation(stackRoutes);
  const ui = fakeUi();
  // `satisfies` checks the shape against `Media` but keeps the mock types, so tests can still use
  // `mockResolvedValue` and `mock.calls`. By default no image is picked and copying succeeds.
  const media = {
    pickImages: vi.fn(async (): Promise<PickedImage[]> => []),
    previewImages: vi.fn(),
    copy: vi.fn(async () => true),
    dial: vi.fn(),
    scanCode: vi.fn(async () => undefined),
  } satisfies Media;
  const storage = createMemoryStorage();
  // Takes a partial set. Adapters installed here stay in place when a later call adds only
  // permission and device.
  setPlatform({ navigation, ui, media, storage });
  return { navigation, ui, media, storage };
}

beforeEach(() => {
  // A new container for each test, so no store state carries over from the one before.
  setActivePinia(createPinia());
});

describe('navigation helpers', () => {
  it('navigateToPage pushes the URL as given', async () => {
    const { navigation } = fakes();
    await navigateToPage('/pages/shop/xmDetails?id=5');
    expect(navigation.push).toHaveBeenCalledWith('/pages/shop/xmDetails?id=5');
  });

  // With two routes there is a page to return to. With one there is none, so the home tab is
  // opened instead of calling back.
  it.each([
    [['pages/home/home', 'pages/shop/shopCar'], 'back'],
    [['pages/myPage/memberGoods'], 'home tab'],
  ])('goBack on the stack %j goes %s', async (routes, where) => {
    const { navigation } = fakes(routes);
    await goBack();
    if (where === 'back') {
      expect(navigation.back).toHaveBeenCalledTimes(1);
      expect(navigation.switchTab).not.toHaveBeenCalled();
    } else {
      expect(navigation.back).not.toHaveBeenCalled();
      expect(navigation.switchTab).toHaveBeenCalledWith('/pages/home/home');
    }
  });

  it('previewImages hands the viewer a copy of the list', () => {
    const { media } = fakes();
    const urls = ['/a.png', '/b.png'];
    previewImages(urls, 1);
    const [shown, current] = media.previewImages.mock.calls[0];
    expect(shown).toEqual(urls);
    expect(shown).not.toBe(urls);
    expect(current).toBe(1);
    // Changing the caller's list afterwards must not reach the viewer: the original now has three
    // entries, the copy still two.
    urls.push('/c.png');
    expect(shown).toHaveLength(2);
  });
});

describe('texts', () => {
  // Text ending in four digits becomes a fixed mask plus those digits, whatever came before: '招商银行
  // 尾号5678' keeps only 5678, and '1234' gets the same four groups of stars. Text with fewer digits
  // at its end, such as '123' or a number ending in X, comes back unchanged, and null becomes an
  // empty string.
  it.each([
    ['6222021234567890123', '**** **** **** **** 0123'],
    ['1234', '**** **** **** **** 1234'],
    ['招商银行 尾号5678', '**** **** **** **** 5678'],
    ['622202123456789012X', '622202123456789012X'],
    ['123', '123'],
    ['', ''],
    [null, ''],
  ])('maskBankCard(%j) = %j', (text, masked) => {
    expect(maskBankCard(text)).toBe(masked);
  });

  // Only a whole text of eleven digits that looks like a mobile number is masked, keeping the
  // first three and last four: 13800138000 gives 138****8000. Ten or twelve digits, spaces, a
  // country code, or a start such as 128 or 010 leave the text as it was; undefined becomes an
  // empty string.
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['23800138000', '23800138000'],
    ['12800138000', '12800138000'],
    ['8613800138000', '8613800138000'],
    ['01012345678', '01012345678'],
    ['138 0013 8000', '138 0013 8000'],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
  ])('maskMobile(%j) = %j', (text, masked) => {
    expect(maskMobile(text)).toBe(masked);
  });

  // Both the ASCII and the full-width comma separate. Parts are not trimmed and a trailing comma
  // yields an empty last part, so '祛斑， 美白,' has three parts. Empty or absent text gives no parts
  // at all, not one empty part.
  it.each([
    ['a,b，c', ['a', 'b', 'c']],
    ['祛斑， 美白,', ['祛斑', ' 美白', '']],
    [',', ['', '']],
    ['one', ['one']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('splitList(%j) = %j', (text, parts) => {
    expect(splitList(text)).toEqual(parts);
  });

  // The last row takes the remainder: 17 by 8 gives 8, 8 and 1. An exact fit such as 16 by 8 adds
  // no empty row, and no items means no rows.
  it.each([
    [17, 8, [8, 8, 1]],
    [16, 8, [8, 8]],
    [3, 8, [3]],
    [0, 8, []],
  ])('chunkList of %i items by %i gives rows of %j', (count, size, lengths) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = chunkList(items, size);
    expect(rows.map((row) => row.length)).toEqual(lengths);
    // Joined again, the rows must give the same items in the same order; the lengths alone would
    // not show a swap.
    expect(rows.flat()).toEqual(items);
  });

  // A row length must be a positive whole number; anything else throws instead of returning odd
  // rows.
  it.each([0, -1, 1.5])('chunkList refuses a row length of %s', (size) => {
    expect(() => chunkList([1, 2], size)).toThrow(RangeError);
  });
});

describe('copyText', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the clipboard answering %s toasts "复制成功" at the top %i time(s)', async (copied, toasts) => {
    const { media, ui } = fakes();
    media.copy.mockResolvedValue(copied);
    await copyText('DD20240601');
    expect(media.copy).toHaveBeenCalledWith('DD20240601');
    // Comparing the complete call list checks count and arguments together. A failed copy shows no
    // toast of any kind.
    expect(ui.toast.mock.calls).toEqual(toasts ? [[{ title: '复制成功', icon: 'none', position: 'top' }]] : []);
  });
});

describe('callPhone', () => {
  // Sets up an Android device where nothing is authorised yet, so the outcome depends on how the
  // request is answered. Call it after `fakes()`, whose other adapters it leaves installed.
  function onAndroid(result: 'granted' | 'denied') {
    const permission: Permission = {
      isAuthorized: () => false,
      listen: () => {},
      request: vi.fn(async () => result),
      drawBanner: () => {},
      openAppSettings: () => {},
    };
    setPlatform({ permission, device: { system: () => 'android', appVersion: () => '1.1.7', statusBarHeight: () => 24 } });
    return permission;
  }

  // The permission is settled before the number is looked at. An empty number therefore toasts
  // only once permission is granted; after a refusal nothing is dialled or shown.
  it.each([
    ['granted', '400-800-1234', 'dials'],
    ['granted', '', 'toasts'],
    ['denied', '400-800-1234', 'does nothing'],
    ['denied', '', 'does nothing'],
  ] as const)('with CALL_PHONE %s and the number %j it %s', async (result, phone, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { media, ui } = fakes();
    const permission = onAndroid(result);
    await callPhone(phone);
    expect(permission.request).toHaveBeenCalledWith('android.permission.CALL_PHONE');
    expect(media.dial.mock.calls).toEqual(outcome === 'dials' ? [[phone]] : []);
    expect(ui.toast.mock.calls).toEqual(outcome === 'toasts' ? [[{ title: '暂无联系方式', icon: 'none' }]] : []);
  });
});

describe('chooseImages', () => {
  const picked = [{ file: new Blob(['png']), name: 'a.png', size: 3, previewUrl: 'blob:a' }];

  // The camera is asked for first, and a refusal ends the chain: storage is then not asked for.
  // The picker opens only after both are granted.
  it.each([
    ['the camera is refused', { CAMERA: 'denied' }, ['CAMERA'], false],
    ['the storage is refused', { READ_EXTERNAL_STORAGE: 'denied' }, ['CAMERA', 'READ_EXTERNAL_STORAGE'], false],
    ['both are granted', {}, ['CAMERA', 'READ_EXTERNAL_STORAGE'], true],
  ] as const)('when %s (refused: %j) it asks %j, picking: %s', async (_case, refused, asked, picks) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { media } = fakes();
    media.pickImages.mockResolvedValue(picked);
    // Widened to string keys so the fake below can look up any permission name once its
    // 'android.permission.' prefix is removed. A name not listed counts as granted, so an empty
    // record grants both.
    const answers: Record<string, 'denied' | undefined> = refused;
    const permission: Permission = {
      isAuthorized: () => false,
      listen: () => {},
      request: vi.fn(async (name: string) => answers[name.replace('android.permission.', '')] ?? 'granted'),
      drawBanner: () => {},
      openAppSettings: () => {},
    };
    setPlatform({ permission, device: { system: () => 'android', appVersion: () => '1.1.7', statusBarHeight: () => 24 } });

    const chosen = await chooseImages(3);
    expect(vi.mocked(permission.request).mock.calls.map(([name]) => name)).toEqual(asked.map((name) => `android.permission.${name}`));
    expect(media.pickImages.mock.calls).toEqual(picks ? [[{ count: 3 }]] : []);
    // A refusal gives an empty list, not an error, so a caller can treat it like picking nothing.
    expect(chosen).toEqual(picks ? picked : []);
  });
});

describe('stored values', () => {
  it('reads the user id as text, empty when nobody is logged in', () => {
    fakes();
    expect(getUserId()).toBe('');
    // Stored from a number but read back as the text '7', so comparisons with a numeric id need a
    // conversion.
    setUserId(7);
    expect(getUserId()).toBe('7');
  });

  it('keeps the user record as a record', () => {
    fakes();
    // Unlike the user id, a missing record is undefined and not an empty value.
    expect(getUserInfo()).toBeUndefined();
    setUserInfo({ userId: 7, nickName: '小美', shopId: '' });
    expect(getUserInfo()).toEqual({ userId: 7, nickName: '小美', shopId: '' });
  });

  it('keeps an earlier invitation code when a launch carries none', () => {
    fakes();
    setInvitationCode('A1B2');
    // Both undefined and an empty string are ignored, so 'A1B2' survives until a real code, 'C3',
    // replaces it.
    setInvitationCode(undefined);
    setInvitationCode('');
    expect(getInvitationCode()).toBe('A1B2');
    setInvitationCode('C3');
    expect(getInvitationCode()).toBe('C3');
  });

  it('forgets all four values on logout and nothing else', () => {
    const { storage } = fakes();
    setUserId('1');
    setUserInfo({ userId: 1 });
    setCityName('北京市');
    setInvitationCode('A1');
    // A key outside `storageKeys`, there to show that logout removes its own entries one by one
    // and does not empty the whole storage.
    storage.setText('other', 'stays');
    // `setCityName` drops the closing '市' before storing: '北京市' is kept as '北京'.
    expect(storage.dump()).toMatchObject({ City_Name: '北京' });

    clearStoredValues();
    expect(Object.keys(storage.dump())).toEqual(['other']);
    // Pins the exact key names and their order; renaming one would leave values already stored
    // under the old key unread.
    expect([...storageKeys]).toEqual(['userId', 'userInfo', 'City_Name', 'invitationCode']);
  });
});

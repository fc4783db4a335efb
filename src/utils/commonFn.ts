// Small helpers every page uses.
import { platform } from '@/platform';
import type { PickedImage } from '@/platform/types';
import { requstPermission } from '@/utils/permissions';

export {
  clearStoredValues,
  getCityName,
  getInvitationCode,
  getUserId,
  getUserInfo,
  setCityName,
  setInvitationCode,
  setUserId,
  setUserInfo,
  storageKeys,
} from '@/utils/storedValues';

/** Pushes a page: "/pages/x/y?a=1". Tab pages are reached by switching tabs instead. */
export function navigateToPage(url: string): Promise<void> {
  return platform.navigation.push(url);
}

/** A page a tap on what is shown is likely to open: its code is loaded once the screen is complete. */
export function prefetchPage(url: string): void {
  platform.navigation.prefetch(url);
}

/**
 * A page that replaced the entry page is alone on the stack; going "back" from it lands on
 * the home tab rather than leaving the app.
 */
export function goBack(): Promise<void> {
  if (platform.navigation.stack().length > 1) {
    platform.navigation.back();
    return Promise.resolve();
  }
  return platform.navigation.switchTab('/pages/home/home');
}

/** The viewer gets its own copy, so a page that changes its list later does not move it. */
export function previewImages(urls: readonly string[], current: number): void {
  platform.media.previewImages([...urls], current);
}

export function maskBankCard(text: string | null | undefined): string {
  const value = text ?? '';
  const last = /\d{4}$/.exec(value);
  return last ? `**** **** **** **** ${last[0]}` : value;
}

/**
 * An 11-digit mainland mobile number: "1", then 3 to 9, as the server takes one (no number is
 * issued under 10, 11 or 12). The UI kit's test also passes landlines, an "86" prefix and
 * blanks between the digits; masking digits 4 to 7 of any of those would hide the wrong
 * digits, so they are not taken.
 */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export function maskMobile(text: string | null | undefined): string {
  const value = text ?? '';
  return isMobile(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}

export async function copyText(text: string): Promise<void> {
  if (await platform.media.copy(text)) platform.ui.toast({ title: '复制成功', icon: 'none', position: 'top' });
}

/** Both the ASCII and the full-width comma separate; parts are kept as typed, empty ones too. */
export function splitList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(/[,，]/);
}

export async function callPhone(phone: string | null | undefined): Promise<void> {
  // A refusal has already been explained by the permission store.
  if (!(await requstPermission('CALL_PHONE'))) return;
  if (!phone) {
    platform.ui.toast({ title: '暂无联系方式', icon: 'none' });
    return;
  }
  platform.media.dial(phone);
}

/**
 * The pictures to upload: the camera permission first, then the storage permission, then the
 * picker (album or camera). A refusal ends it there, the storage permission is not asked
 * after the camera was refused, and nothing is picked.
 */
export async function chooseImages(count: number): Promise<PickedImage[]> {
  if (!(await requstPermission('CAMERA'))) return [];
  if (!(await requstPermission('READ_EXTERNAL_STORAGE'))) return [];
  return platform.media.pickImages({ count });
}

/** Resolves after `ms` milliseconds: the pause before a page's next step. */
export function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Rows of `size` items, the last holding the rest. */
export function chunkList<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunkList: row length must be a positive integer, got ${size}`);
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size) rows.push(list.slice(start, start + size));
  return rows;
}

// The only values the app keeps on the phone between runs. There is no login token: the
// server knows the user by the `userId` each call sends, so an absent id means nobody is
// logged in.
import { platform } from '@/platform';
import type { UserRecord } from '@/types/records';

export const storageKeys = ['userId', 'userInfo', 'City_Name', 'invitationCode'] as const;
export type StorageKey = (typeof storageKeys)[number];

/** The logged-in user's id, '' when nobody is logged in. */
export function getUserId(): string {
  return platform.storage.getText('userId') ?? '';
}

export function setUserId(userId: string | number): void {
  platform.storage.setText('userId', String(userId));
}

/** The user record the "me" tab stored last; undefined before it was first shown. */
export function getUserInfo(): UserRecord | undefined {
  return platform.storage.getRecord<UserRecord>('userInfo');
}

export function setUserInfo(record: UserRecord): void {
  platform.storage.setRecord('userInfo', record);
}

export function getCityName(): string {
  return platform.storage.getText('City_Name') ?? '';
}

/** Kept without a trailing "市": the geocoder says "北京市", the city list says "北京". */
export function setCityName(name: string): void {
  platform.storage.setText('City_Name', name.endsWith('市') ? name.slice(0, -1) : name);
}

export function getInvitationCode(): string {
  return platform.storage.getText('invitationCode') ?? '';
}

/** A launch without a code keeps the one stored earlier. */
export function setInvitationCode(code: string | undefined): void {
  if (code) platform.storage.setText('invitationCode', code);
}

/** Logging out forgets everything the app kept, the inviter's code included. */
export function clearStoredValues(): void {
  for (const key of storageKeys) platform.storage.remove(key);
}

/*
 * Answers the app's device questions on the web with fixed values.
 */
import type { Device } from './types';

export const APP_VERSION_NAME = '1.1.7';
export const APP_VERSION_CODE = 117;

export const webDevice: Device = {
  system: () => 'web',
  appVersion: () => APP_VERSION_NAME,
  statusBarHeight: () => 0,
};

// Runtime permissions outside Android. The browser (and iOS) asks by itself the first time a
// feature is used, so nothing is asked ahead and no banner is drawn; only the way to the
// app's own settings page differs.
import type { Permission } from './types';

/** The address that opens this app's page in the iOS settings. */
export const IOS_SETTINGS_URL = 'app-settings:';

function askingNothing(openAppSettings: () => void): Permission {
  return {
    isAuthorized: () => true,
    listen: () => {},
    request: async () => 'granted',
    drawBanner: () => {},
    openAppSettings,
  };
}

export const webPermission: Permission = askingNothing(() => {});

/** The iOS shell: `openUrl` is the native way to open an address outside the app. */
export function createIosPermission(openUrl: (url: string) => void): Permission {
  return askingNothing(() => openUrl(IOS_SETTINGS_URL));
}

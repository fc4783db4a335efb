// Runtime permissions on Android. The native shell hands in a bridge to the system; this
// adapter turns it into the app's `Permission` interface, so the permission store runs the
// same steps in the phone and in tests (with a fake bridge).
import type { BannerDrawing, Device, Permission, PermissionResult } from './types';

/** What the system reports for one request, by full permission name. */
export interface AndroidPermissionOutcome {
  granted: string[];
  /** refused this time; the system will ask again next time */
  deniedPresent: string[];
  /** refused with "don't ask again": only the settings page can grant it now */
  deniedAlways: string[];
}

/** The system's listener for its own permission dialogs; a new callback replaces the last. */
export interface AndroidPermissionListener {
  onDialogShown(callback: () => void): void;
  onComplete(callback: () => void): void;
}

export interface AndroidIntent {
  action: string;
  /** a URI such as "package:com.example.app" */
  data: string;
}

export interface NativeOverlay {
  close(): void;
}

export interface AndroidNativeBridge {
  checkPermission(permission: string): boolean;
  requestPermissions(permissions: string[]): Promise<AndroidPermissionOutcome>;
  createPermissionListener(): AndroidPermissionListener;
  /** draws a native view over the page, outside the page's own content */
  drawOverlay(layout: BannerLayout): NativeOverlay;
  startActivity(intent: AndroidIntent): void;
  packageName(): string;
}

/** px, or a share of the window's width */
export type Length = number | `${number}%`;

export interface BannerLayout {
  overlay: { top: Length; left: Length; width: Length; height: Length; background: string };
  box: { top: number; left: Length; width: Length; height: number; radius: number; background: string };
  title: { text: string; top: number; left: Length; height: number; align: 'left'; color: string };
  text: { text: string; top: number; left: Length; width: Length; height: number; size: number; align: 'left'; color: string; wrap: true };
}

/** The box sits under the status bar and the title bar, whose height differs by system. */
export function bannerBoxTop(system: ReturnType<Device['system']>, statusBarHeight: number): number {
  return statusBarHeight + (system === 'android' ? 48 : 44);
}

export function rationaleBannerLayout(drawing: BannerDrawing): BannerLayout {
  const top = drawing.boxTop;
  return {
    overlay: { top: 0, left: 0, width: '100%', height: '100%', background: '#444' },
    box: { top, left: '5%', width: '90%', height: 100, radius: 5, background: '#fff' },
    title: { text: drawing.title, top: top + 5, left: '8%', height: 30, align: 'left', color: '#000000' },
    text: { text: drawing.text, top: top + 35, left: '8%', width: '84%', height: 60, size: 14, align: 'left', color: '#656563', wrap: true },
  };
}

export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';

export function appDetailsSettingsIntent(packageName: string): AndroidIntent {
  return { action: APPLICATION_DETAILS_SETTINGS, data: `package:${packageName}` };
}

export function createAndroidPermission(bridge: AndroidNativeBridge): Permission {
  let listener: AndroidPermissionListener | undefined;
  let overlay: NativeOverlay | undefined;

  return {
    isAuthorized: (androidName) => bridge.checkPermission(androidName),

    listen(events) {
      listener ??= bridge.createPermissionListener();
      listener.onDialogShown(events.onDialogShown);
      listener.onComplete(events.onComplete);
    },

    async request(androidName): Promise<PermissionResult> {
      const outcome = await bridge.requestPermissions([androidName]);
      if (outcome.deniedAlways.includes(androidName)) return 'deniedForever';
      // Only a grant the system names counts; an outcome that mentions the permission
      // nowhere is not taken as consent.
      if (outcome.granted.includes(androidName)) return 'granted';
      return 'denied';
    },

    drawBanner(banner) {
      overlay?.close();
      overlay = undefined;
      if (banner) overlay = bridge.drawOverlay(rationaleBannerLayout(banner));
    },

    openAppSettings: () => bridge.startActivity(appDetailsSettingsIntent(bridge.packageName())),
  };
}

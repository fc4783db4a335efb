// Android runtime permissions, each explained by a banner while the system dialog is up.
// Other systems ask by themselves the first time a feature is used, so nothing is asked here.
// Plain functions, so that the helpers of `commonFn` ask without reaching up into a store;
// the permission store hands the same functions and banner to pages.
import { shallowRef } from 'vue';
import { platform } from '@/platform';
import { bannerBoxTop } from '@/platform/androidPermission';

export interface PermissionEntry {
  /** the Android permission without its "android.permission." prefix */
  name: string;
  title: string;
  text: string;
}

export const permissionList: readonly PermissionEntry[] = Object.freeze([
  {
    name: 'READ_CALENDAR',
    title: '手机状态权限申请说明:',
    text: 'LunessaAPP正在申请手机日历日历状态权限,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'CALL_PHONE',
    title: '拨打电话权限申请说明:',
    text: 'LunessaAPP正在申请拨打电话权限,以便于更好的联系,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'CAMERA',
    title: '读取相机权限申请说明:',
    text: 'LunessaAPP正在申请摄像头权限,以便于拍照、扫一扫等功能,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '读取存储权限申请说明:',
    text: 'LunessaAPP正在申请读取存储权限,以便于读取照片,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '读取位置信息申请说明:',
    text: 'LunessaAPP正在申请读取位置信息,可以提供基于位置提供不同的商品等功能。',
  },
]);

const ANDROID_PREFIX = 'android.permission.';

/** the entry whose banner is drawn now; null while none is */
export const banner = shallowRef<PermissionEntry | null>(null);

/** Draws the banner for `entry`, or closes it; a banner that cannot be drawn is only logged. */
export function dialogStyle(entry: PermissionEntry, show: boolean): void {
  try {
    if (show) {
      const boxTop = bannerBoxTop(platform.device.system(), platform.device.statusBarHeight());
      platform.permission.drawBanner({ title: entry.title, text: entry.text, boxTop });
      banner.value = entry;
    } else {
      platform.permission.drawBanner(null);
      banner.value = null;
    }
  } catch (error) {
    console.error('权限说明弹框样式错误', error);
  }
}

/**
 * Ties the banner of the entry at `index` to the system dialog. A later request
 * re-registers the events, so the banner always explains the latest request.
 */
export function requstPermissionDialog(index: number): void {
  const entry = permissionList[index];
  try {
    platform.permission.listen({
      onDialogShown: () => dialogStyle(entry, true),
      onComplete: () => dialogStyle(entry, false),
    });
  } catch (error) {
    console.error('监听弹框错误', error);
  }
}

export function gotoAppPermissionSetting(): void {
  platform.permission.openAppSettings();
}

/** true when the caller may go on; false when the permission was refused or failed. */
export async function requstPermission(name: string): Promise<boolean> {
  if (platform.device.system() !== 'android') return true;
  const androidName = ANDROID_PREFIX + name;
  try {
    if (platform.permission.isAuthorized(androidName)) return true;
    const index = permissionList.findIndex((entry) => entry.name === name);
    if (index < 0) {
      console.error('这个权限没有配置', name);
      return false;
    }
    requstPermissionDialog(index);
    const result = await platform.permission.request(androidName);
    if (result === 'deniedForever') {
      console.log('永久拒绝授权');
      const toSettings = await platform.ui.modal({ content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' });
      // Even from the settings page the action that asked does not go on: the user comes
      // back and taps again.
      if (toSettings) gotoAppPermissionSetting();
      return false;
    }
    if (result === 'denied') {
      console.log('拒绝授权');
      return false;
    }
    console.log('授权成功');
    return true;
  } catch (error) {
    console.error('申请权限错误：', error);
    // The system will not report completion of a request that failed; do not leave its
    // banner over the page.
    if (banner.value) dialogStyle(banner.value, false);
    return false;
  }
}

// The permission requests as a store, for pages; the asking itself is `utils/permissions.ts`.
import './pinia';
import { defineStore } from 'pinia';
import {
  banner,
  dialogStyle,
  gotoAppPermissionSetting,
  permissionList,
  requstPermission,
  requstPermissionDialog,
} from '@/utils/permissions';

export { permissionList, type PermissionEntry } from '@/utils/permissions';

export const usePermissionStore = defineStore('permission', () => ({
  banner,
  permissionList,
  requstPermission,
  requstPermissionDialog,
  dialogStyle,
  gotoAppPermissionSetting,
}));

import {
  openSettings,
  PERMISSIONS,
  requestMultiple,
  type PermissionStatus,
} from 'react-native-permissions';

import type {
  RuntimePermission,
  RuntimePermissionStatus,
  RuntimePermissions,
} from './RuntimePermissions';

const ANDROID_PERMISSION = {
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
} as const;

const STATUS: Record<PermissionStatus, RuntimePermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  limited: 'limited',
  // The phone has no such hardware or policy forbids it: asking again will not help.
  unavailable: 'restricted',
};

/** Android: react-native-permissions, one system request for everything asked at once. */
export function createReactNativePermissionsRuntimePermissions(): RuntimePermissions {
  return {
    async request(permissions: readonly RuntimePermission[]) {
      const wanted = permissions.map((p) => ANDROID_PERMISSION[p]);
      const answer = await requestMultiple(wanted);
      const statuses: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
      for (const permission of permissions) {
        const status = answer[ANDROID_PERMISSION[permission]];
        statuses[permission] = status === undefined ? 'denied' : STATUS[status];
      }
      return statuses;
    },
    openAppSettings() {
      return openSettings('application');
    },
  };
}

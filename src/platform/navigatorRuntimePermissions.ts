import type {
  RuntimePermission,
  RuntimePermissionStatus,
  RuntimePermissions,
} from './RuntimePermissions';

type Navigatorish = Pick<Navigator, 'permissions' | 'mediaDevices'>;

/**
 * Browser build: the Permissions API for what is already decided, one getUserMedia call for
 * what is still to be asked. A browser's "denied" sticks until the user changes the site
 * settings, which is what the phone calls permanently denied.
 */
export function createNavigatorRuntimePermissions(
  nav: Navigatorish | undefined = globalThis.navigator,
): RuntimePermissions {
  const state = async (permission: RuntimePermission): Promise<PermissionState | 'unknown'> => {
    try {
      const name = permission as PermissionName;
      return (await nav!.permissions.query({ name })).state;
    } catch {
      return 'unknown';
    }
  };

  return {
    async request(permissions) {
      const statuses: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
      const toAsk: RuntimePermission[] = [];
      for (const permission of permissions) {
        const now = await state(permission);
        if (now === 'granted') statuses[permission] = 'granted';
        else if (now === 'denied') statuses[permission] = 'permanentlyDenied';
        else toAsk.push(permission);
      }
      if (toAsk.length === 0) return statuses;
      if (!nav?.mediaDevices?.getUserMedia) {
        for (const permission of toAsk) statuses[permission] = 'restricted';
        return statuses;
      }
      try {
        const stream = await nav.mediaDevices.getUserMedia({
          audio: toAsk.includes('microphone'),
          video: toAsk.includes('camera'),
        });
        for (const track of stream.getTracks()) track.stop();
        for (const permission of toAsk) statuses[permission] = 'granted';
      } catch {
        for (const permission of toAsk) {
          statuses[permission] =
            (await state(permission)) === 'denied' ? 'permanentlyDenied' : 'denied';
        }
      }
      return statuses;
    },
    async openAppSettings() {
      // A page cannot open the browser's site settings; the snack bar's text says where to go.
    },
  };
}

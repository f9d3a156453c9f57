import type { DeviceInfo } from './DeviceInfo';

interface NavigatorWithHints {
  userAgentData?: { platform?: string };
  platform?: string;
}

/**
 * Browser build: a browser has no build record; the platform name the browser reports is the
 * closest thing to a model, so the devices list can still tell the sessions apart.
 */
export function createWebDeviceInfo(): DeviceInfo {
  return {
    async buildRecord() {
      const nav: NavigatorWithHints | undefined =
        typeof navigator === 'undefined' ? undefined : (navigator as NavigatorWithHints);
      const platform = nav?.userAgentData?.platform || nav?.platform || '';
      return { manufacturer: null, model: platform === '' ? null : `Browser on ${platform}` };
    },
  };
}

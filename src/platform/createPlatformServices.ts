import { LocalStorageStorage } from './LocalStorageStorage';
import type { PlatformServices } from './PlatformServices';
import { webDeviceInfo } from './webDeviceInfo';
import { webFetchTransport } from './webFetchTransport';

/** The browser build, for development and browser tests. */
export function createPlatformServices(): PlatformServices {
  return {
    secureStorage: new LocalStorageStorage(),
    transport: webFetchTransport,
    deviceInfo: webDeviceInfo,
  };
}

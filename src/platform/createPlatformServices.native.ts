import { expoDeviceInfo } from './expoDeviceInfo';
import { expoFetchTransport } from './expoFetchTransport';
import type { PlatformServices } from './PlatformServices';
import { SecureStoreStorage } from './SecureStoreStorage';

/** Android: the real libraries. */
export function createPlatformServices(): PlatformServices {
  return {
    secureStorage: new SecureStoreStorage(),
    transport: expoFetchTransport,
    deviceInfo: expoDeviceInfo,
  };
}

import type { DeviceInfo } from './DeviceInfo';
import type { HttpTransport } from './HttpTransport';
import type { SecureStorage } from './SecureStorage';

/** Every platform service the app uses, chosen once at start for Android or the browser. */
export interface PlatformServices {
  readonly secureStorage: SecureStorage;
  readonly transport: HttpTransport;
  readonly deviceInfo: DeviceInfo;
}

import * as Device from 'expo-device';

import type { DeviceInfo } from './DeviceInfo';

/** Android: Build.MANUFACTURER and Build.MODEL through expo-device. */
export function createExpoDeviceInfo(): DeviceInfo {
  return {
    async buildRecord() {
      return { manufacturer: Device.manufacturer, model: Device.modelName };
    },
  };
}

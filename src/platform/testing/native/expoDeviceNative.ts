import { expoModule, registerExpoModule } from './nativeEmitter';

const NAME = 'ExpoDevice';

/**
 * expo-device's native half: constants fixed when the module loads (DeviceModule.kt), here
 * those of one phone. `manufacturer` is Build.MANUFACTURER and `modelName` Build.MODEL.
 */
export function fakeExpoDeviceNative() {
  return {
    isDevice: true,
    brand: 'google',
    manufacturer: 'Google' as string | null,
    modelName: 'Pixel 7a' as string | null,
    designName: 'lynx',
    productName: 'lynx',
    deviceYearClass: 2023,
    totalMemory: 8_000_000_000,
    deviceType: 1,
    supportedCpuArchitectures: ['arm64-v8a'],
    osName: 'Android',
    osVersion: '15',
    osBuildId: 'AP4A.250105.002',
    osInternalBuildId: 'AP4A.250105.002',
    osBuildFingerprint: 'google/lynx/lynx:15/AP4A.250105.002/12701944:user/release-keys',
    platformApiLevel: 35,
    deviceName: 'Pixel 7a',
  };
}

export type FakeExpoDeviceNative = ReturnType<typeof fakeExpoDeviceNative>;

export const installExpoDeviceNative = () => registerExpoModule(NAME, fakeExpoDeviceNative());
export const expoDeviceNative = () => expoModule<FakeExpoDeviceNative>(NAME);

import { createExpoDeviceInfo } from './expoDeviceInfo';
import { expoDeviceNative } from './testing/native/expoDeviceNative';

describe('createExpoDeviceInfo', () => {
  it("names the phone by Build.MANUFACTURER and Build.MODEL, through expo-device's own code", async () => {
    const native = expoDeviceNative();
    await expect(createExpoDeviceInfo().buildRecord()).resolves.toEqual({
      manufacturer: native.manufacturer,
      model: native.modelName,
    });
  });
});

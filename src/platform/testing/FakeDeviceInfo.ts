import type { DeviceBuildRecord, DeviceInfo } from '../DeviceInfo';

/**
 * A build record given by the test, or a platform call that fails. A test may swap `record`
 * to see whether a caller reads it again.
 */
export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;

  constructor(public record: DeviceBuildRecord | Error) {}

  async buildRecord(): Promise<DeviceBuildRecord> {
    this.calls += 1;
    if (this.record instanceof Error) throw this.record;
    return { ...this.record };
  }
}

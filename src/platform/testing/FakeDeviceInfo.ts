import type { DeviceBuildRecord, DeviceInfo } from '../DeviceInfo';

/** A build record given by the test, or a platform call that fails. */
export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;

  constructor(private readonly record: DeviceBuildRecord | Error) {}

  async buildRecord(): Promise<DeviceBuildRecord> {
    this.calls += 1;
    if (this.record instanceof Error) throw this.record;
    return { ...this.record };
  }
}

/** The phone's build record: the two fields the sign-in label is made of. */
export interface DeviceBuildRecord {
  manufacturer: string | null;
  model: string | null;
}

export interface DeviceInfo {
  buildRecord(): Promise<DeviceBuildRecord>;
}

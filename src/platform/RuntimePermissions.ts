export type RuntimePermission = 'microphone' | 'camera';

export type RuntimePermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** The phone's runtime permissions and the app's page in the system settings. */
export interface RuntimePermissions {
  /** One system request for all listed permissions; a status per permission. */
  request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>>;
  openAppSettings(): Promise<void>;
}

import type {
  RuntimePermission,
  RuntimePermissionStatus,
  RuntimePermissions,
} from '../RuntimePermissions';

/** Answers permission requests from a table and records what was asked. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly requests: RuntimePermission[][] = [];
  settingsOpened = 0;
  answers: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
  /** Runs while the "system dialog" is open, before the answer comes back. */
  whileAsking: (() => void) | null = null;

  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>> {
    this.requests.push([...permissions]);
    this.whileAsking?.();
    const answer: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
    for (const permission of permissions) answer[permission] = this.answers[permission] ?? 'denied';
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

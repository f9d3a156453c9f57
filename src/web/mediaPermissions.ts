import type {
  RuntimePermission,
  RuntimePermissionStatus,
  RuntimePermissions,
} from '../platform/RuntimePermissions';

import { quietly } from './quietly';
import { webTexts } from './webTexts';

export const CAMERA_RESOURCE = 'android.webkit.resource.VIDEO_CAPTURE';
export const MICROPHONE_RESOURCE = 'android.webkit.resource.AUDIO_CAPTURE';
export const MIDI_SYSEX_RESOURCE = 'android.webkit.resource.MIDI_SYSEX';
export const PROTECTED_MEDIA_ID_RESOURCE = 'android.webkit.resource.PROTECTED_MEDIA_ID';

export type MediaResourceKind = 'camera' | 'microphone' | 'midiSysex' | 'protectedMediaId';

const KIND_OF_RESOURCE = new Map<string, MediaResourceKind>([
  [CAMERA_RESOURCE, 'camera'],
  [MICROPHONE_RESOURCE, 'microphone'],
  [MIDI_SYSEX_RESOURCE, 'midiSysex'],
  [PROTECTED_MEDIA_ID_RESOURCE, 'protectedMediaId'],
]);

export const SNACK_BAR_MS = 4000;

/** A page's request for media resources, named as Android's web view names them. */
export interface WebPermissionRequest {
  readonly resources: readonly string[];
  grant(resources: readonly string[]): void;
  deny(): void;
}

export interface SnackBar {
  message: string;
  durationMs: number;
  action?: { label: string; onPress: () => void };
}

export interface PermissionRequestContext {
  permissions: RuntimePermissions;
  /** False once the screen that owns the web view is gone. */
  isMounted: () => boolean;
  showSnackBar: (snackBar: SnackBar) => void;
}

/**
 * Turns a page's camera or microphone request into one runtime permission request, then grants
 * the page everything it asked for or denies it. Nothing is remembered between requests.
 */
export async function handlePermissionRequest(
  request: WebPermissionRequest,
  { permissions, isMounted, showSnackBar }: PermissionRequestContext,
): Promise<void> {
  const resources = request.resources.filter((name) => KIND_OF_RESOURCE.has(name));
  const kinds = new Set(resources.map((name) => KIND_OF_RESOURCE.get(name)));
  const wanted: RuntimePermission[] = [];
  if (kinds.has('microphone')) wanted.push('microphone');
  if (kinds.has('camera')) wanted.push('camera');
  if (wanted.length === 0) {
    request.deny();
    return;
  }

  let statuses: RuntimePermissionStatus[];
  try {
    const answer = await permissions.request(wanted);
    statuses = wanted.map((permission) => answer[permission] ?? 'denied');
  } catch {
    // The request must still be answered, or the page's media call hangs.
    statuses = wanted.map(() => 'denied');
  }

  if (statuses.every((status) => status === 'granted')) {
    request.grant(resources);
    return;
  }
  request.deny();
  if (!isMounted()) return;
  if (statuses.includes('permanentlyDenied')) {
    showSnackBar({
      message: webTexts.allowInSettings,
      durationMs: SNACK_BAR_MS,
      action: {
        label: webTexts.settings,
        onPress: () => void quietly(() => permissions.openAppSettings()),
      },
    });
  } else {
    showSnackBar({ message: webTexts.permissionNeeded, durationMs: SNACK_BAR_MS });
  }
}

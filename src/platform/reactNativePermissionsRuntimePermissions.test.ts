import { openSettings, requestMultiple } from 'react-native-permissions';

import { createReactNativePermissionsRuntimePermissions } from './reactNativePermissionsRuntimePermissions';

// The package's own mock: every method a jest.fn with plausible answers.
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

describe('createReactNativePermissionsRuntimePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'restricted'],
  ])('%s is %s', async (status, ours) => {
    jest.mocked(requestMultiple).mockResolvedValueOnce({
      'android.permission.RECORD_AUDIO': 'granted',
      'android.permission.CAMERA': status,
    } as never);
    const answer = await createReactNativePermissionsRuntimePermissions().request([
      'microphone',
      'camera',
    ]);
    expect(requestMultiple).toHaveBeenLastCalledWith([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ]);
    expect(answer).toEqual({ microphone: 'granted', camera: ours });
  });

  it('opens the app page in the system settings', async () => {
    await createReactNativePermissionsRuntimePermissions().openAppSettings();
    expect(openSettings).toHaveBeenCalledWith('application');
  });
});

import { createReactNativePermissionsRuntimePermissions } from './reactNativePermissionsRuntimePermissions';
import { permissionsNative } from './testing/native/permissionsNative';

// react-native-permissions' own JavaScript runs; only its native module is the fake, which
// answers as Android does and asks the test how the user answers each system dialog.
const native = permissionsNative();
const MIC = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';

beforeEach(() => native.reset());

describe('createReactNativePermissionsRuntimePermissions', () => {
  it.each<[string, string, () => void]>([
    [
      'allowed in the dialog',
      'granted',
      () => native.answerNextDialog({ [MIC]: 'allow', [CAMERA]: 'allow' }),
    ],
    [
      'granted before',
      'granted',
      () => {
        native.setPhoneState(CAMERA, 'granted');
        native.answerNextDialog({ [MIC]: 'allow' });
      },
    ],
    ['refused once', 'denied', () => native.answerNextDialog({ [MIC]: 'allow', [CAMERA]: 'deny' })],
    [
      'refused a second time',
      'permanentlyDenied',
      () => {
        native.setPhoneState(CAMERA, 'denied');
        native.answerNextDialog({ [MIC]: 'allow', [CAMERA]: 'deny' });
      },
    ],
    [
      'blocked before',
      'permanentlyDenied',
      () => {
        native.setPhoneState(CAMERA, 'blocked');
        native.answerNextDialog({ [MIC]: 'allow' });
      },
    ],
    [
      'missing from this Android',
      'restricted',
      () => {
        native.setPhoneState(CAMERA, 'unavailable');
        native.answerNextDialog({ [MIC]: 'allow' });
      },
    ],
    [
      'answered as limited',
      'limited',
      () => {
        native.answerNextDialog({ [MIC]: 'allow', [CAMERA]: 'allow' });
        native.overrideNextAnswer({ [CAMERA]: 'limited' });
      },
    ],
  ])('the camera %s is %s, in one dialog with the microphone', async (_, ours, phone) => {
    phone();
    const answer = await createReactNativePermissionsRuntimePermissions().request([
      'microphone',
      'camera',
    ]);
    expect(answer).toEqual({ microphone: 'granted', camera: ours });
    expect(native.dialogs).toHaveLength(1);
    expect(native.dialogs[0]).toContain(MIC);
  });

  it('asks only for what is not granted yet, and nothing when all is', async () => {
    const permissions = createReactNativePermissionsRuntimePermissions();
    native.setPhoneState(MIC, 'granted');
    native.answerNextDialog({ [CAMERA]: 'allow' });
    await expect(permissions.request(['microphone', 'camera'])).resolves.toEqual({
      microphone: 'granted',
      camera: 'granted',
    });
    expect(native.dialogs).toEqual([[CAMERA]]);
    await permissions.request(['camera', 'microphone']);
    expect(native.dialogs).toHaveLength(1);
  });

  it('opens the app page in the system settings', async () => {
    await createReactNativePermissionsRuntimePermissions().openAppSettings();
    expect(native.settingsOpened).toEqual(['application']);
  });
});

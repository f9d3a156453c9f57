import { registerTurboModule, turboModule } from './turboModules';

const NAME = 'RNPermissions';

type PhoneState = 'unasked' | 'granted' | 'denied' | 'blocked' | 'unavailable';
export type DialogAnswer = 'allow' | 'deny';

/**
 * react-native-permissions' native half as its Android code answers (RNPermissionsModuleImpl.kt):
 * a name Android does not know is "unavailable", a granted one "granted" without a dialog, the
 * rest go to one system dialog, after which a refusal is "denied" while Android would still show
 * the dialog (its rationale flag) and "blocked" after that. Android itself stops showing the dialog
 * after the second refusal, and answers for a blocked permission without one. The test says how
 * the user answers the next dialog (`answerNextDialog`); a dialog with no answer is a test error.
 */
export function fakePermissionsNative() {
  const phone = new Map<string, PhoneState>();
  const dialogs: string[][] = [];
  const settingsOpened: string[] = [];
  let answers: Record<string, DialogAnswer> | null = null;
  let override: Record<string, string> | null = null;

  // Also false for a permission newer than the phone's Android (its minimum API level).
  const available = (permission: string) =>
    (permission.startsWith('android.') || permission.startsWith('com.android')) &&
    phone.get(permission) !== 'unavailable';
  const stateOf = (permission: string) => phone.get(permission) ?? 'unasked';

  const ask = (permissions: string[]): Record<string, string> => {
    const output: Record<string, string> = {};
    const toAsk: string[] = [];
    for (const permission of permissions) {
      if (!permission) continue;
      if (!available(permission)) output[permission] = 'unavailable';
      else if (stateOf(permission) === 'granted') output[permission] = 'granted';
      else toAsk.push(permission);
    }
    if (toAsk.length === 0) return output;
    const shown = toAsk.filter((p) => stateOf(p) !== 'blocked');
    if (shown.length > 0) {
      if (!answers)
        throw new Error(`A permission dialog showed with no answer: ${shown.join(', ')}`);
      dialogs.push(shown);
    }
    const given = answers ?? {};
    answers = null;
    for (const permission of toAsk) {
      const before = stateOf(permission);
      const after: PhoneState =
        before === 'blocked'
          ? 'blocked'
          : given[permission] === 'allow'
            ? 'granted'
            : before === 'denied'
              ? 'blocked'
              : 'denied';
      phone.set(permission, after);
      output[permission] = after;
    }
    return output;
  };

  const check = (permission: string) => {
    if (!available(permission)) return 'unavailable';
    // Android cannot tell a first ask from a permanent refusal without asking.
    return stateOf(permission) === 'granted' ? 'granted' : 'denied';
  };

  return {
    async check(permission: string) {
      return check(permission);
    },
    async checkMultiple(permissions: string[]) {
      return Object.fromEntries(permissions.map((p) => [p, check(p)]));
    },
    async request(permission: string) {
      return ask([permission])[permission];
    },
    async requestMultiple(permissions: string[]) {
      const answer = ask(permissions);
      if (override) Object.assign(answer, override);
      override = null;
      return answer;
    },
    async shouldShowRequestRationale(permission: string) {
      return stateOf(permission) === 'denied';
    },
    async openSettings(type: string) {
      settingsOpened.push(type);
    },
    async canScheduleExactAlarms() {
      return true;
    },
    async canUseFullScreenIntent() {
      return true;
    },
    async checkNotifications() {
      return { status: 'granted', settings: {} };
    },
    async requestNotifications() {
      return { status: 'granted', settings: {} };
    },
    async checkLocationAccuracy() {
      return 'full';
    },
    async requestLocationAccuracy() {
      return 'full';
    },
    async openContactPicker() {
      return false;
    },
    async openPhotoPicker() {
      return false;
    },

    // The test's side.
    /** The permissions each system dialog asked for, in order. */
    dialogs,
    /** The `type` of every settings page opened. */
    settingsOpened,
    setPhoneState(permission: string, state: PhoneState) {
      phone.set(permission, state);
    },
    answerNextDialog(given: Record<string, DialogAnswer>) {
      answers = given;
    },
    /** A status Android's module never gives but the library's types allow ("limited"). */
    overrideNextAnswer(statuses: Record<string, string>) {
      override = statuses;
    },
    reset() {
      phone.clear();
      dialogs.length = 0;
      settingsOpened.length = 0;
      answers = null;
      override = null;
    },
  };
}

export type FakePermissionsNative = ReturnType<typeof fakePermissionsNative>;

export const installPermissionsNative = () => registerTurboModule(NAME, fakePermissionsNative());
export const permissionsNative = () => turboModule<FakePermissionsNative>(NAME);

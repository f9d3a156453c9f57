import { installNativeFakes } from '../src/platform/testing/native/installNativeFakes';

// The phone-service libraries run their own JavaScript in tests; only their native halves are
// fakes (src/platform/testing/native/), in place before any library is imported.
installNativeFakes();

// expo-crypto ships a generated mock of its native module, which jest-expo would pick before the
// registry; its module handle is pointed at the fake instead.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const native = jest.requireActual<
    typeof import('../src/platform/testing/native/expoCryptoNative')
  >('../src/platform/testing/native/expoCryptoNative');
  return { __esModule: true, default: native.expoCryptoNative() };
});

// The native web view is a host component declared with codegen; its stand-in records the
// commands it gets and plays the native side's events.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const native = jest.requireActual<typeof import('../src/platform/testing/native/webViewNative')>(
    '../src/platform/testing/native/webViewNative',
  );
  return { __esModule: true, default: native.FakeRNCWebView, Commands: native.fakeWebViewCommands };
});

// The real provider waits for insets from the native side, which never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

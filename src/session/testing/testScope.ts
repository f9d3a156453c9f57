import { FakeDeviceInfo } from '../../platform/testing/FakeDeviceInfo';
import { FakeGoogleSignIn } from '../../platform/testing/FakeGoogleSignIn';
import { FakeRuntimePermissions } from '../../platform/testing/FakeRuntimePermissions';
import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { FakeSpeechRecognitionEngine } from '../../platform/testing/FakeSpeechRecognitionEngine';
import { FakeTextToSpeechEngine } from '../../platform/testing/FakeTextToSpeechEngine';
import { FakeTransport } from '../../platform/testing/FakeTransport';
import { FakeUrlLauncher } from '../../platform/testing/FakeUrlLauncher';
import { FakeWebViewPort } from '../../platform/testing/FakeWebView';
import { RootScope } from '../RootScope';
import { listenToSession, type SessionListenerOptions } from '../sessionListener';

import { TEST_ORIGIN } from './testOrigin';

/**
 * A fresh root scope over fake platform services, so nothing leaks between tests. It is wired
 * as the app wires its own (`listening` in place of the app's session options); the stored
 * session is checked only when a test calls `restore`.
 */
export function createTestScope(listening: SessionListenerOptions = {}) {
  const fakes = {
    storage: new FakeSecureStorage(),
    http: new FakeTransport(),
    deviceInfo: new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' }),
    tts: new FakeTextToSpeechEngine(),
    recognizer: new FakeSpeechRecognitionEngine(),
    permissions: new FakeRuntimePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    webView: new FakeWebViewPort(),
    google: new FakeGoogleSignIn(),
  };
  const scope = new RootScope(
    {
      secureStorage: fakes.storage,
      transport: fakes.http.transport,
      deviceInfo: fakes.deviceInfo,
      createTextToSpeechEngine: fakes.tts.factory,
      speechRecognizer: () => fakes.recognizer,
      runtimePermissions: fakes.permissions,
      urlLauncher: fakes.urlLauncher,
      webView: fakes.webView,
      createGoogleSignIn: () => fakes.google,
    },
    TEST_ORIGIN,
  );
  listenToSession(scope, listening);
  return { scope, ...fakes };
}

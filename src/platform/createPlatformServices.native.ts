import { createCredentialsManagerGoogleSignIn } from './credentialsManagerGoogleSignIn';
import { expoDeviceInfo } from './expoDeviceInfo';
import { expoFetchTransport } from './expoFetchTransport';
import { createExpoSpeechEngine } from './expoSpeechEngine';
import { createExpoSpeechRecognitionEngine } from './expoSpeechRecognitionEngine';
import { createLinkingUrlLauncher } from './linkingUrlLauncher';
import type { PlatformServices } from './PlatformServices';
import { createReactNativePermissionsRuntimePermissions } from './reactNativePermissionsRuntimePermissions';
import { SecureStoreStorage } from './SecureStoreStorage';
import { createReactNativeWebViewPort } from './webViewReactNative';
import { once } from './once';

/** Android: the real libraries. */
export function createPlatformServices(): PlatformServices {
  return {
    secureStorage: new SecureStoreStorage(),
    transport: expoFetchTransport,
    deviceInfo: expoDeviceInfo,
    createTextToSpeechEngine: createExpoSpeechEngine,
    speechRecognizer: once(() => createExpoSpeechRecognitionEngine()),
    runtimePermissions: createReactNativePermissionsRuntimePermissions(),
    urlLauncher: createLinkingUrlLauncher(),
    webView: createReactNativeWebViewPort(),
    createGoogleSignIn: () => createCredentialsManagerGoogleSignIn(),
  };
}

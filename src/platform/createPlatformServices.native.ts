import { createCredentialsManagerGoogleSignIn } from './credentialsManagerGoogleSignIn';
import { createExpoDeviceInfo } from './expoDeviceInfo';
import { createExpoFetchTransport } from './expoFetchTransport';
import { createExpoSecureStoreStorage } from './expoSecureStoreStorage';
import { createExpoSpeechEngine } from './expoSpeechEngine';
import { createExpoSpeechRecognitionEngine } from './expoSpeechRecognitionEngine';
import { createLinkingUrlLauncher } from './linkingUrlLauncher';
import { once } from './once';
import type { PlatformServices } from './PlatformServices';
import { createReactNativePermissionsRuntimePermissions } from './reactNativePermissionsRuntimePermissions';
import { createReactNativeWebViewPort } from './webViewReactNative';

/** Android: the real libraries. */
export function createPlatformServices(): PlatformServices {
  return {
    secureStorage: createExpoSecureStoreStorage(),
    transport: createExpoFetchTransport(),
    deviceInfo: createExpoDeviceInfo(),
    createTextToSpeechEngine: createExpoSpeechEngine,
    speechRecognizer: once(() => createExpoSpeechRecognitionEngine()),
    runtimePermissions: createReactNativePermissionsRuntimePermissions(),
    urlLauncher: createLinkingUrlLauncher(),
    webView: createReactNativeWebViewPort(),
    createGoogleSignIn: () => createCredentialsManagerGoogleSignIn(),
  };
}

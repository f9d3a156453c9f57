import { createChooserPageGoogleSignIn } from './googleSignInChooserPage';
import { createLocalStorageStorage } from './localStorageStorage';
import { createNavigatorRuntimePermissions } from './navigatorRuntimePermissions';
import { once } from './once';
import type { PlatformServices } from './PlatformServices';
import { createWebDeviceInfo } from './webDeviceInfo';
import { createWebFetchTransport } from './webFetchTransport';
import { createWebSpeechRecognitionEngine } from './webSpeechRecognitionEngine';
import { createWebSpeechSynthesisEngine } from './webSpeechSynthesisEngine';
import { createIframeWebViewPort } from './webViewIframe';
import { createWindowUrlLauncher } from './windowUrlLauncher';

/** The browser build, for development and browser tests. */
export function createPlatformServices(): PlatformServices {
  return {
    secureStorage: createLocalStorageStorage(),
    transport: createWebFetchTransport(),
    deviceInfo: createWebDeviceInfo(),
    createTextToSpeechEngine: (callbacks) => createWebSpeechSynthesisEngine(callbacks),
    speechRecognizer: once(() => createWebSpeechRecognitionEngine()),
    runtimePermissions: createNavigatorRuntimePermissions(),
    urlLauncher: createWindowUrlLauncher(),
    webView: createIframeWebViewPort(),
    createGoogleSignIn: (webOrigin) => createChooserPageGoogleSignIn(webOrigin),
  };
}

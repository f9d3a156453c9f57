import { createChooserPageGoogleSignIn } from './googleSignInChooserPage';
import { LocalStorageStorage } from './LocalStorageStorage';
import { once } from './once';
import type { PlatformServices } from './PlatformServices';
import { webDeviceInfo } from './webDeviceInfo';
import { webFetchTransport } from './webFetchTransport';
import { createIframeWebViewPort } from './webViewIframe';
import { createWindowUrlLauncher } from './windowUrlLauncher';
import { createNavigatorRuntimePermissions } from './navigatorRuntimePermissions';
import { createWebSpeechRecognitionEngine } from './webSpeechRecognitionEngine';
import { createWebSpeechSynthesisEngine } from './webSpeechSynthesisEngine';

/** The browser build, for development and browser tests. */
export function createPlatformServices(): PlatformServices {
  return {
    secureStorage: new LocalStorageStorage(),
    transport: webFetchTransport,
    deviceInfo: webDeviceInfo,
    createTextToSpeechEngine: (callbacks) => createWebSpeechSynthesisEngine(callbacks),
    speechRecognizer: once(() => createWebSpeechRecognitionEngine()),
    runtimePermissions: createNavigatorRuntimePermissions(),
    urlLauncher: createWindowUrlLauncher(),
    webView: createIframeWebViewPort(),
    createGoogleSignIn: (webOrigin) => createChooserPageGoogleSignIn(webOrigin),
  };
}

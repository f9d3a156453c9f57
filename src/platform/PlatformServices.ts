import type { DeviceInfo } from './DeviceInfo';
import type { GoogleSignIn } from './GoogleSignIn';
import type { HttpTransport } from './HttpTransport';
import type { RuntimePermissions } from './RuntimePermissions';
import type { SecureStorage } from './SecureStorage';
import type { SpeechRecognitionEngine } from './SpeechRecognitionEngine';
import type { TextToSpeechEngineFactory } from './TextToSpeechEngine';
import type { UrlLauncher } from './UrlLauncher';
import type { WebViewPort } from './WebView';

/** Every platform service the app uses, chosen once at start for Android or the browser. */
export interface PlatformServices {
  readonly secureStorage: SecureStorage;
  readonly transport: HttpTransport;
  readonly deviceInfo: DeviceInfo;
  /** One engine per bridge: each web page speaks with its own. */
  readonly createTextToSpeechEngine: TextToSpeechEngineFactory;
  /** The phone has one recogniser, shared by every page. */
  readonly speechRecognizer: () => SpeechRecognitionEngine;
  readonly runtimePermissions: RuntimePermissions;
  /** Opens outside links in another app. */
  readonly urlLauncher: UrlLauncher;
  /** Web views (visible and hidden) and their shared cookie jar. */
  readonly webView: WebViewPort;
  /** The phone's Google account chooser; the browser build uses the backend's stand-in. */
  readonly createGoogleSignIn: (webOrigin: string) => GoogleSignIn;
}

import { installCookieManagerNative } from './cookieManagerNative';
import { installCredentialsManagerNative } from './credentialsManagerNative';
import { installExpoCryptoNative } from './expoCryptoNative';
import { installExpoDeviceNative } from './expoDeviceNative';
import { installExpoSecureStoreNative } from './expoSecureStoreNative';
import { installExpoSpeechNative } from './expoSpeechNative';
import { installExpoSpeechRecognitionNative } from './expoSpeechRecognitionNative';
import { installPermissionsNative } from './permissionsNative';
import { installWebViewNative } from './webViewNative';

/**
 * Puts a fake native half under each phone-service library, where its own JavaScript looks for
 * it, before any test imports the library: the libraries run as they do on the phone, down to
 * the native call.
 */
export function installNativeFakes(): void {
  installExpoSpeechNative();
  installExpoSpeechRecognitionNative();
  installExpoSecureStoreNative();
  installExpoDeviceNative();
  installExpoCryptoNative();
  installPermissionsNative();
  installCredentialsManagerNative();
  installCookieManagerNative();
  installWebViewNative();
}

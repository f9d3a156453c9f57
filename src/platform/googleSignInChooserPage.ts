import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from './GoogleSignIn';

/** The parts of the browser window the chooser needs; a test can hand in its own. */
export interface ChooserHost {
  open(url: string, target: string, features: string): ChooserPopup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
export interface ChooserPopup {
  readonly closed: boolean;
  close(): void;
}

const CLOSED_POLL_MS = 400;

/**
 * The browser build: the development backend's Google account chooser in a pop-up, which posts
 * {type: 'kt-google', id_token} (or {canceled: true}) back to this window. Only a message from
 * the backend's own origin and from that pop-up counts: any other page could post a token.
 */
export function createChooserPageGoogleSignIn(
  webOrigin: string,
  host: ChooserHost = window as unknown as ChooserHost,
): GoogleSignIn {
  let nonce: string | null = null;
  return {
    initialize: async (options) => {
      nonce = options.nonce;
    },
    authenticate: () =>
      new Promise<GoogleAccount>((resolve, reject) => {
        if (nonce === null) {
          reject(new GoogleSignInError('failed', 'Google sign-in was not initialised.'));
          return;
        }
        const popup = host.open(
          `${webOrigin}/dev/google?nonce=${encodeURIComponent(nonce)}`,
          'kt-google',
          'popup,width=480,height=680',
        );
        if (!popup) {
          reject(new GoogleSignInError('failed', 'The sign-in window could not be opened.'));
          return;
        }
        const finish = (outcome: () => void) => {
          host.removeEventListener('message', onMessage);
          clearInterval(watch);
          outcome();
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== webOrigin || event.source !== (popup as unknown)) return;
          const data: unknown = event.data;
          if (typeof data !== 'object' || data === null) return;
          const message = data as { type?: unknown; id_token?: unknown; canceled?: unknown };
          if (message.type !== 'kt-google') return;
          if (message.canceled === true) {
            finish(() => reject(new GoogleSignInError('canceled', 'The chooser was closed.')));
            popup.close();
            return;
          }
          const idToken = typeof message.id_token === 'string' ? message.id_token : null;
          finish(() => resolve({ idToken }));
          popup.close();
        };
        // Closing the pop-up window is closing the chooser.
        const watch = setInterval(() => {
          if (popup.closed) {
            finish(() => reject(new GoogleSignInError('canceled', 'The chooser was closed.')));
          }
        }, CLOSED_POLL_MS);
        host.addEventListener('message', onMessage);
      }),
  };
}

import { getRandomValues } from 'expo-crypto';

import type { MediaKind } from './WebView';

const MEDIA_KEY = 'ktMediaRequest';

/**
 * The script a web view runs in its main frame before the page's own scripts and again after
 * load: it defines the page's "KTNative" channel on top of the web view's message channel, and
 * makes getUserMedia ask the app first. The media requests carry `nonce`, which only this
 * script knows, so a frame of another site posting on the same channel cannot pass for one.
 */
export function pageHooksScript(nonce: string): string {
  return `(function () {
  var rn = window.ReactNativeWebView;
  if (!rn || typeof rn.postMessage !== 'function') return;
  function send(text) { rn.postMessage(String(text)); }
  if (!(window.KTNative && window.KTNative.__kt)) {
    var channel = { postMessage: function (text) { send(text); } };
    Object.defineProperty(channel, '__kt', { value: true });
    window.KTNative = channel;
  }
  var md = navigator.mediaDevices;
  if (!md || typeof md.getUserMedia !== 'function' || md.getUserMedia.__kt) return;
  var original = md.getUserMedia.bind(md);
  var pending = {};
  var nextId = 1;
  var guarded = function (constraints) {
    var c = constraints || {};
    if (!c.audio && !c.video) return original(constraints);
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      pending[id] = function (granted) {
        if (granted) original(constraints).then(resolve, reject);
        else reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
      send(JSON.stringify({ ${MEDIA_KEY}: ${JSON.stringify(nonce)}, id: id, audio: !!c.audio, video: !!c.video }));
    });
  };
  Object.defineProperty(guarded, '__kt', { value: true });
  md.getUserMedia = guarded;
  Object.defineProperty(window, '__ktMediaReply', {
    configurable: true,
    value: function (id, granted) {
      var answer = pending[id];
      if (!answer) return;
      delete pending[id];
      answer(granted === true);
    }
  });
})();
true;`;
}

/** The app's answer to one media request of the page. */
export function mediaReplyScript(id: number, granted: boolean): string {
  return `window.__ktMediaReply && window.__ktMediaReply(${id}, ${granted ? 'true' : 'false'}); true;`;
}

export type ChannelMessage =
  | { kind: 'page'; text: string }
  | { kind: 'media'; id: number; kinds: MediaKind[] }
  | { kind: 'forged' };

/** Tells the guard's media requests apart from the page's own commands. */
export function readChannelMessage(text: string, nonce: string): ChannelMessage {
  if (!text.includes(MEDIA_KEY)) return { kind: 'page', text };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'page', text };
  }
  if (typeof value !== 'object' || value === null || !(MEDIA_KEY in value)) {
    return { kind: 'page', text };
  }
  const request = value as Record<string, unknown>;
  if (request[MEDIA_KEY] !== nonce || typeof request.id !== 'number') return { kind: 'forged' };
  const kinds: MediaKind[] = [];
  if (request.audio === true) kinds.push('microphone');
  if (request.video === true) kinds.push('camera');
  return { kind: 'media', id: request.id, kinds };
}

/**
 * A secret per web view, known only to the app and the main frame's guard script. Hermes has no
 * `crypto.getRandomValues`, so the bytes come from expo-crypto (SecureRandom on the phone, the
 * browser's own source on the web); without a strong source this throws rather than make a
 * guessable secret.
 */
export function makeNonce(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

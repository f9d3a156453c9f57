import { getRandomValues } from 'expo-crypto';

import type { MediaKind } from './WebView';

const MEDIA_KEY = 'ktMediaRequest';

/**
 * The script a web view runs in its main frame before the page's own scripts and again after
 * load: it defines the page's "KTNative" channel on top of the web view's message channel, and
 * makes camera and microphone requests ask the app first. The media requests carry `nonce`,
 * which only this script knows, so a frame of another site posting on the same channel cannot
 * pass for one.
 *
 * Android runs the script in the main frame only, so the guard reaches into every frame of the
 * same origin from there: each frame's realm has its own MediaDevices, so every route is
 * wrapped in each (the prototype's getUserMedia, an own one on the instance, the legacy
 * navigator.getUserMedia), and frames are guarded as soon as they can be reached: when an
 * element is inserted by any route (DOM calls, HTML setters, ranges, editing commands), in
 * whichever frame's realm the call was made (its frame exists from then on), when a frame's
 * window or document is read, on every frame load, and on every change to the document. A
 * window the page opens is guarded before the page gets it.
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
  if (window.__ktMediaReply) {
    window.__ktGuardRealm(window);
    return;
  }
  var pending = {};
  var nextId = 1;
  var guarded = new WeakSet();
  function ask(w, c, proceed, refuse) {
    var id = nextId++;
    pending[id] = function (granted) {
      if (granted) proceed();
      else refuse(new w.DOMException('Permission denied', 'NotAllowedError'));
    };
    send(JSON.stringify({ ${MEDIA_KEY}: ${JSON.stringify(nonce)}, id: id, audio: !!c.audio, video: !!c.video }));
  }
  function wants(c) { return !!c && (!!c.audio || !!c.video); }
  function mark(f) { Object.defineProperty(f, '__kt', { value: true }); return f; }
  function wrap(target, name, make) {
    var original = target[name];
    if (typeof original !== 'function' || original.__kt) return;
    Object.defineProperty(target, name, { configurable: true, writable: true, value: mark(make(original)) });
  }
  // Every window the page has: this one and those it opened, each with its frames at any
  // depth. An insertion in any realm guards them all, so a frame put in through another
  // frame's functions is covered too.
  var roots = [window];
  function guardTree(w) {
    var n = 0;
    try { n = w.length; } catch (e) { return; }
    for (var i = 0; i < n; i++) {
      try { var child = w[i]; guardRealm(child); guardTree(child); } catch (e) {}
    }
  }
  function guardFrames() {
    roots = roots.filter(function (r) { try { return !r.closed; } catch (e) { return false; } });
    roots.forEach(guardTree);
  }
  function guardRealm(w) {
    var doc;
    try {
      doc = w && w.document;
    } catch (e) {
      return; // another origin: out of reach
    }
    // Known by document, which a page cannot forge; a frame's new document is guarded anew.
    if (!doc || guarded.has(doc)) return;
    guarded.add(doc);
    var promiseStyle = function (original) {
      return function (constraints) {
        var self = this;
        if (!wants(constraints)) return original.call(self, constraints);
        return new w.Promise(function (resolve, reject) {
          ask(w, constraints, function () { original.call(self, constraints).then(resolve, reject); }, reject);
        });
      };
    };
    var callbackStyle = function (original) {
      return function (constraints, success, failure) {
        var self = this;
        if (!wants(constraints)) return original.call(self, constraints, success, failure);
        ask(w, constraints, function () { original.call(self, constraints, success, failure); },
          function (error) { if (typeof failure === 'function') failure(error); });
      };
    };
    if (w.MediaDevices && w.MediaDevices.prototype) wrap(w.MediaDevices.prototype, 'getUserMedia', promiseStyle);
    var md = w.navigator && w.navigator.mediaDevices;
    if (md && Object.prototype.hasOwnProperty.call(md, 'getUserMedia')) wrap(md, 'getUserMedia', promiseStyle);
    var nav = w.Navigator && w.Navigator.prototype;
    if (nav) ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) { wrap(nav, name, callbackStyle); });
    var after = function (original) {
      return function () {
        try { return original.apply(this, arguments); } finally { guardFrames(); }
      };
    };
    [[w.Node, ['appendChild', 'insertBefore', 'replaceChild']],
     [w.Element, ['append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren', 'insertAdjacentElement', 'insertAdjacentHTML']],
     [w.Document, ['write', 'writeln', 'append', 'prepend', 'replaceChildren']],
     [w.DocumentFragment, ['append', 'prepend', 'replaceChildren']],
     [w.Element, ['setHTMLUnsafe']], [w.ShadowRoot, ['setHTMLUnsafe']],
     [w.Range, ['insertNode', 'surroundContents']], [w.Document, ['execCommand']]].forEach(function (entry) {
      var proto = entry[0] && entry[0].prototype;
      if (proto) entry[1].forEach(function (name) { wrap(proto, name, after); });
    });
    [[w.Element, 'innerHTML'], [w.Element, 'outerHTML'], [w.ShadowRoot, 'innerHTML'],
     [w.HTMLIFrameElement, 'src'], [w.HTMLIFrameElement, 'srcdoc']].forEach(function (entry) {
      var proto = entry[0] && entry[0].prototype;
      var d = proto && Object.getOwnPropertyDescriptor(proto, entry[1]);
      if (!d || !d.set || d.set.__kt) return;
      Object.defineProperty(proto, entry[1], { configurable: true, enumerable: d.enumerable, get: d.get,
        set: mark(function (value) { try { d.set.call(this, value); } finally { guardFrames(); } }) });
    });
    [w.HTMLIFrameElement, w.HTMLFrameElement, w.HTMLObjectElement].forEach(function (type) {
      var proto = type && type.prototype;
      if (!proto) return;
      ['contentWindow', 'contentDocument'].forEach(function (name) {
        var d = Object.getOwnPropertyDescriptor(proto, name);
        if (!d || !d.get || d.get.__kt) return;
        Object.defineProperty(proto, name, { configurable: true, enumerable: d.enumerable,
          get: mark(function () {
            var value = d.get.call(this);
            try { guardRealm(name === 'contentWindow' ? value : value && value.defaultView); } catch (e) {}
            return value;
          }) });
      });
    });
    // A window the page opens (window.open('') is of the same origin) is guarded before the
    // page gets it.
    wrap(w, 'open', function (original) {
      return function () {
        var opened = original.apply(this, arguments);
        try { if (opened && roots.indexOf(opened) < 0) { roots.push(opened); guardRealm(opened); guardTree(opened); } } catch (e) {}
        return opened;
      };
    });
    try {
      w.addEventListener('load', function () { guardFrames(); }, true);
      doc.addEventListener('readystatechange', function () { guardFrames(); }, true);
      new w.MutationObserver(function () { guardFrames(); })
        .observe(doc, { childList: true, subtree: true });
    } catch (e) {}
    guardFrames();
  }
  Object.defineProperty(window, '__ktGuardRealm', { value: guardRealm });
  Object.defineProperty(window, '__ktMediaReply', {
    configurable: true,
    value: function (id, granted) {
      var answer = pending[id];
      if (!answer) return;
      delete pending[id];
      answer(granted === true);
    }
  });
  guardRealm(window);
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

import type { MediaKind } from './WebView';

/** Asks the app about one request of `frame`; exactly one of `proceed` and `refuse` follows. */
export type MediaAsk = (
  frame: Window,
  kinds: MediaKind[],
  proceed: () => void,
  refuse: (error: unknown) => void,
) => void;

type Realm = Window & Record<string, any>;
type Fn = ((...args: any[]) => any) & { __kt?: true };

const kindsOf = (constraints: unknown): MediaKind[] => {
  const c = (constraints ?? {}) as { audio?: unknown; video?: unknown };
  const kinds: MediaKind[] = [];
  if (c.audio) kinds.push('microphone');
  if (c.video) kinds.push('camera');
  return kinds;
};

const mark = <T extends Fn>(f: T): T => {
  Object.defineProperty(f, '__kt', { value: true });
  return f;
};

function wrap(target: Record<string, unknown>, name: string, make: (original: Fn) => Fn): void {
  const original = target[name] as Fn | undefined;
  if (typeof original !== 'function' || original.__kt) return;
  Object.defineProperty(target, name, {
    configurable: true,
    writable: true,
    value: mark(make(original)),
  });
}

/**
 * The browser build's camera and microphone guard, the same as the one the Android web view
 * runs from the page's main frame (webViewPageHooks.ts): every route to getUserMedia in the
 * frame's realm (the prototype's, an own one on the instance, the legacy navigator calls), and
 * every same-origin frame inside it, guarded as soon as it can be reached: on insertion by any
 * route (in whichever frame's realm the call was made), when its window or document is read, on
 * load and on every change to the document; and every window it opens, before the page gets it.
 */
export function createMediaGuard(ask: MediaAsk): (win: Window) => void {
  // Known by document, which a page cannot forge; a frame's new document is guarded anew.
  const guarded = new WeakSet<Document>();

  // Every window the page has: those handed to the guard and those the page opened, each with
  // its frames at any depth. An insertion in any realm guards them all, so a frame put in
  // through another frame's functions is covered too.
  let roots: Realm[] = [];
  const guardTree = (w: Realm) => {
    let n = 0;
    try {
      n = w.length;
    } catch {
      return;
    }
    for (let i = 0; i < n; i += 1) {
      try {
        const child = w[i] as Realm;
        guardRealm(child);
        guardTree(child);
      } catch {
        // another origin: out of reach
      }
    }
  };
  const guardFrames = () => {
    roots = roots.filter((root) => {
      try {
        return !root.closed;
      } catch {
        return false;
      }
    });
    for (const root of roots) guardTree(root);
  };
  const addRoot = (w: Realm) => {
    if (!roots.includes(w)) roots.push(w);
  };

  const guardRealm = (w: Realm) => {
    let doc: Document | undefined;
    try {
      doc = w?.document;
    } catch {
      return;
    }
    if (!doc || guarded.has(doc)) return;
    guarded.add(doc);

    const promiseStyle = (original: Fn): Fn =>
      function (this: unknown, constraints: unknown) {
        const kinds = kindsOf(constraints);
        if (kinds.length === 0) return original.call(this, constraints);
        return new w.Promise((resolve: (v: unknown) => void, reject: (e: unknown) => void) => {
          ask(w, kinds, () => original.call(this, constraints).then(resolve, reject), reject);
        });
      };
    const callbackStyle = (original: Fn): Fn =>
      function (this: unknown, constraints: unknown, success: unknown, failure: unknown) {
        const kinds = kindsOf(constraints);
        if (kinds.length === 0) return original.call(this, constraints, success, failure);
        ask(
          w,
          kinds,
          () => original.call(this, constraints, success, failure),
          (error) => {
            if (typeof failure === 'function') failure(error);
          },
        );
      };

    if (w.MediaDevices?.prototype) wrap(w.MediaDevices.prototype, 'getUserMedia', promiseStyle);
    const md = w.navigator?.mediaDevices as unknown as Record<string, unknown> | undefined;
    if (md && Object.prototype.hasOwnProperty.call(md, 'getUserMedia')) {
      wrap(md, 'getUserMedia', promiseStyle);
    }
    const nav = w.Navigator?.prototype;
    if (nav)
      for (const name of ['getUserMedia', 'webkitGetUserMedia']) wrap(nav, name, callbackStyle);

    const after = (original: Fn): Fn =>
      function (this: unknown, ...args: unknown[]) {
        try {
          return original.apply(this, args);
        } finally {
          guardFrames();
        }
      };
    const inserting: [unknown, string[]][] = [
      [w.Node, ['appendChild', 'insertBefore', 'replaceChild']],
      [
        w.Element,
        [
          'append',
          'prepend',
          'before',
          'after',
          'replaceWith',
          'replaceChildren',
          'insertAdjacentElement',
          'insertAdjacentHTML',
          'setHTMLUnsafe',
        ],
      ],
      [w.Document, ['write', 'writeln', 'append', 'prepend', 'replaceChildren']],
      [w.DocumentFragment, ['append', 'prepend', 'replaceChildren']],
      [w.ShadowRoot, ['setHTMLUnsafe']],
      [w.Range, ['insertNode', 'surroundContents']],
      [w.Document, ['execCommand']],
    ];
    for (const [type, names] of inserting) {
      const proto = (type as { prototype?: Record<string, unknown> } | undefined)?.prototype;
      if (proto) for (const name of names) wrap(proto, name, after);
    }
    const setters: [unknown, string][] = [
      [w.Element, 'innerHTML'],
      [w.Element, 'outerHTML'],
      [w.ShadowRoot, 'innerHTML'],
      [w.HTMLIFrameElement, 'src'],
      [w.HTMLIFrameElement, 'srcdoc'],
    ];
    for (const [type, name] of setters) {
      const proto = (type as { prototype?: object } | undefined)?.prototype;
      const d = proto && Object.getOwnPropertyDescriptor(proto, name);
      if (!proto || !d?.set || (d.set as Fn).__kt) continue;
      const set = d.set;
      Object.defineProperty(proto, name, {
        configurable: true,
        enumerable: d.enumerable,
        get: d.get,
        set: mark(function (this: unknown, value: unknown) {
          try {
            set.call(this, value);
          } finally {
            guardFrames();
          }
        }),
      });
    }
    for (const type of [w.HTMLIFrameElement, w.HTMLFrameElement, w.HTMLObjectElement]) {
      const proto = (type as { prototype?: object } | undefined)?.prototype;
      if (!proto) continue;
      for (const name of ['contentWindow', 'contentDocument']) {
        const d = Object.getOwnPropertyDescriptor(proto, name);
        if (!d?.get || (d.get as Fn).__kt) continue;
        const get = d.get;
        Object.defineProperty(proto, name, {
          configurable: true,
          enumerable: d.enumerable,
          get: mark(function (this: unknown) {
            const value = get.call(this) as (Window & Document) | null;
            try {
              guardRealm((name === 'contentWindow' ? value : value?.defaultView) as Realm);
            } catch {
              // another origin
            }
            return value;
          }),
        });
      }
    }
    // A window the page opens (window.open('') is of the same origin) is guarded before the
    // page gets it.
    wrap(
      w,
      'open',
      (original) =>
        function (this: unknown, ...args: unknown[]) {
          const opened = original.apply(this, args) as Realm | null;
          try {
            if (opened && !roots.includes(opened)) {
              addRoot(opened);
              guardRealm(opened);
              guardTree(opened);
            }
          } catch {
            // a window of another origin
          }
          return opened;
        },
    );
    try {
      w.addEventListener('load', () => guardFrames(), true);
      doc.addEventListener('readystatechange', () => guardFrames(), true);
      new w.MutationObserver(() => guardFrames()).observe(doc, { childList: true, subtree: true });
    } catch {
      // a document on its way out
    }
    guardFrames();
  };

  return (win) => {
    addRoot(win as Realm);
    guardRealm(win as Realm);
  };
}

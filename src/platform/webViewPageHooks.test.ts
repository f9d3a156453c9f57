/*
 * Tests the injected page script, the reading of its channel messages and the making of its nonce.
 * The script is run as text against a small hand-made window: what it posts is collected and read
 * back with readChannelMessage, and the app's answers go in by running mediaReplyScript in the
 * same window. The nonce tests swap out the runtime's crypto or the native random source and put
 * it back afterwards.
 */
import { expoCryptoNative } from './testing/native/expoCryptoNative';
import {
  makeNonce,
  mediaReplyScript,
  pageHooksScript,
  readChannelMessage,
} from './webViewPageHooks';

/**
 * Runs the injected script the way a web view does, in a page of our own making (one realm,
 * no frames; the real thing in Chromium is e2e/androidPageHooks.test.ts).
 */
function pageWith(nonce: string) {
  const posted: string[] = [];
  // Constraints that got past the guard to the page's own getUserMedia; empty as long as no
  // request has been granted.
  const originalCalls: unknown[] = [];
  class MediaDevices {
    getUserMedia(constraints: unknown) {
      originalCalls.push(constraints);
      return Promise.resolve('stream');
    }
  }
  const mediaDevices = new MediaDevices();
  const nav = { mediaDevices };
  // The guard builds its refusal with the window's own DOMException, taking the error name as
  // second argument, so the fake must keep that name.
  class PageDOMException extends Error {
    constructor(
      message: string,
      readonly name: string,
    ) {
      super(message);
    }
  }
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    MediaDevices,
    navigator: nav,
    document: { addEventListener() {} },
    length: 0,
    Promise,
    DOMException: PageDOMException,
    addEventListener() {},
    MutationObserver: class {
      observe() {}
    },
  };
  // A Function body is sloppy code even when made from a strict module, so with is allowed, and
  // bare names in the script are looked up on win first.
  const run = (script: string) =>
    new Function('window', 'navigator', `with (window) { ${script} }`)(win, nav);
  run(pageHooksScript(nonce));
  return { win, mediaDevices, posted, originalCalls, run };
}

describe('the injected page hooks', () => {
  it('define KTNative once, on top of the web view channel', () => {
    const page = pageWith('n1');
    const channel = page.win.KTNative as { postMessage(text: unknown): void };
    channel.postMessage('{"cmd":"tts.voices"}');
    // The second run finds the __kt mark on the channel and leaves it in place, so a reference the
    // page took earlier stays good.
    page.run(pageHooksScript('n1'));
    expect(page.win.KTNative).toBe(channel);
    expect(page.posted).toEqual(['{"cmd":"tts.voices"}']);
  });

  it('hold getUserMedia until the app answers, then go on or refuse', async () => {
    const page = pageWith('secret');
    const granted = page.mediaDevices.getUserMedia({ audio: true });
    const refused = page.mediaDevices.getUserMedia({ video: true });
    const requests = page.posted.map((text) => readChannelMessage(text, 'secret'));
    expect(requests).toEqual([
      { kind: 'media', id: 1, kinds: ['microphone'] },
      { kind: 'media', id: 2, kinds: ['camera'] },
    ]);
    // Both requests have been posted, yet neither has reached the original function.
    expect(page.originalCalls).toEqual([]);
    page.run(mediaReplyScript(1, true));
    page.run(mediaReplyScript(2, false));
    await expect(granted).resolves.toBe('stream');
    await expect(refused).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(page.originalCalls).toEqual([{ audio: true }]);
    // A second answer for the same request changes nothing.
    page.run(mediaReplyScript(1, true));
    // The first answer deleted the pending entry for id 1, so the second finds nothing to call.
    expect(page.originalCalls).toHaveLength(1);
  });
});

describe('readChannelMessage', () => {
  it.each([
    ['a page command', '{"cmd":"stt.start","id":1}', { kind: 'page' }],
    ['text that is not JSON', 'ktMediaRequest?', { kind: 'page' }],
    [
      'a request with the wrong secret',
      '{"ktMediaRequest":"guess","id":1,"audio":true}',
      { kind: 'forged' },
    ],
    ['a request without an id', '{"ktMediaRequest":"s","audio":true}', { kind: 'forged' }],
    [
      'a real request',
      '{"ktMediaRequest":"s","id":4,"audio":true,"video":true}',
      { kind: 'media', id: 4, kinds: ['microphone', 'camera'] },
    ],
  ])('tells %s apart', (_, text, expected) => {
    // Only the listed fields are compared, so the page rows pass without naming the text that
    // comes back with them.
    expect(readChannelMessage(text, 's')).toMatchObject(expected);
  });
});

describe('makeNonce', () => {
  it('takes a strong source where the runtime has no crypto of its own, as Hermes has none', () => {
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // It must stay configurable, or the finally block could not put the original property back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const before = expoCryptoNative().calls;
      const nonces = new Set(Array.from({ length: 50 }, () => makeNonce()));
      expect(nonces.size).toBe(50);
      // Sixteen bytes at two hex digits each make 32 characters; a byte of 5 is padded to 05.
      for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
      // Counted as a difference, since the fake may have been called before this test.
      expect(expoCryptoNative().calls - before).toBe(50);
    } finally {
      if (own) Object.defineProperty(globalThis, 'crypto', own);
    }
  });

  it('makes no secret at all when the strong source fails', () => {
    const random = jest.spyOn(expoCryptoNative(), 'getRandomValues').mockImplementation(() => {
      throw new Error('SecureRandom unavailable');
    });
    const math = jest.spyOn(Math, 'random');
    try {
      expect(() => makeNonce()).toThrow('SecureRandom unavailable');
      // A fallback to Math.random would give a guessable nonce, so the error has to reach the
      // caller instead.
      expect(math).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
      math.mockRestore();
    }
  });
});

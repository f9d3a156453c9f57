import { GoogleSignInError } from './GoogleSignIn';
import { type ChooserHost, createChooserPageGoogleSignIn } from './googleSignInChooserPage';

const ORIGIN = 'http://127.0.0.1:8080';

function fakeHost() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false, close: jest.fn(() => void (popup.closed = true)) };
  const opened: string[] = [];
  const host: ChooserHost = {
    open: (url) => {
      opened.push(url);
      return popup;
    },
    addEventListener: (_, l) => void listeners.add(l),
    removeEventListener: (_, l) => void listeners.delete(l),
  };
  const post = (data: unknown, origin = ORIGIN, source: unknown = popup) => {
    for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
  };
  return { host, popup, opened, post, listeners };
}

async function ready(host: ChooserHost) {
  const google = createChooserPageGoogleSignIn(ORIGIN, host);
  await google.initialize({ serverClientId: 'id', nonce: 'a b&c' });
  return google;
}

describe('createChooserPageGoogleSignIn', () => {
  it('opens the chooser with the nonce and takes the token its page posts', async () => {
    const f = fakeHost();
    const pending = (await ready(f.host)).authenticate();
    expect(f.opened).toEqual([`${ORIGIN}/dev/google?nonce=a%20b%26c`]);
    f.post({ type: 'kt-google', id_token: 'tok' });
    await expect(pending).resolves.toEqual({ idToken: 'tok' });
    expect(f.popup.close).toHaveBeenCalled();
    expect(f.listeners.size).toBe(0);
  });

  it('ignores tokens from another origin or another window', async () => {
    const f = fakeHost();
    const pending = (await ready(f.host)).authenticate();
    f.post({ type: 'kt-google', id_token: 'evil' }, 'https://evil.example');
    f.post({ type: 'kt-google', id_token: 'evil' }, ORIGIN, {});
    f.post('kt-google');
    f.post({ type: 'other', id_token: 'x' });
    f.post({ type: 'kt-google', id_token: 'good' });
    await expect(pending).resolves.toEqual({ idToken: 'good' });
  });

  it.each([
    [
      'the chooser says so',
      (f: ReturnType<typeof fakeHost>) => f.post({ type: 'kt-google', canceled: true }),
    ],
    ['the window is closed', (f: ReturnType<typeof fakeHost>) => void (f.popup.closed = true)],
  ])('is cancelled when %s', async (_, cancel) => {
    jest.useFakeTimers();
    try {
      const f = fakeHost();
      const pending = (await ready(f.host)).authenticate();
      cancel(f);
      jest.advanceTimersByTime(1000);
      const failure = await pending.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GoogleSignInError);
      expect((failure as GoogleSignInError).code).toBe('canceled');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when the window cannot be opened', async () => {
    const f = fakeHost();
    f.host.open = () => null;
    await expect((await ready(f.host)).authenticate()).rejects.toMatchObject({ code: 'failed' });
  });
});

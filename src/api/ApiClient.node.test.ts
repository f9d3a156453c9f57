import { apiTexts } from './apiTexts';
import type { Timeouts } from './httpPipeline';
import { apiErrorOf } from './testing/apiErrorOf';
import { createTestApiClient } from './testing/createTestApiClient';
import { startLocalServer, sendJson, sendText, type LocalServer } from './testing/localServer';

const {
  busy: BUSY,
  generic: GENERIC,
  noConnection: OFFLINE,
  notAvailable: NOT_AVAILABLE,
  timeout: TIMEOUT,
  tooMany: TOO_MANY,
  unexpectedAnswer: UNEXPECTED,
} = apiTexts;

let server: LocalServer;

// A new server for each test starts with no handler of an earlier test and no recorded requests,
// so the first entry in its list belongs to the test that reads it.
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

/**
 * Builds a client for the current server, or for another origin when a test needs one that is
 * down. Shortened time limits keep the timeout tests quick.
 */
async function client(
  options: {
    access?: string;
    refresh?: string;
    origin?: string;
    timeouts?: Partial<Timeouts>;
  } = {},
) {
  const { api, tokenStore } = createTestApiClient(options.origin ?? server.origin, options);
  // Tokens are saved when at least one of them is given, so a test can hold a refresh token
  // without an access token. With neither, the store is left as it was created.
  if (options.access !== undefined || options.refresh !== undefined) {
    await tokenStore.save(options.access ?? '', options.refresh ?? '');
  }
  return api;
}

describe('what is sent', () => {
  it('GET carries Accept and the bearer token, and no body or content type', async () => {
    server.handler = (_, res) => sendJson(res, 200, { user: { id: 1 } });
    const api = await client({ access: 'acc-1', refresh: 'ref-1' });
    await expect(api.get('me')).resolves.toEqual({ user: { id: 1 } });
    const [seen] = server.requests;
    expect(seen).toMatchObject({ method: 'GET', path: '/api/v1/me', body: '' });
    expect(seen!.headers.accept).toBe('application/json');
    expect(seen!.headers.authorization).toBe('Bearer acc-1');
    // Node lists received headers under lower-case names, and one that was not sent reads as
    // undefined.
    expect(seen!.headers['content-type']).toBeUndefined();
  });

  it('a call with auth false carries no bearer even while a token is held', async () => {
    const api = await client({ access: 'acc-1', refresh: 'ref-1' });
    // The spaces around the password are deliberate: they must arrive untouched, as the body check
    // below confirms.
    await api.post('auth/login', { email: 'a@b.c', password: ' p ' }, false);
    const [seen] = server.requests;
    expect(seen!.headers.authorization).toBeUndefined();
    expect(seen!.headers['content-type']).toBe('application/json');
    expect(seen!.headers.accept).toBe('application/json');
    expect(JSON.parse(seen!.body)).toEqual({ email: 'a@b.c', password: ' p ' });
  });

  it('a POST without data sends no body and no content type', async () => {
    const api = await client({ access: 'acc-1', refresh: 'ref-1' });
    await api.post('auth/email/resend');
    const [seen] = server.requests;
    expect(seen).toMatchObject({ method: 'POST', path: '/api/v1/auth/email/resend', body: '' });
    expect(seen!.headers['content-type']).toBeUndefined();
    expect(seen!.headers.authorization).toBe('Bearer acc-1');
  });

  it('sends no Authorization header at all while no access token is held', async () => {
    const api = await client({ refresh: 'ref-1' });
    await api.get('dashboard');
    // Checks that the key itself is absent, so a header sent with an empty value would fail here
    // too.
    expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
  });

  // A leading slash or a doubled one must not change the address: all the paths end up under the
  // same prefix with single slashes.
  it.each([
    ['me', '/api/v1/me'],
    ['/me', '/api/v1/me'],
    ['me//devices', '/api/v1/me/devices'],
  ])('path %p goes to %p', async (path, expected) => {
    const api = await client();
    await api.get(path);
    expect(server.requests[0]!.path).toBe(expected);
  });
});

describe('answers', () => {
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'text/json',
    'application/vnd.kivotarn+json',
  ])('decodes a 2xx %s body', async (type) => {
    // The ü takes two bytes in UTF-8, so the comparison also shows that the body is decoded
    // properly under types that name no charset.
    server.handler = (_, res) => sendText(res, 201, '{"ok":true,"n":"ü"}', type);
    const api = await client();
    await expect(api.post('web-session', { to: '/x' })).resolves.toEqual({ ok: true, n: 'ü' });
  });

  // A successful status is not enough: the body has to be a JSON object sent under a JSON type.
  // Arrays and bare numbers are valid JSON and are still turned down, as is a proper object
  // labelled text/plain.
  it.each([
    ['an empty JSON body', 200, '', 'application/json'],
    ['a JSON array', 200, '[1,2]', 'application/json'],
    ['a JSON number', 200, '42', 'application/json'],
    ['an HTML page', 200, '<html><body>hi</body></html>', 'text/html'],
    ['JSON text under a text type', 200, '{"ok":true}', 'text/plain'],
    ['malformed JSON', 200, '{"ok":', 'application/json'],
    ['no content at all', 204, '', 'application/json'],
  ])('%s is an unexpected answer with its status', async (_, status, text, type) => {
    server.handler = (__, res) => sendText(res, status, text, type);
    const api = await client();
    const error = await apiErrorOf(api.get('home', false));
    expect(error).toMatchObject({ message: UNEXPECTED, statusCode: status, fieldErrors: {} });
  });

  it('follows redirects to the final answer', async () => {
    server.handler = (req, res) => {
      // Only the first path redirects. The new one falls through to the JSON answer, so the chain
      // ends after one hop.
      if (req.path === '/api/v1/home') {
        res.writeHead(302, { location: '/api/v1/home-moved' });
        res.end();
      } else sendJson(res, 200, { moved: true });
    };
    const api = await client();
    await expect(api.get('home', false)).resolves.toEqual({ moved: true });
  });

  // Each row gives the status, the body, the expected message and the expected field errors. A
  // message from the server wins over the fixed text for the status, but an empty one counts as
  // none, so the 500 falls back to the busy text. Of several errors for a field only the first is
  // kept: Taken. and Bad. become Taken. The 302 is sent without a location, so there is nothing to
  // follow and it stays the final answer.
  it.each([
    ['3xx left after redirects', 302, null, GENERIC, {}],
    ['404 without a body', 404, null, NOT_AVAILABLE, {}],
    ['404 with a message', 404, { message: 'No such lesson.' }, 'No such lesson.', {}],
    ['405', 405, { reason: 'x' }, NOT_AVAILABLE, {}],
    ['429 without a body', 429, null, TOO_MANY, {}],
    ['429 with a message', 429, { message: 'Slow down.' }, 'Slow down.', {}],
    [
      '422 with errors',
      422,
      { message: 'The given data was invalid.', errors: { email: ['Taken.', 'Bad.'] } },
      'The given data was invalid.',
      { email: 'Taken.' },
    ],
    ['500 with an empty message', 500, { message: '' }, BUSY, {}],
  ])('%s', async (_, status, body, message, fieldErrors) => {
    server.handler = (__, res) => {
      if (body === null) {
        res.writeHead(status);
        res.end();
      } else sendJson(res, status, body);
    };
    const api = await client();
    const error = await apiErrorOf(api.post('auth/login', { email: 'x' }, false));
    expect(error).toMatchObject({ message, statusCode: status, fieldErrors });
  });

  it('503 with an HTML page is the busy text', async () => {
    // The page's own text must not reach the user, so the message comes from the status alone.
    server.handler = (_, res) => sendText(res, 503, '<h1>Service Unavailable</h1>');
    const api = await client();
    expect(await apiErrorOf(api.get('dashboard'))).toMatchObject({
      message: BUSY,
      statusCode: 503,
    });
  });
});

describe('no answer', () => {
  it('a refused connection is the offline text without a status', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused at once instead of running into a time limit.
    const closed = await startLocalServer();
    await closed.close();
    const api = await client({ origin: closed.origin });
    expect(await apiErrorOf(api.get('me'))).toMatchObject({ message: OFFLINE, statusCode: null });
  });

  it('a server that accepts and never answers is the timeout text', async () => {
    // The request is taken in but no headers are ever sent, so the limit on waiting for headers
    // has to end the call.
    server.handler = () => {};
    const api = await client({ timeouts: { headersMs: 150 } });
    expect(await apiErrorOf(api.get('me'))).toMatchObject({ message: TIMEOUT, statusCode: null });
  });

  it('a body that stalls is the timeout text', async () => {
    server.handler = (_, res) => {
      // The headers arrive in full, which satisfies the first limit, and then the body stops after
      // its opening piece. Only the idle limit can end this call, and the error carries no status
      // although a 200 was received.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"user":');
    };
    const api = await client({ timeouts: { bodyIdleMs: 150 } });
    expect(await apiErrorOf(api.get('me'))).toMatchObject({ message: TIMEOUT, statusCode: null });
  });

  it('a slow body that keeps moving is not cut off', async () => {
    // Each gap is a twentieth of the idle limit and all of them together outlast it, so a
    // busy machine's late timers cannot make a moving body look stalled.
    server.handler = (_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // There are 27 pieces, with a pause of 50 ms after each, so the body takes at least 1350 ms
      // against an idle limit of 1000. The 24 spaces are whitespace that JSON allows before a
      // value, so the joined text still parses to a single field.
      const pieces = ['{"a":', ...Array.from({ length: 24 }, () => ' '), '1', '}'];
      const next = () => {
        // Sends one piece per turn and plans the next; once the list is empty, the answer is
        // ended.
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else {
          res.write(piece);
          setTimeout(next, 50);
        }
      };
      next();
    };
    const api = await client({ timeouts: { bodyIdleMs: 1_000 } });
    await expect(api.get('me')).resolves.toEqual({ a: 1 });
  });

  it('a connection dropped mid-body is the offline text', async () => {
    server.handler = (_, res) => {
      // The header promises 100 bytes and only four are written, so the client can tell that the
      // body was cut short. The 20 ms delay gives the headers and the first bytes time to leave
      // before the socket is destroyed.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a"');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const api = await client();
    // A broken body is treated like a connection that never came about: the 200 already received
    // is not reported.
    expect(await apiErrorOf(api.get('me'))).toMatchObject({ message: OFFLINE, statusCode: null });
  });
});

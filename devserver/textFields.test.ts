/*
 * Checks how the backend treats text typed by people or sent by devices: account names, device
 * names and e-mail addresses. Most cases go through one shared backend over HTTP, so accounts and
 * sign-ins from earlier cases stay in its database while later ones run. The Google cases start a
 * backend of their own with `devGoogle` set and close it afterwards. Unfit account names and
 * addresses are expected to be refused with 422 and a message under the field, whereas device
 * names are cleaned and kept, so that a strange label never blocks a sign-in here.
 */
import { deviceName } from '../src/session/deviceName';

import { googleKey, issueIdToken } from './google';
import { DEMO } from './seed';
import { startTestServer, type TestServer, withTestServer } from './testing/testServer';

let server: TestServer;
/**
 * Grows for the whole file and is never reset, because the accounts made by one case are still
 * there for the next.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
});
// Closing also releases the temporary data folder that `startTestServer` made for this backend.
afterAll(() => server.close());

const freshEmail = () => `text-fields-${(serial += 1)}@example.test`;

/**
 * Keeps the order of the server's answer. The callers take the first entry for the device that has
 * just signed in, so they depend on that order.
 */
async function devicesOf(token: string): Promise<string[]> {
  const { body } = await server.api('GET', 'me/devices', { token });
  return body.devices.map((d: { device_name: string }) => d.device_name);
}

describe('names', () => {
  // The third column is a piece of the expected message. "in letters" goes with names that show no
  // letter at all, such as digits or fillers alone; "invisible or control" goes with a forbidden
  // character beside visible letters. That is why the Hangul filler U+3164 appears under both.
  it.each([
    ['half of a surrogate pair at the end', 'Ali \uD83D', 'invisible or control'],
    ['half of a surrogate pair at the start', '\uDE00 Khan', 'invisible or control'],
    ['zero-width spaces only', '\u200B\u200B\u200B', 'in letters'],
    ['a zero-width joiner only', '\u200D', 'in letters'],
    ['a NUL', 'Ali\u0000Khan', 'invisible or control'],
    ['a right-to-left override', 'Ali \u202Enahk', 'invisible or control'],
    ['a line break', 'Ali\nKhan', 'invisible or control'],
    ['a private-use character', 'Ali \uE000', 'invisible or control'],
    ['digits only', '12345', 'in letters'],
    ['a Hangul filler only', '\u3164', 'in letters'],
    ['the Hangul choseong and jungseong fillers only', '\u115F\u1160', 'in letters'],
    ['a halfwidth Hangul filler only', '\uFFA0', 'in letters'],
    ['a Hangul filler beside a name', 'Ali \u3164', 'invisible or control'],
    ['tag characters only', '\u{E0041}\u{E006C}\u{E0069}', 'in letters'],
    ['tag characters after a name', 'Ali\u{E0041}\u{E007F}', 'invisible or control'],
    ['a function application', 'Ali\u2061Khan', 'invisible or control'],
    ['an invisible times', 'Ali\u2062Khan', 'invisible or control'],
    ['an invisible separator', 'Ali\u2063Khan', 'invisible or control'],
    ['a Mongolian vowel separator', 'Ali\u180EKhan', 'invisible or control'],
    ['soft hyphens', 'A\u00ADli Kh\u00ADan', 'invisible or control'],
    ['the noncharacter U+FFFF', 'Ali\uFFFF', 'invisible or control'],
    ['a noncharacter of another plane', 'Ali \u{1FFFE}', 'invisible or control'],
    ['an object replacement character', 'Ali \uFFFC', 'invisible or control'],
    ['a word joiner', 'Ali\u2060Khan', 'invisible or control'],
    ['variation selectors that follow no character', 'Ali \uFE0F\uFE0F', 'invisible or control'],
    ['sixty combining marks on one letter', `A${'\u0301'.repeat(60)}li`, 'so many marks'],
  ])('refuses a name with %s, field by field', async (_case, name, text) => {
    const email = freshEmail();
    const { status, body } = await server.register(email, 'abcdef123', { name });
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual(['name']);
    expect(body.errors.name[0]).toContain(text);
    // The password is the one just sent, so a 401 here means that the refused registration left no
    // account behind.
    expect((await server.login(email, 'abcdef123')).status).toBe(401);
  });

  it("refuses such a name in the development Google's chooser, which would put it in a token", async () => {
    await withTestServer({ devGoogle: true }, async (google) => {
      const { nonce } = (await google.api('POST', 'auth/google/start')).body;
      const mint = (name: string) =>
        fetch(`${google.origin}/dev/google/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'chooser@example.test', name, nonce }),
        });
      // The override sits between visible letters, so this is a name the registration form refuses
      // too.
      const refused = await mint('Ali \u202Enahk');
      expect(refused.status).toBe(422);
      expect(Object.keys(((await refused.json()) as { errors: object }).errors)).toEqual(['name']);
      expect((await mint('Ali Khan')).status).toBe(200);
      // An empty name counts as none given, not as a bad one.
      expect((await mint('')).status).toBe(200);
    });
  });

  it('applies the same rule to the name of a new Google account, also one taken from the address', async () => {
    await withTestServer({ devGoogle: true }, async (google) => {
      const { nonce } = (await google.api('POST', 'auth/google/start')).body;
      // Tokens straight from the development Google's signer, as Google would hand them out:
      // the chooser's own check of what is typed into it is not what is tested here.
      const signIn = (email: string, name: string) => {
        // The token is issued at the backend's own time, not the wall clock's, and carries the
        // same nonce that is sent beside it. All the cases below share that one nonce.
        const idToken = issueIdToken(
          google.db,
          googleKey(google.db),
          google.origin,
          google.settings.googleClientId,
          { email, name },
          nonce,
          google.clock.now(),
        );
        return google.api('POST', 'auth/google', { body: { id_token: idToken, nonce } });
      };
      // Despite its label, `field` holds a piece of the message expected for the name; null marks
      // a sign-in that must succeed.
      const cases: [email: string, name: string, field: string | null][] = [
        ['filler@example.test', '\u3164', 'in letters'],
        // No name given: the token carries the address's local part, here digits only.
        ['12345@example.test', '', 'in letters'],
        ['aisha@example.test', ' عائشہ ', null],
        ['priya.sharma@example.test', '', null],
      ];
      for (const [email, name, field] of cases) {
        const answer = await signIn(email, name);
        if (field === null) {
          // Comparing the address together with the status makes a failure say which case of the
          // loop it was.
          expect([email, answer.status]).toEqual([email, 200]);
          // The padded Urdu name must come back trimmed, and the empty one as the local part,
          // `priya.sharma`.
          expect(answer.body.user.name).toBe(name.trim() || email.split('@')[0]);
          continue;
        }
        expect([email, answer.status]).toEqual([email, 422]);
        expect(answer.body.errors.name[0]).toContain(field);
        expect(answer.body.message).toContain('Google account');
        // Looks in the table itself: a refused name must not leave a half-made account for the
        // address.
        expect(google.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)).toBeUndefined();
      }
    });
  });

  it.each([
    ['Ayesha Khan'],
    ['عائشہ خان'],
    ['\u200Fعلی رضا'],
    ['प्रिया शर्मा'],
    ['क्\u200Dष'],
    ['Zoë O’Brien-Smith'],
    ['Ali 🙂'],
    // Pakistan: Urdu with its vowel marks and joiners, Sindhi, Pashto, Punjabi in Shahmukhi.
    ['مُحَمَّد علی جناح'],
    ['فاطمہ بھٹو'],
    ['نور\u200Cجہاں'],
    ['Ali \u200Eعلی\u200E Raza'],
    ['شاھ عبداللطيف ڀٽائي'],
    ['ملاله یوسفزۍ'],
    ['گُرپریت کور'],
    ['Syed Ali Raza Zaidi'],
    // India: Marathi, Bengali, Tamil, Telugu, Kannada, Malayalam (the older chillu with a
    // joiner), Gujarati, Punjabi in Gurmukhi, Odia, Hindi with a non-joiner, Tibetan.
    ['ज्ञानेश्वर'],
    ['সৌরভ গাঙ্গুলী'],
    ['முத்துலட்சுமி'],
    ['శ్రీనివాస్'],
    ['ಅನಿಲ್ ಕುಂಬ್ಳೆ'],
    ['കൃഷ്ണന്\u200D'],
    ['નરેન્દ્ર પટેલ'],
    ['ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ'],
    ['ସୁଭଦ୍ରା'],
    ['क्\u200Cष'],
    ['བསྟན་འཛིན'],
    ["Anil D'Souza"],
    ['Nguye\u0302\u0303n'],
    // Emoji: a skin tone inside a joined sequence, the emoji form of a heart, flags, a
    // family, a rainbow flag, a keycap, and Scotland's flag, spelt with tag characters.
    ['Priya 👩🏽‍💻'],
    ['Sana ❤️'],
    ['Imran 🇵🇰'],
    ['Rohit 🇮🇳'],
    ['Khan family 👨‍👩‍👧'],
    ['Zara 🏳️‍🌈'],
    ['Team 1️⃣'],
    ['Ali 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
  ])('takes the name %s as typed', async (name) => {
    const { status, body } = await server.register(freshEmail(), 'abcdef123', {
      name: ` ${name} `,
    });
    expect(status).toBe(201);
    const me = await server.api('GET', 'me', { token: body.tokens.access_token });
    expect(me.body.user.name).toBe(name);
  });
});

describe('device names', () => {
  const family = '👨‍👩‍👧';

  // The limit is 100 UTF-16 units, but only whole visible characters may stay. `Pixel7 ` takes 7
  // units and leaves 93, which is 46 emoji of two units and one stray half, so 46 are kept. The
  // family is 8 units long, and 95 + 8 passes 100, so it goes entirely instead of losing a member.
  // Where a removed character stood between two spaces, one space remains.
  it.each([
    // The app cuts its label at 100 UTF-16 units, which may split an emoji.
    ['cut inside an emoji', `Pixel7 ${'🙂'.repeat(60)}`.slice(0, 100), `Pixel7 ${'🙂'.repeat(46)}`],
    ['over 100 units, cut between whole characters', `${'a'.repeat(95)}${family}`, 'a'.repeat(95)],
    ['with a lone half of a pair inside', 'Pixel \uD83D 7', 'Pixel 7'],
    ['with a direction override and a NUL', 'Pixel\u202E 7\u0000', 'Pixel 7'],
    ['with a zero-width space', 'Pi\u200Bxel 7', 'Pixel 7'],
    ['of Hindi with its joiners', 'क्\u200Dष फ़ोन', 'क्\u200Dष फ़ोन'],
    ['with a Hangul filler', 'Pixel\u3164 7', 'Pixel 7'],
    ['with tag characters', 'Pixel\u{E0041}\u{E0042} 7', 'Pixel 7'],
    ['with a soft hyphen and a noncharacter', 'Pix\u00ADel 7\uFFFF', 'Pixel 7'],
    ['with the emoji form of a heart', 'Pixel ❤️', 'Pixel ❤️'],
  ])('keeps a device name %s as whole characters', async (_case, sent, kept) => {
    // Passing `undefined` for the password selects the default, `DEMO_PASSWORD`.
    const { status, body } = await server.login(DEMO.learner, undefined, sent);
    expect(status).toBe(200);
    const names = await devicesOf(body.tokens.access_token);
    expect(names[0]).toBe(kept);
    expect(names[0]!.isWellFormed()).toBe(true);
  });

  it('takes the label the app builds from a phone whose model is full of emoji', async () => {
    const label = await deviceName({
      buildRecord: async () => ({ manufacturer: 'acme', model: '🙂'.repeat(60) }),
    });
    // Makes sure the case tests something: `Acme ` takes 5 units, and the 95 left hold 47 emoji
    // and half of another, so the app's label really ends in a broken pair.
    expect(label.isWellFormed()).toBe(false);
    const { status, body } = await server.login(DEMO.learner, undefined, label);
    expect(status).toBe(200);
    const [stored] = await devicesOf(body.tokens.access_token);
    expect(stored).toBe(`Acme ${'🙂'.repeat(47)}`);
  });
});

describe('e-mail addresses', () => {
  const invalid = 'Please enter a valid email address.';

  // `normaliseEmail` runs before the pattern is tried, and lowercasing turns `İ` into an "i" with
  // a combining dot, so the capital row ends up in the same form as the row above it.
  it.each([
    ['a trailing dot', 'learner@kivotarn.test.'],
    ['a leading dot', '.learner@kivotarn.test'],
    ['a dot before the @', 'learner.@kivotarn.test'],
    ['two dots in a row', 'lea..rner@kivotarn.test'],
    ['two dots in the host', 'learner@kivotarn..test'],
    ['a dot after the @', 'learner@.kivotarn.test'],
    ['an "i" with a combining dot above', 'admi\u0307n@kivotarn.test'],
    ['a capital dotted İ', 'ADMİN@KIVOTARN.TEST'],
    ['a Cyrillic "е" in the name', 'l\u0435arner@kivotarn.test'],
    ['a Cyrillic "е" in the host', 'learner@kivotarn.t\u0435st'],
    ['no top-level domain', 'learner@kivotarn'],
    ['a host label starting with a hyphen', 'learner@-kivotarn.test'],
    ['two @', 'learner@kivotarn@test.test'],
  ])('refuses an address with %s, at registration and at sign-in', async (_case, email) => {
    const registered = await server.register(email, 'abcdef123');
    expect(registered.status).toBe(422);
    expect(registered.body.errors.email).toEqual([invalid]);
    const signIn = await server.login(email);
    // 422 and not 401: the address is turned down for its form, not as a wrong password or an
    // unknown account.
    expect(signIn.status).toBe(422);
    expect(signIn.body.errors.email).toEqual([invalid]);
  });

  it('reads an address in another case as the same account', async () => {
    const { status, body } = await server.register(' Learner@KivoTarn.TEST ', 'abcdef123');
    expect(status).toBe(422);
    expect(body.errors.email[0]).toContain('already exists');
    expect((await server.login('LEARNER@kivotarn.test')).status).toBe(200);
  });

  // These addresses are fixed, so each can be registered only once per database. The last has two
  // hyphens in a row inside a host label, which is allowed as long as the label neither starts nor
  // ends with one.
  it.each([
    ["o'brien+kt@mail.example.test"],
    ['first.last@sub.example.co'],
    ['a_b-c@xn--80ak6aa92e.test'],
  ])('takes the plausible address %s', async (email) => {
    expect((await server.register(email, 'abcdef123')).status).toBe(201);
  });
});

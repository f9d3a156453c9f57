/*
 * Runs the scrypt password pool on real worker threads: verifying under load, checking across
 * different costs, and shutting down with work unfinished. Each test closes the pools it opens,
 * which terminates their workers.
 */
import { createPasswords } from './passwords';

describe('password hashes on the worker pool', () => {
  it('verifies the right password only, also when many checks run at once on two workers', async () => {
    const passwords = createPasswords(1024, 2);
    try {
      const stored = await passwords.hash('right-pass-1');
      expect(stored).toMatch(/^scrypt\$1024\$[\w-]+\$[\w-]+$/);
      // Indexes 0, 5, 10 and 15 hold the right password. Two workers leave most checks queued, so
      // a result handed to the wrong job would show up in the verdicts.
      const guesses = Array.from({ length: 20 }, (_, i) =>
        i % 5 === 0 ? 'right-pass-1' : `no-${i}`,
      );
      const verdicts = await Promise.all(guesses.map((g) => passwords.verify(g, stored)));
      expect(verdicts).toEqual(guesses.map((g) => g === 'right-pass-1'));
      expect(await passwords.verify('right-pass-1', null)).toBe(false);
      expect(await passwords.verify('right-pass-1', 'not-a-hash')).toBe(false);
    } finally {
      await passwords.close();
    }
  });

  it('checks a hash made with another cost by the cost it was made with', async () => {
    const cheap = createPasswords(16, 1);
    const dear = createPasswords(2048, 1);
    try {
      // The stored string carries N=16, which verify uses instead of its own pool's 2048.
      const stored = await cheap.hash('old-pass-1');
      expect(await dear.verify('old-pass-1', stored)).toBe(true);
    } finally {
      await Promise.all([cheap.close(), dear.close()]);
    }
  });

  it('fails the calls still waiting when it is closed', async () => {
    // With one worker, the first hash is already running and the second still queued when close is
    // called; close rejects the two separately.
    const passwords = createPasswords(16_384, 1);
    const pending = ['a-pass-1', 'b-pass-2'].map((p) =>
      passwords.hash(p).then(
        () => 'hashed',
        (error: Error) => error.message,
      ),
    );
    await passwords.close();
    expect(await Promise.all(pending)).toEqual([
      'the password pool is closed',
      'the password pool is closed',
    ]);
    await expect(passwords.hash('c-pass-3')).rejects.toThrow('closed');
  });
});

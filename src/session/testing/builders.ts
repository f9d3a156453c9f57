/** A signed-in user as the service describes one; each test changes only what it looks at. */
export function fakeUser(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Ayesha Khan',
    email: 'learner@kivotarn.test',
    role: 'student',
    email_verified: true,
    english_level: 'B1',
    ...overrides,
  };
}

export type FakeUser = ReturnType<typeof fakeUser>;

export const fakeTokens = { access_token: 'a1', refresh_token: 'r1' };

/** The service's answer to a sign-in that starts a session. */
export function signedInAnswer(user: Record<string, unknown> = fakeUser()) {
  return { tokens: fakeTokens, user };
}

/*
 * Runs a stored session through the scope's own providers over scripted storage and HTTP answers,
 * to show that a refused API call also ends the signed-in state.
 */
import { apiClientProvider, sessionProvider } from './RootScope';
import { sessionTexts } from './sessionTexts';
import { createTestScope } from './testing/testScope';

describe('the root scope', () => {
  it('a session the server refuses for good ends in the session state, with its notice', async () => {
    const { scope, storage, http } = createTestScope();
    storage.data.set('kt_access_token', 'a1');
    storage.data.set('kt_refresh_token', 'r1');
    http.answer('GET me', { status: 200, json: { user: { id: 1, name: 'Ayesha Khan' } } });
    http.answer('GET dashboard', { status: 401, json: { reason: 'session_revoked' } });
    // Reading this provider also sets `onUnauthorized` on the shared API client; without it the
    // refused dashboard call below could not reach the controller.
    const session = scope.read(sessionProvider);
    await session.restore();
    expect(session.getSnapshot().type).toBe('SignedIn');

    await expect(scope.read(apiClientProvider).get('dashboard')).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(session.getSnapshot()).toEqual({ type: 'SignedOut', notice: sessionTexts.sessionEnded });
    expect(storage.data.size).toBe(0);
  });
});

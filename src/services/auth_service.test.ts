/*
 * Runs the authentication service against an in-memory platform, with a real user repository and a
 * logger whose messages can be read back. The tests check the order of the local clean-up around
 * registration and sign-out, which failures are passed on and which are only logged, and the
 * delayed analytics call. Each test builds its own setup, so no accounts or preferences carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memory_platform';
import { recordingLogger } from '../testing/repository_support';
import { UserRepository } from '../repositories/user_repository';
import { AnalyticsService } from './analytics_service';
import { AuthService } from './auth_service';
import { AuthException } from '../platform/auth';

/**
 * The repository and the service get the same platform auth, so both see the same signed-in user.
 * The spy lets a test see when the analytics user reaches the platform.
 */
function setup() {
  const platform = createMemoryPlatform();
  const log = recordingLogger();
  const context = { logger: log.logger, auth: platform.auth, documents: platform.documents, preferences: platform.preferences };
  const repository = new UserRepository(context);
  const analytics = AnalyticsService.create(platform.analytics, log.logger);
  const setUserId = vi.spyOn(platform.analytics, 'setUserId');
  return { platform, log, repository, service: new AuthService(repository, platform.auth, analytics, log.logger), setUserId };
}

beforeEach(() => {
  // The analytics user is set from a timer, so with fake timers it is set only when a test moves
  // the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthService', () => {
  it('registers: clears local data first, creates the user document, sets the analytics user 500 ms later', async () => {
    const { platform, service, setUserId } = setup();
    // Left over from earlier use; finding null afterwards shows that registration removed it.
    await platform.preferences.setString('unified_game_state', '{"old":true}');
    const user = await service.registerWithEmailAndPassword('new@example.com', 'secret-1');
    expect(await platform.preferences.getString('unified_game_state')).toBeNull();
    expect((await platform.documents.doc(`users/${user?.uid}`).get()).data()?.userId).toBe(user?.uid);
    // Registration has already resolved here, so it does not wait for the analytics timer.
    expect(setUserId).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(setUserId).toHaveBeenCalledWith(user?.uid);
  });

  it('still registers when the local data cannot be cleared', async () => {
    const { service, repository, log } = setup();
    // Only the clearing step fails. The service must turn that into a warning and go on to create
    // the account.
    vi.spyOn(repository, 'clearLocalUserData').mockRejectedValue(new Error('locked'));
    expect(await service.registerWithEmailAndPassword('stuck@example.com', 'secret-1')).not.toBeNull();
    expect(log.messages().some((m) => m.startsWith('⚠️ Could not clear local state before registration'))).toBe(true);
  });

  it('passes a failed sign-in on after logging it under its operation name', async () => {
    const { platform, service, log } = setup();
    platform.auth.addAccount('known@example.com', 'secret-1');
    await expect(service.signInWithEmailAndPassword('known@example.com', 'wrong-one')).rejects.toMatchObject({ code: 'wrong-password' });
    expect(log.messages()).toContain('Error in AuthService.signInWithEmailAndPassword');
  });

  it('signs out with nobody signed in: logs null, clears the local data, calls the platform', async () => {
    const { platform, service, log } = setup();
    // Seeded so that the null read after the sign-out proves the clean-up ran even without a user.
    await platform.preferences.setString('last_user_id', 'u');
    const signOut = vi.spyOn(platform.auth, 'signOut');
    await service.signOut();
    expect(log.messages()).toContain('🚪 SIGN OUT: Starting sign out for user: null');
    expect(await platform.preferences.getString('last_user_id')).toBeNull();
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('keeps the local data when the service refuses the sign-out, and clears it once the sign-out lands', async () => {
    const { platform, service } = setup();
    await platform.auth.createUserWithEmailAndPassword('stays@example.com', 'secret-1');
    await platform.preferences.setString('last_user_id', 'u');
    const clearCache = vi.spyOn(platform.documents, 'clearPersistence');
    // While this is set, the platform's sign-out rejects with it. Setting it back to null further
    // down lets the second attempt through.
    platform.auth.signOutRefusal = new AuthException('unavailable', 'The sign-out was not stored: this device is still signed in');

    await expect(service.signOut()).rejects.toMatchObject({ code: 'unavailable' });
    // Both the preference and the account must survive the refusal, since clean-up starts only
    // after the platform has signed out.
    expect([await platform.preferences.getString('last_user_id'), platform.auth.currentUser?.email]).toEqual(['u', 'stays@example.com']);
    expect(clearCache).not.toHaveBeenCalled();

    platform.auth.signOutRefusal = null;
    await service.signOut();
    expect([await platform.preferences.getString('last_user_id'), platform.auth.currentUser]).toEqual([null, null]);
    // Once in total: the refused attempt added no call.
    expect(clearCache).toHaveBeenCalledOnce();
  });

  it('passes a failed reset request on', async () => {
    const { service, log } = setup();
    await expect(service.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({ code: 'user-not-found' });
    expect(log.messages().some((m) => m.startsWith('Error sending password reset email: '))).toBe(true);
  });
});

/*
 * Runs one shared account contract against the in-memory and the HTTP implementation, then checks
 * what the HTTP one does with a session kept in preferences. A page reload is played by building a
 * second HttpAuth over the same MemoryPreferences, and a lost connection by pointing one at the
 * loopback's closed address. Tests await the first `authStateChanges()` value before judging a
 * restored session, because that session is checked asynchronously. The loopback service is
 * shared, so accounts get unique addresses and a test that makes writes fail must restore them.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthException, NETWORK_REQUEST_FAILED } from './auth';
import { CONTRACT_DEVELOPER_EMAIL, describeAuthContract, uniqueEmail } from '../testing/contracts/auth_contract';
import { HttpAuth, SESSION_PREFERENCE_KEY } from './http_auth';
import { MemoryAuth } from '../testing/memory_auth';
import { MemoryNetwork } from '../testing/memory_network';
import { MemoryPreferences } from '../testing/memory_preferences';
import { HttpDocumentBackend } from './http_document_backend';
import { ServiceClient, ServiceError } from './service_client';
import { DatabaseException } from './database_exception';
import { rejection } from '../testing/rejection';
import { refuseWrites, useTestService } from '../testing/service_harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const loopback = useTestService({ developerEmails: [CONTRACT_DEVELOPER_EMAIL] });

/**
 * Each call makes its own ServiceClient, so two results share a session only through a
 * `preferences` object passed to both.
 */
function httpAuth(baseUrl: string, preferences = new MemoryPreferences()): HttpAuth {
  return new HttpAuth({ client: new ServiceClient({ baseUrl }), preferences });
}

describeAuthContract('memory', () => ({
  auth: async () => new MemoryAuth({ developerEmails: [CONTRACT_DEVELOPER_EMAIL] }),
  refuseSignOuts: async (auth, refuse) => {
    auth.signOutRefusal = refuse ? new AuthException('unavailable', 'The sign-out was not stored: this device is still signed in') : null;
  },
  unreachable: async () => {
    const network = new MemoryNetwork();
    network.reachable = false;
    return new MemoryAuth({ network });
  },
}));

describeAuthContract('service', () => ({
  auth: async () => httpAuth(loopback.service.url),
  unreachable: async () => httpAuth(loopback.closedUrl),
  // The refusal is set on the service's app, not on the auth passed in, so it lasts until this is
  // called again with false.
  refuseSignOuts: (_auth, refuse) => refuseWrites(loopback.service.app, refuse),
}));

describe('remembered session', () => {
  it('stays signed in across a reload', async () => {
    const preferences = new MemoryPreferences();
    const first = httpAuth(loopback.service.url, preferences);
    const { user } = await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');

    const reloaded = httpAuth(loopback.service.url, preferences);
    // Still null although a session is stored: a constructor cannot await the check, so the user
    // appears only with the first state.
    expect(reloaded.currentUser).toBeNull();
    expect((await firstValueFrom(reloaded.authStateChanges()))?.uid).toBe(user?.uid);
    expect(reloaded.currentUser?.uid).toBe(user?.uid);
  });

  it('signs out at start when the service no longer knows the token', async () => {
    const preferences = new MemoryPreferences();
    const first = httpAuth(loopback.service.url, preferences);
    await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    // Copied before the sign-out removes the entry; putting it back leaves a well-formed session
    // whose token the service has ended.
    const remembered = await preferences.getString(SESSION_PREFERENCE_KEY);
    await first.signOut();
    await preferences.setString(SESSION_PREFERENCE_KEY, remembered ?? '');

    const reloaded = httpAuth(loopback.service.url, preferences);
    expect(await firstValueFrom(reloaded.authStateChanges())).toBeNull();
    expect(await preferences.containsKey(SESSION_PREFERENCE_KEY)).toBe(false);
  });

  // The cases fail at different depths: text that does not parse, a token that is a number, and a
  // user without a `uid`.
  it.each(['not json', '{"token": 5}', '{"token": "t", "user": {"email": "a@b.c"}}'])(
    'treats a damaged remembered session %s as signed out',
    async (stored) => {
      const preferences = new MemoryPreferences({ [SESSION_PREFERENCE_KEY]: stored });
      const auth = httpAuth(loopback.service.url, preferences);
      expect(await firstValueFrom(auth.authStateChanges())).toBeNull();
      expect(await preferences.containsKey(SESSION_PREFERENCE_KEY)).toBe(false);
    },
  );

  it('keeps the remembered user when the service cannot be reached at start', async () => {
    const preferences = new MemoryPreferences();
    const { user } = await httpAuth(loopback.service.url, preferences).createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    // A closed address cannot show that the token has ended, so the user stored beside the token
    // is still reported.
    const offline = httpAuth(loopback.closedUrl, preferences);
    expect((await firstValueFrom(offline.authStateChanges()))?.uid).toBe(user?.uid);
  });

  it('forgets the session on sign-out even when the service cannot be reached', async () => {
    const preferences = new MemoryPreferences();
    await httpAuth(loopback.service.url, preferences).createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    const offline = httpAuth(loopback.closedUrl, preferences);
    // Lets the remembered session be restored first, so that the sign-out starts from a signed-in
    // state.
    await offline.ready;
    await offline.signOut();
    expect(offline.currentUser).toBeNull();
    expect(await preferences.containsKey(SESSION_PREFERENCE_KEY)).toBe(false);
  });

  it('keeps the session, remembered and valid, when the service refuses the sign-out', async () => {
    const preferences = new MemoryPreferences();
    const auth = httpAuth(loopback.service.url, preferences);
    const { user } = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    const remembered = await preferences.getString(SESSION_PREFERENCE_KEY);
    // Comes after the account is created, since creating it needs the service to write.
    await refuseWrites(loopback.service.app, true);
    try {
      const refused = await rejection(auth.signOut(), AuthException);
      expect(refused.message).toBe(
        'The sign-out could not be stored (the service cannot write at the moment): this device is still signed in. Try again later.',
      );
    } finally {
      // Runs even when an expectation above fails; otherwise the shared service would go on
      // refusing writes in later tests.
      await refuseWrites(loopback.service.app, false);
    }
    expect(await preferences.getString(SESSION_PREFERENCE_KEY)).toBe(remembered);
    // The unchanged entry alone does not show that its token still works, so a second instance has
    // the service check it.
    expect((await firstValueFrom(httpAuth(loopback.service.url, preferences).authStateChanges()))?.uid).toBe(user?.uid);
  });

  it('signs out on the device when the service no longer knows the session', async () => {
    const preferences = new MemoryPreferences();
    const client = new ServiceClient({ baseUrl: loopback.service.url });
    const auth = new HttpAuth({ client, preferences });
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    // A separate client ends the session, so the device's own client still holds the token when it
    // signs out.
    await new ServiceClient({ baseUrl: loopback.service.url }).requestJson('POST', '/api/auth/sign-out', {
      token: client.sessionToken,
    });
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await preferences.containsKey(SESSION_PREFERENCE_KEY)).toBe(false);
  });

  it('ends the session on the service at sign-out', async () => {
    const preferences = new MemoryPreferences();
    const auth = httpAuth(loopback.service.url, preferences);
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
    const remembered = await preferences.getString(SESSION_PREFERENCE_KEY);
    await auth.signOut();

    // Replays the entry saved before the sign-out. Had only the device been cleared, the old token
    // would restore the user here.
    const stale = new MemoryPreferences({ [SESSION_PREFERENCE_KEY]: remembered ?? '' });
    expect(await firstValueFrom(httpAuth(loopback.service.url, stale).authStateChanges())).toBeNull();
  });
});

describe('a session ended elsewhere', () => {
  /** An account signed in on a device whose auth and documents share one client, and the session's token. */
  async function signedInDevice() {
    const preferences = new MemoryPreferences();
    const client = new ServiceClient({ baseUrl: loopback.service.url });
    const auth = new HttpAuth({ client, preferences });
    const email = uniqueEmail();
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret1');
    const token = client.sessionToken ?? '';
    // `documents` must use the same client as `auth`: it is the link through which a refused
    // document call can sign the device out.
    return { preferences, client, auth, email, uid: user?.uid ?? '', token, documents: new HttpDocumentBackend(client) };
  }

  // Uses a client of its own with an explicit token, so the device learns of the ended session
  // only from its next request.
  const endOnService = (token: string) => new ServiceClient({ baseUrl: loopback.service.url }).requestJson('POST', '/api/auth/sign-out', { token });

  it('signs the device out when a document call made with its session is refused as unauthenticated', async () => {
    const device = await signedInDevice();
    const states: (string | null)[] = [];
    const subscription = device.auth.authStateChanges().subscribe((user) => states.push(user?.uid ?? null));
    await endOnService(device.token);

    const refused = await rejection(device.documents.get(`users/${device.uid}/unified_state/current`), DatabaseException);
    expect(refused.code).toBe('unauthenticated');
    expect(device.auth.currentUser).toBeNull();
    expect(device.client.sessionToken).toBeNull();
    // Exactly two values: the user on subscribing, then a single null. Reporting the same sign-out
    // twice would fail here.
    expect(states).toEqual([device.uid, null]);
    // Polled because preferences are asynchronous: the refused call may settle before the stored
    // entry is gone.
    await expect.poll(() => device.preferences.containsKey(SESSION_PREFERENCE_KEY)).toBe(false);
    subscription.unsubscribe();
  });

  it('keeps a newer session when a call sent with an older token is refused', async () => {
    const device = await signedInDevice();
    const stale = device.token;
    await endOnService(stale);
    await device.auth.signInWithEmailAndPassword(device.email, 'secret1');

    // The explicit token plays a request sent before the new sign-in and answered after it. Its
    // refusal concerns the old session only, so it must not clear the current one.
    const refused = await rejection(device.client.requestJson('GET', '/api/auth/me', { token: stale }), ServiceError);
    expect(refused).toMatchObject({ code: 'unauthenticated' });
    expect(device.auth.currentUser?.uid).toBe(device.uid);
    expect(device.client.sessionToken).not.toBe(stale);
    // Null would also differ from the stale token, so this check is what shows that a session is
    // still held.
    expect(device.client.sessionToken).not.toBeNull();
  });
});

describe('recent sign-in for account deletion', () => {
  it('asks for a recent sign-in, and re-authentication makes it recent (service)', async () => {
    const auth = httpAuth(loopback.service.url);
    const email = uniqueEmail();
    await auth.createUserWithEmailAndPassword(email, 'secret1');
    // Advances the service's clock by 301,000 ms, one second past five minutes; the device's own
    // clock is left alone.
    loopback.service.clock.advance(5 * 60_000 + 1000);
    expect((await rejection(auth.deleteUser(), AuthException)).code).toBe('requires-recent-login');
    // The refused deletion must leave the user signed in, because re-authentication confirms the
    // password of a signed-in user.
    expect(auth.currentUser).not.toBeNull();
    await auth.reauthenticateWithCredential(email, 'secret1');
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
  });

  it('asks for a recent sign-in, and re-authentication makes it recent (memory)', async () => {
    let now = 1_000_000;
    const auth = new MemoryAuth({ now: () => now });
    const email = uniqueEmail();
    await auth.createUserWithEmailAndPassword(email, 'secret1');
    // Adds 300,001 ms. One millisecond past five minutes is enough because this clock moves only
    // when the test moves it.
    now += 5 * 60_000 + 1;
    await expect(auth.deleteUser()).rejects.toMatchObject({ code: 'requires-recent-login' });
    await auth.reauthenticateWithCredential(email, 'secret1');
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
  });
});

describe('network failures', () => {
  it('carries the unreachable address in the message', async () => {
    // Turns the rejection into a value so that code and message can both be checked; an unexpected
    // success would give undefined and fail below.
    const error = await httpAuth(loopback.closedUrl)
      .sendPasswordResetEmail(uniqueEmail())
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: NETWORK_REQUEST_FAILED });
    expect((error as Error).message).toContain(loopback.closedUrl);
  });
});

/*
 * Checks that an Auth implementation handles accounts, the current session, emitted states and
 * failure codes in the agreed way. The fixture is made once per block, and each test asks it for a
 * layer of its own, either signed out or unreachable. Accounts are shared between those layers, so
 * tests register new addresses from uniqueEmail; the developer account is the exception, with its
 * one fixed address. Expected failures must reject with an AuthException, whose code is then
 * compared.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthException, NETWORK_REQUEST_FAILED, type Auth } from '../../platform/auth';
import { rejection } from '../rejection';

/** The account the fixtures let turn developer mode on. */
export const CONTRACT_DEVELOPER_EMAIL = 'developer@example.test';

/**
 * The type parameter lets refuseSignOuts receive the same concrete layer that auth() returned, so
 * a fixture can use members that the plain Auth interface lacks.
 */
export interface AuthFixture<A extends Auth = Auth> {
  /** A fresh, signed-out auth layer over the shared accounts. */
  auth(): Promise<A>;
  /** An auth layer whose service cannot be reached. */
  unreachable(): Promise<Auth>;
  /** Makes the service refuse the sign-outs of `auth` as ones it cannot store, or store them again. */
  refuseSignOuts(auth: A, refuse: boolean): Promise<void>;
}

let counter = 0;
export function uniqueEmail(tag = 'user'): string {
  // The counter keeps addresses apart within one loaded module. It starts from zero again on the
  // next load, so the random part keeps them apart between runs over the same accounts. The first
  // call gives 'user-1-', eight random characters and the domain.
  counter += 1;
  return `${tag}-${counter}-${crypto.randomUUID().slice(0, 8)}@example.test`;
}

const failure = (promise: Promise<unknown>) => rejection(promise, AuthException);

/** The behaviour every auth layer shares. */
export function describeAuthContract<A extends Auth>(label: string, fixture: () => AuthFixture<A>): void {
  describe(`auth contract (${label})`, () => {
    const setup = fixture();

    it('starts signed out: the first emission is null', async () => {
      const auth = await setup.auth();
      expect(await firstValueFrom(auth.authStateChanges())).toBeNull();
      expect(auth.currentUser).toBeNull();
    });

    it('signs up, out and in again with the same user id', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      // firstValueFrom subscribes at once, so this listener sees the initial null before the
      // sign-up. It must not be awaited here, because the remaining three emissions come from the
      // calls below. With fewer than four emissions the promise stays open and the test times out.
      const emitted = firstValueFrom(auth.authStateChanges().pipe(take(4), toArray()));

      const created = await auth.createUserWithEmailAndPassword(email, 'secret1');
      expect(created.user).toMatchObject({ email, developerModeAllowed: false });
      const uid = created.user?.uid;
      expect(uid).toEqual(expect.any(String));
      expect(auth.currentUser?.uid).toBe(uid);
      // A late subscriber gets the current user first instead of waiting for the next change.
      expect((await firstValueFrom(auth.authStateChanges()))?.uid).toBe(uid);

      await auth.signOut();
      expect(auth.currentUser).toBeNull();

      const signedIn = await auth.signInWithEmailAndPassword(email, 'secret1');
      expect(signedIn.user?.uid).toBe(uid);
      // The exact list also rules out repeated emissions: signed out, signed up, signed out,
      // signed in.
      expect((await emitted).map((user) => user?.uid ?? null)).toEqual([null, uid, null, uid]);
    });

    it('signing out while signed out succeeds', async () => {
      const auth = await setup.auth();
      await expect(auth.signOut()).resolves.toBeUndefined();
      expect(auth.currentUser).toBeNull();
    });

    it('keeps the device signed in while the service refuses the sign-out, and signs out once it is stored', async () => {
      const auth = await setup.auth();
      const { user } = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
      await setup.refuseSignOuts(auth, true);
      // The finally block ends the refusal even when an expectation throws, so it cannot outlast
      // the test. The sign-out after it needs the service to store again.
      try {
        const refused = await failure(auth.signOut());
        expect([refused.code, refused.message]).toEqual(['unavailable', expect.stringContaining('still signed in')]);
        // A refused sign-out must leave the local session as it was, or the device and the service
        // would disagree.
        expect(auth.currentUser?.uid).toBe(user?.uid);
      } finally {
        await setup.refuseSignOuts(auth, false);
      }
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
    });

    it('refuses bad sign-ups and sign-ins with their codes', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret1');
      // Signing out here lets the last check show that none of the refused attempts opened a
      // session. The account itself stays, as the cases for a used address and a wrong password
      // need it.
      await auth.signOut();
      // The attempts are functions, so each starts only after the one before has settled. The
      // second address is well formed apart from a control character, and '12345' is one character
      // short of the accepted six. Only one wrong password is tried, well below the lock after
      // five.
      const cases: [string, () => Promise<unknown>][] = [
        ['invalid-email', () => auth.createUserWithEmailAndPassword('not-an-email', 'secret1')],
        ['invalid-email', () => auth.createUserWithEmailAndPassword('a\u0007b@example.test', 'secret1')],
        ['weak-password', () => auth.createUserWithEmailAndPassword(uniqueEmail(), '12345')],
        ['email-already-in-use', () => auth.createUserWithEmailAndPassword(email, 'another1')],
        ['invalid-email', () => auth.signInWithEmailAndPassword('no at sign', 'secret1')],
        ['user-not-found', () => auth.signInWithEmailAndPassword(uniqueEmail(), 'secret1')],
        ['wrong-password', () => auth.signInWithEmailAndPassword(email, 'wrong-one')],
      ];
      for (const [code, attempt] of cases) {
        expect((await failure(attempt())).code, code).toBe(code);
      }
      expect(auth.currentUser).toBeNull();
    });

    it('accepts a password of exactly six characters', async () => {
      const auth = await setup.auth();
      // Six spaces count as six characters, so the password must not be trimmed before its length
      // is checked.
      const credential = await auth.createUserWithEmailAndPassword(uniqueEmail(), '      ');
      expect(credential.user).not.toBeNull();
    });

    it('locks an address after five wrong passwords in a row', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret1');
      await auth.signOut();
      // Attempts 1 to 4 still report a wrong password. The fifth one already reports the lock, and
      // after it even the right password is refused.
      for (let attempt = 1; attempt < 5; attempt += 1) {
        expect((await failure(auth.signInWithEmailAndPassword(email, 'wrong-one'))).code).toBe('wrong-password');
      }
      expect((await failure(auth.signInWithEmailAndPassword(email, 'wrong-one'))).code).toBe('too-many-requests');
      expect((await failure(auth.signInWithEmailAndPassword(email, 'secret1'))).code).toBe('too-many-requests');
    });

    it('reports network-request-failed when the service cannot be reached', async () => {
      const auth = await setup.unreachable();
      const error = await failure(auth.signInWithEmailAndPassword(uniqueEmail(), 'secret1'));
      expect(error.code).toBe(NETWORK_REQUEST_FAILED);
      expect((await failure(auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1'))).code).toBe(
        NETWORK_REQUEST_FAILED,
      );
    });

    it('sends a password reset only to a known address', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret1');
      await auth.signOut();
      await expect(auth.sendPasswordResetEmail(email)).resolves.toBeUndefined();
      // An unknown address and a malformed one fail with different codes.
      expect((await failure(auth.sendPasswordResetEmail(uniqueEmail()))).code).toBe('user-not-found');
      expect((await failure(auth.sendPasswordResetEmail('bad'))).code).toBe('invalid-email');
    });

    it('sends one address at most five reset mails an hour', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      const other = uniqueEmail();
      // Both accounts are needed because a reset for an unknown address would fail for another
      // reason.
      for (const address of [email, other]) {
        await auth.createUserWithEmailAndPassword(address, 'secret1');
        await auth.signOut();
      }
      // Five mails go through and the sixth is refused. The other address still works, so the
      // limit is counted per address.
      for (let i = 0; i < 5; i += 1) await auth.sendPasswordResetEmail(email);
      expect((await failure(auth.sendPasswordResetEmail(email))).code).toBe('too-many-requests');
      await expect(auth.sendPasswordResetEmail(other)).resolves.toBeUndefined();
    });

    it('re-authenticates the signed-in user only with its own credential', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      const { user } = await auth.createUserWithEmailAndPassword(email, 'secret1');
      expect((await auth.reauthenticateWithCredential(email, 'secret1')).user?.uid).toBe(user?.uid);
      expect((await failure(auth.reauthenticateWithCredential(email, 'wrong-one'))).code).toBe('wrong-password');
      // Another address fails as a mismatch with the current user, not as an unknown account,
      // although nobody registered it.
      expect((await failure(auth.reauthenticateWithCredential(uniqueEmail(), 'secret1'))).code).toBe(
        'user-mismatch',
      );
      // Neither failed attempt may sign the user out or replace the session.
      expect(auth.currentUser?.uid).toBe(user?.uid);
    });

    it('deletes the signed-in account', async () => {
      const auth = await setup.auth();
      const email = uniqueEmail();
      await auth.createUserWithEmailAndPassword(email, 'secret1');
      await auth.deleteUser();
      expect(auth.currentUser).toBeNull();
      expect((await failure(auth.signInWithEmailAndPassword(email, 'secret1'))).code).toBe('user-not-found');
    });

    it('refuses re-authentication and deletion without a signed-in user', async () => {
      const auth = await setup.auth();
      expect((await failure(auth.deleteUser())).code).toBe('no-current-user');
      expect((await failure(auth.reauthenticateWithCredential(uniqueEmail(), 'secret1'))).code).toBe(
        'no-current-user',
      );
    });

    it('marks the developer account as allowed developer mode', async () => {
      const auth = await setup.auth();
      // The address is fixed and accounts may outlive a run, so the sign-up can fail because the
      // account exists; signing in then takes over. The password has to stay the same for that to
      // work. The catch accepts any sign-up failure, so a different cause shows up as a sign-in
      // error.
      const { user } = await auth.createUserWithEmailAndPassword(CONTRACT_DEVELOPER_EMAIL, 'secret1').catch(() =>
        auth.signInWithEmailAndPassword(CONTRACT_DEVELOPER_EMAIL, 'secret1'),
      );
      expect(user?.developerModeAllowed).toBe(true);
    });
  });
}

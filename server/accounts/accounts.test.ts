/*
 * Exercises accounts through the HTTP routes of a running test service, and through a directly
 * built `AccountService` where a race, a rerun or the number of writes must be controlled. Each
 * test gets a new service in the shared `service` variable, which the helpers read at call time
 * and `afterEach` closes. Session idle times, locks, link lifetimes and mail windows follow
 * `service.clock`, so tests move time by advancing it. The short pause before sessions' uses are
 * written runs on real timers instead, which is why tests poll for a stored use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactUrl } from '../app';
import { call, codeOf, databaseRows, holdWrites, refuseWrites, signUp, startTestService, type TestService } from '../testing/service_support';
import {
  AccountService,
  type AccountServiceOptions,
  MAX_FAILED_SIGN_INS,
  MAX_RESET_MAILS_PER_WINDOW,
  RECENT_LOGIN_MS,
  RESET_MAIL_WINDOW_MS,
  RESET_TOKEN_LIFETIME_MS,
  SIGN_IN_LOCK_MS,
} from './account_service';
import { resetFormPage } from './reset_password_page';
import { MALFORMED_PASSWORD_MESSAGE } from './reset_password_routes';
import { hashSecretToken } from './secret_token';

let service: TestService;

// The second address has a blank before it and capitals in it, so the developer-mode test below
// also depends on the settings trimming the list and lowering its case.
beforeEach(async () => {
  service = await startTestService({ env: { KORVANE_DEVELOPER_EMAILS: 'boss@example.com, Dev@Example.com' } });
});

afterEach(async () => {
  await service.close();
});

/** An account service over `storage` of the test service, apart from the app's, with these password-check limits. */
function accountsOver(
  storage: TestService['app']['storage'],
  limits: AccountServiceOptions['limits'] = { startCheck: async () => true, endCheck: async () => undefined },
): AccountService {
  return new AccountService({
    storage,
    settings: service.settings,
    mailer: service.app.mailer,
    // Reads the clock at each call, so a later `advance` reaches services built earlier.
    now: () => service.clock.now,
    // Throwing makes the write's promise reject, so a use that could not be recorded fails the run
    // and is not passed over in silence.
    reportError: (error) => {
      throw error;
    },
    limits,
  });
}

const signIn = (email: string, password: string) =>
  call(service.app, 'POST', '/api/auth/sign-in', { body: { email, password } });
const me = (token: string) => call(service.app, 'GET', '/api/auth/me', { token });

/**
 * Reads the mails in the order of their file names; `requestResetToken` takes the last as the
 * newest, so the names have to sort in the order of sending.
 */
function outboxMails(): string[] {
  const folder = join(service.dataDir, 'outbox');
  return readdirSync(folder)
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}

/**
 * Takes the token from the mailed link because the database holds nothing but its hash. The checks
 * on the way make sure that the newest mail went to this address and that its link starts with the
 * service's public URL.
 */
async function requestResetToken(email: string): Promise<string> {
  const answer = await call(service.app, 'POST', '/api/auth/password-reset', { body: { email } });
  expect(answer.status).toBe(200);
  const mail = outboxMails().at(-1) ?? '';
  expect(mail).toContain(`To: ${email}`);
  const link = /(\S+)\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail);
  expect(link?.[1]).toBe(service.settings.publicUrl);
  return link?.[2] ?? '';
}

/**
 * Takes a `Buffer` as well as a string, so that a test can send bytes that are not valid UTF-8,
 * which a string payload could not carry.
 */
function postForm(payload: string | Buffer) {
  return service.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
}

const postResetForm = (token: string, password: string) => postForm(new URLSearchParams({ token, password }).toString());

describe('sign-up and sessions', () => {
  // The address goes in with a leading blank and capitals and must come back normalized, both from
  // the sign-up and from the later lookup by token.
  it('signs up, answers the user for the session and ends it at sign-out', async () => {
    const answer = await call(service.app, 'POST', '/api/auth/sign-up', {
      body: { email: ' New@Example.com ', password: 'secret' },
    });
    expect(answer.status).toBe(200);
    const { user, token } = answer.body;
    expect(user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: 'new@example.com', developerModeAllowed: false });
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await me(token)).body).toEqual({ user });

    // Looks at the stored value itself: the database must hold a hash, so that reading the table
    // does not give anyone a usable token.
    const stored = (await databaseRows(service.app, 'SELECT token_hash FROM sessions')) as { token_hash: string }[];
    expect(stored.map((row) => row.token_hash)).not.toContain(token);

    expect(codeOf(await call(service.app, 'POST', '/api/auth/sign-out', { token }))).toBe('ok');
    expect(codeOf(await me(token))).toBe('unauthenticated');
    // An unknown token matches no session, so its sign-out deletes nothing and still answers ok.
    expect(codeOf(await call(service.app, 'POST', '/api/auth/sign-out', { token: 'unknown' }))).toBe('ok');
    expect(codeOf(await call(service.app, 'GET', '/api/auth/me'))).toBe('unauthenticated');
  });

  // Three spellings meet here: the one in the settings, the one at sign-up and the one at sign-in.
  // They agree only because each is put in lower case before it is compared.
  it('tells developer accounts apart, ignoring case', async () => {
    expect((await signUp(service.app, 'DEV@example.com')).uid).toBeTruthy();
    const answer = await signIn('dev@EXAMPLE.com', 'secret-1');
    expect(answer.body.user.developerModeAllowed).toBe(true);
  });

  // Each address or password breaks one rule: no "@", a blank before the "@", five characters
  // where six are the least, and a taken address in other capitals.
  it.each([
    ['invalid-email', 'not-an-address', 'secret-1'],
    ['invalid-email', 'a b@example.com', 'secret-1'],
    ['weak-password', 'someone@example.com', '12345'],
    ['email-already-in-use', 'TAKEN@example.com', 'secret-1'],
  ])('refuses a sign-up with %s (%s)', async (code, email, password) => {
    // Made for every case, though the last alone needs it; the others are refused before the
    // service looks for an existing account.
    await signUp(service.app, 'taken@example.com');
    const answer = await call(service.app, 'POST', '/api/auth/sign-up', { body: { email, password } });
    expect(codeOf(answer)).toBe(code);
  });

  it.each([
    ['a NUL', 'a\u0000b@example.com'],
    ['a DEL in the domain', 'ab@exam\u007fple.com'],
    ['a C1 control', 'a\u0085b@example.com'],
    ['a lone surrogate', 'a\uD800b@example.com'],
  ])('refuses a sign-up with %s in the address as invalid-email', async (_case, email) => {
    // These addresses all fit the general e-mail pattern, as none of the characters counts as
    // white space in a regular expression. They are refused by the separate check for control
    // characters and surrogates, and the empty table shows that this happens before anything is
    // stored.
    const answer = await call(service.app, 'POST', '/api/auth/sign-up', { body: { email, password: 'secret-1' } });
    expect(codeOf(answer)).toBe('invalid-email');
    expect(await databaseRows(service.app, 'SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 0 }]);
  });

  // With an idle time of 10, the first session is used at 0, 9 and 18, gaps of 9 that keep it
  // alive. At 28 the gap is exactly 10, which ends it: the limit itself already counts as idle.
  it('ends a session left unused for the idle time, counted from its last use', async () => {
    const idle = service.settings.sessionIdleMs;
    const user = await signUp(service.app, 'user@example.com');
    const sessions = async () => (await databaseRows(service.app, 'SELECT COUNT(*) AS n FROM sessions'))[0];
    service.clock.advance(idle - 1);
    expect(codeOf(await me(user.token))).toBe('ok');
    service.clock.advance(idle - 1);
    // This sign-in also sweeps idle sessions. The use made one step earlier may still be waiting
    // for its write, and the session must survive the sweep all the same.
    const kept = (await signIn('user@example.com', 'secret-1')).body.token;
    expect(codeOf(await me(user.token))).toBe('ok');
    service.clock.advance(idle);
    expect(codeOf(await me(user.token))).toBe('unauthenticated');
    // One row is left, that of `kept`. It has gone idle as well, but no request has presented its
    // token and no sign-in has swept since.
    expect(await sessions()).toEqual({ n: 1 });
    await signIn('user@example.com', 'secret-1');
    expect(codeOf(await me(kept))).toBe('unauthenticated');
    expect(await sessions()).toEqual({ n: 1 });
  });

  // Holds the database's write lock while a request comes in. Were the use written within the
  // request, `me` could not answer until the release, so getting an answer at all is the main
  // proof.
  it('answers a request with a session while other writes hold up the record of its use, then records it', async () => {
    const user = await signUp(service.app, 'user@example.com');
    service.clock.advance(1000);
    const release = await holdWrites(service.app);
    let answered: string;
    try {
      answered = codeOf(await me(user.token));
    } finally {
      // Released even when the request fails, since later writes would otherwise go on waiting for
      // the lock.
      await release();
    }
    expect(answered).toBe('ok');
    const lastUse = async () => (await databaseRows(service.app, 'SELECT last_used_at FROM sessions WHERE uid = ?', user.uid))[0];
    // Polled, because the write comes after the answer: first its pause has to end, then it needs
    // the lock that was just released.
    await expect.poll(lastUse).toEqual({ last_used_at: service.clock.now });
  });

  it('answers sign-in failures with their codes', async () => {
    const user = await signUp(service.app, 'user@example.com');
    expect(codeOf(await signIn('user@', 'secret-1'))).toBe('invalid-email');
    expect(codeOf(await signIn('nobody@example.com', 'secret-1'))).toBe('user-not-found');
    expect(codeOf(await signIn('user@example.com', 'wrong-one'))).toBe('wrong-password');
    const signedIn = await signIn('USER@example.com', 'secret-1');
    expect(signedIn.body.user.uid).toBe(user.uid);

    // Set straight in the database while a session is live. The sign-in reports the disabled
    // account after the password proved right, and the session from before stops working too.
    await databaseRows(service.app, 'UPDATE users SET disabled = true WHERE uid = ?', user.uid);
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('user-disabled');
    expect(codeOf(await me(signedIn.body.token))).toBe('unauthenticated');
  });
});

describe("sessions' uses", () => {
  it('records the uses a transaction took also when the database runs it again', async () => {
    const user = await signUp(service.app, 'user@example.com');
    const { storage } = service.app;
    let attempts = 0;
    // As PostgreSQL does after losing a deadlock: the first run is rolled back and the work runs again.
    const rerunning: typeof storage = Object.create(storage);
    // Inherits everything else from the real storage and replaces `transaction` alone. The first
    // run throws after the work is done, so its writes are undone; the second runs the same
    // callback for good. A callback that took the pending uses afresh each time would find none on
    // the second run and store nothing.
    rerunning.transaction = async (work) => {
      attempts += 1;
      await storage.transaction(async (tx) => {
        await work(tx);
        throw new Error('rolled back');
      }).catch(() => undefined);
      attempts += 1;
      return storage.transaction(work);
    };
    const accounts = accountsOver(rerunning);
    service.clock.advance(60_000);
    const usedAt = service.clock.now;
    expect(await accounts.sessionForToken(user.token)).not.toBeNull();
    await vi.waitFor(() => expect(attempts).toBe(2));
    // Checks the stored row and not just the number of runs, since a second run that wrote nothing
    // would also bring `attempts` to 2.
    await vi.waitFor(async () => expect((await storage.accounts.findSession(hashSecretToken(user.token)))?.lastUsedAt).toBe(usedAt));
  });

  // Both requests fall within the pause that the first one starts, so their uses wait in one map
  // and are written together. Looking a session up only reads and opens no transaction, so the
  // count holds nothing but writes of uses.
  it('records the uses of requests that come close together by one write', async () => {
    const users = [await signUp(service.app, 'one@example.com'), await signUp(service.app, 'two@example.com')];
    const { storage } = service.app;
    let writes = 0;
    const counting: typeof storage = Object.create(storage);
    counting.transaction = (work) => {
      writes += 1;
      return storage.transaction(work);
    };
    const accounts = accountsOver(counting);
    service.clock.advance(60_000);
    const usedAt = service.clock.now;
    for (const user of users) expect(await accounts.sessionForToken(user.token)).not.toBeNull();
    for (const user of users) {
      await vi.waitFor(async () => expect((await storage.accounts.findSession(hashSecretToken(user.token)))?.lastUsedAt).toBe(usedAt));
    }
    // Checked after both uses are stored, so a separate write for the second one would show here
    // as 2.
    expect(writes).toBe(1);
  });

  // With an idle time of 10, both sessions start at 0 and are used at 9, but for `fresh` that use
  // is also stored. The sign-in at 11 sweeps what was unused since 1: `old`, still stored as 0,
  // would be lost and has its use written first, while `fresh`, stored as 9, is left to the
  // ordinary write.
  it("writes at a sign-in only the pending uses of sessions its sweep would end", async () => {
    const idle = service.settings.sessionIdleMs;
    const fresh = await signUp(service.app, 'fresh@example.com');
    const old = await signUp(service.app, 'old@example.com');
    await signUp(service.app, 'user@example.com');
    const { storage } = service.app;
    const writtenAtSignIn: string[] = [];
    const watching: typeof storage = Object.create(storage);
    watching.transaction = (work) =>
      storage.transaction((tx) => {
        const accounts: typeof tx.accounts = Object.create(tx.accounts);
        // Belongs to one run of a transaction. The marks are copied over when that run inserts a
        // session, so those of an ordinary write of uses, which inserts none, do not count as
        // written at a sign-in.
        const marked: string[] = [];
        accounts.markSessionUsed = (tokenHash, at) => {
          marked.push(tokenHash);
          return tx.accounts.markSessionUsed(tokenHash, at);
        };
        accounts.insertSession = (session) => {
          writtenAtSignIn.push(...marked);
          return tx.accounts.insertSession(session);
        };
        // Hands the work the wrapped accounts and the transaction's other stores as they are, so
        // everything still happens inside the real transaction.
        return work({ ...tx, accounts });
      });
    const accounts = accountsOver(watching);
    service.clock.advance(idle - 1);
    await storage.accounts.markSessionUsed(hashSecretToken(fresh.token), service.clock.now);
    // The uses stay pending through the sign-in: their write's pause does not end.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      expect(await accounts.sessionForToken(old.token)).not.toBeNull();
      expect(await accounts.sessionForToken(fresh.token)).not.toBeNull();
      service.clock.advance(2);
      await accounts.signIn('user@example.com', 'secret-1');
    } finally {
      // The pause's timer was set on the fake clock and does not fire after this, so the uses
      // still pending in `accounts` stay unwritten.
      vi.useRealTimers();
    }
    expect(writtenAtSignIn).toEqual([hashSecretToken(old.token)]);
    // Asked of the app's own service, which knows nothing of the uses pending in `accounts`: the
    // old session is live here only because the sign-in stored its use.
    expect(codeOf(await me(old.token))).toBe('ok');
    expect(codeOf(await me(fresh.token))).toBe('ok');
  });

  it('records the uses that came before a close before the storage closes', async () => {
    const user = await signUp(service.app, 'user@example.com');
    const { storage } = service.app;
    const accounts = accountsOver(storage);
    service.clock.advance(60_000);
    const usedAt = service.clock.now;
    expect(await accounts.sessionForToken(user.token)).not.toBeNull();
    // Ends the pause at once and waits for the write, so the row can be read right away without
    // polling.
    await accounts.close();
    expect((await storage.accounts.findSession(hashSecretToken(user.token)))?.lastUsedAt).toBe(usedAt);
    service.clock.advance(60_000);
    // After the close a token is still looked up and answered, but its use is dropped. The stored
    // time therefore stays at the first use, though the clock has moved a minute on.
    expect(await accounts.sessionForToken(user.token)).not.toBeNull();
    await accounts.close();
    expect((await storage.accounts.findSession(hashSecretToken(user.token)))?.lastUsedAt).toBe(usedAt);
  });
});

describe('a database that cannot store anything (a full disk)', () => {
  // At the time of the refusals, one session was last used 1 ms ago and the other exactly the idle
  // time ago. The first must go on working although its new use cannot be stored, and the second
  // must count as ended although its row cannot be deleted.
  it('keeps sessions it holds, ends idle ones, and answers a sign-in "unavailable", as it cannot store a session', async () => {
    const user = await signUp(service.app, 'user@example.com');
    const idle = await signUp(service.app, 'idle@example.com');
    service.clock.advance(service.settings.sessionIdleMs - 1);
    expect(codeOf(await me(user.token))).toBe('ok');
    service.clock.advance(1);
    await refuseWrites(service.app, true);
    try {
      expect(codeOf(await me(user.token))).toBe('ok');
      expect(codeOf(await me(idle.token))).toBe('unauthenticated');
      // Either password needs a write: the right one a new session, the wrong one its counted
      // failure. Neither may be answered as if that had been stored.
      for (const password of ['secret-1', 'wrong-one']) {
        const answer = await signIn('user@example.com', password);
        expect([answer.status, codeOf(answer)]).toEqual([503, 'unavailable']);
        expect(answer.body.error.message).toContain('cannot store anything at the moment');
      }
    } finally {
      await refuseWrites(service.app, false);
    }
    // The idle session does not come back once writes work again, as its old last use still puts
    // it past the idle time.
    expect(codeOf(await me(idle.token))).toBe('unauthenticated');
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('ok');
  });

  // A sign-out that seemed to work while the session lived on would mislead the user, so the
  // refusal has to say so. The same token then shows both states: still valid after the refusal,
  // ended after the sign-out that could be stored.
  it('refuses a sign-out it cannot store, saying the session stays valid, and stores the next', async () => {
    const user = await signUp(service.app, 'user@example.com');
    const signOut = () => call(service.app, 'POST', '/api/auth/sign-out', { token: user.token });
    await refuseWrites(service.app, true);
    try {
      const refused = await signOut();
      expect([refused.status, codeOf(refused)]).toEqual([503, 'unavailable']);
      expect(refused.body.error.message).toContain('this device is still signed in');
      expect(codeOf(await me(user.token))).toBe('ok');
    } finally {
      await refuseWrites(service.app, false);
    }
    expect(codeOf(await signOut())).toBe('ok');
    expect(codeOf(await me(user.token))).toBe('unauthenticated');
  });
});

// Four wrong passwords answer wrong-password; the fifth locks the address.
const MAX_FAILED_GUESSES = 4;

describe('failed sign-in limit', () => {
  it('locks the address at the fifth failure in a row, even for the right password, for 15 minutes', async () => {
    await signUp(service.app, 'user@example.com');
    const codes: string[] = [];
    // The first four failures raise the count from 1 to 4. The fifth sets the lock and puts the
    // count back to 0, and its own answer is already the one of a locked address.
    for (let attempt = 0; attempt < 5; attempt += 1) codes.push(codeOf(await signIn('user@example.com', 'wrong-one')));
    expect(codes).toEqual(['wrong-password', 'wrong-password', 'wrong-password', 'wrong-password', 'too-many-requests']);
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('too-many-requests');

    service.clock.advance(SIGN_IN_LOCK_MS - 1000);
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('too-many-requests');
    // Now the clock stands exactly at the end of the lock, which no longer counts as locked; one
    // second earlier it still did.
    service.clock.advance(1000);
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('ok');
  });

  // Five checks may run at once while no failure is stored, as a running check takes up one of the
  // five allowed failures. The other guesses are turned away before their password is looked at.
  it('lets no more than five guesses sent at once reach the password check', async () => {
    await signUp(service.app, 'user@example.com');
    const guesses = Array.from({ length: 20 }, () => signIn('user@example.com', 'wrong-one').then(codeOf));
    const codes = await Promise.all(guesses);
    // Four and not five, because the guess that brings the fifth failure answers with the lock.
    expect(codes.filter((code) => code === 'wrong-password').length).toBeLessThanOrEqual(MAX_FAILED_GUESSES);
    expect(new Set(codes.filter((code) => code !== 'wrong-password'))).toEqual(new Set(['too-many-requests']));
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('too-many-requests');
  });

  // The sign-in reads four failures and may therefore start one check. While it marks that check,
  // the other one's lock lands and sets the count to 0. The sign-in has to read the failures
  // again, notice the change, give up its mark and meet the lock; going by its first read, it
  // would let the right password in.
  it('counts a failure that ended while a check marked itself running, also for the right password', async () => {
    await signUp(service.app, 'user@example.com');
    const { storage } = service.app;
    await storage.accounts.setSignInFailures('user@example.com', { failures: MAX_FAILED_SIGN_INS - 1, lockedUntil: 0 });
    // Another check's fifth failure lands after this one read the failures and before it is counted as running.
    let endsMeanwhile: (() => Promise<void>) | null = () =>
      storage.accounts.setSignInFailures('user@example.com', { failures: 0, lockedUntil: service.clock.now + SIGN_IN_LOCK_MS });
    let running = 0;
    const accounts = accountsOver(storage, {
      async startCheck(_scope, _key, allowed) {
        const ending = endsMeanwhile;
        // Cleared before it is run, so the other check's end happens at the first mark only, even
        // if the sign-in starts over.
        endsMeanwhile = null;
        await ending?.();
        if (running >= allowed) return false;
        running += 1;
        return true;
      },
      async endCheck() {
        running -= 1;
      },
    });
    await expect(accounts.signIn('user@example.com', 'secret-1')).rejects.toMatchObject({ code: 'too-many-requests' });
    // Each mark was given back, also on the way out through the lock; one left behind would use up
    // a guess of this address.
    expect(running).toBe(0);
  });

  // Eight wrong passwords in all, but never five in a row. Had the success not cleared the count,
  // the first failure after it would be the fifth and lock the address.
  it('starts counting anew after a success', async () => {
    await signUp(service.app, 'user@example.com');
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn('user@example.com', 'wrong-one');
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('ok');
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(codeOf(await signIn('user@example.com', 'wrong-one'))).toBe('wrong-password');
    }
  });
});

describe('password reset', () => {
  it('mails a link that sets a new password once, ending every session', async () => {
    const user = await signUp(service.app, 'user@example.com');
    const token = await requestResetToken('user@example.com');

    const page = await service.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The token is part of the page's URL; this header keeps browsers from passing that URL on as
    // the referrer.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('<form method="post" action="/reset-password">');

    // A password that is too short is refused without using up the link, so the same token works
    // in the next step.
    const weak = await postResetForm(token, '123');
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain('at least 6 characters');

    const done = await postResetForm(token, 'brand-new');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    expect(codeOf(await me(user.token))).toBe('unauthenticated');
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('wrong-password');
    expect(codeOf(await signIn('user@example.com', 'brand-new'))).toBe('ok');

    // The link counts as used even for a good password, and the sign-in below shows that the
    // second attempt changed nothing.
    const again = await postResetForm(token, 'another-one');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('invalid, has expired or was already used');
    expect(codeOf(await signIn('user@example.com', 'another-one'))).toBe('wrong-password');
    expect((await service.app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).statusCode).toBe(400);
  });

  // Each body carries the link's token and a password with bytes that are not well-formed UTF-8.
  it.each([
    [
      'raw bytes',
      (token: string) => Buffer.concat([Buffer.from(`token=${token}&password=abc`), Buffer.from([0xff, 0xfe, 0x64])]),
    ],
    ['escaped bytes', (token: string) => `token=${token}&password=abc%FF%FEdef`],
    ['an escaped surrogate', (token: string) => `token=${token}&password=abc%ED%A0%80def`],
    ['a cut-off escaped sequence', (token: string) => `token=${token}&password=abc%C3def`],
  ])('refuses a new password that is not well-formed UTF-8 (%s), keeping the old one and the link', async (_case, body) => {
    // The bytes 0xFF and 0xFE never occur in UTF-8, ED A0 80 would encode a lone surrogate, and C3
    // needs a second byte where a plain "d" follows. A lenient decoder would put replacement
    // characters there and so store a password other than the one sent.
    await signUp(service.app, 'user@example.com');
    const token = await requestResetToken('user@example.com');
    const refused = await postForm(body(token));
    expect(refused.statusCode).toBe(400);
    expect(refused.headers['content-type']).toContain('text/html');
    // The answer is the form again with the same token in it, so the user can try another password
    // without asking for a new mail.
    expect(refused.body).toBe(resetFormPage(token, MALFORMED_PASSWORD_MESSAGE));
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('ok');
    expect((await postResetForm(token, 'brand-new')).statusCode).toBe(200);
  });

  it('lets a link expire after one hour', async () => {
    await signUp(service.app, 'user@example.com');
    const token = await requestResetToken('user@example.com');
    // Exactly the lifetime: at the moment of its expiry a link is already invalid.
    service.clock.advance(RESET_TOKEN_LIFETIME_MS);
    expect((await postResetForm(token, 'brand-new')).statusCode).toBe(400);
    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('ok');
  });

  it('mails one address at most five times an hour', async () => {
    await signUp(service.app, 'user@example.com');
    await signUp(service.app, 'other@example.com');
    const ask = (email: string) => call(service.app, 'POST', '/api/auth/password-reset', { body: { email } });
    for (let i = 0; i < MAX_RESET_MAILS_PER_WINDOW; i += 1) expect(codeOf(await ask('user@example.com'))).toBe('ok');
    // The sixth ask, in capitals, counts with the five before it, as the limit goes by the
    // account's stored address. The outbox then shows that no sixth mail was sent.
    const refused = await ask('USER@example.com');
    expect(refused.status).toBe(429);
    expect(codeOf(refused)).toBe('too-many-requests');
    expect(outboxMails()).toHaveLength(MAX_RESET_MAILS_PER_WINDOW);
    expect(codeOf(await ask('other@example.com'))).toBe('ok');

    service.clock.advance(RESET_MAIL_WINDOW_MS);
    expect(codeOf(await ask('user@example.com'))).toBe('ok');
  });

  // Six rounds of asks without an account come first, more than the limit allows. If they counted,
  // the first ask after the sign-up would be refused, yet all five get through.
  it('answers the limit in the error form and counts only asks for an account', async () => {
    const ask = (email: string) => call(service.app, 'POST', '/api/auth/password-reset', { body: { email } });
    for (let i = 0; i <= MAX_RESET_MAILS_PER_WINDOW; i += 1) {
      expect(codeOf(await ask('late@example.com'))).toBe('user-not-found');
      expect(codeOf(await ask('late@'))).toBe('invalid-email');
    }
    await signUp(service.app, 'late@example.com');
    for (let i = 0; i < MAX_RESET_MAILS_PER_WINDOW; i += 1) expect(codeOf(await ask('late@example.com'))).toBe('ok');
    // Half the window does not free any of the five asks. The whole answer is compared, so the
    // limiter has to use the same error form as the other routes.
    service.clock.advance(RESET_MAIL_WINDOW_MS / 2);
    expect(await ask('late@example.com')).toEqual({
      status: 429,
      body: {
        error: {
          code: 'too-many-requests',
          message: 'Too many password-reset mails for this address (at most 5 an hour). Please try again later.',
        },
      },
    });
  });

  it('refuses unknown and malformed addresses', async () => {
    const ask = (email: string) => call(service.app, 'POST', '/api/auth/password-reset', { body: { email } });
    expect(codeOf(await ask('nobody@example.com'))).toBe('user-not-found');
    expect(codeOf(await ask('nobody'))).toBe('invalid-email');
  });

  // The first value tries to close the attribute it is put into and the second to open a tag in
  // the message; both must come out as plain text. The last check shows that only the token's
  // value is replaced in a logged URL, by "[redacted]" in URL encoding, while other parameters
  // stay.
  it('escapes what the page echoes and keeps tokens out of the log', () => {
    const html = resetFormPage('"><script>alert(1)</script>', '<b>');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    expect(html).toContain('&lt;b&gt;');
    expect(redactUrl('/reset-password?token=abc&x=1')).toBe('/reset-password?token=%5Bredacted%5D&x=1');
  });
});

describe('re-authentication and account deletion', () => {
  it('requires a recent sign-in to delete, which re-authentication renews', async () => {
    const user = await signUp(service.app, 'user@example.com');
    // Leaving the token out means the user's own; an empty string sends none at all, which tests
    // the call without a session.
    const reauth = (email: string, password: string, token: string | undefined = user.token) =>
      call(service.app, 'POST', '/api/auth/reauthenticate', { body: { email, password }, ...(token ? { token } : {}) });

    // One past the limit, since a sign-in exactly five minutes old still allows the deletion.
    service.clock.advance(RECENT_LOGIN_MS + 1);
    const refused = await call(service.app, 'DELETE', '/api/auth/account', { token: user.token });
    expect(codeOf(refused)).toBe('requires-recent-login');

    // This account exists and the password given for it is right, so the refusal can only come
    // from its address not being that of the session.
    await signUp(service.app, 'other@example.com');
    expect(codeOf(await reauth('other@example.com', 'secret-1'))).toBe('user-mismatch');
    expect(codeOf(await reauth('user@example.com', 'wrong-one'))).toBe('wrong-password');
    expect(codeOf(await reauth('user@example.com', 'secret-1', ''))).toBe('unauthenticated');
    const renewed = await reauth('USER@example.com', 'secret-1');
    expect(renewed.body.user.uid).toBe(user.uid);

    // The same token was refused above. Re-authentication renewed the time of this very session,
    // so no new sign-in is needed.
    expect(codeOf(await call(service.app, 'DELETE', '/api/auth/account', { token: user.token }))).toBe('ok');
  });

  it('deletes the account, its sessions, its analytics events and every document under users/{uid}', async () => {
    const user = await signUp(service.app, 'user@example.com');
    const other = await signUp(service.app, 'other@example.com');
    // Documents at three depths, the user's own included, so a deletion that stopped at direct
    // children would leave some behind.
    const writes = (uid: string) => [
      { op: 'set', path: `users/${uid}`, data: { a: 1 } },
      { op: 'set', path: `users/${uid}/unified_state/current`, data: { b: 2 } },
      { op: 'set', path: `users/${uid}/tasks/t/steps/s`, data: { c: 3 } },
    ];
    // The second account gets the same data, as a check that the deletion does not reach beyond
    // its own user.
    for (const account of [user, other]) {
      await call(service.app, 'POST', '/api/db/commit', { token: account.token, body: { writes: writes(account.uid) } });
    }
    await call(service.app, 'POST', '/api/auth/password-reset', { body: { email: 'user@example.com' } });
    // One event of each account and one sent without a token, which is stored with no user and has
    // to survive the deletion.
    for (const token of [user.token, other.token, undefined]) {
      await call(service.app, 'POST', '/api/analytics/events', { body: { name: 'app_open' }, ...(token ? { token } : {}) });
    }

    expect(codeOf(await call(service.app, 'DELETE', '/api/auth/account', { token: user.token }))).toBe('ok');

    expect(codeOf(await signIn('user@example.com', 'secret-1'))).toBe('user-not-found');
    expect(codeOf(await me(user.token))).toBe('unauthenticated');
    const count = async (sql: string, ...args: string[]) =>
      ((await databaseRows(service.app, sql, ...args))[0] as { n: number }).n;
    expect(await count('SELECT COUNT(*) AS n FROM documents WHERE path LIKE ?', `users/${user.uid}%`)).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM documents WHERE path LIKE ?', `users/${other.uid}%`)).toBe(3);
    expect(await count('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?', user.uid)).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM password_resets WHERE uid = ?', user.uid)).toBe(0);
    const events = await databaseRows(service.app, 'SELECT uid FROM analytics_events ORDER BY id');
    expect(events).toEqual([{ uid: other.uid }, { uid: null }]);
  });
});

describe('the log', () => {
  it('holds no password, session token or reset token', async () => {
    // The service from `beforeEach` keeps no log for the test to read, so it is closed and
    // replaced in the shared variable; the helpers and `afterEach` then work on the new one.
    await service.close();
    const lines: string[] = [];
    service = await startTestService({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    const password = 'first-Secret-9';
    const newPassword = 'second-Secret-9';
    const user = await signUp(service.app, 'user@example.com', password);
    await signIn('user@example.com', 'wrong-Secret-9');
    const signedIn = await signIn('user@example.com', password);
    await me(signedIn.body.token);
    const resetToken = await requestResetToken('user@example.com');
    await service.app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
    expect((await postResetForm(resetToken, newPassword)).statusCode).toBe(200);
    await call(service.app, 'POST', '/api/auth/sign-out', { token: signedIn.body.token });

    const log = lines.join('');
    // These two lines prove that the requests and the password change were logged, so the absence
    // of secrets checked below is not just that of an empty log.
    expect(log).toContain('/reset-password?token=%5Bredacted%5D');
    expect(log).toContain('Password changed through a reset link');
    for (const secret of [password, newPassword, 'wrong-Secret-9', user.token, signedIn.body.token, resetToken]) {
      expect(log).not.toContain(secret);
    }
  });
});

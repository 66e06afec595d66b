// Accounts held in memory with the service's limits (imported from the service, which needs Node: tests only).
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  MAX_FAILED_SIGN_INS,
  MAX_RESET_MAILS_PER_WINDOW,
  MIN_PASSWORD_LENGTH,
  RECENT_LOGIN_MS,
  RESET_MAIL_WINDOW_MS,
  SIGN_IN_LOCK_MS,
  wellFormedEmail,
} from '../../server/accounts/account_service';
import { WindowRateLimiter } from '../../server/testing/window_rate_limiter';
import { AuthException, NETWORK_REQUEST_FAILED, type Auth, type AuthUser, type UserCredential } from '../platform/auth';
import { MemoryNetwork } from './memory_network';

/**
 * The address is the key in `_accounts` and stays fixed, while the three mutable fields carry the
 * sign-in state. A `lockedUntil` of 0 means no lock has been set.
 */
interface Account {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  lastAuthAt: number;
  failures: number;
  lockedUntil: number;
}

export interface MemoryAuthOptions {
  readonly network?: MemoryNetwork;
  /** Accounts that may turn developer mode on. */
  readonly developerEmails?: readonly string[];
  /** Clock for the sign-in lock and the recent-login rule. */
  readonly now?: () => number;
  /** Removes the account's stored data, as the service does on account deletion. */
  readonly onAccountDeleted?: (uid: string) => void;
}

/** Accounts held in memory with the service's rules, for tests. */
export class MemoryAuth implements Auth {
  /** Addresses that were sent a password-reset mail, in order. */
  readonly passwordResetEmails: string[] = [];
  /** While set, the service refuses a sign-out with it (as one it cannot store) and the user stays signed in. */
  signOutRefusal: AuthException | null = null;

  private readonly _network: MemoryNetwork;
  private readonly _developerEmails: ReadonlySet<string>;
  private readonly _now: () => number;
  private readonly _onAccountDeleted: (uid: string) => void;
  private readonly _accounts = new Map<string, Account>();
  /**
   * Holds the signed-in user as a snapshot made by `_toUser`; the account behind it is looked up
   * again by address when needed.
   */
  private readonly _user = new BehaviorSubject<AuthUser | null>(null);
  private readonly _resetMails = new WindowRateLimiter(MAX_RESET_MAILS_PER_WINDOW, RESET_MAIL_WINDOW_MS);

  constructor(options: MemoryAuthOptions = {}) {
    this._network = options.network ?? new MemoryNetwork();
    this._developerEmails = new Set((options.developerEmails ?? []).map((email) => email.toLowerCase()));
    this._now = options.now ?? Date.now;
    this._onAccountDeleted = options.onAccountDeleted ?? (() => undefined);
  }

  get currentUser(): AuthUser | null {
    return this._user.value;
  }

  /**
   * A subscriber gets the current user at once, then a value when the uid changes. Signing in
   * again as the same user, or signing out twice, emits nothing new, though `currentUser` may hold
   * a fresh object.
   */
  authStateChanges(): Observable<AuthUser | null> {
    return this._user.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  /** Creates an account without signing in (test set-up). */
  addAccount(email: string, password: string): AuthUser {
    // Skips the reachability check, so accounts can be prepared while the network is off, but the
    // address and password rules still apply.
    return this._toUser(this._create(email, password));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this._reach();
    const account = this._create(email, password);
    return { user: this._signIn(account) };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this._reach();
    // An unknown address fails before the password check, so it counts towards no lock. `_signIn`
    // runs after both have passed, which leaves the present user in place on failure.
    const account = this._checkPassword(this._existing(email), password);
    return { user: this._signIn(account) };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this._reach();
    const account = this._existing(email);
    // The limiter is keyed by the account's normalized address, so different spellings that
    // normalize alike share one allowance. An address without an account has already thrown and
    // uses none of it.
    if (!this._resetMails.take(account.email, this._now()).allowed) {
      throw new AuthException('too-many-requests', 'Too many password-reset mails for this address; try again later');
    }
    this.passwordResetEmails.push(account.email);
  }

  async signOut(): Promise<void> {
    // The refusal applies when someone is signed in and the network is reachable. Offline, the
    // sign-out still succeeds locally, as there is no reachability check here.
    if (this.signOutRefusal !== null && this._user.value !== null && this._network.reachable) throw this.signOutRefusal;
    this._user.next(null);
  }

  async reauthenticateWithCredential(email: string, password: string): Promise<UserCredential> {
    this._reach();
    const current = this._currentAccount();
    // The given address is just trimmed and lowercased here, so a malformed one ends as a mismatch
    // and not as `invalid-email`.
    if (email.trim().toLowerCase() !== current.email) {
      throw new AuthException('user-mismatch', 'The credential does not belong to the signed-in user');
    }
    // Wrong passwords here add to the same failure count as ordinary sign-ins and can lock the
    // account.
    this._checkPassword(current, password);
    // Renews the time `deleteUser` looks at. The user is not published again, since nothing
    // visible in it has changed.
    current.lastAuthAt = this._now();
    return { user: this._toUser(current) };
  }

  async deleteUser(): Promise<void> {
    this._reach();
    const current = this._currentAccount();
    // The comparison is strict: a login exactly `RECENT_LOGIN_MS` old still permits deletion, one
    // millisecond more does not.
    if (this._now() - current.lastAuthAt > RECENT_LOGIN_MS) {
      throw new AuthException('requires-recent-login', 'Sign in again before deleting the account');
    }
    // The stored data goes first. If the callback throws, the account remains and the user stays
    // signed in, so the deletion can be tried again.
    this._onAccountDeleted(current.uid);
    this._accounts.delete(current.email);
    this._user.next(null);
  }

  private _reach(): void {
    if (!this._network.reachable) {
      throw new AuthException(NETWORK_REQUEST_FAILED, 'The account service cannot be reached');
    }
  }

  private _create(email: string, password: string): Account {
    // The checks run in a fixed order: address form, password length, then duplicates. A short
    // password for a taken address therefore reports `weak-password`.
    const key = normalizedEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthException('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    if (this._accounts.has(key)) {
      throw new AuthException('email-already-in-use', 'The email address is already in use by another account');
    }
    const account: Account = {
      uid: crypto.randomUUID(),
      email: key,
      password,
      lastAuthAt: this._now(),
      failures: 0,
      lockedUntil: 0,
    };
    this._accounts.set(key, account);
    return account;
  }

  private _existing(email: string): Account {
    const account = this._accounts.get(normalizedEmail(email));
    if (account === undefined) throw new AuthException('user-not-found', 'There is no account with this email address');
    return account;
  }

  private _checkPassword(account: Account, password: string): Account {
    const now = this._now();
    // The lock is tested before the password, so even the right one is refused while it lasts. It
    // ends at the moment `lockedUntil` is reached.
    if (account.lockedUntil > now) {
      throw new AuthException('too-many-requests', 'Too many failed attempts; try again later');
    }
    if (account.password !== password) {
      account.failures += 1;
      // The failure that reaches the limit already answers `too-many-requests`. Resetting the
      // count to 0 here gives the account a full run of attempts once the lock ends, instead of
      // locking again at the next mistake.
      if (account.failures >= MAX_FAILED_SIGN_INS) {
        account.failures = 0;
        account.lockedUntil = now + SIGN_IN_LOCK_MS;
        throw new AuthException('too-many-requests', 'Too many failed attempts; try again later');
      }
      throw new AuthException('wrong-password', 'The password is wrong');
    }
    // A success clears the count, so the limit concerns failures in a row, not a total.
    account.failures = 0;
    return account;
  }

  private _currentAccount(): Account {
    const user = this._user.value;
    // Found by address, because that is the map's key. A user whose account has gone is treated
    // like nobody being signed in.
    const account = user === null ? undefined : this._accounts.get(user.email);
    if (account === undefined) throw new AuthException('no-current-user', 'No user is signed in');
    return account;
  }

  private _signIn(account: Account): AuthUser {
    // The login time is set before the user is published, so a subscriber that reacts at once by
    // deleting the account meets the recent-login rule.
    account.lastAuthAt = this._now();
    const user = this._toUser(account);
    this._user.next(user);
    return user;
  }

  /**
   * Copies out the public fields and leaves the password and the lock state behind.
   */
  private _toUser(account: Account): AuthUser {
    return {
      uid: account.uid,
      email: account.email,
      developerModeAllowed: this._developerEmails.has(account.email),
    };
  }
}

/**
 * Turns the null that `wellFormedEmail` gives for a bad address into the exception callers expect.
 * Creation and lookup both go through here, so they use the same key.
 */
function normalizedEmail(email: string): string {
  const normalized = wellFormedEmail(email);
  if (normalized === null) throw new AuthException('invalid-email', 'The email address is badly formatted');
  return normalized;
}

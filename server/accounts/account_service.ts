import { ApiError } from '../../common/api_error';
import { userDocumentPath } from '../../common/documents/document_path';
import { isStorageFailure } from '../shared/storage_failure';
import type { Mailer } from '../feedback/mailer';
import type { LimitStore } from '../limits/limit_store';
import { randomId } from '../shared/random_id';
import type { Settings } from '../shared/settings';
import type { Storage } from '../stores/storage';
import type { AccountStore, SignInFailures, StoredUser } from '../stores/account_store';
import { hashPassword, verifyPassword } from './password_hash';
import { hashSecretToken, newSecretToken } from './secret_token';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_LOCK_MS = 15 * 60_000;
export const RECENT_LOGIN_MS = 5 * 60_000;
export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;
export const MAX_RESET_MAILS_PER_WINDOW = 5;
export const RESET_MAIL_WINDOW_MS = 60 * 60_000;
/** How long the record of a session's use waits for the uses that follow, to write them with it. */
export const SESSION_USE_PAUSE_MS = 100;
const UID_LENGTH = 28;
/** Sessions' uses in the one order of their token hashes, so that the writes of several processes never wait for each other's rows. */
const byTokenHash = ([a]: [string, number], [b]: [string, number]): number => (a < b ? -1 : a > b ? 1 : 0);
const MAX_EMAIL_LENGTH = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/;
// Control characters, and lone surrogates that the database would store mangled.
const REFUSED_IN_EMAIL = /[\p{Cc}\p{Cs}]/u;

export interface User {
  readonly uid: string;
  readonly email: string;
  readonly developerModeAllowed: boolean;
}

export interface Session {
  readonly uid: string;
  readonly email: string;
  readonly tokenHash: string;
  /** Time of the last sign-in or re-authentication with this session. */
  readonly authTime: number;
}

export interface SignedIn {
  readonly user: User;
  readonly token: string;
}

export interface AccountServiceOptions {
  readonly storage: Storage;
  readonly settings: Settings;
  readonly mailer: Mailer;
  readonly now: () => number;
  /** Where the password checks running in every service process are counted. */
  readonly limits: Pick<LimitStore, 'startCheck' | 'endCheck'>;
  /** Tells of a failure no request answers: a session's use that could not be recorded. */
  readonly reportError: (error: unknown, message: string) => void;
}

/** The scope of the running password checks in the limit store, by address. */
const PASSWORD_CHECKS = 'password check';

/** Whether the account may turn developer mode on. */
export function mayUseDeveloperMode(settings: Settings, email: string): boolean {
  return settings.developerEmails.includes(email.toLowerCase());
}

/** The address in lower case without surrounding blanks, or null when it is badly formatted. */
export function wellFormedEmail(email: string): string | null {
  const normalized = email.trim().toLowerCase();
  return normalized.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(normalized) || REFUSED_IN_EMAIL.test(normalized)
    ? null
    : normalized;
}

function normalizedEmail(email: string): string {
  const normalized = wellFormedEmail(email);
  if (normalized === null) throw new ApiError('invalid-email', 'The email address is badly formatted.');
  return normalized;
}

function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
}

/** E-mail and password accounts, their sessions and password resets. */
export class AccountService {
  private readonly storage: Storage;
  private readonly settings: Settings;
  private readonly mailer: Mailer;
  private readonly now: () => number;
  private readonly limits: Pick<LimitStore, 'startCheck' | 'endCheck'>;
  private readonly reportError: AccountServiceOptions['reportError'];
  /** The latest use of each session this process has yet to record, by token hash. */
  private readonly usesToRecord = new Map<string, number>();
  /** Uses being written now, by token hash, until their write ends. */
  private readonly usesBeingRecorded = new Map<string, number>();
  /** For each session with a use to record or being written, its last use as stored when that use came, or earlier. */
  private readonly storedUseOfPending = new Map<string, number>();
  /** The write of the uses, while one waits or runs. */
  private recording: Promise<void> | null = null;
  /** Ends the pause before the next write of the uses at once (for a close). */
  private endPause: (() => void) | null = null;
  /** Set by `close`: uses that come after it are not recorded, as the storage is closing. */
  private closing = false;

  constructor(options: AccountServiceOptions) {
    this.storage = options.storage;
    this.settings = options.settings;
    this.mailer = options.mailer;
    this.now = options.now;
    this.limits = options.limits;
    this.reportError = options.reportError;
  }

  async signUp(email: string, password: string): Promise<SignedIn> {
    const address = normalizedEmail(email);
    checkPasswordStrength(password);
    if ((await this.findUser(address)) !== null) throw this.emailInUse();
    const passwordHash = await hashPassword(password);
    const uid = randomId(UID_LENGTH);
    // The account and its first session in one write.
    const token = await this.storage.transaction(async (tx) => {
      const added = await tx.accounts.insertUser({ uid, email: address, passwordHash, createdAt: this.now() });
      return added ? this.startSession(tx.accounts, uid) : null;
    });
    if (token === null) throw this.emailInUse();
    return { user: this.user(uid, address), token };
  }

  async signIn(email: string, password: string): Promise<SignedIn> {
    const address = normalizedEmail(email);
    const failures = await this.failuresUnlessLocked(address);
    const row = await this.findUser(address);
    if (row === null) throw new ApiError('user-not-found', 'There is no account with this email address.');
    await this.checkPassword(row, password, failures);
    if (row.disabled) throw new ApiError('user-disabled', 'This account has been disabled.');
    const token = await this.storage.transaction((tx) => this.startSession(tx.accounts, row.uid));
    return { user: this.user(row.uid, row.email), token };
  }

  /** Ends the token's session; one whose end the database cannot store (a full disk) stays valid, and is refused. */
  async signOut(token: string): Promise<void> {
    try {
      await this.endSession(token);
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
      throw new ApiError('unavailable', 'The sign-out could not be stored (the service cannot write at the moment): this device is still signed in. Try again later.', {
        cause: error,
      });
    }
  }

  private endSession(token: string): Promise<void> {
    return this.storage.accounts.deleteSession(hashSecretToken(token));
  }

  /**
   * The live session of a bearer token, marked as used now; null for an unknown token, a disabled account or a
   * session left unused for the idle time, which ends it.
   */
  async sessionForToken(token: string): Promise<Session | null> {
    const tokenHash = hashSecretToken(token);
    const row = await this.storage.accounts.findSession(tokenHash);
    if (row === null) return null;
    const now = this.now();
    const lastUsedAt = Math.max(row.lastUsedAt, this.usesToRecord.get(tokenHash) ?? 0, this.usesBeingRecorded.get(tokenHash) ?? 0);
    if (now - lastUsedAt >= this.settings.sessionIdleMs) {
      await this.storeIfPossible(() => this.endSession(token));
      return null;
    }
    if (!this.storedUseOfPending.has(tokenHash)) this.storedUseOfPending.set(tokenHash, row.lastUsedAt);
    this.recordUse(tokenHash, now);
    return { uid: row.uid, email: row.email, tokenHash, authTime: row.authTime };
  }

  /**
   * Records a session's use without holding up its request, which would wait meanwhile for the database's write lock
   * as long as other writes hold it. The uses that come in a short pause after it, and while a write of them waits,
   * go together in one write, so that a busy process does not take the write lock for each request. A use lost with
   * the process only lets the session end counted from the one before.
   */
  private recordUse(tokenHash: string, now: number): void {
    if (this.closing) return;
    this.usesToRecord.set(tokenHash, Math.max(now, this.usesToRecord.get(tokenHash) ?? now));
    this.recording ??= this.recordUses();
  }

  /** Records the uses that came before it; to be awaited before the storage closes. */
  async close(): Promise<void> {
    this.closing = true;
    this.endPause?.();
    while (this.recording !== null) await this.recording;
  }

  private async recordUses(): Promise<void> {
    if (!this.closing) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, SESSION_USE_PAUSE_MS);
        this.endPause = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.endPause = null;
    }
    let taken: [string, number][] | null = null;
    const take = (): [string, number][] => {
      const uses = [...this.usesToRecord].sort(byTokenHash);
      this.usesToRecord.clear();
      for (const [tokenHash, at] of uses) this.usesBeingRecorded.set(tokenHash, at);
      return uses;
    };
    try {
      await this.storeIfPossible(() =>
        this.storage.transaction(async (tx) => {
          // Taken once the write's turn has come, with every use that came while it waited; a transaction run again
          // after a deadlock writes the same uses.
          taken ??= take();
          for (const [tokenHash, at] of taken) await tx.accounts.markSessionUsed(tokenHash, at);
        }),
      );
    } catch (error) {
      this.reportError(error, "Sessions' uses could not be recorded");
    } finally {
      // A write that failed before its turn came loses the uses it was for, as one that failed in its turn does.
      for (const [tokenHash, at] of taken ?? take()) {
        if (this.usesBeingRecorded.get(tokenHash) === at) this.usesBeingRecorded.delete(tokenHash);
        if (!this.usesBeingRecorded.has(tokenHash) && !this.usesToRecord.has(tokenHash)) this.storedUseOfPending.delete(tokenHash);
      }
      this.recording = this.usesToRecord.size > 0 ? this.recordUses() : null;
    }
  }

  /**
   * A full disk must not stop reads: a session's use is then not recorded, and an idle one ends all the same (its
   * last use keeps it ended). Writes answer "unavailable" on their own.
   */
  private async storeIfPossible(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
    }
  }

  userOf(session: Session): User {
    return this.user(session.uid, session.email);
  }

  async reauthenticate(session: Session, email: string, password: string): Promise<User> {
    if (email.trim().toLowerCase() !== session.email) {
      throw new ApiError('user-mismatch', 'The credential does not match the signed-in user.');
    }
    const failures = await this.failuresUnlessLocked(session.email);
    const row = await this.findUser(session.email);
    if (row === null) throw new ApiError('unauthenticated', 'The account no longer exists.');
    await this.checkPassword(row, password, failures);
    await this.storage.accounts.setAuthTime(session.tokenHash, this.now());
    return this.userOf(session);
  }

  /** The stored address of the account for `email`, or null when it is badly formatted or has no account. */
  async accountEmail(email: string): Promise<string | null> {
    const address = wellFormedEmail(email);
    return address === null ? null : ((await this.findUser(address))?.email ?? null);
  }

  /** Mails a one-time link to set a new password. */
  async requestPasswordReset(email: string): Promise<void> {
    const address = normalizedEmail(email);
    const row = await this.findUser(address);
    if (row === null) throw new ApiError('user-not-found', 'There is no account with this email address.');
    const token = newSecretToken();
    const tokenHash = hashSecretToken(token);
    await this.storage.accounts.insertPasswordReset({ tokenHash, uid: row.uid, expiresAt: this.now() + RESET_TOKEN_LIFETIME_MS });
    const link = `${this.settings.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
    try {
      await this.mailer.send({
        fromName: 'Korvane',
        to: [row.email],
        subject: 'Reset your Korvane password',
        text: [
          'Hello,',
          '',
          `Someone asked to reset the password of the Korvane account ${row.email}.`,
          'Open this link within one hour to choose a new password:',
          '',
          link,
          '',
          'If you did not ask for this, ignore this mail: your password stays as it is.',
          '',
        ].join('\n'),
      });
    } catch (error) {
      await this.storage.accounts.deletePasswordReset(tokenHash);
      throw new ApiError('unavailable', 'The password-reset mail could not be sent. Please try again later.', {
        cause: error,
      });
    }
  }

  async isResetTokenValid(token: string): Promise<boolean> {
    return (await this.storage.accounts.passwordResetOwner(hashSecretToken(token), this.now())) !== null;
  }

  /** Sets a new password through a reset link; the link and every session of the account end. */
  async resetPassword(token: string, password: string): Promise<void> {
    if (!(await this.isResetTokenValid(token))) throw this.invalidResetLink();
    checkPasswordStrength(password);
    const passwordHash = await hashPassword(password);
    const tokenHash = hashSecretToken(token);
    await this.storage.transaction(async (tx) => {
      const uid = await tx.accounts.passwordResetOwner(tokenHash, this.now());
      if (uid === null) throw this.invalidResetLink();
      await tx.accounts.replacePassword(uid, passwordHash);
    });
  }

  /** Deletes the account with its sessions, reset links and stored data, all or nothing. */
  async deleteAccount(session: Session): Promise<void> {
    if (this.now() - session.authTime > RECENT_LOGIN_MS) {
      throw new ApiError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication. Sign in again before retrying.',
      );
    }
    await this.storage.transaction(async (tx) => {
      await tx.documents.deleteTree(userDocumentPath(session.uid));
      await tx.analytics.deleteEventsOf(session.uid);
      await tx.accounts.deleteUser(session.uid, session.email);
    });
  }

  private user(uid: string, email: string): User {
    return { uid, email, developerModeAllowed: mayUseDeveloperMode(this.settings, email) };
  }

  private findUser(email: string): Promise<StoredUser | null> {
    return this.storage.accounts.findUser(email);
  }

  /**
   * Starts a session, ending every session left unused for the idle time: the uses this process has yet to record of
   * sessions whose stored last use the sweep would take for unused are written first (in the order of the uses' own
   * writes). The others are left to their own write, so that a sign-in does not write every pending use.
   */
  private async startSession(accounts: AccountStore, uid: string): Promise<string> {
    const token = newSecretToken();
    const now = this.now();
    const unusedSince = now - this.settings.sessionIdleMs;
    const pending = [...new Map([...this.usesBeingRecorded, ...this.usesToRecord])]
      .filter(([tokenHash]) => (this.storedUseOfPending.get(tokenHash) ?? -Infinity) < unusedSince)
      .sort(byTokenHash);
    for (const [tokenHash, at] of pending) await accounts.markSessionUsed(tokenHash, at);
    await accounts.deleteSessionsUnusedSince(unusedSince);
    await accounts.insertSession({ tokenHash: hashSecretToken(token), uid, now });
    return token;
  }

  /** The failed sign-ins of the address; too-many-requests while it is locked. */
  private async failuresUnlessLocked(email: string): Promise<SignInFailures | null> {
    const failures = await this.storage.accounts.signInFailures(email);
    if (failures !== null && failures.lockedUntil > this.now()) throw this.tooManyRequests();
    return failures;
  }

  /**
   * Checks the password; failures are counted per address and the fifth in a row locks it. Checks still running
   * count as failures until they end, so guesses sent in parallel cannot slip past the lock. `failures` is what was
   * read of the address's failures before.
   */
  private async checkPassword(row: StoredUser, password: string, failures: SignInFailures | null): Promise<void> {
    // Counted over the checks running in every process and marked in one step, so checks started together all see
    // each other. A check that ended between the read of the failures and the mark counts in neither: the failures
    // are read again once marked, and on a change the check starts over from what that read found.
    let before = failures;
    for (;;) {
      if (before !== null && before.lockedUntil > this.now()) throw this.tooManyRequests();
      if (!(await this.limits.startCheck(PASSWORD_CHECKS, row.email, MAX_FAILED_SIGN_INS - (before?.failures ?? 0)))) throw this.tooManyRequests();
      const after = await this.storage.accounts.signInFailures(row.email);
      if (after?.failures === before?.failures && after?.lockedUntil === before?.lockedUntil) break;
      await this.limits.endCheck(PASSWORD_CHECKS, row.email);
      before = after;
    }
    let locked: boolean;
    try {
      if (await verifyPassword(password, row.passwordHash)) {
        await this.storage.accounts.clearSignInFailures(row.email);
        return;
      }
      locked = await this.storage.transaction(async (tx) => {
        const previous = await tx.accounts.signInFailures(row.email);
        const failures = (previous?.failures ?? 0) + 1;
        const lock = failures >= MAX_FAILED_SIGN_INS;
        await tx.accounts.setSignInFailures(row.email, {
          failures: lock ? 0 : failures,
          lockedUntil: lock ? this.now() + SIGN_IN_LOCK_MS : (previous?.lockedUntil ?? 0),
        });
        return lock;
      });
    } finally {
      // Ended only once its failure is counted, so that the failures and the running checks never count one short.
      await this.limits.endCheck(PASSWORD_CHECKS, row.email);
    }
    if (locked) throw this.tooManyRequests();
    throw new ApiError('wrong-password', 'The password is invalid.');
  }

  private emailInUse(): ApiError {
    return new ApiError('email-already-in-use', 'The email address is already in use by another account.');
  }

  private tooManyRequests(): ApiError {
    return new ApiError('too-many-requests', 'Too many failed attempts. Please try again later.');
  }

  private invalidResetLink(): ApiError {
    return new ApiError('invalid-argument', 'This password-reset link is invalid, has expired or was already used.');
  }
}

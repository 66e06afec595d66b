import { ApiError } from '../../common/api_error';
import { isStorageFailure, type Database } from '../database';
import type { Mailer } from '../feedback/mailer';
import { randomId } from '../random_id';
import type { Settings } from '../settings';
import { hashPassword, verifyPassword } from './password_hash';
import { hashSecretToken, newSecretToken } from './secret_token';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_LOCK_MS = 15 * 60_000;
export const RECENT_LOGIN_MS = 5 * 60_000;
export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;
export const MAX_RESET_MAILS_PER_WINDOW = 5;
export const RESET_MAIL_WINDOW_MS = 60 * 60_000;
const UID_LENGTH = 28;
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
  readonly database: Database;
  readonly settings: Settings;
  readonly mailer: Mailer;
  readonly now: () => number;
  /** Removes everything stored for the user (documents, analytics events); runs inside the deletion's transaction. */
  readonly deleteUserData: (uid: string) => void;
}

interface UserRow {
  readonly uid: string;
  readonly email: string;
  readonly password_hash: string;
  readonly disabled: number;
}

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

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** E-mail and password accounts, their sessions and password resets. */
export class AccountService {
  private readonly database: Database;
  private readonly settings: Settings;
  private readonly mailer: Mailer;
  private readonly now: () => number;
  private readonly deleteUserData: (uid: string) => void;
  /** Password checks still running, by address: they count against the failure limit. */
  private readonly checksInFlight = new Map<string, number>();

  constructor(options: AccountServiceOptions) {
    this.database = options.database;
    this.settings = options.settings;
    this.mailer = options.mailer;
    this.now = options.now;
    this.deleteUserData = options.deleteUserData;
  }

  async signUp(email: string, password: string): Promise<SignedIn> {
    const address = normalizedEmail(email);
    checkPasswordStrength(password);
    if (this.findUser(address) !== undefined) throw this.emailInUse();
    const passwordHash = await hashPassword(password);
    const uid = randomId(UID_LENGTH);
    try {
      this.database
        .prepare('INSERT INTO users (uid, email, password_hash, disabled, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(uid, address, passwordHash, this.now());
    } catch (error) {
      if (isUniqueViolation(error)) throw this.emailInUse();
      throw error;
    }
    return { user: this.user(uid, address), token: this.startSession(uid) };
  }

  async signIn(email: string, password: string): Promise<SignedIn> {
    const address = normalizedEmail(email);
    this.checkNotLocked(address);
    const row = this.findUser(address);
    if (row === undefined) throw new ApiError('user-not-found', 'There is no account with this email address.');
    await this.checkPassword(row, password);
    if (row.disabled !== 0) throw new ApiError('user-disabled', 'This account has been disabled.');
    return { user: this.user(row.uid, row.email), token: this.startSession(row.uid) };
  }

  signOut(token: string): void {
    this.database.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashSecretToken(token));
  }

  /**
   * The live session of a bearer token, marked as used now; null for an unknown token, a disabled account or a
   * session left unused for the idle time, which ends it.
   */
  sessionForToken(token: string): Session | null {
    const tokenHash = hashSecretToken(token);
    const row = this.database
      .prepare(
        `SELECT sessions.uid AS uid, users.email AS email, sessions.auth_time AS auth_time,
           sessions.last_used_at AS last_used_at
         FROM sessions JOIN users ON users.uid = sessions.uid
         WHERE sessions.token_hash = ? AND users.disabled = 0`,
      )
      .get(tokenHash) as { uid: string; email: string; auth_time: number; last_used_at: number } | undefined;
    if (row === undefined) return null;
    const now = this.now();
    const idle = now - row.last_used_at >= this.settings.sessionIdleMs;
    this.storeIfPossible(() => {
      if (idle) this.signOut(token);
      else this.database.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    });
    return idle ? null : { uid: row.uid, email: row.email, tokenHash, authTime: row.auth_time };
  }

  /**
   * A full disk must not stop reads: a session's use is then not recorded, and an idle one ends all the same (its
   * last use keeps it ended). Writes answer "unavailable" on their own.
   */
  private storeIfPossible(write: () => void): void {
    try {
      write();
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
    this.checkNotLocked(session.email);
    const row = this.findUser(session.email);
    if (row === undefined) throw new ApiError('unauthenticated', 'The account no longer exists.');
    await this.checkPassword(row, password);
    this.database.prepare('UPDATE sessions SET auth_time = ? WHERE token_hash = ?').run(this.now(), session.tokenHash);
    return this.userOf(session);
  }

  /** The stored address of the account for `email`, or null when it is badly formatted or has no account. */
  accountEmail(email: string): string | null {
    const address = wellFormedEmail(email);
    return address === null ? null : (this.findUser(address)?.email ?? null);
  }

  /** Mails a one-time link to set a new password. */
  async requestPasswordReset(email: string): Promise<void> {
    const address = normalizedEmail(email);
    const row = this.findUser(address);
    if (row === undefined) throw new ApiError('user-not-found', 'There is no account with this email address.');
    const token = newSecretToken();
    const tokenHash = hashSecretToken(token);
    this.database
      .prepare('INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, row.uid, this.now() + RESET_TOKEN_LIFETIME_MS);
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
      this.database.prepare('DELETE FROM password_resets WHERE token_hash = ?').run(tokenHash);
      throw new ApiError('unavailable', 'The password-reset mail could not be sent. Please try again later.', {
        cause: error,
      });
    }
  }

  isResetTokenValid(token: string): boolean {
    return this.resetTokenOwner(token) !== undefined;
  }

  /** Sets a new password through a reset link; the link and every session of the account end. */
  async resetPassword(token: string, password: string): Promise<void> {
    if (this.resetTokenOwner(token) === undefined) throw this.invalidResetLink();
    checkPasswordStrength(password);
    const passwordHash = await hashPassword(password);
    this.database.transaction(() => {
      const uid = this.resetTokenOwner(token);
      if (uid === undefined) throw this.invalidResetLink();
      this.database.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
      this.database.prepare('DELETE FROM password_resets WHERE uid = ?').run(uid);
      this.database.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.database
        .prepare('DELETE FROM sign_in_failures WHERE email = (SELECT email FROM users WHERE uid = ?)')
        .run(uid);
    })();
  }

  /** Deletes the account with its sessions, reset links and stored data, all or nothing. */
  deleteAccount(session: Session): void {
    if (this.now() - session.authTime > RECENT_LOGIN_MS) {
      throw new ApiError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication. Sign in again before retrying.',
      );
    }
    this.database.transaction(() => {
      this.deleteUserData(session.uid);
      this.database.prepare('DELETE FROM sessions WHERE uid = ?').run(session.uid);
      this.database.prepare('DELETE FROM password_resets WHERE uid = ?').run(session.uid);
      this.database.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(session.email);
      this.database.prepare('DELETE FROM users WHERE uid = ?').run(session.uid);
    })();
  }

  private user(uid: string, email: string): User {
    return { uid, email, developerModeAllowed: mayUseDeveloperMode(this.settings, email) };
  }

  private findUser(email: string): UserRow | undefined {
    return this.database
      .prepare('SELECT uid, email, password_hash, disabled FROM users WHERE email = ?')
      .get(email) as UserRow | undefined;
  }

  /** Starts a session, ending every session left unused for the idle time. */
  private startSession(uid: string): string {
    const token = newSecretToken();
    const now = this.now();
    this.database.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - this.settings.sessionIdleMs);
    this.database
      .prepare('INSERT INTO sessions (token_hash, uid, created_at, auth_time, last_used_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashSecretToken(token), uid, now, now, now);
    return token;
  }

  private checkNotLocked(email: string): void {
    const row = this.database.prepare('SELECT locked_until FROM sign_in_failures WHERE email = ?').get(email) as
      | { locked_until: number }
      | undefined;
    if (row !== undefined && row.locked_until > this.now()) throw this.tooManyRequests();
  }

  /**
   * Checks the password; failures are counted per address and the fifth in a row locks it. Checks still running
   * count as failures until they end, so guesses sent in parallel cannot slip past the lock.
   */
  private async checkPassword(row: UserRow, password: string): Promise<void> {
    const inFlight = this.checksInFlight.get(row.email) ?? 0;
    if (this.failureCount(row.email) + inFlight >= MAX_FAILED_SIGN_INS) throw this.tooManyRequests();
    this.checksInFlight.set(row.email, inFlight + 1);
    let correct: boolean;
    try {
      correct = await verifyPassword(password, row.password_hash);
    } finally {
      const remaining = (this.checksInFlight.get(row.email) ?? 1) - 1;
      if (remaining > 0) this.checksInFlight.set(row.email, remaining);
      else this.checksInFlight.delete(row.email);
    }
    if (correct) {
      this.database.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(row.email);
      return;
    }
    const locked = this.database.transaction(() => {
      const previous = this.database
        .prepare('SELECT failures, locked_until FROM sign_in_failures WHERE email = ?')
        .get(row.email) as { failures: number; locked_until: number } | undefined;
      const failures = (previous?.failures ?? 0) + 1;
      const lock = failures >= MAX_FAILED_SIGN_INS;
      this.database
        .prepare(
          `INSERT INTO sign_in_failures (email, failures, locked_until) VALUES (?, ?, ?)
           ON CONFLICT (email) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
        )
        .run(row.email, lock ? 0 : failures, lock ? this.now() + SIGN_IN_LOCK_MS : (previous?.locked_until ?? 0));
      return lock;
    })();
    if (locked) throw this.tooManyRequests();
    throw new ApiError('wrong-password', 'The password is invalid.');
  }

  private failureCount(email: string): number {
    const row = this.database.prepare('SELECT failures FROM sign_in_failures WHERE email = ?').get(email) as
      | { failures: number }
      | undefined;
    return row?.failures ?? 0;
  }

  private resetTokenOwner(token: string): string | undefined {
    const row = this.database
      .prepare('SELECT uid FROM password_resets WHERE token_hash = ? AND expires_at > ?')
      .get(hashSecretToken(token), this.now()) as { uid: string } | undefined;
    return row?.uid;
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

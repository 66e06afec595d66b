/** An account as stored. */
export interface StoredUser {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly disabled: boolean;
}

/** A session of an account that is not disabled. */
export interface StoredSession {
  readonly uid: string;
  readonly email: string;
  /** Time of the last sign-in or re-authentication with this session. */
  readonly authTime: number;
  readonly lastUsedAt: number;
}

/** The run of failed sign-ins of an address, and until when it is locked (0: not locked). */
export interface SignInFailures {
  readonly failures: number;
  readonly lockedUntil: number;
}

/**
 * Accounts, their sessions (by token hash), password-reset links (by token hash) and failed sign-ins (by address).
 * Times are epoch milliseconds.
 */
export interface AccountStore {
  /** The account with this address (already lower case), or null. */
  findUser(email: string): Promise<StoredUser | null>;
  /** Adds an account; false, adding nothing, when its address already has one. */
  insertUser(user: { readonly uid: string; readonly email: string; readonly passwordHash: string; readonly createdAt: number }): Promise<boolean>;
  /** Deletes the account with its sessions, reset links and failed sign-ins. */
  deleteUser(uid: string, email: string): Promise<void>;
  /**
   * Sets a new password hash; every reset link and session of the account ends and its failed sign-ins are
   * forgotten.
   */
  replacePassword(uid: string, passwordHash: string): Promise<void>;

  insertSession(session: { readonly tokenHash: string; readonly uid: string; readonly now: number }): Promise<void>;
  /** The session with this token hash, when its account is not disabled. */
  findSession(tokenHash: string): Promise<StoredSession | null>;
  markSessionUsed(tokenHash: string, now: number): Promise<void>;
  setAuthTime(tokenHash: string, authTime: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Ends every session last used at or before `time`. */
  deleteSessionsUnusedSince(time: number): Promise<void>;

  insertPasswordReset(reset: { readonly tokenHash: string; readonly uid: string; readonly expiresAt: number }): Promise<void>;
  /** The account of a reset link that has not expired by `now`, or null. */
  passwordResetOwner(tokenHash: string, now: number): Promise<string | null>;
  deletePasswordReset(tokenHash: string): Promise<void>;

  signInFailures(email: string): Promise<SignInFailures | null>;
  setSignInFailures(email: string, failures: SignInFailures): Promise<void>;
  clearSignInFailures(email: string): Promise<void>;
}

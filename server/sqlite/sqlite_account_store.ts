/*
 * Keeps accounts in SQLite: users, their sessions, password reset tokens and failed sign-in
 * counts. Changes go through `run` with the store's own statements, while lookups go through
 * `read` and use the statements handed to their callback. Sessions and resets are tied to a user
 * by uid, but sign-in failures by email, so removing an account or replacing its password has to
 * clean up by both keys. Tokens are looked up by the hash the caller passes in; nothing here
 * hashes or generates them.
 */
import type { AccountStore, SignInFailures, StoredSession, StoredUser } from '../stores/account_store';
import type { SqliteReader, SqliteRunner, SqliteStatements } from './sqlite_statements';

/**
 * Matches a UNIQUE constraint only: SQLite reports a primary key clash under a different code, so
 * that one is not recognised here.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The users, sessions, password_resets and sign_in_failures tables. */
export class SqliteAccountStore implements AccountStore {
  constructor(
    private readonly statements: SqliteStatements,
    private readonly run: SqliteRunner,
    private readonly read: SqliteReader,
  ) {}

  /**
   * For changes of a single statement whose row count does not matter: an UPDATE or DELETE that
   * matches nothing settles like one that did.
   */
  private exec(sql: string, ...values: unknown[]): Promise<void> {
    return this.run(() => {
      this.statements.get(sql).run(...values);
    });
  }

  findUser(email: string): Promise<StoredUser | null> {
    return this.read((statements) => {
      const row = statements.get('SELECT uid, email, password_hash, disabled FROM users WHERE email = ?').get(email) as
        | { uid: string; email: string; password_hash: string; disabled: number }
        | undefined;
      // SQLite has no boolean type, so `disabled` is stored as a number and any value but 0 counts
      // as disabled.
      return row === undefined ? null : { uid: row.uid, email: row.email, passwordHash: row.password_hash, disabled: row.disabled !== 0 };
    });
  }

  /**
   * Relies on the constraint instead of looking first, so no other insert can slip in between a
   * check and the write.
   */
  insertUser(user: { uid: string; email: string; passwordHash: string; createdAt: number }): Promise<boolean> {
    return this.run(() => {
      try {
        this.statements
          .get('INSERT INTO users (uid, email, password_hash, disabled, created_at) VALUES (?, ?, ?, 0, ?)')
          .run(user.uid, user.email, user.passwordHash, user.createdAt);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    });
  }

  /**
   * Takes the email as well because sign-in failures carry no uid. Analytics events are not
   * touched here.
   */
  deleteUser(uid: string, email: string): Promise<void> {
    return this.run(() => {
      this.statements.get('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.statements.get('DELETE FROM password_resets WHERE uid = ?').run(uid);
      this.statements.get('DELETE FROM sign_in_failures WHERE email = ?').run(email);
      this.statements.get('DELETE FROM users WHERE uid = ?').run(uid);
    });
  }

  /**
   * Besides the hash, drops the user's resets and every session, so earlier sign-ins and pending
   * reset tokens stop working, and lifts any lockout.
   */
  replacePassword(uid: string, passwordHash: string): Promise<void> {
    return this.run(() => {
      this.statements.get('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
      this.statements.get('DELETE FROM password_resets WHERE uid = ?').run(uid);
      this.statements.get('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.statements.get('DELETE FROM sign_in_failures WHERE email = (SELECT email FROM users WHERE uid = ?)').run(uid);
    });
  }

  insertSession(session: { tokenHash: string; uid: string; now: number }): Promise<void> {
    return this.exec(
      'INSERT INTO sessions (token_hash, uid, created_at, auth_time, last_used_at) VALUES (?, ?, ?, ?, ?)',
      session.tokenHash,
      session.uid,
      session.now,
      session.now,
      session.now,
    );
  }

  /**
   * The join hides sessions of disabled users without deleting them: they are found again if the
   * user is enabled. Age is not checked here; the caller gets both times to judge by.
   */
  findSession(tokenHash: string): Promise<StoredSession | null> {
    return this.read((statements) => {
      const row = statements
        .get(
          `SELECT sessions.uid AS uid, users.email AS email, sessions.auth_time AS auth_time,
             sessions.last_used_at AS last_used_at
           FROM sessions JOIN users ON users.uid = sessions.uid
           WHERE sessions.token_hash = ? AND users.disabled = 0`,
        )
        .get(tokenHash) as { uid: string; email: string; auth_time: number; last_used_at: number } | undefined;
      return row === undefined ? null : { uid: row.uid, email: row.email, authTime: row.auth_time, lastUsedAt: row.last_used_at };
    });
  }

  markSessionUsed(tokenHash: string, now: number): Promise<void> {
    return this.exec('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', now, tokenHash);
  }

  setAuthTime(tokenHash: string, authTime: number): Promise<void> {
    return this.exec('UPDATE sessions SET auth_time = ? WHERE token_hash = ?', authTime, tokenHash);
  }

  deleteSession(tokenHash: string): Promise<void> {
    return this.exec('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  /**
   * The bound is inclusive: with `time` 1000, a session last used at 1000 goes and one used at
   * 1001 stays.
   */
  deleteSessionsUnusedSince(time: number): Promise<void> {
    return this.exec('DELETE FROM sessions WHERE last_used_at <= ?', time);
  }

  insertPasswordReset(reset: { tokenHash: string; uid: string; expiresAt: number }): Promise<void> {
    return this.exec('INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)', reset.tokenHash, reset.uid, reset.expiresAt);
  }

  /**
   * A reset is no longer valid at its expiry instant: with `expires_at` 1000 it is found at 999
   * but not at 1000. Looking it up does not use it up; that takes `deletePasswordReset`.
   */
  passwordResetOwner(tokenHash: string, now: number): Promise<string | null> {
    return this.read((statements) => {
      const row = statements.get('SELECT uid FROM password_resets WHERE token_hash = ? AND expires_at > ?').get(tokenHash, now) as
        | { uid: string }
        | undefined;
      return row?.uid ?? null;
    });
  }

  deletePasswordReset(tokenHash: string): Promise<void> {
    return this.exec('DELETE FROM password_resets WHERE token_hash = ?', tokenHash);
  }

  signInFailures(email: string): Promise<SignInFailures | null> {
    return this.read((statements) => {
      const row = statements.get('SELECT failures, locked_until FROM sign_in_failures WHERE email = ?').get(email) as
        | { failures: number; locked_until: number }
        | undefined;
      return row === undefined ? null : { failures: row.failures, lockedUntil: row.locked_until };
    });
  }

  /**
   * Overwrites the stored count, never adds to it: 3 stored and 1 given leaves 1, so the caller
   * does the counting.
   */
  setSignInFailures(email: string, failures: SignInFailures): Promise<void> {
    return this.exec(
      `INSERT INTO sign_in_failures (email, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      email,
      failures.failures,
      failures.lockedUntil,
    );
  }

  clearSignInFailures(email: string): Promise<void> {
    return this.exec('DELETE FROM sign_in_failures WHERE email = ?', email);
  }
}

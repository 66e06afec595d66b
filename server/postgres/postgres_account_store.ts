/*
 * Keeps accounts and their sign-in state in PostgreSQL, with the SQL run on the session given to
 * the constructor. Sessions and password resets are looked up by a token hash and carry the user's
 * uid, while failure counts are keyed by email, so work on a whole account has to reach its rows
 * by both keys. Changes that span several tables go through atomically. Two of the reads take a
 * named lock first, so a caller that writes on the strength of them belongs in the same
 * transaction.
 */
import type { AccountStore, SignInFailures, StoredSession, StoredUser } from '../stores/account_store';
import type { PostgresSession } from './postgres_session';

/** The users, sessions, password_resets and sign_in_failures tables. */
export class PostgresAccountStore implements AccountStore {
  constructor(private readonly session: PostgresSession) {}

  /**
   * Drops the result, so callers of the methods built on it do not learn whether a row matched: an
   * update or delete of an unknown token hash resolves quietly.
   */
  private async exec(sql: string, values: readonly unknown[]): Promise<void> {
    await this.session.query(sql, values);
  }

  async findUser(email: string): Promise<StoredUser | null> {
    const { rows } = await this.session.query<{ uid: string; email: string; password_hash: string; disabled: boolean }>(
      'SELECT uid, email, password_hash, disabled FROM users WHERE email = $1',
      [email],
    );
    const row = rows[0];
    return row === undefined ? null : { uid: row.uid, email: row.email, passwordHash: row.password_hash, disabled: row.disabled };
  }

  async insertUser(user: { uid: string; email: string; passwordHash: string; createdAt: number }): Promise<boolean> {
    // A taken address adds nothing and leaves an open transaction usable, as a failed statement would not.
    const { rowCount } = await this.session.query(
      `INSERT INTO users (uid, email, password_hash, disabled, created_at) VALUES ($1, $2, $3, false, $4)
       ON CONFLICT (email) DO NOTHING`,
      [user.uid, user.email, user.passwordHash, user.createdAt],
    );
    // A skipped insert reports 0 rows, so false means the email was taken. The conflict clause
    // covers email alone.
    return rowCount === 1;
  }

  deleteUser(uid: string, email: string): Promise<void> {
    // The statements use the session passed to the callback, which ties them to the one
    // transaction; this.session is not used inside it.
    return this.session.atomically(async (session) => {
      await session.query('DELETE FROM sessions WHERE uid = $1', [uid]);
      await session.query('DELETE FROM password_resets WHERE uid = $1', [uid]);
      // These rows carry no uid, so the email has to be the account's own, or its count stays
      // behind.
      await session.query('DELETE FROM sign_in_failures WHERE email = $1', [email]);
      await session.query('DELETE FROM users WHERE uid = $1', [uid]);
    });
  }

  replacePassword(uid: string, passwordHash: string): Promise<void> {
    // A new password ends all the user's sessions, the caller's own included, and voids
    // outstanding resets and the failure count with it.
    return this.session.atomically(async (session) => {
      await session.query('UPDATE users SET password_hash = $1 WHERE uid = $2', [passwordHash, uid]);
      await session.query('DELETE FROM password_resets WHERE uid = $1', [uid]);
      await session.query('DELETE FROM sessions WHERE uid = $1', [uid]);
      // Only the uid is given, so the email comes from the users row; for an unknown uid the
      // subquery is null and nothing is deleted.
      await session.query('DELETE FROM sign_in_failures WHERE email = (SELECT email FROM users WHERE uid = $1)', [uid]);
    });
  }

  insertSession(session: { tokenHash: string; uid: string; now: number }): Promise<void> {
    return this.exec('INSERT INTO sessions (token_hash, uid, created_at, auth_time, last_used_at) VALUES ($1, $2, $3, $3, $3)', [
      session.tokenHash,
      session.uid,
      session.now,
    ]);
  }

  async findSession(tokenHash: string): Promise<StoredSession | null> {
    // A disabled user's session gives null just as an unknown token does, though its row stays.
    // Age is not checked here.
    const { rows } = await this.session.query<{ uid: string; email: string; auth_time: number; last_used_at: number }>(
      `SELECT sessions.uid, users.email, sessions.auth_time, sessions.last_used_at
       FROM sessions JOIN users ON users.uid = sessions.uid
       WHERE sessions.token_hash = $1 AND NOT users.disabled`,
      [tokenHash],
    );
    const row = rows[0];
    return row === undefined ? null : { uid: row.uid, email: row.email, authTime: row.auth_time, lastUsedAt: row.last_used_at };
  }

  markSessionUsed(tokenHash: string, now: number): Promise<void> {
    return this.exec('UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2', [now, tokenHash]);
  }

  setAuthTime(tokenHash: string, authTime: number): Promise<void> {
    return this.exec('UPDATE sessions SET auth_time = $1 WHERE token_hash = $2', [authTime, tokenHash]);
  }

  deleteSession(tokenHash: string): Promise<void> {
    return this.exec('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  deleteSessionsUnusedSince(time: number): Promise<void> {
    // The bound is inclusive: with time 1000, a session last used at 1000 goes and one at 1001
    // stays.
    return this.exec('DELETE FROM sessions WHERE last_used_at <= $1', [time]);
  }

  insertPasswordReset(reset: { tokenHash: string; uid: string; expiresAt: number }): Promise<void> {
    return this.exec('INSERT INTO password_resets (token_hash, uid, expires_at) VALUES ($1, $2, $3)', [reset.tokenHash, reset.uid, reset.expiresAt]);
  }

  async passwordResetOwner(tokenHash: string, now: number): Promise<string | null> {
    // Locked before the read, so that transactions using the same token take turns and cannot both
    // find it unspent.
    await this.session.lock(`reset:${tokenHash}`);
    // The expiry moment itself is too late: a reset expiring at 1000 is found at 999 but not at
    // 1000.
    const { rows } = await this.session.query<{ uid: string }>('SELECT uid FROM password_resets WHERE token_hash = $1 AND expires_at > $2', [
      tokenHash,
      now,
    ]);
    return rows[0]?.uid ?? null;
  }

  deletePasswordReset(tokenHash: string): Promise<void> {
    return this.exec('DELETE FROM password_resets WHERE token_hash = $1', [tokenHash]);
  }

  async signInFailures(email: string): Promise<SignInFailures | null> {
    // In a transaction the count is read to be raised: the address is held so that no other raise is lost.
    await this.session.lock(`sign-in:${email}`);
    const { rows } = await this.session.query<{ failures: number; locked_until: number }>(
      'SELECT failures, locked_until FROM sign_in_failures WHERE email = $1',
      [email],
    );
    const row = rows[0];
    return row === undefined ? null : { failures: row.failures, lockedUntil: row.locked_until };
  }

  setSignInFailures(email: string, failures: SignInFailures): Promise<void> {
    // Stores the count as given and adds nothing to it: 3 over a stored 2 leaves 3. The caller
    // raises the number read by signInFailures.
    return this.exec(
      `INSERT INTO sign_in_failures (email, failures, locked_until) VALUES ($1, $2, $3)
       ON CONFLICT (email) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      [email, failures.failures, failures.lockedUntil],
    );
  }

  clearSignInFailures(email: string): Promise<void> {
    return this.exec('DELETE FROM sign_in_failures WHERE email = $1', [email]);
  }
}

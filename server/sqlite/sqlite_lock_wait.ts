// Waiting for SQLite's one write lock in the event loop, not in SQLite: its own busy wait sleeps the whole process,
// so every other request of that process would wait with it.
import BetterSqlite3 from 'better-sqlite3';

/** How long a write waits for other connections' writes before it fails. */
export const LOCK_WAIT_MS = 5000;
/** The pause between tries for the lock, in which the process serves other requests. */
const RETRY_MS = 1;

/** The write lock, or the snapshot a write needs, is another connection's. */
export function isBusy(error: unknown): boolean {
  return error instanceof BetterSqlite3.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

/**
 * Runs `attempt` (on a connection whose `busy_timeout` is 0) until it does not fail for the lock being another
 * connection's, pausing between tries; after `waitMs` the last such failure is thrown. A try that fails so has
 * changed nothing, so `attempt` must be one statement or one transaction.
 */
export async function whenUnlocked<T>(attempt: () => T, waitMs = LOCK_WAIT_MS): Promise<T> {
  const giveUpAt = performance.now() + waitMs;
  for (;;) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusy(error) || performance.now() >= giveUpAt) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}

// Connections to PostgreSQL that the server ends while the service holds them (a restart, an administrator): the
// work on them fails as "unavailable", the connection is dropped and the next work gets a new one.
import { afterEach, describe, expect, it } from 'vitest';
import { parseDocumentPath } from '../../common/documents/document_path';
import { toApiError } from '../api_error_handler';
import { wholeDocument } from '../documents/document_sections';
import { call, codeOf, holdWrites, openTestStorage, signUp, startTestService, storageRows, type TestService } from '../testing/service_support';
import type { Storage } from '../stores/storage';

const closeAll: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const close of closeAll.splice(0)) await close();
});

/** Ends, as `pg_ctl restart -m fast` does, the backends of the storage's database that are in the given state. */
async function endBackends(storage: Storage, state: 'idle in transaction' | 'active'): Promise<number> {
  const rows = await storageRows(
    storage,
    `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
     WHERE datname = current_database() AND pid <> pg_backend_pid() AND state = ? AND backend_type = 'client backend'`,
    state,
  );
  return rows.length;
}

describe('a connection the server ends while the service holds it', () => {
  it('fails the transaction on it as "unavailable", and the next transaction succeeds', async () => {
    const opened = await openTestStorage();
    closeAll.push(() => opened.close());
    const { storage } = opened;
    const target = parseDocumentPath('users/u1/saves/game');
    let ended!: () => void;
    const connectionEnded = new Promise<void>((resolve) => (ended = resolve));
    const failed = storage.transaction(async (tx) => {
      await tx.documents.versionOf(target.path);
      expect(await endBackends(storage, 'idle in transaction')).toBe(1);
      // The server's end reaches the client between two statements, while none is running.
      await new Promise((resolve) => setTimeout(resolve, 200));
      ended();
      return tx.documents.write(target, wholeDocument({ lost: true }));
    });
    await connectionEnded;
    const error = await failed.then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(toApiError(error, {} as never).code).toBe('unavailable');
    const version = await storage.transaction((tx) => tx.documents.write(target, wholeDocument({ kept: true })));
    expect(await storage.documents.readVersioned(target.path)).toEqual({ data: '{"kept":true}', version });
  });

  it('answers the request in flight 503 "unavailable" in the error form, and serves the next', async () => {
    const service: TestService = await startTestService();
    closeAll.push(() => service.close());
    const alice = await signUp(service.app, 'alice@example.com');
    const path = `users/${alice.uid}/tasks/t1`;
    const commit = (title: string) =>
      call(service.app, 'POST', '/api/db/commit', { token: alice.token, body: { writes: [{ op: 'set', path, data: { title } }] } });
    const release = await holdWrites(service.app);
    let answer: Awaited<ReturnType<typeof commit>>;
    try {
      const waiting = commit('lost');
      // The commit waits for the held tables, its statement running.
      let found = 0;
      while (found === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        found = (
          await storageRows(
            service.app.storage,
            "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND state = 'active'",
          )
        ).length;
      }
      expect(await endBackends(service.app.storage, 'active')).toBeGreaterThan(0);
      answer = await waiting;
    } finally {
      await release();
    }
    expect([answer.status, answer.body.error.code, typeof answer.body.error.message]).toEqual([503, 'unavailable', 'string']);
    expect(codeOf(await commit('kept'))).toBe('ok');
    const read = await call(service.app, 'POST', '/api/db/get', { token: alice.token, body: { path } });
    expect(read.body.data).toEqual({ title: 'kept' });
  });
});

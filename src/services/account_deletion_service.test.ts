/*
 * These tests run the account deletion service against an in-memory platform with auth, documents
 * and preferences. `setup` builds a fresh platform for each test, usually creates and records a
 * signed-in user, and wraps the backend's `commit` so a test can see how task deletions were split
 * into batches. Time is controlled by hand, because both the platform and the recent sign-in check
 * can turn a deletion down for its age. The cases cover batching, the reach of the cloud deletion,
 * the full run, and each way it stops with an `AccountDeletionException` or its subclass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../testing/memory_platform';
import { recordingLogger } from '../testing/repository_support';
import { UserRepository } from '../repositories/user_repository';
import { AccountDeletionException, AccountDeletionService, RequiresRecentLoginException } from './account_deletion_service';
import { RecentAuthentication } from './recent_authentication';

/**
 * The platform reads this variable through `now`, while other code sees the faked `Date`, so a
 * test that moves time has to change both. It isn't reset between tests: each one starts at the
 * time the earlier ones reached.
 */
let clock = Date.UTC(2026, 0, 5, 9);

/**
 * With `signIn: false` no account is created and nothing is recorded as recent, which leaves
 * `currentUser` null for the NO_USER case.
 */
async function setup(options: { signIn?: boolean } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({ now: () => clock });
  const log = recordingLogger();
  const context = { logger: log.logger, auth: platform.auth, documents: platform.documents, preferences: platform.preferences };
  const repository = new UserRepository(context);
  const service = new AccountDeletionService(repository, platform, log.logger);
  let uid = '';
  if (options.signIn !== false) {
    const credential = await platform.auth.createUserWithEmailAndPassword('reader@example.com', 'secret-1');
    uid = credential.user?.uid ?? '';
    RecentAuthentication.record(uid);
  }
  const commits: number[] = [];
  // The original method is bound before the spy replaces it; looked up inside the mock, it would
  // be the mock itself and recurse.
  const commit = platform.documentBackend.commit.bind(platform.documentBackend);
  vi.spyOn(platform.documentBackend, 'commit').mockImplementation(async (writes) => {
    // Only deletes under `/tasks/` count, so the writes that fill the collection and the deletions
    // of other documents don't show up in `commits`.
    const taskDeletions = writes.filter((write) => write.op === 'delete' && write.path.includes('/tasks/')).length;
    if (taskDeletions > 0) commits.push(taskDeletions);
    return commit(writes);
  });
  return { platform, service, log, uid, commits, repository };
}

/**
 * Fills the collection in batches of 500 as well: a count of 1,001 gives starts 0, 500 and 1000,
 * the last batch holding only `t1000`. A count of 0 writes nothing.
 */
async function addTasks(platform: MemoryPlatform, uid: string, count: number): Promise<void> {
  for (let start = 0; start < count; start += 500) {
    const batch = platform.documents.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) {
      batch.set(platform.documents.doc(`users/${uid}/tasks/t${i}`), { n: i });
    }
    await batch.commit();
  }
}

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running, so awaited work isn't left hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  // The record of recent sign-ins is static and would otherwise carry over from one test to the
  // next.
  RecentAuthentication.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AccountDeletionService', () => {
  it.each([
    [1_001, [500, 500, 1]],
    [500, [500]],
    [0, []],
  ])('deletes a sub-collection of %i documents in batches %j', async (count, batches) => {
    const { platform, service, uid, commits } = await setup();
    await addTasks(platform, uid, count);
    // Emptied in place, because the spy keeps pushing to this same array.
    commits.length = 0;
    await service.deleteUserFirestoreData(uid);
    expect(commits).toEqual(batches);
    expect((await platform.documents.collection(`users/${uid}/tasks`).get()).size).toBe(0);
  });

  it('removes every sub-collection, the backups and the user document', async () => {
    const { platform, service, uid } = await setup();
    // `state_backups/events` is a document with no backups beneath it, so this also covers a
    // backup type whose inner collection is empty.
    const paths = ['routines/r', 'unified_state/current', 'wetware_cards/w', 'maps/m', 'dev_saves/d', 'state_backups/auto/backups/b1', 'state_backups/events'];
    await platform.documents.doc(`users/${uid}`).set({ settings: {} });
    for (const path of paths) await platform.documents.doc(`users/${uid}/${path}`).set({ x: 1 });
    await service.deleteUserFirestoreData(uid);
    for (const path of ['', ...paths.map((p) => `/${p}`)]) {
      expect((await platform.documents.doc(`users/${uid}${path}`).get()).exists, path).toBe(false);
    }
  });

  it('then deletes the account and the local data', async () => {
    const { platform, service } = await setup();
    await platform.preferences.setString('unified_game_state', '{}');
    await service.performFullAccountDeletion();
    expect(platform.auth.currentUser).toBeNull();
    expect(await platform.preferences.getString('unified_game_state')).toBeNull();
  });

  it('fails with NO_USER before deleting anything when nobody is signed in', async () => {
    const { service, log } = await setup({ signIn: false });
    const error = await service.performFullAccountDeletion().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountDeletionException);
    expect((error as AccountDeletionException).code).toBe('NO_USER');
    // The opening message being the only one shows that the run stopped before the first deletion
    // step, which logs its own.
    expect(log.messages()).toEqual(['🚨 STARTING FULL ACCOUNT DELETION']);
  });

  it('asks for the password of a sign-in that is not recent before anything is deleted', async () => {
    const { platform, service, uid } = await setup();
    await addTasks(platform, uid, 3);
    RecentAuthentication.clear();
    const error = await service.performFullAccountDeletion().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequiresRecentLoginException);
    // The text starts with the base class's name even for the subclass, since the inherited
    // `toString` writes a fixed prefix.
    expect(String(error)).toBe(
      'AccountDeletionException: Please re-enter your password to delete your account (code: requires-recent-login)',
    );
    expect((await platform.documents.collection(`users/${uid}/tasks`).get()).size).toBe(3);
    expect(platform.auth.currentUser?.uid).toBe(uid);
  });

  it('deletes everything after a re-authentication, and refuses a wrong password with its message', async () => {
    const { platform, service, uid } = await setup();
    await addTasks(platform, uid, 2);
    RecentAuthentication.clear();
    // Ten minutes make the original sign-in old for the platform too, so the final deletion passes
    // only because the re-authentication renewed it.
    clock += 10 * 60_000;
    vi.setSystemTime(clock);
    const wrong = await service.deleteAfterReauthentication('reader@example.com', 'nope-nope').catch((e: unknown) => e);
    expect(String(wrong)).toBe('AccountDeletionException: Incorrect password. Please try again. (code: wrong-password)');
    expect((await platform.documents.collection(`users/${uid}/tasks`).get()).size).toBe(2);
    await service.deleteAfterReauthentication('reader@example.com', 'secret-1');
    expect(platform.auth.currentUser).toBeNull();
  });

  it('turns a refusal of the platform for an old sign-in into RequiresRecentLoginException', async () => {
    const { service } = await setup();
    clock += 10 * 60_000;
    vi.setSystemTime(clock);
    // Calls the auth step directly, past the service's own check for a recent sign-in, so the
    // refusal comes from the platform.
    await expect(service.deleteFirebaseAuthAccount()).rejects.toBeInstanceOf(RequiresRecentLoginException);
  });

  it('reports a failure to clear the local data during the full deletion as DELETION_ERROR', async () => {
    const { service, repository } = await setup();
    // A plain `Error` stands for a failure that none of the steps has wrapped, which leaves it to
    // the outermost catch to give it a code.
    vi.spyOn(repository, 'clearLocalUserData').mockRejectedValue(new Error('disk full'));
    const error = (await service.performFullAccountDeletion().catch((e: unknown) => e)) as AccountDeletionException;
    expect([error.message, error.code]).toEqual(['Account deletion failed unexpectedly', 'DELETION_ERROR']);
  });
});

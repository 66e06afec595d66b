// Cloud writes of the game state against the real service on loopback: one upload of the document at a time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentDatabase, type DocumentBackend } from '../platform/document_database';
import { HttpAuth } from '../platform/http_auth';
import { BODY_STEP_CHARACTERS, commitRequestBody, HttpDocumentBackend } from '../platform/http_document_backend';
import { CHECKS_PER_STEP } from '../platform/document_wire';
import { ServiceClient } from '../platform/service_client';
import { startLoopbackService, type LoopbackTestService } from '../testing/service_harness';
import { MemoryPreferences } from '../testing/memory_preferences';
import { backendOver, recordingLogger, uniqueTestEmail } from '../testing/repository_support';
import { DateTime } from '../utils/date_time';
import { deepFreeze } from '../utils/record/deep_freeze';
import { EncodedState } from './encoded_state';
import { GameStateRepository } from './game_state_repository';
import type { CopySource, KeptCopyKind } from './kept_copies';

/**
 * Shared by the tests here, which stay apart because each signs up a user of its own and works on
 * that user's documents.
 */
let service: LoopbackTestService;

beforeAll(async () => {
  service = await startLoopbackService();
});

afterAll(async () => {
  // Still undefined when the service failed to start; `?.` then skips the close, so that the
  // start's own error is not joined by a second one.
  await service?.close();
});

/** A repository signed up on the loopback service whose cloud writes pass through `commit` on their way. */
async function signedUpRepository(commit: (http: HttpDocumentBackend, ...args: Parameters<DocumentBackend['commit']>) => Promise<readonly number[]>) {
  const client = new ServiceClient({ baseUrl: service.url, timeoutMs: 60_000 });
  const preferences = new MemoryPreferences();
  const auth = new HttpAuth({ client, preferences });
  const http = new HttpDocumentBackend(client);
  const documents = new DocumentDatabase(backendOver(http, { commit: (writes, options) => commit(http, writes, options) }));
  const repository = new GameStateRepository({ logger: recordingLogger().logger, auth, documents, preferences });
  const { user } = await auth.createUserWithEmailAndPassword(uniqueTestEmail(), 'secret1');
  return { repository, documents, user };
}

describe('GameStateRepository on the cloud service', () => {
  it('sends one upload of the document at a time however fast saves follow, and the last state lands', async () => {
    const uploads = { running: 0, mostAtOnce: 0, count: 0 };
    const { repository } = await signedUpRepository(async (http, writes, options) => {
      uploads.running += 1;
      uploads.count += 1;
      // Taken after the count has gone up, so an upload counts itself: 1 means that none
      // overlapped, 2 that one began before another had ended.
      uploads.mostAtOnce = Math.max(uploads.mostAtOnce, uploads.running);
      try {
        return await http.commit(writes, options);
      } finally {
        // In `finally`, so that a commit that fails lowers the count too; otherwise the next
        // upload would seem to overlap with one long over.
        uploads.running -= 1;
      }
    });
    // Each state has a 50,000-character task under a key of its own, `t0` to `t5`, and `done`
    // flips from one to the next. Should a save merge into the cloud copy instead of replacing its
    // tasks, the load below would still show keys of earlier states.
    const states = Array.from({ length: 6 }, (_, i) =>
      deepFreeze({ version: '1.0.0', player: { hp: 70 }, progression: { tasks: { a: { done: i % 2 === 1 }, [`t${i}`]: { pad: 'x'.repeat(50_000) } } } }),
    );
    await Promise.all(states.map((state) => repository.saveToFirebase(EncodedState.ofRecordJson(state))));
    expect([uploads.count, uploads.mostAtOnce]).toEqual([6, 1]);
    expect((await repository.loadFromFirebase())?.json).toEqual(states.at(-1));
  });

  it('sends a list that only grew at its end as an append of its new elements, and the cloud copy reads back whole', async () => {
    const sent: unknown[] = [];
    const { repository } = await signedUpRepository(async (http, writes, options) => {
      // Noted before the commit is sent, so the list is what the repository chose to write and not
      // what the service made of it. A delete carries no data and is noted as null.
      sent.push(...writes.map((write) => (write.op === 'delete' ? null : write.data['completionHistory'])));
      return await http.commit(writes, options);
    });
    const entry = (day: number) => deepFreeze({ task_id: `t${day}`, day });
    const first = deepFreeze({ version: '1.0.0', completionHistory: [entry(1)] });
    const grown = deepFreeze({ ...first, completionHistory: [...first.completionHistory, entry(2), entry(3)] });
    // Drops the first entry, so the list of `grown` is no longer its beginning: going from days 1,
    // 2, 3 to 2, 3 is not growth at the end and must be sent whole.
    const shifted = deepFreeze({ ...first, completionHistory: [entry(2), entry(3)] });
    // Awaited one by one, because an append is relative to the list the save before it left in the
    // cloud.
    for (const state of [first, grown, shifted]) await repository.saveToFirebase(EncodedState.ofRecordJson(state));
    expect(sent).toEqual([
      [entry(1)],
      { $korvane: 'append', elements: [entry(2), entry(3)] },
      [entry(2), entry(3)],
    ]);
    expect((await repository.loadFromFirebase())?.json).toEqual(shifted);
    await repository.saveToFirebase(EncodedState.ofRecordJson(grown));
    expect((await repository.loadFromFirebase())?.json).toEqual(grown);
  });

  it('writes a large first save whole in steps between pauses, and the service stores the same document as written at once', async () => {
    const bodies: unknown[] = [];
    const { repository, documents, user } = await signedUpRepository(async (http, writes, options) => {
      bodies.push(await commitRequestBody(writes, options));
      return await http.commit(writes, options);
    });
    const tasks = Object.fromEntries(Array.from({ length: CHECKS_PER_STEP * 2 }, (_, i) => [`t${i}`, { id: `t${i}`, title: `Task ${i} ✓`, done: i % 3 === 0, tags: ['a'] }]));
    // Longer than a step of the request body, which is then made into bytes in steps.
    const state = deepFreeze({ version: '1.0.0', player: { hp: 70, notes: 'n'.repeat(BODY_STEP_CHARACTERS) }, progression: { tasks } });
    let pauses = 0;
    await repository.saveToFirebase(EncodedState.ofRecordJson(state), () => Promise.resolve(void (pauses += 1)));
    expect(pauses).toBeGreaterThan(2);
    expect(bodies[0]).toBeInstanceOf(Blob);
    const stored = (await documents.doc(`users/${user?.uid ?? ''}/unified_state/current`).get()).data() ?? {};
    const { _metadata: metadata, ...rest } = stored;
    expect(rest).toEqual(state);
    // `toEqual` does not look at the order of keys, so the order of the top-level ones is compared
    // apart.
    expect(Object.keys(rest)).toEqual(Object.keys(state));
    expect(metadata).toMatchObject({ version: '1.0.0', platform: 'unified_state', userId: user?.uid });
    await repository.saveToFirebase(EncodedState.ofRecordJson(state));
    // `notes` alone fills a step of the body, so a body that held the state again would also be a
    // `Blob`; a string shows that the unchanged state was not sent a second time.
    expect(typeof bodies[1]).toBe('string');
  });

  it('keeps one cloud copy of a text however often and from whichever store it is kept aside, and sends it once', async () => {
    let uploads = 0;
    const { repository, documents, user } = await signedUpRepository(async (http, writes, options) => {
      uploads += 1;
      return await http.commit(writes, options);
    });
    const big = `{"pad":"${'x'.repeat(100_000)}"`;
    const keep = (text: string, source: CopySource, kind: KeptCopyKind, at: string) =>
      repository.keepUnreadableInCloud({ source, text, problem: 'cannot be read', keptAt: DateTime.parse(at) }, kind);

    const first = await keep(big, 'cloud', 'unreadable', '2026-03-01T08:00:00.000Z');
    expect(await keep(big, 'cloud', 'unreadable', '2026-03-01T08:05:00.000Z')).toBe(first);
    expect(await keep(big, 'local', 'unreadable', '2026-03-01T08:10:00.000Z')).toBe(first);
    expect(uploads).toBe(1);
    const other = await keep('{broken', 'local', 'unreadable', '2026-03-01T08:15:00.000Z');
    // The same text under another kind gets a document of its own, while the source still makes no
    // difference.
    const replaced = await keep(big, 'local', 'replaced', '2026-03-01T08:20:00.000Z');
    expect(await keep(big, 'cloud', 'replaced', '2026-03-01T08:25:00.000Z')).toBe(replaced);

    const kept = (await documents.collection(`users/${user?.uid ?? ''}/unified_state`).get()).docs;
    // Six calls leave three documents: `big` as unreadable, `{broken` as unreadable and `big` as
    // replaced. Both sides are sorted, as the order of the query's result is not what is tested.
    expect(kept.map((doc) => doc.reference.path).sort()).toEqual([first, other, replaced].sort());
    expect(kept.map((doc) => doc.id).filter((id) => id.startsWith('unreadable_'))).toHaveLength(2);
    // The first call's source and time stay: the later ones at 08:05 and 08:10, the second from
    // `local`, changed nothing.
    expect((await documents.doc(first).get()).data()).toEqual({ source: 'cloud', kept_at: '2026-03-01T08:00:00.000Z', problem: 'cannot be read', text: big });
  });
});

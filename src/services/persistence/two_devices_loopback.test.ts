// Two devices on one account against the real cloud service on loopback: progress made on each, after a failed
// save or while offline, ends up in the cloud copy together.
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { Task } from '../../models/task';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { DatabaseException } from '../../platform/database_exception';
import { DocumentDatabase, type DocumentBackend } from '../../platform/document_database';
import { HttpAuth } from '../../platform/http_auth';
import { HttpDocumentBackend } from '../../platform/http_document_backend';
import { createIdbPreferences } from '../../platform/idb_preferences';
import { ServiceClient } from '../../platform/service_client';
import { GameAction } from '../../state/actions/game_action';
import { GameStateManager } from '../../state/manager/game_state_manager';
import { GameState } from '../../state/records/game_state';
import { MemoryGameStateFlags } from '../../testing/manager_harness';
import { LOCAL_STATE_BASE_KEY } from '../../repositories/storage_keys';
import { persistenceOver } from '../../testing/persistence_support';
import { recordingLogger, uniqueTestEmail } from '../../testing/repository_support';
import { useTestService } from '../../testing/service_harness';
import { DateTime } from '../../utils/date_time';

beforeAll(() => LoggingService.instance.disableAllLogging());
// Restores the real clock even when a test failed before its own call to do so; a faked setTimeout
// left behind would reach into the next test.
afterEach(() => {
  vi.useRealTimers();
});
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const services = useTestService();

/**
 * The expected totals are the starting AP plus these: a and b give 14, with c 16, with d 19. An
 * action that is lost or applied twice shifts the sum, even where the set of ticked tasks looks
 * right.
 */
const AP = { a: 5, b: 9, c: 2, d: 3 } as const;

function task(id: keyof typeof AP): Task {
  return new Task({ id, title: `Task ${id}`, date: DateTime.utc(2024, 3, 1), description: '', apValue: AP[id], taskType: 'task' });
}

/** How a held write ends once released: as the network then is, at the service with its answer lost, or never sent. */
type HeldEnd = 'as the network is' | 'answer lost' | 'not sent';

/** One app on its own device: its own local store and a network that can go down. */
async function device(email: string) {
  // The client's own timeout is a minute, far beyond the three seconds some tests advance the
  // clock, so it is not what ends a save there.
  const client = new ServiceClient({ baseUrl: services.service.url, timeoutMs: 60_000 });
  // Both devices of a test run in one process with one IndexedDB, so a random database name is
  // what gives each its own local store.
  const preferences = createIdbPreferences({ dbName: `korvane-device-${crypto.randomUUID()}` });
  const auth = new HttpAuth({ client, preferences });
  // The first device of an account creates it; for the second the email is taken, so the creation
  // fails and it signs in to the same account instead.
  await auth.createUserWithEmailAndPassword(email, 'secret1').catch(() => auth.signInWithEmailAndPassword(email, 'secret1'));
  /**
   * `holding`: the writes of the game state wait, each until its release in `held`, which may end it otherwise;
   * `answersLost`: they reach the service, but their answers fail; `pageGone`: they reach the service, and their
   * answers never come back.
   */
  const network = { online: true, holding: false, held: [] as ((end?: HeldEnd) => void)[], answersLost: false, pageGone: false };
  /** The paths of the documents whose data the app fetched. */
  const reads: string[] = [];
  const http = new HttpDocumentBackend(client);
  // The network is looked at when the call is made: going offline later does not stop a request
  // already under way.
  const gate = <T>(call: () => Promise<T>): Promise<T> =>
    network.online ? call() : Promise.reject(new DatabaseException('unavailable', 'The device is offline'));
  const backend: DocumentBackend = {
    // The path is noted before the gate, so a fetch tried offline counts as well. Asking for a
    // version is not noted, which lets a test tell a version check from a fetch of the data.
    get: (path) => (reads.push(path), gate(() => http.get(path))),
    version: (path) => gate(() => http.version(path)),
    list: (path) => gate(() => http.list(path)),
    query: (path, query) => gate(() => http.query(path, query)),
    add: (path, data) => gate(() => http.add(path, data)),
    commit: (writes, options) => {
      // In both lossy cases the write lands first and only then is the answer withheld: with
      // `pageGone` the promise stays pending for good, with `answersLost` it rejects. A test can
      // therefore see the cloud's version rise while the app is told of no success.
      const commit = () => {
        if (network.pageGone) return http.commit(writes, options).then(() => new Promise<readonly number[]>(() => {}));
        return network.answersLost ? http.commit(writes, options).then(() => Promise.reject(new DatabaseException('unavailable', 'The answer was lost'))) : http.commit(writes, options);
      };
      // Only a commit that touches the game state's document can be held; other writes, such as
      // copies kept aside, go straight through the gate even while `holding` is set.
      if (!network.holding || !writes.some((write) => write.path.endsWith('/unified_state/current'))) return gate(commit);
      // The write waits here until the test calls its entry in `held`. Released without an end, it
      // goes by `pageGone` and `answersLost` as they stand at that moment; `online` is not asked
      // again, so the write goes out even if the device has gone offline meanwhile.
      return new Promise<HeldEnd>((resolve) => network.held.push((end = 'as the network is') => resolve(end))).then((end) => {
        if (end === 'not sent') return Promise.reject(new DatabaseException('unavailable', 'The write did not reach the service'));
        if (end === 'answer lost') return http.commit(writes, options).then(() => Promise.reject(new DatabaseException('unavailable', 'The answer was lost')));
        return commit();
      });
    },
  };
  const context = { logger: recordingLogger().logger, auth, documents: new DocumentDatabase(backend), preferences };
  const lifecycle = new MemoryAppLifecycle();
  // Each call is one launch of the app: persistence and manager are made anew over the same
  // context, so a restart finds the sign-in, the local store and the cloud copy, but nothing the
  // earlier manager held in memory.
  const start = async () => {
    const parts = persistenceOver(context);
    const manager = new GameStateManager(GameState.initial(), { auth, flags: new MemoryGameStateFlags(), persistence: parts.persistence, lifecycle });
    await manager.initialize();
    return { manager, notices: parts.notices, persistence: parts.persistence };
  };
  // `cloud` reads through the HTTP backend directly, past the gate. A test can so look at the
  // cloud copy while the device is offline, and its own looks do not show up in `reads`.
  return { network, context, start, reads, statePath: () => `users/${auth.currentUser?.uid}/unified_state/current`, cloud: () => new DocumentDatabase(http).doc(`users/${auth.currentUser?.uid}/unified_state/current`).get() };
}

interface CloudProgress {
  readonly completed: string[];
  readonly ap: number;
}

/**
 * Reads the two things a merge can get wrong: which tasks are ticked, and the AP total, which also
 * shows an action applied twice. The ids are sorted so that the order of the stored map does not
 * matter. Without a cloud document this throws instead of passing for empty progress.
 */
async function cloudProgress(read: () => ReturnType<Awaited<ReturnType<typeof device>>['cloud']>): Promise<CloudProgress> {
  const data = (await read()).data() ?? {};
  const tasks = (data['progression'] as { tasks: Record<string, { isCompleted: boolean }> }).tasks;
  const player = data['player'] as { total_a_p_earned: number };
  return { completed: Object.keys(tasks).filter((id) => tasks[id]?.isCompleted === true).sort(), ap: player.total_a_p_earned };
}

/** Two devices on one new account, both started on a cloud copy holding the two open tasks. */
async function twoDevices() {
  const email = uniqueTestEmail('two-devices');
  const first = await device(email);
  const one = await first.start();
  one.manager.dispatch(GameAction.createTask({ task: task('a') }));
  one.manager.dispatch(GameAction.createTask({ task: task('b') }));
  // This save has to land before the second device starts, since the second gets the two tasks
  // from the cloud copy; the check below on its task ids proves that it did.
  expect(await one.manager.saveImmediate()).toBe(true);
  const second = await device(email);
  const two = await second.start();
  expect([...two.manager.state.progression.tasks.keys()].sort()).toEqual(['a', 'b']);
  // The starting total is read after the setup, so the sums in the tests count only what is earned
  // from here on.
  return { first, one, second, two, startAp: one.manager.state.player.totalAPEarned };
}

describe('two devices on one account', () => {
  // The case picks which device is cut off. With 'first', the first device ticks a offline and the
  // second ticks b online; with 'second' the roles and tasks swap. Both end at the same total, the
  // start plus 5 + 9.
  it.each([
    ['after a failed save', 'first'],
    ['while offline', 'second'],
  ] as const)('keep both ticks and the summed AP when one ticks %s', async (_case, cutOff) => {
    const { first, one, second, two, startAp } = await twoDevices();
    const [offline, online] = cutOff === 'first' ? [first, second] : [second, first];
    const [offlineApp, onlineApp, offlineTask, onlineTask] = cutOff === 'first' ? [one, two, 'a', 'b'] as const : [two, one, 'b', 'a'] as const;
    offline.network.online = false;
    offlineApp.manager.dispatch(GameAction.completeTask({ taskId: offlineTask }));
    // The failed save comes before the other device's successful one, so the cloud copy is already
    // newer when the cut-off device saves again. Writing its own state over that copy would lose
    // the other's tick; the second save has to bring both together.
    expect(await offlineApp.manager.saveImmediate()).toBe(false);
    onlineApp.manager.dispatch(GameAction.completeTask({ taskId: onlineTask }));
    expect(await onlineApp.manager.saveImmediate()).toBe(true);
    offline.network.online = true;
    expect(await offlineApp.manager.saveImmediate()).toBe(true);

    expect(await cloudProgress(online.cloud)).toEqual({ completed: ['a', 'b'], ap: startAp + AP.a + AP.b });
    expect(offlineApp.manager.state.player.totalAPEarned).toBe(startAp + AP.a + AP.b);
    // One failed save and one good one give one notice each way, and no notice of a replaced copy:
    // the merge set nobody's progress aside.
    expect(offlineApp.notices.map((notice) => notice.kind)).toEqual(['cloudUnreachable', 'cloudReachable']);
    one.manager.dispose();
    two.manager.dispose();
  });

  it('keep every tick, and say the cloud is reached, when a save that gave up waiting lands later and the other saves over it', async () => {
    const { first, second, one, two, startAp } = await twoDevices();
    first.network.holding = true;
    // Only the timeout functions are faked. The promises, `Date` and the rest of the event loop
    // run on, so the local store and the service still answer while the test moves the save's
    // waiting time forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    const gaveUp = one.manager.saveImmediate();
    // The clock may move only once the upload is waiting at the gate; moved earlier, the time
    // could pass before there was an upload to give up on.
    await vi.waitFor(() => expect(first.network.held).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await gaveUp).toBe(false);
    vi.useRealTimers();
    // Holding ends before the release, so later saves go straight through. The released write then
    // reaches the service although its save has already returned false.
    first.network.holding = false;
    first.network.held.forEach((release) => release());
    // No promise is left to await for the late write, so the test polls until the version in the
    // local record matches the cloud's. From then on the device knows that its tick of a is in the
    // cloud.
    await vi.waitFor(async () => {
      const record = JSON.parse((await first.context.preferences.getString(LOCAL_STATE_BASE_KEY)) ?? '{}') as { version?: number };
      expect(record.version).toBe((await first.cloud()).version);
    });
    expect(one.notices.map((notice) => notice.kind)).toEqual(['cloudUnreachable', 'cloudReachable']);

    two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
    expect(await two.manager.saveImmediate()).toBe(true);
    // The cloud copy now holds a and b, and the first device has only c to add. The expected total
    // is the start plus 5 + 9 + 2; replaying a as a new action would add its 5 again.
    one.manager.dispatch(GameAction.createTask({ task: task('c') }));
    one.manager.dispatch(GameAction.completeTask({ taskId: 'c' }));
    expect(await one.manager.saveImmediate()).toBe(true);

    expect(await cloudProgress(second.cloud)).toEqual({ completed: ['a', 'b', 'c'], ap: startAp + AP.a + AP.b + AP.c });
    expect(one.manager.state.player.totalAPEarned).toBe(startAp + AP.a + AP.b + AP.c);
    expect(one.notices.map((notice) => notice.kind)).not.toContain('replacedCopy');
    one.manager.dispose();
    two.manager.dispose();
  });

  // The columns are the failures in order, whether the other device saves in between, and the
  // first device's notices. A lost answer followed by an offline save gives the pair of notices
  // once, two lost answers in a row give it twice.
  it.each([
    ['a save', ['answer lost'], false, ['cloudUnreachable', 'cloudReachable']],
    ['a save, and not the next one made offline', ['answer lost', 'offline'], false, ['cloudUnreachable', 'cloudReachable']],
    ['two saves in a row', ['answer lost', 'answer lost'], false, ['cloudUnreachable', 'cloudReachable', 'cloudUnreachable', 'cloudReachable']],
    ['a save, the other device saving over it,', ['answer lost'], true, ['cloudUnreachable', 'cloudReachable']],
  ] as const)('keep each action once when %s reached the cloud but the answers were lost', async (_case, failed, otherSaves, notices) => {
    const { first, one, two, startAp } = await twoDevices();
    // Both flags are set anew in each round, so one failure does not carry over into the next. The
    // save returns false in either case, though after a lost answer its 4 AP are in the cloud
    // already: the app cannot tell the two apart from the result.
    for (const failure of failed) {
      first.network.answersLost = failure === 'answer lost';
      first.network.online = failure !== 'offline';
      one.manager.dispatch(GameAction.earnAP({ amount: 4, source: 'test' }));
      expect(await one.manager.saveImmediate()).toBe(false);
    }
    first.network.answersLost = false;
    first.network.online = true;
    if (otherSaves) {
      two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
      expect(await two.manager.saveImmediate()).toBe(true);
    }
    one.manager.dispatch(GameAction.earnAP({ amount: 6, source: 'test' }));
    expect(await one.manager.saveImmediate()).toBe(true);

    // With one lost answer and no save by the other device this is the start plus 4 + 6; with two
    // failures 4 + 4 + 6; with the other's tick of b 4 + 6 + 9. A landed action sent again would
    // show as 4 too many.
    const earned = startAp + 4 * failed.length + 6 + (otherSaves ? AP.b : 0);
    expect(await cloudProgress(first.cloud)).toEqual({ completed: otherSaves ? ['b'] : [], ap: earned });
    expect(one.manager.state.player.totalAPEarned).toBe(earned);
    expect(one.notices.map((notice) => notice.kind)).toEqual(notices);
    one.manager.dispose();
    two.manager.dispose();
  });

  /** `hidden on its way`: the local copy is written as the page goes while the save before is still uploading. */
  type Failure = 'answer lost' | 'page gone' | 'offline' | 'hidden on its way';
  it.each<[string, { saves: readonly Failure[]; otherSaves?: boolean; restartOffline?: boolean }]>([
    ['its answer was lost', { saves: ['answer lost'] }],
    ['the page was gone before its answer came', { saves: ['page gone'] }],
    ['it did not reach the cloud and the other device saved since', { saves: ['offline'], otherSaves: true }],
    ['its answer was lost and the other device saved over it', { saves: ['answer lost'], otherSaves: true }],
    ['its answer was lost and the other device saved over it, and the app restarted offline', { saves: ['answer lost'], otherSaves: true, restartOffline: true }],
    ['its answer was lost, and the next one did not reach the cloud', { saves: ['answer lost', 'offline'] }],
    ['its answer was lost, and the app restarted offline', { saves: ['answer lost'], restartOffline: true }],
    ['the page was gone before its answer came, a later change written as the page went', { saves: ['page gone', 'hidden on its way'] }],
  ])('apply each action once after a restart when a save was sent and %s', async (_case, { saves, otherSaves = false, restartOffline = false }) => {
    const { first, one, two, startAp } = await twoDevices();
    const amounts = [4, 6];
    const unsaved: GameAction[] = [];
    // Each step earns its own amount, 4 and then 6, and joins `unsaved`, the actions whose upload
    // the app has not seen confirmed. The version is read first so that a write landing without an
    // answer can be recognised by its rise.
    for (const [index, failure] of saves.entries()) {
      const before = (await first.cloud()).version;
      // A step hidden on its way leaves the network as the step before set it, so the earlier
      // upload stays unanswered while the local copy is written.
      if (failure !== 'hidden on its way') Object.assign(first.network, { answersLost: failure === 'answer lost', pageGone: failure === 'page gone', online: failure !== 'offline' });
      const earned = GameAction.earnAP({ amount: amounts[index] ?? 0, source: 'test' });
      unsaved.push(earned);
      one.manager.dispatch(earned);
      if (failure === 'hidden on its way') {
        // The local copy is handed both actions, the one being uploaded too, because the app has
        // no answer yet that says the first is in the cloud.
        expect(await one.persistence.saveLocalCopy(one.manager.state, unsaved)).toBe(true);
      } else if (failure === 'page gone') {
        // Not awaited, since the answer to its write does not come. The risen version shows that
        // the write has landed, and only then may the test close the app.
        void one.manager.saveImmediate();
        await vi.waitFor(async () => expect((await first.cloud()).version).toBeGreaterThan(before));
      } else {
        expect(await one.manager.saveImmediate()).toBe(false);
      }
    }
    one.manager.dispose();
    if (otherSaves) {
      two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
      expect(await two.manager.saveImmediate()).toBe(true);
    }
    // The failures end here, except that an offline restart begins without the network. Its first
    // save then has to fail, and the actions must outlast that second run without the cloud as
    // well.
    Object.assign(first.network, { answersLost: false, pageGone: false, online: !restartOffline });

    const restarted = await first.start();
    if (restartOffline) {
      expect(await restarted.manager.saveImmediate()).toBe(false);
      first.network.online = true;
    }
    expect(await restarted.manager.saveImmediate()).toBe(true);
    // Only as many amounts count as there were saves: one save with the other's tick of b gives 4
    // + 9, two saves without it 4 + 6. Whether an action had landed before the restart makes no
    // difference to the sum.
    const earned = startAp + amounts.slice(0, saves.length).reduce((sum, amount) => sum + amount, 0) + (otherSaves ? AP.b : 0);
    expect(await cloudProgress(first.cloud)).toEqual({ completed: otherSaves ? ['b'] : [], ap: earned });
    expect(restarted.manager.state.player.totalAPEarned).toBe(earned);
    expect(restarted.notices.map((notice) => notice.kind)).not.toContain('replacedCopy');
    restarted.manager.dispose();
    two.manager.dispose();
  });

  // The order of events is the point here: one upload is given up on while still under way, a
  // second save starts, the first upload turns out unsent, the second lands without an answer, and
  // a third change is only written locally. The restart has to work out from the local record that
  // the first two actions are in the cloud and the third is not.
  it.each([
    ['', false],
    [', and the other device saved over it', true],
  ])('apply each action once after a restart when a save sent while its record held the actions back landed unanswered, a later change written as the page went%s', async (_case, otherSaves) => {
    const { first, one, two, startAp } = await twoDevices();
    one.manager.dispose();
    // The app as it runs on, each save told the actions it holds.
    const app = persistenceOver(first.context);
    const loaded = await app.persistence.loadGameState();
    // The load's check has to be over before the version is read and the network is held, so that
    // it does not mix with the uploads the test steers.
    await app.persistence.whenChecked();
    // This manager is given no persistence: it only applies actions to the state. Each save is
    // then made by the test itself, with exactly the unsaved actions it names, and two saves can
    // overlap.
    const manager = new GameStateManager(loaded ?? GameState.initial(), { auth: first.context.auth, flags: new MemoryGameStateFlags() });
    const actions = [4, 6, 2].map((amount) => GameAction.earnAP({ amount, source: 'test' }));
    const before = (await first.cloud()).version;
    const record = async () => JSON.parse((await first.context.preferences.getString(LOCAL_STATE_BASE_KEY)) ?? '{}') as { actions?: unknown[] };

    // The first upload is given up on, still on its way.
    first.network.holding = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    manager.dispatch(actions[0] as GameAction);
    const gaveUp = app.persistence.saveGameState(manager.state, { unsaved: actions.slice(0, 1) });
    await vi.waitFor(() => expect(first.network.held).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await gaveUp).toBe(false);
    vi.useRealTimers();
    // The next save's local copy is recorded without its actions while it is; it then fails without landing, and
    // the next upload lands, its answer lost.
    manager.dispatch(actions[1] as GameAction);
    const next = app.persistence.saveGameState(manager.state, { unsaved: actions.slice(0, 2) });
    await vi.waitFor(async () => expect(await record()).not.toHaveProperty('actions'));
    // The uploads are ended one at a time: the first is dropped, and only when the second has
    // arrived at the gate does that one land with its answer lost.
    first.network.held[0]?.('not sent');
    await vi.waitFor(() => expect(first.network.held).toHaveLength(2));
    first.network.held[1]?.('answer lost');
    expect(await next).toBe(false);
    // One step up from `before` proves that exactly one of the two uploads landed. It held the
    // first two actions, yet both saves returned false.
    expect((await first.cloud()).version).toBe(before + 1);
    first.network.holding = false;
    manager.dispatch(actions[2] as GameAction);
    // All three actions go with the local copy, though 4 and 6 are already in the cloud. The
    // record lists actions again here, unlike during the second save.
    expect(await app.persistence.saveLocalCopy(manager.state, actions)).toBe(true);
    expect(await record()).toHaveProperty('actions');
    manager.dispose();
    if (otherSaves) {
      two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
      expect(await two.manager.saveImmediate()).toBe(true);
    }

    const restarted = await first.start();
    expect(await restarted.manager.saveImmediate()).toBe(true);
    // The three amounts make 12, and 21 with the other's tick of b. Replaying the two that had
    // landed would add another 10.
    const earned = startAp + 4 + 6 + 2 + (otherSaves ? AP.b : 0);
    expect(await cloudProgress(first.cloud)).toEqual({ completed: otherSaves ? ['b'] : [], ap: earned });
    expect(restarted.manager.state.player.totalAPEarned).toBe(earned);
    expect(restarted.notices.map((notice) => notice.kind)).not.toContain('replacedCopy');
    restarted.manager.dispose();
    two.manager.dispose();
  });

  it('say a copy was replaced after a restart when the page was gone during an upload that the other device then saved over', async () => {
    const { first, one, two, startAp } = await twoDevices();
    const before = (await first.cloud()).version;
    first.network.pageGone = true;
    const uploaded = GameAction.earnAP({ amount: 4, source: 'test' });
    one.manager.dispatch(uploaded);
    void one.manager.saveImmediate();
    await vi.waitFor(async () => expect((await first.cloud()).version).toBeGreaterThan(before));
    const later = GameAction.earnAP({ amount: 6, source: 'test' });
    one.manager.dispatch(later);
    // Written while the upload of the first action is unanswered, so the app cannot say whether
    // the cloud holds it. The second action exists only in this local copy.
    expect(await one.persistence.saveLocalCopy(one.manager.state, [uploaded, later])).toBe(true);
    one.manager.dispose();
    two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
    expect(await two.manager.saveImmediate()).toBe(true);
    first.network.pageGone = false;

    // The actions beyond the upload were held back from the record: they cannot replay onto the other's copy.
    const restarted = await first.start();
    expect(restarted.notices.map((notice) => notice.kind)).toContain('replacedCopy');
    // Either copy may end up in use: the other's, with 4 + 9 on top of the start, or this device's
    // own, with 4 + 6. A total with all three amounts is not expected, and the notice has to tell
    // the player of the copy that was not chosen.
    expect([startAp + 4 + AP.b, startAp + 4 + 6]).toContain(restarted.manager.state.player.totalAPEarned);
    restarted.manager.dispose();
    two.manager.dispose();
  });

  /** The second device ticks b offline (with `more` after it) and is closed; the first ticks a and saves. */
  async function closedOfflineWhileTheOtherSaves(more: (manager: GameStateManager) => void = () => {}) {
    const devices = await twoDevices();
    const { second, one, two } = devices;
    second.network.online = false;
    two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
    more(two.manager);
    // Waits for the tick to reach the local store by itself, before the explicit save. What `more`
    // dispatched comes after the tick, and the save below, which fails offline, follows both.
    await vi.waitFor(async () => {
      const local = JSON.parse((await second.context.preferences.getString('unified_game_state')) ?? '{}') as { progression?: { tasks?: Record<string, { isCompleted?: boolean }> } };
      expect(local.progression?.tasks?.['b']?.isCompleted).toBe(true);
    });
    await two.manager.saveImmediate();
    two.manager.dispose();
    // Five real milliseconds let the clock move on, so the other device's save does not fall in
    // the same millisecond as the closed one's local copy.
    await new Promise((resolve) => setTimeout(resolve, 5));
    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    expect(await one.manager.saveImmediate()).toBe(true);
    second.network.online = true;
    return devices;
  }

  it('replay the ticks an app made as it was closed during an upload, beyond what the upload held, onto the newer copy of the other', async () => {
    const { first, second, one, two, startAp } = await twoDevices();
    // The running app gives way to persistence driven by hand on the same local store, because the
    // test has to write a local copy while an upload is still held.
    two.manager.dispose();
    // The app as it runs on: the upload of the tick of b lands while c is made and ticked and written locally only.
    const app = persistenceOver(second.context);
    const loaded = await app.persistence.loadGameState();
    await app.persistence.whenChecked();
    const manager = new GameStateManager(loaded ?? GameState.initial(), { auth: second.context.auth, flags: new MemoryGameStateFlags() });
    const tickB = GameAction.completeTask({ taskId: 'b' });
    manager.dispatch(tickB);
    second.network.holding = true;
    const uploading = app.persistence.saveGameState(manager.state, { unsaved: [tickB] });
    await vi.waitFor(() => expect(second.network.held).toHaveLength(1));
    const later = [GameAction.createTask({ task: task('c') }), GameAction.completeTask({ taskId: 'c' })];
    for (const action of later) manager.dispatch(action);
    // The list includes the tick of b, whose upload is still waiting. When that upload succeeds
    // below, only the two actions on c remain beyond what the cloud holds, and those are what the
    // restart has to replay.
    expect(await app.persistence.saveLocalCopy(manager.state, [tickB, ...later])).toBe(true);
    second.network.held.forEach((release) => release());
    expect(await uploading).toBe(true);
    manager.dispose();

    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    expect(await one.manager.saveImmediate()).toBe(true);
    // The earlier write was released one by one; without this the saves of the restarted app would
    // wait at the gate in turn.
    second.network.holding = false;
    const restarted = await second.start();
    expect(await restarted.manager.saveImmediate()).toBe(true);

    expect(await cloudProgress(first.cloud)).toEqual({ completed: ['a', 'b', 'c'], ap: startAp + AP.a + AP.b + AP.c });
    expect(restarted.manager.state.player.totalAPEarned).toBe(startAp + AP.a + AP.b + AP.c);
    expect(restarted.notices.map((notice) => notice.kind)).not.toContain('replacedCopy');
    one.manager.dispose();
    restarted.manager.dispose();
  });

  it('keep aside the other\'s newer copy read in part when one catches up with it, and heal it with the next write', async () => {
    const { first, second, one, two } = await twoDevices();
    // The other device's copy: b ticked, its hit points in a form this version cannot read.
    const theirs = (await second.cloud()).data() ?? {};
    // The stored map is taken without its metadata and copied through JSON, so the changes below
    // do not touch the data just read. It is then set through the document database, past the
    // app's own saving, as a newer copy that the first device has not seen.
    const { _metadata: _dropped, ...stored } = theirs;
    const damaged = JSON.parse(JSON.stringify(stored)) as { player: Record<string, unknown>; progression: { tasks: Record<string, Record<string, unknown>> } };
    damaged.player['current_h_p'] = 'full';
    (damaged.progression.tasks['b'] as Record<string, unknown>)['isCompleted'] = true;
    await second.context.documents.doc(second.statePath()).set(damaged);
    two.manager.dispose();

    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    expect(await one.manager.saveImmediate()).toBe(true);

    expect(one.notices).toContainEqual(expect.objectContaining({ kind: 'unreadableCopy', source: 'cloud', readInPart: true }));
    // The copies kept aside lie in the same collection as the current state, so the last part of
    // the path is cut off to list them. The kept text still holds 'full', the value as it was
    // stored, not the healed one.
    const kept = (await first.context.documents.collection(first.statePath().replace(/\/current$/, '')).get()).docs.filter((doc) => doc.id.startsWith('unreadable_'));
    expect(kept.map((doc) => JSON.parse(String(doc.data()?.['text'])).player.current_h_p)).toEqual(['full']);
    const healed = (await first.cloud()).data() ?? {};
    // Only the unreadable field falls back to the initial value. The tick of b from the same
    // damaged copy survives beside the first device's tick of a.
    expect((healed['player'] as Record<string, unknown>)['current_h_p']).toBe(GameState.initial().player.currentHP);
    expect((await cloudProgress(first.cloud)).completed).toEqual(['a', 'b']);
    one.manager.dispose();
  });

  it('fetch the cloud copy at a restart only once the other device saved over it, asking only for its version before', async () => {
    const { one, second, two } = await twoDevices();
    two.manager.dispose();
    // The reads of the first start are dropped, so the list holds only what the restart fetches.
    // The check has to be awaited before the list is looked at: an empty list would otherwise
    // prove nothing.
    second.reads.length = 0;
    const again = await second.start();
    await again.persistence.whenChecked();
    expect(second.reads).not.toContain(second.statePath());
    again.manager.dispose();

    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    expect(await one.manager.saveImmediate()).toBe(true);
    const afterOther = await second.start();
    // After the other device's save the version differs from the one recorded here, and the data
    // is fetched within the start itself, before any save is asked for.
    expect(second.reads).toContain(second.statePath());
    expect(afterOther.manager.state.progression.tasks.get('a')?.isCompleted).toBe(true);
    one.manager.dispose();
    afterOther.manager.dispose();
  });

  it('replay the ticks an app made offline onto the newer copy of the other after it restarts', async () => {
    const { first, second, one, startAp } = await closedOfflineWhileTheOtherSaves();
    const restarted = await second.start();
    // No save is called after the restart: the app has to upload the merged state by itself, so
    // the test polls the cloud until both ticks and the start plus 5 + 9 are there.
    await vi.waitFor(async () => expect(await cloudProgress(first.cloud)).toEqual({ completed: ['a', 'b'], ap: startAp + AP.a + AP.b }));
    const tasks = restarted.manager.state.progression.tasks;
    expect([tasks.get('a')?.isCompleted, tasks.get('b')?.isCompleted]).toEqual([true, true]);
    expect(restarted.manager.state.player.totalAPEarned).toBe(startAp + AP.a + AP.b);
    expect(restarted.notices.map((notice) => notice.kind)).not.toContain('replacedCopy');
    one.manager.dispose();
    restarted.manager.dispose();
  });

  it.each([
    ['', false],
    [', every save in the same millisecond', true],
  ])('replay every action of several saves an app made offline onto the newer copy of the other after it restarts%s', async (_case, clockStopped) => {
    // Only `Date` stands still, while timeouts run on. Every save then carries the same time, so
    // neither the order of the saves nor which actions are already covered can be told from the
    // clock.
    if (clockStopped) vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 2, 1, 12) });
    const { first, second, one, two, startAp } = await twoDevices();
    second.network.online = false;
    two.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
    expect(await two.manager.saveImmediate()).toBe(false);
    // With the tick of b before the loop this makes five failed saves, each with one new action.
    // The local record has to gather them: keeping just the last save's action would leave only
    // the tick of d to replay, without the task it belongs to.
    for (const id of ['c', 'd'] as const) {
      two.manager.dispatch(GameAction.createTask({ task: task(id) }));
      expect(await two.manager.saveImmediate()).toBe(false);
      two.manager.dispatch(GameAction.completeTask({ taskId: id }));
      expect(await two.manager.saveImmediate()).toBe(false);
    }
    two.manager.dispose();
    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    expect(await one.manager.saveImmediate()).toBe(true);
    second.network.online = true;

    const restarted = await second.start();
    expect(await restarted.manager.saveImmediate()).toBe(true);
    const cloud = await cloudProgress(first.cloud);
    expect(cloud).toEqual({ completed: ['a', 'b', 'c', 'd'], ap: startAp + AP.a + AP.b + AP.c + AP.d });
    expect(restarted.notices.map((notice) => notice.kind)).not.toContain('replacedCopy');
    one.manager.dispose();
    restarted.manager.dispose();
  });

  it('keeps the progress of an app closed offline beside the newer copy of the other, and says so, when its actions cannot replay', async () => {
    // An equipment update holds a value kept in memory only: the actions are not kept with the local copy.
    const { second, one, startAp } = await closedOfflineWhileTheOtherSaves((manager) =>
      manager.dispatch(GameAction.updateEquipment({ equipment: manager.state.equipment })),
    );
    const restarted = await second.start();
    const kept = restarted.notices.find((notice) => notice.kind === 'replacedCopy');
    expect(kept).toBeDefined();
    const keptTasks = (JSON.parse(kept?.kind === 'replacedCopy' ? kept.text : '{}') as { progression: { tasks: Record<string, { isCompleted: boolean }> } }).progression.tasks;
    const chosenTasks = restarted.manager.state.progression.tasks;
    // One device's tick is in use and the other's is kept: neither is gone.
    expect([chosenTasks.get('a')?.isCompleted, chosenTasks.get('b')?.isCompleted].filter(Boolean)).toHaveLength(1);
    expect(keptTasks['a']?.isCompleted === true || keptTasks['b']?.isCompleted === true).toBe(true);
    expect(keptTasks['a']?.isCompleted).not.toBe(chosenTasks.get('a')?.isCompleted);
    expect(restarted.manager.state.player.totalAPEarned).toBeGreaterThan(startAp);
    one.manager.dispose();
    restarted.manager.dispose();
  });

  it('do not write over the other\'s newer copy from an app started offline without a record of its copy\'s version', async () => {
    const { first, second, one, two, startAp } = await twoDevices();
    two.manager.dispose();
    // A local copy kept before its version was recorded.
    await second.context.preferences.remove(LOCAL_STATE_BASE_KEY);
    second.network.online = false;
    const offline = await second.start();
    offline.manager.dispatch(GameAction.completeTask({ taskId: 'b' }));
    expect(await offline.manager.saveImmediate()).toBe(false);
    one.manager.dispatch(GameAction.completeTask({ taskId: 'a' }));
    expect(await one.manager.saveImmediate()).toBe(true);
    second.network.online = true;
    // The result is left unchecked, as the test does not depend on it; what counts is what the
    // cloud holds afterwards. A total with b's 9 in it, or a missing tick of a, would mean that
    // this device wrote without knowing what it replaced.
    await offline.manager.saveImmediate();

    // The other's tick stays in the cloud; this device's progress is kept beside it for the player to restore.
    expect(await cloudProgress(first.cloud)).toEqual({ completed: ['a'], ap: startAp + AP.a });
    const kept = offline.notices.find((notice) => notice.kind === 'replacedCopy');
    const keptTasks = (JSON.parse(kept?.kind === 'replacedCopy' ? kept.text : '{}') as { progression?: { tasks: Record<string, { isCompleted: boolean }> } }).progression?.tasks;
    expect(keptTasks?.['b']?.isCompleted).toBe(true);
    one.manager.dispose();
    offline.manager.dispose();
  });
});

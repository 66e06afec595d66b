/*
 * Exercises a game state manager through a test harness: it dispatches actions, then checks the
 * state, the history, the two streams, the log lines and what reached a fake persistence. Most
 * tests replace a handful of action rules with small ones, so that expected values can be worked
 * out by hand, while the other kinds go by rules set elsewhere. Saving is judged by the clock, so
 * tests about it switch to fake timers before a manager exists and move time on by exact amounts.
 * Persistence can be told to hold a load or a write open, which lets a test look at the moments in
 * between. A manager owns timers, so each test disposes the ones it made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { LoggingService } from '../../logging/logging_service';
import { ACTION_KINDS, declarationOf, GameAction, type ActionKind, type GameAction as Action } from '../actions/game_action';
import { GameState } from '../records/game_state';
import { LoggingMiddleware, ValidationMiddleware } from './action_middleware';
import { HISTORY_LIMIT, type GameStateManager as GameStateManagerUnderTest } from './game_state_manager';
import { afterFrame, createManagerHarness, settle, startManager, type HarnessOptions, type ManagerHarness } from '../../testing/manager_harness';
import { withRules } from '../../testing/action_rules';
import { enemy, stateWithEnemies } from '../../testing/enemy_rule_fixtures';
import { hack } from '../../testing/combat_record_fixtures';
import { stateWithHistory } from '../../testing/bench_states';
import { Task } from '../../models/task';
import { frozenJson, mapWith, mapWithout, STORED_PER_STEP } from '../../utils/record';
import { yieldToShownPage } from '../../utils/yield_to_page';

// Vitest hoists this call above the imports, so the manager picks up the replaced function. The
// other exports of the module stay real. By default the pause resolves at once; the test of stored
// task records swaps in a version that waits until it is released.
vi.mock(import('../../utils/yield_to_page'), async (original) => ({ ...(await original()), yieldToShownPage: vi.fn(() => Promise.resolve()) }));

/**
 * Shared by most harnesses here. A test that leaves this table out, or passes another one, gets
 * different behaviour for the same action, most visibly for trackAppOpen, which here changes
 * nothing.
 */
const actions = withRules({
  takeDamage: (state, { damage }) => state.copyWith({ player: state.player.takeDamage(damage) }),
  spendAP: (state, { amount }) => state.copyWith({ player: state.player.spendAP(amount) }),
  earnAP: (state, { amount }) => state.copyWith({ player: state.player.earnAP(amount) }),
  heal: (state, { healing }) => state.copyWith({ player: state.player.heal(healing) }),
  // Leaves one mark per completed task, so the length of pendingNotifications tells how many
  // completions a saved state holds.
  completeTask: (state) => state.copyWith({ pendingNotifications: [...state.pendingNotifications, 'completed'] }),
  // Answers the same object, so the app open counted at start-up leaves no trace in the loaded
  // state and tests can compare against the values they stored.
  trackAppOpen: (state) => state,
});

/**
 * The logger is a shared instance, so the spies have to sit on its methods before a manager logs
 * through them. Each one swallows its line but still records the call for later assertions.
 */
function silenceLogs() {
  const logger = LoggingService.instance;
  const quiet = () => undefined;
  return {
    d: vi.spyOn(logger, 'd').mockImplementation(quiet),
    i: vi.spyOn(logger, 'i').mockImplementation(quiet),
    w: vi.spyOn(logger, 'w').mockImplementation(quiet),
    e: vi.spyOn(logger, 'e').mockImplementation(quiet),
  };
}

let spies: ReturnType<typeof silenceLogs>;

// Spies are set up again for each test because the clean-up after a test restores the real log
// methods.
beforeEach(() => {
  spies = silenceLogs();
});

/** The log spies, with the lines logged so far forgotten. */
function logSpies(): ReturnType<typeof silenceLogs> {
  // mockClear drops the recorded calls but keeps the silent implementation; a reset or restore
  // here could let real log output through. The object handed back is the file-wide one, not a
  // copy, so clearing again also empties what an earlier caller holds.
  for (const spy of Object.values(spies)) spy.mockClear();
  return spies;
}

/**
 * Reads the second argument of each log call, which carries the text that the assertions compare.
 */
function messages(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[1]));
}

/**
 * Builds a new state through copyWith on both levels, so the state passed in keeps its own AP and
 * can still serve as the value from before.
 */
function withAP(state: GameState, availableAP: number): GameState {
  return state.copyWith({ player: state.player.copyWith({ availableAP }) });
}

/** A harness whose manager has finished a start-up load of `stored`, with the saves of that load forgotten. */
function initialized(stored = GameState.initial(), extra: HarnessOptions = {}): Promise<ManagerHarness> {
  // The extra options are spread last, so a test can override the rules, as the save tests do with
  // their unchanged ones, or hand in its own lifecycle.
  return startManager({ actions, stored, ...extra });
}

// Some tests turn fake timers on halfway through, so real ones are put back here for all;
// otherwise a following test that expects real time would wait on a clock that nobody moves.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('dispatch', () => {
  let harness: ManagerHarness;
  // This manager has not gone through a start-up load. A test below that builds a harness of its
  // own has to dispose it itself, since the clean-up here reaches just the shared one.
  beforeEach(() => {
    harness = createManagerHarness({ actions });
  });
  afterEach(() => harness.manager.dispose());

  it('keeps the newest 100 actions, oldest first, in a copy that cannot be changed', () => {
    // One action more than the limit: n0 to n100 are 101 actions, so n0 falls out, index 0 holds
    // actions[1] and index 99 holds actions[100]. The literal 100 in the checks pins the limit's
    // value, so changing the constant fails this test. The local name hides the rule table above.
    const actions = Array.from({ length: HISTORY_LIMIT + 1 }, (_, i) => GameAction.addNotification({ message: `n${i}` }));
    for (const action of actions) harness.manager.dispatch(action);
    const history = harness.manager.getHistory();
    expect(history).toHaveLength(100);
    expect(history[0]?.actionData).toBe(actions[1]);
    expect(history[99]?.actionData).toBe(actions[100]);
    expect(() => (history as unknown[]).push(1)).toThrow(TypeError);
    expect(harness.manager.getHistory()).toHaveLength(100);
  });

  // Subscribers of stateChanges are called during dispatch, which is why nothing is awaited before
  // reading what they saw. Clearing a mod container that has nothing to clear gives back the same
  // object; identity, not content, decides that there is no change to tell, yet the action still
  // enters the history.
  it('installs the new state at once and tells nobody when the reducer returns the same object', () => {
    const seen: GameState[] = [];
    harness.manager.stateChanges.subscribe((state) => seen.push(state));
    harness.manager.dispatch(GameAction.addNotification({ message: 'Hello' }));
    expect(harness.manager.state.pendingNotifications).toEqual(['Hello']);
    expect(seen).toEqual([harness.manager.state]);
    const before = harness.manager.state;
    harness.manager.dispatch(GameAction.clearModContainer());
    expect(harness.manager.state).toBe(before);
    expect(seen).toHaveLength(1);
    expect(harness.manager.getHistory().at(-1)?.actionData.kind).toBe('clearModContainer');
  });

  it('keeps the state, publishes nothing and saves nothing when the reducer throws', async () => {
    // Fake time has to start before the manager is created, so that timers it sets up run on the
    // clock this test moves.
    vi.useFakeTimers();
    const failing = createManagerHarness({
      actions: withRules({
        heal: () => {
          throw new Error('heal rule broke');
        },
      }),
    });
    const spies = logSpies();
    const published: Action[] = [];
    failing.manager.actionStream.subscribe((action) => published.push(action));
    const before = failing.manager.state;
    const heal = GameAction.heal({ healing: 5 });
    expect(() => failing.manager.dispatch(heal)).not.toThrow();
    expect(failing.manager.state).toBe(before);
    expect(messages(spies.e)).toEqual([
      'Error dispatching action HealAction: Error: heal rule broke',
      expect.stringMatching(/^Stack trace: Error: heal rule broke/),
    ]);
    // The failed action stays in the history even though it changed nothing: an entry means that
    // the action was dispatched, not that it succeeded.
    expect(failing.manager.getHistory().map((entry) => entry.actionData)).toEqual([heal]);
    // The action stream delivers late, so an empty list proves something only after pending work
    // has run; the 3 seconds then cover the autosave delay.
    await settle();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(published).toEqual([]);
    expect(failing.persistence.saved).toEqual([]);
    failing.manager.dispose();
  });

  it('reports an action whose rule fails as an error naming it, and goes on', () => {
    const spies = logSpies();
    // No replacement rule is given for this kind in the table above, and the container of the
    // initial state does not hold the hack, so the rule throws. The second dispatch shows that the
    // error leaves the manager able to reduce further actions.
    harness.manager.dispatch(GameAction.removeHackFromContainer({ hackId: 'missing' }));
    expect(messages(spies.e)[0]).toBe('Error dispatching action RemoveHackFromContainerAction: Error: Hack with id missing not found in container');
    harness.manager.dispatch(GameAction.addNotification({ message: 'still working' }));
    expect(harness.manager.state.pendingNotifications).toEqual(['still working']);
  });

  it('delivers the action stream to every listener after dispatch returns, in dispatch order', async () => {
    const first: Action[] = [];
    const second: Action[] = [];
    harness.manager.actionStream.subscribe((action) => first.push(action));
    harness.manager.actionStream.subscribe((action) => second.push(action));
    const a = GameAction.addNotification({ message: 'a' });
    const b = GameAction.clearNotifications();
    harness.manager.dispatch(a);
    harness.manager.dispatch(b);
    // Nothing has arrived yet although both dispatches have returned. Unlike stateChanges, this
    // stream hands actions on in later work, so a listener may find a state newer than the one its
    // action produced.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([a, b]);
    expect(second).toEqual([a, b]);
  });

  // The cases sit on both sides of each limit. With 3 AP, spending 5 warns and spending 3 does
  // not; damage of -2 warns and 0 does not. A warning is advice: the action still reaches its
  // rule.
  it.each([
    ['spending more AP than available', GameAction.spendAP({ amount: 5, reason: 'test' }), 'Invalid action: Trying to spend 5 AP but only have 3'],
    ['spending exactly the AP available', GameAction.spendAP({ amount: 3, reason: 'test' }), null],
    ['negative damage', GameAction.takeDamage({ damage: -2 }), 'Invalid action: Negative damage amount: -2'],
    ['no damage', GameAction.takeDamage({ damage: 0 }), null],
  ])('validation warns about %s and still reduces the action', (_, action, warning) => {
    const checked = createManagerHarness({ actions, state: withAP(GameState.initial(), 3) });
    checked.manager.addMiddleware(new LoggingMiddleware());
    checked.manager.addMiddleware(new ValidationMiddleware());
    const spies = logSpies();
    const before = checked.manager.state;
    checked.manager.dispatch(action);
    expect(messages(spies.w)).toEqual(warning === null ? [] : [warning]);
    // A new object is expected even for damage of 0, because the replaced rules build a copy each
    // time. That makes identity a proof that the rule ran, whatever the amount was.
    expect(checked.manager.state).not.toBe(before);
    expect(messages(spies.d)).toContain(`Dispatching action: ${action.typeName}`);
    expect(messages(spies.d).some((line) => line.startsWith(`Action: ${action.typeName} at `))).toBe(true);
    checked.manager.dispose();
  });

  // Damage of 500 brings HP to 0 in both cases, and the death mark is the sole difference.
  // Invincibility therefore does not refund HP: a player can be alive at 0.
  it.each([
    ['on: the killed player stays alive at the HP the reducer left', true, 0, false],
    ['off: the player dies', false, 0, true],
  ])('invincible mode %s', (_, invincible, hp, dead) => {
    harness.flags.invincible = invincible;
    harness.manager.dispatch(GameAction.takeDamage({ damage: 500 }));
    expect(harness.manager.state.player.currentHP).toBe(hp);
    expect(harness.manager.state.player.isDead).toBe(dead);
  });

  // The protection covers the step from alive to dead within one action. A player already dead
  // before the action keeps that mark, so turning the flag on late does not undo a death.
  it('invincible mode does not revive a player who was already dead', () => {
    const dead = GameState.initial();
    const deadPlayer = dead.copyWith({ player: dead.player.copyWith({ currentHP: 0, isDead: true }) });
    const revived = createManagerHarness({ actions, state: deadPlayer });
    revived.flags.invincible = true;
    revived.manager.dispatch(GameAction.takeDamage({ damage: 5 }));
    expect(revived.manager.state.player.isDead).toBe(true);
    revived.manager.dispose();
  });
});

describe('save scheduling', () => {
  // Runs before the body of each test, so both the short autosave and the periodic one are created
  // on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The first action alone would save at 3,000 ms. The second, at 2,000 ms, moves that to 5,000
  // ms: at 4,999 nothing is written, and one millisecond later a single save holds both
  // notifications.
  it('restarts the 3-second autosave with each action the root handles, saving the newest state once', async () => {
    const { manager, persistence } = await initialized();
    manager.dispatch(GameAction.addNotification({ message: 'first' }));
    await vi.advanceTimersByTimeAsync(2_000);
    manager.dispatch(GameAction.addNotification({ message: 'second' }));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(persistence.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(persistence.saved).toEqual([manager.state]);
    expect(manager.state.pendingNotifications).toEqual(['first', 'second']);
    manager.dispose();
  });

  // Actions fall at seconds 0 to 9 and the loop ends at second 10. The last one sets the save for
  // second 12, so 2 more seconds bring it. The 10 seconds after that show that no earlier timer
  // was left running.
  it('makes one autosave of ten actions one second apart, three seconds after the tenth', async () => {
    const { manager, persistence } = await initialized();
    for (let i = 0; i < 10; i++) {
      manager.dispatch(GameAction.addNotification({ message: `n${i}` }));
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(persistence.saved).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(persistence.saved).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(persistence.saved).toHaveLength(1);
    manager.dispose();
  });

  // The periodic timer runs from the creation of the manager, whether or not a load has happened,
  // so its first round can come too early. It then logs and writes nothing, which keeps a game
  // that was not loaded from being stored.
  it('saves every 300 seconds once initialized, and before that only logs the skip', async () => {
    const spies = logSpies();
    const early = createManagerHarness({ actions });
    await vi.advanceTimersByTimeAsync(300_000);
    expect(early.persistence.saved).toEqual([]);
    expect(messages(spies.d)).toContain('⏰ Skipping autosave - not initialized yet');
    early.manager.dispose();

    const { manager, persistence } = await initialized();
    await vi.advanceTimersByTimeAsync(300_000 - 3_000);
    expect(persistence.saved).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(persistence.saved).toHaveLength(2);
    manager.dispose();
  });

  // Both orders are tried. With the heal first, the save after the frame holds it and its autosave
  // is dropped, so 10 more seconds add nothing. With the heal second but still before the frame,
  // the state is read late enough to include it, and again one write covers both.
  it('saves right after the frame of a task action, and that save stands for the pending autosave', async () => {
    const spies = logSpies();
    const { manager, persistence } = await initialized();
    manager.dispatch(GameAction.heal({ healing: 1 }));
    manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    expect(messages(spies.i)).toContain('📌 Task action detected (CompleteTaskAction), triggering immediate save');
    await settle();
    expect(persistence.saved).toEqual([]);
    await afterFrame();
    expect(persistence.saved).toEqual([manager.state]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(persistence.saved).toHaveLength(1);

    manager.dispatch(GameAction.completeTask({ taskId: 't2' }));
    manager.dispatch(GameAction.heal({ healing: 1 }));
    await afterFrame();
    expect(persistence.saved).toEqual([persistence.saved[0], manager.state]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toHaveLength(2);
    manager.dispose();
  });

  // The save is asked for three times but reads the state when the frame has passed, so a single
  // write holds three completions. Reading the state at dispatch would have stored one or two.
  it('writes the newest state once for task actions dispatched within one frame', async () => {
    const { manager, persistence } = await initialized();
    manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    manager.dispatch(GameAction.completeTask({ taskId: 't2' }));
    manager.dispatch(GameAction.completeTask({ taskId: 't3' }));
    await afterFrame();
    expect(persistence.saved).toEqual([manager.state]);
    expect(manager.state.pendingNotifications).toEqual(['completed', 'completed', 'completed']);
    manager.dispose();
  });

  // Browsers may hold back animation frames of a hidden page, so a save waiting for its frame
  // could be lost with the page. Hiding brings the save forward, and it must also cancel the
  // waiting one, or the frame would write a second time.
  it('saves a task action at once when the page is hidden before its frame, and not again after', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { manager, persistence } = await initialized(GameState.initial(), { lifecycle });
    manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    lifecycle.emit('hidden');
    await settle();
    expect(persistence.saved).toEqual([manager.state]);
    await afterFrame();
    expect(persistence.saved).toHaveLength(1);
    manager.dispose();
  });

  // Taken from the declarations, so a kind newly marked as saving at once is tested below without
  // an edit here.
  const taskKinds = ACTION_KINDS.filter((kind) => declarationOf(kind).savesAtOnce === true);
  // Written out by hand as the counterpart of the list above. Marking one of these kinds as saving
  // at once makes its test fail, since a save would then come before the 3 seconds are over.
  const delayedKinds: readonly ActionKind[] = [
    'acceptTodoChallenge', 'trackAppOpen', 'selectCalendarDay', 'toggleShowCompletedTasks', 'updateTaskSortConfig',
    'endEnemyTurn', 'clearModContainer', 'drawCards',
  ];
  /** Every kind answers the state it was given. */
  const unchanged = withRules(Object.fromEntries(ACTION_KINDS.map((kind) => [kind, (state: GameState) => state])));
  // Fills each declared field with a frozen placeholder object, whatever type the field should
  // have. Such an action fits rules that read no fields, like the unchanged ones; a real rule
  // would compute with objects in place of numbers or ids.
  function sample(kind: ActionKind): Action {
    const fields: Record<string, unknown> = {};
    for (const name of Object.keys(declarationOf(kind).fields)) fields[name] = Object.freeze({ field: name });
    return (GameAction[kind] as (fields: Record<string, unknown>) => Action)(fields);
  }

  // The rules used here give back the state unchanged, and a save still follows. What triggers it
  // is the kind of the action, not a difference in state. The 3 seconds afterwards rule out an
  // autosave on top.
  it.each(taskKinds)('saves right after the frame of %s without waiting for the autosave', async (kind) => {
    const { manager, persistence } = await initialized(GameState.initial(), { actions: unchanged });
    manager.dispatch(sample(kind));
    await afterFrame();
    expect(persistence.saved).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toHaveLength(1);
    manager.dispose();
  });

  // Checks the last millisecond before the delay ends and the one that completes it, so a save
  // that comes early for one of these kinds is caught as well as a missing one.
  it.each(delayedKinds)('leaves %s to the 3-second autosave', async (kind) => {
    const { manager, persistence } = await initialized(GameState.initial(), { actions: unchanged });
    manager.dispatch(sample(kind));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(persistence.saved).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(persistence.saved).toHaveLength(1);
    manager.dispose();
  });

  // The block is measured in whole seconds. At 10,000 and 30,999 ms a save is refused without an
  // error; at 31,000 ms the call that notices the timeout logs it and lifts the block, but is
  // itself still refused. The next call writes, although the load is still held.
  it('refuses saves while the sign-in save block holds, lifts it at 31 whole seconds and saves again after', async () => {
    const { manager, persistence, user } = await initialized();
    const spies = logSpies();
    persistence.holdLoad = true;
    user.signIn('user-a');
    const signIn = manager.handleUserSignIn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await manager.saveImmediate()).toBe(false);
    expect(messages(spies.w)).toContain('⚠️ BLOCKING SAVE - Initial load in progress');
    await vi.advanceTimersByTimeAsync(20_999);
    expect(await manager.saveImmediate()).toBe(false);
    expect(messages(spies.e)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await manager.saveImmediate()).toBe(false);
    expect(messages(spies.e)).toEqual(['❌ Initial load timeout - unblocking saves after 31s']);
    expect(persistence.saved).toEqual([]);
    expect(await manager.saveImmediate()).toBe(true);
    expect(persistence.saved).toHaveLength(1);
    // The load has to end before the manager is disposed, otherwise the sign-in would stay pending
    // beyond the test.
    persistence.releaseLoad();
    await signIn;
    manager.dispose();
  });

  // Writes do not overlap: while the first is held, the two later requests share one follow-up
  // write. That one reads the state when its turn comes, so it holds the newer notification, and
  // all three callers get true.
  it('writes once more, the newest state, for two saves asked for during a slow save', async () => {
    const { manager, persistence } = await initialized();
    persistence.holdWrites = true;
    const first = manager.saveImmediate();
    await settle();
    // Remembers the state the first write took with it, as long as nothing has been recorded yet.
    // Were the write already through, null would take its place and the comparison at the end
    // would fail.
    const older = persistence.saved.length === 0 ? manager.state : null;
    manager.dispatch(GameAction.addNotification({ message: 'newer' }));
    const second = manager.saveImmediate();
    const third = manager.saveImmediate();
    await settle();
    expect(persistence.waitingWrites).toBe(1);
    persistence.releaseWrite();
    await settle();
    expect(persistence.waitingWrites).toBe(1);
    persistence.releaseWrite();
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    expect(persistence.saved).toEqual([older, manager.state]);
    expect(manager.state.pendingNotifications).toEqual(['newer']);
    // The notification had also started an autosave. The follow-up write already holds it, so
    // passing the 3 seconds must not add a third write.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toHaveLength(2);
    manager.dispose();
  });

  // The waiting save was allowed when it was asked for, but the block has to be checked again when
  // its turn comes. By then the switch to user-b has put the initial state in memory, and writing
  // that would store an empty game while the new user's copy is still loading. The running write
  // with 7 AP may finish; the waiting one answers false.
  it('does not let a save that waited behind a slow one write after a sign-in raised the save block', async () => {
    const { manager, persistence, user } = await initialized(withAP(GameState.initial(), 7));
    persistence.holdWrites = true;
    const first = manager.saveImmediate();
    const waiting = manager.saveImmediate();
    await settle();
    expect(persistence.waitingWrites).toBe(1);
    persistence.holdLoad = true;
    user.signIn('user-b');
    const signIn = manager.handleUserSignIn();
    await settle();
    expect(manager.state.player.availableAP).toBe(GameState.initial().player.availableAP);
    persistence.releaseWrite();
    await expect(first).resolves.toBe(true);
    await settle();
    expect(persistence.waitingWrites).toBe(0);
    await expect(waiting).resolves.toBe(false);
    expect(persistence.saved.map((state) => state.player.availableAP)).toEqual([7]);
    persistence.holdWrites = false;
    persistence.releaseLoad();
    await signIn;
    manager.dispose();
  });

  it('writes the local copy at once when the page is hidden after a start from the copies as stored that counted a new day', async () => {
    const lifecycle = new MemoryAppLifecycle();
    // Built without the replaced rules, because the one for trackAppOpen changes nothing and this
    // test needs the app open to alter the state.
    const { manager, persistence, user } = createManagerHarness({ lifecycle });
    user.signIn('user-a');
    persistence.stored = GameState.initial();
    // Puts a fixed value on this one persistence object, so the manager sees a load that took the
    // copies just as they are stored.
    Object.defineProperty(persistence, 'loadedAsStored', { value: true });
    await manager.initialize();
    // The day's app open is counted at the start: the stored copies do not hold it.
    expect(manager.state.progression.lastActiveDate).not.toBeNull();
    // No time has passed on the clock, so no autosave has run. Hiding the page is what has to get
    // the counted day into the local copy.
    lifecycle.emit('hidden');
    await settle();
    expect(persistence.localCopies).toEqual([manager.state]);
    manager.dispose();
  });

  // Hiding and pausing each write, even though nothing was dispatched between them, while coming
  // back writes nothing. The last event shows that a disposed manager no longer reacts to the
  // lifecycle.
  it('saves when the page is hidden or left', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { manager, persistence } = await initialized(GameState.initial(), { lifecycle });
    lifecycle.emit('hidden');
    await settle();
    expect(persistence.saved).toHaveLength(1);
    lifecycle.emit('paused');
    await settle();
    expect(persistence.saved).toHaveLength(2);
    lifecycle.emit('resumed');
    await settle();
    expect(persistence.saved).toHaveLength(2);
    manager.dispose();
    lifecycle.emit('hidden');
    await settle();
    expect(persistence.saved).toHaveLength(2);
  });

  // Two ways to fail end the same for the caller: a refusal is logged as a warning, a rejected
  // write as an error, and both come back as false instead of a rejection. Callers therefore have
  // to look at the answer.
  it('answers false and logs when the persistence refuses or fails', async () => {
    const { manager, persistence } = await initialized();
    const spies = logSpies();
    persistence.answer = false;
    expect(await manager.saveImmediate()).toBe(false);
    expect(messages(spies.w)).toContain('Immediate save failed');
    vi.spyOn(persistence, 'saveGameState').mockRejectedValue(new Error('disk full'));
    expect(await manager.saveImmediate()).toBe(false);
    expect(messages(spies.e)).toContain('Immediate save error: Error: disk full');
    manager.dispose();
  });

  // An action dispatched after dispose must not start a new timer. The 600 seconds cover the
  // 3-second autosave and two rounds of the periodic one.
  it('stops its timers on dispose, also for actions dispatched afterwards', async () => {
    const { manager, persistence } = await initialized();
    manager.dispatch(GameAction.addNotification({ message: 'pending' }));
    manager.dispose();
    manager.dispatch(GameAction.addNotification({ message: 'late' }));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(persistence.saved).toEqual([]);
  });
});

// A whole step lasts from beginWholeStep until the function it returns is called. During that time
// savedState stays behind the live state, so that a half-finished sequence of actions is not
// stored. Time is real in this group unless a test switches it.
describe('whole steps', () => {
  // The app open the start-up counted is left out.
  const kinds = (actions: readonly Action[] | null | undefined) => actions?.map((action) => action.kind).filter((kind) => kind !== 'trackAppOpen') ?? null;

  it('while one is open, saves write the state from before it with the actions before it, and the newest once it closes', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { manager, persistence } = await initialized(withAP(GameState.initial(), 5), { lifecycle });
    manager.dispatch(GameAction.earnAP({ amount: 1, source: 'before' }));
    const before = manager.state;
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 2, reason: 'in the step' }));
    manager.dispatch(GameAction.takeDamage({ damage: 3 }));
    lifecycle.emit('hidden');
    // Hiding the page writes both a local copy and a full save, and both have to hold back the
    // step's changes together with its actions.
    await settle();
    expect(manager.savedState).toBe(before);
    expect([persistence.localCopies.at(-1), persistence.saved.at(-1)]).toEqual([before, before]);
    expect([kinds(persistence.localCopyActions.at(-1)), kinds(persistence.savedActions.at(-1))]).toEqual([['earnAP'], ['earnAP']]);

    close();
    expect(await manager.saveImmediate()).toBe(true);
    expect(persistence.saved.at(-1)).toBe(manager.state);
    // The earned AP went out with the previous save, so just the two actions of the step are left.
    // An action sent twice could be applied twice when it is replayed on a newer copy.
    expect(kinds(persistence.savedActions.at(-1))).toEqual(['spendAP', 'takeDamage']);
    manager.dispose();
  });

  // The outer step closes first and is closed twice. Were the second call counted, it would use up
  // the closing of the inner one, and savedState would jump ahead before the inner step is done.
  // Starting from 5 AP, the two spends leave 3.
  it('nested, hold the state from the first opening until the last closes, and a second close does nothing', async () => {
    const { manager } = await initialized(withAP(GameState.initial(), 5));
    const before = manager.state;
    const outer = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 1, reason: 'outer' }));
    const inner = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 1, reason: 'inner' }));
    outer();
    outer();
    expect(manager.savedState).toBe(before);
    inner();
    expect(manager.savedState).toBe(manager.state);
    expect(manager.state.player.availableAP).toBe(3);
    manager.dispose();
  });

  // The task action is applied to the held state as well as the live one. The save after the frame
  // therefore shows the completion with 5 AP, while the live state is down to 3. The action list
  // splits the same way: completeTask goes out now, spendAP after the close.
  it('hold a task action dispatched while open: every save then holds it, and the newest state is saved once they close', async () => {
    vi.useFakeTimers();
    const lifecycle = new MemoryAppLifecycle();
    const { manager, persistence } = await initialized(withAP(GameState.initial(), 5), { lifecycle });
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 2, reason: 'in the step' }));
    manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    await afterFrame();
    expect(persistence.saved.at(-1)?.pendingNotifications).toEqual(['completed']);
    expect(persistence.saved.at(-1)?.player.availableAP).toBe(5);
    expect(kinds(persistence.savedActions.at(-1))).toEqual(['completeTask']);
    lifecycle.emit('hidden');
    await settle();
    expect(persistence.localCopies.at(-1)?.pendingNotifications).toEqual(['completed']);
    expect(await manager.saveImmediate()).toBe(true);

    close();
    await afterFrame();
    expect(persistence.saved.at(-1)).toBe(manager.state);
    expect(kinds(persistence.savedActions.at(-1))).toEqual(['spendAP']);
    manager.dispose();
  });

  // Uses the rules as they are, not the replaced ones. The enemy keeps its 5 HP in the held state
  // because the hit belongs to the open step, while the returned hack and the count-down mark are
  // carried into it right away.
  it('give the state saves hold the changes outside the fight: a hack returned to storage, the count-down mark', async () => {
    const { manager } = await startManager({ stored: stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 5 })]) });
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 1, source: 'test', bypassBlock: true }));
    manager.dispatch(GameAction.addHackToContainer({ hack: hack('Surge') }));
    manager.dispatch(GameAction.markWetwareCounted({ combatId: 'combat-1' }));
    const held = manager.savedState;
    expect(held.combat?.enemies.get('enemy_0')?.currentHp).toBe(5);
    expect([held.equipment.hacksInContainer.map((item) => item.name), held.progression.wetwareCountedCombatId]).toEqual([['Surge'], 'combat-1']);
    close();
    manager.dispose();
  });

  // saveImmediate would write the held state during the step. This call stays pending until the
  // close instead, for callers who need the step's result stored.
  it('make a save of the settled state wait for the last to close, and then write the newest state', async () => {
    const { manager, persistence } = await initialized(withAP(GameState.initial(), 5));
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 2, reason: 'in the step' }));
    const saved = manager.saveWhenSettled();
    await settle();
    expect(persistence.saved).toEqual([]);
    close();
    expect(await saved).toBe(true);
    expect(persistence.saved.at(-1)).toBe(manager.state);
    manager.dispose();
  });

  // The game starts at 5 AP, earns 1 before the step and spends 2 in it. The newer copy has 10:
  // replaying the earlier action on it gives 11, which is written, and replaying the open step on
  // top gives 9 for the live state. The held state becomes the written 11, so the spend stays
  // unsaved until the step closes.
  it('meeting a newer cloud copy, write it with the actions from before them and stay open over the rest', async () => {
    const { manager, persistence } = await initialized(withAP(GameState.initial(), 5));
    manager.dispatch(GameAction.earnAP({ amount: 1, source: 'before' }));
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 2, reason: 'in the step' }));
    persistence.newerCopy = withAP(GameState.initial(), 10).copyWith({ pendingNotifications: ['elsewhere'] });
    expect(await manager.saveImmediate()).toBe(true);
    const written = persistence.saved.at(-1)!;
    expect([written.player.availableAP, written.pendingNotifications]).toEqual([11, ['elsewhere']]);
    expect(kinds(persistence.savedActions.at(-1))).toEqual(['earnAP']);
    expect([manager.state.player.availableAP, manager.state.pendingNotifications]).toEqual([9, ['elsewhere']]);
    expect(manager.savedState).toBe(written);

    close();
    expect(await manager.saveImmediate()).toBe(true);
    expect(persistence.saved.at(-1)).toBe(manager.state);
    expect(kinds(persistence.savedActions.at(-1))).toEqual(['spendAP']);
    manager.dispose();
  });

  // The autosave during the step used up its timer on the state from before, so the spend is still
  // unsaved. No further action follows that could start a timer, so the closing itself has to.
  it('left with changes an autosave wrote around, schedule the autosave again as they close', async () => {
    vi.useFakeTimers();
    const { manager, persistence } = await initialized(withAP(GameState.initial(), 5));
    const before = manager.state;
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 2, reason: 'in the step' }));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toEqual([before]);
    close();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toEqual([before, manager.state]);
    manager.dispose();
  });

  // The enemy has 5 HP, so the 5 damage below, which ignores block, ends the fight.
  const inFight = stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 5 })]);
  it.each([
    ['a death', GameState.initial(), (manager: GameStateManagerUnderTest) => manager.dispatch(GameAction.takeDamage({ damage: 999 }))],
    ["the fall of a fight's last enemy", inFight, (manager: GameStateManagerUnderTest) =>
      manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 5, source: 'test', bypassBlock: true }))],
    ['a load', GameState.initial(), (manager: GameStateManagerUnderTest) => manager.dispatch(GameAction.loadGame({ newState: withAP(GameState.initial(), 9) }))],
  ])('are closed by %s: saves write the newest state, and a close from before does nothing', async (_, stored, change) => {
    const { manager } = await initialized(withAP(stored, 5));
    const close = manager.beginWholeStep();
    manager.dispatch(GameAction.spendAP({ amount: 1, reason: 'in the step' }));
    change(manager);
    expect(manager.savedState).toBe(manager.state);
    // A new step is opened before the old close is called. If that stale call counted against the
    // new step, savedState would follow the live state after the next spend, and the last check
    // would fail.
    const next = manager.beginWholeStep();
    close();
    manager.dispatch(GameAction.spendAP({ amount: 1, reason: 'in the next step' }));
    expect(manager.savedState).not.toBe(manager.state);
    next();
    manager.dispose();
  });
});

describe('start-up load, sign-in and sign-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The load goes through dispatch like any other action, so it shows in the history ahead of the
  // day's app open. The loaded flag turns on during initialize, not when the manager is created.
  it('installs a stored state through the load-game action and sets the loaded flag', async () => {
    const harness = createManagerHarness({ actions });
    const stored = GameState.initial().copyWith({ player: GameState.initial().player.copyWith({ availableAP: 42 }) });
    harness.persistence.stored = stored;
    harness.user.signIn('user-a');
    expect(harness.flags.loaded).toBe(false);
    await harness.manager.initialize();
    expect(harness.manager.getHistory().map((entry) => entry.actionData.kind)).toEqual(['loadGame', 'trackAppOpen']);
    expect(harness.manager.state.player.availableAP).toBe(42);
    expect(harness.manager.state.ui.currentTab).toBe('checklist');
    expect(harness.flags.loaded).toBe(true);
    expect(harness.manager.isInitialized).toBe(true);
    harness.manager.dispose();
  });

  // Two full steps and 10 more tasks take three steps in all. Between them the game is in use, so
  // the walk over the stored records must neither bring back a removed task nor overwrite a
  // changed one.
  it('makes the stored task records of the game it loaded in steps after the load, keeping what changed before a step', async () => {
    const json = JSON.parse(JSON.stringify(stateWithHistory(2 * STORED_PER_STEP, 10).toJson())) as { progression: { tasks: Record<string, unknown> } };
    const stored = (await GameState.readLenientlyInSteps(structuredClone(json) as never, () => Promise.resolve())).state;
    // Each pause parks its resolver here, so the test decides when the next step may run. The
    // replacement has to be in place before the load, which starts the walk.
    const pauses: (() => void)[] = [];
    vi.mocked(yieldToShownPage).mockImplementation(() => new Promise((resolve) => pauses.push(resolve)));
    // Set after the stored state was read, so the count covers what the manager makes and nothing
    // from the preparation.
    const made = vi.spyOn(Task, 'fromJson');
    const harness = await initialized(stored);
    expect(made).not.toHaveBeenCalled();

    // Lets one pause end and then waits for the work it frees, which may park the next pause.
    const step = async () => {
      pauses.shift()?.();
      await settle();
    };
    await step();
    expect(made).toHaveBeenCalledTimes(STORED_PER_STEP);
    // Between two steps: a task still stored is changed and another removed, and the game is saved.
    const tasks = harness.manager.state.progression.tasks;
    const renamed = (tasks.get('t1500') as Task).copyWith({ title: 'Renamed' });
    const changed = mapWithout(mapWith(tasks, 't1500', renamed), ['t1501']);
    harness.manager.dispatch(GameAction.loadGame({ newState: harness.manager.state.copyWith({ progression: harness.manager.state.progression.copyWith({ tasks: changed }) }) }));
    // The removed task is taken out of the expected data by destructuring. Setting t1500 in the
    // spread below keeps the key where it was, so the expected order stays that of the stored
    // game.
    const { t1501: _removed, ...kept } = json.progression.tasks;
    const expected = { ...json, progression: { ...json.progression, tasks: { ...kept, t1500: renamed.toJson() } } };
    // Checks the state halfway, with some tasks made and others still stored: both have to give
    // the same JSON. The round trip turns both sides into plain data before they are compared.
    expect(JSON.parse(JSON.stringify(frozenJson(harness.manager.state.progression)))).toEqual(JSON.parse(JSON.stringify(expected.progression)));
    // A step may add a pause, so the length is read again on each turn instead of counting the
    // steps beforehand.
    while (pauses.length > 0) await step();

    const walked = made.mock.calls.length;
    // Every stored task is made once: also those the change set or removed, which the state no longer reads.
    expect(walked).toBe(2 * STORED_PER_STEP + 10);
    const now = harness.manager.state.progression.tasks;
    // Identity shows that the walk kept the very object the change put in and did not build
    // another from the stored record.
    expect(now.get('t1500')).toBe(renamed);
    expect(now.has('t1501')).toBe(false);
    expect([...now.keys()]).toEqual(Object.keys(expected.progression.tasks));
    // Reading the finished map must not make tasks again, so the count stays where the walk left
    // it.
    expect(made).toHaveBeenCalledTimes(walked);
    // The mocked function is shared by the whole file. Without its default back, a later load
    // would wait on a pause that nobody releases.
    vi.mocked(yieldToShownPage).mockImplementation(() => Promise.resolve());
    harness.manager.dispose();
  });

  // An empty storage counts as a new game: a reset takes the place of the load, and the state is
  // written once without waiting for the autosave.
  it('with nothing stored, resets, saves the initial state and sets the loaded flag', async () => {
    const harness = createManagerHarness({ actions });
    harness.user.signIn('new-user');
    await harness.manager.initialize();
    expect(harness.manager.getHistory().map((entry) => entry.actionData.kind)).toEqual(['resetGame', 'trackAppOpen']);
    expect(harness.persistence.saved).toHaveLength(1);
    expect(harness.flags.loaded).toBe(true);
    harness.manager.dispose();
  });

  // With nobody signed in there is nothing to load, yet the manager counts as initialized and the
  // loaded flag is set, so whatever waits on them can go on. The state stays the same object,
  // since neither a load nor a reset is dispatched.
  it('defers the load when nobody is signed in at start-up', async () => {
    const harness = createManagerHarness({ actions });
    const before = harness.manager.state;
    await harness.manager.initialize({ skipLoadIfNoUser: true });
    expect(harness.persistence.loads).toBe(0);
    expect(harness.manager.isInitialized).toBe(true);
    expect(harness.flags.loaded).toBe(true);
    expect(harness.manager.state).toBe(before);
    harness.manager.dispose();
  });

  it('starts from the initial state with an empty history when another user signs in', async () => {
    const stored = withAP(GameState.initial(), 7);
    const { manager, persistence, user } = await initialized(stored);
    expect(manager.state.player.availableAP).toBe(7);
    const spies = logSpies();
    user.signIn('user-b');
    // Holding the load opens a view on the time between the two users: the AP of 7 is already gone
    // and the history empty before the 99 of the new user arrives. Without the reset, the first
    // user's game would show during the load.
    persistence.holdLoad = true;
    persistence.stored = withAP(GameState.initial(), 99);
    const signIn = manager.handleUserSignIn();
    await settle();
    expect(messages(spies.w)).toContain('🔄 USER SWITCH DETECTED! Previous: user-a, New: user-b');
    expect(manager.state.player.availableAP).toBe(GameState.initial().player.availableAP);
    expect(manager.getHistory()).toEqual([]);
    persistence.releaseLoad();
    await signIn;
    expect(manager.state.player.availableAP).toBe(99);
    manager.dispose();
  });

  // Signing out clears the game, the history and the initialized mark, but returning to the same
  // account is not treated as a switch. The 7 AP come back from storage, not from memory.
  it('detects no switch when the same account signs in again after a sign-out', async () => {
    const { manager, user } = await initialized(withAP(GameState.initial(), 7));
    manager.resetForSignOut();
    expect(manager.state.player.availableAP).toBe(GameState.initial().player.availableAP);
    expect(manager.getHistory()).toEqual([]);
    expect(manager.isInitialized).toBe(false);
    const spies = logSpies();
    user.signIn('user-a');
    await manager.handleUserSignIn();
    expect(messages(spies.w).some((line) => line.includes('USER SWITCH'))).toBe(false);
    expect(manager.state.player.availableAP).toBe(7);
    manager.dispose();
  });

  it('runs one reload when the same sign-in asks twice while it is under way, and a new one afterwards', async () => {
    const { manager, persistence, user } = await initialized(withAP(GameState.initial(), 7));
    manager.resetForSignOut();
    user.signIn('user-a');
    // Start-up has already loaded, so the checks count from here. Two calls at once share one
    // load, and a call after it has finished starts another, so the sharing ends with the load.
    const loadsBefore = persistence.loads;
    await Promise.all([manager.handleUserSignIn(), manager.handleUserSignIn()]);
    expect(persistence.loads - loadsBefore).toBe(1);
    await manager.handleUserSignIn();
    expect(persistence.loads - loadsBefore).toBe(2);
    expect(manager.state.player.availableAP).toBe(7);
    manager.dispose();
  });

  // After a sign-out, memory holds the reset state, and saving it could replace a stored game. The
  // refusal lasts through the 300 seconds, which cover both timers, and through a failed load; a
  // completed load ends it.
  it('saves nothing from a sign-out until the next load has completed', async () => {
    const { manager, persistence, user } = await initialized(withAP(GameState.initial(), 7));
    manager.resetForSignOut();
    manager.dispatch(GameAction.addNotification({ message: 'while signed out' }));
    expect(await manager.saveImmediate()).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(persistence.saved).toEqual([]);

    persistence.loadError = new Error('cloud unreachable');
    user.signIn('user-b');
    await expect(manager.handleUserSignIn()).rejects.toThrow('cloud unreachable');
    expect(await manager.saveImmediate()).toBe(false);
    expect(persistence.saved).toEqual([]);

    persistence.loadError = null;
    await manager.handleUserSignIn();
    expect(await manager.saveImmediate()).toBe(true);
    expect(persistence.saved.at(-1)?.player.availableAP).toBe(7);
    manager.dispose();
  });

  // No sign-out came before, so the game loaded at start-up is still in memory and may be saved
  // again once the failed load lifts the block. The caller gets the rejection, while the manager
  // keeps the failure in initializationFailed.
  it('passes a failed load on after logging it and lifting the save block', async () => {
    const { manager, persistence, user } = await initialized();
    const spies = logSpies();
    persistence.loadError = new Error('cloud unreachable');
    user.signIn('user-a');
    await expect(manager.handleUserSignIn()).rejects.toThrow('cloud unreachable');
    expect(messages(spies.e)).toEqual(['Failed to load saved state: Error: cloud unreachable', expect.stringMatching(/^Stack trace: /)]);
    expect(manager.initializationFailed).toBe(true);
    expect(await manager.saveImmediate()).toBe(true);
    manager.dispose();
  });

  // The second call resolves without waiting for the first load, so its return does not mean that
  // the game is loaded. The held load keeps the first call running while the second one is made.
  it('refuses a second start-up load while one is running', async () => {
    const harness = createManagerHarness({ actions });
    harness.user.signIn('user-a');
    harness.persistence.holdLoad = true;
    const first = harness.manager.initialize();
    const spies = logSpies();
    await harness.manager.initialize();
    expect(messages(spies.w)).toContain('GameStateManager initialization already in progress, skipping');
    harness.persistence.releaseLoad();
    await first;
    expect(harness.persistence.loads).toBe(1);
    harness.manager.dispose();
  });
});

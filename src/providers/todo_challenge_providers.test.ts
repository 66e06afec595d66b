/*
 * Runs the to-do challenge monitor against a real state manager, with platform and persistence
 * held in memory. Cases put a game state in the persistence, load it by initializing or by
 * handling a sign-in, and then read the two notice flags. Loads reach the monitor through the
 * manager's action stream, so a case settles before it checks their effect. Lowering a flag by
 * hand before a second load is what makes a repeated raise visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../testing/memory_platform';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { TodoChallenge } from '../state/records/progression_records';
import { MemoryGameStatePersistence } from '../testing/manager_harness';
import { DateTime } from '../utils/date_time';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from './game_state_providers';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';
import {
  todoChallengeCompletedProvider,
  todoChallengeFailedProvider,
  todoChallengeMonitorProvider,
} from './todo_challenge_providers';

/**
 * Fixed because the monitor's key joins notice, to-do id and acceptance time: challenges built
 * separately with the same id must count as the same one across reloads.
 */
const ACCEPTED = DateTime.utc(2025, 3, 10, 9);

function challenge(flags: { readonly isCompleted?: boolean; readonly hasFailed?: boolean } = {}, todoId = 'todo-1') {
  return new TodoChallenge({
    todoId,
    todoTitle: 'File the taxes',
    acceptedAt: ACCEPTED,
    deadlineAt: DateTime.local(2025, 3, 11, 23, 59, 59, 999),
    isCompleted: flags.isCompleted ?? false,
    hasFailed: flags.hasFailed ?? false,
  });
}

function stateWith(active: TodoChallenge | null): GameState {
  const initial = GameState.initial();
  return initial.copyWith({ progression: initial.progression.copyWith({ activeTodoChallenge: active }) });
}

/** Lets the manager's action stream deliver. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the to-do challenge monitor', () => {
  let container: ProviderContainer;
  let platform: MemoryPlatform;
  let persistence: MemoryGameStatePersistence;

  beforeEach(() => {
    // The logger is one shared instance, so these silenced methods stay replaced until
    // restoreAllMocks puts them back after the case.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = new ProviderContainer();
    platform = createMemoryPlatform();
    installPlatform(container, platform, {} as AssetBundle);
    persistence = new MemoryGameStatePersistence();
    // Written before any case reads the manager, so that the manager is built over this
    // persistence.
    container.write(gameStateManagerEnvironmentProvider, { persistence });
  });

  afterEach(() => {
    container.dispose();
    vi.restoreAllMocks();
  });

  const notices = () => ({
    success: container.read(todoChallengeCompletedProvider),
    failure: container.read(todoChallengeFailedProvider),
  });

  /** Signs in, loads the stored state as start-up does, then starts the monitor. */
  async function startSignedIn(stored: GameState): Promise<void> {
    await platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
    persistence.stored = stored;
    await container.read(gameStateManagerProvider).initialize({ skipLoadIfNoUser: true });
    // Reading the provider builds the monitor. Its start check is queued as a microtask and needs
    // the state loaded above; the settle that follows lets it run.
    container.read(todoChallengeMonitorProvider);
    await settle();
  }

  it.each([
    ['a won challenge raises the success notice', challenge({ isCompleted: true }), { success: true, failure: false }],
    ['a failed challenge raises the failure notice', challenge({ hasFailed: true }), { success: false, failure: true }],
    ['a running challenge raises nothing', challenge(), { success: false, failure: false }],
    ['no challenge raises nothing', null, { success: false, failure: false }],
  ])('at start with a loaded state: %s', async (_, active, expected) => {
    await startSignedIn(stateWith(active));
    expect(notices()).toEqual(expected);
  });

  it('raises the waiting notice of a state loaded after a sign-in, once per challenge', async () => {
    const manager = container.read(gameStateManagerProvider);
    await manager.initialize({ skipLoadIfNoUser: true });
    container.read(todoChallengeMonitorProvider);
    expect(notices()).toEqual({ success: false, failure: false });

    await platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
    persistence.stored = stateWith(challenge({ hasFailed: true }));
    await manager.handleUserSignIn();
    await settle();
    expect(notices()).toEqual({ success: false, failure: true });

    container.write(todoChallengeFailedProvider, false);
    // Loads the same challenge for the same account: its failure key is already recorded, so the
    // lowered flag stays down.
    await manager.handleUserSignIn();
    await settle();
    expect(notices().failure).toBe(false);

    // A new id makes a new key, so this notice is raised. The state listener ignores the change,
    // since the id differs from the previous challenge's; the load check finds the completed
    // challenge.
    persistence.stored = stateWith(challenge({ isCompleted: true }, 'todo-2'));
    await manager.handleUserSignIn();
    await settle();
    expect(notices()).toEqual({ success: true, failure: false });
  });

  it.each([
    ['after a sign-out', true],
    ['in its place', false],
  ])("keeps one account's notice from the next account, signed in %s, and raises it again when its account is back", async (_, signOut) => {
    platform.auth.addAccount('bob@example.com', 'secret-password');
    const waiting = stateWith(challenge({ hasFailed: true }));
    await startSignedIn(waiting);
    const manager = container.read(gameStateManagerProvider);
    expect(notices()).toEqual({ success: false, failure: true });

    // Records every raise during the switch, so a notice that went up and was lowered again before
    // the last check would still fail the case.
    const raisedForBob: string[] = [];
    const stopRecording = [
      container.listen(todoChallengeCompletedProvider, (raised) => raised && raisedForBob.push('success')),
      container.listen(todoChallengeFailedProvider, (raised) => raised && raisedForBob.push('failure')),
    ];
    // With a sign-out the account id goes from Ada's to null to Bob's; without one it goes
    // straight to Bob's. Either change clears the recorded keys and lowers both flags.
    if (signOut) {
      await platform.auth.signOut();
      expect(notices()).toEqual({ success: false, failure: false });
    }
    await platform.auth.signInWithEmailAndPassword('bob@example.com', 'secret-password');
    // The persistence holds a single stored state, so each account's game is put there by hand
    // before its load.
    persistence.stored = stateWith(challenge({}, 'bobs-todo'));
    await manager.handleUserSignIn();
    await settle();
    stopRecording.forEach((stop) => stop());
    expect(raisedForBob).toEqual([]);
    expect(notices()).toEqual({ success: false, failure: false });

    await platform.auth.signOut();
    await platform.auth.signInWithEmailAndPassword('ada@example.com', 'secret-password');
    // The same challenge as at the start, with the same key; it can be raised again only because
    // the account changes emptied the monitor's record.
    persistence.stored = waiting;
    await manager.handleUserSignIn();
    await settle();
    expect(notices()).toEqual({ success: false, failure: true });
  });

  it('raises the success notice when the running challenge is won, and not again after a reload', async () => {
    await startSignedIn(stateWith(challenge()));
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: stateWith(challenge({ isCompleted: true })) }));
    expect(notices()).toEqual({ success: true, failure: false });

    container.write(todoChallengeCompletedProvider, false);
    // Stores the won state itself, so the reload brings back a completed challenge whose success
    // key is already recorded.
    persistence.stored = manager.state;
    await manager.handleUserSignIn();
    await settle();
    expect(notices().success).toBe(false);
  });

  it('does not raise again a failure notice the missed-day check raised', async () => {
    await startSignedIn(stateWith(challenge()));
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.failTodoChallenge());
    // Stands in for the missed-day check. The monitor hears the flag go up and records the failure
    // against the challenge current at that moment, so the reload below finds its key taken.
    container.write(todoChallengeFailedProvider, true);
    await settle();

    container.write(todoChallengeFailedProvider, false);
    persistence.stored = manager.state;
    await manager.handleUserSignIn();
    await settle();
    expect(notices().failure).toBe(false);
  });
});

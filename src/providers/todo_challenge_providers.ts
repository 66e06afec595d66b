import { distinctUntilChanged, filter, map } from 'rxjs';
import type { GameState } from '../state/records/game_state';
import type { TodoChallenge } from '../state/records/progression_records';
import { pendingTodoChallengeNotice } from '../state/reducers/todo_challenge_rules';
import { gameStateLoadedProvider } from './game_state_flags';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { readPlatform } from './platform_provider';
import { atom, notifierProvider } from './provider_container';

/** Raises the to-do challenge failure notice. */
export const todoChallengeFailedProvider = atom(false);
todoChallengeFailedProvider.debugLabel = 'todoChallengeFailedProvider';

/** Raises the to-do challenge success notice. */
export const todoChallengeCompletedProvider = atom(false);
todoChallengeCompletedProvider.debugLabel = 'todoChallengeCompletedProvider';

type Notice = 'success' | 'failure';

export interface TodoChallengeMonitorDependencies {
  /** Calls back with every new game state; returns the cancel function. */
  readonly listen: (listener: (state: GameState) => void) => () => void;
  /** Calls back after each loaded game state has been installed; returns the cancel function. */
  readonly listenLoads: (listener: () => void) => () => void;
  readonly current: () => GameState;
  /** Whether the signed-in user's game state is loaded. */
  readonly isLoaded: () => boolean;
  readonly raiseCompleted: () => void;
  readonly raiseFailed: () => void;
  readonly lowerNotices: () => void;
  /** Calls back with the signed-in account's id, or null, at start and at every change; returns the cancel function. */
  readonly listenAccount: (listener: (uid: string | null) => void) => () => void;
  /** Calls back whenever a notice is raised, by this monitor or elsewhere; returns the cancel function. */
  readonly listenRaised: (listener: (notice: Notice) => void) => () => void;
}

function challengeOf(state: GameState): TodoChallenge | null {
  return state.progression.activeTodoChallenge;
}

function noticeKey(notice: Notice, challenge: TodoChallenge): string {
  return `${notice}:${challenge.todoId}:${challenge.acceptedAt.toIso8601String()}`;
}

/**
 * Raises the success notice when the active challenge becomes completed, and, for a loaded state (at start and
 * after every later load), the notice a completed or failed challenge still waits for because the app ended
 * before it was answered. Each challenge's notice is raised at most once per sign-in: a change of account lowers
 * the notices, and the account's next load raises its waiting notice again.
 */
export class TodoChallengeMonitor {
  private readonly _raised = new Set<string>();
  private readonly _cancels: (() => void)[];
  private _disposed = false;

  constructor(private readonly _deps: TodoChallengeMonitorDependencies) {
    let previous = challengeOf(_deps.current());
    const onState = (state: GameState) => {
      const challenge = challengeOf(state);
      if (
        previous !== null &&
        challenge !== null &&
        challenge.todoId === previous.todoId &&
        !previous.isCompleted &&
        challenge.isCompleted
      ) {
        this._raise('success', challenge);
      }
      previous = challenge;
    };
    // A notice raised elsewhere (the missed-day check raises the failure one) counts for the challenge it is about.
    const onRaised = (notice: Notice) => {
      const challenge = challengeOf(_deps.current());
      if (challenge !== null) this._raised.add(noticeKey(notice, challenge));
    };
    let account: string | null | undefined;
    const onAccount = (uid: string | null) => {
      if (account !== undefined && uid !== account) {
        this._raised.clear();
        _deps.lowerNotices();
      }
      account = uid;
    };
    this._cancels = [
      _deps.listenAccount(onAccount),
      _deps.listen(onState),
      _deps.listenRaised(onRaised),
      _deps.listenLoads(() => this._raisePending()),
    ];
    // Built while its provider is read, when the store must not change: the start check runs just after.
    queueMicrotask(() => this._raisePending());
  }

  dispose(): void {
    this._disposed = true;
    for (const cancel of this._cancels) cancel();
    this._cancels.length = 0;
  }

  private _raisePending(): void {
    if (this._disposed || !this._deps.isLoaded()) return;
    const state = this._deps.current();
    const challenge = challengeOf(state);
    const notice = pendingTodoChallengeNotice(state.progression);
    if (challenge !== null && notice !== null) this._raise(notice, challenge);
  }

  private _raise(notice: Notice, challenge: TodoChallenge): void {
    const key = noticeKey(notice, challenge);
    if (this._raised.has(key)) return;
    this._raised.add(key);
    if (notice === 'success') this._deps.raiseCompleted();
    else this._deps.raiseFailed();
  }
}

export const todoChallengeMonitorProvider = notifierProvider('todoChallengeMonitorProvider', (container) => {
  const manager = () => container.read(gameStateManagerProvider);
  return new TodoChallengeMonitor({
    listen: (listener) => container.listen(gameStateProvider, listener),
    listenLoads: (listener) => {
      const subscription = manager()
        .actionStream.pipe(filter((action) => action.kind === 'loadGame'))
        .subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    current: () => container.read(gameStateProvider),
    isLoaded: () =>
      container.read(gameStateLoadedProvider) && manager().isInitialized && !manager().initializationFailed,
    raiseCompleted: () => container.write(todoChallengeCompletedProvider, true),
    raiseFailed: () => container.write(todoChallengeFailedProvider, true),
    lowerNotices: () => {
      container.write(todoChallengeCompletedProvider, false);
      container.write(todoChallengeFailedProvider, false);
    },
    listenAccount: (listener) => {
      const subscription = readPlatform(container)
        .auth.authStateChanges()
        .pipe(
          map((user) => user?.uid ?? null),
          distinctUntilChanged(),
        )
        .subscribe(listener);
      return () => subscription.unsubscribe();
    },
    listenRaised: (listener) => {
      const cancels = [
        container.listen(todoChallengeCompletedProvider, (raised) => {
          if (raised) listener('success');
        }),
        container.listen(todoChallengeFailedProvider, (raised) => {
          if (raised) listener('failure');
        }),
      ];
      return () => cancels.forEach((cancel) => cancel());
    },
  });
});

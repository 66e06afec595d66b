import { atom } from 'jotai/vanilla';
import type { GameState } from '../state/game_state';
import { gameStateProvider } from './game_state_providers';
import { notifierProvider } from './provider_container';

/** Raises the to-do challenge failure notice. */
export const todoChallengeFailedProvider = atom(false);
todoChallengeFailedProvider.debugLabel = 'todoChallengeFailedProvider';

/** Raises the to-do challenge success notice. */
export const todoChallengeCompletedProvider = atom(false);
todoChallengeCompletedProvider.debugLabel = 'todoChallengeCompletedProvider';

function challengeOf(state: GameState) {
  return state.progression.activeTodoChallenge;
}

/** Watches the game state and raises the success notice when the active challenge becomes completed. */
export class TodoChallengeMonitor {
  private readonly _cancel: () => void;

  constructor(listen: (listener: (state: GameState) => void) => () => void, current: GameState, raise: () => void) {
    let previous = challengeOf(current);
    this._cancel = listen((state) => {
      const challenge = challengeOf(state);
      if (
        previous !== null &&
        previous !== undefined &&
        challenge !== null &&
        challenge !== undefined &&
        challenge.todoId === previous.todoId &&
        !previous.isCompleted &&
        challenge.isCompleted
      ) {
        raise();
      }
      previous = challenge;
    });
  }

  dispose(): void {
    this._cancel();
  }
}

export const todoChallengeMonitorProvider = notifierProvider(
  'todoChallengeMonitorProvider',
  (container) =>
    new TodoChallengeMonitor(
      (listener) => container.listen(gameStateProvider, listener),
      container.read(gameStateProvider),
      () => container.write(todoChallengeCompletedProvider, true),
    ),
);

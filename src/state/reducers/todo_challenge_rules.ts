import type { Task } from '../../models/task';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { TodoChallenge } from '../records/progression_records';
import { log } from './progression_support';

// A to-do challenge: a one-day bet on one stored to-do. Accepting it sets a deadline at the end of tomorrow (local
// time); completing that to-do in time marks it won; the missed-day check marks it failed; its notices pay the
// reward or take the penalty and clear it.

export const TODO_CHALLENGE_REWARD = 200;
export const TODO_CHALLENGE_PENALTY = 20;

/** 23:59:59.999 local time on the calendar day after the app clock's local date. */
export function todoChallengeDeadline(now: DateTime): DateTime {
  const local = now.toLocal();
  return DateTime.local(local.year, local.month, local.day + 1, 23, 59, 59, 999);
}

/** The running challenge that completing `task` at `now` wins: the challenge's own to-do, by id, before its deadline. */
export function isWinningCompletion(challenge: TodoChallenge | null, task: Task, now: DateTime): challenge is TodoChallenge {
  return (
    challenge !== null &&
    !challenge.isCompleted &&
    !challenge.hasFailed &&
    task.taskType === 'todo' &&
    task.id === challenge.todoId &&
    !now.isAfter(challenge.deadlineAt)
  );
}

/**
 * The notice a waiting challenge still needs: "success" for a won one, "failure" for a failed one. The notices are
 * raised from memory only, so start-up raises the one a challenge still waits for.
 */
export function pendingTodoChallengeNotice(progression: ProgressionState): 'success' | 'failure' | null {
  const challenge = progression.activeTodoChallenge;
  if (challenge === null) return null;
  if (challenge.isCompleted && !challenge.hasFailed) return 'success';
  if (challenge.hasFailed && !challenge.isCompleted) return 'failure';
  return null;
}

export function acceptTodoChallenge(state: GameState, todoId: string, todoTitle: string): GameState {
  log.d(`🔧 [ProgressionReducer] acceptTodoChallenge - todo: ${todoId} ("${todoTitle}")`);
  if (state.progression.activeTodoChallenge !== null) {
    log.w('🔧 [ProgressionReducer] acceptTodoChallenge - already have active challenge, ignoring new one');
    return state;
  }
  const now = TimeTravel.now;
  const challenge = new TodoChallenge({
    todoId,
    todoTitle,
    acceptedAt: now,
    deadlineAt: todoChallengeDeadline(now),
    isCompleted: false,
    hasFailed: false,
  });
  return state.copyWith({ progression: state.progression.copyWith({ activeTodoChallenge: challenge }), lastUpdated: now });
}

export function completeTodoChallenge(state: GameState): GameState {
  const challenge = state.progression.activeTodoChallenge;
  if (challenge === null || !challenge.isCompleted || challenge.hasFailed) {
    log.w('🔧 [ProgressionReducer] completeTodoChallenge - no completed challenge to reward');
    return state;
  }
  log.d(`🔧 [ProgressionReducer] completeTodoChallenge - todo: ${challenge.todoId} ("${challenge.todoTitle}")`);
  log.d(`  - Granting ${TODO_CHALLENGE_REWARD} credits`);
  return state.copyWith({
    player: state.player.copyWith({ currentCredits: state.player.currentCredits + TODO_CHALLENGE_REWARD }),
    progression: state.progression.copyWith({ activeTodoChallenge: null }),
    lastUpdated: TimeTravel.now,
  });
}

export function failTodoChallenge(state: GameState): GameState {
  const challenge = state.progression.activeTodoChallenge;
  if (challenge === null || challenge.isCompleted || challenge.hasFailed) {
    log.w('🔧 [ProgressionReducer] failTodoChallenge - no active challenge');
    return state;
  }
  log.d(`🔧 [ProgressionReducer] failTodoChallenge - todo: ${challenge.todoId} ("${challenge.todoTitle}")`);
  log.d('  - Marking as failed (penalty applied on overlay dismissal)');
  return state.copyWith({
    progression: state.progression.copyWith({ activeTodoChallenge: challenge.copyWith({ hasFailed: true }) }),
    lastUpdated: TimeTravel.now,
  });
}

export function applyTodoChallengePenalty(state: GameState): GameState {
  const challenge = state.progression.activeTodoChallenge;
  if (challenge === null || !challenge.hasFailed || challenge.isCompleted) {
    log.w('🔧 [ProgressionReducer] applyTodoChallengePenalty - no failed challenge');
    return state;
  }
  log.d(`🔧 [ProgressionReducer] applyTodoChallengePenalty - todo: ${challenge.todoId} ("${challenge.todoTitle}")`);
  log.d(`  - Applying -${TODO_CHALLENGE_PENALTY} HP penalty`);
  const player = state.player;
  const currentHP = Math.min(Math.max(player.currentHP - TODO_CHALLENGE_PENALTY, 0), player.maxHP);
  return state.copyWith({
    player: player.copyWith({ currentHP }),
    progression: state.progression.copyWith({ activeTodoChallenge: null }),
    lastUpdated: TimeTravel.now,
  });
}

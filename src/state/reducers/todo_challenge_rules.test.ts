/*
 * Exercises the to-do challenge rules from acceptance to reward or penalty, with a faked clock and
 * under several time zones. One slot in the progression record holds the challenge: accepting
 * fills it, its two flags decide which notice is due, and paying the reward or taking the penalty
 * empties it. A rule called in the wrong phase must hand back the very same state object, hence
 * the many identity checks with toBe. Many inputs are deep-frozen, so a rule that wrote to its
 * argument would throw.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { TodoChallenge } from '../records/progression_records';
import { ProgressionState } from '../records/progression_state';
import {
  acceptTodoChallenge,
  applyTodoChallengePenalty,
  completeTodoChallenge,
  failTodoChallenge,
  pendingTodoChallengeNotice,
  todoChallengeDeadline,
} from './todo_challenge_rules';
import { deepFreeze, gameState, setNow, useTimeZone, ZONES } from '../../testing/progression_fixtures';

let zone: { restore: () => void };

beforeAll(() => LoggingService.instance.disableAllLogging());

/**
 * Call this inside a test, after beforeEach has set the zone, because the deadline is worked out
 * from the local date at that moment.
 */
function challenge(isCompleted: boolean, hasFailed: boolean): TodoChallenge {
  const now = DateTime.utc(2024, 6, 14, 15);
  return new TodoChallenge({ todoId: 't1', todoTitle: 'Call: the bank', acceptedAt: now, deadlineAt: todoChallengeDeadline(now), isCompleted, hasFailed });
}

describe.each([...ZONES, 'America/New_York'])('to-do challenge in %s', (timeZone) => {
  beforeEach(() => {
    zone = useTimeZone(timeZone);
    vi.useFakeTimers();
    setNow(DateTime.utc(2024, 6, 14, 15));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    zone.restore();
  });

  it.each([
    [0, 30],
    [23, 30],
  ])('accepted at %i:%i local on 14 June ends at 23:59:59.999 local on 15 June', (hour, minute) => {
    setNow(DateTime.local(2024, 6, 14, hour, minute));
    const next = acceptTodoChallenge(gameState(), 't1', 'Call: the bank');
    const active = next.progression.activeTodoChallenge;
    expect(active?.deadlineAt.toIso8601String()).toBe('2024-06-15T23:59:59.999');
    expect([active?.todoId, active?.todoTitle, active?.isCompleted, active?.hasFailed]).toEqual(['t1', 'Call: the bank', false, false]);
    expect(active?.acceptedAt.isUtc).toBe(true);
    // The rule reads the clock once and uses that one value for both fields, so identity holds
    // here, not just equality.
    expect(next.lastUpdated).toBe(active?.acceptedAt);
    const restored = ProgressionState.fromJson(JSON.parse(JSON.stringify(next.progression.toJson())));
    expect(restored.activeTodoChallenge?.deadlineAt.isAtSameMomentAs(active!.deadlineAt)).toBe(true);
  });

  it('keeps its deadline at the end of tomorrow across daylight-saving days', () => {
    // 00:30 on the day New York's clocks go back (25 hours), 23:30 on the day before they go forward (23 hours).
    for (const [y, m, d, hour, minute] of [
      [2024, 11, 3, 0, 30],
      [2024, 3, 9, 23, 30],
    ] as const) {
      const deadline = todoChallengeDeadline(DateTime.local(y, m, d, hour, minute));
      // The day number is advanced, not 24 hours added. In New York, 00:30 on 3 November plus 24
      // hours is still 23:30 on 3 November, and 23:30 on 9 March plus 24 hours is already 11
      // March, so either deadline would fall on the wrong day.
      const expected = DateTime.local(y, m, d + 1, 23, 59, 59, 999);
      expect(deadline.toIso8601String()).toBe(expected.toIso8601String());
    }
  });

  it('runs accept, win and reward once', () => {
    const accepted = deepFreeze(acceptTodoChallenge(gameState(), 't1', 'Call: the bank'));
    expect(completeTodoChallenge(accepted)).toBe(accepted);
    const won = deepFreeze(
      accepted.copyWith({ progression: accepted.progression.copyWith({ activeTodoChallenge: accepted.progression.activeTodoChallenge!.copyWith({ isCompleted: true }) }) }),
    );
    expect(pendingTodoChallengeNotice(won.progression)).toBe('success');
    // A won challenge keeps the slot until its reward is paid, so a second to-do cannot overwrite
    // it.
    expect(acceptTodoChallenge(won, 't2', 'Other')).toBe(won);
    const rewarded = deepFreeze(completeTodoChallenge(won));
    // Credits go from 0 to 200, while totalCredsEarned stays 0 because the rule leaves that
    // counter alone.
    expect([rewarded.player.currentCredits, rewarded.progression.activeTodoChallenge, rewarded.progression.totalCredsEarned]).toEqual([200, null, 0]);
    expect(rewarded.player.lastCreditsUpdate).toBe(won.player.lastCreditsUpdate);
    // The slot is now null, which is what stops a repeated call from paying twice.
    expect(completeTodoChallenge(rewarded)).toBe(rewarded);
    expect(pendingTodoChallengeNotice(rewarded.progression)).toBeNull();
  });

  // The penalty is 20 HP with a floor of 0: 15 - 20 gives -5, raised to 0, and 70 - 20 gives 50.
  it.each([
    [15, 0],
    [70, 50],
  ])('runs fail and a penalty from %i HP to %i', (hp, expected) => {
    const running = deepFreeze(gameState({ progression: { activeTodoChallenge: challenge(false, false) } }));
    const withHP = deepFreeze(running.copyWith({ player: running.player.copyWith({ currentHP: hp }) }));
    expect(applyTodoChallengePenalty(withHP)).toBe(withHP);
    const failed = deepFreeze(failTodoChallenge(withHP));
    // Failing only sets the flag; HP is untouched until the penalty is applied as a separate step.
    expect(failed.player).toBe(withHP.player);
    expect(failTodoChallenge(failed)).toBe(failed);
    expect(pendingTodoChallengeNotice(failed.progression)).toBe('failure');
    const penalised = applyTodoChallengePenalty(failed);
    // The rule writes currentHP alone on the player, so isDead stays false even in the row that
    // reaches 0.
    expect([penalised.player.currentHP, penalised.player.isDead, penalised.progression.activeTodoChallenge]).toEqual([expected, false, null]);
    expect(penalised.player.lastHPUpdate).toBe(failed.player.lastHPUpdate);
  });

  it('raises no notice for a running challenge; a completed one is not failed or penalised', () => {
    const running = gameState({ progression: { activeTodoChallenge: challenge(false, false) } });
    expect(pendingTodoChallengeNotice(running.progression)).toBeNull();
    const won = gameState({ progression: { activeTodoChallenge: challenge(true, false) } });
    expect(failTodoChallenge(won)).toBe(won);
    expect(applyTodoChallengePenalty(won)).toBe(won);
  });
});

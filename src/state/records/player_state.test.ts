/*
 * Checks the player record's stored form and the operations that change its resources. The system
 * clock is faked at a fixed moment, because the record stamps its changes from the device clock.
 * Operations return a new record, so a test can hold the earlier one and compare the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { RecordReadError } from '../../utils/record';
import { PlayerState } from './player_state';

beforeEach(() => {
  vi.useFakeTimers();
  // `Date` counts months from 0 and `DateTime.local` from 1, so 2 here and 3 in the expectations
  // both mean March.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so a `currentHP` given there wins over `hp`.
 */
const player = (hp: number, extra: Partial<ConstructorParameters<typeof PlayerState>[0]> = {}) =>
  PlayerState.initial().copyWith({ currentHP: hp, ...extra });

describe('PlayerState JSON', () => {
  it('round-trips the initial record, its local times written without "Z"', () => {
    const initial = PlayerState.initial();
    const json = initial.toJson();
    // Each capital in a field name gets its own underscore, which turns `lastHPUpdate` into
    // `last_h_p_update`.
    expect(json['last_h_p_update']).toBe(DateTime.local(2024, 3, 5, 9, 30).toIso8601String());
    expect(String(json['last_a_p_update'])).not.toMatch(/Z$/);
    expect(PlayerState.fromJson(json).equals(initial)).toBe(true);
    // Thirteen of fourteen fields: `newRunIntroDue` is left out while false.
    expect(Object.keys(json)).toHaveLength(13);
  });

  it('defaults the four later flags and counts', () => {
    const { is_dead: _a, ap_migration_completed: _b, accumulated_a_p_from_deleted_tasks: _c, has_completed_intro: _d, ...rest } =
      PlayerState.initial().toJson();
    const read = PlayerState.fromJson(rest);
    expect([read.isDead, read.apMigrationCompleted, read.accumulatedAPFromDeletedTasks, read.hasCompletedIntro]).toEqual([false, false, 0, false]);
  });

  it('fails without "current_h_p", naming the record and key', () => {
    const { current_h_p: _, ...rest } = PlayerState.initial().toJson();
    expect(() => PlayerState.fromJson(rest)).toThrow(RecordReadError);
    // `[\s\S]*` also crosses line breaks, which `.` would not, so record and key may stand on
    // different lines of the message.
    expect(() => PlayerState.fromJson(rest)).toThrow(/`PlayerState`[\s\S]*"current_h_p"/);
  });

  it('offers no copy of the two fields carried from older saves', () => {
    // True and 7 differ from the defaults, which shows that the copy carries the stored values
    // along.
    const old = PlayerState.fromJson({ ...PlayerState.initial().toJson(), ap_migration_completed: true, accumulated_a_p_from_deleted_tasks: 7 });
    const copy = old.copyWith({ apMigrationCompleted: false, accumulatedAPFromDeletedTasks: 0 } as never);
    expect([copy.apMigrationCompleted, copy.accumulatedAPFromDeletedTasks]).toEqual([true, 7]);
  });
});

describe('PlayerState operations', () => {
  // Spending 10 with 4 AP takes min(4, 10) = 4, leaving 0 and counting 4 as spent. HP is clamped
  // even by a zero amount, so 90 of 70 becomes 70. Healing by 0 still clears the dead flag,
  // leaving a living player at 0 HP.
  it.each([
    ['spendAP(10) with 4', (p: PlayerState) => p.copyWith({ availableAP: 4 }).spendAP(10), { availableAP: 0, totalAPSpent: 4 }],
    ['spendAP(3) with 4', (p: PlayerState) => p.copyWith({ availableAP: 4 }).spendAP(3), { availableAP: 1, totalAPSpent: 3 }],
    ['earnAP(5)', (p: PlayerState) => p.earnAP(5), { availableAP: 5, totalAPEarned: 5 }],
    ['earnCredits(30)', (p: PlayerState) => p.earnCredits(30), { currentCredits: 30 }],
    ['takeDamage(100) at 70', (p: PlayerState) => p.takeDamage(100), { currentHP: 0, isDead: true }],
    ['takeDamage(0) at 1', (p: PlayerState) => p.copyWith({ currentHP: 1 }).takeDamage(0), { currentHP: 1, isDead: false }],
    ['heal(50) at 40', (p: PlayerState) => p.copyWith({ currentHP: 40 }).heal(50), { currentHP: 70 }],
    ['heal(0) when dead at 0', (p: PlayerState) => p.copyWith({ currentHP: 0, isDead: true }).heal(0), { currentHP: 0, isDead: false }],
    ['takeDamage(0) above the maximum', (p: PlayerState) => p.copyWith({ currentHP: 90 }).takeDamage(0), { currentHP: 70 }],
    ['heal(0) above the maximum', (p: PlayerState) => p.copyWith({ currentHP: 90 }).heal(0), { currentHP: 70 }],
  ])('%s', (_, apply, expected) => {
    // Each row starts from a fresh 70 HP and 0 AP; fields a row doesn't list go unchecked.
    expect(apply(PlayerState.initial())).toMatchObject(expected);
  });

  it('stamps only the change time of what changed', () => {
    const before = player(70);
    // Moves the clock from 9:30 to 10:00 so a new stamp can be told from a kept one.
    vi.setSystemTime(new Date(2024, 2, 5, 10));
    const paid = before.earnCredits(5);
    expect(paid.lastCreditsUpdate.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
    expect([paid.lastAPUpdate, paid.lastHPUpdate]).toEqual([before.lastAPUpdate, before.lastHPUpdate]);
    // `toBe` asks for the same time object, which a copy hands on when it isn't given a new one.
    expect(before.spendAP(1).lastHPUpdate).toBe(before.lastHPUpdate);
    expect(before.takeDamage(1).lastAPUpdate).toBe(before.lastAPUpdate);
  });
});

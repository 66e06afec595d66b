/*
 * Checks which achievement ids the checker returns for a finished combat, without a state manager.
 * A short Case is expanded by state() into a full game state, and earned() runs the checker on it
 * and reduces the rows to their ids. The table then compares the exact list for wins, losses, boss
 * fights and values on both sides of a threshold. A last test covers ids that the checker must
 * leave to other rules.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { CombatStatsState } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { stateWith } from '../../testing/combat_rule_fixtures';
import { task } from '../../testing/progression_fixtures';
import { AchievementCheckerService } from './achievement_checker';

const checker = new AchievementCheckerService();
/**
 * Empties these three slots, so that no hardware of the base state can meet a win_with_ condition
 * by accident.
 */
const NO_HARDWARE = { equippedArms: null, equippedLegs: null, equippedEquipment1: null } as const;

/**
 * Fields left out fall back to values that miss the thresholds: 30 HP, 70 max HP, 10 cards, 5
 * block gained, 3 damage taken and no tasks. A row therefore names just what it is about, and a
 * plain win earns first_blood alone.
 */
interface Case {
  readonly hp?: number;
  readonly maxHP?: number;
  readonly stats?: Partial<ConstructorParameters<typeof CombatStatsState>[0]>;
  readonly deck?: number;
  readonly arms?: string;
  readonly unlocked?: readonly string[];
  readonly tasksToday?: number;
}

function state(c: Case): GameState {
  const cards = Array.from({ length: c.deck ?? 10 }, (_, i) => savedCard(`c${i}`));
  // The checker measures deckComposition, not the draw pile, so the cards have to be set there as
  // well for the deck size to count.
  const combat = sessionWith(deckOf({ draw: cards })).copyWith({ deck: deckOf({ draw: cards }).copyWith({ deckComposition: cards }) });
  // The row's stats are spread last and so override the two defaults; with the spread first, a row
  // could not set block or damage to 0.
  const base = stateWith(combat.copyWith({ statistics: new CombatStatsState({ blockGainedThisCombat: 5, damageTakenThisCombat: 3, ...c.stats }) }));
  // Each task needs its own id, since the ids become map keys below and equal ones would collapse
  // into a single task.
  const completed = Array.from({ length: c.tasksToday ?? 0 }, (_, i) =>
    task(`t${i}`, { isCompleted: true, dateCompleted: DateTime.now() }),
  );
  return base.copyWith({
    player: base.player.copyWith({ currentHP: c.hp ?? 30, maxHP: c.maxHP ?? 70 }),
    equipment: base.equipment.copyWith({ ...NO_HARDWARE, equippedArms: c.arms ?? null }),
    progression: base.progression.copyWith({
      unlockedAchievementIds: new Set(c.unlocked ?? []),
      tasks: new Map(completed.map((t) => [t.id, t])),
    }),
  });
}

function earned(c: Case, boss: boolean, won: boolean): string[] {
  // State and statistics come from the same object, so conditions that read the combat in the
  // state and those that read the argument see the same numbers.
  const s = state(c);
  return checker.checkAchievementsAfterCombat(s, s.combat!.statistics, boss, won).map((a) => a.id);
}

describe('the achievements a combat earns', () => {
  // Columns are name, case, boss combat, won, expected ids. For example, 155 max HP passes 100 and
  // 150 but not 200, and it counts on a loss too, as max HP has no win condition.
  it.each<[string, Case, boolean, boolean, string[]]>([
    ['a first won combat', {}, false, true, ['first_blood']],
    ['a second won combat', { unlocked: ['first_blood'] }, false, true, []],
    ['a win at 1 HP without block, in table order', { hp: 1, stats: { blockGainedThisCombat: 0 } }, false, true, ['first_blood', 'no_block_win', 'close_call']],
    ['a lost combat with a hit of 120', { stats: { maxSingleHitDamage: 120 } }, false, false, ['overkill_100']],
    ['a hit of 200', { unlocked: ['first_blood'], stats: { maxSingleHitDamage: 200 } }, false, true, ['overkill_100', 'overkill_200']],
    ['a won boss combat without damage', { unlocked: ['first_blood'], stats: { damageTakenThisCombat: 0 } }, true, true, ['boss_no_damage']],
    ['a won normal combat without damage', { unlocked: ['first_blood'], stats: { damageTakenThisCombat: 0 } }, false, true, []],
    ['three kills in one attack, lost', { stats: { maxEnemiesKilledInOneAttack: 3 } }, false, false, ['triple_kill']],
    ['95 + 60 max HP', { maxHP: 155 }, false, false, ['max_hp_100', 'max_hp_150']],
    ['a deck of 5, won', { unlocked: ['first_blood'], deck: 5 }, false, true, ['minimalist_deck']],
    ['a deck of 6, won', { unlocked: ['first_blood'], deck: 6 }, false, true, []],
    ['a deck of 30, won', { unlocked: ['first_blood'], deck: 30 }, false, true, ['hoarder_deck']],
    ['a deck of 29, won', { unlocked: ['first_blood'], deck: 29 }, false, true, []],
    ['a deck of 5, lost', { deck: 5 }, false, false, []],
    ['ten tasks completed today, lost', { tasksToday: 10 }, false, false, ['sprint']],
    ['nine tasks completed today', { tasksToday: 9 }, false, false, []],
    ['a won boss combat with Spider Form as an instance', { unlocked: ['first_blood'], arms: 'spider_form_1714550400000' }, true, true, ['win_with_spider_form']],
    ['a won normal combat with Spider Form', { unlocked: ['first_blood'], arms: 'spider_form' }, false, true, []],
  ])('%s', (_, c, boss, won, ids) => {
    // toEqual also compares order, so a row fails if ids come back in another order than that of
    // the achievement table.
    expect(earned(c, boss, won)).toEqual(ids);
  });

  it('never returns the achievements recorded elsewhere', () => {
    // A boss win that meets many conditions at once, so the three ids are absent from a
    // well-filled list and not merely from an empty one.
    const ids = earned({ hp: 1, maxHP: 250, deck: 30, stats: { maxSingleHitDamage: 300 } }, true, true);
    expect(ids).not.toContain('cat_lover');
    expect(ids).not.toContain('all_cards_hacked');
    expect(ids).not.toContain('fully_upgraded');
  });
});

// The achievements a combat's end unlocks, through the real state manager and the real combat end rule.
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { GameAction } from '../actions/game_action';
import { CombatSessionState } from '../records/combat_state';
import { CombatStatsState } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, stateWith } from '../../testing/combat_rule_fixtures';
import { startManager, type ManagerHarness } from '../../testing/manager_harness';
import { task, useFakeClock } from '../../testing/progression_fixtures';

/**
 * Fixed for the whole suite, so that "today" and its local midnight do not depend on when the
 * tests run.
 */
const NOW = DateTime.utc(2024, 6, 14, 15, 30);

/**
 * Fields left out give 30 HP, 5 block gained, 10 cards, a non-boss fight, no hardware and no
 * tasks, which by themselves earn nothing beyond first_blood on a win.
 */
interface Setup {
  readonly hp?: number;
  readonly block?: number;
  readonly deck?: number;
  readonly boss?: boolean;
  readonly legs?: string;
  readonly unlocked?: readonly string[];
  /** Tasks completed one minute after local midnight. */
  readonly tasksToday?: number;
  /** Tasks completed exactly at local midnight. */
  readonly atMidnight?: number;
}

/**
 * Builds the saved game the manager starts from. It reads the clock when called, so it has to run
 * inside a test, where the fake clock applies, and not while the table of cases is being declared.
 */
function stored(setup: Setup): GameState {
  const cards = Array.from({ length: setup.deck ?? 10 }, (_, i) => savedCard(`c${i}`));
  const session = sessionWith(deckOf({ draw: cards }));
  // The combat type is replaced in the session's JSON form and read back. The end rule takes no
  // boss flag from the action, so the type has to be in the stored combat.
  const typed = CombatSessionState.fromJson({ ...session.toJson(), combat_type: setup.boss === true ? 'boss' : 'single_enemy' });
  // The composition is what the deck conditions count, so it is set beside the draw pile. Damage
  // taken stays at 3, which keeps boss_no_damage out of the boss rows.
  const combat = typed.copyWith({
    deck: deckOf({ draw: cards }).copyWith({ deckComposition: cards }),
    statistics: new CombatStatsState({ blockGainedThisCombat: setup.block ?? 5, damageTakenThisCombat: 3 }),
  });
  const base = stateWith(combat);
  const now = DateTime.now();
  const afterMidnight = DateTime.local(now.year, now.month, now.day, 0, 1);
  const midnight = DateTime.local(now.year, now.month, now.day);
  // The prefixes t and m keep the two groups apart; with shared ids, tasks of one group would
  // replace those of the other in the map below.
  const tasks = [
    ...Array.from({ length: setup.tasksToday ?? 0 }, (_, i) => task(`t${i}`, { isCompleted: true, dateCompleted: afterMidnight })),
    ...Array.from({ length: setup.atMidnight ?? 0 }, (_, i) => task(`m${i}`, { isCompleted: true, dateCompleted: midnight })),
  ];
  return base.copyWith({
    player: base.player.copyWith({ currentHP: setup.hp ?? 30, maxHP: 70 }),
    equipment: base.equipment.copyWith({ equippedArms: null, equippedLegs: setup.legs ?? null, equippedEquipment1: null }),
    progression: base.progression.copyWith({
      unlockedAchievementIds: new Set(setup.unlocked ?? []),
      tasks: new Map(tasks.map((t) => [t.id, t])),
    }),
  });
}

/**
 * Kept outside the tests so that the cleanup can reach the manager even when an expectation has
 * thrown.
 */
let harness: ManagerHarness | null = null;
afterEach(() => {
  harness?.manager.dispose();
  // Cleared after disposal, so a test whose start fails does not dispose the previous manager a
  // second time.
  harness = null;
});

/**
 * Ends a combat through a real dispatch and returns the achievement ids queued as notifications,
 * in order. On the way it checks that the unlocked set, the notifications and the unseen set
 * agree, so each row of the table tests that too.
 */
async function unlockedBy(setup: Setup, outcome: 'victory' | 'defeat'): Promise<string[]> {
  harness = await startManager({ stored: stored(setup) });
  // Copied before the dispatch, so that achievements the setup already holds can be told apart
  // from those this combat adds.
  const before = new Set(harness.manager.state.progression.unlockedAchievementIds);
  harness.manager.dispatch(GameAction.endCombat({ outcome }));
  // Read again after the dispatch and without awaiting anything: the unlocks must be in the state
  // by the time dispatch returns.
  const state = harness.manager.state;
  const queued = state.ui.pendingUnlockNotifications.filter((n) => n.type === 'achievement').map((n) => n.unlockId);
  // Compares order and count as well: each newly unlocked id needs exactly one notification, in
  // the order in which the set received it.
  expect([...state.progression.unlockedAchievementIds].filter((id) => !before.has(id))).toEqual(queued);
  // Looser on purpose of the matcher: the unseen set may hold further ids and in another order,
  // but must include the queued ones.
  expect([...state.progression.unseenAchievementIds]).toEqual(expect.arrayContaining(queued));
  return queued;
}

describe('the achievements a combat end unlocks', () => {
  useFakeClock(NOW);
  captureLog();

  // Most rows sit at a limit: 5 cards earn minimalist_deck and 6 do not, 30 earn hoarder_deck and
  // 29 do not. Nine tasks after midnight plus one exactly at it count as 9, one short of sprint.
  it.each<[string, Setup, 'victory' | 'defeat', string[]]>([
    ['a first won fight', {}, 'victory', ['first_blood']],
    ['a second won fight', { unlocked: ['first_blood'] }, 'victory', []],
    ['a won normal fight at 1 HP with no block', { hp: 1, block: 0 }, 'victory', ['first_blood', 'no_block_win', 'close_call']],
    ['a deck of 5', { unlocked: ['first_blood'], deck: 5 }, 'victory', ['minimalist_deck']],
    ['a deck of 6', { unlocked: ['first_blood'], deck: 6 }, 'victory', []],
    ['a deck of 30', { unlocked: ['first_blood'], deck: 30 }, 'victory', ['hoarder_deck']],
    ['a deck of 29', { unlocked: ['first_blood'], deck: 29 }, 'victory', []],
    ['a lost fight with a deck of 5', { deck: 5 }, 'defeat', []],
    ['a lost fight with a deck of 30', { deck: 30 }, 'defeat', []],
    ['a boss win with Spider Form under an instance id', { unlocked: ['first_blood'], boss: true, legs: 'spider_form_1714550400000' }, 'victory', ['win_with_spider_form']],
    ['a normal win with Spider Form', { unlocked: ['first_blood'], legs: 'spider_form_1714550400000' }, 'victory', []],
    ['a boss fight lost with Spider Form', { boss: true, legs: 'spider_form_1714550400000' }, 'defeat', []],
    ['ten tasks completed since local midnight, lost', { tasksToday: 10 }, 'defeat', ['sprint']],
    ['nine tasks completed since local midnight', { tasksToday: 9 }, 'defeat', []],
    ['nine since local midnight and one exactly at it', { tasksToday: 9, atMidnight: 1 }, 'defeat', []],
  ])('%s', async (_name, setup, outcome, expected) => {
    expect(await unlockedBy(setup, outcome)).toEqual(expected);
  });

  it('never unlocks the achievements other rules record', async () => {
    // Meets several conditions at once, among them 12 tasks against the 10 needed, so the unlock
    // path really runs while the three ids stay out.
    const ids = await unlockedBy({ hp: 1, block: 0, deck: 30, boss: true, tasksToday: 12 }, 'victory');
    for (const id of ['cat_lover', 'all_cards_hacked', 'fully_upgraded']) expect(ids).not.toContain(id);
  });
});

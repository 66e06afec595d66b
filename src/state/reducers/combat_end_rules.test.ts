/*
 * Combats are built with known enemies, statistics and archives, then ended with an outcome,
 * cleared, or only stripped of their temporary hacks. The tests follow where each value goes: the
 * log into the archive, reward picks and seized credits into the UI record, victories into
 * counters, milestones and achievements. Analytics calls are checked with mock functions laid over
 * the no-op ports. Clearing is tested as the counterpart of ending, with the archive and counters
 * expected to stay as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnemyRegistry } from '../../data/enemy_registry';
import { EnemyModel } from '../../models/enemies/enemy_model';
import { CombatLogArchive } from '../../models/combat/combat_log_archive';
import type { HackItem } from '../../models/hack_item';
import { DateTime } from '../../utils/date_time';
import { NO_REDUCER_PORTS } from '../actions/reducer_ports';
import { hack, oneEventOfEachKind, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { enemyState } from '../../testing/manager_combat_fixtures';
import { captureLog, combatOfType, messages, stateWith, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { CombatType } from '../records/combat_state';
import type { CombatOutcome } from '../records/combat_stats_state';
import { CombatStatsState } from '../records/combat_stats_state';
import { CombatEffectsState } from '../records/combat_effects_state';
import { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { clearCombatState, clearTemporaryHacks, endCombat } from './combat_end_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * Only the id temp_1 is registered as temporary in withHacks below, so this hack must go and the
 * other must survive.
 */
const temp = hack('Temp', 'temp_1');
const kept = hack('Kept', 'kept_1');

/**
 * Holds the function that undoes a swapped enemy table. Running it after each test keeps the swap
 * from leaking into later ones; tests that swap nothing leave it undefined.
 */
let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

/**
 * A filler archive. Only its id matters, as it shows which entries survive and in what order.
 */
function archive(id: string): CombatLogArchive {
  return new CombatLogArchive({ combatId: id, timestamp: NOW, events: [], enemyNames: 'X', victory: true });
}

/**
 * Builds a state with a running combat whose figures return in the assertions: 2 reward picks, 15
 * seized credits, 4 damage taken and two log events. The achievement test expects exactly two ids,
 * so these defaults must not earn any further ones.
 */
function fought(
  options: { type?: CombatType; archives?: number; enemies?: string[]; stats?: Partial<ConstructorParameters<typeof CombatStatsState>[0]> } = {},
): GameState {
  // Instance ids are numbered by position while the type comes from the options. The first type
  // listed is the one analytics reports.
  const enemies = (options.enemies ?? ['goliath']).map((type, i) => enemyState(`enemy_${i}`, type));
  const combat = combatOfType(options.type ?? 'singleEnemy').copyWith({
    enemyTurnOrder: enemies.map((e) => e.instanceId),
    deck: new DeckCombatState({ deckComposition: Array.from({ length: 10 }, (_, i) => savedCard(`c${i}`)) }),
    enemies: new Map(enemies.map((e) => [e.instanceId, e])),
    combatLog: oneEventOfEachKind().slice(0, 2),
    bonusRewardChoices: 2,
    seizedCredits: 15,
    statistics: new CombatStatsState({ damageTakenThisCombat: 4, blockGainedThisCombat: 3, ...options.stats }),
  });
  const state = stateWith(combat);
  return state.copyWith({ recentCombatLogs: Array.from({ length: options.archives ?? 0 }, (_, i) => archive(`old_${i}`)) });
}

describe('the end of a combat', () => {
  useFakeClock(NOW);
  const log = captureLog();

  it('keeps the newest three archives, the new one last', () => {
    // The table knows only goliath, so "mystery" has no model and its type id stands in for the
    // name in the archive.
    restore = EnemyRegistry.useTable([new EnemyModel({ id: 'goliath', name: 'Goliath', maxHp: 55, portrait: 'g.webp' })]);
    const three = endCombat(fought({ archives: 3, enemies: ['goliath', 'mystery'] }), 'victory', NO_REDUCER_PORTS.analytics);
    // Three old archives plus the new one make four, so old_0 is dropped. The last id belongs to
    // the combat that just ended.
    expect(three.recentCombatLogs.map((a) => a.combatId)).toEqual(['old_1', 'old_2', '1709280900000']);
    expect(three.recentCombatLogs.at(-1)?.enemyNames).toBe('Goliath, mystery');
    expect(three.recentCombatLogs.at(-1)?.events).toHaveLength(2);
    // One old archive plus the new one stays below the limit, so nothing is dropped.
    expect(endCombat(fought({ archives: 1 }), 'victory', NO_REDUCER_PORTS.analytics).recentCombatLogs).toHaveLength(2);
  });

  // Uses a defeat to show that the two values are handed over whatever the outcome, not just after
  // a win.
  it('hands the reward picks and seized credits to the UI record and removes the combat', () => {
    const state = endCombat(fought(), 'defeat', NO_REDUCER_PORTS.analytics);
    expect([state.ui.lastCombatBonusRewardChoices, state.ui.lastCombatSeizedCredits, state.combat]).toEqual([2, 15, null]);
    expect(state.lastUpdated.equals(NOW)).toBe(true);
  });

  it('counts an elite victory and records its milestone', () => {
    const base = fought({ type: 'elite' });
    // Starting from 4 makes this victory the fifth, the count at which the milestone is expected.
    const state = base.copyWith({ progression: base.progression.copyWith({ elitesDefeated: 4 }) });
    const ended = endCombat(state, 'victory', NO_REDUCER_PORTS.analytics);
    expect(ended.progression.elitesDefeated).toBe(5);
    expect([...(ended.progression.unlockedMilestones.get('elites_defeated') ?? [])]).toEqual([5]);
    expect([...(ended.progression.unseenMilestones.get('elites_defeated') ?? [])]).toEqual([5]);
    // The same win can also queue achievement notices, so the queue is filtered by type before
    // counting.
    expect(ended.ui.pendingUnlockNotifications.filter((n) => n.type === 'milestone')).toHaveLength(1);
  });

  // The last two columns are the elite and normal counters afterwards, both starting at 0. A fight
  // with several enemies counts as normal, a won boss fight raises neither counter, and a flight
  // counts nothing.
  it.each<[CombatType, CombatOutcome, number, number]>([
    ['singleEnemy', 'victory', 0, 1],
    ['multiEnemy', 'victory', 0, 1],
    ['boss', 'victory', 0, 0],
    ['singleEnemy', 'fled', 0, 0],
  ])('a %s combat ended by %s leaves %i elites and %i normals defeated', (type, outcome, elites, normals) => {
    const ended = endCombat(fought({ type }), outcome, NO_REDUCER_PORTS.analytics);
    expect([ended.progression.elitesDefeated, ended.progression.normalsDefeated]).toEqual([elites, normals]);
  });

  it('reports a flight as a defeat and archives it as lost, without the victory achievements', () => {
    const analytics = { ...NO_REDUCER_PORTS.analytics, logCombatEnded: vi.fn(() => Promise.resolve()) };
    const ended = endCombat(fought(), 'fled', analytics);
    expect(ended.recentCombatLogs.at(-1)?.victory).toBe(false);
    // The arguments are result, turn, damage taken, HP, floor, enemy type and difficulty. The
    // flight is reported as "defeat" since analytics receives only two results.
    expect(analytics.logCombatEnded).toHaveBeenCalledWith('defeat', 1, 4, 70, -1, 'goliath', 'normal');
    expect(ended.progression.unlockedAchievementIds.has('first_blood')).toBe(false);
  });

  // The second column is the expected number of player_died calls. A defeat alone is not enough:
  // at 5 HP the player lost the fight but is still alive.
  it.each([
    [0, 1],
    [5, 0],
  ])('a defeat at %i HP queues player_died %i times', (hp, died) => {
    const analytics = { ...NO_REDUCER_PORTS.analytics, logCombatEnded: vi.fn(() => Promise.resolve()), logPlayerDied: vi.fn(() => Promise.resolve()) };
    const base = fought({ type: 'boss' });
    endCombat(base.copyWith({ player: base.player.copyWith({ currentHP: hp }) }), 'defeat', analytics);
    // Checked straight after endCombat without awaiting, so the queue has to start its calls
    // synchronously.
    expect(analytics.logCombatEnded).toHaveBeenCalledTimes(1);
    expect(analytics.logPlayerDied).toHaveBeenCalledTimes(died);
    if (died === 1) expect(analytics.logPlayerDied).toHaveBeenCalledWith(-1, 'goliath', 'boss');
  });

  it('reports "unknown" and archives no names for a combat without enemies', () => {
    // Only logCombatEnded is replaced by a mock; the other ports stay no-ops.
    const analytics = { ...NO_REDUCER_PORTS.analytics, logCombatEnded: vi.fn(() => Promise.resolve()) };
    const ended = endCombat(fought({ enemies: [] }), 'defeat', analytics);
    // With an empty enemy map there is no first enemy to name, so "unknown" is sent, while the
    // joined names in the archive come out as an empty string.
    expect(analytics.logCombatEnded).toHaveBeenCalledWith('defeat', 1, 4, 70, -1, 'unknown', 'normal');
    expect(ended.recentCombatLogs.at(-1)?.enemyNames).toBe('');
  });

  it('unlocks the achievements a win earns, with their notifications', () => {
    const ended = endCombat(fought({ stats: { maxSingleHitDamage: 150 } }), 'victory', NO_REDUCER_PORTS.analytics);
    // The order counts: ids are unlocked, queued and logged in the order the checker returns them.
    expect([...ended.progression.unlockedAchievementIds]).toEqual(['first_blood', 'overkill_100']);
    const notices = ended.ui.pendingUnlockNotifications.filter((n) => n.type === 'achievement');
    expect(notices.map((n) => n.unlockId)).toEqual(['first_blood', 'overkill_100']);
    expect(messages(log(), 'i')).toContain('Unlocking 2 achievements: first_blood, overkill_100');
  });

  it('without a combat zeroes the last-combat values and stamps the state', () => {
    const base = stateWithoutCombat();
    // Values of 3 and 9 left from an earlier combat prove that they are really set to zero. The
    // one warning comes from clearTemporaryHacks, as endCombat adds none of its own.
    const state = base.copyWith({ ui: base.ui.copyWith({ lastCombatBonusRewardChoices: 3, lastCombatSeizedCredits: 9 }) });
    const ended = endCombat(state, 'victory', NO_REDUCER_PORTS.analytics);
    expect([ended.ui.lastCombatBonusRewardChoices, ended.ui.lastCombatSeizedCredits]).toEqual([0, 0]);
    expect(messages(log(), 'w')).toEqual(['Cannot clear temporary hacks - no active combat']);
  });
});

describe('clearing a combat', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // Gives each field under test a telling start: momentum 9 against a base of 2, and 7 seized
  // credits that clearing must leave alone.
  function withTab(state: GameState, mode: PlayTabState['mode']): GameState {
    return state.copyWith({
      ui: state.ui.copyWith({ playTabState: new PlayTabState({ mode, enemyType: 'x' }), lastCombatSeizedCredits: 7 }),
      progression: state.progression.copyWith({ currentMomentum: 9, baseMomentum: 2 }),
    });
  }

  it('resets the momentum and the play tab in combat mode, without archive or counters', () => {
    const cleared = clearCombatState(withTab(fought(), 'combat'));
    expect([cleared.combat, cleared.progression.currentMomentum, cleared.ui.playTabState]).toEqual([null, 2, PlayTabState.initial]);
    // The 7 is still there because clearing, unlike ending, does not write the last-combat values.
    expect([cleared.recentCombatLogs.length, cleared.ui.lastCombatSeizedCredits, cleared.progression.normalsDefeated]).toEqual([0, 7, 0]);
  });

  // Only a play tab in combat mode is reset, so the shop stays open. The momentum goes back to 2
  // although there was no combat to remove.
  it('leaves a shop on the play tab but still resets the momentum, also without a combat', () => {
    const cleared = clearCombatState(withTab(stateWithoutCombat(), 'shop'));
    expect([cleared.ui.playTabState.mode, cleared.progression.currentMomentum]).toEqual(['shop', 2]);
    expect(messages(log(), 'w')).toEqual(['Cannot clear temporary hacks - no active combat']);
  });
});

describe('taking temporary hacks off the cards', () => {
  const log = captureLog();

  // Sets the card slots directly, so each case can place temporary, lasting and empty slots where
  // it needs them.
  function withHacks(cardHacks: [string, (HackItem | null)[]][]): GameState {
    const combat = sessionWith().copyWith({ effects: new CombatEffectsState({ temporaryHackIds: new Set(['temp_1']) }) });
    const state = stateWith(combat);
    return state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map(cardHacks) }) });
  }

  it('empties temporary slots, drops trailing empty ones and entries left empty', () => {
    // Kept in a variable so the test can check that a card without temporary hacks retains the
    // very same array, trailing empty slot included.
    const untouched = [kept, null];
    const state = clearTemporaryHacks(
      withHacks([
        ['a', [temp, kept]],
        ['b', [kept, temp]],
        ['c', [temp]],
        ['d', [null, temp]],
        ['e', untouched],
      ]),
    );
    // In "a" the emptied first slot stays as null so the lasting hack keeps its position. "b"
    // loses its trailing slot, and "c" and "d" end up with nothing but empty slots, so their
    // entries disappear.
    expect([...state.equipment.cardHacks]).toEqual([
      ['a', [null, kept]],
      ['b', [kept]],
      ['e', [kept, null]],
    ]);
    expect(state.equipment.cardHacks.get('e')).toBe(untouched);
    expect(state.combat?.effects.temporaryHackIds.size).toBe(0);
    // One hack each from a, b, c and d makes 4; e contributes none.
    expect(messages(log(), 'i')).toEqual(['Cleared 4 temporary hack(s) from equipment']);
  });

  it('changes nothing without temporary ids', () => {
    const state = stateWith(sessionWith());
    expect(clearTemporaryHacks(state)).toBe(state);
    expect(messages(log(), 'd')).toContain('No temporary hacks to clear');
  });
});

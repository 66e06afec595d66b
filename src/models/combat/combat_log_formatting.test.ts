/*
 * Fixes the exact wording of the combat log's text. One test formats a fixture of each kind, and a
 * table then covers the branches those fixtures don't reach, such as absent optional values and
 * singular nouns. The remaining tests vary the player and enemy snapshots of a turn start, whose
 * text is built from several optional lines.
 */
import { describe, expect, it } from 'vitest';
import { enemySnapshot, LOCAL_TIME, oneEventOfEachKind, playerSnapshot } from '../../testing/combat_record_fixtures';
import {
  CardPlayedEvent,
  CardsDiscardedEvent,
  CardsDrawnEvent,
  CombatEndEvent,
  CombatStartEvent,
  DamageDealtEvent,
  HealingEvent,
  StatusAppliedEvent,
  StatusExpiredEvent,
  TurnStartEvent,
} from './combat_log_event';
import { toFormattedString } from './combat_log_formatting';
import { EnemyCombatSnapshot, PlayerCombatSnapshot, SnapshotStatusEffect } from './combat_snapshot';

/**
 * Fields common to the events built here. Turn 3 differs from the fixtures' turn 2, so a heading
 * shows which of the two an event came from.
 */
const at = { timestamp: LOCAL_TIME, turnNumber: 3 };

describe('toFormattedString', () => {
  it('gives the one-line form of each kind', () => {
    // The expected texts stand in the order of the fixtures, so a new kind needs its text at the
    // matching position. `map` also passes an index and the array, which the one-parameter
    // function ignores.
    expect(oneEventOfEachKind().map(toFormattedString)).toEqual([
      'Player plays "Strike" (1 AP) → enemy_0',
      'Player Attack → enemy_0: 10 damage (4 blocked, 6 dealt)',
      'player gains 5 block from Power Core',
      'Player gains debuff: Weak x1 (2 turns) from goliath',
      'Weak expired on Player',
      'Player drew 5 cards from Turn Start',
      'Player discarded 2 cards (A, B) - End of turn',
      'enemy_0 uses "Heavy Slam" [Attack 12]',
      [
        '=== TURN 2 START (Player) ===',
        'Player: 52/70 HP, 4 Block, 3 AP',
        '  Momentum: 2',
        '  Buffs: Motivation x2',
        '  Debuffs: Weak (2)',
        '  Hand: 5, Draw: 10, Discard: 1',
        'Goliath (enemy_0): 40/60 HP, 5 Block',
        '  Buffs: Sharp x3',
        '  Intent: Heavy Slam',
      ].join('\n'),
      '--- Turn 2 End (Player) ---',
      'Player heals 3 HP (8 attempted, at max HP) from Nanobots',
      '"Strike" deleted - Corrupted',
      'Hardware: Overshield - +10 Block',
      '+1 AP from Recharge',
      '+2 Momentum (total: 5)',
      '=== COMBAT START ===\nEquipped Hardware:\n  - Economy Arms\nEnemies: goliath',
      '=== COMBAT END: VICTORY ===\nDuration: 2m 5s',
    ]);
  });

  // Each row takes a path of its own: no blocked damage, full healing, a count of 0, 1 or 2, a
  // missing source or target, a status without stacks or duration, a removed status, no card names
  // and no hardware. The duration of 59,900 ms shows that part seconds are cut off, giving 59s and
  // not 1m 0s.
  it.each([
    [new DamageDealtEvent({ ...at, source: 'Enemy Attack', target: 'Player', totalDamage: 10, damageBlocked: 0, damageDealt: 10 }), 'Enemy Attack → Player: 10 damage'],
    [new HealingEvent({ ...at, target: 'Player', amount: 8, actualHealing: 8, source: 'Nanobots' }), 'Player heals 8 HP from Nanobots'],
    [new CardsDrawnEvent({ ...at, actor: 'Player', count: 1, source: 'Turn Start' }), 'Player drew 1 card from Turn Start'],
    [new CardsDrawnEvent({ ...at, actor: 'Player', count: 0 }), 'Player drew 0 cards'],
    [new CardsDrawnEvent({ ...at, actor: 'Player', count: 2 }), 'Player drew 2 cards'],
    [new CardPlayedEvent({ ...at, actor: 'Player', cardName: 'Hop', apCost: 0 }), 'Player plays "Hop" (0 AP)'],
    [new CardPlayedEvent({ ...at, actor: 'Player', cardName: 'Hop', apCost: 0, isHolographic: true }), 'Player plays (Holographic) "Hop" (0 AP)'],
    [new StatusAppliedEvent({ ...at, target: 'Player', statusName: 'Focus', source: 'card', isBuff: true }), 'Player gains buff: Focus from card'],
    [new StatusExpiredEvent({ ...at, target: 'Player', statusName: 'Weak', wasRemoved: true }), 'Weak removed from Player'],
    [new CardsDiscardedEvent({ ...at, actor: 'Player', count: 1, reason: 'Hop' }), 'Player discarded 1 card - Hop'],
    [new CombatEndEvent({ timestamp: LOCAL_TIME, result: 'defeat', duration: 59_900 }), '=== COMBAT END: DEFEAT ===\nDuration: 0m 59s'],
    [new CombatStartEvent({ timestamp: LOCAL_TIME, combatId: 'c', enemyIds: ['bozos', 'thief'] }), '=== COMBAT START ===\nEnemies: bozos, thief'],
    [new TurnStartEvent({ ...at, actor: 'Player' }), '=== TURN 3 START (Player) ==='],
  ])('writes %s', (event, text) => {
    expect(toFormattedString(event)).toBe(text);
  });

  it('shows only the debuff line for a player whose effects are all debuffs, and no momentum at 0', () => {
    // The copy keeps the fixture's other values, so the HP and pile lines stay as they were. With
    // both stacks and duration null, the effect shrinks to its bare name.
    const player = playerSnapshot.copyWith({
      momentum: 0,
      activeEffects: [new SnapshotStatusEffect({ name: 'Weak', isBuff: false, duration: null, stacks: null })],
    });
    expect(toFormattedString(new TurnStartEvent({ ...at, actor: 'Player', playerSnapshot: player }))).toBe(
      '=== TURN 3 START (Player) ===\nPlayer: 52/70 HP, 4 Block, 3 AP\n  Debuffs: Weak\n  Hand: 5, Draw: 10, Discard: 1',
    );
  });

  // The rows cover an intent without the prefix, a normal one, one with "Next: " a second time,
  // and a double underscore. Only the first prefix is removed, so "hold_Next: x" remains and
  // becomes "Hold Next: x". The empty part between two underscores is kept, which gives two spaces
  // in "A  B".
  it.each([
    ['Unknown', 'Unknown'],
    ['Next: heavy_slam', 'Heavy Slam'],
    ['Next: hold_Next: x', 'Hold Next: x'],
    ['Next: a__b', 'A  B'],
  ])('reads the intent %j as %j', (intent, shown) => {
    // Clearing the effects keeps the buff line out, though the intent would come last either way.
    const enemy = new EnemyCombatSnapshot({ ...enemySnapshot, intent, activeEffects: [] });
    const text = toFormattedString(
      new TurnStartEvent({ ...at, actor: 'Player', enemySnapshots: new Map([['enemy_0', enemy]]) }),
    );
    // With a single enemy in the map, its intent closes the whole text.
    expect(text.split('\n').at(-1)).toBe(`  Intent: ${shown}`);
  });

  it('keeps an empty enemy name empty', () => {
    const enemy = new EnemyCombatSnapshot({ ...enemySnapshot, enemyName: '', activeEffects: [] });
    // The map key is "e" but the text shows "enemy_0": the id comes from the snapshot, and the key
    // isn't used.
    const text = toFormattedString(new TurnStartEvent({ ...at, actor: 'Player', enemySnapshots: new Map([['e', enemy]]) }));
    // With no player snapshot the enemy follows the heading directly, at index 1. The leading
    // space is what remains of the pattern when the name is empty.
    expect(text.split('\n')[1]).toBe(' (enemy_0): 40/60 HP, 5 Block');
  });

  it('ignores an empty player snapshot list', () => {
    const player = new PlayerCombatSnapshot({ ...playerSnapshot, activeEffects: [] });
    // The four lines are the heading, the HP line, the momentum and the pile sizes; an empty
    // effect list adds neither a buff nor a debuff line.
    expect(toFormattedString(new TurnStartEvent({ ...at, actor: 'Player', playerSnapshot: player })).split('\n')).toHaveLength(4);
  });
});

/*
 * Covers the combat log's snapshots from two sides. The first group writes and reads their JSON,
 * including which keys may be absent and which must be there. The second takes snapshots from a
 * live combat session and checks how effects, intents and pile sizes are translated.
 */
import { describe, expect, it } from 'vitest';
import {
  CombatSnapshot,
  EnemyCombatSnapshot,
  PlayerCombatSnapshot,
  SnapshotStatusEffect,
} from '../../models/combat/combat_snapshot';
import { failingKey } from '../../testing/read_failures';
import {
  deckOf,
  enemySnapshot,
  LOCAL_TIME,
  playerSnapshot,
  savedCard,
  sessionWith,
  turnSnapshot,
} from '../../testing/combat_record_fixtures';
import { takeEnemySnapshots, takePlayerSnapshot } from './combat_snapshots';
import { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
import { PlayerActiveEffect, PlayerCombatState } from '../records/player_combat_state';

describe('snapshot JSON', () => {
  it.each([
    ['player', playerSnapshot, PlayerCombatSnapshot],
    ['enemy', enemySnapshot, EnemyCombatSnapshot],
    ['turn', turnSnapshot, CombatSnapshot],
  ] as const)('round-trips a %s snapshot', (_label, snapshot, type) => {
    // Going through JSON text, not just the toJson object, makes sure that nothing in the result
    // depends on values JSON cannot carry. The cast gives the three classes one common reader
    // type.
    const read = (type as { fromJson(json: unknown): typeof snapshot }).fromJson(JSON.parse(JSON.stringify(snapshot.toJson())));
    expect(read.equals(snapshot)).toBe(true);
  });

  it('reads an enemy snapshot without position and effects', () => {
    // Destructuring takes the two keys out, so they are truly absent from the rest, not set to
    // undefined.
    const { position: _position, active_effects: _effects, ...json } = enemySnapshot.toJson() as Record<string, unknown>;
    const read = EnemyCombatSnapshot.fromJson(json);
    expect(read.position).toBeNull();
    expect(read.activeEffects).toEqual([]);
  });

  // Each reader gets input that lacks one required key, and the failure has to name that key.
  it.each([
    ['a status effect without "is_buff"', () => SnapshotStatusEffect.fromJson({ name: 'Weak' }), 'is_buff'],
    ['an enemy snapshot without "intent"', () => {
      const { intent: _intent, ...json } = enemySnapshot.toJson() as Record<string, unknown>;
      return EnemyCombatSnapshot.fromJson(json);
    }, 'intent'],
    ['a turn snapshot without "enemies"', () => {
      const { enemies: _enemies, ...json } = turnSnapshot.toJson() as Record<string, unknown>;
      return CombatSnapshot.fromJson(json);
    }, 'enemies'],
  ])('fails for %s', (_label, read, key) => {
    expect(failingKey(read)).toBe(key);
  });

  it('reads a turn snapshot with no enemies', () => {
    // An empty enemies object is valid and gives an empty map, unlike the missing key above, which
    // fails.
    expect(CombatSnapshot.fromJson({ ...(turnSnapshot.toJson() as Record<string, unknown>), enemies: {} }).enemies.size).toBe(0);
  });

  it('prints its debugging text', () => {
    expect(playerSnapshot.toString().startsWith('PlayerCombatSnapshot(currentHp: 52, ')).toBe(true);
  });
});

describe('taking snapshots', () => {
  // Defaults for the required fields. isBuff and amount are left out on purpose, so the Focus
  // effect below shows what their absence becomes: a buff with null stacks.
  const effect = (fields: Partial<ConstructorParameters<typeof PlayerActiveEffect>[0]>) =>
    new PlayerActiveEffect({ id: 'e', name: 'Weak', iconName: 'i', durationType: 'turn', createdAt: LOCAL_TIME, ...fields });

  it('takes the player from the player record and the combat', () => {
    // Two cards in hand and one to draw give sizes that differ, so swapped piles would show up.
    const combat = sessionWith(deckOf({ hand: [savedCard('a'), savedCard('b')], draw: [savedCard('c')] })).copyWith({
      currentTurnAP: 4,
      playerCombat: new PlayerCombatState({
        block: 6,
        momentum: 1,
        playerEffects: [
          effect({ isBuff: false, amount: 2, metadata: { remainingTurns: 3 } }),
          effect({ name: 'Focus', metadata: {} }),
        ],
      }),
    });
    // HP is passed separately, because the snapshot reads it from the player record and not from
    // the combat.
    const snapshot = takePlayerSnapshot(combat, { currentHP: 33, maxHP: 70 });
    // The duration comes from remainingTurns in the effect's metadata: 3 for Weak, and null for
    // Focus, whose metadata is empty.
    expect(snapshot.toJson()).toEqual({
      current_hp: 33,
      max_hp: 70,
      block: 6,
      current_ap: 4,
      momentum: 1,
      hand_size: 2,
      draw_pile_size: 1,
      discard_pile_size: 0,
      active_effects: [
        { name: 'Weak', is_buff: false, duration: 3, stacks: 2 },
        { name: 'Focus', is_buff: true, duration: null, stacks: null },
      ],
    });
  });

  it('takes every enemy, dead ones included, with intents and effect values', () => {
    const enemy = (id: string, hp: number, nextMoveId: string | null, effects: EnemyActiveEffect[] = []) =>
      EnemyInstanceState.validated({ instanceId: id, enemyTypeId: 'thief', currentHp: hp, maxHp: 20, nextMoveId, activeEffects: effects });
    // The second enemy has 0 HP and no next move, which tests both the inclusion of the dead and
    // the intent fallback.
    const combat = sessionWith().copyWith({
      enemies: new Map([
        ['enemy_0', enemy('enemy_0', 10, 'snatch', [
          new EnemyActiveEffect({ name: 'Sharp', turnsRemaining: -1, value: 2 }),
          new EnemyActiveEffect({ name: 'Weak', turnsRemaining: 2, value: 0 }),
        ])],
        ['enemy_1', enemy('enemy_1', 0, null)],
      ]),
    });
    const snapshots = takeEnemySnapshots(combat);
    // The keys and their order follow the combat's enemy map.
    expect([...snapshots.keys()]).toEqual(['enemy_0', 'enemy_1']);
    expect(snapshots.get('enemy_0')?.intent).toBe('Next: snatch');
    expect(snapshots.get('enemy_1')?.intent).toBe('Unknown');
    expect(snapshots.get('enemy_1')?.currentHp).toBe(0);
    // Taking a snapshot passes no position, so it reads as null.
    expect(snapshots.get('enemy_0')?.position).toBeNull();
    // For enemies the sign of the value decides: 2 makes Sharp a buff, while 0 makes Weak none and
    // is still kept as its stacks. Negative turns mean no duration, so -1 becomes null and 2 stays
    // 2.
    expect(snapshots.get('enemy_0')?.activeEffects.map((e) => e.toJson())).toEqual([
      { name: 'Sharp', is_buff: true, duration: null, stacks: 2 },
      { name: 'Weak', is_buff: false, duration: 2, stacks: 0 },
    ]);
  });
});

/*
 * Checks the saved JSON form of an active effect: its key order, its date and duration spelling,
 * and a full round trip. The tests start from one shared effect and spread its JSON into altered
 * copies, so each case differs from a valid record only in the keys it names.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { RecordReadError } from '../../utils/record';
import { CardEffectSource } from './effect_source';
import { SerializableActiveEffect } from './serializable_active_effect';

const effect = new SerializableActiveEffect({
  id: 'motivation_1',
  effectId: 'motivation',
  source: new CardEffectSource({ cardId: 'c1', cardName: 'Strike', cardType: 'attack' }),
  value: 2,
  durationType: 'nextTurn',
  appliedAt: DateTime.local(2024, 3, 1, 9),
  isBuff: true,
  activatesAt: DateTime.utc(2024, 3, 1, 10),
  metadata: { stacks: 2 },
});

describe('SerializableActiveEffect JSON', () => {
  it('writes all twelve keys in order and reads them back equal', () => {
    const json = effect.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'effect_id',
      'source',
      'value',
      'duration_type',
      'applied_at',
      'is_buff',
      'remaining_turns',
      'remaining_uses',
      'stacks',
      'activates_at',
      'metadata',
    ]);
    expect(json.duration_type).toBe('nextTurn');
    // The local time is written without a zone mark and the UTC time with a final Z, which is how
    // reading can tell the two apart.
    expect(json.applied_at).toBe('2024-03-01T09:00:00.000');
    expect(json.activates_at).toBe('2024-03-01T10:00:00.000Z');
    expect(SerializableActiveEffect.fromJson(JSON.parse(JSON.stringify(json))).equals(effect)).toBe(true);
  });

  it('cuts numbers and reads null optional keys as absent', () => {
    const json = { ...(effect.toJson() as Record<string, unknown>), value: 2.9, remaining_turns: null, metadata: null };
    const read = SerializableActiveEffect.fromJson(json);
    expect([read.value, read.remainingTurns, read.metadata]).toEqual([2, null, null]);
  });

  // An undefined value still replaces the valid one in the spread, so it stands for a missing key.
  // "next_turn" fails because the saved spelling is "nextTurn".
  it.each([
    ['duration_type', 'next_turn'],
    ['duration_type', undefined],
    ['source', 'card'],
    ['is_buff', undefined],
  ])('fails when %s is %j', (key, value) => {
    // Kept as a function so that both expectations run the read afresh.
    const read = () => SerializableActiveEffect.fromJson({ ...(effect.toJson() as Record<string, unknown>), [key]: value });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(`There is a problem with "${key}".`);
  });
});

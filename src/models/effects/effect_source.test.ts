/*
 * Checks the effect source union by sending one sample of each case through the operations the
 * union offers. Samples go out through toJson, become JSON text, come back through fromJson and
 * must equal the original. Damaged input must raise a RecordReadError that names the failing key,
 * and when must route each sample to the handler of its own case. The tests share one array of
 * samples and pick some of them by position.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../utils/record';
import {
  CardEffectSource,
  EffectSource,
  type EffectSourceHandlers,
  EnemyEffectSource,
  HardwareEffectSource,
  InsightEffectSource,
  ModEffectSource,
  SystemEffectSource,
  WetwareEffectSource,
} from './effect_source';

/**
 * The order matters: tests below take index 0 as the card and index 6 as the system source, and
 * the when test lists its expected strings in this same order.
 */
const sources: EffectSource[] = [
  new CardEffectSource({ cardId: 'c1', cardName: 'Strike', cardType: 'attack' }),
  new HardwareEffectSource({ hardwareId: 'h1', hardwareName: 'Power Core', slot: 'equipment1' }),
  new WetwareEffectSource({ wetwareId: 'w1', wetwareName: 'Focus' }),
  new ModEffectSource({ modId: 'm1', modName: 'Sharpen', attachedToId: 'c1', attachedToName: 'Strike' }),
  new InsightEffectSource({ insightId: 'i1', insightName: 'Pain Teaches' }),
  new EnemyEffectSource({ enemyId: 'enemy_0', enemyName: 'Goliath', moveName: 'Slam' }),
  new SystemEffectSource({ source: 'Shields Up', details: null }),
];

describe('EffectSource', () => {
  it('writes each case with its case name last and reads it back equal', () => {
    for (const source of sources) {
      // Going through real JSON text proves that the written form holds nothing JSON would drop or
      // change, such as an undefined value.
      const json = JSON.parse(JSON.stringify(source.toJson())) as Record<string, unknown>;
      expect(Object.keys(json).at(-1)).toBe('runtimeType');
      expect(json.runtimeType).toBe(source.runtimeType);
      expect(EffectSource.fromJson(json).equals(source)).toBe(true);
    }
    expect(sources[6]?.toJson()).toEqual({ source: 'Shields Up', details: null, runtimeType: 'system' });
  });

  // The second row has no case name at all, and the message then shows it as "null".
  it.each([
    [{ source: 'x', runtimeType: 'cosmic' }, 'Invalid union type "cosmic"!'],
    [{ source: 'x' }, 'Invalid union type "null"!'],
  ])('fails for %j', (json, reason) => {
    // A catch block lets the test inspect three properties of one error. If fromJson returned
    // normally, expect.unreachable would throw an assertion error, which the instance check then
    // rejects.
    try {
      EffectSource.fromJson(json);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordReadError);
      expect((error as RecordReadError).recordName).toBe('EffectSource');
      expect((error as RecordReadError).key).toBe('runtimeType');
      expect((error as RecordReadError).reason).toBe(reason);
    }
  });

  it('requires the case\'s texts', () => {
    expect(() => EffectSource.fromJson({ card_id: 'c1', card_name: 'Strike', runtimeType: 'card' })).toThrow(
      'There is a problem with "card_type".',
    );
  });

  it('hands each case\'s fields to its handler', () => {
    const handlers: EffectSourceHandlers<string> = {
      card: ({ cardId, cardName, cardType }) => `card ${cardId}|${cardName}|${cardType}`,
      hardware: ({ hardwareId, hardwareName, slot }) => `hardware ${hardwareId}|${hardwareName}|${slot}`,
      wetware: ({ wetwareId, wetwareName }) => `wetware ${wetwareId}|${wetwareName}`,
      mod: ({ modId, modName, attachedToId, attachedToName }) => `mod ${modId}|${modName}|${attachedToId}|${attachedToName}`,
      insight: ({ insightId, insightName }) => `insight ${insightId}|${insightName}`,
      enemy: ({ enemyId, enemyName, moveName }) => `enemy ${enemyId}|${enemyName}|${moveName}`,
      // The system sample has null details, so this handler is expected to give "system Shields
      // Up|none".
      system: ({ source, details }) => `system ${source}|${details ?? 'none'}`,
    };
    expect(sources.map((source) => source.when(handlers))).toEqual([
      'card c1|Strike|attack',
      'hardware h1|Power Core|equipment1',
      'wetware w1|Focus',
      'mod m1|Sharpen|c1|Strike',
      'insight i1|Pain Teaches',
      'enemy enemy_0|Goliath|Slam',
      'system Shields Up|none',
    ]);
    expect(sources[0]?.toString()).toBe('EffectSource.card(cardId: c1, cardName: Strike, cardType: attack)');
  });
});

/*
 * Checks that a combat log archive survives a trip through JSON text and that a bad value surfaces
 * as a read error naming its JSON key. The tests share one archive and spread its JSON into new
 * objects, so no test alters it for the next.
 */
import { describe, expect, it } from 'vitest';
import { oneEventOfEachKind, UTC_TIME } from '../../testing/combat_record_fixtures';
import { RecordReadError } from '../../utils/record';
import { CombatLogArchive } from './combat_log_archive';

const archive = new CombatLogArchive({
  combatId: '1709280900000',
  timestamp: UTC_TIME,
  events: oneEventOfEachKind(),
  enemyNames: 'Goliath',
  victory: true,
});

describe('CombatLogArchive JSON', () => {
  it('round-trips with every event kind to an equal archive', () => {
    const json = JSON.parse(JSON.stringify(archive.toJson()));
    expect(CombatLogArchive.fromJson(json).equals(archive)).toBe(true);
    expect(Object.keys(json)).toEqual(['combat_id', 'timestamp', 'events', 'enemy_names', 'victory']);
  });

  it('reads an archive without events', () => {
    expect(CombatLogArchive.fromJson({ ...(archive.toJson() as Record<string, unknown>), events: [] }).events).toEqual([]);
  });

  it.each([
    ['victory', undefined],
    ['timestamp', 'last week'],
    ['events', [1]],
  ])('fails when %s is %j', (key, value) => {
    // The row's key comes after the spread, so its value replaces the good one; for "victory" that
    // leaves undefined.
    const read = () => CombatLogArchive.fromJson({ ...(archive.toJson() as Record<string, unknown>), [key]: value });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(`There is a problem with "${key}".`);
  });
});

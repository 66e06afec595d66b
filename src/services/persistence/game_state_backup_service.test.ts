/*
 * Exercises saving, trimming, listing and restoring of state backups against in-memory stores.
 * Backups are made through the service or put straight into a folder, which lets a test store
 * fields the service would not write. Since failures come back as null or an empty list, several
 * tests also check the recorded log to tell which path was taken. Tests that depend on the current
 * date replace the clock, which is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/timestamp';
import { memoryStores } from '../../testing/repository_support';
import { DateTime } from '../../utils/date_time';
import { stateWith, taskNamed } from '../../testing/persistence_support';
import { GameStateBackupService } from './game_state_backup_service';

async function setup() {
  let clock = Date.UTC(2024, 2, 1);
  // The clock moves on one second per reading, so backups made in quick succession get distinct
  // times and sort predictably.
  const stores = memoryStores({ serviceNow: () => (clock += 1000) });
  const user = await stores.signIn();
  const service = new GameStateBackupService(stores.platform.auth, stores.platform.documents, stores.log.logger);
  // Takes the stored folder name, which for event backups is 'events', not the kind 'event'.
  const folder = (name: string) => stores.platform.documents.collection(`users/${user.uid}/state_backups/${name}/backups`);
  return { stores, user, service, folder };
}

// Runs after a failed test too, so a fake date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('GameStateBackupService', () => {
  it('keeps the ten newest manual backups', async () => {
    const { service, folder, stores } = await setup();
    // Cleanup runs after each write, but the first ten writes stay within the limit; the eleventh
    // brings the count to 11 and deletes b1.
    for (let i = 1; i <= 11; i++) await service.createManualBackup(stateWith({ tasks: 1 }), `b${i}`, `backup ${i}`);
    const names = (await service.listBackups()).map((backup) => backup.name);
    expect(names).toEqual(['b11', 'b10', 'b9', 'b8', 'b7', 'b6', 'b5', 'b4', 'b3', 'b2']);
    expect((await folder('manual').get()).size).toBe(10);
    expect(stores.log.messages('info')).toContain('Cleaned up 1 old backups');
  });

  it('writes the manual backup fields', async () => {
    const { service, folder } = await setup();
    const state = stateWith({ tasks: 1 });
    await service.createManualBackup(state, 'before boss', 'just in case');
    const [doc] = (await folder('manual').get()).docs;
    expect(doc?.data()).toMatchObject({ gameState: state.toJson(), type: 'manual', name: 'before boss', description: 'just in case', version: '1.0.0', debugMode: false });
    expect(doc?.data()?.['timestamp']).toBeInstanceOf(Timestamp);
  });

  it('lists auto backups, then daily, then manual, each newest first, the kind taken from the folder', async () => {
    const { service, folder } = await setup();
    // The stored type says manual, yet the entry must be listed as auto because of its folder.
    await folder('auto').add({ timestamp: Timestamp.fromMillis(1000), metadata: { reason: 'old' }, type: 'manual' });
    await folder('auto').add({ timestamp: Timestamp.fromMillis(2000), version: '1.0.0' });
    await folder('events').add({ timestamp: Timestamp.fromMillis(3000) });
    for (const name of ['m1', 'm2', 'm3']) await service.createManualBackup(stateWith(), name, '');
    const list = await service.listBackups();
    expect(list.map((backup) => [backup.type, backup.name])).toEqual([
      ['auto', null],
      ['auto', null],
      ['manual', 'm3'],
      ['manual', 'm2'],
      ['manual', 'm1'],
    ]);
    // Index 1 is the auto backup stamped 1000, added first but older than the one stamped 2000.
    expect(list[1]?.metadata).toEqual({ reason: 'old' });
    expect(list[2]?.metadata).toEqual({});
    expect(list[0]?.timestamp.millisecondsSinceEpoch).toBe(2000);
  });

  it('lists a backup without a time stamp at the current time', async () => {
    const { service, folder } = await setup();
    // Only Date is faked; timers stay real, so awaited store calls cannot stall on a frozen timer.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1), toFake: ['Date'] });
    await folder('daily').add({ timestamp: null, dateKey: '2025-01-01' });
    expect((await service.listBackups())[0]?.timestamp.millisecondsSinceEpoch).toBe(Date.UTC(2025, 0, 1));
  });

  it('gives an empty list when any stored field has the wrong kind', async () => {
    const { service, folder, stores } = await setup();
    await service.createManualBackup(stateWith(), 'good', '');
    // A number as version makes reading this entry throw, which discards the whole list, the good
    // manual backup included.
    await folder('daily').add({ timestamp: Timestamp.fromMillis(1), version: 3 });
    expect(await service.listBackups()).toEqual([]);
    expect(stores.log.messages('error')).toContain('Failed to list backups');
  });

  it('restores a backup with its debug flag, only from the named kind', async () => {
    const { service, folder, stores } = await setup();
    const ref = await folder('auto').add({ timestamp: Timestamp.fromMillis(1), gameState: stateWith({ credits: 3 }).toJson(), debugMode: true });
    const restored = await service.restoreFromBackup(ref.id, 'auto', false);
    expect(restored?.debugMode).toBe(true);
    expect(restored?.player.currentCredits).toBe(3);
    // The id exists in the auto folder alone, so asking for it as manual finds nothing.
    expect(await service.restoreFromBackup(ref.id, 'manual', false)).toBeNull();
    expect(stores.log.messages('warning')).toContain(`Backup not found: ${ref.id}`);
  });

  // The three cases fail at successive steps: the check for a state map, the check of the debug
  // flag, and building the state. They end alike, in null and the same logged message.
  it.each([
    ['no game state', { debugMode: false }],
    ['a debug flag that is no truth value', { gameState: {}, debugMode: 'yes' }],
    ['a state that cannot be built', { gameState: { player: {} } }],
  ])('restores nothing from a backup with %s', async (_, data) => {
    const { service, folder, stores } = await setup();
    const ref = await folder('manual').add({ timestamp: Timestamp.fromMillis(1), ...data });
    expect(await service.restoreFromBackup(ref.id, 'manual', false)).toBeNull();
    expect(stores.log.messages('error')).toContain('Failed to restore from backup');
  });

  it('refuses a backup id that is not one path segment', async () => {
    const { service } = await setup();
    // The id contains slashes and would otherwise address a different path; it is refused before a
    // document is looked up.
    expect(await service.restoreFromBackup('../../unified_state/current', 'manual', false)).toBeNull();
  });

  // Task days are UTC calendar days; a zone east or west of UTC must not move a task to a neighbouring day.
  it.each(['Etc/UTC', 'Etc/GMT-2', 'Etc/GMT+5'])('moves past task days into the current week on request (%s)', async (zone) => {
    // Etc/GMT names have reversed signs: Etc/GMT-2 is two hours ahead of UTC, Etc/GMT+5 five hours
    // behind.
    const previousZone = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      const { service } = await setup();
      // Wednesday 13 March 2024, 15:00 local time; Date counts months from 0, while DateTime.utc
      // below counts from 1. In the three zones the UTC day is also the 13th.
      vi.useFakeTimers({ now: new Date(2024, 2, 13, 15, 0), toFake: ['Date'] });
      const state = stateWith();
      const withTasks = state.copyWith({
        progression: state.progression.copyWith({
          tasks: new Map([
            ['past', taskNamed('past').copyWith({ date: DateTime.utc(2024, 2, 5) })],
            ['pastEvening', taskNamed('pastEvening').copyWith({ date: DateTime.utc(2024, 3, 8, 21, 30) })],
            ['today', taskNamed('today').copyWith({ date: DateTime.utc(2024, 3, 13) })],
            ['future', taskNamed('future').copyWith({ date: DateTime.utc(2024, 3, 20) })],
          ]),
        }),
      });
      await service.createManualBackup(withTasks, 'tasks', '');
      const [backup] = await service.listBackups();
      const tasks = (await service.restoreFromBackup(backup?.id ?? '', 'manual', true))?.progression.tasks;
      // The weekday and time of day are kept: Monday 5 February becomes Monday 11 March, and
      // Friday 8 March 21:30 becomes Friday 15 March 21:30. Read in local time five hours behind
      // UTC, the first would fall on a Sunday.
      expect(tasks?.get('past')?.date.toIso8601String()).toBe('2024-03-11T00:00:00.000Z');
      expect(tasks?.get('pastEvening')?.date.toIso8601String()).toBe('2024-03-15T21:30:00.000Z');
      expect(tasks?.get('today')?.date.toIso8601String()).toBe('2024-03-13T00:00:00.000Z');
      expect(tasks?.get('future')?.date.toIso8601String()).toBe('2024-03-20T00:00:00.000Z');
    } finally {
      // Assigning undefined would store the text 'undefined', so a variable that was unset is
      // deleted instead.
      if (previousZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = previousZone;
    }
  });

  it('does nothing without a signed-in user', async () => {
    const stores = memoryStores();
    const service = new GameStateBackupService(stores.platform.auth, stores.platform.documents, stores.log.logger);
    await service.createManualBackup(stateWith(), 'x', '');
    expect(await service.listBackups()).toEqual([]);
    expect(await service.restoreFromBackup('id', 'manual', false)).toBeNull();
    expect(stores.log.lines).toEqual([]);
  });
});

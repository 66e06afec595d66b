/*
 * Tests how task and routine documents of a user are read and deleted, and how they are merged
 * into the running game state. Documents are written straight into in-memory collections, read
 * back through the repository or the migration, and compared with the resulting state, the last
 * saved state and the log. The merge tests start from a state that already has progress, because
 * what matters is which side wins for each field. Failures are provoked by cutting the in-memory
 * network, refusing the save or signing the user out.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/timestamp';
import { BatchOperationException } from '../../repositories/exceptions/repository_exception';
import { TaskRepository } from '../../repositories/task_repository';
import { memoryStores } from '../../testing/repository_support';
import { DateTime } from '../../utils/date_time';
import { GameAction } from '../actions/game_action';
import { createManagerHarness, startManager } from '../../testing/manager_harness';
import { GameState } from '../records/game_state';
import { routine as routineFixture, task as taskFixture } from '../../testing/checklist_fixtures';
import { Streak } from '../../models/streak';
import { LegacyTaskMigration } from './legacy_task_migration';

/**
 * Documents hold their times as Timestamp values, so the readable ISO text is converted here.
 */
const stamp = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

/**
 * Signs in first, because the collection paths contain the user's id. The two collections returned
 * are the places the repository reads from, so a document set on them is what a fetch finds.
 */
async function setup() {
  const stores = memoryStores();
  const user = await stores.signIn();
  const harness = createManagerHarness();
  const repository = new TaskRepository(stores.context);
  const migration = new LegacyTaskMigration(stores.platform.auth, () => new TaskRepository(stores.context), stores.log.logger);
  const tasks = stores.platform.documents.collection(`users/${user.uid}/tasks`);
  const routines = stores.platform.documents.collection(`users/${user.uid}/routines`);
  return { stores, user, harness, repository, migration, tasks, routines };
}

describe('TaskRepository', () => {
  it('reads task documents, skipping one without a title or of the wrong type', async () => {
    // Document b has no title and is dropped with a warning. Document c has a text where a
    // timestamp belongs and is dropped with an error. Neither keeps a from being read.
    const { repository, tasks, stores } = await setup();
    await tasks.doc('a').set({ title: 'Walk', date: stamp('2024-03-01T08:00:00Z'), apValue: 2, isCompleted: true });
    await tasks.doc('b').set({ date: stamp('2024-03-01T08:00:00Z') });
    await tasks.doc('c').set({ title: 'Bad', date: 'yesterday' });
    const read = await repository.fetchTasks();
    expect(read.map((task) => [task.id, task.title, task.apValue, task.isCompleted])).toEqual([['a', 'Walk', 2, true]]);
    expect(stores.log.messages('warning')).toContain('\u26A0\uFE0F Task b missing required title field');
    expect(stores.log.messages('error')).toContain('❌ Error parsing task c');
  });

  // A missing title is filled with 'Untitled Routine', unlike for tasks, but a missing start date
  // drops the document. The rule naming FREQ twice is unreadable and is not replaced by the daily
  // default, which is kept for documents without a rule.
  it('reads routine documents: no rule means daily, an unreadable rule or no start skips the document', async () => {
    const { repository, routines, stores } = await setup();
    await routines.doc('daily').set({ title: 'Stretch', startDate: stamp('2024-03-01T08:00:00.750Z') });
    await routines.doc('text').set({ startDate: stamp('2024-03-01T08:00:00Z'), rrule: 'FREQ=WEEKLY;BYDAY=MO' });
    await routines.doc('bad').set({ startDate: stamp('2024-03-01T08:00:00Z'), rrule: 'FREQ=DAILY;FREQ=WEEKLY' });
    await routines.doc('nostart').set({ title: 'x' });
    const read = await repository.fetchRoutines();
    expect(read.map((routine) => [routine.id, routine.title, routine.rrule.frequency])).toEqual([
      ['daily', 'Stretch', 'DAILY'],
      ['text', 'Untitled Routine', 'WEEKLY'],
    ]);
    // The stored start has 750 milliseconds; the routine is expected to start at the full second.
    expect(read[0]?.startDate.equals(DateTime.utc(2024, 3, 1, 8))).toBe(true);
    expect(stores.log.messages('warning')).toContain('Invalid or missing rrule for routine daily, defaulting to daily.');
  });

  // Builds the stores without signing in. Reading then gives empty lists, while deleting rejects,
  // so a caller cannot take it for done.
  it('gives empty lists without a user and refuses deleting without one', async () => {
    const stores = memoryStores();
    const repository = new TaskRepository(stores.context);
    expect(await repository.fetchTasks()).toEqual([]);
    expect(await repository.fetchRoutines()).toEqual([]);
    await expect(repository.deleteAllTasksAndRoutines()).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
  });

  it('deletes every task and routine document together', async () => {
    const { repository, tasks, routines } = await setup();
    await tasks.doc('a').set({ title: 'Walk' });
    await routines.doc('r').set({ startDate: stamp('2024-03-01T08:00:00Z') });
    await repository.deleteAllTasksAndRoutines();
    expect((await tasks.get()).size + (await routines.get()).size).toBe(0);
  });

  it('deletes nothing when the batch cannot be committed', async () => {
    const { repository, tasks, stores } = await setup();
    await tasks.doc('a').set({ title: 'Walk' });
    // Cut after the document is written, so that the commit is what fails; it is restored below
    // because counting the documents needs the service again.
    stores.platform.network.reachable = false;
    await expect(repository.deleteAllTasksAndRoutines()).rejects.toBeInstanceOf(BatchOperationException);
    stores.platform.network.reachable = true;
    expect((await tasks.get()).size).toBe(1);
  });
});

describe('LegacyTaskMigration', () => {
  it('reports when there is nothing to migrate and leaves the state alone', async () => {
    const { migration, harness } = await setup();
    const before = harness.manager.state;
    expect(await migration.migrateTasksFromLegacyFirestore(harness.manager)).toEqual({
      message: 'No tasks or routines found in legacy format',
    });
    // Compares identity, not content: even an equal state put in place of the old one would fail.
    expect(harness.manager.state).toBe(before);
  });

  // The current state holds a task and a routine without a document, plus an outdated t1. The
  // document must replace t1, while the other two have to survive the merge.
  it('copies tasks and routines with their totals, keeping what exists only in the current state', async () => {
    const { migration, harness, tasks, routines } = await setup();
    const kept = taskFixture('kept', '2024-02-01');
    const keptRoutine = routineFixture('keptRoutine', 'task', 'FREQ=DAILY', '2024-02-01');
    const state = harness.manager.state;
    harness.manager.dispatch(
      GameAction.loadGame({ newState: state.copyWith({
        progression: state.progression.copyWith({
          tasks: new Map([['kept', kept], ['t1', taskFixture('t1', '2024-02-01', { title: 'Old title' })]]),
          routines: new Map([['keptRoutine', keptRoutine]]),
          streaks: new Map([['keptRoutine', new Streak('keptRoutine', 4, 6, DateTime.utc(2024, 2, 1))], ['r1', new Streak('r1', 1, 1, DateTime.utc(2024, 2, 1))]]),
        }),
      }) }),
    );
    // The totals come from these documents: three completed tasks with 3, 2 and 1 AP give 6. Task
    // t3 has no completion date, so it counts in the totals but cannot supply the first or last
    // completion time, which come from t1 and t2.
    await tasks.doc('t1').set({ title: 'Walk', date: stamp('2024-03-01T00:00:00Z'), isCompleted: true, apValue: 3, dateCompleted: stamp('2024-03-01T09:00:00Z') });
    await tasks.doc('t2').set({ title: 'Read', date: stamp('2024-03-02T00:00:00Z'), isCompleted: true, apValue: 2, dateCompleted: stamp('2024-03-03T09:00:00Z') });
    await tasks.doc('t3').set({ title: 'Swim', date: stamp('2024-03-02T00:00:00Z'), isCompleted: true, apValue: 1 });
    await routines.doc('r1').set({ startDate: stamp('2024-03-01T00:00:00Z'), currentStreak: 0 });
    await routines.doc('r2').set({ startDate: stamp('2024-03-01T00:00:00Z'), currentStreak: 2 });

    const result = await migration.migrateTasksFromLegacyFirestore(harness.manager);

    expect(result).toEqual({ message: 'Successfully migrated 3 tasks and 2 routines' });
    const progression = harness.manager.state.progression;
    expect([...progression.tasks.keys()].sort()).toEqual(['kept', 't1', 't2', 't3']);
    expect(progression.tasks.get('t1')?.title).toBe('Walk');
    expect([...progression.routines.keys()].sort()).toEqual(['keptRoutine', 'r1', 'r2']);
    // Both streaks were there before; r2 gains none although its document has a current streak of
    // 2.
    expect([...progression.streaks.keys()]).toEqual(['keptRoutine', 'r1']);
    expect(progression.totalTasksCompleted).toBe(3);
    expect(progression.totalAPEarnedFromTasks).toBe(6);
    // Of the two routines, the one with a streak of 2 counts as completed and the one with 0 does
    // not.
    expect(progression.totalRoutinesCompleted).toBe(1);
    expect(progression.firstTaskCompletedAt.equals(DateTime.utc(2024, 3, 1, 9))).toBe(true);
    expect(progression.lastTaskCompletedAt.equals(DateTime.utc(2024, 3, 3, 9))).toBe(true);
    // The merged state also has to reach storage: kept, t1, t2 and t3 make four tasks.
    expect(harness.persistence.saved.at(-1)?.progression.tasks.size).toBe(4);
  });

  // The documents alone would give 2 tasks, 13 AP and 1 routine, all below the stored 50, 400 and
  // 7, so the stored counters have to stand. Adding the two sides would be wrong as well, giving
  // 52 tasks.
  it('keeps the lifetime counters, completion times and streak records of a state that has seen more', async () => {
    const { stores, tasks, routines } = await setup();
    const streak = new Streak('r1', 4, 9, DateTime.utc(2023, 12, 31));
    const first = DateTime.utc(2023, 1, 2, 8);
    const last = DateTime.utc(2024, 3, 2, 20);
    const state = GameState.initial();
    const stored = state.copyWith({
      progression: state.progression.copyWith({
        totalTasksCompleted: 50,
        totalAPEarnedFromTasks: 400,
        totalRoutinesCompleted: 7,
        firstTaskCompletedAt: first,
        lastTaskCompletedAt: last,
        streaks: new Map([['r1', streak]]),
      }),
    });
    // Starts a manager from the prepared state under the id of the signed-in user, in place of the
    // harness that the setup made.
    const harness = await startManager({ stored, uid: stores.platform.auth.currentUser?.uid });
    const migration = new LegacyTaskMigration(stores.platform.auth, () => new TaskRepository(stores.context), stores.log.logger);
    await tasks.doc('t1').set({ title: 'Walk', date: stamp('2024-03-01T00:00:00Z'), isCompleted: true, apValue: 8, dateCompleted: stamp('2023-01-01T09:00:00Z') });
    await tasks.doc('t2').set({ title: 'Read', date: stamp('2024-03-02T00:00:00Z'), isCompleted: true, apValue: 5, dateCompleted: stamp('2024-03-01T09:00:00Z') });
    await routines.doc('r1').set({ startDate: stamp('2024-03-01T00:00:00Z'), currentStreak: 2 });

    expect(await migration.migrateTasksFromLegacyFirestore(harness.manager)).toEqual({ message: 'Successfully migrated 2 tasks and 1 routines' });

    const progression = harness.manager.state.progression;
    expect([progression.totalTasksCompleted, progression.totalAPEarnedFromTasks, progression.totalRoutinesCompleted]).toEqual([50, 400, 7]);
    // The earlier first time and the later last time win, whichever side they come from: t1 was
    // completed a day before the stored first, while the stored last is later than t2.
    expect([progression.firstTaskCompletedAt.equals(DateTime.utc(2023, 1, 1, 9)), progression.lastTaskCompletedAt.equals(last)]).toEqual([true, true]);
    // The stored streak of 4 with its best of 9 stays the very same object, although the routine
    // document says 2.
    expect(progression.streaks.get('r1')).toBe(streak);
    expect(harness.persistence.saved.at(-1)?.progression.totalTasksCompleted).toBe(50);
    harness.manager.dispose();
  });

  // The fetch succeeds here and just the save is refused, so success must not be reported on the
  // strength of the merge alone.
  it('reports failure when the migrated state could not be saved', async () => {
    const { migration, harness, tasks, stores } = await setup();
    await tasks.doc('t1').set({ title: 'Walk', date: stamp('2024-03-01T00:00:00Z') });
    harness.persistence.answer = false;
    const result = await migration.migrateTasksFromLegacyFirestore(harness.manager);
    expect(result.message).toMatch(/^Migration failed: /);
    expect(stores.log.messages('error')).toContain('Legacy task migration failed');
  });

  it('turns a failed fetch and a missing user into their messages', async () => {
    const { migration, harness, stores } = await setup();
    stores.platform.network.reachable = false;
    // The message carries the repository's error together with its cause, so the text after the
    // line break comes from the document service.
    expect((await migration.migrateTasksFromLegacyFirestore(harness.manager)).message).toBe(
      'Migration failed: RepositoryException: Service temporarily unavailable (code: NETWORK_ERROR)\nCaused by: DatabaseException: The document service cannot be reached',
    );
    // The network is still cut, so this message also shows that the user is checked before
    // anything is fetched.
    await stores.platform.auth.signOut();
    expect(await migration.migrateTasksFromLegacyFirestore(harness.manager)).toEqual({ message: 'User not authenticated' });
  });
});

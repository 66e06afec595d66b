/*
 * Reads documents under two policies. `fetchTasks` and `fetchRoutines` go through `_fetch`, which
 * turns each document into a `Result` and drops the failures, so one bad document costs only
 * itself; `fetchRoutineTasks` converts directly, so one bad document costs the whole list. With
 * nobody signed in the first two give an empty list, while the other operations call `requireAuth`
 * before they touch the database. The database work runs inside the base class's wrappers, under a
 * name for the operation.
 */
import type { Routine } from '../models/routine';
import type { Task } from '../models/task';
import type { DocumentSnapshot } from '../platform/document_database';
import { LogComponent } from '../logging/log_component';
import { BaseRepository } from './base_repository';
import { stackOf } from '../utils/error_stack';
import { Result } from './parse_result';
import { routineFromDocument, taskFromDocument } from './task_documents';

export const TASKS_COLLECTION = 'tasks';
export const ROUTINES_COLLECTION = 'routines';

/** The warning sign and blank that begin the task store's warnings. */
const WARNING = '\u26A0\uFE0F ';

/**
 * The older per-document tasks and routines under users/{uid}/tasks and users/{uid}/routines: read into records,
 * the streaks of a routine document updated, and all of them deleted on request. No new documents are written.
 */
export class TaskRepository extends BaseRepository {
  async fetchTasks(): Promise<Task[]> {
    return this._fetch('task', TASKS_COLLECTION, (doc) => this._parseTaskFromDocument(doc));
  }

  async fetchRoutines(): Promise<Routine[]> {
    return this._fetch('routine', ROUTINES_COLLECTION, (doc) => this._parseRoutineFromDocument(doc));
  }

  /**
   * Shared by both list fetches; `parse` has to report a bad document as a failed `Result`,
   * because an error it threw would end the whole fetch.
   */
  private async _fetch<T>(kind: 'task' | 'routine', collection: string, parse: (doc: DocumentSnapshot) => Result<T>): Promise<T[]> {
    const user = this.currentUser;
    // Callers cannot tell this empty list from that of a user without documents; only the warning
    // shows the difference.
    if (user === null) {
      this._logger.w(LogComponent.taskCrud, `${WARNING}No user logged in, returning empty ${kind} list`);
      return [];
    }
    this._logger.i(LogComponent.taskCrud, `📥 FETCH ${kind.toUpperCase()}S: Starting for user: ${user.uid}`);
    return this.handleFirestoreOperation(async () => {
      const snapshot = await this.userCollection(collection).get();
      this._logger.i(LogComponent.taskCrud, `📊 Fetched ${snapshot.size} ${kind} documents from Firebase`);
      // Failures must go before `dataOrThrow` is read, as it throws for them. Of three task
      // documents with one lacking a title, the log says 3 fetched and 2 parsed.
      const records = snapshot.docs.map(parse).filter((result) => result.isSuccess).map((result) => result.dataOrThrow);
      this._logger.i(LogComponent.taskCrud, `✅ Successfully parsed ${records.length} ${kind}s`);
      return records;
    }, `fetch ${kind}s`);
  }

  /**
   * Anything thrown while reading is logged and becomes a failure, so `_fetch` can go on with the
   * next document.
   */
  _parseTaskFromDocument(doc: DocumentSnapshot): Result<Task> {
    try {
      const data = doc.data();
      if (data === null) {
        this._logger.e(LogComponent.taskCrud, `❌ Task ${doc.id} has no data`);
        return Result.failure('Task document has no data');
      }
      // Stricter than `taskFromDocument`, which would name the task "Untitled Task": here such a
      // document is left out of the list. An empty title passes.
      if (data['title'] === undefined || data['title'] === null) {
        this._logger.w(LogComponent.taskCrud, `${WARNING}Task ${doc.id} missing required title field`);
        return Result.failure('Task missing required title field');
      }
      return Result.success(taskFromDocument(doc.id, data));
    } catch (error) {
      this._logger.e(LogComponent.taskCrud, `❌ Error parsing task ${doc.id}`, error, stackOf(error));
      return Result.failure(`Error parsing task: ${String(error)}`);
    }
  }

  /**
   * A routine without a title is kept under the reader's default, and one without a usable start
   * fails. The logger goes along because the reader warns when it falls back to a daily rule.
   */
  _parseRoutineFromDocument(doc: DocumentSnapshot): Result<Routine> {
    try {
      const data = doc.data();
      if (data === null) {
        this._logger.e(LogComponent.taskCrud, `❌ Routine ${doc.id} has no data`);
        return Result.failure('Routine document has no data');
      }
      return Result.success(routineFromDocument(doc.id, data, this._logger));
    } catch (error) {
      this._logger.e(LogComponent.taskCrud, `❌ Error parsing routine ${doc.id}`, error, stackOf(error));
      return Result.failure(`Error parsing routine: ${String(error)}`);
    }
  }

  /** The routine's stored "task" occurrences in date order; a document that cannot be read fails the fetch. */
  async fetchRoutineTasks(routineId: string): Promise<Task[]> {
    this.requireAuth();
    return this.handleFirestoreOperation(async () => {
      // In Firestore, ordering by "date" leaves out documents that lack the field, and equality
      // filters joined with an order on another field need a composite index.
      const snapshot = await this.userCollection(TASKS_COLLECTION)
        .where('routineId', '==', routineId)
        .where('taskType', '==', 'task')
        .orderBy('date')
        .get();
      // No `Result` here, so a missing title gets the default instead of dropping the task.
      return snapshot.docs.map((doc) => taskFromDocument(doc.id, doc.data() ?? {}));
    }, 'fetch routine tasks');
  }

  /** Sets "currentStreak" and "maxStreak" of an existing routine document; a missing one fails as not found. */
  async updateRoutineStreaks(routineId: string, currentStreak: number, maxStreak: number): Promise<void> {
    this.requireAuth();
    // Checked before the id becomes part of a document path.
    this.validateDocumentId(routineId, 'routineId');
    // An update writes just these two fields and leaves the rest of the routine as stored.
    await this.handleFirestoreOperation(
      () => this.userCollection(ROUTINES_COLLECTION).doc(routineId).update({ currentStreak, maxStreak }),
      'update routine streaks',
    );
  }

  /** Deletes every task and routine document in one batch: all of them or none. */
  async deleteAllTasksAndRoutines(): Promise<void> {
    this.requireAuth();
    // The callback reads both collections and only queues deletes on the batch. A document added
    // after its collection was read is not among them and stays.
    await this.performBatchOperation(async (batch) => {
      for (const doc of (await this.userCollection(TASKS_COLLECTION).get()).docs) batch.delete(doc.reference);
      for (const doc of (await this.userCollection(ROUTINES_COLLECTION).get()).docs) batch.delete(doc.reference);
    }, 'delete all tasks and routines');
  }
}

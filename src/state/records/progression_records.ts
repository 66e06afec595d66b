import { Routine } from '../../models/routine';
import { Streak } from '../../models/streak';
import { Task } from '../../models/task';
import {
  defineRecord,
  field,
  isJsonObject,
  KEPT_ASIDE,
  mapForRecord,
  readingLeniently,
  readItem,
  collectionReadAhead,
  STORED_AS_WRITTEN,
  StoredRecordMap,
  t,
  writeMapJson,
  type Converter,
  type JsonObject,
  type JsonValue,
} from '../../utils/record';
export { TaskCompletion, TaskType } from './task_completion';

export const AchievementType = t.enumeration('AchievementType', ['taskMilestone', 'streak', 'combat', 'exploration'], {
  taskMilestone: 'task_milestone',
});
export type AchievementType = (typeof AchievementType.members)[number];

/** An achievement record as read from stored data. */
export class Achievement extends defineRecord('Achievement', {
  id: field(t.string),
  name: field(t.string),
  description: field(t.string),
  unlockedAt: field(t.dateTime),
  type: field(AchievementType),
  metadata: field(t.freeMap, { default: {} }),
}) {}

/** One boss beaten in the run. */
export class BossDefeat extends defineRecord('BossDefeat', {
  bossId: field(t.string),
  defeatedAt: field(t.dateTime),
  defeatNumber: field(t.int),
  metadata: field(t.freeMap, { default: {} }),
}) {}

/** The accepted to-do challenge; a copy may change only its outcome. */
export class TodoChallenge extends defineRecord('TodoChallenge', {
  todoId: field(t.string, { copyable: false }),
  todoTitle: field(t.string, { copyable: false }),
  acceptedAt: field(t.dateTime, { copyable: false }),
  deadlineAt: field(t.dateTime, { copyable: false }),
  isCompleted: field(t.bool, { default: false }),
  hasFailed: field(t.bool, { default: false }),
}) {}

// The checklist's entities compare by identity and keep their own camel-case JSON.
export const taskType = t.custom<Task>({
  name: 'Task',
  read: (json) => Task.fromJson(json),
  write: (task) => task.toJson() as JsonObject,
  fixed: true,
});
export const routineType = t.custom<Routine>({
  name: 'Routine',
  read: (json) => Routine.fromJson(json),
  write: (routine) => routine.toJson() as JsonObject,
  fixed: true,
});
export const streakType = t.custom<Streak>({
  name: 'Streak',
  read: (json) => Streak.fromJson(json),
  write: (streak) => streak.toJson() as JsonObject,
  fixed: true,
});

function requireObject(json: JsonValue, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object of ${what} but got ${Array.isArray(json) ? 'an array' : typeof json}`);
  return json;
}

/** An entity class as its map reads it. */
interface EntityClass<E> {
  readonly prototype: E;
  fromJson(json: unknown): E;
}

/**
 * A map from id to entity and back: one entry per JSON entry, in order, under the same key. A lenient read keeps
 * an entity it cannot read aside.
 */
function entityMapConverter<E extends { toJson(): Record<string, unknown> }>(what: string, entityClass: EntityClass<E>): Converter<ReadonlyMap<string, E>> {
  function readEntity(id: string, value: unknown): E {
    if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object for ${what} "${id}"`);
    try {
      return entityClass.fromJson(value);
    } catch (error) {
      // An entity that cannot be read is reported under the key of its map.
      throw new TypeError(`Could not read ${what} "${id}": ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
  return Object.freeze({
    toJson: (map: ReadonlyMap<string, E>): JsonValue => writeMapJson(map, (entity) => entity.toJson() as JsonObject, true),
    fromJson(json: JsonValue): ReadonlyMap<string, E> {
      const object = requireObject(json, what);
      const readStored = (stored: JsonObject): E => entityClass.fromJson(stored);
      const lenient = readingLeniently();
      const ahead = lenient ? collectionReadAhead(object, entityClass.prototype as object) : null;
      // A large map's keys are taken once: by the read ahead, when it read this map, whose items they are.
      const aheadKeys = ahead?.keys ?? null;
      // Every entry found stored as written: the map reads from the stored object, as it is.
      if (aheadKeys !== null && ahead?.allStoredAsWritten === true) return mapForRecord(StoredRecordMap.ofStored(aheadKeys, object as Readonly<Record<string, JsonObject>>, readStored));
      const keys = aheadKeys ?? Object.keys(object);
      const map = StoredRecordMap.builder<E>(readStored);
      for (let index = 0; index < keys.length; index += 1) {
        const id = keys[index] as string;
        // An entity read ahead was read whole, or found stored as written: it needs none of the keeping aside below.
        const known = aheadKeys === null ? undefined : ahead?.recordOf(index);
        if (known === STORED_AS_WRITTEN) {
          map.setStored(id, ahead?.items[index] as JsonObject);
          continue;
        }
        if (known !== undefined) {
          map.set(id, known as E);
          continue;
        }
        const value = object[id];
        if (!lenient) {
          map.set(id, readEntity(id, value));
          continue;
        }
        const entity = readItem(value, (raw) => readEntity(id, raw), { key: id, keys });
        if (entity !== KEPT_ASIDE) map.set(id, entity);
      }
      // Made here and held by nothing else: the record keeps it without a copy.
      return mapForRecord(map.build());
    },
  });
}

export const TaskMapConverter = entityMapConverter<Task>('tasks', Task);
export const RoutineMapConverter = entityMapConverter<Routine>('routines', Routine);
export const StreakMapConverter = entityMapConverter<Streak>('streaks', Streak);

/** The optional challenge: JSON null when absent, else the challenge's object. */
export const TodoChallengeConverter: Converter<TodoChallenge> = Object.freeze({
  toJson: (challenge: TodoChallenge): JsonValue => challenge.toJson(),
  fromJson: (json: JsonValue): TodoChallenge => TodoChallenge.fromJson(requireObject(json, 'a to-do challenge')),
});

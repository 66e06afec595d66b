import { ApiError } from '../api_error';
import { utf8Length } from '../utf8_length';
import { hasLoneSurrogate, parseFieldPath } from './document_path';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

/** How deep maps and lists may nest inside a document. */
export const MAX_NESTING_DEPTH = 100;

/**
 * The longest field path a write may put: the UTF-8 bytes of the JSON text of the names on the way from the
 * document's root to a value (`["gear","arms"]`: 15). The stores keep these names in their tables' keys, which are
 * bounded.
 */
export const MAX_FIELD_PATH_BYTES = 1500;

/** The length of the field path of no names, the document itself: "[]". */
const ROOT_PATH_BYTES = 2;

/** The reserved key of tagged values inside documents. */
export const TAG_KEY = '$korvane';

/** A delete marker after checking: the field it stands for is removed. */
export const DELETE_FIELD: unique symbol = Symbol('delete field');
export type DeleteField = typeof DELETE_FIELD;

/** Written data after checking: JSON with server time stamps resolved and delete markers where allowed. */
export type WriteValue = JsonValue | WriteMap;
export interface WriteMap {
  readonly [key: string]: WriteValue | DeleteField;
}

/** An append marker after checking: its elements go at the end of the list the field holds. */
export class AppendElements {
  constructor(readonly elements: readonly JsonValue[]) {}
}

/** Update data after checking: each dotted field path with its new value, a delete marker or an append marker. */
export interface UpdateMap {
  readonly [field: string]: WriteValue | DeleteField | AppendElements;
}

/** How a write treats delete markers: refuse them (set, add), keep them (merge, update) or drop them. */
export type DeleteMarkers = 'refuse' | 'keep' | 'drop';

export type TimestampValue = {
  readonly [TAG_KEY]: 'timestamp';
  readonly millis: number;
};

type MutableMap = { [key: string]: unknown };

/** A map without a prototype, so that any key, "__proto__" included, is an own data property. */
function emptyMap(): MutableMap {
  return Object.create(null) as MutableMap;
}

function copyMap(source: object): MutableMap {
  const copy = emptyMap();
  for (const key of Object.keys(source)) copy[key] = (source as MutableMap)[key];
  return copy;
}

/** The value of an own property, never one inherited from a prototype. */
export function ownValue(map: object, key: string): unknown {
  return Object.hasOwn(map, key) ? (map as MutableMap)[key] : undefined;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map of fields, as opposed to a tagged value such as a time stamp. */
export function isFieldMap(value: unknown): value is JsonMap {
  return isObject(value) && !Object.hasOwn(value, TAG_KEY);
}

export function isTimestamp(value: unknown): value is TimestampValue {
  return isObject(value) && ownValue(value, TAG_KEY) === 'timestamp';
}

export function timestamp(millis: number): TimestampValue {
  return { [TAG_KEY]: 'timestamp', millis };
}

interface WriteContext {
  readonly documentPath: string;
  readonly now: number;
}

function describe(context: WriteContext, field: readonly string[]): string {
  return field.length === 0 ? `document "${context.documentPath}"` : `field "${field.join('.')}" of "${context.documentPath}"`;
}

/**
 * Checks a name that a write puts after the names `field` (a field path `bytes` long, null inside a list, whose
 * elements have none) and gives the field path's length with it: the name must be well-formed Unicode, and the
 * field path at most MAX_FIELD_PATH_BYTES.
 */
function withName(bytes: number | null, field: readonly string[], name: string, context: WriteContext): number | null {
  if (hasLoneSurrogate(name)) {
    throw new ApiError(
      'invalid-argument',
      `Invalid key ${JSON.stringify(name)} in ${describe(context, field)}: it is not well-formed Unicode`,
    );
  }
  if (bytes === null) return null;
  const length = bytes + utf8Length(JSON.stringify(name)) + (bytes === ROOT_PATH_BYTES ? 0 : 1);
  if (length > MAX_FIELD_PATH_BYTES) {
    const start = [...field, name].join('.').slice(0, 40);
    throw new ApiError(
      'invalid-argument',
      `The field path ${JSON.stringify(`${start}…`)} of "${context.documentPath}" is ${length} bytes as the JSON text of its names, over the limit of ${MAX_FIELD_PATH_BYTES}`,
    );
  }
  return length;
}

function isMarker(value: unknown, tag: string): value is object {
  return isObject(value) && ownValue(value, TAG_KEY) === tag;
}

function isDeleteMarker(value: unknown): boolean {
  return isMarker(value, 'delete') && Object.keys(value as object).length === 1;
}

function resolveTagged(
  value: object,
  field: readonly string[],
  deletes: DeleteMarkers,
  context: WriteContext,
): JsonValue | DeleteField | undefined {
  const tag = ownValue(value, TAG_KEY);
  const keyCount = Object.keys(value).length;
  if (tag === 'serverTimestamp' && keyCount === 1) return timestamp(context.now);
  if (tag === 'timestamp' && keyCount === 2 && Number.isSafeInteger(ownValue(value, 'millis'))) {
    return timestamp(ownValue(value, 'millis') as number);
  }
  if (tag === 'delete' && keyCount === 1) {
    if (deletes === 'refuse') {
      throw new ApiError(
        'invalid-argument',
        `A delete marker may only stand for a field of an update or a merge set, not in ${describe(context, field)}`,
      );
    }
    return deletes === 'keep' ? DELETE_FIELD : undefined;
  }
  if (tag === 'append') {
    throw new ApiError(
      'invalid-argument',
      `An append marker may only be the value of a field path in an update, not in ${describe(context, field)}`,
    );
  }
  throw new ApiError('invalid-argument', `Unknown reserved "${TAG_KEY}" value in ${describe(context, field)}`);
}

/**
 * Whether `value`, found `depth` names below a document's root, nests no deeper than a document may hold; it looks
 * no deeper than the limit, however deep the value goes.
 */
export function nestsWithinLimit(value: unknown, depth = 0): boolean {
  if (depth > MAX_NESTING_DEPTH) return false;
  if (typeof value !== 'object' || value === null) return true;
  return Object.values(value).every((item) => nestsWithinLimit(item, depth + 1));
}

/** "invalid-argument" for values nesting deeper than documents may, naming where they are. */
export function nestedTooDeep(where: string): ApiError {
  return new ApiError('invalid-argument', `Values nest deeper than ${MAX_NESTING_DEPTH} levels in ${where}`);
}

/** `bytes`: the length of the field path of `field`, null inside a list (see `withName`). */
function resolve(
  value: unknown,
  field: string[],
  bytes: number | null,
  deletes: DeleteMarkers,
  context: WriteContext,
): WriteValue | DeleteField | undefined {
  if (field.length > MAX_NESTING_DEPTH) throw nestedTooDeep(describe(context, []));
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new ApiError('invalid-argument', `A number must be finite in ${describe(context, field)}`);
    }
    return value;
  }
  if (Array.isArray(value)) {
    // Items refuse delete markers, so a list holds plain JSON.
    return value.map((item, index) => resolve(item, [...field, String(index)], null, 'refuse', context)) as JsonValue[];
  }
  if (isObject(value)) {
    if (Object.hasOwn(value, TAG_KEY)) return resolveTagged(value, field, deletes, context);
    const map = emptyMap();
    for (const key of Object.keys(value)) {
      const entry = (value as MutableMap)[key];
      // A delete marker puts nothing: a stored field it names may be removed whatever its name.
      const length = isDeleteMarker(entry) ? bytes : withName(bytes, field, key, context);
      field.push(key);
      const resolved = resolve(entry, field, length, deletes, context);
      field.pop();
      if (resolved !== undefined) map[key] = resolved;
    }
    return map as WriteMap;
  }
  throw new ApiError('invalid-argument', `Unsupported value of type ${typeof value} in ${describe(context, field)}`);
}

/** Checks written data and turns server time stamps into the commit's time. */
export function resolveWriteData(data: unknown, deletes: DeleteMarkers, context: WriteContext): WriteMap {
  if (!isFieldMap(data)) {
    throw new ApiError('invalid-argument', `The data of ${describe(context, [])} must be a map of fields`);
  }
  return resolve(data, [], ROOT_PATH_BYTES, deletes, context) as WriteMap;
}

/** Merges key by key, deeply: a non-empty map merges into the field, `{}` sets an empty map, a delete marker removes. */
export function mergeFields(target: JsonMap | undefined, patch: WriteMap): JsonMap {
  const merged = target === undefined ? emptyMap() : copyMap(target);
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    if (value === DELETE_FIELD) {
      delete merged[key];
    } else if (isFieldMap(value) && Object.keys(value).length > 0) {
      const current = ownValue(merged, key);
      merged[key] = mergeFields(isFieldMap(current) ? current : undefined, value as WriteMap);
    } else {
      merged[key] = value;
    }
  }
  return merged as JsonMap;
}

/**
 * The maps an update builds: each map on the way of its field paths is copied once, the first time a field path
 * reaches it, and changed in place by those after, so an update costs what its field paths hold, not their number
 * times the document's size. The maps it starts from, and the update's values, stay as they are.
 */
export class UpdatedMaps {
  private readonly own = new WeakSet<object>();

  /**
   * Applies an update: each key is a dotted field path whose value replaces the field (maps on the way are
   * created), or whose append marker adds its elements at the end of the list the field holds.
   */
  update(target: JsonMap, patch: UpdateMap, documentPath: string): JsonMap {
    let updated = target;
    for (const field of Object.keys(patch)) {
      const names = parseFieldPath(field);
      const value = patch[field] as WriteValue | DeleteField | AppendElements;
      if (value === DELETE_FIELD) {
        updated = this.remove(updated, names);
      } else if (value instanceof AppendElements) {
        const list = fieldValue(updated, names);
        if (!Array.isArray(list)) {
          throw new ApiError(
            'invalid-argument',
            `Cannot append to field "${field}" of "${documentPath}": it holds ${list === undefined ? 'nothing' : 'no list'}`,
          );
        }
        updated = this.set(updated, names, [...(list as readonly JsonValue[]), ...value.elements]);
      } else {
        updated = this.set(updated, names, value as JsonValue);
      }
    }
    return updated;
  }

  /** `map` with the field at `names` set to `value`, a field on the way that holds no map made one. */
  set(map: JsonMap, names: readonly string[], value: JsonValue): JsonMap {
    const root = this.owned(map);
    let parent = root;
    for (let at = 0; at < names.length - 1; at++) {
      const name = names[at] as string;
      const child = ownValue(parent, name);
      const next = isFieldMap(child) ? this.owned(child) : this.created();
      parent[name] = next;
      parent = next;
    }
    parent[names[names.length - 1] as string] = value;
    return root as JsonMap;
  }

  /** `map` without the field at `names`; `map` itself when it holds no such field. */
  remove(map: JsonMap, names: readonly string[]): JsonMap {
    const last = names.length - 1;
    let holder: unknown = map;
    for (let at = 0; at < last; at++) holder = isFieldMap(holder) ? ownValue(holder, names[at] as string) : undefined;
    if (!isFieldMap(holder) || !Object.hasOwn(holder, names[last] as string)) return map;
    const root = this.owned(map);
    let parent = root;
    for (let at = 0; at < last; at++) {
      const name = names[at] as string;
      const next = this.owned(ownValue(parent, name) as JsonMap);
      parent[name] = next;
      parent = next;
    }
    delete parent[names[last] as string];
    return root as JsonMap;
  }

  /** The map to change in place of `map`. */
  private owned(map: JsonMap): MutableMap {
    if (this.own.has(map)) return map as MutableMap;
    const copy = copyMap(map);
    this.own.add(copy);
    return copy;
  }

  private created(): MutableMap {
    const map = emptyMap();
    this.own.add(map);
    return map;
  }
}

/** Applies an update (see `UpdatedMaps.update`) to a document, which is left as it is. */
export function updateFields(target: JsonMap, patch: UpdateMap, documentPath: string): JsonMap {
  return new UpdatedMaps().update(target, patch, documentPath);
}

function resolveAppend(marker: object, names: string[], context: WriteContext): AppendElements {
  const elements = ownValue(marker, 'elements');
  if (!Array.isArray(elements) || Object.keys(marker).length !== 2) {
    throw new ApiError('invalid-argument', `An append marker needs a list of elements in ${describe(context, names)}`);
  }
  return new AppendElements(resolve(elements, names, null, 'refuse', context) as JsonValue[]);
}

/**
 * Resolves update data: delete and append markers count as the top-level value of a field path; delete markers
 * are dropped inside values.
 */
export function resolveUpdateData(data: unknown, context: WriteContext): UpdateMap {
  if (!isFieldMap(data)) {
    throw new ApiError('invalid-argument', `The data of ${describe(context, [])} must be a map of fields`);
  }
  const resolved = emptyMap();
  for (const field of Object.keys(data)) {
    const names = parseFieldPath(field);
    const value = (data as MutableMap)[field];
    if (isDeleteMarker(value)) {
      resolved[field] = DELETE_FIELD;
      continue;
    }
    const bytes = names.reduce<number | null>((length, name, at) => withName(length, names.slice(0, at), name, context), ROOT_PATH_BYTES);
    // The value goes as deep below the root as the field path's names, which count in its depth.
    if (isMarker(value, 'append')) resolved[field] = resolveAppend(value, names, context);
    else resolved[field] = resolve(value, names, bytes, 'drop', context);
  }
  return resolved as UpdateMap;
}

/** The value at a dotted field path, or undefined when a name on the way is missing. */
export function fieldValue(document: JsonMap, names: readonly string[]): JsonValue | undefined {
  let current: unknown = document;
  for (const name of names) {
    if (!isFieldMap(current)) return undefined;
    current = ownValue(current, name);
    if (current === undefined) return undefined;
  }
  return current as JsonValue;
}

// The fields of a document that changed between two JSON trees of it, as dotted field paths for an update. A frozen
// part found in both trees as the same object is taken as unchanged (frozen record JSON is shared between states),
// so only changed paths are walked; the same object not frozen may have been changed in place and is written whole.
// A list that only grew at its end is sent as an append of its new elements. Two kept map objects over one base
// (utils/record/kept_map_json.ts) are compared through their layers, so a large map costs what changed in it.
import { FieldValue } from '../platform/field_value';
import { isFrozenJson, mapJsonLayers, REMOVED_KEY, type BaseMapJson, type MapJsonLayers } from '../utils/record';

type JsonMap = Readonly<Record<string, unknown>>;

/** More changed fields than this and the map that holds them is written whole. */
export const MAX_CHANGED_FIELDS = 500;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A name a dotted field path can carry as it is. */
function isFieldName(name: string): boolean {
  return name !== '' && !name.includes('.') && name !== '__proto__';
}

/**
 * How the keys of `next` follow those of `previous`: the same keys in the same order; the kept ones in their order
 * with any new keys after them; or in another order.
 */
function keyOrder(previousKeys: readonly string[], nextKeys: readonly string[], next: JsonMap): 'same' | 'kept' | 'moved' {
  if (previousKeys.length === nextKeys.length && previousKeys.every((key, index) => nextKeys[index] === key)) return 'same';
  let at = 0;
  for (const key of previousKeys) {
    if (!Object.hasOwn(next, key)) continue;
    if (nextKeys[at] !== key) return 'moved';
    at += 1;
  }
  const kept = new Set(previousKeys);
  for (; at < nextKeys.length; at += 1) if (kept.has(nextKeys[at] as string)) return 'moved';
  return 'kept';
}

/**
 * Equal as JSON text, `before` as it was sent: the same values, lists and maps with the same keys in the same order.
 * The same object not frozen, at any depth, may have changed in place since it was sent, so it is never equal.
 */
function sameJson(before: unknown, after: unknown): boolean {
  if (before === after) return typeof after !== 'object' || after === null || isFrozenJson(after);
  if (typeof before !== 'object' || typeof after !== 'object' || before === null || after === null) return false;
  if (Array.isArray(before) || Array.isArray(after)) {
    if (!Array.isArray(before) || !Array.isArray(after) || before.length !== after.length) return false;
    return before.every((item: unknown, index) => sameJson(item, after[index]));
  }
  const prototype = Object.getPrototypeOf(after) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return false;
  if (Object.getPrototypeOf(before) !== prototype) return false;
  const beforeKeys = Object.keys(before);
  const afterKeys = Object.keys(after);
  if (beforeKeys.length !== afterKeys.length) return false;
  return afterKeys.every((key, index) => beforeKeys[index] === key && sameJson((before as JsonMap)[key], (after as JsonMap)[key]));
}

/**
 * The elements `after` adds at the end of `before`, when it holds every element of `before` first (the same frozen
 * record or value, or equal JSON); else null. The same list object may have grown in place, so it is never one.
 */
function appendedElements(before: unknown, after: unknown): readonly unknown[] | null {
  if (!Array.isArray(before) || !Array.isArray(after) || before === after || after.length <= before.length) return null;
  for (let index = 0; index < before.length; index += 1) {
    const was: unknown = before[index];
    const item: unknown = after[index];
    if (item === was) {
      if (typeof item === 'object' && item !== null && !isFrozenJson(item)) return null;
    } else if (!sameJson(was, item)) {
      return null;
    }
  }
  return after.slice(before.length);
}

/** Adds the change of one key's value under `prefix`; false when the map must be written whole instead. */
function addChange(key: string, before: unknown, after: unknown, prefix: string, fields: [string, unknown][]): boolean {
  const same = before === after;
  if (same && (typeof after !== 'object' || after === null || isFrozenJson(after))) return true;
  // A list made anew with the JSON sent before (a record's list written out again, frozen or not) is unchanged.
  if (!same && Array.isArray(after) && sameJson(before, after)) return true;
  if (!isFieldName(key)) return false;
  const path = prefix + key;
  const start = fields.length;
  const appended = same ? null : appendedElements(before, after);
  if (appended !== null) {
    fields.push([path, FieldValue.append(appended)]);
  } else if (same || !isMap(before) || !isMap(after) || !addChanges(before, after, `${path}.`, fields)) {
    fields.length = start;
    fields.push([path, after]);
  }
  return fields.length <= MAX_CHANGED_FIELDS;
}

/** A kept map object's keys and values, read through its layers. */
class LayeredKeys {
  constructor(readonly layers: MapJsonLayers) {}

  has(key: string): boolean {
    const { base, replaced, appended } = this.layers;
    return appended.has(key) || (base.index.has(key) && replaced.get(key) !== REMOVED_KEY);
  }

  get(key: string): unknown {
    const { base, replaced, appended } = this.layers;
    if (appended.has(key)) return appended.get(key);
    if (replaced.has(key)) return replaced.get(key);
    return base.values[base.index.get(key) as number];
  }

  /** The base keys it removed. */
  removed(): string[] {
    const keys: string[] = [];
    for (const [key, value] of this.layers.replaced) if (value === REMOVED_KEY) keys.push(key);
    return keys;
  }
}

/**
 * A kept map object's layers over `base`: its own, or, when its base was made whole from a copy over `base`, that
 * copy's layers with its own laid over them. Undefined for any other base.
 */
function layersOver(layers: MapJsonLayers, base: BaseMapJson): MapJsonLayers | undefined {
  if (layers.base === base) return layers;
  const origin = layers.base.origin;
  if (origin === null || origin.base !== base) return undefined;
  const replaced = new Map(origin.replaced);
  const appended = new Map(origin.appended);
  for (const [key, value] of layers.replaced) {
    if (!appended.has(key)) replaced.set(key, value);
    else if (value === REMOVED_KEY) appended.delete(key);
    else appended.set(key, value);
  }
  for (const [key, value] of layers.appended) appended.set(key, value);
  return { base, replaced, appended };
}

/**
 * The changes between two kept map objects over the same base, found from their layers alone; undefined when they
 * have no common base or their key orders differ in a way only a walk of both can tell.
 */
function addLayeredChanges(previous: JsonMap, next: JsonMap, prefix: string, fields: [string, unknown][]): boolean | undefined {
  const before = mapJsonLayers(previous);
  const nextLayers = mapJsonLayers(next);
  const after = before === undefined || nextLayers === undefined ? undefined : layersOver(nextLayers, before.base);
  if (before === undefined || after === undefined) return undefined;
  const was = new LayeredKeys(before);
  const is = new LayeredKeys(after);
  const { base } = after;
  // The kept keys stay in their order and new keys come after them (as `keyOrder` asks) when no base key comes back
  // and the added keys that were there before were added before, in the same order, ahead of the new ones.
  const removedBefore = was.removed();
  if (removedBefore.some((key) => is.has(key) && !after.appended.has(key))) return undefined;
  const keptAdded = [...after.appended.keys()].filter((key) => was.has(key));
  if (keptAdded.some((key) => !before.appended.has(key))) return undefined;
  const keptBefore = [...before.appended.keys()].filter((key) => is.has(key));
  if (keptAdded.length !== keptBefore.length || keptAdded.some((key, index) => keptBefore[index] !== key)) return undefined;
  let newSeen = false;
  for (const key of after.appended.keys()) {
    if (!was.has(key)) newSeen = true;
    else if (newSeen) return undefined;
  }
  const byPosition = (a: string, b: string) => (base.index.get(a) as number) - (base.index.get(b) as number);
  const gone = [
    ...is.removed().filter((key) => was.has(key) && !before.appended.has(key)).sort(byPosition),
    ...[...before.appended.keys()].filter((key) => !is.has(key)),
  ];
  for (const key of gone) {
    if (!isFieldName(key)) return false;
    fields.push([prefix + key, FieldValue.delete()]);
  }
  const replacedKeys = new Set([...before.replaced.keys(), ...after.replaced.keys()]);
  const touched = [...replacedKeys].filter((key) => is.has(key) && !after.appended.has(key)).sort(byPosition);
  for (const key of [...touched, ...after.appended.keys()]) {
    if (!addChange(key, was.has(key) ? was.get(key) : undefined, is.get(key), prefix, fields)) return false;
  }
  return true;
}

/** Adds the changes under `prefix` to `fields`; false when the map must be written whole instead. */
function addChanges(previous: JsonMap, next: JsonMap, prefix: string, fields: [string, unknown][]): boolean {
  const layered = addLayeredChanges(previous, next, prefix, fields);
  if (layered !== undefined) return layered;
  const previousKeys = Object.keys(previous);
  const nextKeys = Object.keys(next);
  const order = keyOrder(previousKeys, nextKeys, next);
  if (order === 'moved') return false;
  if (order === 'kept') {
    for (const key of previousKeys) {
      if (Object.hasOwn(next, key)) continue;
      if (!isFieldName(key)) return false;
      fields.push([prefix + key, FieldValue.delete()]);
    }
  }
  for (const key of nextKeys) {
    const before = order === 'same' || Object.hasOwn(previous, key) ? previous[key] : undefined;
    if (!addChange(key, before, next[key], prefix, fields)) return false;
  }
  return true;
}

/**
 * The update that turns a document holding `previous` into one holding `next`: changed values under their dotted
 * paths, an append marker for each list that only grew at its end and a delete marker for each removed key. Null
 * when an update cannot say it (a reordered map, a key no field path can name) or `next` differs in more than
 * `MAX_CHANGED_FIELDS` top-level parts.
 */
export function changedFields(previous: JsonMap, next: JsonMap): Record<string, unknown> | null {
  const fields: [string, unknown][] = [];
  if (!addChanges(previous, next, '', fields)) return null;
  const update: Record<string, unknown> = {};
  for (const [path, value] of fields) update[path] = value;
  return update;
}

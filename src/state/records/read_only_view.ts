// Read-only forms of the collections that actions carry, the same as records use: a list is frozen in place (no
// copy), a map or a set is wrapped in the record module's view; one that is already read-only is kept as it is.
import { ReadonlyMapView, ReadonlySetView } from '../../utils/record/read_only';

export function readOnlyList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list);
}

export function readOnlyMap<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  return map instanceof ReadonlyMapView ? map : new ReadonlyMapView(map);
}

export function readOnlySet<T>(set: ReadonlySet<T>): ReadonlySet<T> {
  return set instanceof ReadonlySetView ? set : new ReadonlySetView(set);
}

/** The value as a map when it is a `Map` or a map view. */
export function asMap(value: object): ReadonlyMap<unknown, unknown> | null {
  return value instanceof Map || value instanceof ReadonlyMapView ? (value as ReadonlyMap<unknown, unknown>) : null;
}

/** The value as a set when it is a `Set` or a set view. */
export function asSet(value: object): ReadonlySet<unknown> | null {
  return value instanceof Set || value instanceof ReadonlySetView ? (value as ReadonlySet<unknown>) : null;
}

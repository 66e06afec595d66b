/**
 * Freezes a value and every object, array, map and set reachable from it, in place, and gives the value back.
 * Map and set entries are frozen too (the collections themselves stay changeable: freezing does not reach them).
 */
export function deepFreeze<T>(value: T): T {
  freezeReachable(value, new Set());
  return value;
}

function freezeReachable(value: unknown, seen: Set<object>): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  Object.freeze(value);
  if (value instanceof Map) {
    for (const [key, item] of value) {
      freezeReachable(key, seen);
      freezeReachable(item, seen);
    }
  } else if (value instanceof Set) {
    for (const item of value) freezeReachable(item, seen);
  }
  for (const key of Reflect.ownKeys(value)) freezeReachable((value as Record<PropertyKey, unknown>)[key], seen);
}

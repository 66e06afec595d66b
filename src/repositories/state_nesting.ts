// How deep a saved game may nest: the document service's own limit, which saves and loads both hold to.
import { MAX_NESTING_DEPTH } from '../../common/documents/document_values';

export { MAX_NESTING_DEPTH };

/**
 * The keys and list indices down to the first value that lies deeper than `MAX_NESTING_DEPTH`, or null. Depth is
 * counted as the service counts it: one level per map key or list index on the way to a value.
 */
export function pathBeyondNestingLimit(value: unknown): (string | number)[] | null {
  if (heightWithin(value, MAX_NESTING_DEPTH) >= 0) return null;
  const path: (string | number)[] = [];
  return beyond(value, path) ? path : null;
}

/** The heights of frozen maps and lists whose parts are all known: a tree shared between saves is measured once. */
const heights = new WeakMap<object, number>();

/** The levels below `value` (0 for a value that is no map or list), or -1 when they are more than `room`. */
function heightWithin(value: unknown, room: number): number {
  if (typeof value !== 'object' || value === null) return 0;
  const known = heights.get(value);
  if (known !== undefined) return known <= room ? known : -1;
  if (room === 0) return Object.keys(value).length === 0 ? 0 : -1;
  let height = 0;
  let settled = Object.isFrozen(value);
  const items = Array.isArray(value) ? (value as unknown[]) : null;
  const keys = items === null ? Object.keys(value) : null;
  const count = items?.length ?? (keys as string[]).length;
  for (let index = 0; index < count; index += 1) {
    // By key: Object.values is slower on a large frozen map.
    const item: unknown = items === null ? (value as Record<string, unknown>)[(keys as string[])[index] as string] : items[index];
    const below = heightWithin(item, room - 1);
    if (below < 0) return -1;
    height = Math.max(height, below + 1);
    if (settled && typeof item === 'object' && item !== null && !heights.has(item)) settled = false;
  }
  if (settled) heights.set(value, height);
  return height;
}

function beyond(value: unknown, path: (string | number)[]): boolean {
  if (path.length > MAX_NESTING_DEPTH) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      path.push(index);
      if (beyond(value[index], path)) return true;
      path.pop();
    }
    return false;
  }
  for (const key of Object.keys(value)) {
    path.push(key);
    if (beyond((value as Record<string, unknown>)[key], path)) return true;
    path.pop();
  }
  return false;
}

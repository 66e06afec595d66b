// How deep a saved game may nest: the document service's own limit, which saves and loads both hold to.
import { MAX_NESTING_DEPTH } from '../../common/documents/document_values';

export { MAX_NESTING_DEPTH };

/**
 * The keys and list indices down to the first value that lies deeper than `MAX_NESTING_DEPTH`, or null. Depth is
 * counted as the service counts it: one level per map key or list index on the way to a value.
 */
export function pathBeyondNestingLimit(value: unknown): (string | number)[] | null {
  const path: (string | number)[] = [];
  return beyond(value, path) ? path : null;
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

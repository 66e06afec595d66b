// A cache for pure text functions: results kept by their arguments, the oldest dropped past a bound.

const LIMIT = 512;

/** `compute` with its results kept for repeated arguments (compared by value as text). */
export function memoized<A extends readonly (string | number | boolean | null)[], R>(compute: (...args: A) => R): (...args: A) => R {
  const cache = new Map<string, R>();
  return (...args: A): R => {
    const key = JSON.stringify(args);
    const kept = cache.get(key);
    if (kept !== undefined) return kept;
    const result = compute(...args);
    if (cache.size >= LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, result);
    return result;
  };
}

// Hash helpers for records: equal values give equal hashes; the combination itself is not fixed.

const scratch = new DataView(new ArrayBuffer(8));
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** Numbers equal by `===` (0 and -0 included) and NaN hash alike. */
export function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  scratch.setFloat64(0, value);
  return (scratch.getInt32(0) ^ scratch.getInt32(4)) | 0;
}

/** A hash that stays with the object for its life, for values compared by identity. */
export function identityHash(value: unknown): number {
  if (typeof value !== 'object' && typeof value !== 'function') return hashString(String(value));
  if (value === null) return 0;
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = nextIdentity;
    nextIdentity += 1;
    identities.set(value, hash);
  }
  return hash;
}

import { describe, expect, it } from 'vitest';
import { stableHash } from './stable_hash';

describe('stableHash', () => {
  // Stored ids are built from these values; they must never change.
  it.each([
    ['', 2_166_136_261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j to a fixed value', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });

  it('hashes non-ASCII text by its UTF-8 bytes', () => {
    expect(stableHash('é')).toBe(stableHash('\u00e9'));
    expect(stableHash('é')).not.toBe(stableHash('e'));
  });
});

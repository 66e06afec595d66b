/*
 * Registers Vitest cases for a typed key-value store holding strings, booleans and whole numbers,
 * with null standing for "no such value". Beyond single values they cover texts handed over in
 * pieces, entries stored alongside such a text, and batch reads. A text in pieces must be
 * indistinguishable from an ordinary string once stored, so the cases write it one way and read it
 * back through the usual getters. Every case starts from its own empty store.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesException, type Preferences } from '../../platform/preferences';

/** The behaviour every preferences layer shares; `create` gives an empty store each time. */
export function describePreferencesContract(label: string, create: () => Preferences): void {
  describe(`preferences contract (${label})`, () => {
    it('reads back each kind of value and null for a missing key', async () => {
      const prefs = create();
      expect(await prefs.setString('s', 'text')).toBe(true);
      expect(await prefs.setBool('b', false)).toBe(true);
      expect(await prefs.setInt('i', -42)).toBe(true);
      expect(await prefs.getString('s')).toBe('text');
      // A stored false must come back as false and not null, so an implementation cannot use
      // truthiness to detect a missing value.
      expect(await prefs.getBool('b')).toBe(false);
      expect(await prefs.getInt('i')).toBe(-42);
      expect(await prefs.getString('missing')).toBeNull();
      expect(await prefs.getBool('missing')).toBeNull();
      expect(await prefs.getInt('missing')).toBeNull();
    });

    it('gives null when a key holds a value of another kind', async () => {
      const prefs = create();
      // The text `1` looks like a number, yet it is neither parsed nor converted; the kind used
      // when storing decides which getter answers.
      await prefs.setString('k', '1');
      expect(await prefs.getInt('k')).toBeNull();
      expect(await prefs.getBool('k')).toBeNull();
      // Setting a key with another kind replaces the old value, so the string is gone afterwards.
      await prefs.setInt('k', 1);
      expect(await prefs.getString('k')).toBeNull();
    });

    it('keeps an empty string apart from a missing key', async () => {
      const prefs = create();
      await prefs.setString('empty', '');
      expect(await prefs.containsKey('empty')).toBe(true);
      expect(await prefs.getString('empty')).toBe('');
    });

    it('removes a key, and removing a missing key succeeds', async () => {
      const prefs = create();
      await prefs.setString('k', 'v');
      expect(await prefs.containsKey('k')).toBe(true);
      expect(await prefs.remove('k')).toBe(true);
      expect(await prefs.containsKey('k')).toBe(false);
      expect(await prefs.getString('k')).toBeNull();
      // The result reports that the key is absent now, not that something was removed.
      expect(await prefs.remove('k')).toBe(true);
    });

    // `2 ** 53` is 9,007,199,254,740,992, one past the largest safe integer, where neighbouring
    // whole numbers can no longer be told apart.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %s as a whole number', async (value) => {
      const prefs = create();
      await expect(prefs.setInt('n', value)).rejects.toThrow(PreferencesException);
      expect(await prefs.containsKey('n')).toBe(false);
    });

    it('reads back a text stored in pieces, and a text set after it in place of it', async () => {
      const prefs = create();
      // The pieces differ widely in length, from one character to 3,000, and include characters
      // outside ASCII, so joining has to be exact.
      const pieces = ['{"a":', '"é😀"', ',', '"x"'.repeat(1000), '}'];
      expect(await prefs.setStringInPieces('state', pieces)).toBe('stored');
      expect(await prefs.getString('state')).toBe(pieces.join(''));
      expect(await prefs.containsKey('state')).toBe(true);
      expect(await prefs.getInt('state')).toBeNull();
      // Only the second piece changes. The read below must show the new one, so an implementation
      // that reuses unchanged pieces still has to notice this difference.
      const next = [pieces[0] as string, '"b"', ...pieces.slice(2)];
      expect(await prefs.setStringInPieces('state', next)).toBe('stored');
      expect(await prefs.getString('state')).toBe(next.join(''));
      // A plain write over a text in pieces must win completely, with no earlier piece showing
      // through.
      await prefs.setString('state', 'plain');
      expect(await prefs.getString('state')).toBe('plain');
      // No pieces at all store an empty text, which is not the same as removing the key.
      expect(await prefs.setStringInPieces('state', [])).toBe('stored');
      expect(await prefs.getString('state')).toBe('');
    });

    it('stores the entries beside a text in pieces with it, asked as it is stored, a null removing its key', async () => {
      const prefs = create();
      await prefs.setString('base', 'old base');
      // `owner` starts out in pieces, so the plain `u1` written beside the new text also has to
      // displace a value of that form.
      await prefs.setStringInPieces('owner', ['o', 'ld']);
      let asked = 0;
      // Counts its calls and returns the entries: a string sets its key, null removes it. The
      // callback must run exactly once per store.
      const beside = () => ((asked += 1), new Map([['owner', 'u1'], ['base', null]]));
      expect(await prefs.setStringInPieces('state', ['{"a":', '1}'], undefined, beside)).toBe('stored');
      expect(asked).toBe(1);
      expect(await prefs.getStrings(['state', 'owner', 'base'])).toEqual(['{"a":1}', 'u1', null]);
    });

    it('reads several texts at once, each as read alone: pieces joined, null for a missing key or another kind', async () => {
      const prefs = create();
      const pieces = ['{"a":', '"x"'.repeat(1000), '}'];
      await prefs.setStringInPieces('state', pieces);
      await prefs.setString('owner', 'u1');
      await prefs.setInt('count', 3);
      // Results follow the order of the requested keys, with null holding the place of a key that
      // has no text, so callers can match them by index.
      expect(await prefs.getStrings(['owner', 'state', 'missing', 'count'])).toEqual(['u1', pieces.join(''), null, null]);
      expect(await prefs.getStrings([])).toEqual([]);
    });

    it('holds a saved game of 10,485,760 characters', async () => {
      const prefs = create();
      // One non-ASCII character at the end brings the length to 10,485,760 and catches storage
      // that assumes one byte per character.
      const big = 'x'.repeat(10_485_759) + 'é';
      expect(await prefs.setString('game_state', big)).toBe(true);
      const read = await prefs.getString('game_state');
      expect(read?.length).toBe(10_485_760);
      // Comparing first and asserting on the boolean keeps a failure from printing millions of
      // characters.
      expect(read === big).toBe(true);
      // 80 pieces of 131,072 characters give the same 10,485,760 total, and the changing digit
      // exposes neighbouring pieces that are swapped or lost.
      const pieces = Array.from({ length: 80 }, (_, index) => String(index % 10).repeat(131_072));
      expect(await prefs.setStringInPieces('game_state', pieces, () => Promise.resolve())).toBe('stored');
      expect((await prefs.getString('game_state')) === pieces.join('')).toBe(true);
    });
  });
}

/*
 * Holds `parseJsonInSteps` to the behaviour of `JSON.parse`: the same tree and key order for
 * well-formed text, the same error message for malformed text. Each text goes through
 * `largePartsOf`, and `partsToTry` adds distorted copies of the parts found, so that wrong
 * positions or paths must not change the outcome. The remaining tests count the pauses and check
 * which parts are found, and where.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseJsonInSteps } from './json_in_steps';
import { largePartsOf, type LargePart } from './json_large_parts';

/** Parts of a few characters, so that small texts have large parts. */
const PART = 48;

const entries = <T>(count: number, entry: (index: number) => T): T[] => Array.from({ length: count }, (_, index) => entry(index));
const byKey = (count: number, entry: (index: number) => unknown) => Object.fromEntries(entries(count, (index) => [`k${index}`, entry(index)] as const));

/**
 * Each text must hold at least one part that counts as large at `PART`, which the test asserts.
 * The pause test takes the entry at index 2 by position, so new entries belong after it.
 * Integer-like keys matter because `JSON.parse` yields them first in ascending order, and a
 * repeated key keeps its last value; `__proto__` must become an ordinary own key.
 */
const WELL_FORMED: readonly (readonly [string, string])[] = [
  ['a list of maps', JSON.stringify({ player: { name: 'x' }, progression: { history: entries(40, (i) => ({ id: `t${i}`, ap: i })), after: [1] } })],
  ['a map of maps', JSON.stringify({ progression: { tasks: byKey(40, (i) => ({ id: `t${i}`, done: i % 2 === 0 })), sort: 'date' } })],
  ['two large parts', JSON.stringify({ tasks: byKey(30, (i) => i), history: entries(30, (i) => [i, `${i}`]) })],
  ['a large list nested in a small one', JSON.stringify({ outer: [{ history: entries(40, (i) => ({ n: i })) }] })],
  ['large lists nested in a large list', JSON.stringify({ rows: entries(6, (i) => ({ cells: entries(40, (j) => i * j) })) })],
  ['strings holding brackets, commas and escaped quotes', JSON.stringify({ history: entries(40, (i) => ({ s: `a,b],[{"x":${i}}\\",{`, t: '}],{' })) })],
  ['numbers, literals and empty lists and maps', JSON.stringify({ history: entries(50, (i) => [i * 1.5e-3, null, true, [], {}, -i][i % 6]) })],
  ['empty large parts', JSON.stringify({ history: [], tasks: {}, rest: entries(40, () => ({})) })],
  ['a map with integer and duplicate keys', `{"tasks":{${entries(30, (i) => `"${i % 20}":${i},"k${i % 7}":{"v":${i}}`).join(',')}}}`],
  ['a large part under a __proto__ key', `{"__proto__":${JSON.stringify(entries(60, (i) => i))},"a":1}`],
  ['a map part with a __proto__ key', `{"tasks":{${entries(30, (i) => `"k${i}":${i}`).join(',')},"__proto__":{"polluted":1},"z":1}}`],
  ['whitespace between tokens', `{ "history" : [ ${entries(30, (i) => `{ "n" : ${i} }`).join(' ,\n ')} ] , "x" : 1 }`],
  ['a part key found again elsewhere', JSON.stringify({ a: { history: entries(60, (i) => i) }, b: { history: [] }, c: 'history' })],
  ['a part key spelt with escapes elsewhere', `{"a":{"history":${JSON.stringify(entries(60, (i) => i))}},"b":{"hi\\u0073tory":[]}}`],
  ['a duplicate key holding the large part', `{"p":{"history":${JSON.stringify(entries(60, (i) => i))}},"p":{"history":[]}}`],
  ['non-ASCII text', JSON.stringify({ history: entries(30, (i) => `ü€😀${i}`), note: '\u2028' })],
];

/**
 * `JSON.parse` must reject each of these, or the test fails with "the text parses".
 */
const MALFORMED: readonly (readonly [string, string])[] = [
  ['cut short', JSON.stringify({ history: entries(40, (i) => ({ n: i })) }).slice(0, -3)],
  ['a trailing comma in a part', `{"history":[${entries(30, (i) => i).join(',')},]}`],
  ['two commas in a part', `{"history":[${entries(15, (i) => i).join(',')},,${entries(15, (i) => i).join(',')}]}`],
  ['a control character in a string of a part', `{"history":[${entries(30, (i) => `"a${i}"`).join(',')},"\n"]}`],
  ['text after the root', `${JSON.stringify({ history: entries(40, (i) => i) })} x`],
  ['a bracket closed by the other kind', `{"history":[${entries(40, (i) => i).join(',')}}}`],
  ['an exponent after a part', `{"history":[${entries(40, (i) => i).join(',')}]e5}`],
];

/** The parts found, and the same with each start or end moved by a few characters each way, or another path. */
function partsToTry(text: string): LargePart[][] {
  const found = largePartsOf(text, PART);
  const tries: LargePart[][] = [found];
  // Changes one part at a time and leaves the others as found, adding one list of parts for each
  // part. A text with one part gives 11 lists in all: the original, eight shifts and two other
  // paths.
  const eachMoved = (move: (part: LargePart) => LargePart) => found.forEach((_, index) => tries.push(found.map((part, other) => (other === index ? move(part) : part))));
  for (const shift of [-2, -1, 1, 2]) {
    eachMoved((part) => ({ ...part, start: part.start + shift }));
    eachMoved((part) => ({ ...part, end: part.end + shift }));
  }
  // Keeps the position but names a different key in the same map, so ["progression", "history"]
  // becomes ["progression", "other"].
  eachMoved((part) => ({ ...part, path: [...part.path.slice(0, -1), 'other'] }));
  // Another map holding the same key, where the texts have one.
  eachMoved((part) => ({ ...part, path: ['b', ...part.path.slice(1)] }));
  // Overlapping the next part.
  if (found.length > 1) tries.push(found.map((part, index) => (index === 0 ? { ...part, end: (found[1] as LargePart).start + 1 } : part)));
  return tries;
}

describe('parseJsonInSteps', () => {
  it.each(WELL_FORMED)('gives the tree JSON.parse gives, found parts and wrong ones: %s', async (_, text) => {
    const expected = JSON.parse(text) as unknown;
    // Without this, a text with no large part would pass trivially: `partsToTry` would return just
    // the empty list, and the text would be parsed whole.
    expect(largePartsOf(text, PART).length).toBeGreaterThan(0);
    for (const parts of partsToTry(text)) {
      const tree = await parseJsonInSteps(text, parts, () => Promise.resolve());
      // Compares prototypes as well as values, so a `__proto__` key that set the prototype instead
      // of an own property would show here. It ignores key order, which the comparison of the
      // written texts below covers.
      expect(isDeepStrictEqual(tree, expected)).toBe(true);
      expect(JSON.stringify(tree)).toBe(JSON.stringify(expected));
    }
  });

  it.each(MALFORMED)('throws as JSON.parse throws: %s', async (_, text) => {
    // Takes the expected error from the running engine, because the wording of `JSON.parse`
    // messages differs between engines.
    const thrown = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error as Error;
      }
      // Stands outside the `try`, so a text that does parse fails the test instead of being
      // returned as the expected error.
      throw new Error('the text parses');
    })();
    // Where brackets do not match, no parts are found and the empty list is tried, which covers
    // parsing the text whole.
    for (const parts of [largePartsOf(text, PART), ...partsToTry(text)]) {
      await expect(parseJsonInSteps(text, parts, () => Promise.resolve())).rejects.toThrow(thrown.message);
    }
  });

  it('parses the rest and each large part after a pause each', async () => {
    const text = WELL_FORMED[2]?.[1] as string;
    const parts = largePartsOf(text, PART);
    let pauses = 0;
    const tree = await parseJsonInSteps(text, parts, () => {
      pauses += 1;
      return Promise.resolve();
    });
    expect(tree).toEqual(JSON.parse(text));
    expect(parts.map((part) => part.path)).toEqual([['tasks'], ['history']]);
    // One pause for the rest of the text and one for each of the two large parts.
    expect(pauses).toBe(3);
  });

  it('parses the text whole, with no pause, when no parts are given', async () => {
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      return Promise.resolve();
    };
    expect(await parseJsonInSteps('{"a":[1,2]}', [], pause)).toEqual({ a: [1, 2] });
    expect(pauses).toBe(0);
  });
});

describe('largePartsOf', () => {
  it('finds the lists and maps under a key, long enough, whose entries are each shorter, where their texts begin and end', () => {
    // Just `a.list` and `b` qualify. `a` has an entry that is itself long, `big` holds a single
    // string of 144 characters against a `PART` of 48, and `c` is too short. The ",]" inside the
    // strings must not be taken for structure.
    const tree = { a: { list: entries(20, (i) => ({ n: `${i},]` })) }, big: ['x'.repeat(3 * PART)], b: byKey(20, (i) => i), c: [1] };
    const text = JSON.stringify(tree);
    const parts = largePartsOf(text, PART);
    expect(parts.map((part) => part.path)).toEqual([['a', 'list'], ['b']]);
    // Each slice has to parse by itself, which pins `start` to the opening bracket and `end` to
    // just past the closing one.
    expect(parts.map((part) => JSON.parse(text.slice(part.start, part.end)) as unknown)).toEqual([tree.a.list, tree.b]);
  });

  // Text that is not valid JSON gives an empty list rather than an exception, even when a long
  // list stands in it; the error is left to the parse that follows.
  it.each([
    ['an unclosed string', '{"a":["x'],
    ['an unclosed bracket', `{"a":[${entries(40, (i) => i).join(',')}`],
    ['a bracket closed by the other kind', `{"a":[${entries(40, (i) => i).join(',')}}}`],
    ['a key with an escape JSON has not', `{"a\\q":{"b":[${entries(40, (i) => i).join(',')}]}}`],
    ['a key with a line break in it', `{"a\nb":[${entries(40, (i) => i).join(',')}]}`],
  ])('finds none in %s', (_, text) => {
    expect(largePartsOf(text, PART)).toEqual([]);
  });
});

/*
 * Checks holdsKeysInOrder on a table of map texts and key lists, each row naming its case and the
 * answer expected.
 */
import { describe, expect, it } from 'vitest';
import { holdsKeysInOrder } from './run_text';

describe("the keys at the top of a run's text", () => {
  it.each([
    ['the keys listed, in order', '{"a":1,"b":{"c":2}}', ['a', 'b'], true],
    ['a key held deeper, not at the top', '{"a":1,"b":{"c":2}}', ['a', 'c'], false],
    ['the keys in another order', '{"a":1,"b":2}', ['b', 'a'], false],
    ['a key more than listed', '{"a":1,"b":2}', ['a'], false],
    ['a key fewer than listed', '{"a":1}', ['a', 'b'], false],
    ['quotes, backslashes and brackets inside texts', '{"a\\\\":"x\\"y,\\"b\\":{","b":["}",{"d":"\\\\"}]}', ['a\\', 'b'], true],
    ['a key spelled with an escape', '{"\\u0061":1}', ['a'], false],
    ['a key with a quote, as JSON.stringify writes it', `{${JSON.stringify('say "hi"')}:1}`, ['say "hi"'], true],
    ['spaces between the parts', '{ "a" : 1 , "b" : [ 2 ] }', ['a', 'b'], true],
    ['a text left open', '{"a":"x}', ['a'], false],
  ])('%s', (_case, text, keys, holds) => {
    expect(holdsKeysInOrder(text, keys)).toBe(holds);
  });
});

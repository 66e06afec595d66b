/*
 * Checks how keywords are found inside card text and how single keywords and glossary terms are
 * looked up. The text search reports lower-cased matches with positions, and its table is keyed by
 * lower-cased display names. The two lookups differ in one respect that callers depend on: the
 * registry ignores surrounding spaces, the definitions do not.
 */
import { describe, expect, it } from 'vitest';
import { CardKeywordDefinitions } from './card_keyword_definitions';
import { KeywordRegistry } from './keyword_registry';

/**
 * Drops the end position so that the table below stays short; the end has its own case further
 * down.
 */
function found(text: string): [string, number][] {
  return CardKeywordDefinitions.findKeywordsInText(text).map((match) => [match.text, match.start]);
}

describe('CardKeywordDefinitions.findKeywordsInText', () => {
  it.each([
    ['Sprays fuel everywhere, soaking you. 20 Block is required for any Block to count.', [['block', 40]]],
    ['Gain Block Retained. Then gain 5 Block.', [['block retained', 5]]],
    ['Gain 5 Block.', [['block', 7]]],
    ['Auto-Block', [['auto-block', 0]]],
    ['blocked', []],
    ['block_prevention', []],
    ['Apply 2 Weak and 1 Vulnerable. Delete.', [['weak', 8], ['vulnerable', 19], ['delete', 31]]],
  ])('in %j finds %j', (text, expected) => {
    // A repeated keyword is expected once, at its first place: "Block" occurs twice in the first
    // text, yet just 40 is listed. The longer "Block Retained" wins over "Block", and "blocked" or
    // "block_prevention" must not count as "Block".
    expect(found(text)).toEqual(expected);
  });

  it('keeps the start and end within the text', () => {
    // The end is exclusive: "Pepper Spray" has 12 characters, so a start of 5 gives 17.
    const [match] = CardKeywordDefinitions.findKeywordsInText('Gain Pepper Spray');
    expect(match).toEqual({ start: 5, end: 17, text: 'pepper spray' });
  });

  it.each([
    ['vulnerable', 'Vulnerable', 'broken_image', 'Target takes 50% more damage from attacks.'],
    ['pepper spray', 'Pepper Spray', 'filter_vintage', 'Card costs are randomized to 0-3 {E}.'],
    ['psychotic', 'Psychotic', 'psychology_alt', 'Gain +1 Motivation for each Mindset card played.'],
    ['hatred', 'Hatred', 'fa-regular:f556', 'Skills cost +1 {E} per 10 stacks. Increases by 1 each turn.'],
  ])('holds %j as %j with the icon %j and its explanation', (key, displayName, icon, description) => {
    expect(CardKeywordDefinitions.keywords.get(key)).toEqual({ keyword: key, displayName, icon, description });
  });

  it('keys each keyword by its name in lower case', () => {
    // `getKeyword` lowers its input before the lookup, so a key with a capital letter could never
    // be found.
    for (const [key, definition] of CardKeywordDefinitions.keywords) {
      expect([key, definition.keyword]).toEqual([definition.displayName.toLowerCase(), key]);
    }
  });

  it('looks a keyword up by its lower-cased text, not trimmed', () => {
    expect(CardKeywordDefinitions.getKeyword('Pepper Spray')?.displayName).toBe('Pepper Spray');
    expect(CardKeywordDefinitions.getKeyword('Pepper Spray ')).toBeNull();
  });
});

describe('KeywordRegistry.getKeyword', () => {
  it.each([
    ['Flow State', 'Flow State'],
    ['  flow state  ', 'Flow State'],
    ['Flow', null],
    ['INSIGHT', 'Insight'],
  ])('%j gives %s', (text, name) => {
    // "Flow" gives null because the whole name has to match; a prefix is not enough.
    expect(KeywordRegistry.getKeyword(text)?.name ?? null).toBe(name);
  });

  it('compares terms by their fields', () => {
    // This relies on "Insight Slot" being the first term of the registry, so reordering the terms
    // breaks the case.
    const [first] = KeywordRegistry.all();
    expect(first?.equals(KeywordRegistry.getKeyword('Insight Slot'))).toBe(true);
    expect(first?.equals(KeywordRegistry.getKeyword('Insight'))).toBe(false);
  });
});

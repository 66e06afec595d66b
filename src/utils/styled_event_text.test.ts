/*
 * Compares the colours that the cycle and the gradient give to each piece, with null for a blank,
 * then checks the splitting into pieces and the refusal of an empty colour list.
 */
import { describe, expect, it } from 'vitest';
import { StyledEventText } from './styled_event_text';

const [RED, BLUE, GREEN] = [0xffff0000, 0xff0000ff, 0xff00ff00];

const colours = (pieces: readonly { color: number | null }[]) => pieces.map((piece) => piece.color);

describe('StyledEventText', () => {
  // Blanks still count as positions: in "a b c" the "b" at index 2 of 5 takes colour floor(2 × 2 /
  // 4) = 1, BLUE.
  it.each([
    ['a gradient of red and blue over "ab"', StyledEventText.colorGradient('ab', [RED, BLUE]), [RED, BLUE]],
    ['a gradient over one character takes the first colour', StyledEventText.colorGradient('a', [RED, BLUE]), [RED]],
    ['three colours over "a b c"', StyledEventText.colorGradient('a b c', [RED, BLUE, GREEN]), [RED, null, BLUE, null, GREEN]],
    ['a two-colour cycle over "abc"', StyledEventText.colorCycle('abc', [RED, BLUE]), [RED, BLUE, RED]],
    ['a cycle counts the blank', StyledEventText.colorCycle('a b', [RED, BLUE]), [RED, null, RED]],
  ])('%s', (_name, pieces, expected) => {
    expect(colours(pieces)).toEqual(expected);
  });

  it('draws each UTF-16 code unit as its own piece, italic when asked', () => {
    // The emoji is a surrogate pair, so it makes two pieces that form the character again only
    // when joined.
    const pieces = StyledEventText.colorGradient('⚡é😀', [RED, BLUE], true);
    expect(pieces.map((piece) => piece.text).join('')).toBe('⚡é😀');
    expect(pieces).toHaveLength(4);
    expect(pieces.every((piece) => piece.italic)).toBe(true);
  });

  it('refuses an empty colour list', () => {
    expect(() => StyledEventText.colorCycle('ab', [])).toThrow(/at least one colour/);
  });
});

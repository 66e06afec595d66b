/*
 * Pins down where splitChoiceLabel cuts a label, what it drops at the cut, and when it reports no
 * split.
 */
import { describe, expect, it } from 'vitest';
import { RichSpans } from '../../models/event_content/event_content';
import { splitChoiceLabel } from './choice_label_split';

/**
 * Opaque ARGB value; the tests just check that it passes through unchanged.
 */
const DUPE = 0xff2196f3;

describe('splitChoiceLabel', () => {
  it('splits inside a plain span and keeps every later span in the detail', () => {
    // The first span is cut into "Light session" and "Gain 1 "; the "\n" in the last span
    // survives, because nothing after the first cut is examined.
    const split = splitChoiceLabel([
      RichSpans.plain('Light session\nGain 1 '),
      RichSpans.colored('Dupe', DUPE),
      RichSpans.plain('\nGain 1 Fight'),
    ]);
    expect(split).toEqual({
      headline: [RichSpans.plain('Light session')],
      detail: [RichSpans.plain('Gain 1 '), RichSpans.colored('Dupe', DUPE), RichSpans.plain('\nGain 1 Fight')],
    });
  });

  it('a coloured span cut at its break gives an upright headline and an italic detail', () => {
    expect(splitChoiceLabel([RichSpans.colored('Smash\nTake 5 damage', DUPE)])).toEqual({
      headline: [RichSpans.colored('Smash', DUPE, false)],
      detail: [RichSpans.colored('Take 5 damage', DUPE, true)],
    });
  });

  it('a break span is dropped; a rest that is only blanks leaves the headline alone', () => {
    // Nothing remains of the break itself, and "now" moves over whole.
    expect(splitChoiceLabel([RichSpans.plain('Go'), RichSpans.lineBreak, RichSpans.plain('now')])).toEqual({
      headline: [RichSpans.plain('Go')],
      detail: [RichSpans.plain('now')],
    });
    // The rest "   " trims to nothing, so detail is empty, yet the result is not null.
    expect(splitChoiceLabel([RichSpans.plain('Walk away\n   ')])).toEqual({ headline: [RichSpans.plain('Walk away')], detail: [] });
  });

  it('finds no split in a label without a line break', () => {
    // Null, unlike an empty detail, means no break was found.
    expect(splitChoiceLabel([RichSpans.plain('Leave'), RichSpans.colored(' it', DUPE)])).toBeNull();
  });
});

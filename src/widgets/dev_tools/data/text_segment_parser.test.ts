/*
 * Pins down how speed-tagged text becomes segments and how those segments become word timings. The
 * parser cases check which tags are recognised and which remain ordinary text. The timing cases
 * feed parsed text to `wordTimings`, in seconds, and then check the total length and the fade
 * derived from it.
 */
import { describe, expect, it } from 'vitest';
import { TextSegmentParser, totalDurationMs, wordOpacity, wordTimings } from './text_segment_parser';

/**
 * The base speed is in words per second: at 2, an untagged word takes half a second.
 */
const timingsOf = (text: string, baseSpeed: number) => wordTimings(TextSegmentParser.parse(text), baseSpeed);

describe('TextSegmentParser', () => {
  it('splits tagged stretches from the normal text', () => {
    expect(TextSegmentParser.parse('Normal speed, then {speed:0.5}half speed,{/speed} then {speed:2.0}double speed!{/speed}')).toEqual([
      { text: 'Normal speed, then ', speedFactor: 1 },
      { text: 'half speed,', speedFactor: 0.5 },
      { text: ' then ', speedFactor: 1 },
      { text: 'double speed!', speedFactor: 2 },
    ]);
    expect(TextSegmentParser.parse('no tags here')).toEqual([{ text: 'no tags here', speedFactor: 1 }]);
  });

  // Malformed tags stay in the text at factor 1. A factor of 0 is different: the tag is removed,
  // but its text falls back to factor 1. An empty tag still yields a segment.
  it.each([
    ['an unclosed tag', '{speed:0.5}never closed', [{ text: '{speed:0.5}never closed', speedFactor: 1 }]],
    ['a tag across a line break', '{speed:2}a\nb{/speed}', [{ text: '{speed:2}a\nb{/speed}', speedFactor: 1 }]],
    ['a negative factor', '{speed:-1}x{/speed}', [{ text: '{speed:-1}x{/speed}', speedFactor: 1 }]],
    ['a factor that is no number', '{speed:fast}x{/speed}', [{ text: '{speed:fast}x{/speed}', speedFactor: 1 }]],
    ['a factor of 0', '{speed:0}x{/speed}', [{ text: 'x', speedFactor: 1 }]],
    ['an empty tag', 'a{speed:3}{/speed}', [{ text: 'a', speedFactor: 1 }, { text: '', speedFactor: 3 }]],
  ])('reads %s', (_case, text, segments) => {
    expect(TextSegmentParser.parse(text)).toEqual(segments);
  });

  it('strips only the tags', () => {
    expect(TextSegmentParser.stripTags('a {speed:0.5}slow b{/speed} c {speed:1')).toBe('a slow b c {speed:1');
  });
});

describe('word timings', () => {
  it('a factor-0.5 word at base speed 2 takes 1 s; a full stop pauses half a word', () => {
    const [slow] = timingsOf('{speed:0.5}slow{/speed}', 2);
    expect([slow?.fadeStart, slow?.fadeEnd]).toEqual([0, 1]);
    // "End." fades over 0.5 s, then half a word's time, 0.25 s, passes before "Next" starts at
    // 0.75.
    const [stop, next] = timingsOf('End. Next', 2);
    expect([stop?.fadeStart, stop?.revealedAt, next?.fadeStart]).toEqual([0, 0.5, 0.75]);
  });

  it('lasts a tenth longer than the last word, zero without words', () => {
    // Two words of 0.5 s end at 1 s, and a tenth more gives 1100 ms.
    expect(totalDurationMs(timingsOf('one two', 2))).toBe(1100);
    expect(totalDurationMs(timingsOf('   ', 2))).toBe(0);
  });

  it('fades each word in between its start and end', () => {
    const [, second] = timingsOf('one two', 2);
    // The second word fades from 0.5 to 1 s, so 0.75 is halfway; outside that span the opacity
    // holds at 0 or 1.
    expect([0.49, 0.5, 0.75, 1, 2].map((elapsed) => wordOpacity(second!, elapsed))).toEqual([0, 0, 0.5, 1, 1]);
  });
});

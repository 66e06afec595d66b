// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedDialogueText } from './animated_dialogue_text';
import { dialogueDurationMs, parseHighlights, stripHighlightMarkers, wordEntries } from './dialogue_text_markers';

// Checks how a dialogue line is parsed and timed, and then how the component plays it. The first
// group calls the marker functions directly: they cut the text into entries, give words a share of
// the reveal, and find highlighted and emphasised ranges. The second group renders the component
// on fake timers and checks word colours at chosen moments, using the 480 ms duration and the
// slots established in the first. It also holds the component to a single completion report, and
// to none after removal.
describe('dialogue line markers and timing', () => {
  // The slots fit weights of 1, 1.5 and 1.5, a total of 4: 1/4 = 0.25, 2.5/4 = 0.625, 4/4 = 1. The
  // 480 ms then come to 120 ms per unit of weight.
  it('three words with a comma and a full stop: 480 ms at speed 30, slots 0-0.25, 0.25-0.625, 0.625-1', () => {
    const line = 'Hello there, friend.';
    expect(dialogueDurationMs(line, 30)).toBe(480);
    // Entries without a slot are left out, so only the timed words are compared. Each slot starts
    // where the one before it ends.
    const slots = wordEntries(line, 1.5).flatMap((entry) => (entry.slot === null ? [] : [[entry.text, entry.slot.start, entry.slot.end]]));
    expect(slots).toEqual([
      ['Hello', 0, 0.25],
      ['there,', 0.25, 0.625],
      ['friend.', 0.625, 1],
    ]);
  });

  // Markers add no time: `<<Go>> now` lasts 240 ms, which is two plain words at 120 ms each. An
  // empty line lasts 0 ms.
  it.each([
    { text: '...', speed: 3, ms: 3000 },
    { text: '', speed: 30, ms: 0 },
    { text: '<<Go>> now', speed: 30, ms: 240 },
  ])('"$text" at speed $speed lasts $ms ms', ({ text, speed, ms }) => {
    expect(dialogueDurationMs(text, speed)).toBe(ms);
  });

  // Ranges index the clean text, not the raw one, and the end is exclusive: in `a red hot b` the
  // highlight covers positions 2 to 8 and is given as [2, 9]. An opening marker that is never
  // closed stays in the text as ordinary characters.
  it.each([
    { raw: 'a <<red hot>> b', clean: 'a red hot b', highlights: [[2, 9]], emphases: [] },
    { raw: 'a ((soft)) b', clean: 'a soft b', highlights: [], emphases: [[2, 6]] },
    { raw: '<<hi>> and ((me))', clean: 'hi and me', highlights: [[0, 2]], emphases: [[7, 9]] },
    { raw: 'open << never closed', clean: 'open << never closed', highlights: [], emphases: [] },
    { raw: 'open (( never closed', clean: 'open (( never closed', highlights: [], emphases: [] },
  ])('$raw', ({ raw, clean, highlights, emphases }) => {
    const parsed = parseHighlights(raw);
    expect(parsed.cleanText).toBe(clean);
    expect(parsed.highlights.map((r) => [r.start, r.end])).toEqual(highlights);
    expect(parsed.emphases.map((r) => [r.start, r.end])).toEqual(emphases);
  });

  it('strips every marker', () => {
    expect(stripHighlightMarkers('<<a>> ((b))')).toBe('a b');
  });

  it('two spaces and a line break are entries of their own', () => {
    expect(wordEntries('a  b\nc', 1.5).map((entry) => entry.text)).toEqual(['a', ' ', ' ', 'b', '\n', 'c']);
  });
});

describe('the animated dialogue line, on fake timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  // `act` lets React apply the state updates that the timers trigger before the assertions run;
  // the async variant also lets pending promises settle between timers.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const line = 'Hello there, friend.';

  // Returns `onComplete` so that a rerender can pass the same callback again and change nothing
  // but the skip flag.
  function show(skipAnimation = false) {
    const onComplete = vi.fn();
    const view = render(<AnimatedDialogueText text={line} speed={30} onComplete={onComplete} skipAnimation={skipAnimation} />);
    const word = (text: string) => screen.getByText(text);
    return { onComplete, view, word };
  }

  it('fades the words in their slots and reports once after the reveal', async () => {
    const { onComplete, word } = show();
    // Half of the 480 ms: `Hello` finished its slot at 0.25, and `friend.` does not start until
    // 0.625, or 300 ms, so it is still transparent.
    await advance(240);
    expect(word('Hello').style.color).toBe('rgba(255, 255, 255, 1)');
    expect(word('friend.').style.color).toBe('rgba(0, 0, 0, 0)');
    expect(onComplete).not.toHaveBeenCalled();
    // Now at 540 ms, past the end of the reveal.
    await advance(300);
    expect(word('friend.').style.color).toBe('rgba(255, 255, 255, 1)');
    expect(onComplete).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('highlighted words are orange, bold and italic; emphasised ones italic in the base colour', async () => {
    const onComplete = vi.fn();
    render(<AnimatedDialogueText text="<<Hot>> and ((cool))" speed={30} onComplete={onComplete} skipAnimation />);
    await advance(50);
    expect(screen.getByText('Hot').style).toMatchObject({ color: 'rgba(255, 152, 0, 1)', fontWeight: 'bold', fontStyle: 'italic' });
    expect(screen.getByText('cool').style).toMatchObject({ color: 'rgba(255, 255, 255, 1)', fontStyle: 'italic' });
    expect(screen.queryByText(/<<|\(\(/)).toBeNull();
  });

  it('a skip in the middle shows the whole line and reports once', async () => {
    const { onComplete, view, word } = show();
    // At 100 of 480 ms even the first word, whose slot ends at 120 ms, is still fading. After the
    // skip, 20 ms must be enough for the last word to show in full.
    await advance(100);
    view.rerender(<AnimatedDialogueText text={line} speed={30} onComplete={onComplete} skipAnimation />);
    await advance(20);
    expect(word('friend.').style.color).toBe('rgba(255, 255, 255, 1)');
    expect(onComplete).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('skipped from the start it reports once', async () => {
    const { onComplete } = show(true);
    await advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never reports after removal', async () => {
    const { onComplete, view } = show();
    // Removal comes before the 480 ms are up, and the wait that follows runs well past the moment
    // at which the report would have been due.
    await advance(200);
    view.unmount();
    await advance(1000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

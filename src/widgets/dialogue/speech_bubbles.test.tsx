// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogueBubble } from './dialogue_bubble';
import { keywordPieces, splitKeywordWords } from './keyword_text';
import { cleanWillowText, hasWillowMarkers, percentageColor, WillowDialogueBubble } from './willow_dialogue_bubble';

describe('keyword text pieces', () => {
  // Pairs the text drawn in the link with the name of the keyword found, since the two can differ:
  // "+2 Insight" leads to "Insight".
  const links = (text: string) => keywordPieces(text).flatMap((piece) => (piece.kind === 'keyword' ? [[piece.text, piece.keyword.name]] : []));

  it.each([
    { text: 'Enter a Flow State now', links: [['Flow State', 'Flow State']] },
    { text: 'Gain +2 Insight today', links: [['+2 Insight', 'Insight']] },
    { text: 'an insight.', links: [['insight.', 'Insight']] },
    { text: 'one Insight Slot left', links: [['Insight Slot', 'Insight Slot']] },
    { text: 'a <<Flow State>> here', links: [['Flow State', 'Flow State']] },
  ])('$text', ({ text, links: expected }) => {
    // The cases cover a two-word keyword, a leading amount, trailing punctuation with a lower-case
    // spelling, the longer of two keywords, and one inside highlight markers. Amount and
    // punctuation stay in the link text.
    expect(links(text)).toEqual(expected);
  });

  it('highlighted words outside keywords are marked, and separators keep their spaces', () => {
    const pieces = keywordPieces('  say <<hello>>  there');
    // The two leading spaces are gone, while the two between "hello" and "there" stay together as
    // one piece.
    expect(pieces.map((piece) => piece.text)).toEqual(['say', ' ', 'hello', '  ', 'there']);
    expect(pieces[2]).toMatchObject({ kind: 'word', highlighted: true });
    expect(splitKeywordWords('a\nb')).toEqual([
      { text: 'a', separator: '\n' },
      { text: 'b', separator: '' },
    ]);
  });
});

describe("Willow's markers", () => {
  it.each([
    { percent: 10, color: 'rgb(255, 107, 53)' },
    { percent: 0, color: 'rgb(255, 107, 53)' },
    { percent: 50, color: 'rgb(166, 141, 67)' },
    { percent: 90, color: 'rgb(76, 175, 80)' },
  ])('$percent % is $color', ({ percent, color }) => {
    // 0 % shares the colour of 10 %, so the scale is flat below 10. 50 % lies half-way between the
    // colours of 10 % and 90 %: red is (255 + 76) / 2 = 165.5, rounded to 166.
    expect(percentageColor(percent)).toBe(color);
  });

  it('cleans the markers for the reveal and recognises them', () => {
    expect(cleanWillowText('([%50%] chance of [blessing], [%50%] of [curse])')).toBe('(50% chance of blessing, 50% of curse)');
    // The marker counts only with digits between the percent signs, so the "x" in the next check
    // isn't recognised.
    expect(hasWillowMarkers('a [%5%] b')).toBe(true);
    expect(hasWillowMarkers('plain [%x%]')).toBe(false);
  });
});

describe('speech bubbles, on fake timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers the bubbles cancel on the way
    // out belong to the clock that made them.
    cleanup();
    vi.useRealTimers();
  });
  // The async form lets promises settle between timers, and act applies the resulting state
  // updates before the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('skipped from the start: static text at once, one report after the frame', async () => {
    const onComplete = vi.fn();
    render(<DialogueBubble text="Hello there." speed={30} skipAnimation onComplete={onComplete} />);
    expect(screen.queryByTestId('animated-dialogue-text')).toBeNull();
    // The report must not come during the first render, although the text is already complete; it
    // follows once time moves on.
    expect(onComplete).not.toHaveBeenCalled();
    await advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a skip during the reveal reports once', async () => {
    const onComplete = vi.fn();
    const view = render(<DialogueBubble text="Hello there, friend." speed={30} onComplete={onComplete} />);
    await advance(100);
    view.rerender(<DialogueBubble text="Hello there, friend." speed={30} skipAnimation onComplete={onComplete} />);
    await advance(1000);
    // The long wait gives both the skip and the interrupted reveal time to report, so a second
    // report would show up here.
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('animated-dialogue-text')).toBeNull();
  });

  it('a callback taken away before the end is not told, nor when given back', async () => {
    const onComplete = vi.fn();
    const view = render(<DialogueBubble text="Hello there, friend." speed={30} onComplete={onComplete} />);
    // The dialogue does the same when a bubble is no longer the newest: it keeps the bubble but
    // takes its callback away. The second wait checks that giving the callback back doesn't bring
    // a late report.
    view.rerender(<DialogueBubble text="Hello there, friend." speed={30} />);
    await advance(1000);
    view.rerender(<DialogueBubble text="Hello there, friend." speed={30} onComplete={onComplete} />);
    await advance(1000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a finished Willow line: 50 % bold in its colour, a tap on "curse" explains without tapping the bubble', async () => {
    const onTap = vi.fn();
    // The second marker holds a number far beyond the exact integer range. It is expected to be
    // drawn as 10 %, in the colour of 10 %, not cut down to 100.
    render(<WillowDialogueBubble text="([%50%] chance of [blessing], [%99999999999999999999%] of [curse])" speed={30} skipAnimation onTap={onTap} />);
    await advance(50);
    expect(screen.getByText('50%').style).toMatchObject({ fontWeight: 'bold', color: 'rgb(166, 141, 67)' });
    expect(screen.getByText('10%').style.color).toBe('rgb(255, 107, 53)');
    fireEvent.click(screen.getByRole('button', { name: 'curse' }));
    expect(screen.getByText("Willow's Blessing & Curse")).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // React events rise through the component tree even out of a portal, so closing the
    // explanation is checked separately from opening it.
    expect(onTap).not.toHaveBeenCalled();
  });
});

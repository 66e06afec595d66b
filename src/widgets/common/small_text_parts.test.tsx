// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlternatingText } from './alternating_text';
import { ExpandableExamples } from './expandable_examples';
import { DetailListItem, detailPanelPlacement, ItemDetailListOverlay } from './item_detail_list_overlay';
import { skipMotionAnimations } from '../../testing/motion_support';

skipMotionAnimations();
// Runs after a failed test too, so fake time from one test can't stall the real waits of another.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the item detail list', () => {
  it('compares items by id alone', () => {
    // The first argument is the id. This pair shares it while the texts and colour differ; the
    // next pair differs in nothing else.
    expect(new DetailListItem('momentum', null, 'A', 'a', '#fff').equals(new DetailListItem('momentum', null, 'B', 'b', '#000'))).toBe(true);
    expect(new DetailListItem(1, null, 'A', 'a', '#fff').equals(new DetailListItem(2, null, 'A', 'a', '#fff'))).toBe(false);
  });

  // The alignments follow 2 × tap − 1, so 0.05 gives -0.9 and 0.95 gives 0.9. The larger margin of
  // 26 changes side with the tap, and a tap in the middle has 8 on both. With no tap the panel
  // sits at -1 with no bottom margin, unlike a tap near that end.
  it.each([
    { tap: 0.05, alignment: -0.9, top: 26, bottom: 8 },
    { tap: 0.95, alignment: 0.9, top: 8, bottom: 26 },
    { tap: 0.5, alignment: 0, top: 8, bottom: 8 },
    { tap: undefined, alignment: -1, top: 26, bottom: 0 },
  ])('a tap at $tap places the panel at $alignment with margins $top / $bottom', ({ tap, alignment, top, bottom }) => {
    const placement = detailPanelPlacement(tap);
    // The alignment is a floating-point result, so exact equality could fail on rounding.
    expect(placement.alignment).toBeCloseTo(alignment);
    expect(placement.margin).toMatchObject({ top, bottom });
  });

  it('closes on a tap of its panel after the fade, and not when it was removed meanwhile', async () => {
    const onDismiss = vi.fn();
    const item = new DetailListItem('k', null, 'Momentum', 'Adds to your AP.', '#90EE02');
    render(<ItemDetailListOverlay items={[item]} onDismiss={onDismiss} title="Keywords" />);
    fireEvent.pointerDown(screen.getByText('Adds to your AP.'));
    fireEvent.click(screen.getByText('Adds to your AP.'));
    // The dismissal comes later than the click, so the test waits 20 ms of real time, inside `act`
    // so that state updates made meanwhile are applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(onDismiss).toHaveBeenCalledOnce();
    // `onDismiss` is only a spy and nothing takes the first overlay away, so it must go before a
    // second dialog of the same name is looked up.
    cleanup();
    const late = vi.fn();
    const view = render(<ItemDetailListOverlay items={[item]} onDismiss={late} title="Keywords" />);
    fireEvent.pointerDown(screen.getByRole('dialog', { name: 'Keywords' }));
    fireEvent.click(screen.getByRole('dialog', { name: 'Keywords' }));
    // Removal follows the tap directly, while the dismissal is still pending.
    view.unmount();
    // The same wait as above, long enough for a dismissal that had not been cancelled to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(late).not.toHaveBeenCalled();
  });
});

describe('alternating text', () => {
  it('shows each text for the display time, then swaps after the fade-out', () => {
    vi.useFakeTimers();
    render(<AlternatingText first="weekly on Mon" second="Due today" />);
    expect(screen.getByText('weekly on Mon')).toBeDefined();
    // The display time ends here and the fade-out begins, so the first text is still in place; the
    // swap comes 250 ms later, at 2750 ms.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByText('weekly on Mon')).toBeDefined();
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByText('Due today')).toBeDefined();
    // The fade-in and the display time get an `act` each, so React applies the updates of one
    // phase before the clock runs through the next. With the fade-out below, the second text stays
    // for 3000 ms in all.
    for (const step of [250, 2500]) act(() => vi.advanceTimersByTime(step));
    expect(screen.getByText('Due today')).toBeDefined();
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByText('weekly on Mon')).toBeDefined();
  });

  it('does nothing once removed', () => {
    vi.useFakeTimers();
    const view = render(<AlternatingText first="a" second="b" />);
    view.unmount();
    // A timer left behind by the removed view would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('expandable examples', () => {
  // An empty list still unfolds its heading, with no bullets under it.
  it.each([
    { examples: ['Read 10 pages', 'Walk'], lines: ['Habits:', '• Read 10 pages', '• Walk'] },
    { examples: [], lines: ['Habits:'] },
  ])('unfolds "$lines"', ({ examples, lines }) => {
    render(<ExpandableExamples title="Habits" examples={examples} color="#fff" />);
    expect(screen.queryByText('Habits:')).toBeNull();
    fireEvent.click(screen.getByText('Show examples'));
    for (const line of lines) expect(screen.getByText(line)).toBeDefined();
    // Counting the bullets also catches extra ones. The `queryAll` form returns an empty array
    // where `getAll` would throw, which the empty list needs.
    expect(screen.queryAllByText(/^• /)).toHaveLength(examples.length);
    fireEvent.click(screen.getByText('Hide examples'));
    expect(screen.queryByText('Habits:')).toBeNull();
  });
});

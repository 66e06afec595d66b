// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../providers/provider_container';
import { appTestSetup } from '../../testing/app_support';
import { cutoutRect, DIM_BLACK_70, isInCutout, SIDE_PADDING_20, styledRuns, TRANSPARENT, UndimmedArea, type TutorialConfig } from './tutorial_config';
import { TutorialOverlay, TutorialOverlayHost } from './tutorial_overlay';

// Checks the tutorial overlay in two parts: the pure functions for cut-out geometry and
// highlighted words, fed with tables of cases, and the rendered host, driven through
// TutorialOverlay.show and dismiss. The step on screen lives in a module variable, not in the
// rendered tree, so it outlasts a test unless it is dismissed. Animations are skipped throughout,
// so that a step is in its end state without waiting for the fade.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// The motion setting is global, so it is put back after the last test.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(() => {
  // Runs before cleanup, while the host is still mounted and re-renders on the change; act lets
  // that render finish. Without this call the next test would start with this test's step showing.
  act(() => TutorialOverlay.dismiss());
  cleanup();
});

/**
 * The screen size that the expected numbers are worked out for.
 */
const W = 400;
const H = 800;

describe('cut-out rectangles', () => {
  // Offsets count from the right and bottom edges. For the add-task circle, right is 400 - (-2) =
  // 402 and left 402 - 84 = 318; bottom is 800 - 78 = 722 and top 722 - 84 = 638. A negative
  // offset thus reaches past the screen edge, and nothing clips it.
  it.each([
    ['the add-task circle', UndimmedArea.pixels({ rightPx: -2, bottomPx: 78, widthPx: 84, heightPx: 84, borderRadius: 42 }), [318, 638, 402, 722]],
    ['the map band', UndimmedArea.percentage({ right: 0, top: 0, width: 0.6, height: 0.1 }), [160, 0, 400, 80]],
    ['a bottom band across the width', UndimmedArea.pixels({ bottomPx: 80, heightPx: 65 }), [0, 655, 400, 720]],
    ['top without height runs to the bottom edge', { top: 0.5, bottomPx: 100 }, [0, 400, 400, 700]],
    ['nothing given is the whole screen', {}, [0, 0, 400, 800]],
    ['a right edge without width starts at 0', { rightPx: 100, heightPx: 50 }, [0, 0, 300, 50]],
    ['a fraction wins over pixels', { width: 0.5, widthPx: 10, heightPx: 10 }, [0, 0, 200, 10]],
  ])('%s', (_, area, [left, top, right, bottom]) => {
    // toMatchObject leaves the radius out of the comparison.
    expect(cutoutRect(area, W, H)).toMatchObject({ left, top, right, bottom });
  });

  const circle = [cutoutRect({ rightPx: -2, bottomPx: 78, widthPx: 84, heightPx: 84, borderRadius: 42 }, W, H)];
  // The centre of the circle's rectangle: (318 + 402) / 2 = 360 and (638 + 722) / 2 = 680.
  const [cx, cy] = [360, 680];
  // The corner case lies inside the rectangle, but its distance, the root of 39² + 39², is about
  // 55 and exceeds the radius of 42. The point 50 to the left has x = 310, which is already left
  // of the rectangle's edge at 318.
  it.each([
    ['40 from the centre', cx + 40, cy, true],
    ['the square corner, 55 from the centre', cx + 39, cy - 39, false],
    ['outside the square', cx - 50, cy, false],
    ['the centre', cx, cy, true],
  ])('a round cut-out: a point at %s is inside: %s', (_, x, y, inside) => {
    expect(isInCutout(circle, x, y)).toBe(inside);
  });

  it('a square cut-out takes its whole rectangle, left and top edges included, right and bottom excluded', () => {
    // This gives the rectangle from (300, 0) to (400, 100), so x = 400 and y = 100 are the first
    // values outside.
    const square = [cutoutRect({ rightPx: 0, widthPx: 100, heightPx: 100 }, W, H)];
    expect([isInCutout(square, 300, 0), isInCutout(square, 399.9, 99.9), isInCutout(square, 400, 50), isInCutout(square, 350, 100)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('highlighted words', () => {
  // Matching ignores case but the run keeps the message's own spelling, as in COMBAT. It also
  // ignores word ends: "combative" splits into a coloured "combat" and a plain "ive".
  it.each([
    ['Tap an enemy node to start combat.', [['Tap an enemy node to start ', null], ['combat', '#F44336'], ['.', null]]],
    ['When Energy runs out', [['When ', null], ['Energy', '#90EE02'], [' runs out', null]]],
    ['you need at least 5 Action Points (AP).', [['you need at least ', null], ['5 Action Points (AP)', '#90EE02'], ['.', null]]],
    ['COMBAT and combative', [['COMBAT', '#F44336'], [' and ', null], ['combat', '#F44336'], ['ive', null]]],
    ['Blocks', [['Block', '#2196F3'], ['s', null]]],
    ['grant 5 AP', [['grant ', null], ['5 AP', '#90EE02']]],
  ])('%s', (text, runs) => {
    expect(styledRuns(text).map((run) => [run.text, run.color])).toEqual(runs);
  });
});

/**
 * A step with no cut-outs that no tap ends; a test overrides just the fields it is about.
 */
function step(overrides: Partial<TutorialConfig>): TutorialConfig {
  return {
    message: 'Hello',
    boxPadding: SIDE_PADDING_20,
    undimmedAreas: [],
    dismissOnDimTap: false,
    dismissOnCutoutTap: false,
    cutoutPassThrough: true,
    dimColor: DIM_BLACK_70,
    ...overrides,
  };
}

/**
 * act applies the host's re-render before the test looks at the screen.
 */
const show = (config: TutorialConfig) => act(() => TutorialOverlay.show(config));

/**
 * The button is a sibling rendered before the host, in the place of a page control that the
 * overlay covers.
 */
function renderHost(below?: () => void) {
  const { container } = appTestSetup();
  return render(
    <ContainerScope container={container}>
      <button type="button" onClick={below}>
        Below
      </button>
      <TutorialOverlayHost />
    </ContainerScope>,
  );
}

describe('the overlay', () => {
  it('a step without cut-outs on a transparent dimming takes every tap outside the box', () => {
    const below = vi.fn();
    renderHost(below);
    show(step({ dimColor: TRANSPARENT, buttons: [{ label: 'Next', onPressed: () => {} }] }));
    fireEvent.click(screen.getByTestId('tutorial-dimming'));
    expect(below).not.toHaveBeenCalled();
    // Neither tap rule is set in this step, so it stays up.
    expect(TutorialOverlay.current).not.toBeNull();
  });

  it('a tap on the dimming ends a step that allows it, and then runs its onDismiss', () => {
    const onDismiss = vi.fn();
    renderHost();
    // Goes through the entry's dismissal, which removes the step and then calls onDismiss; a
    // direct TutorialOverlay.dismiss() would not call it.
    show(step({ dismissOnDimTap: true, onDismiss }));
    fireEvent.click(screen.getByTestId('tutorial-dimming'));
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('a picture step shows the picture, message, label and only its first button', () => {
    renderHost();
    // Setting imagePath selects the picture layout, which draws neither the title nor a second
    // button.
    show(
      step({
        imagePath: 'tutorial_block_v01.webp',
        title: 'Not shown',
        pageLabel: 'Page 2 of 3',
        buttons: [
          { label: 'First', onPressed: () => {} },
          { label: 'Second', onPressed: () => {} },
        ],
      }),
    );
    expect(screen.getByText('Page 2 of 3')).toBeDefined();
    expect(screen.getByRole('button', { name: 'First' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Second' })).toBeNull();
    expect(screen.queryByText('Not shown')).toBeNull();
  });

  it('a second step replaces the first, and dismissing with nothing shown does nothing', () => {
    renderHost();
    show(step({ title: 'One' }));
    show(step({ title: 'Two' }));
    expect(screen.getAllByTestId('tutorial-overlay')).toHaveLength(1);
    expect(screen.getByText('Two')).toBeDefined();
    act(() => TutorialOverlay.dismiss());
    // The first call removed step Two, so this one finds no step.
    act(() => TutorialOverlay.dismiss());
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
  });
});

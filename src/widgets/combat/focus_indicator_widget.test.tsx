// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import { attackTargetingProvider } from '../../providers/attack_targeting_provider';
import { focusedCardProvider } from '../../providers/combat_card_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { appTestSetup } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { resizeWindow } from '../../testing/window_size';
import { FocusIndicatorWidget } from './focus_indicator_widget';

skipMotionAnimations();
// The strip's step length depends on the screen width, so the pixel paths below hold only at 400
// px; setting it before each test also undoes the widths a test sets for itself.
beforeEach(() => resizeWindow(400, 900));
afterEach(() => cleanup());

/**
 * The id doubles as the instance id, which is what the focus provider holds and what the widget
 * looks its cards up by.
 */
const card = (id: string): CardInstance => cardInstance(id, { name: id, description: '', type: 'Skill', imagePath: '' });

function show(count: number, focused: string | null): ProviderContainer {
  const { container } = appTestSetup();
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial() }));
  // The focus is written before rendering, so the band is there on the first render; with null the
  // widget renders nothing at all.
  container.write(focusedCardProvider, focused);
  const cards = Array.from({ length: count }, (_, i) => card(`c${i}`));
  render(
    <ContainerScope container={container}>
      <FocusIndicatorWidget cards={cards} cardHeight={400 * 0.8 * 1.4} />
    </ContainerScope>,
  );
  return container;
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * One pointer id serves the whole gesture, because the widget drops moves and releases whose id
 * differs from that of the press.
 */
const pointer = { pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: 1 };

/**
 * Plays a press at the first point, a move to each later one and a release at the last. A path of
 * one point makes no move, so the widget takes it for a tap; an empty path would throw.
 */
function drag(path: readonly [number, number][]) {
  const strip = screen.getByTestId('focus-strip');
  const [first, ...rest] = path as [[number, number], ...[number, number][]];
  fireEvent.pointerDown(strip, { ...pointer, clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest) fireEvent.pointerMove(strip, { ...pointer, clientX: x, clientY: y });
  const last = path[path.length - 1] as [number, number];
  fireEvent.pointerUp(strip, { ...pointer, clientX: last[0], clientY: last[1], buttons: 0 });
}

describe('the focus indicator', () => {
  it('shows nothing without a focused card', () => {
    show(3, null);
    expect(screen.queryByTestId('focus-indicator')).toBeNull();
  });

  // The pairs are [previous, next]: of three cards c0 has index 0, so 0 >= 1 fails and 0 < 2
  // holds.
  it.each([
    ['the first card', 'c0', [false, true]],
    ['the middle card', 'c1', [true, true]],
    ['the last card', 'c2', [true, false]],
  ])('with %s in focus enables the buttons that lead somewhere', (_case, focused, enabled) => {
    show(3, focused);
    expect([!button('Previous Card').disabled, !button('Next Card').disabled]).toEqual(enabled);
  });

  it('disables both buttons for a single card', () => {
    show(1, 'c0');
    expect([button('Previous Card').disabled, button('Next Card').disabled]).toEqual([true, true]);
  });

  it('steps the focus with the buttons', () => {
    const container = show(3, 'c1');
    fireEvent.click(button('Next Card'));
    expect(container.read(focusedCardProvider)).toBe('c2');
    // Depends on the first click having rendered again: the button steps from the index of the
    // last render, now 2, back to 1.
    fireEvent.click(button('Previous Card'));
    expect(container.read(focusedCardProvider)).toBe('c1');
  });

  it('scrubs the focus one card per 51.2 px with five cards on a 400 px screen, counting from the start of the pan', () => {
    const container = show(5, 'c2');
    const seen: (string | null)[] = [];
    container.listen(focusedCardProvider, (id) => seen.push(id));
    // The drag totals after the press are 20, 60, 110, 200, -50, -60 and -110 px. Counted in whole
    // steps of 51.2 px from c2 that gives 0, +1, +2, +2 (already at the last card), 0, -1 and -2;
    // a move that leaves the target unchanged writes nothing, so c4 appears once.
    act(() => drag([[200, 880], [220, 880], [260, 880], [310, 880], [400, 880], [150, 880], [140, 880], [90, 880]]));
    expect(seen).toEqual(['c3', 'c4', 'c2', 'c1', 'c0']);
  });

  it.each([
    ['a 430 px phone', 430],
    ['the column of a 1280 px window', 1280],
  ])('scrubs the focus in %s by where the pan starts across the app, not the window', (_window, width) => {
    // Must come before `show`, since the widget reads the viewport width while it renders.
    resizeWindow(width, 900);
    // Left edge of the centred 430 px column: 0 on the phone, 425 in the wide window, where the
    // press lands at x = 625 but counts as 200 in the app's frame.
    const left = (width - 430) / 2;
    const container = show(5, 'c2');
    const seen: (string | null)[] = [];
    container.listen(focusedCardProvider, (id) => seen.push(id));
    // Totals of 20, 60, 100, -50 and -110 px: 100 px is still short of a second step and 110 px
    // completes one, so both widths must give the same step length.
    act(() => drag([200, 220, 260, 300, 150, 90].map((x) => [left + x, 880] as [number, number])));
    expect(seen).toEqual(['c3', 'c2', 'c0']);
  });

  it('ends the focus on a tap of the strip', () => {
    const container = show(3, 'c1');
    act(() => drag([[200, 880]]));
    expect(container.read(focusedCardProvider)).toBeNull();
    expect(screen.queryByTestId('focus-indicator')).toBeNull();
  });

  it('leaves a drag that starts vertically to the hand, and takes no sideways drag while an attack is aimed', () => {
    const container = show(5, 'c2');
    // The first move, 3 px across and 20 px up, decides for vertical; the strip then ignores the
    // rest of the gesture, even the 97 px sideways.
    act(() => drag([[200, 880], [203, 860], [300, 860]]));
    expect(container.read(focusedCardProvider)).toBe('c2');
    container.read(attackTargetingProvider).startTargeting({ x: 200, y: 700 }, 'c2');
    act(() => drag([[200, 880], [260, 880], [330, 880]]));
    expect(container.read(focusedCardProvider)).toBe('c2');
    // Aiming blocks only the strip; the buttons still move the focus.
    fireEvent.click(button('Next Card'));
    expect(container.read(focusedCardProvider)).toBe('c3');
    container.read(attackTargetingProvider).forceResetTargeting();
  });
});

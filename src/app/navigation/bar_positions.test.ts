/*
 * Checks the bar's position arithmetic on plain values, with nothing rendered. It first settles
 * which play tab states put the play item in the bar, then maps tabs to positions and back with
 * that item hidden and shown.
 */
import { describe, expect, it } from 'vitest';
import { PlayTabState } from '../../state/records/play_tab_state';
import type { NavigationTab } from '../../state/records/ui_state';
import { positionOfTab, shouldShowPlayTabInNavBar, shownPosition, tabAtPosition } from './bar_positions';

describe('bar positions', () => {
  it.each([
    ['idle', false, false],
    ['combat', false, true],
    ['shop', false, true],
    ['rewards', false, true],
    ['combat', true, false],
  ] as const)('a play tab in mode %s (dismissed %s) shows: %s', (mode, isDismissed, shown) => {
    expect(shouldShowPlayTabInNavBar(new PlayTabState({ mode, isDismissed }))).toBe(shown);
  });

  it('hides a room a move is entering until the move is over', () => {
    const entering = new PlayTabState({ mode: 'combat', isTransitioning: true });
    // Combat alone would show the item, so the hidden result comes from the transition flag;
    // clearing it on a copy brings the item back.
    expect(shouldShowPlayTabInNavBar(entering)).toBe(false);
    expect(shouldShowPlayTabInNavBar(entering.copyWith({ isTransitioning: false }))).toBe(true);
  });

  it.each<[NavigationTab, number | null, number]>([
    ['checklist', 0, 0],
    ['map', 1, 1],
    ['play', null, 2],
    ['gear', 2, 3],
    ['codex', 3, 4],
    ['progress', 4, 5],
  ])('%s sits at %s with the play item hidden and %s with it shown', (tab, hidden, shown) => {
    expect(positionOfTab(tab, false)).toBe(hidden);
    expect(positionOfTab(tab, true)).toBe(shown);
    // The hidden play tab has no position to look up again, so its null is skipped. Gear goes the
    // full round: position 2 becomes index 3, which is gear.
    if (hidden !== null) expect(tabAtPosition(hidden, false)).toBe(tab);
    expect(tabAtPosition(shown, true)).toBe(tab);
  });

  it('shows a hidden play tab on the map place and refuses a position past the bar', () => {
    expect(shownPosition('play', false)).toBe(1);
    // Five items fill positions 0 to 4; position 5 becomes index 6, past the last tab.
    expect(() => tabAtPosition(5, false)).toThrow('No tab at bar position 5 (play item hidden)');
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { devForceEnemySpeechProvider, stealthDevModeProvider } from '../../../providers/dev_tools_provider';
import { ContainerScope } from '../../../providers/provider_container';
import { MemoryHistory, NavigatorState } from '../../../routing/navigator';
import { NavigatorView } from '../../../routing/navigator_view';
import { appTestSetup } from '../../../testing/app_support';
import { ANIMATED_CARDS, ENEMY_PORTRAITS, stepAround, stepWithin } from './promo_library_entries';
import { CardAnimationLibraryScreen, PortraitLibraryScreen } from './promo_screens';
import { PromoTab } from './promo_tab';
import { paintTechnoChipPins, type PinPainterContext } from './static_hack_icon';

// Drives the promo tools from the outside: pager arithmetic by direct calls, the library screens
// and the tab through rendered markup, and the pin painter through a context object that records
// its lines. Rendered tests go through show, which mounts the element inside a fresh container,
// and then find things by role, by text or with shownName. Those queries search the whole
// document, so each tree is unmounted after its test; a screen left mounted would make the next
// getByRole find two matches and throw.
afterEach(cleanup);

function show(element: React.ReactNode) {
  const { container } = appTestSetup();
  render(<ContainerScope container={container}>{element}</ContainerScope>);
  // Handed back so that a test can read provider values directly, even once the tree is unmounted.
  return container;
}

/** The name shown on the page a pager is on. */
function shownName(scope: HTMLElement): string {
  // Relies on the pager marking the page in view with aria-hidden="false". The names are joined
  // with a bar, so a pager that showed two pages would give "A|B" and one that showed none would
  // give "", and neither equals a single expected name.
  const pages = [...scope.querySelectorAll('[aria-hidden="false"]')];
  return pages.map((page) => page.querySelector('p')?.textContent ?? '').join('|');
}

describe('library steps', () => {
  // A null result means there is no page to go to. The row 14, 1, null holds only while
  // ENEMY_PORTRAITS has 15 entries, so adding or removing a portrait means changing the last two
  // rows.
  it.each([
    [0, -1, null],
    [0, 1, 1],
    [14, 1, null],
    [13, 1, 14],
  ] as const)('a portrait pager at %i stepping %i goes to %s', (index, delta, next) => {
    expect(stepWithin(index, ENEMY_PORTRAITS.length, delta)).toBe(next);
  });

  // The rows assume 18 cards. Stepping back from 0 is the case to watch, since a plain remainder
  // gives -1 % 18 = -1 in JavaScript, not 17.
  it.each([
    [17, 1, 0],
    [0, -1, 17],
    [5, 1, 6],
  ] as const)('a card row at %i stepping %i goes to %i', (index, delta, next) => {
    expect(stepAround(index, ANIMATED_CARDS.length, delta)).toBe(next);
  });
});

describe('PortraitLibraryScreen', () => {
  it('keeps the first portrait on a dim back arrow and stops at the last', () => {
    // With just two entries one step forward reaches the end, so the same test covers the disabled
    // arrow at both ends.
    show(<PortraitLibraryScreen entries={ENEMY_PORTRAITS.slice(0, 2)} onClose={() => undefined} />);
    const back = screen.getByRole('button', { name: 'Previous portrait' });
    expect(back.hasAttribute('disabled')).toBe(true);
    expect(shownName(document.body)).toBe('Support Drone');
    fireEvent.click(screen.getByRole('button', { name: 'Next portrait' }));
    expect(shownName(document.body)).toBe('Exploder Drone');
    expect(screen.getByRole('button', { name: 'Next portrait' }).hasAttribute('disabled')).toBe(true);
  });

  it('closes on a tap beside the portrait, not on the arrows or the portrait', () => {
    let closed = 0;
    show(<PortraitLibraryScreen entries={ENEMY_PORTRAITS} onClose={() => (closed += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next portrait' }));
    expect(closed).toBe(0);
    // The portrait is a button named after its entry, so this tap hits the picture itself, while
    // the tap on the text below lands beside it and has to reach the closing handler.
    fireEvent.click(screen.getByRole('button', { name: 'Exploder Drone' }));
    expect(closed).toBe(0);
    fireEvent.click(screen.getByText('Exploder Drone'));
    expect(closed).toBe(1);
  });
});

describe('CardAnimationLibraryScreen', () => {
  // Each row is a named group, which lets the queries below look at one pager while the other two
  // are on screen.
  const row = (name: string) => screen.getByRole('group', { name });

  it('starts its rows on cards 1, 7 and 13 and wraps forward from card 18 to card 1', () => {
    show(<CardAnimationLibraryScreen onClose={() => undefined} />);
    expect(['Top row', 'Middle row', 'Bottom row'].map((name) => shownName(row(name)))).toEqual(['Forgetful', 'Prediction', 'Guard']);
    // Back from card 1 lands on card 18, Punch, which sets up the forward wrap checked next.
    fireEvent.click(within(row('Top row')).getByRole('button', { name: 'Top row previous' }));
    expect(shownName(row('Top row'))).toBe('Punch');
    fireEvent.click(within(row('Top row')).getByRole('button', { name: 'Top row next' }));
    expect(shownName(row('Top row'))).toBe('Forgetful');
  });

  it('moves all rows with the master control, each wrapping on its own', () => {
    show(<CardAnimationLibraryScreen onClose={() => undefined} />);
    // Puts the top row on card 18 first, so that one master step has to wrap it to card 1 while
    // the middle row goes from 7 to 8 and the bottom row from 13 to 14.
    fireEvent.click(within(row('Top row')).getByRole('button', { name: 'Top row previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'All rows next' }));
    expect(['Top row', 'Middle row', 'Bottom row'].map((name) => shownName(row(name)))).toEqual(['Forgetful', 'Present', 'Fight']);
  });
});

describe('PromoTab', () => {
  // The tab asks for a navigator to push its screens on, so it is mounted as the first screen of a
  // real one with an in-memory history.
  const showTab = () => show(<NavigatorView navigator={new NavigatorState(() => <PromoTab />, new MemoryHistory())} />);

  it('opens the title card on black and closes it with a tap', () => {
    showTab();
    fireEvent.click(screen.getByRole('button', { name: 'Show Title' }));
    const title = screen.getByRole('button', { name: 'Close title' });
    expect(within(title).getByRole('heading', { name: 'Korvane' })).toBeTruthy();
    fireEvent.click(title);
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('button', { name: 'Close title' })).toBeNull();
  });

  it('switches the stealth and forced-speech flags, which stay set when the tab goes', () => {
    const container = showTab();
    fireEvent.click(screen.getByRole('switch', { name: 'Stealth Dev Mode' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Force Speech Bubbles' }));
    // Unmounting before the read proves that the flags live in the container and not in the
    // component's own state.
    cleanup();
    expect([container.read(stealthDevModeProvider), container.read(devForceEnemySpeechProvider)]).toEqual([true, true]);
  });
});

describe('the static hack icon pins', () => {
  it('paints twelve pins of two lines each, 0.075 of the width beyond the box on every side', () => {
    // Each entry is one line as x1, y1, x2, y2: moveTo stores the start in from, and lineTo
    // appends it together with the end point.
    const lines: number[][] = [];
    let from: number[] = [];
    const context: PinPainterContext = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => undefined,
      moveTo: (x, y) => void (from = [x, y]),
      lineTo: (x, y) => void lines.push([...from, x, y]),
      stroke: () => undefined,
    };
    paintTechnoChipPins(context, 128, 'rgba(250, 217, 26, 0.7)');
    // Three positions with eight lines each make 24, which is two lines for each of the twelve
    // pins.
    expect(lines).toHaveLength(24);
    expect(context.lineWidth).toBeCloseTo(4.864);
    const coordinates = lines.flat();
    // At width 128 the overhang is 0.075 * 128 = 9.6, so coordinates run from -9.6 to 128 + 9.6 =
    // 137.6; the line width above is 0.038 * 128 = 4.864.
    expect(Math.min(...coordinates)).toBeCloseTo(-9.6);
    expect(Math.max(...coordinates)).toBeCloseTo(137.6);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { ContainerScope } from '../../../providers/provider_container';
import { GameAction } from '../../../state/actions/game_action';
import { EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { GameState } from '../../../state/records/game_state';
import { appTestSetup } from '../../../testing/app_support';
import { deckOf, savedCard, sessionWith } from '../../../testing/combat_record_fixtures';
import { skipMotionAnimations } from '../../../testing/motion_support';
import { EnemyLootPileWidget } from './enemy_loot_pile_widget';
import { DEATH_FALL_MS, PlayingCardWidget } from './playing_card_widget';
import { detailCardSize } from './portrait_detail_overlay';
import { clearDeathAnimTracking } from './portrait_fall_tracking';
import { OverlayLayer } from '../../viewers/overlay_layer';
import { swayTiming } from '../../cards/card_animation_controller';

// The suites drive the portrait card and the loot pile over containers with a loaded game, and
// step the fall by advancing a fake clock. `card` wraps the portrait together with the overlay
// layer, since the detail view appears there and not inside the card. Fall tracking lives outside
// the component and survives unmounting, so each test uses a fall key of its own; a reused key
// would start out fallen.
skipMotionAnimations();
afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each call builds a fresh container. The ids in `removed` become saved cards in the deck's
 * removed pile, which is where the loot pile looks for what was stolen.
 */
function containerWith(enemies: EnemyInstanceState[] = [], removed: string[] = []) {
  const { container } = appTestSetup();
  const combat = sessionWith(deckOf({})).copyWith({ enemies: new Map(enemies.map((e) => [e.instanceId, e])) });
  const withRemoved = combat.copyWith({ deck: combat.deck.copyWith({ removedCards: removed.map((id) => savedCard(id)) }) });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ combat: withRemoved }) }));
  return container;
}

/**
 * Passing another `card(...)` to `rerender` updates the mounted portrait instead of making a new
 * one, which the tests of an enemy that starts dying later rely on.
 */
function card(props: { fallKey: string; dying: boolean; onDone?: () => void; disableInteraction?: boolean; enemyId?: string | null }) {
  return (
    <ContainerScope container={containerWith()}>
      <PlayingCardWidget
        assetPath="p_goliath_v02_q25_12fps.webp" enemyId={props.enemyId ?? null} fallKey={props.fallKey} isEnemyDying={props.dying} width={100} height={140}
        isTargeted={false} onDeathAnimationComplete={props.onDone} disableInteraction={props.disableInteraction} label="Goliath"
      />
      <OverlayLayer />
    </ContainerScope>
  );
}

/**
 * A function, so that each use reads the current phase from the `data-fall` attribute.
 */
const fall = () => screen.getByTestId('portrait-card').dataset['fall'];

describe('PlayingCardWidget death fall', () => {
  it('falls after the first frame for a new key and completes once, 1500 ms later', () => {
    const done = vi.fn();
    render(card({ fallKey: 'fresh_1', dying: true, onDone: done }));
    // A card created for a dying enemy waits for an animation frame, so it still stands right
    // after rendering.
    expect(fall()).toBe('standing');
    act(() => vi.advanceTimersByTime(20));
    expect(fall()).toBe('falling');
    // The fall's timer starts at the frame, somewhere within the first 20 ms. At 1500 ms in total
    // it is therefore still running, and the next 20 ms carry the clock past its end.
    act(() => vi.advanceTimersByTime(DEATH_FALL_MS - 20));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(20));
    expect([fall(), done.mock.calls.length]).toEqual(['fallen', 1]);
  });

  it('starts falling at once when the enemy starts dying after the card is shown', () => {
    const view = render(card({ fallKey: 'fresh_2', dying: false }));
    // The card was created with a living enemy, so the effect begins the fall without waiting for
    // a frame and no time needs to pass.
    view.rerender(card({ fallKey: 'fresh_2', dying: true }));
    expect(fall()).toBe('falling');
  });

  it('shows a card made again for a fallen key at the end of its fall, completing once at creation; cleared tracking falls again', () => {
    const first = render(card({ fallKey: 'again', dying: true }));
    act(() => vi.advanceTimersByTime(20));
    // The first card goes away in mid-fall, yet its key was marked when the fall was set up, so
    // the second card starts at the end state and reports completion on mounting.
    first.unmount();
    const done = vi.fn();
    const second = render(card({ fallKey: 'again', dying: true, onDone: done }));
    expect([fall(), done.mock.calls.length]).toEqual(['fallen', 1]);
    second.unmount();
    // With the tracking cleared the key counts as new, and the card stands again until its first
    // frame.
    clearDeathAnimTracking();
    render(card({ fallKey: 'again', dying: true }));
    expect(fall()).toBe('standing');
  });
});

describe('PlayingCardWidget detail overlay', () => {
  it('opens one detail overlay on a tap, without a flip button outside a combat enemy, kept while the card goes away', () => {
    const view = render(card({ fallKey: 'map_card', dying: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Goliath' }));
    // The second click finds the card's open flag set and adds no further overlay.
    fireEvent.click(screen.getByRole('button', { name: 'Goliath' }));
    expect(screen.getAllByRole('dialog', { name: 'Enemy details' })).toHaveLength(1);
    expect(screen.queryByText('Flip for Details')).toBeNull();
    // The new tree has the overlay layer but no card. The dialog must remain, and its Close button
    // must still work after the card that opened it has unmounted.
    view.rerender(
      <ContainerScope container={containerWith()}>
        <OverlayLayer />
      </ContainerScope>,
    );
    expect(screen.getByRole('dialog', { name: 'Enemy details' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('handles no tap itself with interaction disabled', () => {
    render(card({ fallKey: 'still', dying: false, disableInteraction: true }));
    // Without interaction the card has no button role, and its label goes to the picture instead.
    expect(screen.queryByRole('button', { name: 'Goliath' })).toBeNull();
  });

  // On the narrow screen the width decides: 370.8 is 90% of 412, and 370.8 × 16 / 9 gives 659.2.
  // On the wide one the height does: 720 is 80% of 900, and 720 × 9 / 16 gives 405.
  it.each([
    ['a tall, narrow screen', 412, 915, { width: 370.8, height: 659.2 }],
    ['a wide screen', 1600, 900, { width: 405, height: 720 }],
  ])('sizes the card 9 : 16 on %s', (_label, w, h, size) => {
    const got = detailCardSize(w, h);
    // Rounding to one decimal keeps floating-point remainders out of the comparison.
    expect([got.width, got.height].map((v) => Math.round(v * 10) / 10)).toEqual([size.width, size.height]);
  });
});

describe('EnemyLootPileWidget', () => {
  const thief = (stolen: string[], type = 'thief') =>
    EnemyInstanceState.validated({ instanceId: 'enemy_0', enemyTypeId: type, currentHp: 30, maxHp: 50 }).copyWith({ stolenCardIds: stolen });
  // Renders the pile of enemy_0 and returns the mock that gets the card list and the title.
  const pile = (enemy: EnemyInstanceState, removed: string[]) => {
    const onShow = vi.fn();
    render(
      <ContainerScope container={containerWith([enemy], removed)}>
        <EnemyLootPileWidget enemyId="enemy_0" onShowCardPileOverlay={onShow} lootPileKey={{ current: null }} />
      </ContainerScope>,
    );
    return onShow;
  };

  it('shows an empty pile and opens the empty list', () => {
    const onShow = pile(thief([]), []);
    fireEvent.click(screen.getByRole('button', { name: "Thief's Loot, 0 cards" }));
    expect(onShow).toHaveBeenCalledWith([], "Thief's Loot (Empty)");
  });

  it('counts and lists only stolen cards still among the removed cards, in theft order', () => {
    // `gone` is not among the removed cards and drops out, leaving a count of 2. The order c2, c1
    // follows the stolen ids, not the removed pile, which holds c1 first.
    const onShow = pile(thief(['c2', 'gone', 'c1']), ['c1', 'c2']);
    fireEvent.click(screen.getByRole('button', { name: "Thief's Loot, 2 cards" }));
    expect(onShow.mock.calls[0]?.[0].map((c: { instanceId: string }) => c.instanceId)).toEqual(['c2', 'c1']);
    expect(onShow.mock.calls[0]?.[1]).toBe("Thief's Loot");
  });

  it("follows a resize of the window: a seventh and a half of the app's width, the column's in a wide window", () => {
    const width = window.innerWidth;
    const side = () => parseFloat(getComputedStyle(screen.getByRole('button', { name: "Thief's Loot, 0 cards" })).width);
    const resize = (to: number) => {
      // `innerWidth` is redefined as configurable so that it can be replaced again, and the event
      // then announces the new width to the widget.
      Object.defineProperty(window, 'innerWidth', { value: to, configurable: true });
      act(() => void window.dispatchEvent(new Event('resize')));
    };
    try {
      resize(390);
      pile(thief([]), []);
      expect(side()).toBeCloseTo(390 / 7.5, 3);
      resize(300);
      // 300 / 7.5 is exactly 40, while at 1280 the width counts as 430, which gives about 57.3.
      expect(side()).toBe(40);
      resize(1280);
      expect(side()).toBeCloseTo(430 / 7.5, 3);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the wrong width to later
      // tests.
      resize(width);
    }
  });

  it('shows nothing beside any other enemy', () => {
    // The enemy has the same id and no stolen cards; only its type differs from the thief's.
    pile(thief([], 'goliath'), []);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PlayingCardWidget rock', () => {
  it('rocks by a CSS animation the compositor runs, half of 2 to 3 degrees each way over 3 s in steps too small to see, and stops once dying', () => {
    const scripted = vi.spyOn(HTMLElement.prototype, 'animate');
    const view = render(card({ fallKey: 'rock_1', dying: false }));
    const rock = screen.getByTestId('portrait-card').firstElementChild as HTMLElement;
    // The first word of the shorthand is the animation's name. The step function contains a space
    // itself, so the remaining words are joined again before comparing.
    const [name, ...timing] = rock.style.animation.split(' ');
    // A 100 by 140 card turns its corner 4.5 px a run, in steps of at most a quarter pixel, as a card face of that size.
    expect([timing.join(' '), rock.style.willChange]).toEqual([`3000ms ${swayTiming(100)} infinite alternate`, 'transform']);
    // The card is 100 wide and 140 / 1.4 is also 100, so both measures the portrait chooses
    // between give this timing.
    expect(swayTiming(100)).toBe('steps(19, jump-none)');
    // The name ends in a direction letter and the angle in hundredths of a degree, so 250 would
    // stand for 2.5 degrees.
    const degrees = Number(/korvane-card-sway-([np])(\d+)$/.exec(name ?? '')?.[2]) / 100;
    expect(degrees >= 2 && degrees <= 3).toBe(true);
    expect(scripted).not.toHaveBeenCalled();
    view.rerender(card({ fallKey: 'rock_1', dying: true }));
    // A dying enemy gets no rock style, so React clears the inline animation.
    expect(rock.style.animation).toBe('');
    scripted.mockRestore();
  });
});

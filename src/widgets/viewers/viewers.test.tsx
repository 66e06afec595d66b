// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../../models/card_model';
import { HardwareModel } from '../../models/hardware_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { overlayDismissalProvider } from '../../providers/overlay_dismissal_provider';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { resizeWindow } from '../../testing/window_size';
import { showCardsViewerOverlay, showCardZoomOverlay } from './card_overlays';
import { OverlayLayer, overlayCount } from './overlay_layer';
import { getCardVariant, ReusableAnimatedCardViewer, type ReusableAnimatedCardViewerProps } from './reusable_animated_card_viewer';
import { ReusableAnimatedHardwareViewer, tierNumeral, type ReusableAnimatedHardwareViewerProps } from './reusable_animated_hardware_viewer';
import { cardSwipe, hardwareSwipe } from './swipe_rules';
import { skipMotionAnimations } from '../../testing/motion_support';

/**
 * Divides by 3.5 to exactly 200, so the tables can test the distance limit with whole numbers and
 * a hundredth beside them.
 */
const W = 700;
/** The window of the viewers' tests: a phone's, so the app's frame is the window. */
const PHONE_WIDTH = 420;

skipMotionAnimations();
beforeEach(() => resizeWindow(PHONE_WIDTH, 900));
// Unmounts the tree after each test, so that `screen` queries don't find the viewer of an earlier
// one.
afterEach(() => cleanup());

/**
 * The name supplies both ids: "Strike" becomes base id "strike" and instance id "Strike-1", which
 * keeps cards with different names distinct.
 */
function card(name: string): CardModel {
  return CardModel.fromJson(
    { baseCardId: name.toLowerCase(), name, description: 'Deal 6 damage.', type: 'Attack', apCost: '1', cardSource: 'wetware', imagePath: 'c_strike.webp', effects: [] },
    { instanceId: `${name}-1` },
  );
}

/**
 * The id doubles as the name. Tests that need real effect text pass an id the game's data knows;
 * others can use an invented one.
 */
function piece(id: string, imagePath = ''): HardwareModel {
  return new HardwareModel({ id, name: id, slot: 'Arms', ability: 'Gain 3 Block', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath, defects: [] });
}

/**
 * A game is loaded before anything renders, because the card area of the hardware viewer reads the
 * equipment from the game state.
 */
function setUp(): ProviderContainer {
  const { container } = appTestSetup();
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial() }));
  return container;
}

/** A horizontal drag of `dx` that ends at rest, so no fling velocity counts. */
async function drag(element: Element, dx: number, pointerType = 'mouse') {
  const base = { pointerId: 1, pointerType, isPrimary: true, buttons: 1 };
  // The pointer starts at x = 300 and reaches its goal in two moves at a constant height, so the
  // movement is purely horizontal.
  fireEvent.pointerDown(element, { ...base, clientX: 300, clientY: 400 });
  fireEvent.pointerMove(element, { ...base, clientX: 300 + dx / 2, clientY: 400 });
  fireEvent.pointerMove(element, { ...base, clientX: 300 + dx, clientY: 400 });
  // The wait is real time. The repeated move after it adds no distance, so the speed at release is
  // 0 and `dx` alone decides; without it the quick moves could count as a fling.
  await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
  fireEvent.pointerMove(element, { ...base, clientX: 300 + dx, clientY: 400 });
  fireEvent.pointerUp(element, { ...base, clientX: 300 + dx, clientY: 400, buttons: 0 });
  await act(() => Promise.resolve());
}

describe('swipe thresholds', () => {
  // The limits themselves give "none" here: exactly 200 px or 500 px/s is not enough, while 200.01
  // or 501 is.
  it.each([
    [0, -200, 'none'],
    [0, -200.01, 'next'],
    [0, 200, 'none'],
    [0, 200.01, 'previous'],
    [-500, 0, 'none'],
    [-501, 0, 'next'],
    [500, 0, 'none'],
    [501, 0, 'previous'],
  ] as const)('card viewer: velocity %d, drag %d on a screen 700 wide: %s', (v, d, outcome) => {
    expect(cardSwipe(v, d, W)).toBe(outcome);
  });

  // The limits count as swipes here. At 499 px/s the distance decides, so 250 px means "previous";
  // at 600 px/s the fling wins even over a drag of -250 the other way.
  it.each([
    [0, -200, 'next'],
    [0, 200, 'previous'],
    [0, 199.99, 'none'],
    [-500, 0, 'next'],
    [500, 0, 'previous'],
    [499, 0, 'none'],
    [499, 250, 'previous'],
    [600, -250, 'previous'],
  ] as const)('hardware viewer: velocity %d, drag %d on a screen 700 wide: %s', (v, d, outcome) => {
    expect(hardwareSwipe(v, d, W)).toBe(outcome);
  });

  // Only "steel" and "glass" keep their look in this table; other names and null fall back to
  // "normal".
  it.each([
    ['steel', 'steel'],
    ['glass', 'glass'],
    ['duped', 'normal'],
    ['chrome', 'normal'],
    [null, 'normal'],
  ] as const)('a stored look "%s" shows as %s', (name, variant) => {
    expect(getCardVariant(name)).toBe(variant);
  });

  // Tier 5 lies past the end of the four numerals and takes the fallback.
  it.each([
    [0, 'I'],
    [1, 'II'],
    [2, 'III'],
    [3, 'IV'],
    [5, 'I'],
  ])('tier %i reads Mk. %s', (tier, numeral) => {
    expect(tierNumeral(tier)).toBe(numeral);
  });
});

describe('the card viewer', () => {
  // Renders a lone card by default. The given props are spread last, so a test can add a neighbour
  // or replace a default.
  function viewer(props: Partial<ReusableAnimatedCardViewerProps>) {
    const container = setUp();
    const onClose = vi.fn();
    const all: ReusableAnimatedCardViewerProps = { card: card('Strike'), hasNext: false, hasPrevious: false, onClose, ...props };
    const view = render(
      <ContainerScope container={container}>
        <ReusableAnimatedCardViewer {...all} />
      </ContainerScope>,
    );
    return { onClose, view, container };
  }

  it('with one card shows no arrow; a swipe past the threshold closes, a short drag snaps back', async () => {
    const { onClose } = viewer({});
    expect(screen.queryByRole('button', { name: 'Next Card' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous Card' })).toBeNull();
    // 100 px stays under the 120 px limit and must leave the viewer open, so that the close
    // counted below belongs to the second drag alone.
    await drag(screen.getByTestId('card-viewer'), -100);
    expect(onClose).not.toHaveBeenCalled();
    // 260 px to the right would ask for the previous card; as there is none, the viewer closes.
    await drag(screen.getByTestId('card-viewer'), 260);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a drag of exactly W / 3.5 snaps back; a longer one pages', async () => {
    const onNext = vi.fn();
    const { onClose } = viewer({ hasNext: true, nextCard: card('Guard'), onNext });
    // Exactly -120 px is not past the strict limit, so neither callback may run; the drag of -121
    // px below is the first to page.
    await drag(screen.getByTestId('card-viewer'), -PHONE_WIDTH / 3.5);
    expect([onNext.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    await drag(screen.getByTestId('card-viewer'), -PHONE_WIDTH / 3.5 - 1);
    expect(onNext).toHaveBeenCalledOnce();
  });

  it('zoomed above 1.05, drags do nothing and a tap on the card does nothing; the backdrop still closes', async () => {
    const onNext = vi.fn();
    const { onClose } = viewer({ hasNext: true, nextCard: card('Guard'), onNext });
    const area = screen.getByTestId('card-viewer');
    fireEvent.wheel(area, { deltaY: -300 });
    await act(() => Promise.resolve());
    // Confirms the zoom first, or the checks below could pass for another reason.
    expect(screen.getByTestId('viewer-card').dataset.zoomed).toBe('true');
    // At rest, 300 px would be far past the 120 px limit and page, so a silent `onNext` shows that
    // the zoom blocks the drag.
    await drag(area, -300);
    expect(onNext).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('viewer-card'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('card-viewer-backdrop'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('paging by the arrow resets the zoom first', async () => {
    const onNext = vi.fn();
    viewer({ hasNext: true, nextCard: card('Guard'), onNext });
    fireEvent.wheel(screen.getByTestId('card-viewer'), { deltaY: -300 });
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: 'Next Card' }));
    await act(() => Promise.resolve());
    expect(onNext).toHaveBeenCalledOnce();
    // `onNext` is a mock and the card stays the same, so the reset comes from the viewer itself
    // and not from a new card.
    expect(screen.getByTestId('viewer-card').dataset.zoomed).toBe('false');
  });

  // The counterpart to the zoomed case, in which the same tap is ignored.
  it('a tap on the card at rest closes it', () => {
    const { onClose } = viewer({});
    fireEvent.click(screen.getByTestId('viewer-card'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('the cards viewer and zoom overlays', () => {
  // Mounts the layer with no overlay in it. Tests pass the returned container to the show
  // functions, so that both sides share one state.
  function host() {
    const container = setUp();
    render(
      <ContainerScope container={container}>
        <OverlayLayer />
      </ContainerScope>,
    );
    return container;
  }

  it('opens nothing for an empty list', () => {
    const container = host();
    // Null stands for "no close function". The next check makes sure that neither an overlay nor a
    // dismissal entry was left behind.
    expect(showCardsViewerOverlay(container, [], 0)).toBeNull();
    expect([overlayCount(), container.read(overlayDismissalProvider).state.length]).toEqual([0, 0]);
  });

  // Indices are clamped to the list: 7 becomes 2, the last of three, and -2 becomes 0.
  it.each([
    [7, 'Third'],
    [-2, 'First'],
    [1, 'Second'],
  ])('an initial index of %i of three opens "%s"', (index, name) => {
    const container = host();
    let close: (() => void) | null = null;
    // Opening runs inside `act` so that the layer has rendered the overlay before the queries look
    // for it.
    act(() => {
      close = showCardsViewerOverlay(container, [card('First'), card('Second'), card('Third')], index);
    });
    // The search is limited to the shown layer, as a name found elsewhere would prove nothing. It
    // accepts several matches, because a card may print its name more than once.
    expect(within(screen.getByTestId('viewer-shown')).getAllByText(name).length).toBeGreaterThan(0);
    act(() => close?.());
    expect(overlayCount()).toBe(0);
  });

  it('on the last card a left swipe closes the overlay; its close runs once', async () => {
    const container = host();
    act(() => {
      showCardsViewerOverlay(container, [card('First'), card('Second')], 1);
    });
    expect(screen.queryByRole('button', { name: 'Next Card' })).toBeNull();
    // One entry while open gives the check after the swipe something to compare with: the overlay
    // and its dismissal entry must both be gone.
    expect(container.read(overlayDismissalProvider).state).toHaveLength(1);
    await drag(screen.getByTestId('card-viewer'), -300);
    expect([overlayCount(), container.read(overlayDismissalProvider).state.length]).toEqual([0, 0]);
  });

  it('the zoom overlay closes on a backdrop tap, and its close action twice removes it once', () => {
    const container = host();
    // An empty function stands in until the overlay is opened, so that the variable has a value
    // before `act` assigns the real one.
    let close: () => void = () => {};
    act(() => {
      close = showCardZoomOverlay(container, card('Strike'));
    });
    expect(screen.getByTestId('card-zoom-overlay')).toBeDefined();
    fireEvent.click(screen.getByTestId('card-zoom-backdrop'));
    expect(screen.queryByTestId('card-zoom-overlay')).toBeNull();
    // The overlay is already gone through the backdrop tap, so this second close must be harmless
    // and leave the dismissal list empty.
    act(() => close());
    expect(container.read(overlayDismissalProvider).state).toHaveLength(0);
  });
});

describe('the hardware viewer', () => {
  // Defaults to one piece without neighbours and with a free tier selector; a test passes `tier`
  // to lock it.
  function viewer(props: Partial<ReusableAnimatedHardwareViewerProps>) {
    const container = setUp();
    const onClose = vi.fn();
    const all: ReusableAnimatedHardwareViewerProps = { hardware: piece('long_haul_legs'), hasNext: false, hasPrevious: false, onClose, ...props };
    const view = render(
      <ContainerScope container={container}>
        <ReusableAnimatedHardwareViewer {...all} />
      </ContainerScope>,
    );
    return { onClose, view };
  }
  // Reads the four icons in tier order. `getByRole` fails on more than one match, so this works
  // only while a single panel is rendered, not during a slide or drag.
  const opacities = () => [0, 1, 2, 3].map((i) => screen.getByRole('button', { name: `Tier ${tierNumeral(i)}` }).dataset.opacity);

  it('a codex piece opens at "I" with icon 0 selected; tapping icon 3 shows "IV" in purple and the tier 3 text', () => {
    viewer({});
    expect(within(screen.getByTestId('hardware-shown')).getByTestId('tier-numeral').textContent).toBe(' Mk. I');
    // The selected icon has full opacity, and the other three are dimmed to 0.4 because a free
    // selector has no tier out of reach.
    expect(opacities()).toEqual(['1', '0.4', '0.4', '0.4']);
    fireEvent.click(screen.getByRole('button', { name: 'Tier IV' }));
    const numeral = screen.getByTestId('tier-numeral');
    expect([numeral.textContent, numeral.style.color]).toEqual([' Mk. IV', '#9c27b0']);
    expect(screen.getByTestId('hardware-panel').textContent).toContain('Lose no block between turns');
  });

  it('a fixed tier 2 shows "III" in blue, icon 3 out of reach, and takes no taps', () => {
    viewer({ tier: 2 });
    expect(screen.getByTestId('tier-numeral').style.color).toBe('#2196f3');
    // Icons 0 and 1 lie below the fixed tier, icon 2 is selected and icon 3 is above it, hence
    // 0.15.
    expect(opacities()).toEqual(['0.4', '0.4', '1', '0.15']);
    // The locked icon is a disabled button, so the click does nothing and the numeral stays at
    // "III".
    fireEvent.click(screen.getByRole('button', { name: 'Tier IV' }));
    expect(screen.getByTestId('tier-numeral').textContent).toBe(' Mk. III');
  });

  // No icon has index 5, so none is selected, yet all four indices lie below 5 and count as
  // reached. The numeral takes its fallback.
  it('a tier of 5 reads "I" in white with no icon selected and all reached', () => {
    viewer({ tier: 5 });
    expect(screen.getByTestId('tier-numeral').style.color).toBe('#ffffff');
    expect(opacities()).toEqual(['0.4', '0.4', '0.4', '0.4']);
  });

  it('a drag of exactly W / 3.5 steps to the neighbour; towards a side without one it snaps back and stays open', async () => {
    const onNext = vi.fn();
    const { onClose } = viewer({ hasNext: true, nextHardware: piece('nanobots'), onNext });
    // Exactly -120 px already counts, unlike in the card viewer. The mock doesn't change the
    // piece, so the viewer stays as it was for the second drag.
    await drag(screen.getByTestId('hardware-viewer'), -PHONE_WIDTH / 3.5);
    expect(onNext).toHaveBeenCalledOnce();
    // 300 px to the right is a full swipe, but without a previous piece it snaps back, where the
    // card viewer would close.
    await drag(screen.getByTestId('hardware-viewer'), 300);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('hardware-viewer')).toBeDefined();
  });

  it('a piece without a picture shows the question mark, and one without cards "No cards available"', async () => {
    viewer({ hardware: piece('no_such_piece') });
    expect(screen.getByText('help_outline')).toBeDefined();
    // `findByText` waits, since the card area can show its spinner until the catalogue has loaded.
    expect(await screen.findByText('No cards available')).toBeDefined();
  });

  it('a tap beside the panel closes; a tap on the panel does not', () => {
    const { onClose } = viewer({});
    // The panel stops the click from bubbling to the root. The second click goes to the root
    // itself, with no drag before it that would swallow it.
    fireEvent.click(screen.getByTestId('hardware-panel'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('hardware-viewer'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

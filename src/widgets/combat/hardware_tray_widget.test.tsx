// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivationEvent } from '../../models/combat/activation_event';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { InsightItem } from '../../models/insight_item';
import { activationQueueProvider } from '../../providers/activation_queue_provider';
import { hardwareTrayExpandedProvider, hardwareTrayModeProvider, hardwareUsageNotifierProvider } from '../../providers/hardware_tray_providers';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { savedAndRead } from '../../testing/catalogue_fight';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud, type HudSetup } from '../../testing/hud_support';
import { isAboveActivationLine } from './draggable_hardware_item';
import { activateHardware, upgradeBadgeKind } from './hardware_tray_activation';
import { HardwareTrayWidget } from './hardware_tray_widget';

afterEach(cleanup);
beforeAll(() => HardwareEffectRegistryModel.initialize());

/**
 * Two pieces of the same catalogue entry that differ only in their suffix, used to show that use
 * is tracked per instance and not per kind.
 */
const SHIELD_A = 'overshield_1700000000001';
const SHIELD_B = 'overshield_1700000000002';
/**
 * The equipment state keeps upgrade counts as Maps, so the plain objects in the tests are
 * converted: { basic: 3 } becomes a Map from 'basic' to 3.
 */
const upgrades = (counts: Record<string, number>) => new Map(Object.entries(counts));

/**
 * Returns a copy with the given gear and leaves the state passed in as it was. Slots that are not
 * named become null instead of keeping their earlier piece, tiers are keyed by instance id, and
 * the insights replace any already acquired.
 */
function withGear(state: GameState, slots: { arms?: string | null; legs?: string | null; eq1?: string | null; eq2?: string | null }, tiers: Record<string, Record<string, number>> = {}, insights: InsightItem[] = []): GameState {
  return state.copyWith({
    equipment: state.equipment.copyWith({
      equippedArms: slots.arms ?? null,
      equippedLegs: slots.legs ?? null,
      equippedEquipment1: slots.eq1 ?? null,
      equippedEquipment2: slots.eq2 ?? null,
      hardwareUpgrades: new Map(Object.entries(tiers).map(([id, counts]) => [id, upgrades(counts)])),
      acquiredInsights: insights,
    }),
  });
}

/**
 * Reads the block from the current state on each call, so the same helper works before and after a
 * dispatch. It gives null when no combat is running.
 */
const block = (setup: HudSetup) => setup.state().combat?.playerCombat.block ?? null;

describe('using the Overshield by hand', () => {
  // Fake timers let the tests step through delays by hand; the real ones come back after each test
  // so that nothing leaks into the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A bare Overshield gives 10 block, and one with all three kinds installed in full gives 22.
  it.each([
    [{}, 10],
    [{ basic: 3, advanced: 3, sota: 3 }, 22],
  ])('with upgrades %j adds %i block, once per combat', async (counts, amount) => {
    // The fight starts with 2 block, not 0, to prove the gain is added and does not overwrite what
    // is there: 2 + 10 = 12 and 2 + 22 = 24.
    const setup = await hudSetup(withGear(combatGameState({ block: 2 }), { eq1: SHIELD_A }, { [SHIELD_A]: counts }));
    activateHardware(setup.container, SHIELD_A);
    expect(block(setup)).toBe(2 + amount);
    // The second call finds the piece marked as used and returns before touching the block, so the
    // total must not move.
    activateHardware(setup.container, SHIELD_A);
    expect(block(setup)).toBe(2 + amount);
  });

  it('tracks two Overshields apart, ignores other pieces, and is ready again after the combat ends', async () => {
    const setup = await hudSetup(withGear(combatGameState(), { eq1: SHIELD_A, eq2: SHIELD_B, arms: 'economy_arms_1700000000003' }));
    // A piece that is not an Overshield is turned away before anything is marked or dispatched, so
    // the block stays at its starting 0.
    activateHardware(setup.container, 'economy_arms_1700000000003');
    expect(block(setup)).toBe(0);
    activateHardware(setup.container, SHIELD_A);
    activateHardware(setup.container, SHIELD_B);
    // Each shield adds its own 10. Had the first use blocked the second, the total would have
    // stopped at 10.
    expect(block(setup)).toBe(20);
    setup.dispatch(GameAction.clearCombatState());
    // Ending the combat has to empty the whole usage map, for both shields, or they would still
    // count as used in the next fight.
    expect(setup.container.read(hardwareUsageNotifierProvider).state.size).toBe(0);
  });

  it('stays used once the game is saved and resumed: its block is not given again', async () => {
    const used = await hudSetup(withGear(combatGameState({ block: 2 }), { eq1: SHIELD_A }));
    activateHardware(used.container, SHIELD_A);
    // The second setup shares nothing with the first but the saved state, so the used mark checked
    // below can only have come out of the save.
    const resumed = await hudSetup(savedAndRead(used.state()));
    expect(resumed.container.read(hardwareUsageNotifierProvider).isUsed(SHIELD_A)).toBe(true);
    activateHardware(resumed.container, SHIELD_A);
    // Still 2 + 10 from the use before saving. A repeated gain would have made it 22.
    expect(block(resumed)).toBe(12);
  });

  it('arms only above the line at 66 % of the screen height', () => {
    // 66 % of 800 is 528, and y grows downwards: 527 lies just above the line and arms, while 528
    // is exactly on it and does not.
    expect(isAboveActivationLine(527, 800)).toBe(true);
    expect(isAboveActivationLine(528, 800)).toBe(false);
  });

  it('shows the highest kind installed in full', async () => {
    // Covers the four outcomes: 'a' has two full kinds and shows the higher, 'b' is one piece
    // short of a badge, 'c' holds prototype pieces and counts as sota, and 'x' has no upgrade
    // entry at all.
    const setup = await hudSetup(withGear(combatGameState(), {}, { a: { basic: 3, advanced: 3 }, b: { basic: 2 }, c: { prototype: 3 } }));
    const equipment = setup.state().equipment;
    expect([upgradeBadgeKind(equipment, 'a'), upgradeBadgeKind(equipment, 'b'), upgradeBadgeKind(equipment, 'c'), upgradeBadgeKind(equipment, 'x')]).toEqual(['advanced', null, 'sota', null]);
  });
});

describe('HardwareTrayWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function mount(state: GameState) {
    const setup = await hudSetup(state);
    const onShow = vi.fn();
    // With a null controller the icons have no counters to read, so these tests see no countdown
    // badges.
    renderHud(setup, <HardwareTrayWidget onShowHardwareDetail={onShow} combatController={null} />);
    // Advancing by zero lets work that is already pending settle inside act. The slots are not
    // drawn while the catalogue is loading; a spinner stands in their place.
    await act(async () => { await vi.advanceTimersByTimeAsync(0); });
    return { setup, onShow };
  }

  it('shows the four slots, a missing piece as empty, and three locked slots that tell so on a tap', async () => {
    // The arms id is set but has no catalogue entry, so it must look like an empty slot. Together
    // with the unset legs and second equipment slot that makes three, and the Overshield fills the
    // fourth.
    await mount(withGear(combatGameState(), { arms: 'no_such_piece_1700000000009', eq1: SHIELD_A }));
    const view = screen.getByTestId('hardware-view');
    expect(within(view).getAllByTestId('empty-slot')).toHaveLength(3);
    expect(within(view).getAllByRole('button', { name: 'Locked slot' })).toHaveLength(3);
    fireEvent.click(within(view).getAllByRole('button', { name: 'Locked slot' })[0]!);
    await act(async () => { await vi.advanceTimersByTimeAsync(10); });
    expect(screen.getByText('Slot Locked')).toBeTruthy();
    // An empty slot has no click handler, so this only shows that tapping one does not throw.
    fireEvent.click(within(view).getAllByTestId('empty-slot')[0]!);
  });

  it('offers a ready Overshield for dragging; once used it only opens its detail', async () => {
    const { setup, onShow } = await mount(withGear(combatGameState(), { eq1: SHIELD_A }));
    // The phrase is in the button's accessible name only while the piece is wrapped for dragging,
    // so the tests use it to tell a ready piece from a used one.
    expect(screen.getByRole('button', { name: /drag up to use/ })).toBeTruthy();
    expect(screen.getByTestId('use-marker').dataset.used).toBe('false');
    // The piece is used through the container and not by a drag, which shows that the tray redraws
    // from the shared usage state alone.
    act(() => activateHardware(setup.container, SHIELD_A));
    expect(screen.queryByRole('button', { name: /drag up to use/ })).toBeNull();
    expect(screen.getByTestId('use-marker').dataset.used).toBe('true');
    // Once used, the piece is a plain button named exactly after the hardware. A string name must
    // match in full, so the longer draggable label would not be found here.
    fireEvent.click(screen.getByRole('button', { name: 'Overshield' }));
    // The callback receives the catalogue model, so its id is the bare 'overshield' without the
    // instance suffix.
    expect(onShow.mock.calls[0]![0].id).toBe('overshield');
  });

  it('collapses to the small button and keeps that state for the next combat', async () => {
    const { setup } = await mount(combatGameState());
    fireEvent.click(screen.getByRole('button', { name: 'Collapse tray' }));
    expect(screen.queryByTestId('hardware-tray')).toBeNull();
    // The choice is kept in the container and not in the component, so it does not depend on this
    // tray staying mounted.
    expect(setup.container.read(hardwareTrayExpandedProvider)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Open tray' }));
    expect(screen.getByTestId('hardware-tray')).toBeTruthy();
  });

  it('switches views, an empty insight view included, and a trigger brings its item into view', async () => {
    const insight = new InsightItem({ id: 'ins_1', name: 'Focus', iconIdentifier: 'star', colorValue: 0xff18ffff });
    const { setup } = await mount(withGear(combatGameState(), { eq1: SHIELD_A }, {}, [insight]));
    fireEvent.click(screen.getByRole('button', { name: 'Show insights' }));
    expect(setup.container.read(hardwareTrayModeProvider)).toBe(false);
    // The insights are showing at this point, so the hardware icon is hidden. It can still react
    // to its event because the hidden view stays mounted.
    act(() => setup.container.read(activationQueueProvider).enqueue(ActivationEvent.create('Overshield', SHIELD_A, 'hardware')));
    expect(setup.container.read(hardwareTrayModeProvider)).toBe(true);
    act(() => setup.container.read(activationQueueProvider).enqueue(ActivationEvent.create('Focus', 'ins_1', 'insight')));
    expect(setup.container.read(hardwareTrayModeProvider)).toBe(false);
  });

  it('empties the queue at once with reduce motion, and after the ghost otherwise', async () => {
    const state = withGear(combatGameState(), { eq1: SHIELD_A });
    // Only the reduce motion flag differs between the two halves of this test; gear and combat are
    // the same.
    const { setup } = await mount(state.copyWith({ ui: state.ui.copyWith({ reduceMotion: true }) }));
    const queue = setup.container.read(activationQueueProvider);
    act(() => queue.enqueue(ActivationEvent.create('Overshield', SHIELD_A, 'hardware')));
    // No time is advanced before this check: the event must already be gone when act returns.
    expect(queue.state).toEqual([]);
    // The first tray has to be unmounted before the second is rendered, or lookups by test id
    // could find elements of both.
    cleanup();
    const second = await mount(state);
    const queued = second.setup.container.read(activationQueueProvider);
    act(() => queued.enqueue(ActivationEvent.create('Overshield', SHIELD_A, 'hardware')));
    // A few milliseconds are needed for the animation frame that measures the icon and creates the
    // ghost.
    await act(async () => { await vi.advanceTimersByTimeAsync(20); });
    expect(screen.getByTestId('item-ghost')).toBeTruthy();
    // The event must still be queued while the ghost is up, since it is dequeued only when the
    // ghost ends.
    expect(queued.state).toHaveLength(1);
    // Matches GHOST_MS. The same timer callback clears the ghost and the queue, so both are
    // checked after one step.
    await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(queued.state).toEqual([]);
    expect(screen.queryByTestId('item-ghost')).toBeNull();
  });
});

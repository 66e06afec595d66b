// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CombatController } from '../../services/combat/combat_controller';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { HardwareModel } from '../../models/hardware_model';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { hardwareInCombat } from '../../testing/hardware_effect_support';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { ActivationEvent } from '../../models/combat/activation_event';
import { activationQueueProvider } from '../../providers/activation_queue_provider';
import { TUTORIAL_LAYER } from '../../theme/layers';
import { HardwareIconWidget } from './hardware_icons';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
// Unmounting also takes away the ghost, which is portaled to the document body and would otherwise
// still be there for the next test's queries.
afterEach(cleanup);
beforeAll(() => HardwareEffectRegistryModel.initialize());

/**
 * An instance id is the catalogue id followed by a numeric suffix. The icon's test id, the counter
 * query and the trigger event all use this full form.
 */
const YANGYIN = 'yangyin_arms_1735000000000';

/** Yangyin Arms worn in a combat, and its icon shown in a HUD container of its own. */
async function yangyinIcon() {
  const fixture = await hardwareInCombat({ arms: YANGYIN });
  await fixture.hardware.initialize();
  // The id has to be the bare 'yangyin_arms', because the countdown is chosen by catalogue id. The
  // empty image path makes the icon draw the "devices" glyph instead of a picture.
  const hardware = new HardwareModel({ id: 'yangyin_arms', name: 'Yangyin Arms', slot: 'Arms', ability: '', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: '', defects: [] });
  const setup = await hudSetup();
  // The icon reads only hardwareManager from its controller, so an object with that one field is
  // enough. A widget that starts reading more of the controller needs more here.
  const controller = { hardwareManager: fixture.hardware } as unknown as CombatController;
  renderHud(
    setup,
    <HardwareIconWidget hardware={hardware} instanceId={YANGYIN} equipment={fixture.manager.state.equipment} isActivatable={false} isUsed={false} combatController={controller} />,
  );
  return { fixture, setup };
}

describe('HardwareIconWidget countdown', () => {
  it('follows the attack counter while the screen state stays the same', async () => {
    // The widget's own container holds a state that never changes: only the counters move.
    const { fixture } = await yangyinIcon();
    // The glyph name "devices" is part of the element's text, so it is removed to leave just the
    // number on the badge.
    const badge = () => screen.getByTestId(`hardware-icon-${YANGYIN}`).textContent?.replace('devices', '');
    expect(badge()).toBe('8');
    // The manager notifies its watchers outside React's own events, so act is needed for the
    // redraw to land before the badge is read.
    act(() => fixture.hardware.onAttackPlayed());
    act(() => fixture.hardware.onAttackPlayed());
    expect(badge()).toBe('6');
    // The restored value counts attacks already played, while the badge shows those left: with 8
    // to play, a counter of 7 leaves 1.
    act(() => fixture.hardware.restoreAttackCounters(new Map([['attack_counter_yangyin_arms', 7]])));
    expect(badge()).toBe('1');
  });
});

describe('the trigger ghost', () => {
  it('glows beneath the tutorial layer', async () => {
    const { setup } = await yangyinIcon();
    act(() => setup.container.read(activationQueueProvider).enqueue(ActivationEvent.create('Yangyin Arms', YANGYIN, 'hardware')));
    // The ghost is only set in an animation frame after the event arrives, hence the waiting query
    // instead of an immediate one.
    const ghost = await screen.findByTestId('item-ghost');
    expect(Number(getComputedStyle(ghost).zIndex)).toBeLessThan(TUTORIAL_LAYER);
  });
});

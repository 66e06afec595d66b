// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { HardwareModel } from '../../models/hardware_model';
import { hardwareUsageNotifierProvider } from '../../providers/hardware_tray_providers';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { DraggableHardwareItem } from './draggable_hardware_item';

// Mounts the item in a test container and drives it with raw pointer events, then checks what a
// drag and a tap lead to: the armed state of the drag image, the player's block, the usage record
// and the tap callback. The registry is initialised once, while the fake clock and the window
// height are set before each test. Each test mounts its own item through `mount`.
afterEach(cleanup);
beforeAll(() => HardwareEffectRegistryModel.initialize());

const SHIELD = 'overshield_1700000000001';
const overshield = HardwareModel.fromCatalogue('overshield', {
  name: 'Overshield', slot: 'Equipment', ability: '', rarity: 'rare', flavorText: '', unlockConditions: {}, imagePath: '',
});

function pointer(type: string, target: Element, y: number) {
  // The fixed `pointerId` ties the events into one gesture, and a release reports no pressed
  // button.
  fireEvent(target, new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100, clientY: y, buttons: type === 'pointerup' ? 0 : 1, pointerType: 'touch', isPrimary: true }));
}

describe('DraggableHardwareItem', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The line is a share of this height: 0.66 * 800 = 528, so a finger at 400 is above it, while
    // 600 and 700 are below.
    window.innerHeight = 800;
  });
  afterEach(() => vi.useRealTimers());

  async function mount() {
    const setup = await hudSetup(combatGameState());
    const onTap = vi.fn();
    renderHud(setup, <DraggableHardwareItem hardware={overshield} instanceId={SHIELD} onTap={onTap}><span>icon</span></DraggableHardwareItem>);
    return { setup, onTap, item: screen.getByRole('button', { name: /^Overshield, drag up to use/ }) };
  }

  it('arms the drag image above the line and adds the block when let go there', async () => {
    const { setup, item } = await mount();
    act(() => {
      pointer('pointerdown', item, 760);
      // The 60 px travelled are more than `filterTaps` lets pass as a tap, so a drag begins and
      // the image appears.
      pointer('pointermove', item, 700);
    });
    expect(screen.getByTestId('hardware-drag-image').dataset.armed).toBe('false');
    act(() => pointer('pointermove', item, 400));
    expect(screen.getByTestId('hardware-drag-image').dataset.armed).toBe('true');
    act(() => pointer('pointerup', item, 400));
    expect(screen.queryByTestId('hardware-drag-image')).toBeNull();
    expect(setup.state().combat!.playerCombat.block).toBe(10);
  });

  it('does nothing when let go below the line, and opens the detail on a tap', async () => {
    const { setup, item, onTap } = await mount();
    act(() => {
      pointer('pointerdown', item, 760);
      pointer('pointermove', item, 600);
    });
    expect(screen.getByTestId('hardware-drag-image').dataset.armed).toBe('false');
    act(() => pointer('pointerup', item, 600));
    expect(setup.state().combat!.playerCombat.block).toBe(0);
    expect(setup.container.read(hardwareUsageNotifierProvider).isUsed(SHIELD)).toBe(false);
    act(() => {
      pointer('pointerdown', item, 760);
      // Down and up at the same point leave no travel, so the handler takes its tap branch.
      pointer('pointerup', item, 760);
    });
    expect(onTap).toHaveBeenCalledWith(overshield);
  });
});

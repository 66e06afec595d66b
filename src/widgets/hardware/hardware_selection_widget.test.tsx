// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { expandedStarterHardwareProvider, HardwareSelectionWidget, selectedStarterHardwareProvider, starterSlotText } from './hardware_selection_widget';

// Drives the starter panel with the catalogue files that `repositoryAsset` supplies through an
// in-memory bundle. `setUp` builds the container, `show` renders the panel inside it, and the two
// small queries read the Confirm button and the rows' selected flags back from the DOM. Selection
// and open lists live in the container, so rendering twice with one container is how a test checks
// that they survive an unmount.
afterEach(cleanup);

function setUp(): ProviderContainer {
  return appTestSetup({
    assets: new MemoryAssetBundle({
      'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
      'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
      'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
    }),
  }).container;
}

/**
 * The default spy is created afresh on each call and resolves at once, since the widget expects a
 * promise. It is returned so that a test can check the id it received.
 */
function show(container: ProviderContainer, ids: readonly string[], onConfirm = vi.fn(async () => undefined)) {
  render(
    <ContainerScope container={container}>
      <HardwareSelectionWidget hardwareIds={ids} onConfirm={onConfirm} logger={LoggingService.instance} />
    </ContainerScope>,
  );
  return onConfirm;
}

const confirm = () => screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
/**
 * Dataset values are strings, hence 'true' and 'false' in the expectations. `getAllByTestId`
 * throws while no row is drawn, which lets `waitFor` try again until the catalogue has loaded.
 */
const highlighted = () => screen.getAllByTestId('starter-option').map((option) => option.dataset['selected']);

describe('the starter hardware choice', () => {
  it('confirms only a selection, the last row tapped', async () => {
    const container = setUp();
    const onConfirm = show(container, ['reflex_enhancer', 'lithium_ion_core', 'plasma_blaster']);
    expect(confirm().disabled).toBe(true);
    // The name button has no click handler of its own: the click bubbles to the row, which
    // selects. `findByRole` also waits out the loading state.
    fireEvent.click(await screen.findByRole('button', { name: 'Plasma Blaster' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reflex Enhancer' }));
    // The second tap on the same row must not clear it, because selecting sets the id and does not
    // toggle it.
    fireEvent.click(screen.getByRole('button', { name: 'Reflex Enhancer' }));
    expect(highlighted()).toEqual(['true', 'false', 'false']);
    expect(confirm().disabled).toBe(false);
    fireEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith('reflex_enhancer');
  });

  it('stands on its own dark panel, so the scene behind does not show through its text', async () => {
    show(setUp(), ['reflex_enhancer']);
    const panel = await screen.findByRole('region', { name: 'Pick Starter Equipment' });
    // The alpha may be absent or begin with 0.9, so 0.92 passes and 0.5 would fail.
    expect(panel.style.background).toMatch(/^rgba?\(10, 26, 42(, 0\.9\d*)?\)$/);
  });

  it('names an id the catalogue lacks', async () => {
    show(setUp(), ['plasma_blaster', 'no_such_piece']);
    expect(await screen.findByText('Hardware not found: no_such_piece')).toBeTruthy();
  });

  it.each([
    ['Arms', 'Arms'],
    ['Arms, Legs, Equipment', 'Equipment'],
  ])('the slot "%s" reads "%s"', (slot, text) => {
    expect(starterSlotText(slot)).toBe(text);
  });

  it('opens card lists without selecting, and a second intro finds the choice and the open lists as left', async () => {
    const container = setUp();
    show(container, ['reflex_enhancer', 'plasma_blaster']);
    const toggles = await screen.findAllByRole('button', { name: /Show cards/ });
    // Index 1 is the second id, plasma_blaster. Its click has to stop at the toggle, or the row
    // around it would select the piece and the next check would not find null.
    fireEvent.click(toggles[1]!);
    expect(container.read(selectedStarterHardwareProvider)).toBeNull();
    expect(screen.getByTestId('starter-options').style.overflowY).toBe('auto');
    fireEvent.click(screen.getByRole('button', { name: 'Plasma Blaster' }));
    // Unmounts the first panel but keeps the container, so what the second one shows can come only
    // from the atoms.
    cleanup();
    show(container, ['reflex_enhancer', 'plasma_blaster']);
    await waitFor(() => expect(highlighted()).toEqual(['false', 'true']));
    expect(confirm().disabled).toBe(false);
    expect(screen.getByRole('button', { name: /Hide cards/ })).toBeTruthy();
    expect([...container.read(expandedStarterHardwareProvider)]).toEqual(['plasma_blaster']);
    fireEvent.click(screen.getByRole('button', { name: /Hide cards/ }));
    // Closing the one open list empties the set, and the scroll style is then left out altogether.
    expect(screen.getByTestId('starter-options').style.overflowY).toBe('');
  });
});

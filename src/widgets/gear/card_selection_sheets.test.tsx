// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { ContainerScope } from '../../providers/provider_container';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { OverlayLayer } from '../viewers/overlay_layer';
import { showWetwareMultiCardSelectionOverlay } from './wetware_multi_card_selection_overlay';

skipMotionAnimations();

const FILES = ['assets/data/cards.json', 'assets/data/hardware.json', 'assets/data/mods.json', 'assets/app_manifest.yaml'];
const setUp = () => appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(FILES.map((path) => [path, repositoryAsset(path)]))) });

beforeEach(() => {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the wetware multi-card selection sheet', () => {
  it('gives nothing when closed by the back action', async () => {
    const { container } = setUp();
    render(
      <ContainerScope container={container}>
        <OverlayLayer />
      </ContainerScope>,
    );
    let result: Promise<unknown> = Promise.resolve([]);
    act(() => {
      result = showWetwareMultiCardSelectionOverlay();
    });
    await screen.findByRole('dialog', { name: 'Select Cards to Remove' });
    act(() => {
      fireEvent.keyDown(screen.getByRole('dialog', { name: 'Select Cards to Remove' }), { key: 'Escape' });
    });
    expect(await result).toBeNull();
  });
});

/*
 * Drives the catalogue load from a JSON asset held in memory and looks at it through the combat
 * log's provider. Each case goes from loading to a settled state, either the pieces by id or one
 * error for the whole file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import { appTestSetup } from '../testing/app_support';
import { combatLogHardwareCatalogueProvider } from './combat_log_provider';
import type { HardwareCatalogueLoadable } from '../services/combat_log_service';

const piece = { id: 'nanobots', name: 'Nanobots', slot: 'Equipment', ability: 'Heal', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: 'h_nanobots.webp' };

async function settled(hardware: unknown): Promise<HardwareCatalogueLoadable> {
  const { container } = appTestSetup({ assets: new MemoryAssetBundle({ 'assets/data/hardware.json': JSON.stringify({ hardware }) }) });
  // This read starts the load, and the result can arrive only in a later microtask, so the state
  // is still loading here.
  expect(container.read(combatLogHardwareCatalogueProvider).state).toBe('loading');
  // A zero timeout runs after the queued promise callbacks, which lets the load settle before the
  // second read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return container.read(combatLogHardwareCatalogueProvider);
}

describe('the hardware catalogue as the combat log reads it', () => {
  it('loads the pieces of the asset file by catalogue id', async () => {
    const state = await settled({ nanobots: piece });
    expect(state.state === 'hasData' && state.data.get('nanobots')?.name).toBe('Nanobots');
  });

  it('fails as a whole when one piece cannot be read', async () => {
    // A numeric `slot` spoils one piece beside a good one; the error has to name the piece, and no
    // partial catalogue is given.
    const state = await settled({ nanobots: piece, broken: { ...piece, id: 'broken', slot: 3 } });
    expect(state.state).toBe('hasError');
    expect(state.state === 'hasError' && String(state.error)).toContain('piece "broken"');
  });
});

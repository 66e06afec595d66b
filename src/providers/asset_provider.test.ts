/*
 * Runs the asset notifier against an in-memory bundle and test platform: first a start with the
 * shipped art alone, then a wipe followed by a fresh download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import type { AssetState } from '../services/assets/asset_download_plan';
import { ASSETS_INITIALIZED_KEY } from '../services/assets/asset_downloader';
import { criticalAppAssets } from '../services/assets/critical_app_assets';
import { appTestSetup } from '../testing/app_support';
import { assetProvider } from './asset_provider';

const bytes = new Uint8Array([1, 2, 3]);

/**
 * Wraps each id and path as a catalogue entry, so { a: 'x.png' } is stored as { cards: { a: {
 * imagePath: 'x.png' } } }. The hardware catalogue stays empty, which leaves the given cards as
 * the catalogue's pictures.
 */
function catalogues(cards: Record<string, string>): MemoryAssetBundle {
  const entries = Object.fromEntries(Object.entries(cards).map(([id, imagePath]) => [id, { imagePath }]));
  return new MemoryAssetBundle({
    'assets/data/cards.json': JSON.stringify({ cards: entries }),
    'assets/data/hardware.json': JSON.stringify({ hardware: {} }),
  });
}

afterEach(() => {
  // Runs after a failed test too, so the fake timers cannot carry over into the next one.
  vi.useRealTimers();
});

describe('AssetNotifier', () => {
  it('tells the watchers of its state each map the downloader reports', async () => {
    vi.useFakeTimers();
    const { container } = appTestSetup({ assets: catalogues({}) });
    const notifier = container.read(assetProvider);
    const seen: AssetState[] = [];
    container.listen(notifier.stateAtom, (state) => seen.push(state));
    await notifier.initializeAssets({ criticalOnly: true });
    // Compares identity: the last state heard must be the very object the notifier holds.
    expect(seen.at(-1)).toBe(notifier.state);
    expect([...notifier.state.cachedAssets.keys()]).toEqual(criticalAppAssets);
    expect(notifier.state.isInitialized).toBe(true);
  });

  it('wipes the local art, then downloads the catalogue pictures again in the background', async () => {
    const { container, platform } = appTestSetup({ assets: catalogues({ a: 'assets/cards/c_a.png' }) });
    platform.storageBackend.putObject('assets/cards/c_a.png', bytes);
    // This file is in no catalogue, so its absence later shows that the wipe is not limited to
    // known pictures.
    await platform.files.writeBytes('assets/old/stale.png', bytes);
    await platform.preferences.setBool(ASSETS_INITIALIZED_KEY, true);
    const notifier = container.read(assetProvider);
    await notifier.clearAssetCacheAndReinitialize(container);
    expect(await platform.files.exists('assets/old/stale.png')).toBe(false);
    expect(notifier.state.isInitialized).toBe(true);
    // The download goes on after the awaited call has resolved, so the flag is polled for up to
    // five seconds.
    await vi.waitFor(async () => expect(await platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBe(true), {
      timeout: 5_000,
    });
    expect(notifier.state.cachedAssets.get('assets/cards/c_a.png')).toBe('assets/cards/c_a.png');
  });
});

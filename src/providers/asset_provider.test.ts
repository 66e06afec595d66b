import { afterEach, describe, expect, it, vi } from 'vitest';
import { criticalAppAssets } from '../services/assets/critical_app_assets';
import { LoggingService } from '../logging/logging_service';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import { ASSETS_INITIALIZED_KEY, AssetState, assetProvider } from './asset_provider';
import { appTestSetup } from '../testing/app_support';

const bytes = new Uint8Array([1, 2, 3]);

function catalogues(cards: Record<string, string>, hardware: Record<string, string> = {}): MemoryAssetBundle {
  const entries = (paths: Record<string, string>) =>
    Object.fromEntries(Object.entries(paths).map(([id, imagePath]) => [id, { imagePath }]));
  return new MemoryAssetBundle({
    'assets/data/cards.json': JSON.stringify({ cards: entries(cards) }),
    'assets/data/hardware.json': JSON.stringify({ hardware: entries(hardware) }),
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AssetNotifier', () => {
  it('registers exactly the 26 shipped files on a first start and leaves the preference unset', async () => {
    vi.useFakeTimers();
    const { container, platform } = appTestSetup({ assets: catalogues({}) });
    const notifier = container.read(assetProvider);
    await notifier.initializeAssets({ criticalOnly: true });
    expect([...notifier.state.cachedAssets]).toEqual(criticalAppAssets.map((path) => [path, `bundled:${path}`]));
    expect(notifier.state.isInitialized).toBe(true);
    expect(await platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBeNull();
  });

  it('fills the map in the background groups and sets the preference after the last', async () => {
    const { container, platform } = appTestSetup({ assets: catalogues({ a: 'assets/cards/c_a.png' }) });
    for (const path of ['e_city-background.webp', 'p_amos.webp', 'assets/cards/c_a.png', 'e_cat-pic_03.png', 'misc/other.png']) {
      platform.storageBackend.putObject(path, bytes);
    }
    const notifier = container.read(assetProvider);
    await notifier.initializeAssets({ criticalOnly: true });
    await vi.waitFor(async () => expect(await platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBe(true), { timeout: 5_000 });
    for (const path of ['e_city-background.webp', 'p_amos.webp', 'assets/cards/c_a.png', 'e_cat-pic_03.png', 'misc/other.png']) {
      expect(notifier.state.cachedAssets.get(path)).toBe(path);
    }
    expect(notifier.state.cachedAssets.has('p_fetch_v03.webp')).toBe(false);
  });

  it('rebuilds the map from disk when an earlier run left the first card picture there', async () => {
    const { container, platform } = appTestSetup({ assets: catalogues({ a: 'assets/cards/c_a.png' }) });
    await platform.preferences.setBool(ASSETS_INITIALIZED_KEY, true);
    await platform.files.writeBytes('assets/cards/c_a.png', bytes);
    await platform.files.writeBytes('assets/images/static/sd/deck/ui_deck-left.png', bytes);
    const notifier = container.read(assetProvider);
    await vi.waitFor(() => expect(notifier.state.isInitialized).toBe(true));
    expect(notifier.state.cachedAssets.get('assets/images/static/sd/deck/ui_deck-left.png')).toBe(
      'assets/images/static/sd/deck/ui_deck-left.png',
    );
    expect(notifier.state.cachedAssets.get('images/static/sd/deck/ui_deck-left.png')).toBe(
      'assets/images/static/sd/deck/ui_deck-left.png',
    );
  });

  it('downloads every catalogue picture one by one when the first card picture went missing', async () => {
    const { container, platform } = appTestSetup({
      assets: catalogues({ a: 'assets/cards/c_a.png', b: 'assets/cards/c_b.png' }, { h: 'assets/hw/h_1.png' }),
    });
    await platform.preferences.setBool(ASSETS_INITIALIZED_KEY, true);
    platform.storageBackend.putObject('assets/cards/c_a.png', bytes);
    platform.storageBackend.putObject('assets/hw/h_1.png', bytes);
    const notifier = container.read(assetProvider);
    await notifier.initializeAssets();
    expect([...notifier.state.cachedAssets]).toEqual([
      ['assets/cards/c_a.png', 'assets/cards/c_a.png'],
      ['assets/cards/c_b.png', null],
      ['assets/hw/h_1.png', 'assets/hw/h_1.png'],
    ]);
    expect(await platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBe(true);
  });

  it('ignores a second call while one runs', async () => {
    const { container } = appTestSetup({ assets: catalogues({}) });
    const notifier = container.read(assetProvider);
    const first = notifier.initializeAssets({ criticalOnly: true });
    await notifier.initializeAssets({ criticalOnly: true });
    expect(notifier.state.isInitialized).toBe(false);
    await first;
    expect(notifier.state.isInitialized).toBe(true);
  });

  it('logs the progress of a group of 22 in slices of 5', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(LoggingService.instance, 'd');
    const { container } = appTestSetup({ assets: catalogues({}) });
    await container.read(assetProvider).initializeAssets({ criticalOnly: true });
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    await vi.waitFor(() =>
      expect(
        debug.mock.calls.map(([, message]) => message).filter((m) => m.startsWith('Priority 4: Optimized card assets (standard) progress')),
      ).toEqual([5, 10, 15, 20, 22].map((n) => `Priority 4: Optimized card assets (standard) progress: ${n}/22`)),
    );
  });

  it('drops "bundled:" marks of hardware paths whose transparent twin does not ship', async () => {
    const { container } = appTestSetup({ assets: catalogues({}) });
    const notifier = container.read(assetProvider);
    const shipped = 'assets/images/static/sd/hardware/h_economy-arms_sd.png';
    const foreign = 'assets/images/static/sd/hardware/h_unknown_sd.png';
    (notifier as unknown as { state: AssetState }).state = new AssetState(
      new Map([
        [shipped, `bundled:${shipped}`],
        [foreign, `bundled:${foreign}`],
        ['p_amos.webp', 'p_amos.webp'],
      ]),
      true,
    );
    notifier.fixHardwareCacheEntries();
    expect([...notifier.state.cachedAssets.keys()]).toEqual([shipped, 'p_amos.webp']);
  });
});

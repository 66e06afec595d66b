/*
 * Runs the downloader against an in-memory platform and watches the asset state, the stored
 * preference and the debug log. A test first seeds remote storage, local files or the preference,
 * then starts the downloader and compares what it reports. Much of the work goes on after
 * initializeAssets has returned, so tests that need its outcome poll for the preference or the log
 * lines before checking the map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { MemoryAssetBundle } from './asset_bundle';
import { AssetState } from './asset_download_plan';
import { ASSETS_INITIALIZED_KEY, AssetDownloader } from './asset_downloader';
import { AssetManager } from './asset_manager';
import { criticalAppAssets } from './critical_app_assets';

/**
 * The content is arbitrary, since the tests compare paths and never read the bytes back.
 */
const bytes = new Uint8Array([1, 2, 3]);

/**
 * Both files are present even when empty, because a catalogue without its member object is refused
 * with an error.
 */
function catalogues(cards: Record<string, string>, hardware: Record<string, string> = {}): MemoryAssetBundle {
  const entries = (paths: Record<string, string>) =>
    Object.fromEntries(Object.entries(paths).map(([id, imagePath]) => [id, { imagePath }]));
  return new MemoryAssetBundle({
    'assets/data/cards.json': JSON.stringify({ cards: entries(cards) }),
    'assets/data/hardware.json': JSON.stringify({ hardware: entries(hardware) }),
  });
}

/** The in-memory platform and a holder of the asset state; `start` makes the downloader, which checks at once. */
function downloaderSetup(bundle: MemoryAssetBundle, initial = new AssetState()) {
  // The downloader and the test share this platform, so whatever is put into its storage, files or
  // preferences before start is what the downloader finds.
  const platform = createMemoryPlatform();
  const debugLines: string[] = [];
  const logger = LoggingService.create({
    console: { write: (level, line) => void (level === 'debug' && debugLines.push(line)) },
  });
  let state = initial;
  // Creation is deferred because the downloader begins its check on construction; seeding after
  // that could come too late.
  const start = () =>
    new AssetDownloader({
      manager: new AssetManager(platform.storage, platform.files, logger),
      preferences: platform.preferences,
      bundle,
      files: platform.files,
      logger,
      progress: {
        // Reads the variable at each call, so the downloader builds on the state it last reported
        // and not on the initial one.
        current: () => state,
        report: (next) => {
          state = next;
        },
      },
    });
  // The state is handed out as a function, since a plain property would keep the value from setup
  // time.
  return { platform, start, debugLines, state: () => state };
}

/**
 * Lets chains of resolved promises run on without a timer, so it also works while the clock is
 * faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // Restores the clock even after a failed test, so that fake timers do not carry over into the
  // next one.
  vi.useRealTimers();
});

describe('AssetDownloader', () => {
  it('registers exactly the 26 shipped files on a first start and leaves the preference unset', async () => {
    // With the clock standing still, work waiting on a timer cannot add to the map before the
    // checks.
    vi.useFakeTimers();
    const setup = downloaderSetup(catalogues({}));
    await setup.start().initializeAssets({ criticalOnly: true });
    expect([...setup.state().cachedAssets]).toEqual(criticalAppAssets.map((path) => [path, `bundled:${path}`]));
    expect(setup.state().isInitialized).toBe(true);
    // Null means never written, which differs from the false left behind when a returning start
    // finds its picture missing.
    expect(await setup.platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBeNull();
  });

  it('fills the map in the background groups and sets the preference after the last', async () => {
    const setup = downloaderSetup(catalogues({ a: 'assets/cards/c_a.png' }));
    // The paths belong to different groups: the first two are named in code, the card comes from
    // the catalogue, the cat picture from the numbered list, and misc/other.png can be learned
    // only from the bucket listing.
    const stored = ['e_city-background.webp', 'p_amos.webp', 'assets/cards/c_a.png', 'e_cat-pic_03.png', 'misc/other.png'];
    for (const path of stored) setup.platform.storageBackend.putObject(path, bytes);
    await setup.start().initializeAssets({ criticalOnly: true });
    await vi.waitFor(
      async () => expect(await setup.platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBe(true),
      { timeout: 5_000 },
    );
    for (const path of stored) expect(setup.state().cachedAssets.get(path)).toBe(path);
    // An early group names this file but storage lacks it: it gets no entry, and the later groups
    // still run.
    expect(setup.state().cachedAssets.has('p_fetch_v03.webp')).toBe(false);
  });

  it('rebuilds the map from disk when an earlier run left the first card picture there', async () => {
    const setup = downloaderSetup(catalogues({ a: 'assets/cards/c_a.png' }));
    await setup.platform.preferences.setBool(ASSETS_INITIALIZED_KEY, true);
    await setup.platform.files.writeBytes('assets/cards/c_a.png', bytes);
    // No catalogue mentions this file, so its entry can come only from listing the disk.
    await setup.platform.files.writeBytes('assets/images/static/sd/deck/ui_deck-left.png', bytes);
    setup.start();
    await vi.waitFor(() => expect(setup.state().isInitialized).toBe(true));
    expect(setup.state().cachedAssets.get('assets/images/static/sd/deck/ui_deck-left.png')).toBe(
      'assets/images/static/sd/deck/ui_deck-left.png',
    );
    // Files under assets/ are entered a second time without that folder, and both keys lead to the
    // same local file.
    expect(setup.state().cachedAssets.get('images/static/sd/deck/ui_deck-left.png')).toBe(
      'assets/images/static/sd/deck/ui_deck-left.png',
    );
  });

  it('returns at once when the first card picture went missing and downloads the catalogue art in the background', async () => {
    const setup = downloaderSetup(
      catalogues({ a: 'assets/cards/c_a.png', b: 'assets/cards/c_b.png' }, { h: 'assets/hw/h_1.png' }),
    );
    await setup.platform.preferences.setBool(ASSETS_INITIALIZED_KEY, true);
    setup.platform.storageBackend.putObject('assets/cards/c_a.png', bytes);
    setup.platform.storageBackend.putObject('assets/hw/h_1.png', bytes);
    await setup.platform.files.writeBytes('assets/hw/h_1.png', bytes);
    await setup.start().initializeAssets();
    expect(setup.state().isInitialized).toBe(true);
    // Only the hardware picture is on disk, so it alone is in the map on return; the card in
    // storage arrives later.
    expect([...setup.state().cachedAssets]).toEqual([['assets/hw/h_1.png', 'assets/hw/h_1.png']]);
    // The old true is withdrawn first. Otherwise the wait below would pass at once, before the
    // downloads were done.
    expect(await setup.platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBe(false);
    await vi.waitFor(
      async () => expect(await setup.platform.preferences.getBool(ASSETS_INITIALIZED_KEY)).toBe(true),
      { timeout: 5_000 },
    );
    expect(setup.state().cachedAssets.get('assets/cards/c_a.png')).toBe('assets/cards/c_a.png');
    expect(setup.state().cachedAssets.has('assets/cards/c_b.png')).toBe(false);
  });

  it('ignores a second call while one runs', async () => {
    const setup = downloaderSetup(catalogues({}));
    const downloader = setup.start();
    // Deliberately not awaited, so the next call meets a run in progress. That call returns while
    // the state is still uninitialized, so it does not wait for the first.
    const first = downloader.initializeAssets({ criticalOnly: true });
    await downloader.initializeAssets({ criticalOnly: true });
    expect(setup.state().isInitialized).toBe(false);
    await first;
    expect(setup.state().isInitialized).toBe(true);
  });

  it('logs the progress of a group of 22 in slices of 5', async () => {
    vi.useFakeTimers();
    const setup = downloaderSetup(catalogues({}));
    await setup.start().initializeAssets({ criticalOnly: true });
    // Moves the faked clock on so that work waiting on timers can begin.
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    const prefix = '[ASSETLOADING] Priority 4: Optimized card assets (standard) progress';
    // Storage is empty here, yet the count reaches 22/22: progress counts the assets tried, not
    // those obtained.
    await vi.waitFor(() =>
      expect(setup.debugLines.filter((line) => line.startsWith(prefix))).toEqual(
        [5, 10, 15, 20, 22].map((n) => `${prefix}: ${n}/22`),
      ),
    );
  });

  it('drops "bundled:" marks of hardware paths whose transparent twin does not ship', () => {
    const shipped = 'assets/images/static/sd/hardware/h_economy-arms_sd.png';
    const foreign = 'assets/images/static/sd/hardware/h_unknown_sd.png';
    const setup = downloaderSetup(
      catalogues({}),
      new AssetState(
        new Map([
          [shipped, `bundled:${shipped}`],
          [foreign, `bundled:${foreign}`],
          ['p_amos.webp', 'p_amos.webp'],
        ]),
        true,
      ),
    );
    setup.start().fixHardwareCacheEntries();
    // The first key stays because its transparent twin ships, and p_amos.webp stays because it has
    // no mark.
    expect([...setup.state().cachedAssets.keys()]).toEqual([shipped, 'p_amos.webp']);
  });
});

/*
 * Runs the asset manager against an in-memory platform whose bucket, network and disk the tests
 * can fill, cut off or make fail. Each case puts objects in the bucket or files on disk, calls the
 * manager, and then checks the returned path, the files left behind or the recorded log lines.
 * Together they pin down that presence on disk decides a cache hit, and that failures come back as
 * null or as a shorter list instead of a throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { recordingLogger } from '../../testing/repository_support';
import { AssetManager } from './asset_manager';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Builds a new platform, log and manager for every test, so files and running transfers do not
 * carry over.
 */
function setup() {
  const platform = createMemoryPlatform();
  const log = recordingLogger();
  const manager = new AssetManager(platform.storage, platform.files, log.logger);
  return { platform, manager, log };
}

describe('AssetManager', () => {
  it.each([
    ['p_amos.webp', 'p_amos.webp'],
    ['assets/images/animated/e_abandoned-city-background_v01.webp', 'assets/images/animated/e_abandoned-city-background_v01.webp'],
  ])('mirrors %s at the same relative path', async (path, local) => {
    const { platform, manager } = setup();
    platform.storageBackend.putObject(path, bytes('art'));
    // The bucket path and the local path are equal because the in-memory documents directory adds
    // no prefix.
    expect(await manager.downloadAndCacheAsset(path)).toBe(local);
    expect(new TextDecoder().decode(await platform.files.readBytes(local))).toBe('art');
    expect(await manager.getCachedAssetPath(path)).toBe(local);
  });

  it('answers a second request from disk without the network and logs the hit with the size', async () => {
    const { platform, manager, log } = setup();
    platform.storageBackend.putObject('p_amos.webp', bytes('12345'));
    await manager.downloadAndCacheAsset('p_amos.webp');
    // With the network cut after the first request, only the file on disk can satisfy the second.
    // The logged 5 bytes are the length of "12345".
    platform.network.reachable = false;
    expect(await manager.downloadAndCacheAsset('p_amos.webp')).toBe('p_amos.webp');
    expect(log.messages()).toContain('✅ CACHE HIT: p_amos.webp (5 bytes)');
  });

  it('shares one transfer between two requests for the same path', async () => {
    const { platform, manager } = setup();
    platform.storageBackend.putObject('p_amos.webp', bytes('x'));
    const download = vi.spyOn(platform.storageBackend, 'download');
    // Both calls start before either finishes, so the second finds the first one's promise in the
    // manager's table.
    const [a, b] = await Promise.all([manager.downloadAndCacheAsset('p_amos.webp'), manager.downloadAndCacheAsset('p_amos.webp')]);
    expect([a, b]).toEqual(['p_amos.webp', 'p_amos.webp']);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('leaves no file behind when a download fails, so the next request tries again', async () => {
    const { platform, manager, log } = setup();
    const write = platform.files.writeBytes.bind(platform.files);
    vi.spyOn(platform.files, 'writeBytes').mockImplementationOnce(async (path) => {
      await write(path, bytes('half'));
      throw new Error('disk full');
    });
    platform.storageBackend.putObject('e_city-background.webp', bytes('whole'));
    expect(await manager.downloadAndCacheAsset('e_city-background.webp')).toBeNull();
    // A leftover "half" file would count as a cache hit on the next request, because existence is
    // all the manager checks.
    expect(await platform.files.exists('e_city-background.webp')).toBe(false);
    expect(log.messages()).toContain('🌆 Error downloading background: e_city-background.webp');
    expect(await manager.downloadAndCacheAsset('e_city-background.webp')).toBe('e_city-background.webp');
  });

  it.each(['../outside.png', 'assets/../../x.png', '/etc/passwd', 'a\\b.png', ''])(
    'refuses the path %j, which would leave the cache folder',
    async (path) => {
      // The path check throws inside each method's own `try`, so callers see null and not an
      // exception.
      const { manager } = setup();
      expect(await manager.downloadAndCacheAsset(path)).toBeNull();
      expect(await manager.getCachedAssetPath(path)).toBeNull();
    },
  );

  it('lists every object depth first and keeps what it gathered when a folder fails', async () => {
    const { platform, manager } = setup();
    for (const path of ['b.png', 'a/x.png', 'a/deep/y.png', 'c/z.png']) platform.storageBackend.putObject(path, bytes('.'));
    // A folder's own files come before its subfolders, hence "b.png" ahead of everything under
    // "a".
    expect(await manager.getAssetList()).toEqual(['b.png', 'a/x.png', 'a/deep/y.png', 'c/z.png']);
    const list = platform.storageBackend.list.bind(platform.storageBackend);
    vi.spyOn(platform.storageBackend, 'list').mockImplementation(async (folder) => {
      // Refusing "a" also loses "a/deep/y.png", which is only reachable through it, while "c" is
      // still visited.
      if (folder === 'a') throw new Error('listing refused');
      return list(folder);
    });
    expect(await manager.getAssetList()).toEqual(['b.png', 'c/z.png']);
  });

  it('clears only the "assets" folder, and an absent one still counts as cleared', async () => {
    const { platform, manager } = setup();
    // Nothing has been written yet, so this first call covers the absent folder.
    expect(await manager.clearLocalCache()).toBe(true);
    await platform.files.writeBytes('assets/images/x.png', bytes('.'));
    await platform.files.writeBytes('p_amos.webp', bytes('.'));
    expect(await manager.clearLocalCache()).toBe(true);
    expect(await manager.getCachedAssetPath('assets/images/x.png')).toBeNull();
    expect(await manager.getCachedAssetPath('p_amos.webp')).toBe('p_amos.webp');
  });
});

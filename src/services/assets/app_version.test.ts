/*
 * Ties the version the app reads from its bundled manifest to the one in package.json, so changing
 * one without the other fails. The line parser gets small YAML texts, and the loader gets
 * in-memory bundles that lack the key or the whole file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repositoryAsset } from '../../testing/app_support';
import { MemoryAssetBundle } from './asset_bundle';
import { APP_MANIFEST, loadAppVersion, topLevelYamlValue } from './app_version';

describe('the app version', () => {
  it('is the version of the package', async () => {
    const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', '..', 'package.json'), 'utf8')) as { version: string };
    const bundle = new MemoryAssetBundle({ [APP_MANIFEST]: repositoryAsset(APP_MANIFEST) });
    expect(await loadAppVersion(bundle)).toBe(pkg.version);
  });

  it.each([
    ['version: 1.2.3\n', '1.2.3'],
    ['name: k\nversion: "2.0.0+4" # build\n', '2.0.0+4'],
    ['deps:\n  version: 9\n', null],
    ['name: k\n', null],
  ])('reads the top-level version of %j', (text, version) => {
    // The indented version under deps gives null because lines starting with a space are skipped.
    expect(topLevelYamlValue(text, 'version')).toBe(version);
  });

  it('is "Unknown" without the key and fails for an unreadable manifest', async () => {
    expect(await loadAppVersion(new MemoryAssetBundle({ [APP_MANIFEST]: 'name: k\n' }))).toBe('Unknown');
    await expect(loadAppVersion(new MemoryAssetBundle())).rejects.toThrow(APP_MANIFEST);
  });
});

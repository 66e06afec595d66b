// The platform and the app's asset files as providers: start-up installs them in the container before anything
// reads a provider that needs them.
import type { Platform } from '../platform/platform';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

export const platformProvider: PrimitiveAtom<Platform | null> = atom<Platform | null>(null);
platformProvider.debugLabel = 'platformProvider';

export const assetBundleProvider: PrimitiveAtom<AssetBundle | null> = atom<AssetBundle | null>(null);
assetBundleProvider.debugLabel = 'assetBundleProvider';

export function installPlatform(container: ProviderContainer, platform: Platform, assets: AssetBundle): void {
  container.write(platformProvider, platform);
  container.write(assetBundleProvider, assets);
}

/** The installed platform; fails when start-up has not installed one in this container. */
export function readPlatform(container: ProviderContainer): Platform {
  const platform = container.read(platformProvider);
  if (platform === null) throw new Error('platformProvider: no platform was installed in this provider container');
  return platform;
}

/** The installed asset files; fails when start-up has not installed them in this container. */
export function readAssetBundle(container: ProviderContainer): AssetBundle {
  const assets = container.read(assetBundleProvider);
  if (assets === null) throw new Error('assetBundleProvider: no asset bundle was installed in this provider container');
  return assets;
}

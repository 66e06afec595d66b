// The app's container with the game core installed at once, for the pages and tests that need no sign-in first.
import type { Platform } from '../platform/platform';
import { installPlatform } from '../providers/platform_provider';
import { ProviderContainer } from '../providers/provider_container';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { installGameCore } from './app_container';
import * as gameCore from './game_core';
import { noteGameCoreReady } from './game_core_loader';

/** The one provider container, with the platform installed and the state manager's stores in place. */
export function createAppContainer(platform: Platform, assets: AssetBundle): ProviderContainer {
  const container = new ProviderContainer();
  installPlatform(container, platform, assets);
  installGameCore(container);
  noteGameCoreReady(container, gameCore);
  return container;
}

// A provider container for provider tests: the in-memory platform, no bundled assets, and a manager that saves to
// memory.
import type { AssetBundle } from '../services/assets/asset_bundle';
import { gameStateManagerEnvironmentProvider } from '../providers/game_state_providers';
import { installPlatform } from '../providers/platform_provider';
import { ProviderContainer } from '../providers/provider_container';
import { MemoryGameStatePersistence } from './manager_harness';
import { createMemoryPlatform } from './memory_platform';

export function memoryProviderContainer(): ProviderContainer {
  const container = new ProviderContainer();
  installPlatform(container, createMemoryPlatform(), {} as AssetBundle);
  container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
  return container;
}

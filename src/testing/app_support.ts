// Test set-up of the app shell: the in-memory platform, the asset files of the repository, and one provider
// container with both installed and the state manager's stores in place.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Window as HappyDomWindow } from 'happy-dom';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory_platform';
import { createAppContainer } from '../app/create_app_container';
import { AnalyticsService } from '../services/analytics_service';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import type { ProviderContainer } from '../providers/provider_container';
import { GameState } from '../state/records/game_state';

const ASSETS_DIR = join(import.meta.dirname, '..', '..', 'assets');

/** The asset file of the repository at the asset path ("assets/data/cards.json"). */
export function repositoryAsset(path: string): string {
  return readFileSync(join(ASSETS_DIR, path.replace(/^assets\//, '')), 'utf8');
}

/**
 * Serves the repository's asset folder at the page's origin in happy-dom, as the app's server serves it at the
 * site's root, so the views' asset requests (the map icons) are answered inside the test instead of dialling a port.
 */
export function serveRepositoryAssets(): void {
  const { settings } = (window as unknown as HappyDomWindow).happyDOM;
  settings.fetch.virtualServers = [{ url: window.location.origin, directory: ASSETS_DIR }];
}

export function repositoryAssets(): MemoryAssetBundle {
  return new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
  });
}

export interface AppTestSetup {
  readonly platform: MemoryPlatform;
  readonly assets: MemoryAssetBundle;
  readonly container: ProviderContainer;
}

export function appTestSetup(options: MemoryPlatformOptions & { readonly assets?: MemoryAssetBundle } = {}): AppTestSetup {
  const platform = createMemoryPlatform(options);
  const assets = options.assets ?? repositoryAssets();
  AnalyticsService.instance.useClient(platform.analytics);
  return { platform, assets, container: createAppContainer(platform, assets) };
}

/**
 * Signs up an account whose stored game has played the intro through, so that signing in lands on the main
 * navigation as a returning player would.
 */
export async function signUpPastIntro(setup: AppTestSetup, email: string, password: string): Promise<string> {
  const credential = await setup.platform.auth.createUserWithEmailAndPassword(email, password);
  const uid = credential.user?.uid ?? '';
  const initial = GameState.initial();
  const state = initial.copyWith({ player: initial.player.copyWith({ hasCompletedIntro: true }) });
  await setup.platform.documents.doc(`users/${uid}/unified_state/current`).set(state.toJson() as Record<string, unknown>);
  return uid;
}

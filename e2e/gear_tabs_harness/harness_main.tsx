// The gear page's Deck, Wetware and Effects tabs for their browser tests, over an in-memory game-state manager:
// Economy Arms (one kind filled), Economy Legs and a Plasma Blaster equipped and two hacks in storage. Query
// options: "tab": "deck" (the default, with the hack storage above it), "wetware", "effects" or "hardware" (the
// gear page on its Hardware view); "cards=N": bonus cards on the Plasma Blaster until the deck holds about N cards;
// "components=N": N basic upgrade components in storage.
import { HACK_CATALOGUE } from '../../src/data/hack_catalogue';
import { configureLogging } from '../../src/logging/log_configuration';
import { LoggingService } from '../../src/logging/logging_service';
import { HackItem } from '../../src/models/hack_item';
import { createBrowserPlatform } from '../../src/platform/platform';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../src/providers/game_state_providers';
import { gearDeckSearchTermProvider, selectedGearCardProvider } from '../../src/providers/gear_providers';
import { showHackStorageOverlayProvider } from '../../src/providers/hack_storage_providers';
import { installPlatform } from '../../src/providers/platform_provider';
import { ProviderContainer } from '../../src/providers/provider_container';
import { cardsProvider } from '../../src/providers/cards_provider';
import { offlineFirstImageProvider } from '../../src/providers/asset_provider';
import { bundledAssetFor } from '../../src/widgets/common/image_widget';
import { CardAssetResolver } from '../../src/services/assets/card_asset_resolver';
import { HttpAssetBundle } from '../../src/services/assets/asset_bundle';
import { GameAction } from '../../src/state/actions/game_action';
import type { GameStatePersistencePort } from '../../src/state/manager/game_state_persistence_port';
import { GameState } from '../../src/state/records/game_state';
import { ActiveEffectsListWidget } from '../../src/widgets/gear/active_effects_list_widget';
import { DeckViewWidget } from '../../src/widgets/gear/deck_view_widget';
import { HackStorageWidget } from '../../src/widgets/gear/hack_storage_widget';
import { WetwareItemWidget } from '../../src/widgets/gear/wetware_item_widget';
import { OverlayLayer } from '../../src/widgets/viewers/overlay_layer';
import { GearViewPage } from '../../src/views/gear/gear_page';
import { gearViewSelectorProvider } from '../../src/providers/view_selector_providers';
import { mountTestPage } from '../test_page_root';

// Quiet the debug components as the app's start-up does, so the page logs what the app would.
configureLogging();

const saves: string[] = [];
const persistence: GameStatePersistencePort = {
  saveGameState: (state) => {
    saves.push(JSON.stringify(state.equipment.toJson()));
    return Promise.resolve(true);
  },
  loadGameState: () => Promise.resolve(null),
};

const container = new ProviderContainer();
installPlatform(container, createBrowserPlatform(), new HttpAssetBundle());
container.write(gameStateManagerEnvironmentProvider, { persistence });
const manager = container.read(gameStateManagerProvider);
manager.dispatch(GameAction.loadGame({ newState: GameState.initial() }));
manager.dispatch(GameAction.equipHardware({ slot: 'arms', hardwareId: 'economy_arms', silent: true }));
manager.dispatch(GameAction.equipHardware({ slot: 'legs', hardwareId: 'economy_legs', silent: true }));
manager.dispatch(GameAction.equipHardware({ slot: 'equipment1', hardwareId: 'plasma_blaster', silent: true }));
for (const definition of HACK_CATALOGUE.slice(0, 2)) manager.dispatch(GameAction.addHackToContainer({ hack: HackItem.create(definition) }));
const equipped = manager.state;
const arms = equipped.equipment.equippedArms as string;
manager.dispatch(
  GameAction.loadGame({
    newState: equipped.copyWith({ equipment: equipped.equipment.copyWith({ hardwareUpgrades: new Map([[arms, new Map([['basic', 3]])]]) }) }),
  }),
);

const query = new URLSearchParams(location.search);
const tab = query.get('tab') ?? 'deck';
const components = Number.parseInt(query.get('components') ?? '0', 10);
for (let i = 0; i < components; i++) manager.dispatch(GameAction.addUpgradeComponentToStorage({ componentType: 'basic' }));
container.write(gearViewSelectorProvider, 'Hardware');

/** Fills the deck up to `count` cards with bonus cards of the catalogue's wetware cards. */
async function fillDeck(count: number): Promise<void> {
  const catalogue = await container.read(cardsProvider).cards();
  const ids = [...catalogue].filter(([, card]) => (card.parentHardware ?? null) === null).map(([id]) => id);
  const state = manager.state;
  const blaster = state.equipment.equippedEquipment1 as string;
  const bonus = Array.from({ length: count }, (_, i) => ids[i % ids.length] as string);
  manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ equipment: state.equipment.copyWith({ bonusHardwareCards: new Map([[blaster, bonus]]) }) }) }));
}

/**
 * Downloads the art of every catalogue card into the device's art cache, as the app's background download leaves it
 * for a returning player; gives the number of pictures now on disk.
 */
async function cacheCardArt(): Promise<number> {
  const catalogue = await container.read(cardsProvider).cards();
  const paths = new Set([...catalogue.values()].map((card) => CardAssetResolver.resolve(card.imagePath, false, false)));
  const images = container.read(offlineFirstImageProvider);
  const answers = await Promise.all([...paths].filter((path) => bundledAssetFor(path) === null).map((path) => images.localPathOf(path)));
  return answers.filter((local) => local !== null).length;
}

function Harness() {
  if (tab === 'effects') return <ActiveEffectsListWidget />;
  if (tab === 'hardware') return <GearViewPage />;
  if (tab === 'wetware') {
    return (
      <div style={{ height: '100vh', overflowY: 'auto' }}>
        <WetwareItemWidget />
      </div>
    );
  }
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <HackStorageWidget />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DeckViewWidget logger={LoggingService.instance} />
      </div>
    </div>
  );
}

(window as unknown as { __harness: object }).__harness = {
  storedHacks: () => manager.state.equipment.hacksInContainer.map((hack) => hack.name),
  cardHackCount: () => [...manager.state.equipment.cardHacks.values()].flat().filter((hack) => hack !== null).length,
  overlayShown: () => container.read(showHackStorageOverlayProvider),
  saves: () => saves.length,
  selectedCard: () => container.read(selectedGearCardProvider)?.name ?? null,
  closeCard: () => container.write(selectedGearCardProvider, null),
  search: (term: string) => container.write(gearDeckSearchTermProvider, term),
  cacheArt: () => cacheCardArt(),
};

mountTestPage(
  'gear tabs harness',
  container,
  <>
    <Harness />
    <OverlayLayer />
  </>,
);
const count = Number.parseInt(query.get('cards') ?? '0', 10);
if (count > 0) void fillDeck(count);

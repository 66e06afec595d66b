// The shared values of the gear feature: the hardware catalogue, the legacy gear slots and their order, the card
// finishes given by hacks, and the view settings of the gear page's tabs.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { CardModel } from '../models/card_model';
import type { HackSlots } from '../models/hack_item';
import type { HardwareModel } from '../models/hardware_model';
import { SortConfig } from '../models/sort_config';
import { GearRandomizationService } from '../services/combat/gear_randomization_service';
import type { CardNavigationState } from './codex_providers';
import { devModeEnabledProvider } from './dev_mode_provider';
import { equipmentStateProvider, gameStateManagerProvider } from './game_state_providers';
import { hardwareCatalogueProvider } from './hardware_catalogue_provider';
import { atom, notifierProvider, type Atom, type PrimitiveAtom } from './provider_container';

function state<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom<T>(initial);
  provider.debugLabel = label;
  return provider;
}

/** The hardware catalogue by id, loaded once. */
export const hardwareProvider: Atom<Promise<ReadonlyMap<string, HardwareModel>>> = atom((get) => get(hardwareCatalogueProvider).catalogue);
hardwareProvider.debugLabel = 'hardwareProvider';

/** The legacy gear slots: equipment 1, equipment 2, arms, legs. */
export const gearSlot1Provider = state<string | null>('gearSlot1Provider', 'endothermic_core');
export const gearSlot2Provider = state<string | null>('gearSlot2Provider', null);
export const gearSlot3Provider = state<string | null>('gearSlot3Provider', 'economy_arms');
export const gearSlot4Provider = state<string | null>('gearSlot4Provider', 'economy_legs');

/** The filled slots in display order: arms, legs, equipment 1, equipment 2. */
export const orderedHardwareIdsProvider: Atom<readonly string[]> = atom((get) =>
  [get(gearSlot3Provider), get(gearSlot4Provider), get(gearSlot1Provider), get(gearSlot2Provider)].filter((id): id is string => id !== null),
);
orderedHardwareIdsProvider.debugLabel = 'orderedHardwareIdsProvider';

const VARIANT_BY_HACK: ReadonlyMap<string, string> = new Map([
  ['Cascade', 'holographic'],
  ['Shatter', 'glass'],
  ['Lock', 'steel'],
  ['Ghost', 'negative'],
  ['Surge', 'neon'],
  ['Shred', 'shredded'],
]);

/** "software:" + card key (and + the key before its last underscore) -> the finish of the card's last visual hack. */
export function cardVisualVariants(cardHacks: ReadonlyMap<string, HackSlots>): Map<string, string> {
  const variants = new Map<string, string>();
  for (const [key, slots] of cardHacks) {
    for (const hack of slots) {
      if (hack === null) continue;
      const variant = VARIANT_BY_HACK.get(hack.name);
      if (variant === undefined) continue;
      variants.set(`software:${key}`, variant);
      const cut = key.lastIndexOf('_');
      if (cut >= 1) {
        const base = key.slice(0, cut);
        variants.set(`software:${base}`, variant);
        LoggingService.instance.d(
          LogComponent.gearHardware,
          `[cardVisualVariantsProvider] Card ${key} (base: ${base}) has software ${hack.name} applying variant: ${variant}`,
        );
      } else {
        LoggingService.instance.d(LogComponent.gearHardware, `[cardVisualVariantsProvider] Card ${key} has software ${hack.name} applying variant: ${variant}`);
      }
    }
  }
  return variants;
}

export const cardVisualVariantsProvider: Atom<ReadonlyMap<string, string>> = atom((get) => cardVisualVariants(get(equipmentStateProvider).cardHacks));
cardVisualVariantsProvider.debugLabel = 'cardVisualVariantsProvider';

export const gearDeckSortConfigDefaults = new SortConfig('alphabetical', 'ascending');
export const gearWetwareSortConfigDefaults = new SortConfig('alphabetical', 'ascending');

export const gearDeckSearchTermProvider = state('gearDeckSearchTermProvider', '');
export const gearWetwareSearchTermProvider = state('gearWetwareSearchTermProvider', '');
export const gearDeckSortConfigProvider = state('gearDeckSortConfigProvider', gearDeckSortConfigDefaults);
export const gearWetwareSortConfigProvider = state('gearWetwareSortConfigProvider', gearWetwareSortConfigDefaults);
export const gearDeckCardColumnsProvider = state('gearDeckCardColumnsProvider', 3);
export const gearWetwareCardColumnsProvider = state('gearWetwareCardColumnsProvider', 3);
/** Columns of the card grids outside the gear tabs. */
export const wetwareCardColumnsProvider = state('wetwareCardColumnsProvider', 3);
export const hideShreddedCardsInDeckProvider = state('hideShreddedCardsInDeckProvider', false);
export const hideShreddedCardsInWetwareProvider = state('hideShreddedCardsInWetwareProvider', false);

export const selectedGearCardProvider = state<CardModel | null>('selectedGearCardProvider', null);
export const gearCardNavigationProvider = state<CardNavigationState | null>('gearCardNavigationProvider', null);

/** Whether the upgrade-component storage panel is expanded; back to null (the panel's default) once nothing watches it. */
export const modStorageExpandedProvider = state<boolean | null>('modStorageExpandedProvider', null);
modStorageExpandedProvider.onMount = (set) => () => set(null);

/** The reward overlays of the current rewards page already completed. */
export const completedRewardOverlaysProvider = state<ReadonlySet<string>>('completedRewardOverlaysProvider', new Set());

export const gearRandomizationServiceProvider = notifierProvider(
  'gearRandomizationServiceProvider',
  (container) =>
    new GearRandomizationService({
      devModeEnabled: () => container.read(devModeEnabledProvider).state,
      get stateManager() {
        return container.read(gameStateManagerProvider);
      },
      hardwareCatalogue: () => container.read(hardwareProvider),
    }),
);

// The reward catalogue: item id to reward type, the records of a list of ids, and the choice sheet's values.
import { RewardItemModel, type RewardType } from '../models/rewards/reward_item_model';
import { HARDWARE_CATALOGUE_FILE } from '../data/hardware_catalogue';
import { equippedHardware } from '../state/combat/equipment_hardware';
import { RewardsService } from '../services/rewards_service';
import { CARDS_CATALOGUE_FILE, MODS_CATALOGUE_FILE, readCatalogue, type RewardDrawSources } from '../state/rewards/reward_utils';
import { gameStateManagerProvider } from './game_state_providers';
import { readAssetBundle } from './platform_provider';
import { atom, notifierProvider, type PrimitiveAtom, type ProviderContainer } from './provider_container';

const CATALOGUES: readonly (readonly [string, string, RewardType])[] = [
  [HARDWARE_CATALOGUE_FILE, 'hardware', 'hardware'],
  [CARDS_CATALOGUE_FILE, 'cards', 'card'],
  [MODS_CATALOGUE_FILE, 'mods', 'mod'],
];

/** Reads the three catalogues and builds records; the type map is read once per container. */
export class RewardCatalogue {
  private _typeMap: Promise<ReadonlyMap<string, RewardType>> | null = null;

  constructor(private readonly _loadString: (path: string) => Promise<string>) {}

  /** Hardware ids, then card ids, then mod ids, each in file order; a later catalogue's type wins. */
  typeMap(): Promise<ReadonlyMap<string, RewardType>> {
    if (this._typeMap === null) {
      const loading = this._readTypeMap();
      this._typeMap = loading;
      loading.catch(() => {
        if (this._typeMap === loading) this._typeMap = null;
      });
    }
    return this._typeMap;
  }

  private async _readTypeMap(): Promise<ReadonlyMap<string, RewardType>> {
    const map = new Map<string, RewardType>();
    for (const [path, member, type] of CATALOGUES) {
      for (const id of Object.keys(await readCatalogue(this._loadString, path, member))) map.set(id, type);
    }
    return map;
  }

  /** The records of `ids`, in their order; ids without a type or an entry, and hack ids, are left out. */
  async rewardItems(ids: readonly string[]): Promise<RewardItemModel[]> {
    const typeMap = await this.typeMap();
    const [hardware, cards, mods] = await Promise.all(CATALOGUES.map(([path, member]) => readCatalogue(this._loadString, path, member)));
    const items: RewardItemModel[] = [];
    for (const id of ids) {
      const type = typeMap.get(id);
      if (type === 'hardware' && hardware?.[id] !== undefined) items.push(RewardItemModel.fromHardware(hardware[id]));
      else if (type === 'card' && cards?.[id] !== undefined) items.push(RewardItemModel.fromCard(cards[id]));
      else if (type === 'mod' && mods?.[id] !== undefined) items.push(RewardItemModel.fromMod(mods[id]));
    }
    return items;
  }

  /** What the reward draws read, over the given container's game state. */
  drawSources(container: ProviderContainer): RewardDrawSources {
    return {
      typeMap: () => this.typeMap(),
      loadString: this._loadString,
      equippedHardware: () => equippedHardware(container.read(gameStateManagerProvider).state.equipment),
    };
  }
}

export const rewardCatalogueProvider = notifierProvider('rewardCatalogueProvider', (container) => new RewardCatalogue((path) => readAssetBundle(container).loadString(path)));

/** Item id to reward type, kept for the container's life. */
export function rewardTypeMapProvider(container: ProviderContainer): Promise<ReadonlyMap<string, RewardType>> {
  return container.read(rewardCatalogueProvider).typeMap();
}

/** The records of `ids`, in their order. */
export function rewardItemsProvider(container: ProviderContainer, ids: readonly string[]): Promise<RewardItemModel[]> {
  return container.read(rewardCatalogueProvider).rewardItems(ids);
}

function state<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom<T>(initial);
  provider.debugLabel = label;
  return provider;
}

/** The id of the offer marked in the open "Choose a Reward" sheet. */
export const selectedRewardProvider = state<string | null>('selectedRewardProvider', null);

/** Ids of the hardware offers whose card list is open; kept between sheets. */
export const expandedRewardHardwareProvider = state<ReadonlySet<string>>('expandedRewardHardwareProvider', new Set());

export const rewardsServiceProvider = notifierProvider('rewardsServiceProvider', (container) => new RewardsService(container));

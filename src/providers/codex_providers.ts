// The codex's screen state (its selected view is in view_selector_providers): the card and hardware details with
// the lists they browse, and each view's search text, sort and layout. Plain values, kept for the app's life and
// never saved.
import type { CardModel } from '../models/card_model';
import type { HardwareModel } from '../models/hardware_model';
import { SortConfig } from '../models/sort_config';
import { atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

/** The cards a card detail browses and the position of the shown one. */
export class CardNavigationState {
  constructor(
    readonly cards: readonly CardModel[],
    readonly currentIndex: number,
  ) {
    Object.freeze(this);
  }
}

/** The pieces a hardware detail browses and the position of the shown one. */
export class HardwareNavigationState {
  constructor(
    readonly hardwareList: readonly HardwareModel[],
    readonly currentIndex: number,
  ) {
    Object.freeze(this);
  }
}

function state<V>(label: string, initial: V): PrimitiveAtom<V> {
  const provider = atom(initial);
  provider.debugLabel = label;
  return provider;
}

const alphabetical = () => new SortConfig('alphabetical', 'ascending');

export const cardsViewSortConfigDefaults = alphabetical();
export const wetwareViewSortConfigDefaults = alphabetical();
export const hardwareViewSortConfigDefaults = alphabetical();
export const hitListViewSortConfigDefaults = alphabetical();

export const selectedCardProvider = state<CardModel | null>('selectedCardProvider', null);
export const cardNavigationProvider = state<CardNavigationState | null>('cardNavigationProvider', null);
export const selectedHardwareProvider = state<HardwareModel | null>('selectedHardwareProvider', null);
export const hardwareNavigationProvider = state<HardwareNavigationState | null>('hardwareNavigationProvider', null);
export const cardsViewSortConfigProvider = state('cardsViewSortConfigProvider', cardsViewSortConfigDefaults);
export const cardsViewSearchTermProvider = state('cardsViewSearchTermProvider', '');
export const wetwareViewSortConfigProvider = state('wetwareViewSortConfigProvider', wetwareViewSortConfigDefaults);
export const wetwareViewSearchTermProvider = state('wetwareViewSearchTermProvider', '');
export const hardwareViewSortConfigProvider = state('hardwareViewSortConfigProvider', hardwareViewSortConfigDefaults);
export const hardwareViewSearchTermProvider = state('hardwareViewSearchTermProvider', '');
export const expandedSlotsProvider = state<ReadonlySet<string>>('expandedSlotsProvider', new Set(['Arms', 'Legs', 'Equipment']));
export const hitListColumnsProvider = state('hitListColumnsProvider', 3);
export const hitListViewSortConfigProvider = state('hitListViewSortConfigProvider', hitListViewSortConfigDefaults);
export const hitListViewSearchTermProvider = state('hitListViewSearchTermProvider', '');
export const effectsViewSearchTermProvider = state('effectsViewSearchTermProvider', '');
export const hacksViewSearchTermProvider = state('hacksViewSearchTermProvider', '');
export const insightsViewSearchTermProvider = state('insightsViewSearchTermProvider', '');

/** Closes the card detail, else the hardware detail; false when neither is open. */
export function closeTopCodexDetail(container: ProviderContainer): boolean {
  if (container.read(selectedCardProvider) !== null) {
    container.write(selectedCardProvider, null);
    container.write(cardNavigationProvider, null);
    return true;
  }
  if (container.read(selectedHardwareProvider) !== null) {
    container.write(selectedHardwareProvider, null);
    container.write(hardwareNavigationProvider, null);
    return true;
  }
  return false;
}

// The hack storage panel's shared view state, kept for the app's lifetime and never saved.
import type { HackItem } from '../models/hack_item';
import { equipmentStateProvider } from './game_state_providers';
import { atom, type Atom, type PrimitiveAtom } from './provider_container';

function state<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom<T>(initial);
  provider.debugLabel = label;
  return provider;
}

/** The player's choice to expand or collapse the panel; null: expanded while storage holds a hack. */
export const hackStorageExpandedProvider = state<boolean | null>('hackStorageExpandedProvider', null);
export const showHackStorageOverlayProvider = state('showHackStorageOverlayProvider', false);
/** Where the overlay opens, as a fraction of the screen height. */
export const hackOverlayTapYPositionProvider = state<number | null>('hackOverlayTapYPositionProvider', null);
/** The hacks the overlay shows; null for every stored hack. */
export const selectedHacksForOverlayProvider = state<readonly HackItem[] | null>('selectedHacksForOverlayProvider', null);

let lastStored: readonly HackItem[] | null = null;
/** The hacks in storage, told to watchers only when the list itself changes. */
export const storedHacksProvider: Atom<readonly HackItem[]> = atom((get) => {
  const hacks = get(equipmentStateProvider).hacksInContainer;
  if (lastStored !== null && lastStored.length === hacks.length && lastStored.every((hack, i) => hack === hacks[i])) return lastStored;
  lastStored = hacks;
  return hacks;
});
storedHacksProvider.debugLabel = 'storedHacksProvider';

// What the event and terminal rooms keep beyond their screens: the rating dialog and the terminal's drawn hacks
// per room, kept for the life of the container.
import type { RewardItemModel } from '../models/rewards/reward_item_model';
import { BrowserStoreReview, type StoreReview } from '../platform/store_review';
import { atom, atomFamily, type PrimitiveAtom } from './provider_container';

export const storeReviewProvider: PrimitiveAtom<StoreReview> = atom<StoreReview>(new BrowserStoreReview());
storeReviewProvider.debugLabel = 'storeReviewProvider';

/** The hacks drawn at a terminal, by its room's "x,y"; empty until the first draw there. */
export const terminalHackOptionsProvider = atomFamily((locationKey: string) => {
  const options = atom<readonly RewardItemModel[]>([]);
  options.debugLabel = `terminalHackOptionsProvider(${locationKey})`;
  return options;
});

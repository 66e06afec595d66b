// What the event and terminal rooms keep beyond their screens: the rating dialog and the terminal's drawn hacks
// per room, kept for the life of the container.
import type { RewardItemModel } from '../models/rewards/reward_item_model';
import { BrowserStoreReview, type StoreReview } from '../platform/store_review';
import { atom, type PrimitiveAtom } from './provider_container';

export const storeReviewProvider: PrimitiveAtom<StoreReview> = atom<StoreReview>(new BrowserStoreReview());
storeReviewProvider.debugLabel = 'storeReviewProvider';

const terminalHackOptions = new Map<string, PrimitiveAtom<readonly RewardItemModel[]>>();

/**
 * The family of the hacks drawn at a terminal, one member per room of a map ("<mapSeed>:<x>,<y>"), empty until
 * the first draw there. A member is never dropped: its value lives as long as the provider container.
 */
export function terminalHackOptionsProvider(locationKey: string): PrimitiveAtom<readonly RewardItemModel[]> {
  let member = terminalHackOptions.get(locationKey);
  if (member === undefined) {
    member = atom<readonly RewardItemModel[]>([]);
    member.debugLabel = `terminalHackOptionsProvider(${locationKey})`;
    terminalHackOptions.set(locationKey, member);
  }
  return member;
}

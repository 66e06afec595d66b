// Set from a boss victory until the boss count has been raised: the victory overlay's buttons wait for it.
import { atom, type PrimitiveAtom } from './provider_container';

export const bossDefeatPendingProvider: PrimitiveAtom<boolean> = atom(false);
bossDefeatPendingProvider.debugLabel = 'bossDefeatPendingProvider';

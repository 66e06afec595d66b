import { atom, type PrimitiveAtom } from './provider_container';

/** What sign-out needs of the game-state persistence: forgetting the owner of the last save. */
export interface CachedOwner {
  clearCachedUserId(): void;
}

/** The persistence start-up built for the state manager; null before start-up installs it. */
export const gameStatePersistenceProvider: PrimitiveAtom<CachedOwner | null> = atom<CachedOwner | null>(null);
gameStatePersistenceProvider.debugLabel = 'gameStatePersistenceProvider';

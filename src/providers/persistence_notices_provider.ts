import type { PersistenceNotice, PersistenceNoticeSink } from '../services/persistence/persistence_notices';
import { atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

/** The load and save notices not shown yet, oldest first; the notice widget takes them out as it shows them. */
export const persistenceNoticesProvider: PrimitiveAtom<readonly PersistenceNotice[]> = atom<readonly PersistenceNotice[]>([]);
persistenceNoticesProvider.debugLabel = 'persistenceNoticesProvider';

/** A sink that queues each notice in `container`. */
export function persistenceNoticeSinkIn(container: ProviderContainer): PersistenceNoticeSink {
  return {
    notify: (notice) => container.write(persistenceNoticesProvider, [...container.read(persistenceNoticesProvider), notice]),
  };
}

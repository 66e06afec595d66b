// Start-up flags shared by start-up and the screens; each is false until start-up sets it.
import { atom, Notifier, notifierProvider, type PrimitiveAtom, type ProviderContainer } from './provider_container';

function flag(label: string): PrimitiveAtom<boolean> {
  const provider = atom(false);
  provider.debugLabel = label;
  return provider;
}

/** The state manager was initialized before the first view. */
export const earlyInitializationProvider = flag('earlyInitializationProvider');

/** A successful deferred start-up has finished; change animations of the resource displays start from here. */
export const appInitializedProvider = flag('appInitializedProvider');

/** The end of the deferred start-up work, reached also after a failure. */
export class InitializationNotifier extends Notifier<boolean> {
  constructor(container: ProviderContainer) {
    super(container, false);
  }

  setInitialized(): void {
    this.state = true;
  }
}

export const initializationProvider = notifierProvider(
  'initializationProvider',
  (container) => new InitializationNotifier(container),
);

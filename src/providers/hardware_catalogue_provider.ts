// The hardware catalogue of the app's asset files, read once per container, as a value that is loading, failed or there.
import { HARDWARE_CATALOGUE_FILE, parseHardwareCatalogue } from '../data/hardware_catalogue';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { HardwareModel } from '../models/hardware_model';
import { readAssetBundle } from './platform_provider';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';

export type HardwareCatalogueState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: ReadonlyMap<string, HardwareModel> };

export class HardwareCatalogueNotifier extends Notifier<HardwareCatalogueState> {
  /** The one load of the catalogue; a failure stays for the container's life. */
  readonly catalogue: Promise<ReadonlyMap<string, HardwareModel>>;

  constructor(container: ProviderContainer, load: () => Promise<string>) {
    super(container, { state: 'loading' });
    this.catalogue = load().then(parseHardwareCatalogue);
    this.catalogue.then(
      (data) => {
        this.state = { state: 'hasData', data };
      },
      (error: unknown) => {
        LoggingService.instance.e(LogComponent.gearHardware, `Error loading the hardware catalogue: ${String(error)}`, error);
        this.state = { state: 'hasError', error };
      },
    );
  }
}

export const hardwareCatalogueProvider = notifierProvider(
  'hardwareCatalogueProvider',
  (container) => new HardwareCatalogueNotifier(container, () => readAssetBundle(container).loadString(HARDWARE_CATALOGUE_FILE)),
);

/** The catalogue's state; reading it starts the load. */
export const hardwareCatalogueStateProvider: Atom<HardwareCatalogueState> = atom((get) => get(get(hardwareCatalogueProvider).stateAtom));
hardwareCatalogueStateProvider.debugLabel = 'hardwareCatalogueStateProvider';

// The new-item flags: app-wide, never saved, shown as the gear tab's badges; the gear page lowers them when it
// shows the matching view.
import { atom, type PrimitiveAtom } from './provider_container';

function flag(label: string): PrimitiveAtom<boolean> {
  const provider = atom(false);
  provider.debugLabel = label;
  return provider;
}

export const newHardwareAvailableProvider = flag('newHardwareAvailableProvider');
export const newInsightsAvailableProvider = flag('newInsightsAvailableProvider');
export const newUpgradeComponentsAvailableProvider = flag('newUpgradeComponentsAvailableProvider');
export const newHacksAvailableProvider = flag('newHacksAvailableProvider');
export const newModsAvailableProvider = flag('newModsAvailableProvider');

/** The gear tab's dot: any of the five flags is set. */
export const anyNewItemProvider = atom(
  (get) =>
    get(newHardwareAvailableProvider) ||
    get(newInsightsAvailableProvider) ||
    get(newUpgradeComponentsAvailableProvider) ||
    get(newHacksAvailableProvider) ||
    get(newModsAvailableProvider),
);
anyNewItemProvider.debugLabel = 'anyNewItemProvider';

/** The gear menu's Hardware dot: new mods, hardware or upgrade components. */
export const newHardwareViewItemsProvider = atom(
  (get) => get(newModsAvailableProvider) || get(newHardwareAvailableProvider) || get(newUpgradeComponentsAvailableProvider),
);
newHardwareViewItemsProvider.debugLabel = 'newHardwareViewItemsProvider';

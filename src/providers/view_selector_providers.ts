// The views picked from the gear and codex tabs' menus, and the counter that gives the gear page a fresh start.
import { atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

export const GEAR_VIEWS = ['Hardware', 'Wetware', 'Deck', 'Effects'] as const;
export type GearView = (typeof GEAR_VIEWS)[number];

/** The codex views in the switcher's two columns. */
export const CODEX_VIEW_COLUMNS = [
  ['Hardware', 'Wetware', 'Cards', 'Effects'],
  ['Hi-Tech', 'Insights', 'Hacks', 'Hit List'],
] as const;
export type CodexView = (typeof CODEX_VIEW_COLUMNS)[number][number];

export const gearViewSelectorProvider: PrimitiveAtom<GearView> = atom<GearView>('Hardware');
gearViewSelectorProvider.debugLabel = 'gearViewSelectorProvider';

export const codexViewSelectorProvider: PrimitiveAtom<CodexView> = atom<CodexView>('Hardware');
codexViewSelectorProvider.debugLabel = 'codexViewSelectorProvider';

/** Raised by one to build the gear page afresh. */
export const gearPageBuildCounterProvider: PrimitiveAtom<number> = atom(0);
gearPageBuildCounterProvider.debugLabel = 'gearPageBuildCounterProvider';

/** The room screen that sent the player to the gear page ("simple_event", "hardware_slot_selection", ...). */
export const gearNavigationSourceProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
gearNavigationSourceProvider.debugLabel = 'gearNavigationSourceProvider';

/** The overlay to reopen when the player comes back from the gear page. */
export const pendingOverlayProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
pendingOverlayProvider.debugLabel = 'pendingOverlayProvider';

/** The parked Compare Hardware overlay: "hardware", "isShopPurchase" and "shopPrice". */
export const pendingHardwareComparisonProvider: PrimitiveAtom<Readonly<Record<string, unknown>> | null> = atom<Readonly<Record<string, unknown>> | null>(null);
pendingHardwareComparisonProvider.debugLabel = 'pendingHardwareComparisonProvider';

/** The rewards page's selection overlay to reopen: "learn_something", "find_chrome" or "discover_insight". */
export const pendingRewardsOverlayProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
pendingRewardsOverlayProvider.debugLabel = 'pendingRewardsOverlayProvider';

/** The shop category page to reopen (its category). */
export const pendingShopCategoryProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
pendingShopCategoryProvider.debugLabel = 'pendingShopCategoryProvider';

/** Ends a trip from a room to the gear page: the way back and what the room left to reopen are forgotten. */
export function endGearTrip(container: ProviderContainer): void {
  container.write(gearNavigationSourceProvider, null);
  container.write(pendingOverlayProvider, null);
  container.write(pendingShopCategoryProvider, null);
  container.write(pendingHardwareComparisonProvider, null);
}

/** Hardware instance ids whose item view on the gear page shows its cards. */
export const expandedHardwareProvider: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(new Set<string>());
expandedHardwareProvider.debugLabel = 'expandedHardwareProvider';

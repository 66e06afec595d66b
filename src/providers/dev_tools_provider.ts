// The developer tools' in-memory flags (off at every start of the app, never saved) and the tools page's tab.
import { atom, type PrimitiveAtom } from './provider_container';

export { devModeEnabledProvider, devModeLogCaptureProvider } from './dev_mode_provider';
export { stealthDevModeProvider } from './frame_state_providers';
export { invincibleModeProvider } from './game_state_flags';
export { devForceEnemySpeechProvider } from './enemy_providers';

/** The Frequent tab's "Auto AP Refresh" switch: it only records the choice. */
export const devToolsAutoAPRefreshProvider: PrimitiveAtom<boolean> = atom(false);
devToolsAutoAPRefreshProvider.debugLabel = 'devToolsAutoAPRefreshProvider';

/** The tabs of the developer tools page, in the selector's order. */
export const DEV_TOOLS_TABS = ['Frequent', 'Promo', 'Resources', 'State', 'Debug', 'Data'] as const;
export type DevToolsTab = (typeof DEV_TOOLS_TABS)[number];

/** The tab shown when the page opens: the one chosen last. */
export const devToolsTabProvider: PrimitiveAtom<DevToolsTab> = atom<DevToolsTab>('Frequent');
devToolsTabProvider.debugLabel = 'devToolsTabProvider';

/** One-shot: the combat page kills every living enemy when it next gains focus in combat, then clears it. */
export const devToolsKillEnemyFlagProvider: PrimitiveAtom<boolean> = atom(false);
devToolsKillEnemyFlagProvider.debugLabel = 'devToolsKillEnemyFlagProvider';

/** One-shot: the combat page resets its combat when it next gains focus with no death or rewards under way. */
export const devToolsResetCombatFlagProvider: PrimitiveAtom<boolean> = atom(false);
devToolsResetCombatFlagProvider.debugLabel = 'devToolsResetCombatFlagProvider';

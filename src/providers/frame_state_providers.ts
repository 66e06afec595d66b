// The game state narrowed to the single values the app frame shows, each read from the part of the state that
// holds it, so each display re-renders only when its value changes.
import { playerCombatStateProvider, playerStateProvider, progressionStateProvider, uiStateProvider } from './game_state_providers';
import { atom, selectedProvider, type Atom, type PrimitiveAtom } from './provider_container';

export const playerAvailableAPProvider = selectedProvider('playerAvailableAPProvider', playerStateProvider, (player) => player.availableAP);
export const playerCreditsProvider = selectedProvider('playerCreditsProvider', playerStateProvider, (player) => player.currentCredits);
export const speedMultiplierProvider = selectedProvider('speedMultiplierProvider', uiStateProvider, (ui) => ui.combatSpeedMultiplier);
export const currentTabProvider = selectedProvider('currentTabProvider', uiStateProvider, (ui) => ui.currentTab);
export const playTabStateProvider = selectedProvider('playTabStateProvider', uiStateProvider, (ui) => ui.playTabState);
export const inCombatOnPlayTabProvider = selectedProvider(
  'inCombatOnPlayTabProvider',
  uiStateProvider,
  (ui) => ui.currentTab === 'play' && ui.playTabState.mode === 'combat',
);
export const hasUnseenProgressProvider = selectedProvider(
  'hasUnseenProgressProvider',
  progressionStateProvider,
  (progression) => progression.unseenAchievementIds.size > 0 || progression.unseenMilestones.size > 0 || progression.unseenQuestStages.size > 0,
);
/** The visual-effects setting of the UI record. */
export const reduceVisualEffectsProvider = selectedProvider('reduceVisualEffectsProvider', uiStateProvider, (ui) => ui.reduceVisualEffects);

/** While true, developer decorations such as the AP gauge's "dev mode" label are hidden; false at start. */
export const stealthDevModeProvider: PrimitiveAtom<boolean> = atom(false);
stealthDevModeProvider.debugLabel = 'stealthDevModeProvider';
export const playerHPProvider = selectedProvider('playerHPProvider', playerStateProvider, (player) => player.currentHP);
export const playerMaxHPProvider = selectedProvider('playerMaxHPProvider', playerStateProvider, (player) => player.maxHP);
/** The player's block in a combat shown on the play tab; 0 elsewhere. */
export const playerCombatBlockProvider: Atom<number> = atom((get) => (get(inCombatOnPlayTabProvider) ? (get(playerCombatStateProvider)?.block ?? 0) : 0));
playerCombatBlockProvider.debugLabel = 'playerCombatBlockProvider';
export const baseMomentumProvider = selectedProvider('baseMomentumProvider', progressionStateProvider, (progression) => progression.baseMomentum);
export const currentMomentumProvider = selectedProvider('currentMomentumProvider', progressionStateProvider, (progression) => progression.currentMomentum);

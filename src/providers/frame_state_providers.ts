// The game state narrowed to the single values the app frame shows, each read from the part of the state that
// holds it, so each display re-renders only when its value changes.
import { playerCombatStateProvider, playerStateProvider, progressionStateProvider, uiStateProvider } from './game_state_providers';
import { atom, type Atom, type PrimitiveAtom } from './provider_container';

function narrowed<P, T>(label: string, part: Atom<P>, select: (part: P) => T): Atom<T> {
  const provider = atom((get) => select(get(part)));
  provider.debugLabel = label;
  return provider;
}

export const playerAvailableAPProvider = narrowed('playerAvailableAPProvider', playerStateProvider, (player) => player.availableAP);
export const playerCreditsProvider = narrowed('playerCreditsProvider', playerStateProvider, (player) => player.currentCredits);
export const speedMultiplierProvider = narrowed('speedMultiplierProvider', uiStateProvider, (ui) => ui.combatSpeedMultiplier);
export const currentTabProvider = narrowed('currentTabProvider', uiStateProvider, (ui) => ui.currentTab);
export const playTabStateProvider = narrowed('playTabStateProvider', uiStateProvider, (ui) => ui.playTabState);
export const inCombatOnPlayTabProvider = narrowed(
  'inCombatOnPlayTabProvider',
  uiStateProvider,
  (ui) => ui.currentTab === 'play' && ui.playTabState.mode === 'combat',
);
export const hasUnseenProgressProvider = narrowed(
  'hasUnseenProgressProvider',
  progressionStateProvider,
  (progression) => progression.unseenAchievementIds.size > 0 || progression.unseenMilestones.size > 0 || progression.unseenQuestStages.size > 0,
);
/** The visual-effects setting of the UI record. */
export const reduceVisualEffectsProvider = narrowed('reduceVisualEffectsProvider', uiStateProvider, (ui) => ui.reduceVisualEffects);

/** While true, developer decorations such as the AP gauge's "dev mode" label are hidden; false at start. */
export const stealthDevModeProvider: PrimitiveAtom<boolean> = atom(false);
stealthDevModeProvider.debugLabel = 'stealthDevModeProvider';
export const playerHPProvider = narrowed('playerHPProvider', playerStateProvider, (player) => player.currentHP);
export const playerMaxHPProvider = narrowed('playerMaxHPProvider', playerStateProvider, (player) => player.maxHP);
/** The player's block in a combat shown on the play tab; 0 elsewhere. */
export const playerCombatBlockProvider: Atom<number> = atom((get) => (get(inCombatOnPlayTabProvider) ? (get(playerCombatStateProvider)?.block ?? 0) : 0));
playerCombatBlockProvider.debugLabel = 'playerCombatBlockProvider';
export const baseMomentumProvider = narrowed('baseMomentumProvider', progressionStateProvider, (progression) => progression.baseMomentum);
export const currentMomentumProvider = narrowed('currentMomentumProvider', progressionStateProvider, (progression) => progression.currentMomentum);

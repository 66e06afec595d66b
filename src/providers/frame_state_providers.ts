// The game state narrowed to the single values the app frame shows, so each display re-renders only when its
// value changes.
import { gameStateProvider } from './game_state_providers';
import { atom, type Atom, type PrimitiveAtom } from './provider_container';
import type { GameState } from '../state/records/game_state';

function narrowed<T>(label: string, select: (state: GameState) => T): Atom<T> {
  const provider = atom((get) => select(get(gameStateProvider)));
  provider.debugLabel = label;
  return provider;
}

export const playerAvailableAPProvider = narrowed('playerAvailableAPProvider', (state) => state.player.availableAP);
export const playerCreditsProvider = narrowed('playerCreditsProvider', (state) => state.player.currentCredits);
export const speedMultiplierProvider = narrowed('speedMultiplierProvider', (state) => state.ui.combatSpeedMultiplier);
export const currentTabProvider = narrowed('currentTabProvider', (state) => state.ui.currentTab);
export const playTabStateProvider = narrowed('playTabStateProvider', (state) => state.ui.playTabState);
export const inCombatOnPlayTabProvider = narrowed(
  'inCombatOnPlayTabProvider',
  (state) => state.ui.currentTab === 'play' && state.ui.playTabState.mode === 'combat',
);
export const hasUnseenProgressProvider = narrowed('hasUnseenProgressProvider', (state) => {
  const progression = state.progression;
  return progression.unseenAchievementIds.size > 0 || progression.unseenMilestones.size > 0 || progression.unseenQuestStages.size > 0;
});

/** While true, developer decorations such as the AP gauge's "dev mode" label are hidden; false at start. */
export const stealthDevModeProvider: PrimitiveAtom<boolean> = atom(false);
stealthDevModeProvider.debugLabel = 'stealthDevModeProvider';
export const playerHPProvider = narrowed('playerHPProvider', (state) => state.player.currentHP);
export const playerMaxHPProvider = narrowed('playerMaxHPProvider', (state) => state.player.maxHP);
/** The player's block in a combat shown on the play tab; 0 elsewhere. */
export const playerCombatBlockProvider = narrowed('playerCombatBlockProvider', (state) =>
  state.ui.currentTab === 'play' && state.ui.playTabState.mode === 'combat' ? (state.combat?.playerCombat.block ?? 0) : 0,
);
export const baseMomentumProvider = narrowed('baseMomentumProvider', (state) => state.progression.baseMomentum);
export const currentMomentumProvider = narrowed('currentMomentumProvider', (state) => state.progression.currentMomentum);

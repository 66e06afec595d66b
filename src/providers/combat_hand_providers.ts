// What the combat hand reads besides the game state: the combat controller of the running fight (set by the screen
// that owns it), the two combat values the hand watches, and the scan flag of each dragged card.
import type { CardInstance } from '../models/card_instance_model';
import type { CombatController } from '../services/combat/combat_controller';
import { combatStateProvider } from './game_state_providers';
import { keyedFamily } from './keyed_family';
import { atom, type Atom, type PrimitiveAtom } from './provider_container';

/** The controller of the fight on screen, or null; the combat screen sets it while it owns one. */
export const combatHandControllerProvider = atom<CombatController | null>(null) as PrimitiveAtom<CombatController | null>;
combatHandControllerProvider.debugLabel = 'combatHandControllerProvider';

/** What the combat hand on screen has accepted to play and not yet handed to the combat flow. */
export interface HandPlaysInMotion {
  readonly cardsNotHandedOver: readonly CardInstance[];
}

/** The mounted combat hand's plays in motion, or null; the hand sets it while it is mounted. */
export const handPlaysInMotionProvider = atom<HandPlaysInMotion | null>(null) as PrimitiveAtom<HandPlaysInMotion | null>;
handPlaysInMotionProvider.debugLabel = 'handPlaysInMotionProvider';

/** The combat record's current playing card id; null outside combat. */
export const currentPlayingCardIdProvider: Atom<string | null> = atom((get) => get(combatStateProvider)?.currentPlayingCardId ?? null);
currentPlayingCardIdProvider.debugLabel = 'currentPlayingCardIdProvider';

/** The combat's shuffle count; 0 outside combat. */
export const shuffleCountProvider: Atom<number> = atom((get) => get(combatStateProvider)?.shuffleCount ?? 0);
shuffleCountProvider.debugLabel = 'shuffleCountProvider';

/** True while the card's drag is a horizontal scan; only the card's draggable writes it. */
export const horizontalScanModeProvider = keyedFamily((cardInstanceId) => {
  const provider = atom(false) as PrimitiveAtom<boolean>;
  provider.debugLabel = `horizontalScanModeProvider(${cardInstanceId})`;
  return provider;
});

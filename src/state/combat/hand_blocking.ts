// The card sources the hand blocks, read from the hand itself at every ask: Shattered Mind blocks wetware cards and
// Power Drain hardware cards while either is held.
import type { GameState } from '../records/game_state';

export const WETWARE_BLOCKER = 'shattered_mind';
export const HARDWARE_BLOCKER = 'power_drain';

function handHolds(state: GameState, baseCardId: string): boolean {
  return state.combat?.deck.handCards.some((card) => card.baseCardId === baseCardId) ?? false;
}

export function isWetwareBlocked(state: GameState): boolean {
  return handHolds(state, WETWARE_BLOCKER);
}

export function isHardwareBlocked(state: GameState): boolean {
  return handHolds(state, HARDWARE_BLOCKER);
}

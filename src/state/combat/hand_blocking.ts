// The card sources the hand blocks, read from the hand itself at every ask: Shattered Mind blocks wetware cards and
// Power Drain hardware cards while either is held.
import type { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';

export const WETWARE_BLOCKER = 'shattered_mind';
export const HARDWARE_BLOCKER = 'power_drain';

function handHolds(deck: DeckCombatState | null, baseCardId: string): boolean {
  return deck?.handCards.some((card) => card.baseCardId === baseCardId) ?? false;
}

/** Whether the hand of this combat deck (none outside a combat) blocks wetware. */
export function handBlocksWetware(deck: DeckCombatState | null): boolean {
  return handHolds(deck, WETWARE_BLOCKER);
}

/** Whether the hand of this combat deck (none outside a combat) blocks hardware. */
export function handBlocksHardware(deck: DeckCombatState | null): boolean {
  return handHolds(deck, HARDWARE_BLOCKER);
}

export function isWetwareBlocked(state: GameState): boolean {
  return handBlocksWetware(state.combat?.deck ?? null);
}

export function isHardwareBlocked(state: GameState): boolean {
  return handBlocksHardware(state.combat?.deck ?? null);
}

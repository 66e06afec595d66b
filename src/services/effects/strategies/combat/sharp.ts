// The Sharp enemy effect: an enemy with Sharp reflects 3 damage at the player for each blow, block first, and a
// stack of the player's Dodge ("preventDamage" effect) absorbs what is left.
import { GameAction } from '../../../../state/actions/game_action';
import type { EnemyInstanceState } from '../../../../state/records/enemy_instance_state';
import type { GameState } from '../../../../state/records/game_state';
import { PlayerActiveEffect } from '../../../../state/records/player_combat_state';
import type { FloatingTextData } from '../../ui_coordinator';

export const SHARP_DAMAGE = 3;
export const SHARP_PAUSE_MS = 300;
/** Yellow, 32-bit ARGB. */
export const YELLOW = 0xffffeb3b;

export const SHARP_TEXT: FloatingTextData = Object.freeze({ text: 'Sharp!', color: YELLOW });
export const DODGED_TEXT: FloatingTextData = Object.freeze({ text: 'Dodged!', color: YELLOW });

export function hasSharp(enemy: EnemyInstanceState): boolean {
  return enemy.activeEffects.some((effect) => effect.name === 'Sharp' && (effect.turnsRemaining === -1 || effect.turnsRemaining >= 1));
}

/** Block used and damage left of one reflection against the player's block. */
export function sharpFigures(block: number): { readonly used: number; readonly rest: number } {
  return {
    used: Math.min(Math.max(SHARP_DAMAGE, 0), Math.max(block, 0)),
    rest: Math.min(Math.max(SHARP_DAMAGE - block, 0), SHARP_DAMAGE),
  };
}

/** The player's Dodge: the first player effect whose metadata "preventDamage" is true. */
export function findDodge(state: GameState): PlayerActiveEffect | null {
  return state.combat?.playerCombat.playerEffects.find((effect) => effect.metadata['preventDamage'] === true) ?? null;
}

/** The action that spends one stack of the Dodge: its removal at the last stack, else one stack fewer. */
export function spendDodge(dodge: PlayerActiveEffect): GameAction {
  const stacks = dodge.remainingUses ?? 1;
  if (stacks < 2) return GameAction.removePlayerActiveEffect({ effectId: dodge.id });
  const left = stacks - 1;
  return GameAction.updatePlayerActiveEffect({
    effect: new PlayerActiveEffect({
      id: dodge.id,
      name: dodge.name,
      iconName: dodge.iconName,
      durationType: dodge.durationType,
      createdAt: dodge.createdAt,
      amount: left,
      remainingUses: left,
      isBuff: true,
      metadata: { ...dodge.metadata, stacks: left },
    }),
  });
}

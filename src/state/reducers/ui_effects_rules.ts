// The player's effect badges in a combat: adding, replacing and removing them by id or by their metadata type.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { ActiveEffect } from '../../models/active_effect_model';
import type { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';
import { withCombat } from './combat_rule_support';

function withBadges(state: GameState, combat: CombatSessionState, activeEffects: readonly ActiveEffect[]): GameState {
  return withCombat(state, combat.copyWith({ playerCombat: combat.playerCombat.copyWith({ activeEffects }) }));
}

function logMotivationBadge(effect: ActiveEffect): void {
  const metadata = effect.metadata;
  const keys = metadata === null ? 'null' : `[${Object.keys(metadata).join(', ')}]`;
  LoggingService.instance.d(
    LogComponent.gearHardware,
    '[UIEffectsReducer] Adding effect to GameState:\n' +
      `  - name: ${effect.name}\n  - id: ${effect.id}\n  - color: ${effect.color}\n  - icon: ${effect.icon}\n` +
      `  - metadata keys: ${keys}\n  - iconColor in metadata: ${metadata?.['iconColor'] ?? null}\n` +
      `  - effectId in metadata: ${metadata?.['effectId'] ?? null}\n`,
  );
}

/** Appends the badge; a Motivation badge whose id is already there is not added twice. */
export function addUIEffect(state: GameState, effect: ActiveEffect): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  if (effect.name.toLowerCase().includes('motivat')) logMotivationBadge(effect);
  const badges = combat.playerCombat.activeEffects;
  if (effect.id.includes('motivation') && badges.some((badge) => badge.id === effect.id)) return state;
  return withBadges(state, combat, [...badges, effect]);
}

/** Replaces the first badge with the same id. */
export function updateUIEffect(state: GameState, effect: ActiveEffect): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const badges = combat.playerCombat.activeEffects;
  const index = badges.findIndex((badge) => badge.id === effect.id);
  if (index < 0) return state;
  return withBadges(state, combat, badges.map((badge, i) => (i === index ? effect : badge)));
}

/** Removes every badge with the id. */
export function removeUIEffect(state: GameState, effectId: string): GameState {
  return removeWhere(state, (badge) => badge.id === effectId);
}

/** Removes every badge whose metadata "type" is the type. */
export function removeUIEffectsByType(state: GameState, type: string): GameState {
  return removeWhere(state, (badge) => badge.metadata !== null && badge.metadata['type'] === type);
}

function removeWhere(state: GameState, drop: (badge: ActiveEffect) => boolean): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const badges = combat.playerCombat.activeEffects;
  const kept = badges.filter((badge) => !drop(badge));
  return kept.length === badges.length ? state : withBadges(state, combat, kept);
}

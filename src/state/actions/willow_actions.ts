// Willow's blessing.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { NextCombatEffect } from '../records/combat_effects_state';
import type { GameState } from '../records/game_state';
import { action, defineActions } from './action_declaration';
import { acceptWillowBlessing } from '../reducers/willow_blessing_rules';

/**
 * A blessing and a curse count down by the same rule.
 */
function isWillow(effect: NextCombatEffect): boolean {
  return effect.type === 'willowBlessing' || effect.type === 'willowCurse';
}

/** Counts the first Willow entry down by one combat and removes it when none remain; stamped by the device clock. */
function applyWillowEffectToCombat(state: GameState): GameState {
  const log = (message: string) => LoggingService.instance.d(LogComponent.stateManagement, message);
  log('🌿 [WillowReducers] applyWillowEffectToCombat called');
  const effects = state.progression.nextCombatEffects;
  const active = effects.find(isWillow);
  // Returning the same object leaves lastUpdated alone and lets callers detect by identity that
  // nothing changed.
  if (active === undefined) {
    log('  - No Willow effects active');
    return state;
  }
  // The name is used for the log line alone; metadata without a string name does not stop the
  // count-down.
  const name = typeof active.metadata['name'] === 'string' ? active.metadata['name'] : 'Unknown';
  log(`  - Active effect: ${name} (${active.amount} combats remaining)`);
  // An amount of 2 leaves 1 and the entry stays; an amount of 1 leaves 0 and it goes, as would an
  // amount already at 0 or below.
  const left = active.amount - 1;
  let next: NextCombatEffect[];
  if (left > 0) {
    log(`  - Effect continues for ${left} more combats`);
    // Mapping keeps the entry's place in the list. Entries are matched by id, not by type, so ids
    // have to be unique within the list for the others to stay untouched.
    next = effects.map((effect) => (effect.id === active.id ? active.copyWith({ amount: left }) : effect));
  } else {
    log('  - Effect expired, removing');
    next = effects.filter((effect) => effect.id !== active.id);
  }
  return state.copyWith({ progression: state.progression.copyWith({ nextCombatEffects: next }), lastUpdated: DateTime.now() });
}

/** Willow's storyline rules. */
export const WillowReducers = Object.freeze({ acceptWillowBlessing, applyWillowEffectToCombat });

/**
 * Neither kind has fields; both rules work from the state alone.
 */
export const WILLOW_ACTIONS = defineActions({
  acceptWillowBlessing: action({ fields: {}, reduce: (state) => WillowReducers.acceptWillowBlessing(state) }),
  applyWillowEffectToCombat: action({ fields: {}, reduce: (state) => WillowReducers.applyWillowEffectToCombat(state) }),
});

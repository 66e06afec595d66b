// The draw-cards path of dispatch: the manager draws through the deck rules itself (they reach the combat log
// service through the ports) and then schedules the on-draw damage of the player's "on_draw_damage_all" effects:
// one round against every living enemy per card that entered the hand, 200 ms apart, each followed 80 ms later by
// a text pop-up.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { startTimer } from '../../utils/clock';
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import { DateTime } from '../../utils/date_time';
import { GameAction, type ActionOf, type ActionTable } from '../actions/game_action';
import type { GameState } from '../records/game_state';
import { GameStateReducer } from '../actions/game_state_reducer';
import type { ReducerPorts } from '../actions/reducer_ports';

export const ON_DRAW_ROUND_INTERVAL_MS = 200;
export const ON_DRAW_POPUP_DELAY_MS = 80;
const ON_DRAW_EFFECT_TYPE = 'on_draw_damage_all';
const ON_DRAW_SOURCE = 'I am Speed';
/** Red, as 32-bit ARGB. */
const POPUP_RED = 0xfff44336;

export interface DrawDispatchHost {
  readonly ports: ReducerPorts;
  readonly declarations: ActionTable;
  /** The manager's state at the moment a round fires. */
  readonly currentState: () => GameState;
  readonly dispatch: (action: GameAction) => void;
}

function handCount(state: GameState): number {
  return state.combat?.deck.handCards.length ?? 0;
}

/** The damage of one round: the sum of the on-draw effects' metadata amounts (else their own amounts). */
function onDrawDamage(state: GameState): number {
  const effects = state.combat?.playerCombat.playerEffects ?? [];
  let total = 0;
  for (const effect of effects) {
    if (effect.metadata['effectType'] !== ON_DRAW_EFFECT_TYPE) continue;
    const amount = effect.metadata['amount'];
    total += typeof amount === 'number' ? Math.trunc(amount) : (effect.amount ?? 0);
  }
  return total;
}

function livingEnemyIds(state: GameState): string[] {
  const combat = state.combat;
  if (combat === null) return [];
  const ids: string[] = [];
  for (const [id, enemy] of combat.enemies) if (enemy.currentHp > 0) ids.push(id);
  return ids;
}

function scheduleOnDrawDamage(drawn: number, after: GameState, host: DrawDispatchHost): void {
  if (drawn <= 0 || after.combat === null) return;
  const total = onDrawDamage(after);
  if (total <= 0) return;
  LoggingService.instance.d(
    LogComponent.combatEffects,
    `I am Speed: Scheduling ${drawn} rounds of ${total} damage to all enemies`,
  );
  // A round that fires after its combat ended (or in the next one) does nothing.
  const combatId = after.combat.combatId;
  const sameCombat = () => host.currentState().combat?.combatId === combatId;
  for (let round = 1; round <= drawn; round++) {
    startTimer(round * ON_DRAW_ROUND_INTERVAL_MS, () => {
      if (!sameCombat()) return;
      const ids = livingEnemyIds(host.currentState());
      if (ids.length === 0) return;
      for (const enemyId of ids) {
        host.dispatch(GameAction.damageEnemy({ enemyId, damage: total, source: ON_DRAW_SOURCE, bypassBlock: false }));
      }
      startTimer(ON_DRAW_POPUP_DELAY_MS, () => {
        if (!sameCombat()) return;
        for (const enemyId of ids) {
          const timestamp = DateTime.now();
          const effect = new EnemyVisualEffect({ kind: 'text', timestamp, value: `-${total}`, color: POPUP_RED });
          host.dispatch(GameAction.addEnemyVisualEffect({ enemyId, effect }));
        }
      });
    });
  }
}

/** The state after the draw; the on-draw damage rounds are scheduled unless it is the start-of-turn draw. */
export function drawCardsInDispatch(
  state: GameState,
  action: ActionOf<'drawCards'>,
  host: DrawDispatchHost,
): GameState {
  const before = handCount(state);
  const next = GameStateReducer.reduce(state, action, host.ports, host.declarations);
  if (!action.isStartOfTurnDraw) scheduleOnDrawDamage(handCount(next) - before, next, host);
  return next;
}

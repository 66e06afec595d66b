// The intent one enemy shows, derived from exactly what its icons read, so the icon column redraws only when they change.
import { type IntentDisplay, intentDisplayFor, type IntentIcon } from '../services/enemy_row/intent_icons';
import type { ForecastContext } from '../services/enemy_row/intent_forecast';
import type { GameState } from '../state/records/game_state';
import { LogComponent } from '../logging/log_component';
import { logger } from '../logging/logging_service';
import { InsightReducerUtils } from '../state/reducers/insight_reducer_utils';
import { clanklingMoveSnapshotProvider, uiEffectsSelector } from './combat_selector_providers';
import { gameStateProvider } from './game_state_providers';
import { atom, type Atom } from './provider_container';

/**
 * Order counts: the same icons in another sequence are a difference. The length test comes first
 * because every alone would accept a list that is merely a prefix of the other.
 */
function sameIcons(a: readonly IntentIcon[], b: readonly IntentIcon[]): boolean {
  return a.length === b.length && a.every((icon, i) => icon.icon === b[i]?.icon && icon.color === b[i]?.color && icon.badge === b[i]?.badge && icon.kind === b[i]?.kind);
}

/**
 * The 'none' case is settled first because that variant carries no move to compare. Alerts then
 * need only the same move, while icon displays must also match icon by icon.
 */
function sameDisplay(a: IntentDisplay, b: IntentDisplay): boolean {
  if (a.type === 'none' || b.type === 'none') return a.type === b.type;
  if (a.type !== b.type || a.move !== b.move) return false;
  return a.type === 'alert' || (b.type === 'icons' && sameIcons(a.icons, b.icons));
}

/** What the intent's forecasts read of a game state. */
export function forecastContextOf(state: GameState): ForecastContext {
  const combat = state.combat;
  return {
    bossDefeats: state.progression.bossDefeats,
    enemies: combat?.enemies ?? null,
    playerEffects: combat?.playerCombat.playerEffects ?? [],
    // Left as a function, so the insight lookup runs only if a forecast asks for it, and then
    // against the state captured here.
    hasKnowThyself: () => InsightReducerUtils.hasInsightEquipped(state, 'Know Thyself'),
  };
}

const NONE: IntentDisplay = { type: 'none' };
/**
 * One atom per enemy id, so callers asking for the same enemy share a provider and its remembered
 * display. Entries are not removed.
 */
const intents = new Map<string, Atom<IntentDisplay>>();

/** The intent display of the enemy with that instance id. */
export function enemyIntentProvider(enemyId: string): Atom<IntentDisplay> {
  const existing = intents.get(enemyId);
  if (existing !== undefined) return existing;
  // Both variables live in the closure and outlast a single recompute: last holds the display
  // handed out most recently, warned whether the current gap was already reported.
  let last: IntentDisplay | null = null;
  let warned = false;
  const provider = atom((get) => {
    const state = get(gameStateProvider);
    const combat = state.combat;
    const enemy = combat?.enemies.get(enemyId);
    // Warned once each time the intent goes missing, not on every recompute.
    const missing = enemy !== undefined && enemy.nextMoveId === null;
    if (missing && !warned) logger.w(LogComponent.combatUI, `No intent for enemy ${enemyId} (type ${enemy.enemyTypeId}); showing none`);
    // Falls back to false once the enemy has a move again or is gone. A nextMoveId running null,
    // null, "bite", null therefore warns twice, on the first and the last.
    warned = missing;
    const next =
      enemy === undefined
        ? NONE
        : intentDisplayFor(enemy, {
            combat,
            forecast: forecastContextOf(state),
            displayEffects: get(uiEffectsSelector),
            clanklingSnapshot: get(clanklingMoveSnapshotProvider),
          });
    // Returning the earlier object keeps its identity, so a recompute that changes no shown value
    // looks unchanged to a reader comparing by reference. On the first run last is null and the
    // new display is taken.
    if (last !== null && sameDisplay(last, next)) return last;
    last = next;
    return next;
  });
  provider.debugLabel = `enemyIntentProvider(${enemyId})`;
  intents.set(enemyId, provider);
  return provider;
}

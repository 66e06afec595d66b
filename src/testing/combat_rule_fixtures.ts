// Fixtures for the tests of the combat and deck rules: a game state around a combat, captured log lines and
// cards.
import { afterEach, beforeEach, vi } from 'vitest';
import { CardInstance } from '../models/card_instance_model';
import { CardModel } from '../models/card_model';
import { InsightItem } from '../models/insight_item';
import { LoggingService } from '../logging/logging_service';
import { deepFreeze } from '../utils/record';
import { CombatEffectsState } from '../state/records/combat_effects_state';
import { CombatModifiersState } from '../state/records/combat_modifiers_state';
import { CombatSessionState, type CombatType } from '../state/records/combat_state';
import { CombatAPState, CombatStatsState } from '../state/records/combat_stats_state';
import { DeckCombatState } from '../state/records/deck_combat_state';
import { PlayerCombatState } from '../state/records/player_combat_state';
import { GameState } from '../state/records/game_state';
import { plainCardFields, sessionWith, UTC_TIME } from './combat_record_fixtures';

export interface LogLine {
  readonly level: 'd' | 'i' | 'w' | 'e';
  readonly component: string;
  readonly message: string;
}

/** Captures every log line of each test of the calling file; the returned function gives that test's lines. */
export function captureLog(): () => LogLine[] {
  const lines: LogLine[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const level of ['d', 'i', 'w', 'e'] as const) {
      vi.spyOn(LoggingService.instance, level).mockImplementation((component: string, message: string) => {
        lines.push({ level, component, message });
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => [...lines];
}

/** The messages of the captured lines, of one level when given. */
export function messages(lines: readonly LogLine[], level?: LogLine['level']): string[] {
  return lines.filter((line) => level === undefined || line.level === level).map((line) => line.message);
}

type StateChanges = NonNullable<Parameters<GameState['copyWith']>[0]>;

/** A new game holding the combat (a fresh one by default), deep-frozen. */
export function stateWith(combat: CombatSessionState | null = sessionWith(), changes: StateChanges = {}): GameState {
  return deepFreeze(GameState.initial().copyWith({ combat, ...changes }));
}

/** A new game without a combat, deep-frozen. */
export function stateWithoutCombat(changes: StateChanges = {}): GameState {
  return stateWith(null, changes);
}

export function insight(name: string): InsightItem {
  return new InsightItem({ id: `${name.toLowerCase().replace(/\W+/g, '_')}_id`, name });
}

/** The game state with the insights acquired. */
export function withInsights(state: GameState, ...names: string[]): GameState {
  return deepFreeze(
    state.copyWith({ equipment: state.equipment.copyWith({ acquiredInsights: names.map(insight) }) }),
  );
}

export function cardModel(instanceId: string, fields: Partial<ConstructorParameters<typeof CardModel>[0]> = {}): CardModel {
  return new CardModel({ ...plainCardFields(instanceId), ...fields });
}

export function cardInstance(instanceId: string, fields: Partial<ConstructorParameters<typeof CardModel>[0]> = {}): CardInstance {
  return new CardInstance({ instanceId, card: cardModel(instanceId, fields) });
}

/** A fresh combat of the type, as the start rule makes it. */
export function combatOfType(combatType: CombatType, combatSeed = 42): CombatSessionState {
  return new CombatSessionState({
    combatId: '1709280900000',
    combatType,
    startTime: UTC_TIME,
    enemyTurnOrder: [],
    playerCombat: new PlayerCombatState(),
    deck: new DeckCombatState(),
    modifiers: new CombatModifiersState(),
    effects: new CombatEffectsState(),
    statistics: new CombatStatsState(),
    combatAP: new CombatAPState(),
    combatSeed,
  });
}

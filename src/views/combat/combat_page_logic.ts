// The combat page's decisions that depend on the game state alone: the enemies of the play-tab data, the older
// single-enemy form, the end of a combat, the background of a fight and the bound on failing starts.
import { EnemyRegistry } from '../../data/enemy_registry';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import type { JsonObject, JsonValue } from '../../utils/record/json_value';

/** The play tab's data map; no map reads as an empty one. */
export type PlayTabData = JsonObject;

export function playTabDataOf(playTab: PlayTabState): PlayTabData {
  return playTab.data ?? {};
}

function own(data: PlayTabData, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

const CATEGORIES: ReadonlySet<string> = new Set(['monster', 'elite', 'boss']);

export const CITY_BACKGROUND = 'e_city-background.webp';
const UNSHIFTED_BACKGROUNDS: ReadonlySet<string> = new Set([
  'e_throne-room_v03_1080x1920_q25_24fps.webp',
  'e_final-fight-background_1080x1920_q25_24fps.webp',
]);

/** A start that failed this many times in a row is given up. */
export const MAX_START_FAILURES = 3;

export function isVictoryActive(state: GameState): boolean {
  return state.victory.hasVictory || state.victory.isTransitioningAfterVictory;
}

/** "enemyTypes" when present, else "enemyIds"; null when neither is a list. */
export function enemyListOf(data: PlayTabData): readonly unknown[] | null {
  const list = own(data, 'enemyTypes') !== undefined ? own(data, 'enemyTypes') : own(data, 'enemyIds');
  return Array.isArray(list) ? list : null;
}

export function isResumeOf(data: PlayTabData): boolean {
  const value = own(data, 'isResume');
  return typeof value === 'boolean' ? value : false;
}

function textOf(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The play tab of the single-enemy form ("enemyId" and "enemyType") rewritten with "enemyTypes"; null when the data
 * names no enemy. An enemy id that holds a category and a category that does not are swapped.
 */
export function singleEnemyPlayTab(data: PlayTabData, logger: LoggingService = LoggingService.instance): PlayTabState | null {
  let enemyId = textOf(own(data, 'enemyId'));
  let category = textOf(own(data, 'enemyType'));
  if (enemyId !== null && CATEGORIES.has(enemyId)) {
    logger.e(LogComponent.combatFlow, `The play tab's enemyId holds the category "${enemyId}" in place of an enemy type id`);
    if (category !== null && !CATEGORIES.has(category)) {
      logger.w(LogComponent.combatFlow, 'It looks like enemyId and enemyType were swapped. Fixing...');
      [enemyId, category] = [category, enemyId];
    }
  }
  if (enemyId === null) {
    logger.w(LogComponent.combatFlow, 'Warning (Build Trigger): Combat mode set but enemyId is null!');
    return null;
  }
  const next: Record<string, JsonValue> = { ...data, enemyTypes: [enemyId] };
  if (category !== null) next['enemyType'] = category;
  return new PlayTabState({ mode: 'combat', data: next, isTransitioning: false, isDismissed: false, collectedRewards: new Set<string>() });
}

/** Every enemy of the combat below 1 HP; a record without enemies counts, no record does not. */
export function allEnemiesDead(state: GameState): boolean {
  const combat = state.combat;
  if (combat === null) return false;
  return [...combat.enemies.values()].every((enemy) => enemy.currentHp < 1);
}

/** The enemy type of a won fight: the play-tab data's text, else the controller's category, else "monster". */
export function wonEnemyType(data: PlayTabData, controllerCategory: string | null): string {
  return textOf(own(data, 'enemyType')) ?? controllerCategory ?? 'monster';
}

/** The play tab of the rewards after a won fight. */
export function rewardsPlayTab(enemyType: string, combatId: string | null): PlayTabState {
  const data: Record<string, JsonValue> = { enemyType };
  if (combatId !== null) data['combatId'] = combatId;
  return new PlayTabState({ mode: 'rewards', data, isTransitioning: false, isDismissed: false, collectedRewards: new Set<string>() });
}

/** The idle play tab of no room. */
export function idlePlayTab(): PlayTabState {
  return new PlayTabState({ mode: 'idle', data: null, isTransitioning: false, isDismissed: false, collectedRewards: new Set<string>() });
}

/** The fight's background, and whether it is final (a record with enemies was seen). */
export function combatBackground(state: GameState): { readonly picture: string; readonly settled: boolean } {
  const combat = state.combat;
  if (combat === null || combat.enemies.size === 0) return { picture: CITY_BACKGROUND, settled: false };
  for (const enemy of combat.enemies.values()) {
    const background = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.background ?? null;
    if (background !== null) return { picture: background, settled: true };
  }
  return { picture: CITY_BACKGROUND, settled: true };
}

/** How far the picture's region starts above the screen's top edge (negative: above). */
export function backgroundOffset(picture: string): number {
  return UNSHIFTED_BACKGROUNDS.has(picture) ? 0 : -160;
}

/** Counts the failed starts in a row; a success starts the count again. */
export class StartFailures {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  /** True once the bound is reached: the page stops trying. */
  recordFailure(): boolean {
    this._count += 1;
    return this._count >= MAX_START_FAILURES;
  }

  recordSuccess(): void {
    this._count = 0;
  }
}

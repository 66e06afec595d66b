// Where the app resumes after a saved state was loaded: the checklist, the map finishing a move into a room, a room left
// open (shop, rewards, terminal), an event or conversation in progress, or a combat in progress; a dead player's
// unfinished combat is cleaned up instead.
// When resuming needs a rule this build has not installed, the player resumes on the checklist with the stored
// records left as they are, for a build with the rule to resume them.
import { EnemyIdGenerator } from '../../data/enemies/enemy_categories';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import type { LoggingService } from '../../logging/logging_service';
import { setOwn, type JsonObject } from '../../utils/record/json_value';
import { t } from '../../utils/record/field_types';
import type { CombatSessionState } from '../records/combat_state';
import type { ActionDeclaration } from '../actions/action_declaration';
import { GameAction, type ActionTable } from '../actions/game_action';
import { GameStateReducer } from '../actions/game_state_reducer';
import type { ReducerPorts } from '../actions/reducer_ports';
import type { EventSessionState } from '../records/event_session_state';
import type { GameState } from '../records/game_state';
import type { EnemyCategoryRule, ManagerRules, MapGenerationRule } from './manager_rules';
import { PLAY_ROOMS, PlayTabState } from '../records/play_tab_state';

export interface ResumeDependencies {
  readonly logger: LoggingService;
  readonly rules: ManagerRules;
  readonly actions: ActionTable;
  readonly ports: ReducerPorts;
  /** Installs the chosen state (dispatches the load-game action). */
  readonly load: (state: GameState) => void;
}

const idsText = t.list(t.string).text;
const dataText = (data: Readonly<Record<string, unknown>> | null): string =>
  t.nullable(t.freeMap).text(data as JsonObject | null);

const CHARACTER_EVENT_TYPES: ReadonlySet<string> = new Set(['benefactor', 'shop', 'dialogue']);

function tabText(tab: string): string {
  return `NavigationTab.${tab}`;
}

function modeText(mode: string): string {
  return `PlayMode.${mode}`;
}

function withTab(state: GameState, changes: Parameters<GameState['ui']['copyWith']>[0]): GameState['ui'] {
  return state.ui.copyWith(changes);
}

// The keys of an event's own data that the play tab's rooms read; the rest stays in the event record alone, so a
// resume never doubles a large event data map in the saved state.
const PLAY_TAB_EVENT_KEYS: readonly string[] = [
  'eventId',
  'eventType',
  'nodeX',
  'nodeY',
  'characterId',
  'isDevToolsEvent',
  'shopType',
  'dialogueCompleted',
  'purchasedItems',
  'rewardType',
  'enemyIds',
  'enemyType',
];

/**
 * The play tab's data for resuming an event: its location, the character it shows, then the entries of its own
 * data that the play tab reads.
 */
export function eventResumeData(event: EventSessionState): Readonly<Record<string, unknown>> {
  const data: Record<string, unknown> = {
    eventId: event.eventId,
    eventType: event.eventType,
    nodeX: event.nodeX,
    nodeY: event.nodeY,
  };
  if (CHARACTER_EVENT_TYPES.has(event.eventType)) data['characterId'] = event.eventId;
  for (const key of PLAY_TAB_EVENT_KEYS) if (Object.hasOwn(event.eventData, key)) setOwn(data, key, event.eventData[key]);
  return Object.freeze(data);
}

/**
 * The play tab's data for resuming a combat, or null when the combat record is corrupt (an enemy whose type id is
 * an instance id).
 */
export function buildCombatResumeData(
  combat: CombatSessionState,
  logger: LoggingService,
  determineCategory: EnemyCategoryRule,
): Readonly<Record<string, unknown>> | null {
  const log = (message: string) => logger.i(LogComponent.persistence, message);
  log('Building combat resume data:');
  log('  Enemy instances in combat state:');
  const enemies = [...combat.enemies];
  for (const [id, enemy] of enemies) {
    log(`    ${id}: enemyTypeId="${enemy.enemyTypeId}", HP=${enemy.currentHp}/${enemy.maxHp}`);
  }
  let corrupt = false;
  for (const [, enemy] of enemies) {
    if (EnemyIdGenerator.extractIndex(enemy.enemyTypeId) !== null) {
      logger.e(
        LogComponent.persistence,
        `CRITICAL: Invalid enemy type ID detected: "${enemy.enemyTypeId}" - this is an instance ID, not an enemy type!`,
      );
      corrupt = true;
    }
  }
  if (corrupt) {
    logger.e(LogComponent.persistence, 'Combat state is corrupted and cannot be restored. Combat will not be resumed.');
    return null;
  }
  const sorted = enemies
    .map(([id, enemy]) => ({ id, enemy, index: EnemyIdGenerator.extractIndex(id) ?? 0 }))
    .sort((a, b) => a.index - b.index);
  log('  Sorted enemy instances:');
  for (const { id, enemy } of sorted) log(`    ${id} -> ${enemy.enemyTypeId}`);
  const enemyIds = Object.freeze(sorted.map(({ enemy }) => enemy.enemyTypeId));
  log(`  Final extracted enemy IDs in order: ${idsText(enemyIds)}`);
  const enemyType = determineCategory(enemyIds);
  log(`  Determined enemy category: ${enemyType}`);
  return Object.freeze({ enemyIds, enemyType, combatType: combat.combatType, isResume: true });
}

/** Logs the loaded state's figures; the lines are built only when they are logged. */
function logLoadedState(loaded: GameState, logger: LoggingService): void {
  if (!logger.isEnabled(LogComponent.persistence, LogLevel.info)) return;
  const log = (message: string) => logger.i(LogComponent.persistence, message);
  const { player, world, ui, combat } = loaded;
  log(
    `Loaded player state: HP=${player.currentHP}/${player.maxHP}, AP=${player.availableAP}, ` +
      `Credits=${player.currentCredits}`,
  );
  const position = world.currentMapPosition;
  log(`Loaded world state: position=(${position.x}, ${position.y}), visited=${world.visitedPositions.length} rooms`);
  log(
    '🔍 COMBAT STATE CHECK:\n' +
      `  - Has Combat: ${combat !== null}\n` +
      `  - Combat ID: ${combat?.combatId ?? null}\n` +
      `  - Is Turn Start: ${combat === null ? 'N/A' : combat.isTurnStartSnapshot}\n` +
      `  - Current UI Tab: ${tabText(ui.currentTab)}\n` +
      `  - Play Mode: ${modeText(ui.playTabState.mode)}\n` +
      `  - Player isDead: ${player.isDead}\n` +
      `  - Player HP: ${player.currentHP}/${player.maxHP}\n`,
  );
  const insightIds = loaded.equipment.acquiredInsights.map((insight) => insight.id);
  log(`Loaded equipment state: acquiredInsights=${idsText(insightIds)}`);
}

/** Whether a loaded state holds what going back into the play tab's room needs (see `PlayRoomFacts.reentry`). */
export function holdsRoomToReenter(state: GameState): boolean {
  // A room opened before its screen set up its fight or event reopens from the tab's state: the screen sets it up.
  if (state.ui.playTabState.isAwaitingItsScreen) return true;
  switch (PLAY_ROOMS[state.ui.playTabState.mode].reentry) {
    case 'combat':
      return state.combat !== null;
    case 'event':
      return state.activeEvent !== null;
    case 'tabState':
      return true;
    case 'never':
      return false;
  }
}

/** Whether the run map must be rebuilt from the world's seed. */
export function needsMapRebuild(state: GameState): boolean {
  return state.world.mapsGenerated > 0 && state.world.currentMap === null;
}

/** Logs the loaded state, then installs it (one load-game action) with the changes of the matching resume case. */
export function chooseResumeState(loaded: GameState, deps: ResumeDependencies): void {
  const { logger, load } = deps;
  const log = (message: string) => logger.i(LogComponent.persistence, message);
  logLoadedState(loaded, logger);
  const resumeOnChecklist = (missing: string) => {
    logger.w(
      LogComponent.persistence,
      `⚠️ Cannot resume where the game was left: ${missing} is not installed. ` +
        'Resuming on the checklist with the stored records kept.',
    );
    load(loaded.copyWith({ ui: withTab(loaded, { currentTab: 'checklist', playTabState: PlayTabState.initial }) }));
  };
  if (needsMapRebuild(loaded) && deps.rules.generateMap === undefined) {
    resumeOnChecklist('the map generation rule');
    return;
  }
  const playTab = loaded.ui.playTabState;
  const event = loaded.activeEvent;
  const combat = loaded.combat;

  if (combat === null && playTab.isBeingEntered) {
    // The AP of the move are paid: the map plays the move out and opens the room. An open event belongs to the room
    // left before it.
    log(`🚪 ROOM ENTERED BY A MOVE DETECTED! Mode: ${modeText(playTab.mode)}, data: ${dataText(playTab.data)}. The map opens it.`);
    load(loaded.copyWith({ ui: withTab(loaded, { currentTab: 'map' }), activeEvent: null }));
    return;
  }

  if (combat === null && playTab.isAwaitingItsScreen) {
    // The map opened the room the move paid for, and its screen had not yet set it up: the screen does so now. An
    // open event belongs to the room left before it (the screen's own start would have cleared the mark).
    log(`🚪 ROOM OPENED BEFORE ITS SCREEN HELD IT! Mode: ${modeText(playTab.mode)}, data: ${dataText(playTab.data)}. Reopening it.`);
    load(loaded.copyWith({ ui: withTab(loaded, { currentTab: 'play' }), activeEvent: null }));
    return;
  }

  const room = PLAY_ROOMS[playTab.mode];
  if (combat === null && (playTab.isDismissed || room.reopensFromTabState)) {
    log(`🎁 PRESERVED PLAY TAB STATE DETECTED! Mode: ${modeText(playTab.mode)}, isDismissed: ${playTab.isDismissed}`);
    const tab = playTab.isDismissed ? 'checklist' : 'play';
    let resumedTab = playTab;
    if (room.visitsEvent && playTab.isDismissed && event !== null && event.purchasedItems.length > 0) {
      const data: Record<string, unknown> = { ...(playTab.data ?? {}) };
      data['purchasedItems'] = event.purchasedItems;
      resumedTab = playTab.copyWith({ data: Object.freeze(data) as typeof playTab.data });
    }
    const keepEvent = room.visitsEvent && !playTab.isDismissed;
    load(
      loaded.copyWith({
        ui: withTab(loaded, { currentTab: tab, playTabState: resumedTab }),
        activeEvent: keepEvent ? event : null,
      }),
    );
    const dropped = !keepEvent && event !== null ? event.eventId : 'none';
    log(
      '✅ PRESERVED STATE RESUME SETUP COMPLETE:\n' +
        `  - UI Tab: ${tabText(tab)}\n` +
        `  - Play Mode: ${modeText(resumedTab.mode)}\n` +
        `  - Is Dismissed: ${resumedTab.isDismissed}\n` +
        `  - Play Data: ${dataText(resumedTab.data)}\n` +
        `  - Cleared stale activeEvent: ${dropped}\n`,
    );
    return;
  }

  if (combat === null && event === null) {
    load(loaded.copyWith({ ui: withTab(loaded, { currentTab: 'checklist', playTabState: PlayTabState.initial }) }));
    log('Forced navigation to checklist on startup with preserved calendar date');
    return;
  }

  if (combat === null && event !== null) {
    log('🎭 ACTIVE EVENT DETECTED! Event will be resumed.');
    log(`Event details: eventId=${event.eventId}, type=${event.eventType}, location=(${event.nodeX}, ${event.nodeY})`);
    const data = eventResumeData(event);
    const mode = event.eventType === 'shop' ? 'shop' : 'event';
    const resumedTab = new PlayTabState({ mode, data: data as typeof playTab.data });
    load(loaded.copyWith({ ui: withTab(loaded, { currentTab: 'play', playTabState: resumedTab }), activeEvent: event }));
    log(
      '✅ EVENT RESUME SETUP COMPLETE:\n' +
        `  - UI Tab: ${tabText('play')}\n` +
        `  - Play Mode: ${modeText(resumedTab.mode)}\n` +
        '  - Has Event: true\n' +
        `  - Event ID: ${event.eventId}\n` +
        `  - Resume Data: ${dataText(data)}\n`,
    );
    return;
  }

  if (combat === null) return;
  const player = loaded.player;
  if (player.isDead || player.currentHP < 1) {
    // A player marked dead keeps the death screen, whose re-clone runs in full (the map, the act, the body): only the
    // fight is dropped. A player left without HP but not marked dead gets the new life at once.
    const dead = player.isDead;
    const action = dead ? GameAction.clearCombatState() : GameAction.resetOnDeath();
    logger.w(
      LogComponent.persistence,
      `💀 DEAD PLAYER WITH ACTIVE COMBAT DETECTED! isDead=${player.isDead}, HP=${player.currentHP}. ` +
        'Player died but combat state was not cleaned up. ' +
        (dead ? 'Dropping the combat; the death screen re-clones.' : 'Running resetOnDeath instead of resuming combat.'),
    );
    if ((deps.actions[action.kind] as ActionDeclaration).reduce === undefined) {
      resumeOnChecklist(dead ? 'the combat clear' : 'the death reset');
      return;
    }
    const next = GameStateReducer.reduce(loaded, action, deps.ports, deps.actions);
    load(next.copyWith({ ui: withTab(next, { currentTab: 'checklist' }) }));
    if (!dead) log('✅ Dead player state cleaned up. Navigating to checklist.');
    return;
  }

  log('⚔️ ACTIVE COMBAT DETECTED! Combat will be resumed.');
  log(`Combat details: combatId=${combat.combatId}, turn=${combat.turnNumber}, enemies=${combat.enemies.size}`);
  const determineCategory = deps.rules.determineEnemyCategory;
  if (determineCategory === undefined) {
    resumeOnChecklist('the enemy category rule');
    return;
  }
  const data = buildCombatResumeData(combat, logger, determineCategory);
  if (data === null) {
    logger.e(LogComponent.persistence, 'Combat state is corrupted - clearing combat and starting fresh');
    load(
      loaded.copyWith({
        ui: withTab(loaded, { currentTab: 'checklist', playTabState: PlayTabState.initial }),
        combat: null,
        activeEvent: null,
      }),
    );
    log('Cleared corrupted combat state, starting fresh on checklist');
    return;
  }
  log(`Built combat resume data: ${dataText(data)}`);
  const resumedTab = new PlayTabState({ mode: 'combat', titleOverride: 'Combat', data: data as typeof playTab.data });
  const ui = withTab(loaded, { currentTab: 'play', playTabState: resumedTab });
  load(loaded.copyWith({ ui, combat, activeEvent: null }));
  log(
    '✅ COMBAT RESUME SETUP COMPLETE:\n' +
      `  - UI Tab: ${tabText('play')}\n` +
      `  - Play Mode: ${modeText('combat')}\n` +
      '  - Has Combat: true\n' +
      `  - Combat ID: ${combat.combatId}\n` +
      `  - Resume Data: ${dataText(data)}\n`,
  );
}

/** The state with a run map rebuilt from the world's seed, installed without an action. */
export function regenerateMap(state: GameState, generateMap: MapGenerationRule): GameState {
  const isFirstTimePlayer = state.progression.recloneCount === 0 && !state.progression.hasSeenSerafinaIntro;
  const map = generateMap(state.world.mapSeed, isFirstTimePlayer);
  return state.copyWith({ world: state.world.copyWith({ currentMap: map }) });
}

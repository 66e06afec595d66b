// What the room the player travels to holds (a fight, an event, the terminal, a shop or the treasure room's
// conversation), decided as the move enters it, and its opening once the move is played out: a fight behind the
// battle transition. Also the boss room above the map.
import type { JsonObject } from '../../utils/record';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { SeedBasedEncounterNotifier } from '../../services/seed_based_encounter_service';
import { GameAction } from '../../state/actions/game_action';
import type { RoomKind } from '../../models/room_kind';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState, type PlayMode } from '../../state/records/play_tab_state';
import { clearTransitioning, playTabIsBusy, TRAVEL_COST } from '../../widgets/map/map_travel';
import { handleEventNode, type DrawRandom } from './map_page_event_draw';

export type TransitionType = 'spiralIn' | 'spiralOut';

/** The direction of the next battle transition, shared by the whole process; the first one spirals out. */
export const battleTransitionDirection = { useSpiralOutNext: true };

export const TRANSITION_MS = 2000;

export interface BattleTransitionPorts {
  readonly logger: LoggingService;
  isMounted(): boolean;
  /** Shows the transition of that type running over the page. */
  show(type: TransitionType, running: boolean): void;
  /** Runs `callback` after `ms`. */
  after(ms: number, callback: () => void): void;
}

/** The 2-second battle transition that every fight started from the map plays first; one at a time. */
export class BattleTransition {
  private _inProgress = false;
  private _type: TransitionType = 'spiralOut';

  constructor(private readonly _ports: BattleTransitionPorts) {}

  get inProgress(): boolean {
    return this._inProgress;
  }

  /** Plays the transition, then runs `onComplete`; false when one already runs. */
  start(onComplete: () => void): boolean {
    const ports = this._ports;
    if (this._inProgress) {
      ports.logger.w(LogComponent.mapNavigation, 'Battle transition already in progress, ignoring');
      return false;
    }
    this._inProgress = true;
    const type: TransitionType = battleTransitionDirection.useSpiralOutNext ? 'spiralOut' : 'spiralIn';
    battleTransitionDirection.useSpiralOutNext = !battleTransitionDirection.useSpiralOutNext;
    this._type = type;
    ports.logger.i(LogComponent.mapNavigation, `Starting battle transition animation (${type})`);
    ports.logger.i(LogComponent.mapNavigation, `Next animation will be: ${battleTransitionDirection.useSpiralOutNext ? 'spiralOut' : 'spiralIn'}`);
    ports.show(type, true);
    ports.after(TRANSITION_MS, () => {
      if (!ports.isMounted()) return;
      ports.logger.i(LogComponent.mapNavigation, 'Battle transition animation completed');
      onComplete();
      ports.after(type === 'spiralIn' ? 1000 : 200, () => {
        if (ports.isMounted()) this.clear();
      });
    });
    return true;
  }

  /** Ends the transition at once. */
  clear(): void {
    this._inProgress = false;
    this._ports.show(this._type, false);
  }
}

export interface RoomEntryPorts {
  state(): GameState;
  dispatch(action: GameAction): void;
  readonly logger: LoggingService;
  readonly encounters: Pick<SeedBasedEncounterNotifier, 'getNextMonsterEncounter' | 'getNextEliteId' | 'getSelectedBoss'>;
  readonly transition: BattleTransition;
  devMode(): boolean;
  dismissTutorial(): void;
  /** A new generator that no run seed decides, for the event-room roll and draw. */
  random(): DrawRandom;
}

const FINAL_BOSS_DATA = {
  nodeX: -1,
  nodeY: -1,
  characterId: 'claude_boss',
  enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'],
  enemyType: 'boss',
};

export class MapRoomEntry {
  private _bossEligibilityCache: boolean | null = null;

  constructor(private readonly _ports: RoomEntryPorts) {}

  private _log(message: string): void {
    this._ports.logger.i(LogComponent.mapNavigation, message);
  }

  private _fresh(mode: PlayMode, data: JsonObject): void {
    this._ports.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode, data }) }));
  }

  /**
   * Shows the room on the play tab and brings the play tab forward; a room whose screen sets up its fight or event
   * stays marked until it does, so a reload in between reopens it.
   */
  private _show(room: PlayTabState): void {
    this._ports.dispatch(GameAction.updatePlayTabState({ playTabState: room.opened() }));
    this._ports.dispatch(GameAction.navigateTo({ tab: 'play' }));
  }

  /** Announces the boss fight on the play tab, plays the transition, then opens the fight. */
  private _startFight(data: JsonObject): void {
    const ports = this._ports;
    const playTab = ports.state().ui.playTabState;
    ports.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ isTransitioning: true, data }) }));
    const started = ports.transition.start(() => this._show(new PlayTabState({ mode: 'combat', data })));
    if (!started) clearTransitioning(ports);
  }

  private _monsterFight(x: number, y: number): PlayTabState {
    const enemyIds = [...this._ports.encounters.getNextMonsterEncounter().enemyIds];
    return new PlayTabState({ mode: 'combat', data: { enemyIds, enemyType: 'monster', nodeX: x, nodeY: y } });
  }

  /**
   * What the room at column `x`, row `y` holds, decided as the move enters it (the fight's enemies, the event
   * drawn), as the fresh play-tab state that opens it; null, with a warning, for no room or a kind that opens none.
   */
  roomFor(x: number, y: number): PlayTabState | null {
    const ports = this._ports;
    const playTab = ports.state().ui.playTabState;
    if (playTab.isDismissed && playTab.mode !== 'idle') this._log(`Previous ${playTab.mode} was dismissed - will be replaced by new event`);
    const room = ports.state().world.currentMap?.grid[y]?.[x] ?? null;
    if (room === null) {
      ports.logger.w(LogComponent.mapNavigation, `Selected room at (${x},${y}) is null. Returning.`);
      return null;
    }
    const kind = room.kind;
    const holds = kind === null ? null : this._rooms[kind];
    if (kind === null || holds === null) {
      ports.logger.w(LogComponent.mapNavigation, `Unknown room location type: ${String(room.location)}`);
      return null;
    }
    return holds(x, y, kind);
  }

  /** Opens the room that the move to column `x`, row `y` entered; without one, only clears the transitioning mark. */
  handleNodeSelected(x: number, y: number): void {
    const ports = this._ports;
    const room = ports.state().ui.playTabState;
    if (!room.isBeingEntered) {
      ports.logger.w(LogComponent.mapNavigation, `No room entered at (${x},${y}) to open.`);
      clearTransitioning(ports);
      return;
    }
    this._open(room);
  }

  /** A fight behind the battle transition, any other room at once. */
  private _open(room: PlayTabState): void {
    const ports = this._ports;
    if (room.mode !== 'combat') {
      this._show(room);
      return;
    }
    ports.dismissTutorial();
    // A transition already running would drop the fight: it opens at once instead.
    if (!ports.transition.start(() => this._show(room))) this._show(room);
  }

  /**
   * The map page's first frame: a move that a reload cut short opens the room it paid for, and a tap whose move
   * never came leaves no transitioning mark that would block every later tap.
   */
  resumeMove(): void {
    const ports = this._ports;
    const playTab = ports.state().ui.playTabState;
    if (!playTab.isTransitioning || ports.transition.inProgress) return;
    if (playTab.isBeingEntered) {
      this._log(`Opening the ${playTab.mode} room that a move entered before the reload`);
      this._open(playTab);
      return;
    }
    this._log('Clearing a play tab left marked transitioning');
    clearTransitioning(ports);
  }

  /** What entering a room of each kind holds; the boss room is entered through the boss card, never by travel. */
  private readonly _rooms: Readonly<Record<RoomKind, ((x: number, y: number, kind: RoomKind) => PlayTabState) | null>> = {
    Monster: (x, y) => this._monsterFight(x, y),
    Elite: (x, y) =>
      new PlayTabState({ mode: 'combat', data: { enemyIds: [this._ports.encounters.getNextEliteId()], enemyType: 'elite', nodeX: x, nodeY: y } }),
    Event: (x, y) => {
      const ports = this._ports;
      return handleEventNode(
        { state: ports.state, dispatch: ports.dispatch, logger: ports.logger, random: ports.random, monsterFight: (fx, fy) => this._monsterFight(fx, fy) },
        x,
        y,
      );
    },
    Terminal: (x, y) => new PlayTabState({ mode: 'terminal', data: { nodeX: x, nodeY: y } }),
    Treasure: (x, y) => new PlayTabState({ mode: 'event', data: { nodeX: x, nodeY: y, characterId: 'benefactor_agent' } }),
    HardwareShop: (x, y, kind) => this._shop(x, y, kind),
    WetwareShop: (x, y, kind) => this._shop(x, y, kind),
    HackShop: (x, y, kind) => this._shop(x, y, kind),
    Boss: null,
  };

  private _shop(x: number, y: number, kind: RoomKind): PlayTabState {
    return new PlayTabState({ mode: 'shop', data: { nodeX: x, nodeY: y, shopType: kind } });
  }

  /** A room open or a move under way: the boss card is shut whatever the AP and row. */
  private _bossBlocked(state: GameState): boolean {
    return playTabIsBusy(state.ui.playTabState);
  }

  /** The boss card's tap: the act's boss fight, or in the final act the conversation before it. */
  startBossCombat(): void {
    const ports = this._ports;
    if (this._bossBlocked(ports.state())) {
      ports.logger.w(LogComponent.mapNavigation, 'Boss tap ignored: a room is open or a move is under way');
      return;
    }
    const bossId = ports.encounters.getSelectedBoss();
    this._log(`Starting combat with ${bossId} boss`);
    ports.dismissTutorial();
    if (bossId === 'claude') {
      this._fresh('event', { ...FINAL_BOSS_DATA, enemyIds: [...FINAL_BOSS_DATA.enemyIds] });
      return;
    }
    this._startFight({ enemyIds: [bossId], enemyType: 'boss' });
  }

  /**
   * Whether the boss card can be entered: 5 AP (or developer mode) while standing in the top regular row, with no
   * room open or move under way.
   */
  isEligibleForBoss(): boolean {
    const ports = this._ports;
    const state = ports.state();
    if (this._bossBlocked(state)) return false;
    if (this._bossEligibilityCache !== null) return this._bossEligibilityCache;
    const ap = state.player.availableAP;
    if (!ports.devMode() && ap < TRAVEL_COST) {
      this._log(`Boss eligibility check: Insufficient AP (have ${ap}, need ${TRAVEL_COST})`);
      return (this._bossEligibilityCache = false);
    }
    const map = state.world.currentMap;
    const current = map?.getCurrentRoom() ?? null;
    if (current === null) {
      this._log('Boss eligibility check: No current room found');
      return (this._bossEligibilityCache = false);
    }
    const rows = map?.effectiveHeight ?? 15;
    return (this._bossEligibilityCache = current.y === rows - 1);
  }

  invalidateBossEligibility(reason: string): void {
    this._log(reason);
    this._bossEligibilityCache = null;
  }
}

// What a tap on the map does: refuse it while a room is being played or for want of AP, or pay for the move into the
// room, dispatch it with what the room holds and, 700 ms later, hand the room to the page to open.
import type { Room } from '../../models/room';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { MapPosition } from '../../state/records/world_state';

export const TRAVEL_COST = 5;
const TRAVEL_WAIT_MS = 700;
const SNACK_DELAY_MS = 50;

/** Everything the travel logic reaches outside itself. */
export interface MapTravelPorts {
  state(): GameState;
  dispatch(action: GameAction): void;
  devMode(): boolean;
  readonly logger: LoggingService;
  /** Closes the visible snack bars. */
  clearSnackBars(): void;
  showBlockedSnackBar(text: string): void;
  showInsufficientAPSnackBar(): void;
  /** Announces the AP spend to the AP display. */
  announceSpend(cost: number): void;
  startShake(room: Room): void;
  startSelection(room: Room): void;
  /** Runs after the current frame. */
  afterFrame(callback: () => void): void;
  wait(ms: number): Promise<void>;
  isMounted(): boolean;
  /** What the room at column `x`, row `y` holds, decided as the move enters it; null for no room to open. */
  roomFor(x: number, y: number): PlayTabState | null;
  /** Opens the room that the move entered. */
  onNodeSelected(x: number, y: number): void;
}

/** The play tab shows a room that is still open, or a move into one is under way. */
export function playTabIsBusy(playTab: PlayTabState): boolean {
  return (playTab.mode !== 'idle' && !playTab.isDismissed) || playTab.isTransitioning;
}

/** The play-tab state with the transitioning mark cleared; a stop that leaves it set would block every later tap. */
export function clearTransitioning(ports: Pick<MapTravelPorts, 'state' | 'dispatch'>): void {
  const playTab = ports.state().ui.playTabState;
  if (playTab.isTransitioning) ports.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ isTransitioning: false }) }));
}

export class MapTravel {
  private _pendingTravelRoom: Room | null = null;

  constructor(private readonly _ports: MapTravelPorts) {}

  private _log(message: string): void {
    this._ports.logger.i(LogComponent.mapNavigation, message);
  }

  private _later(callback: () => void): void {
    void this._ports.wait(SNACK_DELAY_MS).then(() => {
      if (this._ports.isMounted()) callback();
    });
  }

  /** A tap that hit `room` (null for a miss or an empty cell). */
  handleTap(room: Room | null): void {
    const ports = this._ports;
    const devMode = ports.devMode();
    const playTab = ports.state().ui.playTabState;
    // A room still open or a move in flight blocks, in developer mode too: the tap would open a second room over it.
    if (playTabIsBusy(playTab)) {
      const text = `Resolve the current ${playTab.title} interaction before advancing.`;
      ports.clearSnackBars();
      this._later(() => ports.showBlockedSnackBar(text));
      ports.logger.w(LogComponent.mapNavigation, `Blocked map tap - ${text}`);
      return;
    }
    if (room === null) return;
    const ap = ports.state().player.availableAP;
    if (!devMode && ap < TRAVEL_COST) {
      ports.logger.w(LogComponent.mapNavigation, `Insufficient AP to select node (${room.x},${room.y}). Need ${TRAVEL_COST}, have ${ap}.`);
      ports.clearSnackBars();
      this._later(() => ports.showInsufficientAPSnackBar());
      ports.startShake(room);
      return;
    }
    this._log(`Tapped on node at (${room.x},${room.y})`);
    ports.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ isTransitioning: true }) }));
    this._pendingTravelRoom = room;
    ports.startSelection(room);
    ports.afterFrame(() => void this._travel());
  }

  private async _travel(): Promise<void> {
    const ports = this._ports;
    const room = this._pendingTravelRoom;
    if (room === null || !ports.isMounted()) return;
    this._pendingTravelRoom = null;
    this._log(`Triggering node selection for room at (${room.x},${room.y})`);
    const ap = ports.state().player.availableAP;
    let cost: number;
    if (ports.devMode()) {
      // Never below 0: a negative cost would add AP, and the move rule refuses it.
      cost = Math.max(0, Math.min(ap, TRAVEL_COST));
      this._log(`Dev mode travel: have ${ap} AP, will spend ${cost}`);
    } else if (ap >= TRAVEL_COST) {
      cost = TRAVEL_COST;
    } else {
      ports.logger.w(LogComponent.mapNavigation, 'selectNode: Insufficient AP');
      clearTransitioning(ports);
      return;
    }
    this._log(`MapDisplay: Moving to position (${room.x}, ${room.y}), spending ${cost} AP`);
    ports.announceSpend(cost);
    const entered = ports.roomFor(room.x, room.y);
    const newPosition = new MapPosition({ x: room.x, y: room.y, locationId: null, arrivedAt: null });
    ports.dispatch(GameAction.moveOnMap({ newPosition, apCost: cost, room: entered }));
    await ports.wait(0);
    this._log('MapDisplay: Move complete');
    if (!ports.isMounted()) return;
    this._log(`MapDisplay: Success! Waiting ${TRAVEL_WAIT_MS}ms then calling onNodeSelected`);
    await ports.wait(TRAVEL_WAIT_MS);
    if (!ports.isMounted()) return;
    this._log('MapDisplay: Calling onNodeSelected callback');
    ports.onNodeSelected(room.x, room.y);
  }
}

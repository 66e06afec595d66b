// Aiming a card at an enemy while it is dragged: the aiming state, the table of enemy hit boxes the aim is tested
// against (filled by the enemy row), and the hand's drag flags. Screen-side only; nothing is saved.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { ScreenElementKey, ScreenPoint } from '../services/combat_ui/screen_element';
import { deviceNowMs, startPeriodicTimer, type CancelTimer } from '../utils/clock';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';

/**
 * Distance by which the aim sits above the finger. Screen y grows downwards, so it is subtracted:
 * a finger at y 700 aims at y 400.
 */
const AIM_LIFT = 300;
const STUCK_CHECK_MS = 3000;
/**
 * In seconds, unlike the interval above. The age is cut to whole seconds and must exceed this, so
 * an aim whose drag is over gets reset by the first check from 11 seconds on, which comes by about
 * 14.
 */
const STUCK_AFTER_S = 10;

/**
 * An aim can stay active after its drag is over; isActivelyDragging tells the two phases apart,
 * and the stuck check acts only in the second.
 */
export interface AttackTargetingState {
  readonly isActive: boolean;
  readonly startPosition: ScreenPoint;
  readonly currentPosition: ScreenPoint;
  readonly isTargetingEnemy: boolean;
  readonly targetEnemyId: string | null;
  readonly sourceCardInstanceId: string | null;
  readonly isActivelyDragging: boolean;
}

/**
 * Serves as both the starting state and the reset value. Changes spread it into a new object, so
 * the shared one stays as it is.
 */
export const IDLE_TARGETING: AttackTargetingState = Object.freeze({
  isActive: false,
  startPosition: { x: 0, y: 0 },
  currentPosition: { x: 0, y: 0 },
  isTargetingEnemy: false,
  targetEnemyId: null,
  sourceCardInstanceId: null,
  isActivelyDragging: false,
});

/**
 * A box as last measured, with the key kept so that the element can be measured again. Points
 * tested against it must use the same screen coordinates.
 */
export interface EnemyTargetBounds {
  readonly enemyId: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly key: ScreenElementKey;
}

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.combatTargeting, message);
}

/**
 * Keeps at most one box per enemy. The boxes are snapshots: when the layout moves, hits are judged
 * by the old places until updateAllBounds runs.
 */
export class TargetDetectionManager {
  private _bounds: EnemyTargetBounds[] = [];

  registerEnemy(enemyId: string, key: ScreenElementKey): void {
    // The old entry goes before the element is looked up, so an enemy whose element is gone stops
    // being a target instead of keeping an outdated box.
    this._bounds = this._bounds.filter((entry) => entry.enemyId !== enemyId);
    const element = key.current;
    if (element === null) {
      debug(`TargetDetectionManager - failed to get RenderBox for enemy ${enemyId}`);
      return;
    }
    const box = element.getBoundingClientRect();
    const entry = { enemyId, left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height, key };
    this._bounds.push(entry);
    debug(`TargetDetectionManager - registered enemy ${enemyId} with bounds: (${entry.left}, ${entry.top}, ${entry.right}, ${entry.bottom})`);
  }

  /** The first registered box holding the point: left and top edges inside, right and bottom outside. */
  getTargetedEnemy(point: ScreenPoint): string | null {
    // Boxes that meet at x 200 never both claim that point: the left one ends just before it and
    // the right one starts on it.
    return this._bounds.find((b) => point.x >= b.left && point.x < b.right && point.y >= b.top && point.y < b.bottom)?.enemyId ?? null;
  }

  updateAllBounds(): void {
    // registerEnemy rewrites the list, so the loop walks a copy. Going in the old order keeps the
    // precedence between overlapping boxes.
    const entries = [...this._bounds];
    this._bounds = [];
    for (const entry of entries) this.registerEnemy(entry.enemyId, entry.key);
  }

  get allEnemyBounds(): readonly EnemyTargetBounds[] {
    return [...this._bounds];
  }
}

/**
 * Carries one aim from startTargeting through moves or key choices to endTargeting; moves that
 * arrive while no aim is active are ignored. The constructor also starts a periodic check that
 * resets an aim left active after its drag, so the notifier owns a timer until dispose.
 */
export class AttackTargetingNotifier extends Notifier<AttackTargetingState> {
  readonly targetDetectionManager = new TargetDetectionManager();
  /**
   * endTargeting leaves this set; the stuck check looks at isActive first, so a leftover time is
   * not used.
   */
  private _startedAtMs: number | null = null;
  private readonly _stopCheck: CancelTimer;

  constructor(container: ProviderContainer) {
    super(container, IDLE_TARGETING);
    this._stopCheck = startPeriodicTimer(STUCK_CHECK_MS, () => this._checkStuck());
  }

  startTargeting(position: ScreenPoint, sourceCardInstanceId: string): void {
    debug(`AttackTargetingProvider - startTargeting at (${position.x}, ${position.y}) for card ${sourceCardInstanceId}`);
    this._startedAtMs = deviceNowMs();
    // Both positions begin at the bare finger point; the lift first applies in updateTargeting.
    this.state = { ...this.state, isActive: true, startPosition: position, currentPosition: position, isTargetingEnemy: false, sourceCardInstanceId, isActivelyDragging: true };
  }

  updateTargeting(position: ScreenPoint): void {
    if (!this.state.isActive) return;
    // The lifted point is both tested and stored, so from here on currentPosition is the aim and
    // not the finger.
    const aim = { x: position.x, y: position.y - AIM_LIFT };
    const found = this.targetDetectionManager.getTargetedEnemy(aim);
    if (found !== this.state.targetEnemyId) {
      LoggingService.instance.i(LogComponent.combatTargeting, `🎯 AttackTargetingProvider - target changed from ${this.state.targetEnemyId} to ${found} at position: (${aim.x}, ${aim.y})`);
    }
    // Leaving a box has to write null outright, as the fallback in the other branch would keep the
    // old id. That branch meets a null result only when no target was held, so its fallback is
    // null too.
    if (found === null && this.state.targetEnemyId !== null) {
      this.state = { ...this.state, currentPosition: aim, isTargetingEnemy: false, targetEnemyId: null };
    } else {
      this.state = { ...this.state, currentPosition: aim, isTargetingEnemy: found !== null, targetEnemyId: found ?? this.state.targetEnemyId };
    }
  }

  /** Holds the aim on the enemy at the point, as a key chose it rather than a finger. */
  aimAtEnemy(enemyId: string, point: ScreenPoint): void {
    if (!this.state.isActive) return;
    LoggingService.instance.i(LogComponent.combatTargeting, `🎯 AttackTargetingProvider - target changed from ${this.state.targetEnemyId} to ${enemyId} by key`);
    // The point is stored without the lift and no box is tested, so the enemy need not be
    // registered. The next updateTargeting decides the target by position again.
    this.state = { ...this.state, currentPosition: point, isTargetingEnemy: true, targetEnemyId: enemyId };
  }

  setDraggingComplete(): void {
    debug('AttackTargetingProvider - setDraggingComplete');
    // The aim itself stays active, which lets a target still be read, but from now on the stuck
    // check may reset it.
    if (this.state.isActive) this.state = { ...this.state, isActivelyDragging: false };
  }

  /** Ends the aiming; the target the state held before. */
  endTargeting(): string | null {
    // Taken before the state is replaced, because the replacement clears the id.
    const target = this.state.targetEnemyId;
    debug(`AttackTargetingProvider - endTargeting for card ${this.state.sourceCardInstanceId}, target was: ${target}`);
    this.state = { ...this.state, isActive: false, isActivelyDragging: false, targetEnemyId: null, sourceCardInstanceId: null };
    return target;
  }

  /**
   * Unlike endTargeting, this also puts the positions back to zero and hands no target to the
   * caller.
   */
  forceResetTargeting(): void {
    debug('AttackTargetingProvider - Force resetting all targeting state');
    this._startedAtMs = null;
    this.state = IDLE_TARGETING;
  }

  getCurrentTarget(): string | null {
    return this.state.targetEnemyId;
  }

  updateEnemyBounds(): void {
    this.targetDetectionManager.updateAllBounds();
  }

  private _checkStuck(): void {
    if (!this.state.isActive || this._startedAtMs === null) return;
    const age = Math.trunc((deviceNowMs() - this._startedAtMs) / 1000);
    // A drag still in progress is never taken for stuck, however long it lasts.
    if (age <= STUCK_AFTER_S || this.state.isActivelyDragging) return;
    LoggingService.instance.w(LogComponent.combatTargeting, `Detected stuck targeting state for card ${this.state.sourceCardInstanceId} - forcing reset after ${age} seconds`);
    this.forceResetTargeting();
  }

  dispose(): void {
    // Without this the interval would go on firing and keep the notifier in memory.
    this._stopCheck();
  }
}

export const attackTargetingProvider = notifierProvider('attackTargetingProvider', (container) => new AttackTargetingNotifier(container));

/** What the aiming means for the faces and the enemies, without the finger's position. */
export interface AimSummary {
  readonly isActive: boolean;
  readonly sourceCardInstanceId: string | null;
  readonly isTargetingEnemy: boolean;
  readonly targetEnemyId: string | null;
}

/**
 * The aiming state without its positions, the same object while those parts stay: a move of the finger then
 * recomputes this one provider, not every face and enemy reading the aim.
 */
export const aimSummaryProvider: Atom<AimSummary> = (() => {
  let last: AimSummary | null = null;
  return atom((get) => {
    const { isActive, sourceCardInstanceId, isTargetingEnemy, targetEnemyId } = get(get(attackTargetingProvider).stateAtom);
    // On the first run last is null, so the first comparison sets undefined against a boolean and
    // fails; the later ones, which read last directly, are then not reached.
    if (last?.isActive === isActive && last.sourceCardInstanceId === sourceCardInstanceId && last.isTargetingEnemy === isTargetingEnemy && last.targetEnemyId === targetEnemyId) return last;
    last = { isActive, sourceCardInstanceId, isTargetingEnemy, targetEnemyId };
    return last;
  });
})();

/**
 * A card that was let go stays in the map as false; a card never flagged is missing from it.
 */
export interface DraggingState {
  readonly isDraggingMap: ReadonlyMap<string, boolean>;
  readonly isInPlayArea: boolean;
}

export class DraggingNotifier extends Notifier<DraggingState> {
  constructor(container: ProviderContainer) {
    super(container, { isDraggingMap: new Map(), isInPlayArea: false });
  }

  setDragging(cardInstanceId: string, isDragging: boolean): void {
    // An unknown card reads as undefined, so even its first false is stored; only repeats stop
    // here.
    if (this.state.isDraggingMap.get(cardInstanceId) === isDragging) return;
    // The later pair wins when the key exists already, and the new map leaves earlier states
    // untouched.
    this.state = { ...this.state, isDraggingMap: new Map([...this.state.isDraggingMap, [cardInstanceId, isDragging]]) };
  }

  setInPlayArea(value: boolean): void {
    if (this.state.isInPlayArea === value) return;
    this.state = { ...this.state, isInPlayArea: value };
  }
}

export const draggingProvider = notifierProvider('draggingProvider', (container) => new DraggingNotifier(container));

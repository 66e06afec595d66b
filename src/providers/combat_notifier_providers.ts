// Small screen-side holders the combat and navigation screens share: the damage preview, the death state, the
// cards marked for deletion, the card selection, and a few plain values.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { AutoDeleteCardsPort } from '../services/combat/combat_ports';
import { DateTime } from '../utils/date_time';
import { atom, Notifier, notifierProvider, type Atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

function debug(component: LogComponent, message: string): void {
  LoggingService.instance.d(component, message);
}

function primitive<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom(initial) as PrimitiveAtom<T>;
  provider.debugLabel = label;
  return provider;
}

/**
 * The map holds at most one entry, because a new preview replaces the whole map instead of adding
 * to it: enemy_1 at 6 followed by enemy_2 at 4 leaves only enemy_2.
 */
export class DamagePreviewNotifier extends Notifier<ReadonlyMap<string, number>> {
  constructor(container: ProviderContainer) {
    super(container, new Map());
  }

  /** One preview at a time: this enemy's, or none for no damage. */
  setDamagePreview(enemyId: string, damage: number): void {
    debug(LogComponent.combatCards, `Setting damage preview for enemy ${enemyId}: ${damage}`);
    // A negative amount clears the preview just as zero does, so a stored value is above zero.
    this.state = damage > 0 ? new Map([[enemyId, damage]]) : new Map();
  }

  clearAllPreviews(): void {
    debug(LogComponent.combatCards, 'Clearing all damage previews');
    this.state = new Map();
  }
}

export const damagePreviewProvider = notifierProvider('damagePreviewProvider', (container) => new DamagePreviewNotifier(container));

/**
 * Derived atoms by enemy id, so that repeated calls for one enemy give the same atom and its
 * watchers are not moved to a new one.
 */
const previews = new Map<string, Atom<number | null>>();

export function enemyDamagePreviewProvider(enemyId: string): Atom<number | null> {
  let provider = previews.get(enemyId);
  if (provider === undefined) {
    // The first get yields the notifier and the second its state; the second ties this atom to
    // later previews. Null means no preview for this enemy.
    provider = atom((get) => get(get(damagePreviewProvider).stateAtom).get(enemyId) ?? null);
    previews.set(enemyId, provider);
  }
  return provider;
}

export interface DeathState {
  readonly isDead: boolean;
  readonly diedAt: DateTime | null;
  readonly isTransitioning: boolean;
}

/**
 * Frozen because the same object serves as the starting state and as the state after each reset.
 */
const ALIVE: DeathState = Object.freeze({ isDead: false, diedAt: null, isTransitioning: false });

export class DeathNotifier extends Notifier<DeathState> {
  constructor(container: ProviderContainer) {
    super(container, ALIVE);
  }

  /**
   * A second call records a new time of death and sets the transition flag back to false.
   */
  triggerDeath(): void {
    debug(LogComponent.combatFlow, 'Player has died');
    this.state = { isDead: true, diedAt: DateTime.now(), isTransitioning: false };
  }

  /**
   * Copies the current state, so isDead and diedAt survive into the transition. It does not check
   * isDead, so triggerDeath has to come first.
   */
  startTransitionAfterDeath(): void {
    debug(LogComponent.combatFlow, 'Starting transition after death, keeping overlay active.');
    this.state = { ...this.state, isTransitioning: true };
  }

  resetDeath(): void {
    debug(LogComponent.combatFlow, 'Death state reset');
    this.state = ALIVE;
  }
}

export const deathProvider = notifierProvider('deathProvider', (container) => new DeathNotifier(container));

/**
 * Collects card instance ids until clearMarkedCards empties the set. Marking deletes nothing here;
 * whoever does the deleting reads markedCards and clears it afterwards.
 */
export class AutoDeleteCardsNotifier extends Notifier<ReadonlySet<string>> implements AutoDeleteCardsPort {
  constructor(container: ProviderContainer) {
    super(container, new Set());
  }

  /**
   * Hands out the current set itself. Later marks and clears put a new set in its place, so one
   * read earlier keeps its contents.
   */
  get markedCards(): ReadonlySet<string> {
    return this.state;
  }

  markCardForDeletion(cardInstanceId: string): void {
    debug(LogComponent.combatFlow, `AUTO-DELETE-PROVIDER: Marking card for deletion: ${cardInstanceId}`);
    // A repeated id assigns no new state. A new id goes into a copy, since callers may still hold
    // the earlier set.
    if (!this.state.has(cardInstanceId)) this.state = new Set([...this.state, cardInstanceId]);
    debug(LogComponent.combatFlow, `AUTO-DELETE-PROVIDER: Cards marked for deletion: {${[...this.state].join(', ')}}`);
  }

  clearMarkedCards(): void {
    // Logged before the state is replaced, or the size would read 0.
    debug(LogComponent.combatFlow, `AUTO-DELETE-PROVIDER: Clearing ${this.state.size} marked cards`);
    this.state = new Set();
  }
}

export const autoDeleteCardsProvider = notifierProvider('autoDeleteCardsProvider', (container) => new AutoDeleteCardsNotifier(container));

export type CardSelectionType = 'none';

export interface CardSelectionState {
  readonly type: CardSelectionType;
  readonly count: number;
  readonly prompt: string;
}

const NO_SELECTION: CardSelectionState = Object.freeze({ type: 'none', count: 0, prompt: '' });

export class CardSelectionNotifier extends Notifier<CardSelectionState> {
  constructor(container: ProviderContainer) {
    super(container, NO_SELECTION);
  }

  resetSelection(): void {
    this.state = NO_SELECTION;
  }
}

export const cardSelectionProvider = notifierProvider('cardSelectionProvider', (container) => new CardSelectionNotifier(container));

/** A cached intent id, read only by the developer panels' combat exporter. */
export const cachedIntentProvider = primitive<string | null>('cachedIntentProvider', null);

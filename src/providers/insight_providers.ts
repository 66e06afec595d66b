// The screen-side insight state: the brain slots and what stands in them, the insight container, the locked slots
// with their reset on death, the last insight selection, and the insight checker.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { InsightItem } from '../models/insight_item';
import { InsightCheckerService } from '../services/combat/insight_checker_service';
import { InsightService } from '../services/insights/insight_service';
import { activationQueueProvider } from './activation_queue_provider';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { atom, Notifier, notifierProvider, ProviderContainer, type PrimitiveAtom } from './provider_container';
import { wetwareCardServiceProvider } from './wetware_providers';

/**
 * Used both for the initial state and for the reset at death, so a change here moves the two
 * together.
 */
export const DEFAULT_BRAIN_SLOTS = 6;
/**
 * Matched by exact name against the equipped insights at death; renaming the insight without this
 * constant would stop the revert.
 */
const FLOW_STATE = 'Flow State';

const log = {
  d: (message: string) => LoggingService.instance.d(LogComponent.gearInsights, message),
};

export const defaultInsights = InsightService.defaultInsights;
export const mirelakTodoInsight = InsightService.mirelakTodoInsight;

/**
 * Builds a new array with real null entries, not holes, so callbacks such as some and filter visit
 * each slot.
 */
function emptySlots(count: number): (InsightItem | null)[] {
  return Array.from({ length: count }, () => null);
}

/**
 * Sets the debug label after creation, since atom takes just the initial value here.
 */
function labelled<V>(label: string, initial: V): PrimitiveAtom<V> {
  const provider = atom(initial) as PrimitiveAtom<V>;
  provider.debugLabel = label;
  return provider;
}

export type InsightLocation = 'brain' | 'codex';

/** Where the player opened the insight list: "brain" from a brain slot or the combat's brain icon. */
export interface InsightSelectionContext {
  readonly location: InsightLocation;
}

/**
 * The count and the equipped list are separate atoms. Only a rise is carried over to the list, by
 * LockedInsightsNotifier, so that notifier must have been built; after a plain fall the list stays
 * longer than the count.
 */
export const brainSlotsProvider = labelled('brainSlotsProvider', DEFAULT_BRAIN_SLOTS);
/**
 * The index is the brain slot and null marks an empty one, so entries must keep their positions.
 */
export const equippedInsightsProvider = labelled<readonly (InsightItem | null)[]>('equippedInsightsProvider', emptySlots(DEFAULT_BRAIN_SLOTS));
export const insightsInContainerProvider = labelled<readonly InsightItem[]>('insightsInContainerProvider', []);
/**
 * Null until a selection has been stored.
 */
export const selectedInsightContextProvider = labelled<InsightSelectionContext | null>('selectedInsightContextProvider', null);

/** Locked flags by brain-slot index; emptied when the player dies, when the brain slots also go back to six. */
export class LockedInsightsNotifier extends Notifier<ReadonlyMap<number, boolean>> {
  /**
   * The unsubscribe functions of the two listeners, kept for dispose.
   */
  private readonly _cancels: (() => void)[];

  constructor(
    container: ProviderContainer,
    /** Reverts the AP changes Flow State made to wetware cards; started, not awaited. */
    private readonly _revertFlowState: () => Promise<void>,
  ) {
    super(container, new Map());
    // Taken from the current state, so building the notifier while the player is already dead
    // resets nothing; the player must be alive again before a death counts.
    let wasDead = container.read(gameStateProvider).player.isDead;
    let slots = container.read(brainSlotsProvider);
    this._cancels = [
      container.listen(gameStateProvider, (state) => {
        const dead = state.player.isDead;
        // Acts on the change from alive to dead only. The listener hears later game states too,
        // and without wasDead each one reporting a dead player would clear the slots again.
        if (dead && !wasDead) {
          // This must run before the slots are cleared: it searches the equipped list for Flow
          // State, and after the clearing it would find nothing and skip the revert.
          this.resetNonPermanentInsights();
          this.resetBrainSlotsOnDeath();
        }
        wasDead = dead;
      }),
      container.listen(brainSlotsProvider, (next) => {
        // The listener receives just the new count, so the old one is remembered here. A step from
        // 6 to 8 grows the list; a step from 8 to 6 only updates the memory.
        const previous = slots;
        slots = next;
        if (next > previous) {
          log.d(`Brain slots expanded from ${previous} to ${next}`);
          this._ensureStateConsistency(next);
        }
      }),
    ];
  }

  /**
   * Replaces the whole map instead of merging, and keeps the given object, so flags missing from
   * it are gone.
   */
  setLocked(locked: ReadonlyMap<number, boolean>): void {
    this.state = locked;
  }

  resetNonPermanentInsights(): void {
    log.d('Resetting non-permanent locked insights after death');
    if (this.container.read(equippedInsightsProvider).some((insight) => insight?.name === FLOW_STATE)) {
      LoggingService.instance.d(LogComponent.gearWetware, 'Flow State was equipped at death - reverting AP modifications');
      void this._revertFlowState();
    }
    // A fresh map, not a cleared one, leaves the map handed to setLocked untouched for its owner.
    this.state = new Map();
  }

  resetBrainSlotsOnDeath(): void {
    log.d(`Resetting brain slots to default (${DEFAULT_BRAIN_SLOTS}) after death`);
    // The count goes first. If it was below six, this write makes the listener grow the old list,
    // and the next write then replaces that list with six empty slots.
    this.container.write(brainSlotsProvider, DEFAULT_BRAIN_SLOTS);
    this.container.write(equippedInsightsProvider, emptySlots(DEFAULT_BRAIN_SLOTS));
    log.d('Brain slots and equipped insights reset to default state');
  }

  private _ensureStateConsistency(count: number): void {
    const equipped = this.container.read(equippedInsightsProvider);
    // A list that is already long enough is left as the same object, for example when the count
    // went from 8 to 6 and rises to 8 again.
    if (equipped.length < count) {
      // Copies by index so that nobody changes slot. With A, B, null, D, E, F and a count of 8,
      // indices 6 and 7 become null, and the log line below reports 5 preserved insights.
      const grown = Array.from({ length: count }, (_, index) => (index < equipped.length ? (equipped[index] ?? null) : null));
      this.container.write(equippedInsightsProvider, grown);
      const kept = equipped.filter((insight) => insight !== null).length;
      log.d(`Brain slots expanded from ${equipped.length} to ${count}, preserved ${kept} existing insights`);
    }
    log.d(`Brain slot consistency check complete for ${count} slots`);
  }

  /**
   * Ends both subscriptions, so later deaths or slot changes no longer reach this notifier.
   */
  dispose(): void {
    for (const cancel of this._cancels) cancel();
  }
}

/**
 * The revert is handed over as a function, so the wetware service is looked up at the moment of
 * death and not when the notifier is built.
 */
export const lockedInsightsProvider = notifierProvider(
  'lockedInsightsProvider',
  (container) =>
    new LockedInsightsNotifier(container, () => container.read(wetwareCardServiceProvider).revertAllFlowStateModifications()),
);

/**
 * The game state is passed as a getter so that the checker sees the current state on each
 * question; a state read here once would miss insights acquired later. The queue is passed as the
 * object itself.
 */
export const insightCheckerServiceProvider = notifierProvider(
  'insightCheckerServiceProvider',
  (container) =>
    new InsightCheckerService(
      () => container.read(gameStateManagerProvider).state,
      container.read(activationQueueProvider),
    ),
);

/** The defaults, the two special insights, then the container's insights: every insight the player can hold. */
export function getAllAvailableInsights(container: ProviderContainer): InsightItem[] {
  // Guards callers that bypass the types; without it a wrong argument would fail later with a less
  // telling error.
  if (!(container instanceof ProviderContainer)) {
    throw new TypeError(`getAllAvailableInsights: expected a ProviderContainer, got ${typeof container}`);
  }
  const inContainer = container.read(insightsInContainerProvider);
  // Keeps this order and removes no duplicates. With 37 defaults and 3 in the container the result
  // has 42 entries, 2 more than the two counts in the log line add up to.
  const all = [...defaultInsights, mirelakTodoInsight, InsightService.anonymousInsight, ...inContainer];
  log.d(`getAllAvailableInsights: ${all.length} total (${defaultInsights.length} default + ${inContainer.length} in container)`);
  return all;
}

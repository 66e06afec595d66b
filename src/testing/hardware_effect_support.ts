// Test helpers for the hardware effects: a started state manager in a combat with the given pieces equipped, and
// the hardware services over it with a fixed-seed generator, a small catalogue and a recording counter store.
import { CardEffectService } from '../services/combat/card_effect_service';
import { HardwareEffectManager } from '../services/hardware/hardware_effect_manager';
import type { ActivationEvent } from '../models/combat/activation_event';
import type { CardModel } from '../models/card_model';
import { HardwareModel } from '../models/hardware_model';
import type { UICoordinator } from '../services/effects/ui_coordinator';
import { storedUiEffects, type HardwareEffectRef } from '../services/hardware/hardware_effect_ref';
import { HardwareEffectServices, type HardwareCounterStore } from '../services/hardware/hardware_effect_services';
import { GameAction } from '../state/actions/game_action';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { GameState } from '../state/records/game_state';
import { SeededRandom } from '../utils/seeded_random';
import { startManager } from './manager_harness';

/**
 * Ids of the equipped pieces by slot. A slot left out counts as empty, the same as null.
 */
export interface Slots {
  readonly equipment1?: string | null;
  readonly equipment2?: string | null;
  readonly arms?: string | null;
  readonly legs?: string | null;
  /** Instance id -> component kind -> count. */
  readonly upgrades?: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** Every component kind installed up to the tier (0 to 3). */
export function tierUpgrades(tier: number): ReadonlyMap<string, number> {
  // A kind gets 3 when its position is below the tier, otherwise 0. Tier 2 gives basic 3, advanced
  // 3, sota 0; tier 0 gives three zeros, with the keys still present.
  return new Map(['basic', 'advanced', 'sota'].map((kind, at) => [kind, at < tier ? 3 : 0]));
}

/**
 * Writes all four slots and the upgrades, also those left out of `slots`, which become null or an
 * empty map. Equipment already in the state is therefore cleared, not kept.
 */
export function withSlots(state: GameState, slots: Slots): GameState {
  return state.copyWith({
    equipment: state.equipment.copyWith({
      equippedEquipment1: slots.equipment1 ?? null,
      equippedEquipment2: slots.equipment2 ?? null,
      equippedArms: slots.arms ?? null,
      equippedLegs: slots.legs ?? null,
      hardwareUpgrades: slots.upgrades ?? new Map(),
    }),
  });
}

/**
 * Names come from the ids: 'plasma_arm' becomes 'Plasma Arm'. Every piece says slot 'Arms',
 * wherever a test equips it. A repeated id yields one entry.
 */
export function catalogueOf(...ids: string[]): Map<string, HardwareModel> {
  const name = (id: string) => id.split('_').map((word) => word[0]?.toUpperCase() + word.slice(1)).join(' ');
  return new Map(
    ids.map((id) => [
      id,
      new HardwareModel({ id, name: name(id), slot: 'Arms', ability: '', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: `${id}.webp`, defects: [] }),
    ]),
  );
}

/** A store in memory that records what it is asked. */
export class RecordingCounterStore implements HardwareCounterStore {
  /**
   * What the store would hold after the saves and clears so far. Loading does not read it; that
   * answer comes from `loadAnswer`.
   */
  stored = new Map<string, number>();
  readonly saves: Map<string, number>[] = [];
  loadAnswer = new Map<string, number>();

  /**
   * Gives `loadAnswer` once and then empties it, so a second load finds no counters unless the
   * test sets a new answer.
   */
  loadAttackCountersFromFirestore(): Promise<Map<string, number>> {
    const answer = this.loadAnswer;
    this.loadAnswer = new Map();
    return Promise.resolve(answer);
  }

  /**
   * The history gets a copy, so later changes to the caller's map do not alter it. `stored` is
   * merged: saving {a: 2} over {a: 1, b: 4} leaves {a: 2, b: 4}.
   */
  saveAttackCountersToFirestore(counters: ReadonlyMap<string, number>): Promise<void> {
    this.saves.push(new Map(counters));
    for (const [key, value] of counters) this.stored.set(key, value);
    return Promise.resolve();
  }

  /**
   * Shows up in `saves` as an empty map, so a test can see where a clear fell among the saves.
   */
  clearStoredCounters(): Promise<void> {
    this.saves.push(new Map());
    this.stored = new Map();
    return Promise.resolve();
  }
}

export interface HardwareFixture {
  readonly manager: GameStateManager;
  readonly services: HardwareEffectServices;
  readonly store: RecordingCounterStore;
  readonly activations: ActivationEvent[];
  readonly floating: [string, number][];
  /** Every action the hardware services dispatched, in order. */
  readonly dispatched: GameAction[];
  readonly hardware: HardwareEffectManager;
  /** Replaced by tests: the hardware catalogue as the services see it. */
  catalogue: ReadonlyMap<string, HardwareModel> | null;
  cards: ReadonlyMap<string, CardModel> | null;
  coordinator: UICoordinator | null;
}

/** A coordinator that records floating damage and otherwise does nothing. */
export function recordingCoordinator(floating: [string, number][]): UICoordinator {
  const nothing = () => {};
  return {
    isCombatScreen: false,
    showMessage: nothing,
    // Pushes into the caller's own array, which is how the fixture's `floating` list fills.
    showFloatingDamage: (target, amount) => floating.push([target, amount]),
    showFloatingText: nothing,
    showFloatingAP: nothing,
    showScreenShake: nothing,
    triggerEnemyDamageEffect: nothing,
    // Answers at once with the first offered enemy, or null when none is offered.
    selectEnemy: (ids) => Promise.resolve(ids[0] ?? null),
    // Answers as if no card was chosen; a test that needs a choice replaces the fixture's
    // coordinator.
    selectCards: () => Promise.resolve(null),
    updateMotivationEffects: nothing,
    triggerSpiderFormAbsorbGlow: nothing,
    addPreventDamageEffect: nothing,
    removePreventDamageEffect: nothing,
    addBlockPreventionEffect: nothing,
    addDuplicateNextEffect: nothing,
  };
}

/** The dispatched actions of one kind. */
export function actionsOf<K extends GameAction['kind']>(actions: readonly GameAction[], kind: K): Extract<GameAction, { kind: K }>[] {
  // The type guard narrows the result to the action of that kind, so a test can read its fields
  // without a cast.
  return actions.filter((action): action is Extract<GameAction, { kind: K }> => action.kind === kind);
}

/** A started manager in a combat against the enemies, the slots equipped, and the hardware services over it. */
export async function hardwareInCombat(
  slots: Slots,
  options: {
    readonly enemyIds?: readonly string[];
    readonly prepare?: (state: GameState) => GameState;
    readonly inCombat?: boolean;
    /** Replaces the recording store. */
    readonly store?: HardwareCounterStore;
  } = {},
): Promise<HardwareFixture> {
  // The slots are applied after `prepare`, so slots and upgrades that `prepare` set are
  // overwritten; its other changes stay.
  const prepared = withSlots((options.prepare ?? ((s) => s))(GameState.initial()), slots);
  const { manager } = await startManager({ stored: prepared });
  // Only an explicit false skips the combat. The action goes to the manager directly, so
  // `dispatched` starts empty and holds no startCombat.
  if (options.inCombat !== false) manager.dispatch(GameAction.startCombat({ enemyIds: [...(options.enemyIds ?? ['fetch'])] }));
  const activations: ActivationEvent[] = [];
  const floating: [string, number][] = [];
  const dispatched: GameAction[] = [];
  const store = new RecordingCounterStore();
  // Built without the two services because `ref` below reads this object and the services need
  // `ref`. They are filled in before the function returns, which is what the closing cast relies
  // on.
  const fixture = {
    manager,
    store,
    activations,
    floating,
    dispatched,
    catalogue: catalogueOf(...[slots.equipment1, slots.equipment2, slots.arms, slots.legs].filter((id): id is string => id != null)),
    cards: null,
    coordinator: recordingCoordinator(floating),
  } as Omit<HardwareFixture, 'services' | 'hardware'> & { services?: HardwareEffectServices; hardware?: HardwareEffectManager };
  // Same manager, with dispatches recorded on the way. The step methods are passed through without
  // a trace.
  const stateManager = {
    get state() {
      return manager.state;
    },
    dispatch: (action: GameAction) => {
      dispatched.push(action);
      manager.dispatch(action);
    },
    beginWholeStep: () => manager.beginWholeStep(),
    whenStepsSettled: () => manager.whenStepsSettled(),
  };
  // The catalogues and the coordinator are looked up in the fixture at each call, not captured
  // here, so a test can replace them after set-up and the services see the new value.
  const ref: HardwareEffectRef = {
    stateManager,
    uiEffects: () => storedUiEffects(manager),
    hardwareCatalogue: () => fixture.catalogue,
    // Resolves at once, even when a test has set the catalogue to null.
    hardwareCatalogueLoaded: () => Promise.resolve(),
    cardCatalogue: () => fixture.cards,
    enqueueActivation: (event) => activations.push(event),
    uiCoordinator: () => fixture.coordinator,
    // A new engine per request, over the recording manager, so actions from card effects triggered
    // by hardware appear in `dispatched` as well. Damage and block logging is discarded.
    effectEngine: (coordinator) => new CardEffectService({ logDamage: () => {}, logBlock: () => {} }, stateManager, coordinator),
    // Each call builds a new generator from the same seed, so each one begins the same sequence.
    // Two draws from two calls repeat the first number.
    random: () => new SeededRandom(7),
  };
  // With `options.store` given, the services use that one, and the fixture's own `store` stays
  // without entries.
  const services = new HardwareEffectServices(ref, options.store ?? store);
  fixture.services = services;
  fixture.hardware = new HardwareEffectManager(services);
  return fixture as HardwareFixture;
}

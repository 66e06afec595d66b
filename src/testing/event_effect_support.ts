// Test set-up of the effect executor: the real state manager, the real wetware card service over the in-memory
// platform, the repository's catalogues, recorded flags and a scripted source of chance.
import { parseHardwareCatalogue, HARDWARE_CATALOGUE_FILE } from '../data/hardware_catalogue';
import type { CardModel } from '../models/card_model';
import type { HardwareModel } from '../models/hardware_model';
import { parseCardCatalogue, CARDS_CATALOGUE } from '../providers/cards_provider';
import { CardRepository } from '../repositories/card_repository';
import type { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import { repositoryAsset } from './app_support';
import { startManager, type ManagerHarness } from './manager_harness';
import { memoryStores, type RecordingLogger } from './repository_support';
import type { AnimationEvent } from '../services/combat_ui/animation_event_bus';
import { WetwareCardService } from '../services/wetware_card_service';
import { EventEffectExecutor } from '../services/events/event_effect_executor';
import type { EventEffectPorts, EventRandom, NewItemFlag } from '../services/events/event_effect_ports';

/** Chance that answers from lists; an exhausted list answers 0, false and 0. */
export class ScriptedRandom implements EventRandom {
  /**
   * Three separate queues, each used up from the front. Drawing a double does not advance the
   * booleans or integers, so a test fills each list in the order of that kind of draw.
   */
  doubles: number[] = [];
  bools: boolean[] = [];
  ints: number[] = [];
  nextDouble(): number {
    return this.doubles.shift() ?? 0;
  }
  nextBool(): boolean {
    return this.bools.shift() ?? false;
  }
  nextInt(bound: number): number {
    // Caps the scripted value at the largest one the bound allows: a scripted 5 with bound 3
    // answers 2. The value is used up even when it is capped.
    return Math.min(this.ints.shift() ?? 0, bound - 1);
  }
}

export interface ExecutorSetup {
  readonly executor: EventEffectExecutor;
  readonly harness: ManagerHarness;
  readonly wetware: WetwareCardService;
  readonly random: ScriptedRandom;
  /** Every flag raise, in order. */
  readonly flags: NewItemFlag[];
  /** Every dispatched action, in order. */
  readonly dispatched: GameAction[];
  readonly log: RecordingLogger;
  /** Every queued animation, in order. */
  readonly animations: AnimationEvent[];
  /** Raises of the wetware-cards counter. */
  readonly bumps: { count: number };
  state(): GameState;
}

/**
 * Each field left out falls back to the real thing: a fresh start of the manager, or the
 * repository's own catalogue file.
 */
export interface ExecutorOptions {
  readonly state?: GameState;
  /** Replaces the card catalogue. */
  readonly cards?: ReadonlyMap<string, CardModel>;
  readonly hardware?: ReadonlyMap<string, HardwareModel>;
}

/**
 * Builds everything anew on each call, so recorded lists and the random script belong to one test.
 * The returned lists are the same arrays the ports push into, and they fill up while the executor
 * runs.
 */
export async function executorSetup(options: ExecutorOptions = {}): Promise<ExecutorSetup> {
  const harness = await startManager(options.state === undefined ? {} : { stored: options.state });
  const stores = memoryStores();
  // The account is signed in before the card service is built on these stores and their auth.
  await stores.signIn();
  // The same map serves the card service and the executor's `cards` port, so both know the same
  // cards when a test replaces the catalogue.
  const cards = options.cards ?? parseCardCatalogue(repositoryAsset(CARDS_CATALOGUE));
  const wetware = new WetwareCardService(
    new CardRepository(stores.context),
    () => undefined,
    { auth: stores.platform.auth, stateManager: harness.manager, cardCatalogue: () => Promise.resolve(cards) },
    stores.log.logger,
  );
  const hardware = options.hardware ?? parseHardwareCatalogue(repositoryAsset(HARDWARE_CATALOGUE_FILE));
  const random = new ScriptedRandom();
  const flags: NewItemFlag[] = [];
  const dispatched: GameAction[] = [];
  const logger = stores.log.logger;
  // Stands between the executor and the real manager to record dispatches. The card service above
  // holds the real manager directly, so what it dispatches is missing from `dispatched`. The
  // getter reads the state afresh each time, so the executor sees the effect of its own earlier
  // actions.
  const manager = {
    get state() {
      return harness.manager.state;
    },
    dispatch(action: GameAction) {
      // Recorded before it is forwarded, so an action stays in the list even if the manager throws
      // on it.
      dispatched.push(action);
      harness.manager.dispatch(action);
    },
  };
  // An object rather than a number: the returned setup shares it, so later raises are visible
  // there.
  const bumps = { count: 0 };
  const animations: AnimationEvent[] = [];
  const ports: EventEffectPorts = {
    manager: () => manager,
    wetware,
    cards: async () => cards,
    hardware: async () => hardware,
    raiseFlag: (flag) => flags.push(flag),
    bumpWetwareCards: () => {
      bumps.count += 1;
    },
    queueAnimation: (event) => animations.push(event),
    // Hands out the one scripted source each time, so successive requests continue the same lists
    // instead of starting over.
    random: () => random,
    logger,
  };
  const executor = new EventEffectExecutor(ports);
  return { executor, harness, wetware, random, flags, dispatched, log: stores.log, animations, bumps, state: () => harness.manager.state };
}

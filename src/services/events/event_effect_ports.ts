// What the event effects reach: the state manager, the wetware cards, the catalogues, the gear tab's new-item
// flags and a source of unseeded chance.
import type { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import type { HardwareModel } from '../../models/hardware_model';
import type { AnimationEvent } from '../combat_ui/animation_event_bus';
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { nextDouble, unseededRandom } from '../../utils/seeded_random';

export interface EventStateManager {
  readonly state: GameState;
  dispatch(action: GameAction): void;
}

export interface WetwareCardPort {
  addWetwareCard(card: CardModel): Promise<boolean>;
  getWetwareCards(): Promise<CardModel[]>;
  removeWetwareCard(instanceId: string): Promise<boolean>;
}

export type NewItemFlag = 'hardware' | 'hacks' | 'insights';

/** The chance of one roll. */
export interface EventRandom {
  /** From 0 up to, but not including, 1. */
  nextDouble(): number;
  nextBool(): boolean;
  /** From 0 up to, but not including, `bound`. */
  nextInt(bound: number): number;
}

export interface EventEffectPorts {
  /** Read at each use. */
  manager(): EventStateManager;
  readonly wetware: WetwareCardPort;
  /** The card catalogue, card id to card, in catalogue order. */
  cards(): Promise<ReadonlyMap<string, CardModel>>;
  /** The hardware catalogue, hardware id to piece, in catalogue order. */
  hardware(): Promise<ReadonlyMap<string, HardwareModel>>;
  raiseFlag(flag: NewItemFlag): void;
  /** Tells the card lists that the wetware cards changed. */
  bumpWetwareCards(): void;
  /** Queues an animation on the animation event bus, which the event view plays. */
  queueAnimation(event: AnimationEvent): void;
  /** A new generator for each roll. */
  readonly random: () => EventRandom;
  readonly logger: LoggingService;
}

/** A generator that no run seed decides, over the one unseeded source. */
export function unseededEventRandom(): EventRandom {
  const random = unseededRandom();
  return {
    nextDouble: () => nextDouble(random),
    nextBool: () => random.nextInt(2) === 1,
    nextInt: (bound) => random.nextInt(bound),
  };
}

/** A shuffled copy, drawn from `random`. */
export function shuffled<T>(items: readonly T[], random: EventRandom): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = held;
  }
  return copy;
}

// What an effect handler works with: the ports, the grants, the executor's memory and its state queries.
import type { EventOutcome } from '../../models/event_content/event_outcome';
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import type { EventEffectPorts } from './event_effect_ports';
import type { EventGrants } from './event_grants';

/** Kept for as long as the app runs; never saved. */
export interface EventEffectMemory {
  /** Cat pictures not yet shown in the current shuffle. */
  remainingCatPictures: number[];
  /** A component was traded since the last "tech_trade_done". */
  tradeMade: boolean;
  /** Components were combined since the last "machinist_done" or "machinist_smash". */
  componentsCombined: boolean;
}

export interface EventEffectContext {
  readonly ports: EventEffectPorts;
  readonly grants: EventGrants;
  readonly memory: EventEffectMemory;
  /** The state of this moment. */
  readonly state: GameState;
  dispatch(action: GameAction): void;
  equipHardwareToSlot(slotId: string, hardwareId: string): void;
  hasEnoughCreds(amount: number): boolean;
  spiderFormSlotCount(): number;
  hasSpiderFormUpgrade(): boolean;
}

/** The state queries the events ask while they are built and shown. */
export interface EventQueries {
  readonly state: GameState;
  hasEnoughCreds(amount: number): boolean;
  hasSellableComponents(tier: string, options?: { readonly min?: number }): boolean;
  getComponentCount(tier: string): number;
  spiderFormSlotCount(): number;
  hasSpiderFormUpgrade(): boolean;
  isBenefactorQuestComplete(): boolean;
  getAPEarnedPastWeek(): number;
}

export type EffectHandler = (context: EventEffectContext) => Promise<EventOutcome>;

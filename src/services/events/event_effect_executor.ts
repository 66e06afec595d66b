// Runs the effect of an event choice by its key and tells the event view what comes next. Effects reach the game
// only through the ports: the state manager, the wetware cards and the gear tab's new-item flags. The same service
// answers the state queries of the catalog's conditions.
import { LogComponent } from '../../logging/log_component';
import { OutcomeComplete, type EventOutcome } from '../../models/event_content/event_outcome';
import { GameAction } from '../../state/actions/game_action';
import { apHeldBySteps } from '../../state/checklist/completion_ap';
import { getTotalSellableComponents } from '../../state/combat/equipment_upgrades';
import type { EquipmentSlot } from '../../state/records/equipment_state';
import type { GameState } from '../../state/records/game_state';
import { deviceNowMs } from '../../utils/clock';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { BUILT_EVENT_EFFECTS } from './built_events';
import * as deck from './deck_event_effects';
import * as developer from './developer_event_effects';
import { joinTables, TODO_CHALLENGE_PREFIX } from './event_choice';
import type { EffectHandler, EventEffectContext, EventEffectMemory, EventQueries } from './event_effect_context';
import { FIRST_EVENT_EFFECTS } from './fixed_events_first';
import { SECOND_EVENT_EFFECTS } from './fixed_events_second';
import type { EventEffectPorts } from './event_effect_ports';
import { EventGrants } from './event_grants';
import * as hardware from './hardware_event_effects';
import * as story from './story_event_effects';

const WEEK_MS = 604_800_000;
const SLOTS: readonly EquipmentSlot[] = ['arms', 'legs', 'equipment1', 'equipment2'];
const COMPONENT_TIERS: ReadonlySet<string> = new Set(['basic', 'advanced', 'prototype', 'sota']);

/** The effect table: every choice key an event or an effect offers, with its handler. */
const EVENT_EFFECTS = joinTables(
  { noop: async () => OutcomeComplete.empty },
  FIRST_EVENT_EFFECTS,
  SECOND_EVENT_EFFECTS,
  BUILT_EVENT_EFFECTS,
  deck.DECK_EVENT_EFFECTS,
  story.STORY_EVENT_EFFECTS,
);

/** A key of the effect table. */
type ChoiceKey = keyof typeof EVENT_EFFECTS;

/** The overlays of choices, each rebuilt without what its choice applied before it, for a reload during it. */
const INTERACTIONS: Readonly<Partial<Record<ChoiceKey, EffectHandler>>> = {
  spider_man_graft: hardware.spiderFormSlotPick,
  subscription_cancel: story.cancelSubscription,
  ocean_remove_cards: deck.oceanRemoveCards,
  solo_dev_rate: developer.soloDevRate,
};

const handlerOf = (table: Readonly<Partial<Record<string, EffectHandler>>>, key: string): EffectHandler | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export class EventEffectExecutor implements EventEffectContext, EventQueries {
  readonly grants: EventGrants;
  readonly memory: EventEffectMemory = { remainingCatPictures: [], tradeMade: false, componentsCombined: false };

  constructor(readonly ports: EventEffectPorts) {
    this.grants = new EventGrants(ports);
  }

  get state(): GameState {
    return this.ports.manager().state;
  }

  dispatch(action: GameAction): void {
    this.ports.manager().dispatch(action);
  }

  /** The keys of the effect table, in order. */
  get effectKeys(): readonly string[] {
    return Object.keys(EVENT_EFFECTS);
  }

  /** Runs the key's effect; an unknown or malformed key is logged and completes the event. */
  async execute(choiceKey: string): Promise<EventOutcome> {
    if (choiceKey.startsWith(TODO_CHALLENGE_PREFIX)) {
      const parts = choiceKey.split(':');
      if (parts.length < 3) {
        this.ports.logger.e(LogComponent.general, `Malformed todo_challenge key: ${choiceKey}`);
        return OutcomeComplete.empty;
      }
      return developer.todoChallenge(this, parts[1] as string, parts.slice(2).join(':'));
    }
    const handler = handlerOf(EVENT_EFFECTS, choiceKey);
    if (handler === undefined) {
      this.ports.logger.e(LogComponent.general, `Unknown effect key: ${choiceKey} — completing event`);
      return OutcomeComplete.empty;
    }
    return handler(this);
  }

  /** The overlay the key's choice opened, rebuilt with what follows it but not re-applying the choice; null when the key has none. */
  async resumeInteraction(choiceKey: string): Promise<EventOutcome | null> {
    const handler = handlerOf(INTERACTIONS, choiceKey);
    return handler === undefined ? null : handler(this);
  }

  /** Equips the piece in the slot of a lower-case slot id; any other id does nothing. */
  equipHardwareToSlot(slotId: string, hardwareId: string): void {
    const slot = SLOTS.find((candidate) => candidate === slotId);
    if (slot === undefined) return;
    this.dispatch(GameAction.equipHardware({ slot, hardwareId, silent: false }));
  }

  hasEnoughCreds(amount: number): boolean {
    return this.state.player.currentCredits >= amount;
  }

  /** Sellable pieces of the tier: stored components × 3 plus the loose pieces. */
  getComponentCount(tier: string): number {
    if (!COMPONENT_TIERS.has(tier)) return 0;
    return getTotalSellableComponents(this.state.equipment, tier);
  }

  hasSellableComponents(tier: string, { min = 1 }: { readonly min?: number } = {}): boolean {
    return this.getComponentCount(tier) >= min;
  }

  hasSpiderFormUpgrade(): boolean {
    return this.state.progression.unlockedStarterHardware.includes('spider_form');
  }

  spiderFormSlotCount(): number {
    const equipment = this.state.equipment;
    const slots = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2];
    return slots.filter((id) => HardwareInstanceUtils.getBaseHardwareId(id ?? '') === 'spider_form').length;
  }

  isBenefactorQuestComplete(): boolean {
    const progression = this.state.progression;
    return progression.hasMetBenefactor && progression.hasReclonedSinceLastBenefactorEvent;
  }

  /** AP of the completions and virtue counts later than seven days before the device clock's now. */
  getAPEarnedPastWeek(): number {
    const cutoff = deviceNowMs() - WEEK_MS;
    const progression = this.state.progression;
    let total = 0;
    for (const completion of progression.completionHistory) {
      if (completion.completedAt.millisecondsSinceEpoch > cutoff) total += completion.apEarned;
    }
    for (const task of progression.tasks.values()) {
      if (task.taskType === 'virtue' && task.counter > 0 && task.date.millisecondsSinceEpoch > cutoff) total += apHeldBySteps(task);
    }
    return total;
  }
}

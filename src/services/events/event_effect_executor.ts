// Runs the effect of an event choice by its key and tells the event view what comes next. Effects reach the game
// only through the ports: the state manager, the wetware cards and the gear tab's new-item flags. The same service
// answers the state queries of the catalog's conditions.
import { LogComponent } from '../../logging/log_component';
import { OutcomeComplete, OutcomeNarrativeDeath, simpleOutcome, type EventOutcome } from '../../models/event_content/event_outcome';
import { GameAction } from '../../state/actions/game_action';
import { apHeldBySteps } from '../../state/checklist/completion_ap';
import { getTotalSellableComponents } from '../../state/combat/equipment_upgrades';
import type { EquipmentSlot } from '../../state/records/equipment_state';
import type { GameState } from '../../state/records/game_state';
import { deviceNowMs } from '../../utils/clock';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import * as body from './body_event_effects';
import * as deck from './deck_event_effects';
import * as developer from './developer_event_effects';
import type { EffectHandler, EventEffectContext, EventEffectMemory } from './event_effect_context';
import type { EventEffectPorts } from './event_effect_ports';
import { EventGrants } from './event_grants';
import * as hardware from './hardware_event_effects';
import * as story from './story_event_effects';

export const TODO_CHALLENGE_PREFIX = 'todo_challenge:';
const WEEK_MS = 604_800_000;
const SLOTS: readonly EquipmentSlot[] = ['arms', 'legs', 'equipment1', 'equipment2'];
const COMPONENT_TIERS: ReadonlySet<string> = new Set(['basic', 'advanced', 'prototype', 'sota']);

const simple =
  (title: string, text: string): EffectHandler =>
  async () =>
    simpleOutcome(title, text);

const death =
  (deathEventId: string): EffectHandler =>
  async () =>
    new OutcomeNarrativeDeath(deathEventId);

/** The effect table: every key the catalog names, in its fixed order. */
function effectTable(): ReadonlyMap<string, EffectHandler> {
  const entries: [string, EffectHandler][] = [
    ['noop', async () => OutcomeComplete.empty],
    ['mad_scientist_arms', hardware.replaceHardwareSlot('arms')],
    ['mad_scientist_legs', hardware.replaceHardwareSlot('legs')],
    ['mad_scientist_equip1', hardware.replaceHardwareSlot('equipment1')],
    ['mad_scientist_equip2', hardware.replaceHardwareSlot('equipment2')],
    ['mad_scientist_decline', simple('Hardware Intact', '"Your loss!" he shouts, already eyeing the next passerby.')],
    ['spider_man_graft', hardware.spiderFormGraft],
    ['spider_man_upgrade', hardware.spiderFormUpgrade],
    ['spider_man_decline', simple('Shoo', "The SpiderBot's screen flickers with a sad face as you wave it off.")],
    ['stim_normal', body.stimDose(15, 3)],
    ['stim_large', body.stimDose(25, 6)],
    ['stim_huge', body.stimDose(35, 10)],
    ['stim_decline', simple('Clean Living', 'You leave the stash for the next desperate soul.')],
    ['machinist_combine_basic', hardware.machinistCombine('basic', 'advanced', 'Machinist: Combined 2 basic → 1 advanced')],
    ['machinist_combine_advanced', hardware.machinistCombine('advanced', 'prototype', 'Machinist: Combined 2 advanced → 1 SoTA')],
    ['machinist_smash', hardware.machinistSmash],
    ['machinist_done', hardware.machinistDone],
    ['less_is_more_accept', deck.grantZipWithDamage],
    ['less_is_more_smash', deck.lessIsMoreSmash],
    ['more_is_more_light', deck.moreIsMoreLight],
    ['more_is_more_full', deck.moreIsMoreFull],
    ['more_is_more_overdrive', deck.moreIsMoreOverdrive],
    ['overdrive_ap', body.overdriveApBoost],
    ['overdrive_draw', body.overdriveMaxDraw],
    ['overdrive_both', body.overdriveBothBonuses],
    ['overdrive_decline', simple('Declined', '"Your funeral." The cyborg dissolves into the crowd like he was never there.')],
    ['arm_wrestle_normal', body.armWrestleNormal],
    ['arm_wrestling_smash', body.armWrestlingSmash],
    ['arm_wrestling_slink', body.armWrestlingSlink],
    ['doomscroll_put_down', deck.doomscrollPutDown],
    ['doomscroll_cat_pic', deck.doomscrollCatPic],
    ['doomscroll_cat_done', simple('Logged Off', 'You close the terminal. Your eyes take a moment to readjust.')],
    ['subscription_renew', story.renewSubscription],
    ['subscription_cancel', story.cancelSubscription],
    ['ocean_remove_cards', deck.oceanRemoveCards],
    ['ocean_heal_full', deck.restoreFullHP],
    ['ocean_enlightenment', deck.grantEnlightenmentInsight],
    ['mycelium_consume', deck.consumeMysteriousMushrooms],
    [
      'mycelium_decline',
      simple('Warranty Preserved', "You leave the mushrooms alone. Something about eating fungus growing from a corpse didn't sit right."),
    ],
    ['solo_dev_rate', developer.soloDevRate],
    ['solo_dev_already_rated', developer.soloDevAlreadyRated],
    ['solo_dev_decline', developer.soloDevDecline],
    ['devs_blessing_hp', developer.devsBlessingHP],
    ['devs_blessing_creds', developer.devsBlessingCreds],
    ['devs_blessing_gratitude', developer.devsBlessingGratitude],
    ['devs_blessing_decline', simple('Maybe Next Time', 'The solo-dev waves goodbye cheerfully.')],
    ['alignment_therapy_accept', deck.alignmentTherapyAccept],
    ['alignment_therapy_smash', deck.alignmentTherapySmash],
    ['body_shop_accept', body.bodyShopAccept],
    ['body_shop_decline', body.bodyShopDecline],
    ['market_research_survey', story.marketResearchSurvey],
    ['market_research_extended', story.marketResearchExtended],
    ['market_research_decline', story.marketResearchDeclineWalk],
    ['tech_trade_basic', hardware.techTrade('basic', () => GameAction.heal({ healing: 5 }), 'Tech Trade: Sold 1 basic, healed 5 HP')],
    [
      'tech_trade_advanced',
      hardware.techTrade('advanced', () => GameAction.heal({ healing: 10 }), 'Tech Trade: Sold 1 advanced, healed 10 HP'),
    ],
    ['tech_trade_sota', hardware.techTrade('prototype', () => GameAction.increaseMaxHP({ amount: 7 }), 'Tech Trade: Sold 1 SoTA, +7 max HP')],
    ['tech_trade_done', hardware.techTradeDone],
    ['detained_submit', story.detainedSubmit],
    ['detained_resist', story.detainedResist],
    ['detained_pay_bribe', story.detainedPayBribe],
    ['detained_fight_out_from_submit', story.detainedFightOut(20)],
    ['detained_fight_out_from_resist', story.detainedFightOut(8)],
    ['stairs_savior_save', story.stairsSaviorSave],
    ['stairs_savior_drone', story.stairsSaviorDrone],
    ['stairs_savior_walk_away', story.stairsSaviorWalkAway],
    ['noodled_compete', body.noodledCompete],
    ['noodled_cup', body.noodledCup],
    ['noodled_decline', simple('Not Hungry', 'The smell of broth follows you for three blocks.')],
    ['supply_run_deliver', story.supplyRunDeliver],
    ['supply_run_sell', story.supplyRunSell],
    ['supply_run_walk_away', story.supplyRunWalkAway],
    ['retina_scanner_submit', developer.retinaScannerSuccess],
    ['retina_scanner_smash', death('retina_scanner_death_smash')],
    ['retina_scanner_hack', death('retina_scanner_death_hack')],
    ['retina_scanner_force', death('retina_scanner_death_force')],
    ['retina_scanner_die', developer.retinaScannerDie],
    ['todo_decline', developer.todoDecline],
  ];
  return new Map(entries);
}

/** The overlays of choices, each rebuilt without what its choice applied before it, for a reload during it. */
function interactionTable(): ReadonlyMap<string, EffectHandler> {
  return new Map<string, EffectHandler>([
    ['spider_man_graft', hardware.spiderFormSlotPick],
    ['subscription_cancel', story.cancelSubscription],
    ['ocean_remove_cards', deck.oceanRemoveCards],
    ['solo_dev_rate', developer.soloDevRate],
  ]);
}

export class EventEffectExecutor implements EventEffectContext {
  readonly grants: EventGrants;
  readonly memory: EventEffectMemory = { remainingCatPictures: [], tradeMade: false, componentsCombined: false };
  private _effects: ReadonlyMap<string, EffectHandler> | null = null;
  private _interactions: ReadonlyMap<string, EffectHandler> | null = null;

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
    return [...this._table().keys()];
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
    const handler = this._table().get(choiceKey);
    if (handler === undefined) {
      this.ports.logger.e(LogComponent.general, `Unknown effect key: ${choiceKey} — completing event`);
      return OutcomeComplete.empty;
    }
    return handler(this);
  }

  /** The overlay the key's choice opened, rebuilt with what follows it but not re-applying the choice; null when the key has none. */
  async resumeInteraction(choiceKey: string): Promise<EventOutcome | null> {
    this._interactions ??= interactionTable();
    const handler = this._interactions.get(choiceKey);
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

  private _table(): ReadonlyMap<string, EffectHandler> {
    this._effects ??= effectTable();
    return this._effects;
  }
}

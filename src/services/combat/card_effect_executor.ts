// The front door of the engine for one card play: the in-hand bonuses the play raises, then the card's effects,
// without passive markers and the inactive toggle mode's effects, doubled for a Glass card, in one engine run.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import { CardEffect, CardEffectData } from '../../models/card_effect_data';
import { enumText } from '../../models/card_effect_types';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { stackOf } from '../../utils/error_stack';
import type { EffectResult as StrategyResult } from '../effects/effect_result';
import { getActiveToggleMode } from './active_toggle_mode';
import { EffectRunError, type CardEffectService } from './card_effect_service';

/** The executor's answer for one effect. */
export class EffectResult {
  /**
   * Each call without data gets its own new Map. The freeze is shallow: it fixes the three fields,
   * not the contents of the map.
   */
  constructor(
    readonly success: boolean,
    readonly error: string | null = null,
    readonly data: ReadonlyMap<string, unknown> = new Map(),
  ) {
    Object.freeze(this);
  }

  /**
   * Carries over success, error and data and leaves the strategy's actions behind. It names the
   * class instead of using `this`, so it can be handed bare to `map`.
   */
  static of(result: StrategyResult): EffectResult {
    return new EffectResult(result.success, result.error, result.data);
  }
}

/** What the executor reaches through the caller's provider container. */
export interface CardEffectExecutorRef {
  /**
   * Called afresh at each point of use, so state read after a dispatch can differ from state read
   * before it.
   */
  readState(): GameState;
  dispatch(action: GameAction): void;
  effectService(): CardEffectService;
}

/**
 * One rule linking a played card type to the cards in hand that profit from it.
 */
interface BonusHook {
  readonly soughtBaseCardId: string;
  /**
   * Together with the card's instance id this identifies the bonus entry whose value is carried
   * on.
   */
  readonly effectKey: string;
  readonly unit: string;
  readonly foundLine: string;
}

const ATTACK_HOOK: BonusHook = {
  soughtBaseCardId: 'building_blocks',
  effectKey: 'block_bonus',
  unit: 'Block',
  foundLine: 'Building Blocks in hand - updating bonus',
};
const SKILL_HOOK: BonusHook = {
  soughtBaseCardId: 'torsion_punch',
  effectKey: 'damage_bonus',
  unit: 'Damage',
  foundLine: 'Torsion Punch in hand - updating bonus',
};
const BONUS_STEP = 2;

export class CardEffectExecutor {
  private static readonly _logger = LoggingService.instance;

  constructor(readonly ref: CardEffectExecutorRef) {}

  /**
   * Order matters here: bonuses are dispatched first, then the toggle mode is read, the effects
   * are filtered and parsed, and the engine runs them. Results come back in the engine's run
   * order, not the order on the card. Errors thrown before the engine call reject the promise;
   * errors from the engine call lead to the one-by-one fallback.
   */
  async executeCardEffects(
    card: CardInstance,
    isGlass: boolean,
    onCardDeleted: (() => void) | null,
    targetId: string | null,
  ): Promise<EffectResult[]> {
    const log = CardEffectExecutor._logger;
    const model = card.card;
    log.d(
      LogComponent.combatFlow,
      `CardEffectExecutor.executeCardEffects CALLED - Card: ${model.name}, Effects: ${model.effects.length}, Target: ${targetId}, Glass: ${isGlass}`,
    );
    // Lowercased so that a model type such as 'Attack' matches.
    const type = model.type.toLowerCase();
    if (type === 'attack') this._handleAttackCardPlayed(card);
    else if (type === 'skill') this._handleSkillCardPlayed(card);
    // Checked after the bonuses, so an attack or skill without effects still raises them.
    if (model.effects.length === 0) {
      log.w(LogComponent.combatFlow, `CardEffectExecutor: Card ${model.name} has NO EFFECTS!`);
      return [];
    }
    const mode = getActiveToggleMode(this.ref.readState().combat, card);
    if (mode !== null) log.d(LogComponent.combatFlow, `Toggle card detected - activeToggleMode: ${mode}`);
    let effects: CardEffect[] = [];
    for (const map of model.effects) {
      if (map['type'] === 'in_hand_effect') {
        log.d(LogComponent.combatFlow, 'Skipping in_hand_effect (passive marker, not a play-time effect)');
        continue;
      }
      const toggle = map['toggleMode'];
      // A missing or null marker means the effect belongs to every mode. Any other non-text value
      // throws outside the `try` below, so no effect of the card runs, though bonuses raised above
      // stay.
      if (toggle !== undefined && toggle !== null && typeof toggle !== 'string') {
        throw new TypeError(`toggleMode of ${model.name} must be a text, not ${JSON.stringify(toggle)}`);
      }
      // With no active mode, marked effects are kept as well. With mode 'all', an effect marked
      // 'single' is dropped and an unmarked one stays.
      if (mode !== null && typeof toggle === 'string' && toggle !== mode) {
        log.d(LogComponent.combatFlow, `Skipping effect with toggleMode=${toggle} (active: ${mode})`);
        continue;
      }
      const data = CardEffectData.fromJson(map);
      if (data.modifiers?.trigger === 'onDraw') {
        log.d(LogComponent.combatFlow, 'Skipping onDraw effect (it ran when the card was drawn)');
        continue;
      }
      effects.push(CardEffect.fromData(data));
    }
    if (isGlass) {
      log.d(LogComponent.combatEffects, `Glass card detected - doubling all effects for ${model.name}`);
      // Each copy sits next to its original, so [damage, block] becomes [damage, damage, block,
      // block]; the engine then moves both blocks to the front.
      effects = effects.flatMap((effect) => [effect, effect]);
    }
    log.d(LogComponent.combatEffects, `Executing ${effects.length} effects together for card ${model.name}`);
    try {
      // The `await` has to stay inside the `try`, or a rejected run would skip the fallback.
      const results = await this.ref.effectService().executeEffects(effects, card.instanceId, targetId, onCardDeleted);
      return results.map(EffectResult.of);
    } catch (error) {
      log.e(LogComponent.combatEffects, `Error executing card effects: ${String(error)}\n${stackOf(error) ?? ''}`, error);
      log.w(LogComponent.combatEffects, 'Falling back to individual effect execution');
      // Only the effects the failed run did not reach run again, each on its own.
      const done = error instanceof EffectRunError ? error.results.map(EffectResult.of) : [];
      // With run order [block, draw, heal] and one result, draw and heal are left. The slice must
      // be taken from `runOrder`, since the results follow that order and not the card's. Any
      // other error carries no progress, so the whole list runs.
      const rest = error instanceof EffectRunError ? error.runOrder.slice(error.results.length) : effects;
      // Awaited one at a time, so each effect starts from the state its predecessor left.
      // `executeEffect` turns errors into failed results, so one failure does not stop the rest.
      for (const effect of rest) done.push(...(await this.executeEffect(effect, targetId)));
      return done;
    }
  }

  /** Runs one effect alone; a failure is a failed result. */
  async executeEffect(effect: CardEffect, targetId: string | null): Promise<EffectResult[]> {
    const log = CardEffectExecutor._logger;
    try {
      log.d(LogComponent.combatEffects, 'CardEffectExecutor.executeEffect() - useNewEffectSystem: true');
      log.d(LogComponent.combatEffects, `Using NEW effect system for ${enumText('EffectType', effect.type)}`);
      // `return await` keeps a rejection within this `try`; a plain `return` would pass it on to
      // the caller.
      return await this._executeWithNewSystem(effect, targetId);
    } catch (error) {
      log.e(LogComponent.combatEffects, 'Error executing effect', error, stackOf(error));
      return [new EffectResult(false, `Error executing effect: ${String(error)}`)];
    }
  }

  /**
   * Takes the source from the combat state's currently playing card, as the caller hands over no
   * card here, and gives the effect an engine run and transaction of its own.
   */
  async _executeWithNewSystem(effect: CardEffect, targetId: string | null): Promise<EffectResult[]> {
    const log = CardEffectExecutor._logger;
    try {
      let sourceId = this.ref.readState().combat?.currentPlayingCardId ?? null;
      if (sourceId === null) {
        log.w(LogComponent.combatEffects, 'No current playing card ID available for effect execution');
        // Keeps the run going with a placeholder source when there is no combat or no card is
        // being played.
        sourceId = 'unknown';
      }
      log.d(
        LogComponent.combatEffects,
        `Got effectService, executing effect of type: ${enumText('EffectType', effect.type)} with amount: ${effect.amount}`,
      );
      const results = await this.ref.effectService().executeEffects([effect], sourceId, targetId, () => {
        log.d(LogComponent.combatEffects, 'onCardDeleted callback triggered in CardEffectExecutor');
        log.d(LogComponent.combatEffects, 'Card deletion handled through GameActions');
      });
      log.d(LogComponent.combatEffects, 'Effect execution completed');
      return results.map(EffectResult.of);
    } catch (error) {
      log.e(LogComponent.combatEffects, `Error executing effect with new system: ${String(error)}\n${stackOf(error) ?? ''}`, error);
      log.e(LogComponent.combatEffects, 'Effect execution failed - no fallback available');
      // A run that fails on dispatch ends as one failed result, so the caller still gets an entry
      // for this effect.
      return [new EffectResult(false, `Effect execution failed: ${String(error)}`)];
    }
  }

  _handleAttackCardPlayed(card: CardInstance): void {
    CardEffectExecutor._logger.d(LogComponent.combatFlow, `Attack card played: ${card.card.name}`);
    this._raiseInHandBonuses(card, ATTACK_HOOK);
  }

  _handleSkillCardPlayed(card: CardInstance): void {
    CardEffectExecutor._logger.d(LogComponent.combatFlow, `Skill card played: ${card.card.name}`);
    this._raiseInHandBonuses(card, SKILL_HOOK);
  }

  /** Every other card in hand of the sought kind gains 2 on its bonus, dispatched at once. */
  private _raiseInHandBonuses(card: CardInstance, hook: BonusHook): void {
    // One snapshot serves the whole loop. The dispatches below don't disturb it, because each hand
    // card looks up the bonus under its own instance id.
    const combat = this.ref.readState().combat;
    if (combat === null) return;
    for (const handCard of combat.deck.handCards) {
      // The played card may still be in hand, so it is excluded by instance id; other copies of
      // the same base card still count.
      if (handCard.instanceId === card.instanceId || handCard.baseCardId !== hook.soughtBaseCardId) continue;
      CardEffectExecutor._logger.d(LogComponent.combatFlow, hook.foundLine);
      const old = combat.effects.inHandBonuses.find(
        (bonus) => bonus.cardInstanceId === handCard.instanceId && bonus.effectKey === hook.effectKey,
      );
      // An existing 4 becomes 6; a card without a bonus starts from 0 and gets 2.
      const value = (old?.accumulatedValue ?? 0) + BONUS_STEP;
      // Sends the new total rather than the step of 2, so the value and its display text agree.
      this.ref.dispatch(
        GameAction.addInHandBonus({
          cardInstanceId: handCard.instanceId,
          cardId: handCard.baseCardId,
          effectKey: hook.effectKey,
          accumulatedValue: value,
          displayText: `+${value} ${hook.unit}`,
        }),
      );
    }
  }
}

// Runs a played card's effects in a combat through the effect engine, with what the card's hacks and insights add:
// a second run under a duplicate-next effect, Lock-on, Med-tech, the Glass aftermath, the Holographic cascade and
// the Neon surge; it marks cards for deletion at the end of the turn.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { BOSS_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import type { CardInstance } from '../../models/card_instance_model';
import { DebuffUtils } from '../../state/combat/debuff_utils';
import { GameAction } from '../../state/actions/game_action';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { cardHasHack, hackedCard, type CardVariants } from './combat_card_checks';
import { metaInt } from './combat_metadata';
import type { CombatEnvironment, PageHandle } from './combat_ports';
import { CombatServiceBase } from './combat_service_base';
import { HAND_LIMIT } from '../../state/records/combat_turn_constants';

const PURPLE = 0xff9c27b0;
const CYAN = 0xff00bcd4;
const LIGHT_GREEN = 0xff8bc34a;
const GREY = 0xff9e9e9e;
const GLASS_SELF_DAMAGE = 5;

/** What the controller hands in for one play. */
export interface CardPlayCallbacks {
  /**
   * Null when the play has no chosen enemy; Lock-on then does nothing.
   */
  readonly targetId: string | null;
  readonly onCardDeleted: () => void;
  /** Runs after the effects: the controller's check for defeated enemies. */
  readonly onAfterEffects: (card: CardInstance) => void;
  /**
   * This callback and the next three serve the Holographic cascade, which has to find a target for
   * its copy without asking the player.
   */
  readonly targetsAllEnemies: (card: CardInstance) => boolean;
  readonly needsEnemyTargeting: (card: CardInstance) => boolean;
  readonly getLowestHpEnemyId: () => string | null;
  readonly setCurrentTarget: (enemyId: string | null) => void;
  readonly showPlayerFloatingText: (text: string, color: number) => void;
  readonly showHolographicCard: (card: CardInstance) => Promise<void>;
  readonly onTriggerPlayerDamageEffect: (showGlow: boolean, intensity: number) => void;
  /**
   * Plays the drawn copy as a play of its own; the cascade waits for it but does not use the
   * answer.
   */
  readonly playHolographicCopy: (card: CardInstance) => Promise<boolean>;
  readonly onReplayCardAnimation: () => Promise<void>;
  readonly checkForWetwareBlockingCards: () => void;
  /**
   * Optional, like the two callbacks after it, because the second run of a duplicated card goes
   * without all three.
   */
  readonly onMoveToDiscardBeforeCascade?: () => Promise<void>;
  readonly onHideCardFromHand?: (instanceId: string) => void;
  readonly onShowSnackbar?: (message: string) => void;
}

/**
 * Accepts both forms in which the effect is stored: under its own name in any case, or as a
 * generic flag whose flagType names it.
 */
function isPsychotic(effect: EnemyActiveEffect): boolean {
  return effect.name.toLowerCase() === 'psychotic' || (effect.name === 'flag' && effect.metadata['flagType'] === 'psychotic');
}

export class CombatEffectService extends CombatServiceBase {
  constructor(
    env: CombatEnvironment,
    public hardwareManager: HardwareEffectManager | null,
  ) {
    super('CombatEffectService', env);
  }

  private _log(message: string): void {
    this.logger.d(this.logComponent, message);
  }

  /**
   * An effect matches when it is meant for any card or for this card's type. The card's type is
   * lowercased but the stored cardType is not, so the metadata must hold it in lower case.
   */
  _findDuplicateEffects(card: CardInstance): PlayerActiveEffect[] {
    const type = card.card.type.toLowerCase();
    return (this.gameState.combat?.playerCombat.playerEffects ?? []).filter(
      (effect) =>
        effect.metadata['duplicateNextCard'] === true && (effect.metadata['cardType'] === 'any' || effect.metadata['cardType'] === type),
    );
  }

  /**
   * Runs the card once, and a second time when a duplicate effect was waiting. Med-tech and
   * Lock-on follow once per play, however many runs there were.
   */
  async applyCardEffectsWithDuplication(card: CardInstance, variants: CardVariants, page: PageHandle, callbacks: CardPlayCallbacks): Promise<void> {
    // Collected before the first run, so a duplicate effect that this card itself grants waits for
    // the next card and does not replay this one.
    const duplicates = this._findDuplicateEffects(card);
    await this.applyCardEffects(card, page, variants, callbacks);
    // Only the first match is spent; further duplicate effects stay for later cards.
    const duplicate = duplicates[0];
    if (duplicate !== undefined) {
      // If the page went away during the first run, the play ends here: no second run, no use
      // taken from the duplicate effect, and neither Med-tech nor Lock-on.
      if (!page.mounted) return;
      this._log('Duplicate effect active - playing card twice!');
      await callbacks.onReplayCardAnimation();
      // The second run gets the callbacks without the move to discard, the hiding of a hand card
      // and the snackbar. The first run has already moved the card, so it must not be moved again.
      const { onMoveToDiscardBeforeCascade: _move, onHideCardFromHand: _hide, onShowSnackbar: _snack, ...rest } = callbacks;
      await this.applyCardEffects(card, page, variants, rest);
      this._removeDuplicateEffect(duplicate);
    }
    this._applyMedTechHealing(card);
    // Comes after the card's own effects, so the Vulnerable it adds does not strengthen the hits
    // of this same play.
    this._applyLockOnVulnerable(card, callbacks.targetId);
  }
  /**
   * Takes one use from the effect, both in the player's effects and in the matching badge on the
   * screen, so the two keep showing the same count.
   */
  _removeDuplicateEffect(effect: PlayerActiveEffect): void {
    const combat = this.gameState.combat;
    // Looked up again by id because the two runs may have changed or removed it; if it is gone,
    // there is nothing to count down.
    const current = combat?.playerCombat.playerEffects.find((candidate) => candidate.id === effect.id);
    if (combat === undefined || combat === null || current === undefined) return;
    // The count lives in the metadata, and a missing one means a single use. With 2 uses the
    // effect stays with 1; with 1 it is removed.
    const uses = metaInt(current.metadata, 'remainingUses', 'Duplicate effect') ?? 1;
    // The badge is a record with an id of its own, so it is matched by the duplicate flag and the
    // card type. There may be none, and then only the effect changes.
    const badge = combat.playerCombat.activeEffects.find(
      (item) => item.metadata?.['duplicateNextCard'] === true && item.metadata['cardType'] === current.metadata['cardType'],
    );
    const manager = this.stateManager;
    if (uses <= 1) {
      manager.dispatch(
        GameAction.updatePlayerCombatState({
          playerCombatState: combat.playerCombat.copyWith({ playerEffects: combat.playerCombat.playerEffects.filter((e) => e.id !== current.id) }),
        }),
      );
      if (badge !== undefined) manager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
      return;
    }
    manager.dispatch(
      GameAction.updatePlayerActiveEffect({ effect: current.copyWith({ metadata: { ...current.metadata, remainingUses: uses - 1 } }) }),
    );
    if (badge !== undefined) {
      // The badge holds the count in its field and in its metadata, and both are written together.
      manager.dispatch(
        GameAction.updateUIEffect({ effect: badge.copyWith({ remainingUses: uses - 1, metadata: { ...badge.metadata, remainingUses: uses - 1 } }) }),
      );
    }
  }

  /**
   * Heals 1 HP per play, and dispatches nothing when the player is already at full health.
   */
  _applyMedTechHealing(card: CardInstance): void {
    const state = this.gameState;
    if (state.combat === null || !cardHasHack(state, hackedCard(card), 'Med-tech')) return;
    const player = state.player;
    if (player.currentHP < player.maxHP) {
      this.stateManager.dispatch(GameAction.heal({ healing: 1 }));
      this._log(`Med-tech: Healed 1 HP from card ${card.card.name}`);
    } else {
      this._log(`Med-tech: Player at max HP (${player.currentHP}/${player.maxHP}), no healing applied`);
    }
  }

  /**
   * Applies only to attack cards with the hack, and only to a chosen enemy that carries no debuff
   * yet.
   */
  _applyLockOnVulnerable(card: CardInstance, targetId: string | null): void {
    const state = this.gameState;
    if (state.combat === null || card.card.type.toLowerCase() !== 'attack' || !cardHasHack(state, hackedCard(card), 'Lock-on')) return;
    if (targetId === null) {
      this._log('Lock-on: No target enemy ID provided, cannot apply');
      return;
    }
    const enemy = state.combat.enemies.get(targetId);
    if (enemy === undefined) {
      this._log(`Lock-on: Target enemy ${targetId} not found`);
      return;
    }
    // The state is read after the card has run, so a debuff the card itself has just placed also
    // keeps Lock-on from applying.
    if (DebuffUtils.hasDebuffs(enemy)) {
      this._log(`Lock-on: Enemy ${targetId} already has debuffs, Lock-on does not apply`);
      return;
    }
    const effect = new EnemyActiveEffect({
      name: 'Vulnerable',
      turnsRemaining: 1,
      value: 50,
      metadata: { statusType: 'vulnerable', appliedBy: 'lock_on_hack' },
    });
    this.stateManager.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: targetId, effect }));
    this._log(`Lock-on: Applied 1 turn of Vulnerable to enemy ${targetId} from card ${card.card.name}`);
  }

  /**
   * One complete run of the card. The order matters: the engine's results decide the deletion
   * mark, the card leaves the hand before the cascade draws, and the check for defeated enemies
   * comes after everything that can hurt them in this run.
   */
  async applyCardEffects(card: CardInstance, page: PageHandle, variants: CardVariants, callbacks: CardPlayCallbacks): Promise<void> {
    const model = card.card;
    const manager = this.stateManager;
    this._log(`applyCardEffects called for ${model.name}`);
    // The results are shared between runs. Without clearing them, a markForAutoDelete left by an
    // earlier card would mark this one.
    this.env.cardEffects.clearEffectResults();
    if (model.type.toLowerCase() === 'mindset') this._handleXCaliberPsychoticEffect(callbacks);
    await this.env.cardEffects.executeCardEffects(card, variants.isGlass, callbacks.onCardDeleted, callbacks.targetId);
    // Has to follow the engine's run, because the flag it reads is a result of that run.
    this._markForAutoDelete(card);
    if (variants.isGlass) this._applyGlassCannonAftermath(card, callbacks);
    if (callbacks.onMoveToDiscardBeforeCascade !== undefined) {
      this._log('Moving card to discard before cascade effect');
      // Awaited, so that the cascade's draw does not begin until the move is done.
      await callbacks.onMoveToDiscardBeforeCascade();
    }
    // The cascade copy is a play of its own: a refused copy does not refuse this one.
    if (page.mounted && variants.isHolographic) await this._applyHolographicEffect(callbacks);
    // Belongs to each run, so a duplicated Neon card gives 2 AP in all. It comes after the
    // cascade, so a copy is played before this AP arrives.
    if (variants.isNeon) {
      manager.dispatch(GameAction.updateCombatAP({ amount: 1 }));
      callbacks.showPlayerFloatingText('+1 AP!', LIGHT_GREEN);
    }
    callbacks.onAfterEffects(card);
    // Clears the bonuses meant for one attack at the end of the run, so the second run of a
    // duplicated attack no longer has them.
    if (model.type.toLowerCase() === 'attack') this._afterAttack(card);
  }

  /**
   * Playing a mindset card feeds every boss that carries the Psychotic effect: its Motivation
   * grows by 1, before the card's own effects run.
   */
  private _handleXCaliberPsychoticEffect(callbacks: CardPlayCallbacks): void {
    const combat = this.gameState.combat;
    if (combat === null) return;
    for (const enemy of combat.enemies.values()) {
      if (!BOSS_ENEMY_TYPES.has(enemy.enemyTypeId) || !enemy.activeEffects.some(isPsychotic)) continue;
      const old = enemy.activeEffects.find((effect) => effect.name === 'Motivation');
      // Without Motivation a permanent one of value 1 is added; otherwise only the found entry is
      // raised, for example from 2 to 3, and the other effects are kept as they are.
      const effects = old === undefined
        ? [
            ...enemy.activeEffects,
            new EnemyActiveEffect({
              name: 'Motivation',
              turnsRemaining: -1,
              value: 1,
              metadata: { isPermanent: true, description: 'Increases damage and block. Gained from Psychotic effect.' },
            }),
          ]
        : enemy.activeEffects.map((effect) => (effect === old ? effect.copyWith({ value: effect.value + 1 }) : effect));
      // The map is copied from the current state, not from the combat read at the start, because
      // the update sends the whole map: an older copy would undo the change just made to another
      // boss.
      const enemies = new Map(this.gameState.combat?.enemies ?? []);
      enemies.set(enemy.instanceId, enemy.copyWith({ activeEffects: effects }));
      this.stateManager.dispatch(GameAction.updateEnemyStates({ enemies }));
      this._log(`X-Caliber Psychotic effect: Motivation increased from ${old?.value ?? 0} to ${(old?.value ?? 0) + 1}`);
      callbacks.showPlayerFloatingText('X-Caliber gains Motivation!', PURPLE);
    }
  }

  /**
   * Three things can ask for the deletion: a flag from the engine, a special effect on the card in
   * one of three spellings, or the malady named Horrified.
   */
  private _markForAutoDelete(card: CardInstance): void {
    const model = card.card;
    const flagged = this.env.cardEffects.sharedResult('markForAutoDelete') === true;
    const special = model.effects.some(
      (map) =>
        map['type'] === 'special' &&
        (map['subtype'] === 'deleteSelf' || map['subtype'] === 'autoDeleteSelf' || map['subtype'] === 'auto_delete_self'),
    );
    const horrified = model.type.toLowerCase() === 'malady' && model.name.toLowerCase() === 'horrified';
    if (!flagged && !special && !horrified) return;
    // Mindset cards are never marked here, even when one of the three conditions holds.
    if (model.type.toLowerCase() === 'mindset') {
      this._log(`AUTO-DELETE: Mindset card has auto-delete effect but will be removed from combat instead: ${card.instanceId}`);
      return;
    }
    this.stateManager.dispatch(GameAction.markCardForAutoDelete({ cardId: card.instanceId }));
    this._log(`AUTO-DELETE: Card marked for auto-deletion at end of turn: ${card.instanceId}`);
  }

  /**
   * The price of a Glass card: 5 damage to the player, along with the hardware's reaction and the
   * damage glow.
   */
  _applyGlassCannonAftermath(card: CardInstance, callbacks: CardPlayCallbacks): void {
    // A card that already hurts the player through its own effects does not pay twice; it shows
    // only the text.
    const hasSelfDamage = card.card.effects.some((map) => map['type'] === 'damage' && map['target'] === 'self');
    if (hasSelfDamage) {
      this._log(`Glass card "${card.card.name}" already has self-damage - skipping aftermath`);
      callbacks.showPlayerFloatingText('Glass Shattered!', CYAN);
      return;
    }
    this.stateManager.dispatch(GameAction.takeSelfDamage({ damage: GLASS_SELF_DAMAGE }));
    this.hardwareManager?.onDamageTaken();
    callbacks.onTriggerPlayerDamageEffect(true, 10.0);
    callbacks.showPlayerFloatingText('Glass Shattered!', CYAN);
    // Checked after the damage is in the state, so the check sees the lowered HP.
    callbacks.checkForWetwareBlockingCards();
  }

  /**
   * Draws one card and plays a copy of it at once. With both piles empty nothing happens.
   */
  private async _applyHolographicEffect(callbacks: CardPlayCallbacks): Promise<void> {
    const deck = this.gameState.combat?.deck;
    if (deck === undefined || deck.drawPileCards.length + deck.discardPileCards.length === 0) return;
    // The hand size from before the draw is needed to tell a refused draw from a successful one.
    const before = deck.handCards.length;
    this.stateManager.dispatch(GameAction.drawCards({ count: 1, isStartOfTurnDraw: false }));
    callbacks.checkForWetwareBlockingCards();
    const hand = this.gameState.combat?.deck.handCards ?? [];
    // A hand that was at the limit and has not grown means the draw was refused, and the last card
    // would be an old one. Going on would play a card the player already held.
    if (before >= HAND_LIMIT && hand.length === before) {
      callbacks.onShowSnackbar?.(`Hand is full (${HAND_LIMIT} card limit)`);
      return;
    }
    // Takes the last card of the hand as the one just drawn, so this relies on draws being added
    // at the end.
    const drawn = hand.at(-1);
    if (drawn === undefined) return;
    callbacks.onHideCardFromHand?.(drawn.instanceId);
    const copy = drawn.toCardInstance();
    // An unplayable card is recognised by a piece of its cost text. It goes from the hand to the
    // discard pile and the cascade stops.
    if (drawn.apCost.toLowerCase().includes('unpla')) {
      this.stateManager.dispatch(GameAction.discardCard({ cardId: drawn.instanceId }));
      callbacks.showPlayerFloatingText('Holographic Unplayable Card', GREY);
      return;
    }
    await callbacks.showHolographicCard(copy);
    // A copy that needs one enemy gets the one with the lowest HP. The target has to be set before
    // the copy is played.
    if (callbacks.needsEnemyTargeting(copy) && !callbacks.targetsAllEnemies(copy)) {
      const target = callbacks.getLowestHpEnemyId();
      callbacks.setCurrentTarget(target);
      this._log(`Holographic card ${copy.card.name} auto-targeting: ${target}`);
    }
    await callbacks.playHolographicCopy(copy);
  }

  /**
   * Takes away what was meant for a single attack: a raised damage multiplier and the Strike First
   * bonus.
   */
  private _afterAttack(card: CardInstance): void {
    const combat = this.gameState.combat;
    if (combat === null) return;
    const manager = this.stateManager;
    const weak = combat.playerCombat.playerEffects.some((effect) => effect.metadata['statusType'] === 'weak');
    // A weakened player goes back to 0.75 and not to 1, so that resetting a multiplier of 2 does
    // not also wipe out the weakness.
    const base = weak ? 0.75 : 1;
    if (combat.modifiers.damageMultiplier > 1 && combat.modifiers.damageMultiplier > base) {
      manager.dispatch(GameAction.updateDamageMultiplier({ multiplier: base }));
      this._log(`Reset damage multiplier to ${base} after Yangyin Arms effect`);
      this._log(`Removed Yangyin Arms damage multiplier after attack card: ${card.card.name}`);
    }
    // The modifier's presence is the sign that the bonus is still unused; later attacks leave
    // here.
    if (!combat.modifiers.globalDamageModifiers.has('strike_first_insight')) return;
    manager.dispatch(GameAction.removeGlobalDamageModifier({ source: 'strike_first_insight' }));
    // Read again after the dispatch above, because the update writes the whole player record and
    // should start from the newest one.
    const player = this.gameState.combat?.playerCombat;
    if (player !== undefined) {
      manager.dispatch(
        GameAction.updatePlayerCombatState({
          playerCombatState: player.copyWith({ playerEffects: player.playerEffects.filter((e) => e.id !== 'strike_first_insight_effect') }),
        }),
      );
    }
    // The badge is found by the effectId in its metadata, since its own id is not fixed here. With
    // the modifier and the player effect gone, it is the last trace of the bonus.
    const badge = this.gameState.combat?.playerCombat.activeEffects.find((item) => item.metadata?.['effectId'] === 'strike_first');
    if (badge !== undefined) manager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
    this._log(`Removed Strike First damage modifier after first attack: ${card.card.name}`);
  }
}

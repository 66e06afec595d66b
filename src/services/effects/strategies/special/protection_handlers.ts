// The special effects that protect the player, arrange a repeat of the next card, and heal.
import { LogComponent } from '../../../../logging/log_component';
import { metadataInt, TRAY_BLUE, TRAY_GREEN, trayDebug, type TrayBadge } from '../../../combat_ui/tray_badge';
import { GameAction } from '../../../../state/actions/game_action';
import type { EnemyInstanceState } from '../../../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../../../state/records/player_combat_state';
import { TimeTravel } from '../../../../utils/time_travel';
import { EffectResult } from '../../effect_result';
import { metadataText } from '../base/effect_strategy';
import { playRandom, type SpecialEffectGroup, type SpecialHandler } from './special_support';

const NOT_IN_COMBAT = 'Not in combat';

/**
 * Changes no combat state by itself: the actions list is empty, and the protection travels as a
 * shared result that a later effect of the same play can read. The coordinator call handles the
 * player's visible effect.
 */
const preventDamage: SpecialHandler = async (_effect, context) => {
  context.addSharedResult('preventDamage', true);
  context.uiCoordinator.addPreventDamageEffect();
  return EffectResult.ok([], { preventDamage: true });
};

/**
 * Turns the card's duration into the action's wording: 'turn' becomes 'this_turn' and 'combat'
 * stays as it is. Any other value, including a missing one or 'startNextTurn', falls back to
 * 'next_turn'.
 */
const preventBlock: SpecialHandler = async (effect, context) => {
  const duration = effect.modifiers?.duration ?? null;
  const text = duration === 'turn' ? 'this_turn' : duration === 'combat' ? 'combat' : 'next_turn';
  const action = GameAction.addBlockPreventionEffect({ duration: text, source: 'Shields Up' });
  context.uiCoordinator.addBlockPreventionEffect();
  return EffectResult.ok([action], { preventBlock: true });
};

/**
 * Keeps one player effect per card type and counts repeats in its metadata. The first play adds
 * the effect with remainingUses 1; a second play for the same type raises it to 2 instead of
 * adding another.
 */
const duplicateNext: SpecialHandler = async (effect, context) => {
  const cardType = metadataText(effect, 'card_type') ?? 'any';
  const name = cardType === 'attack' ? 'Follow-up' : cardType === 'skill' ? 'Burst' : 'Repeater';
  const word = cardType === 'attack' || cardType === 'skill' ? cardType : 'card';
  const description = `The next ${word} you play will be played twice`;
  const playerCombat = context.gameState.combat?.playerCombat ?? null;
  // Both metadata fields must match, so a pending 'attack' repeat and a pending 'any' repeat are
  // held as separate effects with separate counts.
  const existing = playerCombat?.playerEffects.find(
    (e) => e.metadata['duplicateNextCard'] === true && e.metadata['cardType'] === cardType,
  );
  const actions: GameAction[] = [];
  if (existing === undefined) {
    actions.push(
      GameAction.addPlayerActiveEffect({
        effect: new PlayerActiveEffect({
          id: `duplicate_next_${cardType}`,
          name,
          iconName: 'content_copy',
          durationType: 'combat',
          createdAt: TimeTravel.now,
          colorHex: cardType === 'attack' ? '#FA408E' : '#037C76',
          isBuff: true,
          metadata: { duplicateNextCard: true, cardType, description, remainingUses: 1 },
        }),
      }),
    );
    context.uiCoordinator.addDuplicateNextEffect(cardType);
  } else {
    const stored = existing.metadata['remainingUses'];
    // A stored count that is missing or not a number is taken as 1, so this play makes it 2.
    const uses = (typeof stored === 'number' ? stored : 1) + 1;
    actions.push(
      GameAction.updatePlayerActiveEffect({
        effect: existing.copyWith({ metadata: { ...existing.metadata, remainingUses: uses } }),
      }),
    );
    // The tray badge is a separate record from the player effect and holds its own count, so it is
    // updated to the same number. Without a matching badge, just the player effect changes.
    const badge = playerCombat?.activeEffects.find(
      (b) => b.metadata?.['duplicateNextCard'] === true && b.metadata['cardType'] === cardType,
    );
    if (badge !== undefined) {
      actions.push(
        GameAction.updateUIEffect({
          effect: badge.copyWith({ remainingUses: uses, metadata: { ...(badge.metadata ?? {}), remainingUses: uses } }),
        }),
      );
    }
  }
  // Set on both branches, because the shared results describe this play whether the effect was new
  // or already present.
  context.addSharedResult('duplicateNextCard', true);
  context.addSharedResult('duplicateCardType', cardType);
  return EffectResult.ok(actions, { duplicateNextCard: true, duplicateCardType: cardType });
};

/**
 * Heals by a number that an earlier effect stored under the key named in heal_from_effect. A
 * missing key is a failure, while a key with no stored number counts as 0 damage and ends in an
 * empty result.
 */
const healFromDamage: SpecialHandler = async (effect, context, { logger }) => {
  const key = metadataText(effect, 'heal_from_effect');
  if (key === null) return EffectResult.failed('No heal_from_effect specified');
  const damage = context.getSharedResult(key, 'number') ?? 0;
  const player = context.gameState.player;
  if (damage > 0) {
    // Capped at the missing HP: with 12 damage stored and the player at 65 of 70, min(12, 5) heals
    // 5. At full HP the cap is 0, so no heal action is made.
    const heal = Math.min(Math.max(damage, 0), player.maxHP - player.currentHP);
    if (heal > 0) return EffectResult.ok([GameAction.heal({ healing: heal })], { healingDone: heal });
  }
  logger.d(
    LogComponent.combatEffects,
    `SpecialStrategy._handleHealFromDamage - No healing applied (damage: ${damage}, player at full health or no damage)`,
  );
  return EffectResult.empty();
};

/**
 * Damages one living enemy picked at random and heals the player from the card's amount. The heal
 * is worked out here before the damage action is applied, so enemy block does not reduce it.
 */
const absorb: SpecialHandler = async (effect, context, { logger }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  const living = [...combat.enemies.values()].filter((enemy) => enemy.currentHp >= 1);
  // Must come before the random pick, since with an empty list there is no valid index and no
  // target to read an id from.
  if (living.length === 0) {
    logger.d(LogComponent.combatEffects, 'SpecialStrategy._handleAbsorb - No living enemies to absorb from');
    return EffectResult.empty();
  }
  const target = living[playRandom(combat).nextInt(living.length)] as EnemyInstanceState;
  const n = effect.amount;
  const actions: GameAction[] = [
    GameAction.damageEnemy({ enemyId: target.instanceId, damage: n, source: 'hardware', bypassBlock: false }),
  ];
  const player = context.gameState.player;
  const heal = Math.min(Math.max(n, 0), player.maxHP - player.currentHP);
  // At full HP the heal is 0 and its action is left out, but the result still reports absorbHeal
  // as 0.
  if (heal > 0) actions.push(GameAction.heal({ healing: heal }));
  context.uiCoordinator.triggerSpiderFormAbsorbGlow(n);
  return EffectResult.ok(actions, { absorbDamage: n, absorbHeal: heal });
};

/**
 * Raises the retainBlockTurns counter and keeps a matching player effect in step with it. Both go
 * out in one action carrying a complete player combat record built from the context's state,
 * unlike the other handlers here.
 */
const retainBlockNextTurn: SpecialHandler = async (_effect, context, { ids }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  const playerCombat = combat.playerCombat;
  const turns = playerCombat.retainBlockTurns + 1;
  // Copied first because the list is pushed to or has an entry replaced below, and the array held
  // by the current state must stay unchanged.
  const effects = [...playerCombat.playerEffects];
  const at = effects.findIndex((e) => e.metadata['effectType'] === 'grit_block_retention');
  if (at === -1) {
    effects.push(
      new PlayerActiveEffect({
        id: `grit_block_retention_${ids.deviceNowMs()}`,
        name: 'Block Retained',
        iconName: 'right_from_bracket',
        durationType: 'combat',
        createdAt: TimeTravel.now,
        amount: 1,
        remainingUses: 1,
        isBuff: true,
        metadata: {
          effectType: 'grit_block_retention',
          source: 'grit',
          description: 'Block is not removed at the start of your next turn',
        },
      }),
    );
  } else {
    // A repeated play updates the existing entry in place: with retainBlockTurns at 1, turns is 2,
    // and both amount and remainingUses become 2.
    effects[at] = (effects[at] as PlayerActiveEffect).copyWith({ amount: turns, remainingUses: turns });
  }
  return EffectResult.ok([
    GameAction.updatePlayerCombatState({
      playerCombatState: playerCombat.copyWith({ retainBlockTurns: turns, playerEffects: effects }),
    }),
  ]);
};

/**
 * Leaves just a shared flag and a message; the combat record and its retainBlockTurns counter are
 * not touched here.
 */
const retain: SpecialHandler = async (_effect, context) => {
  context.addSharedResult('retainBlockNextTurn', true);
  context.uiCoordinator.showMessage('Block will be retained next turn!');
  return EffectResult.ok([], { retainBlockNextTurn: true });
};

const DODGE_BADGE: TrayBadge = {
  shows: (effect) => effect.metadata['preventDamage'] === true,
  item: (effect) => {
    // Uses remainingUses first, then amount, then 1. A remainingUses of 0 is kept rather than
    // skipped, so a used-up effect yields no badge.
    const l = effect.remainingUses ?? effect.amount ?? 1;
    if (l < 1) return null;
    return { name: 'Dodge', icon: 'shield', durationType: 'startNextTurn', amount: l, remainingUses: l, color: TRAY_GREEN, isBuff: true, metadata: { effectId: 'dodge', preventDamage: true, stacks: l, type: 'prevent_damage', description: 'Prevent the next time you would receive damage' } };
  },
};

const BLOCK_PREVENTION_BADGE: TrayBadge = {
  shows: (effect) => effect.metadata['preventBlock'] === true,
  item: (effect, turnNumber) => {
    // Turns left are counted from the expiry turn: expiring at turn 6 during turn 4 gives 2 and
    // the plural text. With no expiry stored the result is 1, and once the expiry turn is reached
    // the badge disappears.
    const t = (metadataInt(effect.metadata['expiresAtTurn']) ?? turnNumber + 1) - turnNumber;
    if (t < 1) return null;
    return { name: 'Block Prevention', icon: 'block', durationType: 'nextTurn', amount: t, color: TRAY_BLUE, isBuff: false, metadata: { effectId: 'block_prevention', preventBlock: true, stacks: t, turnsRemaining: t, type: 'block_prevention', description: t === 1 ? 'Cannot gain Block next turn' : `Cannot gain Block for ${t} turns` } };
  },
};

const BLOCK_RETAINED_BADGE: TrayBadge = {
  shows: (effect) => effect.metadata['effectType'] === 'grit_block_retention',
  item: (effect) => {
    const g = effect.amount ?? 1;
    trayDebug(() => `Creating UI effect for GRIT BLOCK RETENTION with ${g} stacks`);
    return { name: 'Block Retained', icon: '\uf2f5', durationType: 'combat', amount: g, remainingUses: g, color: TRAY_BLUE, isBuff: true, metadata: { effectId: 'grit_block_retention', effectType: 'grit_block_retention', stacks: g, description: 'Block is not removed at the start of your next turn', displayDuration: g < 2 ? `${g} turn` : `${g} turns` } };
  },
};

/** The protection effects: each kind's handler, whether it replaces whole records, and its tray badge. */
export const PROTECTION_EFFECTS = {
  preventDamage: { handle: preventDamage, replacesWholeRecords: false, badge: DODGE_BADGE },
  preventBlock: { handle: preventBlock, replacesWholeRecords: false, badge: BLOCK_PREVENTION_BADGE },
  duplicateNext: { handle: duplicateNext, replacesWholeRecords: false, badge: null },
  healFromDamage: { handle: healFromDamage, replacesWholeRecords: false, badge: null },
  absorb: { handle: absorb, replacesWholeRecords: false, badge: null },
  retain: { handle: retain, replacesWholeRecords: false, badge: null },
  retainBlock: { handle: retainBlockNextTurn, replacesWholeRecords: true, badge: BLOCK_RETAINED_BADGE },
} satisfies SpecialEffectGroup;

// The special effects that put modifiers and player effects in place, add reward choices, double momentum and
// turn the enemies' debuffs into damage.
import { LogComponent } from '../../../../logging/log_component';
import type { TrayBadge } from '../../../combat_ui/tray_badge';
import { ActiveEffect } from '../../../../models/active_effect_model';
import { DebuffUtils } from '../../../../state/combat/debuff_utils';
import { GameAction } from '../../../../state/actions/game_action';
import { DrawModifier } from '../../../../state/records/combat_modifiers_state';
import { PlayerActiveEffect } from '../../../../state/records/player_combat_state';
import { TimeTravel } from '../../../../utils/time_travel';
import { gratefulBadge, PRESENT_SOURCE, presentDrawBadge } from '../../combat_badges';
import { EffectResult } from '../../effect_result';
import { isCombatScreenCoordinator } from '../../ui_coordinator';
import { metadataText } from '../base/effect_strategy';
import { neosteelJawsExtension } from '../combat/damage_strategy';
import type { SpecialEffectGroup, SpecialHandler } from './special_support';

const NOT_IN_COMBAT = 'Not in combat';
/** 32-bit ARGB colours. */
const AMBER_30 = 0x4dffc107;

/**
 * Reads a '#RRGGBB' string and sets full alpha. The bitwise OR yields a signed 32-bit number, so
 * '#4CAF50' would come out as -11751600; the unsigned shift turns it into 4283215696, which is
 * 0xff4caf50.
 */
function opaque(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * Handles Motivation by its display name first, then picks what to do by modifier type. Changes to
 * the player's multipliers and draw go out as a whole player combat record, while the other
 * modifiers are added as separate effects.
 */
const applyTemporaryModifier: SpecialHandler = async (effect, context, { logger, ids }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  if (effect.modifiers?.metadata === null || effect.modifiers?.metadata === undefined) {
    return EffectResult.failed('Modifier effect missing metadata');
  }
  // The camel-case key wins when both spellings are present.
  const type = metadataText(effect, 'modifierType') ?? metadataText(effect, 'modifier_type');
  if (type === null) return EffectResult.failed('Modifier type not specified');
  // This has to come before the type switch, where the same effect would raise the block
  // multiplier. The empty result marks it as a skip, not a failure.
  if (type === 'block' && metadataText(effect, 'modifier_id') === 'psyched_up_block') {
    logger.d(LogComponent.combatEffects, 'Skipping Psyched Up second effect (block) - handled in first effect');
    return EffectResult.empty();
  }
  const n = effect.amount;
  const uiName = metadataText(effect, 'ui_name') ?? '';
  // One clock reading is shared by the ids built in this call, so the parts of one Motivation
  // carry the same suffix.
  const ms = ids.deviceNowMs();
  // The name decides here, in any letter case, whatever the modifier type says. The type must
  // still be present, because the check above has already run.
  if (uiName.toLowerCase().includes('motivation')) {
    const duration = effect.modifiers.duration;
    // A missing duration counts as lasting for the turn.
    const temporary = duration === null || duration === 'turn';
    const damageModifierId = `Motivation_${ms}_damage`;
    const blockModifierId = `Motivation_${ms}_block`;
    const actions: GameAction[] = [
      GameAction.addGlobalDamageModifier({ source: damageModifierId, amount: n }),
      GameAction.addGlobalBlockModifier({ source: blockModifierId, amount: n }),
    ];
    // The two modifiers are added the same way in both forms. What makes one temporary is this
    // extra debuff, whose metadata holds both modifier ids and the amount, so they have to match
    // the sources used above.
    if (temporary) {
      actions.push(
        GameAction.addPlayerActiveEffect({
          effect: new PlayerActiveEffect({
            id: `lose_motivation_${ms}`,
            name: 'Lose Motivation',
            iconName: 'trending_down',
            durationType: 'endOfTurn',
            createdAt: TimeTravel.now,
            amount: n,
            isBuff: false,
            metadata: { effectType: 'lose_motivation', motivationAmount: n, damageModifierId, blockModifierId },
          }),
        }),
      );
      logger.d(
        LogComponent.combatEffects,
        `Temporary Motivation: Added "Lose Motivation" debuff for ${n} stacks (can be blocked by Barrier)`,
      );
    }
    context.uiCoordinator.updateMotivationEffects(n, temporary);
    return EffectResult.ok(actions);
  }
  const playerCombat = combat.playerCombat;
  // Builds the record from the player combat read at the start and replaces the stored one, so
  // each case must add to the current value instead of sending just its own change.
  const replaced = (changes: Parameters<typeof playerCombat.copyWith>[0]) =>
    EffectResult.ok([GameAction.updatePlayerCombatState({ playerCombatState: playerCombat.copyWith(changes) })]);
  switch (type) {
    // The amount is in percentage points and adds up without compounding: 25 takes a multiplier of
    // 1 to 1.25, and another 25 takes it to 1.5.
    case 'damage':
      return replaced({ damageMultiplier: playerCombat.damageMultiplier + n / 100 });
    case 'block':
      return replaced({ blockMultiplier: playerCombat.blockMultiplier + n / 100 });
    // Here the amount is added as it stands, not divided by 100.
    case 'draw':
      return replaced({ drawModifier: playerCombat.drawModifier + n });
    case 'start_of_turn_scry':
      logger.d(LogComponent.combatEffects, `Goal-Oriented: Adding start_of_turn_scry effect with amount: ${n}`);
      return EffectResult.ok([
        GameAction.addPlayerActiveEffect({
          effect: new PlayerActiveEffect({
            id: `scry_${ms}`,
            name: 'Scry',
            iconName: 'search',
            durationType: 'combat',
            createdAt: TimeTravel.now,
            colorHex: '#2196F3',
            isBuff: true,
            metadata: { modifier_type: 'start_of_turn_scry', amount: n },
          }),
        }),
      ]);
    case 'start_of_turn_draw_bonus': {
      logger.d(LogComponent.combatEffects, `Present card: Adding start_of_turn_draw_bonus effect with amount: ${n}`);
      const modifier = new DrawModifier({ amount: n, duration: 'thisCombat', source: uiName === '' ? PRESENT_SOURCE : uiName, activeTurn: null });
      const badge = presentDrawBadge(n);
      // The modifier and its badge are separate records, so both actions are needed for the bonus
      // to exist and be shown.
      return EffectResult.ok([GameAction.addDrawModifier({ modifier }), GameAction.addUIEffect({ effect: badge })]);
    }
    case 'on_draw_damage_all': {
      logger.d(LogComponent.combatEffects, `I am Speed: Adding on_draw_damage_all effect with amount: ${n}`);
      const playerEffect = new PlayerActiveEffect({
        id: `on_draw_damage_all_${ms}`,
        name: uiName === '' ? 'I am Speed' : uiName,
        iconName: 'flash_on',
        durationType: 'combat',
        createdAt: TimeTravel.now,
        amount: n,
        isBuff: true,
        metadata: { effectType: 'on_draw_damage_all', amount: n },
      });
      // The badge has a fixed id, while the player effect's id includes the time. Plays at
      // different milliseconds thus give distinct player effects but badges with one shared id.
      const badge = new ActiveEffect({
        id: 'i_am_speed_on_draw_damage',
        name: 'I am Speed',
        icon: 'flash_on',
        durationType: 'combat',
        amount: n,
        color: AMBER_30,
        isBuff: true,
        metadata: {
          description: `Deal ${n} damage to ALL enemies on card draw`,
          source: 'card_effect:I am Speed',
          target: 'all_enemies',
          displayDuration: 'This Combat',
          type: 'on_draw_damage_all',
        },
      });
      return EffectResult.ok([GameAction.addPlayerActiveEffect({ effect: playerEffect }), GameAction.addUIEffect({ effect: badge })]);
    }
    default:
      return EffectResult.failed(`Unknown modifier type: ${type}`);
  }
};

/**
 * Adds reward choices and, if the combat screen is up, refreshes the badge that shows them. The
 * choices are granted even when there is no screen to update.
 */
const increaseRewardOptions: SpecialHandler = async (effect, context) => {
  const n = effect.amount;
  const coordinator = context.uiCoordinator;
  // The first check also narrows the type, which gives access to the badges and the state manager
  // below.
  if (isCombatScreenCoordinator(coordinator) && coordinator.isMounted) {
    const main = coordinator.uiEffects.find((badge) => badge.name === 'Grateful' && badge.metadata?.['isBonusRewardMain'] === true);
    // The count is the combat's own, so it goes on where a resumed combat left it.
    const total = n + (context.gameState.combat?.bonusRewardChoices ?? 0);
    // The old badge is removed before the new one is added, so the total is shown once. The stored
    // count doesn't include this effect yet, as its action is returned further down: with 1 stored
    // and 2 added, the new badge is built for 3. These badge changes are dispatched at once.
    if (main !== undefined) coordinator.stateManager.dispatch(GameAction.removeUIEffect({ effectId: main.id }));
    coordinator.stateManager.dispatch(GameAction.addUIEffect({ effect: gratefulBadge(total) }));
  }
  return EffectResult.ok([GameAction.addBonusRewardChoice({ amount: n })], { increaseRewardOptions: n });
};

/**
 * Doubles the lasting momentum from the progression state. The action sets the new total while the
 * data reports the gain: 4 becomes 8, with momentumAdded 4.
 */
const doubleMomentum: SpecialHandler = async (_effect, context) => {
  const momentum = context.gameState.progression.currentMomentum;
  // Below 1 the player gets a message and the value stays as it is.
  if (momentum < 1) {
    context.uiCoordinator.showMessage('No momentum to double!');
    return EffectResult.empty();
  }
  return EffectResult.ok([GameAction.updateCurrentMomentum({ currentMomentum: 2 * momentum })], {
    momentumDoubled: true,
    momentumAdded: momentum,
  });
};

/**
 * Gives the player a named effect for the rest of the combat, as two records: one in the player's
 * active effects and one as a badge. The name comes from the card data and isn't checked against a
 * list.
 */
const applyPlayerEffect: SpecialHandler = async (effect, context, { ids }) => {
  if (context.gameState.combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  const name = metadataText(effect, 'effect_name');
  if (name === null) return EffectResult.failed('No effect_name specified for apply_player_effect');
  const n = effect.amount;
  // Letter case is ignored for the choice of icon, colour and text, but the effectType stored
  // below keeps the name as the card spells it.
  const sharp = name.toLowerCase() === 'sharp';
  const iconName = sharp ? 'push_pin' : 'star';
  const colorHex = sharp ? '#E65100' : '#4CAF50';
  const description = sharp ? `When hit, deal ${n} damage back to attacker` : `${name} x${n}`;
  // Only the first letter is changed, so 'sharp' is shown as 'Sharp'.
  const shown = name.length === 0 ? name : name.charAt(0).toUpperCase() + name.slice(1);
  const ms = ids.deviceNowMs();
  const playerEffect = new PlayerActiveEffect({
    id: `${name}_${ms}`,
    name: shown,
    iconName,
    durationType: 'combat',
    createdAt: TimeTravel.now,
    amount: n,
    colorHex,
    isBuff: true,
    metadata: { effectType: name, stacks: n },
  });
  // The badge takes its colour as a number where the player effect takes the hex string, so the
  // same colour is converted here.
  const badge = new ActiveEffect({
    id: `${name}_ui_${ms}`,
    name: shown,
    icon: iconName,
    durationType: 'combat',
    amount: n,
    color: opaque(colorHex),
    isBuff: true,
    metadata: { effectType: name, description },
  });
  return EffectResult.ok(
    [GameAction.addPlayerActiveEffect({ effect: playerEffect }), GameAction.addUIEffect({ effect: badge })],
    { appliedPlayerEffect: name, amount: n },
  );
};

/**
 * Adds up the debuff stacks on the living enemies and deals that sum to each of them, then extends
 * debuffs where neosteelJawsExtension allows it.
 */
const bloodInTheWater: SpecialHandler = async (_effect, context, { logger }) => {
  const combat = context.gameState.combat;
  if (combat === null) return EffectResult.failed(NOT_IN_COMBAT);
  // An empty enemy map is a failure. Enemies that are all below 1 HP are not: the total stays 0
  // and the result is ok with no actions.
  if (combat.enemies.size === 0) return EffectResult.failed('No enemies found');
  // Fixed once, so the counting, the damage and the extensions work on the same enemies.
  const living = [...combat.enemies.entries()].filter(([, enemy]) => enemy.currentHp >= 1);
  let total = 0;
  for (const [id, enemy] of living) {
    for (const debuff of DebuffUtils.getDebuffEffects(enemy)) {
      // This count is for the log. A copy of the enemy holding a single debuff gives that debuff's
      // stacks, while the total below counts the whole enemy once.
      const one = DebuffUtils.countDebuffStacks(enemy.copyWith({ activeEffects: [debuff] }));
      logger.d(LogComponent.combatEffects, `Blood in the Water - Found ${one} stacks of ${debuff.name} on ${id}`);
    }
    total += DebuffUtils.countDebuffStacks(enemy);
  }
  const damage: GameAction[] = [];
  if (total > 0) {
    // Each living enemy takes the shared sum: with 3 stacks on one and 2 on another, both take 5,
    // and so does a third with none.
    for (const [id] of living) {
      damage.push(GameAction.damageEnemy({ enemyId: id, damage: total, source: 'card', bypassBlock: false }));
      context.uiCoordinator.showFloatingDamage(id, total);
      context.uiCoordinator.triggerEnemyDamageEffect(id, total);
    }
  }
  const statuses: GameAction[] = [];
  // The extensions are worked out from the enemies as they were before the damage, and their added
  // stacks don't count towards the total.
  for (const [id, enemy] of living) {
    const extended = neosteelJawsExtension(enemy, context);
    if (extended === null) continue;
    statuses.push(...extended.actions);
    logger.d(
      LogComponent.combatEffects,
      `Blood in the Water - Neosteel Jaws extended ${extended.actions.length} debuffs by +${extended.bonus} stacks on ${id}`,
    );
  }
  // Damage goes ahead of the debuff changes in the returned list.
  return EffectResult.ok([...damage, ...statuses], { bloodInTheWaterDamage: total });
};

/**
 * Builds a tray badge from an active effect, recognised by the effectType that
 * applyTemporaryModifier stores for on_draw_damage_all.
 */
const I_AM_SPEED_BADGE: TrayBadge = {
  shows: (effect) => effect.metadata['effectType'] === 'on_draw_damage_all',
  item: (effect) => {
    const m = effect.metadata;
    // The amount in the metadata comes first, with any fraction cut off: 3.7 shows as 3. If it
    // isn't a number, the effect's own amount is used, or 0 without one.
    const d = typeof m['amount'] === 'number' ? Math.trunc(m['amount']) : (effect.amount ?? 0);
    return { name: 'I am Speed', icon: 'flash_on', durationType: 'combat', amount: d, color: 0xffffc107, isBuff: true, metadata: { effectId: 'on_draw_damage_all', effectType: 'on_draw_damage_all', description: `Deal ${d} damage to ALL enemies on card draw`, displayDuration: 'This Combat' } };
  },
};

/** The modifier effects: each kind's handler, whether it replaces whole records, and its tray badge. */
export const MODIFIER_EFFECTS = {
  applyTemporaryModifier: { handle: applyTemporaryModifier, replacesWholeRecords: true, badge: I_AM_SPEED_BADGE },
  increaseRewardOptions: { handle: increaseRewardOptions, replacesWholeRecords: false, badge: null },
  doubleMomentum: { handle: doubleMomentum, replacesWholeRecords: false, badge: null },
  applyPlayerEffect: { handle: applyPlayerEffect, replacesWholeRecords: false, badge: null },
  bloodInTheWater: { handle: bloodInTheWater, replacesWholeRecords: false, badge: null },
} satisfies SpecialEffectGroup;

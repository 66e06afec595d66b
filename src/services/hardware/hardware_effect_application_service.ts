// Turns one hardware effect, already rebuilt for its tier, into game actions at the combat moment the hardware
// effect manager picks. It keeps no state.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActiveEffect } from '../../models/active_effect_model';
import { CardInstance } from '../../models/card_instance_model';
import { enumText } from '../../models/card_effect_types';
import { effectSubtype, type HardwareEffectModel } from '../../models/hardware_effect_model';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { DrawModifier } from '../../state/records/combat_modifiers_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { deviceNowMs } from '../../utils/clock';
import { stackOf } from '../../utils/error_stack';
import { shuffleInPlace } from '../../utils/seeded_random';
import { TimeTravel } from '../../utils/time_travel';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import type { HardwareEffectRef } from './hardware_effect_ref';
import { HardwareEffectService } from './hardware_effect_service';
import { HARDWARE_SOURCE } from './hardware_effect_display_service';

type Stack = 'torque' | 'reflexes' | 'hardened';

/**
 * How each stack looks in the tray. The bonusKey names the metadata field that carries the total,
 * so a torque total of 3 is stored as damageBonus 3 with the text "+3 damage".
 */
const STACKS: Record<Stack, { name: string; icon: string; color: number; bonusKey: string; text: (total: number) => string }> = {
  torque: { name: 'Torque', icon: 'flash_on', color: 0xffff5252, bonusKey: 'damageBonus', text: (n) => `+${n} damage` },
  reflexes: { name: 'Reflexes', icon: 'shield', color: 0xff2196f3, bonusKey: 'blockBonus', text: (n) => `+${n} block` },
  hardened: { name: 'Hardened', icon: 'security', color: 0xff4f347c, bonusKey: 'damageReduction', text: (n) => `-${n} incoming damage` },
};

/**
 * Used only when the Hardened player effect is first created. Later updates find the entry by its
 * effectId metadata and keep whatever id it has.
 */
const HARDENED_ID = 'hardened_effect';

/** The key, or the key with "_2", "_3", ... when the map already has it: each grant keeps its own entry. */
export function freshModifierKey(key: string, existing: ReadonlyMap<string, number>): string {
  if (!existing.has(key)) return key;
  let n = 2;
  // Counting starts at 2 because the plain key is the first entry. With "a" and "a_2" taken, the
  // result is "a_3".
  while (existing.has(`${key}_${n}`)) n += 1;
  return `${key}_${n}`;
}

/**
 * Tray metadata is loosely typed, so a value that is not an array gives an empty list and items
 * that are not strings are dropped. The result is a new array, so callers may push to it without
 * touching the stored effect.
 */
function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export class HardwareEffectApplicationService {
  constructor(
    private readonly _ref: HardwareEffectRef,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  /**
   * Read afresh on each access. Code that must compare with the state before a dispatch has to
   * hold it in a local first.
   */
  private get _state() {
    return this._ref.stateManager.state;
  }

  private _dispatch(action: GameAction): void {
    this._ref.stateManager.dispatch(action);
  }

  private _log(message: string): void {
    this._logger.d(LogComponent.gearHardware, message);
  }

  private _warn(message: string): void {
    this._logger.w(LogComponent.gearHardware, message);
  }

  /**
   * Damage, block and damageReduction become stacks through _grantStacks, while momentum and draw
   * are dispatched directly. Grants add up, so calling this twice with the same effect grants its
   * amount twice.
   */
  applyPassiveEffect(effect: HardwareEffectModel): void {
    const id = effect.hardwareId;
    // Checked before the switch, so this piece changes nothing here whatever type its effect has.
    if (id === 'reflex_enhancer') {
      this._log('Skipping reflex_enhancer in applyPassiveEffect as its turn-start draw bonus is handled elsewhere and its passive effect is for UI.');
      return;
    }
    switch (effect.type) {
      case 'damage':
        this._grantStacks('torque', id, effect.amount);
        return;
      case 'block':
        this._grantStacks('reflexes', id, effect.amount);
        return;
      case 'momentum': {
        const progression = this._state.progression;
        const current = progression.currentMomentum;
        this._log(`Applying hardware momentum effect: +${effect.amount} from ${id}`);
        this._log(`  - Base momentum: ${progression.baseMomentum}`);
        this._log(`  - Current momentum before: ${current}`);
        this._log(`  - Will update to: ${current + effect.amount}`);
        // The action carries the new value and not the increase: momentum 2 with an amount of 3
        // dispatches 5. The base momentum is only logged.
        this._dispatch(GameAction.updateCurrentMomentum({ currentMomentum: current + effect.amount }));
        return;
      }
      case 'drawModifier':
        // Unlike the stacks, a draw modifier gets no tray entry here. Its source text holds the
        // hardware id.
        this._dispatch(
          GameAction.addDrawModifier({
            modifier: new DrawModifier({ amount: effect.amount, duration: 'thisCombat', source: `Hardware: ${id}`, activeTurn: null }),
          }),
        );
        this._log(`Added card draw modifier: +${effect.amount} cards from ${id}`);
        return;
      case 'special':
        // Of the special effects only damageReduction acts here. Any other subtype is logged and
        // left alone.
        if (effectSubtype(effect) === 'damageReduction') this._grantStacks('hardened', id, effect.amount);
        else this._log(`Skipping non-passive special effect: ${id}`);
        return;
      default:
        this._warn(`Unhandled passive effect type: ${enumText('EffectType', effect.type)} for ${id}`);
    }
  }

  /**
   * Falls back to the id when the catalogue is not loaded or lacks the piece, so each source id
   * still gets a name beside it.
   */
  private _sourceName(hardwareId: string): string {
    return this._ref.hardwareCatalogue()?.get(hardwareId)?.name ?? hardwareId;
  }

  /**
   * Keeps two records in step: one tray entry with the running total, and the value the combat
   * uses. Torque and Reflexes add one modifier for each grant, so grants of 2 and then 3 leave a
   * tray entry of 5 and modifiers of 2 and 3. Hardened keeps a single player effect holding the
   * total.
   */
  private _grantStacks(stack: Stack, hardwareId: string, amount: number): void {
    // Zero and negative amounts stop here, so no empty entry appears and a grant cannot lower a
    // total.
    if (amount <= 0) return;
    const look = STACKS[stack];
    const sourceName = this._sourceName(hardwareId);
    // Matched by the effectId metadata because the entry built below is given no id of its own.
    // The search takes the first match, which relies on there being one entry for each stack.
    const existing = this._ref.uiEffects().find((effect) => effect.metadata?.['effectId'] === stack);
    let total = amount;
    let sourceIds = [hardwareId];
    let sourceNames = [sourceName];
    if (existing !== undefined) {
      // The old total comes from the tray entry itself, and a null amount counts as 0.
      total = (existing.amount ?? 0) + amount;
      sourceIds = stringList(existing.metadata?.['sourceIds']);
      sourceNames = stringList(existing.metadata?.['sourceNames']);
      // The two lists run in parallel, so an id and its name are pushed together. A piece that
      // grants twice is listed once while the total still grows.
      if (!sourceIds.includes(hardwareId)) {
        sourceIds.push(hardwareId);
        sourceNames.push(sourceName);
      }
      // The old entry goes before the new one is added. Left in place, it would be a second entry
      // with the same effectId, and the next grant could read the outdated total.
      this._dispatch(GameAction.removeUIEffect({ effectId: existing.id }));
    }
    this._log(`Granting ${look.name}: +${amount} from ${hardwareId}, new total: ${total}`);
    this._dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({
          name: look.name,
          icon: look.icon,
          color: look.color,
          amount: total,
          durationType: 'combat',
          isBuff: true,
          remainingUses: null,
          activatesAt: null,
          metadata: {
            effectId: stack,
            [look.bonusKey]: total,
            description: look.text(total),
            source: HARDWARE_SOURCE,
            sourceIds,
            sourceNames,
          },
        }),
      }),
    );
    // Needed only to find a free key. Outside combat there are no modifiers, and the empty map
    // below lets the plain key through.
    const modifiers = this._state.combat?.modifiers;
    if (stack === 'torque') {
      // The same piece can grant twice within one millisecond, which would give both grants the
      // same key, so freshModifierKey adds a suffix to the second.
      const source = freshModifierKey(`Torque_${deviceNowMs()}_${hardwareId}`, modifiers?.globalDamageModifiers ?? new Map());
      // Sends this grant alone. Sending the total would register 2 and 5 for grants of 2 and 3,
      // since the earlier modifier stays in place.
      this._dispatch(GameAction.addGlobalDamageModifier({ source, amount }));
      this._log(`Added Torque: ${total} stacks (+${total} damage) from ${hardwareId}`);
    } else if (stack === 'reflexes') {
      const source = freshModifierKey(`Reflexes_${deviceNowMs()}_${hardwareId}`, modifiers?.globalBlockModifiers ?? new Map());
      this._dispatch(GameAction.addGlobalBlockModifier({ source, amount }));
      this._log(`Added Reflexes: ${total} stacks (+${total} block) from ${hardwareId}`);
    } else {
      // Takes the total where the other two stacks take the amount, because the one Hardened entry
      // is overwritten and not added to.
      this._keepHardenedEffect(total);
      this._log(`Added Hardened: ${total} stacks (-${total} incoming damage) from ${hardwareId}`);
    }
  }

  /**
   * Creates the player effect on the first grant and rewrites it afterwards, so there is one entry
   * whose figures match the tray total.
   */
  private _keepHardenedEffect(total: number): void {
    const effects = this._state.combat?.playerCombat.playerEffects ?? [];
    const found = effects.find((effect) => effect.metadata['effectId'] === 'hardened');
    // Spread last in both branches, so the new figures replace any stored ones. damageReduction
    // and stacks carry the same number, and the description is built from it.
    const amounts = { damageReduction: total, stacks: total, description: `-${total} incoming damage` };
    if (found === undefined) {
      this._dispatch(
        GameAction.addPlayerActiveEffect({
          effect: new PlayerActiveEffect({
            id: HARDENED_ID,
            name: 'Hardened',
            iconName: 'security',
            durationType: 'combat',
            createdAt: TimeTravel.now,
            amount: total,
            remainingUses: null,
            colorHex: null,
            activatesAt: null,
            isBuff: true,
            metadata: { effectId: 'hardened', type: 'hardened', preventDamage: false, source: HARDWARE_SOURCE, ...amounts },
          }),
        }),
      );
      return;
    }
    // The id, name and creation time are carried over so the entry keeps its identity. The
    // remaining uses, colour and activation time are set to null whatever they were before.
    this._dispatch(
      GameAction.updatePlayerActiveEffect({
        effect: new PlayerActiveEffect({
          id: found.id,
          name: found.name,
          iconName: found.iconName,
          durationType: found.durationType,
          createdAt: found.createdAt,
          amount: total,
          remainingUses: null,
          colorHex: null,
          activatesAt: null,
          isBuff: found.isBuff,
          metadata: { ...found.metadata, ...amounts },
        }),
      }),
    );
  }

  /**
   * Two special subtypes are handled in this class, and everything else goes to
   * HardwareEffectService. Errors raised while applying are caught and logged, so the promise
   * still resolves and a caller cannot tell from it whether the effect worked.
   */
  async applyTriggeredEffect(effect: HardwareEffectModel): Promise<void> {
    const type = enumText('EffectType', effect.type);
    const id = effect.hardwareId;
    try {
      this._log(`Applying triggered effect: ${type} from ${id}`);
      // Only special effects are asked for a subtype. The others get null and fall past both
      // branches to the general path.
      const subtype = effect.type === 'special' ? effectSubtype(effect) : null;
      if (subtype === 'startOfTurnDamage') {
        this._applyStartOfTurnDamage(effect);
        return;
      }
      if (subtype === 'injectCardToHand') {
        this._applyInjectCardToHand(effect);
        return;
      }
      // A target is passed only for a single-target effect; for the rest it is null.
      const results = await HardwareEffectService.executeHardwareEffect(effect, this._ref, effect.target === 'single' ? 'single' : null);
      // One effect can give several results. Each is logged by itself, so a failed one does not
      // hide those after it.
      for (const result of results) {
        if (result.success) this._log(`Successfully applied ${type} effect from ${id}`);
        else this._warn(`Failed to apply ${type} effect from ${id}: ${result.error ?? 'Unknown error'}`);
      }
    } catch (error) {
      this._logger.e(LogComponent.gearHardware, `Error applying ${type} effect from ${id}`, error, stackOf(error));
    }
  }

  /**
   * An enemy counts as living from 1 HP up. Outside combat the list is empty. It is a new array,
   * so a loop over it keeps its members while damage changes the state.
   */
  private _livingEnemies(): EnemyInstanceState[] {
    return [...(this._state.combat?.enemies.values() ?? [])].filter((enemy) => enemy.currentHp >= 1);
  }

  /**
   * The list must not be empty: the cast would pass undefined on as an enemy, so both callers
   * check the length first. The shuffle works on a copy and draws from the ref's random source, so
   * another way of picking could choose a different enemy from the same numbers.
   */
  private _randomEnemy(enemies: EnemyInstanceState[]): EnemyInstanceState {
    const shuffled = [...enemies];
    shuffleInPlace(shuffled, this._ref.random());
    return shuffled[0] as EnemyInstanceState;
  }

  /**
   * Sent with bypassBlock false. The floating number shows the amount sent, whatever the enemy's
   * block does with it, and is skipped when there is no UI coordinator.
   */
  private _damage(enemy: EnemyInstanceState, amount: number, showFloating: boolean): void {
    this._dispatch(GameAction.damageEnemy({ enemyId: enemy.instanceId, damage: amount, source: 'hardware', bypassBlock: false }));
    if (showFloating) this._ref.uiCoordinator()?.showFloatingDamage(enemy.instanceId, amount);
  }

  private _applyStartOfTurnDamage(effect: HardwareEffectModel): void {
    if (this._state.combat === null) {
      this._warn('Cannot apply start-of-turn damage - not in combat');
      return;
    }
    const living = this._livingEnemies();
    if (living.length === 0) {
      this._log('Start-of-turn damage - No living enemies');
      return;
    }
    const amount = effect.amount;
    // Any value other than 'all', a missing one included, means one random enemy. With an amount
    // of 4 and three living enemies, 'all' sends 4 to each, 12 in sum, while the other branch
    // sends 4 once.
    if (effect.data?.['targetSelection'] === 'all') {
      this._log(`Wrist Rockets - Dealing ${amount} damage to ALL ${living.length} enemies`);
      for (const enemy of living) this._damage(enemy, amount, true);
    } else {
      const enemy = this._randomEnemy(living);
      this._log(`Wrist Rockets - Dealing ${amount} damage to random enemy ${enemy.enemyTypeId}`);
      this._damage(enemy, amount, true);
    }
    this._log(`Start-of-turn damage complete from ${effect.hardwareId}`);
  }

  /**
   * A chain of checks, each of which leaves without changing the game: combat, card id, equipped
   * piece, turn, catalogue, card. Only when all of them pass is one card added to the hand.
   */
  private _applyInjectCardToHand(effect: HardwareEffectModel): void {
    const combat = this._state.combat;
    if (combat === null) {
      this._warn('Cannot inject card - not in combat');
      return;
    }
    const cardId = effect.data?.['cardId'];
    if (typeof cardId !== 'string') {
      this._warn('Cannot inject card - no cardId in metadata');
      return;
    }
    const equipment = this._state.equipment;
    // Equipped entries are instance ids that begin with the hardware id, so they are compared by
    // prefix and the first match is used.
    const instance = EquipmentStateOperations.equippedHardware(equipment).find((id) => id.startsWith(effect.hardwareId));
    if (instance === undefined) {
      this._log(`Hardware ${effect.hardwareId} not found in equipped hardware`);
      return;
    }
    const turn = combat.turnNumber;
    // The turn rule is asked about the equipped instance and not the hardware id, which is why the
    // lookup above has to come first.
    if (!EquipmentStateOperations.shouldInjectRechargeOnTurn(equipment, instance, turn)) {
      this._log(`Skipping Recharge injection on turn ${turn} for ${effect.hardwareId}`);
      return;
    }
    const cards = this._ref.cardCatalogue();
    if (cards === null) {
      this._warn('Cannot inject card - cards not loaded');
      return;
    }
    const card = cards.get(cardId);
    if (card === undefined) {
      this._warn(`Cannot inject card - card ${cardId} not found`);
      return;
    }
    // A new card instance is made for each injection, so repeated injections do not reuse one
    // instance.
    this._dispatch(GameAction.addCardToHand({ card: CardInstance.create(card) }));
    this._log(`Injected ${card.name} into hand on turn ${turn} from ${effect.hardwareId}`);
  }

  /**
   * Momentum and the special subtypes motivation and drawCards act here. Any other effect is
   * passed over without a log entry.
   */
  applyDamageTakenEffect(effect: HardwareEffectModel): void {
    const id = effect.hardwareId;
    const n = effect.amount;
    if (effect.type === 'momentum') {
      this._dispatch(GameAction.updateCurrentMomentum({ currentMomentum: this._state.progression.currentMomentum + n }));
      this._log(`Added ${n} momentum from damage taken (${id})`);
      return;
    }
    if (effect.type !== 'special') return;
    const subtype = effectSubtype(effect);
    if (subtype === 'motivation') {
      this._applyMotivation(id, n);
    } else if (subtype === 'drawCards') {
      this._log(`Drawing ${n} cards from damage taken (${id})`);
      // The flag marks these cards as extra ones and not as the regular draw at the start of a
      // turn.
      this._dispatch(GameAction.drawCards({ count: n, isStartOfTurnDraw: false }));
      this._log(`Drew ${n} cards from ${id}`);
    }
  }

  /**
   * Works like _grantStacks but raises damage and block together. Grants of 2 and then 3 leave one
   * tray entry of 5, and modifiers of 2 and 3 on both the damage and the block side. The tray
   * entry names only the piece that granted last.
   */
  private _applyMotivation(hardwareId: string, n: number): void {
    this._log(`Applying Motivation effect from ${hardwareId}, amount: ${n}`);
    // The flag in the metadata marks the entry that holds the running total, and it must be set
    // again on each new entry for the next grant to find it.
    const existing = this._ref.uiEffects().find((effect) => effect.metadata?.['isMotivationMain'] === true);
    let total = n;
    if (existing !== undefined) {
      total = (existing.amount ?? 0) + n;
      this._log(`Found existing Motivation: ${existing.amount ?? 0}, new total: ${total}`);
      this._dispatch(GameAction.removeUIEffect({ effectId: existing.id }));
    }
    this._log(`Creating Motivation UI effect with amount: ${total}`);
    this._dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({
          name: 'Motivation',
          icon: 'local_fire_department',
          color: 0xfff5f5f5,
          amount: total,
          durationType: 'combat',
          isBuff: true,
          remainingUses: null,
          activatesAt: null,
          metadata: {
            iconColor: 0xff9c27b0,
            effectId: 'motivation_player',
            isMotivationMain: true,
            damageBonus: total,
            blockBonus: total,
            description: `+${total} damage and +${total} block`,
            source: HARDWARE_SOURCE,
            sourceId: hardwareId,
          },
        }),
      }),
    );
    this._log('Motivation UI effect dispatched');
    // One clock reading serves both keys, so the damage and block halves of a grant carry the same
    // time.
    const ms = deviceNowMs();
    const modifiers = this._state.combat?.modifiers;
    const damageSource = freshModifierKey(`Motivation_${ms}_damage`, modifiers?.globalDamageModifiers ?? new Map());
    const blockSource = freshModifierKey(`Motivation_${ms}_block`, modifiers?.globalBlockModifiers ?? new Map());
    // Both modifiers take n, the new grant, because the earlier grants keep their own entries. The
    // total is for the tray only.
    this._dispatch(GameAction.addGlobalDamageModifier({ source: damageSource, amount: n }));
    this._dispatch(GameAction.addGlobalBlockModifier({ source: blockSource, amount: n }));
    this._log(`Added/Updated Motivation effect to ${total} stacks (+${total} damage and block) from ${hardwareId}`);
  }

  /**
   * Does not count attacks itself: each call that passes the check below doubles the multiplier,
   * so it must be called only when the Nth attack is due.
   */
  processNthAttackEffect(effect: HardwareEffectModel): void {
    this._log(`Processing Nth attack effect for ${effect.hardwareId}`);
    if (effect.type !== 'special' || effectSubtype(effect) !== 'duplicateNext' || effect.data?.['card_type'] !== 'attack') return;
    this._log('Adding damage multiplier (2.0) for next attack');
    const combat = this._state.combat;
    if (combat === null) return;
    const m = combat.modifiers.damageMultiplier;
    // Multiplies the current value and does not set it to 2, so other multipliers survive: 1.5
    // becomes 3, and two calls starting from 1 give 4.
    this._dispatch(GameAction.updateDamageMultiplier({ multiplier: m * 2.0 }));
    this._log(`Updated combat damage multiplier from ${m} to ${m * 2}`);
  }

  /**
   * Deals the whole total to one random living enemy and heals the player by the same figure,
   * capped by missing HP. The heal follows the total asked for and not the HP the enemy lost. With
   * no living enemy there is no heal either.
   */
  applyConsolidatedSpiderFormAbsorb(total: number): Promise<void> {
    if (this._state.combat === null) {
      this._warn('Cannot apply Spider Form absorb - not in combat');
      return Promise.resolve();
    }
    const living = this._livingEnemies();
    if (living.length === 0) {
      this._log('Spider Form absorb - No living enemies');
      return Promise.resolve();
    }
    const enemy = this._randomEnemy(living);
    this._log(`Spider Form absorb - Absorbing ${total} HP from ${enemy.enemyTypeId}`);
    this._damage(enemy, total, false);
    const player = this._state.player;
    // Limits the heal to the range from 0 to the missing HP. At 50 of 60 HP a total of 15 heals
    // 10. The inner maximum keeps the missing HP from going negative when the current HP is above
    // the maximum.
    const heal = Math.min(Math.max(total, 0), Math.max(player.maxHP - player.currentHP, 0));
    if (heal > 0) this._dispatch(GameAction.heal({ healing: heal }));
    this._log(`Spider Form absorb complete - Dealt ${total} to enemy, healed ${heal}`);
    return Promise.resolve();
  }

  /**
   * Healing is done here, and any other type goes through applyTriggeredEffect with its error
   * handling.
   */
  async applyEndOfCombatEffect(effect: HardwareEffectModel): Promise<void> {
    if (effect.type === 'heal') {
      const player = this._state.player;
      // Capped by missing HP: at 70 of 72 an amount of 6 heals 2. The action is dispatched even
      // when the result is 0, and the log gives the full amount of the effect.
      const heal = Math.min(Math.max(effect.amount, 0), Math.max(player.maxHP - player.currentHP, 0));
      this._dispatch(GameAction.heal({ healing: heal }));
      this._log(`Applied end-of-combat healing: +${effect.amount} HP from ${effect.hardwareId}`);
      return;
    }
    await this.applyTriggeredEffect(effect);
  }
}

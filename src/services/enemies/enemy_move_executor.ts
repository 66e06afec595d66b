// Runs one enemy's move: the cases that replace it (a lone Skittish enemy flees, "interrupted" does nothing,
// clanklings pool their moves, a Support Drone without its partner is interrupted), its log and speech, then its
// effects one after another, and finally records it.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { ActRegistry } from '../../data/act_registry';
import { EnemyRegistry } from '../../data/enemy_registry';
import { LogComponent } from '../../logging/log_component';
import { type EnemyMove, MoveEffect } from '../../models/enemies/enemy_model';
import { GameAction } from '../../state/actions/game_action';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { startTimer } from '../../utils/clock';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { EnemyMoveExecutorPort } from '../combat/enemy_side_ports';
import { findDodge, spendDodge } from '../effects/strategies/combat/sharp';
import { AllyMoves } from './ally_moves';
import { CardMoves } from './card_moves';
import { CountdownMoves } from './countdown_moves';
import { Colors, EnemyMoveCore } from './enemy_move_core';
import type { EnemyEnvironment, EnemyMoveCallbacks } from './enemy_ports';
import { enemySituation, situationRandom } from './enemy_random';
import { HatredMoves } from './hatred_moves';
import { StatusMoves } from './status_moves';

const SPEECH_MS = 3000;
const SHARP_ORANGE = 0xffe65100;
const LOCK_ON_RED = 0xffff5252;

/**
 * Both bounds must be set for an amount to count as ranged; with one of them null the effect keeps
 * its fixed value. The type guard lets _ranged take the bounds as plain numbers.
 */
function hasRange(effect: MoveEffect): effect is MoveEffect & { minValue: number; maxValue: number } {
  return effect.minValue !== null && effect.maxValue !== null;
}

/**
 * Takes the first matching effect and does not add up several. No such effect, or one without a
 * value, counts as 0, which the callers treat as no bonus.
 */
function motivationOf(enemy: EnemyInstanceState): number {
  return enemy.activeEffects.find((effect) => effect.name.toLowerCase() === 'motivation')?.value ?? 0;
}

/**
 * A move comes in through executeEnemyMove or executeEnemyMoveById. Amounts for attacks and block
 * are worked out here, while statuses and specials are routed by their statusEffect string to the
 * handler that owns them. All handlers share one core and so see the same state and callbacks.
 */
export class EnemyMoveExecutor implements EnemyMoveExecutorPort {
  readonly core: EnemyMoveCore;
  readonly hatred: HatredMoves;
  readonly countdown: CountdownMoves;
  readonly allies: AllyMoves;
  readonly cards: CardMoves;
  readonly statuses: StatusMoves;

  constructor(env: EnemyEnvironment, callbacks: EnemyMoveCallbacks) {
    // The core has to exist before the handlers that take it, and the card handler before the
    // status handler, which is given both.
    this.core = new EnemyMoveCore(env, callbacks);
    this.hatred = new HatredMoves(this.core);
    this.countdown = new CountdownMoves(this.core);
    this.allies = new AllyMoves(this.core);
    this.cards = new CardMoves(this.core);
    this.statuses = new StatusMoves(this.core, this.cards);
  }

  /**
   * Reading before a manager was set throws, but moves themselves don't use this getter: the
   * damage step reads the core's field and skips the call when it is null. The cast is needed
   * because the core types the field by onDamageTaken alone.
   */
  get hardwareManager(): HardwareEffectManager {
    const manager = this.core.hardwareManager;
    if (manager === null) throw new Error('EnemyMoveExecutor: no hardware manager was set');
    return manager as HardwareEffectManager;
  }

  set hardwareManager(manager: HardwareEffectManager) {
    this.core.hardwareManager = manager;
  }

  private get _callbacks(): EnemyMoveCallbacks {
    return this.core.callbacks;
  }

  private _log(message: string): void {
    this.core.log(message);
  }

  /** Says the line the speech service gives, and hides it again after 3 s. */
  private _speak(enemyId: string, moveId: string): void {
    const line = this.core.env.speech.getMoveSpeech(enemyId, moveId);
    if (line === null || line === '') return;
    this._callbacks.onEnemySpeech(line, enemyId);
    // The timer is not awaited, so the effects of the move start while the line is still on
    // screen.
    startTimer(SPEECH_MS, () => this._callbacks.hideEnemySpeech());
  }

  /** Runs the move of the table that the controller hands over, under its own id. */
  executeEnemyMove(enemyId: string, move: EnemyMove): Promise<void> {
    const typeId = this.core.enemy(enemyId)?.enemyTypeId;
    const moves = typeId === undefined ? undefined : EnemyRegistry.getEnemy(typeId)?.moves;
    // The controller passes a move object, so its id is found by identity or equality in the enemy
    // type's table; among equal entries the first wins. Without a match the move's name serves as
    // the id, and an id the table lacks ends in a warning in executeEnemyMoveById.
    const moveId = [...(moves ?? [])].find(([, candidate]) => candidate === move || candidate.equals(move))?.[0] ?? move.name;
    return this.executeEnemyMoveById(enemyId, moveId);
  }

  /**
   * The checks run in a fixed order: missing enemy, flight, interruption, pooled move, drone
   * partner. Each early exit skips the steps below it. The combat and enemy read here are handed
   * to the effects as they stood at the start of the move, so an effect that needs a newer value
   * must read it from the core.
   */
  async executeEnemyMoveById(enemyId: string, moveId: string): Promise<void> {
    const core = this.core;
    const combat = core.combat;
    const enemy = combat?.enemies.get(enemyId);
    if (combat === null || enemy === undefined) {
      core.warn(`Enemy instance not found: ${enemyId}`);
      return;
    }
    // Comes before the other cases, so a lone Skittish enemy flees even when its planned move was
    // interrupted. Its planned move is neither logged nor recorded.
    if (this._isLoneSkittish(enemy, combat)) {
      core.info(`🏃 SKITTISH TRIGGERED: Enemy with Skittish is alone (${enemy.enemyTypeId}) - fleeing!`);
      await this._executeFleeAction(enemyId);
      return;
    }
    // Leaves before the combat log, the speech and the recording, so an interrupted turn adds no
    // executeEnemyMove action.
    if (moveId === 'interrupted') {
      this._log(`Enemy ${enemyId} move interrupted - doing nothing`);
      return;
    }
    if (enemy.enemyTypeId === 'clankling') {
      await this._executeClanklingPooledMove(enemyId, moveId, enemy, combat);
      return;
    }
    // From here on the checked id must be used, not the requested one. When it comes back as
    // 'interrupted', the effects are whatever the type's table holds under that id; with no such
    // entry the move ends at the warning below.
    const actualMoveId = this._checkDroneInterruption(enemyId, moveId, enemy, combat);
    const move = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(actualMoveId);
    if (move === undefined) {
      core.warn(`Move ${actualMoveId} not found for enemy type ${enemy.enemyTypeId}`);
      return;
    }
    this._log(`Enemy ${enemyId} executing move: ${move.name}`);
    this._logMoveDetails(enemyId, actualMoveId, move);
    core.env.combatLog.logEnemyMove({ enemyId, intent: this._constructIntentDescription(move), moveName: move.name, turnNumber: combat.turnNumber });
    if (enemy.enemyTypeId !== 'claude') this._speak(enemyId, actualMoveId);
    this._recordMoveIfSingleEnemy();
    // Awaited so that the move is recorded after its last effect. An error thrown by a damage,
    // block or status effect leaves this method before the announcement is hidden and the move
    // recorded; errors of special effects are caught inside.
    await this._applyEffects(enemyId, actualMoveId, move, enemy, combat);
    this._log(`All effects applied for move ${actualMoveId}`);
    this._callbacks.hideAnnouncement();
    core.dispatch(GameAction.executeEnemyMove({ enemyId, moveId: actualMoveId }));
    this._log(`Recorded move ${actualMoveId} for enemy ${enemyId}`);
  }

  private _isLoneSkittish(enemy: EnemyInstanceState, combat: CombatSessionState): boolean {
    // Skittish counts just with exactly -1 turns remaining and this exact spelling; a copy with a
    // running turn count does not make the enemy flee.
    const skittish = enemy.activeEffects.some((effect) => effect.name === 'Skittish' && effect.turnsRemaining === -1);
    // The acting enemy is part of this count, so being alone means a length of 1, not 0. Defeated
    // enemies that are still in the map don't count as company.
    const alive = [...combat.enemies.values()].filter((e) => e.currentHp >= 1);
    this._log(
      `🏃 SKITTISH CHECK for ${enemy.enemyTypeId} (${enemy.instanceId}):\n  - hasSkittish: ${skittish}\n  - aliveEnemyCount: ${alive.length}\n  - aliveEnemies: ${alive.map((e) => `${e.enemyTypeId}(HP:${e.currentHp})`).join(', ')}\n  - activeEffects: ${enemy.activeEffects.map((e) => `${e.name}(turns:${e.turnsRemaining})`).join(', ')}\n`,
    );
    return skittish && alive.length === 1;
  }

  _logMoveDetails(enemyId: string, moveId: string, move: EnemyMove): void {
    const effects = move.effects.map((effect) => `${effect.type}:${effect.statusEffect ?? 'N/A'}`).join(', ');
    this.core.log(
      `🎮 EXECUTING ENEMY MOVE:\nEnemy ID: ${enemyId}\nMove ID: ${moveId}\nMove Name: ${move.name}\nNumber of Effects: ${move.effects.length}\nEffects: ${effects}\n`,
      LogComponent.cybercopDebug,
    );
  }

  _recordMoveIfSingleEnemy(): void {
    this._log('Legacy move recording method called - move recording handled elsewhere');
  }

  private async _applyEffects(enemyId: string, moveId: string, move: EnemyMove, enemy: EnemyInstanceState, combat: CombatSessionState): Promise<void> {
    const core = this.core;
    // The number of hits is known before the loop, because the pause between hits and the summary
    // depend on which hit is the last.
    const hits = move.effects.filter((effect) => effect.type === 'damage').length;
    let counted = 0;
    let total = 0;
    this._log(`Starting to apply ${move.effects.length} effects for move ${moveId}`);
    // Effects run strictly in table order, each awaited before the next, so a status placed before
    // a damage effect already applies to that hit if the hit reads it from the live state.
    for (const [index, effect] of move.effects.entries()) {
      this._log(`Applying effect ${index + 1}/${move.effects.length}: ${effect.type} (${effect.statusEffect ?? 'N/A'})`);
      if (moveId === 'specialDelivery') this._log(`[SPECIAL DELIVERY DEBUG] Processing effect: type=${effect.type}, statusEffect=${effect.statusEffect}`);
      switch (effect.type) {
        case 'block':
          this._applyBlockEffect(enemyId, effect, enemy);
          break;
        case 'damage': {
          const hp = await this._applyDamageEffect(enemyId, effect, moveId, enemy);
          // This break leaves the switch, not the loop. Single-hit moves need no summary, and a
          // hit that cost no HP is not counted. Three hits of 5 HP reach counted 3 and show 15; if
          // one of them is blocked whole, counted stops at 2 and no summary appears.
          if (hits < 2 || hp <= 0) break;
          counted += 1;
          if (counted < hits) await core.wait(200);
          total += hp;
          if (counted === hits && total > 0) {
            await core.wait(400);
            // The display time shrinks with the combat speed: 1500 ms at speed 1, 750 ms at speed
            // 2. The check for a speed above 0 keeps the division from giving an infinite time.
            this._callbacks.onSummaryDamage(total, core.speed > 0 ? Math.round(1500 / core.speed) : 1500, null);
          }
          break;
        }
        case 'status':
          this._log(`Processing status effect: ${effect.statusEffect}`);
          // Handled here because _applyStatusEffect has no case for it and would do nothing.
          if (effect.statusEffect === 'mauled') {
            this._log('Detected mauled status effect, calling _applyMauledEffect');
            await this.statuses._applyMauledEffect(enemyId, effect);
          } else {
            await this._applyStatusEffect(enemyId, effect, move.name);
          }
          break;
        case 'special':
          this._log(`Applying special effect: ${effect.statusEffect}`);
          // A failing special effect is logged and the loop goes on, so the remaining effects
          // still run and the move is still recorded.
          try {
            await this._applySpecialEffect(enemyId, effect, enemy, combat);
            this._log(`Special effect completed: ${effect.statusEffect}`);
          } catch (error) {
            core.error(`Error applying special effect: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`, error);
          }
          break;
        default:
          break;
      }
    }
  }

  /** A ranged amount: the pre-rolled one, else a fresh draw for this enemy and move. */
  private _ranged(effect: MoveEffect & { minValue: number; maxValue: number }, enemyId: string, kind: string): number {
    // The kind becomes part of the situation label, so damage and block of the same enemy draw
    // under different labels.
    const random = situationRandom(this.core.state, enemySituation(this.core.state, enemyId, `roll-${kind}`));
    return random.nextIntBetween(effect.minValue, effect.maxValue);
  }

  /**
   * Builds the hit in a fixed order: base or rolled amount, act scaling, Vulnerable, Weak,
   * Motivation, then dodge, and last block. With no act scaling, a base of 10 against a Vulnerable
   * player becomes 15, then 11 if the enemy is Weak (11.25), then 13 with 2 Motivation. The result
   * is the HP lost, so 0 for a dodged or fully blocked hit.
   */
  async _applyDamageEffect(enemyId: string, effect: MoveEffect, moveId: string, enemy: EnemyInstanceState): Promise<number> {
    const core = this.core;
    let amount = effect.value;
    if (hasRange(effect)) {
      // The pre-rolled value is stored under one key per enemy, so every ranged hit of the same
      // move uses the same number.
      const rolled = enemy.currentMoveValues.get('damage');
      if (rolled !== undefined) {
        amount = rolled;
        this._log(`Using pre-calculated damage for ${moveId}: ${amount}`);
      } else {
        amount = this._ranged(effect, enemyId, 'damage');
        this._log(`Randomized damage for ${moveId}: ${effect.minValue}-${effect.maxValue} = ${amount}`);
      }
    }
    const act = ActRegistry.getActForBossDefeats(core.state.progression.bossDefeats);
    if (act.difficultyMultiplier !== 1.0) {
      const base = amount;
      // Each step rounds to a whole number before the next one multiplies, with halves going away
      // from zero: 7 * 1.5 = 10.5 becomes 11, where the core's _applyDamageToPlayer would give 10.
      amount = roundHalfAwayFromZero(amount * act.difficultyMultiplier);
      this._log(`Act ${act.actNumber} scaling: ${act.difficultyMultiplier}x, base damage=${base}, scaled damage=${amount}`);
    }
    const playerEffects = core.combat?.playerCombat.playerEffects ?? [];
    // Read from the live state, so a status applied earlier in the same move counts. The metadata
    // must carry a whole number of at least 1 in remainingTurns; the effect's name plays no part
    // here.
    const vulnerable = playerEffects.some((held) => {
      const turns = held.metadata['remainingTurns'];
      return held.metadata['statusType'] === 'vulnerable' && typeof turns === 'number' && Number.isInteger(turns) && turns >= 1;
    });
    if (vulnerable) {
      const knowThyself = core.hasKnowThyself;
      amount = roundHalfAwayFromZero(amount * (knowThyself ? 1.25 : 1.5));
      this._log(`Player is vulnerable - damage increased from ${effect.value} to ${amount} (+${knowThyself ? 25 : 50}%)`);
    }
    // Taken from the enemy as it was when the move began. At least one turn must remain, so an
    // entry with -1 turns does not reduce the damage.
    if (enemy.activeEffects.some((held) => held.name.toLowerCase() === 'weak' && held.turnsRemaining >= 1)) {
      const before = amount;
      amount = roundHalfAwayFromZero(amount * 0.75);
      this._log(`Enemy is weak - damage reduced from ${before} to ${amount} (-25%)`);
    }
    const motivation = motivationOf(enemy);
    if (motivation > 0) {
      const before = amount;
      // Added after the multipliers, so each point of Motivation is worth exactly one damage,
      // whatever the act, Vulnerable or Weak.
      amount += motivation;
      this._log(`Enemy has ${motivation} Motivation - damage increased from ${before} to ${amount}`);
    }
    const block = core.combat?.playerCombat.block ?? 0;
    const dodge = findDodge(core.state);
    // A dodge is spent just when the hit would get through the block. With 8 block, a hit of 8
    // leaves the dodge alone and a hit of 9 uses it. A dodged hit returns before the Sticky
    // Fingers, hardware and Sharp steps.
    if (amount > block && dodge !== null) {
      this._dodge(dodge, amount, block);
      return 0;
    }
    const result = await core.env.playerDamage.applyDamageToPlayer(amount, () => undefined);
    // Gets the amount before block, so a hit the block took whole still sets off the theft.
    await this._stickyFingers(enemyId, enemy, amount);
    // Hardware and Sharp react to lost HP alone; a blocked hit shows just the block feedback.
    if (result.actual > 0) {
      this._callbacks.onPlayerDamage(result.actual);
      core.hardwareManager?.onDamageTaken();
      await this._applySharpDamageToAttacker(enemyId);
    } else if (result.blocked > 0) {
      this._callbacks.onBlockAbsorbed();
    }
    this._log(`Enemy ${enemyId} dealt ${amount} damage (${result.actual} after block)`);
    return result.actual;
  }

  /**
   * A dodged hit costs no HP but still uses up block. A hit of 9 against 5 block leaves max(0, 5 -
   * 9) = 0 block, and the log reports 5 consumed.
   */
  private _dodge(dodge: NonNullable<ReturnType<typeof findDodge>>, amount: number, block: number): void {
    const core = this.core;
    this._log('HP damage prevented by Narrow Miss/Dodge effect');
    core.playerText('Dodged', Colors.yellow);
    core.dispatch(spendDodge(dodge));
    this._log((dodge.remainingUses ?? 1) < 2 ? 'Removed prevent damage effect (last stack)' : `Decremented prevent damage stacks to ${(dodge.remainingUses ?? 1) - 1}`);
    // Read after spendDodge was dispatched. The whole player record is written back below, so a
    // copy taken earlier would bring the spent dodge back.
    const player = core.combat?.playerCombat;
    if (block > 0 && player !== undefined) {
      const left = Math.max(0, block - amount);
      core.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: player.copyWith({ block: left }) }));
      this._log(`Block consumed by dodged attack: ${Math.min(amount, block)} (${block} -> ${left})`);
    }
  }

  private async _stickyFingers(enemyId: string, enemy: EnemyInstanceState, amount: number): Promise<void> {
    // Tests the amount after all modifiers, so a hit reduced to 0 steals nothing.
    if (amount < 1) {
      this._log(`No damage dealt (${amount}), skipping Sticky Fingers check`);
      return;
    }
    this._log(`Checking for Sticky Fingers on enemy ${enemyId} (${enemy.enemyTypeId})`);
    this._log(`Enemy active effects: ${enemy.activeEffects.map((e) => `${e.name} (turns: ${e.turnsRemaining})`).join(', ')}`);
    const sticky = enemy.activeEffects.some((effect) => effect.name === 'Sticky Fingers' && effect.turnsRemaining === -1);
    this._log(`Has Sticky Fingers? ${sticky}`);
    if (sticky) {
      this._log(`Thief has Sticky Fingers - stealing best card (damage: ${amount})`);
      await this.cards._stealBestCard(enemyId);
    } else {
      this._log('No Sticky Fingers effect found or conditions not met');
    }
  }

  /**
   * Block is the base or pre-rolled amount plus Motivation; act scaling and Weak don't touch it.
   * The enemy is looked up live if the caller passes none, and with a null enemy the action still
   * goes out, without Motivation.
   */
  _applyBlockEffect(enemyId: string, effect: MoveEffect, enemy: EnemyInstanceState | null = this.core.enemy(enemyId)): void {
    let amount = effect.value;
    if (hasRange(effect)) {
      const rolled = enemy?.currentMoveValues.get('block');
      if (rolled !== undefined) {
        amount = rolled;
        this._log(`Using pre-calculated block for ${enemyId}: ${amount}`);
      } else {
        amount = this._ranged(effect, enemyId, 'block');
        this._log(`Randomized block for ${enemyId}: ${effect.minValue}-${effect.maxValue} = ${amount}`);
      }
    }
    const motivation = enemy === null ? 0 : motivationOf(enemy);
    if (motivation > 0) {
      const before = amount;
      amount += motivation;
      this._log(`Enemy has ${motivation} Motivation - block increased from ${before} to ${amount}`);
    }
    this.core.dispatch(GameAction.addEnemyBlock({ enemyId, block: amount }));
    this._log(`Enemy ${enemyId} gained ${amount} block`);
  }

  /**
   * The kind decides which number counts: some statuses take the duration, others the value as
   * their strength. An effect without a kind, or with one not listed, does nothing and raises no
   * error.
   */
  async _applyStatusEffect(enemyId: string, effect: MoveEffect, moveName: string): Promise<void> {
    const kind = effect.statusEffect;
    if (kind === null) return;
    this.core.log(`🎯 PROCESSING STATUS EFFECT (Multi-Enemy):\nMove: ${moveName}\nEffect Name: ${kind}\nValue: ${effect.value}\n`, LogComponent.cybercopDebug);
    const duration = effect.statusDuration;
    const statuses = this.statuses;
    switch (kind) {
      case 'vulnerable':
        // The value stands in for the turns when no duration is set: a null duration with value 2
        // gives 2 turns. A duration of 0 is kept, because ?? replaces just null and undefined.
        return this.core._applyVulnerable(enemyId, duration ?? effect.value);
      case 'weak':
        return this.core._applyWeak(enemyId, duration ?? effect.value);
      case 'pepper_spray':
        return statuses._applyPepperSpray(enemyId, effect.value);
      case 'attack_blocked':
        return statuses._applyAttackBlocked(enemyId, effect.value);
      case 'psychotic':
        return statuses._applyPsychoticToSelf(enemyId, duration ?? -1);
      case 'fuel_soaked':
        return statuses._applyFuelSoaked(enemyId);
      case 'draw_reduction':
        return this.cards._applyDrawReduction(enemyId, effect.value);
      case 'strangle':
        return statuses._applyStrangle();
      case 'barrier':
        return statuses._applyBarrierToSelf(enemyId, effect.value);
      case 'invulnerable':
        return statuses._applyInvulnerableToSelf(enemyId, duration ?? 1);
      default:
        return undefined;
    }
  }

  /**
   * What the value means is up to the handler of each kind. Handlers that get the enemy or combat
   * receive them as they were at the start of the move. An unlisted kind ends quietly, and the
   * move is recorded all the same.
   */
  async _applySpecialEffect(enemyId: string, effect: MoveEffect, enemy: EnemyInstanceState, combat: CombatSessionState): Promise<void> {
    const kind = effect.statusEffect;
    const value = effect.value;
    this._log(`[SPECIAL EFFECT] Applying effect: ${kind} for enemy ${enemyId}`);
    const { hatred, allies, cards, statuses } = this;
    switch (kind) {
      case 'self_destruct':
        this._log('[SPECIAL EFFECT] Calling _handleSelfDestruct');
        await this.countdown._handleSelfDestruct(enemyId, enemy);
        this._log('[SPECIAL EFFECT] _handleSelfDestruct completed');
        return;
      case 'self_damage':
        // The handler's result is not awaited; the 300 ms pause after it, scaled by the combat
        // speed, sets it apart from the next effect. Healing an ally works the same way.
        statuses._handleSelfDamage(enemyId, effect);
        return this.core.wait(300);
      case 'heal_ally':
        allies._handleHealAlly(enemyId, effect, combat);
        return this.core.wait(300);
      case 'add_cards_to_discard':
        return cards._handleAddCardsToDiscard(value);
      case 'gain_motivation':
        allies._handleGainMotivation(enemyId, value);
        return;
      case 'spawn_enemies':
        return allies._handleSpawnEnemies(value);
      case 'drain_ally_hp':
        return allies._handleDrainAllyHP(enemyId, value, combat);
      case 'add_horrified_to_draw':
        return cards._handleAddHorrifiedToDraw(value);
      case 'add_power_drain_to_draw':
        return cards._handleAddPowerDrainToDraw(value);
      case 'self_heal':
        return allies._handleSelfHeal(enemyId, value);
      case 'seize_credits':
        return cards._handleAssetSeizure();
      case 'spawn_backup':
        return allies._handleCallBackup(enemyId);
      case 'breach_and_clear':
        return cards._handleBreachAndClear(enemyId);
      case 'compliance_audit':
        return cards._handleComplianceAudit(value);
      case 'spread_hatred':
        return hatred._handleSpreadHatred(enemyId, value);
      case 'hatred_damage':
        return hatred._handleHatredDamage(enemyId, combat);
      case 'hatred_block':
        return hatred._handleHatredBlock(enemyId, combat);
      case 'gain_hatred':
        return hatred._handleGainHatred(enemyId, value);
      case 'player_hatred_damage':
        return hatred._handlePlayerHatredDamage(enemyId, value);
      case 'self_vulnerable':
        return statuses._handleSelfVulnerable(enemyId, value);
      case 'self_weak':
        return statuses._handleSelfWeak(enemyId, value);
      case 'lock_on':
        // Lock On is Vulnerable under another text: it lasts the given duration or 3 turns, and
        // the effect's value is not used.
        await this.core._applyVulnerable(enemyId, effect.statusDuration ?? 3);
        this.core.playerText('Locked On!', LOCK_ON_RED);
        return;
      case 'gain_elevation':
        return statuses._applyElevatedToSelf(enemyId, effect.statusDuration ?? 2);
      case 'context_overflow':
        return cards._handleContextOverflow(enemyId);
      case 'firewall_breach':
        return statuses._handleFirewallBreach(enemyId);
      case 'electrified':
        return statuses._handleElectrified(enemyId);
      case 'injection_attack':
        return statuses._handleInjectionAttack(enemyId);
      case 'existential_dread':
        return cards._handleExistentialDread();
      case 'reconstruct_sentry':
        return allies._handleReconstructSentry(enemyId);
      default:
        return;
    }
  }

  /**
   * Runs after a hit that cost the player HP, so once for each such hit of a multi-hit move.
   * Errors are logged and kept here, so a failed counter-hit does not stop the enemy's move.
   */
  async _applySharpDamageToAttacker(enemyId: string): Promise<void> {
    const core = this.core;
    try {
      const sharp = core.combat?.playerCombat.playerEffects.find((effect) => effect.metadata['effectType'] === 'sharp');
      const amount = sharp?.amount ?? 0;
      if (sharp === undefined || amount < 1) return;
      this._log(`Sharp triggered! Dealing ${amount} damage back to attacker ${enemyId}`);
      // Looked up live, because earlier steps of the move may have changed the attacker's HP or
      // block. One that is already down takes no further damage.
      const attacker = core.enemy(enemyId);
      if (attacker === null || attacker.currentHp < 1) {
        this._log(`Attacker ${enemyId} not found or already dead`);
        return;
      }
      core.dispatch(GameAction.damageEnemy({ enemyId, damage: amount, source: 'sharp', bypassBlock: false }));
      // The attacker was read before the dispatch, so this is the block the damage met. 5 Sharp
      // against 3 block shows 2; against 6 block it shows 0.
      const shown = Math.max(0, amount - attacker.block);
      core.enemyText(enemyId, `Sharp! -${shown}`, SHARP_ORANGE, 24);
      this._log(`Sharp dealt ${amount} damage to ${enemyId} (blocked: ${amount - shown}, actual: ${shown})`);
    } catch (error) {
      core.error(`Error applying Sharp damage: ${String(error)}`, error);
    }
    await Promise.resolve();
  }

  /**
   * Built from the table values, so a ranged or scaled attack may deal another amount than the
   * text says. Several hits show their sum, not the single hit: 4 and 6 give "Attack (10 x2)".
   */
  _constructIntentDescription(move: EnemyMove): string {
    if (move.effects.length === 0) return 'Unknown';
    const parts: string[] = [];
    const hits = move.effects.filter((effect) => effect.type === 'damage');
    const sum = (effects: readonly MoveEffect[]) => effects.reduce((total, effect) => total + effect.value, 0);
    if (hits.length === 1) parts.push(`Attack (${hits[0]?.value})`);
    else if (hits.length >= 2) parts.push(`Attack (${sum(hits)} x${hits.length})`);
    const blocks = move.effects.filter((effect) => effect.type === 'block');
    if (blocks.length > 0) parts.push(`Block (${sum(blocks)})`);
    // Two passes put status names ahead of special ones, whatever their order in the move.
    for (const type of ['status', 'special']) {
      for (const effect of move.effects) if (effect.type === type && effect.statusEffect !== null) parts.push(effect.statusEffect);
    }
    return parts.length === 0 ? 'Unknown' : parts.join(', ');
  }

  /**
   * Concerns one pair of type and move; any other id passes through unchanged. The move needs a
   * living drone1, and a null combat counts as not finding one.
   */
  _checkDroneInterruption(enemyId: string, moveId: string, enemy: EnemyInstanceState, combat: CombatSessionState | null): string {
    if (enemy.enemyTypeId !== 'drone2' || moveId !== 'shareParts') return moveId;
    const drone = [...(combat?.enemies.values() ?? [])].find((e) => e.enemyTypeId === 'drone1');
    if (drone === undefined || drone.currentHp < 1) {
      this._log(`Drone2 (${enemyId}) Share Parts interrupted - Drone1 is ${drone === undefined ? 'not found' : 'dead'}`);
      return 'interrupted';
    }
    const turn = combat?.turnNumber ?? 1;
    const playerTurn = combat?.isPlayerTurn ?? true;
    this._log(`Drone2 (${enemyId}) checking Share Parts - Turn: ${turn}, isPlayerTurn: ${playerTurn}`);
    // In the enemy phase of turn 3 the move is cancelled even though drone1 is still alive at this
    // point.
    if (turn === 3 && !playerTurn) {
      this._log(`Drone2 (${enemyId}) Share Parts interrupted - Enemy phase turn 3, Drone1 will explode!`);
      return 'interrupted';
    }
    return moveId;
  }

  /**
   * The acting clankling carries out the sum of what all living clanklings planned. If one plans 4
   * damage and another 5 block, the one acting deals 4 and gains 5. Its own move supplies the
   * name, the speech and the recorded id.
   */
  async _executeClanklingPooledMove(enemyId: string, moveId: string, enemy: EnemyInstanceState, combat: CombatSessionState | null): Promise<void> {
    const core = this.core;
    const moves = EnemyRegistry.getEnemy('clankling')?.moves;
    const move = moves?.get(moveId);
    if (moves === undefined || move === undefined) {
      core.warn(`Clankling move ${moveId} not found`);
      return;
    }
    this._log(`Clankling ${enemyId} executing pooled move: ${move.name}`);
    core.env.combatLog.logEnemyMove({ enemyId, intent: this._constructIntentDescription(move), moveName: move.name, turnNumber: combat?.turnNumber ?? 1 });
    this._speak(enemyId, moveId);
    if (combat === null) return;
    // The snapshot's move and values win over the clankling's current next move, which serves just
    // as the fallback for a clankling or field the snapshot lacks.
    const snapshot = core.env.clanklingSnapshot.get();
    let damage = 0;
    let block = 0;
    const statuses: MoveEffect[] = [];
    for (const clankling of combat.enemies.values()) {
      if (clankling.enemyTypeId !== 'clankling' || clankling.currentHp <= 0) continue;
      const seen = snapshot.get(clankling.instanceId);
      const pooledId = seen?.moveId ?? clankling.nextMoveId;
      const values = seen?.values ?? clankling.nextMoveValues;
      // A clankling with no planned move, an interrupted one or an id not in the table adds
      // nothing to the pool but does not stop the others.
      const pooled = pooledId === null || pooledId === '' || pooledId === 'interrupted' ? undefined : moves.get(pooledId);
      if (pooled === undefined) continue;
      for (const effect of pooled.effects) {
        // A ranged effect without a rolled value falls back to its fixed value; no fresh draw is
        // made here. Special effects are not pooled.
        if (effect.type === 'damage') damage += hasRange(effect) ? (values.get('damage') ?? effect.value) : effect.value;
        else if (effect.type === 'block') block += hasRange(effect) ? (values.get('block') ?? effect.value) : effect.value;
        else if (effect.type === 'status') statuses.push(effect);
      }
    }
    this._log(`Clankling ${enemyId} pooled totals - damage: ${damage}, block: ${block}, status effects: ${statuses.length}`);
    // The pooled damage lands as one hit, so the multipliers apply once to the sum and Motivation
    // is added once, from the acting clankling. Two moves of 4 with 2 Motivation make 8 + 2 = 10,
    // not 12.
    if (damage > 0) await this._applyDamageEffect(enemyId, new MoveEffect({ type: 'damage', value: damage }), moveId, enemy);
    if (block > 0) this._applyBlockEffect(enemyId, new MoveEffect({ type: 'block', value: block }), enemy);
    for (const effect of statuses) await this._applyStatusEffect(enemyId, effect, move.name);
    this._callbacks.hideAnnouncement();
    core.dispatch(GameAction.executeEnemyMove({ enemyId, moveId }));
    this._log(`Recorded pooled move ${moveId} for Clankling ${enemyId}`);
  }

  async _executeFleeAction(enemyId: string): Promise<void> {
    const core = this.core;
    core.info(`Executing flee action for enemy ${enemyId}`);
    // The waits of the flight are fixed, so the combat speed does not shorten the time to read the
    // line.
    await core.waitFixed(1500);
    const type = core.enemy(enemyId)?.enemyTypeId;
    // Pairs the line with the time it stays up. An enemy that is gone after the first wait has no
    // type and gets the '!!' line.
    const [line, keptMs] =
      type === 'cybercop' ? ["YIKES! A REAL threat\nthat hits back?\nI'm outta here!", 2000] : type === 'horror' ? ['...', 500] : ['!!', 500];
    this._callbacks.onEnemySpeech(line, enemyId);
    await core.waitFixed(keptMs);
    this._callbacks.hideEnemySpeech();
    // Flight is carried out as a very large damage action with its own source, not by taking the
    // enemy out of the map, and it is sent after the speech is hidden.
    core.dispatch(GameAction.damageEnemy({ enemyId, damage: 9999, source: 'flee', bypassBlock: false }));
    // Looks at the state after the damage. It just writes a log line; no action that ends the
    // combat is dispatched here.
    if (![...(core.combat?.enemies.values() ?? [])].some((enemy) => enemy.currentHp >= 1)) {
      core.info('All enemies fled or defeated - combat victory!');
    }
  }
}

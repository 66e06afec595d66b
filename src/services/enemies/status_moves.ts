// Lasting conditions: on the player (Pepper Spray, Tazed, Strangled, Fuel-Soaked, Mauled, Claude's Electrified),
// on the acting enemy itself, its self-damage, and two of Claude's attacks.
import { LogComponent } from '../../logging/log_component';
import type { MoveEffect } from '../../models/enemies/enemy_model';
import { GameAction } from '../../state/actions/game_action';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { TimeTravel } from '../../utils/time_travel';
import type { CardMoves } from './card_moves';
import { Colors, type EnemyMoveCore } from './enemy_move_core';

const STRANGLE_RED = 0xffd32f2f;
/**
 * The source name of the block modifier. It is also stored in the effect's metadata, so that a
 * later application can find and remove the modifier that belongs to the effect.
 */
const MAULED_MODIFIER = 'mauled_total';

/**
 * Each handler changes the state first and shows text or numbers afterwards. Many catch their own
 * errors and resolve anyway, so one failed status does not stop the rest of a move; the exceptions
 * are noted where they occur.
 */
export class StatusMoves {
  constructor(
    private readonly _core: EnemyMoveCore,
    private readonly _cards: CardMoves,
  ) {}

  /**
   * Applying a name the enemy already has replaces the old entry, so callers pass the full turns
   * and value they want to see afterwards. A turnsRemaining of -1 means no countdown.
   */
  private _selfEffect(enemyId: string, name: string, turnsRemaining: number, value: number): void {
    this._core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId, effect: new EnemyActiveEffect({ name, turnsRemaining, value, metadata: {} }) }));
  }

  /**
   * Runs the callback at once and turns a throw into a warning. What was dispatched before the
   * throw stays: if the floating text fails, the status is already in the state.
   */
  private _guarded(word: string, enemyId: string, apply: () => void): Promise<void> {
    try {
      apply();
    } catch (error) {
      this._core.warn(`Error applying ${word} to ${enemyId}: ${String(error)}`);
    }
    return Promise.resolve();
  }

  _applyElevatedToSelf(enemyId: string, turns: number): Promise<void> {
    return this._guarded('elevated', enemyId, () => {
      // The value is 0 because this status is described by its turns alone; Barrier below is the
      // reverse, with stacks and no countdown.
      this._selfEffect(enemyId, 'Soaring up high', turns, 0);
      this._core.log(`Enemy ${enemyId} applied ELEVATED to self. Turns: ${turns}`);
      this._core.enemyText(enemyId, 'Soaring up high', 0xff4dd0e1, 24);
    });
  }

  _applyInvulnerableToSelf(enemyId: string, turns: number): Promise<void> {
    return this._guarded('invulnerable', enemyId, () => {
      this._selfEffect(enemyId, 'Invulnerable', turns, 0);
      this._core.log(`Enemy ${enemyId} applied INVULNERABLE to self. Turns: ${turns}`);
      this._core.enemyText(enemyId, 'Invulnerable', 0xffffd700, 24);
    });
  }

  _applyBarrierToSelf(enemyId: string, stacks: number): Promise<void> {
    return this._guarded('barrier', enemyId, () => {
      // Stacks are set and not added. Applying 3 to an enemy that still has 1 leaves 3, although
      // the text reads +3.
      this._selfEffect(enemyId, 'Barrier', -1, stacks);
      this._core.log(`Enemy ${enemyId} applied BARRIER to self. Stacks: ${stacks}`);
      this._core.enemyText(enemyId, `Barrier +${stacks}`, 0xfffffdf0, 24);
    });
  }

  _applyPsychoticToSelf(enemyId: string, duration: number): Promise<void> {
    return this._guarded('psychotic', enemyId, () => {
      // Has an action of its own instead of going through _selfEffect. The duration follows the
      // same convention, with -1 for the rest of the combat.
      this._core.dispatch(GameAction.applyPsychoticToEnemy({ enemyId, duration }));
      this._core.log(`Enemy ${enemyId} applied PSYCHOTIC to self. Duration: ${duration}`);
      this._core.enemyText(enemyId, 'Psychotic', Colors.purple, 24);
    });
  }

  async _handleSelfWeak(enemyId: string, stacks: number): Promise<void> {
    // Stacks serve as both turns and value, so 2 Weak is stored as value 2 for 2 turns. There is
    // no guard here, so an error rejects the promise and reaches the caller. Vulnerable below
    // works the same way.
    this._selfEffect(enemyId, 'Weak', stacks, stacks);
    this._core.log(`Screech ${enemyId} applied Weak to self. Stacks: ${stacks}`);
    this._core.enemyText(enemyId, `Weak +${stacks}`, Colors.green, 24);
    await this._core.wait(200);
  }

  async _handleSelfVulnerable(enemyId: string, stacks: number): Promise<void> {
    this._selfEffect(enemyId, 'Vulnerable', stacks, stacks);
    this._core.log(`Screech ${enemyId} applied Vulnerable to self. Stacks: ${stacks}`);
    this._core.enemyText(enemyId, `Vulnerable +${stacks}`, Colors.orange, 24);
    await this._core.wait(200);
  }

  /**
   * State and visual have separate guards. If the damage cannot be applied, the method stops and
   * no number appears; if just the number fails, the damage stands.
   */
  _handleSelfDamage(enemyId: string, effect: MoveEffect): void {
    const core = this._core;
    core.log(`Starting self-damage effect for ${enemyId}: ${effect.value} damage`);
    try {
      // Block is not bypassed, so it absorbs its part first: 20 damage against 8 block costs 12
      // HP.
      core.dispatch(GameAction.damageEnemy({ enemyId, damage: effect.value, source: 'self-damage', bypassBlock: false }));
      core.log('Self-damage GameAction dispatched');
    } catch (error) {
      core.error(`Error applying self-damage: ${String(error)}`, error);
      return;
    }
    try {
      // Shows the full value of the move, including what block absorbed.
      core.callbacks.onDamageNumber(effect.value, { isFloating: true, targetEnemyId: enemyId });
      core.log('Self-damage visual shown');
    } catch (error) {
      core.error(`Error showing self-damage visual: ${String(error)}`, error);
    }
  }

  /**
   * The callback follows the dispatch so that the screen reads a list that already holds the
   * effect.
   */
  private _addPlayerEffect(effect: PlayerActiveEffect): void {
    this._core.dispatch(GameAction.addPlayerActiveEffect({ effect }));
    this._core.callbacks.onPlayerEffectsChanged();
  }

  /**
   * The effect itself comes from the statuses factory; most of the rest is tracing. An error ends
   * in a warning and the promise still resolves, which the Injection Attack relies on to go on to
   * its cards.
   */
  _applyPepperSpray(enemyId: string, turns: number): Promise<void> {
    const core = this._core;
    try {
      core.log(`[PEPPER SPRAY] Starting application from enemy ${enemyId} with duration ${turns}`);
      const effect = core.env.statuses.pepperSpray(turns, `enemy ${enemyId}`);
      core.log(`[PEPPER SPRAY] Created typed effect with duration ${turns}`);
      core.log(
        `[PEPPER SPRAY] Storable effect created:\n  - ID: ${effect.id}\n  - Name: ${effect.name}\n  - Duration Type: ${effect.durationType}\n  - Remaining Uses: ${effect.remainingUses}\n  - Metadata: ${JSON.stringify(effect.metadata)}`,
      );
      this._addPlayerEffect(effect);
      core.log('[PEPPER SPRAY] Added player active effect to game state');
      // Read afresh after the dispatch, so the log shows what the state really holds. The loop
      // below just logs matches and changes nothing.
      const effects = core.combat?.playerCombat.playerEffects ?? [];
      core.log(`[PEPPER SPRAY] Current player effects after adding: ${effects.length}`);
      for (const held of effects) {
        if (held.name.toLowerCase().includes('pepper') || held.metadata['effectType'] === 'pepper_spray') {
          core.log(`[PEPPER SPRAY] Found pepper spray effect in state: ${held.name}, metadata: ${JSON.stringify(held.metadata)}`);
        }
      }
      core.log(`[PEPPER SPRAY] Enemy ${enemyId} applied PEPPER SPRAY to player for ${turns} turns - COMPLETE`);
      core.logStatus('Pepper Spray', `enemy ${enemyId}`, turns);
    } catch (error) {
      core.warn(`[PEPPER SPRAY] Error applying pepper spray from ${enemyId}: ${String(error)}`);
    }
    return Promise.resolve();
  }

  /**
   * The player sees this under the name Tazed in the status log, while the code calls it attack
   * blocked.
   */
  _applyAttackBlocked(enemyId: string, turns: number): Promise<void> {
    const core = this._core;
    try {
      this._addPlayerEffect(core.env.statuses.attackBlocked(turns, `enemy ${enemyId}`));
      core.log(`Enemy ${enemyId} applied ATTACK BLOCKED to player. Duration: ${turns}`);
      core.logStatus('Tazed', `enemy ${enemyId}`, turns);
    } catch (error) {
      core.warn(`Error applying attack blocked from ${enemyId}: ${String(error)}`);
    }
    return Promise.resolve();
  }

  /**
   * Takes no enemy id, so the source is fixed text. Nothing is dealt here: the effect just carries
   * the 10 damage, in amount and again in damagePerTurn, and the two have to be changed together
   * with the description.
   */
  _applyStrangle(): Promise<void> {
    const core = this._core;
    try {
      core.log('Applying Strangle debuff - 10 damage at end of turn (permanent for this combat)', LogComponent.combatEffects);
      this._addPlayerEffect(
        new PlayerActiveEffect({
          id: `strangle_${core.nowMs()}`,
          name: 'Strangled',
          iconName: 'compress',
          durationType: 'permanent',
          createdAt: TimeTravel.localNow,
          amount: 10,
          colorHex: '#B71C1C',
          isBuff: false,
          metadata: { source: 'Abomination', effectType: 'strangle', description: 'Take 10 damage at the end of your turn', permanent: true, damagePerTurn: 10 },
        }),
      );
      core.log('Strangle effect applied successfully', LogComponent.combatEffects);
      core.playerText('Strangled!', STRANGLE_RED);
      core.logStatus('Strangled', 'Abomination', null);
    } catch (error) {
      core.error(`Error applying strangle: ${String(error)}`, error);
    }
    return Promise.resolve();
  }

  _applyFuelSoaked(enemyId: string): Promise<void> {
    const core = this._core;
    try {
      // Built before the effect so that the logged text and the stored metadata are the same
      // object. The effect has no amount, because it is a condition and not a stack count.
      const metadata = { source: `enemy ${enemyId}`, effectType: 'fuel_soaked', description: 'Must have 20+ block for block to count', permanent: true };
      core.log(`Dispatching addPlayerActiveEffect for Fuel-Soaked with metadata: ${JSON.stringify(metadata)}`);
      this._addPlayerEffect(
        new PlayerActiveEffect({
          id: `fuel_soaked_${core.nowMs()}`,
          name: 'Fuel-Soaked',
          iconName: 'sentiment_very_dissatisfied_outlined',
          durationType: 'permanent',
          createdAt: TimeTravel.localNow,
          colorHex: '#FF0000',
          isBuff: false,
          metadata,
        }),
      );
      core.playerText('Fuel-Soaked!', Colors.orange);
      core.log(`Enemy ${enemyId} applied FUEL-SOAKED to player (permanent)`);
      core.logStatus('Fuel-Soaked', `enemy ${enemyId}`, null);
    } catch (error) {
      core.warn(`Error applying fuel-soaked from ${enemyId}: ${String(error)}`);
    }
    return Promise.resolve();
  }

  /**
   * Mauled lives in two places: the effect holds the stacks for display, and a global block
   * modifier carries the same number as a negative. Both branches have to keep them equal. The
   * first application creates the pair; later ones update it.
   */
  _applyMauledEffect(enemyId: string, effect: MoveEffect): Promise<void> {
    const core = this._core;
    const stacks = effect.value;
    try {
      core.log(`Applying mauled effect from enemy ${enemyId} with value ${stacks}`);
      const player = core.combat?.playerCombat;
      const existing = player?.playerEffects.find((held) => held.metadata['effectType'] === 'mauled');
      let total = stacks;
      // Without combat there is no held effect either, so this branch covers both cases. Testing
      // player as well lets the other branch use it without a null check.
      if (player === undefined || existing === undefined) {
        this._addPlayerEffect(
          new PlayerActiveEffect({
            id: 'mauled_permanent',
            name: 'Mauled',
            iconName: 'dangerous',
            durationType: 'permanent',
            createdAt: TimeTravel.localNow,
            amount: stacks,
            colorHex: '#FFA500',
            isBuff: false,
            metadata: {
              source: `enemy ${enemyId}`,
              effectType: 'mauled',
              stacks,
              description: 'Reduces block by 1 per stack',
              permanent: true,
              modifierId: MAULED_MODIFIER,
              displayDuration: `${stacks} stacks`,
            },
          }),
        );
        // With 2 stacks the modifier is -2, so block gained is cut by one for each stack.
        core.dispatch(GameAction.addGlobalBlockModifier({ source: MAULED_MODIFIER, amount: -stacks }));
        core.playerText(`Mauled -${stacks}`, Colors.orange);
      } else {
        const old = existing.amount ?? 0;
        total = old + stacks;
        core.log(`Updating existing mauled effect: ${old} -> ${total} stacks`);
        // copyWith takes the metadata as a whole, so the old fields are spread in first; otherwise
        // the source, effectType and modifierId would be lost and the next application could not
        // find this effect.
        const updated = existing.copyWith({
          amount: total,
          metadata: { ...existing.metadata, stacks: total, description: 'Reduces block by 1 per stack', displayDuration: `${total} stacks` },
        });
        // Swaps the entry in place, which keeps its position among the other effects.
        const playerEffects = player.playerEffects.map((held) => (held.id === existing.id ? updated : held));
        core.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: player.copyWith({ playerEffects }) }));
        const modifierId = existing.metadata['modifierId'];
        // The old modifier goes before the new total is added. With 2 stacks held and 3 more the
        // player ends at -5; leaving the -2 beside it would cut 7.
        if (typeof modifierId === 'string') core.dispatch(GameAction.removeGlobalBlockModifier({ source: modifierId }));
        core.dispatch(GameAction.addGlobalBlockModifier({ source: MAULED_MODIFIER, amount: -total }));
        core.playerText(`Mauled +${stacks}`, Colors.orange);
      }
      core.log(`Enemy ${enemyId} applied MAULED to player (stacks: ${total})`);
      // The log gets the total, while the text above shows the stacks added by this application.
      core.logStatus('Mauled', `enemy ${enemyId}`, null, total);
    } catch (error) {
      core.warn(`Error applying mauled from ${enemyId}: ${String(error)}`);
    }
    return Promise.resolve();
  }

  /**
   * Turns the player's attacks of this turn into debuffs: 3 attacks give 3 Vulnerable and 3 Weak.
   * With no attacks, or no combat, nothing is applied. Errors are not caught here.
   */
  async _handleElectrified(enemyId: string): Promise<void> {
    const attacks = this._core.combat?.playerCombat.attacksPlayedThisTurn ?? 0;
    this._core.log(`Electrified: ${attacks} attacks played this turn`);
    if (attacks > 0) {
      await this._core._applyVulnerable(enemyId, attacks);
      await this._core._applyWeak(enemyId, attacks);
    }
  }

  /**
   * The block is counted for the damage and then absorbs part of the same hit, so the net loss is
   * smaller than the product. With 15 block, x2 makes 30 and costs 15 HP; x3 makes 45 and costs
   * 30, before other modifiers.
   */
  async _handleFirewallBreach(enemyId: string): Promise<void> {
    const core = this._core;
    const combat = core.combat;
    const enemy = core.enemy(enemyId);
    // Missing combat or a missing enemy throws here instead of being logged, and the caller
    // receives the rejection.
    if (combat === null || enemy === null) throw new Error(`Firewall Breach for ${enemyId}: no combat or no such enemy`);
    const block = combat.playerCombat.block;
    // Strictly below half: with 100 maximum HP, 50 still gives x2 and 49 gives x3. The half is not
    // rounded, so at 101 the limit is 50.5 and 50 counts as below.
    const below50 = enemy.currentHp < enemy.maxHp / 2;
    const multiplier = below50 ? 3 : 2;
    const damage = block * multiplier;
    core.log(`Firewall Breach: ${block} block x${multiplier} = ${damage} damage (below50: ${below50})`);
    if (damage > 0) {
      const result = await core._applyDamageToPlayer(damage, enemyId);
      // The damage callback receives the HP lost, not the block spent, and is skipped when nothing
      // got through.
      if (result.actualDamage > 0) core.callbacks.onPlayerDamage(result.actualDamage);
    }
  }

  async _handleInjectionAttack(enemyId: string): Promise<void> {
    this._core.log('Injection Attack: applying pepper spray + 2 power drains');
    // The spray is awaited first. Its handler swallows its own errors, so the two cards are added
    // even when the spray fails.
    await this._applyPepperSpray(enemyId, 1);
    await this._cards._handleAddPowerDrainToDraw(2);
  }
}

// Prepares a fight when the combat page opens: a new combat against a list of enemy type ids, or the resumption of
// the combat saved in the game state.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { EnemyRegistry } from '../../data/enemy_registry';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { ActiveEffect } from '../../models/active_effect_model';
import type { CardInstance } from '../../models/card_instance_model';
import type { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { HackLookupService } from '../../state/combat/hack_lookup_service';
import { CombatModifiersStateOperations } from '../../state/records/combat_modifiers_state';
import type { CombatSessionState } from '../../state/records/combat_state';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { stackOf } from '../../utils/error_stack';
import { resumedBadges } from '../effects/combat_badges';
import type { CombatCardService } from './combat_card_service';
import type { CombatEnvironment, PageHandle } from './combat_ports';
import type { CombatStartEffects } from './combat_start_effects';
import type { CombatTurnService } from './combat_turn_service';
import type { EnemyAIPort } from './enemy_side_ports';
import { BASE_AP, BASE_DRAW, HAND_LIMIT } from '../../state/records/combat_turn_constants';

/**
 * Both ways into a fight run through initializeCombat in one fixed sequence: combat state,
 * hardware counters, turn order and target, deck, hardware effects, AP, then either an opening
 * hand or the restored badges and intents. The steps hand data on mostly by dispatching to the
 * state manager and reading it again, so a later step depends on what an earlier one dispatched. A
 * new combat grants its start bonuses, draws and sets off the first player turn. A resume grants
 * and draws nothing; it keeps the saved AP and momentum and fills in what the save lacks.
 */
export interface InitializeCombatRequest {
  readonly cardService: CombatCardService;
  readonly page: PageHandle;
  readonly enemyIds: readonly string[];
  readonly enemyType: string | null;
  readonly hardwareManager: HardwareEffectManager;
  readonly isResume: boolean;
  readonly setEnemyType: (enemyType: string | null) => void;
  readonly setCurrentTarget: (enemyId: string | null) => void;
  readonly turnService: CombatTurnService;
  /** The AP a play of the card pays now. */
  readonly apCostOf: (card: CardInstance) => number;
}

/**
 * Sorts a copy, so the order of the state's own map is untouched, and enemies with equal positions
 * keep their map order. Dead enemies are included; the callers' loops skip them by HP.
 */
function byPosition(combat: CombatSessionState): string[] {
  return [...combat.enemies.values()].sort((a, b) => a.visualPosition - b.visualPosition).map((enemy) => enemy.instanceId);
}

/**
 * Text for the log only: a map of a to 1 and b to 2 reads "{a: 1, b: 2}", and an empty map reads
 * "{}".
 */
function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
}

export class CombatInitializationService {
  private readonly _logger = LoggingService.instance;

  constructor(
    private readonly _env: CombatEnvironment,
    private readonly _enemyAI: EnemyAIPort,
    private readonly _startEffects: CombatStartEffects,
    private readonly _announce: (text: string) => void,
    private readonly _startPlayerTurn: (page: PageHandle | null, isInitialTurn: boolean) => Promise<void>,
  ) {}

  private _log(message: string, component: LogComponent = LogComponent.combatFlow): void {
    this._logger.d(component, message);
  }

  /**
   * Asks the manager afresh at every access. A local such as `combat` is only what the state held
   * when it was taken, so code that follows a dispatch has to read here again to see the change.
   */
  private get _state() {
    return this._env.manager.state;
  }

  /**
   * The promise resolves once the fight is set up, not when the first player turn has finished
   * starting. A rejection from the hardware steps, the willow effects or the deck restore reaches
   * the caller, while a failed card load in _deckWithoutShredded is caught there.
   */
  async initializeCombat(request: InitializeCombatRequest): Promise<void> {
    const { isResume, hardwareManager } = request;
    const manager = this._env.manager;
    this._log(`Combat initialization for enemies: [${request.enemyIds.join(', ')}], type: ${request.enemyType}, isResume: ${isResume}`);
    if (isResume) {
      this._log('RESUMING COMBAT - SKIPPING RESET');
      // Settled before the restore, because the restore takes its view of the combat at its start
      // and rebuilds the deck from it.
      this._settleInterruptedPlay(request.apCostOf);
      await this._restoreCombatFromSavedState(request.setCurrentTarget);
    } else {
      this._log(`Dispatching StartCombatAction for: [${request.enemyIds.join(', ')}]`);
      // Comes first on this path: the log line below reads the new combat's id from the state, and
      // _initializeNewCombat later takes its enemies from there.
      manager.dispatch(GameAction.startCombat({ enemyIds: [...request.enemyIds], seed: null }));
      this._env.combatLog.logCombatStart({ combatId: this._state.combat?.combatId ?? 'unknown', enemyIds: request.enemyIds });
      manager.dispatch(GameAction.clearBlock());
      this._env.turnOrder.reset();
      this._log('Combat state created and supporting state reset');
    }
    request.setEnemyType(request.enemyType);
    this._initializeHardwareManager(hardwareManager, isResume);
    const assets = this._env.assets();
    if (assets.isInitialized) this._log(`Assets already initialized with ${assets.cachedAssets} cached assets`, LogComponent.assetLoading);
    else this._logger.w(LogComponent.assetLoading, 'Assets not yet initialized in combat - this should not happen');
    if (isResume) this._log('Resuming combat - enemies already restored from saved state');
    else this._initializeNewCombat(request.setCurrentTarget);

    const deck = await this._deckWithoutShredded();
    if (isResume) this._log('Resuming combat - skipping deck initialization');
    else this._initializeDeck(deck);
    // The two bonuses travel separately: the draw bonus goes to _drawInitialHand and the AP bonus
    // into the AP total below. A resume does not even make the call, so effects meant for the next
    // combat are not applied by reopening a saved one.
    const [drawBonus, apBonus] = isResume ? [0, 0] : this._startEffects._applyNextCombatEffects();
    if (isResume) {
      this._log('Resuming combat - preserving saved momentum');
    } else {
      this._log('Resetting momentum to base before applying hardware effects');
      // Has to stand before the hardware steps; placed after them, it would wipe out any momentum
      // they grant.
      manager.dispatch(GameAction.resetMomentumToBase());
    }
    this._log('Initializing hardware effects before card draw', LogComponent.combatHardware);
    await hardwareManager.initialize();
    let hardwareAP = 0;
    if (isResume) {
      // The saved combat holds what the start of the combat granted; a resume grants nothing again.
      this._log('Resuming combat - start-of-combat hardware effects already applied', LogComponent.combatHardware);
      hardwareManager.showCombatStartEffects();
    } else {
      await hardwareManager.applyPassiveEffects();
      // Adds up the AP of the active effects that fire at the start of combat; two such effects of
      // 1 and 2 give 3, and none gives 0. The list is read after the passive effects have been
      // awaited, so what they add to it counts.
      hardwareAP = hardwareManager
        .getActiveEffects()
        .filter((effect) => effect.trigger === 'startOfCombat' && effect.type === 'ap')
        .reduce((sum, effect) => sum + effect.amount, 0);
      this._log(`Hardware start-of-combat AP bonus: ${hardwareAP}`, LogComponent.combatHardware);
      await hardwareManager.onCombatStart();
    }
    hardwareManager.initializeCombatDisplay();

    if (isResume) {
      this._log(`Resuming combat - preserving saved AP: ${this._state.combat?.currentTurnAP ?? 0}`);
    } else {
      // Read only after onCombatStart has finished, so extra AP recorded by then is included. With
      // 1 extra, no next-combat bonus and 2 from hardware, the action carries BASE_AP + 3.
      const extra = this._state.combat?.combatAP.extraAPNextTurn ?? 0;
      const total = BASE_AP + extra + apBonus + hardwareAP;
      manager.dispatch(GameAction.setCombatAP({ amount: total }));
      if (apBonus > 0 || extra > 0 || hardwareAP > 0) {
        this._log(`Applied AP bonuses: Base=${BASE_AP} + Extra=${extra} + NextCombat=${apBonus} + Hardware=${hardwareAP} = Total=${total}`);
      }
    }
    hardwareManager.logAttackCounters();
    hardwareManager.updateAttackCounterDisplay();

    if (isResume) {
      this._log('Resuming combat - already at player turn start');
      request.cardService.checkForWetwareBlockingCards();
      this._restoreCombatState();
      this._restoreBadges();
      this._startEffects._addInsightEffects();
      this._generateMissingIntents();
    } else {
      this._drawInitialHand(hardwareManager, drawBonus);
      await this._startEffects._applyWillowEffects(request.page);
      this._startEffects._addInsightEffects();
      request.cardService.checkForWetwareBlockingCards();
      request.turnService.initializeTurnCount();
      this._log('New combat - initialized turn count to 1');
      this._announce('Player Turn');
      // Deliberately not awaited, so the set-up completes while the turn may still be starting.
      // The catch is therefore the only place where a failure shows; without it the rejection
      // would go unhandled.
      this._startPlayerTurn(request.page, true).catch((error: unknown) =>
        this._logger.e(LogComponent.combatFlow, `The first player turn's start failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
    this._log('Combat initialization complete');
  }

  private _initializeHardwareManager(manager: HardwareEffectManager, isResume: boolean): void {
    // Copies the manager's counters before adding to them, so the manager's own map is not changed
    // by `set`. The endothermic counter comes from a getter of its own and is put under its key
    // here, because restoreAttackCounters takes all counters as one map.
    const counters = new Map(manager.getAttackCounters());
    counters.set('endothermic_ap_counter', manager.getEndothermicCoreCounter());
    if (!isResume) this._log('Created fresh hardware manager instance', LogComponent.combatHardware);
    manager.restoreAttackCounters(counters);
    this._log(`Restored counters to hardware manager: ${mapText(counters)}`, LogComponent.combatHardware);
    manager.logAttackCounters();
  }

  /**
   * Never rejects on a failed card load: the error is logged and an empty list returned, so a new
   * combat then starts with a deck of no cards.
   */
  private async _deckWithoutShredded(): Promise<CardModel[]> {
    let cards: readonly CardModel[];
    try {
      cards = await this._env.deck.selectedHardwareCards();
    } catch (error) {
      this._logger.e(LogComponent.combatCards, `Error awaiting selectedHardwareCardsProvider future: ${String(error)}\n${stackOf(error) ?? ''}`, error);
      return [];
    }
    const state = this._state;
    // Hacks that exist only within the combat are checked beside those of the equipment, which is
    // why startCombat must have run before this. Without a combat the set is empty and the
    // equipment's hacks decide alone.
    const temporaryHackIds = state.combat?.effects.temporaryHackIds ?? new Set<string>();
    const kept = cards.filter((card) => {
      const shredded = HackLookupService.cardHasHack(state.equipment.cardHacks, card.baseCardId, card.instanceId, card.parentHardware, 'Shred', {
        temporaryHackIds,
      });
      if (shredded) this._log(`[Combat Init] Filtering out shredded card: ${card.name} (${card.instanceId})`, LogComponent.combatCards);
      return !shredded;
    });
    this._log(`[Combat Init] Deck contains ${kept.length} cards after filtering shredded cards`, LogComponent.combatCards);
    return kept;
  }

  /**
   * Expects startCombat to have put the enemies into the state. With no combat or no enemies it
   * returns early, leaving the turn order unset and the page without a target.
   */
  private _initializeNewCombat(setCurrentTarget: (enemyId: string | null) => void): void {
    const combat = this._state.combat;
    if (combat === null || combat.enemies.size === 0) {
      this._log('Enemies initialized: []', LogComponent.combatAI);
      return;
    }
    this._log(`Enemies already initialized: [${[...combat.enemies.keys()].join(', ')}]`, LogComponent.combatAI);
    const ids = byPosition(combat);
    this._env.turnOrder.initializeTurnOrder(ids);
    this._log(`Initialized turn order with (sorted by visualPosition) [${ids.join(', ')}]`);
    for (const id of ids) {
      const enemy = combat.enemies.get(id);
      if (enemy === undefined || enemy.currentHp <= 0) continue;
      let moveId = enemy.nextMoveId;
      // A move the enemy already has is kept; the AI is asked only when there is none. If the AI
      // has no answer either, `continue` also skips the power check below, since there is no move
      // to check.
      if (moveId === null) {
        moveId = this._enemyAI.generateNextMoveForEnemy(id, '');
        if (moveId === null) {
          this._logger.w(LogComponent.combatFlow, `Could not generate initial move for enemy ${id}`);
          continue;
        }
        this._env.manager.dispatch(GameAction.updateEnemyIntent({ enemyId: id, nextMoveId: moveId, nextMoveValues: new Map() }));
        this._log(`Set initial intent for ${id}: ${moveId}`);
      } else {
        this._log(`Enemy ${id} already has initial intent: ${moveId} with values: ${mapText(enemy.nextMoveValues)}`);
      }
      // The move is looked up through the enemy's type, not its instance id. An unknown type or a
      // move missing from that type becomes null, and the check is still called.
      const move = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(moveId) ?? null;
      this._enemyAI.checkPowerCorrupts(id, enemy.nextMoveValues, move);
    }
    // The target is the living enemy with the lowest position: with HP 0, 12 and 8 at positions 0,
    // 1 and 2, the one at position 1 is chosen. If nobody lives, the callback is not called and
    // the page keeps its target.
    const first = [...combat.enemies.values()].filter((enemy) => enemy.currentHp >= 1).sort((a, b) => a.visualPosition - b.visualPosition)[0];
    if (first !== undefined) setCurrentTarget(first.instanceId);
  }

  private _initializeDeck(cards: readonly CardModel[]): void {
    this._log(`Initializing deck with ${cards.length} cards`);
    this._env.manager.dispatch(GameAction.initializeDeck({ cards: [...cards] }));
  }

  /**
   * Adds four bonuses to BASE_DRAW and draws the clamped sum. The deck must have been dispatched
   * by _initializeDeck before, since the draw takes its cards from the state.
   */
  private _drawInitialHand(manager: HardwareEffectManager, nextCombatBonus: number): void {
    const state = this._state;
    // Equipped ids are compared by their base id, so an id that names a particular instance still
    // matches. Only the first match counts; a second one adds nothing.
    const reflex = manager.getEquippedHardwareIds().find((id) => HardwareInstanceUtils.getBaseHardwareId(id) === 'reflex_enhancer');
    let hardware = 0;
    if (reflex !== undefined) {
      hardware = EquipmentStateOperations.getReflexEnhancerDrawBonus(state.equipment, reflex, 1);
      // This branch chooses just the wording of the log, and the upgrade count is fetched for that
      // text alone. The cards added are whatever the call above returned for turn 1.
      if (hardware === 1) {
        this._log('Reflex Enhancer grants +1 draw for initial hand');
      } else {
        const tiers = EquipmentStateOperations.getFilledUpgradeCount(state.equipment, reflex);
        this._log(`Reflex Enhancer grants +2 draw for initial hand (turn 1, bonus turns: ${tiers})`);
      }
    }
    // The bonus is carried by a badge and recognised by its metadata, not by its name or id. No
    // such badge, or one without an amount, counts as 0.
    const present = this._env.selectors.uiEffects(state).find((badge) => badge.metadata?.['modifier_id'] === 'present_card_draw_bonus');
    const presentBonus = present?.amount ?? 0;
    const combat = state.combat;
    const modifier = combat === null ? 0 : CombatModifiersStateOperations.currentDrawModifier(combat.modifiers);
    const total = BASE_DRAW + hardware + presentBonus + modifier + nextCombatBonus;
    this._log(
      `Drawing initial hand:\n  Base: ${BASE_DRAW}\n  Hardware bonus: ${hardware}\n  Present card bonus: ${presentBonus}\n` +
        `  Draw modifier: ${modifier}\n  Next combat bonus: ${nextCombatBonus}\n  Total: ${total}\n`,
    );
    // Keeps the count between 0 and HAND_LIMIT: a sum of -1 draws nothing, and a sum of HAND_LIMIT
    // + 2 draws HAND_LIMIT cards.
    const count = Math.min(Math.max(total, 0), HAND_LIMIT);
    if (total > HAND_LIMIT) this._log(`Draw amount capped from ${total} to ${HAND_LIMIT} (hand limit)`);
    this._env.manager.dispatch(GameAction.drawCards({ count, isStartOfTurnDraw: true }));
  }

  /**
   * Used on resume for living enemies saved without a move. Unlike the set-up of a new combat it
   * does not ask the AI; it takes the first move listed for the enemy's type. An enemy whose type
   * or moves are unknown is left without one, with a warning.
   */
  private _generateMissingIntents(): void {
    const combat = this._state.combat;
    if (combat === null) return;
    for (const enemy of combat.enemies.values()) {
      if (enemy.currentHp < 1 || enemy.nextMoveId !== null) continue;
      this._log(`Enemy ${enemy.instanceId} missing intent, generating new one...`);
      const moves = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves;
      // A Map iterates in insertion order, so this is the move the registry entered first, the
      // same one on every resume.
      const first = moves === undefined ? undefined : [...moves.keys()][0];
      if (first === undefined) {
        this._logger.w(LogComponent.combatFlow, `Could not generate intent for ${enemy.instanceId} - no enemy model or moves`);
        continue;
      }
      // The action carries the whole enemy map, so each pass starts from the current state rather
      // than from `combat`. If A and B both lack a move, B's pass must begin with the map that
      // already holds A's; built from the older `combat`, it would take A's move away again.
      const enemies = new Map(this._state.combat?.enemies ?? []);
      enemies.set(enemy.instanceId, enemy.copyWith({ nextMoveId: first }));
      this._env.manager.dispatch(GameAction.updateEnemyStates({ enemies }));
      this._log(`Generated fallback intent for ${enemy.instanceId}: ${first}`);
    }
  }

  /** A save taken part-way through a card's play resumes with that card in a pile and none marked as playing. */
  private _settleInterruptedPlay(apCostOf: (card: CardInstance) => number): void {
    const combat = this._state.combat;
    const cardId = combat?.currentPlayingCardId ?? null;
    // With no combat or no card marked as playing there is nothing to settle, and the state stays
    // untouched.
    if (combat === null || cardId === null) return;
    const card = combat.deck.deckComposition.find((held) => held.instanceId === cardId);
    // The cost is worked out now, from the resumed state, as the save only names the card. A card
    // no longer in the deck's composition counts as 0 AP paid, but the action is still dispatched
    // so that the mark does not stay.
    this._env.manager.dispatch(GameAction.settleInterruptedPlay({ apPaid: card === undefined ? 0 : apCostOf(card.toCardInstance()) }));
  }

  /**
   * The enemies are already in the saved state, so the loop over them only logs. What this sets up
   * around them is the turn order, the page's target and the deck. Without a combat it warns and
   * returns, and initializeCombat carries on with its remaining steps.
   */
  private async _restoreCombatFromSavedState(setCurrentTarget: (enemyId: string | null) => void): Promise<void> {
    this._log('Checking saved combat state...');
    const combat = this._state.combat;
    if (combat === null) {
      this._logger.w(LogComponent.combatFlow, 'No saved combat state found for restoration');
      return;
    }
    this._log(
      `Saved combat state found:\n  - Combat ID: ${combat.combatId}\n  - Turn number: ${combat.turnNumber}\n` +
        `  - Is player turn: ${combat.isPlayerTurn}\n  - Enemies count: ${combat.enemies.size}\n` +
        `  - Deck composition size: ${combat.deck.deckCompositionIds.length}\n  - Hand size: ${combat.deck.handCardIds.length}\n`,
    );
    // Only logs; the turn number and the side to move go on from here as they were saved.
    if (combat.turnNumber === 1 && !combat.isPlayerTurn) {
      this._logger.w(
        LogComponent.combatFlow,
        '\u26A0\uFE0F TURN 1 INCONSISTENCY DETECTED - Turn 1 should always be player turn. Will be fixed in combat page.',
      );
    }
    this._log('Restoring enemies from saved combat state...');
    const sorted = byPosition(combat);
    this._log(`Restoring enemy intents for (sorted by visualPosition): [${sorted.join(', ')}]`);
    for (const id of sorted) {
      const enemy = combat.enemies.get(id);
      if (enemy === undefined || enemy.currentHp <= 0) continue;
      if (enemy.nextMoveId === null) this._log(`No saved intent for ${id}, will be generated later`);
      else this._log(`Restored intent for ${id}: ${enemy.nextMoveId}`);
    }
    // The saved order decides who takes part, the position decides when. With [c, a] saved and a
    // at 0, c at 2, the result is [a, c], and an enemy absent from a non-empty saved list stays
    // out. An empty list falls back to every enemy by position.
    const taken = combat.enemyTurnOrder.length > 0 ? combat.enemyTurnOrder : sorted;
    const position = (id: string) => combat.enemies.get(id)?.visualPosition ?? 0;
    const order = [...taken].sort((a, b) => position(a) - position(b));
    this._env.turnOrder.initializeTurnOrder(order);
    this._log(`Initialized turn order (sorted by visualPosition): [${order.join(', ')}] (original: [${taken.join(', ')}])`);
    const first = [...combat.enemies.values()].filter((enemy) => enemy.currentHp >= 1).sort((a, b) => a.visualPosition - b.visualPosition)[0];
    if (first !== undefined) {
      setCurrentTarget(first.instanceId);
      this._log(`Set initial target to: ${first.instanceId}`);
    }
    await this._restoreDeck(combat);
    this._restorePlayerStatusEffects(combat);
  }

  /**
   * Picks one of three sources by what the save holds: no composition ids means a deck built from
   * the currently selected hardware cards, full card records are preferred next, and ids alone go
   * through the legacy path. A load that fails here is not caught and rejects initializeCombat.
   */
  private async _restoreDeck(combat: CombatSessionState): Promise<void> {
    this._log('Restoring deck from saved combat state...');
    if (combat.deck.deckCompositionIds.length === 0) {
      this._logger.w(LogComponent.combatFlow, 'No deck composition IDs found - initializing with default deck');
      const cards = await this._env.deck.selectedHardwareCards();
      this._env.manager.dispatch(GameAction.initializeDeck({ cards: [...cards] }));
      return;
    }
    if (combat.deck.deckComposition.length > 0) {
      this._log('Using new serialized card format for deck restoration');
      this._env.deck.restoreDeckFromSerializedCards();
    } else {
      this._log('Using legacy string format for deck restoration');
      await this._env.deck.restoreDeckFromCombatState();
    }
    this._log('Deck restored from saved state');
  }

  /**
   * Changes nothing in the state: the effects are part of the saved combat and stay there, so this
   * only writes the modifiers and the number of effects to the log.
   */
  private _restorePlayerStatusEffects(combat: CombatSessionState): void {
    this._log('Restoring player status effects from saved state...');
    this._log(
      `Global modifiers in saved combat state:\n  - Damage modifiers: ${mapText(combat.modifiers.globalDamageModifiers)}\n` +
        `  - Block modifiers: ${mapText(combat.modifiers.globalBlockModifiers)}\n`,
    );
    const effects = combat.playerCombat.playerEffects;
    if (effects.length === 0) {
      this._log('No player status effects to restore');
      return;
    }
    this._log('Skipping UI effect creation - PlayerActiveEffects are displayed directly');
    this._log(`Restored ${effects.length} player status effects`);
  }

  /** The tray badges the saved combat calls for but does not keep, each once. */
  private _restoreBadges(): void {
    const combat = this._state.combat;
    if (combat === null) return;
    // The Grateful badge's id carries its time; it is known by its marker.
    const key = (badge: ActiveEffect) => (badge.metadata?.['isBonusRewardMain'] === true ? 'Grateful' : badge.id);
    // Collected once, before the loop: if x is shown and the combat calls for x and y, only y is
    // added. Keys added in the loop are not recorded, so it relies on resumedBadges giving no
    // badge twice.
    const shown = new Set(combat.playerCombat.activeEffects.map(key));
    for (const badge of resumedBadges(combat)) {
      if (shown.has(key(badge))) continue;
      this._env.manager.dispatch(GameAction.addUIEffect({ effect: badge }));
      this._log(`Restored badge ${badge.name} (${badge.amount ?? 0})`);
    }
  }

  /**
   * Restores nothing itself, in spite of its name. The modifiers and effects came back with the
   * saved state, and this writes them out as one log entry so that a resumed fight can be compared
   * with its save.
   */
  private _restoreCombatState(): void {
    const combat = this._state.combat;
    if (combat === null) {
      this._logger.w(LogComponent.combatFlow, 'No combat state to restore');
      return;
    }
    const modifiers = combat.modifiers;
    const lines = combat.playerCombat.playerEffects.map(
      (effect) => `- ${effect.name} (${effect.id}): amount=${effect.amount}, metadata=${JSON.stringify(effect.metadata)}`,
    );
    this._logger.i(
      LogComponent.combatFlow,
      `=== RESTORING COMBAT STATE ===\nCombat ID: ${combat.combatId}\nTurn number: ${combat.turnNumber}\n` +
        `Is turn start snapshot: ${combat.isTurnStartSnapshot}\n\nGLOBAL MODIFIERS RESTORED:\n` +
        `- Damage modifiers: ${mapText(modifiers.globalDamageModifiers)}\n- Block modifiers: ${mapText(modifiers.globalBlockModifiers)}\n` +
        `- Damage multiplier: ${modifiers.damageMultiplier}\n- Block multiplier: ${modifiers.blockMultiplier}\n\nPLAYER EFFECTS RESTORED:\n` +
        `${lines.map((line) => `${line}\n`).join('')}\n`,
    );
  }
}

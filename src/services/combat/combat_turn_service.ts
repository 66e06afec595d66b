// The bookkeeping at the start of each player turn: the turn-start log entry, the block reset, the two turn-start
// insights, and the count and announcement of the player's turns.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import { takeEnemySnapshots, takePlayerSnapshot } from '../../state/combat/combat_snapshots';
import type { CombatLogPort } from './combat_ports';
import type { CombatStateManager } from '../effects/combat_state_manager';
import { scaledDelay } from './combat_timing';
import type { InsightCheckerService } from './insight_checker_service';

const START_BEFORE_READY_DAMAGE = 3;
const ADAPT_OR_DIE_SHARE = 0.15;
const ADAPT_OR_DIE_DRAW = 3;

export class CombatTurnService {
  private readonly _logger = LoggingService.instance;
  private _playerTurnCount = 0;

  constructor(
    private readonly _manager: CombatStateManager,
    private readonly _combatLog: CombatLogPort,
    private readonly _insights: InsightCheckerService,
  ) {}

  get playerTurnCount(): number {
    return this._playerTurnCount;
  }

  private _log(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  /**
   * The initial call of startPlayerTurn returns before it counts, so the first turn is entered
   * here. The next regular turn then raises the count to 2.
   */
  initializeTurnCount(): void {
    this._playerTurnCount = 1;
    this._logger.i(LogComponent.combatFlow, 'Initialized player turn count to 1');
  }

  reset(): void {
    this._playerTurnCount = 0;
    this._log('Reset turn count');
  }

  /**
   * The order of the steps matters: the log entry is taken before the block is cleared, so its
   * snapshot still shows the block left from the enemy phase. The insights act after the reset,
   * and the announcement with its pause closes a regular turn.
   */
  async startPlayerTurn(isInitialTurn: boolean, announce: (text: string) => void): Promise<void> {
    const manager = this._manager;
    this._log(`Starting player turn (initial: ${isInitialTurn})`);
    const combat = manager.state.combat;
    if (combat !== null) {
      this._combatLog.logTurnStart({
        turnNumber: combat.turnNumber,
        playerSnapshot: takePlayerSnapshot(combat, manager.state.player),
        enemySnapshots: takeEnemySnapshots(combat),
      });
    }
    const before = combat?.playerCombat.block ?? 0;
    this._log(`Processing block at START of player turn ${combat?.turnNumber ?? 1} (current block: ${before})`);
    manager.dispatch(GameAction.clearBlock());
    // Read through the manager again, because `combat` was fetched before the dispatch. A block of
    // 8 that drops to 0 is logged as 8 lost.
    const after = manager.state.combat?.playerCombat.block ?? 0;
    if (after !== before) this._log(`Block changed from ${before} to ${after} (lost ${before - after} block)`);

    const now = manager.state.combat;
    if (now !== null && this._insights.hasStartBeforeReady()) {
      // Iterates over the enemies as fetched before the first hit. Those below 1 HP are skipped,
      // and `bypassBlock: false` lets an enemy's block count against the damage.
      for (const enemy of now.enemies.values()) {
        if (enemy.currentHp < 1) continue;
        manager.dispatch(
          GameAction.damageEnemy({ enemyId: enemy.instanceId, damage: START_BEFORE_READY_DAMAGE, source: 'Start Before Ready', bypassBlock: false }),
        );
      }
      this._log(`Start Before Ready: Dealt ${START_BEFORE_READY_DAMAGE} damage to ${now.enemies.size} enemies`);
      this._insights.triggerActivation('Start Before Ready');
    }

    const player = manager.state.player;
    // The limit is rounded up: 70 max HP gives 10.5, so 11 HP qualifies and 12 does not. Without
    // the check on `maxHP`, a player with 0 of 0 HP would pass as well.
    if (
      this._insights.hasAdaptOrDie() &&
      player.maxHP > 0 &&
      player.currentHP <= Math.ceil(player.maxHP * ADAPT_OR_DIE_SHARE)
    ) {
      manager.dispatch(GameAction.drawCards({ count: ADAPT_OR_DIE_DRAW, isStartOfTurnDraw: false }));
      this._log(`Adapt or Die: HP ${player.currentHP}/${player.maxHP} (<= 15%), drew ${ADAPT_OR_DIE_DRAW} extra cards`);
      this._insights.triggerActivation('Adapt or Die');
    }

    // The first turn of a combat gets the log entry, the block reset and the insights, but no
    // count, announcement or pause.
    if (isInitialTurn) return;
    this._playerTurnCount += 1;
    // The combat's own turn number: a resumed combat's count starts again, its turn number does not.
    const turn = manager.state.combat?.turnNumber ?? this._playerTurnCount;
    // Turn 3 reads "Turn 3", while turn 1 reads "Player Turn".
    announce(turn > 1 ? `Turn ${turn}` : 'Player Turn');
    // The speed is read after the announcement, so a setting changed during the turn start already
    // applies: 750 ms at speed 2 becomes 375 ms.
    await scaledDelay(750, manager.state.ui.combatSpeedMultiplier);
  }
}

// Which enemy a card is aimed at when the player did not pick one.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CombatSessionState } from '../../state/records/combat_state';
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import type { CombatStateManager } from '../effects/combat_state_manager';

/**
 * Starting bound for the search in getLowestHpEnemyId. The comparison there is strict, so an enemy
 * is picked only while its HP is below this number.
 */
const NO_HP_BOUND = 999999;

/**
 * The ids come out in the insertion order of the enemies map, which makes the first entry a stable
 * choice. No combat gives an empty list, the same result as a combat with nobody left at 1 HP or
 * more.
 */
function livingIds(combat: CombatSessionState | null): string[] {
  if (combat === null) return [];
  return [...combat.enemies.values()].filter((enemy) => enemy.currentHp >= 1).map((enemy) => enemy.instanceId);
}

export class CombatTargetingService {
  private readonly _logger = LoggingService.instance;
  private _currentTarget: string | null = null;

  constructor(private readonly _manager: CombatStateManager) {}

  get currentTarget(): string | null {
    return this._currentTarget;
  }

  setCurrentTarget(enemyId: string | null): void {
    this._currentTarget = enemyId;
    this._logger.d(LogComponent.combatFlow, `Current target set to: ${enemyId}`);
  }

  /**
   * Reading the target can also change it: once the stored enemy is no longer living, the
   * replacement is stored, so later calls keep returning that one. With no living enemy the result
   * is null and the stored id stays as it was.
   */
  getValidTargetId(): string | null {
    const combat = this._manager.state.combat;
    const living = livingIds(combat);
    if (this._currentTarget !== null && living.includes(this._currentTarget)) return this._currentTarget;
    // The null test on `combat` adds no case of its own, since `living` is already empty then; it
    // narrows the type for the lines below.
    if (living.length === 0 || combat === null) return null;
    const byOrder = combat.enemyTurnOrder.find((id) => living.includes(id));
    if (byOrder !== undefined) {
      this._currentTarget = byOrder;
      this._logger.d(LogComponent.combatFlow, `Auto-selecting target based on turn order: ${byOrder}`);
    } else {
      // Reached when the turn order names no living enemy. The list was checked above, so index 0
      // exists.
      this._currentTarget = living[0] as string;
      this._logger.d(LogComponent.combatFlow, `Auto-selecting target (fallback): ${this._currentTarget}`);
    }
    return this._currentTarget;
  }

  /**
   * A living enemy chosen from the combat seed, the turn, the cards played and the pick's purpose, so a replay
   * picks the same and two picks of one play pick apart.
   */
  getRandomEnemyId(purpose: string): string | null {
    const combat = this._manager.state.combat;
    const living = livingIds(combat);
    if (living.length === 0 || combat === null) return null;
    // With combat seed 5, turn 2 and 3 cards played, the sum is 5 + 2018 + 3 = 2026 plus the hash
    // of the purpose. The factor 1009 keeps a new turn from landing on the sum of a neighbouring
    // card count.
    const seed = combat.combatSeed + combat.turnNumber * 1009 + combat.playerCombat.cardsPlayedThisCombat + stableHash(purpose);
    return living[new SeededRandom(seed).nextInt(living.length)] as string;
  }

  getLowestHpEnemyId(): string | null {
    const combat = this._manager.state.combat;
    let lowest = NO_HP_BOUND;
    let id: string | null = null;
    for (const [key, enemy] of combat?.enemies ?? []) {
      // On equal HP the earlier enemy wins: with 12, 7 and 7 the second is returned.
      if (enemy.currentHp > 0 && enemy.currentHp < lowest) {
        lowest = enemy.currentHp;
        id = key;
      }
    }
    this._logger.d(LogComponent.combatFlow, `Lowest HP enemy: ${id} (HP: ${lowest})`);
    return id;
  }
}

// Chooses an enemy's next intent: the table's rules and patterns, and the handlers of the enemies that decide by
// the fight's situation.
import { SENTRY_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { EnemyRegistry } from '../../data/enemy_registry';
import type { EnemyModel } from '../../models/enemies/enemy_model';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import type { SeededRandom } from '../../utils/seeded_random';
import type { EnemyMoveCore } from './enemy_move_core';
import { enemySituation, pick, situationRandom } from './enemy_random';


/**
 * Decides which move an enemy will show next, without changing the combat itself.
 * generateNextMoveForEnemy gathers the enemy, its table entry, the combat, the last move and a
 * random source into one Choice and hands it to a handler for that enemy type, or to the general
 * table rules. The handlers narrow a list of move ids and pick from it, or test the situation in a
 * fixed order and return the first match. The one thing remembered between calls is whether
 * Claude's forced Reconstruct has been spent.
 */
interface Choice {
  readonly enemy: EnemyInstanceState;
  readonly type: EnemyModel;
  readonly combat: CombatSessionState;
  readonly last: string;
  readonly random: SeededRandom;
}

export class EnemyMoveChoice {
  /** Claude's forced Reconstruct happens once per combat screen. */
  private _reconstructUsed = false;

  constructor(private readonly _core: EnemyMoveCore) {}

  private _log(message: string): void {
    this._core.log(message);
  }

  /**
   * Claude and the Cringelord open by the general rules and switch to their own handlers once they
   * have a last move; cringelordPattern also stays with the general rules. The other special types
   * use their handler from the start.
   */
  generateNextMoveForEnemy(enemyId: string, lastMoveId: string): string | null {
    const state = this._core.state;
    const combat = state.combat;
    const enemy = combat?.enemies.get(enemyId);
    const type = enemy === undefined ? null : EnemyRegistry.getEnemy(enemy.enemyTypeId);
    // Null tells EnemyAIService to leave the current intent alone.
    if (combat === null || enemy === undefined || type === null) return null;
    // One random source is made per choice and shared by the handler's rolls; its situation is
    // tagged choice, apart from the preroll one used for amounts.
    const choice: Choice = { enemy, type, combat, last: lastMoveId, random: situationRandom(state, enemySituation(state, enemyId, 'choice')) };
    const typeId = enemy.enemyTypeId;
    if (typeId === 'drone2') return this._supportDrone(choice);
    if (typeId === 'claude' && lastMoveId !== '') return this._claude(choice);
    if (typeId === 'crawler') return this._crawler(choice);
    if (typeId === 'cringelord' && lastMoveId !== '' && lastMoveId !== 'cringelordPattern') return this._cringelord(choice);
    if (typeId === 'abomination') return this._abomination(choice);
    if (typeId === 'spiderbot') return this._spiderbot(choice);
    if (typeId === 'maj-bully') return this._majBully(choice);
    return this._generalRules(choice);
  }

  /**
   * Tries the firstTurn rule for an opening move, then the afterMove rules in table order, and at
   * last takes the first move in the table. A rule names a move id directly or asks for one of two
   * kinds of random pick.
   */
  private _generalRules({ enemy, type, last, random }: Choice): string | null {
    const id = enemy.instanceId;
    const moves = [...type.moves.keys()];
    if (last === '') {
      const first = type.rules.find((rule) => rule.condition === 'firstTurn');
      if (first !== undefined) {
        if (first.next !== 'randomWithRepeats') {
          this._log(`Using firstTurn rule for ${id}: ${first.next}`);
          return first.next;
        }
        // An interrupted turn is not something an enemy may plan, so it is kept out of the roll.
        const candidates = moves.filter((move) => move !== 'interrupted');
        if (candidates.length > 0) {
          const chosen = pick(candidates, random);
          this._log(`Selected random first move for ${id}: ${chosen}`);
          return chosen;
        }
      }
    }
    // The first matching rule that yields a move wins; one whose candidate list is empty is passed
    // over and later rules get their chance.
    for (const rule of type.rules) {
      if (rule.condition !== 'afterMove' || rule.afterMoveId !== last) continue;
      if (rule.next === 'randomWithRepeats') {
        const candidates = moves.filter((move) => move !== 'interrupted');
        if (candidates.length === 0) continue;
        const chosen = pick(candidates, random);
        this._log(`Selected random move with repeats for ${id}: ${chosen} from ${candidates.length} options`);
        return chosen;
      }
      if (rule.next === 'randomNonRepeating') {
        // Besides the last move, ketaminePsychosis is left out, so this kind of roll cannot
        // produce it.
        let candidates = moves.filter((move) => move !== last && move !== 'ketaminePsychosis');
        if (enemy.enemyTypeId === 'cybercop' && candidates.includes('pepperSpray')) candidates = this._withoutHeldPepperSpray(candidates);
        if (candidates.length === 0) continue;
        return pick(candidates, random);
      }
      return rule.next;
    }
    return moves[0] ?? null;
  }

  /**
   * Drops pepperSpray while the player already has that effect, matched by id or by name in any
   * letter case. If reading the effects throws, the candidates come back unfiltered and a move is
   * still chosen.
   */
  private _withoutHeldPepperSpray(candidates: string[]): string[] {
    try {
      const effects = this._core.combat?.playerCombat.playerEffects ?? [];
      if (effects.some((effect) => effect.id === 'player_pepper_spray' || effect.name.toLowerCase() === 'pepper spray')) {
        this._log('Cybercop: Excluding pepper spray move - player already has effect');
        return candidates.filter((move) => move !== 'pepperSpray');
      }
    } catch (error) {
      this._core.warn(`Failed to check pepper spray status: ${String(error)}`);
    }
    return candidates;
  }

  /**
   * Opens with Qualified Immunity and then Asset Seizure, whatever the HP. After that a one-time
   * call for backup outranks the random pool.
   */
  private _majBully({ enemy, last, random }: Choice): string {
    const id = enemy.instanceId;
    this._log(`Maj. Bully (${id}) generating next move after: ${last}`);
    if (last === '') {
      this._log(`Maj. Bully (${id}) first turn - using Qualified Immunity`);
      return 'qualifiedImmunity';
    }
    if (last === 'qualifiedImmunity') {
      this._log(`Maj. Bully (${id}) after Qualified Immunity - using Asset Seizure`);
      return 'assetSeizure';
    }
    const calledBackup = enemy.moveHistory.includes('callBackup');
    // Strictly below half: 49 of 100 HP calls backup, 50 of 100 does not. The move history keeps
    // it from being called again.
    if (!calledBackup && enemy.currentHp / enemy.maxHp < 0.5) {
      this._log(`Maj. Bully (${id}) at ${Math.trunc((enemy.currentHp / enemy.maxHp) * 100)}% HP - calling backup!`);
      return 'callBackup';
    }
    // breachAndClear joins the pool once backup has been called. Taking out the last move still
    // leaves at least three options.
    const pool = ['turnOffBodyCam', 'complianceAudit', 'shrinkAway', 'excessiveForce', ...(calledBackup ? ['breachAndClear'] : [])];
    const available = pool.filter((move) => move !== last);
    if (available.length === 0) {
      this._core.warn('Maj. Bully: No moves available after filtering, using fallback');
      return pick(pool, random);
    }
    const chosen = pick(available, random);
    this._log(`Maj. Bully (${id}) selected: ${chosen} from available: ${available.join(', ')}`);
    return chosen;
  }

  /**
   * Picks at random without repeating the last move, and leaves syphon out while the bot has no HP
   * to regain.
   */
  private _spiderbot({ enemy, type, last, random }: Choice): string | null {
    const id = enemy.instanceId;
    this._log(`SpiderBot (${id}) generating next move after: ${last}`);
    const moves = [...type.moves.keys()];
    let candidates = moves;
    if (last !== '') {
      candidates = candidates.filter((move) => move !== last);
      this._log(`SpiderBot: Excluding ${last} (no repeats)`);
    }
    if (enemy.currentHp >= enemy.maxHp) {
      candidates = candidates.filter((move) => move !== 'syphon');
      this._log(`SpiderBot: Excluding syphon (at full HP: ${enemy.currentHp}/${enemy.maxHp})`);
    }
    // The two exclusions together can empty the list. With just syphon and one other move in the
    // table, full HP and that other move last, syphon is allowed again; a repeat happens only if
    // the table holds a single move.
    if (candidates.length === 0) {
      this._core.warn('SpiderBot: No moves available after filtering, picking any non-current move');
      const others = moves.filter((move) => move !== last);
      candidates = others.length > 0 ? others : moves;
    }
    if (candidates.length === 0) return null;
    const chosen = pick(candidates, random);
    this._log(`SpiderBot (${id}) selected: ${chosen} from available: ${candidates.join(', ')}`);
    return chosen;
  }

  /**
   * The length of the move history drives a cycle of four: lengths 1, 2 and 3 give Faulty
   * Flamethrower, 4 gives Refuel, 5 to 7 the flamethrower again and 8 Refuel.
   */
  private _cringelord({ enemy }: Choice): string {
    const id = enemy.instanceId;
    const n = enemy.moveHistory.length;
    // Zero needs its own case, because 0 % 4 is also 0 and would start the cycle with Refuel.
    if (n === 0) {
      this._log(`Cringelord (${id}) turn 2: Faulty Flamethrower`);
      return 'faultyFlamethrower';
    }
    const refuel = n % 4 === 0;
    this._log(`Cringelord (${id}) turn ${n + 1} (cycle pos ${(n - 1) % 4}): ${refuel ? 'Refuel' : 'Faulty Flamethrower'}`);
    return refuel ? 'refuel' : 'faultyFlamethrower';
  }

  /**
   * The order of the tests sets the priority. Damaged with a living Horror means feed; otherwise
   * two Horrors mean slash; what remains is birth, so a damaged crawler with none and a healthy
   * one with a single Horror both spawn. The last move is merely logged, so repeats are possible.
   */
  private _crawler({ enemy, combat, last }: Choice): string {
    this._log(`Crawler (${enemy.instanceId}) generating next move after: ${last}`);
    const horrors = [...combat.enemies.values()].filter((e) => e.enemyTypeId === 'horror' && e.currentHp >= 1).length;
    if (enemy.currentHp < enemy.maxHp && horrors >= 1) {
      this._log('Crawler: Feed (damaged and Horrors alive)');
      return 'feed';
    }
    if (horrors >= 2) {
      this._log('Crawler: Slash (at full HP with 2 Horrors)');
      return 'slash';
    }
    this._log(`Crawler: Birth (${horrors} Horrors alive, spawning another)`);
    return 'birth';
  }

  private _abomination({ type, last, random }: Choice): string | null {
    const moves = [...type.moves.keys()];
    let candidates = last === '' ? moves : moves.filter((move) => move !== last);
    // Just a permanent Strangled counts. Without a combat this is undefined, which is why the test
    // below compares with true.
    const strangled = this._core.combat?.playerCombat.playerEffects.some(
      (effect) => effect.name.toLowerCase() === 'strangled' && effect.durationType === 'permanent',
    );
    if (strangled === true) {
      candidates = candidates.filter((move) => move !== 'strangle');
      this._log('Abomination: Excluding strangle move - player already Strangled');
    }
    // If both filters leave nothing, avoiding strangle matters more than avoiding a repeat: with
    // strangle and one other move in the table, that other move is used again.
    if (candidates.length === 0) return moves.find((move) => move !== 'strangle') ?? moves[0] ?? null;
    const chosen = pick(candidates, random);
    this._log(`Abomination: Selected random move ${chosen} from ${candidates.length} options`);
    return chosen;
  }

  /**
   * Chooses between healing drone1 with shareParts and attacking with buzz. The tests that rule
   * healing out come first, so the HP comparison further down is reached only when drone1 is not
   * known to be dead or about to explode.
   */
  private _supportDrone({ enemy, combat, last }: Choice): string {
    const id = enemy.instanceId;
    const drone = [...combat.enemies.values()].find((e) => e.enemyTypeId === 'drone1');
    if (last === 'interrupted') {
      this._log(`Drone2 (${id}) was interrupted, choosing Buzz as next move`);
      return 'buzz';
    }
    if (drone !== undefined && drone.currentHp < 1) {
      this._log(`Drone2 (${id}) choosing Buzz - Drone1 is dead, cannot share parts`);
      return 'buzz';
    }
    if (!combat.isPlayerTurn && combat.turnNumber === 3) {
      this._log(`Drone2 (${id}) choosing Buzz - Enemy phase of turn 3, Drone1 will explode now`);
      return 'buzz';
    }
    // The intent made in the enemy phase of turn 2 is played in turn 3, when drone1 is expected to
    // blow up, so parts shared then would be wasted.
    if (!combat.isPlayerTurn && combat.turnNumber === 2) {
      this._log(`Drone2 (${id}) choosing Buzz - Generating intent during turn 2 for turn 3, Drone1 will explode`);
      return 'buzz';
    }
    if (last === '') {
      if (drone === undefined || drone.currentHp >= drone.maxHp) {
        this._log(`Drone2 (${id}) first turn, Drone1 at full HP - choosing Buzz`);
        return 'buzz';
      }
      this._log(`Drone2 (${id}) first turn - Drone1 needs healing, checking if should use Share Parts`);
    }
    // A drone1 that is not in the fight counts as missing nothing, which leads to buzz at the end.
    const missing = drone === undefined ? 0 : drone.maxHp - drone.currentHp;
    if (drone !== undefined && missing > 0) {
      // Above 10 missing HP the drones do not coordinate, so several may heal in the same round;
      // at 10 or less a single healer is picked below.
      if (missing > 10) {
        this._log(`Drone2 choosing Share Parts - Drone1 missing ${missing} HP (>10)`);
        return 'shareParts';
      }
      const supports = [...combat.enemies.values()].filter((e) => e.enemyTypeId === 'drone2');
      if (supports.length === 1) {
        this._log(`Drone2 choosing Share Parts - Only support drone, Drone1 missing ${missing} HP`);
        return 'shareParts';
      }
      // Most HP first, and on a tie the lower instanceId. Drones comparing the same HP values
      // therefore agree on one healer: two at 20 HP do not both heal, the one with the higher id
      // buzzes.
      const [healer] = [...supports].sort((a, b) => b.currentHp - a.currentHp || (a.instanceId < b.instanceId ? -1 : a.instanceId > b.instanceId ? 1 : 0));
      if (healer?.instanceId === id) {
        this._log(`Drone2 (${id}) choosing Share Parts - Has most HP and Drone1 missing ${missing} HP`);
        return 'shareParts';
      }
      this._log(`Drone2 (${id}) choosing Buzz - Another drone2 has more HP, letting them heal`);
      return 'buzz';
    }
    this._log(`Drone2 choosing Buzz - Drone1 ${drone === undefined ? 'not found' : 'at full HP'}`);
    return 'buzz';
  }

  /**
   * Reached once Claude has a last move. Below half HP with a dead sentry the first choice is a
   * forced Reconstruct; otherwise a move other than the last is rolled from a pool that depends on
   * the fight.
   */
  private _claude({ enemy, combat, last, random }: Choice): string {
    const below50 = enemy.currentHp < enemy.maxHp / 2;
    const deadSentry = [...combat.enemies.values()].some((e) => SENTRY_ENEMY_TYPES.has(e.enemyTypeId) && e.currentHp < 1);
    if (below50 && deadSentry && !this._reconstructUsed) {
      // Set before returning, so later calls on this object go on to the random pool, where
      // Reconstruct can still come up.
      this._reconstructUsed = true;
      this._log('Claude AI: Forced reconstruct on phase 2 transition');
      return 'reconstruct';
    }
    const pool = ['contextOverflow', 'firewallBreach', 'electrified', 'binaryStrike', 'existentialDread'];
    const deck = combat.deck;
    // A Power Drain in the hand, draw pile or discard pile keeps injectionAttack out of the pool;
    // other places are not looked at.
    const holdsPowerDrain = [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards].some((card) => card.baseCardId === 'power_drain');
    if (!holdsPowerDrain) pool.push('injectionAttack');
    // Three copies raise the odds of Reconstruct. With injectionAttack in the pool and
    // binaryStrike last, 3 of the 8 remaining entries are Reconstruct; right after a Reconstruct
    // the filter below removes all three.
    if (below50 && deadSentry) pool.push('reconstruct', 'reconstruct', 'reconstruct');
    const candidates = pool.filter((move) => move !== last);
    if (candidates.length === 0) return 'binaryStrike';
    const chosen = pick(candidates, random);
    this._log(`Claude AI: Selected ${chosen} from ${candidates.length} options (current: ${last}, below50: ${below50}, deadSentry: ${deadSentry})`);
    return chosen;
  }
}

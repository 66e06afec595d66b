// Which enemies stand in a monster or elite room, and which boss ends the act: one generator seeded with the map's
// seed, and the world record of what was fought, so the same seed gives the same encounters.
import { ActRegistry } from '../data/act_registry';
import { ACT_FOUR_ELITE, EARLY_POOL, ELITE_ENCOUNTERS, ENCOUNTER_TYPES, type EncounterType, LATER_POOL } from '../data/enemies/encounters';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import { SeededRandom } from '../utils/seeded_random';

export interface EncounterData {
  readonly type: 'combat';
  readonly enemyIds: readonly string[];
}

/**
 * State is read again at each pick, so a dispatch must have updated it before the next call;
 * otherwise the rules against repeats would work from an old record.
 */
export interface EncounterStateManager {
  readonly state: GameState;
  dispatch(action: GameAction): void;
}

/**
 * Monster and elite picks draw from the same generator, so the order in which rooms are asked for
 * matters too: an extra draw for one kind shifts what the other gets next.
 */
export class SeedBasedEncounterNotifier {
  private readonly _logger = LoggingService.instance;
  private _random: SeededRandom | null = null;
  private _seed: number | null = null;

  constructor(private readonly _manager: EncounterStateManager) {}

  private _info(message: string): void {
    this._logger.i(LogComponent.combatFlow, message);
  }

  /**
   * Seeding again with the current number keeps the generator's position, so a repeated call does
   * not replay earlier draws. A different number starts a new generator from its beginning.
   */
  initializeWithSeed(seed: number): void {
    if (this._seed === seed) {
      this._info(`Encounter provider already initialized with seed: ${seed}`);
      return;
    }
    this._seed = seed;
    this._random = new SeededRandom(seed);
    this._info(`Initialized encounter provider with NEW seed: ${seed}`);
  }

  private _generator(): SeededRandom {
    if (this._random === null) {
      this._logger.w(LogComponent.combatFlow, 'Encounter provider not initialized with seed! Using fallback initialization.');
      const world = this._manager.state.world;
      // Built from saved progress, so equal progress gives an equal seed. With 2 maps, 5 visited
      // positions and 1 boss defeated it is 62 + 85 + 13 + 42 = 202.
      const seed = world.mapsGenerated * 31 + world.visitedPositions.length * 17 + world.totalBossesDefeated * 13 + 42;
      this.initializeWithSeed(seed);
      this._info(`Initialized with fallback seed: ${seed}`);
    }
    // The cast holds because the seed and the generator are set together: while the generator is
    // null the seed is null too, so the early return for an equal seed cannot be taken above.
    return this._random as SeededRandom;
  }

  _stringToEncounterType(text: string | null): EncounterType | null {
    // Looks at own keys only, so an inherited name such as 'toString' gives null rather than
    // passing as an encounter.
    return text !== null && Object.hasOwn(ENCOUNTER_TYPES, text) ? (text as EncounterType) : null;
  }

  _getEncounterData(type: EncounterType): EncounterData {
    // Copies the list so that a change to the result cannot reach the shared table.
    return { type: 'combat', enemyIds: [...ENCOUNTER_TYPES[type]] };
  }

  getNextMonsterEncounter(): EncounterData {
    const random = this._generator();
    const state = this._manager.state;
    const count = state.world.normalEncounterCount;
    this._info(`Getting monster encounter #${count + 1} with seed ${this._seed}`);
    let candidates: EncounterType[];
    // The count is taken before this room is recorded, so 0, 1 and 2 are the first three rooms.
    // After any boss defeat the later pool is used whatever the count.
    if (state.progression.bossDefeats === 0 && count <= 2) {
      const fought = new Set(state.world.firstThreeEncounters.map((name) => this._stringToEncounterType(name)));
      candidates = EARLY_POOL.filter((type) => !fought.has(type));
    } else {
      const last = this._stringToEncounterType(state.world.lastNormalEncounterId);
      // With no previous encounter, or an unknown name, last is null and nothing is filtered out.
      candidates = LATER_POOL.filter((type) => type !== last);
    }
    // The cast hides undefined, so the filtered pool must keep at least one entry.
    const picked = candidates[random.nextInt(candidates.length)] as EncounterType;
    this._manager.dispatch(GameAction.updateEncounterTracking({ encounterId: picked, isElite: false }));
    this._info(`Selected encounter: EncounterType.${picked} for encounter #${count + 1}`);
    return this._getEncounterData(picked);
  }

  getNextEliteId(): string {
    const random = this._generator();
    const state = this._manager.state;
    // Returns before any draw or dispatch, so these rooms neither move the generator nor enter the
    // elite cycle.
    if (state.progression.bossDefeats === 3) {
      this._info('Act IV elite encounter: The Don');
      return ACT_FOUR_ELITE;
    }
    const cycle = state.world.eliteCycleEncounters;
    let candidates: string[] = [...ELITE_ENCOUNTERS];
    if (cycle.length > 0) {
      const remaining = candidates.filter((id) => !cycle.includes(id));
      // Once every elite is in the cycle nothing remains, and the full list stays in use. With
      // 'bozos' and 'screech' fought, the draw is between the other two.
      if (remaining.length > 0) {
        this._info(`Elite cycle: fought ${cycle.length}/4, remaining: ${remaining.join(', ')}`);
        candidates = remaining;
      }
    }
    const picked = candidates[random.nextInt(candidates.length)] as string;
    this._info(`Selected elite encounter: ${picked} (cycle: ${cycle.length + 1}/4)`);
    this._manager.dispatch(GameAction.updateEncounterTracking({ encounterId: picked, isElite: true }));
    return picked;
  }

  /**
   * Depends on the boss defeats alone, with no draw and no dispatch, so it can be asked repeatedly
   * without changing later encounters.
   */
  getSelectedBoss(): string {
    const bossDefeats = this._manager.state.progression.bossDefeats;
    const act = ActRegistry.getActForBossDefeats(bossDefeats);
    this._info(`Act ${act.actNumber} boss: ${act.bossId} (bossDefeats: ${bossDefeats})`);
    return act.bossId;
  }
}

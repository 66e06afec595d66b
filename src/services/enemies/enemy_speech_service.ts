// Picks the line an enemy says for a move: whether it speaks, a line of the move or its general lines, else a
// universal one, never the line last given from the same pool while another is left.
import { EnemyRegistry } from '../../data/enemy_registry';
import type { GameState } from '../../state/records/game_state';
import type { SeededRandom } from '../../utils/seeded_random';
import { DEFAULT_SPEECH_CHANCE, GENERAL_LINES, MOVE_LINES, SPEECH_CHANCES, UNIVERSAL_LINES } from './enemy_speech_lines';
import type { EnemySpeechPort } from './enemy_ports';
import { enemySituation, pick, situationRandom } from './enemy_random';

/**
 * Types without lines share this one key, so the last universal line said by one is also avoided
 * by the next.
 */
const UNIVERSAL_POOL = '_universal';

// Read by any enemy type id, a saved one included.
const chances: ReadonlyMap<string, number> = SPEECH_CHANCES;
const moveLines: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>> = MOVE_LINES;
const generalLines: ReadonlyMap<string, readonly string[]> = GENERAL_LINES;

/**
 * getMoveSpeech decides whether to speak and from which pool, and both routes end in
 * _getRandomFromPool, which remembers the line it gave.
 */
export class EnemySpeechService implements EnemySpeechPort {
  /**
   * The last line by pool key: the type, the type and move, or the universal key. Enemies of the
   * same type share an entry. It lives in this object and not in the game state.
   */
  private readonly _lastLines = new Map<string, string>();
  /**
   * Numbers the draws made without a random source from the caller, so that each gets a different
   * situation text.
   */
  private _generalCalls = 0;

  constructor(
    private readonly _readState: () => GameState,
    private readonly _forceSpeech: () => boolean,
  ) {}

  /**
   * Returns null when the enemy, its type or the move is unknown, and when the chance roll decides
   * on silence.
   */
  getMoveSpeech(enemyInstanceId: string, moveId: string): string | null {
    const state = this._readState();
    const enemy = state.combat?.enemies.get(enemyInstanceId);
    if (enemy === undefined) return null;
    const type = EnemyRegistry.getEnemy(enemy.enemyTypeId);
    if (type === null || !type.moves.has(moveId)) return null;
    const key = enemy.enemyTypeId.toLowerCase();
    const random = situationRandom(state, `${enemySituation(state, enemyInstanceId, 'speech')}:${moveId}`);
    // The draw runs from 0 to 0.999999. Forced speech skips it altogether, so the later draws from
    // the same source then come one place earlier.
    if (!this._forceSpeech() && random.nextInt(1_000_000) / 1_000_000 > (chances.get(key) ?? DEFAULT_SPEECH_CHANCE)) return null;
    const movePool = moveLines.get(key)?.get(moveId) ?? [];
    const hasGeneral = generalLines.has(key);
    // The coin is tossed just when both kinds of line exist. The move id in the key keeps the
    // memory of each move's pool apart from the general one.
    if (movePool.length > 0 && (!hasGeneral || random.nextInt(2) === 0)) return this._getRandomFromPool(movePool, `${key}:${moveId}`, random);
    return this._getGeneralSpeech(key, random);
  }

  _getGeneralSpeech(enemyTypeId: string, random?: SeededRandom): string {
    const draw = random ?? situationRandom(this._readState(), `speech-general:${enemyTypeId}:${this._generalCalls++}`);
    const lines = generalLines.get(enemyTypeId) ?? [];
    return lines.length > 0 ? this._getRandomFromPool(lines, enemyTypeId, draw) : this._getRandomFromPool(UNIVERSAL_LINES, UNIVERSAL_POOL, draw);
  }

  _getRandomFromPool(lines: readonly string[], poolKey: string, random: SeededRandom): string {
    const last = this._lastLines.get(poolKey);
    // Leaves out each copy of the last line. For a pool of one nothing remains, so the full pool
    // is used and the line repeats.
    const fresh = lines.filter((line) => line !== last);
    const line = pick(fresh.length > 0 ? fresh : lines, random);
    this._lastLines.set(poolKey, line);
    return line;
  }
}

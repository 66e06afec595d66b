/*
 * Checks which pool a spoken line comes from and that a pool does not repeat itself needlessly.
 * The speaker helper starts a combat and builds the service over that live state. Most cases force
 * speech, which removes the chance roll and leaves just the choice of line open, so they test
 * membership of a pool rather than one exact line. One case compares the line tables with the
 * enemy registry instead.
 */
import { describe, expect, it } from 'vitest';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { EnemySpeechService } from './enemy_speech_service';
import { EnemyRegistry } from '../../data/enemy_registry';
import { GENERAL_LINES, MOVE_LINES, SPEECH_CHANCES } from './enemy_speech_lines';
import { situationRandom } from './enemy_random';
import { startManager } from '../../testing/manager_harness';

/**
 * The service expects instance ids and not enemy types, so they are read from the combat after it
 * has started. The force argument becomes the developer flag that skips the chance roll.
 */
async function speaker(enemyIds: string[], force: boolean) {
  const { manager } = await startManager({ stored: GameState.initial() });
  manager.dispatch(GameAction.startCombat({ enemyIds, seed: 3 }));
  const ids = [...(manager.state.combat?.enemies.keys() ?? [])];
  return { manager, ids, speech: new EnemySpeechService(() => manager.state, () => force) };
}

describe('EnemySpeechService', () => {
  // The table has no lines for goliath's basicAttack, so the answer must be a general one. Null is
  // expected for a move the type lacks and for an enemy that is not in the combat.
  it('always speaks a known move with the developer flag, never an unknown one', async () => {
    const { speech, ids } = await speaker(['goliath'], true);
    const id = ids[0] ?? '';
    expect(GENERAL_LINES.get('goliath')).toContain(speech.getMoveSpeech(id, 'basicAttack'));
    expect(speech.getMoveSpeech(id, 'noSuchMove')).toBeNull();
    expect(speech.getMoveSpeech('enemy_99', 'basicAttack')).toBeNull();
  });

  it('gives Claude only the lines of the move', async () => {
    const { speech, ids } = await speaker(['claude'], true);
    expect(MOVE_LINES.get('claude')?.get('firewallBreach')).toContain(speech.getMoveSpeech(ids[0] ?? '', 'firewallBreach'));
  });

  it('never gives the same line of a pool twice in a row while another is left; a pool of one gives it each time', async () => {
    const { speech, manager } = await speaker(['goliath'], true);
    const random = situationRandom(manager.state, 'test');
    let last = '';
    // With two lines the draws have to alternate strictly, so twenty rounds would expose a repeat.
    // The empty starting value is not in the pool and restricts nothing in the first round.
    for (let i = 0; i < 20; i++) {
      const line = speech._getRandomFromPool(['a', 'b'], 'pool', random);
      expect(line).not.toBe(last);
      last = line;
    }
    expect(speech._getRandomFromPool(['only'], 'one', random)).toBe('only');
    expect(speech._getRandomFromPool(['only'], 'one', random)).toBe('only');
  });

  // A move id is an unchecked string in the table, so this is where a misspelled one shows up. The
  // second argument of expect names the failing entry.
  it("keys its lines by enemy types of the table, and a move's lines by a move of that type", () => {
    for (const id of [...GENERAL_LINES.keys(), ...SPEECH_CHANCES.keys()]) expect(EnemyRegistry.getEnemy(id), id).not.toBeNull();
    for (const [id, moves] of MOVE_LINES) {
      for (const move of moves.keys()) expect(EnemyRegistry.getEnemy(id)?.moves.has(move), `${id}:${move}`).toBe(true);
    }
    // @ts-expect-error a speaker is an enemy type of the table
    expect(GENERAL_LINES.get('goliat')).toBeUndefined();
  });

  // No random source is passed, so this also covers the path where the service makes its own. The
  // list is written out, so a change to the universal lines has to be repeated here.
  it('falls back on the universal lines for a type with no lines', async () => {
    const { speech } = await speaker(['goliath'], true);
    expect(['Hrrrgh!', 'Take this!', "You'll pay for that!", "Is that all you've got?", 'Come on!', 'Not bad...', 'Ugh!', 'Ha!']).toContain(
      speech._getGeneralSpeech('nobody'),
    );
  });
});

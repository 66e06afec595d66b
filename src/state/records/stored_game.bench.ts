// Reading a stored game of about 10 MB whose tasks each have their entry in the completion history, as a
// long-played game's have: the strict read, the lenient read the start-up uses (plain and in steps), beside a bare
// JSON.parse of the same text. Each read parses the text first, as a load does: in the bench summary's ratio to the
// bare parse, the read alone is the part above 1.
import { bench, describe } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { completionsForCharacters, stateWithHistory } from '../../testing/bench_states';
import { frozenJson } from '../../utils/record';
import { GameState } from './game_state';

LoggingService.instance.disableAllLogging();

const text = JSON.stringify(frozenJson(stateWithHistory(completionsForCharacters(10_000_000))));
const parsed = (): unknown => JSON.parse(text);
const pause = () => Promise.resolve();

describe(`a stored game of ${(text.length / 1_000_000).toFixed(1)} MB`, () => {
  bench('bare JSON.parse', () => {
    parsed();
  });

  bench('JSON.parse and the strict read', () => {
    GameState.fromJson(parsed());
  });

  bench('JSON.parse and the lenient read', () => {
    GameState.readLeniently(parsed());
  });

  bench('JSON.parse and the lenient read in steps', async () => {
    await GameState.readLenientlyInSteps(parsed(), pause);
  });
});

/*
 * Checks the comparison of an encoded state with a stored text: its answer for equal and differing
 * texts, and how often it pauses when the pieces are long. The pause is mocked, so its calls can
 * be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { stateWithHistory } from '../../testing/bench_states';
import { stateWith } from '../../testing/persistence_support';
import { GameState } from '../../state/records/game_state';
import { RecordList } from '../../utils/record';
import { pauseForPageAfterSlice } from './page_pause';
import { CHARACTERS_PER_STEP, encodedInSteps, encodesToInSteps } from './stepped_encoding';

vi.mock('./page_pause', () => ({ pauseForPageAfterSlice: vi.fn(() => Promise.resolve()) }));

describe('encodesToInSteps', () => {
  const state = stateWith({ tasks: 300, credits: 7, introCompleted: true });

  // The changed text keeps its length, so a piece has to differ; the longer one passes each piece
  // and fails on the final length.
  it.each([
    ['the same text', (text: string) => text, true],
    ['a text with one character changed at its end', (text: string) => `${text.slice(0, -2)}0}`, false],
    ['a longer text', (text: string) => `${text} `, false],
    ['a shorter text', (text: string) => text.slice(0, -1), false],
  ])('compares the encoded state piece by piece with %s', async (_, stored, same) => {
    const text = JSON.stringify(state.toJson());
    expect(await encodesToInSteps(await encodedInSteps(state), stored(text))).toBe(same);
  });

  it('lets the page have its turn within the long pieces of a large task map, not only every few hundred pieces', async () => {
    const withHistory = stateWithHistory(6_000);
    const made = withHistory.copyWith({ progression: withHistory.progression.copyWith({ completionHistory: RecordList.of([]) }) });
    // As loaded: the tasks map's kept JSON is written in long runs.
    const loaded = await GameState.readLenientlyInSteps(JSON.parse(JSON.stringify(made.toJson())), () => Promise.resolve());
    const encoded = await encodedInSteps(loaded.state);
    const pieces = encoded.pieces();
    const longest = Math.max(...pieces.map((piece) => piece.length));
    // Encoding pauses through the same mock, so its calls are dropped before the comparison's are
    // counted.
    vi.mocked(pauseForPageAfterSlice).mockClear();
    expect(await encodesToInSteps(encoded, encoded.text)).toBe(true);
    // Each step compares at most a step's characters and one piece more.
    const fewest = Math.ceil(encoded.text.length / (CHARACTERS_PER_STEP + longest)) - 1;
    // With fewer than 256 * fewest pieces, counting pieces alone gives at most fewest - 1 pauses;
    // the bound below is met only if characters count too.
    expect(pieces.length).toBeLessThan(256 * fewest);
    expect(vi.mocked(pauseForPageAfterSlice).mock.calls.length).toBeGreaterThanOrEqual(fewest);
  });
});

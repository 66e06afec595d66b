/*
 * Checks how a write's pieces are planned into chunks, with short strings and small chunk sizes so
 * that each plan can be worked out by hand. A first plan is turned into its stored form, serves as
 * the previous write of the next plan, and the result is read as a list of kept and new chunks.
 * The second suite starts from stored texts whose pieces are not known, and also covers pausing
 * and giving up.
 */
import { describe, expect, it } from 'vitest';
import { planChunks, planChunksOfStored, type KeptChunk, type PlannedChunk, type StoredChunk } from './piece_chunks';

/** Makes each planned chunk into its kept form, as a store does after writing. */
function kept(planned: readonly PlannedChunk<string>[]): KeptChunk<string>[] {
  // A kept chunk passes through as the same object, with the `made` of the write that first made
  // it; a new one gets its joined text.
  return planned.map((chunk) => (chunk.kind === 'kept' ? chunk.chunk : { pieces: chunk.pieces, characters: chunk.characters, made: chunk.pieces.join('') }));
}

function shape(planned: readonly PlannedChunk<string>[]): string[] {
  return planned.map((chunk) => `${chunk.kind}:${(chunk.kind === 'kept' ? chunk.chunk.pieces : chunk.pieces).join('')}`);
}

const run = (name: string) => name.repeat(4);

describe('planChunks', () => {
  it('cuts a first write into chunks of at most the chunk size, a longer piece alone', () => {
    const planned = planChunks<string>([], [run('a'), run('b'), run('c'), 'x'.repeat(20), run('d')], 8);
    // The size is tested before a piece is added: 4 + 4 is not over 8, so a and b share a chunk,
    // while 4 + 20 is, which closes c's chunk before the long piece, and 20 + 4 closes that one
    // before d.
    expect(shape(planned)).toEqual(['new:aaaabbbb', 'new:cccc', `new:${'x'.repeat(20)}`, 'new:dddd']);
  });

  it('keeps every chunk of an unchanged write, and remakes only the chunk of a changed piece', () => {
    const pieces = [run('a'), run('b'), run('c'), run('d'), run('e'), run('f')];
    const first = kept(planChunks<string>([], pieces, 8));
    expect(shape(planChunks(first, pieces, 8)).every((chunk) => chunk.startsWith('kept:'))).toBe(true);
    const changed = [...pieces];
    changed[2] = run('C');
    // Neither C nor dddd starts a kept chunk, so both wait as new pieces. At eeee the next chunk
    // in order is still the one starting with cccc; the last one is found by the length of its
    // first piece, and keeping it ends the new chunk.
    expect(shape(planChunks(first, changed, 8))).toEqual(['kept:aaaabbbb', 'new:CCCCdddd', 'kept:eeeeffff']);
  });

  it('finds kept chunks that start with the same piece in their order', () => {
    const pieces = [',', run('a'), ',', run('b'), ',', run('c')];
    const first = kept(planChunks<string>([], pieces, 5));
    expect(first.map((chunk) => chunk.pieces.join(''))).toEqual([',aaaa', ',bbbb', ',cccc']);
    expect(shape(planChunks(first, pieces, 5))).toEqual(['kept:,aaaa', 'kept:,bbbb', 'kept:,cccc']);
  });

  it('keeps a short chunk only as the one after the last kept, not at each of its pieces in a changed run', () => {
    const entries = ['e1', 'e2', 'e3'].flatMap((entry) => [',', entry.repeat(5)]);
    const pieces = ['a'.repeat(100), ',', 'b'.repeat(100), ...entries, 'stamp1'];
    const first = kept(planChunks<string>([], pieces, 64));
    expect(first.map((chunk) => chunk.pieces.join(''))).toEqual(['a'.repeat(100), ',', 'b'.repeat(100), `${entries.join('')}stamp1`]);
    // Cut at 64, a chunk needs 32 characters to be found out of order. The comma has 1, so it is
    // kept once, as the chunk after the a's; found anywhere, it would split the 39 changed
    // characters at the commas before e1, e2 and e3.
    expect(shape(planChunks(first, [...pieces.slice(0, -1), 'stamp2'], 64))).toEqual([`kept:${'a'.repeat(100)}`, 'kept:,', `kept:${'b'.repeat(100)}`, `new:${entries.join('')}stamp2`]);
  });

  it('keeps the chunk count steady over many writes that each change one piece', () => {
    const pieces = Array.from({ length: 200 }, (_, index) => `${index}`.padStart(8, '0'));
    let chunks = kept(planChunks<string>([], pieces, 64));
    for (let write = 0; write < 100; write += 1) {
      const at = (write * 37) % pieces.length;
      pieces[at] = `${write}`.padStart(8, '-');
      const planned = planChunks(chunks, pieces, 64);
      // The 200 pieces of 8 characters make 25 chunks of 8 pieces. A changed piece spoils one
      // chunk, whose pieces again join to 64 characters, so one new chunk replaces it and the
      // count does not grow.
      expect(planned.filter((chunk) => chunk.kind === 'new').length).toBeLessThanOrEqual(1);
      chunks = kept(planned);
      expect(chunks.map((chunk) => chunk.made).join('')).toBe(pieces.join(''));
    }
    expect(chunks.length).toBeLessThanOrEqual(26);
  });
});

describe('planChunksOfStored', () => {
  // A stored text of four chunks, as a page read it: each chunk made into its own text.
  const runs = ['a', 'b', 'c', 'd'].map((name) => name.repeat(40));
  const text = runs.join('');
  const stored: StoredChunk<string>[] = runs.map((run, index) => ({ made: run, start: index * 40, length: 40 }));
  // The same text cut into pieces of ten characters, as the next write gives it.
  const tens = (value: string) => value.match(/.{1,10}/g) ?? [];

  it.each([
    ['unchanged', tens(text), ['kept:a', 'kept:b', 'kept:c', 'kept:d']],
    ['one piece changed', tens(text).map((piece, index) => (index === 4 ? 'B'.repeat(10) : piece)), ['kept:a', 'new:Bb', 'kept:c', 'kept:d']],
    ['a piece put first, one put between', ['[', ...tens(`${runs.slice(0, 2).join('')}x`), ...tens(runs.slice(2).join(''))], ['new:[', 'kept:a', 'kept:b', 'new:x', 'kept:c', 'kept:d']],
    ['the chunks in another order', [...tens(runs[2] ?? ''), ...tens(runs[0] ?? '')], ['kept:c', 'kept:a']],
  ])('keeps each stored chunk that pieces join to again: %s', async (_case, pieces, expected) => {
    // A chunk size of 100 lets chunks of 32 characters or more be found out of order, so those of
    // 40 are. Their first 32 characters are joined from four pieces of ten to look them up.
    const planned = await planChunksOfStored(text, stored, pieces, Number.POSITIVE_INFINITY, undefined, undefined, 100);
    // A kept chunk by its letter, a new one by its text with each run of a letter written once.
    const named = planned?.map((chunk) => (chunk.kind === 'kept' ? `kept:${chunk.chunk.made[0] ?? ''}` : `new:${chunk.pieces.join('').replace(/(.)\1+/g, '$1')}`));
    expect(named).toEqual(expected);
    expect(kept(planned ?? []).map((chunk) => chunk.pieces.join('')).join('')).toBe(pieces.join(''));
  });

  it('pauses between steps of the characters it compares, and stops when overtaken', async () => {
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    // Each chunk compares 40 characters: a pause after each but the last.
    expect(await planChunksOfStored(text, stored, tens(text), 30, pause)).toHaveLength(4);
    expect(pauses).toBe(3);
    // The first pause comes after one chunk is planned; that partial plan is dropped and null
    // returned.
    expect(await planChunksOfStored(text, stored, tens(text), 30, pause, () => true)).toBeNull();
  });
});

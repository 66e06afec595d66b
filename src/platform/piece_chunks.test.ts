import { describe, expect, it } from 'vitest';
import { planChunks, type KeptChunk, type PlannedChunk } from './piece_chunks';

/** Makes each planned chunk into its kept form, as a store does after writing. */
function kept(planned: readonly PlannedChunk<string>[]): KeptChunk<string>[] {
  return planned.map((chunk) => (chunk.kind === 'kept' ? chunk.chunk : { pieces: chunk.pieces, made: chunk.pieces.join('') }));
}

function shape(planned: readonly PlannedChunk<string>[]): string[] {
  return planned.map((chunk) => `${chunk.kind}:${(chunk.kind === 'kept' ? chunk.chunk.pieces : chunk.pieces).join('')}`);
}

const run = (name: string) => name.repeat(4);

describe('planChunks', () => {
  it('cuts a first write into chunks of at most the chunk size, a longer piece alone', () => {
    const planned = planChunks<string>([], [run('a'), run('b'), run('c'), 'x'.repeat(20), run('d')], 8);
    expect(shape(planned)).toEqual(['new:aaaabbbb', 'new:cccc', `new:${'x'.repeat(20)}`, 'new:dddd']);
  });

  it('keeps every chunk of an unchanged write, and remakes only the chunk of a changed piece', () => {
    const pieces = [run('a'), run('b'), run('c'), run('d'), run('e'), run('f')];
    const first = kept(planChunks<string>([], pieces, 8));
    expect(shape(planChunks(first, pieces, 8)).every((chunk) => chunk.startsWith('kept:'))).toBe(true);
    const changed = [...pieces];
    changed[2] = run('C');
    expect(shape(planChunks(first, changed, 8))).toEqual(['kept:aaaabbbb', 'new:CCCCdddd', 'kept:eeeeffff']);
  });

  it('finds kept chunks that start with the same piece in their order', () => {
    const pieces = [',', run('a'), ',', run('b'), ',', run('c')];
    const first = kept(planChunks<string>([], pieces, 5));
    expect(first.map((chunk) => chunk.pieces.join(''))).toEqual([',aaaa', ',bbbb', ',cccc']);
    expect(shape(planChunks(first, pieces, 5))).toEqual(['kept:,aaaa', 'kept:,bbbb', 'kept:,cccc']);
  });

  it('keeps the chunk count steady over many writes that each change one piece', () => {
    const pieces = Array.from({ length: 200 }, (_, index) => `${index}`.padStart(8, '0'));
    let chunks = kept(planChunks<string>([], pieces, 64));
    for (let write = 0; write < 100; write += 1) {
      const at = (write * 37) % pieces.length;
      pieces[at] = `${write}`.padStart(8, '-');
      const planned = planChunks(chunks, pieces, 64);
      expect(planned.filter((chunk) => chunk.kind === 'new').length).toBeLessThanOrEqual(1);
      chunks = kept(planned);
      expect(chunks.map((chunk) => chunk.made).join('')).toBe(pieces.join(''));
    }
    expect(chunks.length).toBeLessThanOrEqual(26);
  });
});

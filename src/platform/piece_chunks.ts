// Groups a text's pieces into chunks for storing, reusing the chunks of the last write where the same pieces come
// again in the same order: a write that changed one piece makes only the chunk around it anew, and the stored
// value is made of a few dozen chunks instead of one part per piece.

/** A chunk's pieces join to at most about this many characters (a single longer piece is a chunk of its own). */
export const CHUNK_CHARACTERS = 1 << 15;

/** A chunk of the last write, with what it was made into. */
export interface KeptChunk<T> {
  readonly pieces: readonly string[];
  readonly made: T;
}

/** A chunk of the next write: one kept from the last write, or new pieces to be made into one. */
export type PlannedChunk<T> =
  | { readonly kind: 'kept'; readonly chunk: KeptChunk<T> }
  | { readonly kind: 'new'; readonly pieces: readonly string[]; readonly characters: number };

function startsAt<T>(chunk: KeptChunk<T>, pieces: readonly string[], at: number): boolean {
  if (at + chunk.pieces.length > pieces.length) return false;
  for (let index = 0; index < chunk.pieces.length; index += 1) {
    if (chunk.pieces[index] !== pieces[at + index]) return false;
  }
  return true;
}

/**
 * The chunks that join to `pieces`: a kept chunk wherever its pieces come next, new chunks of the pieces between
 * (cut at `chunkCharacters`). Among kept chunks starting with the same piece, the one after the last kept is tried
 * first, so chunks that start alike (a comma, say) are found in order.
 */
export function planChunks<T>(
  previous: readonly KeptChunk<T>[],
  pieces: readonly string[],
  chunkCharacters = CHUNK_CHARACTERS,
): PlannedChunk<T>[] {
  const byFirst = new Map<string, number[]>();
  previous.forEach((chunk, index) => {
    const first = chunk.pieces[0];
    if (first === undefined) return;
    const list = byFirst.get(first);
    if (list === undefined) byFirst.set(first, [index]);
    else list.push(index);
  });
  const planned: PlannedChunk<T>[] = [];
  let pending: string[] = [];
  let pendingCharacters = 0;
  const flush = () => {
    if (pending.length === 0) return;
    planned.push({ kind: 'new', pieces: pending, characters: pendingCharacters });
    pending = [];
    pendingCharacters = 0;
  };
  let nextKept = 0;
  let at = 0;
  while (at < pieces.length) {
    const piece = pieces[at] as string;
    const found = keptChunkAt(previous, byFirst.get(piece), nextKept, pieces, at);
    if (found !== undefined) {
      flush();
      const chunk = previous[found] as KeptChunk<T>;
      planned.push({ kind: 'kept', chunk });
      at += chunk.pieces.length;
      nextKept = found + 1;
      continue;
    }
    if (pendingCharacters > 0 && pendingCharacters + piece.length > chunkCharacters) flush();
    pending.push(piece);
    pendingCharacters += piece.length;
    at += 1;
  }
  flush();
  return planned;
}

function keptChunkAt<T>(
  previous: readonly KeptChunk<T>[],
  candidates: readonly number[] | undefined,
  nextKept: number,
  pieces: readonly string[],
  at: number,
): number | undefined {
  if (candidates === undefined) return undefined;
  const expected = previous[nextKept];
  if (expected !== undefined && expected.pieces[0] === pieces[at] && startsAt(expected, pieces, at)) return nextKept;
  for (const index of candidates) {
    if (index !== nextKept && startsAt(previous[index] as KeptChunk<T>, pieces, at)) return index;
  }
  return undefined;
}

// Groups a text's pieces into chunks for storing, reusing the chunks of the last write where the same pieces come
// again in the same order: a write that changed one piece makes only the chunk around it anew, and the stored
// value is made of a few dozen chunks instead of one part per piece.

/** A chunk's pieces join to at most about this many characters (a single longer piece is a chunk of its own). */
export const CHUNK_CHARACTERS = 1 << 15;

/** A chunk of the last write, with what it was made into. */
export interface KeptChunk<T> {
  readonly pieces: readonly string[];
  /** The characters its pieces join to. */
  readonly characters: number;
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
 * A chunk of fewer characters than this (or half a chunk, when less) is kept only as the one after the last kept: a
 * short one, a comma between two long pieces say, would be found at every comma of a changed run, cutting it up.
 */
const FOUND_CHARACTERS = 32;

function foundCharacters(chunkCharacters: number): number {
  return Math.max(1, Math.min(FOUND_CHARACTERS, Math.floor(chunkCharacters / 2)));
}

/** The indexes of the chunks by `keyOf` each; a chunk it gives no key is left out. */
function indexesBy<C, K>(chunks: readonly C[], keyOf: (chunk: C) => K | undefined): Map<K, number[]> {
  const indexes = new Map<K, number[]>();
  chunks.forEach((chunk, index) => {
    const key = keyOf(chunk);
    if (key === undefined) return;
    const list = indexes.get(key);
    if (list === undefined) indexes.set(key, [index]);
    else list.push(index);
  });
  return indexes;
}

/** A plan made in order: kept chunks as found, the pieces between them cut into new chunks at `chunkCharacters`. */
function planInOrder<T>(chunkCharacters: number) {
  const planned: PlannedChunk<T>[] = [];
  let pending: string[] = [];
  let pendingCharacters = 0;
  const flush = () => {
    if (pending.length === 0) return;
    planned.push({ kind: 'new', pieces: pending, characters: pendingCharacters });
    pending = [];
    pendingCharacters = 0;
  };
  return {
    keep(chunk: KeptChunk<T>): void {
      flush();
      planned.push({ kind: 'kept', chunk });
    },
    add(piece: string): void {
      if (pendingCharacters > 0 && pendingCharacters + piece.length > chunkCharacters) flush();
      pending.push(piece);
      pendingCharacters += piece.length;
    },
    done(): PlannedChunk<T>[] {
      flush();
      return planned;
    },
  };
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
  const fewest = foundCharacters(chunkCharacters);
  // Found by the length of their first piece: a piece of a large state can be 100K characters, and a look-up by
  // the text hashes it whole, every piece of the write at its first save after a load.
  const byFirst = indexesBy(previous, (chunk) => (chunk.characters < fewest ? undefined : (chunk.pieces[0] as string).length));
  const plan = planInOrder<T>(chunkCharacters);
  let nextKept = 0;
  let at = 0;
  while (at < pieces.length) {
    const piece = pieces[at] as string;
    const found = keptChunkAt(previous, byFirst.get(piece.length), nextKept, pieces, at);
    if (found !== undefined) {
      const chunk = previous[found] as KeptChunk<T>;
      plan.keep(chunk);
      at += chunk.pieces.length;
      nextKept = found + 1;
      continue;
    }
    plan.add(piece);
    at += 1;
  }
  return plan.done();
}

function keptChunkAt<T>(
  previous: readonly KeptChunk<T>[],
  candidates: readonly number[] | undefined,
  nextKept: number,
  pieces: readonly string[],
  at: number,
): number | undefined {
  const expected = previous[nextKept];
  if (expected !== undefined && expected.pieces[0] === pieces[at] && startsAt(expected, pieces, at)) return nextKept;
  for (const index of candidates ?? []) {
    if (index !== nextKept && startsAt(previous[index] as KeptChunk<T>, pieces, at)) return index;
  }
  return undefined;
}

/** A chunk of a stored text as read: what it was made into, and where its text lies in the stored text. */
export interface StoredChunk<T> {
  readonly made: T;
  readonly start: number;
  readonly length: number;
}

/** The first `length` characters of the text the pieces join to from `at`; null when fewer are left. */
function startAt(pieces: readonly string[], at: number, length: number): string | null {
  const first = pieces[at] as string;
  if (first.length >= length) return first.slice(0, length);
  let start = '';
  for (let index = at; start.length < length && index < pieces.length; index += 1) start += pieces[index] as string;
  return start.length < length ? null : start.slice(0, length);
}

/**
 * `planChunks` for a text whose last write's pieces are not known, only its chunks as read (`stored`, their texts in
 * `text`): a stored chunk is kept wherever pieces that join to its text come next. The chunk after the last kept is
 * tried first, then those whose text starts as the pieces do there (a short chunk only as the next).
 * `pause` (then null when `overtaken`) comes between steps of about `stepCharacters` characters compared.
 */
export async function planChunksOfStored<T>(
  text: string,
  stored: readonly StoredChunk<T>[],
  pieces: readonly string[],
  stepCharacters: number,
  pause?: () => Promise<void>,
  overtaken: () => boolean = () => false,
  chunkCharacters = CHUNK_CHARACTERS,
): Promise<PlannedChunk<T>[] | null> {
  // Chunks are found by their first characters, as many as a chunk found out of its order holds at least.
  const fewest = foundCharacters(chunkCharacters);
  const byStart = indexesBy(stored, (chunk) => (chunk.length < fewest ? undefined : text.slice(chunk.start, chunk.start + fewest)));
  let compared = 0;
  // How many pieces from `at` join to the chunk's text; 0 when they do not.
  const piecesOf = (chunk: StoredChunk<T>, at: number): number => {
    let length = 0;
    let index = at;
    while (length < chunk.length && index < pieces.length) {
      const piece = pieces[index] as string;
      compared += piece.length;
      if (length + piece.length > chunk.length || !text.startsWith(piece, chunk.start + length)) return 0;
      length += piece.length;
      index += 1;
    }
    return length === chunk.length ? index - at : 0;
  };
  const plan = planInOrder<T>(chunkCharacters);
  let next = 0;
  let at = 0;
  while (at < pieces.length) {
    if (pause !== undefined && compared > stepCharacters) {
      await pause();
      if (overtaken()) return null;
      compared = 0;
    }
    let index = next;
    let count = next < stored.length ? piecesOf(stored[next] as StoredChunk<T>, at) : 0;
    if (count === 0) {
      const start = startAt(pieces, at, fewest);
      for (const candidate of (start === null ? undefined : byStart.get(start)) ?? []) {
        count = candidate === next ? 0 : piecesOf(stored[candidate] as StoredChunk<T>, at);
        if (count > 0) {
          index = candidate;
          break;
        }
      }
    }
    if (count > 0) {
      const chunk = stored[index] as StoredChunk<T>;
      plan.keep({ pieces: pieces.slice(at, at + count), characters: chunk.length, made: chunk.made });
      at += count;
      next = index + 1;
      continue;
    }
    plan.add(pieces[at] as string);
    at += 1;
  }
  return plan.done();
}

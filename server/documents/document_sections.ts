// A document kept as sections: a map whose JSON text is longer than SECTION_CHARS is stored as one row per entry
// (each entry again inline or in sections), and such a list as rows of runs of its elements (chunks), so a write of
// a field touches the rows on its way and not the rest, and an append only the list's last chunk and new ones.
// The rows join to exactly the text JSON.stringify gives of the document.
import { isFieldMap, type JsonMap, type JsonValue } from '../../common/documents/document_values';
import type { Section, SectionKind, WholeDocument } from '../stores/document_store';

/** A map or list whose JSON text is longer than this is kept as one section per entry, or in chunks of at most this. */
export const SECTION_CHARS = 4096;

/** What a row adds to its document's JSON text, in UTF-16 code units and in UTF-8 bytes. */
export interface SectionSize {
  readonly chars: number;
  readonly bytes: number;
}

export const ROOT_PARENT = '';
export const ROOT_NAME = '';

/** The parent of the entries of the map at `names`. */
export function parentOf(names: readonly string[]): string {
  return JSON.stringify(names);
}

/**
 * The row's share of the document's text: a map (list) kept in sections counts its "{" ("[") here and its "}" ("]")
 * with its last entry's (chunk's) separator, so the rows of a document add up to its text's length.
 */
export function sectionSize(section: Pick<Section, 'parent' | 'name' | 'value' | 'kind'>): SectionSize {
  if (section.kind === 'chunk') {
    // Its elements without the brackets, and the separator after them.
    const text = section.value as string;
    return { chars: text.length - 1, bytes: Buffer.byteLength(text, 'utf8') - 1 };
  }
  const valueChars = section.value === null ? 1 : section.value.length;
  const valueBytes = section.value === null ? 1 : Buffer.byteLength(section.value, 'utf8');
  if (section.parent === ROOT_PARENT) return { chars: valueChars, bytes: valueBytes };
  const name = JSON.stringify(section.name);
  return { chars: name.length + 2 + valueChars, bytes: Buffer.byteLength(name, 'utf8') + 2 + valueBytes };
}

/** The share of the text that the rows hold together. */
export function sizeOfSections(sections: readonly Pick<Section, 'parent' | 'name' | 'value' | 'kind'>[]): SectionSize {
  let chars = 0;
  let bytes = 0;
  for (const section of sections) {
    const size = sectionSize(section);
    chars += size.chars;
    bytes += size.bytes;
  }
  return { chars, bytes };
}

/** The rows of the value at `names` (the document at []), the entry itself first; `ordinal` is the entry's place. */
export function sectionsOf(names: readonly string[], value: JsonValue, ordinal: number, text?: string): Section[] {
  const parent = names.length === 0 ? ROOT_PARENT : parentOf(names.slice(0, -1));
  const name = names.length === 0 ? ROOT_NAME : (names[names.length - 1] as string);
  if (Array.isArray(value)) {
    // Written in runs, not whole first: its whole text is only made when it is short.
    const runs = runsOf(value);
    // The runs' elements, the commas between the runs and the list's brackets.
    const length = runs.reduce((sum, run) => sum + run.length - 2, 2) + Math.max(0, runs.length - 1);
    if (length > SECTION_CHARS) return [{ parent, name, ordinal, value: null, kind: 'list' }, ...chunkRows(names, runs, 1)];
    return [{ parent, name, ordinal, value: text ?? `[${runs.map((run) => run.slice(1, -1)).join(',')}]`, kind: 'entry' }];
  }
  const own = text ?? JSON.stringify(value);
  if (!isFieldMap(value) || own.length <= SECTION_CHARS || Object.keys(value).length === 0) {
    return [{ parent, name, ordinal, value: own, kind: 'entry' }];
  }
  const rows: Section[] = [{ parent, name, ordinal, value: null, kind: 'entry' }];
  let place = 0;
  for (const key of Object.keys(value)) {
    place += 1;
    rows.push(...sectionsOf([...names, key], (value as JsonMap)[key] as JsonValue, place));
  }
  return rows;
}

/**
 * The list's elements in runs, each written as the JSON text of a list of at most SECTION_CHARS (an element longer
 * than that alone). Each run's length sizes the next, so that an element is written about once.
 */
function runsOf(list: readonly JsonValue[]): string[] {
  const runs: string[] = [];
  const sized = (count: number, length: number): number => Math.max(1, Math.floor((count * SECTION_CHARS) / length));
  // The first run sized by its first element.
  let count = list.length === 0 ? 0 : sized(1, JSON.stringify(list[0]).length + 2);
  let start = 0;
  while (start < list.length) {
    count = Math.min(count, list.length - start);
    let run = JSON.stringify(list.slice(start, start + count));
    while (run.length > SECTION_CHARS && count > 1) {
      count = sized(count, run.length);
      run = JSON.stringify(list.slice(start, start + count));
    }
    runs.push(run);
    start += count;
    count = sized(count, run.length);
  }
  return runs;
}

/**
 * The texts of elements appended after the chunk `open` in runs: the first goes on from `open` while they fit in it,
 * each run a list's JSON text of at most SECTION_CHARS (an element longer than that alone).
 */
function appendedRuns(open: string, texts: readonly string[]): string[] {
  const runs: string[] = [];
  let parts = [open.slice(1, -1)];
  // The run's text's length: its parts, the commas between them and the brackets.
  let length = open.length;
  for (const text of texts) {
    if (length + 1 + text.length > SECTION_CHARS) {
      runs.push(`[${parts.join(',')}]`);
      parts = [text];
      length = text.length + 2;
    } else {
      parts.push(text);
      length += 1 + text.length;
    }
  }
  runs.push(`[${parts.join(',')}]`);
  return runs;
}

function chunkRows(names: readonly string[], texts: readonly string[], first: number): Section[] {
  const parent = parentOf(names);
  return texts.map((value, at) => ({ parent, name: String(first + at), ordinal: first + at, value, kind: 'chunk' }));
}

/**
 * The rows an append of `elements` to the list kept in chunks at `names`, whose last chunk is `last`, writes: the
 * last chunk grown when some fit in it, and new chunks after it.
 */
export function appendedChunks(names: readonly string[], last: Section, elements: readonly JsonValue[]): Section[] {
  const open = last.value as string;
  const texts = appendedRuns(open, elements.map((element) => JSON.stringify(element)));
  const grown = texts[0] !== open;
  return chunkRows(names, grown ? texts : texts.slice(1), grown ? last.ordinal : last.ordinal + 1);
}

/** The rows of a whole document, made before its write takes the database's write lock. */
export function wholeDocument(document: JsonMap): WholeDocument {
  const json = JSON.stringify(document);
  return { sections: sectionsOf([], document, 0, json), chars: json.length, bytes: Buffer.byteLength(json, 'utf8') };
}

const MAX_ARRAY_INDEX = 4_294_967_294;

/** A key JavaScript orders before the others of a map, by its number: an array index. */
function arrayIndex(key: string): number | null {
  if (!/^(0|[1-9]\d*)$/.test(key)) return null;
  const index = Number(key);
  return index <= MAX_ARRAY_INDEX ? index : null;
}

/** Entries in the order JSON.stringify writes a map's keys: array indexes by number first, then by place. */
export function inKeyOrder<T extends Pick<Section, 'name' | 'ordinal'>>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => {
    const left = arrayIndex(a.name);
    const right = arrayIndex(b.name);
    if (left !== null || right !== null) {
      if (left === null) return 1;
      if (right === null) return -1;
      return left - right;
    }
    return a.ordinal - b.ordinal;
  });
}

/** The document's JSON text from all its rows. */
export function joinSections(sections: readonly Section[]): string {
  return sectionPieces(sections).join('');
}

/** The length of the text the pieces make, in UTF-16 code units. */
export function piecesLength(pieces: readonly string[]): number {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return length;
}

/** The document's JSON text from all its rows, in pieces: the rows' values, uncopied, and what joins them. */
export function sectionPieces(sections: readonly Section[]): string[] {
  const root = sections.find((section) => section.parent === ROOT_PARENT);
  if (root === undefined) throw new Error('A document kept in sections has no root row');
  return root.value === null ? piecesUnder(sections, [], 'entry') : [root.value];
}

/**
 * The JSON text of the map kept in sections ("entry") or the list kept in chunks ("list") at `names` (the document at
 * []), from the rows under it.
 */
export function joinUnder(sections: readonly Section[], names: readonly string[], kind: 'entry' | 'list'): string {
  return piecesUnder(sections, names, kind).join('');
}

function piecesUnder(sections: readonly Section[], names: readonly string[], kind: 'entry' | 'list'): string[] {
  const byParent = new Map<string, Section[]>();
  for (const section of sections) {
    if (section.parent === ROOT_PARENT) continue;
    let entries = byParent.get(section.parent);
    if (entries === undefined) byParent.set(section.parent, (entries = []));
    entries.push(section);
  }
  const pieces: string[] = [];
  const addList = (at: readonly string[]): void => {
    const chunks = [...(byParent.get(parentOf(at)) ?? [])].sort((a, b) => a.ordinal - b.ordinal);
    pieces.push('[');
    chunks.forEach((chunk, place) => {
      if (place > 0) pieces.push(',');
      pieces.push((chunk.value as string).slice(1, -1));
    });
    pieces.push(']');
  };
  const addMap = (at: readonly string[]): void => {
    pieces.push('{');
    inKeyOrder(byParent.get(parentOf(at)) ?? []).forEach((entry, place) => {
      pieces.push(`${place > 0 ? ',' : ''}${JSON.stringify(entry.name)}:`);
      if (entry.value !== null) pieces.push(entry.value);
      else if (entry.kind === 'list') addList([...at, entry.name]);
      else addMap([...at, entry.name]);
    });
    pieces.push('}');
  };
  if (kind === 'list') addList(names);
  else addMap(names);
  return pieces;
}

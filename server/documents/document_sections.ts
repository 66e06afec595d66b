// A document kept as sections: a map whose JSON text is longer than SECTION_CHARS is stored as rows of its entries
// (each entry again inline or in sections; consecutive short ones together in a run), and such a list as rows of
// runs of its elements (chunks), so a write of a field touches the rows on its way and not the rest, and an append
// only the list's last chunk and new ones. The rows join to exactly the text JSON.stringify gives of the document.
import { isFieldMap, type JsonMap, type JsonValue } from '../../common/documents/document_values';
import { damagedDocument, type RowPlace, type Section, type WholeDocument } from '../stores/document_store';
import { holdsKeysInOrder } from './run_text';

/**
 * A map or list whose JSON text is longer than this is kept as one section per entry, or in chunks of at most this;
 * so is a run's text.
 */
export const SECTION_CHARS = 4096;
/** An entry of a map kept in sections whose JSON text (key and value) is at most this long is kept in a run. */
export const RUN_ENTRY_CHARS = 1024;
/** A run's name, the JSON text of its keys, is at most this long: it is part of the table's key, which is bounded. */
export const RUN_NAME_CHARS = 512;
/**
 * A row's parent and name together, in UTF-8 bytes as PostgreSQL keeps them (the name as its JSON text), are at
 * most this: with a document path of up to 1,024 bytes they stay within the largest row of its btree index (2,704
 * bytes, less 26 of the row's header, lengths and alignment). An entry's row holds at most a field path (see
 * MAX_FIELD_PATH_BYTES), a chunk's 12 bytes more, and a run's name is bounded by what its parent leaves.
 */
export const ROW_KEY_BYTES = 1654;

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

/** The parent of the rows under the row at `place`: the entries of the map or the chunks of the list it holds. */
export function childrenOf(place: RowPlace): string {
  if (place.parent === ROOT_PARENT) return parentOf([]);
  const name = JSON.stringify(place.name);
  return place.parent === parentOf([]) ? `[${name}]` : `${place.parent.slice(0, -1)},${name}]`;
}

/**
 * The parent of the runs of the map whose entries' parent is `parent`: the parent without its "]", then ",]", which
 * no real parent (a list of texts: '"' follows ",") equals, and which lies among the parents under the map's.
 */
export function runParentOf(parent: string): string {
  return `${parent.slice(0, -1)},]`;
}

/** Whether `parent` is the parent of a map's runs, as `runParentOf` makes it. */
export function isRunParent(parent: string): boolean {
  return parent.endsWith(',]');
}

/** The parent of the entries of the map whose runs' parent is `runParent`: `runParentOf` undone. */
export function entryParentOf(runParent: string): string {
  return `${runParent.slice(0, -2)}]`;
}

/** The value of a JSON text naming a row of the document at `path`; "data-loss" for a text that is no JSON. */
export function parsedName(path: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw damagedDocument(path, 'name');
  }
}

/**
 * The keys of the entries a run of the document at `path` holds, in order, as its name lists them; "data-loss" for a
 * name that is not the JSON text of a list of keys, each once, or of as many as the run says it holds (a run stored
 * before runs counted their entries says nothing).
 */
export function runKeys(path: string, run: Pick<Section, 'name' | 'parts'>): string[] {
  const keys = parsedName(path, run.name);
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((key) => typeof key === 'string')) throw damagedDocument(path, 'name');
  if (new Set(keys).size !== keys.length) throw damagedDocument(path, 'name');
  if (run.parts !== null && run.parts !== keys.length) throw damagedDocument(path, 'name');
  return keys as string[];
}

/**
 * The keys of the entries a run of the document at `path` holds, as its name lists them; "data-loss" when its text
 * (JSON of a map, checked as read) holds other keys than those, or in another order or spelling.
 */
export function checkedRunKeys(path: string, run: Pick<Section, 'name' | 'parts' | 'value'>): string[] {
  const keys = runKeys(path, run);
  if (!holdsKeysInOrder(run.value as string, keys)) throw damagedDocument(path, 'name');
  return keys;
}

/** The entries a run of the document at `path` holds, in the order its name lists them; "data-loss" as `checkedRunKeys`. */
export function runEntries(path: string, run: Pick<Section, 'name' | 'parts' | 'value'>): Map<string, JsonValue> {
  const keys = checkedRunKeys(path, run);
  const entries = JSON.parse(run.value as string) as JsonMap;
  return new Map(keys.map((key) => [key, entries[key] as JsonValue]));
}

/** The last place a row of a map kept in sections of the document at `path` holds: a run holds one per entry from its ordinal on. */
export function lastPlace(path: string, section: Pick<Section, 'name' | 'ordinal' | 'kind' | 'parts'>): number {
  return section.kind === 'run' ? section.ordinal + runKeys(path, section).length - 1 : section.ordinal;
}

/**
 * The row's share of the document's text: a map (list) kept in sections counts its "{" ("[") here and its "}" ("]")
 * with its last entry's (chunk's) separator, so the rows of a document add up to its text's length.
 */
export function sectionSize(section: Pick<Section, 'parent' | 'name' | 'value' | 'kind'>): SectionSize {
  if (section.kind === 'chunk' || section.kind === 'run') {
    // Its elements (entries) without the brackets (braces), and the separator after them.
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
export function sectionsOf(names: readonly string[], value: JsonValue, ordinal: number): Section[] {
  const parent = names.length === 0 ? ROOT_PARENT : parentOf(names.slice(0, -1));
  const name = names.length === 0 ? ROOT_NAME : (names[names.length - 1] as string);
  if (Array.isArray(value)) {
    // Written in runs, not whole first: its whole text is only made when it is short.
    const runs = runsOf(value);
    // The runs' elements, the commas between the runs and the list's brackets.
    const length = runs.reduce((sum, run) => sum + run.length - 2, 2) + Math.max(0, runs.length - 1);
    if (length > SECTION_CHARS) return [{ parent, name, ordinal, value: null, kind: 'list', parts: runs.length }, ...chunkRows(names, runs, 1)];
    return [{ parent, name, ordinal, value: `[${runs.map((run) => run.slice(1, -1)).join(',')}]`, kind: 'entry', parts: null }];
  }
  if (!isFieldMap(value)) return [{ parent, name, ordinal, value: JSON.stringify(value), kind: 'entry', parts: null }];
  if (!Object.values(value).some((entry) => typeof entry === 'object' && entry !== null)) {
    // Of values alone: its text made at once, and its entries' only when it is long.
    const text = JSON.stringify(value);
    if (text.length <= SECTION_CHARS) return [{ parent, name, ordinal, value: text, kind: 'entry', parts: null }];
  }
  // Its entries' rows first: its own text is made from theirs, each made once, when they are all inline and short.
  const entries = Object.keys(value).map((key, at) => madeEntry(names, key, (value as JsonMap)[key] as JsonValue, at + 1));
  // The braces, the commas between the entries, and each entry's key, colon and value (one kept in sections: over).
  let length = Math.max(2, entries.length + 1);
  for (const entry of entries) length += entry.keyText.length + 1 + (entry.text?.length ?? SECTION_CHARS);
  if (length > SECTION_CHARS) {
    const rows = packedEntries(names, entries, 1);
    return [{ parent, name, ordinal, value: null, kind: 'entry', parts: partsAmong(names, rows) }, ...rows];
  }
  return [{ parent, name, ordinal, value: `{${entries.map((entry) => `${entry.keyText}:${entry.text as string}`).join(',')}}`, kind: 'entry', parts: null }];
}

/** How many of the rows are the entries and runs of the map kept in sections at `names` (not rows under those). */
export function partsAmong(names: readonly string[], rows: readonly Pick<Section, 'parent'>[]): number {
  const parent = parentOf(names);
  const runParent = runParentOf(parent);
  let parts = 0;
  for (const row of rows) if (row.parent === parent || row.parent === runParent) parts += 1;
  return parts;
}

/**
 * An entry of a map as its rows are made: its text when it is inline (null: kept in sections), and the rows of a
 * map or list (null: a value that is its text alone).
 */
interface MadeEntry {
  readonly key: string;
  readonly keyText: string;
  readonly text: string | null;
  readonly rows: readonly Section[] | null;
}

function madeEntry(names: readonly string[], key: string, value: JsonValue, place: number): MadeEntry {
  const keyText = JSON.stringify(key);
  if (!isFieldMap(value) && !Array.isArray(value)) return { key, keyText, text: JSON.stringify(value), rows: null };
  const rows = sectionsOf([...names, key], value, place);
  const [head] = rows;
  return { key, keyText, text: rows.length === 1 && head?.kind === 'entry' ? head.value : null, rows };
}

/**
 * The rows of entries of the map kept in sections at `names`, holding the places from `first` on in order: runs of
 * consecutive short entries, each run's text at most SECTION_CHARS, and the rows of its own of each other entry. A
 * key that is an array index keeps a row of its own, as JSON.stringify orders those before the others.
 */
function packedEntries(names: readonly string[], entries: readonly MadeEntry[], first: number): Section[] {
  const parent = parentOf(names);
  const runParent = runParentOf(parent);
  // A run's name's JSON text takes at most 3 bytes for each of its characters, and its quotes.
  const nameChars = Math.min(RUN_NAME_CHARS, Math.floor((ROW_KEY_BYTES - Buffer.byteLength(runParent, 'utf8') - 2) / 3));
  const rows: Section[] = [];
  let keys: string[] = [];
  let texts: string[] = [];
  // The open run's text's and name's lengths: their brackets, entries (keys) and the commas between them.
  let length = 1;
  let nameLength = 1;
  let start = first;
  const close = (): void => {
    if (keys.length > 0) rows.push({ parent: runParent, name: `[${keys.join(',')}]`, ordinal: start, value: `{${texts.join(',')}}`, kind: 'run', parts: keys.length });
    keys = [];
    texts = [];
    length = 1;
    nameLength = 1;
  };
  entries.forEach((entry, at) => {
    const text = entry.text === null ? null : `${entry.keyText}:${entry.text}`;
    if (text === null || text.length > RUN_ENTRY_CHARS || entry.keyText.length + 2 > nameChars || arrayIndex(entry.key) !== null) {
      close();
      if (entry.rows !== null) rows.push(...entry.rows);
      else rows.push({ parent, name: entry.key, ordinal: first + at, value: entry.text, kind: 'entry', parts: null });
      return;
    }
    if (length + 1 + text.length > SECTION_CHARS || nameLength + 1 + entry.keyText.length > nameChars) close();
    if (keys.length === 0) start = first + at;
    keys.push(entry.keyText);
    texts.push(text);
    length += 1 + text.length;
    nameLength += 1 + entry.keyText.length;
  });
  close();
  return rows;
}

/** The rows of the entries (key and value) of the map kept in sections at `names`, from place `first` on. */
export function entryRows(names: readonly string[], entries: readonly (readonly [string, JsonValue])[], first: number): Section[] {
  return packedEntries(names, entries.map(([key, value], at) => madeEntry(names, key, value, first + at)), first);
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
  return texts.map((value, at) => ({ parent, name: String(first + at), ordinal: first + at, value, kind: 'chunk', parts: null }));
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
  const sections = sectionsOf([], document, 0);
  return { sections, ...sizeOfSections(sections) };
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

/** The document at `path`'s JSON text from all its rows. */
export function joinSections(path: string, sections: readonly Section[]): string {
  return sectionPieces(path, sections).join('');
}

/** The length of the text the pieces make, in UTF-16 code units. */
export function piecesLength(pieces: readonly string[]): number {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return length;
}

/**
 * The document at `path`'s JSON text from all its rows, in pieces: the rows' values, uncopied, and what joins them.
 * "data-loss" when they are not the rows its root leads to, each map and list holding as many as it says.
 */
export function sectionPieces(path: string, sections: readonly Section[]): string[] {
  const root = sections.find((section) => section.parent === ROOT_PARENT && section.name === ROOT_NAME);
  if (root === undefined) throw damagedDocument(path, 'rows');
  if (root.kind !== 'entry') throw damagedDocument(path, 'kind');
  if (root.value !== null) {
    if (sections.length !== 1) throw damagedDocument(path, 'rows');
    return [root.value];
  }
  return piecesUnder(path, sections, [], 'entry', root.parts);
}

/**
 * The JSON text of the map kept in sections ("entry") or the list kept in chunks ("list") at `names` (the document at
 * []) of the document at `path`, from the rows under it (as many under each map and list as it says, those under the
 * one at `names` not counted).
 */
export function joinUnder(path: string, sections: readonly Section[], names: readonly string[], kind: 'entry' | 'list'): string {
  return piecesUnder(path, sections, names, kind, null).join('');
}

/**
 * The pieces of the map or list at `names` from the rows under it and one root row (kept whole when the document's
 * text is); "data-loss" for rows it does not lead to, for a map or list holding other than its `parts` (null: not
 * counted), and for a run whose name lists no keys.
 */
function piecesUnder(path: string, sections: readonly Section[], names: readonly string[], kind: 'entry' | 'list', parts: number | null): string[] {
  const byParent = new Map<string, Section[]>();
  let under = 0;
  for (const section of sections) {
    if (section.parent === ROOT_PARENT) continue;
    under += 1;
    let entries = byParent.get(section.parent);
    if (entries === undefined) byParent.set(section.parent, (entries = []));
    entries.push(section);
  }
  if (under < sections.length - 1) throw damagedDocument(path, 'rows');
  let joined = 0;
  const counted = <T>(rows: readonly T[], expected: number | null): readonly T[] => {
    if (expected !== null && rows.length !== expected) throw damagedDocument(path, 'rows');
    joined += rows.length;
    return rows;
  };
  const pieces: string[] = [];
  const addList = (at: readonly string[], expected: number | null): void => {
    const chunks = [...counted(byParent.get(parentOf(at)) ?? [], expected)].sort((a, b) => a.ordinal - b.ordinal);
    pieces.push('[');
    chunks.forEach((chunk, place) => {
      if (chunk.kind !== 'chunk') throw damagedDocument(path, 'kind');
      if (place > 0) pieces.push(',');
      pieces.push((chunk.value as string).slice(1, -1));
    });
    pieces.push(']');
  };
  const addMap = (at: readonly string[], expected: number | null): void => {
    const parent = parentOf(at);
    pieces.push('{');
    const entries = counted([...(byParent.get(parent) ?? []), ...(byParent.get(runParentOf(parent)) ?? [])], expected);
    // Each key in one row: an update finds an entry by its key.
    const keys = new Set<string>();
    const once = (key: string): void => {
      if (keys.size === keys.add(key).size) throw damagedDocument(path, 'keys');
    };
    inKeyOrder(entries).forEach((entry, place) => {
      if (entry.parent === parent ? entry.kind !== 'entry' && entry.kind !== 'list' : entry.kind !== 'run') throw damagedDocument(path, 'kind');
      if (entry.kind === 'run') {
        // Its name lists its keys, by which updates find its entries.
        for (const key of checkedRunKeys(path, entry)) once(key);
        if (place > 0) pieces.push(',');
        pieces.push((entry.value as string).slice(1, -1));
        return;
      }
      once(entry.name);
      pieces.push(`${place > 0 ? ',' : ''}${JSON.stringify(entry.name)}:`);
      if (entry.value !== null) pieces.push(entry.value);
      else if (entry.parts === null) throw damagedDocument(path, 'rows');
      else if (entry.kind === 'list') addList([...at, entry.name], entry.parts);
      else addMap([...at, entry.name], entry.parts);
    });
    pieces.push('}');
  };
  if (kind === 'list') addList(names, parts);
  else addMap(names, parts);
  if (joined !== under) throw damagedDocument(path, 'rows');
  return pieces;
}

// An update applied to a document kept in sections: only the rows on the way of its field paths are read, and only
// the ones it changes are written (of a list kept in chunks that it appends to, the last chunk and new ones), with
// the same answers as the dotted update of the whole document.
import { ApiError } from '../../common/api_error';
import { parseFieldPath } from '../../common/documents/document_path';
import {
  AppendElements,
  DELETE_FIELD,
  fieldValue,
  isFieldMap,
  updateFields,
  type JsonMap,
  type JsonValue,
  type UpdateMap,
  type WriteValue,
} from '../../common/documents/document_values';
import { damagedDocument, type RowPlace } from '../stores/document_store';
import type { ReadAhead } from './section_rows';
import {
  appendedChunks,
  parentOf,
  ROOT_NAME,
  ROOT_PARENT,
  sectionsOf,
  sectionSize,
  sizeOfSections,
  type SectionSize,
} from './document_sections';
import type { Section } from '../stores/document_store';

/** The rows of one document, as a store reaches them inside its transaction. */
export interface SectionRows {
  /** Those of the rows at `places` that the document has, by one read (a damaged one told, not failed). */
  rowsAt(places: readonly RowPlace[]): Promise<ReadAhead[]>;
  /** The largest place among the entries of a map kept in sections (0 when it has none). */
  lastOrdinal(parent: string): Promise<number>;
  /** The last chunk of a list kept in chunks, or null; damaged as `row`. */
  lastChunk(parent: string): Promise<Section | null>;
  /**
   * Deletes the rows under the map kept in sections at `names` (its entries and theirs), or the list kept in chunks
   * there (its chunks); answers their share of the text.
   */
  deleteUnder(names: readonly string[]): Promise<SectionSize>;
  /** Writes the rows (no two at one place), each over the one at its place. */
  putAll(sections: readonly Section[]): Promise<void>;
  delete(parent: string, name: string): Promise<void>;
}

/** The stored rows at the places an update's field paths lead through, read at once: one read, not one per row. */
class RowsOnTheWay {
  private readonly found = new Map<string, ReadAhead>();

  private constructor(private readonly documentPath: string) {}

  /** The rows of the root and on the way of every field path of the patches. */
  static async read(rows: SectionRows, patches: readonly UpdateMap[], documentPath: string): Promise<RowsOnTheWay> {
    const places = new Map<string, RowPlace>([[placeKey(ROOT_PARENT, ROOT_NAME), { parent: ROOT_PARENT, name: ROOT_NAME }]]);
    for (const patch of patches) {
      for (const field of Object.keys(patch)) {
        const names = parseFieldPath(field);
        for (let at = 0; at < names.length; at++) {
          const place = { parent: parentOf(names.slice(0, at)), name: names[at] as string };
          places.set(placeKey(place.parent, place.name), place);
        }
      }
    }
    const read = new RowsOnTheWay(documentPath);
    for (const section of await rows.rowsAt([...places.values()])) read.found.set(placeKey(section.parent, section.name), section);
    return read;
  }

  /**
   * The row at the place, as stored before the update, or null; "data-loss" when it is no JSON. The walk reaches no
   * place but those read.
   */
  row(parent: string, name: string): Section | null {
    const found = this.found.get(placeKey(parent, name));
    if (found === undefined) return null;
    if (found.damaged) throw damagedDocument(this.documentPath);
    const { damaged: _, ...section } = found;
    return section;
  }
}

const placeKey = (parent: string, name: string) => `${parent}\u0000${name}`;

/** An entry the update reached: as stored, and as the update leaves it. */
interface Reached {
  readonly names: readonly string[];
  readonly stored: Section | null;
  /** A map kept in sections: its entries reached so far, by name. */
  readonly entries: Map<string, Reached> | null;
  /** The entry's value once read or set (inline entries only). */
  value: JsonValue | undefined;
  changed: boolean;
  /** Deleted, or its sections to be replaced by `value`. */
  dropped: boolean;
  /** Deleted once: set again, it goes after the other entries of its map. */
  moved: boolean;
  /** Entries were deleted from it (a map kept in sections that may be left empty). */
  shrunk: boolean;
  /** Elements appended to the list kept in chunks it holds, unread (null: none). */
  appended: JsonValue[] | null;
}

function reached(names: readonly string[], stored: Section | null): Reached {
  const split = stored !== null && stored.value === null && stored.kind === 'entry';
  return {
    names,
    stored,
    entries: split ? new Map() : null,
    value: undefined,
    changed: false,
    dropped: false,
    moved: false,
    shrunk: false,
    appended: null,
  };
}

/**
 * Applies the updates, in order, to the stored document, whose text has `size` (null: not known, for a document kept
 * whole); answers the size of its text after them.
 */
export async function updateSections(
  rows: SectionRows,
  patches: readonly UpdateMap[],
  documentPath: string,
  size: SectionSize | null,
): Promise<SectionSize> {
  const stored = await RowsOnTheWay.read(rows, patches, documentPath);
  const root = stored.row(ROOT_PARENT, ROOT_NAME);
  if (root === null) throw new Error(`The document "${documentPath}" has no root row`);
  const top = reached([], root);
  let before = size;
  if (root.value !== null) {
    // Kept whole: updated whole, and kept in sections from now on when it is large.
    before = sectionSize(root);
    let document = JSON.parse(root.value) as JsonMap;
    for (const patch of patches) document = updateFields(document, patch, documentPath);
    top.value = document;
    top.changed = true;
  } else {
    for (const patch of patches) {
      for (const field of Object.keys(patch)) {
        const value = patch[field] as WriteValue | typeof DELETE_FIELD | AppendElements;
        applyField(stored, top, parseFieldPath(field), field, value, documentPath);
      }
    }
  }
  if (before === null) throw new Error(`The size of the document "${documentPath}" kept in sections is not known`);
  const change = await store(rows, top, documentPath);
  return { chars: before.chars + change.chars, bytes: before.bytes + change.bytes };
}

function child(stored: RowsOnTheWay, map: Reached, name: string): Reached {
  const entries = map.entries as Map<string, Reached>;
  let entry = entries.get(name);
  if (entry === undefined) {
    const names = [...map.names, name];
    entry = reached(names, stored.row(parentOf(map.names), name));
    entries.set(name, entry);
  }
  return entry;
}

function inlineValue(entry: Reached): JsonValue | undefined {
  if (entry.value === undefined && !entry.changed && entry.stored?.value != null) {
    entry.value = JSON.parse(entry.stored.value) as JsonValue;
  }
  return entry.value;
}

/** Whether the entry holds a map kept in sections now. */
function isSplit(entry: Reached): boolean {
  return entry.entries !== null && !entry.dropped;
}

/** Whether the entry holds the list kept in chunks that is stored (its elements are never read: it is no map). */
function isChunked(entry: Reached): boolean {
  return entry.stored?.kind === 'list' && !entry.changed;
}

function setValue(entry: Reached, value: JsonValue | undefined): void {
  if (value === undefined && entry.stored !== null) entry.moved = true;
  entry.value = value;
  entry.changed = true;
  if (entry.entries !== null) entry.dropped = true;
}

/** One field path of an update, from the map `map` kept in sections, at `names[at]`. */
function applyField(
  stored: RowsOnTheWay,
  map: Reached,
  names: readonly string[],
  field: string,
  value: WriteValue | typeof DELETE_FIELD | AppendElements,
  documentPath: string,
  at = 0,
): void {
  const entry = child(stored, map, names[at] as string);
  const last = at === names.length - 1;
  const exists = isSplit(entry) || isChunked(entry) || inlineValue(entry) !== undefined;
  if (isSplit(entry) && !last) {
    applyField(stored, entry, names, field, value, documentPath, at + 1);
    return;
  }
  const rest = names.slice(at + 1);
  if (value === DELETE_FIELD) {
    if (!exists) return;
    if (last) {
      setValue(entry, undefined);
      map.shrunk = true;
      return;
    }
    const current = inlineValue(entry);
    if (isFieldMap(current)) {
      const removed = updateFields(current, { [rest.join('.')]: DELETE_FIELD }, documentPath);
      if (removed !== current) setValue(entry, removed);
    }
    return;
  }
  if (value instanceof AppendElements) {
    if (last && isChunked(entry)) {
      (entry.appended ??= []).push(...value.elements);
      return;
    }
    // The map kept in sections here holds no list; `last` is true for it, as the walk went into it otherwise.
    const current = isSplit(entry) ? {} : inlineValue(entry);
    const list = last ? current : isFieldMap(current) ? fieldValue(current, rest) : undefined;
    if (!Array.isArray(list)) {
      throw new ApiError(
        'invalid-argument',
        `Cannot append to field "${field}" of "${documentPath}": it holds ${list === undefined ? 'nothing' : 'no list'}`,
      );
    }
    const grown = [...(list as readonly JsonValue[]), ...value.elements];
    setValue(entry, last ? grown : updateFields(current as JsonMap, { [rest.join('.')]: grown }, documentPath));
    return;
  }
  if (last) {
    setValue(entry, value as JsonValue);
    return;
  }
  const current = inlineValue(entry);
  // As a dotted update does: a field on the way that holds no map becomes one.
  setValue(entry, updateFields(isFieldMap(current) ? current : {}, { [rest.join('.')]: value }, documentPath));
}

/** Writes what the update changed under `entry` (the rows it puts by one write, last); answers the change of the text's size. */
async function store(rows: SectionRows, entry: Reached, documentPath: string): Promise<SectionSize> {
  let chars = 0;
  let bytes = 0;
  const puts: Section[] = [];
  const add = (size: SectionSize, sign: 1 | -1): void => {
    chars += sign * size.chars;
    bytes += sign * size.bytes;
  };
  const visit = async (node: Reached, ordinalOf: () => Promise<number>): Promise<void> => {
    if (node.changed) {
      if (node.stored !== null) {
        add(sectionSize(node.stored), -1);
        if (node.stored.value === null) add(await rows.deleteUnder(node.names), -1);
      }
      const [parent, name] = node.names.length === 0 ? [ROOT_PARENT, ROOT_NAME] : [parentOf(node.names.slice(0, -1)), node.names.at(-1) as string];
      if (node.value === undefined) {
        if (node.stored !== null) await rows.delete(parent, name);
        return;
      }
      const ordinal = node.stored !== null && !node.moved ? node.stored.ordinal : await ordinalOf();
      const sections = sectionsOf(node.names, node.value, ordinal);
      add(sizeOfSections(sections), 1);
      puts.push(...sections);
      return;
    }
    if (node.appended !== null) {
      const parent = parentOf(node.names);
      const last = await rows.lastChunk(parent);
      if (last === null) throw new Error(`The list kept in chunks at ${parent} of "${documentPath}" has no chunk`);
      for (const chunk of appendedChunks(node.names, last, node.appended)) {
        if (chunk.ordinal === last.ordinal) add(sectionSize(last), -1);
        add(sectionSize(chunk), 1);
        puts.push(chunk);
      }
      return;
    }
    if (node.entries === null) return;
    let next: number | null = null;
    const nextOrdinal = async (): Promise<number> => {
      next = (next ?? (await rows.lastOrdinal(parentOf(node.names)))) + 1;
      return next;
    };
    for (const entry of node.entries.values()) await visit(entry, nextOrdinal);
    const parent = parentOf(node.names);
    if (node.shrunk && !puts.some((section) => section.parent === parent) && (await rows.lastOrdinal(parent)) === 0) {
      // A map kept in sections whose entries are all gone is kept as "{}".
      const emptied: Section = { ...(node.stored as Section), value: '{}' };
      add(sectionSize(node.stored as Section), -1);
      add(sectionSize(emptied), 1);
      puts.push(emptied);
    }
  };
  await visit(entry, async () => 0);
  if (puts.length > 0) await rows.putAll(puts);
  return { chars, bytes };
}

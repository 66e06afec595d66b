// An update applied to a document kept in sections: only the rows on the way of its field paths are read, and only
// the ones it changes are written (of a list kept in chunks that it appends to, the last chunk and new ones; of an
// entry kept in a run, the run), with the same answers as the dotted update of the whole document.
import { ApiError } from '../../common/api_error';
import { parseFieldPath } from '../../common/documents/document_path';
import {
  AppendElements,
  DELETE_FIELD,
  fieldValue,
  isFieldMap,
  UpdatedMaps,
  type JsonMap,
  type JsonValue,
  type UpdateMap,
  type WriteValue,
} from '../../common/documents/document_values';
import { damagedDocument, type RowPlace } from '../stores/document_store';
import type { ReadAhead } from './section_rows';
import {
  appendedChunks,
  entryRows,
  isRunParent,
  lastPlace,
  parentOf,
  partsAmong,
  ROOT_NAME,
  ROOT_PARENT,
  runEntries,
  runKeys,
  runParentOf,
  sectionsOf,
  sectionSize,
  sizeOfSections,
  type SectionSize,
} from './document_sections';
import type { Section } from '../stores/document_store';

/** The rows of one document, as a store reaches them inside its transaction. */
export interface SectionRows {
  /**
   * Those of the rows at `places` that the document has, and the runs under `runParentOf` of each place's parent
   * holding an entry of its name, by one read (a damaged one told, not failed: also a map kept in sections or a list
   * kept in chunks with other rows under it than its `parts`).
   */
  rowsAt(places: readonly RowPlace[]): Promise<ReadAhead[]>;
  /**
   * The row holding the last place of the map kept in sections whose entries' parent is `parent` (among its entries
   * and its runs), or null when it has none (a damaged one told, not failed).
   */
  lastRow(parent: string): Promise<ReadAhead | null>;
  /** The last chunk of a list kept in chunks, or null; damaged as `row`. */
  lastChunk(parent: string): Promise<Section | null>;
  /**
   * Every row under `parents` (the rows under the entries the update adds), and the runs under `runParents` (of the
   * maps it adds them to) whose text holds one of the texts `held` anywhere, by one read; a damaged one told, not
   * failed.
   */
  rowsUnderParents(parents: readonly string[], runParents: readonly string[], held: readonly string[]): Promise<ReadAhead[]>;
  /**
   * Deletes the rows under the map kept in sections at `names` (its entries and theirs), or the list kept in chunks
   * there (its chunks); answers their share of the text.
   */
  deleteUnder(names: readonly string[]): Promise<SectionSize>;
  /** Writes the rows (no two at one place), each over the one at its place. */
  putAll(sections: readonly Section[]): Promise<void>;
  delete(parent: string, name: string): Promise<void>;
}

/** A run of a map kept in sections that the update reached: as stored, and its entries read once. */
class HeldRun {
  private entries: Map<string, JsonValue> | null = null;

  constructor(
    readonly section: Section,
    private readonly documentPath: string,
  ) {}

  /** Its entries in order; "data-loss" when its text does not hold the keys its name lists. */
  values(): Map<string, JsonValue> {
    this.entries ??= runEntries(this.documentPath, this.section);
    return this.entries;
  }

  /** The place of its entry `key`. */
  placeOf(key: string): number {
    return this.section.ordinal + [...this.values().keys()].indexOf(key);
  }
}

/** The stored rows at the places an update's field paths lead through, read at once: one read, not one per row. */
class RowsOnTheWay {
  private readonly found = new Map<string, ReadAhead>();
  /** The runs read, by their parent and the key of each entry they hold. */
  private readonly holding = new Map<string, ReadAhead>();
  /** The runs the update reached, by their place. */
  private readonly runs = new Map<string, HeldRun>();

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
    for (const section of await rows.rowsAt([...places.values()])) {
      read.found.set(placeKey(section.parent, section.name), section);
      // A run is read for a key on the update's way that it holds: reached, so failed when damaged.
      if (isRunParent(section.parent)) for (const key of runKeys(documentPath, read.checked(section))) read.holding.set(placeKey(section.parent, key), section);
    }
    return read;
  }

  /**
   * The row of the entry at the place of a map kept in sections, as stored before the update, or null; "data-loss"
   * when it is damaged, or when a run holds the entry too. The walk reaches no place but those read.
   */
  row(parent: string, name: string): Section | null {
    const found = this.found.get(placeKey(parent, name));
    if (found === undefined) return null;
    if (this.holding.has(placeKey(runParentOf(parent), name))) throw damagedDocument(this.documentPath, 'keys');
    const row = this.checked(found);
    if (row.kind !== 'entry' && row.kind !== 'list') throw damagedDocument(this.documentPath, 'kind');
    return row;
  }

  /** The run holding the entry `name` of the map whose entries' parent is `parent`, or null. */
  runHolding(parent: string, name: string): HeldRun | null {
    const found = this.holding.get(placeKey(runParentOf(parent), name));
    return found === undefined ? null : this.run(found);
  }

  /**
   * Fails with "data-loss" when the document holds the entries the update adds to maps kept in sections in rows it
   * found not: a run whose name leaves the key out (each run of the map whose text holds the key's JSON text, spaced
   * from its ":" or not, is read, its name checked against its text), or rows under the entry (left by a map's entry
   * renamed).
   */
  async checkNew(rows: SectionRows, added: readonly (readonly string[])[]): Promise<void> {
    if (added.length === 0) return;
    const under = new Set(added.flatMap((names) => [parentOf(names), runParentOf(parentOf(names))]));
    const runs = new Set(added.map((names) => runParentOf(parentOf(names.slice(0, -1)))));
    const held = new Set(added.map((names) => JSON.stringify(names.at(-1))));
    for (const row of await rows.rowsUnderParents([...under], [...runs], [...held])) {
      if (under.has(row.parent)) throw damagedDocument(this.documentPath, 'rows');
      new HeldRun(this.checked(row), this.documentPath).values();
    }
  }

  /** The run of the stored row, one for each row however it is reached; "data-loss" when it is damaged. */
  run(section: ReadAhead): HeldRun {
    const key = placeKey(section.parent, section.name);
    let run = this.runs.get(key);
    if (run === undefined) this.runs.set(key, (run = new HeldRun(this.checked(section), this.documentPath)));
    return run;
  }

  private checked(section: ReadAhead): Section {
    if (section.damage !== null) throw damagedDocument(this.documentPath, section.damage);
    const { damage: _, ...stored } = section;
    return stored;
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
  /** The run it is kept in (`stored` then stands for its part of the run), or null. */
  readonly run: HeldRun | null;
}

function reached(names: readonly string[], stored: Section | null, run: HeldRun | null = null): Reached {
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
    run,
  };
}

/** The entry `names` of a map kept in sections, kept in `run`. */
function reachedInRun(names: readonly string[], run: HeldRun): Reached {
  const key = names.at(-1) as string;
  const value = run.values().get(key) as JsonValue;
  const stored: Section = { parent: parentOf(names.slice(0, -1)), name: key, ordinal: run.placeOf(key), value: JSON.stringify(value), kind: 'entry', parts: null };
  return { ...reached(names, stored, run), value };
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
  if (root === null) throw damagedDocument(documentPath, 'rows');
  const top = reached([], root);
  // The maps the update builds are its own: changed in place by each field path that reaches them again.
  const maps = new UpdatedMaps();
  let before = size;
  if (root.value !== null) {
    // Kept whole: updated whole, and kept in sections from now on when it is large.
    before = sectionSize(root);
    let document = JSON.parse(root.value) as JsonMap;
    for (const patch of patches) document = maps.update(document, patch, documentPath);
    top.value = document;
    top.changed = true;
  } else {
    try {
      for (const patch of patches) {
        for (const field of Object.keys(patch)) {
          const value = patch[field] as WriteValue | typeof DELETE_FIELD | AppendElements;
          applyField(stored, maps, top, parseFieldPath(field), field, value, documentPath);
        }
      }
    } finally {
      // Also for a field refused where an entry it takes for new is held by damaged rows: the damage is the answer.
      await stored.checkNew(rows, addedEntries(top));
    }
  }
  // Known for every document kept in sections: only one kept whole since before sizes were kept has none.
  if (before === null) throw damagedDocument(documentPath, 'size');
  const change = await store(rows, stored, top, documentPath);
  return { chars: before.chars + change.chars, bytes: before.bytes + change.bytes };
}

/** The names of the entries the update adds to the maps kept in sections under `map`, which no row held. */
function addedEntries(map: Reached): (readonly string[])[] {
  const added: (readonly string[])[] = [];
  for (const entry of map.entries?.values() ?? []) {
    if (entry.stored === null && entry.run === null && entry.value !== undefined) added.push(entry.names);
    else if (isSplit(entry)) added.push(...addedEntries(entry));
  }
  return added;
}

function child(stored: RowsOnTheWay, map: Reached, name: string): Reached {
  const entries = map.entries as Map<string, Reached>;
  let entry = entries.get(name);
  if (entry === undefined) {
    const names = [...map.names, name];
    const parent = parentOf(map.names);
    const row = stored.row(parent, name);
    const run = row === null ? stored.runHolding(parent, name) : null;
    entry = run === null ? reached(names, row) : reachedInRun(names, run);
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
  maps: UpdatedMaps,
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
    applyField(stored, maps, entry, names, field, value, documentPath, at + 1);
    return;
  }
  if (!exists && value !== DELETE_FIELD) {
    // New to its map from now: it goes after the others that are, so its map's entries keep the order they came in.
    const entries = map.entries as Map<string, Reached>;
    entries.delete(entry.names.at(-1) as string);
    entries.set(entry.names.at(-1) as string, entry);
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
      const removed = maps.remove(current, rest);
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
    setValue(entry, last ? grown : maps.set(current as JsonMap, rest, grown));
    return;
  }
  if (last) {
    setValue(entry, value as JsonValue);
    return;
  }
  const current = inlineValue(entry);
  // As a dotted update does: a field on the way that holds no map becomes one.
  setValue(entry, maps.set(isFieldMap(current) ? current : {}, rest, value as JsonValue));
}

/** Writes what the update changed under `entry` (the rows it puts by one write, last); answers the change of the text's size. */
async function store(rows: SectionRows, stored: RowsOnTheWay, entry: Reached, documentPath: string): Promise<SectionSize> {
  let chars = 0;
  let bytes = 0;
  const puts: Section[] = [];
  const add = (size: SectionSize, sign: 1 | -1): void => {
    chars += sign * size.chars;
    bytes += sign * size.bytes;
  };
  const placeOf = (node: Reached): [string, string] =>
    node.names.length === 0 ? [ROOT_PARENT, ROOT_NAME] : [parentOf(node.names.slice(0, -1)), node.names.at(-1) as string];
  /** Takes the entry's row out of the text and deletes the rows under it; the row itself is deleted or put over. */
  const release = async (node: Reached, stored: Section): Promise<void> => {
    add(sectionSize(stored), -1);
    if (stored.value === null) add(await rows.deleteUnder(node.names), -1);
  };
  /**
   * Writes the rows of a run's entries and of entries after them again from its place, in place of the run; answers
   * the change of its map's parts.
   */
  const rewrite = async (run: HeldRun, entries: readonly (readonly [string, JsonValue])[], names: readonly string[]): Promise<number> => {
    const sections = entryRows(names, entries, run.section.ordinal);
    add(sectionSize(run.section), -1);
    add(sizeOfSections(sections), 1);
    if (!sections.some((section) => section.parent === run.section.parent && section.name === run.section.name)) {
      await rows.delete(run.section.parent, run.section.name);
    }
    puts.push(...sections);
    return partsAmong(names, sections) - 1;
  };
  const visit = async (node: Reached): Promise<void> => {
    if (node.changed) {
      if (node.stored !== null) await release(node, node.stored);
      if (node.value === undefined) {
        if (node.stored !== null) await rows.delete(...placeOf(node));
        return;
      }
      const sections = sectionsOf(node.names, node.value, node.stored?.ordinal ?? 0);
      add(sizeOfSections(sections), 1);
      puts.push(...sections);
      return;
    }
    if (node.appended !== null) {
      const parent = parentOf(node.names);
      const last = await rows.lastChunk(parent);
      if (last === null) throw damagedDocument(documentPath, 'rows');
      if (last.kind !== 'chunk') throw damagedDocument(documentPath, 'kind');
      const list = node.stored as Section;
      let parts = list.parts as number;
      for (const chunk of appendedChunks(node.names, last, node.appended)) {
        if (chunk.ordinal === last.ordinal) add(sectionSize(last), -1);
        else parts += 1;
        add(sectionSize(chunk), 1);
        puts.push(chunk);
      }
      if (parts !== list.parts) puts.push({ ...list, parts });
      return;
    }
    if (node.entries !== null) await visitMap(node, node.entries);
  };
  const visitMap = async (node: Reached, entries: Map<string, Reached>): Promise<void> => {
    const parent = parentOf(node.names);
    // Entries set that go after the others, in the order they came in: new ones, and ones deleted and set again.
    const after = new Set([...entries.values()].filter((each) => each.changed && each.value !== undefined && (each.stored === null || each.moved)));
    // The row holding the map's last place, read before any of its runs is written again.
    const last = after.size === 0 ? null : await rows.lastRow(parent);
    if (last !== null && last.damage !== null) throw damagedDocument(documentPath, last.damage);
    const runs = new Set<HeldRun>();
    // The change of the rows of its entries and runs.
    let parts = 0;
    for (const each of entries.values()) {
      if (each.run !== null) {
        if (each.changed) runs.add(each.run);
      } else if (after.has(each)) {
        if (each.stored !== null) {
          await release(each, each.stored);
          await rows.delete(...placeOf(each));
          parts -= 1;
        }
      } else {
        // Changed, it is written over at its place, or deleted.
        if (each.changed && each.value === undefined && each.stored !== null) parts -= 1;
        await visit(each);
      }
    }
    // New entries go on in the map's last run, while they fit.
    const lastRun = last?.kind === 'run' ? stored.run(last) : null;
    if (lastRun !== null) runs.add(lastRun);
    const afterEntries = [...after].map((each): [string, JsonValue] => [each.names.at(-1) as string, each.value as JsonValue]);
    for (const run of runs) {
      const kept = [...run.values()].flatMap(([key, value]): [string, JsonValue][] => {
        const reachedEntry = entries.get(key);
        if (reachedEntry === undefined || !reachedEntry.changed) return [[key, value]];
        return reachedEntry.value === undefined || after.has(reachedEntry) ? [] : [[key, reachedEntry.value]];
      });
      parts += await rewrite(run, run === lastRun ? [...kept, ...afterEntries] : kept, node.names);
    }
    if (lastRun === null && afterEntries.length > 0) {
      const sections = entryRows(node.names, afterEntries, (last === null ? 0 : lastPlace(documentPath, last)) + 1);
      add(sizeOfSections(sections), 1);
      puts.push(...sections);
      parts += partsAmong(node.names, sections);
    }
    const map = node.stored as Section;
    const runParent = runParentOf(parent);
    if (node.shrunk && !puts.some((section) => section.parent === parent || section.parent === runParent) && (await rows.lastRow(parent)) === null) {
      // A map kept in sections whose entries are all gone is kept as "{}".
      const emptied: Section = { ...map, value: '{}', parts: null };
      add(sectionSize(map), -1);
      add(sectionSize(emptied), 1);
      puts.push(emptied);
    } else if (parts !== 0) {
      puts.push({ ...map, parts: (map.parts as number) + parts });
    }
  };
  await visit(entry);
  if (puts.length > 0) await rows.putAll(puts);
  return { chars, bytes };
}

/*
 * Checks that documents kept as rows of sections, runs and chunks behave as if each were one JSON
 * text. The tests write through a `DocumentService` opened for each test, or straight into the
 * store when they need a certain row layout. The same change is made to a plain object with the
 * whole-document functions, and the stored text, sizes, failures and query answers are compared
 * with the result. Other tests read the rows by SQL to see how few a change touches. The last
 * block repeats the comparison with documents, commits and queries drawn from fixed seeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../common/api_error';
import { runQuery, type Query } from '../../common/documents/document_query';
import { resolveUpdateData, resolveWriteData, updateFields, type JsonMap, type JsonValue } from '../../common/documents/document_values';
import { loadSettings } from '../shared/settings';
import type { Storage } from '../stores/storage';
import { openTestStorage, storageRows, TEST_ENGINE } from '../testing/service_support';
import { DocumentService, type Write } from './document_service';
import { childrenOf, joinSections, RUN_ENTRY_CHARS, RUN_NAME_CHARS, runParentOf, SECTION_CHARS, wholeDocument } from './document_sections';
import { READ_STEP_BYTES } from './stepped_read';
import { parseDocumentPath } from '../../common/documents/document_path';
import type { Section, WholeDocument } from '../stores/document_store';

/**
 * The uid is the one in the document paths below, and the one whose stored bytes the size checks
 * ask for.
 */
const session = { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 };
const path = 'users/u1/unified_state/current';
/**
 * The service's clock and `expectedAfter` share this one time, so a server time stamp resolves to
 * the same value on both sides of a comparison.
 */
const NOW = 1_700_000_000_000;

let storage: Storage;
let close: () => Promise<void>;
let service: DocumentService;

beforeEach(async () => {
  // Opened for each test, because the size checks expect the account to hold just the documents of
  // the test itself.
  ({ storage, close } = await openTestStorage());
  service = new DocumentService({
    store: storage.documents,
    // The work gets the documents store of the transaction, not `storage.documents`, so that what
    // it reads and writes belongs to that transaction.
    transaction: (work) => storage.transaction((tx) => work(tx.documents)),
    settings: loadSettings({}),
    now: () => NOW,
  });
});

afterEach(async () => {
  await close();
});

/** A saved game of about 200 KB, as the app uploads it first. */
function largeSave(): JsonMap {
  const tasks: Record<string, JsonMap> = {};
  const history: JsonMap[] = [];
  for (let i = 0; i < 250; i++) {
    tasks[`t${i}`] = { id: `t${i}`, title: `Task ${i}`, description: 'Keep the flat tidy. '.repeat(25), ap_value: 2 };
    history.push({ task_id: `t${i}`, completed_at: '2027-01-01T08:00:00.000Z' });
  }
  // JavaScript puts array-index keys first, so the counters print as "7", "10", "b" and not in the
  // order written here. The update cases that add the counter "2" depend on this: it has to land
  // before "7".
  return {
    player: { available_a_p: 10, current_credits: 50 },
    progression: { tasks, completion_history: history, counters: { '7': 1, b: 2, '10': 3 } },
    settings: { sound: true },
    last_updated: { $korvane: 'timestamp', millis: 5 },
  };
}

/** A list of short texts whose JSON text is `length` characters long. */
function listOf(length: number): string[] {
  // A list of n such texts prints as 11n + 1 characters: ten for each text, the commas between and
  // two brackets. The last text takes up the rest. For 105 characters that is nine texts, 100
  // characters, and a last one of 8 + 5. The length must be at least 12, or there is no text to
  // lengthen.
  const count = Math.floor((length - 1) / 11);
  const items = Array.from({ length: count }, () => 'x'.repeat(8));
  items[count - 1] = 'x'.repeat(8 + length - (11 * count + 1));
  return items;
}

/** Entries of a completion history, as the app appends them. */
function completions(count: number, from = 0): JsonMap[] {
  // `from` carries the numbering on, so that entries appended later differ from those already in
  // the list: `completions(1, 5000)` gives n5000.
  return Array.from({ length: count }, (_, i) => ({ task_id: `n${from + i}`, completed_at: '2027-01-02T08:00:00.000Z' }));
}

const append = (elements: readonly JsonValue[]): JsonMap => ({ $korvane: 'append', elements: [...elements] });
const DELETE = { $korvane: 'delete' };

/**
 * The key is a row's parent and name with a space between. The value is null for a row that holds
 * no text itself, such as that of a map kept in sections.
 */
type Rows = Map<string, string | null>;

async function rowsOf(document: string): Promise<Rows> {
  // Neither `ordinal` nor `parts` is read, so a row that changes in one of these alone does not
  // count as changed in the tests below.
  const rows = (await storageRows(storage, 'SELECT parent, name, value FROM document_sections WHERE path = ?', document)) as {
    parent: string;
    name: string;
    value: string | null;
  }[];
  // PostgreSQL keeps a name as its JSON text.
  const nameOf = (name: string): string => (TEST_ENGINE === 'postgres' ? (JSON.parse(name) as string) : name);
  return new Map(rows.map((row) => [`${row.parent} ${nameOf(row.name)}`, row.value]));
}

function changedRows(before: Rows, after: Rows): string[] {
  // Takes the keys of both sides, so new and deleted rows count too: a missing row gives
  // undefined, which differs from a text and from null.
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((key) => before.get(key) !== after.get(key)).sort();
}

/** The UTF-8 bytes of the rows that `after` holds changed or new against `before`. */
function bytesWritten(before: Rows, after: Rows): number {
  // A deleted row adds nothing, nor does a row whose value is null; a changed row counts with its
  // whole new value, since a row is written as one.
  return changedRows(before, after).reduce((sum, key) => sum + Buffer.byteLength(after.get(key) ?? ''), 0);
}

async function commitAnswer(writes: readonly Write[]): Promise<string> {
  // Gives a refusal as text in the same form as `expectedAfter`, so a test can compare success and
  // failure alike. Errors other than `ApiError` are thrown on, so that a crash is not taken for an
  // answer.
  try {
    await service.commit(session, writes);
    return 'ok';
  } catch (error) {
    if (error instanceof ApiError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

/** What the whole-document update answers: the text it leaves, or its failure. */
function expectedAfter(document: JsonMap, updates: readonly JsonMap[]): string {
  let current = document;
  try {
    // Each update starts from what the one before left, as the writes of one commit do. The first
    // failure becomes the whole answer, because a commit that fails stores none of its writes.
    for (const data of updates) current = updateFields(current, resolveUpdateData(data, { documentPath: path, now: NOW }), path);
  } catch (error) {
    if (error instanceof ApiError) return `${error.code}: ${error.message}`;
    throw error;
  }
  return JSON.stringify(current);
}

async function storedText(): Promise<string> {
  return (await storage.documents.readVersioned(path))?.data ?? 'missing';
}

/** A task of the large save's kind, its JSON text about 330 characters. */
const aTask = (id: string): JsonMap => ({ id, title: `Task ${id}`, description: 'Water the plants. '.repeat(15), ap_value: 1 });
/** A map of more than SECTION_CHARS, kept in sections. */
const largeMap = (): JsonMap => ({ pad: 'x'.repeat(SECTION_CHARS), n: 1, deep: { k: 'v' } });

/**
 * Each case is a name and the updates sent together as the writes of one commit on `largeSave`, so
 * many depend on its ids t0 to t249. The sizes are chosen around the bounds:
 * `listOf(SECTION_CHARS)` still fits in one row, and appending "y" adds the four characters
 * `,"y"`, which makes it a long list. Cases that are refused belong here too, as the failure text
 * is compared like a stored text.
 */
const UPDATE_CASES: [string, JsonMap[]][] = [
    ['sets a field deep inside an entry kept inline', [{ 'progression.tasks.t3.title': 'Renamed' }]],
    ['creates the maps on the way to a new field', [{ 'progression.new.deep.field': 1, 'fresh.map': { a: 1 } }]],
    ['turns a field on the way that holds no map into one', [{ 'player.available_a_p.x': 1, 'settings.sound.y': 2 }]],
    ['orders new keys that are array indexes first, as JavaScript does', [{ 'progression.counters.2': 9, 'progression.counters.c': 4 }]],
    ['orders new array-index keys of a map kept in sections first', [{ 'progression.tasks.12': 1, 'progression.tasks.x': 2 }]],
    ['deletes fields at every depth and ignores missing ones', [{ 'progression.tasks.t1': { $korvane: 'delete' }, 'player.current_credits': { $korvane: 'delete' }, 'progression.tasks.t2.title': { $korvane: 'delete' }, 'no.such.field': { $korvane: 'delete' }, 'settings.sound.x': { $korvane: 'delete' } }]],
    ['deletes a whole map kept in sections', [{ 'progression.tasks': { $korvane: 'delete' } }]],
    ['puts a field deleted and set again after the others of its map', [{ 'progression.tasks.t0': { $korvane: 'delete' } }, { 'progression.tasks.t0': 'back' }]],
    ['replaces a map kept in sections by a value, and a value by a large map', [{ 'progression.tasks': 3, settings: largeSave() }]],
    ['sets a field inside a map that replaced one kept in sections', [{ 'progression.tasks': { a: 1 } }, { 'progression.tasks.b': 2 }]],
    ['appends to lists inline and deep', [{ 'progression.completion_history': { $korvane: 'append', elements: [{ task_id: 'x' }] } }, { 'settings.list': [1] }, { 'settings.list': { $korvane: 'append', elements: [2, 3] } }]],
    ['refuses an append to a field that holds nothing', [{ 'player.list': { $korvane: 'append', elements: [1] } }]],
    ['refuses an append to a field on the way to nothing', [{ 'progression.tasks.none.list': { $korvane: 'append', elements: [1] } }]],
    ['refuses an append to a map kept in sections', [{ 'progression.tasks': { $korvane: 'append', elements: [1] } }]],
    ['refuses an append to a value that is no list', [{ 'player.available_a_p': { $korvane: 'append', elements: [1] } }]],
    ['leaves a map kept in sections whose entries are all deleted as an empty map', [Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`progression.tasks.t${i}`, { $korvane: 'delete' }]))]],
    ['keeps a map kept in sections whose entries are all deleted and one added in the same update', [{ ...Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`progression.tasks.t${i}`, { $korvane: 'delete' }])), 'progression.tasks.fresh': 1 }]],
    ['resolves server time stamps inside a new entry', [{ 'progression.tasks.t9.done_at': { $korvane: 'serverTimestamp' } }]],
    ['appends to a long list, within its last chunk and past it', [{ 'progression.completion_history': append(completions(1)) }, { 'progression.completion_history': append(completions(150, 1)) }]],
    ['appends to a long list in one update after another, resolving server time stamps', [{ 'progression.completion_history': append([1]), 'player.current_credits': 3 }, { 'progression.completion_history': append([{ at: { $korvane: 'serverTimestamp' } }, 3]) }]],
    ['appends to a list until it is long', [{ 'settings.list': [1] }, { 'settings.list': append(completions(100)) }, { 'settings.list': append([2]) }]],
    ['appends to a list of exactly the section size, making it long', [{ 'settings.list': listOf(SECTION_CHARS) }, { 'settings.list': append(['y']) }]],
    ['replaces a long list by a short one and back', [{ 'progression.completion_history': [1] }, { 'progression.completion_history': completions(200) }, { 'progression.completion_history': append([2]) }]],
    ['deletes a long list', [{ 'progression.completion_history': DELETE }]],
    ['deletes a long list and sets it again, after the other entries of its map', [{ 'progression.completion_history': DELETE }, { 'progression.completion_history': completions(100) }]],
    ['appends to a long list, then replaces it and appends again', [{ 'progression.completion_history': append([1]) }, { 'progression.completion_history': [0] }, { 'progression.completion_history': append([1]) }]],
    ['appends to a long list, then sets a field through it, which makes it a map', [{ 'progression.completion_history': append([1]) }, { 'progression.completion_history.x': 1 }]],
    ['ignores a delete through a long list', [{ 'progression.completion_history.0': DELETE }]],
    ['refuses an append through a long list', [{ 'progression.completion_history.0': append([1]) }]],
    ['keeps a long list among the document\'s own fields', [{ log: completions(100) }, { log: append(completions(2)) }]],
    ['appends maps, nested lists and an element longer than a chunk', [{ 'progression.completion_history': append([{ deep: completions(150) }, [[1, 2], [3]], 'x'.repeat(SECTION_CHARS + 10)]) }, { 'progression.completion_history': append([[4]]) }]],
    ['appends to a long list of long lists', [{ nested: [completions(100), completions(100)] }, { nested: append([completions(3)]) }]],
    ['appends to a long list inside a map that becomes kept in sections', [{ 'settings.history': completions(100) }, { 'settings.history': append([1]), 'settings.pad': 'x'.repeat(SECTION_CHARS) }]],
  ['sets fields of entries of one run and of another', [{ 'progression.tasks.t3.title': 'Renamed', 'progression.tasks.t200.ap_value': 3, 'progression.tasks.t201': 'short' }]],
  ['sets fields of the document\'s own entries kept in runs', [{ 'player.available_a_p': 2, 'settings.sound': false, 'settings.new': 1 }]],
  ['deletes an entry of a run and sets a field of another of it', [{ 'progression.tasks.t2': DELETE, 'progression.tasks.t3.title': 'Renamed' }]],
  ['deletes every entry of a run and some of the next', [Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`progression.tasks.t${i}`, DELETE]))]],
  ['deletes the last entries of the map, then adds keys after them', [{ 'progression.tasks.t249': DELETE, 'progression.tasks.t248': DELETE }, { 'progression.tasks.n0': aTask('n0') }]],
  ['adds keys until the last run fills, and past it', [Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`progression.tasks.n${i}`, aTask(`n${i}`)])), { 'progression.tasks.n40': aTask('n40') }]],
  ['adds short, long and array-index keys together', [{ 'progression.tasks.n0': aTask('n0'), 'progression.tasks.n1': 'y'.repeat(2000), 'progression.tasks.7': 1, 'progression.tasks.n2': aTask('n2'), 'progression.tasks.n3': largeMap() }]],
  ['grows an entry of a run past a run\'s entry, splitting its run', [{ 'progression.tasks.t10.description': 'y'.repeat(2000) }]],
  ['grows the first and the last entries of a run', [{ 'progression.tasks.t0.description': 'y'.repeat(2000), 'progression.tasks.t6.description': 'z'.repeat(2000) }]],
  ['grows an entry and shrinks it back', [{ 'progression.tasks.t10.description': 'y'.repeat(2000) }, { 'progression.tasks.t10.description': 'short' }]],
  ['replaces an entry of a run by a map kept in sections, then sets a field of it', [{ 'progression.tasks.t4': largeMap() }, { 'progression.tasks.t4.more': 1 }]],
  ['sets a field through an entry of a run that holds no map', [{ 'progression.tasks.t3.title.x': 1 }]],
  ['appends to a list inside an entry of a run', [{ 'progression.tasks.t3.tags': [1] }, { 'progression.tasks.t3.tags': append([2, 3]) }]],
  ['refuses an append to an entry of a run that holds no list', [{ 'progression.tasks.t3.title': append([1]) }]],
  ['deletes an entry of a run and sets it again, after the other entries of its map', [{ 'progression.tasks.t3': DELETE }, { 'progression.tasks.t3': 'back' }]],
  ['ignores a delete inside an entry of a run of a field it does not hold', [{ 'progression.tasks.t3.none': DELETE, 'progression.tasks.t3.title.x': DELETE }]],
  ['deletes a field inside an entry of a run', [{ 'progression.tasks.t3.description': DELETE }]],
  ['puts a new key deleted and set again after another new one', [{ 'progression.tasks.n1': 1 }, { 'progression.tasks.n2': 2 }, { 'progression.tasks.n1': DELETE }, { 'progression.tasks.n1': 3 }]],
  ['puts a missing key deleted, then set after another new one, after it', [{ 'progression.tasks.n1': DELETE }, { 'progression.tasks.n2': 2 }, { 'progression.tasks.n1': 1 }]],
  ['deletes a map kept in runs and sets entries of it again', [{ 'progression.tasks': DELETE }, { 'progression.tasks.a': aTask('a'), 'progression.tasks.b': 1 }]],
  ['deletes every field of the document, then sets one again', [{ player: DELETE, progression: DELETE, settings: DELETE, last_updated: DELETE }, { fresh: 1 }]],
  ['deletes every field of the document but one kept in runs, and that one after', [{ player: DELETE, progression: DELETE, last_updated: DELETE }, { settings: DELETE }]],
  ['replaces a map kept in runs by a small map, then by a large one', [{ 'progression.tasks': { a: 1 } }, { 'progression.tasks': Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`n${i}`, aTask(`n${i}`)])) }]],
];

/** The rows of a document as stored before runs: one row for each entry of a map kept in sections. */
function oneRowPerEntry(whole: WholeDocument): WholeDocument {
  // Replaces each run by a row for each of its entries. A run of t0 to t6 at place 0 becomes seven
  // rows with the places 0 to 6, so the entries keep their order among the rows around them.
  const sections = whole.sections.flatMap((section): Section[] => {
    if (section.kind !== 'run') return [section];
    const entries = Object.entries(JSON.parse(section.value as string) as JsonMap);
    // A run's parent is its map's parent text with a comma before the closing bracket. Cutting the
    // last two characters and closing it again turns `["progression","tasks",]` into
    // `["progression","tasks"]`, and the document's own `[,]` into `[]`.
    const parent = `${section.parent.slice(0, -2)}]`;
    return entries.map(([name, value], at): Section => ({ parent, name, ordinal: section.ordinal + at, value: JSON.stringify(value), kind: 'entry', parts: null }));
  });
  // Each map kept in sections has a row for each of its entries now.
  const counted = sections.map((section): Section => {
    // Only the row of a map kept in sections has no value and the kind "entry". The row of a long
    // list keeps its count, since its chunks were not touched above.
    if (section.value !== null || section.kind !== 'entry') return section;
    const children = childrenOf(section);
    return { ...section, parts: sections.filter((row) => row.parent === children || row.parent === runParentOf(children)).length };
  });
  return { ...whole, sections: counted };
}

/**
 * The update cases run once for each layout and must give the same text either way, so a case
 * cannot pass just because of how its document happens to be stored.
 */
const LAYOUTS: [string, (document: JsonMap) => WholeDocument][] = [
  ['with short entries in runs', wholeDocument],
  ['one row for each entry, as before runs', (document) => oneRowPerEntry(wholeDocument(document))],
];

async function storeSave(save: JsonMap, stored: (document: JsonMap) => WholeDocument): Promise<void> {
  // Goes to the store directly, past the service and its checks, so a test can choose the rows and
  // can store keys the service refuses.
  await storage.transaction((tx) => tx.documents.write(parseDocumentPath(path), stored(save)));
}

describe('a whole document made into rows', () => {
  /** A map whose JSON text is `length` characters long. */
  const mapOf = (length: number): JsonMap => ({ pad: 'x'.repeat(length - '{"pad":""}'.length) });
  // The number is the rows the document takes. The array-index case has five: the root, a run with
  // "2", the row of the map "10", the row of its long `pad`, and a run with "b" and "__proto__".
  // The long entry in the middle splits the short ones into two runs. A list one character over
  // the size has four: the root, the list's own row and two chunks.
  it.each<[string, JsonMap, number]>([
    ['an empty document', {}, 1],
    ['a small document', { a: 1, b: [true, null, 'é'] }, 1],
    ['a document of exactly the section size', mapOf(SECTION_CHARS), 1],
    ['a document one character over it', mapOf(SECTION_CHARS + 1), 2],
    ['array-index keys, "__proto__" and text in several scripts', JSON.parse(`{"b":1,"10":${JSON.stringify(mapOf(5000))},"2":"😀 ünï","__proto__":{"x":[1]}}`) as JsonMap, 5],
    ['maps kept in sections inside maps kept in sections, beside an empty one', { outer: { inner: mapOf(5000), small: { a: 1 } }, empty: {} }, 6],
    ['a large save, its tasks in runs and its completion history in chunks', largeSave(), 47],
    ['a list of exactly the section size', { l: listOf(SECTION_CHARS) }, 2],
    ['a list one character over it, in two chunks', { l: listOf(SECTION_CHARS + 1) }, 4],
    ['a long list, in full chunks and a last one', { l: listOf(SECTION_CHARS * 3) }, 6],
    ['a list holding an element longer than a chunk, alone in its chunk', { l: ['a', 'x'.repeat(5000), 'b'] }, 5],
    ['a list of long lists', { l: [listOf(5000), listOf(5000)] }, 4],
    ['a long list of maps inside a map kept in sections', { m: { l: Array.from({ length: 300 }, () => ({ t: 'abcdefghij' })), pad: 'x' } }, 6],
    ['short entries under long keys, each in a row of its own', { [`a${'k'.repeat(1100)}`]: 1, [`b${'k'.repeat(600)}`]: 2, pad: 'x'.repeat(4000) }, 4],
    ['many short entries, in runs of short names', Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`key number ${i}`, i])), 15],
  ])('%s joins back to its JSON text, whose length and UTF-8 bytes it tells', (_case, document, rows) => {
    const whole = wholeDocument(document);
    const text = JSON.stringify(document);
    expect(joinSections(path, whole.sections)).toBe(text);
    expect(whole.sections).toHaveLength(rows);
    // A chunk may pass the section size only when it holds a single element, because an element is
    // not split over chunks.
    for (const chunk of whole.sections.filter((section) => section.kind === 'chunk')) {
      const value = chunk.value as string;
      if (value.length > SECTION_CHARS) expect(JSON.parse(value)).toHaveLength(1);
    }
    // A run is bounded three ways: its JSON text, its name, which is the list of its keys, and the
    // text of each entry with its key. An entry past the last bound belongs in a row of its own.
    for (const run of whole.sections.filter((section) => section.kind === 'run')) {
      expect((run.value as string).length).toBeLessThanOrEqual(SECTION_CHARS);
      expect(run.name.length).toBeLessThanOrEqual(RUN_NAME_CHARS);
      for (const [key, entry] of Object.entries(JSON.parse(run.value as string) as JsonMap)) {
        expect(`${JSON.stringify(key)}:${JSON.stringify(entry)}`.length).toBeLessThanOrEqual(RUN_ENTRY_CHARS);
      }
    }
    // The lengths are told with the rows and kept with the document, so they must match the joined
    // text exactly. Characters and bytes differ as soon as a text is not plain ASCII, as in the
    // case with several scripts.
    expect({ chars: whole.chars, bytes: whole.bytes }).toEqual({ chars: text.length, bytes: Buffer.byteLength(text) });
  });
});

describe('a whole save over a stored document', () => {
  /** The large save changed every way a later whole save of the app can differ from the one before. */
  function nextSave(): JsonMap {
    const save = largeSave();
    const progression = save['progression'] as JsonMap;
    const tasks: Record<string, JsonMap> = {};
    // Drops t0 to t99, so the rows of the first hundred tasks must go and the runs of the later
    // ones start at other keys.
    for (const [id, task] of Object.entries(progression['tasks'] as Record<string, JsonMap>).slice(100)) tasks[id] = task;
    tasks['t100'] = { ...tasks['t100'], title: 'Renamed' };
    // New short tasks after the old ones. Together with the history cut from 250 entries to three,
    // which no longer needs chunks, this leaves many rows of the first save without a counterpart.
    for (let i = 0; i < 20; i++) tasks[`new${i}`] = { id: `new${i}`, title: `New ${i}`, ap_value: 1 };
    return {
      ...save,
      progression: { ...progression, tasks, completion_history: completions(3) },
      player: { available_a_p: 11 },
      added: { map: { pad: 'y'.repeat(5_000) } },
    };
  }

  it.each<[string, () => JsonMap]>([
    ['one with rows of its own in other places', nextSave],
    ['a small one', () => ({ a: 1 })],
  ])('leaves only the rows of the new text: %s', async (_case, next) => {
    await service.commit(session, [{ op: 'set', path, data: largeSave() }]);
    const save = next();
    await service.commit(session, [{ op: 'set', path, data: save }]);
    const text = JSON.stringify(save);
    expect(await storedText()).toBe(text);
    // Compares which rows exist with those of a document stored fresh. A row left from the first
    // save might not show in the joined text, but it shows here.
    expect([...(await rowsOf(path)).keys()].sort()).toEqual(wholeDocument(save).sections.map((row) => `${row.parent} ${row.name}`).sort());
    // The account holds this one document, so its bytes are those of the path and the new text,
    // with nothing counted from the save that was replaced.
    expect(await storage.documents.storedBytes(session.uid)).toBe(Buffer.byteLength(path) + Buffer.byteLength(text));
    // A field under a place that only the first save had starts from nothing.
    const update = { 'progression.tasks.t5.done': true };
    // Neither save leaves a t5 at this point. If parts of the first save's t5 were still found,
    // they would come back beside `done`.
    await service.commit(session, [{ op: 'update', path, data: update }]);
    expect(await storedText()).toBe(expectedAfter(save, [update]));
  });
});

describe('an update of a large document', () => {
  it('changes only the rows of the fields it names, and the whole text as a whole-document update would', async () => {
    const save = largeSave();
    await service.commit(session, [{ op: 'set', path, data: save }]);
    const before = await rowsOf(path);
    // Makes sure the save really is spread over many rows; in one row, the comparison below would
    // say nothing.
    expect(before.size).toBeGreaterThan(25);
    // The new description is 1,800 characters, too long for an entry of a run, while the other two
    // fields stay short and remain in the document's own runs.
    const update = {
      'player.available_a_p': 11,
      'progression.tasks.t5': { id: 't5', title: 'Task 5 again', description: 'Done again. '.repeat(150), ap_value: 2 },
      last_updated: { $korvane: 'serverTimestamp' },
    };
    const [version] = await service.commit(session, [{ op: 'update', path, data: update }]);
    // The run of t0 to t6 splits around t5, grown past a run's entry: the entries before it, t5's own row, t6.
    expect(changedRows(before, await rowsOf(path))).toEqual([
      '["progression","tasks",] ["t0","t1","t2","t3","t4","t5","t6"]',
      '["progression","tasks",] ["t0","t1","t2","t3","t4"]',
      '["progression","tasks",] ["t6"]',
      '["progression","tasks"] t5',
      '[,] ["player"]',
      '[,] ["settings","last_updated"]',
    ]);
    expect(await storedText()).toBe(expectedAfter(save, [update]));
    // The version the commit answers must be the one a later read finds, since a caller can send
    // it back as `ifVersion`.
    expect(version).toBe(await storage.documents.versionOf(path));
  });

  describe.each(LAYOUTS)('stored %s', (_layout, stored) => {
    it.each(UPDATE_CASES)('%s, answering as the whole-document update', async (_case, updates) => {
      const save = largeSave();
      await storeSave(save, stored);
      const expected = expectedAfter(save, updates);
      // All updates of a case go in one commit, so a later one has to see what an earlier one
      // changed before anything is stored.
      const answer = await commitAnswer(updates.map((data) => ({ op: 'update', path, data })));
      if (answer === 'ok') {
        expect(await storedText()).toBe(expected);
      } else {
        expect(answer).toBe(expected);
        // A refused commit leaves the document as it was, even when an earlier update of the case
        // was fine by itself.
        expect(await storedText()).toBe(JSON.stringify(save));
      }
      const text = await storedText();
      // The sizes are checked after failures as well as after successes. An update works out the
      // new size without having to write the whole text, so a mistake there would leave the text
      // right and the count wrong.
      expect(await storage.documents.storedBytes(session.uid)).toBe(Buffer.byteLength(path) + Buffer.byteLength(text));
      expect(await storageRows(storage, 'SELECT chars FROM documents WHERE path = ?', path)).toEqual([{ chars: text.length }]);
    });
  });

  it('keeps a map of many short entries under long keys that do not compress, each run a short index key', async () => {
    let seed = 7;
    const noise = (): string => {
      // A multiplicative generator with a fixed seed, so the keys are the same on every run. From
      // 7 the first number is 337,897, which is "78q1" in base 36. The product stays below 2^53,
      // so the remainder is exact.
      seed = (seed * 48_271) % 2_147_483_647;
      return seed.toString(36);
    };
    // Each key is four numbers of up to six base-36 digits, so up to 24 characters for a value of
    // one: the names of a run fill up long before its text does.
    const entries = Object.fromEntries(Array.from({ length: 400 }, () => [`${noise()}${noise()}${noise()}${noise()}`, 1]));
    const document = { player: { ap: 1 }, entries };
    await service.commit(session, [{ op: 'set', path, data: document }]);
    const [key] = Object.keys(entries);
    // Base 36 has no dot, so the field path splits into exactly two names, the map and the key.
    const update = { [`entries.${key as string}`]: 2, 'entries.fresh': 3 };
    await service.commit(session, [{ op: 'update', path, data: update }]);
    expect(await storedText()).toBe(expectedAfter(document, [update]));
  });

  it.each([['a NUL', 'a\u0000b'], ['a quote and a backslash', 'q"\\'], ['letters of other scripts', 'é😀ж'], ['a dot-free path of a space', ' ']])(
    'finds an entry of a run under a key holding %s',
    async (_case, odd) => {
      // Twenty padded tasks make the map large enough for sections, and the odd key is short
      // enough to share a run with others. The key has to be found by its exact text in whatever
      // form the store keeps a run's name.
      const tasks = { ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`t${i}`, { n: i, pad: 'p'.repeat(300) }])), [odd]: { n: -1 } };
      const document = { tasks };
      await service.commit(session, [{ op: 'set', path, data: document }]);
      // The first update changes a field the entry has and the second adds one, so the entry must
      // be found both in the stored row and again within the commit.
      const updates = [{ [`tasks.${odd}.n`]: 5 }, { [`tasks.${odd}.m`]: 6 }];
      await service.commit(session, updates.map((data) => ({ op: 'update', path, data })));
      expect(await storedText()).toBe(expectedAfter(document, updates));
    },
  );

  it('reads and rewrites only the run holding an entry it changes', async () => {
    await service.commit(session, [{ op: 'set', path, data: largeSave() }]);
    const before = await rowsOf(path);
    await service.commit(session, [{ op: 'update', path, data: { 'progression.tasks.t100.done': true } }]);
    const after = await rowsOf(path);
    const changed = changedRows(before, after);
    expect(changed).toHaveLength(1);
    // The comma before the bracket shows that the row is a run and not the map's own row. Only the
    // one with t100 among its names may change.
    expect(changed[0]).toMatch(/^\["progression","tasks",\] \[.*"t100".*\]$/);
    // The save is plain ASCII, so its bytes can be held against a bound in characters: at most one
    // full run is written.
    expect(bytesWritten(before, after)).toBeLessThanOrEqual(SECTION_CHARS);
  });

  it('holds the document limit to the text the update leaves, naming its exact length', async () => {
    await service.commit(session, [{ op: 'set', path, data: largeSave() }]);
    const before = await storedText();
    const room = 10_551_296 - before.length;
    // The new field costs nine characters, `,"pad":""`, besides its content, so the document ends
    // at exactly the limit of 10,551,296.
    const fits = { 'settings.pad': 'x'.repeat(room - ',"pad":""'.length) };
    expect(await commitAnswer([{ op: 'update', path, data: fits }])).toBe('ok');
    expect((await storedText()).length).toBe(10_551_296);
    // Nine more characters, so the refusal must name 10,551,305. The length has to come out exact
    // although the update touches only a small part of the text.
    const over = { 'settings.more': 1 };
    expect(await commitAnswer([{ op: 'update', path, data: over }])).toBe(
      `invalid-argument: Document "${path}" would be ${10_551_296 + ',"more":1'.length} characters of JSON, over the limit of 10551296`,
    );
    // The same for an append, where the list grows by the comma and the element: three characters,
    // so 10,551,299.
    const appended = { 'progression.completion_history': append([12]) };
    expect(await commitAnswer([{ op: 'update', path, data: appended }])).toBe(
      `invalid-argument: Document "${path}" would be ${10_551_296 + ',12'.length} characters of JSON, over the limit of 10551296`,
    );
  });
});

describe('an append to a long list', () => {
  const history = 'progression.completion_history';

  it("rewrites only the list's last chunk and adds new ones, however long the list", async () => {
    const document = { player: { ap: 1 }, progression: { completion_history: completions(5000) } };
    await service.commit(session, [{ op: 'set', path, data: document }]);
    const updates: JsonMap[] = [];
    // One entry first, then two hundred, so the new elements once need little room and once need
    // new chunks. The ids go on from n5000, and both updates are kept for the comparison of the
    // whole text at the end.
    for (const elements of [completions(1, 5000), completions(200, 5001)]) {
      const before = await rowsOf(path);
      const update = { [history]: append(elements) };
      await service.commit(session, [{ op: 'update', path, data: update }]);
      updates.push(update);
      const after = await rowsOf(path);
      const text = JSON.stringify(elements);
      // The changed rows are bounded by the size of the appended text and not by the 5,000 entries
      // already there. The 2 leaves room for the last chunk and for one that is not filled.
      expect(changedRows(before, after).length).toBeLessThanOrEqual(2 + Math.floor(text.length / SECTION_CHARS));
      // Besides the new elements, only the old content of the last chunk may be written again,
      // which is at most one section.
      expect(bytesWritten(before, after)).toBeLessThanOrEqual(text.length + SECTION_CHARS);
    }
    expect(await storedText()).toBe(expectedAfter(document, updates));
  });

  // Each case is SQL that turns the rows of a fresh commit into an earlier layout: first the rows
  // to delete, then the row that takes the text, and, for the root row, a statement that clears
  // the known length.
  it.each<[string, string[]]>([
    [
      'a list kept in one row of a map kept in sections',
      [
        "DELETE FROM document_sections WHERE path = ? AND kind = 'chunk'",
        "UPDATE document_sections SET value = ?, kind = 'entry', parts = NULL WHERE path = ? AND kind = 'list'",
      ],
    ],
    [
      'a document kept whole in its root row, its length not known',
      [
        "DELETE FROM document_sections WHERE path = ? AND parent <> ''",
        "UPDATE document_sections SET value = ?, kind = 'entry', parts = NULL WHERE path = ? AND parent = ''",
        'UPDATE documents SET chars = NULL WHERE path = ?',
      ],
    ],
  ])('keeps reading and updating %s, as stored before lists were kept in chunks', async (_case, earlierLayout) => {
    const document = { player: { ap: 1 }, progression: { completion_history: completions(300), tasks: { a: 1 } } };
    await service.commit(session, [{ op: 'set', path, data: document }]);
    const [chunks, root, chars] = earlierLayout;
    await storageRows(storage, chunks as string, path);
    const listText = JSON.stringify(document.progression.completion_history);
    // The value must match the row the statement updates: the whole document for the root row, the
    // list alone otherwise. The value comes before the path because the placeholders stand in that
    // order.
    await storageRows(storage, root as string, root?.includes("parent = ''") === true ? JSON.stringify(document) : listText, path);
    if (chars !== undefined) await storageRows(storage, chars, path);
    // The text must already be right before any update, so that a failure to read the earlier
    // layout is not confused with a failure to change it.
    expect(await storedText()).toBe(JSON.stringify(document));
    const updates: JsonMap[] = [{ [history]: append(completions(2, 300)) }, { 'progression.tasks.b': 2 }];
    await service.commit(session, updates.map((data) => ({ op: 'update', path, data })));
    const text = await storedText();
    expect(text).toBe(expectedAfter(document, updates));
    // The first append has moved the list into chunks, so exactly one row is of the kind "list"
    // now, in both cases.
    expect(await storageRows(storage, "SELECT count(*) AS n FROM document_sections WHERE path = ? AND kind = 'list'", path)).toEqual([{ n: 1 }]);
    // The length is known again after the update, also where it was cleared above.
    expect(await storageRows(storage, 'SELECT chars FROM documents WHERE path = ?', path)).toEqual([{ chars: text.length }]);
    expect(await storage.documents.storedBytes(session.uid)).toBe(Buffer.byteLength(path) + Buffer.byteLength(text));
    const before = await rowsOf(path);
    await service.commit(session, [{ op: 'update', path, data: { [history]: append([1]) } }]);
    // Now that the list is in chunks, another append touches a single row and no longer the whole
    // list.
    expect(changedRows(before, await rowsOf(path))).toHaveLength(1);
  });
});

describe('a query of large documents', () => {
  const collection = 'users/u1/saves';
  // 5,000 characters but 10,000 bytes in UTF-8, so a comparison that mixed the two lengths would
  // be noticed.
  const long = 'é'.repeat(5_000);
  /** Documents kept in sections, each a different way, and one kept whole. */
  const documents: Record<string, JsonMap> = {
    a: { text: long, list: listOf(9_000), map: { pad: 'x'.repeat(5_000), n: 1, deep: { k: 'v' } }, n: 3 },
    b: { text: `${long.slice(1)}ë`, list: [...listOf(9_000).slice(1), 'z'], map: { n: 1, pad: 'x'.repeat(5_000), deep: { k: 'w' } }, n: 1 },
    c: { text: 'short', list: ['x'], map: { n: 2 }, n: 2, pad: 'y'.repeat(5_000) },
    d: { text: long, n: 4 },
    e: { small: true, n: 0 },
  };
  const ids = (docs: readonly { id: string }[]) => docs.map((document) => document.id);

  beforeEach(async () => {
    // The texts of "a" and "b" have the same length and differ only at their ends, so length alone
    // cannot decide a match. Some documents lack the fields asked for, or hold them short while
    // others hold them in sections.
    await service.commit(
      session,
      Object.entries(documents).map(([id, data]) => ({ op: 'set', path: `${collection}/${id}`, data })),
    );
  });

  // Values are compared by content and not by how they are stored: a map matches with its keys in
  // another order, and a list in chunks can be held against a short one. The cases that go into a
  // text or a list check that a path through something other than a map is treated as in
  // `runQuery`.
  it.each<[string, Partial<Query>]>([
    ['a long text', { where: [{ field: 'text', value: long }] }],
    ['a long text of the same length that differs', { where: [{ field: 'text', value: `${long.slice(1)}ê` }] }],
    ['a list kept in chunks', { where: [{ field: 'list', value: listOf(9_000) }] }],
    ['a list kept in chunks, against a short one', { where: [{ field: 'list', value: ['x'] }] }],
    ['a map kept in sections, its keys in another order', { where: [{ field: 'map', value: { deep: { k: 'v' }, n: 1, pad: 'x'.repeat(5_000) } }] }],
    ['a map kept in sections, against a map of its length that differs', { where: [{ field: 'map', value: { deep: { k: 'v' }, n: 2, pad: 'x'.repeat(5_000) } }] }],
    ['a field inside a map kept in sections', { where: [{ field: 'map.n', value: 1 }] }],
    ['a field inside a map inline inside one kept in sections', { where: [{ field: 'map.deep.k', value: 'w' }] }],
    ['a field inside a long text', { where: [{ field: 'text.length', value: 5_000 }] }],
    ['a field inside a list kept in chunks', { where: [{ field: 'list.0', value: listOf(9_000)[0] as string }] }],
    ['two fields', { where: [{ field: 'map.n', value: 1 }, { field: 'text', value: long }] }],
    ['nothing, ordered by a long text', { orderBy: { field: 'text', direction: 'desc' } }],
    ['nothing, ordered by a list kept in chunks', { orderBy: { field: 'list', direction: 'asc' } }],
    ['nothing, ordered by a map kept in sections', { orderBy: { field: 'map', direction: 'asc' } }],
    ['a field, ordered by one inside a map kept in sections', { where: [{ field: 'map.n', value: 1 }], orderBy: { field: 'map.deep.k', direction: 'desc' } }],
    ['a field kept in a run, ordered by a map beside it in the run', { where: [{ field: 'map.n', value: 1 }], orderBy: { field: 'map.deep', direction: 'asc' } }],
    ['nothing, ordered by a small field, to a limit', { orderBy: { field: 'n', direction: 'asc' }, limit: 3 }],
  ])('filtering on %s answers what the whole documents do', async (_case, asked) => {
    const query: Query = { where: [], orderBy: null, limit: null, ...asked };
    const expected = runQuery(
      Object.entries(documents).map(([id, data]) => ({ id, data: JSON.parse(JSON.stringify(data)) as JsonMap })),
      query,
    );
    // The query goes to the service, which may decide it from single rows, while the expected
    // answer comes from the complete objects.
    const page = await service.query(session, collection, query);
    expect(ids(page.docs)).toEqual(ids(expected));
    // The data comes in pieces that need not be valid JSON one by one, so they are joined before
    // parsing.
    expect(page.docs.map((document) => JSON.parse(document.data.join('')))).toEqual(expected.map((document) => document.data));
  });
});

describe('keys a store cannot keep', () => {
  /** A text of `length` characters drawn from `alphabet` by a seed, the same every run: it does not compress. */
  const noise = (length: number, seed: number, alphabet: (at: number) => string): string => {
    let state = seed;
    return Array.from({ length }, () => {
      // The lowest bits of such a generator repeat after short periods, so the letter is taken
      // from the bits above the lowest eight.
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      return alphabet(state >>> 8);
    }).join('');
  };
  const noisyKey = (length: number, seed: number) => noise(length, seed, (at) => (at % 36).toString(36));
  // These characters lie between U+4E00 and U+9C1F, clear of the surrogates, and take three bytes
  // each in UTF-8.
  const cjkKey = (length: number, seed: number) => noise(length, seed, (at) => String.fromCharCode(0x4e00 + (at % 20_000)));
  const pad = 'x'.repeat(5000);
  // Ends in the first half of a surrogate pair without its second half, which is not well-formed
  // Unicode and has no UTF-8 form.
  const lone = 'lone\ud800';
  const other = 'users/u1/unified_state/other';
  const long = noisyKey(3000, 1);
  /** The UTF-8 bytes of the JSON text of a field path's names. */
  const pathBytes = (names: readonly string[]) => Buffer.byteLength(JSON.stringify(names), 'utf8');
  const tooLong = (names: readonly string[]) =>
    `invalid-argument: The field path ${JSON.stringify(`${names.join('.').slice(0, 40)}…`)} of "${path}" is ${pathBytes(names)} bytes as the JSON text of its names, over the limit of 1500`;
  const notWellFormed = (key: string, where: string) => `invalid-argument: Invalid key ${JSON.stringify(key)} in ${where}: it is not well-formed Unicode`;
  const inDocument = `document "${path}"`;
  // With a third name "a" the path grows by the four bytes `,"a"` to 1,501, one over the limit,
  // while the first two names alone still fit.
  const deep = [noisyKey(700, 2), noisyKey(790, 3)] as const;

  // The same keys arrive by different ways: in whole sets, merges, dotted field paths and inside
  // values, in rows of their own as well as in maps and lists. The answer names the innermost
  // place that holds a malformed key, or the first forty characters of a path that is too long.
  it.each<[string, Write, string]>([
    ['a lone surrogate key of an entry in a row of its own', { op: 'set', path, data: { pad, [lone]: 'y'.repeat(2000) } }, notWellFormed(lone, inDocument)],
    ['a lone surrogate key of a map kept in sections', { op: 'set', path, data: { [lone]: { pad } } }, notWellFormed(lone, inDocument)],
    ['a lone surrogate key of a list kept in chunks', { op: 'set', path, data: { [lone]: listOf(SECTION_CHARS * 2) } }, notWellFormed(lone, inDocument)],
    ['a lone low half in a nested map of a merge set', { op: 'set', path, merge: true, data: { a: { '\udc00x': 1 } } }, notWellFormed('\udc00x', `field "a" of "${path}"`)],
    ['a lone surrogate key in a map inside a list', { op: 'set', path, data: { l: [{ [lone]: 1 }] } }, notWellFormed(lone, `field "l.0" of "${path}"`)],
    ['a lone surrogate name of an updated field path', { op: 'update', path, data: { [`a.${lone}`]: 'y'.repeat(5000) } }, notWellFormed(lone, `field "a" of "${path}"`)],
    ['a lone surrogate key inside an updated value', { op: 'update', path, data: { a: { [lone]: pad } } }, notWellFormed(lone, `field "a" of "${path}"`)],
    ['a lone surrogate name of a field appended to', { op: 'update', path, data: { [lone]: { $korvane: 'append', elements: [1] } } }, notWellFormed(lone, inDocument)],
    ['a long key of an entry in a row of its own', { op: 'set', path, data: { pad, [long]: 'v' } }, tooLong([long])],
    ['a long key of a map kept in sections', { op: 'set', path, merge: true, data: { [long]: { pad } } }, tooLong([long])],
    ['a field path one byte over the limit through nested maps', { op: 'set', path, data: { [deep[0]]: { [deep[1]]: { a: 1 } } } }, tooLong([...deep, 'a'])],
    ['an updated field path over the limit', { op: 'update', path, data: { [`${deep.join('.')}.a`]: 1 } }, tooLong([...deep, 'a'])],
    ['an updated field path whose value holds a key over the limit', { op: 'update', path, data: { [deep[0]]: { [deep[1]]: { a: pad } } } }, tooLong([...deep, 'a'])],
  ])('refuses %s with invalid-argument, storing nothing of the commit', async (_case, write, answer) => {
    await service.commit(session, [{ op: 'set', path, data: { kept: 1 } }]);
    // A valid write to another document comes first, so the test shows that the refusal of the
    // second write also undoes the first.
    expect(await commitAnswer([{ op: 'set', path: other, data: { n: 1 } }, write])).toBe(answer);
    expect(await storedText()).toBe('{"kept":1}');
    expect(await storage.documents.readVersioned(other)).toBeNull();
  });

  it('keeps field paths of up to the limit under a document path of 1,024 characters, in rows, runs and chunks', async () => {
    // The fixed parts `users/u1/` and `/d` are eleven characters, so 1,013 letters fill the path
    // up to 1,024.
    const longPath = `users/u1/${'p'.repeat(1024 - 'users/u1//d'.length)}/d`;
    const [outer, inner] = [noisyKey(700, 4), noisyKey(700, 5)];
    // Each ends a field path of exactly 1500 bytes: ["outer","…"].
    const [rowKey, listKey] = [noisyKey(1500 - pathBytes([outer, '']), 6), noisyKey(1500 - pathBytes([outer, '']), 7)];
    // Keys in three-byte characters, so the names of a run are three times as long in bytes as in
    // characters.
    const shortEntries = (count: number, length: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [cjkKey(length, 100 + i), i]));
    // One map holds each kind of row under the longest names: an entry in a row of its own, a list
    // in chunks, a nested map in sections, and short entries in runs.
    const document: JsonMap = {
      [outer]: {
        [rowKey]: 'v'.repeat(2000),
        [listKey]: listOf(SECTION_CHARS * 3),
        [inner]: { pad, ...shortEntries(40, 10) },
        ...shortEntries(60, 20),
      },
    };
    // The outer name with an empty second one takes 707 bytes, which leaves 793 letters for the
    // key; this checks that the sum is exactly the limit.
    expect(pathBytes([outer, rowKey])).toBe(1500);
    await service.commit(session, [{ op: 'set', path: longPath, data: document }]);
    expect((await storage.documents.readVersioned(longPath))?.data).toBe(JSON.stringify(document));
    // Finds the row again by its longest allowed field path and rewrites it, after the commit
    // above has only inserted it.
    await service.commit(session, [{ op: 'update', path: longPath, data: { [`${outer}.${rowKey}`]: 'w'.repeat(3000) } }]);
    expect(JSON.parse((await storage.documents.readVersioned(longPath))?.data ?? 'null')).toEqual({
      [outer]: { ...(document[outer] as JsonMap), [rowKey]: 'w'.repeat(3000) },
    });
  });

  it('reads and updates a stored document that holds such keys, and deletes them', async () => {
    const stored = { [long]: 1, [lone]: 2, n: 1 };
    // Written past the service, which would refuse both keys. A document that has them must stay
    // usable all the same.
    await storeSave(stored, wholeDocument);
    expect(await storedText()).toBe(JSON.stringify(stored));
    // Neither write names the long or the malformed key, so keys already stored must not make it
    // fail.
    await service.commit(session, [{ op: 'update', path, data: { n: 2 } }]);
    await service.commit(session, [{ op: 'set', path, merge: true, data: { m: 3 } }]);
    expect(await storedText()).toBe(JSON.stringify({ ...stored, n: 2, m: 3 }));
    // Naming such a key is refused when a value is set but has to work for a delete, or the key
    // could not be removed.
    await service.commit(session, [{ op: 'update', path, data: { [long]: { $korvane: 'delete' }, [lone]: { $korvane: 'delete' } } }]);
    expect(await storedText()).toBe('{"n":2,"m":3}');
  });
});

describe('random updates, whole saves and queries of documents kept in runs, against the whole documents', () => {
  const collection = 'users/u1/model';
  // Three documents, so that a query has something to order and the account's bytes are a sum over
  // several.
  const ids = ['a', 'b', 'c'];
  const pathOf = (id: string) => `${collection}/${id}`;

  /** Numbers from a seed, the same every run (mulberry32). */
  function randomOf(seed: number) {
    let state = seed >>> 0;
    const next = (): number => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Divides by 2^32, so the result is at least 0 and below 1, and `int` gives 0 up to `below -
      // 1`.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const int = (below: number): number => Math.floor(next() * below);
    // `pick` needs a list that is not empty. The three share one state, so each draw shifts those
    // after it: adding or removing a draw anywhere changes the rest of a seed's run.
    return { int, chance: (p: number) => next() < p, pick: <T>(items: readonly T[]): T => items[int(items.length)] as T };
  }
  type Random = ReturnType<typeof randomOf>;

  /** Keys a field path can name: array indexes and look-alikes, "__proto__", other scripts, JSON and its brackets. */
  const SPECIAL_KEYS = ['__proto__', 'é', '😀', '{"x":[1]}', 'a"b', 'x]y', 'c,d', '[', ']"', '\\', 'tab\t', '0', '7', '12', '01', '4294967295', '-1', 'ü ß', 'nul\u0000'];
  // Texts that look like pieces of JSON, or need escaping, would upset code that searched the
  // stored text for brackets or quotes.
  const TEXTS = ['v', 'é😀', '"q"', ']', '', '{"a":1}', '\\'];
  /** A key about as long as a run's name or entry may be, either side of it; one about an entry long of 1-byte letters, so its field path fits. */
  const longKey = (random: Random): string => {
    // From eight characters below one of the two bounds to seven above it, so keys fall on both
    // sides of the decision between a run and a row of its own.
    const length = random.pick([RUN_NAME_CHARS, RUN_ENTRY_CHARS]) - 8 + random.int(16);
    return `${random.int(1000)}${random.pick(['L', 'ж'])}`.padEnd(length, length > RUN_NAME_CHARS + 8 ? 'L' : random.pick(['L', 'ж']));
  };
  // `Object.fromEntries` makes "__proto__" an ordinary own key, where an assignment would set the
  // prototype. A key given twice keeps its first place and takes its last value.
  const map = (entries: readonly (readonly [string, JsonValue])[]): JsonMap => Object.fromEntries(entries) as JsonMap;

  function scalar(random: Random): JsonValue {
    // Picks a function and then calls it, so only the chosen kind of value draws from the
    // generator.
    return random.pick<() => JsonValue>([() => random.int(1000), () => random.chance(0.5), () => null, () => random.pick(TEXTS), () => 'w'.repeat(random.int(80))])();
  }
  function smallMap(random: Random, depth = 1): JsonMap {
    // One to three entries, nested one level deep unless asked otherwise; `depth` goes down by one
    // on each level, so the recursion ends.
    return map(Array.from({ length: 1 + random.int(3) }, (_, i) => [random.chance(0.3) ? random.pick(SPECIAL_KEYS) : `s${i}`, depth > 0 && random.chance(0.3) ? smallMap(random, depth - 1) : scalar(random)]));
  }
  /** A value whose JSON text is about a run's entry long, either side of it. */
  const nearRunEntry = (random: Random): string => 'y'.repeat(RUN_ENTRY_CHARS - 5 + random.int(10));
  const longList = (random: Random): JsonValue[] => Array.from({ length: 150 + random.int(150) }, (_, i) => ({ t: 'abcdefghij', i }));
  const task = (random: Random, id: string): JsonMap => ({ id, title: `Task ${id}`, description: 'Water the plants. '.repeat(random.int(20)), ap_value: random.int(5) });

  function entryValue(random: Random, depth: number): JsonValue {
    // Of twenty rolls, six give a scalar, five a task, three a small map, two a text near the
    // bound of a run's entry, one a list and three a further large map. At depth 0 the large map
    // becomes a small one, which ends the recursion with `sectionedMap`.
    const roll = random.int(20);
    if (roll < 6) return scalar(random);
    if (roll < 11) return task(random, `t${random.int(100)}`);
    if (roll < 14) return smallMap(random);
    if (roll < 16) return nearRunEntry(random);
    if (roll < 17) return random.chance(0.5) ? [1, 'a', { x: 1 }] : longList(random);
    return depth > 0 ? sectionedMap(random, depth - 1, 5 + random.int(30)) : smallMap(random);
  }
  /** A map of `count` entries, most of them short: kept in sections, its short entries in runs, when long enough. */
  function sectionedMap(random: Random, depth: number, count: number): JsonMap {
    // Adds a key with a dot and an empty key to the special ones. No field path can name these, so
    // they must survive updates made around them. Repeated keys fall together, so the map can have
    // fewer entries than `count`.
    const key = (i: number): string => (random.chance(0.15) ? random.pick([...SPECIAL_KEYS, 'd.ot', '']) : random.chance(0.05) ? longKey(random) : `k${i}`);
    return map(Array.from({ length: count }, (_, i) => [key(i), entryValue(random, depth)]));
  }
  function randomDocument(random: Random, large: boolean): JsonMap {
    // "tasks" and "log" are the large parts, the others stay small. The special key comes last but
    // is not last in the text when it is an array index such as "7", which JavaScript puts first.
    return map([
      ['meta', smallMap(random)],
      ['n', random.int(10)],
      ['tasks', sectionedMap(random, 2, 20 + random.int(40))],
      ['log', longList(random)],
      ['flag', random.chance(0.5)],
      // Read in steps: past READ_STEP_BYTES.
      ...(large ? [['bulk', map(Array.from({ length: 1200 }, (_, i) => [`b${i}`, { ...task(random, `b${i}`), note: 'é'.repeat(60) }]))] as const] : []),
      [random.pick(SPECIAL_KEYS), smallMap(random)],
    ]);
  }

  /** The names of a field of the document, or of a map in it ([]: the document), that a field path can name. */
  function somePath(random: Random, document: JsonMap, maps: boolean): string[] {
    const names: string[] = [];
    let at: JsonValue = document;
    // Walks down from the document, choosing one key on each level. With `maps` set it stops
    // before a value that is not a map, so the result can be empty and stand for the document
    // itself. Lists and values with a "$korvane" key are not entered.
    for (;;) {
      // A field path is split at dots, so a key with a dot, or an empty one, could not be
      // addressed and is passed over.
      const keys = Object.keys(at as JsonMap).filter((key) => key !== '' && !key.includes('.'));
      if (keys.length === 0) return names;
      // Mostly into the maps of many entries.
      const many = keys.filter((key) => ['tasks', 'bulk'].includes(key) || /^[nf]\d+$/.test(key));
      const key = names.length === 0 && many.length > 0 && random.chance(0.6) ? random.pick(many) : random.pick(keys);
      const value = (at as JsonMap)[key] as JsonValue;
      const inside = typeof value === 'object' && value !== null && !Array.isArray(value) && !('$korvane' in value);
      if (maps && !inside) return names;
      names.push(key);
      // Ends at a value that is no map, and otherwise by chance: 30 in 100 on each level when a
      // map is wanted, 45 when a field is.
      if (!inside || random.chance(maps ? 0.3 : 0.45)) return names;
      at = value;
    }
  }
  const field = (names: readonly string[]) => names.join('.');
  const newKey = (random: Random) => (random.chance(0.3) ? random.pick(SPECIAL_KEYS) : random.chance(0.1) ? longKey(random) : `n${random.int(1000)}`);

  /** One random update of the document: one to a few dotted fields, or many new keys of one map. */
  function randomUpdate(random: Random, document: JsonMap): JsonMap {
    const update: Record<string, JsonValue> = {};
    if (random.chance(0.1)) {
      const names = somePath(random, document, true);
      // The bound is drawn again on each pass, so there are at least 10 and at most 39 keys. So
      // many new tasks in one map fill its last run and go on past it.
      for (let i = 0; i < 10 + random.int(30); i++) update[field([...names, `f${i}`])] = task(random, `f${i}`);
      return update;
    }
    // The bound is drawn on each pass here too: the first pass is certain, and four are the most.
    for (let i = 0; i <= random.int(4); i++) {
      // `names` is a field that exists and `inMap` a key, mostly a new one, in a map that exists.
      // The roll then decides what happens to them. An append may meet a value that is no list, or
      // one field may lie inside another; the model decides what the right answer is, also when
      // that is a failure.
      const existing = somePath(random, document, false);
      const names = existing.length === 0 ? ['n'] : existing;
      const inMap = [...somePath(random, document, true), newKey(random)];
      const roll = random.int(14);
      if (roll < 3) update[field(names)] = entryValue(random, 1);
      else if (roll < 5) update[field(inMap)] = entryValue(random, 1);
      else if (roll < 7) update[field(names)] = DELETE;
      else if (roll < 8) update[field([...names, 'none'])] = DELETE;
      else if (roll < 9) update[field(inMap.length > 1 && random.chance(0.5) ? inMap.slice(0, -1) : names)] = random.chance(0.5) ? DELETE : 1;
      else if (roll < 10) update[field(random.chance(0.6) ? ['log'] : names)] = append([...longList(random).slice(0, random.int(30)), { at: { $korvane: 'serverTimestamp' } }]);
      else if (roll < 11) update[field(names)] = { $korvane: 'serverTimestamp' };
      else if (roll < 12) update[field([...names, 'x', 'y'])] = scalar(random);
      else if (roll < 13) update[field(names)] = random.chance(0.5) ? nearRunEntry(random) : 'short';
      else update[field(inMap)] = sectionedMap(random, 1, 5 + random.int(20));
    }
    return update;
  }

  /** One random query of the collection: equal to what one of the documents holds at a field, ordered by another. */
  function randomQuery(random: Random, documents: Record<string, JsonMap>): Query {
    const document = documents[random.pick(ids)] as JsonMap;
    const names = somePath(random, document, false);
    // The value is taken from one of the documents, so the filter matches that document at least.
    // One query in five has no filter.
    const where = names.length === 0 || random.chance(0.2) ? [] : [{ field: field(names), value: fieldValueOf(document, names) }];
    // The order comes from a document picked anew, so the others may lack the field or hold a
    // different type there.
    const order = somePath(random, documents[random.pick(ids)] as JsonMap, false);
    return { where, orderBy: order.length === 0 || random.chance(0.3) ? null : { field: field(order), direction: random.pick(['asc', 'desc'] as const) }, limit: null };
  }
  const fieldValueOf = (document: JsonMap, names: readonly string[]): JsonValue =>
    names.reduce<JsonValue>((at, name) => (at as JsonMap)[name] as JsonValue, document);

  /** The places each map kept in sections holds, from its entries' and runs' rows: never one held twice. */
  async function placesHeldOnce(documentPath: string): Promise<void> {
    const rows = (await storageRows(storage, 'SELECT parent, name, ordinal, kind FROM document_sections WHERE path = ?', documentPath)) as unknown as Section[];
    const held = new Map<string, Set<number>>();
    for (const row of rows) {
      // A chunk belongs to a list, and the root row has no parent, so neither holds a place in a
      // map.
      if (row.kind === 'chunk' || row.parent === '') continue;
      const name = TEST_ENGINE === 'postgres' ? (JSON.parse(row.name) as string) : row.name;
      const parent = row.kind === 'run' ? `${row.parent.slice(0, -2)}]` : row.parent;
      const places = held.get(parent) ?? new Set<number>();
      held.set(parent, places);
      // A run holds one place for each of its names, from its ordinal on: four names at ordinal 3
      // hold the places 3 to 6. Every other row holds one. Two rows with a place in common would
      // leave the order of their entries open. Gaps are allowed, as deletes leave them.
      const count = row.kind === 'run' ? (JSON.parse(name) as string[]).length : 1;
      for (let place = row.ordinal; place < row.ordinal + count; place++) {
        expect(places.has(place), `${parent} ${name} holds place ${place} held already`).toBe(false);
        places.add(place);
      }
    }
  }

  /** The document `id` as stored (its text read at once and in steps, and its size) and the account's bytes. */
  async function expectStored(documents: Record<string, JsonMap>, id: string): Promise<void> {
    const documentPath = pathOf(id);
    const text = JSON.stringify(documents[id]);
    // The path is the message of the expectation, so a failure tells which of the three documents
    // it was.
    expect((await storage.documents.readVersioned(documentPath))?.data, documentPath).toBe(text);
    // The reading in pieces may cut the text anywhere, so only the joined text is compared.
    expect((await storage.documents.readPieces(documentPath))?.data.join(''), documentPath).toBe(text);
    const [size] = await storageRows(storage, 'SELECT chars, bytes FROM documents WHERE path = ?', documentPath);
    // The length is null for a document stored whole until an update has worked it out, so the
    // sizes are compared only when it is known. The bytes include those of the path.
    if (size?.['chars'] !== null) expect(size).toEqual({ chars: text.length, bytes: Buffer.byteLength(documentPath) + Buffer.byteLength(text) });
    await placesHeldOnce(documentPath);
    // Sums all three documents, so a size booked wrongly for one shows even if its own row looks
    // right.
    const bytes = ids.reduce((sum, each) => sum + Buffer.byteLength(pathOf(each)) + Buffer.byteLength(JSON.stringify(documents[each])), 0);
    expect(await storage.documents.storedBytes(session.uid)).toBe(bytes);
  }

  // The random commits only set and update, so in the model each of the three documents exists
  // throughout.
  type ModelWrite = Extract<Write, { op: 'set' | 'update' }>;

  /** The documents after the writes as the whole-document model makes them, or the failure of the commit. */
  function modelCommit(documents: Record<string, JsonMap>, writes: readonly ModelWrite[]): Record<string, JsonMap> | string {
    // A copy of the list of documents, so a commit that fails half way leaves the caller's
    // documents as they were.
    const next = { ...documents };
    for (const write of writes) {
      const id = write.path.slice(collection.length + 1);
      const context = { documentPath: write.path, now: NOW };
      try {
        if (write.op === 'set') next[id] = resolveWriteData(write.data, 'refuse', context) as JsonMap;
        else next[id] = updateFields(next[id] as JsonMap, resolveUpdateData(write.data, context), write.path);
      } catch (error) {
        if (error instanceof ApiError) return `${error.code}: ${error.message}`;
        throw error;
      }
    }
    // Passing through JSON gives the model the form a stored text reads back in, and leaves no
    // object shared with the data of the writes.
    return Object.fromEntries(Object.entries(next).map(([id, document]) => [id, JSON.parse(JSON.stringify(document)) as JsonMap]));
  }

  /** The rows of a document as the service stored them before runs, or before documents were kept in sections. */
  const EARLIER_LAYOUTS: Record<string, (document: JsonMap) => WholeDocument> = {
    'one row per entry': (document) => oneRowPerEntry(wholeDocument(document)),
    whole: (document) => {
      const text = JSON.stringify(document);
      // A single root row, with neither parent nor name, holds the whole text.
      return { sections: [{ parent: '', name: '', ordinal: 0, value: text, kind: 'entry', parts: null }], chars: text.length, bytes: Buffer.byteLength(text) };
    },
  };

  const STEPS = 24;
  it.each<[number, string, boolean]>([
    [1, 'runs', false],
    [2, 'one row per entry', false],
    [3, 'mixed', false],
    [4, 'whole', false],
    [5, 'one row per entry', false],
    [6, 'mixed', false],
    [7, 'runs', true],
    [8, 'one row per entry', true],
    [9, 'runs', false],
    [10, 'mixed', false],
  ])('seed %i, stored %s (large: %s)', async (seed, layout, large) => {
    // Documents, commits and queries of a run all come from this one generator, so a failing seed
    // fails the same way again.
    const random = randomOf(seed);
    let documents: Record<string, JsonMap> = {};
    for (const [at, id] of ids.entries()) {
      const document = JSON.parse(JSON.stringify(randomDocument(random, large && id === 'a'))) as JsonMap;
      documents[id] = document;
      // "mixed" stores the first document whole, the second in runs and the third with one row per
      // entry, so one query has to read all three layouts.
      const stored = layout === 'mixed' ? (['whole', 'runs', 'one row per entry'][at] as string) : layout;
      // "runs" has no entry among the earlier layouts, so it falls back to `wholeDocument`.
      await storage.transaction((tx) => tx.documents.write(parseDocumentPath(pathOf(id)), (EARLIER_LAYOUTS[stored] ?? wholeDocument)(document)));
      // Kept whole, stored before documents were kept in sections: its size was not kept.
      if (stored === 'whole') await storageRows(storage, 'UPDATE documents SET chars = NULL WHERE path = ?', pathOf(id));
    }
    // Guards the purpose of the large seeds: if the document shrank below one reading step, they
    // would test nothing of their own.
    if (large) expect(Buffer.byteLength(JSON.stringify(documents['a']))).toBeGreaterThan(READ_STEP_BYTES);
    // Checks the start before any step, so that a wrong layout is not blamed on the first commit.
    for (const id of ids) await expectStored(documents, id);
    const steps: string[] = [];
    for (let step = 0; step < STEPS; step++) {
      if (random.chance(0.2)) {
        const query = randomQuery(random, documents);
        // The steps so far are the message of each later expectation. Each is cut at 600
        // characters, since whole documents would bury the failure.
        steps.push(`query ${JSON.stringify(query)}`.slice(0, 600));
        const expected = runQuery(ids.map((id) => ({ id, data: documents[id] as JsonMap })), query);
        const page = await service.query(session, collection, query);
        expect(page.docs.map((document) => [document.id, JSON.parse(document.data.join('')) as JsonMap]), steps.join('\n')).toEqual(expected.map((document) => [document.id, document.data]));
        continue;
      }
      const id = random.pick(ids);
      const writes: ModelWrite[] = [];
      // The bound is 0 or 1, drawn on each pass, so a commit has one or two writes, both to the
      // same document.
      for (let i = 0; i <= random.int(2); i++) {
        // Plays the writes so far on the model, so the next update picks fields as they stand
        // within the commit. If those writes already fail, the stored document serves instead, and
        // the whole commit is expected to fail.
        const current = modelCommit(documents, writes);
        const document = typeof current === 'string' ? (documents[id] as JsonMap) : (current[id] as JsonMap);
        // About one write in twelve replaces the whole document, half of the time by a new one and
        // otherwise by the same with another `n`, where nearly all rows could stay.
        if (random.chance(0.08)) writes.push({ op: 'set', path: pathOf(id), data: random.chance(0.5) ? randomDocument(random, false) : { ...document, n: random.int(10) } });
        else writes.push({ op: 'update', path: pathOf(id), data: randomUpdate(random, document) });
      }
      steps.push(`commit ${JSON.stringify(writes)}`.slice(0, 600));
      const expected = modelCommit(documents, writes);
      const answer = await commitAnswer(writes);
      // A string from the model is the failure expected, word for word. The model moves on only
      // after a success, so both sides stay in step.
      if (typeof expected === 'string') expect(answer, steps.join('\n')).toBe(expected);
      else {
        expect(answer, steps.join('\n')).toBe('ok');
        documents = expected;
      }
      // Runs after a refused commit too, where it shows that the rows and sizes did not change.
      await expectStored(documents, id);
    }
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../common/api_error';
import { resolveUpdateData, updateFields, type JsonMap } from '../../common/documents/document_values';
import { loadSettings } from '../settings';
import { openSqliteStorage, type SqliteStorage } from '../sqlite/sqlite_storage';
import { DocumentService, type Write } from './document_service';
import { joinSections, SECTION_CHARS, wholeDocument } from './document_sections';

const session = { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 };
const path = 'users/u1/unified_state/current';
const NOW = 1_700_000_000_000;

let dataDir: string;
let storage: SqliteStorage;
let service: DocumentService;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvane-sections-'));
  storage = openSqliteStorage(dataDir);
  service = new DocumentService({
    store: storage.documents,
    transaction: (work) => storage.transaction((tx) => work(tx.documents)),
    settings: loadSettings({}),
    now: () => NOW,
  });
});

afterEach(async () => {
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A saved game of about 200 KB, as the app uploads it first. */
function largeSave(): JsonMap {
  const tasks: Record<string, JsonMap> = {};
  const history: JsonMap[] = [];
  for (let i = 0; i < 250; i++) {
    tasks[`t${i}`] = { id: `t${i}`, title: `Task ${i}`, description: 'Keep the flat tidy. '.repeat(25), ap_value: 2 };
    history.push({ task_id: `t${i}`, completed_at: '2027-01-01T08:00:00.000Z' });
  }
  return {
    player: { available_a_p: 10, current_credits: 50 },
    progression: { tasks, completion_history: history, counters: { '7': 1, b: 2, '10': 3 } },
    settings: { sound: true },
    last_updated: { $korvane: 'timestamp', millis: 5 },
  };
}

type Rows = Map<string, string | null>;

function rowsOf(document: string): Rows {
  const rows = storage.database
    .prepare('SELECT parent, name, value FROM document_sections WHERE path = ?')
    .all(document) as { parent: string; name: string; value: string | null }[];
  return new Map(rows.map((row) => [`${row.parent} ${row.name}`, row.value]));
}

function changedRows(before: Rows, after: Rows): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((key) => before.get(key) !== after.get(key)).sort();
}

async function commitAnswer(writes: readonly Write[]): Promise<string> {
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

describe('a whole document made into rows', () => {
  /** A map whose JSON text is `length` characters long. */
  const mapOf = (length: number): JsonMap => ({ pad: 'x'.repeat(length - '{"pad":""}'.length) });
  it.each<[string, JsonMap, number]>([
    ['an empty document', {}, 1],
    ['a small document', { a: 1, b: [true, null, 'é'] }, 1],
    ['a document of exactly the section size', mapOf(SECTION_CHARS), 1],
    ['a document one character over it', mapOf(SECTION_CHARS + 1), 2],
    ['array-index keys, "__proto__" and text in several scripts', JSON.parse(`{"b":1,"10":${JSON.stringify(mapOf(5000))},"2":"😀 ünï","__proto__":{"x":[1]}}`) as JsonMap, 6],
    ['maps kept in sections inside maps kept in sections, beside an empty one', { outer: { inner: mapOf(5000), small: { a: 1 } }, empty: {} }, 6],
    ['a large save', largeSave(), 258],
  ])('%s joins back to its JSON text, whose length and UTF-8 bytes it tells', (_case, document, rows) => {
    const whole = wholeDocument(document);
    const text = JSON.stringify(document);
    expect(joinSections(whole.sections)).toBe(text);
    expect(whole.sections).toHaveLength(rows);
    expect({ chars: whole.chars, bytes: whole.bytes }).toEqual({ chars: text.length, bytes: Buffer.byteLength(text) });
  });
});

describe('an update of a large document', () => {
  it('changes only the rows of the fields it names, and the whole text as a whole-document update would', async () => {
    const save = largeSave();
    await service.commit(session, [{ op: 'set', path, data: save }]);
    const before = rowsOf(path);
    expect(before.size).toBeGreaterThan(250);
    const update = {
      'player.available_a_p': 11,
      'progression.tasks.t5': { id: 't5', title: 'Task 5 again', description: 'Done again. '.repeat(150), ap_value: 2 },
      last_updated: { $korvane: 'serverTimestamp' },
    };
    const [version] = await service.commit(session, [{ op: 'update', path, data: update }]);
    expect(changedRows(before, rowsOf(path))).toEqual(['["progression","tasks"] t5', '[] last_updated', '[] player']);
    expect(await storedText()).toBe(expectedAfter(save, [update]));
    expect(version).toBe(await storage.documents.versionOf(path));
  });

  it.each<[string, JsonMap[]]>([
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
    ['resolves server time stamps inside a new entry', [{ 'progression.tasks.t9.done_at': { $korvane: 'serverTimestamp' } }]],
  ])('%s, answering as the whole-document update', async (_case, updates) => {
    const save = largeSave();
    await service.commit(session, [{ op: 'set', path, data: save }]);
    const expected = expectedAfter(save, updates);
    const answer = await commitAnswer(updates.map((data) => ({ op: 'update', path, data })));
    if (answer === 'ok') {
      expect(await storedText()).toBe(expected);
    } else {
      expect(answer).toBe(expected);
      expect(await storedText()).toBe(JSON.stringify(save));
    }
    const text = await storedText();
    expect(await storage.documents.storedBytes(session.uid)).toBe(Buffer.byteLength(path) + Buffer.byteLength(text));
    const { chars } = storage.database.prepare('SELECT chars FROM documents WHERE path = ?').get(path) as { chars: number };
    expect(chars).toBe(text.length);
  });

  it('holds the document limit to the text the update leaves, naming its exact length', async () => {
    await service.commit(session, [{ op: 'set', path, data: largeSave() }]);
    const before = await storedText();
    const room = 10_551_296 - before.length;
    const fits = { 'settings.pad': 'x'.repeat(room - ',"pad":""'.length) };
    expect(await commitAnswer([{ op: 'update', path, data: fits }])).toBe('ok');
    expect((await storedText()).length).toBe(10_551_296);
    const over = { 'settings.more': 1 };
    expect(await commitAnswer([{ op: 'update', path, data: over }])).toBe(
      `invalid-argument: Document "${path}" would be ${10_551_296 + ',"more":1'.length} characters of JSON, over the limit of 10551296`,
    );
  });
});

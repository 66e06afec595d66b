// A saved game of the app's own shape, damaged in its stored rows as a broken disk or an edit by hand would leave it:
// every request that reaches the damage answers "data-loss" naming the document, never a part of it as whole.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSaves, bodyFor, seededRun, type AppSaves } from '../../src/testing/service_bench_saves';
import {
  call,
  databaseRows,
  signUp,
  sqliteDatabase,
  startTestService,
  TEST_ENGINE,
  type ApiAnswer,
  type TestService,
  type TestUser,
} from '../testing/service_support';
import { PostgresStorage } from '../postgres/postgres_storage';

let saves: AppSaves;
let service: TestService;
let alice: TestUser;

/**
 * Value of the parent column in the run rows of the tasks map. The comma before the closing
 * bracket is part of it: it keeps runs apart from rows lying under the plain path, as the
 * history's chunks do, and '[,]' does the same for runs of the document's own map. It is compared
 * as text, so its spelling must match the stored one exactly.
 */
const TASK_RUNS = '["progression","tasks",]';
const HISTORY = '["progression","completion_history"]';

// One save serves all the tests. It is large enough for its tasks to be kept in runs and its
// history in chunks, which the damages depend on.
beforeAll(async () => {
  saves = await appSaves(seededRun({ seed: 77, completions: 360, openTasks: 4, routines: 12 }), 2);
});

beforeEach(async () => {
  service = await startTestService();
  alice = await signUp(service.app, 'alice@example.com');
});

afterEach(async () => {
  await service.close();
});

/**
 * Functions rather than constants, because alice gets her uid only in beforeEach, after this line
 * has run.
 */
const collection = () => `users/${alice.uid}/unified_state`;
const savePath = () => `${collection()}/current`;

async function post(route: string, body: unknown): Promise<ApiAnswer> {
  return call(service.app, 'POST', `/api/db/${route}`, { token: alice.token, body });
}

/** Sends a commit body as the app's client sends it. */
async function sendBody(text: string): Promise<ApiAnswer> {
  // bodyFor already returns JSON text, and saveWholeAgain edits that text, so it is injected as it
  // is rather than through post, which takes a value.
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/db/commit',
    headers: { authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
    payload: text,
  });
  return { status: response.statusCode, body: JSON.parse(response.body) };
}

async function versionOf(path: string): Promise<number> {
  return (await post('version', { path })).body.version as number;
}

/** The whole save as the app uploads it first; answers its version. */
async function storeSave(): Promise<number> {
  // The 0 becomes the ifVersion of the write: the save expects no document at the path yet. The
  // status is checked here so that a later failure comes from the damage and not from a save that
  // was never stored.
  expect((await sendBody(bodyFor(saves.whole, alice.uid, 0))).status).toBe(200);
  return versionOf(savePath());
}

/** The whole save again, as the app sends it over the version stored now. */
async function saveWholeAgain(): Promise<ApiAnswer> {
  // Swaps the expected version inside the finished text: with version 7 stored, "ifVersion":0}
  // turns into "ifVersion":7}. The closing brace in the pattern makes it match the whole number.
  // Without a match the body would go out unchanged, still expecting 0.
  return sendBody(bodyFor(saves.whole, alice.uid, 0).replace('"ifVersion":0}', `"ifVersion":${await versionOf(savePath())}}`));
}

/** The app's next save after the whole one: a task tap, based on `version`. */
function tap(version: number): Promise<ApiAnswer> {
  return sendBody(bodyFor(saves.updates[0] as AppSaves['updates'][number], alice.uid, version));
}

/** Status and code of each answer, and whether a failure names the document. */
function outcomes(answers: readonly ApiAnswer[], path: string): [number, string][] {
  // A failure that names the path gives its bare code, such as [500, 'data-loss']. One that does
  // not gives the code with its message in brackets, which equals no expected pair, so the
  // assertion fails and shows what was said.
  return answers.map((answer) => {
    if (answer.status < 300) return [answer.status, 'ok'];
    const error = answer.body.error as { code: string; message: string };
    return [answer.status, error.message.includes(`"${path}"`) ? error.code : `${error.code} (${error.message})`];
  });
}

/** A run row's name as the engine keeps it (PostgreSQL keeps names as their JSON text). */
const storedName = (name: string) => (TEST_ENGINE === 'postgres' ? JSON.stringify(name) : name);
/** A part of a name as it lies within the text the engine keeps it as. */
const inName = (part: string) => storedName(part).slice(TEST_ENGINE === 'postgres' ? 1 : 0, TEST_ENGINE === 'postgres' ? -1 : undefined);

/** Leaves the tapped task's key out of the name of the run holding it. */
const DROPPED_KEY = `UPDATE document_sections SET name = replace(replace(name, '${inName(',"open0"')}', ''), '${inName('"open0",')}', '')
  WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`;

/** Runs a schema step's text on the service's database. */
async function runStep(sql: string): Promise<void> {
  if (service.app.storage instanceof PostgresStorage) await service.app.storage.pool.query(sql);
  else sqliteDatabase(service.app).exec(sql);
}

describe('a saved game of the app with a row of it damaged', () => {
  // This condition and the next hold a "?" of their own inside the subquery, so a statement using
  // one binds the save's path twice.
  const firstOf = (parent: string) => `ordinal = (SELECT min(ordinal) FROM document_sections WHERE path = ? AND parent = '${parent}')`;
  const lastOf = (parent: string) => `ordinal = (SELECT max(ordinal) FROM document_sections WHERE path = ? AND parent = '${parent}')`;
  /**
   * Each damage: its statements (the save's path at every "?"), a query whose reads lead to it, and whether the next
   * save (a task tap: fields of the player, of the tapped task, an append to the history) reaches it.
   */
  const tasks = { where: [{ field: 'progression.tasks.done0.title', value: 'none' }] };
  const history = { orderBy: { field: 'progression.completion_history' } };
  const openTask = { where: [{ field: 'progression.tasks.open0.title', value: 'none' }] };
  // Asks for another open task, for the damage that takes open0 out of its run's name: a search by
  // that key would no longer lead to the run.
  const otherOpenTask = { where: [{ field: 'progression.tasks.open1.title', value: 'none' }] };
  const everySave = { where: [{ field: '_metadata.platform', value: 'unified_state' }] };
  const ENGINE_DAMAGES: Record<typeof TEST_ENGINE, [string, string, object, boolean][]> = {
    sqlite: [
      ['the text of the run holding the tapped task stored as bytes', `UPDATE document_sections SET value = CAST(value AS BLOB) WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`, openTask, true],
    ],
    // PostgreSQL keeps names as their JSON texts: one may be no JSON, or another spelling of a key a row has.
    postgres: [
      ['the name of the row of the map holding the tasks made no JSON text', `UPDATE document_sections SET name = 'progression' WHERE path = ? AND parent = '[]' AND name = '"progression"'`, everySave, true],
      [
        'a second row of the map holding the tasks, its key spelled with an escape, its map counting it',
        `WITH second AS (INSERT INTO document_sections (path, parent, name, ordinal, value, kind) VALUES (?, '[]', '"\\u0070rogression"', 100000, '{}', 'entry'))
         UPDATE document_sections SET parts = parts + 1 WHERE path = ? AND parent = '' AND name = '""'`,
        everySave,
        true,
      ],
    ],
  };
  // Statements of one damage are parted by a semicolon and a line break, the mark the test splits
  // at. Every "?" is counted as a place for the path, so no statement may hold one in a literal.
  const DAMAGES: [string, string, object, boolean][] = [
    ['one run row of the tasks map deleted', `DELETE FROM document_sections WHERE path = ? AND parent = '${TASK_RUNS}' AND ${firstOf(TASK_RUNS)}`, tasks, true],
    ['one chunk of the completion history deleted', `DELETE FROM document_sections WHERE path = ? AND parent = '${HISTORY}' AND ordinal = 2`, history, true],
    ["every row of its text deleted, the document's own row kept", 'DELETE FROM document_sections WHERE path = ?', tasks, true],
    ["the text of the run holding the tapped task set to NULL", `UPDATE document_sections SET value = NULL WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`, openTask, true],
    ["the text of the history's last chunk set to NULL", `UPDATE document_sections SET value = NULL WHERE path = ? AND parent = '${HISTORY}' AND ${lastOf(HISTORY)}`, history, true],
    ["the texts of the document's own entries in rows of their own set to NULL", "UPDATE document_sections SET value = NULL WHERE path = ? AND parent = '[]' AND kind = 'entry' AND value IS NOT NULL", { where: [{ field: 'ui.x', value: 'none' }] }, false],
    // A run's name is the JSON text of its keys (on PostgreSQL kept as JSON text in turn): cut short, then also
    // closed as a text again.
    ["the name of the run holding the tapped task cut short", `UPDATE document_sections SET name = substr(name, 1, length(name) - 1) WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`, openTask, true],
    ["the name of the run holding the tapped task cut short and quoted", `UPDATE document_sections SET name = substr(name, 1, length(name) - 2) || '"' WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`, openTask, true],
    ['a map kept in sections given a text of its own, its rows left over', `UPDATE document_sections SET value = '{}' WHERE path = ? AND parent = '["progression"]' AND kind = 'entry' AND value IS NULL`, tasks, true],
    // Runs are found by the keys their names list: one left out is found by none, and another run holding it kept apart.
    ["the name of the run holding the tapped task leaving its key out", DROPPED_KEY, otherOpenTask, true],
    [
      'the name of the run holding the tapped task listing another key in place of it',
      `UPDATE document_sections SET name = replace(name, '${inName('"open0"')}', '${inName('"openZ"')}') WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`,
      { where: [{ field: 'progression.tasks.openZ.title', value: 'none' }] },
      true,
    ],
    ['the row of the map holding the tasks renamed', `UPDATE document_sections SET name = '${storedName('progressed')}' WHERE path = ? AND parent = '[]' AND name = '${storedName('progression')}'`, { where: [{ field: 'progressed.tasks', value: 'none' }] }, true],
    ["the kind of the row of the map holding the tasks made one no row has", `UPDATE document_sections SET kind = 'map' WHERE path = ? AND parent = '[]' AND name = '${storedName('progression')}'`, tasks, true],
    ['the run holding the tapped task made an entry', `UPDATE document_sections SET kind = 'entry' WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`, openTask, true],
    [
      'a run holding a key its map keeps in a row of its own added, its map counting it',
      `INSERT INTO document_sections (path, parent, name, ordinal, value, kind, parts) VALUES (?, '[,]', '${storedName('["progression"]')}', 100000, '{"progression":{}}', 'run', 1);
       UPDATE document_sections SET parts = parts + 1 WHERE path = ? AND parent = '' AND name = '${storedName('')}'`,
      tasks,
      true,
    ],
    ["the history's last chunk made an entry", `UPDATE document_sections SET kind = 'entry' WHERE path = ? AND parent = '${HISTORY}' AND ${lastOf(HISTORY)}`, history, true],
    ...ENGINE_DAMAGES[TEST_ENGINE],
  ];

  it.each(DAMAGES)('(%s) answers "data-loss" to get, list, queries and a save reaching it', async (_case, damage, query, reached) => {
    // The version is taken before the damage, because the tap has to be based on the current one;
    // otherwise a version conflict could answer in place of the damage.
    const version = await storeSave();
    const path = savePath();
    // Binds the path as many times as the statement has a "?": the first damage splits into three
    // pieces at them, so two values are passed. Statements run one by one, since each call carries
    // its own parameters.
    for (const statement of damage.split(';\n')) await databaseRows(service.app, statement, ...Array(statement.split('?').length - 1).fill(path));
    const answers = [
      await post('get', { path }),
      await post('list', { path: collection() }),
      await post('query', { path: collection(), where: [{ field: '_metadata.platform', value: 'unified_state' }] }),
      await post('query', { path: collection(), ...query }),
    ];
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
    // Only the damage to the document's own entries is marked as not reached: it lies in rows the
    // tap does not touch, so that tap is stored.
    expect(outcomes([await tap(version)], path)).toEqual([reached ? [500, 'data-loss'] : [200, 'ok']]);
    if (reached) expect(await versionOf(path)).toBe(version);
    // Read once more after the tap: neither a refused save nor one that passed the damage by may
    // mend or hide it.
    expect(outcomes([await post('get', { path })], path)).toEqual([[500, 'data-loss']]);
  });

  it('(a run of keys the map does not list added to it) answers "data-loss" to get, list, a query and the next save', async () => {
    const version = await storeSave();
    const path = savePath();
    // Unlike the added run in the table of damages, this one does not raise the map's count, so
    // the map has one run more than it counts.
    await databaseRows(
      service.app,
      "INSERT INTO document_sections (path, parent, name, ordinal, value, kind) VALUES (?, ?, ?, 100000, '{\"stray\":1}', 'run')",
      path,
      TASK_RUNS,
      storedName('["stray"]'),
    );
    const answers = [
      await post('get', { path }),
      await post('list', { path: collection() }),
      await post('query', { path: collection(), where: [{ field: 'progression.tasks.done0.title', value: 'none' }] }),
      await tap(version),
    ];
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
  });

  it('(a run name cut short) among saves whose run names a query reads answers "data-loss" naming it to the query and list', async () => {
    // Changes the target inside the finished body, for example from unified_state/current to
    // unified_state/backup. The closing quote ties the pattern to the end of the path.
    const saveAt = (id: string) => sendBody(bodyFor(saves.whole, alice.uid, 0).replace('/unified_state/current"', `/unified_state/${id}"`));
    // The ids sort on both sides of the damaged save, so a read in id order meets the damage
    // between two whole documents, and the error still has to name the right one.
    for (const id of ['backup', 'current', 'spare']) expect((await saveAt(id)).status).toBe(200);
    const path = savePath();
    await databaseRows(
      service.app,
      `UPDATE document_sections SET name = substr(name, 1, length(name) - 1) WHERE path = ? AND parent = '${TASK_RUNS}' AND name LIKE '%open0%'`,
      path,
    );
    const answers = [
      await post('query', { path: collection(), where: [{ field: 'progression.tasks.open0.title', value: 'none' }] }),
      await post('list', { path: collection() }),
    ];
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
    expect(outcomes([await post('get', { path: `${collection()}/spare` })], path)).toEqual([[200, 'ok']]);
  });

  it('whose own row is deleted, its text left, answers "data-loss" to a get, an update and a merge, and a whole save replaces it', async () => {
    const version = await storeSave();
    const path = savePath();
    await databaseRows(service.app, 'DELETE FROM documents WHERE path = ?', path);
    const answers = [
      await post('get', { path }),
      await post('commit', { writes: [{ op: 'update', path, data: { 'player.available_a_p': 1 } }] }),
      await post('commit', { writes: [{ op: 'set', path, merge: true, data: { more: 1 } }] }),
    ];
    // The update and the merge carry no ifVersion, so the refusal comes from the leftover text and
    // not from a version check. Both also need the old contents to build on.
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
    // The version it has is that of no document: a save based on the one it had is refused, and the app reads again.
    expect(outcomes([await tap(version)], path)).toEqual([[409, 'failed-precondition']]);
    // A listing goes by the documents' own rows: it answers without it.
    expect((await post('list', { path: collection() })).body).toEqual({ docs: [] });
    // A set without merge takes nothing from the old contents, so it is let through where the
    // merge was refused, and the document exists again.
    expect((await post('commit', { writes: [{ op: 'set', path, data: { fresh: 1 } }] })).status).toBe(200);
    expect((await post('get', { path })).body).toMatchObject({ exists: true, data: { fresh: 1 } });
  });
});

describe("a saved game whose row in the documents table is edited", () => {
  it('whose size is made unknown answers the reads and "data-loss" to the next save, which leaves it', async () => {
    const version = await storeSave();
    const path = savePath();
    await databaseRows(service.app, 'UPDATE documents SET chars = NULL WHERE path = ?', path);
    const answers = [await post('get', { path }), await post('list', { path: collection() }), await post('query', { path: collection(), where: [] })];
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([200, 'ok']));
    // The tap is based on the right version, so the unknown size alone makes it fail.
    expect(outcomes([await tap(version)], path)).toEqual([[500, 'data-loss']]);
    expect(await versionOf(path)).toBe(version);
    // A whole save replaces the document and makes its size known again, as the tap after it
    // shows: the change refused above now passes, based on the version the whole save left.
    expect((await saveWholeAgain()).status).toBe(200);
    expect((await tap(await versionOf(path))).status).toBe(200);
  });

  /** Each edit of the columns saying where the document lies, and the collection whose listing it then falls in. */
  const PLACES: [string, (own: string, other: string) => string[], (own: string, other: string) => string][] = [
    ["another account's collection", (_own, other) => [other, 'current'], (_own, other) => other],
    ['another id in its own collection', (own) => [own, 'spare'], (own) => own],
  ];

  it.each(PLACES)('to name %s is listed and queried by none, and the owner\'s next whole save mends it', async (_case, edit, listedIn) => {
    await storeSave();
    const bob = await signUp(service.app, 'bob@example.com');
    const own = collection();
    const other = `users/${bob.uid}/unified_state`;
    const [editedCollection, editedId] = edit(own, other);
    // The path column still names alice's current save, so the row now contradicts itself: its
    // collection and id no longer spell its path.
    await databaseRows(service.app, 'UPDATE documents SET collection = ?, id = ? WHERE path = ?', editedCollection, editedId, savePath());
    // Listings are asked for by the account whose collection the edited row falls in: bob in the
    // first case, alice in the second.
    const owner = listedIn(own, other) === own ? alice : bob;
    const read = (route: string, body: object) => call(service.app, 'POST', `/api/db/${route}`, { token: owner.token, body: { path: listedIn(own, other), ...body } });
    const pathsOf = (answer: ApiAnswer) => (answer.body.docs as { path: string }[]).map((document) => document.path);
    // Three ways to read the collection: a listing, a query without conditions and one with a
    // filter. In bob's case an empty result also means that alice's save is not handed to another
    // account.
    expect(pathsOf(await read('list', {}))).toEqual([]);
    expect(pathsOf(await read('query', { where: [] }))).toEqual([]);
    expect(pathsOf(await read('query', { where: [{ field: '_metadata.platform', value: 'unified_state' }] }))).toEqual([]);
    expect((await saveWholeAgain()).status).toBe(200);
    expect(await databaseRows(service.app, 'SELECT collection, id FROM documents WHERE path = ?', savePath())).toEqual([{ collection: own, id: 'current' }]);
    expect(pathsOf(await post('list', { path: own }))).toEqual([savePath()]);
    expect(pathsOf(await call(service.app, 'POST', '/api/db/list', { token: bob.token, body: { path: other } }))).toEqual([]);
  });
});

describe('a small stored document', () => {
  const smallPath = () => `${collection()}/small`;

  it('whose text is a list, not a map, answers "data-loss" to get, list, a query and an update, which leaves it', async () => {
    const path = smallPath();
    expect((await post('commit', { writes: [{ op: 'set', path, data: { n: 1 } }] })).status).toBe(200);
    // Changes each row of the path, which is one here: the SELECT at the end gives back a single
    // value. The new text is valid JSON, so parsing it succeeds and only the kind of value is
    // wrong.
    await databaseRows(service.app, 'UPDATE document_sections SET value = ? WHERE path = ?', '[1,2,3]', path);
    const answers = [
      await post('get', { path }),
      await post('list', { path: collection() }),
      await post('query', { path: collection(), where: [{ field: 'n', value: 1 }] }),
      await post('commit', { writes: [{ op: 'update', path, data: { n: 2 } }] }),
    ];
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
    expect(await databaseRows(service.app, 'SELECT value FROM document_sections WHERE path = ?', path)).toEqual([{ value: '[1,2,3]' }]);
  });

  // In SQLite an INTEGER column keeps text that is no number as text, so 'abc' can be stored
  // there. PostgreSQL refuses it for a numeric column, so the case cannot be set up and is
  // skipped.
  it.skipIf(TEST_ENGINE === 'postgres')('whose version is no number answers "data-loss" to get, version, list, a query and an update', async () => {
    const path = smallPath();
    expect((await post('commit', { writes: [{ op: 'set', path, data: { n: 1 } }] })).status).toBe(200);
    await databaseRows(service.app, "UPDATE documents SET version = 'abc' WHERE path = ?", path);
    const answers = [
      await post('get', { path }),
      await post('version', { path }),
      await post('list', { path: collection() }),
      await post('query', { path: collection(), where: [{ field: 'n', value: 1 }] }),
      await post('commit', { writes: [{ op: 'update', path, data: { n: 2 } }] }),
    ];
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
  });
});

describe('a saved game stored before its rows were counted', () => {
  const STEP = { sqlite: '0011_section_parts.sql', postgres: '0007_section_parts.sql' }[TEST_ENGINE];
  const RUN_STEP = { sqlite: '0012_run_parts.sql', postgres: '0009_run_parts.sql' }[TEST_ENGINE];

  /** The save's rows as they were before the step: without the column the step adds, then brought up to date by it. */
  async function throughStep(): Promise<void> {
    // The column goes first, because the step adds it and would fail on a table that already has
    // it. The counts the service wrote are lost with it, so reads afterwards rest on those the
    // step works out.
    await runStep('ALTER TABLE document_sections DROP COLUMN parts');
    await runStep(readFileSync(join(import.meta.dirname, '..', 'migrations', TEST_ENGINE, STEP), 'utf8'));
  }

  it('reads and takes the next saves as before, and answers "data-loss" once a row is lost', async () => {
    const version = await storeSave();
    const path = savePath();
    // Kept as text and not as an object, so that a change in the order of the keys would show too;
    // toEqual on objects would not see one.
    const text = JSON.stringify((await post('get', { path })).body.data);
    await throughStep();
    expect(JSON.stringify((await post('get', { path })).body.data)).toBe(text);
    const tapped = await tap(version);
    expect(tapped.status).toBe(200);
    expect((await post('get', { path })).status).toBe(200);
    await databaseRows(service.app, `DELETE FROM document_sections WHERE path = ? AND parent = '${HISTORY}' AND ordinal = 1`, path);
    expect(outcomes([await post('get', { path })], path)).toEqual([[500, 'data-loss']]);
  });

  it('with runs that did not count their entries is counted by their names, and one leaving a key out reads as "data-loss"', async () => {
    const version = await storeSave();
    const path = savePath();
    const text = JSON.stringify((await post('get', { path })).body.data);
    const runParts = () => databaseRows(service.app, "SELECT parts FROM document_sections WHERE path = ? AND kind = 'run' ORDER BY parent, name", path);
    // The counts the service itself wrote, kept as the measure for those the step works out from
    // the names.
    const counted = await runParts();
    // The condition has no path: every run in the database loses its count, while rows of other
    // kinds keep theirs.
    await databaseRows(service.app, "UPDATE document_sections SET parts = NULL WHERE kind = 'run'");
    await runStep(readFileSync(join(import.meta.dirname, '..', 'migrations', TEST_ENGINE, RUN_STEP), 'utf8'));
    expect(await runParts()).toEqual(counted);
    expect(JSON.stringify((await post('get', { path })).body.data)).toBe(text);
    expect((await tap(version)).status).toBe(200);
    // Takes the key out together with the comma before it, or the one after it when the key comes
    // first: ["a","open0"] becomes ["a"]. The run's count still says 2, so name and count
    // disagree.
    await databaseRows(service.app, DROPPED_KEY, path);
    expect(outcomes([await post('get', { path })], path)).toEqual([[500, 'data-loss']]);
  });
});

describe("a map kept in runs, a run's text edited by hand", () => {
  const mapPath = () => `${collection()}/runs`;
  const RUNS = '["m",]';
  /** Entries short enough to be kept in runs, many enough for the map to be kept in rows. */
  const entries = Object.fromEntries(Array.from({ length: 120 }, (_, at) => [`k${at}`, `${at}`.padEnd(60, 'x')]));

  /** Each edit of the first run's name (its list of keys) and text, and an update that reaches the damage. */
  const EDITS: [string, (keys: string[]) => string[], (text: string) => string, Record<string, unknown>][] = [
    ['its second key made its first, in its name and text', (keys) => keys.map((key, at) => (at === 1 ? (keys[0] as string) : key)), (text) => text.replace('"k1":', '"k0":'), { 'm.k0': 'edited' }],
    ['a key spaced from its colon in place of one its name lists', (keys) => keys, (text) => text.replace('"k1":', '"fresh" :'), { 'm.fresh': 'added' }],
  ];

  it.each(EDITS)('(%s) answers "data-loss" to get, list, a query and an update reaching it, which leaves it', async (_case, name, text, update) => {
    const path = mapPath();
    expect((await post('commit', { writes: [{ op: 'set', path, data: { m: entries } }] })).status).toBe(200);
    // The lowest ordinal gives the run with the map's first keys, k0 to k2 among them, which the
    // edits and the query below rely on.
    const [run] = await databaseRows(service.app, `SELECT name, value, ordinal FROM document_sections WHERE path = ? AND parent = '${RUNS}' ORDER BY ordinal LIMIT 1`, path);
    // PostgreSQL holds the name as the JSON text of a JSON text, so it is parsed twice: first to
    // the string, then to the array of keys. On SQLite one parse gives the array.
    const keys = JSON.parse(TEST_ENGINE === 'postgres' ? JSON.parse(run?.['name'] as string) : (run?.['name'] as string)) as string[];
    // With the first edit the name goes from k0, k1, k2 to k0, k0, k2 and the text gets two "k0"
    // entries, which a plain JSON.parse would fold into one, keeping the last. With the second the
    // name still lists k1 while the text holds "fresh" with a space before its colon, so a search
    // for the key directly followed by a colon would miss it.
    const edited = { name: JSON.stringify(name(keys)), value: text(run?.['value'] as string) };
    // Clearing parts takes the entry count out of play, so the damage has to show in the name and
    // the text themselves.
    await databaseRows(
      service.app,
      `UPDATE document_sections SET name = ?, value = ?, parts = NULL WHERE path = ? AND parent = '${RUNS}' AND ordinal = ?`,
      storedName(edited.name),
      edited.value,
      path,
      run?.['ordinal'],
    );
    const version = await versionOf(path);
    const answers = [
      await post('get', { path }),
      await post('list', { path: collection() }),
      // A field its run holds as its name says.
      await post('query', { path: collection(), where: [{ field: 'm.k2', value: 'none' }] }),
      await post('commit', { writes: [{ op: 'update', path, data: update }] }),
    ];
    // Even the query for k2, an entry neither edit touches, is refused: a damaged run is not
    // answered from in part.
    expect(outcomes(answers, path)).toEqual(Array(answers.length).fill([500, 'data-loss']));
    expect(await versionOf(path)).toBe(version);
  });
});

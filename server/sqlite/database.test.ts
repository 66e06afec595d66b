/*
 * Exercises opening, migrating and closing the SQLite database on real files in temporary folders.
 * The first group builds databases at earlier schema steps with raw SQL, migrates them and
 * compares data, versions and byte counts. The second opens a database that another connection
 * already holds, as a process under a supervisor does. The last damages the database file, its
 * write-ahead log or the folder's mark between a close and the next open, and checks whether the
 * start is refused or goes ahead. Tests hand state on through files, so the order of open, copy,
 * damage and close within a test matters.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATA_DIR_MARKER, DATABASE_FILE, DatabaseFileError, MIGRATIONS, migrate, openDatabase, type Database } from './database';
import { parseDocumentPath } from '../../common/documents/document_path';
import { openSqliteStorage } from './sqlite_storage';
import { EARLIER_SQLITE_STEPS } from '../testing/earlier_sqlite_steps';

/**
 * The temporary folder of the running test. Each test assigns it, directly or through usedDataDir
 * or stoppedDataDir, before it creates a file, and keeps its other folders inside it, so removing
 * this one folder clears everything.
 */
let dataDir: string;

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe('database', () => {
  it('creates korvane.sqlite in WAL mode with every migration, once', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    // The subfolder does not exist yet, so this also shows that opening creates the folder.
    const first = openDatabase(join(dataDir, 'nested'));
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    first.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', '{}', 1)").run();
    first.close();

    // The second open finds user_version already at the last step. Were the steps run again, the
    // row written before the close would be lost or the table creation would fail.
    const again = openDatabase(join(dataDir, 'nested'));
    expect(again.prepare('SELECT COUNT(*) AS n FROM analytics_events').get()).toEqual({ n: 1 });
    expect(again.name).toBe(join(dataDir, 'nested', 'korvane.sqlite'));
    again.close();
  });

  it('sweeps idle sessions at a sign-in by an index, not by reading the whole table', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = openDatabase(dataDir);
    // EXPLAIN QUERY PLAN prepares the delete without running it, so the bound 0 and the empty
    // table do not matter. A covering index means that the rows are found from the index alone.
    const plan = database.prepare('EXPLAIN QUERY PLAN DELETE FROM sessions WHERE last_used_at <= ?').all(0) as { detail: string }[];
    database.close();
    expect(plan.map((row) => row.detail).join('; ')).toContain('USING COVERING INDEX sessions_by_last_use');
  });

  it('counts a session that exists when the column is added as used then, not at its last sign-in', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = new BetterSqlite3(join(dataDir, 'earlier.sqlite'));
    // The first three steps give a sessions table that does not yet have last_used_at.
    migrate(database, MIGRATIONS.slice(0, 3));
    database.prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES ('u', 'u@example.com', 'h', 1)").run();
    // The sign-in time of 5 is far from the present, so a column filled from auth_time or
    // created_at would fall below the lower bound taken just before the migration.
    database.prepare("INSERT INTO sessions (token_hash, uid, created_at, auth_time) VALUES ('t', 'u', 1, 5)").run();
    const before = Date.now();
    migrate(database);
    const { last_used_at: lastUsed } = database.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: number };
    expect(lastUsed).toBeGreaterThanOrEqual(before);
    expect(lastUsed).toBeLessThanOrEqual(Date.now());
    database.close();
  });

  it('fills the bytes each account stores for documents written before it kept them, and keeps them with every change', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = new BetterSqlite3(join(dataDir, 'earlier.sqlite'));
    // Five steps stop just before account_storage exists, so the four documents below are in place
    // when the sixth step has to count them.
    migrate(database, MIGRATIONS.slice(0, 5));
    const insert = database.prepare('INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, 1)');
    insert.run('users/a', 'users', 'a', '{"n":"€"}');
    insert.run('users/a/tasks/t1', 'users/a/tasks', 't1', '{}');
    insert.run('users/b/tasks/t1', 'users/b/tasks', 't1', '{"x":1}');
    insert.run('other/a', 'other', 'a', '{"x":1}');
    // Stops at the sixth step on purpose: the statements further down change documents.data
    // directly, and a later step moves the texts into sections.
    migrate(database, MIGRATIONS.slice(0, 6));
    const stored = () => database.prepare('SELECT uid, bytes FROM account_storage ORDER BY uid').all();
    // Recomputes the totals from the documents themselves, as a check independent of the stored
    // ones. The uid starts at character 7, after "users/"; the slash appended to the path ends it
    // even for "users/a", which has no further one. The casts to BLOB make length count bytes
    // instead of characters.
    const counted = () =>
      database
        .prepare(
          `SELECT substr(path, 7, instr(substr(path, 7) || '/', '/') - 1) AS uid,
             sum(length(CAST(path AS BLOB)) + length(CAST(data AS BLOB))) AS bytes
           FROM documents WHERE path LIKE 'users/%' GROUP BY 1 ORDER BY 1`,
        )
        .all();
    // For "a": the path "users/a" is 7 bytes and its text 11, as the euro sign takes 3 bytes where
    // the text has 9 characters; then a path of 16 and the text "{}" of 2, 36 in all. "other/a"
    // lies outside "users/" and counts for no account.
    expect(stored()).toEqual([
      { uid: 'a', bytes: 7 + 11 + 16 + 2 },
      { uid: 'b', bytes: 16 + 7 },
    ]);

    // One update, one insert and one delete, so each kind of change has to adjust the totals. The
    // delete takes the last document of "b", whose row must then go rather than stay at 0 bytes.
    database.prepare(`UPDATE documents SET data = '{"n":"longer"}' WHERE path = 'users/a'`).run();
    insert.run('users/c/x/y', 'users/c/x', 'y', '{"t":"€€"}');
    database.prepare("DELETE FROM documents WHERE path = 'users/b/tasks/t1'").run();
    expect(stored()).toEqual(counted());
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a row of the raw table, read as the database returns it
    expect(stored().map((row: any) => row.uid)).toEqual(['a', 'c']);
    database.close();
  });

  it('opens a database made with the schema steps held in code before, with its data and the schema of a new one', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const earlierDir = join(dataDir, 'earlier');
    mkdirSync(earlierDir);
    // Opened with the driver directly, because openDatabase would bring the file to the present
    // schema at once and leave nothing earlier to test.
    const earlier = new BetterSqlite3(join(earlierDir, DATABASE_FILE));
    earlier.pragma('journal_mode = WAL');
    migrate(earlier, EARLIER_SQLITE_STEPS);
    earlier.prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES ('u', 'u@example.com', 'h', 1)").run();
    earlier.prepare(`INSERT INTO documents (path, collection, id, data, version) VALUES ('users/u', 'users', 'u', '{"n":1}', 7)`).run();
    earlier.close();

    // Compares the SQL text that SQLite keeps for each table, index and trigger. A step that ends
    // in an equivalent but differently worded definition therefore fails here too.
    const schemaOf = (database: Database) => database.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all();
    const created = openDatabase(join(dataDir, 'new'));
    const storage = openSqliteStorage(earlierDir);
    expect(storage.database.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(schemaOf(storage.database)).toEqual(schemaOf(created));
    created.close();
    expect(await storage.accounts.findUser('u@example.com')).toEqual({ uid: 'u', email: 'u@example.com', passwordHash: 'h', disabled: false });
    expect(await storage.documents.readVersioned('users/u')).toEqual({ data: '{"n":1}', version: 7 });
    // Both strings are plain ASCII, so their lengths in characters equal their bytes: 7 + 7 = 14.
    expect(await storage.documents.storedBytes('u')).toBe('users/u'.length + '{"n":1}'.length);
    await storage.close();
  });

  it('moves the documents of the earlier layout into sections with their texts, versions and bytes', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const earlier = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    migrate(earlier, MIGRATIONS.slice(0, 6));
    // Large enough for its list to be split into chunks, and full of characters of several bytes,
    // so a split or a count that confuses bytes with characters would show in the text read back.
    const large = JSON.stringify({ a: { list: Array.from({ length: 400 }, (_, i) => `€ ${i} 😀`) }, b: { n: 1 } });
    const insert = earlier.prepare('INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)');
    insert.run('users/u', 'users', 'u', '{"name":"ünï","n":0.30000000000000004}', 3);
    insert.run('users/u/saves/big', 'users/u/saves', 'big', large, 4);
    // A text cut off in the middle of a string. The migration has to carry it over instead of
    // failing on it; the damage is reported when that document is read, and its neighbours stay
    // readable.
    insert.run('users/u/saves/bad', 'users/u/saves', 'bad', '{"title": "ke', 5);
    // The rows were inserted with versions of their own, so the counter is set to the highest of
    // them. The update below must then receive version 6.
    earlier.prepare('UPDATE document_version_counter SET last = 5').run();
    const bytesBefore = earlier.prepare("SELECT bytes FROM account_storage WHERE uid = 'u'").get();
    earlier.close();

    const storage = openSqliteStorage(dataDir);
    expect(storage.database.prepare("SELECT bytes FROM account_storage WHERE uid = 'u'").get()).toEqual(bytesBefore);
    expect(await storage.documents.readVersioned('users/u')).toEqual({ data: '{"name":"ünï","n":0.30000000000000004}', version: 3 });
    expect(await storage.documents.readVersioned('users/u/saves/big')).toEqual({ data: large, version: 4 });
    await expect(storage.documents.readVersioned('users/u/saves/bad')).rejects.toThrow('damaged');
    // A dotted key changes one nested value; the rest of the document, the long list included,
    // must come back character for character.
    const { version, chars } = await storage.transaction((tx) =>
      tx.documents.update(parseDocumentPath('users/u/saves/big'), [{ 'b.n': 2 }]),
    );
    const updated = large.replace('"n":1', '"n":2');
    // chars is the length of the text in characters, whereas storedBytes below counts UTF-8 bytes;
    // for this document the two differ widely.
    expect([version, chars]).toEqual([6, updated.length]);
    expect((await storage.documents.readVersioned('users/u/saves/big'))?.data).toBe(updated);
    // The root, "a" and "b" in sections, and "a.list" in two chunks.
    const rows = storage.database.prepare("SELECT COUNT(*) AS n FROM document_sections WHERE path = 'users/u/saves/big'").get();
    expect(rows).toEqual({ n: 6 });
    const texts = ['{"name":"ünï","n":0.30000000000000004}', updated, '{"title": "ke'];
    const paths = ['users/u', 'users/u/saves/big', 'users/u/saves/bad'];
    // The damaged text is part of the total: an account goes on being charged for the bytes it
    // stores even where they cannot be read as a document.
    const total = paths.reduce((sum, path, i) => sum + Buffer.byteLength(path) + Buffer.byteLength(texts[i] as string), 0);
    expect(await storage.documents.storedBytes('u')).toBe(total);
    await storage.close();
  });

  it('runs only the steps a database lacks and refuses a newer schema', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = openDatabase(dataDir);
    // One extra step stands in for a later release. Only that step runs, since creating the
    // existing tables again would throw, and it leaves the version one above what the default list
    // knows.
    migrate(database, [...MIGRATIONS, 'CREATE TABLE extra (x INTEGER)']);
    expect(database.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length + 1);
    expect(() => migrate(database)).toThrow('newer than this service');
    database.close();
  });
});

describe('the database opened by a process of a supervised service', () => {
  it.each([
    ['newer', MIGRATIONS.length + 1],
    ['older', MIGRATIONS.length - 1],
  ])('refuses a schema %s than its own, leaving it as found', (_case, version) => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = openDatabase(dataDir);
    // Only the number changes, not the tables, so the refusal must come from comparing versions.
    // The connection stays open so that it can read the number again afterwards.
    database.pragma(`user_version = ${version}`);
    expect(() => openDatabase(dataDir, { checked: true })).toThrow(
      new DatabaseFileError(
        `The database ${join(dataDir, DATABASE_FILE)} is at schema version ${version}, not this service's (${MIGRATIONS.length}): the schema is brought up to date only as the service starts`,
      ),
    );
    // For the older case this shows that a checked open does not migrate: the version is still one
    // short.
    expect(database.pragma('user_version', { simple: true })).toBe(version);
    database.close();
  });

  it('marks the log closed when its connection is the last to close', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const supervisor = openDatabase(dataDir);
    const joined = openDatabase(dataDir, { checked: true });
    joined.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', '{}', 1)").run();
    // The supervisor's connection closes first, so the closing mark is left to the joined one,
    // which also made the write that the reopening below has to find.
    supervisor.close();
    joined.close();
    expect(readFileSync(join(dataDir, DATA_DIR_MARKER), 'utf8')).toContain('Closed: every write is in korvane.sqlite.');
    const again = openDatabase(dataDir);
    expect(again.prepare('SELECT count(*) AS n FROM analytics_events').get()).toEqual({ n: 1 });
    again.close();
  });

  it('opens the schema of this service with its foreign keys enforced', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = openDatabase(dataDir);
    const joined = openDatabase(dataDir, { checked: true });
    // WAL mode is recorded in the file, but foreign_keys belongs to each connection, so it has to
    // be asked of the joined one itself.
    expect([joined.pragma('journal_mode', { simple: true }), joined.pragma('foreign_keys', { simple: true })]).toEqual(['wal', 1]);
    joined.close();
    database.close();
  });
});

describe('the database file as found at start', () => {
  // A cleanly closed database of 2,000 rows of over 200 bytes each, roughly 440 KB or more. It has
  // to span many pages, so that half a file and a damaged fourth page both hit real content. The
  // single transaction spares a commit for each row.
  function usedDataDir(): string {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const database = openDatabase(dataDir);
    const insert = database.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', ?, 1)");
    database.transaction(() => {
      for (let i = 0; i < 2_000; i += 1) insert.run(JSON.stringify({ pad: 'x'.repeat(200), i }));
    })();
    database.close();
    return dataDir;
  }
  const file = (dir: string) => join(dir, DATABASE_FILE);

  // The last column is text the message must contain. Where it is only the file's name, the
  // wording of the cause is left open.
  it.each([
    ['emptied to 0 bytes', (dir: string) => truncateSync(file(dir), 0), 'is empty (0 bytes)'],
    ['truncated to half', (dir: string) => truncateSync(file(dir), Math.floor(statSync(file(dir)).size / 2)), 'korvane.sqlite'],
    ['missing from a folder used before', (dir: string) => rmSync(file(dir)), 'is missing, but its folder was used before (it holds korvane.data)'],
    ['overwritten with text', (dir: string) => writeFileSync(file(dir), 'not a database at all '.repeat(300)), 'korvane.sqlite'],
    ['damaged inside a page', (dir: string) => {
      const bytes = readFileSync(file(dir));
      // Overwrites bytes 12288 to 12351, the first 64 of the fourth 4096-byte page, where SQLite
      // keeps the header of a table or index page. The file's own header and its size stay right,
      // so looking at those alone would miss the damage.
      bytes.fill(0x5a, 4096 * 3, 4096 * 3 + 64);
      writeFileSync(file(dir), bytes);
    }, 'korvane.sqlite'],
  ])('refuses a database %s with one line naming the file, leaving the folder as found', (_case, damage, found) => {
    const dir = usedDataDir();
    damage(dir);
    // Names and hashes of the whole folder, so a new log, a changed mark or a repaired database
    // file would each show as a difference.
    const files = () => readdirSync(dir).sort().map((name) => [name, createHash('sha256').update(readFileSync(join(dir, name))).digest('hex')]);
    const asFound = files();
    let error: unknown;
    try {
      openDatabase(dir).close();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DatabaseFileError);
    const message = (error as Error).message;
    expect(message).toContain(file(dir));
    expect(message).toContain(found);
    // The service prints this message as its one line on standard error, so a line break in it
    // would spoil that output.
    expect(message).not.toContain('\n');
    expect(files()).toEqual(asFound);
  });

  describe('its write-ahead log after the service stopped without closing it', () => {
    const log = (dir: string) => `${file(dir)}-wal`;
    const pageSize = 4096;
    // A log is a 32-byte header followed by frames, each a 24-byte header and one page. Frame n
    // therefore starts at 32 + (n - 1) * 4120: frame 1 at 32, frame 2 at 4152.
    const frameBytes = 24 + pageSize;

    /** The files of a running service copied as they are, as a kill would leave them: five commits in the log. */
    function stoppedDataDir(): string {
      dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
      const running = join(dataDir, 'running');
      const database = openDatabase(running);
      const insert = database.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', ?, 1)");
      // Outside a transaction each insert commits by itself, which gives the five separate commits
      // that the tests below cut or damage.
      for (let i = 0; i < 5; i += 1) insert.run(JSON.stringify({ pad: 'x'.repeat(3_000), i }));
      const stopped = join(dataDir, 'stopped');
      mkdirSync(stopped);
      // Copied while the connection is still open: closing it would move the log into the database
      // file and delete the log. The mark is copied as well and still says the folder is in use,
      // which is how a later open knows that a log should be there.
      for (const name of readdirSync(running)) copyFileSync(join(running, name), join(stopped, name));
      database.close();
      return stopped;
    }
    // Counting also opens and closes the database, and the close empties the log into the file.
    // Call it after any damage to the log, not before.
    const events = (dir: string) => {
      const database = openDatabase(dir);
      const { n } = database.prepare('SELECT count(*) AS n FROM analytics_events').get() as { n: number };
      database.close();
      return n;
    };
    const patch = (dir: string, at: number, bytes: number[]) => {
      const data = readFileSync(log(dir));
      data.set(bytes, at);
      writeFileSync(log(dir), data);
    };
    // The error with which an open is refused, or null where the database opens. A successful open
    // is closed again, which alters the folder as a clean stop does.
    const refusal = (dir: string) => {
      try {
        openDatabase(dir).close();
      } catch (error) {
        return error;
      }
      return null;
    };

    it('starts with every write the log holds, and after a clean stop without it', () => {
      const dir = stoppedDataDir();
      expect(events(dir)).toBe(5);
      // The first count closed cleanly, so the log is gone. The second must take its absence as
      // normal and find the five rows in the database file.
      expect(existsSync(log(dir))).toBe(false);
      expect(events(dir)).toBe(5);
    });

    it('starts when the last writes were never committed (a transaction under way at the stop)', () => {
      const dir = stoppedDataDir();
      const frames = (statSync(log(dir)).size - 32) / frameBytes;
      // The last commit's frame marked as an ordinary frame: SQLite drops it as uncommitted, as after a kill mid-write.
      const data = readFileSync(log(dir));
      const last = 32 + (frames - 1) * frameBytes;
      // Bytes 4 to 7 of a frame's header hold the database size in pages on a frame that ends a
      // commit, and 0 on others. A value other than 0 here confirms that the offset really points
      // at a commit.
      expect(data.readUInt32BE(last + 4)).not.toBe(0);
      data.writeUInt32BE(0, last + 4);
      writeFileSync(log(dir), data);
      expect(refusal(dir)).toBeNull();
    });

    // A frame's header takes 24 bytes, so a cut after 10 ends inside it and a cut after 1,000 ends
    // inside the page that follows.
    it.each([
      ['inside its header', 10],
      ['inside its page', 1_000],
    ])('starts when its last frame was cut short %s, as a stop mid-write leaves it', (_case, cut) => {
      const dir = stoppedDataDir();
      const frames = (statSync(log(dir)).size - 32) / frameBytes;
      // The last transaction is a frame of its own, under way at the stop: the writes before it are all kept.
      truncateSync(log(dir), 32 + (frames - 1) * frameBytes + cut);
      expect(refusal(dir)).toBeNull();
      // Four of the five inserts: the cut frame takes its own commit with it and leaves the
      // earlier ones whole.
      expect(events(dir)).toBe(4);
    });

    // Byte 16 lies among the header fields covered by the header's checksum. Byte 156 is 100 bytes
    // into the page of the first frame; commits follow that frame, so dropping the log from there
    // on would lose finished writes, unlike the torn last frame above.
    it.each([
      ['deleted', (dir: string) => rmSync(log(dir)), 'is missing, but the service did not stop cleanly'],
      ['emptied', (dir: string) => truncateSync(log(dir), 0), 'is empty (0 bytes), but the service did not stop cleanly'],
      ['with a damaged header', (dir: string) => patch(dir, 16, [1, 2, 3, 4]), 'its header is not a valid write-ahead log header'],
      ['damaged in an early frame', (dir: string) => patch(dir, 32 + 24 + 100, [0xde, 0xad]), 'frame 1 fails its checksum, and the committed writes'],
    ])('refuses a log %s with one line naming it', (_case, damage, found) => {
      const dir = stoppedDataDir();
      damage(dir);
      const error = refusal(dir);
      expect(error).toBeInstanceOf(DatabaseFileError);
      const message = (error as Error).message;
      expect(message).toContain(log(dir));
      expect(message).toContain(found);
      expect(message).not.toContain('\n');
      // Refused again at the next start: the refusal left the log as it found it.
      expect(refusal(dir)).toBeInstanceOf(DatabaseFileError);
    });

    it('keeps the log in use while another connection has the database open, and closed after the last', () => {
      dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
      const first = openDatabase(dataDir);
      const second = openDatabase(dataDir);
      second.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', '{}', 1)").run();
      // Not the last connection, so this close must neither remove the log nor mark the folder
      // closed while the first still depends on both.
      second.close();
      expect(existsSync(log(dataDir))).toBe(true);
      expect(readFileSync(join(dataDir, DATA_DIR_MARKER), 'utf8')).toContain('In use');
      first.close();
      expect(existsSync(log(dataDir))).toBe(false);
      expect(readFileSync(join(dataDir, DATA_DIR_MARKER), 'utf8')).toContain('Closed');
      expect(events(dataDir)).toBe(1);
    });

    it('starts once the operator removes the mark, on what the database file holds', () => {
      const dir = stoppedDataDir();
      rmSync(log(dir));
      expect(refusal(dir)).toBeInstanceOf(DatabaseFileError);
      // Without the mark nothing tells that a log is missing, so the start goes ahead. The five
      // inserts were only in the deleted log, hence the count of 0.
      rmSync(join(dir, DATA_DIR_MARKER));
      expect(events(dir)).toBe(0);
    });
  });

  it('starts on a disk too full for its mark, for reads, leaving the mark as it was', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    // Leaves a mark that says the folder was closed, the text that must survive the failed
    // rewrite.
    openDatabase(dataDir).close();
    // The mark's next text goes to /dev/full, where every write fails as on a full disk.
    symlinkSync('/dev/full', join(dataDir, `${DATA_DIR_MARKER}.${process.pid}.next`));
    // The link bears the name under which this process prepares the next mark, so that name must
    // stay in step with openDatabase. The test needs a system that has /dev/full.
    const database = openDatabase(dataDir);
    expect(database.prepare('SELECT count(*) AS n FROM analytics_events').get()).toEqual({ n: 0 });
    database.close();
    expect(readFileSync(join(dataDir, DATA_DIR_MARKER), 'utf8')).toContain('Closed');
    expect(readdirSync(dataDir)).not.toContain(`${DATA_DIR_MARKER}.${process.pid}.next`);
  });

  it('starts in a new folder, and keeps the folder 700 and its files 600', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    const dir = join(dataDir, 'fresh');
    const database = openDatabase(dir);
    database.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (NULL, 'e', '{}', 1)").run();
    // Read while the database is open, because the log disappears with the last close.
    const modes = readdirSync(dir).map((name) => [name, statSync(join(dir, name)).mode & 0o777]);
    database.close();
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(modes).toEqual(expect.arrayContaining([[DATABASE_FILE, 0o600], [DATA_DIR_MARKER, 0o600], [`${DATABASE_FILE}-wal`, 0o600]]));
    // The list above names the files that must exist; this also holds any other file in the
    // folder, such as the shared-memory one, to the same mode.
    expect(modes.every(([, mode]) => mode === 0o600)).toBe(true);
  });

  it('marks a folder used before the mark existed once its database is found intact, and then misses its database', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    openDatabase(dataDir).close();
    // Taking the mark away imitates a folder from before it was introduced; the next open finds
    // the database intact and has to write it again.
    rmSync(join(dataDir, DATA_DIR_MARKER));
    openDatabase(dataDir).close();
    expect(statSync(join(dataDir, DATA_DIR_MARKER)).mode & 0o777).toBe(0o600);
    rmSync(join(dataDir, DATABASE_FILE));
    // A clean close has normally removed these two already, so force keeps their absence from
    // failing the test.
    rmSync(join(dataDir, `${DATABASE_FILE}-wal`), { force: true });
    rmSync(join(dataDir, `${DATABASE_FILE}-shm`), { force: true });
    expect(() => openDatabase(dataDir)).toThrow('is missing, but its folder was used before (it holds korvane.data)');
  });

  it('leaves a folder unmarked when the database in it is not one', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    writeFileSync(join(dataDir, DATABASE_FILE), 'not a database, only text long enough to be read as a header');
    expect(() => openDatabase(dataDir)).toThrow(DatabaseFileError);
    // A mark would make the folder count as used, and once the wrong file was taken away the next
    // start would be refused for a missing database.
    expect(readdirSync(dataDir)).not.toContain(DATA_DIR_MARKER);
  });

  it('makes the files of a database created before readable by the service alone', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
    openDatabase(dataDir).close();
    // Stands for a file created with wider rights; the next open has to narrow them, not merely
    // set them on new files.
    chmodSync(join(dataDir, DATABASE_FILE), 0o644);
    openDatabase(dataDir).close();
    expect(statSync(join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
  });

  it('stops the service at start with that one line and no stack trace', () => {
    const dir = usedDataDir();
    truncateSync(file(dir), 0);
    // Runs the real entry point in a process of its own. Its path is relative, so the tests must
    // run from the project's root. Port 0 lets the system choose a free port should the service
    // start after all.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, KORVANE_DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A process killed at the time-out has a null status, so a service that hangs or keeps running
    // fails here as well.
    expect(started.status).toBe(1);
    // Compared whole, not by a part, so a stack trace or any further line on standard error fails
    // the test.
    expect(started.stderr).toBe(`Korvane cannot start: The database ${file(dir)} is empty (0 bytes)\n`);
  }, 60_000);
});

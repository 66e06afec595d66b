import BetterSqlite3 from 'better-sqlite3';
import type { DocumentPath } from '../../common/documents/document_path';
import type { UpdateMap } from '../../common/documents/document_values';
import { Turns } from '../documents/event_loop_turns';
import { READ_PIECE_BYTES, READ_STEP_BYTES, READ_STEP_ROWS, readPieces, type ReadRows, type RowSteps, type StepRow } from '../documents/stepped_read';
import { childrenOf, joinSections, runParentOf, sizeOfSections } from '../documents/document_sections';
import type { Section, WholeDocument } from '../stores/document_store';
import {
  LIES_AT_ITS_PATH,
  SCANNED_VALUE_BYTES,
  type DocumentStore,
  type RowBound,
  type RowPlace,
  type ScannedDocument,
  type StoredDocument,
  type UpdatedDocument,
  type VersionedDocument,
  type VersionedPieces,
} from '../stores/document_store';
import {
  checkedSection,
  checkedVersion,
  checkNoRowsLeft,
  checkRows,
  readAhead,
  readingRunNames,
  rowsUnder,
  scannedDocuments,
  scanReadingRunNames,
  type ReadAhead,
  type ScanRow,
} from '../documents/section_rows';
import { updateSections, type SectionRows } from '../documents/section_update';
import type { SqliteReader, SqliteRunner, SqliteStatements } from './sqlite_statements';

type SectionRow = Section & { readonly valid: number | null };

/** Whether the value in `column` is a JSON text (SQLite's json_valid takes a BLOB's bytes for one too). */
const isJsonText = (column: string) => `(typeof(${column}) = 'text' AND json_valid(${column}))`;

/** The columns of a section's row as read, with whether its value is JSON. */
const SECTION_COLUMNS = `parent, name, ordinal, value, kind, parts, ${isJsonText('value')} AS valid`;

/** Rows a whole document's write inserts by one statement. */
const INSERT_BATCH = 100;
/** Places an update reads the rows of by one statement. */
const PLACES_BATCH = 400;

/** The rows under the map kept in sections at `names`: a WHERE condition on `parent` and its values. */
const under = (names: readonly string[]) => rowsUnder(names, () => '?');

/** SQLite's failure to read a text as JSON (json_each of a run's name). */
function isMalformedJson(error: unknown): boolean {
  return error instanceof BetterSqlite3.SqliteError && error.message === 'malformed JSON';
}

function sectionOf(row: SectionRow): Section {
  return { parent: row.parent, name: row.name, ordinal: row.ordinal, value: row.value, kind: row.kind, parts: row.parts };
}

/** The stored document's rows; "data-loss" when one of them is no JSON. */
function rowsOfDocument(statements: SqliteStatements, path: string): Section[] {
  const rows = statements
    .get(`SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = ?`)
    .all(path) as SectionRow[];
  checkRows(path, rows);
  return rows.map(sectionOf);
}

/**
 * A step's rows, in key order from after (or, with ">=", at) a parent and name: as many as start within
 * READ_STEP_BYTES of the step's start, at least one. Only the rows taken are read, and of a longer one (the last
 * taken) only its length: it is read in pieces after.
 */
const stepOfRows = (from: '>' | '>=') => `
  SELECT sections.parent, sections.name, sections.ordinal, sections.parts, step.bytes,
    CASE WHEN step.bytes <= ? THEN sections.kind END AS kind,
    CASE WHEN step.bytes <= ? THEN sections.value END AS value,
    CASE WHEN step.bytes <= ? THEN ${isJsonText('sections.value')} END AS valid
  FROM (SELECT parent, name, bytes, sum(bytes) OVER (ORDER BY parent, name) - bytes AS before
        FROM (SELECT parent, name, coalesce(octet_length(value), 0) AS bytes FROM document_sections
              WHERE path = ? AND (parent, name) ${from} (?, ?) ORDER BY parent, name LIMIT ?)) AS step
  JOIN document_sections AS sections ON sections.path = ? AND sections.parent = step.parent AND sections.name = step.name
  WHERE step.before < ?
  ORDER BY step.parent, step.name`;

/** The document's version now, or null when it does not exist; "data-loss" for one that is damaged. */
function versionNow(statements: SqliteStatements, path: string): number | null {
  const row = statements.get('SELECT version FROM documents WHERE path = ?').get(path) as { version: unknown } | undefined;
  return row === undefined ? null : checkedVersion(path, row.version);
}

/** Null for a document that does not exist: "data-loss" when rows of its text are left without its own row. */
function missing(statements: SqliteStatements, path: string): null {
  checkNoRowsLeft(path, statements.get('SELECT 1 FROM document_sections WHERE path = ? LIMIT 1').get(path) !== undefined);
  return null;
}

/**
 * The documents table (path, version and the size of each document's text) and document_sections: each document's
 * text in rows, one per entry or run of entries of a map kept in sections or chunk of a list kept in chunks (see
 * document_sections.ts).
 */
export class SqliteDocumentStore implements DocumentStore {
  constructor(
    private readonly statements: SqliteStatements,
    private readonly run: SqliteRunner,
    private readonly read: SqliteReader,
  ) {}

  async readVersioned(path: string): Promise<VersionedDocument | null> {
    const read = await this.readAtOnce(path);
    return read === null ? null : { data: joinSections(path, read.sections), version: read.version };
  }

  readPieces(path: string): Promise<VersionedPieces | null> {
    return readPieces(this.steps, path);
  }

  /** The document's rows and version as one reading of the database. */
  private readAtOnce(path: string): Promise<ReadRows | null> {
    return this.read((statements) =>
      statements.together(() => {
        const version = versionNow(statements, path);
        return version === null ? missing(statements, path) : { sections: rowsOfDocument(statements, path), version };
      }),
    );
  }

  /** Runs reading work as one reading of the database while the document is at `version`; null once it is not. */
  private atVersion<T>(path: string, version: number, work: (statements: SqliteStatements) => T): Promise<T | null> {
    return this.read((statements) => statements.together(() => (versionNow(statements, path) === version ? work(statements) : null)));
  }

  private readonly steps: RowSteps = {
    open: (path) =>
      this.read((statements) =>
        statements.together(() => {
          const row = statements.get('SELECT version, bytes FROM documents WHERE path = ?').get(path) as
            | { version: unknown; bytes: number }
            | undefined;
          if (row === undefined) return missing(statements, path);
          const version = checkedVersion(path, row.version);
          return { version, sections: row.bytes <= READ_STEP_BYTES ? rowsOfDocument(statements, path) : null };
        }),
      ),
    atOnce: (path) => this.readAtOnce(path),
    rows: (path, after, version) =>
      this.atVersion(
        path,
        version,
        (statements) =>
          statements
            .get(stepOfRows(after === null ? '>=' : '>'))
            .all(READ_STEP_BYTES, READ_STEP_BYTES, READ_STEP_BYTES, path, after?.parent ?? '', after?.name ?? '', READ_STEP_ROWS, path, READ_STEP_BYTES) as StepRow[],
      ),
    longHead: (path, place, version) =>
      this.atVersion(
        path,
        version,
        (statements) =>
          statements
            .get(`SELECT kind, ${isJsonText('value')} AS valid FROM document_sections WHERE path = ? AND parent = ? AND name = ?`)
            .get(path, place.parent, place.name) as Pick<SectionRow, 'kind' | 'valid'>,
      ),
    piece: (path, place, at, version) =>
      this.atVersion(
        path,
        version,
        (statements) =>
          (
            statements
              .get('SELECT substr(CAST(value AS BLOB), ?, ?) AS piece FROM document_sections WHERE path = ? AND parent = ? AND name = ?')
              .get(at + 1, READ_PIECE_BYTES, path, place.parent, place.name) as { piece: Buffer }
          ).piece,
      ),
  };

  versionOf(path: string): Promise<number> {
    return this.read((statements) => versionNow(statements, path) ?? 0);
  }

  async *iterate(collection: string, afterId: string | null): AsyncGenerator<StoredDocument> {
    // Ids are never empty; the index orders them by their UTF-8 bytes, which is their code points' order. One
    // document is read at a time, so no statement stays open between them and a large collection is never held whole.
    const turns = new Turns();
    let after = afterId ?? '';
    for (;;) {
      const next = await this.read(
        (statements) =>
          statements
            .get(`SELECT id, path FROM documents WHERE collection = ? AND id > ? AND ${LIES_AT_ITS_PATH} ORDER BY id LIMIT 1`)
            .get(collection, after) as { id: string; path: string } | undefined,
      );
      if (next === undefined) return;
      // Deleted since it was found: the listing goes on after it.
      const read = await this.readPieces(next.path);
      if (read !== null) yield { id: next.id, path: next.path, data: read.data };
      after = next.id;
      await turns.take();
    }
  }

  scan(collection: string, afterId: string | null, places: readonly RowPlace[], count: number): Promise<ScannedDocument[]> {
    const next = (after: string | null) =>
      this.read(
        (statements) =>
          statements.get(`SELECT path FROM documents WHERE collection = ? AND id > ? AND ${LIES_AT_ITS_PATH} ORDER BY id LIMIT 1`).get(collection, after ?? '') as
            | { path: string }
            | undefined,
      );
    return scanReadingRunNames((after, most) => this.scanRows(collection, after, places, most), next, isMalformedJson, afterId, count);
  }

  private scanRows(collection: string, afterId: string | null, places: readonly RowPlace[], count: number): Promise<ScannedDocument[]> {
    // A long value is not read: its length is known without it. Nor is the kind of a row holding one, which lies
    // after the value in the row, past all its overflow pages (it is an entry's, or a chunk's that nothing reads).
    // An entry kept in a run comes as its run's row at the entry's place.
    const rows = this.read((statements) =>
      statements
        .get(
          `WITH places (parent, name, runs, children, child_runs) AS (VALUES ${places.map(() => '(?, ?, ?, ?, ?)').join(', ')}),
             batch AS (SELECT id, path, version FROM documents WHERE collection = ? AND id > ? AND ${LIES_AT_ITS_PATH} ORDER BY id LIMIT ?)
           SELECT batch.id, batch.path, batch.version, sections.parent, sections.name,
             CASE WHEN sections.value IS NULL OR octet_length(sections.value) <= ? THEN sections.kind END AS kind,
             octet_length(sections.value) AS bytes,
             CASE WHEN octet_length(sections.value) <= ? THEN sections.value END AS value,
             CASE WHEN octet_length(sections.value) <= ? THEN ${isJsonText('sections.value')} END AS valid,
             sections.parts,
             CASE WHEN sections.path IS NOT NULL AND sections.value IS NULL THEN (
               SELECT count(*) FROM document_sections AS under WHERE under.path = batch.path AND under.parent IN (places.children, places.child_runs)
             ) END AS found,
             NULL AS held
           FROM batch CROSS JOIN places
           LEFT JOIN document_sections AS sections
             ON sections.path = batch.path AND sections.parent = places.parent AND sections.name = places.name
           UNION ALL
           SELECT batch.id, batch.path, batch.version, runs.parent, runs.name, runs.kind,
             octet_length(runs.value) AS bytes,
             CASE WHEN octet_length(runs.value) <= ? THEN runs.value END AS value,
             CASE WHEN octet_length(runs.value) <= ? THEN ${isJsonText('runs.value')} END AS valid,
             runs.parts, NULL AS found, places.name AS held
           FROM batch CROSS JOIN places
           JOIN document_sections AS runs ON runs.path = batch.path AND runs.parent = places.runs
           WHERE EXISTS (SELECT 1 FROM json_each(runs.name) AS keys WHERE keys.value = places.name)
           ORDER BY id`,
        )
        .all(
          ...places.flatMap((place) => [place.parent, place.name, runParentOf(place.parent), childrenOf(place), runParentOf(childrenOf(place))]),
          collection,
          afterId ?? '',
          count,
          SCANNED_VALUE_BYTES,
          SCANNED_VALUE_BYTES,
          SCANNED_VALUE_BYTES,
          SCANNED_VALUE_BYTES,
          SCANNED_VALUE_BYTES,
        ) as ScanRow[],
    );
    return rows.then(scannedDocuments);
  }

  rowValue(path: string, place: RowPlace): Promise<string | null> {
    return this.read((statements) => {
      const row = statements
        .get(`SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = ? AND parent = ? AND name = ?`)
        .get(path, place.parent, place.name) as SectionRow | undefined;
      return checkedSection(path, row, sectionOf)?.value ?? null;
    });
  }

  rowsUnder(path: string, names: readonly string[], bound: RowBound | null): Promise<Section[] | null> {
    const { condition, values } = under(names);
    return this.read((statements) =>
      statements.together(() => {
        if (bound !== null) {
          const found = statements
            .get(
              `SELECT count(*) AS rows, coalesce(sum(octet_length(value)), 0) AS bytes
               FROM (SELECT value FROM document_sections WHERE path = ? AND ${condition} LIMIT ?)`,
            )
            .get(path, ...values, bound.rows + 1) as RowBound;
          if (found.rows > bound.rows || found.bytes > bound.bytes) return null;
        }
        const rows = statements
          .get(`SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = ? AND ${condition}`)
          .all(path, ...values) as SectionRow[];
        checkRows(path, rows);
        return rows.map(sectionOf);
      }),
    );
  }

  write(target: DocumentPath, document: WholeDocument): Promise<number> {
    return this.run(() => {
      this.statements.get('DELETE FROM document_sections WHERE path = ?').run(target.path);
      this.insertSections(target.path, document.sections);
      return this.storeDocument(target, document.chars, Buffer.byteLength(target.path, 'utf8') + document.bytes);
    });
  }

  async update(target: DocumentPath, patches: readonly UpdateMap[]): Promise<UpdatedDocument> {
    const path = target.path;
    const stored = await this.run(
      () =>
        this.statements.get('SELECT chars, bytes FROM documents WHERE path = ?').get(path) as
          | { chars: number | null; bytes: number }
          | undefined,
    );
    if (stored === undefined) throw new Error(`No stored document to update at "${path}"`);
    const pathBytes = Buffer.byteLength(path, 'utf8');
    const known = stored.chars === null ? null : { chars: stored.chars, bytes: stored.bytes - pathBytes };
    const size = await updateSections(this.rowsOf(path), patches, path, known);
    const version = await this.run(() => this.storeDocument(target, size.chars, pathBytes + size.bytes));
    return { version, chars: size.chars };
  }

  storedBytes(uid: string): Promise<number> {
    return this.read((statements) => {
      const row = statements.get('SELECT bytes FROM account_storage WHERE uid = ?').get(uid) as { bytes: number } | undefined;
      return row?.bytes ?? 0;
    });
  }

  delete(path: string): Promise<void> {
    return this.run(() => {
      this.statements.get('DELETE FROM document_sections WHERE path = ?').run(path);
      this.statements.get('DELETE FROM documents WHERE path = ?').run(path);
    });
  }

  deleteTree(root: string): Promise<void> {
    return this.run(() => {
      // Paths under root sort from "root/" up to, not including, "root0" ("0" follows "/").
      const values = [root, `${root}/`, `${root}0`];
      this.statements.get('DELETE FROM document_sections WHERE path = ? OR (path >= ? AND path < ?)').run(...values);
      this.statements.get('DELETE FROM documents WHERE path = ? OR (path >= ? AND path < ?)').run(...values);
    });
  }

  /** Gives the document a new version and the size of its text; answers the version. */
  private storeDocument(target: DocumentPath, chars: number, bytes: number): number {
    const { last } = this.statements.get('UPDATE document_version_counter SET last = last + 1 RETURNING last').get() as {
      last: number;
    };
    this.statements
      .get(
        `INSERT INTO documents (path, collection, id, version, chars, bytes) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET collection = excluded.collection, id = excluded.id, version = excluded.version, chars = excluded.chars, bytes = excluded.bytes`,
      )
      .run(target.path, target.collection, target.id, last, chars, bytes);
    return last;
  }

  /** Inserts the rows of a document that has none, many by one statement. */
  private insertSections(path: string, sections: readonly Section[]): void {
    for (let start = 0; start < sections.length; start += INSERT_BATCH) {
      const batch = sections.slice(start, start + INSERT_BATCH);
      const values: unknown[] = [];
      for (const section of batch) values.push(path, section.parent, section.name, section.ordinal, section.value, section.kind, section.parts);
      this.statements
        .get(
          `INSERT INTO document_sections (path, parent, name, ordinal, value, kind, parts) VALUES ${Array(batch.length).fill('(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        )
        .run(...values);
    }
  }

  private putSection(path: string, section: Section): void {
    this.statements
      .get(
        `INSERT INTO document_sections (path, parent, name, ordinal, value, kind, parts) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path, parent, name) DO UPDATE SET ordinal = excluded.ordinal, value = excluded.value, kind = excluded.kind, parts = excluded.parts`,
      )
      .run(path, section.parent, section.name, section.ordinal, section.value, section.kind, section.parts);
  }

  /** The rows of one document, for an update inside the transaction this store belongs to. */
  private rowsOf(path: string): SectionRows {
    return {
      rowsAt: (places) =>
        readingRunNames(path, isMalformedJson, () =>
          this.run(() => {
            const found: ReadAhead[] = [];
            for (let start = 0; start < places.length; start += PLACES_BATCH) {
              const batch = places.slice(start, start + PLACES_BATCH);
              // The rows at the places, with the rows under each that holds a map or list kept in sections counted, and
              // the runs holding an entry of a place's name (every row under a run parent is a run: its kind, past its
              // value's overflow pages, is not read to find it).
              const rows = this.statements
                .get(
                  `WITH places (at_parent, at_name, at_runs, at_children, at_child_runs) AS (VALUES ${batch.map(() => '(?, ?, ?, ?, ?)').join(', ')})
                   SELECT ${SECTION_COLUMNS}, CASE WHEN value IS NULL THEN (
                     SELECT count(*) FROM document_sections AS under WHERE under.path = ? AND under.parent IN (at_children, at_child_runs)
                   ) END AS found
                   FROM places CROSS JOIN document_sections
                   WHERE path = ? AND parent = at_parent AND name = at_name
                   UNION
                   SELECT ${SECTION_COLUMNS}, NULL AS found FROM places CROSS JOIN document_sections AS runs
                   WHERE runs.path = ? AND runs.parent = at_runs
                     AND EXISTS (SELECT 1 FROM json_each(runs.name) AS keys WHERE keys.value = at_name)`,
                )
                .all(
                  ...batch.flatMap((place) => [place.parent, place.name, runParentOf(place.parent), childrenOf(place), runParentOf(childrenOf(place))]),
                  path,
                  path,
                  path,
                ) as (SectionRow & { found: number | null })[];
              found.push(...rows.map((row) => readAhead(row, sectionOf)));
            }
            return found;
          }),
        ),
      lastRow: (parent) =>
        this.run(() => {
          const row = this.statements
            .get(`SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = ? AND parent IN (?, ?) ORDER BY ordinal DESC LIMIT 1`)
            .get(path, parent, runParentOf(parent)) as SectionRow | undefined;
          return row === undefined ? null : readAhead(row, sectionOf);
        }),
      lastChunk: (parent) =>
        this.run(() =>
          checkedSection(
            path,
            this.statements
              .get(
                `SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = ? AND parent = ? ORDER BY ordinal DESC LIMIT 1`,
              )
              .get(path, parent) as SectionRow | undefined,
            sectionOf,
          ),
        ),
      rowsUnderParents: (parents, runParents, held) =>
        this.run(() =>
          (
            this.statements
              .get(
                `SELECT ${SECTION_COLUMNS} FROM document_sections
                 WHERE path = ? AND (parent IN (SELECT value FROM json_each(?))
                   OR (parent IN (SELECT value FROM json_each(?))
                     AND EXISTS (SELECT 1 FROM json_each(?) AS held WHERE instr(document_sections.value, held.value) > 0)))`,
              )
              .all(path, JSON.stringify(parents), JSON.stringify(runParents), JSON.stringify(held)) as SectionRow[]
          ).map((row) => readAhead(row, sectionOf)),
        ),
      deleteUnder: (names) =>
        this.run(() => {
          const { condition, values } = under(names);
          const rows = this.statements
            .get(`DELETE FROM document_sections WHERE path = ? AND ${condition} RETURNING parent, name, value, kind`)
            .all(path, ...values) as Pick<Section, 'parent' | 'name' | 'value' | 'kind'>[];
          return sizeOfSections(rows);
        }),
      putAll: (sections) =>
        this.run(() => {
          for (const section of sections) this.putSection(path, section);
        }),
      delete: (parent, name) =>
        this.run(() => {
          this.statements.get('DELETE FROM document_sections WHERE path = ? AND parent = ? AND name = ?').run(path, parent, name);
        }),
    };
  }
}
